// The browser's list of chats (the pool of row views), rendered on its own: jsdom lays nothing out, so the list's
// scroller is given a visible height and scroll offsets by hand. The screen's own tests draw the other list, as
// the test run does not pick the browser's files.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { schedulerPort } from '@/platform/scheduler';
import { MemoryScheduler } from '@/platform/scheduler/memory';
import type { Match } from '@/state/matches';
import { unreadOf } from '@/state/testing/records';
import { HEADING_HEIGHT } from './SectionHeading';
import { ROW_HEIGHT } from './MatchRow';
import { usePageRequests } from './listHooks';
import type { MatchesListProps } from './MatchesList';
import { MatchesList } from './MatchesList';
import { coupleMatch, SINGLE } from './matchesTesting';
import { STRIP_HEIGHT } from './NewMatchesStrip';
import userPlaceholder from './assets/user-placeholder.svg';

vi.mock('./PooledRow', async () => await import('./PooledRow.web'));
vi.mock('@/components/controls/list/List', async () => await import('@/components/controls/list/List.web'));

/** The scroller's visible height: six and two thirds rows. */
const VIEWPORT = 600;

/** How often the list's scroller has had its height read. */
let heightReads = 0;
/** The frames the list waits for (its first measurement). */
let frames: MemoryScheduler;
beforeEach(() => {
  heightReads = 0;
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      if (this.dataset.testid !== 'matches-list') return 0;
      heightReads++;
      return VIEWPORT;
    },
  });
  frames = new MemoryScheduler();
  schedulerPort.set(frames);
});
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  schedulerPort.clear();
});

/**
 * Ids run on from `from`: `chatsOf(3)` gives 1, 2 and 3, so in these tests a row's place equals
 * its match id.
 */
const chatsOf = (count: number, from = 1): Match[] => Array.from({ length: count }, (_, i) => coupleMatch(from + i));

type ListProps = Omit<MatchesListProps, 'onNearEnd'> & { onPage: (page: number) => void };

/** The list with the screen's page rule between its end reports and `onPage`. */
function PagedList({ onPage, ...props }: ListProps) {
  return <MatchesList {...props} onNearEnd={usePageRequests(onPage)} />;
}

function showList(over: Partial<ListProps> = {}) {
  const props: ListProps = {
    chats: chatsOf(100),
    newMatches: [],
    unread: unreadOf({ realTotal: 0 }),
    member: SINGLE,
    strip: false,
    onChatPress: vi.fn(),
    onNewMatchPress: vi.fn(),
    onPage: vi.fn(),
    ...over,
  };
  const view = render(<PagedList {...props} />);
  // The frame after the first drawing, in which the list measures itself.
  act(() => void frames.runFrame());
  return { props, rerender: (next: Partial<ListProps>) => view.rerender(<PagedList {...props} {...next} />) };
}

/** Scrolls the list to `offset` points from the top of its content. */
function scrollTo(offset: number) {
  const node = screen.getByTestId('matches-list');
  // An own property shadows the real `scrollTop` and is not clamped to the content, so any offset
  // can be set. It has to come before the event, as the listener reads it there.
  Object.defineProperty(node, 'scrollTop', { configurable: true, value: offset });
  fireEvent.scroll(node);
}

/** The content's height: the header, when there is one, then the rows. */
const endOf = (rows: number, header = 0) => header + rows * ROW_HEIGHT - VIEWPORT;

/** The match ids of the drawn rows, in the order of the rows. */
const drawnIds = () =>
  screen
    .getAllByRole('listitem')
    .map((item) => [Number(item.getAttribute('aria-posinset')), item] as const)
    .sort(([a], [b]) => a - b)
    .map(([, item]) =>
      Number(
        within(item)
          .getByTestId(/^chat-row-\d+$/)
          .dataset.testid!.slice('chat-row-'.length),
      ),
    );

