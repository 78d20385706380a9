// Keyboard and screen reader: the keyboard reaches only what is on screen, focus follows the screens, and the
// accessibility tree of the main screens names every control once, with checked states and nothing hidden.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { controlNames, savedTree, treeFaults, type AxNode } from './accessTree';
import { drawerOpenness, fileBrowser, phonePage } from './browser';
import { watchConsole } from './consoleWatch';
import { focusStop, tabWalk } from './focusWalk';
import {
  ANSWERED_PERMISSIONS,
  call,
  newCouple,
  newMatchedPair,
  newSingle,
  signedInPage,
  signInAsNewMember,
  startApp,
  type Member,
} from './session';

const browser = fileBrowser();
beforeAll(() => {
  mkdirSync('test-results', { recursive: true });
});

/** Far from every other browser test's members. */
const ELSEWHERE = { latitude: -33.93, longitude: 18.42 };

/** Controls of the drawer, which must be in neither the tab order nor the tree while it is closed. */
const DRAWER_CONTROLS = ['button "PROFILE Edit your information"', 'button "Log Out"', 'button "Delete My Account"'];
const drawerControlsIn = (tree: AxNode[]) =>
  controlNames(tree).filter((name) => DRAWER_CONTROLS.includes(name) || name.endsWith('View Profile"'));

/** Presses Tab from the page itself to its first control, then walks on; every stop must be visible. */
async function walkFromFirstControl(page: Page, screen: string) {
  await page.locator('body').focus();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  const first = await focusStop(page);
  const stops = [...(first ? [first] : []), ...(await tabWalk(page))];
  expect(stops.length, `${screen}: the keyboard reaches its controls`).toBeGreaterThan(0);
  expect(
    stops.filter((stop) => stop.unseen !== '').map((stop) => `${stop.what} (${stop.name}): ${stop.unseen}`),
    `${screen}: controls the keyboard reaches that are not on screen`,
  ).toEqual([]);
  return stops;
}

function expectWellNamed(tree: AxNode[], screen: string) {
  expect(controlNames(tree).length, `${screen} has controls`).toBeGreaterThan(0);
  expect(treeFaults(tree), `${screen}: faults of its accessibility tree`).toEqual([]);
}

/** The app on the deck, signed in as the member, with its console watched and the drawer opened. */
async function openWithDrawer(member: Member) {
  const page = await signedInPage(browser(), member, {
    place: ELSEWHERE,
    stored: { permissions: ANSWERED_PERMISSIONS },
  });
  const said = watchConsole(page);
  await startApp(page, 'potentials', { launched: true });
  await page.getByTestId('drawer-button').click();
  return { page, said };
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.dataset.testid ?? el?.tagName ?? null;
  });
const focusIsIn = (page: Page, testId: string) =>
  page.evaluate(
    (id) => Boolean(document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement)),
    testId,
  );

