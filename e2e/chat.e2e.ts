import { mkdirSync } from 'node:fs';
import type { Page, Request, Route } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { fileBrowser, nextFrames, untilStill } from './browser';
import {
  ANSWERED_PERMISSIONS,
  newMatchedPair,
  openChat,
  signedInPage,
  startApp,
  threadOf,
  writeMessage,
  type Member,
} from './session';

const browser = fileBrowser();
beforeAll(() => {
  // With `recursive`, a directory that already exists is no error, so test files can do this in
  // any order.
  mkdirSync('test-results', { recursive: true });
});

/** Far from every other browser test's members, so the deck behind the chat stays out of the way. */
const ELSEWHERE = { latitude: -33.93, longitude: 18.42 };

/**
 * Stands in for the on-screen keyboard and the network's state, which headless Chromium has not: a visual
 * viewport whose height the test shrinks as an opening keyboard would, and `navigator.onLine` with its events.
 */
function deviceStandIns(): void {
  // The page's own frames (an opaque one has no storage) stand in for nothing.
  if (window !== window.top) return;
  const real = window.visualViewport;
  // A genuine `EventTarget`, so listeners the app adds for `resize` work as usual. It has height,
  // width and scale and nothing more: a member such as `offsetTop` reads as undefined here.
  const viewport = new EventTarget() as EventTarget & { height: number; width: number; scale: number };
  let keyboard = 0;
  // Getters work the values out at each read, so they follow both the window and the keyboard: in
  // a window 800 high, a keyboard of 300 leaves a height of 500.
  Object.defineProperties(viewport, {
    height: { get: () => window.innerHeight - keyboard },
    width: { get: () => window.innerWidth },
    scale: { get: () => real?.scale ?? 1 },
  });
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
  // Kept in session storage and not in a variable, because this script runs again on every load:
  // the offline test reloads its page and must still find itself offline. A missing entry counts
  // as online. The keyboard height is a plain variable and is back at 0 after a load.
  const online = () => sessionStorage.getItem('chat.e2e.offline') !== '1';
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: online });
  Object.assign(window, {
    __setKeyboard(height: number) {
      // The height changes before the event goes out, because listeners read it while the event is
      // being dispatched.
      keyboard = height;
      viewport.dispatchEvent(new Event('resize'));
    },
    __setOnline(on: boolean) {
      // Stored before the event, so a listener that asks `navigator.onLine` gets the new answer.
      // The real network stays up throughout: a request the app makes while "offline" would still
      // go out and be counted.
      sessionStorage.setItem('chat.e2e.offline', on ? '0' : '1');
      window.dispatchEvent(new Event(on ? 'online' : 'offline'));
    },
  });
}

/**
 * Tests cast `window` to this inside `evaluate`. Types are gone at run time, so the callback can
 * name it although it runs in the page.
 */
type StandIns = { __setKeyboard(height: number): void; __setOnline(on: boolean): void };

/** The app signed in as the member, on its deck. */
async function openApp(member: Member): Promise<Page> {
  const page = await signedInPage(browser(), member, {
    place: ELSEWHERE,
    stored: { permissions: ANSWERED_PERMISSIONS },
  });
  // Init scripts apply to documents loaded after this call, so it has to come before `startApp`.
  // The function is sent to the page as source text and may therefore use nothing from this
  // module's scope.
  await page.addInitScript(deviceStandIns);
  return startApp(page, 'potentials');
}

/** The create calls the page sends from now on. */
function sentMessages(page: Page): Array<Record<string, unknown>> {
  // The returned array is live: it keeps growing as requests leave, also across reloads of the
  // same page. It counts attempts, so a call that a route answers in the service's place is
  // included.
  const sent: Array<Record<string, unknown>> = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/api/user/messages')) return;
    const body = request.postDataJSON() as Record<string, unknown>;
    // The same address serves reading a thread and writing to it; the body's `message_type` tells
    // them apart.
    if (body.message_type === 'create') sent.push(body);
  });
  return sent;
}

