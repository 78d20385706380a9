import type { Browser, Locator, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { fileServiceUrl } from './fileService';
import { launchChromium } from './service';

/** The address of the service that this test file runs against. */
export const baseUrl = (): string => fileServiceUrl();

/** Headless Chromium with the flags this machine's closed network needs. */
export const launch = (): Promise<Browser> => launchChromium();

/**
 * One browser for the test file, launched before its first test and closed after its last: call it at the top of
 * the file; the getter it returns is valid inside hooks and tests.
 */
export function fileBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser of this test file has not been launched');
    return browser;
  };
}

export interface PageOptions {
  /** Browser permissions granted up front, such as 'geolocation'. */
  permissions?: string[];
  /**
   * Whether the app's service worker may run (blocked unless asked for: requests that pass through a worker
   * escape `page.route`).
   */
  serviceWorkers?: 'allow' | 'block';
  /** A phone with a touch screen: touch events and touch points, as a member's phone has. */
  touch?: boolean;
}

/** A fresh phone-sized page with its own storage. */
export async function phonePage(browser: Browser, options: PageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: options.touch,
    isMobile: options.touch,
    permissions: options.permissions,
    serviceWorkers: options.serviceWorkers ?? 'block',
    geolocation: options.permissions?.includes('geolocation') ? { latitude: 52.52, longitude: 13.405 } : undefined,
  });
  return context.newPage();
}

/** How far the app's drawer has slid in: 0 closed, 1 open. */
export async function drawerOpenness(page: Page): Promise<number> {
  const box = await page.getByTestId('drawer').boundingBox();
  return box ? Math.max(0, Math.min(1, (box.x + box.width) / box.width)) : 0;
}

/** Opens the drawer with the deck's menu button and waits until it has slid all the way in. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('drawer-button').click();
  await expect.poll(() => drawerOpenness(page), { timeout: 5000 }).toBe(1);
}

/**
 * Waits until the drawer rests: shut and out of reach, or all the way in. A drawer that a gesture or a key set
 * moving is not at rest until it has arrived, so after the step that might have moved it this tells whether it did.
 */
export const drawerAtRest = (page: Page) =>
  page.waitForFunction(
    () => {
      const drawer = document.querySelector('[data-testid="drawer"]');
      if (!drawer) return true;
      const { left, width } = drawer.getBoundingClientRect();
      return drawer.hasAttribute('inert') ? left + width <= 0.5 : Math.abs(left) < 0.5;
    },
    undefined,
    { timeout: 10_000 },
  );

/** Waits for an answer the page awaits to have come in whole, and for two frames drawn after it. */
export async function answerDrawn(page: Page, answer: Promise<Response>): Promise<void> {
  await (await answer).finished();
  await nextFrames(page, 2);
}

/** Waits until the page has drawn its next frame `count` times: what the steps before it changed is on screen. */
export const nextFrames = (page: Page, count = 1) =>
  page.evaluate(async (left) => {
    for (let i = 0; i < left; i++) await new Promise((done) => requestAnimationFrame(done));
  }, count);

/**
 * Waits until the element has stood still (same place, size, and opacity with its ancestors') for `frames` frames in
 * a row: whatever slid or faded it, or what holds it, has come to rest.
 */
export const untilStill = (locator: Locator, frames = 5) =>
  locator.evaluate(
    (el, needed) =>
      new Promise<void>((resolve, reject) => {
        const giveUp = setTimeout(() => reject(new Error('the element never stood still')), 10_000);
        let last = '';
        let same = 0;
        const look = () => {
          const { x, y, width, height } = el.getBoundingClientRect();
          let opacity = 1;
          for (let node: Element | null = el; node; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          const now = [x, y, width, height, opacity].join();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same < needed) requestAnimationFrame(look);
          else {
            clearTimeout(giveUp);
            resolve();
          }
        };
        requestAnimationFrame(look);
      }),
    frames,
  );
