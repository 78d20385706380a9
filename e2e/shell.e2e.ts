import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  baseUrl,
  drawerAtRest,
  drawerOpenness,
  fileBrowser,
  nextFrames,
  openDrawer,
  phonePage,
  untilStill,
} from './browser';
import { signedInPage, signIn, startApp, type Member } from './session';

const browser = fileBrowser();
let member: Member;
// Signing in once is enough, since the session is handed to a new page in each test that needs it.
beforeAll(async () => {
  member = await signIn('maya');
});

/**
 * A number makes the service fail with that status until a call with null ends the outage.
 */
const outage = (status: number | null) =>
  fetch(`${baseUrl()}/dev/outage`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ status }),
  });

/** A mouse drag from the left edge, a move a frame; then the drawer at rest, wherever the drag left it. */
async function dragFromLeftEdge(page: Page) {
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  await page.mouse.move(5, 400);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(5 + i * 12, 400);
    await nextFrames(page);
  }
  await page.mouse.up();
  // A drawer that followed the drag is out by now; from the frame after the release it settles.
  await nextFrames(page, 2);
  await drawerAtRest(page);
}

/** The drawer's openness once it has come to rest. */
async function restingOpenness(page: Page): Promise<number> {
  await nextFrames(page, 2);
  await drawerAtRest(page);
  return drawerOpenness(page);
}

/** The stack's screens once the top one has finished sliding in or out. */
async function restingStack(page: Page): Promise<Array<string | undefined>> {
  await untilStill(page.locator('[data-testid^="scene-"]').last());
  return stackScreens(page);
}

/** Waits until the maintenance screen's "TRY AGAIN" has faded all the way in. */
const tryAgainShown = (page: Page) =>
  expect
    .poll(() => page.getByTestId('maintenance-button').evaluate((el) => getComputedStyle(el).opacity), {
      timeout: 15_000,
    })
    .toBe('1');

/** The answer to the maintenance screen's next health check. */
const healthAnswer = (page: Page) =>
  page.waitForResponse((response) => response.request().postData()?.includes('healthCheck') === true);

/** The route names on the main stack, bottom first (scenes under the top one stay mounted). */
const stackScreens = (page: Page) =>
  page
    .locator('[data-testid^="scene-"]')
    .evaluateAll((nodes) => nodes.map((n) => /^scene-([A-Za-z]+)/.exec(n.getAttribute('data-testid') ?? '')?.[1]));

/**
 * The test id is matched by its beginning, so whatever follows the route name does not matter;
 * `first()` keeps the wait to one element.
 */
const onScreen = (page: Page, route: string) => page.locator(`[data-testid^="scene-${route}"]`).first().waitFor();

