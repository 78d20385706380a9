/*
 * Checks how an incoming address becomes a couple code, and which addresses yield none. The link
 * cases run the whole path: parse the address, compare the host, drop the path's first character,
 * decode the escapes, filter to keypad keys. The last group feeds typed text to the filter alone.
 */
import { describe, expect, it } from 'vitest';
import { couplePinOf, coupleLinkOf } from './deepLink';

describe('couple links', () => {
  // Decoding comes before filtering, so "%23" counts as "#". For "12%zz" decoding throws, the raw
  // text is filtered instead, and "12" remains.
  it.each([
    ['the app’s own link', 'mivora://joincouple/12345678', '12345678'],
    ['further path segments', 'mivora://joincouple/1234/5678/', '1234/5678/'],
    ['another scheme', 'https://joincouple/246810', '246810'],
    ['an escaped character', 'mivora://joincouple/12%2034', '12 34'],
    ['a malformed escape', 'mivora://joincouple/12%zz', '12'],
    ['keypad keys besides digits', 'mivora://joincouple/*12%2334+', '*12#34+'],
    ['markup and letters', 'mivora://joincouple/%3Cimg%20src=x%3E12ab34', ' 1234'],
    ['a script', 'mivora://joincouple/%3Cscript%3Ealert`x`%3C/script%3E', '/'],
    ['a code longer than the field', 'mivora://joincouple/123456789012345', '1234567890'],
  ])('take the code of %s', (_name, url, pin) => {
    expect(coupleLinkOf(url)?.pin).toBe(pin);
  });

  // Only special schemes such as https have their host lowercased by the URL parser, so
  // "JoinCouple" stays unequal here.
  it.each([
    ['another host', 'mivora://settings/12345678'],
    ['the host in another case', 'mivora://JoinCouple/12345678'],
    ['the host as a path', 'mivora:joincouple/12345678'],
    ['an address that does not parse', 'joincouple/12345678'],
    ['no code', 'mivora://joincouple'],
    ['a code of no keypad key', 'mivora://joincouple/abc'],
  ])('ignore %s', (_name, url) => {
    expect(coupleLinkOf(url)).toBeUndefined();
  });

  it('carry the parsed link', () => {
    expect(coupleLinkOf('mivora://joincouple/12345678')?.deeplink).toEqual({
      href: 'mivora://joincouple/12345678',
      scheme: 'mivora',
      host: 'joincouple',
      path: '/12345678',
    });
  });
});

describe('the couple code field', () => {
  it.each([
    ['12345678', '12345678'],
    ['1234 5678', '1234 5678'],
    ['12&34<b>', '1234'],
    ['١٢٣', ''],
    ['12345678901', '1234567890'],
    ['', ''],
  ])('takes %j as %j', (typed, kept) => {
    expect(couplePinOf(typed)).toBe(kept);
  });
});
