/*
 * Pins the chat screen's rules with tables of inputs and expected results, many of them on both
 * sides of a limit so that a moved boundary shows. Nothing is drawn and the present moment is
 * passed in as a number, so no clock has to be replaced. Small builders make the messages and
 * matches. The header and profile cases share a few match records, seen by member 7 with partner
 * 8, whose own entries must drop out of the other side.
 */
import { describe, expect, it } from 'vitest';
import type { Match } from '@/state/matches';
import type { Message } from '@/state/messages';
import { matchesOf } from '@/state/testing/records';
import {
  chatBody,
  chatMatch,
  closesChat,
  composerHeight,
  composerLook,
  firstPicture,
  headerFadeDelay,
  headerInvitation,
  headerMetrics,
  headerNameLine,
  headerPronoun,
  isBigEmojiText,
  isOwnMessage,
  otherSideTitle,
  profileParams,
  senderPictureSize,
  shownTime,
  textToSend,
  threadOrder,
  timeAgoText,
} from './chatRules';

/**
 * The time is kept as given, number or text, since reading both is part of the rule being checked.
 */
const at = (created_timestamp: number | string, body: string, from = 1): Message => ({
  created_timestamp,
  message_body: body,
  from_user_info: { id: from, name: `U${from}` },
});

/**
 * Reduces the ordered thread to its texts, so a case compares the order alone.
 */
const bodies = (thread: Message[]) => threadOrder(thread).map((m) => m.message_body);

describe('thread order', () => {
  // The cases take both paths of threadOrder. Times 100, 300, 200 fail the rising check at 300 and
  // are sorted, while 50, 50, 50 count as in order and are just reversed. An untimed message sorts
  // as -Infinity, so after the reversal it stands last.
  it.each([
    ['messages at 100, 300 and 200 seconds', [at(100, 'a'), at(300, 'c'), at(200, 'b')], ['c', 'b', 'a']],
    [
      'equal times: the later entry first',
      [at(50, 'first'), at(50, 'second'), at(50, 'third')],
      ['third', 'second', 'first'],
    ],
    ['times as text sort by value, not as text', [at('9', 'nine'), at('10', 'ten')], ['ten', 'nine']],
    // The member's unconfirmed message carries milliseconds, so it is the newest.
    [
      'an unconfirmed message in milliseconds',
      [at(1_700_000_000_000, 'mine'), at(1_700_000_100, 'theirs')],
      ['mine', 'theirs'],
    ],
    [
      'a message without a time goes to the oldest end',
      [at(5, 'timed'), { message_body: 'untimed' }],
      ['timed', 'untimed'],
    ],
  ])('%s', (_name, thread, expected) => {
    expect(bodies(thread)).toEqual(expected);
  });

  it('leaves the stored thread as it was', () => {
    const thread = [at(2, 'b'), at(1, 'a')];
    // Times 2 and 1 are out of order, so the sort runs. It must work on a copy, because sorting or
    // reversing in place would reorder the caller's array.
    threadOrder(thread);
    expect(thread.map((m) => m.message_body)).toEqual(['b', 'a']);
  });

  it('reads no thread as an empty one and skips entries that are not records', () => {
    expect(threadOrder(undefined)).toEqual([]);
    // The null has to be filtered out before the times are read, as reading a property of null
    // throws.
    expect(bodies([at(1, 'a'), null as unknown as Message, 'x' as unknown as Message])).toEqual(['a']);
  });
});

describe('own or other message', () => {
  const single = { id: 7 };
  const coupled = { id: 7, partner_id: 8 };
  // A numeric sender is compared as a number and a text one as a key. The member id '08' has no
  // number form, because Number('08') is written back as '8', so sender 8 doesn't match it while
  // the partner's '08' matches as text. Missing ids must not match each other, or a message
  // without a sender would count as the member's.
  it.each([
    ['the member', single, 7, true],
    ['the member, id as text', single, '7', true],
    ['the partner, for a couple member', coupled, 8, true],
    ['someone else', coupled, 9, false],
    ['no sender id', single, undefined, false],
    ['the member, whose id is text', { id: '7' }, 7, true],
    ['a member id that is not a number', { id: 'x7' }, 7, false],
    ['the partner, both ids as text', { id: '7', partner_id: '08' }, '08', true],
    ['a number that is not the text id', { id: '08' }, 8, false],
    ['no member id', {}, undefined, false],
    ['an id that is no number', single, Number.NaN, false],
  ])('%s', (_name, member, senderId, own) => {
    const message: Message = { from_user_info: senderId === undefined ? {} : { id: senderId } };
    expect(isOwnMessage(message, member)).toBe(own);
  });
});

