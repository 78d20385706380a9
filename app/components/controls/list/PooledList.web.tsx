import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { scheduler, type Cancel } from '@/platform/scheduler';
import { useWindowSize } from '@/platform/window/useWindowSize';
import type { ListProps, RowPool } from './listProps';
import {
  drawnWindow,
  fasterThan,
  heldRows,
  nearEnd,
  revealRows,
  rowWindow,
  sameWindow,
  slotRow,
  visibleRows,
  type RowWindow,
  type ScrollSample,
} from './rowWindow';

/** Rows drawn at first, unless told; the rest of the window follows once the first ones are on screen. */
const FIRST_ROWS = 5;
/** Rows drawn beyond each edge of the visible area: each one more to rebind in a frame of a fast fling. */
const OVERSCAN = 2;

/**
 * Above this speed (points a second: some 33 rows of 90 points) the rows that come into the window are shown with
 * their pictures held back, until the list has been still or slow for `SETTLE_MS`: a fling then decodes no picture
 * for rows that only flash by. Rows already drawn keep theirs.
 */
const FAST_POINTS_PER_SECOND = 3000;
const SETTLE_MS = 150;
/** Pictures put back in each frame once a fling has settled (each one a picture to decode and paint). */
const REVEALS_PER_FRAME = 2;

/**
 * A list of rows of fixed height in the browser, drawn by a small pool of row views that covers the visible area
 * and a few rows beyond it: scrolling moves the views that left the window to the rows that entered it and writes
 * the rows into their elements (`pool.show`), in the scroll event itself, before the browser draws the frame,
 * without a render. A fling thus creates and removes no elements and never shows a part of the list without its
 * rows; the rows it brings in are shown with their pictures held back until it settles.
 */
