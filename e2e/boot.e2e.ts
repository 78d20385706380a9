/*
 * Loads the served app in a phone-sized page and waits for its root and then its navigation,
 * collecting page errors from before the first navigation so that one thrown during start-up
 * counts too.
 */
import { expect, test } from 'vitest';
import { baseUrl, fileBrowser, phonePage } from './browser';

const browser = fileBrowser();

test('the served app boots through the gate to the root screen’s place, without page errors', async () => {
  const page = await phonePage(browser());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl());
  await page.getByTestId('app-root').waitFor();
  await page.getByTestId('app-nav').waitFor();
  await expect(page.getByTestId('app-root-empty').count()).resolves.toBe(0);
  await page.screenshot({ path: 'test-results/boot.png' });
  expect(errors).toEqual([]);
});
