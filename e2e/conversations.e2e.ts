// Conversations across outages: two members in two browser contexts against a service of this file's own, which
// the tests stop and start again. Messages written while the service is away reach the other side once it is back;
// a push channel cut for a while catches up on reconnection; a chat stays open while its match moves between the
// lists and closes, with what stands above it, when the match is gone.
import { mkdirSync } from 'node:fs';
import type { Page, WebSocketRoute } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { state } from './appStore';
import { fileBrowser } from './browser';
import { restartableService, type Member } from './service';
import {
  ANSWERED_PERMISSIONS,
  call,
  COMPLETE_PROFILE,
  matchPair,
  newCouple,
  newSingle,
  openChat,
  signedInPage,
  startApp,
  threadOf,
  writeMessage,
} from './session';

const browser = fileBrowser();

/**
 * A service of its own, because the tests here stop it midway and other test files must not lose
 * theirs.
 */
const service = restartableService({ MIVORA_DEMO_CHATTER: '0' });
beforeAll(async () => {
  mkdirSync('test-results', { recursive: true });
  await service.start();
}, 120_000);
afterAll(async () => {
  // Stopped before it is removed, so nothing is running any more when its remains are cleared.
  await service.stop();
  service.remove();
});

/**
 * These helpers and `openApp` hand over `service.base`, so members, messages and pages all belong
 * to the service this file starts and stops. A call that leaves it out would not be aimed there.
 */
const single = () => newSingle({ fields: COMPLETE_PROFILE, base: service.base });
const couple = (partner: string) => newCouple({ partner, fields: COMPLETE_PROFILE, base: service.base });
const write = (member: Member, matchId: number, text: string) => writeMessage(member, matchId, text, service.base);

/** The member's app on a phone-sized page of a context of its own, on the deck. */
async function openApp(member: Member): Promise<Page> {
  const page = await signedInPage(browser(), member, {
    base: service.base,
    place: { latitude: -33.93, longitude: 18.42 },
    stored: { permissions: ANSWERED_PERMISSIONS },
  });
  return startApp(page, 'potentials', { timeout: 30_000, base: service.base });
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-input').fill(text);
  await page.getByTestId('composer-send').click();
}

const bubble = (page: Page, text: string) => page.getByTestId('message-text').filter({ hasText: text });

/** Waits until the page's push channel has registered (the service has handed it a token). */
const listening = (page: Page) =>
  page.waitForFunction(() => localStorage.getItem('mivora.pushToken') !== null, undefined, { timeout: 20_000 });

/** A single A and a couple B who match, each with the app on their chat and its push channel registered. */
async function bothInChat() {
  const [a, b] = [await single(), await couple('Sam')];
  const matchId = await matchPair(a, b, service.base);
  const pageA = await openApp(a);
  const pageB = await openApp(b);
  await Promise.all([openChat(pageA, matchId), openChat(pageB, matchId)]);
  // A test that cuts the service or the network should begin with both push channels in place;
  // otherwise a late registration could be mistaken for a recovery.
  await Promise.all([listening(pageA), listening(pageB)]);
  return { b, matchId, pageA, pageB };
}

describe('messages across outages', () => {
  test('sent while the service is stopped, the message reaches B once within 10 s of its return', async () => {
    const { b, matchId, pageA, pageB } = await bothInChat();

    await service.stop();
    await send(pageA, 'written while the service was away');
    // The bubble appears although the service is stopped: the app draws a message before it is
    // delivered.
    await bubble(pageA, 'written while the service was away').waitFor();
    // Keeps the outage going for a while after the send, so the message is really held and does
    // not just slip through a short gap.
    await pageA.waitForTimeout(3000);
    await service.start();
    // Counted from when the service is up again, not from the send. The figure is for the printed
    // line; the limit itself is the 10 s timeout of the wait below.
    const back = Date.now();
    await bubble(pageB, 'written while the service was away').waitFor({ timeout: 10_000 });
    const took = Date.now() - back;
    // The exact list also rules out a second copy, which repeated attempts during the outage could
    // have left.
    expect(await threadOf(b, matchId, service.base)).toEqual(['written while the service was away']);
    await expect.poll(() => pageA.getByTestId('message-state').count(), { timeout: 10_000 }).toBe(0);
    process.stdout.write(`the held message reached B ${took} ms after the service came back\n`);
    await pageA.context().close();
    await pageB.context().close();
  });

  test('written offline, the message goes once the device is online again', async () => {
    const { b, matchId, pageA, pageB } = await bothInChat();
    // Here A's connection is cut while the service keeps running, so B's page stays connected.
    await pageA.context().setOffline(true);
    await send(pageA, 'written offline');
    await pageA.waitForTimeout(2000);
    // `threadOf` does not go through A's page, so it can still ask the service and show that
    // nothing has arrived.
    expect(await threadOf(b, matchId, service.base)).toEqual([]);
    await pageA.context().setOffline(false);
    await bubble(pageB, 'written offline').waitFor({ timeout: 10_000 });
    expect(await threadOf(b, matchId, service.base)).toEqual(['written offline']);
    await pageA.context().close();
    await pageB.context().close();
  });

  test("a push channel cut for 20 s catches up on reconnection: the open chat and the lists show B's message", async () => {
    const [a, b] = [await single(), await couple('Sam')];
    const matchId = await matchPair(a, b, service.base);
    const pageA = await openApp(a);
    // Read each time a socket opens, so changing it decides the fate of later connections without
    // setting a new route.
    let cut = false;
    const open: WebSocketRoute[] = [];
    await pageA.routeWebSocket(/\/push$/, (ws) => {
      if (cut) {
        // Closed without ever being joined to the service, which the page sees as a connection
        // that dropped.
        ws.close();
        return;
      }
      ws.connectToServer();
      open.push(ws);
    });
    // The route applies to sockets opened from now on: the page starts again under it.
    await pageA.reload();
    await pageA.getByTestId('potentials').waitFor({ timeout: 30_000 });
    await openChat(pageA, matchId);
    // At least one channel must have gone through the route, or there would be nothing to cut
    // below.
    await expect.poll(() => open.length, { timeout: 20_000 }).toBeGreaterThan(0);
    await pageA.waitForTimeout(1000);

    // Set before the sockets are closed. The other way round, a page that reconnects at once would
    // get through and the channel would not stay cut.
    cut = true;
    // `splice(0)` hands over the sockets and empties the list in one step, so it then holds none
    // of the closed ones.
    for (const ws of open.splice(0)) await ws.close();
    await write(b, matchId, 'while your channel was cut');
    await pageA.waitForTimeout(20_000);
    // Ordinary requests still work during these 20 s, so this shows that the open chat depends on
    // the push channel for news.
    expect(await bubble(pageA, 'while your channel was cut').count()).toBe(0);
    cut = false;
    // No later push: the reconnection alone brings the message.
    await bubble(pageA, 'while your channel was cut').waitFor({ timeout: 40_000 });
    // The open chat has the message; the app's own state is read to show that the list behind it
    // caught up as well.
    const chats = await state<Array<{ match_id: number; recent_message?: { message_body?: string } }>>(
      pageA,
      'matchesList.matches',
    );
    expect(chats.find((each) => each.match_id === matchId)?.recent_message?.message_body).toBe(
      'while your channel was cut',
    );
    await pageA.context().close();
  }, 120_000);
});

