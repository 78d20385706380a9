/*
 * Checks the profile that opens from the top card and the picker that turns a Facebook photo into
 * the member's picture. Profile tests sign in, open the deck, hold a finger on the card and then
 * inspect caption, sheet and tabs. The picker test starts from a new member's onboarding and
 * follows one photo from album to grid to upload and back to the displayed picture. The helpers
 * that open the app hand back the page with its list of page errors, which must still be empty at
 * the end of each test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { drawerOpenness, fileBrowser, untilStill } from './browser';
import { openTopProfile } from './input';
import {
  ANSWERED_PERMISSIONS,
  NEAR_DEMO_MEMBERS,
  newCouple,
  pageErrors,
  signedInPage,
  signedOutPage,
  signIn,
  signInAsNewMember,
  startApp,
  type Member,
} from './session';

const browser = fileBrowser();

/** The app signed in as the member, location already granted, showing the first card of its deck. */
async function openDeck(member: Member): Promise<{ page: Page; errors: string[] }> {
  const page = await signedInPage(browser(), member, {
    place: NEAR_DEMO_MEMBERS,
    stored: { permissions: ANSWERED_PERMISSIONS },
  });
  // Collecting starts before the app does, so errors thrown during launch are in the list too.
  const errors = pageErrors(page);
  await startApp(page, 'card-top', { launched: true });
  return { page, errors };
}

/** Opens the top card's profile with a held finger, and lets it settle. */
async function openSettledProfile(page: Page) {
  await openTopProfile(page);
  // Let the opening spring and the caption strip settle.
  await untilStill(page.getByTestId('card-top'));
  await untilStill(page.getByTestId('profile-sheet-content').first());
}

/** Scrolls the open sheet up by `dy` points. */
const scrollSheet = (page: Page, dy: number) =>
  page.getByTestId('profile-sheet-scroll').evaluate((el, by) => {
    // Runs in the page, so the distance comes in as an argument. The browser limits `scrollTop` to
    // the scrollable range, which means a short sheet simply stops at its end.
    el.scrollTop += by;
  }, dy);

const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();

