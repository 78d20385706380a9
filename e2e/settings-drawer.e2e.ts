/*
 * Runs the settings drawer of the app in a real browser against the running service, and checks
 * what a tap changes both on screen and on the service. Members are prepared over HTTP first
 * (onboarded, and paired by pin where a real partner is needed), because the app starts from the
 * credentials and permission slices seeded into its page. Each test then opens the deck, pulls the
 * drawer open and follows one of its rows or actions. Screen reads are mostly polled, since
 * drawer, screens and pushed updates settle after the action that caused them, while the member
 * records are read back through the service's own calls.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, drawerOpenness, fileBrowser, openDrawer } from './browser';
import { objectOf } from './service';
import {
  ANSWERED_PERMISSIONS,
  call,
  NEAR_DEMO_MEMBERS,
  pageErrors,
  signedInPage,
  signIn,
  startApp,
  userInfo,
  type Member,
} from './session';

/**
 * A function rather than a browser: `openDeck` calls it while a test is running, so pages of
 * different tests come from the same source.
 */
const browser = fileBrowser();

/** A fresh member onboarded over HTTP: a single, or one half of a couple. */
async function onboarded(kind: 'single' | 'couple'): Promise<Member> {
  // The identity 'new' gives every call its own account, so tests can rename, pair or disable
  // members without touching each other's.
  const member = await signIn('new');
  // A single sends the gender the sign-in answer gave them, a couple the fixed pair 'mf'. No
  // partner name is sent for a couple, so the partner stays a placeholder until a pin pairs a real
  // one. A refused call throws here, before any page is opened.
  await call(
    member,
    'onboarded',
    kind === 'single'
      ? { relationship_status: 'single', genders: member.user_info.gender, looking_for_mf: true }
      : { relationship_status: 'couple', genders: 'mf', looking_for_m: true, looking_for_f: true },
  );
  // Its `user_info` is still the sign-in answer and does not reflect the onboarding; tests that
  // need the current record ask `userInfo`.
  return member;
}

/** Two members paired into one couple over HTTP, the second named Ana. */
async function pairedCouple(): Promise<{ a: Member; b: Member }> {
  const a = await onboarded('couple');
  // The pin ties the two accounts together: `a` requests it, and `b` must hand back that same
  // value under their own credentials.
  const { pin } = objectOf(await call(a, 'couple_pin', { pin_action: 'request' }), 'the pin answer');
  const b = await onboarded('couple');
  await call(b, 'couple_pin', { pin_action: 'verify', pin });
  // Only `b` gets a name here. That is why tests can expect "Ana" on a's side but can match only
  // the start of the row on b's side.
  await call(b, 'update', { firstname: 'Ana' });
  return { a, b };
}

/** The app signed in as the member on the deck, with location and notifications already granted. */
async function openDeck(member: Member): Promise<{ page: Page; errors: string[] }> {
  // Credentials and the answered permission slice have to be in storage before the app's first
  // start, or it would start signed out or with permission questions open.
  const page = await signedInPage(browser(), member, {
    place: NEAR_DEMO_MEMBERS,
    stored: { permissions: ANSWERED_PERMISSIONS },
  });
  // `signedInPage` grants the position only, so notifications are granted separately, and before
  // `startApp` loads the app.
  await page.context().grantPermissions(['notifications'], { origin: baseUrl() });
  // Listening starts before the app does, so errors thrown during start-up are caught too. The
  // array keeps filling afterwards, and tests compare it at their end.
  const errors = pageErrors(page);
  await startApp(page, 'potentials', { launched: true });
  return { page, errors };
}

/**
 * Title and subtitle run together without a separator in `textContent`, as in "PROFILEEdit your
 * information". The rows come in document order and are read at once without waiting: with no rows
 * drawn the result is an empty list, so callers poll when a row may still change.
 */
const rowTitles = (page: Page) =>
  page.locator('[data-testid^="drawer-row-"]').evaluateAll((rows) => rows.map((row) => row.textContent));

