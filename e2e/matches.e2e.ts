import type { Page, Request } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { fileBrowser, nextFrames } from './browser';
import { openTopProfile } from './input';
import { objectOf } from './service';
import {
  ANSWERED_PERMISSIONS,
  call,
  matchWithCouple,
  newCouple,
  newSingle,
  signedInPage,
  startApp,
  type Member,
} from './session';

/** An answer that must be a list of records, such as a matches list. */
function recordsOf(answer: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(answer)) throw new Error(`${what} is not a list: ${JSON.stringify(answer)}`);
  return answer.map((entry) => objectOf(entry, `an entry of ${what}`));
}

const browser = fileBrowser();

/** Where the app finds its members, far from every other browser test's members. */
const ELSEWHERE = { latitude: 64.15, longitude: -21.94 };
/** A place no other member is put, so that the two members put here are each other's nearest potentials. */
const TOGETHER = { latitude: -41.29, longitude: 174.78 };

/** The app signed in as the member at `place`, with location and notifications granted, showing its first screen. */
async function openApp(member: Member, stored: Record<string, unknown> = {}, place = ELSEWHERE): Promise<Page> {
  const page = await signedInPage(browser(), member, {
    place,
    stored: { permissions: ANSWERED_PERMISSIONS, ...stored },
  });
  return startApp(page, 'potentials');
}

/** The matches screen, opened with the deck's matches button. */
async function openMatches(page: Page): Promise<void> {
  // A new match's banner lies over the top bar: close it first.
  const banner = page.getByTestId('notification-banner');
  if (await banner.count()) {
    await page.getByTestId('banner-close').click();
    await banner.waitFor({ state: 'detached' });
  }
  await page.getByTestId('matches-button').click();
  await page.getByTestId('matches').waitFor();
}

/** The pages of the `getMatches` calls the page makes from now on; a call without a page counts as null. */
function matchesPages(page: Page): Array<number | null> {
  const pages: Array<number | null> = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/api/user/getMatches')) return;
    const body = request.postDataJSON() as { page?: number };
    pages.push(body.page ?? null);
  });
  return pages;
}

/** Wheels the list down until its last drawn row is the chat of `matchId`. */
async function scrollToRow(page: Page, matchId: number): Promise<void> {
  const list = page.getByTestId('matches-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 80; i++) {
    if (await page.getByTestId(`chat-row-${matchId}`).isVisible()) break;
    await page.mouse.wheel(0, 600);
    await nextFrames(page, 2);
  }
  await page.getByTestId(`chat-row-${matchId}`).waitFor();
}

/** The top card's potential is the member's nearest one; drags it right past the deciding distance. */
async function swipeRight(page: Page): Promise<void> {
  const card = page.getByTestId('card-top');
  await card.waitFor({ timeout: 20_000 });
  const box = (await card.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 160, y, { steps: 40 });
  await page.mouse.up();
}

/** Waits until the service has confirmed the page's swipe on the member. */
async function confirmedSwipe(page: Page, id: number): Promise<void> {
  await page.waitForFunction(
    (key) => key in JSON.parse(localStorage.getItem('mivora.storage/state:swipeHistory') ?? '{}'),
    String(id),
    { timeout: 10_000 },
  );
}

