import {
  memo,
  type CSSProperties,
  type ReactElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Palette } from '@/core/Palette';
import { scheduler, type Cancel } from '@/platform/scheduler';
import { useWindowSize } from '@/platform/window/useWindowSize';
import type { ListProps } from './listProps';
import { covers, rowsAcross, screenful, steadyOlder, stepTowards, sumOf, type RowRange } from './measuredWindow';
import { DrawnRange, MeasuredRows } from './measuredRows';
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

/** Where the list stands: how far it is scrolled from its start, and its visible height. */
interface ListView {
  offset: number;
  viewport: number;
}

interface RowProps<T> {
  item: T;
  index: number;
  total: number;
  renderItem: ListProps<T>['renderItem'];
}

const Row = memo(function Row<T>({ item, index, total, renderItem }: RowProps<T>) {
  return (
    // Its place in the list for assistive technology: only a window of the rows is in the page.
    <div role="listitem" aria-posinset={index + 1} aria-setsize={total} style={rowStyle}>
      {renderItem({ item, index })}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactElement;

const noEstimate = () => 0;

/**
 * A list of rows of measured height in the browser. An inverted list is a reversed column that lays its rows out
 * from the bottom up (its scroll offset is 0 at the start and negative above it), so the later rows, whose heights
 * are only estimated until they are drawn, always lie beyond what is on screen: correcting an estimate never moves
 * the rows in view. Only the rows around the visible area are in the page, between two spacers that stand for the
 * rest: the earlier rows' spacer is made of measured heights, since those rows were drawn on the way. The window
 * grows a few rows a task between frames, towards `AHEAD` points on either side; a scroll that outruns it draws
 * the rows it needs in the scroll event itself, before the frame that shows them. The wheel scrolls an inverted
 * list in its own handler (up shows later rows), which keeps its scrolling on the page's thread, in step with the
 * rows drawn there.
 */
export function MeasuredList<T>({
  testID,
  data,
  keyExtractor,
  renderItem,
  estimateHeight = noEstimate,
  inverted = false,
  onEndReached,
  endReachedDistance = 0,
  style,
  listRef,
  'aria-label': label,
}: ListProps<T>) {
  const { height } = useWindowSize();
  const [rows] = useState(() => new MeasuredRows<T>());
  // Measured heights by key, estimates for the rows not drawn yet; measures correct the array in place. Rows past
  // the first screen stand at a provisional height until the task after the first drawing works them out, before
  // the window first grows.
  const heights = useMemo(
    () => rows.heightsFor(data, keyExtractor, estimateHeight, height),
    [rows, data, keyExtractor, estimateHeight, height],
  );

  // The drawn rows. Each new set of rows starts with the rows on screen; the rest of the window follows.
  const [drawnRange] = useState(() => new DrawnRange(screenful(heights, 0, height), heights));
  const range = useSyncExternalStore(drawnRange.subscribe, drawnRange.get);

  const scroller = useRef<HTMLElement | null>(null);
  const laterSpacer = useRef<HTMLDivElement>(null);
  const latest = useRef({ heights, range });
  useLayoutEffect(() => {
    latest.current = { heights, range };
  });

  // The later rows' spacer keeps the content's height at what it was as the rows came (see steadyOlder).
  const sizeLaterSpacer = useCallback(() => {
    const spacer = laterSpacer.current;
    const { heights: all, range: now } = latest.current;
    if (spacer) spacer.style.height = `${steadyOlder(all, { ...now, newer: 0, older: 1 }, rows.total)}px`;
  }, [rows]);

  useImperativeHandle(listRef, () => ({
    scrollToStart: () => {
      if (scroller.current) scroller.current.scrollTop = 0;
    },
  }));

  // Where the list stands now: how far it is scrolled from its start, and its visible height.
  const standing = useCallback((): ListView => {
    const node = scroller.current;
    const viewport = node?.clientHeight ?? 0;
    const offset = node ? Math.max(0, inverted ? -node.scrollTop : node.scrollTop) : 0;
    return { offset, viewport: viewport > 0 ? viewport : height };
  }, [height, inverted]);

  // The window's growth towards `AHEAD` points beyond the visible area on either side, a few rows a task, between
  // the frames; a later step is planned after each commit for as long as the window is short of that.
  const step = useRef<Cancel | undefined>(undefined);
  const planStep = useCallback(() => {
    if (step.current !== undefined) return;
    const run = () => {
      step.current = undefined;
      // The first task after a new set of rows is drawn estimates the rest of them (a task of its own).
      if (rows.estimateRest()) {
        sizeLaterSpacer();
        step.current = scheduler().later(run, 0);
        return;
      }
      const { heights: all, range: now } = latest.current;
      const { offset, viewport } = standing();
      const next = stepTowards(now, rowsAcross(all, offset - AHEAD, offset + viewport + AHEAD), STEP_ROWS);
      drawnRange.set(next);
    };
    // Estimating the rest waits for the frame that shows the first rows.
    if (rows.estimating) {
      step.current = scheduler().frame(() => {
        step.current = scheduler().later(run, 0);
      });
    } else step.current = scheduler().later(run, 0);
  }, [standing, drawnRange, rows, sizeLaterSpacer]);
  useEffect(() => () => step.current?.(), []);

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

  // Nearing the end (the content's height as estimated and measured so far) is reported on each scroll there, and
  // once for each set of rows that fills less than the visible area.
  const checkEnd = useCallback(() => {
    if (!onEndReached) return;
    const { offset, viewport } = standing();
    if (rows.total - (offset + viewport) <= endReachedDistance) onEndReached();
  }, [onEndReached, endReachedDistance, standing, rows]);
  useEffect(() => checkEnd(), [heights, checkEnd]);

  // A new set of rows starts again from the rows on screen.
  useLayoutEffect(() => {
    drawnRange.restart(heights, () => {
      const { offset, viewport } = standing();
      return screenful(heights, offset, viewport);
    });
  }, [drawnRange, heights, standing]);

  // The drawn rows' heights, read after each commit, and the later rows' spacer set to match, before the frame is
  // drawn; then the window is worked out again at once if it falls short, or grows by a step later.
  useLayoutEffect(() => {
    const node = scroller.current;
    if (!node) return;
    const elements = node.children;
    for (let index = range.first; index < range.end; index++) {
      const row = elements[1 + index - range.first];
      if (!row) break;
      rows.measure(index, row.getBoundingClientRect().height);
    }
    sizeLaterSpacer();
    const now = urgent();
    if (now) drawnRange.set(now);
    else planStep();
  }, [rows, drawnRange, heights, range, urgent, planStep, sizeLaterSpacer]);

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
      checkEnd();
      const now = urgent();
      if (now) flushSync(() => drawnRange.set(now));
      else planStep();
    };
    if (inverted) node.addEventListener('wheel', onWheel, { capture: true, passive: false });
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      node.removeEventListener('wheel', onWheel, { capture: true });
      node.removeEventListener('scroll', onScroll);
    };
  }, [urgent, planStep, inverted, drawnRange, checkEnd]);

  const drawn = [];
  for (let index = range.first; index < range.end && index < data.length; index++) {
    const item = data[index];
    drawn.push(
      <Row key={keyExtractor(item, index)} item={item} index={index} total={data.length} renderItem={renderItem} />,
    );
  }

  return (
    <View
      testID={testID}
      ref={(node: unknown) => {
        scroller.current = node instanceof HTMLElement ? node : null;
      }}
      role="list"
      aria-label={label}
      focusable
      style={[styles.list, inverted ? styles.inverted : null, scrolling, style]}
    >
      <div style={{ ...spacerStyle, height: sumOf(heights, 0, range.first) }} />
      {drawn}
      <div ref={laterSpacer} style={spacerStyle} />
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
  list: { flex: 1, flexDirection: 'column' },
  inverted: { flexDirection: 'column-reverse' },
});
