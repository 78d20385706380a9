// The matches list in the browser, in headless Chromium with the CPU slowed down four times, for a member holding
// 2,000 chats on the local service: the time from the tap on the deck's matches button until the first chat rows
// are drawn, then a fling with the mouse wheel to the end of the list. Reports the time, long tasks over 50 ms and
// blank frames (frames in which the drawn rows leave part of the list uncovered, by three hit tests a frame). Runs
// the app as built in dist/ (`npx vite build` first).
//
// The chats are made through the service's API (2,000 couples, each matched with the member and writing one
// message). The service hands chats out 20 to a page; here the first page's call is answered with all of them, read
// page by page from the service beforehand, so the list holds the 2,000 chats when it is flung.
import type { Page } from 'playwright-core';
import { launchChromium, objectOf, serviceClient, startService, type Member, type ServiceClient } from '../e2e/service';
import { matchWithNewCouple, newSingleMember, signedInPhonePage } from './members';
import { printTrace, startTrace } from './profile';
import { browserBenchReady } from './ready';
import { coverProbe, wheelUntilVisible } from './coverProbe';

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

/**
 * Long tasks, the moment the first chat row is drawn after the tap, and a frame-by-frame check of the list's cover
 * while flinging. Plain script text: functions compiled here would carry helpers the page lacks.
 */
const PROBES = `
(() => {
  const probe = { longTasks: [], tappedAt: 0, drawnAt: 0, frames: 0, blank: 0, scrolling: false };
  window.__matchesProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__matchesProbeOpen = () => {
    window.addEventListener('click', () => {
      probe.tappedAt = performance.now();
      const look = () => {
        if (document.querySelector('[data-testid^="chat-row-"]')) { probe.drawnAt = performance.now(); return; }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, { capture: true, once: true });
  };
${coverProbe('__matchesProbeScroll', 'matches-list', '[data-testid^="chat-row-"]')}
})();
`;

interface Probe {
  longTasks: Array<{ start: number; duration: number }>;
  tappedAt: number;
  drawnAt: number;
  frames: number;
  blank: number;
  scrolling: boolean;
}
type ProbeWindow = Window & { __matchesProbe: Probe; __matchesProbeOpen(): void; __matchesProbeScroll(): void };

const ms = (n: number) => `${n.toFixed(1)} ms`;
/** The long tasks one by one when they are few, else their count, the longest and their sum. */
const tasksText = (tasks: Array<{ duration: number; start: number }>, since: number) => {
  if (tasks.length === 0) return 'none';
  if (tasks.length <= 8) return tasks.map((t) => `${ms(t.duration)} at +${ms(t.start - since)}`).join(', ');
  const longest = Math.max(...tasks.map((t) => t.duration));
  const sum = tasks.reduce((total, t) => total + t.duration, 0);
  return `${tasks.length}, the longest ${ms(longest)}, ${ms(sum)} in all`;
};

/**
 * At most this many wheel steps (MIVORA_BENCH_FLING_STEPS, for a quick look at the start of the fling; 0 measures the
 * opening alone).
 */
const MAX_STEPS = Number(process.env.MIVORA_BENCH_FLING_STEPS ?? 5000);
/**
 * With MIVORA_BENCH_SHOTS=folder, a screenshot of the page every 50 steps (the fling's own figures then suffer), and
 * one once the fling has settled.
 */
const SHOTS = process.env.MIVORA_BENCH_SHOTS;

/** Wheels down until the row of the oldest chat is on screen; how many wheel steps it took. */
async function flingToEnd(page: Page, lastMatchId: number): Promise<number> {
  return wheelUntilVisible(page, 'matches-list', page.getByTestId(`chat-row-${lastMatchId}`), {
    delta: WHEEL_STEP,
    maxSteps: MAX_STEPS,
    beforeStep: async (step) => {
      if (SHOTS && step % 50 === 25) await page.screenshot({ path: `${SHOTS}/fling-${step}.png` });
    },
  });
}

export default async function matchesBench() {
  if (!browserBenchReady()) return;
  const service = await startService({ MIVORA_DEMO_CHATTER: '0' });
  const browser = await launchChromium();
  try {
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

    const page = await signedInPhonePage(browser, service.baseUrl, single);
    const context = page.context();
    await page.addInitScript({ content: PROBES });
    await page.route('**/api/user/getMatches', async (route) => {
      const body = route.request().postDataJSON() as { page?: number };
      if ((body.page ?? 1) !== 1) return route.continue();
      return route.fulfill({ json: { response: chats } });
    });
    await page.goto(service.baseUrl);
    await page.getByTestId('potentials').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(`matches list of ${CHATS} chats, CPU slowed ${CPU_SLOWDOWN}x`);

    // The tap pushes the matches screen, which asks for the chats once its entrance has settled and draws them.
    await page.evaluate(() => (window as unknown as ProbeWindow).__matchesProbeOpen());
    const tapAt = await page.evaluate(() => performance.now());
    await startTrace(cdp);
    await page.getByTestId('matches-button').click();
    await page.waitForFunction(() => (window as unknown as ProbeWindow).__matchesProbe.drawnAt > 0, undefined, {
      timeout: 60_000,
    });
    await page.waitForTimeout(2000);
    await printTrace(cdp, 'the opening');
    const opening = await page.evaluate((since) => {
      const probe = (window as unknown as ProbeWindow).__matchesProbe;
      return { ms: probe.drawnAt - probe.tappedAt, longTasks: probe.longTasks.filter((t) => t.start >= since) };
    }, tapAt);
    console.log(
      `tap until the first chat rows are drawn: ${ms(opening.ms)} (the push transition and the fetch included); long tasks over 50 ms: ${tasksText(opening.longTasks, tapAt)} (goal: none)`,
    );

    if (MAX_STEPS === 0) return;
    const scrollAt = await page.evaluate(() => {
      (window as unknown as ProbeWindow).__matchesProbeScroll();
      return performance.now();
    });
    await startTrace(cdp);
    const flingStart = Date.now();
    const steps = await flingToEnd(page, oldest);
    const flingMs = Date.now() - flingStart;
    await printTrace(cdp, 'the fling');
    const fling = await page.evaluate((since) => {
      const probe = (window as unknown as ProbeWindow).__matchesProbe;
      probe.scrolling = false;
      return { frames: probe.frames, blank: probe.blank, longTasks: probe.longTasks.filter((t) => t.start >= since) };
    }, scrollAt);
    console.log(
      `fling to the end of ${CHATS} chats (${steps} steps of ${WHEEL_STEP} px every 16 ms, ${(flingMs / 1000).toFixed(1)} s): long tasks over 50 ms: ${tasksText(fling.longTasks, scrollAt)} (goal: none); blank frames ${fling.blank} of ${fling.frames} (goal: none)`,
    );
    if (SHOTS) {
      // The end of the list once the fling has settled: the pictures put back.
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `${SHOTS}/fling-settled.png` });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    await service.stop();
  }
}
