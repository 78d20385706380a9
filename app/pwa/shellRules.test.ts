/*
 * Checks the service worker's decisions without running a worker, since they are pure functions of
 * plain values. The first suite sends request facts through `requestRoute` and expects a route
 * name. The second follows a notification record both ways: out of a notice's data, and into the
 * address that opens the app.
 */
import { describe, expect, it } from 'vitest';
import { launchAddress, noticeRecord, requestRoute } from './shellRules';

const ORIGIN = 'http://localhost:8080';
/**
 * Paths without an origin, as `requestRoute` looks up `address.pathname` after comparing origins.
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
    ['GET', 'cors', '/assets/index-old.js', 'network'],
    // API answers, pictures and the collector are never kept.
    ['POST', 'cors', '/api/user/potentials', 'network'],
    ['GET', 'cors', '/api/health', 'network'],
    ['GET', 'no-cors', '/media/portrait/f-ab-1.svg', 'network'],
    ['POST', 'cors', '/collect', 'network'],
  ])('%s %s %s: %s', (method, mode, path, route) => {
    expect(requestRoute({ method, mode, url: ORIGIN + path }, ORIGIN, SHELL)).toBe(route);
  });

  // The path is in `SHELL`, so the origin check alone decides this case.
  it('leaves other origins alone, even for a path it keeps', () => {
    expect(
      requestRoute({ method: 'GET', mode: 'cors', url: 'http://cdn.test/assets/index-abc.js' }, ORIGIN, SHELL),
    ).toBe('network');
  });
});

describe('notification clicks', () => {
  it('open the app with the record as its initial notification, marked as opened from the tray', () => {
    // The `&` and `?` in the message would break the query if left unescaped; reading it back
    // through `URL` proves the round trip.
    const address = launchAddress({ type: 'new_message', match_id: 4, message_body: 'a & b?' });
    const text = new URL(address, ORIGIN).searchParams.get('notification');
    expect(JSON.parse(text!)).toEqual({
      type: 'new_message',
      match_id: 4,
      message_body: 'a & b?',
      opened_from_tray: true,
    });
    expect(launchAddress(null)).toBe('/');
  });

  // An array is an object to `typeof`, so `[1]` needs its own refusal; the last two rows have no
  // record to read at all.
  it.each([
    [{ record: { type: 'x' } }, { type: 'x' }],
    [{ record: null }, null],
    [{ record: [1] }, null],
    [null, null],
    ['text', null],
  ])('the record of notice data %j is %j', (data, record) => {
    expect(noticeRecord(data)).toEqual(record);
  });
});
