// The deck in the browser: twenty one-second touch drags of the top card across the screen, to the right and to
// the left, over a deck of 50 potentials with photos from the local service, in headless Chromium on a touch phone
// with the CPU slowed down four times. The finger is real touch input through the DevTools input protocol.
//
// Per drag it reports the longest task of the page's main thread from touch start until the next card is at rest
// (read from a timeline trace of that stretch, so tasks under 50 ms count too), the long tasks the page itself saw
// (over 50 ms), the frame intervals and the time from release to the next card at rest. The goal: no task over
// 50 ms in any of the 20 drags.
//
// Baseline, in the same run: the same drag that comes back to the middle before the finger lifts, so the card
// springs back and no swipe is recorded. Its longest task is what a drag costs on its own; the ratio says how much
// a swipe adds to it.
//
// Runs the app as built in dist/ (`npx vite build` first). With MIVORA_BENCH_PROFILE=1 three more swipes are traced
// and profiled, and the work inside their long tasks is printed.
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium, objectOf, serviceClient, startService, type ServiceClient } from '../e2e/service';
import { signedInPhonePage } from './members';
import { endTrace, profiling } from './profile';
import { browserBenchReady } from './ready';

/** What the probe script below leaves on the page's window. */
interface DeckProbe {
  longTasks: Array<{ start: number; duration: number }>;
  frames: number[];
  touchedAt: number;
  releasedAt: number;
  restedAt: number;
}

declare global {
  interface Window {
    __deckProbe: DeckProbe;
    __deckProbeArm(swipe: boolean): void;
  }
}

const DECK_SIZE = 50;
const SWIPES = Number(process.env.DECK_SWIPES ?? 20);
/** A baseline drag before every fourth swipe. */
const BASELINE_EVERY = 4;
const DRAG_MS = 1000;
const MOVE_EVERY_MS = 16;
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
/** Right or left, in a fixed mix (12 right, 8 left). */
const DIRECTIONS = 'RRLRLRRLRRLLRLRRLRRL';
/** How long a baseline drag is watched after the finger lifts (longer than a swipe takes to settle). */
const BASELINE_SETTLE_MS = 300;

/** Fifty fresh single members, as the potentials a couple member is offered. */
async function fiftyPotentials(api: ServiceClient) {
  const deck = [];
  for (let i = 0; i < DECK_SIZE; i++) {
    const single = await api.signIn('new');
    const answer = await api.call(single, 'onboarded', {
      relationship_status: 'single',
      genders: single.user_info.gender,
      looking_for_mf: true,
    });
    const info = objectOf(objectOf(answer, 'the onboarding response').user_info, 'the onboarded user_info');
    const { id, firstname, gender, city_state, latitude, longitude, bio, image_url, thumb_url } = info;
    deck.push({
      user: { id, firstname, age: 30, gender, city_state, latitude, longitude, bio, image_url, thumb_url },
      partner: {},
      couple: { id: null },
    });
  }
  return deck;
}

/**
 * Collects long tasks and frame times in the page, and notes touch start, release and when the next card (or, for
 * a drag without swipe, the same card) comes to rest; each moment is also a user-timing mark, which the trace
 * carries. Plain script text: functions compiled here would carry helpers that the page does not have.
 */
const PROBES = `
(() => {
  const probe = { longTasks: [], frames: [], touchedAt: 0, releasedAt: 0, restedAt: 0 };
  window.__deckProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  let framing = false;
  const tick = (time) => {
    if (!framing) return;
    probe.frames.push(time);
    requestAnimationFrame(tick);
  };
  const topX = (top) => {
    // The inline transform the animation writes; reading it forces no style or layout work.
    const moved = top ? /translateX\\((-?[\\d.e+-]+)px\\)/.exec(top.style.transform) : null;
    return moved ? Number(moved[1]) : 0;
  };
  window.__deckProbeArm = (swipe) => {
    probe.frames = [];
    probe.touchedAt = probe.releasedAt = probe.restedAt = 0;
    window.addEventListener('touchstart', () => {
      probe.touchedAt = performance.now();
      performance.mark('deck-touch');
      framing = true;
      requestAnimationFrame(tick);
    }, { capture: true, once: true, passive: true });
    window.addEventListener('touchend', () => {
      probe.releasedAt = performance.now();
      performance.mark('deck-release');
      const dragged = document.querySelector('[data-testid="card-top"]');
      const watch = () => {
        const top = document.querySelector('[data-testid="card-top"]');
        if (top && (swipe ? top !== dragged : true) && Math.abs(topX(top)) < 0.5) {
          probe.restedAt = performance.now();
          framing = false;
          performance.mark('deck-rest');
          return;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }, { capture: true, once: true, passive: true });
  };
})();
`;

interface DragFigures {
  /** The longest main-thread task from touch start to rest (ms), from the trace. */
  longestTask: number;
  /** When it began, in ms from the release (negative: during the drag). */
  longestFromRelease: number;
  /** Its start and end on the trace's clock (microseconds). */
  longestWindow: readonly [number, number];
  /** The page's own long tasks (over 50 ms) in that stretch. */
  longTasks: Array<{ duration: number; fromRelease: number }>;
  p95Frame: number;
  maxFrame: number;
  frames: number;
  releaseToRest: number;
}

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  dur?: number;
  ts: number;
  pid: number;
  tid: number;
}

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  return (JSON.parse(await endTrace(cdp)) as { traceEvents: TraceEvent[] }).traceEvents;
}

