/*
 * Follows the browser share sheet through its outcomes: shared, dismissed, retried with the
 * address in the text, copied, or failed. Each test builds a page with scripted failures and then
 * checks both the reported action and what reached the share and copy functions.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserShare, type ShareEnv } from './browser';

const content = {
  title: 'Join my couple!',
  message: 'Join me on Mivora! My couple code is 42.',
  url: 'mivora://joincouple/42',
};
const options = { dialogTitle: 'Send your couple pin' };
/**
 * The share code tells errors apart by their `name`, so a plain error with that property set can
 * play a browser's own.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/**
 * Null means a page without a share function. A list gives the failure of each successive call,
 * and once it is used up sharing succeeds.
 */
function page(shareFailures: Error[] | null, copyFailure?: Error) {
  const shared: unknown[] = [];
  const copied: string[] = [];
  const env: ShareEnv = {
    share:
      shareFailures === null
        ? undefined
        : async (data) => {
            // Recorded before any failure is thrown, so refused attempts count too: in the
            // refused-address test, index 0 is the refused call and index 1 the retry.
            shared.push(data);
            const failure = shareFailures.shift();
            if (failure) throw failure;
          },
    copy: async (text) => {
      if (copyFailure) throw copyFailure;
      copied.push(text);
    },
  };
  return { env, shared, copied };
}

describe('browser share sheet', () => {
  it('uses the Web Share API with the title, message and address', async () => {
    const { env, shared, copied } = page([]);
    await expect(createBrowserShare(env).share(content, options)).resolves.toEqual({ action: 'sharedAction' });
    expect(shared).toEqual([{ title: content.title, text: content.message, url: content.url }]);
    expect(copied).toEqual([]);
  });

  it('a member who closes the sheet is a dismissal', async () => {
    // Closing the sheet must end the matter, with neither a retry nor a copy.
    const { env, copied } = page([named('AbortError')]);
    await expect(createBrowserShare(env).share(content, options)).resolves.toEqual({ action: 'dismissedAction' });
    expect(copied).toEqual([]);
  });

  it('a refused address travels in the text instead', async () => {
    const { env, shared } = page([new TypeError('Invalid URL')]);
    await expect(createBrowserShare(env).share(content, options)).resolves.toEqual({ action: 'sharedAction' });
    expect(shared[1]).toEqual({ title: content.title, text: `${content.message} ${content.url}` });
  });

  // Both cases end in a copy by different routes: the first never tries to share, while the second
  // stops after one attempt because only a `TypeError` leads to the retry.
  it.each([
    ['there is no share API', null],
    ['sharing is not allowed', [named('NotAllowedError')]],
  ])('when %s the text is copied', async (_label, failures) => {
    const { env, copied } = page(failures);
    await expect(createBrowserShare(env).share(content, options)).resolves.toEqual({ action: 'copied' });
    expect(copied).toEqual([`${content.message} ${content.url}`]);
  });

  it('fails when the text cannot be copied either', async () => {
    const { env } = page(null, named('NotAllowedError'));
    await expect(createBrowserShare(env).share(content, options)).rejects.toThrow('NotAllowedError');
    // An empty environment has no copy function either, so the share code raises its own error.
    await expect(createBrowserShare({}).share(content, options)).rejects.toThrow('neither share nor copy');
  });
});
