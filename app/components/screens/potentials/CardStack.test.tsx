import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageDecodePort } from '@/platform/imageDecode';
import { MemoryImageDecoder } from '@/platform/imageDecode/memory';
import { schedulerPort } from '@/platform/scheduler';
import { createBrowserScheduler } from '@/platform/scheduler/browser';
import { MemoryScheduler } from '@/platform/scheduler/memory';
import {
  advance,
  flick,
  gesture,
  moveTo,
  opacityOf,
  potential,
  press,
  releaseAt,
  renderDeck,
  slowDrag,
  transformNumber,
  type Step,
} from './deckTesting';

// Counts the drawings of the cards: each drawing of a card draws its photo backdrop.
const cardDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('./profile/ProfileScrollView', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./profile/ProfileScrollView')>();
  const Counted = (props: Parameters<typeof actual.ProfileScrollView>[0]) => {
    cardDraws.count++;
    return <actual.ProfileScrollView {...props} />;
  };
  return { ...actual, ProfileScrollView: Counted };
});

const W = 390;
const top = () => screen.getByTestId('card-top');
const under = () => screen.queryByTestId('card-under');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('releasing the top card', () => {
  it.each<[string, Step[], string | null]>([
    ['a slow drag of 120 points approves', slowDrag(120), 'approve'],
    ['a slow drag of 90 points springs back', slowDrag(90), null],
    ['a slow drag of 120 points to the left denies', slowDrag(-120), 'deny'],
    ['a flick of 20 points at 1.5 points/ms approves', flick(20, 1.5), 'approve'],
    ['a flick of −20 points denies', flick(-20, 1.5), 'deny'],
    ['a flick of 12 points to the right does not approve', flick(12, 1.5), null],
    ['a flick of 12 points to the left denies', flick(-12, 1.5), 'deny'],
    [
      '30 points right ending with the finger moving left at 2 points/ms approves',
      [...slowDrag(34), [30, 0, 2]],
      'approve',
    ],
  ])('%s', async (_name, steps, decision) => {
    const { ofType, store } = renderDeck([potential(40), potential(41)]);
    gesture(top(), steps);
    await advance(80);
    const swipes = ofType('SWIPE_CARD_FULFILLED');
    if (decision === null) {
      expect(swipes).toEqual([]);
      await advance(3000);
      expect(transformNumber(top(), 'translateX')).toBeCloseTo(0, 0);
      expect(store.getState().potentials).toHaveLength(2);
    } else {
      expect(swipes.map((action) => action.payload)).toEqual([
        { likeUserId: 40, likeStatus: decision, relstatus: 'couple', rel: 'single', relevantUser: potential(40) },
      ]);
      expect(Object.keys(store.getState().swipeQueue)).toEqual(['40']);
    }
  });

  it('a decided card flies out to just past the window edge in 50 ms before the swipe is recorded', async () => {
    const { ofType } = renderDeck([potential(40), potential(41)]);
    gesture(top(), slowDrag(-150));
    await advance(20);
    expect(ofType('SWIPE_CARD')).toEqual([]);
    expect(ofType('SWIPE_CARD_PENDING')).toEqual([]);
    const midway = transformNumber(top(), 'translateX');
    expect(midway).toBeLessThan(-150);
    expect(midway).toBeGreaterThan(-(W + 10));
    await advance(60);
    expect(ofType('SWIPE_CARD_FULFILLED')).toHaveLength(1);
  });

  it('the next card comes up centred once the swiped one has left the deck', async () => {
    renderDeck([potential(40), potential(41), potential(42)]);
    gesture(top(), slowDrag(130));
    await advance(80);
    expect(top().getAttribute('aria-label')).toBe('Person 41, Austin, TX');
    await advance(20);
    expect(transformNumber(top(), 'translateX')).toBe(0);
    expect(transformNumber(top(), 'scale')).toBeCloseTo(0.92, 5);
    expect(under()?.getAttribute('aria-label')).toBe('Person 42, Austin, TX');
  });

  it('records the card that was let go, the member’s kind taken from the relationship', async () => {
    const { ofType } = renderDeck([potential(7), potential(8)], 'couple');
    gesture(top(), flick(30, 2));
    await advance(80);
    expect(ofType('SWIPE_CARD_FULFILLED')[0].payload).toMatchObject({
      likeUserId: 7,
      likeStatus: 'approve',
      relstatus: 'single',
      rel: 'couple',
    });
  });
});

