/*
 * Checks the `app` reducer in two ways: a table of single actions with exact before and after
 * states, and a property test that feeds it arbitrary payloads. The table runs on the slice behind
 * `throughStamp`; the property test runs on `answered`, because the reducer relies on server
 * answers having been checked before they arrive. The restart tests stand apart since they also
 * compare object identity, which decides whether stored values get merged in. Both the table and
 * the property test start from `initialApp`, `running` and the `coupling` record, so changing one
 * of those shifts many expectations at once.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isPlainRecord, REHYDRATE, type Action } from '@/core/action';
import { app as appSlice, initialApp, type AppState } from './app';
import { anyAction, anyAnswer, expectReaction, recordWith } from './testing/arbitraries';
import { asAnswered, throughStamp, throughStore } from './testing/throughStore';

/**
 * The wrapped slice accepts a plain `Action`, so the table can pass payloads that the `AppAction`
 * type of the reducer would refuse, such as a bare `false` for CONNECTION_CHANGE.
 */
const app = throughStamp(appSlice);
/** The slice behind the server client, which checks each answer first. */
const answered = throughStore(appSlice);

/**
 * These are the types for which the reducer has a case of its own. The property test draws its
 * actions from this list, so a new case in the reducer needs its type added here to be exercised
 * with odd payloads.
 */
const HANDLED = [
  REHYDRATE,
  'APP_STATE_CHANGE',
  'CONNECTION_CHANGE',
  'GET_POTENTIALS_FULFILLED',
  'SEND_LIKE_PENDING',
  'SEND_LIKE_FULFILLED',
  'GET_COUPLE_PIN_FULFILLED',
  'VERIFY_COUPLE_PIN_FULFILLED',
  'SHARE_COUPLE_PIN_FULFILLED',
  'TOGGLE_SENT_INVITE',
];

/**
 * A booted, connected state for rows where nothing may change or where one connectivity field must
 * survive a change of the other. It leaves out `sendingLike`, `couplePin` and `coupling`, which
 * are optional.
 */
const running: AppState = {
  potentialsReturnedEmpty: false,
  booted: true,
  appState: 'active',
  isConnected: true,
  connectionType: 'wifi',
};

