/*
 * Checks how browser notifications choose between the service worker and the page, and how clicks
 * come back to listeners. `page` builds a scripted environment that records what was shown by
 * either route, counts focus calls and lets a test post worker messages itself. The notifications
 * object has to be created before `post` is used, because it registers its message listener on
 * creation.
 */
import { describe, expect, it } from 'vitest';
import { CLICK_MESSAGE, createBrowserSystemNotifications, type SystemNotificationsEnv } from './browser';

function page(options: { permission?: string | undefined; worker?: boolean } = {}) {
  // Looks for the key rather than a value: `page({ permission: undefined })` must stay undefined,
  // while `page()` means granted. A `??` default would merge the two.
  const permission = 'permission' in options ? options.permission : 'granted';
  const worker = options.worker ?? true;
  const fromWorker: Array<[string, unknown]> = [];
  const fromPage: Array<{ title: string; click: () => void }> = [];
  const messages: Array<(data: unknown) => void> = [];
  let focused = 0;
  const env: SystemNotificationsEnv = {
    permission: () => permission,
    showFromWorker(title, options) {
      // Answering false makes `show` fall through to `showFromPage`.
      if (!worker) return false;
      fromWorker.push([title, options]);
      return true;
    },
    // Keeps the click callback without running it, so that the test decides when the notice is
    // clicked.
    showFromPage: (title, _options, onClick) => void fromPage.push({ title, click: onClick }),
    onWorkerMessage: (listener) => void messages.push(listener),
    focus: () => void (focused += 1),
  };
  const post = (data: unknown) => messages.forEach((listener) => listener(data));
  // The count is handed out through a function because a plain number would be copied at 0 here.
  return { env, fromWorker, fromPage, post, focused: () => focused };
}

const notice = { title: 'BEN', body: 'hey', tag: 'u-1', record: { type: 'new_message', match_id: 4 } };

describe('browser system notifications', () => {
  it('show through the service worker, which posts the record of a clicked one back', () => {
    const { env, fromWorker, post } = page();
    const notices = createBrowserSystemNotifications(env);
    const clicked: unknown[] = [];
    const stop = notices.onClick((record) => clicked.push(record));
    notices.show(notice);
    expect(fromWorker).toEqual([
      ['BEN', { body: 'hey', tag: 'u-1', icon: '/icons/icon-192.png', data: { record: notice.record } }],
    ]);
    post({ type: CLICK_MESSAGE, record: notice.record });
    // This message fails on its type and the next on its record, a string; the last one comes
    // after `stop`. Of four posts only the first reaches `clicked`.
    post({ type: 'other', record: {} });
    post({ type: CLICK_MESSAGE, record: 'not a record' });
    stop();
    post({ type: CLICK_MESSAGE, record: notice.record });
    expect(clicked).toEqual([notice.record]);
  });

  it('without a service worker the page shows them, and a click brings it forward', () => {
    const { env, fromPage, focused } = page({ worker: false });
    const notices = createBrowserSystemNotifications(env);
    const clicked: unknown[] = [];
    notices.onClick((record) => clicked.push(record));
    notices.show(notice);
    // A null record still brings the page forward but delivers nothing, hence two focus calls and
    // one record below.
    notices.show({ ...notice, record: null });
    fromPage.forEach((shown) => shown.click());
    expect(focused()).toBe(2);
    expect(clicked).toEqual([notice.record]);
  });

  it.each(['default', 'denied', undefined])('with the permission %j nothing shows', (permission) => {
    const { env, fromWorker, fromPage } = page({ permission });
    const notices = createBrowserSystemNotifications(env);
    notices.show(notice);
    expect(notices.permitted()).toBe(false);
    expect([...fromWorker, ...fromPage]).toEqual([]);
  });
});
