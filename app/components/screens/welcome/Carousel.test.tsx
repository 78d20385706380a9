/*
 * Drives the carousel through a scroller whose position the tests control. The render helper fixes
 * the system and window, replaces the scroller's position and scroll method, and returns a swipe
 * function with a record of the scrolls the component itself asks for. The tests then read the
 * outcome from the dots' computed colours, that record and the accessibility roles.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetMagicNumbers } from '@/components/controls/MagicNumbers';
import { osPort, type OS } from '@/platform/os';
import { fixedOs } from '@/platform/os/memory';
import { windowPort } from '@/platform/window';
import { createMemoryWindow } from '@/platform/window/memory';
import { Carousel } from './Carousel';

/**
 * Page n of the scroller starts at n * 390, so the second round of five begins at 1950.
 */
const W = 390;
const PURPLE = 'rgb(132, 89, 218)';
const GREY = 'rgb(86, 96, 103)';

beforeEach(() => {
  // The scroller's report of coming to rest waits on a timer, which the tests move forward by
  // hand.
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  osPort.clear();
  windowPort.clear();
  resetMagicNumbers();
  vi.useRealTimers();
});

function renderCarousel(os: OS = 'android', height = 844) {
  osPort.set(fixedOs(os));
  windowPort.set(createMemoryWindow({ width: W, height }));
  // Reset once the new window is in place and before the render reads the numbers, so none carries
  // over from another case.
  resetMagicNumbers();
  render(<Carousel />);
  const scroller = screen.getByTestId('carousel-scroller');
  const scrolledTo: number[] = [];
  let left = 0;
  // A test-owned position backs the property, so each scroll event reports exactly the offset the
  // test chose.
  Object.defineProperty(scroller, 'scrollLeft', { configurable: true, get: () => left, set: (x) => (left = x) });
  // Records only scrolls requested by the component, since swipes change the position directly. It
  // moves the position but fires no scroll event.
  (scroller as unknown as { scroll: (to: { left: number }) => void }).scroll = ({ left: x }) => {
    scrolledTo.push(x);
    left = x;
  };
  /** One swipe that ends at `x`: the scroller reports as it starts and again when it has come to rest. */
  const swipeTo = (x: number) => {
    // The position changes before the event fires, because the handler reads the offset during the
    // event.
    left = x;
    act(() => {
      fireEvent.scroll(scroller);
    });
    act(() => {
      // Without this wait the report of coming to rest would still be pending when the next swipe
      // begins.
      vi.advanceTimersByTime(150);
    });
  };
  return { scroller, swipeTo, scrolledTo };
}

const dots = () =>
  [0, 1, 2, 3, 4].map((i) => getComputedStyle(screen.getByTestId(`carousel-dot-${i}`)).backgroundColor);
/**
 * Gives -1 when no dot is purple, so a missing active dot cannot pass for page 0.
 */
const activeDot = () => dots().indexOf(PURPLE);

