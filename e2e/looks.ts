// Comparing how parts of the app look with pictures kept in the repository (e2e/looks/*.png).
//
// A look is an element's screenshot, taken once the element is still (its pictures decoded, two shots in a row
// alike), and compared pixel by pixel with its baseline. Set LOOKS_RENEW=1 (or run `npm run looks -- --renew`)
// to write the baselines anew from what the app draws now; see docs/looks.md.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';

/** Where the baselines live. */
export const LOOKS_DIR = path.resolve('e2e/looks');
/** Where a failed comparison leaves the shot it took and the picture of its differences. */
export const LOOKS_RESULTS_DIR = path.resolve('test-results/looks');

export interface LookLimits {
  /** How far two colours may be apart and still count as the same pixel (0 to 1, pixelmatch's measure). */
  threshold: number;
  /** The share of the picture's pixels that may differ. */
  maxDiffRatio: number;
}

/**
 * Chromium draws the same element alike from run to run on one machine; the margin covers the odd pixel of text
 * smoothing, while any change of a colour, a size or a word moves far more pixels than this.
 */
export const DEFAULT_LIMITS: LookLimits = { threshold: 0.1, maxDiffRatio: 0.001 };

export type LookComparison =
  | { kind: 'same'; differing: number; allowed: number }
  | { kind: 'different'; differing: number; allowed: number; diff: PNG }
  | { kind: 'resized'; expected: string; actual: string };

const sizeOf = (png: PNG): string => `${png.width}×${png.height}`;

/** Compares a shot with its baseline; the picture of the differences comes with a failed comparison. */
export function compareLooks(baseline: PNG, actual: PNG, limits: LookLimits = DEFAULT_LIMITS): LookComparison {
  if (baseline.width !== actual.width || baseline.height !== actual.height) {
    return { kind: 'resized', expected: sizeOf(baseline), actual: sizeOf(actual) };
  }
  const { width, height } = baseline;
  const diff = new PNG({ width, height });
  const differing = pixelmatch(baseline.data, actual.data, diff.data, width, height, { threshold: limits.threshold });
  const allowed = Math.floor(width * height * limits.maxDiffRatio);
  return differing > allowed ? { kind: 'different', differing, allowed, diff } : { kind: 'same', differing, allowed };
}

/** Whether this run writes the baselines instead of comparing with them. */
export const renewing = (): boolean => process.env.LOOKS_RENEW === '1';

const RENEW_HINT = 'renew the baselines with `npm run looks -- --renew` (see docs/looks.md) if the change is meant';

/**
 * Checks a shot against the baseline `name`: writes it as the baseline when renewing, else throws when it differs,
 * leaving the shot and the differences in test-results/looks/.
 */
export function checkLook(
  name: string,
  shot: Buffer,
  limits: LookLimits = DEFAULT_LIMITS,
  { baselines = LOOKS_DIR, results = LOOKS_RESULTS_DIR }: { baselines?: string; results?: string } = {},
): void {
  const baselinePath = path.join(baselines, `${name}.png`);
  if (renewing()) {
    mkdirSync(baselines, { recursive: true });
    writeFileSync(baselinePath, shot);
    return;
  }
  if (!existsSync(baselinePath)) {
    throw new Error(`the look "${name}" has no baseline at ${path.relative('.', baselinePath)}: ${RENEW_HINT}`);
  }
  const result = compareLooks(PNG.sync.read(readFileSync(baselinePath)), PNG.sync.read(shot), limits);
  if (result.kind === 'same') return;
  mkdirSync(results, { recursive: true });
  const actualPath = path.join(results, `${name}.actual.png`);
  writeFileSync(actualPath, shot);
  const shown = path.relative('.', actualPath);
  if (result.kind === 'resized') {
    throw new Error(
      `the look "${name}" changed size: ${result.expected} in the baseline, ${result.actual} now (${shown}); ${RENEW_HINT}`,
    );
  }
  const diffPath = path.join(results, `${name}.diff.png`);
  writeFileSync(diffPath, PNG.sync.write(result.diff));
  throw new Error(
    `the look "${name}" changed: ${result.differing} pixels differ, ${result.allowed} allowed ` +
      `(now: ${shown}, differences: ${path.relative('.', diffPath)}); ${RENEW_HINT}`,
  );
}

/** Waits until every picture in the element (its own and its children's images and background layers) is decoded. */
export async function picturesDecoded(target: Locator): Promise<void> {
  await target.evaluate(async (root) => {
    const urls = new Set<string>();
    for (const node of [root, ...Array.from(root.querySelectorAll('*'))]) {
      if (node instanceof HTMLImageElement && node.currentSrc) urls.add(node.currentSrc);
      for (const match of getComputedStyle(node).backgroundImage.matchAll(/url\("([^"]*)"\)/g)) urls.add(match[1]);
    }
    await Promise.all(
      Array.from(urls).map(async (url) => {
        const image = new Image();
        image.src = url;
        await image.decode();
      }),
    );
  });
}

/** How long an element may take to keep still. */
const STILL_TIMEOUT_MS = 15_000;

/**
 * The element's screenshot once it keeps still: taken again until two shots in a row are alike, so that a screen
 * sliding in, a fade or a picture arriving is waited out rather than slept over. The caret is hidden.
 */
export async function stillShot(target: Locator): Promise<Buffer> {
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  await picturesDecoded(target);
  const deadline = Date.now() + STILL_TIMEOUT_MS;
  let previous = await target.screenshot({ caret: 'hide', scale: 'css' });
  for (;;) {
    // Two frames between shots: what moves has moved by then.
    await target.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const shot = await target.screenshot({ caret: 'hide', scale: 'css' });
    if (shot.equals(previous)) return shot;
    if (Date.now() > deadline) throw new Error(`the element did not keep still within ${STILL_TIMEOUT_MS} ms`);
    previous = shot;
  }
}

/** Takes the element's still shot and checks it against the baseline `name` (see `checkLook`). */
export async function expectLook(target: Locator, name: string, limits: LookLimits = DEFAULT_LIMITS): Promise<void> {
  checkLook(name, await stillShot(target), limits);
}

/**
 * Makes the page's clock start at `at` (milliseconds) and run on from there, so that what the app derives from
 * today (ages, "SENT … AGO" of messages the service stamps now, which read as just sent) is the same on every run.
 * Only `Date` moves; timers and animation frames keep the real pace.
 */
export async function startClockAt(page: Page, at: number): Promise<void> {
  await page.addInitScript((anchor: number) => {
    const RealDate = Date;
    const shift = anchor - RealDate.now();
    const now = () => RealDate.now() + shift;
    globalThis.Date = new Proxy(RealDate, {
      construct: (target, args: unknown[]) =>
        args.length === 0 ? new target(now()) : (Reflect.construct(target, args) as object),
      get: (target, key, receiver) => (key === 'now' ? now : Reflect.get(target, key, receiver)),
    });
  }, at);
}
