/*
 * Draws a horizontally paged scroller holding the tour twice, with a row of dots laid over it.
 * Each scroll report takes two paths: it picks the scroller page exposed to screen readers, and it
 * goes through the carousel rules, which may yield a new position for the dots. When the rules
 * fold the offset back into the first round, iOS also moves the scroller there, while other
 * systems leave it in place. Layout follows the current window size.
 */
import { useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { MagicNumbers } from '@/components/controls/MagicNumbers';
import { Palette } from '@/core/Palette';
import { isIOS } from '@/platform/os';
import { useWindowSize } from '@/platform/window/useWindowSize';
import {
  SCROLLER_PAGES,
  TOUR_PAGES,
  carouselHeight,
  carouselScroll,
  dotsBottom,
  initialCarouselPosition,
  scrollerPageAt,
  scrollReportInterval,
  tourPageLabel,
  tourPageLayout,
  type TourPage,
} from './carouselRules';
import { tourPictures } from './pictures';

/**
 * Used as width and height and, halved, as corner radius, which makes the dot a circle.
 */
const DOT = 12;

/**
 * The swipeable tour of the service: five pages twice over, with a dot per page under them. A screen reader meets
 * it once, as a tab list: a tab per dot, and the one page in view as its panel (the other pages and the copies are
 * hidden from it).
 */
export function Carousel() {
  const { width, height } = useWindowSize();
  const [position, setPosition] = useState(initialCarouselPosition);
  // Several scroll reports can arrive before the next render, when `position` in the handler would
  // be out of date. The ref holds the last accepted position at once.
  const latest = useRef(position);
  const scroller = useRef<ScrollView>(null);
  // Counts scroller pages, copies included, unlike `position.index`, which counts tour pages. On a
  // 390 wide window, offset 2340 gives 6 here and 1 there.
  const [inView, setInView] = useState(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Set ahead of the early return, so the exposed page is updated even by reports that yield no
    // new position.
    setInView(scrollerPageAt(event.nativeEvent.contentOffset.x, width));
    const next = carouselScroll(latest.current, event.nativeEvent.contentOffset.x, width);
    if (!next) return;
    // True when the rules folded the offset: at 390 wide, 1950 comes back as 0.
    const moved = next.offset !== event.nativeEvent.contentOffset.x;
    // Written together with the state, so the next report is judged against the position the dots
    // are about to show.
    latest.current = next;
    setPosition(next);
    // Only iOS lets the scroller be put back at the folded offset; elsewhere only the page number follows.
    if (moved && isIOS()) scroller.current?.scrollTo({ x: next.offset, y: 0, animated: false });
  };

  // The scroller's pages are keyed by index because each picture occurs twice there; the dots can
  // use the picture as key, as the tour lists each page once. The dots sit outside the scroller
  // and so stay still while the pages move.
  return (
    <View testID="carousel" style={{ width, height: carouselHeight(height) }}>
      <ScrollView
        ref={scroller}
        testID="carousel-scroller"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={scrollReportInterval(width)}
        onScroll={onScroll}
        style={styles.fill}
      >
        {SCROLLER_PAGES.map((page, i) => (
          <Page
            key={i}
            page={page}
            pageIndex={i % TOUR_PAGES.length}
            width={width}
            windowHeight={height}
            inView={i === inView}
          />
        ))}
      </ScrollView>
      <View
        testID="carousel-dots"
        role="tablist"
        aria-label="Tour"
        style={[styles.dots, { bottom: dotsBottom(MagicNumbers.screenPadding) }]}
      >
        {TOUR_PAGES.map((page, i) => (
          <View
            key={page.picture}
            testID={`carousel-dot-${i}`}
            role="tab"
            aria-label={tourPageLabel(i)}
            aria-selected={i === position.index}
            style={[styles.dot, { backgroundColor: i === position.index ? Palette.mediumPurple : Palette.shuttleGray }]}
          />
        ))}
      </View>
    </View>
  );
}

function Page({
  page,
  pageIndex,
  width,
  windowHeight,
  inView,
}: {
  page: TourPage;
  /**
   * The place in the tour, not in the scroller: scroller pages 1 and 6 both pass 1, and so get the
   * same layout and label.
   */
  pageIndex: number;
  width: number;
  /**
   * The height of the whole window, not the smaller height of the carousel.
   */
  windowHeight: number;
  /** The page that fills the view: the tab panel; every other page is hidden from screen readers. */
  inView: boolean;
}) {
  const layout = tourPageLayout(pageIndex, windowHeight, MagicNumbers);
  // A page gets one set of props or the other, so a hidden copy never carries the panel role or a
  // label.
  const exposure = inView
    ? ({ role: 'tabpanel', 'aria-label': tourPageLabel(pageIndex) } as const)
    : ({ 'aria-hidden': true } as const);
  return (
    <View style={[styles.page, { width }]} {...exposure}>
      <Image
        source={{ uri: tourPictures[page.picture] }}
        resizeMode="contain"
        style={{
          width: layout.pictureWidth,
          height: layout.pictureHeight,
          marginTop: layout.pictureMarginTop,
          marginBottom: layout.pictureMarginBottom,
        }}
      />
      <Text style={[styles.title, { fontSize: layout.titleSize, marginTop: layout.titleMarginTop }]}>{page.title}</Text>
      <Text style={[styles.content, { fontSize: layout.contentSize }]}>{page.content}</Text>
    </View>
  );
}

/**
 * The dots' row ignores touches, so a swipe that starts on it reaches the scroller underneath.
 * Each dot takes 12 + 2 * 4 = 20 points of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: Palette.white, fontWeight: 'bold', textAlign: 'center', marginHorizontal: 20 },
  content: { color: Palette.white, textAlign: 'center', marginHorizontal: 20 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginHorizontal: 4 },
});
