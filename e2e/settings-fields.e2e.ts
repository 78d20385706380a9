/*
 * Runs the profile rows and the field editor in a real browser and checks each change twice: on
 * the page, and in the record the service returns for the member. A test makes its member over
 * HTTP, opens the app on the deck, then reaches a screen or editor by dispatching an action to the
 * app's store. Page reads such as the row value happen once, so they follow a wait; reads of the
 * service are polled, because a save travels on its own time. Members are not shared between
 * tests.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ProfileFieldDefinitions } from '../app/core/ProfileFieldDefinitions';
import { withStore } from './appStore';
import { baseUrl, fileBrowser, nextFrames, untilStill } from './browser';
import { call, pageErrors, signedInPage, signIn, startApp, userInfo, type Member } from './session';

const browser = fileBrowser();

/** A single woman, onboarded over HTTP, with the record fields given. */
async function onboardedMember(fields: Record<string, unknown> = {}): Promise<Member> {
  // The onboarding answers go in first, so the given fields are laid over a record that is already
  // onboarded. With no fields the second call is skipped.
  const member = await signIn('new');
  await call(member, 'onboarded', { relationship_status: 'single', genders: 'f', looking_for_mf: true });
  if (Object.keys(fields).length > 0) await call(member, 'update', fields);
  return member;
}

/** The app on the deck, location answered, so no prompt covers it; page errors are collected. */
async function deckPage(member: Member): Promise<{ page: Page; errors: string[] }> {
  // Order matters here: the error collector and the location grant are both in place before the
  // app starts, so errors during the start count and the deck finds its permission answered.
  const page = await signedInPage(browser(), member);
  const errors = pageErrors(page);
  await page.context().grantPermissions(['geolocation'], { origin: baseUrl() });
  await startApp(page, 'potentials', { launched: true });
  return { page, errors };
}

/** Pushes a route on the main stack, as a screen of the app would. */
const push = (page: Page, routeName: string, params: Record<string, unknown> = {}) =>
  withStore(
    page,
    `const navigator = Object.keys(store.getState().navigation.navigators)[0];
     store.dispatch({ type: 'Navigation/PUSH', navigatorUID: navigator,
       child: { routeName: arg.routeName, params: arg.params, key: arg.routeName + '-e2e-' + Date.now() } });
     return null;`,
    { routeName, params },
  );

/**
 * The script is a string and cannot see this module's variables; the whole action therefore
 * travels as `arg`. `passProps` becomes the props of the named component.
 */
const showModal = (page: Page, component: string, passProps: Record<string, unknown>) =>
  withStore(page, 'store.dispatch(arg); return null;', {
    type: 'SHOW_IN_MODAL',
    payload: { route: { component, passProps } },
  });

async function openProfileEditor(page: Page) {
  await push(page, 'SettingsBasic');
  // The container can be there before its rows, so the heading is awaited as well. Callers read
  // row values straight after this returns.
  await page.getByTestId('settings-basic').waitFor();
  await page.getByText('EDIT PROFILE').waitFor();
  // Let the entrance end before pictures are taken.
  await untilStill(page.getByTestId('settings-basic'));
}

/** Waits until the editor has come in: it fills the window from its top-left corner. */
const editorArrived = (page: Page) =>
  expect
    .poll(
      async () => {
        // `boundingBox` gives null while the element is not visible. Null does not equal [0, 0],
        // so the poll goes on; rounding lets a fraction such as 0.3 count as 0.
        const box = await page.getByTestId('field-modal').boundingBox();
        return box ? [Math.round(box.x), Math.round(box.y)] : null;
      },
      { timeout: 5_000 },
    )
    .toEqual([0, 0]);

/**
 * Waits for the row to exist, then reads it once. A caller that expects a later change has to
 * poll.
 */
const rowValue = (page: Page, name: string) => page.getByTestId(`profile-field-${name}-value`).textContent();
/**
 * A missing attribute gives null, which also counts as available; the text "true" alone means
 * unavailable.
 */
