/*
 * Drives the card deck in a browser and checks how gestures, keys, an emptying deck, lost
 * connections and the location check behave. The deck tests create a member over HTTP, and some
 * read or trim what the service offers that member before the app opens. Gestures are then played
 * on the top card, and the result is read from two places: the rendered cards and the decisions
 * the app keeps in localStorage. Ids fetched before the app starts are taken to be in deck order,
 * so nothing else may answer for that member in between. Gesture helpers measure the card afresh,
 * which is why tests wait for it to rest before the next swipe.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { fileBrowser, phonePage, untilStill } from './browser';
import { decisions, topLabel } from './deck';
import { TimedInput } from './input';
import {
  ANSWERED_PERMISSIONS,
  call,
  COMPLETE_PROFILE,
  NEAR_DEMO_MEMBERS,
  newSingle,
  signedInPage,
  signInAsNewMember,
  startApp,
  type Member,
} from './session';
import { potentialIds } from './service';

const browser = fileBrowser();

/** A fresh single seeking every kind of couple, so that the demo couples make up the deck. */
const newMember = (complete = false): Promise<Member> => newSingle({ fields: complete ? COMPLETE_PROFILE : undefined });

/**
 * Tests index this list by deck position: `ids[0]` is expected to be the card on top when the app
 * opens, `ids[1]` the one that follows it.
 */
const offered = async (member: Member): Promise<number[]> => potentialIds(await call(member, 'potentials'));

/** Denies potentials over HTTP until the service offers only `keep` of them. */
async function trimDeck(member: Member, keep: number): Promise<number[]> {
  // Asks again after each round, because the service may offer further people once the earlier
  // ones are answered. With 10 offered and `keep` 2, the first 8 are denied and the list is
  // fetched anew; the loop ends only when at most `keep` remain, so the result can also be shorter
  // than `keep`. The likes are sent as a single answering couples, so the member must come from
  // `newMember`.
  for (;;) {
    const ids = await offered(member);
    if (ids.length <= keep) return ids;
    for (const id of ids.slice(0, ids.length - keep)) {
      await call(member, 'likes', {
        like_user_id: id,
        like_status: 'deny',
        like_user_type: 'couple',
        from_user_type: 'single',
      });
    }
  }
}

/** The app signed in as the member, with location granted, showing its deck (or its empty-deck placeholder). */
async function openDeck(member: Member, { withCards = true } = {}): Promise<Page> {
  const page = await signedInPage(browser(), member, {
    place: NEAR_DEMO_MEMBERS,
    stored: { permissions: ANSWERED_PERMISSIONS },
  });
  // A deck trimmed to nothing has no top card to wait for, so such tests pass `withCards: false`
  // and the app counts as ready once the placeholder is there.
  return startApp(page, withCards ? 'card-top' : 'potentials-placeholder');
}

/**
 * Gives viewport coordinates, the ones pointer input uses. The top card must already be laid out:
 * without a box, reading `box.x` throws.
 */
async function cardCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('card-top').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags the top card `dx` points in 3-point steps 16 ms apart (about 0.2 points per ms) and lets go. */
async function slowDrag(page: Page, dx: number) {
  const pointer = await TimedInput.on(page, 'mouse');
  const { x, y } = await cardCentre(page);
  await pointer.down(x, y);
  // Rounding up keeps each step at 3 points or less, and dividing `dx` by the count makes the
  // steps add up to exactly `dx`. For 120 points that is 40 steps of 3, about 640 ms in all; a
  // negative `dx` gives the same count with steps to the left.
  const steps = Math.ceil(Math.abs(dx) / 3);
  for (let i = 0; i < steps; i++) await pointer.moveBy(dx / steps, 0, 16);
  await pointer.up(30);
}

/** A flick of `dx` points in two moves, the last at `speed` points per millisecond. */
async function flick(page: Page, dx: number, speed: number) {
  const pointer = await TimedInput.on(page, 'mouse');
  const { x, y } = await cardCentre(page);
  await pointer.down(x, y);
  // Half the distance divided by the speed gives the time of each move: 12 points at 1.5 points
  // per ms is two moves of 6 points, 4 ms each. The absolute value keeps the time positive for
  // flicks to the left.
  const ms = Math.abs(dx / 2 / speed);
  await pointer.moveBy(dx / 2, 0, ms);
  await pointer.moveBy(dx / 2, 0, ms);
  await pointer.up(5);
}

