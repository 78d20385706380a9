/**
 * The app's service worker: keeps the built files of its build so that the app starts offline, takes over at once
 * when a new build arrives, and handles clicks on the app's system notifications. Built into `/sw.js` on its own
 * (see `vitePlugin.ts`), with the list of built files in place of `__SHELL_FILES__` and the build's id in place of
 * `__BUILD_ID__`.
 */
import { CACHE_PREFIX, CLICK_MESSAGE, launchAddress, noticeRecord, requestRoute, START_PAGE } from './shellRules';

declare const __SHELL_FILES__: string[];
declare const __BUILD_ID__: string;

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
  skipWaiting(): Promise<void>;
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
const CACHE = CACHE_PREFIX + __BUILD_ID__;
const SHELL = new Set(__SHELL_FILES__);

/** Runs the work to its end; an event the browser did not send itself refuses `waitUntil`, and the work runs anyway. */
function keepAlive(event: ExtendableEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    // The work is already under way.
  }
}

worker.addEventListener('install', (event) => {
  keepAlive(
    event,
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([START_PAGE, ...SHELL]))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  keepAlive(
    event,
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((key) => key.startsWith(CACHE_PREFIX) && key !== CACHE).map((key) => caches.delete(key)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  const route = requestRoute(request, worker.location.origin, SHELL);
  if (route === 'page') {
    event.respondWith(
      fetch(request).catch(() =>
        caches.match(START_PAGE, { cacheName: CACHE }).then((kept) => kept ?? Response.error()),
      ),
    );
  } else if (route === 'shell') {
    event.respondWith(caches.match(request, { cacheName: CACHE }).then((kept) => kept ?? fetch(request)));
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
