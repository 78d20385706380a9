// The matches list in the browser, in headless Chromium with the CPU slowed down four times, for a member holding
// 2,000 chats on the local service, side by side with react-native-web's FlatList of the same chats in rows of the
// same look (`peers/page.tsx`), measured in the same run. For each, in fresh pages, three samples
// (MIVORA_BENCH_SAMPLES for more) of:
// - the opening: from the tap until the first chat rows are drawn. The peer's page holds the chats and the tap
//   mounts its list; the app's tap on the deck's matches button pushes the screen, with the chats already in the
//   store from a first opening in the same page (that first opening, whose chats are asked for once its entrance
//   has settled, is printed as well);
// - a fling to the end of the list, 400 px a step every 16 ms by the clock whether or not the page keeps up: long
//   tasks over 50 ms and blank frames (frames in which the drawn rows leave part of the list uncovered, by three
//   hit tests a frame).
// Every figure is a median, printed with its ratio against the peer. Runs the app as built in dist/
// (`npx vite build` first; MIVORA_STATIC_DIR names another build).
//
// The chats are made through the service's API (2,000 couples, each matched with the member and writing one
// message). The service hands chats out 20 to a page; here the first page's call is answered with all of them, read
// page by page from the service beforehand, so the list holds the 2,000 chats when it is flung.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium, objectOf, serviceClient, startService, type Member, type ServiceClient } from '../e2e/service';
import { matchWithNewCouple, newSingleMember, signedInPhonePage } from './members';
import { printTrace, startTrace } from './profile';
import { browserBenchReady } from './ready';
import { pacedWheel, probeScript, timedOpen, type Opening, type Wheeling } from './coverProbe';
import { openingText, ratioText, wheelingText } from './peers/figures';
import { openedPeerPage, peerSite, type PeerSite } from './peers/site';

const CHATS = 2000;
const CPU_SLOWDOWN = 4;
/** A fling: long wheel steps in quick succession (about 25,000 px a second). */
const WHEEL_STEP = 400;
/** Calls to the service in flight at once while the chats are made. */
const PARALLEL = 16;

/** Runs `make(i)` for i from 0 to count - 1, `PARALLEL` at a time, in order of completion. */
async function inParallel<T>(count: number, make: (i: number) => Promise<T>): Promise<T[]> {
  const results: T[] = new Array(count);
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < count; i = next++) results[i] = await make(i);
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  return results;
}

/** The body of the `i`th chat's first message: every fourth one runs over two lines. */
const chatBody = (i: number) =>
  i % 4 === 0 ? `hi there, chat ${i}\nwe are new in town and would love to meet` : `hello from chat ${i}`;

/** Every chat of the member, read from the service page by page (20 to a page), newest first. */
async function allChats(api: ServiceClient, member: Member): Promise<unknown[]> {
  const chats: unknown[] = [];
  for (let page = 1; ; page++) {
    const answer = await api.call(member, 'getMatches', { page });
    if (!Array.isArray(answer) || answer.length === 0) return chats;
    chats.push(...answer);
  }
}

interface Sample {
  open: Opening;
  fling?: Wheeling;
}

/**
 * At most this many wheel steps (MIVORA_BENCH_FLING_STEPS, for a quick look at the start of the fling; 0 measures the
 * opening alone).
 */
const MAX_STEPS = Number(process.env.MIVORA_BENCH_FLING_STEPS ?? 5000);
const SAMPLES = Number(process.env.MIVORA_BENCH_SAMPLES) || 3;
/** With MIVORA_BENCH_SHOTS=folder, a screenshot of the app's list once its first fling has settled. */
const SHOTS = process.env.MIVORA_BENCH_SHOTS;
/** The first rows drawn: any chat row's text. */
const ROW = '[data-testid^="chat-row-"]';
const PROBE = probeScript('matches-list', ROW);

/** Flings down until the row of the oldest chat is on screen. */
const flingToEnd = (page: Page, cdp: CDPSession, lastMatchId: number) =>
  pacedWheel(page, cdp, 'matches-list', page.getByTestId(`chat-row-${lastMatchId}`), {
    delta: WHEEL_STEP,
    maxSteps: MAX_STEPS,
  });

/**
 * One sample of the app: the matches screen opened once (the chats fetched after its entrance), back to the deck,
 * the measured opening with the chats in the store, the fling.
 */