async function waitForDecision(page: Page, id: number): Promise<string> {
  // The predicate runs inside the page and cannot see `id`, so the id goes in as an argument, as a
  // string because JSON object keys are strings. Both slices are searched because a swipe counts
  // as recorded whether it still waits in the queue or has reached the history. A slice not stored
  // yet reads as an empty object.
  await page.waitForFunction(
    (key) => {
      const read = (name: string) => JSON.parse(localStorage.getItem(`mivora.storage/state:${name}`) ?? '{}');
      return key in read('swipeQueue') || key in read('swipeHistory');
    },
    String(id),
    { timeout: 10_000 },
  );
  return (await decisions(page))[String(id)];
}

/** The top card's horizontal offset in points (its transform's translateX). */
const topOffset = (page: Page) =>
  page
    .getByTestId('card-top')
    .evaluate(
      (el) =>
        new DOMMatrixReadOnly(getComputedStyle(el).transform === 'none' ? '' : getComputedStyle(el).transform).m41,
    );

async function restsInTheMiddle(page: Page) {
  // A missing card must not pass for a resting one: `t` falls back to 'none' when there is no
  // element, which alone would give offset 0, so the null check is needed as well. An offset under
  // half a point counts as the middle, and a card that doesn't get there fails the test after 10
  // seconds.
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="card-top"]') as HTMLElement | null;
      const t = el ? getComputedStyle(el).transform : 'none';
      return el !== null && Math.abs(t === 'none' ? 0 : new DOMMatrixReadOnly(t).m41) < 0.5;
    },
    undefined,
    { timeout: 10_000 },
  );
}

