/*
 * Checks the pure rules that turn one queued notification into a banner, from its kind down to the
 * route parameters a tap hands to the chat. Plain literals go straight into the functions, with no
 * store or rendering, so a failure points at a rule and not at wiring. One member, with a partner,
 * is the viewer wherever names or pictures are worked out. Nested records mostly travel as JSON
 * text, so the parsing step is exercised along with the rule that reads its result.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerContent,
  bannerKind,
  chatParams,
  chatRouteAction,
  firstUnseen,
  hiddenByOpenChat,
  matchText,
} from './bannerRules';

/**
 * Keys 7 and 8 in a `users` record are the viewer's own side: match texts leave their names out,
 * and other keys belong to the other side.
 */
const member = { id: 7, partner_id: 8 };
/**
 * Puts `users` in the text form that `jsonRecord` has to parse before names or pictures can be
 * read.
 */
const users = (record: Record<string, unknown>) => JSON.stringify(record);

describe('banner kind', () => {
  it.each([
    [{ type: 'new_match' }, 'match'],
    [{ type: 'new_message' }, 'message'],
    [{ type: 'NEW_MESSAGE' }, 'message'],
    [{ type: 'coupleready', label: 'display' }, 'display'],
    [{ type: 'display' }, 'display'],
    // `label` wins over `type`; "match" is looked for before "message".
    [{ type: 'new_message', label: 'Display' }, 'display'],
    [{ type: 'message_match' }, 'match'],
    [{ type: 'display_extra' }, 'other'],
    [{ type: 'decouple' }, 'other'],
    [{}, 'other'],
    [{ type: 5, label: null }, 'other'],
  ])('%o is a %s banner', (n, kind) => {
    // "match" and "message" count anywhere in the word, while "display" must be the whole of it,
    // so "display_extra" falls to "other". In the last row the number 5 and the null label both
    // read as empty text, which is "other" as well.
    expect(bannerKind(n)).toBe(kind);
  });
});

describe('match text', () => {
  it.each([
    ['one single', { 7: { firstname: 'Me' }, 20: { firstname: 'Ana' } }, 'Ana likes you back!'],
    [
      'a couple, in key order, trimmed',
      { 7: {}, 8: {}, 31: { firstname: ' Ben ' }, 4: { firstname: 'Cy' } },
      'Cy & Ben like you back!',
    ],
    [
      'only the member and the partner',
      { 7: { firstname: 'Me' }, 8: { firstname: 'Partner' } },
      'This user likes you back!',
    ],
    ['nobody', {}, 'This user likes you back!'],
    [
      'a couple whose partner has no name: the named one alone',
      { 30: { firstname: 'Theo' }, 31: {} },
      'Theo likes you back!',
    ],
  ])('%s', (_label, record, text) => {
    // Integer-like keys of an object are listed in ascending order, whatever order they were
    // written in. Key 4 therefore comes before 31 and the text reads "Cy & Ben". The verb follows
    // the number of names found and not of people: Theo's nameless partner leaves one name, hence
    // "likes".
    expect(matchText({ users: users(record) }, member)).toBe(text);
  });

  // Each value fails at a different point: undefined and 12 are neither record nor text, "not
  // json" makes the parser throw, and "[1,2]" parses but is no plain record. They all end as an
  // empty record, so a malformed notification still gets a banner text.
  it.each([undefined, 'not json', '[1,2]', 12])('users of %j count as nobody', (value) => {
    expect(matchText({ users: value }, member)).toBe('This user likes you back!');
  });
});

