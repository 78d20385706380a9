/*
 * Checks the preferences and app settings screens against a running service: what they show for a
 * given member, and whether a change is stored and comes back. A test creates a member over HTTP,
 * may adjust the record, then opens the app on the deck and pushes the screen, or goes through the
 * drawer. Everything the app reads at start, such as permissions and altered `user/info` answers,
 * has to be set up before that start. Changes are read from the service by polling, and some tests
 * reload the app to see them again.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { state, withStore } from './appStore';
import { baseUrl, fileBrowser } from './browser';
import { objectOf } from './service';
import { ANSWERED_PERMISSIONS, call, signedInPage, signIn, startApp, type Member } from './session';

const browser = fileBrowser();

/** A fresh member, onboarded over HTTP as a single seeking mixed couples, or as a couple seeking single women. */
async function newMember(status: 'single' | 'couple' = 'single'): Promise<Member> {
  const member = await signIn('new');
  // A single keeps the gender its new record came with, while a couple is entered as 'mf'. The one
  // kind set here is the check mark that tests later expect on the screen.
  const kinds = status === 'single' ? { looking_for_mf: true } : { looking_for_f: true };
  const genders = status === 'single' ? member.user_info.gender : 'mf';
  await call(member, 'onboarded', { relationship_status: status, genders, ...kinds });
  return member;
}

/** The member's record as the service keeps it. */
async function serviceRecord(member: Member): Promise<Record<string, unknown>> {
  // Asks the service anew on each call, so polling this function sees a change as soon as it is
  // stored.
  const answer = objectOf(await call(member, 'info'), 'info answer');
  return objectOf(answer.user_info, 'user_info');
}

/**
 * `permissions` is what the app itself has stored and `grantLocation` is what the browser allows.
 * They are set separately, so a test that wants location off has to give both.
 */
interface OpenOptions {
  /** The stored permission slice at start (location answered, so the deck does not ask). */
  permissions?: Record<string, unknown>;
  /** Fields laid over the member's record in every `user/info` answer the app gets. */
  infoOverride?: Record<string, unknown>;
  /**
   * Makes the page a touch device, which the test that drags with a finger asks for.
   */
  touch?: boolean;
  /** The browser grants the position (the default), so the deck does not ask for it over the screen. */
  grantLocation?: boolean;
}

/** The app signed in as the member on the deck, the route pushed on the main stack as the drawer's row does. */
async function openScreen(member: Member, route: string | null, options: OpenOptions = {}): Promise<Page> {
  // `??` keeps an explicit false; the grant is the default just when the option is left out.
  const grant = options.grantLocation ?? true;
  const page = await signedInPage(browser(), member, {
    touch: options.touch,
    permissions: grant ? ['geolocation'] : [],
    stored: { permissions: options.permissions ?? ANSWERED_PERMISSIONS },
  });
  const override = options.infoOverride;
  if (override) {
    // Installed before the app starts; otherwise the first `user/info` answer could reach the
    // store unchanged.
    await page.route('**/api/user/info', async (intercepted) => {
      const response = await intercepted.fetch();
      const body = (await response.json()) as { response?: { user_info?: Record<string, unknown> } };
      // The real answer is fetched first and the override wins field by field. The service's own
      // record is not touched, and an answer without a `user_info` passes through with its body
      // unchanged.
      if (body.response?.user_info) Object.assign(body.response.user_info, override);
      await intercepted.fulfill({ response, json: body });
    });
  }
  await startApp(page, 'potentials', { launched: true });
  // With null the app stays on the deck, for a test that finds its own way to the screen.
  if (route) await pushRoute(page, route);
  return page;
}

/** Waits until the member's record from the service is in the store, then pushes the route. */
async function pushRoute(page: Page, route: string): Promise<void> {
  // Until the record arrives there is no relationship status, and a screen pushed that early could
  // be drawn without the member's values.
  await expect.poll(() => state(page, 'user.relationship_status'), { timeout: 10_000 }).not.toBeNull();
  await withStore(
    page,
    `const navigator = Object.keys(store.getState().navigation.navigators)[0];
     store.dispatch({ type: 'Navigation/PUSH', navigatorUID: navigator,
       child: { routeName: arg, params: {}, key: arg + '-e2e-' + Date.now() } });
     return null;`,
    route,
  );
  // Any route other than SettingsPreferences is taken to be the app settings screen. A test that
  // pushes a third route needs its own test id here, or this wait times out.
  await arrived(page, route === 'SettingsPreferences' ? 'settings-preferences' : 'settings-settings');
}

/** Waits until the screen's entrance has ended: it sits at the left edge. */
const arrived = (page: Page, testID: string) =>
  expect.poll(async () => (await page.getByTestId(testID).boundingBox())?.x, { timeout: 5_000 }).toBe(0);

