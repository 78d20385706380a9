// The in-page check of a scrolling list's cover, and the wheel that scrolls it, shared by the list benchmarks.
import type { Locator, Page } from 'playwright-core';

/**
 * Script text (for a page's init script, inside a block that defines `probe`) that sets `window[name]` to start
 * counting frames: a frame is blank when a point near the top, the middle or the bottom of the list
 * `[data-testid="<listTestId>"]` hits no element within `rowSelector` (rows adjoin, so a drawn part leaves no gap).
 * Three hit tests a frame, no walk over every row. They run in a task of their own right after the frame is
 * drawn, on the layout that frame drew: hit tests inside the animation frame callback would force that layout
 * early and lengthen the very frame they measure. Counting stops when `probe.scrolling` turns false.
 */
export const coverProbe = (name: string, listTestId: string, rowSelector: string): string => `
  window.${name} = () => {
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
`;

export interface WheelOptions {
  /** Points each wheel step scrolls (negative: up). */
  delta: number;
  /** At most this many steps. */
  maxSteps: number;
  /** Called before each step, with its number (a screenshot, say). */
  beforeStep?: (step: number) => Promise<void>;
}

/**
 * Wheels the list `[data-testid="<listTestId>"]` from its middle, a step every 16 ms, until `target` is on screen
 * (looked for every 10 steps); how many steps it took.
 */
export async function wheelUntilVisible(
  page: Page,
  listTestId: string,
  target: Locator,
  { delta, maxSteps, beforeStep }: WheelOptions,
): Promise<number> {
  const list = (await page.getByTestId(listTestId).boundingBox())!;
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  let steps = 0;
  for (; steps < maxSteps; steps++) {
    await beforeStep?.(steps);
    if (steps % 10 === 0 && (await target.isVisible())) break;
    await page.mouse.wheel(0, delta);
    await new Promise((r) => setTimeout(r, 16));
  }
  return steps;
}
