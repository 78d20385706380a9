import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { baseUrl, launch } from './browser';
import { dispatch, state } from './appStore';
import { call, signIn, signedInPage, type Member } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A fresh single seeking couples, onboarded over HTTP, so the deck is the first screen. */
async function newMember(): Promise<Member> {
  const member = await signIn('new');
  await call(member, 'onboarded', {
    relationship_status: 'single',
    genders: member.user_info.gender,
    looking_for_mf: true,
    looking_for_mm: true,
    looking_for_ff: true,
  });
  return member;
}

/** The app on the deck; `permissions` seeds the stored permission slice, so the deck does not ask for location. */
async function deckPage(member: Member, options: { grant: boolean; permissions?: Record<string, unknown> }) {
  const page = await signedInPage(browser, member);
  if (options.grant) {
    await page.context().grantPermissions(['geolocation'], { origin: baseUrl() });
    await page.context().setGeolocation({ latitude: 30.27, longitude: -97.74 });
  } else {
    await page.context().clearPermissions();
  }
  if (options.permissions) {
    await page.addInitScript((stored) => {
      if (!sessionStorage.getItem('permissions.e2e.seeded')) {
        localStorage.setItem('mivora.storage/state:permissions', stored);
        sessionStorage.setItem('permissions.e2e.seeded', '1');
      }
    }, JSON.stringify(options.permissions));
  }
  await page.goto(baseUrl());
  await page.getByTestId('potentials').or(page.getByTestId('permissions-modal')).first().waitFor();
  return page;
}

const modal = (page: Page) => page.getByTestId('permissions-modal');

describe('the location screen opened from the deck', () => {
  test('with the browser’s permission granted it finds the grant, switches location on and closes by itself', async () => {
    const page = await deckPage(await newMember(), { grant: true });
    await expect.poll(() => state(page, 'permissions.location')).toBe(true);
    await expect.poll(() => state(page, 'settings.location')).toBe(true);
    await expect.poll(() => state(page, 'ui.activeModal')).toBeNull();
    await modal(page).waitFor({ state: 'detached' });
    await page.close();
  });

  test('with the browser’s permission denied it stays; "no thanks" soft-denies and switches location off', async () => {
    const page = await deckPage(await newMember(), { grant: false });
    await modal(page).waitFor();
    await page.getByText('USE MY LOCATION').waitFor();
    await page.getByText('no thanks').waitFor();
    await page.screenshot({ path: 'test-results/permissions-location-deck.png' });

    // The browser refuses without asking: the answer is false and the screen waits for the member.
    await page.getByText('USE MY LOCATION').click();
    await expect.poll(() => state(page, 'permissions.location')).toBe(false);
    expect(await state(page, 'ui.activeModal')).not.toBeNull();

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
    const page = await deckPage(await newMember(), {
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
    await page.getByText('GO TO SETTINGS').click();
    expect(await state(page, 'ui.activeModal.component')).toBe(name);
    await page.screenshot({ path: `test-results/permissions-${shot}-failed.png` });
    await page.close();
  });
});