describe('a chat whose match moves or goes', () => {
  test("A's chat of a new match stays open with its draft while C matches A", async () => {
    const [a, b, c] = [await single(), await couple('Sam'), await couple('Kim')];
    const matchId = await matchPair(a, b, service.base);
    const pageA = await openApp(a);
    await openChat(pageA, matchId);
    await listening(pageA);
    await write(b, matchId, 'first words');
    // B's first message takes the match out of the new matches and into the chats while A has it
    // open, the first of the two changes the chat must outlast.
    await bubble(pageA, 'first words').waitFor({ timeout: 10_000 });
    await pageA.getByTestId('composer-input').fill('a draft in progress');
    const newMatch = await matchPair(a, c, service.base);
    // The new-match push asks both lists again; the banner of C's match comes down over the chat.
    await expect
      .poll(async () => (await state<Array<{ match_id: number }>>(pageA, 'matchesList.newMatches')).length, {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
    // Time for the refreshed lists and the banner to settle, so a chat that closed a little late
    // would still be noticed.
    await pageA.waitForTimeout(1500);
    expect(await pageA.getByTestId('chat-body').count()).toBe(1);
    // The draft was never sent, so finding it in the entry shows that the refresh left what A was
    // typing alone.
    expect(await pageA.getByTestId('composer-input').inputValue()).toBe('a draft in progress');
    expect(newMatch).not.toBe(matchId);
    await pageA.context().close();
  });

  test("B unmatches while A has the chat open with B's profile above it: both close, the row goes within 2 s", async () => {
    const [a, b] = [await single(), await couple('Sam')];
    const matchId = await matchPair(a, b, service.base);
    await write(b, matchId, 'hello there');
    const pageA = await openApp(a);
    await openChat(pageA, matchId);
    await listening(pageA);
    await pageA.getByTestId('chat-actions').click();
    // Puts B's profile above the chat, so the unmatch has two layers to close and not just the
    // chat.
    await pageA.getByRole('button', { name: 'VIEW PROFILE' }).click();
    await pageA.getByTestId('profile-sheet').waitFor({ timeout: 10_000 });
    // Made as a direct call for B, who has no page open. A's app must learn of it by itself, which
    // is why `listening` was awaited first.
    await call(b, 'unmatch', { match_id: matchId }, service.base);
    const gone = Date.now();
    await pageA.getByTestId('chat-body').waitFor({ state: 'detached', timeout: 2_000 });
    await pageA.getByTestId('profile-sheet').waitFor({ state: 'detached', timeout: 2_000 });
    // With both layers closed, A must land on the matches screen.
    await pageA.getByTestId('matches').waitFor();
    await pageA
      .getByTestId(`chat-row-${matchId}`)
      .waitFor({ state: 'detached', timeout: Math.max(0, 2_000 - (Date.now() - gone)) });
    await pageA.screenshot({ path: 'test-results/conversations-unmatched.png' });
    await pageA.context().close();
  });

  test("a report from the chat header's profile names the other side's ids and the service takes it", async () => {
    const [a, b] = [await single(), await couple('Sam')];
    const matchId = await matchPair(a, b, service.base);
    const pageA = await openApp(a);
    await openChat(pageA, matchId);
    // Nobody has written in this match, so the chat still shows the header whose picture opens the
    // profile.
    await pageA.getByTestId('matched-picture').click({ timeout: 10_000 });
    await pageA.getByTestId('profile-sheet').waitFor({ timeout: 10_000 });
    await pageA.getByTestId('report-link').click();
    // The wait starts before the click and is awaited after it; begun later, it could miss a quick
    // answer and run into its timeout.
    const answered = pageA.waitForResponse((response) => response.url().endsWith('/api/user/report_user'));
    await pageA.getByRole('button', { name: 'FAKE USER' }).click();
    const response = await answered;
    expect(response.status()).toBe(200);
    // Checks these two fields and lets others be present. The id travels as text, so the number is
    // turned into a string before comparing.
    expect(response.request().postDataJSON()).toMatchObject({ report_id: String(b.user_id), report_object: 'fake' });
    await pageA.context().close();
  });
});
