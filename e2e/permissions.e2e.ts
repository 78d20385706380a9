import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { fileBrowser } from './browser';
import { dispatch, state } from './appStore';
import { NEAR_DEMO_MEMBERS, newSingle, signedInPage, startApp, type Member } from './session';

const browser = fileBrowser();

/** The app on the deck; `permissions` seeds the stored permission slice, so the deck does not ask for location. */
async function deckPage(member: Member, options: { grant: boolean; permissions?: Record<string, unknown> }) {
  const page = await signedInPage(browser(), member, {
    place: options.grant ? NEAR_DEMO_MEMBERS : undefined,
    stored: options.permissions ? { permissions: options.permissions } : {},
  });
  if (!options.grant) await page.context().clearPermissions();
  const ready = page.getByTestId('potentials').or(page.getByTestId('permissions-modal')).first();
  return startApp(page, ready, { timeout: 30_000 });
}

const modal = (page: Page) => page.getByTestId('permissions-modal');

describe('the location screen opened from the deck', () => {
  test('with the browser’s permission granted it finds the grant, switches location on and closes by itself', async () => {
    const page = await deckPage(await newSingle(), { grant: true });
    await expect.poll(() => state(page, 'permissions.location')).toBe('authorized');
    await expect.poll(() => state(page, 'settings.location')).toBe(true);
    await expect.poll(() => state(page, 'ui.activeModal')).toBeNull();
    await modal(page).waitFor({ state: 'detached' });
    await page.close();
  });

  test('with the browser’s permission refused it stays and says how to allow it', async () => {
    const page = await deckPage(await newSingle(), { grant: false });
    await modal(page).waitFor();
    await page.getByText('USE MY LOCATION').waitFor();
    await page.getByText('no thanks').waitFor();
    await page.screenshot({ path: 'test-results/permissions-location-deck.png' });

    // The browser refuses: the answer is its "denied", and the screen stays to tell the member where to allow it.
    await page.getByText('USE MY LOCATION').click();
    await expect.poll(() => state(page, 'permissions.location')).toBe('denied');
    expect(await state(page, 'settings.location')).toBe(false);
    await page.getByText("CAN'T ACCESS LOCATION").waitFor();
    expect(await state(page, 'ui.activeModal')).not.toBeNull();
    await page.close();
  });

  test('"no thanks" soft-denies and switches location off', async () => {
    const page = await deckPage(await newSingle(), { grant: false });
    await page.getByText('no thanks').click();
    await modal(page).waitFor({ state: 'detached' });
    expect(await state(page, 'permissions.location')).toBe('soft-denied');
    expect(await state(page, 'settings.location')).toBe(false);
    await page.close();
  });
});

describe('the three screens and their failed view', () => {
  const SCREENS = [
    ['LocationPermissions', 'location', 'CHECK_LOCATION_PERMISSION_FULFILLED', "CAN'T ACCESS LOCATION"],
    [
      'NotificationsPermissions',
      'notifications',
      'CHECK_NOTIFICATIONS_PERMISSION_FULFILLED',
      "CAN'T ACCESS NOTIFICATIONS",
    ],
    ['PrivacyPermissions', 'privacy', 'CHECK_CONTACTS_PERMISSION_FULFILLED', "CAN'T ACCESS CONTACTS"],
  ] as const;

  test.each(SCREENS)('%s', async (name, shot, checkType, failedTitle) => {
    const page = await deckPage(await newSingle(), {
      grant: true,
      permissions: { location: true, notifications: true, contacts: null },
    });
    await dispatch(page, { type: 'SHOW_IN_MODAL', payload: { route: { component: name, passProps: {} } } });
    await modal(page).waitFor();
    // Its own check has settled when the link under the body shows the answer.
    await page.getByTestId('permissions-link').waitFor();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `test-results/permissions-${shot}.png` });

    // What the screen shows while the platform reports a refusal (a status the iOS branch can report).
    await dispatch(page, { type: checkType, payload: 'denied' });
    await page.getByText(failedTitle).waitFor();
    // The view fades in after a pause; wait for the end of the fade, however long the machine takes.
    await expect
      .poll(() => page.getByTestId('permissions-failed').evaluate((el) => getComputedStyle(el).opacity), {
        timeout: 15_000,
      })
      .toBe('1');
    // A browser has no system settings to open: the button looks at the permission again.
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    expect(await state(page, 'ui.activeModal.component')).toBe(name);
    await page.screenshot({ path: `test-results/permissions-${shot}-failed.png` });
    await page.close();
  });
});
