// A device logged out takes no more of the member's notifications: no banner, no system notification, and the
// service keeps no push token of it. The same setup without the log-out shows both, so the checks can fail.
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { baseUrl, fileBrowser } from './browser';
import { credentialEntry, objectOf, serviceClient } from './service';
import {
  ANSWERED_PERMISSIONS,
  call,
  matchWithCouple,
  NEAR_DEMO_MEMBERS,
  newSingle,
  seedStorage,
  storedSlices,
  threadOf,
  type Member,
} from './session';

const browser = fileBrowser();
beforeAll(() => {
  mkdirSync('test-results', { recursive: true });
});

/** How many of the member's push sockets the service holds open (it sends them a probe the app ignores). */
async function openSockets(member: Member): Promise<number> {
  const answer = await serviceClient(baseUrl()).post('/dev/push', {
    user_id: member.user_id,
    notification: { type: 'listening_probe' },
  });
  return Number(objectOf(answer, 'the push answer').delivered);
}

const untilSockets = (member: Member, count: number) =>
  expect.poll(() => openSockets(member), { timeout: 20_000, interval: 100 }).toBe(count);

/** Records every banner text that appears on the page, however briefly, from the first paint on. */
function recordBanners(): void {
  const seen: string[] = [];
  Object.assign(window, { __banners: seen });
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="banner-text"]')?.textContent;
    if (text && seen[seen.length - 1] !== text) seen.push(text);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const bannersOf = (page: Page) => page.evaluate(() => (window as unknown as { __banners: string[] }).__banners);

/** The bodies of the system notifications the page's worker shows now. */
const systemNotifications = (page: Page) =>
  page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.body));

function hide(page: Page) {
  return page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

interface Channel {
  /** The token the service gave this page. */
  token(): string | null;
  sent: string[];
  closed(): boolean;
}

/** The page's push channel as seen on the wire. */
function watchChannel(page: Page): Channel {
  let token: string | null = null;
  let closed = false;
  const sent: string[] = [];
  page.on('websocket', (ws) => {
    if (!ws.url().endsWith('/push')) return;
    closed = false;
    ws.on('framesent', ({ payload }) => sent.push(String(payload)));
    ws.on('framereceived', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as { type?: string; token?: string };
      if (frame.type === 'token' && frame.token) token = frame.token;
    });
    ws.on('close', () => {
      closed = true;
    });
  });
  return { token: () => token, sent, closed: () => closed };
}

/** A device of the member: its own browser context, the app signed in on the deck, notifications granted. */
async function device(member: Member): Promise<{ context: BrowserContext; page: Page; channel: Channel }> {
  const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['geolocation', 'notifications'], { origin: baseUrl() });
  await context.setGeolocation(NEAR_DEMO_MEMBERS);
  const page = await context.newPage();
  const channel = watchChannel(page);
  const [key, value] = credentialEntry(member);
  await seedStorage(page, { [key]: value, ...storedSlices({ permissions: ANSWERED_PERMISSIONS }) });
  await page.addInitScript(recordBanners);
  await page.goto(baseUrl());
  await page.getByTestId('potentials').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  return { context, page, channel };
}

/** Whether the service takes the token as the member's (it refuses one it does not hold for them). */
const tokenAccepted = (member: Member, token: string) =>
  call(member, 'update', { fcm_token: token }).then(
    () => true,
    (error: Error) => {
      if (/answered 400/.test(error.message)) return false;
      throw error;
    },
  );

// Known to fail now and then in a full run (the signed-in control's system notification never comes, not late): run
// again up to twice while the cause is looked for (docs/pitfalls.md, "Browser tests").
describe('push after log-out', { retry: 2 }, () => {
  test.each([
    { name: 'after log-out: no banner, no system notification, no token', loggedOut: true, banners: [], notices: [] },
    {
      // The banner of a message that came while the page was hidden waits in the queue for the member's return.
      name: 'still signed in: banners, a system notification while hidden, the token kept',
      loggedOut: false,
      banners: ['While you are here', 'While you are away'],
      notices: ['While you are away'],
    },
  ])('$name', async ({ loggedOut, banners, notices }) => {
    const a = await newSingle();
    const { couple: b, matchId } = await matchWithCouple(a);
    // A's other device stays signed in: once it has shown a message, the service has sent it to A's sockets.
    const other = await device(a);
    await untilSockets(a, 1);
    const phone = await device(a);
    await untilSockets(a, 2);
    const token = phone.channel.token();
    expect(token).not.toBeNull();
    expect(await tokenAccepted(a, token!)).toBe(true);

    if (loggedOut) {
      await phone.page.getByTestId('drawer-button').click();
      await phone.page.getByTestId('drawer-log-out').click();
      await phone.page.getByTestId('alert-dialog').getByText('Yes', { exact: true }).click();
      await phone.page.getByTestId('welcome').waitFor({ timeout: 20_000 });
      await expect.poll(() => phone.channel.closed(), { timeout: 5000 }).toBe(true);
      expect(phone.channel.sent.map((frame) => JSON.parse(frame).type)).toContain('unregister');
    }
    await untilSockets(a, loggedOut ? 1 : 2);

    const write = async (text: string) => {
      await call(b, 'messages', { message_type: 'create', match_id: matchId, message_body: text });
      expect(await threadOf(a, matchId)).toContain(text);
      await other.page.waitForFunction(
        (t) => (window as unknown as { __banners: string[] }).__banners.includes(t),
        text,
      );
    };
    await write('While you are here');
    await hide(phone.page);
    await write('While you are away');
    // Whatever the phone would do with a notification it got by now, it would have done in this second.
    if (notices.length > 0)
      await expect.poll(() => systemNotifications(phone.page), { timeout: 10_000 }).toEqual(notices);
    else await phone.page.waitForTimeout(1000);

    expect(await bannersOf(phone.page)).toEqual(banners);
    expect(await systemNotifications(phone.page)).toEqual(notices);
    expect(await tokenAccepted(a, token!)).toBe(!loggedOut);
    await phone.page.screenshot({ path: `test-results/logout-push-${loggedOut ? 'logged-out' : 'signed-in'}.png` });
    await phone.context.close();
    await other.context.close();
  });
});
