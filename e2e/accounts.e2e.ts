// Two members on one browser, and a member whose key the service stopped taking: what one member leaves on the
// device is never sent or shown for another, and a refused key loses none of the member's unsent work.
import { mkdirSync } from 'node:fs';
import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { baseUrl, fileBrowser, untilStill } from './browser';
import { objectOf, potentialIds, serviceClient, type Member } from './service';
import {
  ANSWERED_PERMISSIONS,
  call,
  matchWithCouple,
  type Place,
  signedInPage,
  startApp,
  storedSlice,
  threadOf,
  userInfo,
} from './session';

const browser = fileBrowser();

beforeAll(() => {
  mkdirSync('test-results', { recursive: true });
});

const offered = async (member: Member): Promise<number[]> => potentialIds(await call(member, 'potentials'));

/** A sign-in over HTTP with a Facebook access token the stand-in gave (each one issues a new key). */
async function fbLogin(login: Record<string, unknown>): Promise<Member> {
  const answer = objectOf(
    await serviceClient(baseUrl()).post('/api/user/fb_login', {
      fb_oauth_code: login.accessToken,
      fb_user_id: login.userID,
    }),
    'the sign-in answer',
  );
  const { api_key, user_id } = objectOf(answer.response, 'the sign-in response');
  if (typeof api_key !== 'string' || typeof user_id !== 'number') throw new Error('no credentials');
  return { api_key, user_id, user_info: {} };
}

/** A Facebook login of a demo identity of the sign-in page, as another device would make it. */
const facebookLogin = async (identity: string) =>
  objectOf(await serviceClient(baseUrl()).post('/dev/fb/token', { identity }), 'the token answer');

/** The like calls the page makes from now on: who sent them and whom they like. */
function likesSent(page: Page): Array<{ user_id: unknown; api_key: unknown; like_user_id: unknown }> {
  const sent: Array<{ user_id: unknown; api_key: unknown; like_user_id: unknown }> = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/api/user/likes')) return;
    const { user_id, api_key, like_user_id } = request.postDataJSON() as Record<string, unknown>;
    sent.push({ user_id, api_key, like_user_id });
  });
  return sent;
}

/**
 * Stands in for the network's state, which headless Chromium does not report: `navigator.onLine` with its events,
 * so that the app can be offline while the page still reaches the service (a sign-in page needs it).
 */
function onlineStandIn(): void {
  if (window !== window.top) return;
  const online = () => sessionStorage.getItem('accounts.e2e.offline') !== '1';
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: online });
  Object.assign(window, {
    __setOnline(on: boolean) {
      sessionStorage.setItem('accounts.e2e.offline', on ? '0' : '1');
      window.dispatchEvent(new Event(on ? 'online' : 'offline'));
    },
  });
}

const setOnline = (page: Page, on: boolean) =>
  page.evaluate((value) => (window as unknown as { __setOnline(on: boolean): void }).__setOnline(value), on);

/** The app signed in as the member at `place` (the credential load), on its deck. */
async function openApp(member: Member, place: Place): Promise<Page> {
  const page = await signedInPage(browser(), member, { place, stored: { permissions: ANSWERED_PERMISSIONS } });
  await page.addInitScript(onlineStandIn);
  return startApp(page, 'card-top', { timeout: 30_000 });
}

/** Swipes the top card right with the keyboard and waits until the swipe is queued; its liked id. */
async function approveTopCard(page: Page): Promise<number> {
  const before = await storedSlice<Record<string, unknown>>(page, 'swipeQueue');
  await page.getByTestId('card-stack').focus();
  await page.keyboard.press('ArrowRight');
  const added = await page.waitForFunction(
    (known) => {
      const queue = JSON.parse(localStorage.getItem('mivora.storage/state:swipeQueue') ?? '{}') as object;
      return Object.keys(queue).find((id) => !known.includes(id)) ?? false;
    },
    Object.keys(before ?? {}),
    { timeout: 10_000 },
  );
  // The next card is up and at rest before the next swipe.
  await untilStill(page.getByTestId('card-top'));
  return Number(await added.jsonValue());
}

