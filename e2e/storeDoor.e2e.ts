// Only the browser tests' build opens the store to the page; the build `npm start` makes and serves has no door.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildAppInto, TEST_BUILD_DIR } from './appBuild';
import { STORE_DOOR } from './appStore';
import { baseUrl, fileBrowser, phonePage } from './browser';
import { startService, type RunningService } from './service';

const browser = fileBrowser();

const root = mkdtempSync(path.join(tmpdir(), 'mivora-door-'));
const production = path.join(root, 'dist');
let productionService: RunningService;

beforeAll(async () => {
  console.log(`store door test: building the app as npm start does into ${production}`);
  await buildAppInto(production);
  productionService = await startService({ MIVORA_STATIC_DIR: production, MIVORA_DEMO_CHATTER: '0' });
}, 120_000);

afterAll(async () => {
  await productionService?.stop();
  rmSync(root, { recursive: true, force: true });
});

/** The built scripts of a build folder that name the door. */
const scriptsNaming = (dir: string, name: string) =>
  readdirSync(path.join(dir, 'assets')).filter(
    (file) => file.endsWith('.js') && readFileSync(path.join(dir, 'assets', file), 'utf8').includes(name),
  );

/** What the page's window holds under the door's name once the app has started: the door's keys, or null. */
async function doorOn(base: string): Promise<string[] | null> {
  const page = await phonePage(browser());
  try {
    await page.goto(base);
    await page.getByTestId('app-nav').waitFor();
    return await page.evaluate((name) => {
      const door = (window as unknown as Record<string, object | undefined>)[name];
      return door ? Object.keys(door).sort() : null;
    }, STORE_DOOR);
  } finally {
    await page.context().close();
  }
}

describe('the store door', () => {
  test.each([
    {
      build: 'the browser tests’ build',
      dir: () => TEST_BUILD_DIR,
      base: () => baseUrl(),
      door: ['dispatch', 'getState'],
    },
    { build: 'the production build', dir: () => production, base: () => productionService.baseUrl, door: null },
  ])('$build: door $door', async ({ dir, base, door }) => {
    expect(scriptsNaming(dir(), STORE_DOOR).length > 0).toBe(door !== null);
    expect(await doorOn(base())).toEqual(door);
  });
});
