// The service's link page hands a couple link to the app: to an open app tab, which answers that it took it, or,
// with none open, by opening the app with the link. The app takes only the code the code field accepts.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { state } from './appStore';
import { baseUrl, fileBrowser, untilStill } from './browser';
import { ANSWERED_PERMISSIONS, NEAR_DEMO_MEMBERS, newSingle, signedInPage, startApp, type Member } from './session';

const browser = fileBrowser();
let member: Member;
beforeAll(async () => {
  member = await newSingle();
});

const linkPage = (url: string) => `${baseUrl()}/link?url=${encodeURIComponent(url)}`;

/** The route on top of the app's main stack, with its parameters. */
const top = async (page: Page) => {
  const routes = await state<Array<{ routeName: string; params: Record<string, unknown> }>>(
    page,
    'navigation.navigators.main.routes',
  );
  return routes[routes.length - 1];
};

describe('the link page', () => {
  test('with the app open in a tab: the tab takes the link and the page says so', async () => {
    const app = await startApp(
      await signedInPage(browser(), member, {
        stored: { permissions: ANSWERED_PERMISSIONS },
        place: NEAR_DEMO_MEMBERS,
      }),
      'potentials',
      { timeout: 30_000, launched: true },
    );
    const tab = await app.context().newPage();
    await tab.goto(linkPage('mivora://joincouple/12345678'));
    await tab.locator('body[data-outcome="taken"]').waitFor({ timeout: 5_000 });
    await tab.getByText('Your open Mivora tab took the link. You can close this page.').waitFor();
    await tab.screenshot({ path: 'test-results/link-page-taken.png' });
    // The page stays where it is: it did not open a second app.
    expect(new URL(tab.url()).pathname).toBe('/link');
    await app.getByTestId('enter-couple-pin').waitFor();
    expect(await app.getByTestId('couple-code-field').inputValue()).toBe('12345678');
    await untilStill(app.getByTestId('enter-couple-pin'));
    await app.screenshot({ path: 'test-results/link-app-took.png' });
    await app.context().close();
  });

  test('with no app tab: the page says it opens the app, which opens with the link', async () => {
    const page = await signedInPage(browser(), member, {
      stored: { permissions: ANSWERED_PERMISSIONS },
      place: NEAR_DEMO_MEMBERS,
    });
    await page.goto(linkPage('mivora://joincouple/87654321'));
    await page.getByText('Looking for an open Mivora tab…').waitFor();
    await page.screenshot({ path: 'test-results/link-page-waiting.png' });
    await page.getByText('No Mivora tab took the link: opening Mivora with it…').waitFor({ timeout: 5_000 });
    await page.screenshot({ path: 'test-results/link-page-opening.png' });
    await page.getByTestId('enter-couple-pin').waitFor({ timeout: 30_000 });
    // The link has left the address, so a reload does not hand it over again.
    expect(new URL(page.url()).search).toBe('');
    expect(await page.getByTestId('couple-code-field').inputValue()).toBe('87654321');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await untilStill(page.getByTestId('enter-couple-pin'));
    await page.screenshot({ path: 'test-results/link-app-opened.png' });
    await page.context().close();
  });

  test('a crafted couple link reaches the app as the keypad keys of its code, and nothing else opens', async () => {
    const page = await signedInPage(browser(), member, {
      stored: { permissions: ANSWERED_PERMISSIONS },
      place: NEAR_DEMO_MEMBERS,
    });
    await page.goto(`${baseUrl()}/?link=${encodeURIComponent('mivora://joincouple/12"><b>x</b>34567890123')}`);
    await page.getByTestId('enter-couple-pin').waitFor({ timeout: 30_000 });
    expect((await top(page)).params.pin).toBe('12/3456789');
    expect(await page.getByTestId('couple-code-field').inputValue()).toBe('12/3456789');
    await page.goto(`${baseUrl()}/?link=${encodeURIComponent('mivora://settings/disable')}`);
    await page.getByTestId('potentials').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    expect((await top(page)).routeName).toBe('Potentials');
    await page.context().close();
  });
});
