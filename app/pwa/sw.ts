/**
 * The app's service worker: keeps the built files of its build so that the app starts offline, and handles clicks
 * on the app's system notifications. Built into `/sw.js` by vite-plugin-pwa, which writes the list of the build's
 * files in place of `self.__WB_MANIFEST`; Workbox's precache fetches and keeps them.
 *
 * A new build's worker installs beside the running one and waits: it takes over only once no page of the app is
 * open, so an open page keeps the files of its own build (the code of screens it has not opened yet included)
 * until it is closed. When it takes over it keeps the previous build's hashed files, for the pages it then
 * controls that still run that build (a page that was open before any worker controlled it).
 */
import { PrecacheController, type PrecacheEntry } from 'workbox-precaching';
import {
  CLICK_MESSAGE,
  earlierBuildFiles,
  EARLIER_BUILD_CACHE,
  launchAddress,
  legacyCaches,
  noticeRecord,
  PAGE_FILE,
  PRECACHE_NAME,
  requestRoute,
} from './shellRules';

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface NotificationEvent extends ExtendableEvent {
  notification: { data: unknown; close(): void };
}
interface WindowClient {
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface WorkerScope {
  location: Location;
  clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const precache = new PrecacheController({ cacheName: PRECACHE_NAME });
// The build's files, written in by the build (`self.__WB_MANIFEST` must stay spelt out for it to be found).
precache.addToCacheList((self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST);
const SHELL = new Set(precache.getCachedURLs().map((url) => new URL(url).pathname));

/** Runs the work to its end; an event the browser did not send itself refuses `waitUntil`, and the work runs anyway. */
function keepAlive(event: ExtendableEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    // The work is already under way.
  }
}

/** Moves the outgoing build's hashed files into the earlier build's cache, in place of the build before it. */
async function keepEarlierBuild(): Promise<void> {
  const kept = await caches.open(PRECACHE_NAME);
  const requests = await kept.keys();
  const current = new Set(precache.getURLsToCacheKeys().values());
  const outgoing = new Set(
    earlierBuildFiles(
      requests.map((request) => request.url),
      current,
    ),
  );
  if (outgoing.size === 0) return;
  await caches.delete(EARLIER_BUILD_CACHE);
  const earlier = await caches.open(EARLIER_BUILD_CACHE);
  for (const request of requests) {
    if (!outgoing.has(request.url)) continue;
    const response = await kept.match(request);
    if (response) await earlier.put(request, response);
  }
}

// No skipWaiting: the new build waits for the pages of the running one to close.
worker.addEventListener('install', (event) => {
  // Workbox holds the install open until every file is in; a failed fetch fails the install (tried again later).
  precache.install(event).catch(() => undefined);
});

worker.addEventListener('activate', (event) => {
  keepAlive(
    event,
    (async () => {
      await keepEarlierBuild();
      // Drops from the precache whatever this build does not list.
      await precache.activate(event);
      await Promise.all(legacyCaches(await caches.keys()).map((name) => caches.delete(name)));
      // No page runs under an older worker by now (this one waited for them): the pages open without a worker
      // (the first visit, a reload that bypassed it) are taken, so that the files they fetch come from here.
      await worker.clients.claim();
    })(),
  );
});

const fromNetworkOr = (request: Request, kept: Promise<Response | undefined>): Promise<Response> =>
  kept.then((response) => response ?? fetch(request));

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  const route = requestRoute(request, worker.location.origin, SHELL);
  if (route === 'page') {
    event.respondWith(
      fetch(request).catch(() => precache.matchPrecache(PAGE_FILE).then((kept) => kept ?? Response.error())),
    );
  } else if (route === 'shell') {
    event.respondWith(fromNetworkOr(request, precache.matchPrecache(request)));
  } else if (route === 'earlier') {
    event.respondWith(fromNetworkOr(request, caches.match(request, { cacheName: EARLIER_BUILD_CACHE })));
  }
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const record = noticeRecord(event.notification.data);
  const open = async () => {
    const [client] = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (!client) {
      await worker.clients.openWindow(launchAddress(record));
      return;
    }
    if (record) client.postMessage({ type: CLICK_MESSAGE, record });
    await client.focus().catch(() => undefined);
  };
  keepAlive(event, open());
});