/** Whether the deck is the screen on top (not covered, so not inert). */
const deckOnTop = (page: Page) =>
  page.evaluate(() => {
    const deck = document.querySelector('[data-testid="card-stack"]');
    return deck !== null && deck.closest('[inert]') === null;
  });

/**
 * Back from the matches screen to the deck. A back pressed while the screen is still sliding in is not taken, so
 * when the deck is not on top a moment later it is pressed again.
 */
async function backToTheDeck(page: Page): Promise<void> {
  for (let tries = 0; tries < 3 && !(await deckOnTop(page)); tries += 1) {
    await page
      .getByTestId('navigation-back')
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await page
      .waitForFunction(
        () => {
          const deck = document.querySelector('[data-testid="card-stack"]');
          return deck !== null && deck.closest('[inert]') === null;
        },
        null,
        { timeout: 3000 },
      )
      .catch(() => undefined);
  }
  expect(await deckOnTop(page)).toBe(true);
  await page.getByTestId('card-top').waitFor();
}

async function logOutFromDrawer(page: Page): Promise<void> {
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-log-out').click();
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText('Yes', { exact: true }).click();
  await page.getByTestId('welcome').waitFor({ timeout: 20_000 });
}

/** From the welcome screen, signs a demo identity in through the service's sign-in page. */
async function signInThroughWelcome(page: Page, name: RegExp): Promise<void> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('facebook-button').click()]);
  await popup.waitForLoadState();
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name }).click();
  await closed;
}

describe('two members on one browser', () => {
  test("A's swipes queued offline are never sent as B's, and B sees none of A's chats", async () => {
    // B is the sign-in page's Jonas; A is a new single man who seeks what Jonas seeks, where Jonas is, so that the
    // cards A swipes are in B's deck too.
    const jonasLogin = await facebookLogin('jonas');
    const b = await fbLogin(jonasLogin);
    const jonas = await userInfo(b);
    const place = { latitude: Number(jonas.latitude), longitude: Number(jonas.longitude) };
    const a = await serviceClient(baseUrl()).signIn('new');
    await call(a, 'onboarded', {
      relationship_status: 'single',
      genders: 'm',
      looking_for_mf: jonas.looking_for_mf === true,
      looking_for_mm: jonas.looking_for_mm === true,
      looking_for_ff: jonas.looking_for_ff === true,
    });
    await call(a, 'update', {
      match_age_min: jonas.match_age_min,
      match_age_max: jonas.match_age_max,
      ...place,
    });
    const { matchId } = await matchWithCouple(a, "A's private chat");
    const { matchId: bMatchId } = await matchWithCouple(b, "B's own chat");

    const page = await openApp(a, place);
    const sent = likesSent(page);
    // A's chats are on the device.
    await page.getByTestId('matches-button').click();
    await page.getByTestId(`chat-row-${matchId}`).waitFor({ timeout: 20_000 });
    await backToTheDeck(page);

    await setOnline(page, false);
    const swiped = [await approveTopCard(page), await approveTopCard(page), await approveTopCard(page)];
    expect(
      Object.keys((await storedSlice<object>(page, 'swipeQueue')) ?? {})
        .map(Number)
        .sort(),
    ).toEqual([...swiped].sort());
    const beforeB = await offered(b);
    expect(swiped.every((id) => beforeB.includes(id))).toBe(true);

    await logOutFromDrawer(page);
    await signInThroughWelcome(page, /^Jonas/);
    await page.getByTestId('potentials').waitFor({ timeout: 20_000 });
    await setOnline(page, true);
    await page.getByTestId('card-top').waitFor({ timeout: 20_000 });
    // Give a sender every chance: idle time, a retry.
    await page.waitForTimeout(3000);

    expect(sent.filter((like) => swiped.includes(Number(like.like_user_id)))).toEqual([]);
    // The service took none of them as B's: B is still offered every one.
    const afterB = await offered(b);
    expect(swiped.filter((id) => !afterB.includes(id))).toEqual([]);
    expect(await storedSlice(page, 'swipeQueue')).toEqual({});
    await page.screenshot({ path: 'test-results/accounts-b-deck-after-a.png' });

    await page.getByTestId('matches-button').click();
    await page.getByTestId('matches').waitFor();
    await page.getByTestId(`chat-row-${bMatchId}`).waitFor({ timeout: 20_000 });
    expect(await page.getByTestId(`chat-row-${matchId}`).count()).toBe(0);
    expect(await page.getByText("A's private chat").count()).toBe(0);
    expect(Object.keys((await storedSlice<object>(page, 'matches')) ?? {})).not.toContain(String(matchId));
    expect(JSON.stringify(await storedSlice(page, 'messages'))).not.toContain("A's private chat");
    await page.screenshot({ path: 'test-results/accounts-b-matches-after-a.png' });
    await page.context().close();
  });
});