export function PooledList<T>({
  testID,
  data,
  getItemLayout,
  onEndReached,
  endReachedDistance = 0,
  ListHeaderComponent,
  initialNumToRender = FIRST_ROWS,
  style,
  pool: rowPool,
}: ListProps<T> & { pool: RowPool<T, unknown, unknown>; getItemLayout: NonNullable<ListProps<T>['getItemLayout']> }) {
  const { offset: headerHeight, length: rowHeight } = getItemLayout(data, 0);
  const { height: windowHeight } = useWindowSize();

  // The visible height (0 until measured) is state: it sets the size of the pool. The scroll offset is not: a
  // scroll only writes rows into the views of the pool.
  const [viewport, setViewport] = useState(0);
  // The rest of the pool is drawn in a render React may interrupt, once the first rows are on screen.
  const [started, setStarted] = useState(false);
  useEffect(() => startTransition(() => setStarted(true)), []);
  const offset = useRef(0);

  // Until the list has measured itself, the window's height stands in for its own.
  const geometryAt = useCallback(
    (at: number, rowCount: number, overscan: number) => ({
      offset: at,
      viewport: viewport > 0 ? viewport : windowHeight,
      headerHeight,
      rowHeight,
      rows: rowCount,
      overscan,
    }),
    [viewport, windowHeight, headerHeight, rowHeight],
  );
  const windowAt = useCallback(
    (at: number, rowCount: number): RowWindow =>
      drawnWindow(rowWindow(geometryAt(at, rowCount, OVERSCAN)), started, initialNumToRender),
    [geometryAt, started, initialNumToRender],
  );
  const poolCount = windowAt(0, data.length).count;

  // What the pool shows: each view's elements, what was written into them and the item it shows; the window
  // written last; the rows whose pictures are held back (those a fling brought in, until it has settled).
  const views = useRef({
    nodes: [] as unknown[],
    shown: [] as unknown[],
    items: [] as Array<T | undefined>,
    places: [] as Array<string | undefined>,
    window: { first: 0, count: 0 } as RowWindow,
    held: new Set<number>() as ReadonlySet<number>,
    pool: undefined as unknown,
  });
  const latest = useRef({ data, rowPool, headerHeight, rowHeight, windowAt, geometryAt });
  useLayoutEffect(() => {
    latest.current = { data, rowPool, headerHeight, rowHeight, windowAt, geometryAt };
  });

  // Writes the rows of `window` into the views of the pool (each view only what changed).
  const show = useCallback((window: RowWindow) => {
    const { data: all, rowPool: writer } = latest.current;
    const { nodes, shown, items, places, held } = views.current;
    // Another pool (another member, another action) writes every view again.
    const samePool = views.current.pool === writer;
    views.current.window = window;
    views.current.pool = writer;
    for (let slot = 0; slot < window.count; slot++) {
      const view = nodes[slot];
      if (view === undefined) continue;
      const index = slotRow(slot, window);
      const item = all[index];
      const place = { index, total: all.length, held: held.has(index) };
      const placeKey = `${index}/${all.length}/${place.held ? 1 : 0}`;
      if (samePool && items[slot] === item && places[slot] === placeKey) continue;
      shown[slot] = writer.show(view, shown[slot], item, place);
      items[slot] = item;
      places[slot] = placeKey;
    }
  }, []);

  const onNodes = useCallback((slot: number, nodes: unknown) => {
    views.current.nodes[slot] = nodes ?? undefined;
    views.current.shown[slot] = undefined;
    views.current.items[slot] = undefined;
    views.current.places[slot] = undefined;
  }, []);
  const onRowPress = useCallback((slot: number) => {
    const item = views.current.items[slot];
    if (item !== undefined) latest.current.rowPool.onPress(item);
  }, []);

  // After each render (new rows, a new pool, the pool's size), the views show the window at the current offset.
  useLayoutEffect(() => {
    show(windowAt(offset.current, data.length));
  });

  const checkEnd = useCallback(
    (at: number, height: number) => {
      const { data: all, headerHeight: top, rowHeight: each } = latest.current;
      if (onEndReached && height > 0 && nearEnd(top + all.length * each, at, height, endReachedDistance)) {
        onEndReached();
      }
    },
    [onEndReached, endReachedDistance],
  );

  const scroller = useRef<ScrollView>(null);
  const measure = useCallback((): number | null => {
    const node: unknown = scroller.current?.getScrollableNode();
    return node instanceof HTMLElement ? node.clientHeight : null;
  }, []);

  // Each scroll writes the rows that came into the window into the views that left it at once, so they are on
  // screen in the frame that shows them; a scroll within the same window writes nothing. During a fast scroll the
  // rows that come in hold their pictures back until it has been followed by `SETTLE_MS` without one; then they
  // are put back a few a frame.
  useEffect(() => {
    const node: unknown = scroller.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return undefined;
    const time = scheduler();
    let last: ScrollSample = { offset: node.scrollTop, at: -Infinity };
    let settle: Cancel | undefined;
    let frame: Cancel | undefined;
    let holding = false;
    const reveal = () => {
      frame = undefined;
      const { held } = views.current;
      if (holding || held.size === 0) return;
      const { geometryAt: geometry, data: all } = latest.current;
      views.current.held = revealRows(held, visibleRows(geometry(offset.current, all.length, 0)), REVEALS_PER_FRAME);
      show(views.current.window);
      if (views.current.held.size > 0) frame = time.frame(reveal);
    };
    const settled = () => {
      settle = undefined;
      holding = false;
      frame ??= time.frame(reveal);
    };
    const onScroll = () => {
      const at = node.scrollTop;
      offset.current = at;
      const sample = { offset: at, at: time.now() };
      const fast = fasterThan(last, sample, FAST_POINTS_PER_SECOND);
      last = sample;
      if (fast) {
        holding = true;
        settle?.();
        settle = time.later(settled, SETTLE_MS);
      }
      checkEnd(at, node.clientHeight);
      const { windowAt: windowOf, data: all } = latest.current;
      const before = views.current.window;
      const after = windowOf(at, all.length);
      if (sameWindow(after, before)) return;
      views.current.held = heldRows(views.current.held, before, after, holding);
      show(after);
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      settle?.();
      frame?.();
      node.removeEventListener('scroll', onScroll);
    };
  }, [checkEnd, show]);

  // The list's own height, once it has one and whenever it changes. It is first read in the frame after the list
  // has been drawn (the window's height stands in until then), when the page is laid out anyway: an effect runs in
  // the render's own task when the render comes from the store, and reading it there would lay the page out twice.
  const onLayout = useCallback(() => {
    const height = measure();
    if (height !== null) setViewport(height);
  }, [measure]);
  useEffect(() => scheduler().frame(onLayout), [onLayout]);

  // A list shorter than its visible area is never scrolled: its length and height are checked too, from what is
  // known (reading the scroller here would lay the page out before its frame).
  useEffect(() => {
    checkEnd(offset.current, viewport);
  }, [data.length, headerHeight, viewport, checkEnd]);

  const View_ = rowPool.View;
  const slots = [];
  for (let slot = 0; slot < poolCount; slot++) {
    slots.push(<View_ key={slot} slot={slot} onNodes={onNodes} onPress={onRowPress} />);
  }

  return (
    <ScrollView testID={testID} ref={scroller} style={[styles.list, style]} onLayout={onLayout}>
      {ListHeaderComponent}
      <View role="list" style={{ height: data.length * rowHeight }}>
        {slots}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
