// The browser's thread list and bubble, drawn on their own: jsdom lays nothing out, so rows keep their estimated
// heights, and the scroller's offset (0 at the newest end, negative above it) is set by hand. The chat's own tests
// draw the other list, as the test run does not pick the browser's files.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from './outboxRules';
import { declarations } from '@/components/controls/list/lookSheet';
import { scrollerDouble, type ScrollerDouble } from '@/components/controls/list/scrollerDouble.web';
import { MessageList } from './MessageList';
import { TIME_AGO_REDRAW } from './TimeAgoLabel';
import type { ThreadList } from './threadList';

// Vitest hoists these calls above the imports, so the `MessageList` imported above already gets
// the browser's bubble and list through its own imports.
vi.mock('./MessageBubble', async () => await import('./MessageBubble.web'));
vi.mock('@/components/controls/list/List', async () => await import('@/components/controls/list/List.web'));

/**
 * In milliseconds, while the messages' timestamps are in seconds, hence the division by 1000 in
 * the threads below.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
/**
 * Messages from sender 7 count as the member's own; senders 30 and 31 match neither id, so theirs
 * are drawn as the other side's.
 */
const MEMBER = { id: 7, partner_id: 8 };

/** `count` messages a minute apart, oldest first; every third one the member's. */
const threadOf = (count: number): ChatMessage[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    message_body: `message ${i + 1}`,
    created_timestamp: NOW / 1000 - (count - i) * 60,
    from_user_info: { id: (i + 1) % 3 === 0 ? 7 : 30, name: 'Carl', image_url: '' },
  }));

let scroller: ScrollerDouble;
beforeEach(() => {
  // `Date` is faked along with the timers, so advancing them also moves the clock that time labels
  // read.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  scroller = scrollerDouble('message-list', 600);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so timers set under the fake clock are also
  // cleared there.
  cleanup();
  vi.useRealTimers();
  scroller.remove();
});

/**
 * A rerender passes the same member, retry callback and ref, so the thread is the only prop that
 * changes.
 */
function showList(thread: ChatMessage[], onRetry = vi.fn()) {
  const listRef = createRef<ThreadList>();
  const view = render(<MessageList thread={thread} member={MEMBER} onRetry={onRetry} listRef={listRef} />);
  return {
    listRef,
    onRetry,
    rerender: (next: ChatMessage[]) =>
      view.rerender(<MessageList thread={next} member={MEMBER} onRetry={onRetry} listRef={listRef} />),
  };
}

/**
 * The numbers come in document order, which the tests read as newest first. The query throws when
 * no bubble is drawn.
 */
const shownNumbers = () =>
  screen.getAllByTestId('message-text').map((node) => Number(node.textContent?.replace('message ', '')));
/**
 * Runs the batches that wait on timers, inside `act` so their state updates are in the page before
 * the next check.
 */
const settle = () => act(() => vi.advanceTimersByTime(1000));
/**
 * The offset is set before the event is fired, so a handler that reads it sees the new position.
 */
const scrollUp = (points: number) => {
  scroller.offset = -points;
  fireEvent.scroll(screen.getByTestId('message-list'));
};

describe('the browser thread list', () => {
  it('draws the newest screenful first, newest first, then grows a window of rows, never the whole thread', () => {
    showList(threadOf(500));
    const first = shownNumbers();
    expect(first[0]).toBe(500);
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself.
    expect(first).toEqual([...first].sort((a, b) => b - a));
    settle();
    const grown = shownNumbers();
    expect(grown.length).toBeGreaterThan(first.length);
    expect(grown.length).toBeLessThan(100);
    const items = screen.getAllByRole('listitem');
    expect(items[0].getAttribute('aria-posinset')).toBe('1');
    // The size is that of the whole thread, although far fewer rows are in the page.
    expect(items[0].getAttribute('aria-setsize')).toBe('500');
  });

  it('a scroll far up draws the older rows there at once, and leaves the newest out', () => {
    showList(threadOf(500));
    settle();
    scrollUp(20_000);
    // No timer runs between the scroll and this reading, so the rows must have been drawn by the
    // scroll event itself.
    const shown = shownNumbers();
    expect(shown).not.toContain(500);
    // Rows are estimated at some 60-80 points: 20,000 points up is a few hundred rows older than the newest.
    expect(Math.max(...shown)).toBeLessThan(300);
    // At 80 points a row the scroll passes 250 rows and lands near message 250; at 60 it passes
    // about 333 and lands near 167. Both lie within the two bounds.
    expect(Math.min(...shown)).toBeGreaterThan(100);
  });

  it('the wheel scrolls the way it turns (up shows older messages), within the content', () => {
    showList(threadOf(500));
    const list = screen.getByTestId('message-list');
    fireEvent.wheel(list, { deltaY: -120 });
    expect(scroller.offset).toBe(-120);
    // From -120 a turn of 500 would end at 380, past the newest end, so the offset stops at 0.
    fireEvent.wheel(list, { deltaY: 500 });
    expect(scroller.offset).toBe(0);
    // Mode 1 counts lines rather than pixels: three lines up give -48, which is 16 points a line.
    fireEvent.wheel(list, { deltaY: -3, deltaMode: 1 });
    expect(scroller.offset).toBe(-48);
  });

  it('scrolls back to the newest when asked, and a new message shows at the bottom', () => {
    const { listRef, rerender } = showList(threadOf(500));
    scrollUp(5_000);
    act(() => listRef.current?.scrollToNewest());
    expect(scroller.offset).toBe(0);
    fireEvent.scroll(screen.getByTestId('message-list'));
    // The longer thread is built afresh: messages 1 to 500 keep their ids and texts but become a
    // minute older, and 501 joins as the newest.
    rerender(threadOf(501));
    expect(shownNumbers()[0]).toBe(501);
  });
});

