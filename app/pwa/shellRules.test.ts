/*
 * Checks the service worker's decisions by passing plain values to the functions of `shellRules`,
 * so no worker, cache or network has to run. Requests are routed against a fixed origin and a
 * small set of kept paths. Cache clean-up is checked on lists of addresses and names, and
 * notification clicks on the record read from a notice and the address built from it.
 */
import { describe, expect, it } from 'vitest';
import { earlierBuildFiles, launchAddress, legacyCaches, noticeRecord, requestRoute } from './shellRules';

const ORIGIN = 'http://localhost:8080';
/**
 * Paths without an origin, since `requestRoute` looks up only the pathname; `/assets/index-old.js`
 * is left out so that it routes as `earlier`.
 */
const SHELL = new Set(['/assets/index-abc.js', '/icons/icon-192.png', '/manifest.webmanifest']);

describe('what the service worker answers', () => {
  it.each([
    ['GET', 'navigate', '/', 'page'],
    ['GET', 'navigate', '/?notification=%7B%7D', 'page'],
    ['GET', 'navigate', '/index.html', 'page'],
    ['GET', 'navigate', '/privacy.html', 'network'],
    ['GET', 'navigate', '/link?url=x', 'network'],
    ['GET', 'no-cors', '/assets/index-abc.js', 'shell'],
    ['GET', 'cors', '/icons/icon-192.png', 'shell'],
    // A hashed file of another build: the page that asks for it runs that build.
    ['GET', 'cors', '/assets/index-old.js', 'earlier'],
    ['GET', 'no-cors', '/assets/routes-Ab12Cd34.js', 'earlier'],
    ['POST', 'cors', '/assets/index-old.js', 'network'],
    // API answers, pictures and the collector are never kept.
    ['POST', 'cors', '/api/user/potentials', 'network'],
    ['GET', 'cors', '/api/health', 'network'],
    ['GET', 'no-cors', '/media/portrait/f-ab-1.svg', 'network'],
    ['POST', 'cors', '/collect', 'network'],
  ])('%s %s %s: %s', (method, mode, path, route) => {
    // The method is tested before the path, so a POST to `/assets/index-old.js` gives `network`
    // where a GET gives `earlier`.
    expect(requestRoute({ method, mode, url: ORIGIN + path }, ORIGIN, SHELL)).toBe(route);
  });

  it('leaves other origins alone, even for a path it keeps', () => {
    expect(
      requestRoute({ method: 'GET', mode: 'cors', url: 'http://cdn.test/assets/index-abc.js' }, ORIGIN, SHELL),
    ).toBe('network');
  });
});

describe('a new worker taking over', () => {
  // Full addresses, because `earlierBuildFiles` parses each one with `new URL`, which throws on a
  // bare path.
  const at = (path: string) => ORIGIN + path;

  it('keeps the outgoing build’s hashed files that the new build does not list, and nothing else', () => {
    const cached = [
      at('/assets/index-one.js'),
      at('/assets/routes-one.js'),
      at('/assets/shared-same.js'),
      at('/index.html?__WB_REVISION__=one'),
      at('/index.html?__WB_REVISION__=two'),
      at('/manifest.webmanifest?__WB_REVISION__=one'),
      at('/assets/index-two.js'),
    ];
    const current = new Set([
      at('/assets/index-two.js'),
      at('/assets/shared-same.js'),
      at('/index.html?__WB_REVISION__=two'),
    ]);
    // The old page and manifest are not current either, but lie outside `/assets/`;
    // `shared-same.js` is dropped because the new build lists it.
    expect(earlierBuildFiles(cached, current)).toEqual([at('/assets/index-one.js'), at('/assets/routes-one.js')]);
    // On an empty result `keepEarlierBuild` returns before deleting the earlier build's cache.
    expect(earlierBuildFiles([...current], current)).toEqual([]);
  });

  it('removes the per-build caches of the worker before it, and only those', () => {
    expect(legacyCaches(['mivora-shell-abc123', 'mivora-precache', 'mivora-earlier-build', 'other-shell-x'])).toEqual([
      'mivora-shell-abc123',
    ]);
  });
});

describe('notification clicks', () => {
  it('open the app with the record as its initial notification, marked as opened from the tray', () => {
    const address = launchAddress({ type: 'new_message', match_id: 4, message_body: 'a & b?' });
    // Unencoded, the `&` in the message body would end the parameter early and leave broken JSON.
    const text = new URL(address, ORIGIN).searchParams.get('notification');
    expect(JSON.parse(text!)).toEqual({
      type: 'new_message',
      match_id: 4,
      message_body: 'a & b?',
      opened_from_tray: true,
    });
    expect(launchAddress(null)).toBe('/');
  });

  it.each([
    [{ record: { type: 'x' } }, { type: 'x' }],
    [{ record: null }, null],
    [{ record: [1] }, null],
    [null, null],
    ['text', null],
  ])('the record of notice data %j is %j', (data, record) => {
    // An array also has `typeof` "object", hence the `[1]` case.
    expect(noticeRecord(data)).toEqual(record);
  });
});
