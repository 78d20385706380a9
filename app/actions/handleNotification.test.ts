/*
 * Sends notifications through the test store and checks what they set off: banners, refetches, the
 * action naming the kind, and system effects. The run helper replaces the alert and vibration with
 * recorders and keeps two views, the actions present when the promise resolved and the store after
 * the answers arrived. The difference shows that handling starts requests without waiting for
 * them. The last block tests the catch-up plan as a plain function that returns named calls and
 * dispatches nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { catchUpPlan, handleNotification, handledRecord, setNotificationEffects } from './handleNotification';
import { actionStore, flush, resetActionStore } from './testing';

afterEach(() => {
  // The recorders are installed through a module-level setter, not per store, so they have to be
  // removed separately.
  setNotificationEffects(null);
  resetActionStore();
});

/** Runs one notification; returns the actions that reached the slices and the promise's value. */
async function run(notification: unknown, options: Parameters<typeof actionStore>[0] = {}) {
  const store = actionStore(options);
  const effects: string[] = [];
  setNotificationEffects({
    alert: (title, message) => effects.push(`alert ${String(title)}: ${message}`),
    vibrate: () => effects.push('vibrate'),
  });
  const value = await store.dispatch(handleNotification(notification));
  // Taken before the flush, so fetches started by the notification appear here as pending, without
  // their outcomes.
  const types = store.types();
  await flush();
  return { ...store, value, typesAtOnce: types, effects };
}