describe('the matches list', () => {
  test('with no matches shows only the placeholder', async () => {
    const page = await openApp(await newSingle());
    await openMatches(page);
    const placeholder = page.getByTestId('matches-placeholder');
    await placeholder.getByText('WAITING FOR MATCHES').waitFor();
    await placeholder.getByText('Your conversations with your matches will appear in this screen.').waitFor();
    // Faded in after its delay.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="matches-placeholder"]')!).opacity === '1',
      undefined,
      { timeout: 5_000 },
    );
    expect(await page.getByText('NEW MATCHES').count()).toBe(0);
    await page.screenshot({ path: 'test-results/matches-placeholder.png' });
  });

  test('two members match by swiping and both see the match in the strip', async () => {
    const a = await newSingle();
    const b = await newCouple();
    for (const member of [a, b]) await call(member, 'update', TOGETHER);

    const pageA = await openApp(a, {}, TOGETHER);
    expect(await pageA.getByTestId('card-top').getAttribute('aria-label')).toContain(b.user_info.firstname);
    await swipeRight(pageA);
    await confirmedSwipe(pageA, b.user_id);

    const pageB = await openApp(b, {}, TOGETHER);
    expect(await pageB.getByTestId('card-top').getAttribute('aria-label')).toContain(a.user_info.firstname);
    await swipeRight(pageB);
    await confirmedSwipe(pageB, a.user_id);
    const [match] = recordsOf(await call(a, 'getNewMatches'), 'the new matches');

    for (const page of [pageA, pageB]) {
      await openMatches(page);
      await page.getByTestId(`new-match-${match.match_id}`).waitFor();
      expect(await page.getByText('NEW MATCHES').count()).toBe(1);
      expect(await page.getByText('YOUR CHATS').count()).toBe(1);
    }
  });

  test('7 chats ask for page 1 once; chats show their unread badges under the strip', async () => {
    const a = await newSingle();
    const chats = [];
    for (let i = 1; i <= 7; i++)
      chats.push(await matchWithCouple(a, i === 1 ? 'Line one\r\nline two\nline three' : `Hi ${i}`));
    const fresh = [await matchWithCouple(a), await matchWithCouple(a)];
    const first = chats[0].matchId;
    const page = await openApp(a, { unread: { realTotal: 5, [first]: 3, [chats[1].matchId]: 2 } });
    const pages = matchesPages(page);
    await openMatches(page);
    await page.getByTestId(`chat-row-${first}`).waitFor();
    await page.getByTestId(`new-match-${fresh[0].matchId}`).waitFor();
    expect(await page.getByTestId(`chat-row-${first}`).getByTestId('chat-row-message').textContent()).toBe(
      'Line one line two line three',
    );
    expect(await page.getByTestId(`chat-row-${first}`).getByTestId('unread-count').textContent()).toBe('3');
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: 'test-results/matches-strip-chats-unread.png' });

    await scrollToRow(page, chats[6].matchId);
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => pages.filter((p) => p !== null), { timeout: 10_000 }).toEqual([1]);
    // Further scrolling at the end asks for nothing more (a page is asked for once).
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(1000);
    expect(pages.filter((p) => p !== null)).toEqual([1]);
  });

  test('40 chats drawn ask for page 3; once it brought 5 (45 chats), the end asks for nothing', async () => {
    const a = await newSingle();
    const chats = [];
    for (let i = 1; i <= 45; i++) chats.push(await matchWithCouple(a, `Message ${i}`));
    const page = await openApp(a);
    const pages = matchesPages(page);
    await openMatches(page);
    // Latest message first: the first chat made is the last row.
    await page.getByTestId(`chat-row-${chats[44].matchId}`).waitFor();
    // Row 30 of the 40 is far from the end: page 2 only (rows are drawn only near the visible area, so reaching
    // row 40 would be reaching the end).
    await scrollToRow(page, chats[15].matchId);
    await expect.poll(() => pages.filter((p) => p !== null), { timeout: 10_000 }).toEqual([2]);
    await scrollToRow(page, chats[0].matchId);
    await page.mouse.wheel(0, 3000);
    await expect.poll(() => pages.filter((p) => p !== null), { timeout: 10_000 }).toEqual([2, 3]);
    // Page 3 brought 5: 45 chats make page 3 again, so the end asks for nothing more.
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(1000);
    expect(pages.filter((p) => p !== null)).toEqual([2, 3]);
  });
});

/**
 * Waits until the modal window holding `testId` has slid fully in (for screenshots): one that took another's place
 * comes in while the other goes, so the window found first may be the one going.
 */
