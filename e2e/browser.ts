import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from '../scripts/chromium.mjs';

export const baseUrl = (): string => inject('baseUrl');

const args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args });
}

export interface PageOptions {
  /** Browser permissions granted up front, such as 'geolocation'. */
  permissions?: string[];
}

/** A fresh phone-sized page with its own storage. */
export async function phonePage(browser: Browser, options: PageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    permissions: options.permissions,
    geolocation: options.permissions?.includes('geolocation') ? { latitude: 52.52, longitude: 13.405 } : undefined,
  });
  return context.newPage();
}
