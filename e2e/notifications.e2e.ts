/*
 * Drives the app in Chromium and checks how pushes from the service turn into banners, alerts,
 * system notifications and stored queue entries. Most tests create members through the service,
 * open a page seeded with their credentials, and wait until a probe push is delivered; only then
 * do they cause the push under test, which could otherwise reach no socket. The checks read the
 * page, the app's slices in localStorage or the worker's notices. The last test uses its own
 * service and a persistent profile, so it can stop the one and reload the other without touching
 * what the other tests share.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { describe, expect, test } from 'vitest';
import { baseUrl, fileBrowser, phonePage } from './browser';
import { CHROMIUM_ARGS, credentialEntry, restartableService, serviceClient, type Member } from './service';
import {
  ANSWERED_PERMISSIONS,
  approveEachOther,
  COMPLETE_PROFILE,
  matchPair,
  NEAR_DEMO_MEMBERS,
  newCouple,
  newSingle,
  seedStorage,
  startApp,
  storedSlice,
  storedSlices,
  writeMessage,
} from './session';

/**
 * Tests call this as a function whenever they need the browser, so no browser instance is held at
 * module level here.
 */
const browser = fileBrowser();

/** A single woman seeking couples. */
const newWoman = (): Promise<Member> => newSingle({ gender: 'f', fields: COMPLETE_PROFILE });

/** One half of a couple whose partner (Mia) is not in the app yet, seeking singles. */
const newMiasCouple = (): Promise<Member> => newCouple({ partner: 'Mia', fields: COMPLETE_PROFILE });

/**
 * A missing first name would become the text "undefined" here and surface later as a failed
 * comparison of titles, not as an error on this line.
 */
const firstName = (member: Member) => String(member.user_info.firstname);

/** Storage entries that the app reads at start: credentials, and permissions already answered (no prompts). */
async function seed(page: Page, member: Member, { base = baseUrl(), permissions = [] as string[] } = {}) {
  // Grants hold for one origin, so a test that runs its own service must pass its base. The extra
  // permissions come on top of geolocation, which each seeded page gets.
  await page.context().grantPermissions(['geolocation', ...permissions], { origin: base });
  await page.context().setGeolocation(NEAR_DEMO_MEMBERS);
  // The storage key comes from the member's entry, hence the computed property name below.
  // Credentials and slices go in as one set of entries, before the app starts.
  const [key, value] = credentialEntry(member);
  await seedStorage(page, { [key]: value, ...storedSlices({ permissions: ANSWERED_PERMISSIONS }) });
}

/** Sends a payload through the service's development push endpoint; the number of sockets that got it. */
async function devPush(member: Member, notification: Record<string, unknown>, base = baseUrl()): Promise<number> {
  // The cast only tells the compiler the shape of the answer; nothing checks it at run time.
  const answer = (await serviceClient(base).post('/dev/push', { user_id: member.user_id, notification })) as {
    delivered: number;
  };
  return answer.delivered;
}

