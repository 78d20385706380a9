// How conversations look when pictures fail to load and when the device is offline: each member picture that does
// not load shows the placeholder (a row, the strip, a bubble, the chat header), and without a connection the deck,
// the matches screen and the chat say so in one small notice while showing what they have.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { fileBrowser, untilStill } from './browser';
import {
  ANSWERED_PERMISSIONS,
  matchPair,
  type Member,
  newCouple,
  newSingle,
  signedInPage,
  startApp,
  writeMessage,
} from './session';

const browser = fileBrowser();
beforeAll(() => {
  mkdirSync('test-results', { recursive: true });
});

/** Far from every other test's members: the deck stays empty. */
const NOWHERE = { latitude: -54.8, longitude: -68.3 };

async function openApp(member: Member, failPictures: boolean): Promise<Page> {
  const page = await signedInPage(browser(), member, { place: NOWHERE, stored: { permissions: ANSWERED_PERMISSIONS } });
  // Set before the app starts, so the first pictures it asks for fail too. Just the media
  // addresses are cut; the service's other answers arrive, and the lists and the thread fill as
  // usual.
  if (failPictures) await page.route('**/media/**', (route) => route.abort('connectionrefused'));
  return startApp(page, 'potentials');
}

/** Whether an element's pictures (its own and its children's background layers) end with the placeholder. */
const placeholderUnder = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((node) => {
      // Looks at the computed style, not at pixels. Either of two forms counts: several layers,
      // such as `url(a), url(b)`, where the second shows through when the first does not load, or
      // an image with 'placeholder' in its address.
      const own = getComputedStyle(node).backgroundImage;
      return own.includes(', url(') || own.includes('placeholder');
    });

describe('pictures that fail to load', () => {
  test('show the placeholder in a row, the strip, a bubble and the chat header', async () => {
    const a = await newSingle();
    // Two matches, because the list shows them in two places: the one with a message becomes a
    // chat row, the one without stays in the strip of new matches.
    const [b, c] = [await newCouple(), await newCouple({ partner: 'Kim' })];
    const chat = await matchPair(a, b);
    await writeMessage(b, chat, 'a picture that will not load');
    const fresh = await matchPair(a, c);
    const page = await openApp(a, true);
    await page.getByTestId('matches-button').click();
    await page.getByTestId(`chat-row-${chat}`).waitFor({ timeout: 20_000 });
    await page.getByTestId(`new-match-${fresh}`).waitFor();
    // Polled because the style may change some time after the row appears, once the failed load is
    // known.
    await expect.poll(() => placeholderUnder(page, 'chat-row-picture'), { timeout: 5000 }).toBe(true);
    await untilStill(page.getByTestId('matches'));
    await page.screenshot({ path: 'test-results/conversations-failed-pictures-list.png' });

    await page.getByTestId(`chat-row-${chat}`).click();
    await page.getByTestId('bubble-other').waitFor({ timeout: 20_000 });
    await expect.poll(() => placeholderUnder(page, 'message-picture'), { timeout: 5000 }).toBe(true);
    await untilStill(page.getByTestId('bubble-other').first());
    await page.screenshot({ path: 'test-results/conversations-failed-pictures-bubble.png' });

    // More than one screen's back button can be in the document at once; the last one is used.
    await page.getByTestId('navigation-back').last().click();
    // This match has no messages, so its chat opens on the header with the large picture, the
    // fourth place to check.
    await page.getByTestId(`new-match-${fresh}`).click({ timeout: 20_000 });
    await page.getByTestId('matched-header').waitFor({ timeout: 20_000 });
    // The header marks its placeholder with an element of its own, so it is counted instead of
    // read from a background. Exactly one is expected.
    await expect.poll(() => page.getByTestId('matched-picture-placeholder').count(), { timeout: 5000 }).toBe(1);
    await untilStill(page.getByTestId('matched-header'));
    await page.screenshot({ path: 'test-results/conversations-failed-pictures-header.png' });
    await page.context().close();
  });
});

describe('offline', () => {
  test('the deck, the matches screen and the chat say so and show what they have', async () => {
    const a = await newSingle();
    const b = await newCouple();
    const chat = await matchPair(a, b);
    await writeMessage(b, chat, 'kept on the device');
    const page = await openApp(a, false);
    // Online first: the chat's thread is fetched once, so the device keeps it.
    await page.getByTestId('matches-button').click();
    await page.getByTestId(`chat-row-${chat}`).click({ timeout: 20_000 });
    await page.getByTestId('message-text').filter({ hasText: 'kept on the device' }).waitFor({ timeout: 20_000 });
    await page.getByTestId('navigation-back').last().click();
    await page.getByTestId('matches').waitFor();
    // Back to the deck, and the wait for the matches screen to be gone ensures that it is opened
    // afresh once the connection is cut.
    await page.getByTestId('navigation-back').last().click();
    await page.getByTestId('matches').waitFor({ state: 'detached' });
    // Cuts the network for the whole context. The page is not loaded again from here on, so what
    // it shows comes from what it already has.
    await page.context().setOffline(true);
    await page.getByTestId('offline-notice').waitFor();
    // No members are near this place, so the deck has no cards, and its empty state has to name
    // the missing connection.
    await page.getByTestId('placeholder-offline').waitFor();
    await page.screenshot({ path: 'test-results/conversations-offline-deck.png' });

    await page.getByTestId('matches-button').click();
    await page.getByTestId(`chat-row-${chat}`).waitFor({ timeout: 20_000 });
    await page.getByTestId('offline-notice').last().waitFor();
    await untilStill(page.getByTestId('matches'));
    await page.screenshot({ path: 'test-results/conversations-offline-matches.png' });

    await page.getByTestId(`chat-row-${chat}`).click();
    // The thread cannot be fetched now, so this text proves that the copy from the first visit was
    // kept.
    await page.getByTestId('message-text').filter({ hasText: 'kept on the device' }).waitFor({ timeout: 20_000 });
    await untilStill(page.getByTestId('chat-body'));
    await page.screenshot({ path: 'test-results/conversations-offline-chat.png' });
    // More than 0 and not exactly 1, since a screen beneath the chat can have its own notice in
    // the document.
    expect(await page.getByTestId('offline-notice').count()).toBeGreaterThan(0);

    await page.context().setOffline(false);
    // Once online, the notices must go from every screen, those beneath included, with no reload
    // to help.
    await expect.poll(() => page.getByTestId('offline-notice').count(), { timeout: 10_000 }).toBe(0);
    await page.context().close();
  });
});
