/*
 * Drives the app's web page screen in a real browser and checks how it treats framed pages: the
 * sandbox it sets, the buttons and links it alters, and a load that fails. One member is created
 * before the tests and shared by them, while each test signs in on a page of its own. From there
 * openPage pushes the screen through the navigation store, framePage hands back the loaded frame,
 * and polled counts watch its content change.
 */
import type { Frame, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { withStore } from './appStore';
import { baseUrl, fileBrowser } from './browser';
import { newSingle, signedInPage, startApp, type Member } from './session';

const browser = fileBrowser();
let member: Member;
beforeAll(async () => {
  member = await newSingle();
});

/** The app on the deck, with location answered, so no prompt covers it. */
async function deckPage(): Promise<Page> {
  const page = await signedInPage(browser(), member);
  // Granted before startApp, so the location question is already answered when the deck comes up.
  await page.context().grantPermissions(['geolocation'], { origin: baseUrl() });
  return startApp(page, 'potentials', { timeout: 30_000 });
}

/** Pushes the web page screen on the main stack, as a screen of the app would. */
const openPage = (page: Page, uri: string, pageTitle: string) =>
  withStore(
    page,
    `const navigator = Object.keys(store.getState().navigation.navigators)[0];
     store.dispatch({ type: 'Navigation/PUSH', navigatorUID: navigator,
       child: { routeName: 'WebViewScreen', params: arg, key: 'WebViewScreen-e2e-' + Date.now() } });
     return null;`,
    { source: { uri }, pageTitle },
  );

const frameElement = (page: Page) => page.getByTestId('webview-frame');

/** The frame's page, once it has loaded. */
async function framePage(page: Page): Promise<Frame> {
  await page.getByTestId('webview-loading').waitFor({ state: 'detached' });
  // A Frame lets locators run inside the framed document, even when it belongs to another origin.
  const frame = await (await frameElement(page).elementHandle())!.contentFrame();
  return frame!;
}

/** Waits until the screen's entrance has ended: it sits at the left edge. */
const arrived = (page: Page) =>
  expect.poll(async () => (await page.getByTestId('webview-screen').boundingBox())?.x, { timeout: 5_000 }).toBe(0);

/**
 * Reads the number once without waiting, so callers poll while the page is still being altered.
 */
const count = (frame: Frame, selector: string) => frame.locator(selector).count();
/**
 * Also true for a page with no buttons at all, which is why the privacy test checks that one
 * button exists.
 */
const hiddenButtons = (frame: Frame) =>
  frame.locator('button').evaluateAll((buttons) => buttons.every((b) => getComputedStyle(b).display === 'none'));

describe('WebViewScreen', () => {
  test('the privacy page: sandboxed, buttons hidden, links turned into text after a while', async () => {
    const page = await deckPage();
    await openPage(page, `${baseUrl()}/privacy.html`, 'PRIVACY POLICY');
    await page.getByText('PRIVACY POLICY').waitFor();
    expect(await frameElement(page).getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    const frame = await framePage(page);
    await frame.getByText('Privacy Policy and Terms of Use').first().waitFor();
    await expect.poll(() => hiddenButtons(frame)).toBe(true);
    expect(await count(frame, 'button')).toBe(1);
    // The links go later than the buttons are hidden, hence the longer limit.
    await expect.poll(() => count(frame, 'a'), { timeout: 10_000 }).toBe(0);
    // The links' text stays, as plain text.
    await frame.getByText('help page').waitFor();
    await arrived(page);
    await page.screenshot({ path: 'test-results/webview-privacy.png' });
    await page.close();
  });

  test('the help page: links turned into text and buttons removed', async () => {
    const page = await deckPage();
    await openPage(page, `${baseUrl()}/help.html`, 'HELP');
    const frame = await framePage(page);
    await expect.poll(() => count(frame, 'a')).toBe(0);
    // One reading is enough here, because the poll above has already waited for the page to be
    // altered.
    expect(await count(frame, 'button')).toBe(0);
    await frame.getByText('privacy policy').waitFor();
    await arrived(page);
    await page.screenshot({ path: 'test-results/webview-help.png' });
    await page.close();
  });

  test('a page of another origin gets a frame without the same origin, and the app’s script does not reach it', async () => {
    const page = await deckPage();
    const other = baseUrl().includes('localhost')
      ? baseUrl().replace('localhost', '127.0.0.1')
      : baseUrl().replace('127.0.0.1', 'localhost');
    await openPage(page, `${other}/privacy.html`, 'ELSEWHERE');
    expect(await frameElement(page).getAttribute('sandbox')).toBe('allow-scripts');
    const frame = await framePage(page);
    await frame.getByText('Privacy Policy and Terms of Use').first().waitFor();
    // The two checks below expect nothing to have changed, so they must not run before the page
    // has finished loading.
    await frame.waitForLoadState('load');
    expect(await count(frame, 'a')).toBeGreaterThan(0);
    expect(await hiddenButtons(frame)).toBe(false);
    await page.close();
  });

  test('a page that fails to load ends the spinner and shows the frame’s own error page', async () => {
    const page = await deckPage();
    // Chromium blocks port 9, so the load fails without depending on any outside host.
    await openPage(page, 'http://127.0.0.1:9/privacy.html', 'UNREACHABLE');
    await page.getByTestId('webview-loading').waitFor({ state: 'detached' });
    await frameElement(page).waitFor();
    await arrived(page);
    await page.screenshot({ path: 'test-results/webview-failed.png' });
    await page.close();
  });
});
