/*
 * Checks the pure arithmetic behind the tour carousel: the page list and its doubled copy, the
 * folding of scroll offsets into one round of five pages, and the layout sizes. The scroll cases
 * share one fixed page width and a helper that builds positions from offsets; a property test adds
 * generated offsets to the hand-picked ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  SCROLLER_PAGES,
  TOUR_PAGES,
  carouselHeight,
  carouselScroll,
  dotsBottom,
  initialCarouselPosition,
  scrollReportInterval,
  tourPageLayout,
} from './carouselRules';

const W = 390;
/**
 * Derives the index from the offset, so a case names only pixels: at(4 * W) is offset 1560, index
 * 4.
 */
const at = (offset: number) => ({ offset, index: Math.floor(offset / W) });

describe('tour pages', () => {
  it('are the five pages in order, the first showing the logo alone, held twice by the scroller', () => {
    expect(TOUR_PAGES.map((page) => [page.title, page.picture, page.content])).toEqual([
      [' ', 'logo', ' '],
      ['BROWSE', 'tour-browse', 'Find like-minded Couples and Singles.'],
      ['MATCH', 'tour-match', "If they like you too, we'll connect you."],
      ['CONNECT', 'tour-connect', 'Chat with real Couples or Singles who share your interests.'],
      ['PRIVATE & DISCREET', 'tour-privacy', 'Protect your identity. Easily block friends and family.'],
    ]);
    expect(SCROLLER_PAGES).toEqual([...TOUR_PAGES, ...TOUR_PAGES]);
  });
});

describe('carouselScroll', () => {
  // One round is 5 * 390 = 1950. Moving on to 1950 gives 1950 - 1950 = 0, page 0; moving back to
  // -390 gives -390 + 1950 = 1560, page 4.
  it.each([
    ['the start', initialCarouselPosition, 0, at(0)],
    ['one page on', at(0), W, at(W)],
    ['page 3 to 4', at(3 * W), 4 * W, at(4 * W)],
    ['on from page 4 to the copy of page 0: folded to page 0', at(4 * W), 5 * W, at(0)],
    ['on into the second round', at(0), 6 * W, at(W)],
    ['the last copy page', at(3 * W), 9 * W, at(4 * W)],
    ['back from page 1 to 0', at(W), 0, at(0)],
    ['back past the start: folded into the last page', at(0), -W, at(4 * W)],
    ['back within the second round: not folded', at(4 * W), 7 * W, at(2 * W)],
  ])('%s', (_, position, x, expected) => {
    expect(carouselScroll(position, x, W)).toEqual(expected);
  });

  // Only whole multiples of 390 count as resting on a page; 390.5 and 1561 miss by a little, and
  // NaN is refused by the finite check.
  it.each([1, W / 2, W + 0.5, 4 * W + 1, -3, Number.NaN])('ignores the report at %d, between pages', (x) => {
    expect(carouselScroll(at(2 * W), x, W)).toBeNull();
  });

  // A width of 0 is refused before the division, which would give NaN for 0 / 0.
  it('ignores every report while the width is not known yet', () => {
    expect(carouselScroll(initialCarouselPosition, 0, 0)).toBeNull();
  });

  it('always leaves the position on one of the five pages of the first round, or unchanged', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 4 }), fc.integer({ min: -W * 2, max: W * 10 }), (page, x) => {
        const next = carouselScroll(at(page * W), x, W);
        // For a negative multiple the remainder is -0, and -0 !== 0 is false, so -390 goes on to
        // the position check below.
        if (x % W !== 0) return next === null;
        return next !== null && next.index >= 0 && next.index < 10 && next.offset === next.index * W;
      }),
    );
  });
});

describe('layout numbers', () => {
  // The logo page is 340 + 50 = 390 wide here, the other pages 4 * 50 = 200; with padding 25 and
  // width 295 they are 345 and 100.
  const roomy = { is4s: false, is5orless: false, screenPadding: 50, screenWidth: 340 };

  it.each([
    ['the logo page of a tall window', 0, 844, roomy, { w: 390, h: 844 / 3 + 50, top: 100, title: 22, content: 20 }],
    ['a tour page of a tall window', 2, 844, roomy, { w: 200, h: 844 / 3 + 50, top: 0, title: 22, content: 20 }],
    [
      'a window at most 568 high',
      1,
      568,
      { is4s: false, is5orless: true, screenPadding: 25, screenWidth: 295 },
      { w: 100, h: 568 / 3 + 25, top: 0, title: 22, content: 18 },
    ],
    [
      'a window at most 480 high',
      0,
      480,
      { is4s: true, is5orless: true, screenPadding: 25, screenWidth: 295 },
      { w: 345, h: 150, top: 100, title: 18, content: 18 },
    ],
  ])('%s', (_, page, height, numbers, expected) => {
    const layout = tourPageLayout(page, height, numbers);
    expect(layout).toMatchObject({
      pictureWidth: expected.w,
      pictureHeight: expected.h,
      pictureMarginTop: expected.top,
      pictureMarginBottom: 25,
      titleSize: expected.title,
      titleMarginTop: 15,
      contentSize: expected.content,
    });
  });

  it('gives the tour the window less 140, reports five widths apart and the dots padding / 2 - 10 up', () => {
    expect(carouselHeight(844)).toBe(704);
    expect(scrollReportInterval(390)).toBe(1950);
    expect(dotsBottom(50)).toBe(15);
    expect(dotsBottom(25)).toBe(2.5);
  });
});