/** The alert shown now: its text, and a press on one of its buttons. */
async function answerAlert(page: Page, button: 'Yes' | 'No', shot?: string): Promise<string | null> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  // Text and screenshot are taken before the press, as the press dismisses the alert.
  const text = await dialog.textContent();
  if (shot) await page.screenshot({ path: shot });
  // The exact match keeps "No" from also finding longer texts that contain those letters, such as
  // a question with "not" in it.
  await dialog.getByText(button, { exact: true }).click();
  return text;
}

describe('the settings drawer', () => {
  test("a single's drawer lists the rows of a single in order, and JOIN COUPLE opens the pairing screen", async () => {
    const member = await onboarded('single');
    await call(member, 'update', { firstname: 'Robin' });
    const { page, errors } = await openDeck(member);
    await openDrawer(page);
    expect(await rowTitles(page)).toEqual([
      'PROFILEEdit your information',
      'JOIN COUPLEConnect with your partner',
      "PREFERENCESWhat you're looking for",
      'SETTINGSPrivacy and more',
      'FAQSAnswers to frequently asked questions',
      'HELP & FEEDBACKChat with us',
    ]);
    await expect.poll(() => page.getByTestId('drawer-name').textContent()).toBe('ROBIN');
    // The pattern wants "V ", then two parts without spaces joined by a colon: "V 1.2:34" would
    // pass, "V 1.2" would not.
    await expect.poll(() => page.getByTestId('drawer-version').textContent()).toMatch(/^V [^ ]+:[^ ]+$/);
    await page.screenshot({ path: 'test-results/settings-drawer-single.png' });
    // Scrolled to its end, the drawer shows log-out, deletion and the version under the rows.
    await page.getByTestId('drawer-version').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/settings-drawer-single-end.png' });

    await page.getByTestId('drawer-row-join-couple').click();
    await page.getByTestId('join-couple').waitFor();
    // Any value below 1 will do, so the check passes as soon as the drawer has begun to close.
    await expect.poll(() => drawerOpenness(page)).toBeLessThan(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('"PROFILE" opens the profile editor, and "View Profile" the own profile', async () => {
    const member = await onboarded('single');
    const { page } = await openDeck(member);
    await openDrawer(page);
    await page.getByTestId('drawer-row-profile').click();
    // The test id continues after the scene's name, hence the prefix match; `first()` avoids
    // Playwright's error when several elements match.
    await page.locator('[data-testid^="scene-SettingsBasic"]').first().waitFor();
    await page.goBack();
    // The editor must be gone before the drawer is opened again, or the next taps could land
    // during the transition.
    await page.locator('[data-testid^="scene-SettingsBasic"]').first().waitFor({ state: 'detached' });
    await openDrawer(page);
    await page.getByTestId('drawer-view-profile').click();
    await page.locator('[data-testid^="scene-UserProfile"]').first().waitFor();
    await page.context().close();
  });

  test('leaving a couple asks "Leave Ana?" and turns COUPLE into JOIN COUPLE for both partners on the service and in the app', async () => {
    const { a, b } = await pairedCouple();
    const pageA = await openDeck(a);
    const pageB = await openDeck(b);
    await openDrawer(pageA.page);
    await expect.poll(() => rowTitles(pageA.page)).toContain('COUPLEYou and your partner, Ana');
    await pageA.page.screenshot({ path: 'test-results/settings-drawer-couple.png' });
    await openDrawer(pageB.page);
    // Index 1 is the second row, which holds COUPLE for a paired member and JOIN COUPLE for a
    // single. While fewer rows are drawn it is undefined, and the poll goes on.
    await expect.poll(async () => (await rowTitles(pageB.page))[1]).toMatch(/^COUPLEYou and your partner, /);

    await pageA.page.getByTestId('drawer-row-couple').click();
    await pageA.page.getByTestId('settings-couple').waitFor();
    await expect.poll(() => pageA.page.getByTestId('profile-field-firstname-value').textContent()).toBe('ANA');
    // The screen counts as visible while it is still sliding in; its left edge at 0 means it has
    // arrived, so the screenshot and the next tap meet it at rest. Without a box the value is
    // undefined and polling continues.
    await expect.poll(async () => (await pageA.page.getByTestId('settings-couple').boundingBox())?.x).toBe(0);
    await pageA.page.screenshot({ path: 'test-results/settings-couple.png' });

    await pageA.page.getByTestId('leave-couple').click();
    const asked = await answerAlert(pageA.page, 'Yes', 'test-results/settings-couple-leave-alert.png');
    expect(asked).toContain('Leave Ana?');
    expect(asked).toContain('Are you sure you want to leave this couple?');
    await pageA.page.getByTestId('settings-couple').waitFor({ state: 'detached' });

    // The app sends the request on its own time, so a's record is polled. Once it reads single,
    // b's is read just once: both are expected to change together.
    await expect.poll(async () => (await userInfo(a)).relationship_status).toBe('single');
    expect((await userInfo(b)).relationship_status).toBe('single');
    await openDrawer(pageA.page);
    await expect.poll(async () => (await rowTitles(pageA.page))[1]).toBe('JOIN COUPLEConnect with your partner');
    // The other partner's open drawer follows through the decouple push.
    await expect
      .poll(async () => (await rowTitles(pageB.page))[1], { timeout: 15_000 })
      .toBe('JOIN COUPLEConnect with your partner');
    expect([...pageA.errors, ...pageB.errors]).toEqual([]);
    await pageA.page.context().close();
    await pageB.page.context().close();
  });

  test("a couple member changes the partner's gender in its picker and birthday in the date dialog: both reach the service and come back after a reload", async () => {
    const { a, b } = await pairedCouple();
    const before = await userInfo(b);
    // Picks whichever gender the partner does not have, so that the later checks can only pass
    // through a real change: 'm' gives 'f', anything else gives 'm'.
    const otherGender = before.gender === 'm' ? 'f' : 'm';
    const { page, errors } = await openDeck(a);
    // Used before the edits and again after the reload, so both visits wait for the same settled
    // screen.
    const openCoupleSettings = async () => {
      await openDrawer(page);
      await page.getByTestId('drawer-row-couple').click();
      await page.getByTestId('settings-couple').waitFor();
      await expect.poll(() => page.getByTestId('profile-field-firstname-value').textContent()).toBe('ANA');
      await expect.poll(async () => (await page.getByTestId('settings-couple').boundingBox())?.x).toBe(0);
    };
    await openCoupleSettings();
    await page.screenshot({ path: 'test-results/settings-couple-rows.png' });

    await page.getByTestId('profile-field-gender').click();
    const picker = page.getByRole('dialog', { name: 'GENDER' });
    await picker.waitFor();
    await page.screenshot({ path: 'test-results/settings-couple-picker.png' });
    await picker.getByRole('radio', { name: otherGender.toUpperCase(), exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    // The edit is made in a's app but read from b's record, since the partner's fields belong to
    // the partner's own account.
    await expect.poll(async () => (await userInfo(b)).gender).toBe(otherGender);
    await expect
      .poll(() => page.getByTestId('profile-field-gender-value').textContent())
      .toBe(otherGender.toUpperCase());

    await page.getByTestId('profile-field-birthday').click();
    const dialog = page.getByRole('dialog', { name: 'BIRTHDAY' });
    await dialog.waitFor();
    await page.getByTestId('date-dialog-fields-year-down').click();
    await page.getByTestId('date-dialog-fields-day-up').click();
    // The spin fields expose their number as an attribute string, which is converted so that it
    // can be padded uniformly.
    const part = async (name: 'month' | 'day' | 'year') =>
      Number(await page.getByTestId(`date-dialog-fields-${name}`).getAttribute('aria-valuenow'));
    // Read from the dialog after the two steps rather than computed, so the test needs no
    // knowledge of the starting date or of how a day rolls over. It must happen before OK, which
    // removes the fields.
    const [year, month, day] = [await part('year'), await part('month'), await part('day')];
    const pad = (n: number) => String(n).padStart(2, '0');
    await page.screenshot({ path: 'test-results/settings-couple-date.png' });
    await page.getByTestId('date-dialog-ok').click();
    await dialog.waitFor({ state: 'detached' });
    // With 1990, 4 and 7 in the fields, the service is expected to hold "1990-04-07" and the row
    // to show "04/07/1990".
    await expect.poll(async () => (await userInfo(b)).birthday).toBe(`${year}-${pad(month)}-${pad(day)}`);
    const shown = `${pad(month)}/${pad(day)}/${year}`;
    await expect.poll(() => page.getByTestId('profile-field-birthday-value').textContent()).toBe(shown);

    // The seeding runs once per tab, so this start finds the storage as the app left it, not the
    // seeded entries again.
    await page.reload();
    await page.getByTestId('potentials').waitFor({ timeout: 20_000 });
    await openCoupleSettings();
    expect(await page.getByTestId('profile-field-gender-value').textContent()).toBe(otherGender.toUpperCase());
    expect(await page.getByTestId('profile-field-birthday-value').textContent()).toBe(shown);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a placeholder partner offers JOIN YOUR REAL PARTNER', async () => {
    // Onboarded as a couple but never paired by pin, so the partner is still a placeholder.
    const member = await onboarded('couple');
    const { page } = await openDeck(member);
    await openDrawer(page);
    await page.getByTestId('drawer-row-couple').click();
    await page.getByTestId('settings-couple').waitFor();
    await page.getByTestId('join-real-partner').waitFor();
    await expect.poll(async () => (await page.getByTestId('settings-couple').boundingBox())?.x).toBe(0);
    await page.screenshot({ path: 'test-results/settings-couple-placeholder.png' });
    await page.getByTestId('join-real-partner').click();
    await page.getByTestId('join-couple').waitFor();
    await page.context().close();
  });

  test('"Log Out" → "No" stays; "Yes" ends on the welcome screen', async () => {
    const member = await onboarded('single');
    const { page } = await openDeck(member);
    await openDrawer(page);
    await page.getByTestId('drawer-log-out').click();
    expect(await answerAlert(page, 'No', 'test-results/settings-drawer-log-out-alert.png')).toContain(
      'Are you sure you want to log out?',
    );
    // Pressing the same button again also proves that "No" left the member signed in with the
    // drawer within reach.
    await page.getByTestId('drawer-log-out').click();
    await answerAlert(page, 'Yes');
    await page.getByTestId('welcome').waitFor();
    await page.context().close();
  });

  test('"Delete My Account" → "Yes" ends on the welcome screen with the account disabled on the service', async () => {
    const member = await onboarded('single');
    const { page } = await openDeck(member);
    const disableBodies: Array<Record<string, unknown>> = [];
    // Registered before the tap so the request cannot be missed. The recorded bodies show that the
    // app asked for the deletion, and with whose credentials.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/user/disable')) disableBodies.push(objectOf(request.postDataJSON(), 'a body'));
    });
    await openDrawer(page);
    await page.getByTestId('drawer-delete-account').click();
    const asked = await answerAlert(page, 'Yes', 'test-results/settings-drawer-delete-alert.png');
    expect(asked).toContain('Delete Your Account?');
    await page.getByTestId('welcome').waitFor();
    await expect.poll(() => disableBodies.length).toBe(1);
    // A partial match: other fields in the body are allowed, but key and id must be this member's.
    expect(disableBodies[0]).toMatchObject({ api_key: member.api_key, user_id: member.user_id });
    // The old account's key no longer opens anything on the service.
    await expect(call(member, 'getMatches')).rejects.toThrow(/401/);
    await page.context().close();
  });
});