describe('the open profile on the deck', () => {
  test('a couple: both names, the verified badge, both bios and a tab per partner', async () => {
    // Maya, a single woman, is offered couples, the nearest (the verified Clara & Tom, in Austin) first.
    const { page, errors } = await openDeck(await signIn('maya'));
    await openSettledProfile(page);
    expect(await text(page, 'card-caption-name')).toMatch(/^\S+ & \S+$/);
    const tabs = page.getByTestId('slider-tab-bar');
    await tabs.waitFor();
    const [first, second] = await Promise.all([
      page.getByTestId('tab-0').textContent(),
      page.getByTestId('tab-1').textContent(),
    ]);
    expect(first).toMatch(/^[A-Z\s]+, \d+$/);
    expect(second).toMatch(/^[A-Z\s]+, \d+$/);
    expect(await page.getByText('Report or Block this user').count()).toBe(1);
    await page.screenshot({ path: 'test-results/profile-couple-open.png' });

    await scrollSheet(page, 420);
    await untilStill(page.getByTestId('profile-sheet').first());
    await page.screenshot({ path: 'test-results/profile-couple-details.png' });
    const pages = page.getByTestId('tab-pages');
    // Measured before the tap, because the tab pages are expected to slide left by exactly one tab
    // bar width. With a bar 390 points wide and pages starting at 0, the target is −390, matched
    // to within half a point.
    const before = (await pages.boundingBox())!.x;
    await page.getByTestId('tab-1').click();
    const width = (await tabs.boundingBox())!.width;
    await expect.poll(async () => (await pages.boundingBox())!.x, { timeout: 5000 }).toBeCloseTo(before - width, 0);
    await untilStill(pages);
    await page.screenshot({ path: 'test-results/profile-couple-second-tab.png' });

    // The sheet's close control scrolls back and closes the profile: the deck's top bar is back.
    await page.getByTestId('profile-sheet-close').first().click();
    // The top bar is absent while a profile is open, so its return marks the end of closing. Only
    // then is the sheet's content expected to be gone.
    await page.getByTestId('potentials-top-bar').waitFor();
    expect(await page.getByTestId('profile-sheet-content').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a single: one details table under the name and age, the place of the profile', async () => {
    // A new couple seeking men and women is offered singles.
    const { page, errors } = await openDeck(await newCouple({ partner: null }));
    await openSettledProfile(page);
    const caption = (await text(page, 'card-caption-name'))!;
    expect(caption).not.toContain('&');
    expect(await page.getByTestId('slider-tab-bar').count()).toBe(0);
    expect(await page.getByTestId('details-table').count()).toBe(1);
    // `textContent` joins the table's cells without spaces, so a caption of "Anna" is expected to
    // begin the details as "Anna, 29GenderFemale". The caption goes into the pattern unescaped, so
    // it must hold no characters special to a regular expression.
    expect(await text(page, 'single-details')).toMatch(new RegExp(`^${caption}, \\d+Gender(Male|Female)`));
    expect(await text(page, 'place-line')).not.toBe('');
    await page.screenshot({ path: 'test-results/profile-single-open.png' });
    await scrollSheet(page, 420);
    await untilStill(page.getByTestId('profile-sheet').first());
    await page.screenshot({ path: 'test-results/profile-single-details.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** Opens the app signed out and signs a new member in through the service's sign-in page. */
async function newMemberOnboarding(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await signedOutPage(browser());
  await signInAsNewMember(page);
  return { page, errors };
}

/**
 * Counts the tiles present in the document by the prefix of their test ids, whether or not they
 * are scrolled into view.
 */
const tileCount = (page: Page) => page.locator('[data-testid^="fb-photo-"]').count();

/** Scrolls the photo grid to its end. */
const scrollGridToEnd = (page: Page) =>
  page.getByTestId('fb-album-grid').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });

describe('the Facebook photo picker', () => {
  test('lists the albums with photos, pages through an album of 64 and makes a tapped photo the picture', async () => {
    const { page, errors } = await newMemberOnboarding();
    // Records only requests for an album's photos, which lets the test tell tiles that needed a
    // further read from those that came without one.
    const pageReads: string[] = [];
    page.on('request', (request) => {
      if (/\/graph\/v2\.8\/[^/]+\/photos\?/.test(request.url())) pageReads.push(request.url());
    });
    const uploads: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/uploads')) uploads.push(request.postDataJSON());
    });
    // Taken before the picker opens, as the later check only asks that the source differs from
    // this one.
    const pictureBefore = await page.getByTestId('member-picture').locator('img').first().getAttribute('src');

    await page.getByTestId('member-picture').click();
    await page.getByText('SUMMER TRIP').waitFor();
    await untilStill(page.getByTestId('fb-albums'));
    expect(await page.getByText('YOUR FACEBOOK ALBUMS').count()).toBe(1);
    // The trailing hyphen in the prefix matters: it matches the rows but not the list, whose id is
    // `fb-albums`. Each row's title and count run together in the text, as in "SUMMER TRIP64
    // photos".
    const rows = await page.locator('[data-testid="fb-albums"] [data-testid^="fb-album-"]').allTextContents();
    expect(rows).toEqual(['PROFILE PICTURES6 photos', 'SUMMER TRIP64 photos', 'MOBILE UPLOADS14 photos']);
    await page.screenshot({ path: 'test-results/picker-albums.png' });

    await page.getByText('SUMMER TRIP').click();
    await page.getByTestId('fb-photo-0').waitFor();
    await untilStill(page.getByTestId('fb-album-grid'));
    expect(await tileCount(page)).toBe(25);
    // The first 25 tiles appear without a photos request of their own; reads begin with scrolling.
    expect(pageReads).toEqual([]);
    await page.screenshot({ path: 'test-results/picker-album-grid.png' });

    // Tile ids count from zero, so `fb-photo-49` is the 50th tile. Reaching the end loads the next
    // part: 25, then 50, then 64, the last read bringing the remaining 14.
    await scrollGridToEnd(page);
    await page.getByTestId('fb-photo-49').waitFor();
    expect(await tileCount(page)).toBe(50);
    await scrollGridToEnd(page);
    await page.getByTestId('fb-photo-63').waitFor();
    await untilStill(page.getByTestId('fb-photo-63'));
    // Scrolls once more now that the grid has grown. The count of two reads below therefore also
    // shows that the real end of the album asks for nothing further.
    await scrollGridToEnd(page);
    await untilStill(page.getByTestId('fb-photo-63'));
    expect(await tileCount(page)).toBe(64);
    expect(pageReads).toHaveLength(2);
    await page.screenshot({ path: 'test-results/picker-album-grid-end.png' });

    // Read before the tap, since the grid is removed afterwards. The same address must then appear
    // as `photo_url` in the one upload.
    const chosen = await page.getByTestId('fb-photo-60').locator('img').getAttribute('src');
    await page.getByTestId('fb-photo-60').click();
    // Back two screens, to the one that opened the picker, and the drawer opens over it.
    await page.getByTestId('fb-album-grid').waitFor({ state: 'detached' });
    expect(await page.getByTestId('fb-albums').count()).toBe(0);
    await page.getByTestId('onboard').waitFor();
    await expect.poll(() => drawerOpenness(page)).toBe(1);
    await page.screenshot({ path: 'test-results/picker-after-choice.png' });
    await expect.poll(() => uploads).toEqual([expect.objectContaining({ photo_url: chosen })]);

    // The drawer covers the screen after the choice, so it is closed before the picture beneath it
    // is examined.
    await page.keyboard.press('Escape');
    await expect.poll(() => drawerOpenness(page)).toBe(0);
    await expect
      .poll(() => page.getByTestId('member-picture').locator('img').first().getAttribute('src'), { timeout: 10_000 })
      .not.toBe(pictureBefore);
    const picture = page.getByTestId('member-picture').locator('img').first();
    // A changed source says nothing about whether the image has arrived; `complete` holds the
    // screenshot back until the browser has finished fetching it.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
    await untilStill(page.getByTestId('member-picture'));
    await page.screenshot({ path: 'test-results/picker-new-picture.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