describe('big emoji text', () => {
  // The limit counts UTF-16 units, and 😀 takes two: seven letters and the emoji make 9, eight
  // letters make 10. The digit 1 alone stays small, though the keycap begins with it.
  it.each([
    ['one emoji', '😀', true],
    ['a flag pair', '🇩🇪', true],
    ['a keycap', '1️⃣', true],
    ['nine units holding an emoji', 'abcdefg😀', true],
    ['ten units holding an emoji', 'abcdefgh😀', false],
    ['empty text', '', false],
    ['plain text', 'hi', false],
    ['a plain digit', '1', false],
  ])('%s', (_name, text, big) => {
    expect(isBigEmojiText(text)).toBe(big);
  });

  it('gives the same answer when asked twice in a row', () => {
    // With one shared global expression the second search would start at index 2, past the end of
    // the emoji, and answer false.
    expect([isBigEmojiText('😀'), isBigEmojiText('😀')]).toEqual([true, true]);
  });
});

describe('shown time', () => {
  // In milliseconds, so it equals 1,000,000 seconds: a message time of 999,000 is past and
  // 2,000,000 lies ahead.
  const now = 1_000_000_000;
  it.each([
    ['a past time in seconds', 999_000, 999_000_000],
    ['a future time reads as now', 2_000_000, now],
    ['a time as text', '999000', 999_000_000],
    ['no usable time reads as now', undefined, now],
  ])('%s', (_name, seconds, expected) => {
    expect(shownTime(seconds, now)).toBe(expected);
  });

  it('a future message reads "SENT " and the phrase for now', () => {
    // The future time is cut to now, which leaves a distance of zero. Uncut, date-fns would word
    // it as "in ..." instead of "... ago".
    expect(timeAgoText(shownTime(2_000_000, now), now, true)).toBe('SENT LESS THAN A MINUTE AGO');
  });

  // The "ABOUT" comes from date-fns, which adds it to hours but not to these minutes or days.
  it.each([
    [5 * 60_000, true, 'SENT 5 MINUTES AGO'],
    [3 * 3_600_000, true, 'SENT ABOUT 3 HOURS AGO'],
    [2 * 86_400_000, false, '2 DAYS AGO'],
  ])('%i ms ago, prefix %s: %s', (ago, prefix, text) => {
    expect(timeAgoText(now - ago, now, prefix)).toBe(text);
  });
});

/**
 * The id is 12 unless extra replaces it, since extra is spread last.
 */
const matchOf = (users: Match['users'], extra: Partial<Match> = {}): Match => ({ match_id: 12, users, ...extra });
const member = { id: 7, partner_id: 8 };
/**
 * The spaces around ann are there for the trimming check, and the lower case for the upper-casing
 * one.
 */
const twoOthers = matchOf({
  7: { firstname: 'Me' },
  8: { firstname: 'Partner' },
  21: { firstname: ' ann ', gender: 'f', image_url: 'ann.jpg' },
  22: { firstname: 'Bea', gender: 'f' },
});
const man = matchOf({ 7: { firstname: 'Me' }, 8: { firstname: 'Partner' }, 30: { firstname: 'Carl', gender: 'm' } });
const woman = matchOf({ 7: { firstname: 'Me' }, 8: { firstname: 'Partner' }, 31: { firstname: 'Dee', gender: 'f' } });
const unknownGender = matchOf({ 7: { firstname: 'Me' }, 8: { firstname: 'P' }, 32: { firstname: 'Eli' } });

describe('header', () => {
  // In the last case the blank name of 41 is left out, so one named person remains and his gender
  // decides. Counting both people would give "They're".
  it.each([
    ['two people on the other side', twoOthers, "They're"],
    ['a single man', man, "He's"],
    ['a single woman', woman, "She's"],
    ['anyone else', unknownGender, "She's"],
    [
      'a couple whose partner has no name (the named man alone)',
      matchOf({
        7: { firstname: 'Me' },
        8: { firstname: 'P' },
        40: { firstname: 'Theo', gender: 'm' },
        41: { firstname: ' ' },
      }),
      "He's",
    ],
  ])('%s: %s', (_name, match, pronoun) => {
    expect(headerPronoun(match, member)).toBe(pronoun);
    expect(headerInvitation(match, member)).toBe(`Say something. ${pronoun} already into you.`);
  });

  it('names the other side upper-cased and trimmed, joined by " & "', () => {
    expect(otherSideTitle(twoOthers, member)).toBe('ANN & BEA');
  });

  it('a couple member sees the single alone, not the partner', () => {
    // Entry 8 has a first name too, so a partner who slipped through would show up in this title.
    expect(otherSideTitle(man, member)).toBe('CARL');
  });

  // The %j in the title prints the line break as an escape, which keeps each case's name on one
  // line.
  it.each([
    [false, 'YOU MATCHED WITH\nANN & BEA'],
    [true, 'YOU MATCHED WITH ANN & BEA'],
  ])('keyboard open %s: %j', (open, line) => {
    expect(headerNameLine('ANN & BEA', open)).toBe(line);
  });

  // A height of 568 already counts as short and halves the margin alone, 40 to 20 or 20 to 10. The
  // other sizes follow the keyboard.
  it.each([
    [false, 844, { nameSize: 20, timeSize: 16, pictureSize: 200, pictureMargin: 40, invitationSize: 20 }],
    [true, 844, { nameSize: 16, timeSize: 14, pictureSize: 100, pictureMargin: 20, invitationSize: 16 }],
    [false, 568, { nameSize: 20, timeSize: 16, pictureSize: 200, pictureMargin: 20, invitationSize: 20 }],
    [true, 568, { nameSize: 16, timeSize: 14, pictureSize: 100, pictureMargin: 10, invitationSize: 16 }],
  ])('sizes with keyboard open %s on a %i-point window', (open, height, metrics) => {
    expect(headerMetrics(open, height)).toEqual(metrics);
  });

  it('the picture is the first person of the other side, none without an address', () => {
    expect(firstPicture(twoOthers, member)).toBe('ann.jpg');
    // Carl's record has no image_url, and the result must be null rather than undefined.
    expect(firstPicture(man, member)).toBeNull();
    expect(firstPicture(null, member)).toBeNull();
  });

  it('the profile shows the first person and the second, each with its id (a report names them), with the member', () => {
    const me = { id: 7, partner_id: 8, firstname: 'Me' };
    // The ids are the keys of the users record, hence text: '21', not 21.
    expect(profileParams(twoOthers, me)).toEqual({
      potential: {
        user: { ...twoOthers.users![21], id: '21' },
        partner: { ...twoOthers.users![22], id: '22' },
        couple: {},
      },
      user: me,
    });
    // A missing second person becomes an empty record, so the partner is never undefined.
    expect(profileParams(man, me).potential).toEqual({
      user: { ...man.users![30], id: '30' },
      partner: {},
      couple: {},
    });
    expect(profileParams(null, me).potential).toEqual({ user: {}, partner: {}, couple: {} });
  });
});