describe('a key the service no longer takes', () => {
  test('the queued messages and swipe stay on the device and reach the service once after the same member signs in again', async () => {
    // Maya of the sign-in page, signed in on this device, then ten times elsewhere.
    const maya = await fbLogin(await facebookLogin('maya'));
    const info = await userInfo(maya);
    const place = { latitude: Number(info.latitude), longitude: Number(info.longitude) };
    const { couple, matchId } = await matchWithCouple(maya, 'are you around?');

    const page = await openApp(maya, place);
    const sent = likesSent(page);
    await setOnline(page, false);
    const liked = await approveTopCard(page);
    await page.getByTestId('matches-button').click();
    await page
      .getByTestId(`chat-row-${matchId}`)
      .or(page.getByTestId(`new-match-${matchId}`))
      .first()
      .click();
    await page.getByTestId('chat-body').waitFor({ timeout: 20_000 });
    for (const text of ['first while away', 'second while away']) {
      await page.getByTestId('composer-input').fill(text);
      await page.getByTestId('composer-send').click();
    }
    await expect.poll(async () => ((await storedSlice<unknown[]>(page, 'outbox')) ?? []).length).toBe(2);

    const elsewhere = await facebookLogin('maya');
    for (let i = 0; i < 10; i++) await fbLogin(elsewhere);
    await expect(call({ ...maya }, 'info')).rejects.toThrow('401');

    // Back online, the device's next call is refused: the member is logged out.
    await setOnline(page, true);
    await page.getByTestId('welcome').waitFor({ timeout: 20_000 });
    await expect.poll(async () => Object.keys((await storedSlice(page, 'swipeQueue')) ?? {})).toEqual([String(liked)]);
    const queue = (await storedSlice<Record<string, { memberId: unknown }>>(page, 'swipeQueue')) ?? {};
    expect(Object.keys(queue)).toEqual([String(liked)]);
    expect(queue[String(liked)].memberId).toBe(maya.user_id);
    const outbox = (await storedSlice<Array<{ message_body: string; sender: { id: unknown } }>>(page, 'outbox')) ?? [];
    expect(outbox.map((entry) => [entry.message_body, entry.sender.id])).toEqual([
      ['first while away', maya.user_id],
      ['second while away', maya.user_id],
    ]);
    // Nothing else of hers is left: no credentials, no chats.
    const device = await page.evaluate(() => Object.entries(localStorage));
    expect(device.filter(([key]) => key.endsWith('-info'))).toEqual([]);
    expect(device.filter(([, value]) => value.includes('are you around?'))).toEqual([]);
    // The emptied slices are written with the next coalesced write after the log-out.
    await expect.poll(() => storedSlice(page, 'matches')).toEqual({});
    await expect.poll(() => storedSlice(page, 'user')).toEqual({});
    expect(await threadOf(couple, matchId)).toEqual(['are you around?']);
    await page.screenshot({ path: 'test-results/accounts-refused-key-welcome.png' });

    await signInThroughWelcome(page, /^Maya/);
    await expect
      .poll(() => threadOf(couple, matchId), { timeout: 20_000 })
      .toEqual(['are you around?', 'first while away', 'second while away']);
    await expect.poll(async () => storedSlice(page, 'swipeQueue'), { timeout: 20_000 }).toEqual({});
    const fresh = await fbLogin(await facebookLogin('maya'));
    expect(await offered(fresh)).not.toContain(liked);
    await page.waitForTimeout(1500);
    expect(await threadOf(couple, matchId)).toEqual(['are you around?', 'first while away', 'second while away']);
    // Whatever met the refused key never reached the service; with the new key it went once.
    const sentAgain = sent.filter((like) => like.like_user_id === liked && like.api_key !== maya.api_key);
    expect(sentAgain.map((like) => like.user_id)).toEqual([maya.user_id]);
    // Acknowledged: they wait only for a fetched thread to stand for them.
    const after = (await storedSlice<Array<{ status: string }>>(page, 'outbox')) ?? [];
    expect(after.map((entry) => entry.status)).toEqual(after.map(() => 'sent'));
    await page.context().close();
  });
});