describe('the rows drawn', () => {
  it('stand on the window’s height until the frame after the first drawing, when the list reads its own', () => {
    render(
      <MatchesList
        chats={chatsOf(100)}
        newMatches={[]}
        unread={unreadOf({ realTotal: 0 })}
        member={SINGLE}
        strip={false}
        onChatPress={vi.fn()}
        onNewMatchPress={vi.fn()}
        onNearEnd={vi.fn()}
      />,
    );
    // Drawn without laying the page out: rows for the window's 844 points.
    expect(heightReads).toBe(0);
    const before = screen.getAllByRole('listitem').length;
    act(() => void frames.runFrame());
    expect(heightReads).toBeGreaterThan(0);
    expect(screen.getAllByRole('listitem').length).toBeLessThan(before);
  });

  it('are a window from the top, each a list item with its place among all rows', () => {
    showList();
    const ids = drawnIds();
    // The visible area holds 7 rows: those and a few beyond, never the 100.
    expect(ids.length).toBeGreaterThanOrEqual(Math.ceil(VIEWPORT / ROW_HEIGHT));
    expect(ids.length).toBeLessThan(20);
    expect(ids).toEqual(Array.from({ length: ids.length }, (_, i) => i + 1));
    expect(screen.getByRole('list')).toBeTruthy();
    // Looked up by place, because the elements stand in the order of the pool's views, which need
    // not be that of the rows.
    const first = screen.getAllByRole('listitem').find((item) => item.getAttribute('aria-posinset') === '1')!;
    expect(first.getAttribute('aria-setsize')).toBe('100');
  });

  it('follow a scroll with the same views, each moved to its row’s place', () => {
    showList();
    const views = screen.getAllByRole('listitem');
    act(() => scrollTo(50 * ROW_HEIGHT));
    expect(screen.getAllByRole('listitem')).toEqual(views);
    const ids = drawnIds();
    expect(ids).toContain(51);
    // Offset 4500 shows points 4500 to 5100. Row 57 (51 + 6) starts at 5040, so it is the last one
    // partly in view.
    expect(ids).toContain(51 + Math.floor(VIEWPORT / ROW_HEIGHT));
    expect(ids).not.toContain(1);
    // `views` was taken before the scroll: row 51 is found in it only because an existing element
    // was rewritten.
    const row51 = views.find((item) => item.getAttribute('aria-posinset') === '51')!;
    expect(row51.style.transform).toBe(`translateY(${50 * ROW_HEIGHT}px)`);
    expect(within(row51).getByText('hello 51')).toBeTruthy();
  });

  it('at the end are the last rows, drawn under the header when the strip heads the list', () => {
    const header = STRIP_HEIGHT + HEADING_HEIGHT;
    // Id 500 lies outside the chats' 1 to 100, so the strip's match cannot be mistaken for a row.
    showList({ strip: true, newMatches: [coupleMatch(500)] });
    expect(screen.getByTestId('new-match-500')).toBeTruthy();
    expect(screen.getByText('YOUR CHATS')).toBeTruthy();
    act(() => scrollTo(endOf(100, header)));
    const ids = drawnIds();
    expect(ids.at(-1)).toBe(100);
    // With the header scrolled past, the rows start at point 8400 of their 9000; row 94 covers
    // 8370 to 8460 and is the first in view.
    expect(ids).toContain(100 - Math.floor(VIEWPORT / ROW_HEIGHT));
  });
});

describe('the pictures of a fling', () => {
  const pictureOf = (id: number) =>
    within(screen.getByTestId(`chat-row-${id}`)).getByTestId('chat-row-picture').style.backgroundImage;
  const PLACEHOLDER = `url("${userPlaceholder}")`;
  const held = (id: number) => pictureOf(id) === PLACEHOLDER;

  // The list's timers and frames are the scheduler's: the test moves its clock and runs its frames.
  it('are held back for rows brought in while the list moves fast, and shown once it has settled', () => {
    showList();
    expect(pictureOf(1)).toContain('/media/thumb/a-10.svg');
    act(() => scrollTo(10));
    expect(pictureOf(1)).toContain('/media/thumb/a-10.svg');
    // Fifty rows at once.
    act(() => scrollTo(50 * ROW_HEIGHT));
    expect(held(51)).toBe(true);
    // Still fast 100 ms later: twenty rows on.
    act(() => void frames.advance(100));
    act(() => scrollTo(70 * ROW_HEIGHT));
    act(() => void frames.advance(100));
    expect(held(71)).toBe(true);
    // Settled, and given the frames to put the pictures back.
    act(() => void frames.advance(60));
    for (let frame = 0; frame < 10; frame++) act(() => void frames.runFrame());
    expect(pictureOf(71)).toContain('/media/thumb/a-710.svg');
    expect(pictureOf(72)).toContain('/media/thumb/a-720.svg');
    expect(
      screen.getAllByTestId('chat-row-picture').filter((picture) => picture.style.backgroundImage === PLACEHOLDER),
    ).toEqual([]);
  });

  it('stay on rows drawn before the fling, and come back two a frame, the rows in view first', () => {
    showList();
    act(() => scrollTo(10));
    // Five rows in a moment: rows 4 to 15 are drawn, 13 to 15 came in.
    act(() => scrollTo(10 + 5 * ROW_HEIGHT));
    expect(pictureOf(5)).toContain('/media/thumb/a-50.svg');
    expect(pictureOf(12)).toContain('/media/thumb/a-120.svg');
    expect([13, 14, 15].map(held)).toEqual([true, true, true]);
    act(() => void frames.advance(150));
    expect([13, 14, 15].map(held)).toEqual([true, true, true]);
    // Row 13 is in view, 14 and 15 below it.
    act(() => void frames.runFrame());
    expect([13, 14, 15].map(held)).toEqual([false, false, true]);
    act(() => void frames.runFrame());
    expect(pictureOf(15)).toContain('/media/thumb/a-150.svg');
  });

  it('stay held while a new fling starts before they are all back', () => {
    showList();
    act(() => scrollTo(10));
    act(() => scrollTo(10 + 5 * ROW_HEIGHT));
    act(() => void frames.advance(150));
    act(() => void frames.runFrame());
    expect(held(15)).toBe(true);
    // Seven rows on, fast again (rows 11 to 22 drawn): 13 keeps its picture, 15 stays held, 16 comes in held.
    act(() => scrollTo(10 + 12 * ROW_HEIGHT));
    for (let frame = 0; frame < 5; frame++) act(() => void frames.runFrame());
    expect([13, 15, 16].map(held)).toEqual([false, true, true]);
    act(() => void frames.advance(150));
    for (let frame = 0; frame < 5; frame++) act(() => void frames.runFrame());
    expect([15, 16].map(held)).toEqual([false, false]);
  });
});

