// What a screen reader is told: accessibility snapshots of the main screens, saved under test-results/ to be
// looked at, and checked for controls without a name or a role and for a name given to two controls.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { fileBrowser, openDrawer } from './browser';
import {
  ANSWERED_PERMISSIONS,
  newSingle,
  signedInPage,
  signedOutPage,
  signInAsNewMember,
  startApp,
  type Member,
} from './session';

const browser = fileBrowser();
beforeAll(() => {
  mkdirSync('test-results', { recursive: true });
});

/** Roles of the things a member operates, as an aria snapshot names them. */
const SNAPSHOT_CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'switch',
  'textbox',
  'slider',
  'menuitem',
  'radio',
]);

interface Control {
  role: string;
  name: string;
}

/** The controls of an aria snapshot (`- role "name"` lines), in order. */
export function controlsOf(snapshot: string): Control[] {
  const controls: Control[] = [];
  for (const line of snapshot.split('\n')) {
    // `- role "name"`, quoted as a whole (`- 'role "name"': text`) when the name holds a colon.
    const m = /^\s*- '?(\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    if (m && SNAPSHOT_CONTROL_ROLES.has(m[1])) controls.push({ role: m[1], name: m[2] ?? '' });
  }
  return controls;
}

/**
 * Pressable things that a screen reader would not take for controls: elements in the keyboard's reach (or that
 * take clicks as a button would) with no role, or with a role but no name. Hidden parts are skipped.
 */
const unlabelledPressables = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"], [role="button"]'))) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const role = el.getAttribute('role');
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
      if (!role || !name) found.push(`${el.dataset.testid ?? el.tagName}: role=${role ?? ''} name=${name}`);
    }
    return found;
  });

/** Saves the snapshot and a screenshot of the page as it is, and checks every control is named once. */
async function looksRight(page: Page, screenName: string) {
  const snapshot = await page.locator('body').ariaSnapshot();
  writeFileSync(`test-results/a11y-${screenName}.yml`, snapshot);
  await page.screenshot({ path: `test-results/a11y-${screenName}.png` });
  const controls = controlsOf(snapshot);
  expect(controls.length, `${screenName} has controls`).toBeGreaterThan(0);
  expect(
    controls.filter((c) => c.name === ''),
    `${screenName}: controls without a name`,
  ).toEqual([]);
  const seen = new Map<string, number>();
  for (const c of controls) seen.set(`${c.role} ${c.name}`, (seen.get(`${c.role} ${c.name}`) ?? 0) + 1);
  expect(
    [...seen].filter(([, n]) => n > 1).map(([key]) => key),
    `${screenName}: names given to more than one control`,
  ).toEqual([]);
  expect(await unlabelledPressables(page), `${screenName}: pressables without a role or a name`).toEqual([]);
  return { snapshot, controls };
}

async function openDeck(member: Member): Promise<Page> {
  const page = await signedInPage(browser(), member, {
    permissions: ['geolocation'],
    stored: { permissions: ANSWERED_PERMISSIONS },
  });
  return startApp(page, 'card-top', { launched: true, idle: true });
}

describe('accessibility snapshots', () => {
  test('the deck, an open profile, then the open drawer: each control named once, the menu closed by a "Close menu" button', async () => {
    const page = await openDeck(await newSingle());
    const deck = await looksRight(page, 'deck');
    expect(deck.controls).not.toContainEqual({ role: 'button', name: 'Close menu' });
    expect(deck.controls.map((c) => c.name)).toEqual(expect.arrayContaining(['Settings', 'Matches']));
    expect(deck.controls.filter((c) => c.name.startsWith('Potentials: '))).toHaveLength(1);

    // The open profile: its controls, and none of the deck's.
    await page.getByTestId('card-stack').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('potentials-top-bar').waitFor({ state: 'detached' });
    await page.getByTestId('profile-sheet-content').first().waitFor();
    const profile = await looksRight(page, 'profile');
    expect(profile.controls.filter((c) => c.name.startsWith('Close profile'))).toHaveLength(3);
    expect(profile.controls.map((c) => c.name)).toContain('Report or Block this user');
    await page.keyboard.press('Escape');
    await page.getByTestId('potentials-top-bar').waitFor();

    await openDrawer(page);
    const drawer = await looksRight(page, 'drawer');
    expect(drawer.controls.filter((c) => c.name === 'Close menu')).toEqual([{ role: 'button', name: 'Close menu' }]);
    // With the drawer open, the deck behind it is not offered.
    expect(drawer.controls).not.toContainEqual({ role: 'button', name: 'Matches' });

    // The scrim lies beside the drawer, to its right.
    await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 370, y: 400 } });
    await expect.poll(() => page.getByRole('button', { name: 'Close menu' }).count()).toBe(0);
    await page.context().close();
  });

  test('the welcome screen: the tour is one tab list, a tab per page', async () => {
    const { page } = await signedOutPage(browser());
    const { snapshot } = await looksRight(page, 'welcome');
    expect(snapshot.match(/- tablist/g) ?? []).toHaveLength(1);
    expect(controlsOf(snapshot).filter((c) => c.role === 'tab')).toHaveLength(5);
    await page.context().close();
  });

  test('the album grid: every photo a button named by its place', async () => {
    const { page } = await signedOutPage(browser());
    await signInAsNewMember(page);
    await looksRight(page, 'onboard');

    await page.getByTestId('member-picture').click();
    await page.getByText('SUMMER TRIP').waitFor();
    await page.getByText('SUMMER TRIP').click();
    await page.getByTestId('fb-photo-0').waitFor();
    const { controls } = await looksRight(page, 'album-grid');
    const photos = controls.filter((c) => /^Photo \d+ of \d+$/.test(c.name));
    expect(photos.length).toBeGreaterThan(0);
    expect(photos[0]).toEqual({ role: 'button', name: 'Photo 1 of 64' });
    await page.context().close();
  });
});