describe('Carousel', () => {
  it('holds the five pages twice, one window wide each, in a tour the window less 140 high', () => {
    renderCarousel();
    // 844 - 140 = 704.
    expect(getComputedStyle(screen.getByTestId('carousel')).height).toBe('704px');
    expect(screen.getAllByText('BROWSE')).toHaveLength(2);
    expect(screen.getAllByText('PRIVATE & DISCREET')).toHaveLength(2);
    expect(dots()).toEqual([PURPLE, GREY, GREY, GREY, GREY]);
    const dot = screen.getByTestId('carousel-dot-0');
    expect(getComputedStyle(dot)).toMatchObject({
      width: '12px',
      height: '12px',
      marginLeft: '4px',
      marginRight: '4px',
    });
    expect(getComputedStyle(screen.getByTestId('carousel-dots'))).toMatchObject({
      bottom: '15px',
      pointerEvents: 'none',
    });
  });

  it('follows page by page, and wraps from page 4 to page 0 with dot 0 active', () => {
    const { swipeTo } = renderCarousel();
    for (const page of [1, 2, 3, 4]) {
      swipeTo(page * W);
      expect(activeDot()).toBe(page);
    }
    // Offset 1950 is scroller page 5, the copy of page 0. The next swipe goes on to scroller page
    // 6, which is tour page 1, so Android keeps counting through the second round.
    swipeTo(5 * W);
    expect(activeDot()).toBe(0);
    expect(dots().filter((colour) => colour === PURPLE)).toHaveLength(1);
    swipeTo(6 * W);
    expect(activeDot()).toBe(1);
  });

  it('ignores positions between pages', () => {
    const { swipeTo } = renderCarousel();
    swipeTo(2 * W);
    // With 390 wide pages these are 781, 975, 1169.5 and 130. None is a multiple of 390, so the
    // dot stays on page 2, even when the offset is half a point short of page 3.
    for (const x of [2 * W + 1, 2.5 * W, 3 * W - 0.5, W / 3]) {
      swipeTo(x);
      expect(activeDot()).toBe(2);
    }
  });

  it('puts the scroller back on the first round on iOS only', () => {
    const ios = renderCarousel('ios');
    ios.swipeTo(4 * W);
    ios.swipeTo(5 * W);
    // Offset 1950 folds to 0, and the earlier stop at 1560 asked for no scroll.
    expect(ios.scrolledTo).toEqual([0]);
    expect(activeDot()).toBe(0);
    // A pull to -390, before the first page, folds to the last page of the first round: 4 * 390 =
    // 1560.
    ios.swipeTo(-W);
    expect(ios.scrolledTo).toEqual([0, 4 * W]);
    expect(activeDot()).toBe(4);
    // Removes the iOS carousel, so that the lookups by test id below find a single one.
    cleanup();

    const android = renderCarousel('android');
    android.swipeTo(4 * W);
    android.swipeTo(5 * W);
    // The dot wraps as on iOS, but the scroller is left where the swipe ended.
    expect(android.scrolledTo).toEqual([]);
    expect(activeDot()).toBe(0);
  });

  // The two sizes shrink at different heights: content is already smaller at 568, while titles
  // keep 22px there and drop only at 480.
  it.each([
    [844, '22px', '20px'],
    [568, '22px', '18px'],
    [480, '18px', '18px'],
  ])('on a window %d high titles are %s and content texts %s', (height, title, content) => {
    renderCarousel('android', height);
    // Every page is rendered twice, so the first of the two matches is measured.
    expect(getComputedStyle(screen.getAllByText('MATCH')[0]).fontSize).toBe(title);
    expect(getComputedStyle(screen.getAllByText("If they like you too, we'll connect you.")[0]).fontSize).toBe(content);
  });
});

describe('Carousel to a screen reader', () => {
  it('is one tab list of five tabs, with the page in view as the only panel, following the swipes', () => {
    const { swipeTo } = renderCarousel();
    expect(screen.getAllByRole('tablist')).toHaveLength(1);
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual([
      'Mivora, page 1 of 5',
      'BROWSE, page 2 of 5',
      'MATCH, page 3 of 5',
      'CONNECT, page 4 of 5',
      'PRIVATE & DISCREET, page 5 of 5',
    ]);
    // A function, so that the panels are looked up afresh after each swipe.
    const panels = () => screen.getAllByRole('tabpanel').map((panel) => panel.getAttribute('aria-label'));
    expect(panels()).toEqual(['Mivora, page 1 of 5']);
    // The copy of a page, past the last one, is the panel once it fills the view; its tab is selected.
    swipeTo(6 * W);
    // Scroller page 6 shows tour page 6 % 5 = 1, which is labelled as page 2 of 5.
    expect(panels()).toEqual(['BROWSE, page 2 of 5']);
    expect(screen.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('BROWSE, page 2 of 5');
    // Every other page is hidden: the title of page 2 is read once.
    expect(screen.getAllByText('BROWSE').filter((el) => !el.closest('[aria-hidden="true"]'))).toHaveLength(1);
  });
});