/**
 * The longest task of the page's main thread (the thread that made the marks) that overlaps the stretch from the
 * touch mark to the rest mark, and its start relative to the release mark (ms).
 */
function longestTask(events: TraceEvent[]): {
  duration: number;
  fromRelease: number;
  window: readonly [number, number];
} {
  const mark = (name: string) => events.findLast((e) => e.name === name && e.cat?.includes('blink.user_timing'));
  const [touch, release, rest] = [mark('deck-touch'), mark('deck-release'), mark('deck-rest')];
  if (!touch || !release || !rest) throw new Error('the trace holds no marks of the drag');
  let longest = { duration: 0, fromRelease: 0, window: [0, 0] as readonly [number, number] };
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask' || e.pid !== touch.pid || e.tid !== touch.tid)
      continue;
    const end = e.ts + (e.dur ?? 0);
    if (end < touch.ts || e.ts > rest.ts) continue;
    const duration = (e.dur ?? 0) / 1000;
    if (duration > longest.duration)
      longest = { duration, fromRelease: (e.ts - release.ts) / 1000, window: [e.ts, end] };
  }
  return longest;
}

/** Touch input as a phone sends it, through the DevTools input protocol. */
const touchAt = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });

/**
 * One drag of the top card for `DRAG_MS`: across the screen to `direction` (a swipe), or out and back to the middle
 * (`back`, no swipe), a move every 16 ms with a little vertical wobble.
 */
async function drag(page: Page, cdp: CDPSession, width: number, direction: 'R' | 'L', back: boolean) {
  const box = (await page.getByTestId('card-top').boundingBox())!;
  const [x0, y0] = [box.x + box.width / 2, box.y + box.height / 2];
  const sign = direction === 'R' ? 1 : -1;
  const startedAt = await page.evaluate((swipe) => {
    window.__deckProbeArm(swipe);
    return performance.now();
  }, !back);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', 'blink.user_timing'] },
    transferMode: 'ReturnAsStream',
  });
  const offset = (t: number) => {
    const share = t / DRAG_MS;
    // Out and back: a triangle that ends where it began, held still over the last tenth.
    const reach = back ? Math.max(0, 1 - Math.abs(2 * Math.min(share / 0.9, 1) - 1)) * 0.4 : share;
    return sign * width * reach;
  };
  await touchAt(cdp, 'touchStart', x0, y0);
  const began = Date.now();
  let [x, y] = [x0, y0];
  for (let elapsed = 0; elapsed < DRAG_MS; elapsed = Date.now() - began) {
    [x, y] = [x0 + offset(elapsed), y0 + 10 * Math.sin(elapsed / 150)];
    await touchAt(cdp, 'touchMove', x, y);
    await new Promise((r) => setTimeout(r, MOVE_EVERY_MS));
  }
  if (back) {
    // Still at the middle for a moment, so the release carries no speed.
    await touchAt(cdp, 'touchMove', x0, y0);
    await page.waitForTimeout(100);
  }
  await touchAt(cdp, 'touchEnd', x, y);
  await page.waitForFunction(() => window.__deckProbe.restedAt > 0, undefined, { timeout: 30_000 });
  if (back) await page.waitForTimeout(BASELINE_SETTLE_MS);
  if (back) await page.evaluate(() => performance.mark('deck-rest'));
  const longest = longestTask(await readTrace(cdp));
  // Let anything the swipe set off (the like, the persistence write) run before the next drag.
  await page.waitForTimeout(1000);

  const seen = await page.evaluate(
    ({ since, settle }) => {
      const probe = window.__deckProbe;
      const intervals = probe.frames.slice(1).map((t, i) => t - probe.frames[i]);
      intervals.sort((a, b) => a - b);
      const q = Math.min(intervals.length - 1, Math.floor(0.95 * intervals.length));
      const until = probe.restedAt + settle;
      return {
        longTasks: probe.longTasks
          .filter((t) => t.start >= since && t.start <= until)
          .map((t) => ({ duration: t.duration, fromRelease: t.start - probe.releasedAt })),
        p95Frame: intervals[q] ?? NaN,
        maxFrame: intervals[intervals.length - 1] ?? NaN,
        frames: probe.frames.length,
        releaseToRest: probe.restedAt - probe.releasedAt,
      };
    },
    { since: startedAt, settle: back ? BASELINE_SETTLE_MS : 0 },
  );
  return {
    ...seen,
    longestTask: longest.duration,
    longestFromRelease: longest.fromRelease,
    longestWindow: longest.window,
  } satisfies DragFigures;
}

