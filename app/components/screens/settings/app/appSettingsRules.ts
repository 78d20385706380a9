/** Whether the member's profile is shown to everybody or hidden from Facebook friends and phone contacts. */
export type Privacy = 'public' | 'private';

/** The choice the screen starts from: the member's, public when the record has none. */
export const startPrivacy = (privacy: unknown): Privacy => (privacy === 'private' ? 'private' : 'public');

/**
 * The service's public web site. Empty: the pages lie on the origin the app is served from, as the local service
 * serves both.
 */
export const WEB_SITE = '';

export type WebPageKind = 'privacy' | 'terms';

export const WEB_PAGES: Readonly<Record<WebPageKind, { page: string; title: string }>> = Object.freeze({
  privacy: { page: '/privacy.html', title: 'PRIVACY POLICY' },
  terms: { page: '/privacy.html', title: 'TERMS OF USE' },
});

/** The web page screen's parameters for a page of the site. */
export function webPageParams(kind: WebPageKind, site: string = WEB_SITE) {
  const { page, title } = WEB_PAGES[kind];
  return { source: { uri: `${site}${page}` }, pageTitle: title };
}

/** The key of the platform's settings store under which the lock is kept (start-up reads it). */
export const LOCK_SETTING = 'LockedWithTouchID';

/** The reason the fingerprint check gives: unlocking when locked, locking otherwise. */
export const lockReason = (isLocked: boolean): string => (isLocked ? 'Disable TouchID Lock' : 'Lock Mivora');

/** The lock after a successful check with that result: a lock is lifted, else the result is the new lock. */
export const lockAfter = (isLocked: boolean, result: boolean): boolean => (isLocked ? false : result);

/** The lock as the settings store keeps it: any set value locks, as start-up reads it. */
export const storedLock = (value: unknown): boolean => Boolean(value);