describe('banner content', () => {
  it('a match shows "IT\'S A MATCH!" in dark green on green with the closer\'s picture and the small cross', () => {
    const n = {
      type: 'new_match',
      closer_id: 20,
      users: users({ 7: { image_url: 'me.png' }, 20: { firstname: 'Ana', image_url: 'ana.png' } }),
    };
    // The closer's id is the number 20 while the parsed record has the text key "20"; the picture
    // is found only because the ids are compared through `sameId`.
    expect(bannerContent(n, member)).toEqual({
      kind: 'match',
      background: 'sushi',
      picture: 'ana.png',
      title: "IT'S A MATCH!",
      titleColour: 'sashimi',
      text: 'Ana likes you back!',
      lines: 0,
      cross: { size: 14, background: 'white20', inset: 3 },
    });
  });

  it.each([
    ['names nobody in users', { closer_id: 99, users: users({ 20: { image_url: 'ana.png' } }) }],
    ['has no picture', { closer_id: 20, users: users({ 20: { firstname: 'Ana' } }) }],
    ['has no users', { closer_id: 20 }],
  ])('a match whose closer %s shows the placeholder', (_label, fields) => {
    // Undefined and null differ here: undefined asks for the placeholder, null for no picture at
    // all. A match must give undefined.
    expect(bannerContent({ type: 'new_match', ...fields }, member).picture).toBeUndefined();
  });

  it.each([
    [{ name: 'ana maria', firstname: 'Ana', image_url: 'a.png' }, 'ANA MARIA', 'a.png'],
    [{ firstname: 'Ana' }, 'ANA', undefined],
    [undefined, '', undefined],
  ])('a message from %j is titled %j', (from, title, picture) => {
    // The `&&` leaves a missing sender undefined instead of turning it into text, so the last row
    // covers a message without that field.
    const n = { type: 'new_message', message_body: 'hey there', from_user_info: from && JSON.stringify(from) };
    expect(bannerContent(n, member)).toMatchObject({
      kind: 'message',
      background: 'mediumPurple',
      title,
      titleColour: 'white',
      picture,
      text: 'hey there',
      lines: 2,
      cross: { size: 14, background: 'white20', inset: 3 },
    });
  });

  it('a display banner shows its title and body without a picture, with the larger purple cross', () => {
    // The label decides the kind, so this record is a display banner although its type is
    // "coupleready".
    const n = { type: 'coupleready', label: 'display', title: 'JOINED COUPLE', body: 'Yes!' };
    expect(bannerContent(n, member)).toMatchObject({
      kind: 'display',
      background: 'mediumPurple',
      picture: null,
      title: 'JOINED COUPLE',
      text: 'Yes!',
      lines: 2,
      cross: { size: 20, background: 'mediumPurple', inset: 5 },
    });
  });

  it('another kind shows the bare grey frame', () => {
    // The title and body are given on purpose: a kind without a look of its own must drop them,
    // not show them.
    expect(bannerContent({ type: 'decouple', title: 'T', body: 'B' }, member)).toMatchObject({
      kind: 'other',
      background: 'shuttleGray',
      title: '',
      text: '',
      picture: null,
    });
  });
});

describe('queue and open chat', () => {
  it.each([
    [[], undefined],
    [
      [
        { uuid: 'b', viewedAt: null },
        { uuid: 'a', viewedAt: null },
      ],
      'b',
    ],
    [[{ uuid: 'b' }, { uuid: 'a', viewedAt: 5 }], 'b'],
    [
      [
        { uuid: 'b', viewedAt: 9 },
        { uuid: 'a', viewedAt: 9 },
      ],
      undefined,
    ],
  ])('the first unseen of %j is %j', (queue, uuid) => {
    // Only the front entry is looked at, which relies on unseen entries forming the front of the
    // queue. A missing `viewedAt` counts as unseen just like null.
    expect(firstUnseen(queue)?.uuid).toBe(uuid);
  });

  it.each([
    [{ type: 'new_message', match_id: 42 }, 42, true],
    [{ type: 'new_message', match_id: 42 }, '42', true],
    [{ type: 'new_match', match_id: 42 }, 42, true],
    [{ type: 'new_message', match_id: 42 }, 41, false],
    [{ type: 'new_message', match_id: 42 }, undefined, false],
    [{ type: 'new_message' }, undefined, false],
    [{ type: 'coupleready', label: 'display', match_id: 42 }, 42, false],
  ])('%o with chat %j open is hidden: %s', (n, open, hidden) => {
    // With no chat open the answer is false before ids are compared, so a message without a match
    // id is not taken for the open chat. The display row has the matching id 42 and still shows,
    // because only match and message banners can be hidden.
    expect(hiddenByOpenChat(n, open)).toBe(hidden);
  });

  it('a chat opens with the notification, then its data, then the flag; replacing an open chat', () => {
    const n = { type: 'new_message', match_id: 1, fromNotification: false, data: { match_id: 2, extra: 'x' } };
    // Later spreads win: `match_id` 1 from the notification gives way to 2 from `data`, and the
    // flag, set last, overrides the false that was carried in. The `data` field itself stays among
    // the parameters.
    expect(chatParams(n)).toEqual({ ...n, match_id: 2, extra: 'x', fromNotification: true });
    expect([chatRouteAction(5), chatRouteAction('5'), chatRouteAction(undefined), chatRouteAction(null)]).toEqual([
      'replaceRoute',
      'replaceRoute',
      'pushRoute',
      'pushRoute',
    ]);
  });
});