describe('the shell', () => {
  test('a signed-in member starts on Potentials alone on the stack', async () => {
    const page = await signedInPage(browser(), member);
    await page.goto(baseUrl());
    await page.getByTestId('app-nav').waitFor();
    await onScreen(page, 'Potentials');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    // Comparing the whole list also proves that no other scene is mounted beneath Potentials.
    expect(await stackScreens(page)).toEqual(['Potentials']);
    await page.context().close();
  });

  test('a signed-out member cannot open the drawer', async () => {
    const page = await phonePage(browser());
    await page.goto(baseUrl());
    await page.getByTestId('app-nav').waitFor();
    // The same drag opens the drawer for a signed-in member in the next test, so a closed drawer
    // here comes from being signed out and not from a weak gesture.
    await dragFromLeftEdge(page);
    expect(await drawerOpenness(page)).toBe(0);
    await page.context().close();
  });

  test('a signed-in member opens the drawer from the left edge; Escape and browser back close it', async () => {
    // With the position granted no permission prompt covers the deck.
    const page = await signedInPage(browser(), member, { permissions: ['geolocation'] });
    await page.goto(baseUrl());
    await onScreen(page, 'Potentials');
    await dragFromLeftEdge(page);
    expect(await drawerOpenness(page)).toBe(1);
    const box = await page.getByTestId('drawer').boundingBox();
    expect(Math.round(box!.width)).toBe(Math.round(390 * 0.85));
    await page.screenshot({ path: 'test-results/shell-drawer.png' });

    await page.keyboard.press('Escape');
    expect(await restingOpenness(page)).toBe(0);

    await dragFromLeftEdge(page);
    expect(await drawerOpenness(page)).toBe(1);
    await page.goBack();
    expect(await restingOpenness(page)).toBe(0);
    // Back never leaves the app.
    expect(page.url().startsWith(baseUrl())).toBe(true);
    await page.context().close();
  });

  test('a server outage shows the maintenance screen, which stays until the service answers again', async () => {
    const page = await signedInPage(browser(), member);
    await outage(500);
    try {
      await page.goto(baseUrl());
      await page.getByTestId('maintenance-screen').waitFor();
      await expect(page.getByText('SYSTEM MAINTENACE').count()).resolves.toBe(1);
      await expect(page.getByText("We're working on it. BRB!").count()).resolves.toBe(1);
      // The button fades in after 2 s.
      await tryAgainShown(page);
      await page.screenshot({ path: 'test-results/shell-maintenance.png' });
      const failedCheck = healthAnswer(page);
      await page.getByTestId('maintenance-try-again').click();
      expect((await failedCheck).status()).toBe(500);
      await nextFrames(page, 2);
      expect(await page.getByTestId('maintenance-screen').count()).toBe(1);

      await outage(null);
      // After a failed try the button comes back; the next try finds the service up.
      await tryAgainShown(page);
      await page.getByTestId('maintenance-try-again').click();
      await page.getByTestId('maintenance-screen').waitFor({ state: 'detached', timeout: 5000 });
      await onScreen(page, 'Potentials');
    } finally {
      await outage(null);
      await page.context().close();
    }
  });

  test('the back button closes the maintenance screen and leaves the app where it was', async () => {
    const page = await signedInPage(browser(), member);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // A 502 here and a 500 in the test before show that the screen does not hang on one status.
    await outage(502);
    try {
      await page.goto(baseUrl());
      await page.getByTestId('maintenance-screen').waitFor();
    } finally {
      // The service is up again before the screen is closed, so a later call has no outage to
      // bring it back.
      await outage(null);
    }
    // Chromium skips history entries made before the first user input: give the page one, as a person would have.
    await page.mouse.click(10, 10);
    await page.goBack();
    await page.getByTestId('maintenance-screen').waitFor({ state: 'detached' });
    expect(await stackScreens(page)).toEqual(['Potentials']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('off the first route the drawer stays shut, and the back button pops the stack', async () => {
    const page = await signedInPage(browser(), member, { permissions: ['geolocation'] });
    await startApp(page, 'card-top', { launched: true });
    await page.getByTestId('matches-button').click();
    await onScreen(page, 'Matches');
    expect(await restingStack(page)).toEqual(['Potentials', 'Matches']);
    await dragFromLeftEdge(page);
    expect(await drawerOpenness(page)).toBe(0);
    await page.goBack();
    await page.locator('[data-testid^="scene-Matches"]').waitFor({ state: 'detached' });
    expect(await restingStack(page)).toEqual(['Potentials']);
    // Back on the first route the drawer opens again, and the drawer button opens it too.
    await openDrawer(page);
    await page.context().close();
  });

  test('with a profile open the drawer stays shut', async () => {
    const page = await signedInPage(browser(), member, { permissions: ['geolocation'] });
    const card = page.getByTestId('card-top');
    await startApp(page, card, { launched: true });
    const box = (await card.boundingBox())!;
    // A still press opens the profile after 200 ms.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    await page.getByTestId('profile-sheet-content').first().waitFor();
    await page.mouse.up();
    await untilStill(card);
    await dragFromLeftEdge(page);
    expect(await drawerOpenness(page)).toBe(0);
    await page.context().close();
  });

  test('a failing call shows the maintenance screen over the open drawer; back closes the modal, then the drawer, then pops', async () => {
    const page = await signedInPage(browser(), member, { permissions: ['geolocation'] });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The like of the next swipe is held on its way, then answered with a server error.
    let answer: ((status: number) => Promise<void>) | undefined;
    const held = new Promise<void>((resolve) => {
      void page.route('**/api/user/likes', (route) => {
        answer = (status) => route.fulfill({ status, contentType: 'application/json', body: '{}' });
        resolve();
      });
    });
    const card = page.getByTestId('card-top');
    await startApp(page, card, { launched: true });
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 40; i++) {
      await page.mouse.move(box.x + box.width / 2 + i * 4, box.y + box.height / 2);
      await nextFrames(page);
    }
    await page.mouse.up();
    await held;

    await openDrawer(page);
    await answer!(500);
    await page.getByTestId('maintenance-screen').waitFor();
    await untilStill(page.getByTestId('maintenance-screen'));
    await page.screenshot({ path: 'test-results/shell-maintenance-over-drawer.png' });

    await page.goBack();
    await page.getByTestId('maintenance-screen').waitFor({ state: 'detached' });
    expect(await restingOpenness(page)).toBe(1);
    await page.goBack();
    expect(await restingOpenness(page)).toBe(0);

    await page.unroute('**/api/user/likes');
    await page.getByTestId('matches-button').click();
    await onScreen(page, 'Matches');
    await untilStill(page.locator('[data-testid^="scene-Matches"]').first());
    await page.goBack();
    await page.locator('[data-testid^="scene-Matches"]').waitFor({ state: 'detached' });
    expect(await restingStack(page)).toEqual(['Potentials']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
