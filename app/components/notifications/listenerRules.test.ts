/*
 * Checks the decisions behind an arriving notification or push token, without a store, a channel
 * or a clock. A record is first recognised and stamped, then turned into steps that depend on
 * where it came from. A step that opens a screen leads to a second decision, made against the
 * current state and the time waited: open, wait, look up or drop. Steps and decisions are plain
 * data, which the listener carries out, so the expectations compare whole objects.
 */
import { describe, expect, it } from 'vitest';
import { initialUi } from '@/state/ui';
import { matchesOf } from '@/state/testing/records';
import {
  arrivalSteps,
  isNotification,
  LAUNCH_WAIT_MS,
  launchDecision,
  stamped,
  tokenIsNew,
  type LaunchScreen,
  type LaunchState,
} from './listenerRules';

describe('arrival', () => {
  it.each([
    [{ type: 'x' }, true],
    [{ type: '' }, false],
    [{ action: 'retrieve' }, false],
    [null, false],
    ['{"type":"x"}', false],
  ])('%j is handled: %s', (value, handled) => {
    // A non-empty `type` is what makes a value a notification. JSON text of a valid record is
    // refused too: the record has to be parsed before it gets here.
    expect(isNotification(value)).toBe(handled);
  });

  it('stamps a record unseen, with its id and arrival time over any it carried', () => {
    // The listener dispatches this stamped record, so an id or seen mark sent from outside must
    // not survive: "old" becomes "u-1" and `viewedAt` 3 becomes null.
    expect(stamped({ type: 'x', uuid: 'old', viewedAt: 3 }, 'u-1', 99)).toEqual({
      type: 'x',
      uuid: 'u-1',
      receivedAt: 99,
      viewedAt: null,
    });
  });

  const msg = { type: 'new_message', action: 'retrieve', match_id: 4 };
  // The flag is the only difference from `msg`, and it turns handling the record into opening a
  // screen.
  const tapped = { ...msg, opened_from_tray: true };
  const dispatchOf = (action_creator: unknown, action_payload?: unknown) => ({
    type: 'dispatch',
    action: 'dispatch',
    action_creator,
    action_payload,
  });
  // The id is expected as text even where the record carries the number 4, so the screen has one
  // form of id whatever arrived.
  const chat = (id: string) => ({ kind: 'openScreen', screen: { route: 'Chat', match_id: id } });
  const handle = { kind: 'handle' };

  // Each record as the push channel, the page's address and a click bring it.
  it.each<[string, Record<string, unknown>, unknown[], unknown[]]>([
    ['a plain notification', msg, [handle], []],
    [
      'a dispatch of an allowed re-read',
      dispatchOf('getMessages', { match_id: 7 }),
      [{ kind: 'runCreator', call: { name: 'getMessages', args: [{ match_id: 7 }] } }, handle],
      [],
    ],
    ['a dispatch with an argument its schema refuses', dispatchOf('getMessages', { match_id: 'x' }), [handle], []],
    [
      'a dispatch of a creator that changes data',
      dispatchOf('updateUser', { fcm_token: 'evil', firstname: 'Pwned' }),
      [handle],
      [],
    ],
    ['a dispatch of log-out', dispatchOf('logOut'), [handle], []],
    ['a dispatch of an unknown creator', dispatchOf('launchRockets'), [handle], []],
    ['a dispatch naming what every record inherits', dispatchOf('toString'), [handle], []],
    ['a tapped new message', tapped, [chat('4')], [chat('4')]],
    [
      'a tapped new match with its id as text and other fields',
      { type: 'new_match', match_id: '12', opened_from_tray: true, action_creator: 'disableAccount' },
      [chat('12')],
      [chat('12')],
    ],
    ['a tapped dispatch', { ...dispatchOf('disableAccount'), opened_from_tray: true }, [], []],
    [
      'a tapped message with an id that names no match',
      { ...tapped, match_id: '4; drop' },
      [{ kind: 'openScreen', screen: { route: 'Matches' } }],
      [{ kind: 'openScreen', screen: { route: 'Matches' } }],
    ],
    [
      'a tapped removed match',
      { type: 'match_removed', match_id: 4, opened_from_tray: true },
      [{ kind: 'openScreen', screen: { route: 'Matches' } }],
      [{ kind: 'openScreen', screen: { route: 'Matches' } }],
    ],
    [
      'a tapped couple change',
      { type: 'coupleready', user_info: { id: 666 }, opened_from_tray: true },
      [{ kind: 'openScreen', screen: { route: 'SettingsCouple' } }],
      [{ kind: 'openScreen', screen: { route: 'SettingsCouple' } }],
    ],
    [
      'a tapped decouple',
      { type: 'decouple', opened_from_tray: true },
      [{ kind: 'openScreen', screen: { route: 'JoinCouple' } }],
      [{ kind: 'openScreen', screen: { route: 'JoinCouple' } }],
    ],
    ['a tapped banner text', { type: 'display', title: 'Log in again', opened_from_tray: true }, [], []],
  ])('%s', (_label, n, fromChannel, fromElsewhere) => {
    // Only the channel may run a creator or handle a record, and a refused creator still leaves
    // the handling step.
    expect(arrivalSteps(n, 'channel')).toEqual(fromChannel);
    // From the page's address or a click, a record without the tap flag yields no step at all,
    // whichever creator it names. A tapped one gives the same screen as from the channel.
    expect(arrivalSteps(n, 'launch')).toEqual(fromElsewhere);
    expect(arrivalSteps(n, 'tray')).toEqual(fromElsewhere);
  });
});

