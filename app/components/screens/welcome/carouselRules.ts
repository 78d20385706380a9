/** The pictures of the tour, by name. */
export type TourPicture = 'logo' | 'tour-browse' | 'tour-match' | 'tour-connect' | 'tour-privacy';

export interface TourPage {
  title: string;
  picture: TourPicture;
  content: string;
}

/** The tour, in order. The first page shows the logo alone: its title and content are a single blank. */
export const TOUR_PAGES: readonly TourPage[] = Object.freeze([
  { title: ' ', picture: 'logo', content: ' ' },
  { title: 'BROWSE', picture: 'tour-browse', content: 'Find like-minded Couples and Singles.' },
  { title: 'MATCH', picture: 'tour-match', content: "If they like you too, we'll connect you." },
  { title: 'CONNECT', picture: 'tour-connect', content: 'Chat with real Couples or Singles who share your interests.' },
  {
    title: 'PRIVATE & DISCREET',
    picture: 'tour-privacy',
    content: 'Protect your identity. Easily block friends and family.',
  },
]);

/** How a page of the tour is named to a screen reader (its dot and the page itself): the logo page by the name. */
export function tourPageLabel(index: number): string {
  const title = TOUR_PAGES[index]?.title.trim() || 'Mivora';
  return `${title}, page ${index + 1} of ${TOUR_PAGES.length}`;
}

/** The scroller's page (of the tour twice over) that fills the view at scroll offset `x`. */
export function scrollerPageAt(x: number, pageWidth: number): number {
  if (pageWidth <= 0) return 0;
  return Math.min(SCROLLER_PAGES.length - 1, Math.max(0, Math.round(x / pageWidth)));
}

/** The scroller holds the tour twice in a row, so a swipe past the last page lands on a copy of the first. */
export const SCROLLER_PAGES: readonly TourPage[] = Object.freeze([...TOUR_PAGES, ...TOUR_PAGES]);

/** Where the tour stands: the scroll offset in pixels and the page it shows. */
export interface CarouselPosition {
  offset: number;
  index: number;
}

export const initialCarouselPosition: CarouselPosition = { offset: 0, index: 0 };

/**
 * The tour's position after a scroll report at `x` on pages `pageWidth` wide, or null when the report is to be
 * ignored (the scroller is between pages). Moving back past the start, or on past the fifth page, is folded into
 * the one round of five pages.
 */
export function carouselScroll(position: CarouselPosition, x: number, pageWidth: number): CarouselPosition | null {
  if (!(pageWidth > 0) || !Number.isFinite(x) || !Number.isInteger(x / pageWidth)) return null;
  const round = TOUR_PAGES.length * pageWidth;
  let offset = x;
  if (x < position.offset) {
    if (x < 0) offset = x + round;
  } else if (x >= round) {
    offset = x - round;
  }
  return { offset, index: Math.floor(offset / pageWidth) };
}

/** How often the scroller reports its position, in milliseconds, where the platform throttles its reports. */
export const scrollReportInterval = (windowWidth: number): number => TOUR_PAGES.length * windowWidth;

/** The tour's height: the window's less the room of the sign-in controls below it. */
export const carouselHeight = (windowHeight: number): number => windowHeight - 140;

export interface TourNumbers {
  is4s: boolean;
  is5orless: boolean;
  screenPadding: number;
  screenWidth: number;
}

/** The sizes of one tour page (`page` 0 to 4) in a window `windowHeight` high. */
export function tourPageLayout(page: number, windowHeight: number, numbers: TourNumbers) {
  const first = page === 0;
  return {
    pictureWidth: first ? numbers.screenWidth + 50 : 4 * numbers.screenPadding,
    pictureHeight: numbers.is4s ? 150 : windowHeight / 3 + numbers.screenPadding,
    pictureMarginTop: first ? 100 : 0,
    pictureMarginBottom: 25,
    titleSize: numbers.is4s ? 18 : 22,
    titleMarginTop: 15,
    contentSize: numbers.is5orless ? 18 : 20,
  };
}

/** The paging dots sit this far above the bottom of the tour. */
export const dotsBottom = (screenPadding: number): number => screenPadding / 2 - 10;
