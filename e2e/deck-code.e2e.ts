// The cards' code comes in a chunk of its own, fetched as soon as a member is signed in: when it cannot be fetched
// (asked for once more), the deck's place says so and offers "Reload", and the top bar stays usable.
import { describe, expect, test } from 'vitest';
import { fileBrowser } from './browser';
import { ANSWERED_PERMISSIONS, newSingle, signedInPage, startApp } from './session';

const browser = fileBrowser();

describe("the deck's cards", () => {
  test('whose code cannot be fetched: "THIS SCREEN DID NOT LOAD" and "Reload" in the deck, the top bar kept', async () => {
    const page = await signedInPage(browser(), await newSingle(), {
      stored: { permissions: { ...ANSWERED_PERMISSIONS, location: 'soft-denied' } },
    });
    let refused = 0;
    await page.route(/\/assets\/CardStack-[^/]+\.js$/, (route) => {
      refused += 1;
      return route.abort();
    });
    await startApp(page, 'potentials');
    await page.getByText('THIS SCREEN DID NOT LOAD').waitFor({ timeout: 20_000 });
    await page.getByTestId('screen-failed-reload').waitFor();
    expect(refused).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('drawer-button').isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/deck-code-failed.png' });

    await page.unroute(/\/assets\/CardStack-[^/]+\.js$/);
    await page.getByTestId('screen-failed-reload').click();
    await page.getByTestId('card-top').waitFor({ timeout: 20_000 });
    await page.close();
  });
});
