// The browser's own permissions: notifications and location are asked for in the browser's prompts, stored as it
// answers, and a refusal is explained; the privacy prompt's answer is the member's.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { state } from './appStore';
import { baseUrl, fileBrowser } from './browser';
import { watchConsole } from './consoleWatch';
import { objectOf, serviceClient } from './service';
import {
  NEAR_DEMO_MEMBERS,
  matchPair,
  newCouple,
  newSingle,
  signedInPage,
  startApp,
  type Member,
  type SignedInOptions,
  writeMessage,
} from './session';

const browser = fileBrowser();
// Creates the folder for the screenshots; with `recursive` an existing one is not an error.
beforeAll(() => {
  mkdirSync('test-results', { recursive: true });
});

/** Records the page's calls of the Notifications API: permission requests and notices shown. */
function noticeSpy(): void {
  // The whole function is sent to the page as an init script, so it must not use anything from
  // this module's scope.
  const calls: Array<{ kind: string; title?: string; body?: string }> = [];
  Object.assign(window, { __noticeCalls: calls });
  const Real = window.Notification;
  // Without a Notification API there is nothing to wrap, and the list set up above simply stays
  // empty.
  if (!Real) return;
  // Bound to the real constructor, because it is later called as a plain function and would
  // otherwise lose its `this`.
  const request = Real.requestPermission.bind(Real);
  // This has to be a `function`, as an arrow function cannot be called with `new`. Since it
  // returns an object, `new Notification(...)` in the app yields the real notification and not the
  // wrapper's own instance.
  const Spied = function (this: unknown, title: string, options?: NotificationOptions) {
    calls.push({ kind: 'notice', title, body: options?.body });
    return new Real(title, options);
  } as unknown as typeof Notification;
  // A getter, not a copied value: the permission changes during the tests and the app must read
  // the browser's current answer.
  Object.defineProperty(Spied, 'permission', { get: () => Real.permission });
  Object.defineProperty(Spied, 'requestPermission', {
    value: (...args: Parameters<typeof Notification.requestPermission>) => {
      // Recorded before the real call, so a request counts even while the browser's prompt is
      // still unanswered.
      calls.push({ kind: 'request' });
      return request(...args);
    },
  });
  // With the prototype shared, `instanceof Notification` still holds for the real objects that the
  // wrapper returns.
  Spied.prototype = Real.prototype;
  Object.defineProperty(window, 'Notification', { configurable: true, value: Spied });
  // Notices shown through a registration do not pass through the constructor, so this method is
  // wrapped as well. It is the page's prototype: a notice that the worker shows from its own code
  // is not recorded here.
  const proto = window.ServiceWorkerRegistration?.prototype;
  if (proto) {
    const show = proto.showNotification;
    proto.showNotification = function (title, options) {
      calls.push({ kind: 'notice', title, body: options?.body });
      // `call` hands on the registration the app used, which the real method needs as its `this`.
      return show.call(this, title, options);
    };
  }
}

/**
 * Gives a copy of the list as it stands at that moment, so a test that expects later entries has
 * to ask again, as the polls do.
 */
const noticeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __noticeCalls: Array<{ kind: string }> }).__noticeCalls);

