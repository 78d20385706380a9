/*
 * Checks the plain functions behind the app settings screen without drawing it: the starting
 * privacy, the lock after a fingerprint check and a web page's parameters.
 */
import { describe, expect, it } from 'vitest';
import { lockAfter, startPrivacy, webPageParams } from './appSettingsRules';

describe('app settings rules', () => {
  it.each([
    ['private', 'private'],
    ['public', 'public'],
    ['', 'public'],
    [null, 'public'],
    ['PRIVATE', 'public'],
  ])('the privacy %j starts as %s', (value, privacy) => {
    // The match is exact, so 'PRIVATE' in capitals starts as public.
    expect(startPrivacy(value)).toBe(privacy);
  });

  it.each([
    [true, true, false],
    [true, false, false],
    [false, true, true],
    [false, false, false],
  ])('locked %s with the check answering %s: locked %s', (locked, result, after) => {
    expect(lockAfter(locked, result)).toBe(after);
  });

  it('builds the page address on the site of the web pages', () => {
    // The site is passed in, so the expected address does not depend on the default.
    expect(webPageParams('terms', 'https://mivora.example')).toEqual({
      source: { uri: 'https://mivora.example/privacy.html' },
      pageTitle: 'TERMS OF USE',
    });
  });
});