interface CpuProfile {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }>;
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** The script that ran inside a drag's longest task: functions by time of their own and by time with callees. */
function printLongestTask(profile: CpuProfile, figures: DragFigures, label: string, top = 25): void {
  const [from, to] = figures.longestWindow;
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const place = (id: number) => {
    const { functionName, url, lineNumber } = byNode.get(id)!.callFrame;
    return `${functionName || '(anonymous)'} ${url.replace(/^.*\//, '')}:${lineNumber + 1}`;
  };
  const own = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  for (let i = 0; i < samples.length; i++) {
    at += deltas[i] ?? 0;
    if (at < from || at >= to) continue;
    const delta = (deltas[i + 1] ?? 0) / 1000;
    own.set(place(samples[i]), (own.get(place(samples[i])) ?? 0) + delta);
    const seen = new Set<string>();
    for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
      const name = place(id);
      if (name.startsWith('(root)') || seen.has(name)) continue;
      seen.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + delta);
    }
  }
  const rows = (table: Map<string, number>) =>
    [...table]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, time]) => `    ${time.toFixed(1).padStart(7)} ms  ${name}`)
      .join('\n');
  console.log(dragLine(label, figures));
  console.log(`  its own time by function:\n${rows(own)}\n  with callees:\n${rows(inclusive)}`);
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor((sorted.length - 1) / 2)];
};
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN;
};

function dragLine(label: string, f: DragFigures): string {
  const seen = f.longTasks.length === 0 ? 'none' : f.longTasks.map((t) => ms(t.duration)).join(', ');
  const at = `${f.longestFromRelease >= 0 ? '+' : ''}${ms(f.longestFromRelease)}`;
  return `${label}: longest task ${ms(f.longestTask)} at ${at} from release; page long tasks over ${LONG_TASK_MS} ms: ${seen}; frames p95 ${ms(f.p95Frame)}, max ${ms(f.maxFrame)} over ${f.frames}; release to rest ${ms(f.releaseToRest)}`;
}

export default async function deckBench() {
  if (!browserBenchReady()) return;
  const service = await startService();
  const browser = await launchChromium();
  try {
    const api = serviceClient(service.baseUrl);
    const deck = await fiftyPotentials(api);
    const member = await api.signIn('clara');

    const page = await signedInPhonePage(browser, service.baseUrl, member, {
      touch: true,
      position: { latitude: 30.27, longitude: -97.74 },
    });
    const context = page.context();
    await page.addInitScript({ content: PROBES });
    // Every batch the app asks for is the same 50 potentials.
    await page.route('**/api/user/potentials', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ response: { matches: deck } }),
      }),
    );
    await page.goto(service.baseUrl);
    await page.getByTestId('card-top').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(
      `deck of ${DECK_SIZE} potentials, CPU slowed ${CPU_SLOWDOWN}x, touch drags of ${DRAG_MS} ms (${SWIPES} swipes: ${DIRECTIONS}; a baseline drag back to the middle before every ${BASELINE_EVERY}th)`,
    );
    const swipes: DragFigures[] = [];
    const baselines: DragFigures[] = [];
    for (let i = 0; i < SWIPES; i++) {
      const direction = DIRECTIONS[i % DIRECTIONS.length] as 'R' | 'L';
      if (i % BASELINE_EVERY === 0) {
        const base = await drag(page, cdp, 390, direction, true);
        baselines.push(base);
        console.log(dragLine(`  baseline ${baselines.length} (${direction}, back)`, base));
      }
      const figures = await drag(page, cdp, 390, direction, false);
      swipes.push(figures);
      console.log(dragLine(`  swipe ${String(i + 1).padStart(2)} (${direction})`, figures));
    }

    const longest = swipes.map((f) => f.longestTask);
    const over = swipes.filter((f) => f.longestTask > LONG_TASK_MS || f.longTasks.length > 0).length;
    const baseLongest = baselines.map((f) => f.longestTask);
    const frames = swipes.flatMap((f) => [f.p95Frame]);
    console.log(
      `swipes with a task over ${LONG_TASK_MS} ms from touch start to the next card at rest: ${over} of ${SWIPES} (goal: 0 of ${SWIPES})`,
    );
    console.log(
      `longest task per swipe: median ${ms(median(longest))}, p90 ${ms(percentile(longest, 0.9))}, max ${ms(Math.max(...longest))}; baseline drag without swipe: median ${ms(median(baseLongest))}, max ${ms(Math.max(...baseLongest))}; ratio swipe/baseline: median ${(median(longest) / median(baseLongest)).toFixed(2)}, max ${(Math.max(...longest) / Math.max(...baseLongest)).toFixed(2)}`,
    );
    console.log(
      `frame interval p95 per swipe: median ${ms(median(frames))}, max ${ms(Math.max(...frames))}; worst frame ${ms(Math.max(...swipes.map((f) => f.maxFrame)))} (baseline ${ms(Math.max(...baselines.map((f) => f.maxFrame)))}); release to rest median ${ms(median(swipes.map((f) => f.releaseToRest)))}`,
    );

    if (profiling) {
      for (let i = 0; i < 3; i++) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
        const figures = await drag(page, cdp, 390, i % 2 === 0 ? 'R' : 'L', false);
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
        printLongestTask(profile, figures, `profiled swipe ${i + 1}`);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    await service.stop();
  }
}