describe('after a card has flown out, one step a frame', () => {
  let frames: MemoryScheduler;
  let decoder: MemoryImageDecoder;
  beforeEach(() => {
    frames = new MemoryScheduler();
    decoder = new MemoryImageDecoder();
    // Frames and idle time when the test says; timed work on the page's (faked) timers, which `advance` moves.
    const page = createBrowserScheduler(globalThis);
    schedulerPort.set({
      frame: (work) => frames.frame(work),
      idle: (work, timeoutMs) => frames.idle(work, timeoutMs),
      later: page.later,
      every: page.every,
      now: page.now,
    });
    imageDecodePort.set(decoder);
  });
  afterEach(() => {
    schedulerPort.clear();
    imageDecodePort.clear();
  });
  const label = (element: HTMLElement | null) => element?.getAttribute('aria-label')?.replace(', Austin, TX', '');
  const nextFrame = () =>
    act(() => {
      frames.runFrame();
    });

  it('records the swipe over unchanged cards, then brings the next card up, then draws the one under it', async () => {
    const { store, ofType } = renderDeck([potential(40), potential(41), potential(42)]);
    gesture(top(), slowDrag(130));
    await advance(80);
    // Recorded and stored in the queue; the card that flew out is still drawn, out of sight, over the same card.
    expect(ofType('SWIPE_CARD_FULFILLED')).toHaveLength(1);
    expect(Object.keys(store.getState().swipeQueue)).toEqual(['40']);
    expect([label(top()), label(under())]).toEqual(['Person 40', 'Person 41']);
    expect(transformNumber(top(), 'translateX')).toBe(W + 10);

    const risingCard = under();
    await nextFrame();
    expect([label(top()), label(under())]).toEqual(['Person 41', undefined]);
    expect(top()).toBe(risingCard);

    await nextFrame();
    expect([label(top()), label(under())]).toEqual(['Person 41', 'Person 42']);
    expect(frames.pendingFrames).toBe(0);
    await advance(20);
    expect(transformNumber(top(), 'translateX')).toBe(0);
    expect(ofType('SWIPE_CARD_FULFILLED')).toHaveLength(1);
  });

  it('takes no second swipe of the card being handed over, by key or by drag', async () => {
    const { ofType, store } = renderDeck([potential(40), potential(41), potential(42)]);
    fireEvent.keyDown(screen.getByTestId('card-stack'), { key: 'ArrowRight' });
    await advance(80);
    fireEvent.keyDown(screen.getByTestId('card-stack'), { key: 'ArrowLeft' });
    gesture(top(), slowDrag(-130));
    await advance(80);
    expect(
      ofType('SWIPE_CARD_FULFILLED').map((action) => (action.payload as { likeUserId: number }).likeUserId),
    ).toEqual([40]);
    expect(store.getState().potentials).toHaveLength(2);
    await nextFrame();
    await nextFrame();
    fireEvent.keyDown(screen.getByTestId('card-stack'), { key: 'ArrowLeft' });
    await advance(80);
    expect(
      ofType('SWIPE_CARD_FULFILLED').map((action) => (action.payload as { likeUserId: number }).likeUserId),
    ).toEqual([40, 41]);
  });

  it('drops the steps still to come when the last card leaves and the stack goes away', async () => {
    const { container } = renderDeck([potential(40)]);
    gesture(top(), slowDrag(130));
    await advance(80);
    expect(container.querySelector('[data-testid="card-stack"]')).toBeNull();
    expect(frames.pendingFrames).toBe(0);
  });

  it('decodes the photos of the next two cards in idle time while the top card rests', async () => {
    renderDeck([potential(40), potential(41), potential(42), potential(43)]);
    expect(decoder.decoded).toEqual([]);
    act(() => {
      frames.runIdle();
    });
    expect(decoder.decoded).toEqual(['/media/portrait/p-41.svg', '/media/portrait/p-42.svg']);
    gesture(top(), slowDrag(130));
    await advance(80);
    await nextFrame();
    await nextFrame();
    act(() => {
      frames.runIdle();
    });
    expect(decoder.decoded.slice(2)).toEqual(['/media/portrait/p-42.svg', '/media/portrait/p-43.svg']);
  });
});

describe('while dragging', () => {
  it('moves the top card, fades in the card under it and shows the approve mark, without drawing anything anew', async () => {
    renderDeck([potential(40), potential(41)]);
    const draws = cardDraws.count;
    const target = top();
    const approve = screen.getByTestId('mark-approve');
    const deny = screen.getByTestId('mark-deny');
    expect(opacityOf(under()!)).toBe(0);
    expect(opacityOf(approve)).toBe(0);
    expect(opacityOf(deny)).toBe(0);

    press(target);
    for (const x of [25, 50, 75, 120, 195]) {
      moveTo(document, 195 + x, 400, 30);
      if (x === 75) {
        expect(opacityOf(approve)).toBeCloseTo(0.5, 5);
        expect(transformNumber(approve, 'scale')).toBeCloseTo((1.2 * 25) / (W / 2), 5);
      }
    }
    expect(transformNumber(top(), 'translateX')).toBe(195);
    expect(opacityOf(under()!)).toBeCloseTo(0.1, 5);
    expect(opacityOf(approve)).toBe(1);
    expect(opacityOf(deny)).toBe(0);
    expect(cardDraws.count).toBe(draws);
    expect(top()).toBe(target);
  });

  it('shows the deny mark from the first point to the left', () => {
    renderDeck([potential(40), potential(41)]);
    press(top());
    moveTo(document, 185, 400, 30);
    expect(opacityOf(screen.getByTestId('mark-deny'))).toBeCloseTo(0.1, 5);
    expect(opacityOf(screen.getByTestId('mark-approve'))).toBe(0);
  });

  it('with one card left there is no card under it', () => {
    renderDeck([potential(40)]);
    expect(under()).toBeNull();
  });
});

