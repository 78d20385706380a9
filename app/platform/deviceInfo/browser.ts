import { buildSetting } from '@/platform/buildSettings';
import { startGate } from '@/platform/scheduler/startGate';
import type { DeviceInfo } from './index';

const DEVICE_ID_KEY = 'mivora.deviceId';

export interface UserAgentFacts {
  systemName: string;
  systemVersion: string;
  model: string;
  manufacturer: string;
  browser: string;
}

const dotted = (version: string | undefined) => (version ?? '').replace(/_/g, '.');

/** What a user-agent text tells about the operating system, the device and the browser. */
export function describeUserAgent(ua: string): UserAgentFacts {
  const browser = /\bEdg\//.test(ua)
    ? 'Edge'
    : /\bFirefox\//.test(ua)
      ? 'Firefox'
      : /Chrom(e|ium)\//.test(ua)
        ? 'Chrome'
        : /\bSafari\//.test(ua)
          ? 'Safari'
          : 'Browser';
  let m: RegExpExecArray | null;
  if ((m = /\((iPhone|iPad|iPod)\b.*? OS (\d+(?:_\d+)*)/.exec(ua))) {
    return { systemName: 'iOS', systemVersion: dotted(m[2]), model: m[1], manufacturer: 'Apple', browser };
  }
  if ((m = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+?))?(?: Build\/[^;)]*)?\)/.exec(ua))) {
    return {
      systemName: 'Android',
      systemVersion: m[1],
      model: m[2]?.trim() || 'Android',
      manufacturer: 'unknown',
      browser,
    };
  }
  if ((m = /Mac OS X (\d+(?:[._]\d+)*)/.exec(ua))) {
    return { systemName: 'macOS', systemVersion: dotted(m[1]), model: 'Mac', manufacturer: 'Apple', browser };
  }
  if ((m = /Windows NT (\d+(?:\.\d+)*)/.exec(ua))) {
    return { systemName: 'Windows', systemVersion: m[1], model: 'PC', manufacturer: 'unknown', browser };
  }
  if ((m = /Linux ?([^;)]*)/.exec(ua))) {
    return { systemName: 'Linux', systemVersion: '', model: m[1].trim() || 'PC', manufacturer: 'unknown', browser };
  }
  return { systemName: 'Web', systemVersion: '', model: 'unknown', manufacturer: 'unknown', browser };
}

/** A tag that names its region: language, an optional script, then two letters or three digits. */
const REGION_TAG = /^[a-z]{2,3}(?:-[a-z]{4})?-([a-z]{2}|\d{3})(?:-|$)/i;

/** The region of a language tag ("en-GB" → "GB"; "de" → "DE" by the likeliest region), or "" when unknown. */
export function countryOf(locale: string): string {
  // Read from the tag where it names one: the likeliest-region lookup is slow the first time.
  const named = REGION_TAG.exec(locale);
  if (named) return named[1].toUpperCase();
  try {
    return new Intl.Locale(locale).maximize().region ?? '';
  } catch {
    return '';
  }
}

/** A device id generated once and kept in `localStorage`; kept for the session only when storage fails. */
function deviceId(local: Storage | undefined): string {
  try {
    const stored = local?.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
  } catch {
    // Storage switched off: fall through to a session id.
  }
  const id = globalThis.crypto.randomUUID();
  try {
    local?.setItem(DEVICE_ID_KEY, id);
  } catch {
    // Kept for this session only.
  }
  return id;
}

/** The IANA time zone of the browser. Slow the first time (it builds a date formatter): read it once. */
export const readTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Runs work when the page is idle. */
export type IdleScheduler = (work: () => void) => void;

/**
 * The page's idle callbacks once the first screen is up (the start gate is open); where there are none, nothing is
 * read ahead.
 */
const browserIdle = (): IdleScheduler | null =>
  typeof globalThis.requestIdleCallback === 'function'
    ? (work) => startGate.after(() => globalThis.requestIdleCallback(work, { timeout: 5000 }))
    : null;

export interface BrowserDeviceInfoOptions {
  readTimeZone?: () => string;
  /**
   * Where the time zone is read ahead of its first use, so that the call that needs it does not pay for it; none
   * reads it only when it is first asked for.
   */
  idle?: IdleScheduler | null;
}

export function createBrowserDeviceInfo(
  nav: Pick<Navigator, 'userAgent' | 'language'> = window.navigator,
  local: Storage | undefined = window.localStorage,
  options: BrowserDeviceInfoOptions = {},
): DeviceInfo {
  const facts = describeUserAgent(nav.userAgent);
  const locale = nav.language || 'en-US';
  const read = options.readTimeZone ?? readTimeZone;
  let id: string | undefined;
  let timeZone: string | undefined;
  const timezone = () => (timeZone ??= read());
  const idle = options.idle === undefined ? browserIdle() : options.idle;
  idle?.(() => void timezone());
  let country: string | undefined;
  return {
    getUniqueID: () => (id ??= deviceId(local)),
    getSystemName: () => facts.systemName,
    getSystemVersion: () => facts.systemVersion,
    getDeviceName: () => `${facts.browser} on ${facts.systemName}`,
    getDeviceLocale: () => locale,
    getDeviceCountry: () => (country ??= countryOf(locale)),
    getModel: () => facts.model,
    getBuildNumber: () => buildSetting('VITE_APP_BUILD') ?? '1',
    getVersion: () => buildSetting('VITE_APP_VERSION') ?? '1.0.0',
    getManufacturer: () => facts.manufacturer,
    getUserAgent: () => nav.userAgent,
    getTimezone: timezone,
  };
}