describe('a log-out the member chooses', () => {
  test('online, it lets the queued like and message reach the service before it signs the member out', async () => {
    const member = await serviceClient(baseUrl()).signIn('new');
    await call(member, 'onboarded', {
      relationship_status: 'single',
      genders: 'f',
      looking_for_mf: true,
      looking_for_mm: true,
      looking_for_ff: true,
    });
    const place = { latitude: 30.27, longitude: -97.74 };
    await call(member, 'update', place);
    const { couple, matchId } = await matchWithCouple(member, 'hello there');
    const page = await openApp(member, place);

    // Written and swiped offline; then, back online, both calls are held on their way.
    await setOnline(page, false);
    await page.getByTestId('matches-button').click();
    await page.getByTestId(`chat-row-${matchId}`).click({ timeout: 20_000 });
    await page.getByTestId('chat-body').waitFor({ timeout: 20_000 });
    await page.getByTestId('composer-input').fill('before I go');
    await page.getByTestId('composer-send').click();
    // Back from the chat, then from the matches screen (the top bar of the scene in front is the last one).
    await page.getByTestId('navigation-back').last().click();
    await page.getByTestId('matches').waitFor();
    await page.getByTestId('chat-body').waitFor({ state: 'detached' });
    await page.getByTestId('navigation-back').last().click();
    await page.getByTestId('card-top').waitFor();
    await page.getByTestId('matches').waitFor({ state: 'detached' });
    const liked = await approveTopCard(page);

    const answered: string[] = [];
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    for (const path of ['likes', 'messages']) {
      await page.route(`**/api/user/${path}`, async (route) => {
        const create =
          path === 'likes' || (route.request().postDataJSON() as Record<string, unknown>).message_type === 'create';
        if (create) await released;
        const response = await route.fetch();
        if (create) answered.push(path);
        await route.fulfill({ response });
      });
    }
    await setOnline(page, true);
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('drawer-log-out').click();
    await page.getByTestId('alert-dialog').getByText('Yes', { exact: true }).click();
    await page.waitForTimeout(1000);
    // Still signed in while they are on their way.
    expect(await page.getByTestId('welcome').count()).toBe(0);
    release();
    await page.getByTestId('welcome').waitFor({ timeout: 20_000 });
    expect([...answered].sort()).toEqual(['likes', 'messages']);
    expect(await threadOf(couple, matchId)).toEqual(['hello there', 'before I go']);
    expect(await offered(member)).not.toContain(liked);
    expect(await storedSlice(page, 'swipeQueue')).toEqual({});
    await page.context().close();
  });
});
