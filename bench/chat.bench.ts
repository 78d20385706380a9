// The chat in the browser, in headless Chromium with the CPU slowed down four times: opening a chat whose thread
// holds 5,000 messages until the newest bubble is drawn, then scrolling up through 1,000 messages with the mouse
// wheel. Reports the opening time, long tasks over 50 ms and blank frames (frames in which the drawn rows leave part
// of the list uncovered, by three hit tests a frame). Runs the app as built in dist/ (`npx vite build` first).
import type { Page } from 'playwright-core';
import { launchChromium, serviceClient, startService } from '../e2e/service';
import { matchWithNewCouple, newSingleMember, signedInPhonePage } from './members';
import { printTrace, startTrace } from './profile';
import { browserBenchReady } from './ready';
import { coverProbe, wheelUntilVisible } from './coverProbe';

const THREAD = 5000;
const SCROLLED = 1000;
const CPU_SLOWDOWN = 4;
const WHEEL_STEP = 120;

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

/**
 * Long tasks, the moment the newest bubble is first drawn after the chat is opened, and a frame-by-frame check of
 * the list's cover while scrolling. Plain script text: functions compiled here would carry helpers the page lacks.
 */
const PROBES = `
(() => {
  const probe = { longTasks: [], openedAt: 0, drawnAt: 0, frames: 0, blank: 0, scrolling: false };
  window.__chatProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__chatProbeOpen = (newest) => {
    window.addEventListener('click', () => {
      probe.openedAt = performance.now();
      const look = () => {
        const texts = document.querySelectorAll('[data-testid="message-text"]');
        for (const t of texts) if (t.textContent.startsWith(newest)) { probe.drawnAt = performance.now(); return; }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, { capture: true, once: true });
  };
${coverProbe('__chatProbeScroll', 'message-list', '[data-testid^="bubble-"]')}
})();
`;

interface Probe {
  longTasks: Array<{ start: number; duration: number }>;
  openedAt: number;
  drawnAt: number;
  frames: number;
  blank: number;
  scrolling: boolean;
}
type ProbeWindow = Window & { __chatProbe: Probe; __chatProbeOpen(newest: string): void; __chatProbeScroll(): void };

const ms = (n: number) => `${n.toFixed(1)} ms`;
const tasksText = (tasks: Array<{ duration: number; start: number }>, since: number) =>
  tasks.length === 0 ? 'none' : tasks.map((t) => `${ms(t.duration)} at +${ms(t.start - since)}`).join(', ');

/** With MIVORA_BENCH_CHAT_OPEN_ONLY=1, only the opening is measured (a quicker round, and a trace of it alone). */
const OPEN_ONLY = process.env.MIVORA_BENCH_CHAT_OPEN_ONLY === '1';

/** With MIVORA_BENCH_SHOTS=folder, a screenshot of the page every 100 steps (the wheel's own figures then suffer). */
const SHOTS = process.env.MIVORA_BENCH_SHOTS;

/** Wheels up until the message `SCROLLED` below the newest is on screen; how many wheel steps it took. */
async function wheelUp(page: Page): Promise<number> {
  const target = page.getByTestId('message-text').filter({ hasText: new RegExp(`^message ${THREAD - SCROLLED} `) });
  return wheelUntilVisible(page, 'message-list', target, {
    delta: -WHEEL_STEP,
    maxSteps: 5000,
    beforeStep: async (step) => {
      if (SHOTS && step % 100 === 50) await page.screenshot({ path: `${SHOTS}/wheel-${step}.png` });
    },
  });
}

export default async function chatBench() {
  if (!browserBenchReady()) return;
  const service = await startService({ MIVORA_DEMO_CHATTER: '0' });
  const browser = await launchChromium();
  try {
    const api = serviceClient(service.baseUrl);
    const single = await newSingleMember(api);
    const { matchId, couple } = await matchWithNewCouple(api, single, 'hello');
    const thread = longThread(single.user_id, couple.user_id);

    const page = await signedInPhonePage(browser, service.baseUrl, single);
    const context = page.context();
    await page.addInitScript({ content: PROBES });
    await page.route('**/api/user/messages', async (route) => {
      const body = route.request().postDataJSON() as { message_type?: string };
      if (body.message_type !== 'retrieve') return route.continue();
      return route.fulfill({ json: { response: { match_id: matchId, message_thread: thread } } });
    });
    await page.goto(service.baseUrl);
    await page.getByTestId('potentials').waitFor({ timeout: 30_000 });
    await page.getByTestId('matches-button').click();
    const row = page.getByTestId(`chat-row-${matchId}`);
    await row.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(`chat of ${THREAD} messages, CPU slowed ${CPU_SLOWDOWN}x`);

    // The tap pushes the chat, which fetches the thread (answered at once by the route above) and draws it.
    // Playwright's page-side helper for the wait below is compiled at its first use, a task of tens of milliseconds
    // at this slowdown: compiled here, it stays out of the measured opening.
    await page.waitForFunction(() => true);
    await page.evaluate((newest) => (window as unknown as ProbeWindow).__chatProbeOpen(newest), `message ${THREAD} `);
    const tapAt = await page.evaluate(() => performance.now());
    await startTrace(cdp);
    await row.click();
    await page.waitForFunction(() => (window as unknown as ProbeWindow).__chatProbe.drawnAt > 0, undefined, {
      timeout: 60_000,
    });
    await page.waitForTimeout(2000);
    await printTrace(cdp, 'the opening');
    const opening = await page.evaluate((since) => {
      const probe = (window as unknown as ProbeWindow).__chatProbe;
      return {
        ms: probe.drawnAt - probe.openedAt,
        longTasks: probe.longTasks.filter((t) => t.start >= since),
      };
    }, tapAt);
    console.log(
      `open until the newest bubble is drawn: ${ms(opening.ms)} (the push transition included; goal: at most 300 ms); long tasks over 50 ms: ${tasksText(opening.longTasks, tapAt)}`,
    );

    if (OPEN_ONLY) return;
    const scrollAt = await page.evaluate(() => {
      (window as unknown as ProbeWindow).__chatProbeScroll();
      return performance.now();
    });
    await startTrace(cdp);
    const steps = await wheelUp(page);
    await printTrace(cdp, 'the wheel scroll');
    const scroll = await page.evaluate((since) => {
      const probe = (window as unknown as ProbeWindow).__chatProbe;
      probe.scrolling = false;
      return { frames: probe.frames, blank: probe.blank, longTasks: probe.longTasks.filter((t) => t.start >= since) };
    }, scrollAt);
    console.log(
      `wheel up through ${SCROLLED} messages (${steps} steps of ${WHEEL_STEP} px every 16 ms): long tasks over 50 ms: ${tasksText(scroll.longTasks, scrollAt)} (goal: none); blank frames ${scroll.blank} of ${scroll.frames} (goal: none)`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    await service.stop();
  }
}
