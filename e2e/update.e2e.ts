// A new build deployed while the app is open: pages of the old build go on (their worker keeps that build's files
// until they are closed), a page without a worker shows "Reload" for the screen it cannot fetch, and the next
// start runs the new build.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildAppInto } from './appBuild';
import { fileBrowser } from './browser';
import { startService, type RunningService } from './service';
import { ANSWERED_PERMISSIONS, NEAR_DEMO_MEMBERS, seedStorage, storedSlices } from './session';

const browser = fileBrowser();

const OLD_TITLE = 'MESSAGES';
const NEW_TITLE = 'MESSAGES TWO';

const root = mkdtempSync(path.join(tmpdir(), 'mivora-update-'));
const served = path.join(root, 'dist');
let service: RunningService;

/** Builds the app into the served folder, as a deploy replaces the files; a label marks the matches screen. */
function deploy(label?: string): Promise<void> {
  console.log(`update test: building ${label ? `build "${label}"` : 'the first build'} into ${served}`);
  return buildAppInto(served, { label });
}

/** The served path of the matches area's code in the served build: the one chunk with the matches screen's title. */
function matchesChunk(title: string): string {
  const assets = path.join(served, 'assets');
  const marked = new RegExp(`title:\\s*[\`'"]${title}[\`'"]`);
  const files = readdirSync(assets).filter(
    (file) => file.endsWith('.js') && marked.test(readFileSync(path.join(assets, file), 'utf8')),
  );
  expect(files).toHaveLength(1);
  return `/assets/${files[0]}`;
}

beforeAll(async () => {
  await deploy();
  service = await startService({ MIVORA_STATIC_DIR: served, MIVORA_DEMO_CHATTER: '0' });
}, 120_000);

afterAll(async () => {
  await service?.stop();
  rmSync(root, { recursive: true, force: true });
});

/** A signed-out phone page on the first build, past the welcome screen's start; nothing asks for permissions. */
async function welcomePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await seedStorage(page, storedSlices({ permissions: ANSWERED_PERMISSIONS }));
  await page.goto(service.baseUrl);
  await page.getByTestId('welcome').waitFor({ timeout: 30_000 });
  return page;
}

/** The paths of the files under /assets/ that the page has asked for so far. */
const fetchedAssets = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.startsWith('/assets/')),
  );

/** Signs in as a demo member from the welcome screen, on to the deck. */
async function signInToDeck(page: Page) {
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('facebook-button').click()]);
  await popup.waitForLoadState();
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: /^Jonas/ }).click();
  await closed;
  await page.getByTestId('card-top').first().waitFor({ timeout: 20_000 });
}

/** Opens the matches screen from the deck and waits for the title its bar shows. */
async function openMatches(page: Page, title: string) {
  await page.getByTestId('matches-button').click();
  await page.getByTestId('matches').waitFor();
  await page.getByText(title, { exact: true }).waitFor();
  // At rest once the screen has floated up under its bar and shows its content (a member without chats gets the
  // placeholder, which fades in).
  await expect
    .poll(async () => (await page.getByTestId('matches').boundingBox())?.y ?? Infinity, { timeout: 5000 })
    .toBeLessThan(80);
  const content = page.getByTestId('matches-placeholder').or(page.getByTestId('matches-list'));
  await expect
    .poll(() => content.first().evaluate((element) => getComputedStyle(element).opacity), { timeout: 10_000 })
    .toBe('1');
}

/** The page's worker registration: whether it has an active and a waiting worker, and whether one controls the page. */
const workers = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      active: Boolean(registration?.active),
      waiting: Boolean(registration?.waiting),
      controlled: navigator.serviceWorker.controller !== null,
    };
  });

