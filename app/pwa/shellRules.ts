/**
 * The service worker's decisions, as pure functions: which requests it answers and how, which kept files outlive
 * their build, and where a click on one of its notifications leads. Only the app's own built files are kept; API
 * answers, pictures, pages and the push channel always go to the network untouched (the store's persistence is
 * the one offline copy of data).
 */
import { CLICK_MESSAGE } from '@/platform/systemNotifications/clickMessage';

export { CLICK_MESSAGE };

/** The cache of the running build's files (Workbox's precache, shared by a worker and the one that replaces it). */
export const PRECACHE_NAME = 'mivora-precache';

/**
 * The hashed files of the build before the running one, kept when a new worker takes over so that a page of that
 * build which the new worker came to control can still fetch the code of screens it had not opened yet.
 */
export const EARLIER_BUILD_CACHE = 'mivora-earlier-build';

/** The caches of the worker before Workbox, one per build; the first Workbox worker removes them. */
export const LEGACY_CACHE_PREFIX = 'mivora-shell-';

/** The app's start page, which every navigation to the app falls back to while offline. */
export const START_PAGE = '/';

/** The built page itself, as the precache lists it. */
export const PAGE_FILE = '/index.html';

/** Where the build writes its hashed files (their names change with their content). */
export const BUILD_ASSETS = '/assets/';

export type RequestRoute =
  /** The app's page: from the network while it answers (a new build shows at once), else the kept copy. */
  | 'page'
  /** A file of the running build: the kept copy. */
  | 'shell'
  /** A hashed file of another build: the earlier build's kept copy if there is one, else the network. */
  | 'earlier'
  /** Not the worker's business. */
  | 'network';

export interface RequestFacts {
  method: string;
  /** The request's mode: "navigate" for a page load. */
  mode: string;
  url: string;
}

/** How the worker answers a request, given the page origin and the paths of the built files it keeps. */
export function requestRoute(
  { method, mode, url }: RequestFacts,
  origin: string,
  shell: ReadonlySet<string>,
): RequestRoute {
  if (method !== 'GET') return 'network';
  const address = new URL(url);
  if (address.origin !== origin) return 'network';
  if (mode === 'navigate')
    return address.pathname === START_PAGE || address.pathname === PAGE_FILE ? 'page' : 'network';
  if (shell.has(address.pathname)) return 'shell';
  return address.pathname.startsWith(BUILD_ASSETS) ? 'earlier' : 'network';
}

/**
 * When a new worker takes over: of the addresses in the precache (`cached`), those that the new build does not
 * keep (`current`, its cache keys) and that are hashed build files. These move to the earlier build's cache, in
 * place of what it held; the rest of the outgoing build (its page, which carries a revision) is dropped.
 */
export function earlierBuildFiles(cached: readonly string[], current: ReadonlySet<string>): string[] {
  return cached.filter((url) => !current.has(url) && new URL(url).pathname.startsWith(BUILD_ASSETS));
}

/** The caches of the worker before Workbox, which nothing reads any more. */
export const legacyCaches = (names: readonly string[]): string[] =>
  names.filter((name) => name.startsWith(LEGACY_CACHE_PREFIX));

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