describe('app', () => {
  it('starts with potentialsReturnedEmpty false and nothing else', () => {
    // `toStrictEqual` also counts keys whose value is undefined, so an optional field has to be
    // absent here, not merely unset.
    expect(app(undefined, { type: '@@INIT' })).toStrictEqual({ potentialsReturnedEmpty: false });
  });

  describe('after a restart', () => {
    // Each stored field would show up in the result if the reducer read the payload: a like left
    // in flight, a couple code and a sent invitation from an earlier run.
    const stored = { app: { sendingLike: true, couplePin: '123456', coupling: { sentInvite: true }, booted: true } };

    it('holds only its initial values plus booted, whatever was stored', () => {
      const start = app(undefined, { type: '@@INIT' });
      // The reducer spreads the current state and adds `booted`, so `{ potentialsReturnedEmpty:
      // false }` gains one key and `couplePin: '123456'` leaves no trace.
      expect(app(start, { type: REHYDRATE, payload: stored })).toStrictEqual({
        potentialsReturnedEmpty: false,
        booted: true,
      });
    });

    it('is a new record, so that the stored value is not merged in', () => {
      // Identity matters here, not content: the store takes a changed reference as the sign that
      // the slice has settled its own value. Returning the same record would let the stored fields
      // in.
      expect(app(initialApp, { type: REHYDRATE })).not.toBe(initialApp);
      const booted = app(initialApp, { type: REHYDRATE });
      // The second REHYDRATE changes no field, since `booted` is already true, yet it must still
      // give a new record. A shortcut returning `state` when already booted would fail only here.
      expect(app(booted, { type: REHYDRATE })).not.toBe(booted);
    });
  });

  // Every field differs from what the pairing rows write: `verified` turns true on verification,
  // while `sentInvite` and `inviteMethod` turn null on clearing. The property test reuses the
  // record as a starting state.
  const coupling = { verified: false, sentInvite: true, inviteMethod: 'sms' };
  // Each row is a title, the action, the state before and the state after; naming the same state
  // twice means the action changes nothing. For potentials, one match removes the
  // `potentialsReturnedEmpty` key instead of setting it to false. A `matches` object without a
  // length, or the text 'busy' without `matches`, counts as empty and sets it to true. In the
  // sharing rows the payload is spread after `sentInvite: true`, so a payload with `sentInvite:
  // false` wins.
  it.each<[string, Action, AppState, AppState]>([
    [
      'the app comes to the front',
      { type: 'APP_STATE_CHANGE', payload: 'active' },
      initialApp,
      { ...initialApp, appState: 'active' },
    ],
    ['an app state that is not text', { type: 'APP_STATE_CHANGE', payload: { state: 'active' } }, running, running],
    [
      'reachability keeps the connection type',
      { type: 'CONNECTION_CHANGE', payload: { isConnected: false } },
      running,
      { ...running, isConnected: false },
    ],
    [
      'the connection type keeps reachability',
      { type: 'CONNECTION_CHANGE', payload: { connectionType: 'cell' } },
      running,
      { ...running, connectionType: 'cell' },
    ],
    ['a report with neither key', { type: 'CONNECTION_CHANGE', payload: { online: false } }, running, running],
    ['a report that is not a record', { type: 'CONNECTION_CHANGE', payload: false }, running, running],
    [
      'only the two connectivity fields are taken from a report',
      { type: 'CONNECTION_CHANGE', payload: { isConnected: true, sendingLike: true, booted: false } },
      { ...initialApp, isConnected: false },
      { ...initialApp, isConnected: true },
    ],
    [
      'a reachability of the wrong kind',
      { type: 'CONNECTION_CHANGE', payload: { isConnected: 'yes', connectionType: 'wifi' } },
      { ...initialApp, isConnected: false },
      { ...initialApp, isConnected: false, connectionType: 'wifi' },
    ],
    ['potentials with no payload', { type: 'GET_POTENTIALS_FULFILLED' }, initialApp, initialApp],
    [
      'potentials answered with an empty list',
      { type: 'GET_POTENTIALS_FULFILLED', payload: { matches: [] } },
      initialApp,
      { potentialsReturnedEmpty: true },
    ],
    [
      'potentials answered with at least one potential',
      { type: 'GET_POTENTIALS_FULFILLED', payload: { matches: [{ user: { id: 3 } }] } },
      { potentialsReturnedEmpty: true, booted: true },
      { booted: true },
    ],
    [
      'potentials answered without a list',
      { type: 'GET_POTENTIALS_FULFILLED', payload: { matches: { 0: { user: { id: 3 } } } } },
      initialApp,
      { potentialsReturnedEmpty: true },
    ],
    [
      'potentials answered with text',
      { type: 'GET_POTENTIALS_FULFILLED', payload: 'busy' },
      initialApp,
      { potentialsReturnedEmpty: true },
    ],
    [
      'a like on its way',
      { type: 'SEND_LIKE_PENDING', meta: { likeUserId: 3 } },
      initialApp,
      { ...initialApp, sendingLike: true },
    ],
    [
      'a like sent',
      { type: 'SEND_LIKE_FULFILLED' },
      { ...initialApp, sendingLike: true },
      { ...initialApp, sendingLike: false },
    ],
    [
      'a like refused keeps the mark',
      { type: 'SEND_LIKE_REJECTED' },
      { ...initialApp, sendingLike: true },
      { ...initialApp, sendingLike: true },
    ],
    [
      'the couple code',
      { type: 'GET_COUPLE_PIN_FULFILLED', payload: { pin: '483920' } },
      initialApp,
      { ...initialApp, couplePin: '483920' },
    ],
    [
      'a couple code as a number',
      { type: 'GET_COUPLE_PIN_FULFILLED', payload: { pin: 483920 } },
      initialApp,
      { ...initialApp, couplePin: 483920 },
    ],
    [
      'an answer without a couple code',
      { type: 'GET_COUPLE_PIN_FULFILLED', payload: {} },
      { ...initialApp, couplePin: '1' },
      { ...initialApp, couplePin: '1' },
    ],
    [
      'a first verification makes the pairing record',
      { type: 'VERIFY_COUPLE_PIN_FULFILLED', payload: { verified: true } },
      initialApp,
      { ...initialApp, coupling: { verified: true } },
    ],
    [
      'a verification merges into the pairing record',
      { type: 'VERIFY_COUPLE_PIN_FULFILLED', payload: { verified: true, couple_id: 4 } },
      { ...initialApp, coupling },
      { ...initialApp, coupling: { ...coupling, verified: true, couple_id: 4 } },
    ],
    [
      'a verification answer that is not a record',
      asAnswered({ type: 'VERIFY_COUPLE_PIN_FULFILLED', payload: 500 }),
      initialApp,
      initialApp,
    ],
    [
      'a finished share marks the invitation sent, then takes the sheet result',
      { type: 'SHARE_COUPLE_PIN_FULFILLED', payload: { action: 'sharedAction', inviteMethod: 'sms' } },
      { ...initialApp, coupling: { verified: false } },
      { ...initialApp, coupling: { verified: false, sentInvite: true, action: 'sharedAction', inviteMethod: 'sms' } },
    ],
    [
      'the sheet result comes after the sent mark, so it can take it back',
      { type: 'SHARE_COUPLE_PIN_FULFILLED', payload: { action: 'dismissedAction', sentInvite: false } },
      initialApp,
      { ...initialApp, coupling: { sentInvite: false, action: 'dismissedAction' } },
    ],
    [
      'a share without a result still counts as sent',
      { type: 'SHARE_COUPLE_PIN_FULFILLED' },
      initialApp,
      { ...initialApp, coupling: { sentInvite: true } },
    ],
    [
      'clearing the sent invitation keeps the rest of the pairing record',
      { type: 'TOGGLE_SENT_INVITE', payload: {} },
      { ...initialApp, coupling },
      { ...initialApp, coupling: { verified: false, sentInvite: null, inviteMethod: null } },
    ],
    ['log-out', { type: 'LOG_OUT_FULFILLED' }, running, running],
  ])('%s', (_name, action, before, after) => {
    expectReaction(app, action, before, after);
  });

  it('keeps its fields of their kinds whatever the payload', () => {
    // Beside wholly arbitrary answers, the named keys are ones the reducer looks up: `matches` for
    // potentials, the two connectivity fields, and `pin` for the couple code.
    const payload = fc.oneof(
      anyAnswer,
      recordWith('matches'),
      recordWith('isConnected'),
      recordWith('connectionType'),
      recordWith('pin'),
    );
    // The starting states cover a slice with only its initial field, one with connectivity, and
    // one that also has a pairing record to merge into.
    fc.assert(
      fc.property(
        fc.constantFrom(initialApp, running, { ...running, coupling }),
        anyAction(HANDLED, payload),
        (before, action) => {
          // `answered` is needed instead of `app`: the reducer stores any `pin` that is not
          // undefined, so an empty code kept out by the answer check would otherwise reach
          // `couplePin` and break the shape test below.
          const next = answered(before, action);
          expect(isAppShape(next)).toBe(true);
          // The shape test alone would accept stored fields of the right kind, so a restart is
          // also held to the exact earlier state plus `booted`.
          if (action.type === REHYDRATE) expect(next).toStrictEqual({ ...before, booted: true });
        },
      ),
      { numRuns: 800 },
    );
  });
});

/**
 * Accepts a record whose present fields all have the right kind. Absent fields pass, because every
 * field of `AppState` is optional, so an empty record passes too.
 */
function isAppShape(value: unknown): boolean {
  if (!isPlainRecord(value)) return false;
  const kinds: Record<string, (field: unknown) => boolean> = {
    potentialsReturnedEmpty: (field) => typeof field === 'boolean',
    // The reducer only ever writes true, so a false here would mean that a payload value had
    // slipped in.
    booted: (field) => field === true,
    appState: (field) => typeof field === 'string',
    isConnected: (field) => typeof field === 'boolean',
    connectionType: (field) => typeof field === 'string',
    sendingLike: (field) => typeof field === 'boolean',
    // An empty text, NaN and the infinities fail, while the number 0 passes.
    couplePin: (field) =>
      (typeof field === 'string' && field !== '') || (typeof field === 'number' && Number.isFinite(field)),
    coupling: isPlainRecord,
  };
  // A key without an entry in `kinds` gives undefined, which is not true, so an unexpected field
  // fails the whole check. A known key holding undefined fails as well, since no kind accepts it.
  return Object.entries(value).every(([key, field]) => kinds[key]?.(field) === true);
}