async function send(page: Page, text: string): Promise<void> {
  // `fill` replaces whatever the entry held. Nothing here waits for delivery, so callers wait for
  // the bubble or poll the service themselves.
  await page.getByTestId('composer-input').fill(text);
  await page.getByTestId('composer-send').click();
}

/** The texts of the bubbles from the bottom of the screen up. */
async function bubblesBottomUp(page: Page): Promise<string[]> {
  const texts = page.getByTestId('message-text');
  const rows: Array<[number, string]> = [];
  for (let i = 0; i < (await texts.count()); i++) {
    const box = await texts.nth(i).boundingBox();
    // An element that is not visible has no box and is left out. Positions are read one after
    // another, so the thread should be at rest when this is called.
    if (box) rows.push([box.y, (await texts.nth(i).textContent()) ?? '']);
  }
  // A larger y is lower on the screen, so sorting downwards from the largest gives bottom first:
  // boxes at 460, 620 and 540 come out as 620, 540, 460. Going by position makes the result
  // independent of the order in the document.
  return rows.sort((a, b) => b[0] - a[0]).map(([, text]) => text);
}

const fontSizeOf = (page: Page, text: string) =>
  page
    .getByTestId('message-text')
    .filter({ hasText: text })
    .first()
    .evaluate((node) => getComputedStyle(node).fontSize);