describe('tapping the top card', () => {
  it('a still touch opens the profile 200 ms after it began, even before it is released', async () => {
    const { ofType } = renderDeck([potential(40), potential(41)]);
    press(top());
    await advance(199);
    expect(ofType('OPEN_PROFILE')).toEqual([]);
    await advance(1);
    expect(ofType('OPEN_PROFILE')).toHaveLength(1);
  });

  it('a touch released after 100 ms without movement opens the profile at 200 ms', async () => {
    const { ofType } = renderDeck([potential(40), potential(41)]);
    gesture(top(), [], 100);
    expect(ofType('OPEN_PROFILE')).toEqual([]);
    await advance(100);
    expect(ofType('OPEN_PROFILE')).toHaveLength(1);
  });

  it.each<[string, Step[]]>([
    ['2 points of movement, released within 200 ms', [[2, 0, 50]]],
    ['3 points of movement while held', [[0, 3, 50]]],
  ])('%s does not open it', async (_name, steps) => {
    const { ofType } = renderDeck([potential(40), potential(41)]);
    const target = top();
    press(target);
    for (const [dx, dy, ms] of steps) moveTo(document, 195 + dx, 400 + dy, ms);
    if (steps[0][0] === 2) {
      releaseAt(document, 197, 400);
    }
    await advance(300);
    expect(ofType('OPEN_PROFILE')).toEqual([]);
  });

  it('a tap whose card has left the top by the time the timer fires does nothing', async () => {
    const { ofType, store } = renderDeck([potential(40), potential(41)]);
    gesture(top(), [], 50);
    act(() => {
      store.dispatch({ type: 'SWIPE_CARD_FULFILLED', payload: { likeUserId: 40, likeStatus: 'deny' } });
    });
    await advance(200);
    expect(ofType('OPEN_PROFILE')).toEqual([]);
  });
});

it('a gesture taken away from the card springs it back to the middle and records nothing', async () => {
  const { ofType, takeGestureAway } = renderDeck([potential(40), potential(41)]);
  press(top());
  for (const x of [40, 80, 150]) {
    moveTo(top(), 195 + x, 400, 16);
  }
  expect(transformNumber(top(), 'translateX')).toBe(150);
  takeGestureAway();
  moveTo(top(), 195 + 160, 400, 16);
  await advance(3000);
  expect(transformNumber(top(), 'translateX')).toBeCloseTo(0, 0);
  releaseAt(document, 355, 400);
  await advance(300);
  expect(ofType('SWIPE_CARD_FULFILLED')).toEqual([]);
  expect(ofType('OPEN_PROFILE')).toEqual([]);
});

describe('with the profile open', () => {
  it('draws the top card unmoved from the top of the screen, with no card under it', async () => {
    const { store } = renderDeck([potential(40), potential(41)]);
    act(() => {
      store.dispatch({ type: 'OPEN_PROFILE' });
    });
    expect(under()).toBeNull();
    expect(top().style.top).toBe('0px');
    expect(top().style.height).toBe(`${844 + 60}px`);
    expect(top().style.transform).toBe('');
    expect(screen.getByTestId('card-stack').style.backgroundColor).toBe('rgb(0, 0, 0)');
  });

  it.each(['profile-sheet-close', 'profile-end-close', 'profile-faint-close'])(
    'the close control %s closes it and it stays closed',
    async (testID) => {
      const { store } = renderDeck([potential(40), potential(41)]);
      act(() => {
        store.dispatch({ type: 'OPEN_PROFILE' });
      });
      await advance(400);
      fireEvent.click(screen.getByTestId(testID));
      await advance(1000);
      expect(store.getState().ui.profileVisible).toBe(false);
      expect(top().style.transform).toContain('translateX(0px)');
    },
  );

  it('a horizontal drag records nothing', async () => {
    const { store, ofType } = renderDeck([potential(40), potential(41)]);
    act(() => {
      store.dispatch({ type: 'OPEN_PROFILE' });
    });
    gesture(top(), slowDrag(150));
    await advance(500);
    expect(ofType('SWIPE_CARD_FULFILLED')).toEqual([]);
    expect(store.getState().potentials).toHaveLength(2);
  });

  it('the cards’ scale springs to 1 on opening and back to 0.92 on closing', async () => {
    const { store } = renderDeck([potential(40), potential(41)]);
    expect(transformNumber(under()!, 'scale')).toBeCloseTo(0.92, 5);
    act(() => {
      store.dispatch({ type: 'OPEN_PROFILE' });
    });
    await advance(400);
    act(() => {
      vi.advanceTimersByTime(400);
      store.dispatch({ type: 'CLOSE_PROFILE' });
    });
    // Closing starts from the open scale of 1, so the card settles back from above 0.92.
    await advance(16);
    const settling = transformNumber(top(), 'scale');
    expect(settling).toBeGreaterThan(0.93);
    await advance(5000);
    expect(transformNumber(top(), 'scale')).toBeCloseTo(0.92, 3);
  });
});

