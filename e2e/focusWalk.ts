// Walking the keyboard's focus through a page with Tab, and telling whether each element it reaches can be seen.
import type { Page } from 'playwright-core';

export interface FocusStop {
  /** The element's test id, else its tag. */
  what: string;
  role: string;
  name: string;
  /** Why a member could not see it; empty when it is visible. */
  unseen: string;
}

/** Where the focus is, and whether the element is drawn where a member can see it. */
export const focusStop = (page: Page): Promise<FocusStop | null> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const rect = el.getBoundingClientRect();
    const reasons: string[] = [];
    if (rect.width < 1 || rect.height < 1) reasons.push(`size ${rect.width}x${rect.height}`);
    if (rect.right <= 0 || rect.bottom <= 0 || rect.left >= innerWidth || rect.top >= innerHeight) {
      reasons.push(`outside the window at ${Math.round(rect.left)},${Math.round(rect.top)}`);
    }
    for (let node: HTMLElement | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (Number(style.opacity) === 0) reasons.push(`transparent (${node.dataset.testid ?? node.tagName})`);
      if (style.visibility === 'hidden') reasons.push('visibility hidden');
      if (style.display === 'none') reasons.push('not displayed');
      if (node.getAttribute('aria-hidden') === 'true')
        reasons.push(`aria-hidden (${node.dataset.testid ?? node.tagName})`);
      if (node.hasAttribute('inert')) reasons.push('inert');
      if (style.overflow === 'hidden' && node !== el) {
        const box = node.getBoundingClientRect();
        if (rect.bottom <= box.top || rect.top >= box.bottom || rect.right <= box.left || rect.left >= box.right) {
          reasons.push(`clipped by ${node.dataset.testid ?? node.tagName}`);
        }
      }
    }
    return {
      what: el.dataset.testid ?? el.tagName.toLowerCase(),
      role: el.getAttribute('role') ?? '',
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 60),
      unseen: reasons.join('; '),
    };
  });

/**
 * Presses Tab from the element focused now until the focus comes back to where it started, leaves the page or
 * `limit` presses are spent; yields every stop on the way.
 */
export async function tabWalk(page: Page, limit = 80): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  const first = await focusStop(page);
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    if (!stop) break;
    if (first && stop.what === first.what && stop.name === first.name && i > 0) break;
    stops.push(stop);
  }
  return stops;
}
