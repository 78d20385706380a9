// The chat in the browser, in headless Chromium with the CPU slowed down four times, side by side with two peers
// measured in the same run: react-native-web's inverted FlatList and @tanstack/react-virtual, each showing the same
// thread of 5,000 messages in bubbles of the same look (`peers/page.tsx`). For each, in fresh pages, three samples
// (MIVORA_BENCH_SAMPLES for more) of:
// - the opening: from the tap until the newest bubble is drawn. A peer's page holds the thread and the tap mounts
//   its list; the app's tap on the chat's row pushes the chat, with the thread already in the store from a first
//   opening in the same page (that first opening, which fetches the thread, is printed as well);
// - a wheel up through 1,000 messages, 120 px a step every 16 ms by the clock whether or not the page keeps up:
//   long tasks over 50 ms and blank frames (frames in which the drawn rows leave part of the list uncovered, by
//   three hit tests a frame).
// Every figure is a median, printed with its ratio against the peers. Runs the app as built in dist/
// (`npx vite build` first; MIVORA_STATIC_DIR names another build).
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium, serviceClient, startService } from '../e2e/service';
import { matchWithNewCouple, newSingleMember, signedInPhonePage } from './members';
import { printTrace, startTrace } from './profile';
import { browserBenchReady } from './ready';
import { pacedWheel, probeScript, timedOpen, type Opening, type Wheeling } from './coverProbe';
import { openingText, ratioText, wheelingText } from './peers/figures';
import { openedPeerPage, peerSite, type PeerKind, type PeerSite } from './peers/site';

const THREAD = 5000;
const SCROLLED = 1000;
const CPU_SLOWDOWN = 4;
const WHEEL_STEP = 120;
const SAMPLES = Number(process.env.MIVORA_BENCH_SAMPLES) || 3;
/** The pause between the first opening and the measured one. */
const SETTLE_MS = 3000;
const TEXT = '[data-testid="message-text"]';
const NEWEST = `message ${THREAD} `;

/** With MIVORA_BENCH_CHAT_OPEN_ONLY=1, only the opening is measured (a quicker round, and a trace of it alone). */
const OPEN_ONLY = process.env.MIVORA_BENCH_CHAT_OPEN_ONLY === '1';

/** A thread of `THREAD` messages, oldest first, from both sides, of varied lengths. */
function longThread(mine: number, theirs: number) {
  const start = Math.floor(Date.now() / 1000) - THREAD * 60;
  const words = 'so what do you both like to do on a slow sunday afternoon around here'.split(' ');
  return Array.from({ length: THREAD }, (_, i) => {
    const n = i + 1;
    const own = n % 3 === 0;
    const length = 1 + ((n * 7) % 14);
    return {
      id: n,
      message_body: `message ${n} ${words.slice(0, length).join(' ')}`,
      created_timestamp: start + i * 60,
      from_user_info: { id: own ? mine : theirs, name: own ? 'Me' : 'Them', image_url: null, thumb_url: null },
    };
  });
}

interface Sample {
  open: Opening;
  wheel?: Wheeling;
}

/** Wheels up until the message `SCROLLED` below the newest is on screen. */
const wheelUp = (page: Page, cdp: CDPSession) =>
  pacedWheel(
    page,
    cdp,
    'message-list',
    page.locator(TEXT).filter({ hasText: new RegExp(`^message ${THREAD - SCROLLED} `) }),
    {
      delta: -WHEEL_STEP,
      maxSteps: 5000,
    },
  );

