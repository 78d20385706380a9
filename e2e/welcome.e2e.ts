/*
 * Walks a signed-out visitor through the welcome screen in a real browser, once as a new member
 * who must answer the onboarding questions and once as a demo member who must not see them.
 * Signing in happens in a popup, so both tests follow two pages: the popup, where an identity is
 * picked, and the app, which shows an overlay meanwhile. Each test ends on the deck and expects
 * the error list collected since the page was opened to be empty.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { fileBrowser } from './browser';
import { signedOutPage } from './session';

const browser = fileBrowser();

/**
 * Has to equal the width of one tour page, as scroll offsets are multiples of it: page 2 rests at
 * 780.
 */
const WIDTH = 390;

/** The tour page whose dot is filled, or -1. */
const activeDot = (page: Page) =>
  page.evaluate(() =>
    [0, 1, 2, 3, 4].findIndex(
      (i) =>
        getComputedStyle(document.querySelector(`[data-testid="carousel-dot-${i}"]`)!).backgroundColor ===
        'rgb(132, 89, 218)',
    ),
  );

/** Scrolls the tour to `x` as a swipe that comes to rest there would. */
const scrollTourTo = (page: Page, x: number) =>
  page.evaluate((left) => {
    document.querySelector<HTMLElement>('[data-testid="carousel-scroller"]')!.scrollLeft = left;
  }, x);

/** Opens the app signed out; the deck sends the member on to the welcome screen. */
const welcomePage = () => signedOutPage(browser());

/** Presses the sign-in button and picks the identity on the service's sign-in page. */
async function signInAs(page: Page, identity: RegExp, shot?: string) {
  // The wait for the popup starts before the click, otherwise a popup that opens at once could be
  // missed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('facebook-button').click()]);
  await popup.waitForLoadState();
  await page.getByTestId('welcome-overlay').waitFor();
  if (shot) await page.screenshot({ path: shot });
  // Set up before the click for the same reason: picking an identity may close the popup
  // immediately.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: identity }).click();
  await closed;
}

describe('welcome and onboarding', () => {
  test('a new member signs in, answers the two questions as a single and lands on the deck', async () => {
    const { page, errors } = await welcomePage();
    await page.screenshot({ path: 'test-results/welcome-tour-0.png' });

    // The tour: page by page, then on from the last page to the first again.
    for (const n of [1, 2, 3, 4]) {
      await scrollTourTo(page, n * WIDTH);
      await expect.poll(() => activeDot(page)).toBe(n);
      await page.screenshot({ path: `test-results/welcome-tour-${n}.png` });
    }
    // The last of the five pages rests at 4 × 390 = 1560, so 1950 is one page beyond it, where the
    // first dot must be filled again.
    await scrollTourTo(page, 5 * WIDTH);
    await expect.poll(() => activeDot(page)).toBe(0);

    await page.getByText('Why Facebook?').click();
    await page.getByTestId('why-facebook-modal').waitFor();
    await page.screenshot({ path: 'test-results/welcome-why-facebook.png' });
    await page.getByTestId('why-facebook-close').click();
    await page.getByTestId('why-facebook-modal').waitFor({ state: 'detached' });

    // Measured while the button is still uncovered; the point is used again once the overlay is
    // up.
    const button = (await page.getByTestId('facebook-button').boundingBox())!;
    // Gathers popups from before the first click, so that the count at the end reveals a second
    // one.
    const popups: Page[] = [];
    page.on('popup', (popup) => popups.push(popup));
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('facebook-button').click()]);
    await popup.waitForLoadState();
    await page.getByTestId('welcome-overlay').waitFor();
    await page.screenshot({ path: 'test-results/welcome-overlay.png' });
    // Whatever is pressed where the button was lands on the overlay.
    const centre = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    // elementFromPoint gives the topmost element and closest climbs from it, so a hit on something
    // inside the overlay counts too.
    const hit = await page.evaluate(
      ({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="welcome-overlay"]')),
      centre,
    );
    expect(hit).toBe(true);
    // A raw mouse click goes to whatever lies at that point, whereas a locator click would wait
    // for the button to be uncovered.
    await page.mouse.click(centre.x, centre.y);

    const closed = popup.waitForEvent('close');
    await popup.getByRole('button', { name: /^New member/ }).click();
    await closed;

    await page.getByTestId('onboard').waitFor();
    // The pattern needs a character after "WELCOME ", so the poll lasts until a name has been
    // filled in.
    await expect.poll(() => page.getByTestId('onboard-greeting').textContent()).toMatch(/^WELCOME \S/);
    await page.screenshot({ path: 'test-results/onboard-0.png' });
    await page.getByTestId('status-row').click();
    await page.getByTestId('status-list').waitFor();
    await page.screenshot({ path: 'test-results/onboard-1-statuses.png' });
    await page.getByTestId('status-m').click();
    await expect.poll(() => page.getByTestId('status-row-answer').textContent()).toBe('SINGLE  (M)');
    await page.getByTestId('seeking-row').click();
    await page.getByTestId('sought-list').waitFor();
    await page.screenshot({ path: 'test-results/onboard-2-sought.png' });
    await page.getByTestId('sought-mf').click();
    // Waits for full opacity, so the screenshot doesn't catch the bar half faded in.
    await expect
      .poll(() => page.getByTestId('continue-button-bar').evaluate((bar) => getComputedStyle(bar).opacity))
      .toBe('1');
    await page.screenshot({ path: 'test-results/onboard-3-continue.png' });
    await page.getByTestId('continue-button').click();

    await page.getByTestId('card-top').first().waitFor();
    await page.screenshot({ path: 'test-results/onboard-4-deck.png' });
    expect(popups).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('an onboarded demo member goes straight from the welcome screen to the deck', async () => {
    const { page, errors } = await welcomePage();
    const seen: string[] = [];
    // Lets code in the page report to the array held here. The observer is in place before
    // sign-in, so even an onboarding screen that appears only briefly is recorded.
    await page.exposeFunction('reportOnboard', () => seen.push('Onboard'));
    await page.evaluate(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="onboard"]'))
          (window as unknown as { reportOnboard(): void }).reportOnboard();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await signInAs(page, /^Jonas/);
    await page.getByTestId('card-top').first().waitFor();
    await page.screenshot({ path: 'test-results/welcome-demo-deck.png' });
    // Read only after the deck has appeared, so it covers the whole way there.
    expect(seen).toEqual([]);
    expect(await page.getByTestId('welcome').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
