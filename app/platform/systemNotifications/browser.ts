import { CLICK_MESSAGE } from './clickMessage';
import type { SystemNotice, SystemNotifications } from './index';

export { CLICK_MESSAGE };

/** The icon shown with the notices. */
export const NOTICE_ICON = '/icons/icon-192.png';

interface NoticeOptions {
  body: string;
  tag: string;
  icon: string;
  data: { record: Record<string, unknown> | null };
}

/** What the system notifications need of the page; tests pass a scripted one. */
export interface SystemNotificationsEnv {
  /** The notification permission: "granted", "denied" or "default"; undefined without the Notifications API. */
  permission(): string | undefined;
  /** Shows a notice through the service worker that controls the page; false when none does. */
  showFromWorker(title: string, options: NoticeOptions): boolean;
  /** Shows a notice from the page; `onClick` runs when it is clicked, after which it is closed. */
  showFromPage(title: string, options: NoticeOptions, onClick: () => void): void;
  /** Calls back with each message the service worker posts to the page. */
  onWorkerMessage(listener: (data: unknown) => void): void;
  /** Brings the page to the front. */
  focus(): void;
}

export function windowSystemNotificationsEnv(): SystemNotificationsEnv {
  const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  return {
    permission: () => (typeof Notification === 'undefined' ? undefined : Notification.permission),
    showFromWorker(title, options) {
      if (!worker?.controller) return false;
      void worker.ready.then((registration) => registration.showNotification(title, options)).catch(() => {});
      return true;
    },
    showFromPage(title, options, onClick) {
      const notice = new Notification(title, options);
      notice.onclick = () => {
        notice.close();
        onClick();
      };
    },
    onWorkerMessage(listener) {
      worker?.addEventListener('message', (event) => listener(event.data));
    },
    focus: () => window.focus(),
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The browser's Notifications API. Notices go through the service worker when one controls the page (its click
 * handler brings the app forward, or opens it, and posts the record back), else straight from the page.
 */
export function createBrowserSystemNotifications(
  env: SystemNotificationsEnv = windowSystemNotificationsEnv(),
): SystemNotifications {
  const listeners = new Set<(record: Record<string, unknown>) => void>();
  const deliver = (record: Record<string, unknown>) => {
    for (const listener of [...listeners]) listener(record);
  };
  env.onWorkerMessage((data) => {
    if (isRecord(data) && data.type === CLICK_MESSAGE && isRecord(data.record)) deliver(data.record);
  });
  return {
    permitted: () => env.permission() === 'granted',
    show({ title, body, tag, record }: SystemNotice) {
      if (env.permission() !== 'granted') return;
      const options: NoticeOptions = { body, tag, icon: NOTICE_ICON, data: { record } };
      try {
        if (env.showFromWorker(title, options)) return;
        env.showFromPage(title, options, () => {
          env.focus();
          if (record) deliver(record);
        });
      } catch {
        // A browser that refuses page notices (some insist on a service worker) shows nothing.
      }
    },
    onClick(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
