import type { Frame, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { withStore } from './appStore';
import { baseUrl, fileBrowser, nextFrames } from './browser';
import { newSingle, signedInPage, startApp, type Member } from './session';

const browser = fileBrowser();
let member: Member;
beforeAll(async () => {
  member = await newSingle();
});

/** The console errors of each page, from its start. */
const consoleErrors = new WeakMap<Page, string[]>();

/** The app on the deck, with location answered, so no prompt covers it. */
async function deckPage(): Promise<Page> {
  const page = await signedInPage(browser(), member);
  const errors: string[] = [];
  consoleErrors.set(page, errors);
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.context().grantPermissions(['geolocation'], { origin: baseUrl() });
  return startApp(page, 'potentials', { timeout: 30_000 });
}

/** The console errors the page has logged, but the one of a page that cannot load (the failure test's). */
const errorsOf = (page: Page) => consoleErrors.get(page)!.filter((text) => !/ERR_CONNECTION_REFUSED/.test(text));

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
    expect(await frameElement(page).getAttribute('sandbox')).toBe('allow-scripts');
    const frame = await framePage(page);
    await frame.getByText('Privacy Policy and Terms of Use').first().waitFor();
    await expect.poll(() => hiddenButtons(frame)).toBe(true);
    expect(await count(frame, 'button')).toBe(1);
    await expect.poll(() => count(frame, 'a'), { timeout: 10_000 }).toBe(0);
    // The links' text stays, as plain text.
    await frame.getByText('help page').waitFor();
    await arrived(page);
    await page.screenshot({ path: 'test-results/webview-privacy.png' });
    expect(errorsOf(page)).toEqual([]);
    await page.close();
  });

  test('a link of the privacy page tapped in its first second opens the help page, with the screen’s script', async () => {
    const page = await deckPage();
    await openPage(page, `${baseUrl()}/privacy.html`, 'PRIVACY POLICY');
    const privacy = await framePage(page);
    // Tapped at once: the screen's script turns the links into text a second after the page is ready, and a
    // pointer click would first wait for the screen's entrance to end.
    await privacy.getByRole('link', { name: 'help page' }).dispatchEvent('click');
    await expect.poll(() => frameElement(page).getAttribute('data-address')).toBe(`${baseUrl()}/help.html`);
    const help = await framePage(page);
    await help.getByText('Help & FAQ').waitFor();
    // The screen's script is the one of the address it was opened with (the privacy page's).
    await expect.poll(() => hiddenButtons(help)).toBe(true);
    await expect.poll(() => count(help, 'a'), { timeout: 10_000 }).toBe(0);
    expect(await frameElement(page).getAttribute('sandbox')).toBe('allow-scripts');
    // The app's own page stayed where it was.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errorsOf(page)).toEqual([]);
    await page.close();
  });

  test('a framed page reaches neither the app’s document nor any storage, while its own script runs', async () => {
    const page = await deckPage();
    await openPage(page, `${baseUrl()}/help.html`, 'HELP');
    const frame = await framePage(page);
    await expect.poll(() => count(frame, 'a')).toBe(0);
    // What a script of the page can do, tried from inside the frame.
    const tries = await frame.evaluate(() => {
      const attempt = (run: () => unknown) => {
        try {
          const value = run();
          return `reached: ${typeof value}`;
        } catch (error) {
          return `refused: ${(error as Error).name}`;
        }
      };
      return {
        origin: self.origin,
        parentDocument: attempt(() => window.parent.document.title),
        parentStorage: attempt(() => window.parent.localStorage.length),
        ownStorage: attempt(() => window.localStorage.length),
        topLocation: attempt(() => window.top!.location.href),
        jquery: typeof (window as unknown as { jQuery?: unknown }).jQuery,
      };
    });
    expect(tries).toEqual({
      origin: 'null',
      parentDocument: 'refused: SecurityError',
      parentStorage: 'refused: SecurityError',
      ownStorage: 'refused: SecurityError',
      topLocation: 'refused: SecurityError',
      jquery: 'function',
    });
    // A message from the frame that is no link of its page moves nothing.
    const bothHeard = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let heard = 0;
          window.addEventListener('message', () => {
            if (++heard === 2) resolve();
          });
        }),
    );
    await frame.evaluate(() => {
      window.parent.postMessage({ type: 'mivora-web-view', kind: 'navigate', url: 'javascript:alert(1)' }, '*');
      window.parent.postMessage({ type: 'mivora-link', url: 'mivora://joincouple/12345678' }, '*');
    });
    // The app's own listeners, added first, have had both; what they did is drawn in the frames after.
    await bothHeard;
    await nextFrames(page, 2);
    expect(await frameElement(page).getAttribute('data-address')).toBe(`${baseUrl()}/help.html`);
    const routes = await withStore(
      page,
      `return Object.values(store.getState().navigation.navigators)[0].routes.map((r) => r.routeName);`,
    );
    expect(routes).toEqual(['Potentials', 'WebViewScreen']);
    await page.close();
  });

  test('the help page: links turned into text and buttons removed', async () => {
    const page = await deckPage();
    await openPage(page, `${baseUrl()}/help.html`, 'HELP');
    const frame = await framePage(page);
    await expect.poll(() => count(frame, 'a')).toBe(0);
    expect(await count(frame, 'button')).toBe(0);
    await frame.getByText('privacy policy').waitFor();
    await arrived(page);
    await page.screenshot({ path: 'test-results/webview-help.png' });
    expect(errorsOf(page)).toEqual([]);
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