const caches = (page: Page) =>
  page.evaluate(async () => {
    const paths: Record<string, string[]> = {};
    for (const name of await window.caches.keys()) {
      const cache = await window.caches.open(name);
      paths[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return paths;
  });

describe('a new build deployed while the app is open', () => {
  test('an open page goes on with its own build, a page without a worker offers "Reload", and the next start runs the new build', async () => {
    // Where the device is, so that the deck asks for no permission on the way.
    const phone = {
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation'],
      geolocation: NEAR_DEMO_MEMBERS,
    };
    const installed = await browser().newContext({ ...phone, serviceWorkers: 'allow' });
    const bare = await browser().newContext({ ...phone, serviceWorkers: 'block' });
    try {
      const old = await welcomePage(installed);
      await old.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
      const withoutWorker = await welcomePage(bare);
      const oldChunk = matchesChunk(OLD_TITLE);
      // Neither page has fetched the matches screen's code.
      expect(await fetchedAssets(old)).not.toContain(oldChunk);
      expect(await fetchedAssets(withoutWorker)).not.toContain(oldChunk);

      await deploy('TWO');
      const newChunk = matchesChunk(NEW_TITLE);
      expect(newChunk).not.toBe(oldChunk);
      // The service no longer has the first build's code.
      expect(existsSync(path.join(served, oldChunk))).toBe(false);

      // The old page's worker sees the new one, which installs and waits.
      await old.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
      });
      await expect
        .poll(() => workers(old), { timeout: 15_000 })
        .toEqual({ active: true, waiting: true, controlled: true });

      // Both builds' files are kept while the new worker waits.
      const waitingKept = await caches(old);
      expect(waitingKept['mivora-precache']).toEqual(expect.arrayContaining([oldChunk, newChunk]));

      // The old page opens the screen, from the first build's files its worker still keeps.
      await signInToDeck(old);
      await openMatches(old, OLD_TITLE);
      expect(await old.getByTestId('screen-failed').count()).toBe(0);
      await old.screenshot({ path: 'test-results/update-old-page.png' });
      // The new worker still waits for the old page.
      expect(await workers(old)).toEqual({ active: true, waiting: true, controlled: true });

      // Without a worker, the first build's code is gone from the service: the screen says so, and "Reload" gets the
      // new build.
      await signInToDeck(withoutWorker);
      await withoutWorker.getByTestId('matches-button').click();
      await withoutWorker.getByTestId('screen-failed').waitFor();
      await withoutWorker.getByText('Reload', { exact: true }).waitFor();
      await withoutWorker.screenshot({ path: 'test-results/update-screen-failed.png' });
      // The rest of the app goes on: the bar's back control leads back to the deck.
      await withoutWorker.getByTestId('navigation-back').click();
      await withoutWorker.getByTestId('card-top').first().waitFor();
      await withoutWorker.getByTestId('matches-button').click();
      await withoutWorker.getByTestId('screen-failed').waitFor();
      await Promise.all([
        withoutWorker.waitForEvent('load'),
        withoutWorker.getByText('Reload', { exact: true }).click(),
      ]);
      await withoutWorker.getByTestId('card-top').first().waitFor({ timeout: 20_000 });
      await openMatches(withoutWorker, NEW_TITLE);

      // All the old pages closed, the next start runs the new build under the new worker.
      await old.close();
      const next = await installed.newPage();
      await next.goto(service.baseUrl);
      await next.getByTestId('card-top').first().waitFor({ timeout: 20_000 });
      await expect
        .poll(() => workers(next), { timeout: 15_000 })
        .toEqual({ active: true, waiting: false, controlled: true });
      await openMatches(next, NEW_TITLE);
      await next.screenshot({ path: 'test-results/update-next-start.png' });
      const kept = await caches(next);
      expect(kept['mivora-precache']).toContain(newChunk);
      expect(kept['mivora-precache']).not.toContain(oldChunk);
      // The first build's hashed files outlive it by one build.
      expect(kept['mivora-earlier-build']).toContain(oldChunk);
      expect(kept['mivora-earlier-build']).not.toContain(newChunk);
    } finally {
      await installed.close();
      await bare.close();
    }
  }, 120_000);
});
