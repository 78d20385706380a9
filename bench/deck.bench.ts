// The deck in the browser: a drag of the top card across the screen for one second, over a deck of 50
// potentials with photos from the local service, in headless Chromium with the CPU slowed down four times.
// Reports long tasks, the 95th percentile of frame intervals during the drag and the time from release to the
// next card at rest. Runs the app as built in dist/ (`npx vite build` first).
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import {
  credentialEntry,
  launchChromium,
  objectOf,
  serviceClient,
  startService,
  type ServiceClient,
} from '../e2e/service';

/** What the probe script below leaves on the page's window. */
interface DeckProbe {
  longTasks: Array<{ start: number; duration: number }>;
  frames: number[];
  framing: boolean;
  releasedAt: number;
  restedAt: number;
}

declare global {
  interface Window {
    __deckProbe: DeckProbe;
    __deckProbeFrames(): void;
    __deckProbeRelease(): void;
  }
}

const DECK_SIZE = 50;
const DRAGS = 3;
const DRAG_MS = 1000;
const CPU_SLOWDOWN = 4;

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
 * Collects long tasks and frame times in the page, and notes when the next card comes to rest. Plain script text:
 * functions compiled here would carry helpers that the page does not have.
 */
const PROBES = `
(() => {
  const probe = { longTasks: [], frames: [], framing: false, releasedAt: 0, restedAt: 0 };
  window.__deckProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__deckProbeFrames = () => {
    probe.frames = [];
    probe.framing = true;
    const tick = (time) => {
      if (!probe.framing) return;
      probe.frames.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  // The release ends the frame count and starts watching for the next card at rest.
  window.__deckProbeRelease = () => {
    probe.restedAt = 0;
    window.addEventListener('mouseup', () => {
      probe.framing = false;
      probe.releasedAt = performance.now();
      const dragged = document.querySelector('[data-testid="card-top"]');
      const watch = () => {
        const top = document.querySelector('[data-testid="card-top"]');
        // The inline transform the animation writes; reading it forces no style or layout work.
        const moved = top ? /translateX\\((-?[\\d.e+-]+)px\\)/.exec(top.style.transform) : null;
        const x = moved ? Number(moved[1]) : 0;
        if (top && top !== dragged && Math.abs(x) < 0.5) {
          probe.restedAt = performance.now();
          return;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }, { capture: true, once: true });
  };
})();
`;

interface DragFigures {
  /** Each long task's length and when it began, in ms from the release (negative: during the drag). */
  longTasks: Array<{ duration: number; fromRelease: number }>;
  p95Frame: number;
  frames: number;
  releaseToRest: number;
}

async function measureDrag(page: Page, width: number): Promise<DragFigures> {
  const box = (await page.getByTestId('card-top').boundingBox())!;
  const [x0, y0] = [box.x + box.width / 2, box.y + box.height / 2];
  const startedAt = await page.evaluate(() => {
    window.__deckProbeRelease();
    return performance.now();
  });

  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await page.evaluate(() => window.__deckProbeFrames());
  const began = Date.now();
  // Across the screen in one second, a move every 16 ms.
  for (let elapsed = 0; elapsed < DRAG_MS; elapsed = Date.now() - began) {
    await page.mouse.move(x0 + (width * elapsed) / DRAG_MS, y0 + 10 * Math.sin(elapsed / 150));
    await new Promise((r) => setTimeout(r, 16));
  }
  await page.mouse.up();
  await page.waitForFunction(() => window.__deckProbe.restedAt > 0, undefined, { timeout: 30_000 });
  // Let anything the swipe set off (the like, the persistence write) run before counting long tasks.
  await page.waitForTimeout(1000);

  return page.evaluate((since) => {
    const probe = window.__deckProbe;
    const intervals = probe.frames.slice(1).map((t, i) => t - probe.frames[i]);
    intervals.sort((a, b) => a - b);
    const q = Math.min(intervals.length - 1, Math.floor(0.95 * intervals.length));
    return {
      longTasks: probe.longTasks
        .filter((t) => t.start >= since)
        .map((t) => ({
          duration: t.duration,
          fromRelease: t.start - probe.releasedAt,
        })),
      p95Frame: intervals[q] ?? NaN,
      frames: probe.frames.length,
      releaseToRest: probe.restedAt - probe.releasedAt,
    };
  }, startedAt);
}

export default async function deckBench() {
  if (!existsSync('dist/index.html')) {
    console.log('dist/ has no build: run `npx vite build` first');
    return;
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium not found: set CHROMIUM_PATH');
    return;
  }
  const service = await startService();
  const browser = await launchChromium();
  try {
    const api = serviceClient(service.baseUrl);
    const deck = await fiftyPotentials(api);
    const member = await api.signIn('clara');

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    await context.grantPermissions(['geolocation'], { origin: service.baseUrl });
    await context.setGeolocation({ latitude: 30.27, longitude: -97.74 });
    const page = await context.newPage();
    await page.addInitScript(([key, value]) => {
      localStorage.setItem(key, value);
      localStorage.setItem(
        'mivora.storage/state:permissions',
        JSON.stringify({ location: true, notifications: true, contacts: null }),
      );
    }, credentialEntry(member));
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
    const ms = (n: number) => `${n.toFixed(1)} ms`;
    console.log(`deck of ${DECK_SIZE} potentials, CPU slowed ${CPU_SLOWDOWN}x, ${DRAG_MS} ms drags across the screen`);
    for (let run = 1; run <= DRAGS; run++) {
      const figures = await measureDrag(page, 390);
      const tasks =
        figures.longTasks.length === 0
          ? 'none'
          : figures.longTasks
              .map((t) => `${ms(t.duration)} at ${t.fromRelease >= 0 ? '+' : ''}${ms(t.fromRelease)} from release`)
              .join(', ');
      console.log(
        `drag ${run}: long tasks over 50 ms: ${tasks}; frame interval p95 ${ms(figures.p95Frame)} over ${figures.frames} frames; release to next card at rest ${ms(figures.releaseToRest)}`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    await service.stop();
  }
}