describe('the deck', () => {
  test('releases decide by distance and speed: slow drags, flicks, and the card under the top one at rest', async () => {
    const member = await newMember();
    const ids = await offered(member);
    const page = await openDeck(member);
    await page.waitForLoadState('networkidle');

    // At rest the card under the top card cannot be seen.
    const underOpacity = await page.getByTestId('card-under').evaluate((el) => getComputedStyle(el).opacity);
    expect(Number(underOpacity)).toBe(0);
    await page.screenshot({ path: 'test-results/potentials-deck-rest.png' });

    // The order matters, since a null case leaves its card on top for the next gesture. Slow drags
    // show the distance rule: 90 points spring back, 120 approve. Flicks show that the two sides
    // differ: 12 points to the right decide nothing, while the same 12 to the left deny.
    const cases: Array<[string, (p: Page) => Promise<void>, string | null]> = [
      ['slow 90 points', (p) => slowDrag(p, 90), null],
      ['slow 120 points', (p) => slowDrag(p, 120), 'approve'],
      ['flick of +12 points', (p) => flick(p, 12, 1.5), null],
      ['flick of +20 points', (p) => flick(p, 20, 1.5), 'approve'],
      ['flick of −20 points', (p) => flick(p, -20, 1.5), 'deny'],
      ['flick of −12 points', (p) => flick(p, -12, 1.5), 'deny'],
    ];
    // Index of the card now on top; it moves on only after a decision. The six gestures therefore
    // use four cards: `ids[0]` and `ids[1]` are approved, `ids[2]` and `ids[3]` denied.
    let next = 0;
    for (const [name, gesture, expected] of cases) {
      const label = await topLabel(page);
      await gesture(page);
      if (expected === null) {
        await restsInTheMiddle(page);
        expect(await topLabel(page), name).toBe(label);
        expect((await decisions(page))[String(ids[next])], name).toBeUndefined();
      } else {
        expect(await waitForDecision(page, ids[next]), name).toBe(expected);
        // The decision can be stored while the old card is still in place. Waiting for another
        // label keeps the rest check below, and the next gesture, from acting on the outgoing
        // card. This relies on neighbouring cards having different labels.
        await page.waitForFunction(
          (old) => document.querySelector('[data-testid="card-top"]')?.getAttribute('aria-label') !== old,
          label,
        );
        next += 1;
        await restsInTheMiddle(page);
      }
    }
    // Comparing the whole set of keys also catches a decision recorded for a card no gesture was
    // meant to decide. Both sides get the same string sort, because object keys and deck order
    // need not agree.
    expect(Object.keys(await decisions(page)).sort()).toEqual(ids.slice(0, 4).map(String).sort());
  });

  test('shows each mark while the card is dragged its way', async () => {
    const page = await openDeck(await newMember());
    const pointer = await TimedInput.on(page, 'mouse');
    const { x, y } = await cardCentre(page);
    await pointer.down(x, y);
    // The pointer stays down through all three loops, so the offsets add up: 60 moves of 4 reach
    // +240, 100 moves of −4 lead to −160, and 40 moves of 4 return to 0. The slight downward drift
    // of 0.5 a step, 30 points in total, shows that a drag needn't be perfectly level.
    for (let i = 0; i < 60; i++) await pointer.moveBy(4, 0.5, 16);
    const opacity = (id: string) => page.getByTestId(id).evaluate((el) => Number(getComputedStyle(el).opacity));
    expect(await opacity('mark-approve')).toBe(1);
    expect(await opacity('mark-deny')).toBe(0);
    // 240 points out: the card under it shows through (0.3 at 240 points on a 390-point screen).
    expect(await opacity('card-under')).toBeCloseTo(0.3, 1);
    await page.screenshot({ path: 'test-results/potentials-drag-approve.png' });
    for (let i = 0; i < 100; i++) await pointer.moveBy(-4, 0, 16);
    expect(await opacity('mark-approve')).toBe(0);
    expect(await opacity('mark-deny')).toBe(1);
    await page.screenshot({ path: 'test-results/potentials-drag-deny.png' });
    for (let i = 0; i < 40; i++) await pointer.moveBy(4, 0, 16);
    // Back at the middle and let go slowly: no decision.
    await pointer.up(200);
    await restsInTheMiddle(page);
    expect(await topOffset(page)).toBeCloseTo(0, 0);
  });

  test('a still touch opens the profile while the finger is down; then a horizontal drag records nothing', async () => {
    const member = await newMember();
    const page = await openDeck(member);
    const label = await topLabel(page);
    // Touch events are sent through the DevTools protocol so that the touch can start and end in
    // separate commands. Everything awaited between the two happens with the finger still down.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const { x, y } = await cardCentre(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Held still: the profile opens before the finger lifts.
    await page.getByTestId('potentials-top-bar').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="card-top"]') as HTMLElement).style.top === '0px',
    );
    // A touchEnd carries an empty list, since no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.screenshot({ path: 'test-results/potentials-profile-open.png' });

    // 150 points is more than the 120 that approve on the closed deck, so an empty decision record
    // here comes from the open profile and not from too short a drag. Both directions are tried
    // because each side has its own rule.
    await slowDrag(page, 150);
    await slowDrag(page, -150);
    await untilStill(page.getByTestId('card-top'));
    expect(await decisions(page)).toEqual({});
    expect(await topLabel(page)).toBe(label);
    expect(await page.getByTestId('card-top').evaluate((el) => (el as HTMLElement).style.top)).toBe('0px');
  });

  test('with the deck focused, the arrows approve and deny and Enter opens the profile', async () => {
    const member = await newMember();
    const ids = await offered(member);
    const page = await openDeck(member);
    await page.getByTestId('card-stack').focus();
    await page.keyboard.press('ArrowRight');
    expect(await waitForDecision(page, ids[0])).toBe('approve');
    // The second arrow is pressed only once a card rests in the middle, so that it answers
    // `ids[1]` and doesn't land in the first card's exit.
    await restsInTheMiddle(page);
    await page.keyboard.press('ArrowLeft');
    expect(await waitForDecision(page, ids[1])).toBe('deny');
    await restsInTheMiddle(page);
    await page.keyboard.press('Enter');
    await page.getByTestId('potentials-top-bar').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('potentials-top-bar').waitFor();
  });
});

