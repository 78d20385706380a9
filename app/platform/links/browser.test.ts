/*
 * Checks how `createBrowserLinks` takes links over its three routes: the broadcast channel,
 * messages to the app's window, and the query text the page was opened with. Tests build an env
 * with `fakeEnv`, pass it to `createBrowserLinks` and compare what a listener heard. Window posts
 * run through a local `EventTarget` and arrive before `post` returns, while channel posts arrive
 * in a later task and have to be waited for. Channels that tests open themselves go into `opened`,
 * which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserLinks, type LinksEnv } from './browser';

const ORIGIN = 'http://127.0.0.1:8080';
const link = (url: string) => ({ type: 'mivora-link', url });

/** A window that delivers messages as if posted from `origin`, and a channel factory over the real BroadcastChannel. */
function fakeEnv(openChannel: LinksEnv['openChannel'] = (name) => new BroadcastChannel(name)) {
  // Dispatch on an `EventTarget` is synchronous, so a test may stop listening or assert right
  // after `post` without waiting.
  const target = new EventTarget();
  const env: LinksEnv = {
    origin: ORIGIN,
    messages: {
      addEventListener: (type, listener) => target.addEventListener(type, listener as unknown as EventListener),
      removeEventListener: (type, listener) => target.removeEventListener(type, listener as unknown as EventListener),
    },
    openChannel,
  };
  // A plain `Event` has neither `data` nor `origin`, so both are assigned onto it; these are the
  // two fields the port reads.
  const post = (data: unknown, origin = ORIGIN) =>
    target.dispatchEvent(Object.assign(new Event('message'), { data, origin }));
  return { env, post };
}

/**
 * Channels of one name hear each other, so one left open here would go on receiving what later
 * tests post.
 */
const opened: BroadcastChannel[] = [];
/** Posts on the link channel from another channel object, as the link page does from its own tab. */
function postOnChannel(data: unknown) {
  const sender = new BroadcastChannel('mivora-link');
  opened.push(sender);
  sender.postMessage(data);
}

afterEach(() => {
  // `splice(0)` hands back the channels and empties the array in one step, so the next test's
  // clean-up does not meet them again.
  for (const channel of opened.splice(0)) channel.close();
});