/** The page pretends to be hidden (another tab in front), as the app reads it. */
const hidePage = (page: Page) =>
  page.evaluate(() => {
    // The overrides sit on the document itself and shadow the browser's getters; dispatching the
    // event makes listeners read them. They last until the page loads a new document.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

/** Waits until the member's app listens on the push channel. */
async function untilListening(member: Member) {
  const client = serviceClient(baseUrl());
  // At least 20 s in all: 200 tries, 100 ms apart. A missing `delivered` becomes NaN, which is not
  // above 0, so the loop goes on.
  for (let i = 0; i < 200; i++) {
    const answer = objectOf(
      await client.post('/dev/push', { user_id: member.user_id, notification: { type: 'listening_probe' } }),
      'the push answer',
    );
    if (Number(answer.delivered) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the app of member ${member.user_id} never listened`);
}

/** The app on the page, with the console watched from the first line; the page and what it said. */
async function openApp(member: Member, options: SignedInOptions, before?: (page: Page) => Promise<void>) {
  // The order matters. The console watch and the `before` step come ahead of the start, so the app
  // finds the browser permissions already set and its first messages are caught.
  const page = await signedInPage(browser(), member, options);
  const said = watchConsole(page);
  await before?.(page);
  // An init script acts only on documents loaded after it is added, so it has to precede the
  // start.
  await page.addInitScript(noticeSpy);
  // Either screen counts as started, since a missing permission opens the modal. Both can be
  // present together, and without `first()` the strict locator would fail on two matches.
  await startApp(page, page.getByTestId('potentials').or(page.getByTestId('permissions-modal')).first(), {
    timeout: 30_000,
    launched: true,
  });
  return { page, said };
}

const modal = (page: Page) => page.getByTestId('permissions-modal');

/**
 * Sets the browser's answer for a permission of the app's origin ("denied" is a block the member set). The
 * browser drops the setting when the DevTools session that made it goes, so the session stays open.
 */
async function setBrowserPermission(page: Page, name: string, setting: 'granted' | 'denied' | 'prompt') {
  // This session serves only to learn the id of the page's browser context, and is detached again
  // straight away.
  const pageSession = await page.context().newCDPSession(page);
  const { targetInfo } = (await pageSession.send('Target.getTargetInfo')) as {
    targetInfo: { browserContextId?: string };
  };
  await pageSession.detach();
  // The setting is made on a session of the whole browser, which is why the context id must be
  // passed along: without it the setting would go to the default context instead of the test's
  // own.
  const session = await page.context().browser()!.newBrowserCDPSession();
  await session.send('Browser.setPermission', {
    permission: { name },
    setting,
    origin: baseUrl(),
    browserContextId: targetInfo.browserContextId,
  });
}

/**
 * Returns only when the screen is up, so callers can look for its switches right away.
 */
async function openPreferences(page: Page) {
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-row-preferences').click();
  await page.getByTestId('settings-preferences').waitFor();
}

describe('notifications', () => {
  test('GET NOTIFIED asks the browser from the tap; granted, a message with the page hidden shows a system notification', async () => {
    const member = await newSingle();
    const partner = await newCouple();
    const { page, said } = await openApp(
      member,
      // One approval already counted: the next one offers the notification prompt.
      { stored: { permissions: { location: true, notifications: true, contacts: null }, likes: { likeCount: 1 } } },
      // Location granted; notifications not asked yet (granting one permission alone would refuse the others).
      async (page) => {
        await setBrowserPermission(page, 'geolocation', 'granted');
        // The permission alone gives the page no position; this supplies one.
        await page.context().setGeolocation(NEAR_DEMO_MEMBERS);
      },
    );
    // The browser has not been asked: the stored permission follows it, whatever was stored before.
    await expect.poll(() => state(page, 'permissions.notifications')).toBe('undetermined');
    await page.getByTestId('card-top').waitFor();
    // Key presses go to the focused element, so the stack takes focus first. The arrow approves
    // the top card, the approval that brings up the prompt with `likeCount` already at 1.
    await page.getByTestId('card-stack').focus();
    await page.keyboard.press('ArrowRight');
    await page.getByText('GET NOTIFIED').waitFor();
    // The app's own screen must come without a request to the browser; that may happen only on the
    // tap.
    expect(await noticeCalls(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/permissions-browser-get-notified.png' });

    // The member says yes in the browser's prompt.
    await page.context().grantPermissions(['geolocation', 'notifications'], { origin: baseUrl() });
    await page.getByText('YES, ALERT ME').click();
    await expect.poll(() => state(page, 'permissions.notifications')).toBe(true);
    await modal(page).waitFor({ state: 'detached' });
    // Exactly one request, and no notice yet.
    expect(await noticeCalls(page)).toEqual([{ kind: 'request' }]);
    expect(await state(page, 'settings.notifications')).toBe(true);

    // A match and a message while the page is hidden.
    const matchId = await matchPair(member, partner);
    await untilListening(member);
    await hidePage(page);
    await writeMessage(partner, matchId, 'Hello there');
    // The filter drops the earlier permission request, which is still in the list because the page
    // has not been reloaded.
    await expect
      .poll(async () => (await noticeCalls(page)).filter((c) => c.kind === 'notice'), { timeout: 15_000 })
      .toEqual([expect.objectContaining({ kind: 'notice', body: 'Hello there' })]);
    // Checked at the end, so it covers what the watch collected from the start of the app onwards.
    expect(said).toEqual([]);
    await page.context().close();
  });
});

describe('location', () => {
  test('"USE MY LOCATION" granted in the browser sends the position at once', async () => {
    const member = await newSingle();
    // No answer for location is stored, so the app opens with the location prompt.
    const { page, said } = await openApp(member, { stored: { permissions: { notifications: true } } });
    await modal(page).waitFor();
    await page.getByText('USE MY LOCATION').waitFor();
    expect(await state(page, 'permissions.location')).toBe('undetermined');

    await page.context().grantPermissions(['geolocation'], { origin: baseUrl() });
    await page.context().setGeolocation(NEAR_DEMO_MEMBERS);
    // The wait is set up before the tap, or a quick request could be over before anyone listened.
    // The latitude picks the right one among updates to the same address, and the limit of 5 s
    // holds the app to sending promptly.
    const sent = page.waitForRequest(
      (request) =>
        request.url().endsWith('/api/user/update') &&
        (request.postDataJSON() as Record<string, unknown>).latitude === NEAR_DEMO_MEMBERS.latitude,
      { timeout: 5_000 },
    );
    await page.getByText('USE MY LOCATION').click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // Other fields may be in the body too; only the position has to match.
    expect(body).toMatchObject(NEAR_DEMO_MEMBERS);
    await modal(page).waitFor({ state: 'detached' });
    expect(await state(page, 'permissions.location')).toBe(true);
    expect(await state(page, 'settings.location')).toBe(true);
    expect(said).toEqual([]);
    await page.context().close();
  });

  test('blocked in the browser: no prompt at every start, and the switch explains how to allow it', async () => {
    const member = await newSingle();
    // `openApp` is not used here because the app is started twice on one page, with a single
    // console watch over both starts.
    const page = await signedInPage(browser(), member, { stored: { permissions: { notifications: true } } });
    const said = watchConsole(page);
    // The block is in place before the first start, so the app never sees an undecided permission
    // in this test.
    await setBrowserPermission(page, 'geolocation', 'denied');
    for (const start of ['first', 'second']) {
      await startApp(page, 'potentials', { timeout: 30_000, launched: true, idle: true });
      await expect.poll(() => state(page, 'permissions.location'), { message: `${start} start` }).toBe('denied');
      // `count` does not wait. It means something here because the poll above has shown that the
      // app already took in the browser's refusal.
      expect(await modal(page).count(), `${start} start shows no location prompt`).toBe(0);
    }

    await openPreferences(page);
    expect(await page.getByRole('switch', { name: 'Prioritize Users Near Me' }).isChecked()).toBe(false);
    await page.getByRole('switch', { name: 'Prioritize Users Near Me' }).click();
    await page.getByText("CAN'T ACCESS LOCATION").waitFor();
    await page.getByText(/^Your browser blocks Location for Mivora\. Allow it in the site settings/).waitFor();
    // The explanation fades in. Computed opacity is text, so the poll waits for '1' before the
    // screenshot is taken.
    await expect
      .poll(() => page.getByTestId('permissions-failed').evaluate((el) => getComputedStyle(el).opacity), {
        timeout: 15_000,
      })
      .toBe('1');
    await page.screenshot({ path: 'test-results/permissions-browser-location-blocked.png' });

    // Allowed in the site settings, "TRY AGAIN" finds it.
    await setBrowserPermission(page, 'geolocation', 'granted');
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    // 'authorized' is not yet `true`: the browser now allows location, but the member still has to
    // tap "USE MY LOCATION", the step that ends in `true` in the test above.
    await expect.poll(() => state(page, 'permissions.location')).toBe('authorized');
    await page.getByText('USE MY LOCATION').waitFor();
    expect(said).toEqual([]);
    await page.context().close();
  });

  test('after "no thanks", "Prioritize Users Near Me" asks for location instead of switching on', async () => {
    const { page, said } = await openApp(await newSingle(), { stored: { permissions: { notifications: true } } });
    await page.getByText('no thanks').click();
    await modal(page).waitFor({ state: 'detached' });
    // This no was given in the app's own prompt and is stored as 'soft-denied', apart from the
    // 'denied' of a block in the browser.
    expect(await state(page, 'permissions.location')).toBe('soft-denied');

    await openPreferences(page);
    await page.getByRole('switch', { name: 'Prioritize Users Near Me' }).click();
    await page.getByText('USE MY LOCATION').waitFor();
    // The tap on the switch opened the prompt, and until that is answered the setting itself must
    // stay off.
    expect(await state(page, 'settings.location')).toBe(false);
    expect(said).toEqual([]);
    await page.context().close();
  });
});

describe('privacy', () => {
  test('the privacy prompt is the member’s: no check mark before they agree, and "no thanks" keeps the profile public', async () => {
    // Location and notifications are stored as answered and only contacts is open, so no other
    // prompt stands in the way of the privacy one.
    const { page, said } = await openApp(await newSingle(), {
      place: NEAR_DEMO_MEMBERS,
      stored: { permissions: { location: true, notifications: true, contacts: null } },
    });
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('drawer-row-settings').click();
    await page.getByTestId('settings-settings').waitFor();

    await page.getByTestId('privacy-private').click();
    await page.getByText('HIDE FROM CONTACTS').waitFor();
    await page.getByText('no thanks').waitFor();
    // Read while the prompt is fully open and unanswered, so a check mark here would claim consent
    // that was not given.
    expect(await page.getByTestId('permissions-check').count()).toBe(0);
    await page.screenshot({ path: 'test-results/permissions-browser-privacy.png' });
    await page.getByText('no thanks').click();
    await modal(page).waitFor({ state: 'detached' });
    // The public choice must be selected again after the refusal, although the private one was
    // tapped.
    await page.getByTestId('privacy-public-selected').waitFor();

    // The second round starts from the same state as the first, which also shows that an earlier
    // refusal does not keep the prompt from coming back.
    await page.getByTestId('privacy-private').click();
    await page.getByText('no thanks').waitFor();
    await page.getByText('HIDE FROM CONTACTS').click();
    // Agreeing takes two steps: the check mark appears after the first tap, and "Continue" then
    // closes the prompt and leaves the private choice selected.
    await page.getByTestId('permissions-check').waitFor();
    await page.getByText('Continue').click();
    await modal(page).waitFor({ state: 'detached' });
    await page.getByTestId('privacy-private-selected').waitFor();
    expect(said).toEqual([]);
    await page.context().close();
  });
});