async function appSample(
  browser: Browser,
  baseUrl: string,
  member: Member,
  chats: unknown[],
  oldest: number,
  trace: boolean,
): Promise<Sample & { first: Opening }> {
  const page = await signedInPhonePage(browser, baseUrl, member);
  try {
    await page.addInitScript({ content: PROBE });
    await page.route('**/api/user/getMatches', async (route) => {
      const body = route.request().postDataJSON() as { page?: number };
      if ((body.page ?? 1) !== 1) return route.continue();
      return route.fulfill({ json: { response: chats } });
    });
    await page.goto(baseUrl);
    await page.getByTestId('potentials').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForFunction(() => true);
    const button = page.getByTestId('matches-button');
    const first = await timedOpen(page, button, ROW, '');
    await page.evaluate(() => history.back());
    await page.getByTestId('matches-list').waitFor({ state: 'detached', timeout: 30_000 });
    await button.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    if (trace) await startTrace(cdp);
    const open = await timedOpen(page, button, ROW, '');
    if (trace) await printTrace(cdp, 'the opening');
    if (MAX_STEPS === 0) return { first, open };
    if (trace) await startTrace(cdp);
    const fling = await flingToEnd(page, cdp, oldest);
    if (trace) await printTrace(cdp, 'the fling');
    if (SHOTS) {
      // The end of the list once the fling has settled: the pictures put back.
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `${SHOTS}/fling-settled.png` });
    }
    return { first, open, fling };
  } finally {
    await page.context().close();
  }
}

/** One sample of the FlatList peer: its page loaded with the chats, the tap that mounts its list, the fling. */
async function peerSample(browser: Browser, site: PeerSite, data: unknown, oldest: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  try {
    await context.addInitScript({ content: PROBE });
    const { page, cdp, tap } = await openedPeerPage(context, site, 'flatlist-matches', data, CPU_SLOWDOWN);
    const open = await timedOpen(page, tap, ROW, '');
    if (MAX_STEPS === 0) return { open };
    return { open, fling: await flingToEnd(page, cdp, oldest) };
  } finally {
    await context.close();
  }
}

export default async function matchesBench() {
  if (!browserBenchReady()) return;
  const service = await startService({ MIVORA_DEMO_CHATTER: '0' });
  const browser = await launchChromium();
  let site: PeerSite | undefined;
  try {
    site = await peerSite();
    const api = serviceClient(service.baseUrl);
    const single = await newSingleMember(api);
    const made = Date.now();
    const matchIds = await inParallel(CHATS, (i) =>
      matchWithNewCouple(api, single, chatBody(i)).then((made) => made.matchId),
    );
    const chats = await allChats(api, single);
    if (chats.length !== CHATS) throw new Error(`the service lists ${chats.length} chats, not ${CHATS}`);
    const oldest = objectOf(chats[chats.length - 1], 'the oldest chat').match_id;
    if (typeof oldest !== 'number' || !matchIds.includes(oldest)) throw new Error(`no oldest chat: ${oldest}`);
    console.log(`${CHATS} chats made through the service's API in ${((Date.now() - made) / 1000).toFixed(1)} s`);

    const data = { member: { id: single.user_id }, chats };
    console.log(`matches list of ${CHATS} chats, CPU slowed ${CPU_SLOWDOWN}x, ${SAMPLES} samples each`);
    const app: Array<Sample & { first: Opening }> = [];
    const flat: Sample[] = [];
    for (let round = 0; round < SAMPLES; round++) {
      console.log(`sample ${round + 1} of ${SAMPLES}: the app, FlatList`);
      app.push(await appSample(browser, service.baseUrl, single, chats, oldest, round === 0));
      flat.push(await peerSample(browser, site, data, oldest));
    }
    const opens = (samples: Sample[]) => samples.map((s) => s.open);
    console.log('open, from the tap until the first chat rows are drawn (goal: at most 0.9x FlatList, no long task):');
    console.log(`  app: ${openingText(opens(app))}; ${ratioText(opens(app), opens(flat), 'FlatList')}`);
    console.log(`  app's first opening, the chats fetched after the entrance: ${openingText(app.map((s) => s.first))}`);
    console.log(`  FlatList: ${openingText(opens(flat))}`);
    if (MAX_STEPS === 0) return;
    const flings = (samples: Sample[]) => samples.map((s) => s.fling!);
    console.log(`fling to the end of ${CHATS} chats, ${WHEEL_STEP} px a step (goal: no long task, no blank frame):`);
    console.log(`  app: ${wheelingText(flings(app))}`);
    console.log(`  FlatList: ${wheelingText(flings(flat))}`);
  } finally {
    await browser.close();
    await service.stop();
    await site?.stop();
  }
}