async function settledModal(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`)?.closest('[data-testid="modal-window"]');
    const t = el ? getComputedStyle(el).transform : 'none';
    return el != null && (t === 'none' || new DOMMatrixReadOnly(t).m42 === 0);
  }, testId);
  // Two frames more, so the frame that shows it has been painted when a busy machine takes the screenshot.
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** The bodies of the calls to `path` the page makes from now on. */
function bodiesOf(page: Page, path: string): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith(`/api/user/${path}`)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

describe('reporting', () => {
  test('from the open profile of a potential: the reason code, and a deny for the reported member', async () => {
    const a = await newSingle();
    const b = await newCouple();
    const place = { latitude: -33.87, longitude: 151.21 };
    for (const member of [a, b]) await call(member, 'update', place);
    const page = await openApp(a, {}, place);
    const reports = bodiesOf(page, 'report_user');
    const likes = bodiesOf(page, 'likes');
    await page.getByTestId('card-top').waitFor({ timeout: 20_000 });
    await openTopProfile(page);
    await page.getByTestId('report-link').first().click();
    await page.getByTestId('report-title').waitFor();
    await settledModal(page, 'report-title');
    await page.screenshot({ path: 'test-results/matches-report-modal-potential.png' });
    await page.getByRole('button', { name: 'FAKE USER' }).click();
    await expect.poll(() => likes.length, { timeout: 10_000 }).toBe(1);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ report_id: b.user_id, to_user_id: b.user_id, report_object: 'fake' });
    expect(likes[0]).toMatchObject({ like_user_id: b.user_id, like_status: 'deny', like_user_type: 'couple' });
    expect(await page.getByTestId('report-modal').count()).toBe(0);
  });
});

/** The chat of a match opened from its row, with its action sheet open. */
async function openSheet(page: Page, matchId: number): Promise<void> {
  await openMatches(page);
  await page.getByTestId(`chat-row-${matchId}`).click();
  await page.getByTestId('chat-actions').click();
  await page.getByTestId('action-sheet').waitFor();
}

describe('the match action sheet', () => {
  test('unmatching removes the row', async () => {
    const a = await newSingle();
    const { matchId } = await matchWithCouple(a, 'Hello there');
    const kept = await matchWithCouple(a, 'Still here');
    const page = await openApp(a);
    const unmatches = bodiesOf(page, 'unmatch');
    await openSheet(page, matchId);
    await settledModal(page, 'action-sheet');
    await page.screenshot({ path: 'test-results/matches-action-sheet.png' });
    await page.getByRole('button', { name: 'UNMATCH' }).click();
    await page.getByTestId('unmatch-modal').waitFor();
    await settledModal(page, 'unmatch-modal');
    await page.screenshot({ path: 'test-results/matches-unmatch-modal.png' });
    await page.getByTestId('unmatch-modal').getByRole('button', { name: 'UNMATCH' }).click();
    await page.getByTestId(`chat-row-${kept.matchId}`).waitFor();
    expect(await page.getByTestId(`chat-row-${matchId}`).count()).toBe(0);
    expect(unmatches.map((body) => body.match_id)).toEqual([matchId]);
    expect(recordsOf(await call(a, 'getMatches'), 'the matches').map((m) => m.match_id)).toEqual([kept.matchId]);
  });

  test('a report sends the reason code and a deny for the first person of the other side', async () => {
    const a = await newSingle();
    const { couple, matchId } = await matchWithCouple(a, 'Hello there');
    const page = await openApp(a);
    const reports = bodiesOf(page, 'report_user');
    const likes = bodiesOf(page, 'likes');
    await openSheet(page, matchId);
    await page.getByRole('button', { name: 'REPORT' }).click();
    await page.getByTestId('report-modal').waitFor();
    await settledModal(page, 'report-modal');
    await page.screenshot({ path: 'test-results/matches-report-modal.png' });
    await page.getByRole('button', { name: 'OFFENSIVE BEHAVIOR' }).click();
    await expect.poll(() => likes.length, { timeout: 10_000 }).toBe(1);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      report_id: String(couple.user_id),
      to_user_id: String(couple.user_id),
      report_object: 'image',
      to_user_type: 'image',
    });
    expect(likes[0]).toMatchObject({ like_status: 'deny', like_user_type: 'couple', from_user_type: 'single' });
    expect(String(likes[0].like_user_id)).toBe(String(couple.user_id));
  });
});