const updateAvailable = async (page: Page) =>
  (await page.getByTestId('field-modal-update').getAttribute('aria-disabled')) !== 'true';

describe('the profile editor', () => {
  test('a height chosen in the picker shows at once, reaches the service and comes back after a reload', async () => {
    // The height is seeded with a dot, '5.4', and the row must draw it as 5' 4". The birthday goes
    // in year first and is drawn month first.
    const member = await onboardedMember({ height: '5.4', body_type: 'fit', birthday: '1994-08-21' });
    const { page, errors } = await deckPage(member);
    await openProfileEditor(page);
    expect(await rowValue(page, 'height')).toBe(`5' 4"`);
    expect(await rowValue(page, 'birthday')).toBe('08/21/1994');
    await page.screenshot({ path: 'test-results/settings-fields-basic.png' });

    await page.getByTestId('profile-field-height').click();
    const dialog = page.getByRole('dialog', { name: 'HEIGHT' });
    await dialog.waitFor();
    await page.screenshot({ path: 'test-results/settings-fields-height-picker.png' });
    // By keyboard: the focus starts on the stored height; two steps down is 5' 6".
    await page.keyboard.press('ArrowDown');
    // From 5' 4" the first press reaches 5' 5" and this one 5' 6"; Enter then takes the focused
    // height.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // Read without polling: the row has to show the new height as soon as the picker is gone,
    // before the service is asked.
    expect(await rowValue(page, 'height')).toBe(`5' 6"`);
    await expect.poll(async () => (await userInfo(member)).height).toBe(`5' 6"`);

    // The reload makes the app start afresh, so the height seen next cannot come from the page's
    // earlier memory. The row is polled because the editor may be drawn before the member's record
    // arrives.
    await page.reload();
    await page.getByTestId('potentials').waitFor({ timeout: 20_000 });
    await openProfileEditor(page);
    await expect.poll(() => rowValue(page, 'height')).toBe(`5' 6"`);
    // Checked last, so that it covers both visits to the editor and the reload between them.
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the locked Facebook rows open nothing', async () => {
    const member = await onboardedMember();
    const { page } = await deckPage(member);
    await openProfileEditor(page);
    // `force` skips Playwright's checks that an element can be clicked. Without it, a row that is
    // disabled would make the click wait until it timed out instead of proving that a tap does
    // nothing.
    await page.getByTestId('profile-field-gender').click({ force: true });
    await page.getByTestId('profile-field-birthday').click({ force: true });
    // A dialog the taps opened would be drawn in the frames after them.
    await nextFrames(page, 3);
    // `count` does not wait, so a dialog drawn later would be missed; the frames let through
    // before it give one time to appear.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.close();
  });
});