describe('the browser bubble', () => {
  it("puts the other side's name and picture on their rows, and none on the member's", () => {
    // Of three messages only the third is from sender 7, which gives one own bubble and two of the
    // other side.
    showList(threadOf(3));
    expect(screen.getAllByTestId('bubble-own')).toHaveLength(1);
    expect(screen.getAllByTestId('bubble-other')).toHaveLength(2);
    expect(screen.getAllByTestId('message-sender').map((node) => node.textContent)).toEqual(['CARL', 'CARL']);
    expect(screen.getAllByTestId('message-picture')).toHaveLength(2);
  });

  it('is drawn again with a new sender name and picture on a message of the same time', () => {
    const first = threadOf(1);
    const { rerender } = showList(first);
    // Id, time and text stay the same here, so a bubble that compared only those would keep
    // showing the old sender.
    rerender([{ ...first[0], from_user_info: { id: 31, name: 'Dora', image_url: '/media/dora.jpg' } }]);
    expect(screen.getByTestId('message-sender').textContent).toBe('DORA');
    expect(screen.getByTestId('message-picture').style.backgroundImage).toContain('/media/dora.jpg');
    rerender([
      { ...first[0], from_user_info: { id: 31, name: 'Dora', image_url: '/media/dora.jpg' }, message_body: 'edited' },
    ]);
    expect(screen.getByTestId('message-text').textContent).toBe('edited');
  });

  it.each([
    ['one emoji', '😀', '40px'],
    ['ten code units holding an emoji', 'abcdefgh😀', '16px'],
  ])('%s is drawn at %s', (_name, text, size) => {
    // The second text is eight letters plus an emoji of two code units, ten in all, and still gets
    // the ordinary size.
    showList([{ ...threadOf(1)[0], message_body: text }]);
    expect(getComputedStyle(screen.getByTestId('message-text')).fontSize).toBe(size);
  });

  it('a failed and a waiting message are buttons, by tap or by key; one on its way is not', () => {
    const failed: ChatMessage = { ...threadOf(1)[0], id: 'c-1', outbox: 'failed', from_user_info: { id: 7 } };
    const waiting: ChatMessage = { ...failed, id: 'c-2', outbox: 'waiting' };
    const sending: ChatMessage = { ...failed, id: 'c-3', outbox: 'sending' };
    // All three share one timestamp, so the expected order is simply the reverse of the order
    // given.
    const { onRetry } = showList([sending, waiting, failed]);
    expect(screen.getAllByTestId('message-state').map((node) => node.textContent)).toEqual([
      'NOT SENT · TAP TO RETRY OR DELETE',
      'WAITING TO SEND',
      'SENDING…',
    ]);
    const retry = screen.getByRole('button', { name: 'Send again or delete' });
    fireEvent.click(retry);
    fireEvent.keyDown(retry, { key: 'Enter' });
    fireEvent.keyDown(retry, { key: 'a' });
    fireEvent.click(screen.getByRole('button', { name: 'Send now' }));
    // The click and Enter each report `c-1`, the letter key reports nothing, and the last click
    // reports `c-2`.
    expect(onRetry.mock.calls).toEqual([['c-1'], ['c-1'], ['c-2']]);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('its time label follows the minutes', () => {
    // `threadOf(1)` would date the message a minute back, so its time is set to now for the label
    // to start at zero.
    showList([{ ...threadOf(1)[0], created_timestamp: NOW / 1000 }]);
    expect(screen.getByTestId('message-time').textContent).toBe('SENT LESS THAN A MINUTE AGO');
    act(() => vi.advanceTimersByTime(5 * TIME_AGO_REDRAW));
    expect(screen.getByTestId('message-time').textContent).toBe('SENT 5 MINUTES AGO');
  });
});

describe("the bubble's style sheet", () => {
  // Lengths get `px` while `flexShrink` and `opacity` stay bare numbers. A `borderWidth` is spread
  // over four sides, and the later `borderLeftWidth` replaces the left one, so that side is
  // written once, as 10px.
  it.each([
    [{ marginTop: 4, fontSize: 16 }, 'margin-top:4px;font-size:16px'],
    [{ flexShrink: 0, opacity: 0.75, fontWeight: 'bold' }, 'flex-shrink:0;opacity:0.75;font-weight:bold'],
    [
      { borderWidth: 0, borderLeftWidth: 10, borderLeftColor: '#123' },
      'border-top-width:0px;border-right-width:0px;border-bottom-width:0px;border-left-width:10px;border-left-color:#123',
    ],
  ])('writes %o as %s', (style, text) => {
    expect(declarations(style)).toBe(text);
  });
});
