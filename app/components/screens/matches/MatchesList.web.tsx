import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ScrollView, StyleSheet, View, type ViewProps } from 'react-native';
import { Palette } from '@/core/Palette';
import { useWindowSize } from '@/platform/window/useWindowSize';
import type { MatchMember } from '@/state/ids';
import type { Match } from '@/state/matches';
import { MatchRow, ROW_HEIGHT } from './MatchRow';
import type { MatchesListProps } from './MatchesList';
import { chatRows, nextPage, type ChatRow } from './matchesRules';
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

/** Where the list stands: its scroll offset and the height of its visible area (0 until it has been measured). */
interface ListView {
  offset: number;
  viewport: number;
}

/** A row's place in the list for assistive technology: the views of the pool are not in the rows' order. */
const listItem = (index: number, total: number) =>
  ({ role: 'listitem', 'aria-posinset': index + 1, 'aria-setsize': total }) as ViewProps;

interface SlotProps {
  row: ChatRow;
  index: number;
  total: number;
  member: MatchMember;
  onPress: (row: ChatRow) => void;
  placeholder: boolean;
}

/** One view of the pool: the row it shows, moved to that row's place. */
const RowSlot = memo(function RowSlot({ row, index, total, member, onPress, placeholder }: SlotProps) {
  return (
    <View {...listItem(index, total)} style={[styles.slot, { transform: [{ translateY: index * ROW_HEIGHT }] }]}>
      <MatchRow row={row} member={member} onPress={onPress} placeholder={placeholder} />
    </View>
  );
});

/**
 * The chats in the browser, one row each, under the strip of new matches when there are any. The rows are all
 * `ROW_HEIGHT` high, so a small pool of row views covers the visible area and a few rows beyond it: scrolling moves
 * the views that left the window to the rows that entered it and gives them their new data, in the scroll event
 * itself, before the browser draws the frame. A fling thus creates and removes no elements and never shows a part
 * of the list without its rows; the rows it brings in show the placeholder picture until it settles. Nearing the
 * end asks for the next page once per page.
 */