describe('handleNotification', () => {
  // The columns are the notification, the suffix of its kind, whether a banner is queued, the
  // pending actions of its fetches, and the requests sent. The 'logout' action only refetches the
  // member, 'report' and 'send_telemetry' share one kind, and an unknown action is reported under
  // its own text.
  it.each([
    [
      { action: 'retrieve', type: 'potentials' },
      'GET_POTENTIALS',
      false,
      ['GET_POTENTIALS_PENDING'],
      ['user/potentials'],
    ],
    [
      { action: 'retrieve', type: 'new_match', match_id: 5 },
      'NEW_MATCH',
      true,
      ['GET_NEW_MATCHES_PENDING', 'GET_MATCHES_PENDING'],
      ['user/getNewMatches', 'user/getMatches'],
    ],
    [
      { action: 'retrieve', type: 'new_message', match_id: 42 },
      'NEW_MESSAGE',
      true,
      ['GET_MESSAGES_PENDING'],
      ['user/messages'],
    ],
    [
      { action: 'match_removed', type: 'x', data: [2] },
      'MATCH_REMOVED',
      false,
      ['GET_MATCHES_PENDING'],
      ['user/getMatches'],
    ],
    [{ action: 'display', type: 'service', title: 'Hi', body: 'News' }, 'DISPLAY', true, [], []],
    [{ action: 'statuschange', type: 'x' }, 'STATUS_CHANGE', false, ['GET_USER_INFO_PENDING'], ['user/info']],
    [{ action: 'imageflagged', type: 'x' }, 'IMAGE_FLAGGED', false, ['GET_USER_INFO_PENDING'], ['user/info']],
    [{ action: 'logout', type: 'x' }, 'LOG_OUT', false, ['GET_USER_INFO_PENDING'], ['user/info']],
    [{ action: 'dispatch', type: 'dispatch' }, 'FORCE_DISPATCH', false, [], []],
    [{ action: 'report', type: 'x' }, 'SEND_TELEMETRY', false, [], []],
    [{ action: 'send_telemetry', type: 'x' }, 'SEND_TELEMETRY', false, [], []],
    [{ action: 'surprise', type: 'x' }, 'surprise', false, [], []],
  ])('%o → HANDLE_NOTIFICATION_%s', async (n, kind, banner, calls, sent) => {
    const { typesAtOnce, value, server, seen } = await run(n);
    // The handler's own pending action comes after its effects, unlike those of the API
    // operations, because the work has already run when that action reaches the store.
    expect(typesAtOnce).toEqual([
      ...(banner ? ['ENQUEUE_NOTIFICATION'] : []),
      ...calls,
      `HANDLE_NOTIFICATION_${kind}`,
      'HANDLE_NOTIFICATION_PENDING',
      'HANDLE_NOTIFICATION_FULFILLED',
    ]);
    expect(server.calls()).toEqual(sent);
    // The promise gives back the handled record; of these rows only 'display' has a label added to
    // it.
    expect(value).toEqual(handledRecord(n, kind === 'DISPLAY' ? { label: 'display' } : {}));
    expect(seen.find((a) => a.type === `HANDLE_NOTIFICATION_${kind}`)!.payload).toEqual(value);
  });

  it('a new message for match 42 queues one banner and fetches that thread', async () => {
    const n = { action: 'retrieve', type: 'new_message', match_id: 42, message_body: 'hey' };
    const { ofType, server } = await run(n);
    expect(ofType('ENQUEUE_NOTIFICATION')).toHaveLength(1);
    // The notification's fields appear twice in the banner's payload, at the top level and again
    // under data.
    expect(ofType('ENQUEUE_NOTIFICATION')[0].payload).toEqual({ ...n, data: n });
    expect(server.requests[0].body).toMatchObject({ match_id: 42, message_type: 'retrieve' });
  });

  it('a couple-ready notification closes any modal first, queues the banner, then fetches the member and the deck', async () => {
    const n = { action: 'coupleready', type: 'couple', data: [], user_info: { id: 7 } };
    const { seen, typesAtOnce } = await run(n);
    // The modal is closed before the banner is queued, and the fetches follow in the order member,
    // deck.
    expect(typesAtOnce).toEqual([
      'KILL_MODAL',
      'ENQUEUE_NOTIFICATION',
      'GET_USER_INFO_PENDING',
      'GET_POTENTIALS_PENDING',
      'HANDLE_NOTIFICATION_COUPLE_READY',
      'HANDLE_NOTIFICATION_PENDING',
      'HANDLE_NOTIFICATION_FULFILLED',
    ]);
    // The payload is an empty record here, whereas onboard closes the modal with true.
    expect(seen[0]).toEqual({ type: 'KILL_MODAL', payload: {} });
    const texts = { body: "Congratulations! You're in a couple!", title: 'JOINED COUPLE', label: 'display' };
    // The added texts must be in both copies of the notification, the top level and data.
    expect(seen[1].payload).toEqual({ ...n, ...texts, data: { ...n, ...texts } });
  });

  it('a decouple notification sets its own texts and passes the data list as the arguments of the calls', async () => {
    // The title 'old' is there to be replaced: the texts of a decouple win over those received.
    const { seen, server } = await run({ action: 'decouple', type: 'couple', title: 'old', data: [{ page: 1 }] });
    expect(seen[0].payload).toMatchObject({
      body: "Congratulations! You're single again!",
      title: 'LEFT COUPLE',
      label: 'display',
    });
    // The data list is spread into the creator, so [{ page: 1 }] becomes one argument and the meta
    // is that same list.
    expect(seen.find((a) => a.type === 'GET_POTENTIALS_PENDING')!.meta).toEqual([{ page: 1 }]);
    expect(server.requests.find((r) => r.call === 'user/potentials')!.body).toMatchObject({ page: 1 });
  });

  it('an empty record as argument sends an empty page', async () => {
    const { server, seen } = await run({ action: 'retrieve', type: 'new_match' });
    expect(seen.find((a) => a.type === 'GET_MATCHES_PENDING')!.meta).toEqual([{}]);
    // The empty record is passed on as the page instead of being dropped; the other two fields are
    // the credentials of the signed-in test member.
    expect(server.requests.find((r) => r.call === 'user/getMatches')!.body).toEqual({
      page: {},
      api_key: 'k1',
      user_id: 7,
    });
  });

  it('"notify" shows only a system alert, with the body as JSON', async () => {
    const { typesAtOnce, effects, value, server } = await run({
      action: 'notify',
      type: 'x',
      title: 'Note',
      body: 'Read me',
    });
    // The inner quotes come from the JSON encoding of the body; the title is passed as it is.
    expect(effects).toEqual(['alert Note: "Read me"']);
    // Neither a banner nor an action for the kind appears, and the promise resolves with
    // undefined.
    expect(typesAtOnce).toEqual(['HANDLE_NOTIFICATION_PENDING', 'HANDLE_NOTIFICATION_FULFILLED']);
    expect(value).toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  it.each([
    [
      'a notification as JSON text',
      JSON.stringify({ action: 'display', type: 't' }),
      ['ENQUEUE_NOTIFICATION', 'HANDLE_NOTIFICATION_DISPLAY'],
    ],
    ['text that is not JSON', '{not json', []],
    ['a record without action', { type: 'new_match' }, []],
    ['"retrieve" of an unknown type', { action: 'retrieve', type: 'weather' }, []],
    ['a number', 12, []],
  ])('%s', async (_label, n, before) => {
    const { typesAtOnce, value } = await run(n);
    // Input that cannot be handled still resolves normally, leaving just the handler's own pair of
    // actions.
    expect(typesAtOnce).toEqual([...before, 'HANDLE_NOTIFICATION_PENDING', 'HANDLE_NOTIFICATION_FULFILLED']);
    if (before.length === 0) expect(value).toBeUndefined();
  });

  it.each([
    ['ios', ['vibrate']],
    ['android', []],
  ] as const)('vibrates for a notification that asks to on %s only', async (os, effects) => {
    // The platform is a store option, so both cases run the same notification and differ in
    // nothing else.
    const result = await run({ action: 'display', type: 't', vibrate: true }, { os });
    expect(result.effects).toEqual(effects);
  });

  it('never rejects, even when a call cannot be made', async () => {
    // Without credentials the deck request is refused, yet the handler resolves with its record:
    // the failure stays in the action of that call.
    const { value, types } = await run({ action: 'retrieve', type: 'potentials' }, { signedIn: false });
    expect(value).toMatchObject({ action: 'retrieve' });
    // Read from the live store after the flush, not from the earlier snapshot.
    expect(types()).toContain('GET_POTENTIALS_REJECTED');
    expect(types()).toContain('HANDLE_NOTIFICATION_FULFILLED');
  });
});

describe('the catch-up plan', () => {
  // After missed time both match lists are fetched, then the open chat's thread, then waiting
  // calls not yet in the plan: getMatches is waiting in the third row but is not repeated. With
  // nothing missed, the waiting calls alone run in their given order, even with chat 42 open.
  it.each([
    ['a reconnection with a chat open', 42, true, [], ['getNewMatches', 'getMatches', 'getMessages']],
    ['a reconnection with no chat open', undefined, true, [], ['getNewMatches', 'getMatches']],
    [
      'a reconnection after a failed deck request',
      null,
      true,
      ['getPotentials', 'getMatches'],
      ['getNewMatches', 'getMatches', 'getPotentials'],
    ],
    [
      'the service back, nothing missed, two lists waiting',
      42,
      false,
      ['getMatches', 'getPotentials'],
      ['getMatches', 'getPotentials'],
    ],
    ['the service back, nothing waiting', 42, false, [], []],
  ] as const)('%s', (_name, chat, missed, waiting, names) => {
    const plan = catchUpPlan(chat, { missed, waiting });
    expect(plan.map((call) => call.name)).toEqual(names);
    const thread = plan.find((call) => call.name === 'getMessages');
    // Guarded because some plans have no thread call; a thread missing by mistake already fails
    // the comparison of names.
    if (thread) expect(thread.args).toEqual([{ match_id: 42 }]);
  });
});
