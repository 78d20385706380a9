/*
 * Covers how device facts are derived in a browser: system, model and browser from the user agent,
 * country from the locale, and a device id and time zone that are obtained once and then kept. The
 * navigator, storage, time zone reader and idle scheduler are all passed in, so each test decides
 * what they say, when idle work runs and whether storage accepts writes.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebStorageDouble } from '@/platform/storage/memory';
import { countryOf, createBrowserDeviceInfo, describeUserAgent, readTimeZone, type IdleScheduler } from './browser';

describe('describeUserAgent', () => {
  // Several user agents name more than one system or browser, so the order of matching matters.
  // Android ones also say "Linux", the iPhone one says "like Mac OS X", and Chrome ones also say
  // "Safari"; the more specific name has to win. Underscores in versions become dots, so `17_4_1`
  // gives "17.4.1", and a text with no known name falls back to "Web" and "Browser".
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      { systemName: 'Android', systemVersion: '13', model: 'Pixel 7', manufacturer: 'unknown', browser: 'Chrome' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      { systemName: 'Android', systemVersion: '10', model: 'K', manufacturer: 'unknown', browser: 'Chrome' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      { systemName: 'iOS', systemVersion: '17.4.1', model: 'iPhone', manufacturer: 'Apple', browser: 'Safari' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      { systemName: 'macOS', systemVersion: '10.15.7', model: 'Mac', manufacturer: 'Apple', browser: 'Safari' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0',
      { systemName: 'Windows', systemVersion: '10.0', model: 'PC', manufacturer: 'unknown', browser: 'Firefox' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/130.0.0.0 Safari/537.36',
      { systemName: 'Linux', systemVersion: '', model: 'x86_64', manufacturer: 'unknown', browser: 'Chrome' },
    ],
    [
      'curl/8.0',
      { systemName: 'Web', systemVersion: '', model: 'unknown', manufacturer: 'unknown', browser: 'Browser' },
    ],
  ])('%s', (ua, facts) => {
    expect(describeUserAgent(ua)).toEqual(facts);
  });
});

describe('countryOf', () => {
  // A region in the tag is returned in upper case, even a numeric one such as "419". A tag without
  // a region gets its likely one, so "zh-Hant" gives "TW", and an invalid tag gives an empty
  // string instead of throwing.
  it.each([
    ['en-GB', 'GB'],
    ['en-us', 'US'],
    ['zh-Hant-TW', 'TW'],
    ['es-419', '419'],
    ['de', 'DE'],
    ['zh-Hant', 'TW'],
    ['not a tag!', ''],
  ])('%s → %s', (locale, country) => {
    expect(countryOf(locale)).toBe(country);
  });
});

describe('browser device information', () => {
  // This user agent names a system but no browser, which is why the device name below starts with
  // the fallback "Browser".
  const nav = { userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7)', language: 'fr-FR' };

  it('generates a device id once and keeps it in storage', () => {
    const local = new WebStorageDouble();
    const id = createBrowserDeviceInfo(nav, local).getUniqueID();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // A second instance shares only the storage with the first, so an equal id must have been read
    // from there.
    expect(createBrowserDeviceInfo(nav, local).getUniqueID()).toBe(id);
  });

  it('keeps a session id when storage refuses to keep one', () => {
    const local = new WebStorageDouble();
    local.quota = 0;
    const info = createBrowserDeviceInfo(nav, local);
    // Both calls go to the same instance: without storage the id lasts only as long as the object
    // that holds it.
    expect(info.getUniqueID()).toBe(info.getUniqueID());
  });

  it('reports locale, country, time zone and build defaults', () => {
    const info = createBrowserDeviceInfo(nav, new WebStorageDouble());
    expect(info.getDeviceLocale()).toBe('fr-FR');
    expect(info.getDeviceCountry()).toBe('FR');
    expect(info.getTimezone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(info.getVersion()).toBe('1.0.0');
    expect(info.getBuildNumber()).toBe('1');
    expect(info.getDeviceName()).toBe('Browser on Android');
  });

  it('reads the time zone once, when first asked for, with the same value as the platform', () => {
    // Wraps the real reader, so calls are counted while the value still comes from the platform.
    const read = vi.fn(readTimeZone);
    // With `idle` set to null nothing is read ahead, which leaves the first `getTimezone()` to do
    // it. The three calls below then share one read.
    const info = createBrowserDeviceInfo(nav, new WebStorageDouble(), { readTimeZone: read, idle: null });
    expect(read).not.toHaveBeenCalled();
    expect(info.getTimezone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(info.getTimezone()).toBe(info.getTimezone());
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('reads the time zone in idle time, and not again when it is asked for', () => {
    const waiting: Array<() => void> = [];
    // Queues the work instead of running it, so the test chooses the idle moment. Creating the
    // object must only schedule the read.
    const idle: IdleScheduler = (work) => waiting.push(work);
    const read = vi.fn(() => 'Europe/Paris');
    const info = createBrowserDeviceInfo(nav, new WebStorageDouble(), { readTimeZone: read, idle });
    expect(read).not.toHaveBeenCalled();
    waiting.forEach((work) => work());
    expect(read).toHaveBeenCalledTimes(1);
    // The value read in idle time is served here, and the count stays at 1.
    expect(info.getTimezone()).toBe('Europe/Paris');
    expect(read).toHaveBeenCalledTimes(1);
  });
});
