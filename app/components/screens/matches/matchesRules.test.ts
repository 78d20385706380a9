/*
 * Checks the matches screen's rules as plain functions, with no store and no drawing. The cases
 * share one match between a single and a couple, and `match` derives variants from it by
 * overriding fields. Which member looks at the match decides which people count as the other side,
 * so several tables run the same record past different members. Row tests also compare by
 * identity, since a list can skip drawing a row only while its record stays the same.
 */
import { describe, expect, it } from 'vitest';
import type { Match } from '@/state/matches';
import { unreadOf } from '@/state/testing/records';
import {
  chatRoute,
  chatRows,
  heading,
  matchesContent,
  messageLine,
  nextPage,
  otherSidePicture,
  placeholderSizes,
  rowName,
  rowsDiffer,
  type ChatRow,
} from './matchesRules';

const single = { id: 7 };
/**
 * Both ids count as the member's own side: of the people 7, 20 and 21 only 7 is left as the other
 * side.
 */
const coupleMember = { id: 20, partner_id: 21 };

/** A single (7) matched with a couple (20 and 21). */
const withCouple: Match = {
  match_id: 12,
  users: {
    '7': { firstname: 'Maya', thumb_url: '/t/7.svg', image_url: '/i/7.svg' },
    '20': { firstname: ' Clara ', thumb_url: '/t/20.svg', image_url: '/i/20.svg' },
    '21': { firstname: 'Tom', thumb_url: '/t/21.svg', image_url: '/i/21.svg' },
  },
  recent_message: { message_id: 5, message_body: 'hi', created_timestamp: 100 },
};

/**
 * `over` is spread last, so passing a field as undefined removes the shared value, which is how
 * the cases without users or without a recent message are made.
 */
const match = (id: number, over: Partial<Match> = {}): Match => ({ ...withCouple, match_id: id, ...over });

describe('what the screen shows', () => {
  it.each([
    ['no chats and no new matches', [], [], { kind: 'placeholder' }],
    ['chats only: no strip', [match(1)], [], { kind: 'list', strip: false }],
    ['new matches only: the strip over no rows', [], [match(2)], { kind: 'list', strip: true }],
    ['both', [match(1)], [match(2)], { kind: 'list', strip: true }],
  ])('%s', (_name, chats, newMatches, expected) => {
    expect(matchesContent(chats, newMatches)).toEqual(expected);
  });
});

describe('the other side of a match', () => {
  // The stored name is " Clara " with spaces around it; without trimming the joined line would
  // carry them into the title.
  it.each([
    ['a single sees both people of the couple, trimmed', single, 'CLARA & TOM'],
    ['a couple member sees the single alone', coupleMember, 'MAYA'],
    ['ids given as text still tell the member apart', { id: '20', partner_id: '21' }, 'MAYA'],
  ])('%s', (_name, member, name) => {
    expect(rowName(withCouple, member)).toBe(name);
  });

  // In the empty-address case person 21 does have a thumb, yet the result is undefined: only the
  // first person of the other side is asked, and the second is no substitute.
  it.each([
    ['the first person’s thumb', withCouple, 'thumb_url', '/t/20.svg'],
    ['the first person’s picture for the strip', withCouple, 'image_url', '/i/20.svg'],
    [
      'an empty address falls back',
      match(3, { users: { '7': {}, '20': { thumb_url: '' }, '21': { thumb_url: '/t/21.svg' } } }),
      'thumb_url',
      undefined,
    ],
    ['no users at all', match(4, { users: undefined }), 'thumb_url', undefined],
  ] as const)('%s', (_name, m, field, url) => {
    expect(otherSidePicture(m, single, field)).toBe(url);
  });
});

describe('the message line', () => {
  // CR LF has to be matched as a pair before its single characters, or "one\r\ntwo" would get two
  // spaces. Separate breaks are not merged, so "a\n\nb" keeps two.
  it.each([
    ['CR LF, LF and CR each turn into one space', 'one\r\ntwo\nthree\rfour', 'one two three four'],
    ['two breaks in a row give two spaces', 'a\n\nb', 'a  b'],
    ['an empty text reads "New Match"', '', 'New Match'],
    ['no text reads "New Match"', undefined, 'New Match'],
  ])('%s', (_name, body, line) => {
    expect(messageLine(match(1, { recent_message: { message_body: body } }))).toBe(line);
  });

  it('a match without a recent message reads "New Match"', () => {
    expect(messageLine(match(1, { recent_message: undefined }))).toBe('New Match');
  });
});

