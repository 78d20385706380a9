// The browser's list on its own, with rows of its owner's making: jsdom lays nothing out, so rows keep their
// estimated heights and the scroller is given a visible height and offsets by hand.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { classSheetsPort } from '@/platform/styles';
import { MemoryClassSheets } from '@/platform/styles/memory';
import { List } from './List.web';
import { lookSheet } from './lookSheet';
import { scrollerDouble, type ScrollerDouble } from './scrollerDouble.web';

const VIEWPORT = 500;
let scroller: ScrollerDouble;
let sheets: MemoryClassSheets;
beforeEach(() => {
  // Only the timeout functions are faked, so the window grows when a test advances the clock, not
  // on its own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  scroller = scrollerDouble('list', VIEWPORT);
  sheets = new MemoryClassSheets();
  // The port has to be filled before a render, because the list installs its sheets while it is
  // being committed.
  classSheetsPort.set(sheets);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  classSheetsPort.clear();
  scroller.remove();
});

const items = Array.from({ length: 200 }, (_, i) => `item ${i}`);
const look = lookSheet('test-row', { row: { height: 50 } }, []);

function showList(onEndReached = vi.fn()) {
  render(
    <List
      testID="list"
      data={items}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <div data-testid="row">{item}</div>}
      estimateHeight={() => 50}
      onEndReached={onEndReached}
      endReachedDistance={200}
      sheets={[look]}
    />,
  );
  return onEndReached;
}
const shown = () => screen.getAllByTestId('row').map((row) => row.textContent);

describe('a list of measured rows, from the top', () => {
  it('draws the rows on screen first, grows a window between frames, and follows a scroll at once', () => {
    showList();
    expect(shown()[0]).toBe('item 0');
    act(() => void vi.advanceTimersByTime(1000));
    expect(shown().length).toBeGreaterThan(VIEWPORT / 50);
    // The window aims for 1000 points past the visible 500, so from the top about 1500 / 50 = 30
    // of the 200 rows are drawn, well short of all.
    expect(shown().length).toBeLessThan(100);
    scroller.offset = 150 * 50;
    // Offset 7500 puts rows 150 to 159 in view, far outside the drawn ones. They are flushed
    // inside the scroll event, so the checks below need no timer to run first.
    fireEvent.scroll(screen.getByTestId('list'));
    expect(shown()).toContain('item 155');
    expect(shown()).not.toContain('item 0');
  });

  it('reports nearing its end on a scroll there, and not before', () => {
    const onEndReached = showList();
    // The largest offset: 200 rows of 50 make 10000 points, less the visible 500, gives 9500.
    const end = items.length * 50 - VIEWPORT;
    // Leaves 201 points below the visible area, one more than `endReachedDistance`.
    scroller.offset = end - 201;
    fireEvent.scroll(screen.getByTestId('list'));
    expect(onEndReached).not.toHaveBeenCalled();
    // Exactly 200 points remain, and the limit itself counts as near.
    scroller.offset = end - 200;
    fireEvent.scroll(screen.getByTestId('list'));
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});

describe("the rows' class sheets", () => {
  it('go into the page when the list is first drawn, and once only', () => {
    expect(sheets.sheets).toEqual([]);
    showList();
    // Unmounting makes the second `showList` a fresh mount, whose effect installs the same sheet
    // again; it must still be listed once.
    cleanup();
    showList();
    expect(sheets.sheets).toEqual([look]);
    expect(sheets.css).toContain('.test-row-row{height:50px}');
  });
});
