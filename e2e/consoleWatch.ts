// Watching a page's console: every error and warning the app or its pages write, and uncaught errors.
import type { Browser, BrowserContext, Page } from 'playwright-core';

/**
 * What the test harness itself makes the browser say, not the app: Playwright blocks the service worker of pages
 * that do not ask for it (see `phonePage`), and Chromium reports the blocked registration.
 */
const HARNESS_MESSAGES = [/^Service Worker registration blocked by Playwright$/];

/** Collects the page's console errors and warnings and its uncaught errors from now on. */
export function watchConsole(page: Page, said: string[] = []): string[] {
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    const text = message.text();
    if (HARNESS_MESSAGES.some((pattern) => pattern.test(text))) return;
    said.push(`${type}: ${text}`);
  });
  page.on('pageerror', (error) => said.push(`uncaught: ${error.message}`));
  return said;
}

/** Everything the pages of this test file's browsers said, in the order heard (written out by `consoleRecord.ts`). */
export const heardInThisFile: string[] = [];

/** The browser, with every page of every context it opens watched into `heardInThisFile`. */
export function watchedBrowser(browser: Browser): Browser {
  const watchContext = (context: BrowserContext) => {
    context.on('page', (page) => watchConsole(page, heardInThisFile));
    return context;
  };
  const newContext = browser.newContext.bind(browser);
  const newPage = browser.newPage.bind(browser);
  browser.newContext = async (...args) => watchContext(await newContext(...args));
  browser.newPage = async (...args) => {
    const page = await newPage(...args);
    watchConsole(page, heardInThisFile);
    return page;
  };
  return browser;
}
