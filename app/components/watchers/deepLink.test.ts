/*
 * Checks how an incoming address becomes a couple code, using plain strings and no platform. The
 * first table feeds addresses that yield a code and compares only `pin`, the second feeds
 * addresses that yield undefined, and the last test pins the parsed parts.
 */
import { describe, expect, it } from 'vitest';
import { coupleLinkOf } from './deepLink';

describe('couple links', () => {
  it.each([
    ['the app’s own link', 'mivora://joincouple/12345678', '12345678'],
    ['further path segments', 'mivora://joincouple/1234/5678/', '1234/5678/'],
    ['another scheme', 'https://joincouple/246810', '246810'],
    ['no code', 'mivora://joincouple', ''],
    ['an escaped character', 'mivora://joincouple/12%2034', '12 34'],
    ['a malformed escape', 'mivora://joincouple/12%zz', '12%zz'],
  ])('take the code of %s', (_name, url, pin) => {
    expect(coupleLinkOf(url)?.pin).toBe(pin);
  });

  // For a custom scheme the URL parser keeps the host's case, and without "//" it finds no host,
  // so both differ from "joincouple".
  it.each([
    ['another host', 'mivora://settings/12345678'],
    ['the host in another case', 'mivora://JoinCouple/12345678'],
    ['the host as a path', 'mivora:joincouple/12345678'],
    ['an address that does not parse', 'joincouple/12345678'],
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