describe('browser links', () => {
  it('hands on a link posted on the broadcast channel, until stopped', async () => {
    const links = createBrowserLinks(fakeEnv().env);
    const heard = vi.fn();
    const stop = links.addLinkListener(heard);
    postOnChannel(link('mivora://joincouple/12345678'));
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith('mivora://joincouple/12345678'));
    stop();
    // A channel open before the posts sees them in order: once it has the last one, the first is past too.
    const witness = new BroadcastChannel('mivora-link');
    opened.push(witness);
    const last = new Promise<void>((resolve) =>
      witness.addEventListener('message', (event) => {
        // The post ending in 1 passes without effect; only the second one settles the promise.
        if (event.data.url.endsWith('2')) resolve();
      }),
    );
    postOnChannel(link('mivora://joincouple/1'));
    postOnChannel(link('mivora://joincouple/2'));
    await last;
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Each row gives the message, its origin and the addresses the listener should hear. The
  // over-long address has 20 characters before its 2000 digits, so 2020 exceeds the limit of 2000.
  // The id "abcdef12" has exactly the 8 characters an id needs at least, while a malformed id
  // drops the whole message, not just the id.
  it.each([
    ['a link from the app’s own origin', link('mivora://joincouple/1'), ORIGIN, ['mivora://joincouple/1']],
    ['a link from another origin', link('mivora://joincouple/1'), 'http://evil.example', []],
    ['a message of another type', { type: 'mivora-fb-login', url: 'x' }, ORIGIN, []],
    ['a link without a text address', { type: 'mivora-link', url: 5 }, ORIGIN, []],
    ['a text message', 'mivora://joincouple/1', ORIGIN, []],
    ['an empty address', link(''), ORIGIN, []],
    ['an address longer than the link page hands over', link(`mivora://joincouple/${'1'.repeat(2000)}`), ORIGIN, []],
    ['a link with an id', { ...link('mivora://joincouple/1'), id: 'abcdef12' }, ORIGIN, ['mivora://joincouple/1']],
    ['a link with an id that is no id', { ...link('mivora://joincouple/1'), id: '<b>' }, ORIGIN, []],
  ])('of window messages, takes %s accordingly', (_name, data, origin, expected) => {
    const { env, post } = fakeEnv();
    const heard = vi.fn();
    const stop = createBrowserLinks(env).addLinkListener(heard);
    post(data, origin);
    stop();
    // The mapping keeps only the address from each call, so an empty list means the listener was
    // never called.
    expect(heard.mock.calls.map(([url]) => url)).toEqual(expected);
  });

  it('answers a link page on the channel that it took its link, and follows a link posted both ways once', async () => {
    const { env, post } = fakeEnv();
    const heard = vi.fn();
    const stop = createBrowserLinks(env).addLinkListener(heard);
    // It must be open before the first post, because a channel hears nothing sent earlier. It does
    // not hear its own posts either, so `answers` collects only the port's replies.
    const page = new BroadcastChannel('mivora-link');
    opened.push(page);
    const answers: unknown[] = [];
    page.addEventListener('message', (event) => answers.push(event.data));
    const message = { ...link('mivora://joincouple/12345678'), id: 'page-0001' };
    post(message);
    page.postMessage(message);
    // Both copies are answered, since the port replies before it looks the id up among those
    // already seen; only the call to the listener is skipped for the second copy.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(answers).toEqual([
      { type: 'mivora-link-taken', id: 'page-0001' },
      { type: 'mivora-link-taken', id: 'page-0001' },
    ]);
    expect(heard.mock.calls).toEqual([['mivora://joincouple/12345678']]);
    stop();
  });

  // Each row gives the query text, what the first listener hears and how often the address is
  // cleared. With "?link=" the parameter exists but is empty: the address is cleared once, yet the
  // empty link is rejected and nobody is told. Without the parameter the address is left alone.
  it.each([
    ['?link=' + encodeURIComponent('mivora://joincouple/12345678'), ['mivora://joincouple/12345678'], 1],
    ['?link=', [], 1],
    ['?other=1', [], 0],
    ['', [], 0],
  ])(
    'hands the link of the address %j to the first listener only, and takes it out of the address',
    async (search, first, forgotten) => {
      let forgets = 0;
      const { env } = fakeEnv(undefined);
      const links = createBrowserLinks({ ...env, search: () => search, forgetLaunchLink: () => void (forgets += 1) });
      const heard = vi.fn();
      const later = vi.fn();
      links.addLinkListener(heard);
      links.addLinkListener(later);
      // The first `addLinkListener` claims the launch link at once but delivers it in a microtask;
      // this await lets that microtask run before the assertions.
      await Promise.resolve();
      expect(heard.mock.calls.map(([url]) => url)).toEqual(first);
      expect(later).not.toHaveBeenCalled();
      // The clearing happens while `createBrowserLinks` runs, so adding a second listener does not
      // raise the count.
      expect(forgets).toBe(forgotten);
    },
  );

  it('opens the channel with the first listener and closes it after the last', () => {
    const channels: Array<{ closed: boolean }> = [];
    const { env, post } = fakeEnv(() => {
      // This channel carries nothing and only records that it was closed, so the posts below can
      // reach the listeners through the window alone.
      const channel = {
        closed: false,
        addEventListener: () => {},
        postMessage: () => {},
        close: () => void (channel.closed = true),
      };
      channels.push(channel);
      return channel;
    });
    const links = createBrowserLinks(env);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = links.addLinkListener(first);
    const stopSecond = links.addLinkListener(second);
    expect(channels).toHaveLength(1);
    post(link('a'));
    expect([first.mock.calls, second.mock.calls]).toEqual([[['a']], [['a']]]);
    stopFirst();
    // Stopping twice must count as one listener leaving: the second call finds its entry gone and
    // returns, and the channel stays open for the other listener.
    stopFirst();
    expect(channels[0].closed).toBe(false);
    stopSecond();
    expect(channels[0].closed).toBe(true);
    // The window listener is removed together with the channel, so this post reaches nobody and
    // the count stays at one.
    post(link('b'));
    expect(second).toHaveBeenCalledTimes(1);
  });
});