describe('the empty-deck placeholder', () => {
  test('swiping the second-to-last card shows it searching and asks for more once', async () => {
    const member = await newMember();
    const [first] = await trimDeck(member, 2);
    const page = await openDeck(member);
    await page.waitForLoadState('networkidle');
    expect(await page.getByTestId('potentials-placeholder').evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    // Listening starts after the network has gone quiet, so the request that filled the deck at
    // launch isn't counted. Only those caused by the swipe are.
    const asked: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/user/potentials')) asked.push(request);
    });

    await flick(page, -40, 2);
    expect(await waitForDecision(page, first)).toBe('deny');
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="potentials-placeholder"]')!).opacity === '1',
    );
    expect(await page.getByTestId('placeholder-searching').count()).toBe(1);
    await page.waitForLoadState('networkidle');
    // Leaves a further second in which a repeated request would show up; checking the count
    // straight away could miss a late second one.
    await page.waitForTimeout(1000);
    expect(asked).toHaveLength(1);
    await page.screenshot({ path: 'test-results/potentials-placeholder-searching.png' });
  });

  // The first two columns fill the placeholders in the test title. The last one decides whether
  // the member is created with a complete profile, which in turn decides the button and the line
  // expected after the search.
  test.each([
    ['an incomplete profile', 'COMPLETE YOUR PROFILE', 'WANT MORE MATCHES?', false],
    ['a complete profile after an empty answer', 'CHECK AGAIN', "WE'LL KEEP LOOKING", true],
  ])('for %s offers "%s" once searching ends', async (_name, button, line, complete) => {
    const member = await newMember(complete);
    await trimDeck(member, 0);
    const page = await openDeck(member, { withCards: false });
    await page.getByText('LOOKING FOR MATCHES').waitFor();
    if (complete) {
      // Once the launch screen has gone and the placeholder has faded in.
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
      await untilStill(page.getByTestId('placeholder-searching'));
      await page.screenshot({ path: 'test-results/potentials-placeholder-searching-empty.png' });
    }
    // The button appears only when the search is over, hence a limit well above that of the other
    // waits.
    await page.getByText(button).waitFor({ timeout: 25_000 });
    await page.getByText(line).waitFor();
    await page.screenshot({ path: `test-results/potentials-placeholder-${complete ? 'check-again' : 'complete'}.png` });
  });

  test('a single card over the placeholder: once it is swiped, "GET MORE MATCHES" searches again', async () => {
    const member = await newMember(true);
    const [last] = await trimDeck(member, 1);
    const page = await openDeck(member);
    await page.getByText('GET MORE MATCHES').waitFor({ timeout: 25_000 });
    await page.getByText('GO AHEAD, TREAT YOURSELF').waitFor();
    await flick(page, -40, 2);
    expect(await waitForDecision(page, last)).toBe('deny');
    await page.getByTestId('card-stack').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/potentials-placeholder-get-more.png' });
    // The wait is set up before the click; started afterwards, it could miss a request sent at
    // once.
    const asked = page.waitForRequest((request) => request.url().endsWith('/api/user/potentials'));
    await page.getByText('GET MORE MATCHES').click();
    await asked;
    await page.getByText('LOOKING FOR MATCHES').waitFor();
  });
});

