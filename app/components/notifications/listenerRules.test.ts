/*
 * Checks the decisions taken for an arriving notification as plain input and output: whether a
 * value counts as one, what it is stamped with, which steps follow, and whether a token is new.
 * The tables hold one case per row, so a new case needs only a new row. Nothing is mounted or
 * faked, as the functions work from their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { arrivalSteps, isNotification, stamped, tokenIsNew } from './listenerRules';

describe('arrival', () => {
  it.each([
    [{ type: 'x' }, true],
    [{ type: '' }, false],
    [{ action: 'retrieve' }, false],
    [null, false],
    ['{"type":"x"}', false],
  ])('%j is handled: %s', (value, handled) => {
    expect(isNotification(value)).toBe(handled);
  });

  it('stamps a record unseen, with its id and arrival time over any it carried', () => {
    // `stamped` spreads the record first and its own fields after, so 'u-1' and null win over the
    // carried 'old' and 3.
    expect(stamped({ type: 'x', uuid: 'old', viewedAt: 3 }, 'u-1', 99)).toEqual({
      type: 'x',
      uuid: 'u-1',
      receivedAt: 99,
      viewedAt: null,
    });
  });

  // The third column is the match id of the open chat: undefined leads to pushRoute, 3 to
  // replaceRoute. The order of the steps counts too: runCreator comes before handle.
  it.each([
    ['a plain notification is handled', { type: 'new_match' }, undefined, [{ kind: 'handle' }]],
    [
      'a dispatch runs the named creator, then is handled',
      { type: 'dispatch', action: 'dispatch', action_creator: 'getPotentials', action_payload: { page: 2 } },
      undefined,
      [{ kind: 'runCreator', name: 'getPotentials', payload: { page: 2 } }, { kind: 'handle' }],
    ],
    [
      'a dispatch of an unknown creator only is handled',
      { type: 'dispatch', action_creator: 'launchRockets' },
      undefined,
      [{ kind: 'handle' }],
    ],
    [
      'a name inherited by every record is no creator',
      { type: 'dispatch', action_creator: 'toString' },
      undefined,
      [{ kind: 'handle' }],
    ],
    [
      'a tapped notification pushes the chat and is not handled',
      { type: 'new_message', match_id: 4, opened_from_tray: true, data: { match_id: 9 } },
      undefined,
      [
        {
          kind: 'openChat',
          action: 'pushRoute',
          params: {
            type: 'new_message',
            match_id: 4,
            opened_from_tray: true,
            data: { match_id: 9 },
            fromNotification: true,
          },
        },
      ],
    ],
    [
      'a tapped notification replaces the open chat',
      { type: 'new_message', match_id: 4, opened_from_tray: true },
      3,
      [
        {
          kind: 'openChat',
          action: 'replaceRoute',
          params: { type: 'new_message', match_id: 4, opened_from_tray: true, fromNotification: true },
        },
      ],
    ],
  ])('%s', (_label, n, openChat, steps) => {
    expect(arrivalSteps(n, openChat)).toEqual(steps);
  });

  // The empty string differs from null, yet is refused before the two are compared.
  it.each([
    ['t-2', 't-1', true],
    ['t-1', 't-1', false],
    ['t-1', null, true],
    ['', null, false],
  ])('token %j with %j stored is new: %s', (token, stored, isNew) => {
    expect(tokenIsNew(token, stored)).toBe(isNew);
  });
});