export function MatchesList({
  chats,
  newMatches,
  unread,
  member,
  strip,
  onChatPress,
  onNewMatchPress,
  onPage,
}: MatchesListProps) {
  const cache = useRef(new WeakMap<Match, ChatRow>());
  const rows = useMemo(() => chatRows(chats, unread, cache.current), [chats, unread]);
  const headerHeight = strip ? STRIP_HEIGHT + HEADING_HEIGHT : 0;
  const { height: windowHeight } = useWindowSize();

  const [view, setView] = useState<ListView>({ offset: 0, viewport: 0 });
  const [started, setStarted] = useState(false);
  useEffect(() => setStarted(true), []);
  // The rows whose pictures are held back: those that came in during a fling, until it has settled.
  const [held, setHeld] = useState<ReadonlySet<number>>(() => new Set());
  // Where the list was last scrolled to, for the checks that run outside a scroll event.
  const offset = useRef(0);

  // Until the list has measured itself, the window's height stands in for its own.
  const windowOf = useCallback(
    ({ offset, viewport }: ListView, rowCount: number): RowWindow =>
      rowWindow({
        offset,
        viewport: viewport > 0 ? viewport : windowHeight,
        headerHeight,
        rowHeight: ROW_HEIGHT,
        rows: rowCount,
        overscan: OVERSCAN,
      }),
    [headerHeight, windowHeight],
  );
  const full = windowOf(view, rows.length);
  const drawn = drawnWindow(full, started, FIRST_ROWS);
  const visible = visibleRows({
    offset: view.offset,
    viewport: view.viewport > 0 ? view.viewport : windowHeight,
    headerHeight,
    rowHeight: ROW_HEIGHT,
    rows: rows.length,
    overscan: 0,
  });

  // The last page asked for by scrolling, for as long as the list lives.
  const lastPage = useRef(0);
  const latest = useRef({ rows: rows.length, headerHeight, onPage, windowOf, drawn, started, held, visible });
  useLayoutEffect(() => {
    latest.current = { rows: rows.length, headerHeight, onPage, windowOf, drawn, started, held, visible };
  });
  const checkEnd = useCallback(({ offset, viewport }: ListView) => {
    const { rows: count, headerHeight: top, onPage: ask } = latest.current;
    if (viewport <= 0 || !nearEnd(top + count * ROW_HEIGHT, offset, viewport)) return;
    const page = nextPage(count, lastPage.current);
    if (page === null) return;
    lastPage.current = page;
    ask(page);
  }, []);

  const scroller = useRef<ScrollView>(null);
  const measure = useCallback((): ListView | null => {
    const node: unknown = scroller.current?.getScrollableNode();
    return node instanceof HTMLElement ? { offset: node.scrollTop, viewport: node.clientHeight } : null;
  }, []);

  // Each scroll draws the rows that came into the window at once, so they are on screen in the frame that shows
  // them; a scroll within the same window draws nothing. During a fast scroll the rows that come in hold their
  // pictures back until it has been followed by `SETTLE_MS` without one; then they are put back a few a frame.
  useEffect(() => {
    const node: unknown = scroller.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return undefined;
    let last: ScrollSample = { offset: node.scrollTop, at: -Infinity };
    let settle: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    let holding = false;
    const reveal = () => {
      frame = undefined;
      const { held: before, visible: inView } = latest.current;
      if (holding || before.size === 0) return;
      const after = revealRows(before, inView, REVEALS_PER_FRAME);
      flushSync(() => setHeld(after));
      if (after.size > 0) frame = requestAnimationFrame(reveal);
    };
    const settled = () => {
      settle = undefined;
      holding = false;
      frame ??= requestAnimationFrame(reveal);
    };
    const onScroll = (event: Event) => {
      const now = { offset: node.scrollTop, viewport: node.clientHeight };
      offset.current = now.offset;
      const sample = { offset: now.offset, at: event.timeStamp };
      const fast = fasterThan(last, sample, FAST_POINTS_PER_SECOND);
      last = sample;
      if (fast) {
        holding = true;
        clearTimeout(settle);
        settle = setTimeout(settled, SETTLE_MS);
      }
      checkEnd(now);
      const { rows: count, windowOf: windowAt, drawn: before, started: began } = latest.current;
      const after = drawnWindow(windowAt(now, count), began, FIRST_ROWS);
      if (sameWindow(after, before)) return;
      flushSync(() => {
        setHeld((rowsHeld) => heldRows(rowsHeld, before, after, holding));
        setView(now);
      });
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(settle);
      if (frame !== undefined) cancelAnimationFrame(frame);
      node.removeEventListener('scroll', onScroll);
    };
  }, [checkEnd]);

  // The list's own height, once it has one and whenever it changes.
  const onLayout = useCallback(() => {
    const now = measure();
    if (now !== null) setView((before) => (before.viewport === now.viewport ? before : now));
  }, [measure]);
  useLayoutEffect(onLayout, [onLayout]);

  // A list shorter than its visible area is never scrolled: its length and height are checked too, from what is
  // known (reading the scroller here would lay the page out before its frame).
  useEffect(() => {
    checkEnd({ offset: offset.current, viewport: view.viewport });
  }, [rows.length, headerHeight, view.viewport, checkEnd]);

  const slots = [];
  for (let slot = 0; slot < drawn.count; slot++) {
    const index = slotRow(slot, drawn);
    slots.push(
      <RowSlot
        key={slot}
        row={rows[index]}
        index={index}
        total={rows.length}
        member={member}
        onPress={onChatPress}
        placeholder={held.has(index)}
      />,
    );
  }

  return (
    <ScrollView testID="matches-list" ref={scroller} style={styles.list} onLayout={onLayout}>
      {strip ? (
        <NewMatchesStrip newMatches={newMatches} chatCount={rows.length} member={member} onPress={onNewMatchPress} />
      ) : null}
      <View role="list" style={{ height: rows.length * ROW_HEIGHT }}>
        {slots}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Palette.outerSpace },
  slot: { position: 'absolute', top: 0, left: 0, right: 0, height: ROW_HEIGHT },
});