describe('swipes made offline', () => {
  test('go out after reconnection in rising id order, one request at a time, across a reload', async () => {
    const member = await newMember();
    const ids = await offered(member);
    const page = await openDeck(member);
    await page.waitForLoadState('networkidle');

    await page.context().setOffline(true);
    const sentOffline: string[] = [];
    // Kept as a named function so that `page.off` can remove this very listener before the
    // connection returns.
    const noteOffline = (request: Request) => {
      if (request.url().endsWith('/api/user/likes')) sentOffline.push(request.url());
    };
    page.on('request', noteOffline);
    const swiped: number[] = [];
    for (const id of ids.slice(0, 3)) {
      await flick(page, -40, 2);
      await waitForDecision(page, id);
      swiped.push(id);
      await restsInTheMiddle(page);
    }
    const queued = await page.evaluate(() =>
      Object.keys(JSON.parse(localStorage.getItem('mivora.storage/state:swipeQueue') ?? '{}')),
    );
    // Integer-like object keys are listed in ascending numeric order, whatever order they were
    // added in, so the swiped ids are sorted the same way. The comparator is needed because the
    // default sort compares text and would put 10 before 9.
    expect(queued).toEqual([...swiped].sort((a, b) => a - b).map(String));
    expect(sentOffline).toEqual([]);
    page.off('request', noteOffline);

    // Back online, the first like is held on its way and the page is reloaded before it arrives.
    let holding = true;
    // While `holding` is true the handler neither continues nor answers the request, so the first
    // like stays pending and its id settles the promise. Later calls to `resolve` would have no
    // effect.
    const firstSent = new Promise<number>((resolve) => {
      void page.route('**/api/user/likes', (route) => {
        if (!holding) return route.continue();
        resolve(JSON.parse(route.request().postData() ?? '{}').like_user_id);
      });
    });
    await page.context().setOffline(false);
    expect(await firstSent).toBe(Math.min(...swiped));

    // These listeners are attached after the held like was sent, so that first attempt leaves no
    // "send" entry, and the log covers what goes out from here on.
    const events: string[] = [];
    const likeOf = (request: Request) => JSON.parse(request.postData() ?? '{}').like_user_id;
    page.on('request', (r) => r.url().endsWith('/api/user/likes') && events.push(`send ${likeOf(r)}`));
    page.on('requestfinished', (r) => r.url().endsWith('/api/user/likes') && events.push(`done ${likeOf(r)}`));
    // Must be cleared before the reload: the route outlives the navigation and would otherwise
    // hold the resent likes too, so the queue would never empty.
    holding = false;
    await page.reload();
    await page.waitForFunction(
      () => Object.keys(JSON.parse(localStorage.getItem('mivora.storage/state:swipeQueue') ?? '{}')).length === 0,
      undefined,
      { timeout: 15_000 },
    );
    const order = [...swiped].sort((a, b) => a - b);
    // The strict alternation is what proves one request at a time. For ids 3 and 7 the log must
    // read send 3, done 3, send 7, done 7; overlapping requests would put two sends next to each
    // other.
    expect(events).toEqual(order.flatMap((id) => [`send ${id}`, `done ${id}`]));
    // The service has them: none of the three is offered again.
    const still = await offered(member);
    expect(still.filter((id) => swiped.includes(id))).toEqual([]);
  });
});

describe('the location check', () => {
  test('a new member who onboards with the position granted sends it soon after the deck shows, no profile opened', async () => {
    const page = await phonePage(browser(), { permissions: ['geolocation'] });
    const positions: number[] = [];
    // Attached before the app starts, so a position sent during onboarding counts as well. Other
    // profile updates use the same address, so only bodies with both coordinates as numbers are
    // kept.
    page.on('request', (request) => {
      if (!request.url().endsWith('/api/user/update')) return;
      const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
      if (typeof body.latitude === 'number' && typeof body.longitude === 'number') positions.push(body.latitude);
    });
    await startApp(page, 'welcome', { timeout: 30_000, launched: true });

    await signInAsNewMember(page);
    await page.getByTestId('status-row').click();
    await page.getByTestId('status-m').click();
    await page.getByTestId('seeking-row').click();
    await page.getByTestId('sought-mf').click();
    // The button is clicked only when its bar has fully faded in, which follows the two choices
    // above.
    await expect
      .poll(() => page.getByTestId('continue-button-bar').evaluate((bar) => getComputedStyle(bar).opacity))
      .toBe('1');
    await page.getByTestId('continue-button').click();

    await page.getByTestId('card-top').first().waitFor({ timeout: 20_000 });
    // Within 5 s of the deck showing (or before it), without the member doing anything more.
    await expect.poll(() => positions.length, { timeout: 5_000 }).toBeGreaterThan(0);
    // Nothing covers the deck, and no profile was opened to get there.
    expect(await page.getByTestId('modal-host').count()).toBe(0);
    // The top bar is removed while a profile is open, so its presence shows that none is.
    expect(await page.getByTestId('potentials-top-bar').count()).toBe(1);
    await page.screenshot({ path: 'test-results/potentials-after-onboarding.png' });
    await page.context().close();
  });
});
