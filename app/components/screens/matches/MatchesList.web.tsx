import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Palette } from '@/core/Palette';
import { scheduler } from '@/platform/scheduler';
import { useWindowSize } from '@/platform/window/useWindowSize';
import userPlaceholder from './assets/user-placeholder.svg';
import { ROW_HEIGHT } from './MatchRow';
import type { MatchesListProps } from './MatchesList';
import { useChatRows } from './listHooks';
import { messageLine, otherSidePicture, rowName, type ChatRow } from './matchesRules';
import { PooledRow, showRow, type RowNodes, type RowShown } from './PooledRow.web';
import { NewMatchesStrip, STRIP_HEIGHT } from './NewMatchesStrip';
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
import { HEADING_HEIGHT } from './SectionHeading';

/** Rows drawn at first; the rest of the window follows once the first ones are on screen. */
const FIRST_ROWS = 5;
/** Rows drawn beyond each edge of the visible area: each one more to rebind in a frame of a fast fling. */
const OVERSCAN = 2;

/**
 * Above this speed (points a second: some 33 rows) the rows that come into the window show the placeholder in place
 * of the other side's picture, until the list has been still or slow for `SETTLE_MS`: a fling then decodes no
 * picture for rows that only flash by. Rows already drawn keep theirs.
 */
const FAST_POINTS_PER_SECOND = 3000;
const SETTLE_MS = 150;
/** Pictures put back in each frame once a fling has settled (each one a picture to decode and paint). */
const REVEALS_PER_FRAME = 2;

/**
 * The chats in the browser, one row each, under the strip of new matches when there are any. The rows are all
 * `ROW_HEIGHT` high, so a small pool of row views covers the visible area and a few rows beyond it: scrolling moves
 * the views that left the window to the rows that entered it and writes the rows' data into their elements, in the
 * scroll event itself, before the browser draws the frame, without a render. A fling thus creates and removes no
 * elements and never shows a part of the list without its rows; the rows it brings in show the placeholder picture
 * until it settles. Nearing the end is reported to the screen, which asks for each page once.
 */