/** One sample of the app: a first opening (the thread fetched), back to the list, the measured opening, the wheel. */
async function appSample(
  browser: Browser,
  baseUrl: string,
  member: Parameters<typeof signedInPhonePage>[2],
  matchId: number,
  thread: unknown[],
  trace: boolean,
): Promise<Sample & { first: Opening }> {
  const page = await signedInPhonePage(browser, baseUrl, member);
  try {
    await page.addInitScript({ content: probeScript('message-list', '[data-testid^="bubble-"]') });
    await page.route('**/api/user/messages', async (route) => {
      const body = route.request().postDataJSON() as { message_type?: string };
      if (body.message_type !== 'retrieve') return route.continue();
      return route.fulfill({ json: { response: { match_id: matchId, message_thread: thread } } });
    });
    await page.goto(baseUrl);
    await page.getByTestId('potentials').waitFor({ timeout: 30_000 });
    await page.getByTestId('matches-button').click();
    const row = page.getByTestId(`chat-row-${matchId}`);
    await row.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Playwright's page-side helper for the waits is compiled at its first use, a task of tens of milliseconds at
    // this slowdown: compiled here, it stays out of the measured opening.
    await page.waitForFunction(() => true);
    const first = await timedOpen(page, row, TEXT, NEWEST);
    await page.evaluate(() => history.back());
    await page.getByTestId('message-list').waitFor({ state: 'detached', timeout: 30_000 });
    await row.waitFor({ timeout: 30_000 });
    // Until the work that the first opening left (the thread written to storage, the lists fetched again) is done.
    await page.waitForTimeout(SETTLE_MS);
    if (trace) await startTrace(cdp);
    const open = await timedOpen(page, row, TEXT, NEWEST);
    if (trace) await printTrace(cdp, 'the opening');
    if (OPEN_ONLY) return { first, open };
    if (trace) await startTrace(cdp);
    const wheel = await wheelUp(page, cdp);
    if (trace) await printTrace(cdp, 'the wheel scroll');
    return { first, open, wheel };
  } finally {
    await page.context().close();
  }
}

/** One sample of a peer: its page loaded with the thread, the tap that mounts its list, the wheel. */
async function peerSample(browser: Browser, site: PeerSite, peer: PeerKind, data: unknown): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  try {
    await context.addInitScript({ content: probeScript('message-list', '[data-testid^="bubble-"]') });
    const { page, cdp, tap } = await openedPeerPage(context, site, peer, data, CPU_SLOWDOWN);
    const opening = await timedOpen(page, tap, TEXT, NEWEST);
    if (OPEN_ONLY) return { open: opening };
    return { open: opening, wheel: await wheelUp(page, cdp) };
  } finally {
    await context.close();
  }
}

export default async function chatBench() {
  if (!browserBenchReady()) return;
  const service = await startService({ MIVORA_DEMO_CHATTER: '0' });
  const browser = await launchChromium();
  let site: PeerSite | undefined;
  try {
    site = await peerSite();
    const api = serviceClient(service.baseUrl);
    const single = await newSingleMember(api);
    const { matchId, couple } = await matchWithNewCouple(api, single, 'hello');
    const thread = longThread(single.user_id, couple.user_id);
    const data = { member: { id: single.user_id }, thread };
    console.log(`chat of ${THREAD} messages, CPU slowed ${CPU_SLOWDOWN}x, ${SAMPLES} samples each`);

    const app: Array<Sample & { first: Opening }> = [];
    const flat: Sample[] = [];
    const tanstack: Sample[] = [];
    for (let round = 0; round < SAMPLES; round++) {
      console.log(`sample ${round + 1} of ${SAMPLES}: the app, FlatList, tanstack`);
      app.push(await appSample(browser, service.baseUrl, single, matchId, thread, round === 0));
      flat.push(await peerSample(browser, site, 'flatlist-chat', data));
      tanstack.push(await peerSample(browser, site, 'tanstack-chat', data));
    }
    const opens = (samples: Sample[]) => samples.map((s) => s.open);
    console.log('open, from the tap until the newest bubble is drawn (goal: at most 0.9x each peer, no long task):');
    console.log(
      `  app: ${openingText(opens(app))}; ${ratioText(opens(app), opens(flat), 'FlatList')}, ${ratioText(opens(app), opens(tanstack), 'tanstack')}`,
    );
    console.log(`  app's first opening, the thread fetched: ${openingText(app.map((s) => s.first))}`);
    console.log(`  FlatList: ${openingText(opens(flat))}`);
    console.log(`  tanstack: ${openingText(opens(tanstack))}`);
    if (OPEN_ONLY) return;
    const wheels = (samples: Sample[]) => samples.map((s) => s.wheel!);
    console.log(`wheel up through ${SCROLLED} messages, ${WHEEL_STEP} px a step (goal: no long task, no blank frame):`);
    console.log(`  app: ${wheelingText(wheels(app))}`);
    console.log(`  FlatList: ${wheelingText(wheels(flat))}`);
    console.log(`  tanstack: ${wheelingText(wheels(tanstack))}`);
  } finally {
    await browser.close();
    await service.stop();
    await site?.stop();
  }
}