describe('chat', () => {
  test('A writes, and B sees the message on opening the chat; the empty header with and without the keyboard', async () => {
    const { single: a, couple: b, matchId } = await newMatchedPair();
    const pageA = await openApp(a);
    await openChat(pageA, matchId);
    await pageA.getByTestId('matched-header').waitFor();
    // The header fades in after a second.
    await untilStill(pageA.getByTestId('matched-names'));
    // The exact comparison includes the line break: with no keyboard the names stand on a line of
    // their own.
    expect(await pageA.getByTestId('matched-names').textContent()).toBe(
      `YOU MATCHED WITH\n${String(b.user_info.firstname).toUpperCase()} & SAM`,
    );
    expect(await pageA.getByTestId('matched-invitation').textContent()).toBe(
      "Say something. They're already into you.",
    );
    await pageA.screenshot({ path: 'test-results/chat-empty-header.png' });

    await pageA.evaluate(() => (window as unknown as StandIns).__setKeyboard(300));
    // With the keyboard up, a space takes the place of the line break and the whole heading fits
    // one line.
    await pageA
      .getByTestId('matched-names')
      .filter({ hasText: /^YOU MATCHED WITH [^\n]+$/ })
      .waitFor();
    const space = await pageA.getByTestId('keyboard-space').boundingBox();
    // The space kept free must match the keyboard to the pixel. A missing box gives undefined and
    // fails here too.
    expect(space?.height).toBe(300);
    await pageA.screenshot({ path: 'test-results/chat-empty-header-keyboard.png' });
    await pageA.evaluate(() => (window as unknown as StandIns).__setKeyboard(0));

    await send(pageA, 'Hello from A');
    await pageA.getByTestId('message-text').filter({ hasText: 'Hello from A' }).waitFor();
    // A's bubble does not prove delivery, so the service is asked until it holds the message, and
    // exactly one copy of it.
    await expect.poll(() => threadOf(b, matchId), { timeout: 10_000 }).toEqual(['Hello from A']);
    // A's page is gone before B's app starts, so B's chat can show the message just from what the
    // service stored.
    await pageA.context().close();

    const pageB = await openApp(b);
    await openChat(pageB, matchId);
    await pageB.getByTestId('bubble-other').filter({ hasText: 'Hello from A' }).waitFor();
    expect(await pageB.getByTestId('message-sender').first().textContent()).toBe(
      String(a.user_info.firstname).toUpperCase(),
    );
    await pageB.context().close();
  });

  test('a thread with messages at 100, 200 and 300 shows 300 at the bottom, then 200, then 100', async () => {
    const { single, couple, matchId } = await newMatchedPair();
    await writeMessage(couple, matchId, 'opening line');
    const page = await openApp(single);
    const from = { id: couple.user_id, name: 'Them', image_url: null, thumb_url: null };
    await page.route('**/api/user/messages', async (route: Route) => {
      const body = route.request().postDataJSON() as { message_type?: string };
      // Other calls to this address still reach the service; reading the thread is all that gets a
      // made-up answer. It replaces the stored thread whole, so 'opening line' is not among the
      // expected bubbles.
      if (body.message_type !== 'retrieve') return route.continue();
      // The order 100, 300, 200 is neither rising nor falling, so drawing the answer as it came,
      // or simply reversed, would fail. The chat has to sort by time to pass.
      const message_thread = [100, 300, 200].map((t) => ({
        id: t,
        message_body: `at ${t}`,
        created_timestamp: t,
        from_user_info: from,
      }));
      return route.fulfill({ json: { response: { match_id: matchId, message_thread } } });
    });
    await openChat(page, matchId);
    await page.getByTestId('message-text').filter({ hasText: 'at 100' }).waitFor();
    expect(await bubblesBottomUp(page)).toEqual(['at 300', 'at 200', 'at 100']);
    await page.context().close();
  });

  test('one emoji is drawn big, ten code units holding an emoji are not; "SEND" on an empty entry sends nothing', async () => {
    const { single, matchId } = await newMatchedPair();
    const page = await openApp(single);
    const sent = sentMessages(page);
    await openChat(page, matchId);
    // Sent with nothing in the entry. The exact list of two calls at the end of the test shows
    // that this click made none.
    await page.getByTestId('composer-send').click();
    await send(page, '😀');
    // Eight letters and an emoji that takes two UTF-16 code units make ten. The text holds an
    // emoji but is not one alone, so it keeps the normal size.
    await send(page, 'abcdefgh😀');
    await page.getByTestId('message-text').filter({ hasText: 'abcdefgh' }).waitFor();
    // A bubble drawn again while the thread settles is read once it is in place.
    await expect.poll(() => fontSizeOf(page, 'abcdefgh'), { timeout: 5000 }).toBe('16px');
    await expect
      .poll(
        () =>
          page
            .getByTestId('message-text')
            .filter({ hasText: /^😀$/ })
            .evaluate((node) => getComputedStyle(node).fontSize),
        { timeout: 5000 },
      )
      .toBe('40px');
    // A bubble may be drawn before its request leaves, so the count is polled before the texts are
    // compared.
    await expect.poll(() => sent.length).toBe(2);
    expect(sent.map((body) => body.message_body)).toEqual(['😀', 'abcdefgh😀']);
    await page.context().close();
  });

  test('a message written offline waits, survives a reload and is delivered once when back online', async () => {
    const { single, couple, matchId } = await newMatchedPair();
    await writeMessage(couple, matchId, 'are you around?');
    const page = await openApp(single);
    const sent = sentMessages(page);
    await openChat(page, matchId);
    await page.evaluate(() => (window as unknown as StandIns).__setOnline(false));
    await send(page, 'written offline');
    await page.getByTestId('message-state').filter({ hasText: 'WAITING TO SEND' }).waitFor();
    // Stored slices are written within 100 ms of a change.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('mivora.storage/state:outbox') ?? ''))
      .toContain('written offline');

    // The outbox was seen in storage first; reloading sooner could lose a message that had not
    // been written there yet.
    await page.reload();
    await page.getByTestId('potentials').waitFor({ timeout: 20_000 });
    await openChat(page, matchId);
    await page.getByTestId('message-state').filter({ hasText: 'WAITING TO SEND' }).waitFor();
    // The listener belongs to the page and outlives the reload, and the network was never really
    // cut. An empty list therefore shows that the app itself held the message back, before and
    // after loading.
    expect(sent).toEqual([]);

    await page.evaluate(() => (window as unknown as StandIns).__setOnline(true));
    await expect
      .poll(() => threadOf(couple, matchId), { timeout: 10_000 })
      .toEqual(['are you around?', 'written offline']);
    await page.getByTestId('message-state').waitFor({ state: 'detached' });
    // Covers the whole test: one create call in all, so neither the reload nor the return online
    // led to a second one.
    expect(sent.map((body) => body.message_body)).toEqual(['written offline']);
    await page.context().close();
  });

  test('a send the service refuses shows as failed and goes once on retry', async () => {
    const { single, couple, matchId } = await newMatchedPair();
    await writeMessage(couple, matchId, 'hi there');
    const page = await openApp(single);
    const sent = sentMessages(page);
    let refuse = true;
    await page.route('**/api/user/messages', async (route: Route) => {
      const body = route.request().postDataJSON() as { message_type?: string };
      // Reads of the thread pass, and so does each create call after the first, since `refuse` is
      // cleared as soon as one has been answered with 400.
      if (body.message_type !== 'create' || !refuse) return route.continue();
      refuse = false;
      return route.fulfill({ status: 400, json: { statusCode: 400, error: 'Bad Request', message: 'refused' } });
    });
    await openChat(page, matchId);
    await send(page, 'try me');
    await page.getByTestId('message-state').filter({ hasText: 'NOT SENT · TAP TO RETRY OR DELETE' }).waitFor();
    await page.screenshot({ path: 'test-results/chat-failed-message.png' });
    // The refusal was given in the service's place, so its thread must still be without the
    // message.
    expect(await threadOf(couple, matchId)).toEqual(['hi there']);

    // A refused message asks whether to send it again or delete it.
    await page.getByTestId('message-retry').click();
    await page.getByRole('button', { name: 'Send again', exact: true }).click();
    await expect.poll(() => threadOf(couple, matchId), { timeout: 10_000 }).toEqual(['hi there', 'try me']);
    await page.getByTestId('message-state').waitFor({ state: 'detached' });
    expect(sent).toHaveLength(2);
    // The retry carries the id of the first attempt, which marks both calls as the same message
    // and not as two with equal text.
    expect(sent[1].client_message_id).toBe(sent[0].client_message_id);
    await page.context().close();
  });

  test('a long thread: only a window of rows is drawn, and the wheel scrolls up to older messages', async () => {
    const { single, couple, matchId } = await newMatchedPair();
    // Every third message is the single's, the others the couple's: 40 and 80 of the 120. Each
    // write is awaited before the next, so the numbers follow the order of the thread.
    for (let i = 1; i <= 120; i++) await writeMessage(i % 3 === 0 ? single : couple, matchId, `message ${i}`);
    const page = await openApp(single);
    await openChat(page, matchId);
    const newest = page.getByTestId('message-text').filter({ hasText: /^message 120$/ });
    await newest.waitFor();
    await untilStill(newest);
    await page.screenshot({ path: 'test-results/chat-long-thread.png' });
    expect(await page.getByTestId('message-text').count()).toBeLessThan(120);

    const list = (await page.getByTestId('message-list').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must rest on the list before any
    // scrolling.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    const before = (await newest.boundingBox())!.y;
    await page.mouse.wheel(0, -300);
    // Scrolling up moves the rows down the screen, so y grows. A row that is no longer visible has
    // a null box, which reads as Infinity and passes as well.
    await expect.poll(async () => (await newest.boundingBox())?.y ?? Infinity).toBeGreaterThan(before + 200);
    // And down again, back to the newest.
    await page.mouse.wheel(0, 300);
    // A missing box counts as 0 here, so the row has to be back in view, within two pixels of
    // where it was.
    await expect.poll(async () => Math.abs(((await newest.boundingBox())?.y ?? 0) - before)).toBeLessThan(2);

    // Far up the thread the oldest messages come, drawn as they come into view.
    for (let i = 0; i < 60 && !(await page.getByText(/^message 1$/).isVisible()); i++) {
      // At most 60 turns of 800 pixels, 48,000 in all, so a list that does not scroll ends the
      // loop instead of hanging it.
      await page.mouse.wheel(0, -800);
      // Rows are drawn as they come into view, so the page gets some frames before the next look
      // for the oldest one.
      await nextFrames(page);
    }
    // The loop can also end by running out of turns; this check decides whether the oldest message
    // was reached. The anchored pattern keeps 'message 10' or 'message 120' from passing for it.
    await expect.poll(() => page.getByText(/^message 1$/).isVisible()).toBe(true);
    await page.context().close();
  });
});