describe('redraws', () => {
  it('a redraw with the same top card puts a dragged card back in the middle at once', async () => {
    const { store } = renderDeck([potential(40), potential(41)]);
    press(top());
    moveTo(document, 255, 400, 30);
    expect(transformNumber(top(), 'translateX')).toBe(60);
    act(() => {
      store.dispatch({ type: 'GET_POTENTIALS_FULFILLED', payload: { matches: [potential(40), potential(43)] } });
    });
    expect(transformNumber(top(), 'translateX')).toBe(0);
  });

  it('a new top card gets the offset and scale back only after 10 ms', async () => {
    const { store } = renderDeck([potential(40), potential(41)]);
    press(top());
    moveTo(document, 255, 400, 30);
    act(() => {
      store.dispatch({ type: 'GET_POTENTIALS_FULFILLED', payload: { matches: [potential(50), potential(51)] } });
    });
    expect(transformNumber(top(), 'translateX')).toBe(60);
    await advance(10);
    expect(transformNumber(top(), 'translateX')).toBe(0);
  });

  const couple = potential(41, {
    partner: { id: 141, firstname: 'Second', gender: 'f', image_url: '/media/portrait/p-141.svg' },
    couple: { id: 9, verified: true },
  });
  it.each([
    ['a single', potential(41)],
    ['a couple, whose partner’s photo joins in on top', couple],
  ])('keeps the photo element of %s when it moves up from under the top card', async (_name, second) => {
    const { store } = renderDeck([potential(40), second]);
    const photo = under()!.querySelector('img');
    expect(photo).not.toBeNull();
    act(() => {
      store.dispatch({ type: 'SWIPE_CARD_FULFILLED', payload: { likeUserId: 40, likeStatus: 'deny' } });
    });
    expect(top().getAttribute('aria-label')).toMatch(/^Person 41/);
    expect(top().querySelector('img')).toBe(photo);
  });
});

describe('keys', () => {
  it.each([
    ['ArrowRight', 'approve'],
    ['ArrowLeft', 'deny'],
  ])('%s swipes the top card through the same flight (%s)', async (key, decision) => {
    const { ofType } = renderDeck([potential(40), potential(41)]);
    fireEvent.keyDown(screen.getByTestId('card-stack'), { key });
    await advance(20);
    expect(ofType('SWIPE_CARD_FULFILLED')).toEqual([]);
    expect(Math.abs(transformNumber(top(), 'translateX'))).toBeGreaterThan(0);
    await advance(60);
    expect(
      ofType('SWIPE_CARD_FULFILLED').map((action) => (action.payload as { likeStatus: string }).likeStatus),
    ).toEqual([decision]);
  });

  it('a key pressed again while the card flies out swipes it only once', async () => {
    const { ofType, store } = renderDeck([potential(40), potential(41), potential(42)]);
    fireEvent.keyDown(screen.getByTestId('card-stack'), { key: 'ArrowLeft' });
    fireEvent.keyDown(screen.getByTestId('card-stack'), { key: 'ArrowLeft', repeat: true });
    await advance(100);
    expect(ofType('SWIPE_CARD_FULFILLED')).toHaveLength(1);
    expect(store.getState().potentials).toHaveLength(2);
  });

  it.each(['Enter', ' '])('"%s" opens the profile; with it open the arrows do nothing', async (key) => {
    const { ofType } = renderDeck([potential(40), potential(41)]);
    fireEvent.keyDown(screen.getByTestId('card-stack'), { key });
    expect(ofType('OPEN_PROFILE')).toHaveLength(1);
    fireEvent.keyDown(screen.getByTestId('card-stack'), { key: 'ArrowRight' });
    await advance(100);
    expect(ofType('SWIPE_CARD_FULFILLED')).toEqual([]);
  });
});
