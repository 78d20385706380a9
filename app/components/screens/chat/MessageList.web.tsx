import {
  memo,
  type CSSProperties,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Palette } from '@/core/Palette';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { threadOrder } from './chatRules';
import { MessageBubble } from './MessageBubble';
import type { ChatMessage } from './outboxRules';
import { keyOf, ownMessages, type MessageListProps } from './threadList';
import {
  covers,
  rowHeights,
  screenful,
  steadyOlder,
  stepTowards,
  sumOf,
  rowsAcross,
  type RowRange,
} from './threadWindow';
import { reversedWheelScrollTop } from './wheel';

/**
 * The window reaches `AHEAD` points beyond each edge of the visible area, grown `STEP_ROWS` rows a task between
 * frames. Should the drawn rows reach less than `KEEP` points beyond it (a scroll faster than the growth), the rows
 * `OVERSCAN` points around it are drawn at once, in the scroll event.
 */
const AHEAD = 1000;
const STEP_ROWS = 3;
const KEEP = 60;
const OVERSCAN = 200;

/** Where the list stands: how far it is scrolled up from the newest end, and its visible height. */
interface ListView {
  offset: number;
  viewport: number;
}

interface RowProps {
  message: ChatMessage;
  index: number;
  total: number;
  own: boolean;
  windowWidth: number;
  windowHeight: number;
  onRetry: (clientId: string) => void;
}

const Row = memo(function Row({ message, index, total, own, windowWidth, windowHeight, onRetry }: RowProps) {
  return (
    // Its place in the thread for assistive technology: only a window of the rows is in the page.
    <div role="listitem" aria-posinset={index + 1} aria-setsize={total} style={rowStyle}>
      <MessageBubble
        message={message}
        own={own}
        windowWidth={windowWidth}
        windowHeight={windowHeight}
        onRetry={onRetry}
      />
    </div>
  );
});

/**
 * The thread in the browser, newest at the bottom next to the entry. The scroller lays its rows out from the bottom
 * up (a reversed column, whose scroll offset is 0 at the newest end and negative above it), so the older rows,
 * whose heights are only estimated until they are drawn, always lie beyond what is on screen: correcting an
 * estimate never moves the rows in view. Only the rows around the visible area are in the page, between two
 * spacers that stand for the rest: the newer rows' spacer is made of measured heights, since those rows were drawn
 * on the way up. The window grows a few rows a task between frames, towards `AHEAD` points on either side; a
 * scroll that outruns it draws the rows it needs in the scroll event itself, before the frame that shows them. The
 * wheel scrolls the list in its own handler (up shows older messages), which keeps its scrolling on the page's
 * thread, in step with the rows drawn there.
 */