/** Reloads the app and opens the route again. */
async function reopen(page: Page, route: string): Promise<void> {
  // Waits for the deck again before pushing, because after a reload the store and its navigator
  // are built anew.
  await page.reload();
  await page.getByTestId('potentials').waitFor({ timeout: 20_000 });
  await pushRoute(page, route);
}

/**
 * Gives the range as one text, such as "22 - 30"; an upper age of 50 reads "50+".
 */
const rangeText = (page: Page) => page.getByTestId('age-range').textContent();
const handleOf = (page: Page, which: 'low' | 'high') => page.getByTestId(`age-handle-${which}`);

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  // Stops with a clear message instead of passing a missing position on to the mouse. For a box at
  // x 100 that is 40 wide, the centre is at x 120.
  if (!box) throw new Error('the element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses the mouse on a handle and moves it by `dx` in steps; lets go unless `hold`. */
async function dragHandle(page: Page, which: 'low' | 'high', dx: number, hold = false): Promise<void> {
  const { x, y } = await centreOf(handleOf(page, which));
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Fifteen steps make a run of move events, as a hand would; a drag of 300 pixels moves 20 at a
  // time. The 3 pixels downwards show that a drag need not be level.
  await page.mouse.move(x + dx, y + 3, { steps: 15 });
  // With `hold` the button stays down, and the caller has to release it.
  if (!hold) await page.mouse.up();
}

describe('the preferences screen', () => {
  test('a single: the kinds, the range and the switches; a kind change reaches the service and comes back', async () => {
    const member = await newMember('single');
    const bio = 'Board games on Sundays, long walks by the river, good coffee and better company. Honest people only.';
    await call(member, 'update', { bio });
    const page = await openScreen(member, 'SettingsPreferences');
    await page.getByText('Couples (MALE/FEMALE)').waitFor();
    expect(await page.getByTestId('bio-text').textContent()).toBe(bio);
    // `count` does not wait, so this comes after the couples row has appeared; before that, zero
    // would prove nothing.
    expect(await page.getByText('SINGLE FEMALES').count()).toBe(0);
    // No ages were set for this member, so the handles stand at both ends of the scale.
    expect(await rangeText(page)).toBe('18 - 50+');
    await page.screenshot({ path: 'test-results/settings-prefs-preferences-single.png' });

    await page.getByTestId('kind-looking_for_mm').click();
    await page.getByTestId('kind-looking_for_mm-check').waitFor();
    await expect.poll(async () => (await serviceRecord(member)).looking_for_mm).toBe(true);
    await reopen(page, 'SettingsPreferences');
    await page.getByTestId('kind-looking_for_mm-check').waitFor();
    // The kind from onboarding must still be checked: choosing a second kind adds to the first and
    // does not replace it.
    await page.getByTestId('kind-looking_for_mf-check').waitFor();
    await page.close();
  });

  test('opened from the drawer: the bio edited in the field editor reaches the service and comes back', async () => {
    const member = await newMember('single');
    const page = await openScreen(member, null);
    // Used before and after the reload, so that both visits take the same way in.
    const openFromDrawer = async () => {
      await page.getByTestId('drawer-button').click();
      await page.getByTestId('settings-drawer').getByText('PREFERENCES').click();
      await arrived(page, 'settings-preferences');
    };
    await openFromDrawer();
    await page.getByTestId('bio-box').click();
    const textarea = page.getByTestId('field-modal-textarea');
    await textarea.waitFor();
    await textarea.fill('Kind people who like to cook');
    await page.screenshot({ path: 'test-results/settings-prefs-bio-editor.png' });
    await page.getByTestId('field-modal-update').click();
    await page.getByTestId('field-modal').waitFor({ state: 'detached' });
    // Read once, right after the editor has gone: the screen must already show the new bio without
    // waiting for the service.
    expect(await page.getByTestId('bio-text').textContent()).toBe('Kind people who like to cook');
    await expect.poll(async () => (await serviceRecord(member)).bio).toBe('Kind people who like to cook');
    await page.reload();
    await page.getByTestId('potentials').waitFor({ timeout: 20_000 });
    // This test does not go through `pushRoute`, so it waits for the stored bio itself; the text
    // is read just once after the drawer has been used.
    await expect.poll(() => state(page, 'user.bio'), { timeout: 10_000 }).toBe('Kind people who like to cook');
    await openFromDrawer();
    expect(await page.getByTestId('bio-text').textContent()).toBe('Kind people who like to cook');
    await page.close();
  });

  test('a couple sees the two single kinds', async () => {
    const page = await openScreen(await newMember('couple'), 'SettingsPreferences');
    await page.getByText('SINGLE FEMALES').waitFor();
    await page.getByText('SINGLE MALES').waitFor();
    expect(await page.getByText('Couples (MALE/FEMALE)').count()).toBe(0);
    // The check comes from the `looking_for_f` given when the couple was onboarded.
    await page.getByTestId('kind-looking_for_f-check').waitFor();
    await page.screenshot({ path: 'test-results/settings-prefs-preferences-couple.png' });
    await page.close();
  });

  test('the upper handle dragged to the right end shows 50+ and sends match_age_max 50 on release', async () => {
    const member = await newMember();
    // Stored before the app opens, so the handles start at 22 and 30 and not at the ends.
    await call(member, 'update', { match_age_min: 22, match_age_max: 30 });
    const page = await openScreen(member, 'SettingsPreferences');
    expect(await rangeText(page)).toBe('22 - 30');
    // The drag is far longer than the track has room for, so the handle must stop at its end. The
    // button stays down to let the test look at the range in mid-drag.
    await dragHandle(page, 'high', 400, true);
    expect(await rangeText(page)).toBe('22 - 50+');
    expect(await page.getByTestId('age-handle-high-value').textContent()).toBe('50+');
    await page.screenshot({ path: 'test-results/settings-prefs-slider-dragging.png' });
    // Nothing is sent while the handle is held.
    expect((await serviceRecord(member)).match_age_max).toBe(30);
    await page.mouse.up();
    await expect.poll(async () => (await serviceRecord(member)).match_age_max).toBe(50);
    // Moving the upper handle must leave the lower age at 22 on the service.
    expect((await serviceRecord(member)).match_age_min).toBe(22);
    await reopen(page, 'SettingsPreferences');
    expect(await rangeText(page)).toBe('22 - 50+');
    await page.close();
  });

  test('the handles cannot pass each other, by mouse or by finger', async () => {
    const member = await newMember();
    await call(member, 'update', { match_age_min: 25, match_age_max: 35 });
    const page = await openScreen(member, 'SettingsPreferences', { touch: true });
    // The lower handle starts at 25 and is pulled far past the upper one at 35. It stops there,
    // which gives the range "35 - 35".
    await dragHandle(page, 'low', 300);
    expect(await rangeText(page)).toBe('35 - 35');
    const low = await centreOf(handleOf(page, 'low'));
    const high = await centreOf(handleOf(page, 'high'));
    // Equal positions are allowed, since both handles may stand on the same age.
    expect(low.x).toBeLessThanOrEqual(high.x);
    await expect.poll(async () => (await serviceRecord(member)).match_age_min).toBe(35);

    // A finger drags the upper handle left, into the lower one, in many small moves.
    const cdp = await page.context().newCDPSession(page);
    // A touch end carries an empty list of points, so the coordinates given with it are ignored.
    // The fixed id marks all the moves as the same finger.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
    await touch('touchStart', high.x, high.y);
    // Twelve moves of 25 pixels go 300 to the left, with the height changing by a pixel back and
    // forth. The lower handle at 35 blocks the way, so the range stays as it was.
    for (let i = 1; i <= 12; i += 1) await touch('touchMove', high.x - i * 25, high.y + (i % 2));
    expect(await rangeText(page)).toBe('35 - 35');
    await touch('touchEnd', 0, 0);
    // The finger then drags the upper handle right: the browser leaves the drag to the handle.
    const again = await centreOf(handleOf(page, 'high'));
    await touch('touchStart', again.x, again.y);
    // Ten moves of 5 pixels go 50 to the right, which takes the upper age from 35 to 40.
    for (let i = 1; i <= 10; i += 1) await touch('touchMove', again.x + i * 5, again.y);
    await touch('touchEnd', 0, 0);
    expect(await rangeText(page)).toBe('35 - 40');
    await expect.poll(async () => (await serviceRecord(member)).match_age_max).toBe(40);
    await page.close();
  });

  test('a member stored with 16 and 60 starts at 18 - 50+', async () => {
    // The ages are laid over the answers the app receives, so this covers a record outside the
    // scale: 16 is raised to 18, and 60 is shown as 50+.
    const page = await openScreen(await newMember(), 'SettingsPreferences', {
      infoOverride: { match_age_min: 16, match_age_max: 60 },
    });
    expect(await rangeText(page)).toBe('18 - 50+');
    expect(await page.getByTestId('age-handle-low-value').textContent()).toBe('18');
    await page.close();
  });

  test('the arrow keys move a handle by one and the range is sent when the key is released', async () => {
    const member = await newMember();
    const page = await openScreen(member, 'SettingsPreferences');
    // Keys go to the focused element, so the handle needs the focus first. Two presses go from 50
    // over 49 to 48, and the plus sign disappears.
    await handleOf(page, 'high').focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await rangeText(page)).toBe('18 - 48');
    await expect.poll(async () => (await serviceRecord(member)).match_age_max).toBe(48);
    await page.close();
  });

  test('the location switch opens the location screen while the permission is not asked', async () => {
    // Null means the app has not asked yet. Withholding the browser's grant as well makes the
    // position really unavailable.
    const page = await openScreen(await newMember(), 'SettingsPreferences', {
      permissions: { location: null, notifications: true, contacts: null },
      grantLocation: false,
    });
    // Nothing granted, the browser refuses location: the deck does not ask at start.
    await expect.poll(() => state(page, 'permissions.location')).toBe('denied');
    // Makes sure no modal is open beforehand, so the location screen seen after the click was
    // opened by the switch.
    expect(await state(page, 'ui.activeModal')).toBeNull();
    const locationSwitch = page.getByTestId('location-switch').locator('input');
    expect(await locationSwitch.isChecked()).toBe(false);
    await page.screenshot({ path: 'test-results/settings-prefs-preferences-location-off.png' });
    await locationSwitch.click();
    await expect.poll(() => state(page, 'ui.activeModal.component')).toBe('LocationPermissions');
    // The click leads to the question and does not turn the setting on by itself.
    expect(await state(page, 'settings.location')).toBe(false);
    await page.close();
  });
});