describe('the field editor', () => {
  test('a 20-character first name opens on 12 characters, takes 15, and the change reaches the service', async () => {
    // "Maximiliana-" is 12 characters and "Josefine" 8, which makes the 20. Cut at 12 the name
    // ends on the hyphen; cut at 15 it ends on "Jos".
    const member = await onboardedMember({ firstname: 'Maximiliana-Josefine' });
    const { page } = await deckPage(member);
    // Here the editor is pushed as a route on the stack and gets its settings as route params; the
    // other tests of this group show it as a modal.
    await push(page, 'FieldModal', {
      field: ProfileFieldDefinitions.firstname,
      fieldName: 'firstname',
      title: 'PROFILE',
      fieldValue: 'Maximiliana-Josefine',
    });
    const input = page.getByTestId('field-modal-input');
    await input.waitFor();
    expect(await input.inputValue()).toBe('Maximiliana-');
    await page.getByText('Fake names get 93.6% less matches.').waitFor();
    await editorArrived(page);
    await page.screenshot({ path: 'test-results/settings-fields-editor-input.png' });
    await input.fill('');
    // Typed key by key after clearing, so the limit of 15 is met the way a person meets it: the
    // last five letters, "efine", are refused.
    await input.pressSequentially('Maximiliana-Josefine');
    expect(await input.inputValue()).toBe('Maximiliana-Jos');
    await page.getByTestId('field-modal-update').click();
    await expect.poll(async () => (await userInfo(member)).firstname).toBe('Maximiliana-Jos');
    await page.close();
  });

  test('an e-mail without a full stop after the at sign keeps UPDATE unavailable; "a@b.c" makes it available', async () => {
    const member = await onboardedMember();
    const { page } = await deckPage(member);
    // No `fieldValue` is passed, so the member types into an empty input.
    await showModal(page, 'FieldModal', {
      field: { label: 'Email', field_type: 'input', placeholder: 'Add Email' },
      fieldName: 'email',
      title: 'PROFILE',
    });
    const input = page.getByTestId('field-modal-input');
    await input.waitFor();
    await input.pressSequentially('a@b');
    expect(await updateAvailable(page)).toBe(false);
    await editorArrived(page);
    await page.screenshot({ path: 'test-results/settings-fields-editor-email-invalid.png' });
    await input.pressSequentially('.c');
    expect(await updateAvailable(page)).toBe(true);
    await page.getByTestId('field-modal-update').click();
    await page.getByTestId('field-modal').waitFor({ state: 'detached' });
    await expect.poll(async () => (await userInfo(member)).email).toBe('a@b.c');
    await page.close();
  });

  test('the bio in the multi-line editor, a dropdown and a date editor', async () => {
    const member = await onboardedMember({ bio: 'Coffee first.' });
    const { page } = await deckPage(member);
    await showModal(page, 'FieldModal', {
      inputField: 'textarea',
      field: { label: 'What are you looking for in a Match?', field_type: 'textarea' },
      title: 'PREFERENCES',
      fieldName: 'bio',
      fieldValue: 'Coffee first.',
    });
    const area = page.getByTestId('field-modal-textarea');
    await area.waitFor();
    // `fill` replaces the whole text, so the old bio has to be passed over, not added to.
    await area.fill('Coffee first, then hiking.');
    await editorArrived(page);
    await page.screenshot({ path: 'test-results/settings-fields-editor-textarea.png' });
    await page.getByTestId('field-modal-update').click();
    await expect.poll(async () => (await userInfo(member)).bio).toBe('Coffee first, then hiking.');

    await showModal(page, 'FieldModal', {
      field: ProfileFieldDefinitions.eye_color,
      fieldName: 'eye_color',
      title: 'PROFILE',
      fieldValue: 'Green',
    });
    await page.getByTestId('field-modal-choice').waitFor();
    // The editor opens with a value already chosen, and UPDATE is available before anything is
    // changed.
    expect(await updateAvailable(page)).toBe(true);
    await editorArrived(page);
    await page.screenshot({ path: 'test-results/settings-fields-editor-dropdown.png' });
    await page.getByTestId('field-modal-picker').click();
    await page.getByRole('dialog', { name: 'EYE COLOR' }).waitFor();
    await page.screenshot({ path: 'test-results/settings-fields-editor-dropdown-picker.png' });
    await page.getByRole('radio', { name: 'Hazel' }).click();
    // The capitals are in the text itself, since `textContent` ignores styling. The service still
    // receives the option as written, "Hazel".
    expect(await page.getByTestId('field-modal-choice').textContent()).toBe('HAZEL');
    await page.getByTestId('field-modal-update').click();
    await expect.poll(async () => (await userInfo(member)).eye_color).toBe('Hazel');

    // The date editor is opened to check how it shows the stored date; nothing is saved from it.
    await showModal(page, 'FieldModal', {
      field: ProfileFieldDefinitions.birthday,
      fieldName: 'birthday',
      title: 'PROFILE',
      fieldValue: '1994-08-21',
    });
    await page.getByTestId('field-modal-date').waitFor();
    expect(await page.getByTestId('field-modal-date').textContent()).toBe('08/21/1994');
    await editorArrived(page);
    await page.screenshot({ path: 'test-results/settings-fields-editor-date.png' });
    await page.close();
  });
});