describe('the keyboard reaches only what is on screen', () => {
  test.each([
    ['a phone with touch', { width: 390, height: 844, touch: true }],
    ['a desktop window, keyboard only', { width: 1280, height: 800, touch: false }],
  ])('Welcome on %s', async (_label, { width, height, touch }) => {
    const context = await browser().newContext({ viewport: { width, height }, hasTouch: touch, isMobile: touch });
    const page = await context.newPage();
    const said = watchConsole(page);
    await startApp(page, 'welcome', { timeout: 30_000, launched: true });
    const stops = await walkFromFirstControl(page, 'Welcome');
    expect(stops.map((stop) => stop.what)).toContain('facebook-button');
    // Signed out, the drawer's rows are out of reach: Enter on them can open nothing.
    expect(stops.map((stop) => stop.what).filter((what) => what.startsWith('drawer-'))).toEqual([]);
    const tree = await savedTree(page, `welcome-${width}`);
    expectWellNamed(tree, 'Welcome');
    expect(drawerControlsIn(tree)).toEqual([]);
    expect(said).toEqual([]);
    await context.close();
  });

  test('the deck, the drawer open and closed, a chat, and focus through a push and a pop', async () => {
    const { single, matchId } = await newMatchedPair();
    const page = await signedInPage(browser(), single, {
      place: ELSEWHERE,
      stored: { permissions: ANSWERED_PERMISSIONS },
    });
    const said = watchConsole(page);
    await startApp(page, 'potentials', { launched: true, idle: true });

    await walkFromFirstControl(page, 'the deck');
    const deck = await savedTree(page, 'deck-drawer-closed');
    expectWellNamed(deck, 'the deck');
    expect(drawerControlsIn(deck)).toEqual([]);
    // The deck's keys are told once, as the description of the deck itself.
    const described = deck.filter((node) => node.description.includes('Right arrow likes'));
    expect(described.map((node) => node.role)).toEqual(['button']);

    // The drawer: opened from the keyboard, it takes the focus; closed, it gives it back.
    await page.getByTestId('drawer-button').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusIsIn(page, 'drawer')).toBe(true);
    await expect.poll(() => drawerOpenness(page), { timeout: 5000 }).toBe(1);
    const open = await savedTree(page, 'drawer-open');
    expectWellNamed(open, 'the open drawer');
    expect(controlNames(open)).toEqual(expect.arrayContaining(DRAWER_CONTROLS));
    expect(controlNames(open)).not.toContain('button "Matches"');
    await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 370, y: 400 } });
    await expect.poll(() => focusedTestId(page)).toBe('drawer-button');
    const closed = await savedTree(page, 'drawer-closed-again');
    expect(drawerControlsIn(closed)).toEqual([]);

    // A push takes the focus into the new screen; a pop brings it back to the control that pushed.
    await page.getByTestId('matches-button').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('matches').waitFor();
    await expect.poll(() => focusedTestId(page)).toMatch(/^scene-Matches/);
    const entry = page
      .getByTestId(`new-match-${matchId}`)
      .or(page.getByTestId(`chat-row-${matchId}`))
      .first();
    await entry.waitFor({ timeout: 20_000 });
    const matches = await savedTree(page, 'matches');
    expectWellNamed(matches, 'the matches');
    await entry.focus();
    const opener = await focusedTestId(page);
    await page.keyboard.press('Enter');
    await page.getByTestId('chat-body').waitFor({ timeout: 20_000 });
    await expect.poll(() => focusedTestId(page)).toMatch(/^scene-Chat/);

    const stops = await walkFromFirstControl(page, 'a chat');
    expect(stops.map((stop) => stop.what)).toContain('composer-input');
    const chat = await savedTree(page, 'chat');
    expectWellNamed(chat, 'a chat');
    expect(controlNames(chat)).toContain('textbox "Message"');

    await page.locator('[data-testid^="scene-Chat"]').getByTestId('navigation-back').click();
    await page.getByTestId('chat-body').waitFor({ state: 'detached' });
    // Back where the chat was opened from; the new match's picture moves on to the chats once its chat was
    // opened, and the focus is then left with the matches screen, never with the page.
    await expect
      .poll(async () => {
        const now = await focusedTestId(page);
        return now === opener || /^scene-Matches/.test(String(now));
      })
      .toBe(true);

    // A pop to a screen whose control is still there gives the focus back to that control.
    await page.locator('[data-testid^="scene-Matches"]').getByTestId('navigation-back').click();
    await page.getByTestId('matches').waitFor({ state: 'detached' });
    await expect.poll(() => focusedTestId(page)).toBe('matches-button');
    // Chromium warns when focus stays in a part hidden from screen readers; focus never does here.
    expect(said).toEqual([]);
    await page.context().close();
  });
});