describe('the app settings screen', () => {
  test('PRIVATE through the privacy screen ends private on the service and after a reload', async () => {
    const member = await newMember();
    const page = await openScreen(member, 'SettingsSettings');
    await page.getByTestId('privacy-public-selected').waitFor();
    // Looked at after the privacy rows are there, because `count` takes the page as it is at that
    // moment.
    expect(await page.getByText('TouchID').count()).toBe(0);
    await page.screenshot({ path: 'test-results/settings-prefs-settings.png' });
    await page.getByTestId('privacy-private').click();
    // The browser has no address book: the member's answer is the grant, confirmed with "Continue".
    await page.getByText('HIDE FROM CONTACTS').click();
    await page.getByTestId('permissions-check').waitFor();
    await page.getByText('Continue').click();
    // The selection moves to private after "Continue", not on the first tap of the row; the
    // service is then polled for the same answer.
    await page.getByTestId('privacy-private-selected').waitFor();
    await expect.poll(async () => (await serviceRecord(member)).privacy).toBe('private');
    await page.screenshot({ path: 'test-results/settings-prefs-settings-private.png' });
    await reopen(page, 'SettingsSettings');
    // After the reload the choice has to come from what was kept, not from the tap.
    await page.getByTestId('privacy-private-selected').waitFor();
    await page.close();
  });

  test('"no thanks" in the privacy screen leaves the profile public', async () => {
    const member = await newMember();
    const page = await openScreen(member, 'SettingsSettings');
    await page.getByTestId('privacy-private').click();
    await page.getByTestId('permissions-modal').waitFor();
    await page.screenshot({ path: 'test-results/settings-prefs-privacy-modal.png' });
    // Nothing is agreed before the member agrees: "no thanks" is offered.
    await page.getByText('no thanks').click();
    // The modal has to be gone from the store before the selection and the record are checked, so
    // both are read after the refusal has been handled.
    await expect.poll(() => state(page, 'ui.activeModal')).toBeNull();
    await page.getByTestId('privacy-public-selected').waitFor();
    expect((await serviceRecord(member)).privacy).toBe('public');
    await page.close();
  });

  test('"TERMS OF USE" opens the privacy page under its own title', async () => {
    const page = await openScreen(await newMember(), 'SettingsSettings');
    await page.getByTestId('link-terms').click();
    await page.getByTestId('webview-screen').waitFor();
    await expect
      .poll(async () => (await page.getByTestId('webview-screen').boundingBox())?.x, { timeout: 5_000 })
      .toBe(0);
    // The bar can hold this title more than once, so the last match is the one awaited.
    await page.getByTestId('navigation-bar').getByText('TERMS OF USE').last().waitFor();
    // The page's text lives in an iframe, which locators on the outer page do not search; its
    // frame is taken from the element first.
    const frame = await (await page.getByTestId('webview-frame').elementHandle())!.contentFrame();
    await frame!.getByText('Privacy Policy and Terms of Use').first().waitFor();
    // The address is the privacy page, although the row and the title say terms of use; both are
    // covered by one document.
    expect(await page.getByTestId('webview-frame').getAttribute('data-address')).toBe(`${baseUrl()}/privacy.html`);
    await page.screenshot({ path: 'test-results/settings-prefs-terms.png' });
    await page.close();
  });
});
