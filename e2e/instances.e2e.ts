// Two members whose apps talk to two instances of the service on one PostgreSQL database: what one writes reaches
// the other live across the instances, and an instance that crashes loses nothing it acknowledged and takes its
// app's push channel back when it comes up again.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { fileBrowser } from './browser';
import { startServiceInstances, type RunningInstances } from './instances';
import { objectOf, serviceClient, type Member } from './service';
import {
  ANSWERED_PERMISSIONS,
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
let cluster: RunningInstances;

beforeAll(async () => {
  mkdirSync('test-results', { recursive: true });
  cluster = await startServiceInstances(2, { MIVORA_DEMO_CHATTER: '0', MIVORA_DEMO_REPLY_MS: '300' });
}, 120_000);
afterAll(async () => {
  await cluster?.stop();
});

/** How long after its send a message may take to show on the other member's screen. */
const LIVE_MS = 2000;
/** Far from the demo members, so the deck behind the chat stays out of the way. */
const ELSEWHERE = { latitude: -33.93, longitude: 18.42 };

/** Waits until the instance at `base` holds an open push socket of the member (its app listens there). */
async function untilListening(base: string, member: Member, timeout = 40_000): Promise<void> {
  const client = serviceClient(base);
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    const answer = await client
      .post('/dev/push', { user_id: member.user_id, notification: { type: 'listening_probe' } })
      .catch(() => ({ delivered: 0 }));
    if (objectOf(answer, 'the push answer').delivered !== 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`member ${member.user_id}'s app never listened at ${base}`);
}

/** The app served by the instance at `base`, signed in as the member, on its deck, listening for push. */
async function openApp(base: string, member: Member): Promise<Page> {
  const page = await signedInPage(browser(), member, {
    base,
    place: ELSEWHERE,
    stored: { permissions: ANSWERED_PERMISSIONS },
  });
  await startApp(page, 'potentials', { timeout: 30_000, base });
  await untilListening(base, member);
  return page;
}

/** Every message body whose create call some page sent and got a 200 for. */
function acknowledgedBy(pages: Page[]): string[] {
  const acked: string[] = [];
  for (const page of pages) {
    page.on('response', (response) => {
      const request = response.request();
      if (!request.url().endsWith('/api/user/messages') || response.status() !== 200) return;
      const body = request.postDataJSON() as { message_type?: string; message_body?: string };
      if (body.message_type === 'create' && body.message_body) acked.push(body.message_body);
    });
  }
  return acked;
}

/** Writes through the composer; resolves once the service has acknowledged it, with the time of the send. */
async function send(page: Page, text: string): Promise<number> {
  await page.getByTestId('composer-input').fill(text);
  const acknowledged = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/user/messages') &&
      response.status() === 200 &&
      (response.request().postDataJSON() as { message_body?: string }).message_body === text,
  );
  const sentAt = Date.now();
  await page.getByTestId('composer-send').click();
  await acknowledged;
  return sentAt;
}

/** What is left of the live bound of a message sent at `sentAt`. */
const leftOf = (sentAt: number) => Math.max(1, sentAt + LIVE_MS - Date.now());

/** Waits, no longer than the live bound, until the banner shows the message. */
const bannerShows = (page: Page, text: string, sentAt: number) =>
  page.waitForFunction(
    (expected) => document.querySelector('[data-testid="banner-text"]')?.textContent === expected,
    text,
    { timeout: leftOf(sentAt) },
  );

/** Waits, no longer than the live bound, until the open chat shows the message from the other member. */
const threadShows = (page: Page, text: string, sentAt: number) =>
  page
    .getByTestId('bubble-other')
    .filter({ hasText: text })
    .first()
    .waitFor({ timeout: leftOf(sentAt) });

/** Both pages side by side in one picture. */
async function sideBySide(pages: Page[], path: string): Promise<void> {
  const shots = await Promise.all(pages.map(async (page) => (await page.screenshot()).toString('base64')));
  const sheet = await browser().newPage({ viewport: { width: 390 * pages.length + 10, height: 844 } });
  await sheet.setContent(
    `<body style="margin:0;display:flex;gap:10px;background:#888">${shots
      .map((shot) => `<img src="data:image/png;base64,${shot}" width="390" height="844">`)
      .join('')}</body>`,
  );
  await sheet.screenshot({ path });
  await sheet.close();
}

describe('two instances on one database', () => {
  test('members on different instances chat live both ways; an instance killed and started again lost nothing and its app hears push again', async () => {
    const [base1, base2] = cluster.baseUrls;
    const a = await newSingle({ gender: 'f', base: base1 });
    const b = await newCouple({ partner: null, base: base2 });
    const matchId = await matchPair(a, b, base1, base2);

    const [pageA, pageB] = await Promise.all([openApp(base1, a), openApp(base2, b)]);
    const acked = acknowledgedBy([pageA, pageB]);

    // B has seen the match in the list (a chat opened from a banner shows a match the app holds), and is back on
    // the deck; A writes from the chat: B gets the banner, whose tap opens the thread with it.
    await pageB.getByTestId('matches-button').click();
    await pageB.getByTestId(`new-match-${matchId}`).waitFor({ timeout: 20_000 });
    await pageB.goBack();
    await pageB.getByTestId('potentials').waitFor();
    await openChat(pageA, matchId);
    let sentAt = await send(pageA, 'Hello from instance one');
    await bannerShows(pageB, 'Hello from instance one', sentAt);
    await pageB.getByTestId('banner-tap').click();
    await pageB.getByTestId('chat-body').waitFor();
    await pageB.getByTestId('bubble-other').filter({ hasText: 'Hello from instance one' }).waitFor();

    // B answers: A's open chat shows it.
    sentAt = await send(pageB, 'Hello back from instance two');
    await threadShows(pageA, 'Hello back from instance two', sentAt);

    // A leaves the chat for the deck (the matches screen shows a new message in its row instead of a banner); B
    // writes again: A gets the banner.
    await pageA.goBack();
    await pageA.getByTestId('matches').waitFor();
    await pageA.goBack();
    await pageA.getByTestId('potentials').waitFor();
    sentAt = await send(pageB, 'Still there?');
    await bannerShows(pageA, 'Still there?', sentAt);
    await pageA.getByTestId('banner-tap').click();
    await pageA.getByTestId('chat-body').waitFor();

    // A answers: B's open chat shows it.
    sentAt = await send(pageA, 'Yes, on instance one');
    await threadShows(pageB, 'Yes, on instance one', sentAt);
    await sideBySide([pageA, pageB], 'test-results/instances-live-chat.png');

    // Instance one crashes while A writes to it as fast as it answers.
    await pageA.evaluate(() => Object.assign(window, { __sameDocument: true }));
    const burst: string[] = [];
    const writing = (async () => {
      for (let i = 0; ; i++) {
        const text = `burst ${i}`;
        try {
          await writeMessage(a, matchId, text, base1);
        } catch {
          return;
        }
        burst.push(text);
      }
    })();
    await expect.poll(() => burst.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
    await cluster.kill(0);
    await writing;

    await cluster.restart(0);
    // A's app reconnects by itself, on the same page.
    await untilListening(base1, a);
    sentAt = await send(pageB, 'Written after the crash');
    await threadShows(pageA, 'Written after the crash', sentAt);
    expect(await pageA.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true);

    const thread = await threadOf(a, matchId, base1);
    expect(thread).toEqual(expect.arrayContaining([...acked, ...burst]));
    expect(acked).toHaveLength(5);
    await sideBySide([pageA, pageB], 'test-results/instances-after-restart.png');
    await pageA.context().close();
    await pageB.context().close();
  });
});
