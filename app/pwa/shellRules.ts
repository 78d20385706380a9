/**
 * The service worker's decisions, as pure functions: which requests it answers and how, and where a click on one
 * of its notifications leads. Only the app's own built files are kept; API answers, pictures, pages and the push
 * channel always go to the network untouched (the store's persistence is the one offline copy of data).
 */
import { CLICK_MESSAGE } from '@/platform/systemNotifications/clickMessage';

export { CLICK_MESSAGE };

/** The cache of one build's files; a newer build's worker deletes the others. */
export const CACHE_PREFIX = 'mivora-shell-';

/** The app's start page, which every navigation to the app falls back to while offline. */
export const START_PAGE = '/';

export type RequestRoute =
  /** The app's page: from the network while it answers (a new build shows at once), else the kept copy. */
  | 'page'
  /** A built file: the kept copy (file names change with their content). */
  | 'shell'
  /** Not the worker's business. */
  | 'network';

export interface RequestFacts {
  method: string;
  /** The request's mode: "navigate" for a page load. */
  mode: string;
  url: string;
}

/** How the worker answers a request, given the page origin and the built files it keeps. */
export function requestRoute(
  { method, mode, url }: RequestFacts,
  origin: string,
  shell: ReadonlySet<string>,
): RequestRoute {
  if (method !== 'GET') return 'network';
  const address = new URL(url);
  if (address.origin !== origin) return 'network';
  if (mode === 'navigate')
    return address.pathname === START_PAGE || address.pathname === '/index.html' ? 'page' : 'network';
  return shell.has(address.pathname) ? 'shell' : 'network';
}

/** The page that opens the app for a clicked notification when no window of the app is open. */
export function launchAddress(record: Record<string, unknown> | null): string {
  if (!record) return START_PAGE;
  return `${START_PAGE}?notification=${encodeURIComponent(JSON.stringify({ ...record, opened_from_tray: true }))}`;
}

/** The notification record a shown notification carries, if any. */
export function noticeRecord(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = (data as { record?: unknown }).record;
  return typeof record === 'object' && record !== null && !Array.isArray(record)
    ? (record as Record<string, unknown>)
    : null;
}