describe('a row', () => {
  it('shows its unread count, follows a change of it, and a tap opens its chat', () => {
    // Unread counts are keyed by match id: only chat 2 has one, and the others count as 0.
    const list = showList({ chats: chatsOf(3), unread: unreadOf({ realTotal: 4, '2': 4 }) });
    expect(within(screen.getByTestId('chat-row-2')).getByTestId('unread-count').textContent).toBe('4');
    expect(within(screen.getByTestId('chat-row-1')).queryByTestId('unread-count')).toBeNull();
    list.rerender({ unread: unreadOf({ realTotal: 5, '2': 5 }) });
    expect(within(screen.getByTestId('chat-row-2')).getByTestId('unread-count').textContent).toBe('5');
    list.rerender({ unread: unreadOf({ realTotal: 0 }) });
    expect(screen.queryAllByTestId('unread-count')).toEqual([]);

    fireEvent.click(screen.getByTestId('chat-row-3'));
    expect(list.props.onChatPress).toHaveBeenCalledTimes(1);
    // The press is given the row its view shows at that moment, with the count merged in.
    expect(list.props.onChatPress).toHaveBeenCalledWith(expect.objectContaining({ match_id: 3, unread: 0 }));
  });
});

describe('paging', () => {
  it.each([
    ['7 chats, no header', 7, false],
    ['3 chats under the strip', 3, true],
  ])('a list shorter than its window (%s) asks for page 1 once, without a scroll', (_case, rows, strip) => {
    // Seven rows are 630 points against 600 visible, so the end is 30 points away at offset 0, and
    // the check after mount already asks.
    const list = showList({ chats: chatsOf(rows), strip, newMatches: strip ? [coupleMatch(500)] : [] });
    expect(list.props.onPage).toHaveBeenCalledTimes(1);
    expect(list.props.onPage).toHaveBeenCalledWith(1);
    act(() => scrollTo(0));
    // These scrolls are near the end too, but the row count still makes page 1, which has been
    // asked for.
    act(() => scrollTo(200));
    expect(list.props.onPage).toHaveBeenCalledTimes(1);
  });

  it('asks for each page once, near the end; a page that brought fewer than 20 ends the paging', () => {
    const list = showList({ chats: chatsOf(20) });
    // Twenty rows are 1800 points, so the end is at offset 1200. At 999 there are 201 points left,
    // one too many; at 1000 there are 200, and page 2 is due.
    act(() => scrollTo(endOf(20) - 201));
    expect(list.props.onPage).not.toHaveBeenCalled();
    act(() => scrollTo(endOf(20) - 200));
    act(() => scrollTo(endOf(20)));
    expect(vi.mocked(list.props.onPage).mock.calls).toEqual([[2]]);

    // The offset is still 1200, which leaves 1800 of the now 3600 points below the view: the new
    // rows alone ask for nothing.
    list.rerender({ chats: chatsOf(40) });
    act(() => scrollTo(endOf(40)));
    act(() => scrollTo(endOf(40) - 50));
    expect(vi.mocked(list.props.onPage).mock.calls).toEqual([[2], [3]]);

    // Page 3 brought 5: 45 chats make page 3 again.
    list.rerender({ chats: chatsOf(45) });
    act(() => scrollTo(endOf(45)));
    // 45 chats hold two full pages of 20, so the page due is 3 once more, and it is not asked for
    // twice.
    expect(vi.mocked(list.props.onPage).mock.calls).toEqual([[2], [3]]);
  });
});