export function MatchesList({
  chats,
  newMatches,
  unread,
  member,
  strip,
  onChatPress,
  onNewMatchPress,
  onNearEnd,
}: MatchesListProps) {
  const rows = useChatRows(chats, unread);
  const headerHeight = strip ? STRIP_HEIGHT + HEADING_HEIGHT : 0;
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
      rowHeight: ROW_HEIGHT,
      rows: rowCount,
      overscan,
    }),
    [viewport, windowHeight, headerHeight],
  );
  const windowAt = useCallback(
    (at: number, rowCount: number): RowWindow =>
      drawnWindow(rowWindow(geometryAt(at, rowCount, OVERSCAN)), started, FIRST_ROWS),
    [geometryAt, started],
  );
  const poolCount = windowAt(0, rows.length).count;

  // What the pool shows: each view's elements, what was written into them and the chat row it shows; the window
  // written last; the rows whose pictures are held back (those a fling brought in, until it has settled).
  const pool = useRef({
    nodes: [] as Array<RowNodes | undefined>,
    shown: [] as Array<RowShown | undefined>,
    rows: [] as Array<ChatRow | undefined>,
    window: { first: 0, count: 0 } as RowWindow,
    held: new Set<number>() as ReadonlySet<number>,
    member: undefined as unknown,
  });
  const latest = useRef({ rows, member, headerHeight, onChatPress, windowAt, geometryAt });
  useLayoutEffect(() => {
    latest.current = { rows, member, headerHeight, onChatPress, windowAt, geometryAt };
  });

  // Writes the rows of `window` into the views of the pool (each view only what changed).
  const show = useCallback((window: RowWindow) => {
    const { rows: all, member: who } = latest.current;
    const { nodes, shown, rows: bound, held } = pool.current;
    // Names are read for the member: another member's list rewrites every view.
    const sameMember = pool.current.member === who;
    pool.current.window = window;
    pool.current.member = who;
    for (let slot = 0; slot < window.count; slot++) {
      const view = nodes[slot];
      if (view === undefined) continue;
      const index = slotRow(slot, window);
      const row = all[index];
      const picture = (held.has(index) ? undefined : otherSidePicture(row, who, 'thumb_url')) ?? userPlaceholder;
      const before = shown[slot];
      const same = sameMember && bound[slot] === row && before?.index === index && before.total === all.length;
      if (same && before.picture === picture) continue;
      const now: RowShown = {
        index,
        total: all.length,
        matchId: row.match_id,
        name: rowName(row, who),
        message: messageLine(row),
        picture,
        unread: row.unread,
      };
      showRow(view, before, now);
      shown[slot] = now;
      bound[slot] = row;
    }
  }, []);

  const onNodes = useCallback((slot: number, nodes: RowNodes | null) => {
    pool.current.nodes[slot] = nodes ?? undefined;
    pool.current.shown[slot] = undefined;
    pool.current.rows[slot] = undefined;
  }, []);
  const onRowPress = useCallback((slot: number) => {
    const row = pool.current.rows[slot];
    if (row !== undefined) latest.current.onChatPress(row);
  }, []);

  // After each render (new rows, counts, member, pool size), the views show the window at the current offset.
  useLayoutEffect(() => {
    show(windowAt(offset.current, rows.length));
  });

  const checkEnd = useCallback(
    (at: number, height: number) => {
      const { rows: all, headerHeight: top } = latest.current;
      if (height > 0 && nearEnd(top + all.length * ROW_HEIGHT, at, height)) onNearEnd(all.length);
    },
    [onNearEnd],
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
    let last: ScrollSample = { offset: node.scrollTop, at: -Infinity };
    let settle: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    let holding = false;
    const reveal = () => {
      frame = undefined;
      const { held } = pool.current;
      if (holding || held.size === 0) return;
      const { geometryAt: geometry, rows: all } = latest.current;
      pool.current.held = revealRows(held, visibleRows(geometry(offset.current, all.length, 0)), REVEALS_PER_FRAME);
      show(pool.current.window);
      if (pool.current.held.size > 0) frame = requestAnimationFrame(reveal);
    };
    const settled = () => {
      settle = undefined;
      holding = false;
      frame ??= requestAnimationFrame(reveal);
    };
    const onScroll = (event: Event) => {
      const at = node.scrollTop;
      offset.current = at;
      const sample = { offset: at, at: event.timeStamp };
      const fast = fasterThan(last, sample, FAST_POINTS_PER_SECOND);
      last = sample;
      if (fast) {
        holding = true;
        clearTimeout(settle);
        settle = setTimeout(settled, SETTLE_MS);
      }
      checkEnd(at, node.clientHeight);
      const { windowAt: windowOf, rows: all } = latest.current;
      const before = pool.current.window;
      const after = windowOf(at, all.length);
      if (sameWindow(after, before)) return;
      pool.current.held = heldRows(pool.current.held, before, after, holding);
      show(after);
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(settle);
      if (frame !== undefined) cancelAnimationFrame(frame);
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
  }, [rows.length, headerHeight, viewport, checkEnd]);

  const views = [];
  for (let slot = 0; slot < poolCount; slot++) {
    views.push(<PooledRow key={slot} slot={slot} onNodes={onNodes} onPress={onRowPress} />);
  }

  return (
    <ScrollView testID="matches-list" ref={scroller} style={styles.list} onLayout={onLayout}>
      {strip ? (
        <NewMatchesStrip newMatches={newMatches} chatCount={rows.length} member={member} onPress={onNewMatchPress} />
      ) : null}
      <View role="list" style={{ height: rows.length * ROW_HEIGHT }}>
        {views}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Palette.outerSpace },
});