describe('the screen of a tapped notification', () => {
  // Key 7 is the signed-in member, so the chat title is built from the other two names: "ANA &
  // BO".
  const match = (id: number) => ({
    match_id: id,
    users: { 7: { firstname: 'Me' }, 20: { firstname: 'Ana' }, 21: { firstname: 'Bo' } },
    recent_message: null,
    created_timestamp: 1,
  });
  // `match_id` is a number here though the screen asks with text such as "4", and the stored match
  // travels along as `matchInfo`.
  const chatOf = (id: number) => ({ match_id: id, matchInfo: match(id), title: 'ANA & BO', fromNotification: true });
  // Match 4 is ongoing, 9 is new and 5 is held nowhere; the rows pick their ids by this. Fields
  // passed in replace the defaults whole, so `user: {}` means nobody is signed in.
  const state = (fields: Partial<LaunchState> = {}): LaunchState => ({
    matches: matchesOf({ 4: match(4) }),
    newMatches: { 9: match(9) },
    ui: { ...initialUi, chat: null },
    user: { id: 7, relationship_status: 'single' },
    ...fields,
  });
  const opened = (action: string, route: string, params: Record<string, unknown> = {}) => ({
    kind: 'open',
    action,
    route,
    params,
  });
  const wait = { kind: 'wait' };

  it.each<[string, LaunchScreen, LaunchState, number, unknown]>([
    [
      'a chat of an ongoing match',
      { route: 'Chat', match_id: '4' },
      state(),
      0,
      opened('pushRoute', 'Chat', chatOf(4)),
    ],
    ['a chat of a new match', { route: 'Chat', match_id: '9' }, state(), 0, opened('pushRoute', 'Chat', chatOf(9))],
    [
      'a chat while another is open replaces it',
      { route: 'Chat', match_id: '4' },
      state({ ui: { ...initialUi, chat: { open: true, match_id: 9 } } }),
      0,
      opened('replaceRoute', 'Chat', chatOf(4)),
    ],
    [
      'a chat of a match the store does not hold has the lists read',
      { route: 'Chat', match_id: '5' },
      state(),
      0,
      { kind: 'lookUp' },
    ],
    [
      'and is dropped once the wait is over',
      { route: 'Chat', match_id: '5' },
      state(),
      LAUNCH_WAIT_MS,
      { kind: 'drop' },
    ],
    [
      'a held chat after the wait is dropped too',
      { route: 'Chat', match_id: '4' },
      state(),
      LAUNCH_WAIT_MS,
      { kind: 'drop' },
    ],
    ['a held chat before the member is back waits', { route: 'Chat', match_id: '4' }, state({ user: {} }), 0, wait],
    ['the matches', { route: 'Matches' }, state(), 0, opened('pushRoute', 'Matches')],
    ['the matches without a member wait', { route: 'Matches' }, state({ user: {} }), LAUNCH_WAIT_MS - 1, wait],
    ['the couple settings of a single wait', { route: 'SettingsCouple' }, state(), 0, wait],
    [
      'the couple settings of a couple member',
      { route: 'SettingsCouple' },
      state({ user: { id: 7, relationship_status: 'couple' } }),
      0,
      opened('pushRoute', 'SettingsCouple'),
    ],
    ['the couple start of a single', { route: 'JoinCouple' }, state(), 0, opened('pushRoute', 'JoinCouple')],
  ])('%s', (_label, screen, before, waited, decision) => {
    // The wait ends exactly at the limit: one millisecond before it the matches still wait for a
    // member, while at the limit even a chat whose match is held is dropped. A late tap thus
    // cannot move the member to another screen. Without `lookedUp` and `ownNotice`, the entry
    // counts as not yet looked up and not from the app's own notice.
    expect(launchDecision(screen, before, { waitedMs: waited })).toEqual(decision);
  });

  it('a chat of a match the lists were read for, still not held, waits and is then dropped', () => {
    const screen: LaunchScreen = { route: 'Chat', match_id: '5' };
    // Once the lists were asked for, the answer is to wait, not to look up again. The listener
    // decides anew on each store change, so a repeated look-up would send both reads over and over
    // until the match arrived or the time ran out.
    expect(launchDecision(screen, state(), { waitedMs: 10, lookedUp: true })).toEqual(wait);
    expect(launchDecision(screen, state(), { waitedMs: LAUNCH_WAIT_MS, lookedUp: true })).toEqual({ kind: 'drop' });
  });

  it('a chat tapped on the app’s own notice opens before the store holds its match, for a signed-in member', () => {
    const screen: LaunchScreen = { route: 'Chat', match_id: '5' };
    // With no match to draw on, the parameters hold just the id, still as text, and the flag;
    // `matchInfo` and `title` are absent.
    expect(launchDecision(screen, state(), { waitedMs: 0, ownNotice: true })).toEqual(
      opened('pushRoute', 'Chat', { match_id: '5', fromNotification: true }),
    );
    // The shortcut skips only the search for the match. Without a signed-in member the screen
    // waits like the others.
    expect(launchDecision(screen, state({ user: {} }), { waitedMs: 0, ownNotice: true })).toEqual(wait);
  });
});

describe('tokens', () => {
  it.each([
    ['t-2', 't-1', true],
    ['t-1', 't-1', false],
    ['t-1', null, true],
    ['', null, false],
  ])('token %j with %j stored is new: %s', (token, stored, isNew) => {
    // An empty token is not new even when none is stored, so the listener stops there and sends
    // nothing on. A token equal to the stored one is skipped as well.
    expect(tokenIsNew(token, stored)).toBe(isNew);
  });
});