export function MessageList({ thread, member, listRef, onRetry }: MessageListProps) {
  const { width, height } = useWindowSize();
  const ordered = useMemo(() => threadOrder(thread), [thread]);
  const memberId = member.id;
  const partnerId = member.partner_id;
  const owns = useMemo(() => {
    const own = ownMessages({ id: memberId, partner_id: partnerId });
    return ordered.map(own);
  }, [ordered, memberId, partnerId]);

  // Measured heights by message key, for this window width; estimates stand in for the rows not drawn yet.
  const measured = useRef({ width, heights: new Map<string, number>() });
  if (measured.current.width !== width) measured.current = { width, heights: new Map() };
  const heights = useMemo(() => {
    const known = measured.current.heights;
    const texts = ordered.map((message) => (typeof message.message_body === 'string' ? message.message_body : ''));
    const measuredAt = (index: number) => (known.size === 0 ? undefined : known.get(keyOf(ordered[index], index)));
    return rowHeights(texts, owns, width, height, measuredAt);
  }, [ordered, owns, width, height]);
  // The content's height as the thread came: the spacer of the older rows keeps to it (see steadyOlder).
  const total = useMemo(() => heights.reduce((sum, rowHeight) => sum + rowHeight, 0), [heights]);

  // The drawn rows. Each new thread (or width) starts with the rows on screen; the rest of the window follows.
  const [range, setRange] = useState<RowRange>(() => screenful(heights, 0, height));
  const drawn = { ...range, newer: sumOf(heights, 0, range.first) };

  const scroller = useRef<HTMLElement | null>(null);
  const olderSpacer = useRef<HTMLDivElement>(null);
  const latest = useRef({ heights, range, total });
  useLayoutEffect(() => {
    latest.current = { heights, range, total };
  });

  useImperativeHandle(listRef, () => ({
    scrollToNewest: () => {
      if (scroller.current) scroller.current.scrollTop = 0;
    },
  }));

  // Where the list stands now: how far it is scrolled up from the newest end, and its visible height.
  const standing = useCallback((): ListView => {
    const node = scroller.current;
    const viewport = node?.clientHeight ?? 0;
    return { offset: node ? Math.max(0, -node.scrollTop) : 0, viewport: viewport > 0 ? viewport : height };
  }, [height]);

  // The window's growth towards `AHEAD` points beyond the visible area on either side, a few rows a task, between
  // the frames; a later step is planned after each commit for as long as the window is short of that.
  const step = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const planStep = useCallback(() => {
    if (step.current !== undefined) return;
    step.current = setTimeout(() => {
      step.current = undefined;
      const { heights: all, range: now } = latest.current;
      const { offset, viewport } = standing();
      const next = stepTowards(now, rowsAcross(all, offset - AHEAD, offset + viewport + AHEAD), STEP_ROWS);
      if (next.first !== now.first || next.end !== now.end) setRange(next);
    }, 0);
  }, [standing]);
  useEffect(() => () => clearTimeout(step.current), []);

  // The window that the list needs at once: the rows around what is on screen, when the drawn ones fall short of
  // `KEEP` points beyond it.
  const urgent = useCallback((): RowRange | null => {
    const { heights: all, range: now } = latest.current;
    const { offset, viewport } = standing();
    const window = { ...now, newer: sumOf(all, 0, now.first), older: 0 };
    if (covers(all, window, offset - KEEP, offset + viewport + KEEP)) return null;
    const { first, end } = rowsAcross(all, offset - OVERSCAN, offset + viewport + OVERSCAN);
    return { first, end };
  }, [standing]);

  // A new thread (or width) starts again from the rows on screen.
  const drawnFor = useRef(heights);
  useLayoutEffect(() => {
    if (drawnFor.current === heights) return;
    drawnFor.current = heights;
    const { offset, viewport } = standing();
    setRange(screenful(heights, offset, viewport));
  }, [heights, standing]);

  // The drawn rows' heights, read after each commit, and the older rows' spacer set to match, before the frame is
  // drawn; then the window is worked out again at once if it falls short, or grows by a step later.
  useLayoutEffect(() => {
    const node = scroller.current;
    const spacer = olderSpacer.current;
    if (!node || !spacer) return;
    const rows = node.children;
    for (let index = range.first; index < range.end; index++) {
      const row = rows[1 + index - range.first];
      if (!row) break;
      const rowHeight = row.getBoundingClientRect().height;
      if (rowHeight <= 0 || Math.abs(rowHeight - heights[index]) < 0.01) continue;
      heights[index] = rowHeight;
      measured.current.heights.set(keyOf(ordered[index], index), rowHeight);
    }
    spacer.style.height = `${steadyOlder(heights, { ...range, newer: 0, older: 1 }, total)}px`;
    const now = urgent();
    if (now) setRange(now);
    else planStep();
  }, [heights, range, total, urgent, planStep, ordered]);

  // The wheel, and the scroll it (or the keyboard, or the scroll bar) makes: when the drawn rows fall short, the
  // rows are drawn in the scroll event itself, before the frame that shows them.
  useEffect(() => {
    const node = scroller.current;
    if (!node) return undefined;
    const onWheel = (event: WheelEvent) => {
      // Ctrl with the wheel zooms the page; sideways turns are not this list's.
      if (event.ctrlKey || event.deltaY === 0) return;
      event.preventDefault();
      event.stopPropagation();
      node.scrollTop = reversedWheelScrollTop(node, event.deltaY, event.deltaMode);
    };
    const onScroll = () => {
      const now = urgent();
      if (now) flushSync(() => setRange(now));
      else planStep();
    };
    node.addEventListener('wheel', onWheel, { capture: true, passive: false });
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      node.removeEventListener('wheel', onWheel, { capture: true });
      node.removeEventListener('scroll', onScroll);
    };
  }, [urgent, planStep]);

  const rows = [];
  for (let index = range.first; index < range.end; index++) {
    const message = ordered[index];
    rows.push(
      <Row
        key={keyOf(message, index)}
        message={message}
        index={index}
        total={ordered.length}
        own={owns[index]}
        windowWidth={width}
        windowHeight={height}
        onRetry={onRetry}
      />,
    );
  }

  return (
    <View
      testID="message-list"
      ref={(node: unknown) => {
        scroller.current = node instanceof HTMLElement ? node : null;
      }}
      role="list"
      aria-label="Messages"
      focusable
      style={[styles.list, scrolling]}
    >
      <div style={{ ...spacerStyle, height: drawn.newer }} />
      {rows}
      <div ref={olderSpacer} style={spacerStyle} />
    </View>
  );
}

/**
 * What React Native's view styles have no key for: a scroller of its own that keeps the browser from anchoring, and
 * is laid out and painted apart from the rest of the page (its size comes from the screen, never from its rows),
 * with a white scroll bar.
 */
const scrolling = {
  overflowY: 'auto',
  scrollbarColor: `${Palette.white} transparent`,
  overflowAnchor: 'none',
  overscrollBehavior: 'contain',
  contain: 'strict',
  willChange: 'transform',
} as ViewStyle;

/**
 * Each row is contained (its layout and painting are its own), so the browser keeps what it painted of a row while
 * rows come and go around it instead of painting the drawn rows again each time.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  contain: 'layout paint style',
};
const spacerStyle: CSSProperties = { flexShrink: 0 };

const styles = StyleSheet.create({
  // Opaque, so the browser scrolls it by moving its painted layer rather than painting it again.
  list: { flex: 1, flexDirection: 'column-reverse', backgroundColor: Palette.outerSpace },
});
