// Touch gestures as a phone sends them: real touch sequences through the DevTools input protocol, several moves
// per drag, on a touch-screen context at a phone's size.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { drawerAtRest, drawerOpenness, fileBrowser, nextFrames } from './browser';
import { decisions, topLabel } from './deck';
import { TimedInput } from './input';
import { ANSWERED_PERMISSIONS, call, newSingle, signedInPage, startApp, type Member } from './session';
import { potentialIds } from './service';

const browser = fileBrowser();

interface TouchPage {
  page: Page;
  /** What the browser and the page logged as warnings or errors. */
  warnings: string[];
  finger: TimedInput;
}

/** The app on a touch phone, signed in as the member with the position granted, showing its deck. */
async function openDeck(member: Member): Promise<TouchPage> {
  const page = await signedInPage(browser(), member, {
    touch: true,
    permissions: ['geolocation'],
    stored: { permissions: ANSWERED_PERMISSIONS },
  });
  // A touch the browser takes for a pan of its own is cancelled: count those.
  await page.addInitScript(() => {
    const w = window as unknown as { touchCancels: number };
    w.touchCancels = 0;
    for (const type of ['pointercancel', 'touchcancel']) {
      window.addEventListener(type, () => (w.touchCancels += 1), { capture: true, passive: true });
    }
  });
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  const cdp = await page.context().newCDPSession(page);
  // The browser's own notices ("[Intervention] Unable to preventDefault …") come through the log domain.
  await cdp.send('Log.enable');
  cdp.on('Log.entryAdded', ({ entry }) => {
    if (entry.level === 'warning' || entry.level === 'error') warnings.push(`${entry.source}: ${entry.text}`);
  });
  await startApp(page, 'card-top', { launched: true, idle: true });
  return { page, warnings, finger: new TimedInput(cdp, 'touch') };
}

/** The user id of the top card, read from the deck the app shows (its caption names the person). */
async function waitForNewTop(page: Page, old: string | null) {
  await page.waitForFunction(
    (label) => {
      const el = document.querySelector('[data-testid="card-top"]');
      if (!el || el.getAttribute('aria-label') === label) return false;
      const t = getComputedStyle(el).transform;
      return Math.abs(t === 'none' ? 0 : new DOMMatrixReadOnly(t).m41) < 0.5;
    },
    old,
    { timeout: 10_000 },
  );
}

const cancelledTouches = (page: Page) =>
  page.evaluate(() => (window as unknown as { touchCancels: number }).touchCancels);

const passiveNotices = (warnings: string[]) => warnings.filter((text) => /preventDefault|passive/i.test(text));

describe('touch gestures', () => {
  test('ten touch swipes in a row, right and left in turn, each decide in their direction', async () => {
    const member = await newSingle();
    const { page, warnings, finger } = await openDeck(member);
    const box = (await page.getByTestId('card-top').boundingBox())!;
    const decided: string[] = [];
    for (let i = 0; i < 10; i++) {
      const direction = i % 2 === 0 ? 'approve' : 'deny';
      const before = await decisions(page);
      const label = await topLabel(page);
      // From the middle of the card, or from near its left side as a thumb would for a rightward swipe.
      const startX = direction === 'approve' ? box.x + 60 : box.x + box.width / 2;
      await finger.drag(startX, box.y + box.height / 2, direction === 'approve' ? 160 : -160);
      await waitForNewTop(page, label);
      const after = await decisions(page);
      const added = Object.keys(after).filter((id) => !(id in before));
      expect(added, `swipe ${i + 1}`).toHaveLength(1);
      decided.push(after[added[0]]);
      expect(await drawerOpenness(page), `swipe ${i + 1}`).toBe(0);
    }
    expect(decided).toEqual(Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? 'approve' : 'deny')));
    expect(await cancelledTouches(page)).toBe(0);
    expect(passiveNotices(warnings)).toEqual([]);
    await page.screenshot({ path: 'test-results/touch-after-ten-swipes.png' });
    await page.context().close();
  });

  test('a touch drag on the card never moves the drawer; a touch drag from the left edge opens it', async () => {
    const member = await newSingle();
    const { page, warnings, finger } = await openDeck(member);
    const ids = potentialIds(await call(member, 'potentials'));
    expect(ids.length).toBeGreaterThan(1);
    const box = (await page.getByTestId('card-top').boundingBox())!;
    const y = box.y + box.height / 2;

    // Rightward from just inside the card, outside the edge strip, then back: the drawer stays shut all along.
    const seen: number[] = [];
    const label = await topLabel(page);
    await finger.down(box.x + 30, y);
    for (let i = 0; i < 10; i++) {
      await finger.moveBy(8, 0, 16);
      seen.push(await drawerOpenness(page));
    }
    for (let i = 0; i < 10; i++) {
      await finger.moveBy(-8, 0, 16);
      seen.push(await drawerOpenness(page));
    }
    await finger.up(200);
    expect(await cancelledTouches(page)).toBe(0);
    expect(seen.every((openness) => openness === 0)).toBe(true);
    await nextFrames(page, 2);
    await drawerAtRest(page);
    expect(await drawerOpenness(page)).toBe(0);
    expect(await topLabel(page)).toBe(label);
    expect(await decisions(page)).toEqual({});

    // From the very edge of the screen the same finger opens the drawer, and records no swipe.
    await finger.drag(4, y, 220, 14);
    await expect.poll(() => drawerOpenness(page)).toBe(1);
    await page.screenshot({ path: 'test-results/touch-drawer-open.png' });
    expect(await decisions(page)).toEqual({});
    // A drag to the left on the open drawer closes it.
    await finger.drag(250, y, -220, 14);
    await expect.poll(() => drawerOpenness(page)).toBe(0);
    expect(await cancelledTouches(page)).toBe(0);
    expect(passiveNotices(warnings)).toEqual([]);
    await page.context().close();
  });
});