/** Waits until the member's app listens on the push channel (its token registered with the service). */
async function untilListening(member: Member, base = baseUrl()) {
  // 200 tries with 100 ms between them give the app at least 20 s, plus the time the requests
  // take. The probe that ends the loop has itself been delivered to the app, as a push with a type
  // but no action or title.
  for (let i = 0; i < 200; i++) {
    if ((await devPush(member, { type: 'listening_probe' }, base)) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the app of member ${member.user_id} never listened`);
}

/** The app signed in as the member, listening for push. */
async function openApp(
  member: Member,
  { context, permissions }: { context?: BrowserContext; permissions?: string[] } = {},
): Promise<Page> {
  // A caller that passes a context keeps hold of it, for instance to reach its service workers and
  // to close it at the end.
  const page = context ? await context.newPage() : await phonePage(browser());
  // Storage must be filled before the start, because the app reads it then. An undefined
  // `permissions` is fine: the destructuring default in `seed` turns it into an empty list.
  await seed(page, member, { permissions });
  await startApp(page, 'app-nav', { timeout: 30_000, launched: true });
  // Visible navigation does not prove that the push channel is up, so the page is handed over only
  // after a probe has arrived.
  await untilListening(member);
  return page;
}

/**
 * A locator looks the element up anew at each use, so the same helper serves to wait for the
 * banner, to wait for its removal and to count zero.
 */
const banner = (page: Page) => page.getByTestId('notification-banner');
const bannerText = (page: Page) => page.getByTestId('banner-text').textContent();

/** Waits until the banner shows this title. */
const waitForTitle = (page: Page, title: string, timeout = 10_000) =>
  page.waitForFunction(
    (expected) => document.querySelector('[data-testid="banner-title"]')?.textContent === expected,
    title,
    { timeout },
  );

/** Waits until the banner stands at its resting place. */
const waitAtRest = (page: Page) =>
  page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="notification-banner"]');
      if (!el) return false;
      // `m42` is the vertical shift in pixels, and "none" counts as no shift. A banner still
      // sliding in at -80 gives 80 and the wait goes on; at -0.3 it gives 0.3, below the half
      // pixel allowed, and counts as resting.
      const t = getComputedStyle(el).transform;
      return Math.abs(t === 'none' ? 0 : new DOMMatrixReadOnly(t).m42) < 0.5;
    },
    undefined,
    { timeout: 10_000 },
  );

/** Waits until every stored queued notification has been seen. */
const waitAllSeen = (page: Page) =>
  page.waitForFunction(
    () => {
      const queue = JSON.parse(localStorage.getItem('mivora.storage/state:notifications') ?? '[]') as Array<{
        viewedAt: unknown;
      }>;
      // `every` is true for an empty array, so without the length check a missing or empty queue
      // would pass before any notification had been stored.
      return queue.length > 0 && queue.every((entry) => typeof entry.viewedAt === 'number');
    },
    undefined,
    { timeout: 10_000 },
  );

/** The first value other than null that `probe` gives, tried every 100 ms for up to 10 s. */
async function eventually<T>(probe: () => Promise<T | null>): Promise<T> {
  // Only null means "not yet": false, 0 or an empty string would be returned as the value. A probe
  // that throws ends the wait at once, since nothing catches it here.
  for (let i = 0; i < 100; i++) {
    const value = await probe();
    if (value !== null) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the awaited value never came');
}

/**
 * The body is derived from the title, so `display('FIRST')` carries the body "FIRST body" and one
 * argument is enough to tell banners apart.
 */
const display = (title: string) => ({ type: 'display', action: 'display', title, body: `${title} body` });

describe('banners from the live service', () => {
  test('B likes A back: A sees "IT\'S A MATCH!" and the strip gains it; A writes: B sees the message, and its tap opens that chat', async () => {
    // The two kinds fit each other: A is a couple seeking singles, B a single woman seeking
    // couples.
    const [a, b] = [await newMiasCouple(), await newWoman()];
    // Both apps must be listening before the approvals below, or a match push could go out with no
    // socket to take it.
    const [pageA, pageB] = [await openApp(a), await openApp(b)];
    // A's list is opened before the match exists, so that its later appearance there shows a live
    // update and not a fresh load.
    await pageA.getByTestId('matches-button').click();
    await pageA.getByTestId('matches').waitFor();
    const matchId = await approveEachOther({ member: a, type: 'couple' }, { member: b, type: 'single' });

    await waitForTitle(pageA, "IT'S A MATCH!");
    expect(await bannerText(pageA)).toBe(`${firstName(b)} likes you back!`);
    // The banner moves into place, so a screenshot taken on the title alone could catch it
    // halfway.
    await waitAtRest(pageA);
    await pageA.screenshot({ path: 'test-results/notifications-match.png' });
    // The matches list on screen gains the new match without a reload.
    await pageA.getByTestId(`new-match-${matchId}`).waitFor();

    await waitForTitle(pageB, "IT'S A MATCH!");
    await pageB.getByTestId('banner-close').click();
    await banner(pageB).waitFor({ state: 'detached' });
    // Closing the banner does not count as reading the match: the badge must still be there
    // afterwards.
    expect(await pageB.getByTestId('unread-badge').count()).toBe(1);
    await pageB.getByTestId('matches-button').click();
    await pageB.getByTestId(`new-match-${matchId}`).waitFor();
    // B leaves the matches list, so the next message arrives while neither the list nor the chat
    // is in front.
    await pageB.goBack();
    await pageB.getByTestId('potentials').waitFor();

    // The unread slice is keyed by match id as text, and a missing slice or entry counts as 0. The
    // count is taken before the message is written, so the check below asks for growth and does
    // not depend on what the match itself added.
    const unreadBefore = Number((await storedSlice<Record<string, unknown>>(pageB, 'unread'))?.[String(matchId)] ?? 0);
    await writeMessage(a, matchId, 'Coffee on Friday?');
    await waitForTitle(pageB, firstName(a).toUpperCase());
    expect(await bannerText(pageB)).toBe('Coffee on Friday?');
    await waitAtRest(pageB);
    await pageB.screenshot({ path: 'test-results/notifications-message.png' });
    // The callback runs inside the page and cannot see this test's variables, so the key and the
    // earlier count travel as its argument.
    await pageB.waitForFunction(
      ([key, before]) => {
        const unread = JSON.parse(localStorage.getItem('mivora.storage/state:unread') ?? '{}');
        return Number(unread[key] ?? 0) > before;
      },
      [String(matchId), unreadBefore] as const,
      { timeout: 10_000 },
    );

    await pageB.getByTestId('banner-tap').click();
    await pageB.getByTestId('chat').waitFor();
    await pageB.getByText('Coffee on Friday?').waitFor();
    await banner(pageB).waitFor({ state: 'detached' });
    // Opening the chat by the tap must also mark what is stored in the queue as seen, not just
    // take the banner away.
    await waitAllSeen(pageB);

    // With that chat open, a new message only updates the thread.
    await writeMessage(a, matchId, 'Say yes!');
    // The wait for the text comes first: a banner count of zero would prove nothing while the
    // message might still be on its way.
    await pageB.getByText('Say yes!').waitFor();
    await waitAllSeen(pageB);
    expect(await banner(pageB).count()).toBe(0);
  });

  test('a second notification shows at once; when it has gone by itself the first shows again', async () => {
    const member = await newWoman();
    const page = await openApp(member);
    await devPush(member, display('FIRST'));
    await waitForTitle(page, 'FIRST');
    // Two seconds into a stay of 5 s, FIRST is still on screen when SECOND is sent.
    await page.waitForTimeout(2000);
    await devPush(member, display('SECOND'));
    // FIRST would have about 3 s left, so a limit of 1 s passes only if SECOND takes its place
    // instead of waiting behind it.
    await waitForTitle(page, 'SECOND', 1000);
    // The longer limit covers the whole stay of SECOND, after which FIRST must return without
    // another push.
    await waitForTitle(page, 'FIRST', 10_000);
    const queue = await storedSlice<Array<{ title: string }>>(page, 'notifications');
    // SECOND has left the queue for good after its time ran out, while FIRST, showing again, is
    // still stored.
    expect(queue?.map((entry) => entry.title)).toEqual(['FIRST']);
  });

  test('a banner held by a drag stays past its 5 s; released upwards it flies off and the queue is seen', async () => {
    const member = await newWoman();
    const page = await openApp(member);
    // This one waits underneath, so the final check can tell that the upward release settles the
    // whole queue and not only the banner on top.
    await devPush(member, display('OLDER'));
    await devPush(member, {
      type: 'new_message',
      action: 'retrieve',
      match_id: 999_999,
      message_body: 'Held down by a finger, this banner grows a little and waits.',
      from_user_info: JSON.stringify({ name: 'Dana', image_url: null }),
    });
    await waitForTitle(page, 'DANA');
    await waitAtRest(page);
    // Measured at rest, this box gives both the point to touch and the height that the dragged
    // banner is compared with. The `!` relies on the banner being visible, which the waits above
    // ensure.
    const box = (await banner(page).boundingBox())!;
    // Playwright's own touchscreen offers taps only, so the drag is sent as raw touch events
    // through a DevTools session.
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const x = box.x + box.width / 2;
    let y = box.y + box.height / 2;
    // `x` and `y` are read at each call, so the loops below only change `y`. A touch end must
    // carry an empty list of points, since no finger is left on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart');
    // Twenty steps of 10 px pull the banner 200 px down. No touch end follows, so the finger stays
    // down through the screenshot and the long wait.
    for (let i = 0; i < 20; i++) {
      y += 10;
      await touch('touchMove');
    }
    await page.screenshot({ path: 'test-results/notifications-dragged.png' });
    const held = (await banner(page).boundingBox())!;
    expect(held.height).toBeGreaterThan(box.height);
    // Six seconds is longer than the 5 s a banner stays, so one still present must have been kept
    // by the finger.
    await page.waitForTimeout(6000);
    expect(await banner(page).count()).toBe(1);
    // Thirty steps of 12 px go 360 px up, which ends 160 px above the starting point after the 200
    // px pull, so the release is clearly upwards.
    for (let i = 0; i < 30; i++) {
      y -= 12;
      await touch('touchMove');
    }
    await touch('touchEnd');
    await banner(page).waitFor({ state: 'detached' });
    await waitAllSeen(page);
    expect(await banner(page).count()).toBe(0);
  });

  test('"coupleready" closes the open modal first and shows the couple banner', async () => {
    const member = await newWoman();
    const page = await openApp(member);
    // A push can also make the app run one of its action creators; here that opens a modal without
    // any taps.
    await devPush(member, {
      type: 'dispatch',
      action: 'dispatch',
      action_creator: 'showInModal',
      action_payload: { component: 'WhyFacebook', passProps: {} },
    });
    await page.getByTestId('modal-window').waitFor();
    await devPush(member, { type: 'coupleready', action: 'coupleready', data: [] });
    await waitForTitle(page, 'JOINED COUPLE');
    // `count` does not wait, so the modal must already be gone at the moment the banner has its
    // title.
    expect(await page.getByTestId('modal-window').count()).toBe(0);
    expect(await bannerText(page)).toBe("Congratulations! You're in a couple!");
    await waitAtRest(page);
    await page.screenshot({ path: 'test-results/notifications-display.png' });
  });

  test('"notify" shows only an alert with the body as JSON; an unknown action shows and fetches nothing', async () => {
    const member = await newWoman();
    const page = await openApp(member);
    const apiCalls: string[] = [];
    // The listener is added after the start, which keeps the app's opening requests out of the
    // list. The pushes below are posted by the test process, not by the page, so they do not
    // appear either.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) apiCalls.push(`${request.url()} ${request.postData() ?? ''}`);
    });
    await devPush(member, { type: 'note', action: 'notify', title: 'Note', body: 'Read me' });
    await page.getByTestId('alert-dialog').waitFor();
    // The text content joins title and body without a space, and the body keeps its JSON quotes:
    // `Note` followed by `"Read me"`.
    expect(await page.getByTestId('alert-dialog').textContent()).toContain('Note"Read me"');
    expect(await banner(page).count()).toBe(0);
    await page.getByTestId('alert-button-0').click();

    await devPush(member, { type: 'x', action: 'surprise' });
    // There is no event to wait for when nothing should happen, so the app gets half a second in
    // which a banner or alert could appear.
    await page.waitForTimeout(500);
    expect(await banner(page).count()).toBe(0);
    expect(await page.getByTestId('alert-dialog').count()).toBe(0);
    expect(apiCalls).toEqual([]);
  });
});

describe('system notifications', () => {
  test('with the page hidden a new message makes a system notification whose click opens its chat', async () => {
    const [a, b] = [await newWoman(), await newMiasCouple()];
    // The match is made before B's app opens, which leaves the message as the only notice expected
    // below.
    const matchId = await matchPair(a, b);
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await openApp(b, { context, permissions: ['notifications'] });
    // The controller stays null until the service worker has taken over the page, and the rest of
    // the test depends on that worker.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
    await page.evaluate(() => {
      // Properties set on the document itself shadow the browser's own getters, and they must be
      // `configurable` to be defined again. The event then makes listeners read the new values.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });

    await writeMessage(a, matchId, 'Are you there?');
    // Null while there are no notices keeps `eventually` trying. Title and body are copied out
    // because Notification objects cannot be passed from the page to the test.
    const shown = await eventually(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const notices = await registration.getNotifications();
        return notices.length > 0 ? notices.map((n) => ({ title: n.title, body: n.body })) : null;
      }),
    );
    expect(shown).toEqual([{ title: firstName(a).toUpperCase(), body: 'Are you there?' }]);

    // Chromium cannot click a system notification from a test: the worker is handed the click event itself.
    const [worker] = context.serviceWorkers();
    // This text runs in the worker's global scope, where `self.registration` and
    // `NotificationEvent` exist. The event carries the notice that was really shown, so the click
    // handler works with its actual data.
    await worker.evaluate(`(async () => {
      const [notice] = await self.registration.getNotifications();
      self.dispatchEvent(new NotificationEvent('notificationclick', { notification: notice }));
    })()`);
    await page.getByTestId('chat').waitFor();
    await page.getByTestId('chat').getByText('Are you there?').waitFor();
    await context.close();
  });
});

describe('the installed app', () => {
  test('is installable, starts offline from its kept files, and hears push again after the service restarts', async () => {
    const service = restartableService();
    // A cleanup is added only once there is something to clean, so a failure before the browser
    // opens still reaches the stop and removal of the service.
    const cleanups: Array<() => Promise<void>> = [];
    await service.start();
    try {
      // The member must be created on this test's own service; the shared one behind `baseUrl()`
      // is a different address.
      const member = await newSingle({ gender: 'f', fields: COMPLETE_PROFILE, base: service.base });
      // Chromium does not install apps from incognito contexts, which every new context of a launched browser is.
      const profileDir = mkdtempSync(path.join(tmpdir(), 'mivora-profile-'));
      const installed = await chromium.launchPersistentContext(profileDir, {
        executablePath: findChromium() ?? undefined,
        headless: true,
        args: CHROMIUM_ARGS,
        viewport: { width: 390, height: 844 },
      });
      // The browser is closed before its profile directory is deleted, because it keeps files
      // there while it runs.
      cleanups.push(async () => {
        await installed.close();
        rmSync(profileDir, { recursive: true, force: true });
      });
      const page = installed.pages()[0] ?? (await installed.newPage());
      await seed(page, member, { base: service.base });
      const tokenSends: string[] = [];
      // Added before the first navigation, so that the registration at the first start is recorded
      // too.
      page.on('request', (request) => {
        if (request.url().endsWith('/api/user/update') && (request.postData() ?? '').includes('fcm_token')) {
          tokenSends.push(request.postData()!);
        }
      });
      await page.goto(service.base);
      await page.getByTestId('app-nav').waitFor();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });

      const cdp = await page.context().newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
      expect(manifest.url).toBe(`${service.base}/manifest.webmanifest`);
      expect(manifest.errors).toEqual([]);
      expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });

      await untilListening(member, service.base);
      // Taken once the app listens, so the first sending is behind it. With one token sent so far,
      // `slice(1)` below holds only what was sent after the restart.
      const sentBefore = tokenSends.length;

      // A restart of the service: the channel comes back by itself, with the kept token, which is sent no more.
      await service.stop();
      await service.start();
      // The page is not reloaded, so a delivered probe shows that the app reconnected by itself.
      await untilListening(member, service.base);
      await devPush(member, display('BACK AGAIN'), service.base);
      await waitForTitle(page, 'BACK AGAIN');
      expect(tokenSends.slice(sentBefore)).toEqual([]);
      // Held by a drag, the banner stays unseen (its 5 s timer waits) while the service goes and the page reloads.
      await waitAtRest(page);
      const box = (await banner(page).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The button stays down from here until after the reload; the move of 40 px in steps makes
      // it a drag and not a click.
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 40, { steps: 5 });

      // With the service gone, a reload starts the app from the files its worker kept.
      await service.stop();
      await page.reload();
      // Releases the button only now, since letting go earlier would have ended the hold on the
      // banner before the reload.
      await page.mouse.up();
      await page.getByTestId('app-nav').waitFor();
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
      await page.getByTestId('potentials').waitFor();
      // What the store kept shows too: the banner that was still unseen comes down again.
      await waitForTitle(page, 'BACK AGAIN');
      await waitAtRest(page);
      await page.screenshot({ path: 'test-results/notifications-offline.png' });
    } finally {
      for (const cleanup of cleanups) await cleanup();
      // After a full run the service is already stopped; this stop matters when a step failed
      // while it was still up. Removal comes last.
      await service.stop();
      service.remove();
    }
  });
});