describe('chat rows', () => {
  it('carry the current unread count of their match, absent counts as 0', () => {
    // Match 1 has no entry of its own and gets 0; the total of 3 must not be taken for its count.
    const rows = chatRows([match(1), match(2)], unreadOf({ realTotal: 3, '2': 3 }));
    expect(rows.map((row) => [row.match_id, row.unread])).toEqual([
      [1, 0],
      [2, 3],
    ]);
  });

  it('stay the same records while their match and count are unchanged, and are rebuilt when the count moves', () => {
    const chats = [match(1), match(2)];
    // Keyed by the match record itself, so both calls must be given the same `chats` array; equal
    // copies of the matches would miss the cache and build new rows.
    const cache = new WeakMap<Match, ChatRow>();
    const first = chatRows(chats, unreadOf({ realTotal: 0 }), cache);
    // Only match 2's count moves, from 0 to 1. Row 1 is therefore returned from the cache, and row
    // 2 is built anew and replaces its cached one.
    const again = chatRows(chats, unreadOf({ realTotal: 1, '2': 1 }), cache);
    expect(again[0]).toBe(first[0]);
    expect(again[1]).not.toBe(first[1]);
    expect(rowsDiffer(first[0], again[0])).toBe(false);
    expect(rowsDiffer(first[1], again[1])).toBe(true);
  });

  const row = (over: Partial<ChatRow> = {}): ChatRow => ({ ...withCouple, unread: 0, ...over });
  // Kept in a constant so that one case can pass the very same record; each call of `row()` makes
  // a new one, which already counts as different even with equal content.
  const base = row();
  it.each([
    ['the same record', base, false],
    ['another record with the same content', row(), true],
    ['another match id', row({ match_id: 13 }), true],
    ['another unread count', row({ unread: 2 }), true],
    ['another recent message', row({ recent_message: { message_id: 6, message_body: 'hi' } }), true],
  ])('differ from a row: %s', (_name, other, differs) => {
    expect(rowsDiffer(base, other)).toBe(differs);
  });
});

describe('paging', () => {
  // The page is the number of full twenties plus one. With 45 chats that is 2 + 1 = 3, already
  // asked for, so nothing follows; at 60 it becomes 3 + 1 = 4 and paging goes on.
  it.each([
    ['7 chats ask for page 1', 7, 0, 1],
    ['7 chats, page 1 asked already: nothing', 7, 1, null],
    ['20 chats ask for page 2', 20, 1, 2],
    ['40 chats ask for page 3', 40, 2, 3],
    ['45 chats after page 3 brought 5: nothing', 45, 3, null],
    ['60 chats cross the next multiple of 20', 60, 3, 4],
    ['no chats ask for page 1', 0, 0, 1],
  ])('%s', (_name, count, lastPage, page) => {
    expect(nextPage(count, lastPage)).toBe(page);
  });
});

describe('the pushed chat', () => {
  it.each([
    ['a row upper-cases the title', 'row', 'CLARA & TOM'],
    ['the strip keeps the names’ own case', 'strip', 'Clara & Tom'],
  ] as const)('%s', (_name, from, title) => {
    // `toEqual` compares the whole object, so `matchInfo` must carry the full match along with its
    // id.
    expect(chatRoute(withCouple, single, from)).toEqual({ match_id: 12, matchInfo: withCouple, title });
  });
});

describe('headings and the placeholder', () => {
  it.each([
    [false, 'NEW MATCHES'],
    [true, 'NEW MATCHES (3)'],
  ])('debug %s: %s', (debug, text) => {
    expect(heading('NEW MATCHES', 3, debug)).toBe(text);
  });

  // Width is the window less the margin less 20: 390 - 50 - 20 = 320 and 320 - 25 - 20 = 275. The
  // heights 568 and 569 pin the limit, with 568 itself still small.
  it.each([
    ['a roomy phone', 390, 844, 50, { illustrationWidth: 320, illustrationHeight: 60, titleSize: 22, textSize: 20 }],
    [
      'a small screen (568 high)',
      320,
      568,
      25,
      { illustrationWidth: 275, illustrationHeight: 50, titleSize: 18, textSize: 18 },
    ],
    ['just above small', 320, 569, 25, { illustrationWidth: 275, illustrationHeight: 60, titleSize: 22, textSize: 20 }],
  ])('%s', (_name, width, height, padding, sizes) => {
    expect(placeholderSizes(width, height, padding)).toEqual(sizes);
  });
});
