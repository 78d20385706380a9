import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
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
