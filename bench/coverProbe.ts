// What the list benchmarks measure in the page, the same way for the app and for its peers: long tasks, the time
// from a tap until a row is drawn, a frame-by-frame check of a scrolling list's cover, and a wheel driven at its
// stated pace whether or not the page keeps up.
import type { CDPSession, Locator, Page } from 'playwright-core';

/** What the probe script keeps on the page's window (`__listProbe`). */
export interface ListProbe {
  longTasks: Array<{ start: number; duration: number }>;
  tappedAt: number;
  drawnAt: number;
  frames: number;
  blank: number;
  scrolling: boolean;
  /** The times of the wheel events the page received while scrolling. */
  wheels: number[];
}

type ProbeWindow = Window & {
  __listProbe: ListProbe;
  __listProbeOpen(selector: string, startsWith: string): void;
  __listProbeScroll(): void;
};

/**
 * Script text for a page's init script (plain text: functions compiled here would carry helpers the page lacks).
 * `__listProbeOpen(selector, text)` times the next click until an element matching `selector` whose text starts
 * with `text` is found at the start of a frame (the frame that paints it). `__listProbeScroll()` counts frames
 * until `scrolling` turns false: a frame is blank when a point near the top, the middle or the bottom of the list
 * `[data-testid="<listTestId>"]` hits no element within `rowSelector` (rows adjoin, so a drawn part leaves no gap).
 * Three hit tests a frame, no walk over every row; they run in a task of their own right after the frame is drawn,
 * on the layout that frame drew: hit tests inside the animation frame callback would force that layout early and
 * lengthen the very frame they measure.
 */
export const probeScript = (listTestId: string, rowSelector: string): string => `
(() => {
  const probe = { longTasks: [], tappedAt: 0, drawnAt: 0, frames: 0, blank: 0, scrolling: false, wheels: [] };
  window.__listProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__listProbeOpen = (selector, startsWith) => {
    window.addEventListener('click', () => {
      probe.tappedAt = performance.now();
      const look = () => {
        for (const t of document.querySelectorAll(selector)) {
          if (t.textContent.startsWith(startsWith)) { probe.drawnAt = performance.now(); return; }
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, { capture: true, once: true });
  };
  window.addEventListener('wheel', (event) => {
    if (probe.scrolling) probe.wheels.push(event.timeStamp);
  }, { capture: true, passive: true });
  window.__listProbeScroll = () => {
    probe.scrolling = true;
    const list = document.querySelector('[data-testid="${listTestId}"]');
    const area = list.getBoundingClientRect();
    const x = area.left + area.width / 2;
    const ys = [area.top + 4, area.top + area.height / 2, area.bottom - 4];
    const afterDraw = new MessageChannel();
    afterDraw.port1.onmessage = () => {
      const covered = ys.every((y) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && hit.closest('${rowSelector}') !== null;
      });
      if (!covered) probe.blank += 1;
    };
    const frame = () => {
      if (!probe.scrolling) return;
      probe.frames += 1;
      afterDraw.port2.postMessage(null);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
})();
`;

/** An opening: from the tap until the row was drawn, and the long tasks from the tap on. */
export interface Opening {
  ms: number;
  longTasks: number[];
}

/**
 * Taps `tap` and waits until an element matching `selector` whose text starts with `startsWith` is drawn; the time
 * from the tap (the click reaching the page) to the start of the frame that draws it.
 */
export async function timedOpen(page: Page, tap: Locator, selector: string, startsWith: string): Promise<Opening> {
  await page.evaluate(([s, t]) => (window as unknown as ProbeWindow).__listProbeOpen(s, t), [
    selector,
    startsWith,
  ] as const);
  const since = await page.evaluate(() => performance.now());
  await tap.click();
  await page.waitForFunction(() => (window as unknown as ProbeWindow).__listProbe.drawnAt > 0, undefined, {
    timeout: 60_000,
  });
  // Long tasks are reported after they end: a pause lets the opening's own come in.
  await page.waitForTimeout(1500);
  return page.evaluate((from) => {
    const probe = (window as unknown as ProbeWindow).__listProbe;
    const opened = {
      ms: probe.drawnAt - probe.tappedAt,
      longTasks: probe.longTasks.filter((task) => task.start >= from).map((task) => task.duration),
    };
    probe.drawnAt = 0;
    return opened;
  }, since);
}

export interface WheelOptions {
  /** Points each wheel step scrolls (negative: up). */
  delta: number;
  /** At most this many steps. */
  maxSteps: number;
  /** Milliseconds between steps. */
  every?: number;
}

/** A scroll by the wheel: steps sent, the pace the page received them at, its frames and long tasks. */
export interface Wheeling {
  steps: number;
  /** Milliseconds between the steps as sent. */
  sentEvery: number;
  /** How many wheel events the page received (the browser merges those a busy page has not taken yet). */
  received: number;
  frames: number;
  blank: number;
  longTasks: number[];
}

/**
 * Wheels the list `[data-testid="<listTestId>"]` from its middle, a step every `every` ms by the clock, through
 * the browser's input (the DevTools protocol's mouse events, sent without waiting for the page to take them), until
 * `target` is on screen (looked for on the side, every 100 ms) or `maxSteps` were sent. A page that falls behind
 * gets its steps all the same, merged by the browser as a real wheel's are, and shows it as long tasks or blank
 * frames.
 */
export async function pacedWheel(
  page: Page,
  cdp: CDPSession,
  listTestId: string,
  target: Locator,
  { delta, maxSteps, every = 16 }: WheelOptions,
): Promise<Wheeling> {
  const list = (await page.getByTestId(listTestId).boundingBox())!;
  const x = Math.round(list.x + list.width / 2);
  const y = Math.round(list.y + list.height / 2);
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  const since = await page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).__listProbe;
    probe.wheels = [];
    probe.frames = 0;
    probe.blank = 0;
    (window as unknown as ProbeWindow).__listProbeScroll();
    return performance.now();
  });

  let done = false;
  const watch = (async () => {
    while (!done) {
      if (await target.isVisible()) done = true;
      else await new Promise((r) => setTimeout(r, 100));
    }
  })();
  const sent: Promise<unknown>[] = [];
  const start = performance.now();
  let steps = 0;
  while (!done && steps < maxSteps) {
    sent.push(
      cdp
        .send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: 0, deltaY: delta })
        .catch(() => undefined),
    );
    steps += 1;
    // By the clock, not by the last step: a late step does not push the later ones back.
    const wait = start + steps * every - performance.now();
    await new Promise((r) => setTimeout(r, Math.max(0, wait)));
  }
  const sentEvery = (performance.now() - start) / Math.max(1, steps);
  done = true;
  await Promise.all(sent);
  await watch;
  await page.waitForTimeout(300);
  const seen = await page.evaluate(
    ([from, count]) => {
      const probe = (window as unknown as ProbeWindow).__listProbe;
      probe.scrolling = false;
      return {
        steps: count,
        received: probe.wheels.length,
        frames: probe.frames,
        blank: probe.blank,
        longTasks: probe.longTasks.filter((t) => t.start >= from).map((t) => t.duration),
      };
    },
    [since, steps] as const,
  );
  return { ...seen, sentEvery };
}