describe('the trees of onboarding and preferences', () => {
  test('onboarding: the hidden continue bar is out of reach; the statuses are radios, the kinds checkboxes', async () => {
    const page = await phonePage(browser());
    const said = watchConsole(page);
    await startApp(page, 'welcome', { timeout: 30_000, launched: true });
    await signInAsNewMember(page);
    const stops = await walkFromFirstControl(page, 'onboarding');
    expect(stops.map((stop) => stop.what)).not.toContain('continue-button');
    expectWellNamed(await savedTree(page, 'onboard'), 'onboarding');

    await page.getByTestId('status-row').click();
    await page.getByTestId('status-mf').click();
    const statuses = await savedTree(page, 'onboard-statuses');
    expectWellNamed(statuses, 'the statuses');
    expect(statuses.filter((node) => node.role === 'radio').map((node) => `${node.name}=${node.checked}`)).toEqual([
      'Single Male=false',
      'Single Female=false',
      'Couple (Male/Female)=true',
      'Couple (Male/Male)=false',
      'Couple (Female/Female)=false',
    ]);
    await page.getByTestId('seeking-row').click();
    await page.getByTestId('sought-m').click();
    const kinds = await savedTree(page, 'onboard-kinds');
    expectWellNamed(kinds, 'the sought kinds');
    expect(kinds.filter((node) => node.role === 'checkbox').map((node) => `${node.name}=${node.checked}`)).toEqual([
      'SINGLE FEMALES=false',
      'SINGLE MALES=true',
    ]);
    expect(said).toEqual([]);
    await page.context().close();
  });

  test('preferences: the kinds are checkboxes with their states, the bio box is named', async () => {
    const member = await newSingle();
    await call(member, 'update', { bio: 'Long walks', looking_for_mm: false });
    const { page, said } = await openWithDrawer(member);
    await page.getByTestId('drawer-row-preferences').click();
    await page.getByTestId('settings-preferences').waitFor();
    // Closed behind the pushed screen, the drawer is out of reach again.
    await expect.poll(() => page.getByTestId('drawer').evaluate((el) => el.hasAttribute('inert'))).toBe(true);
    const tree = await savedTree(page, 'preferences');
    expectWellNamed(tree, 'preferences');
    expect(tree.filter((node) => node.role === 'checkbox').map((node) => `${node.name}=${node.checked}`)).toEqual([
      'Couples (MALE/FEMALE)=true',
      'Couples (MALE/MALE)=false',
      'Couples (FEMALE/FEMALE)=true',
    ]);
    expect(controlNames(tree)).toContain('button "What are you looking for in a Match? Long walks"');
    expect(drawerControlsIn(tree)).toEqual([]);

    // The bio's editor: its text box is named by the question, and the screen under it is out of the tree.
    await page.getByTestId('bio-box').click();
    await page.getByTestId('field-modal-textarea').waitFor();
    const editor = await savedTree(page, 'bio-editor');
    expectWellNamed(editor, 'the bio editor');
    expect(controlNames(editor)).toContain('textbox "What are you looking for in a Match?"');
    expect(controlNames(editor)).not.toContain('checkbox "Couples (MALE/MALE)"');
    expect(said).toEqual([]);
    await page.context().close();
  });
});

describe('names', () => {
  test('a couple whose partner has no name reads as the named member alone on the own profile', async () => {
    const member = await newCouple({ partner: null });
    const { page, said } = await openWithDrawer(member);
    await page.getByTestId('drawer-view-profile').click();
    const caption = page.getByTestId('card-caption-name').last();
    await caption.waitFor();
    const name = String(member.user_info.firstname);
    await expect.poll(() => caption.textContent()).toBe(name);
    // One table of details, under the member's own title: no tab for a partner without a name.
    expect(await page.getByTestId('slider-tab-bar').count()).toBe(0);
    expect(await page.getByTestId('single-details').textContent()).toMatch(new RegExp(`^${name}(, \\d+)?`));
    await expect.poll(() => page.getByTestId('drawer').evaluate((el) => el.hasAttribute('inert'))).toBe(true);
    await page.screenshot({ path: 'test-results/access-own-profile-unnamed-partner.png' });
    expect(said).toEqual([]);
    await page.context().close();
  });
});
