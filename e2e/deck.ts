// Reading the deck of the app under test: its top card and the swipes it keeps.
import type { Page } from 'playwright-core';

/** The accessible name of the top card, which names the person on it. */
export const topLabel = (page: Page) => page.getByTestId('card-top').getAttribute('aria-label');

/** Decided swipes the app keeps (queued or confirmed), by liked user id. */
export const decisions = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => {
    const read = (name: string) => JSON.parse(localStorage.getItem(`mivora.storage/state:${name}`) ?? '{}');
    const all = { ...read('swipeHistory'), ...read('swipeQueue') } as Record<string, { likeStatus: string }>;
    return Object.fromEntries(Object.entries(all).map(([id, swipe]) => [id, swipe.likeStatus]));
  });