describe('bubble picture', () => {
  // The smaller size still applies at exactly 480.
  it.each([
    [480, 40],
    [481, 48],
  ])('on a %i-point window: %i points', (height, size) => {
    expect(senderPictureSize(height)).toBe(size);
  });
});

describe('composer', () => {
  // The floor is 40: content of 20 is raised to it, 75 passes unchanged.
  it.each([
    [20, 40],
    [40, 40],
    [75, 75],
  ])('content %i points high: entry %i', (content, height) => {
    expect(composerHeight(content)).toBe(height);
  });

  it.each([
    ['😀', { fontSize: 36, extraHeight: 10 }],
    ['', { fontSize: 18, extraHeight: 0 }],
    ['hello', { fontSize: 18, extraHeight: 0 }],
  ])('text %j: %o', (text, look) => {
    expect(composerLook(text)).toEqual(look);
  });

  // Only an empty entry sends nothing. Three spaces have a length above zero and go out untrimmed,
  // as does the trailing line break.
  it.each([
    ['', null],
    ['   ', '   '],
    [' hi\n', ' hi\n'],
  ])('"SEND" with %j sends %j', (text, sent) => {
    expect(textToSend(text)).toBe(sent);
  });
});

describe('the match and the body', () => {
  const ongoing = matchOf({ 1: {}, 2: {}, 3: {} });
  const fresh = { ...ongoing, match_id: 13 };
  // The id '13' given as text finds the numeric key, since record keys are text anyway. Every
  // plain object inherits toString, so a lookup that didn't ask for an own key would return a
  // function here.
  it.each([
    ['the ongoing match', { 12: ongoing }, {}, 12, ongoing],
    ['the new match when there is no ongoing one', {}, { 13: fresh }, '13', fresh],
    ['none', {}, {}, 12, null],
    ['none for an inherited key', {}, {}, 'toString', null],
  ])('%s', (_name, matches, newMatches, id, expected) => {
    // Compared by identity: the stored record itself must come back, not a copy.
    expect(chatMatch(matchesOf(matches), newMatches, id)).toBe(expected);
  });

  // The match is asked about first, so messages without a match still show nothing.
  it.each([
    [null, [], 'nothing'],
    [null, [at(1, 'a')], 'nothing'],
    [ongoing, [], 'header'],
    [ongoing, [at(1, 'a')], 'list'],
  ] as const)('match %o with %i messages: %s', (match, thread, body) => {
    expect(chatBody(match, thread)).toBe(body);
  });

  // Only the step from a record to none closes the chat. A chat whose match hasn't arrived goes
  // from null to null and must stay open.
  it.each([
    [ongoing, null, true],
    [null, null, false],
    [null, ongoing, false],
    [ongoing, ongoing, false],
  ])('before %o, now %o: closes %s', (before, now, closes) => {
    expect(closesChat(before, now)).toBe(closes);
  });

  // A header drawn later fades in at the moment the one drawn at once would have; never before it is drawn.
  it.each([
    [0, 1000],
    [300, 700],
    [999, 1],
    [1000, 0],
    [4000, 0],
    [-50, 1000],
  ])('a header drawn %i ms after it was due waits %i ms to fade in', (waited, delay) => {
    // The wait is taken off 1000, so 300 leaves 700 and 4000 stops at 0. A negative wait is raised
    // to 0 first, so -50 gives 1000 and not 1050.
    expect(headerFadeDelay(waited)).toBe(delay);
  });
});
