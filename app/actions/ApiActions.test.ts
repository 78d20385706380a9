/*
 * Runs the API action creators against a test store and a fake server, then compares the actions
 * recorded, their meta and the requests sent. A typical case sets an answer, dispatches a creator,
 * awaits its promise and then calls flush, because refreshes are started by an operation but not
 * awaited by it. The order of the recorded types matters as much as their presence: it shows when
 * a refresh, a log-out or the maintenance screen happens relative to the outcome. The last block
 * tests failureRoute alone, without a store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationTypes } from '@/core/navigation/actionTypes';
import { creds } from '@/core/creds';
import { API_ACTION_TYPES, API_OPERATIONS, ApiActions, failureRoute } from './ApiActions';
import { HttpStatusError, UnauthorizedError, ServerError } from '@/api/errors';
import type { AppThunk } from '@/state/hooks';
import { actionStore, flush, resetActionStore, type ActionStoreOptions } from './testing';

// Registered outside the describe blocks, so it also runs after cases that never made a store.
afterEach(resetActionStore);

/**
 * Written out by hand instead of importing MAINTENANCE_MODAL, so a change to that constant or to
 * the route wrapper around it shows up as a failure here.
 */
const maintenance = { type: 'SHOW_IN_MODAL', payload: { route: { component: 'MaintenanceScreen', passProps: {} } } };

describe('ApiActions', () => {
  it('has one creator per operation, named after it', () => {
    // Array equality includes order, so a creator added to the map at another position than in
    // API_OPERATIONS fails.
    expect(Object.keys(ApiActions)).toEqual([...API_OPERATIONS]);
    // The name has to be set explicitly by creatorFor, since its inner arrow function would
    // otherwise be called "creator" for all operations.
    for (const name of API_OPERATIONS) expect(ApiActions[name].name).toBe(name);
  });

  it.each([
    ['updateUser', 'UPDATE_USER'],
    ['getMatches', 'GET_MATCHES'],
    ['getNewMatches', 'GET_NEW_MATCHES'],
    ['unMatch', 'UN_MATCH'],
    ['reportUser', 'REPORT_USER'],
    ['getMessages', 'GET_MESSAGES'],
    ['sendLike', 'SEND_LIKE'],
    ['decouple', 'DECOUPLE'],
    ['getCouplePin', 'GET_COUPLE_PIN'],
    ['verifyCouplePin', 'VERIFY_COUPLE_PIN'],
    ['disableAccount', 'DISABLE_ACCOUNT'],
    ['getUserInfo', 'GET_USER_INFO'],
    ['getPotentials', 'GET_POTENTIALS'],
    ['uploadFacebookPic', 'UPLOAD_FACEBOOK_PIC'],
    ['onboard', 'ONBOARD'],
  ] as const)('reports %s as %s', (name, type) => {
    // The expected text is a literal, so renaming one of the imported type constants fails here
    // even though the map still compiles.
    expect(API_ACTION_TYPES[name]).toBe(type);
  });

  // sendLike and onboard are left to their own tests: the first carries a record instead of an
  // argument list as meta, the second dispatches KILL_MODAL before its pending action.
  it.each([
    // creator, arguments, call sent, meta, types after a successful answer
    ['updateUser', [{ bio: 'hi' }], 'user/update', [{ bio: 'hi' }], ['GET_USER_INFO', 'GET_POTENTIALS']],
    ['getMatches', [], 'user/getMatches', [], []],
    ['getNewMatches', [{}], 'user/getNewMatches', [{}], []],
    ['unMatch', [12], 'user/unmatch', [12], []],
    ['reportUser', [5, 'r2'], 'user/report_user', [5, 'r2'], []],
    ['getMessages', [{ match_id: 3 }], 'user/messages', [{ match_id: 3 }], []],
    ['decouple', [], 'user/decouple', [], ['GET_USER_INFO', 'GET_POTENTIALS']],
    ['getCouplePin', [], 'user/couple_pin', [], []],
    ['verifyCouplePin', ['1234'], 'user/couple_pin', ['1234'], ['GET_USER_INFO', 'GET_POTENTIALS']],
    ['disableAccount', [], 'user/disable', [], []],
    ['getUserInfo', [], 'user/info', [], []],
    ['getPotentials', [], 'user/potentials', [], []],
    ['uploadFacebookPic', ['http://img/1'], 'uploads/', ['http://img/1'], ['GET_USER_INFO']],
  ] as const)(
    '%s: pending with the arguments as meta, refreshes, then fulfilled',
    async (name, args, call, meta, refreshes) => {
      const { dispatch, seen, types, server } = actionStore();
      const type = API_ACTION_TYPES[name];
      // The cast is needed because a union of creators with different argument tuples cannot be
      // called with a spread of mixed arguments.
      const creator = ApiActions[name] as (...a: unknown[]) => Parameters<typeof dispatch>[0];
      await dispatch(creator(...args));
      // The promise above settles with the operation itself; the refreshes it started may still be
      // waiting for their answers.
      await flush();
      // The refreshes are dispatched before runOperation returns, so their pending actions precede
      // the operation's own fulfilled one. For uploadFacebookPic: its PENDING,
      // GET_USER_INFO_PENDING, its FULFILLED, GET_USER_INFO_FULFILLED.
      expect(types()).toEqual([
        `${type}_PENDING`,
        ...refreshes.map((r) => `${r}_PENDING`),
        `${type}_FULFILLED`,
        ...refreshes.map((r) => `${r}_FULFILLED`),
      ]);
      expect(seen[0].meta).toEqual(meta);
      // The fulfilled action sits after the pending one and the refreshes: with two refreshes at
      // index 3, with none at index 1. An empty argument list still gives meta [], as asyncAction
      // drops only undefined.
      expect(seen.at(refreshes.length + 1)!.meta).toEqual(meta);
      // The refreshes carry no meta and ask with nothing but the credentials.
      for (const action of seen.slice(1, refreshes.length + 1)) expect(action).not.toHaveProperty('meta');
      expect(server.calls()).toEqual([
        call,
        ...refreshes.map((r) => (r === 'GET_USER_INFO' ? 'user/info' : 'user/potentials')),
      ]);
    },
  );

  it('updateUser: the refreshes start after the answer and land in the order their answers arrive', async () => {
    const { dispatch, types, server } = actionStore();
    // With all three answers held back, the test decides which arrives first and can look at the
    // state in between.
    server.hold('update').hold('info').hold('potentials');
    const done = dispatch(ApiActions.updateUser({ match_age_min: 25, match_age_max: 40 }));
    // Checked without awaiting anything: the pending action is recorded during dispatch itself.
    expect(types()).toEqual(['UPDATE_USER_PENDING']);
    await flush();
    // Even after a flush the refreshes have not been requested, because they must read the state
    // the update leaves on the server.
    expect(server.calls()).toEqual(['user/update']);
    server.release('update');
    // Resolves while both refresh answers are still held, which proves that the caller does not
    // wait for them.
    await done;
    expect(types()).toEqual([
      'UPDATE_USER_PENDING',
      'GET_USER_INFO_PENDING',
      'GET_POTENTIALS_PENDING',
      'UPDATE_USER_FULFILLED',
    ]);
    // Released in the reverse of the order they were requested, so a fixed landing order would be
    // noticed.
    server.release('potentials');
    await flush();
    server.release('info');
    await flush();
    // Skips the four actions already compared above.
    expect(types().slice(4)).toEqual(['GET_POTENTIALS_FULFILLED', 'GET_USER_INFO_FULFILLED']);
  });

  it.each([
    [
      'at the same moment share one request',
      true,
      ['user/potentials'],
      ['GET_POTENTIALS_PENDING', 'GET_POTENTIALS_PENDING', 'GET_POTENTIALS_FULFILLED', 'GET_POTENTIALS_FULFILLED'],
    ],
    [
      'one after the other (the first answered) send one each',
      false,
      ['user/potentials', 'user/potentials'],
      ['GET_POTENTIALS_PENDING', 'GET_POTENTIALS_FULFILLED', 'GET_POTENTIALS_PENDING', 'GET_POTENTIALS_FULFILLED'],
    ],
  ])('two getPotentials dispatched %s, and each gets its own outcome', async (_label, together, calls, seen) => {
    // The creators keep no record of running calls and invoke the client twice, so the sharing
    // seen here happens beneath them. Two actions still mean two pending and two outcome entries,
    // even for one request.
    const { dispatch, types, server } = actionStore();
    // Both dispatches run before either answer can arrive; awaiting the first one would turn this
    // into the sequential case.
    if (together) await Promise.all([dispatch(ApiActions.getPotentials()), dispatch(ApiActions.getPotentials())]);
    else {
      await dispatch(ApiActions.getPotentials());
      await dispatch(ApiActions.getPotentials());
    }
    expect(server.calls()).toEqual(calls);
    expect(types().filter((type) => type.startsWith('GET_POTENTIALS_'))).toEqual(seen);
  });

  it('sendLike sends the swipe record values in its key order and carries the record itself as meta', async () => {
    const { dispatch, seen, server } = actionStore();
    // The key order is part of the contract: the first four values, 40, 'approve', 'couple' and
    // 'single', become the call's arguments in that order. relevantUser is fifth and is not sent,
    // but stays in the meta.
    const swipe = {
      likeUserId: 40,
      likeStatus: 'approve',
      relstatus: 'couple',
      rel: 'single',
      relevantUser: { user: { id: 9 } },
    };
    await dispatch(ApiActions.sendLike(swipe));
    expect(seen[0]).toEqual({ type: 'SEND_LIKE_PENDING', meta: swipe });
    // Identity, not just equality: metaOf hands on the swipe object itself, whereas other
    // operations get a fresh array of their arguments.
    expect(seen[0].meta).toBe(swipe);
    expect(server.requests[0].body).toMatchObject({
      like_status: 'approve',
      like_user_id: 40,
      like_user_type: 'couple',
      from_user_type: 'single',
    });
    // The values go by position, not by name.
    await dispatch(ApiActions.sendLike({ likeStatus: 'deny', likeUserId: 41, rel: 'couple', relstatus: 'single' }));
    // Here likeStatus comes first in the record, so 'deny' lands in like_user_id and 41 in
    // like_status. Code that builds swipe records must therefore keep the key order.
    expect(server.requests[1].body).toMatchObject({
      like_user_id: 'deny',
      like_status: 41,
      like_user_type: 'couple',
      from_user_type: 'single',
    });
  });

  it('onboard closes any modal before its pending action, then refreshes the member and the deck', async () => {
    const { dispatch, seen, types } = actionStore();
    const record = { relationship_status: 'single', genders: 'm', looking_for_mf: true };
    await dispatch(ApiActions.onboard(record));
    await flush();
    // KILL_MODAL comes first because runOperation is evaluated as an argument, before the
    // asynchronous action built from it is dispatched.
    expect(seen[0]).toEqual({ type: 'KILL_MODAL', payload: true });
    expect(types()).toEqual([
      'KILL_MODAL',
      'ONBOARD_PENDING',
      'GET_USER_INFO_PENDING',
      'GET_POTENTIALS_PENDING',
      'ONBOARD_FULFILLED',
      'GET_USER_INFO_FULFILLED',
      'GET_POTENTIALS_FULFILLED',
    ]);
    // Index 1, since the modal action takes index 0. The record is wrapped in a list here, unlike
    // the swipe of sendLike.
    expect(seen[1].meta).toEqual([record]);
  });

  it.each([500, 502, 504])(
    'an answer %i shows the maintenance screen once, then rejects with status "500"',
    async (status) => {
      const { dispatch, seen, types, server } = actionStore();
      server.answer('couple_pin', { status });
      await expect(dispatch(ApiActions.getCouplePin())).rejects.toMatchObject({ status: '500' });
      // The modal precedes the rejection because routingFailures dispatches it before rethrowing.
      // Comparing the whole list also proves that it appears once.
      expect(types()).toEqual(['GET_COUPLE_PIN_PENDING', 'SHOW_IN_MODAL', 'GET_COUPLE_PIN_REJECTED']);
      expect(seen[1]).toEqual(maintenance);
      expect(seen[2]).toMatchObject({ error: true, meta: [], payload: { status: '500' } });
    },
  );

  it('an answer 401 logs the member out, rejects, and the log-out ends on Welcome', async () => {
    const { dispatch, types, routes, server } = actionStore();
    server.answer('getMatches', { status: 401 });
    await expect(dispatch(ApiActions.getMatches())).rejects.toBeInstanceOf(UnauthorizedError);
    // The log-out is dispatched but not awaited by the failing call, so its remaining steps need
    // this flush.
    await flush();
    // LOG_OUT_PENDING comes before GET_MATCHES_REJECTED: the route is taken first, then the error
    // reaches the caller.
    expect(types()).toEqual([
      'GET_MATCHES_PENDING',
      'LOG_OUT_PENDING',
      'GET_MATCHES_REJECTED',
      NavigationTypes.IMMEDIATELY_RESET_STACK,
      'LOG_OUT_FULFILLED',
    ]);
    expect(routes()).toEqual(['Welcome']);
    expect(creds.get()).toBeNull();
  });

  it('a failed refresh is not routed: no log-out, no maintenance screen', async () => {
    const { dispatch, types, server } = actionStore();
    // These statuses would log out and show maintenance on a direct call. Refreshes call the
    // client without routingFailures, so they end as rejected actions.
    server.answer('info', { status: 401 }).answer('potentials', { status: 500 });
    // Resolves although both refreshes fail, as their outcome does not touch that of the
    // operation.
    await dispatch(ApiActions.verifyCouplePin('1234'));
    await flush();
    expect(types()).toEqual([
      'VERIFY_COUPLE_PIN_PENDING',
      'GET_USER_INFO_PENDING',
      'GET_POTENTIALS_PENDING',
      'VERIFY_COUPLE_PIN_FULFILLED',
      'GET_USER_INFO_REJECTED',
      'GET_POTENTIALS_REJECTED',
    ]);
  });

  it.each([
    ['a network failure', { fail: new TypeError('Failed to fetch') }],
    ['a body that is not JSON', { text: '<html>' }],
    ['an answer 400 without JSON', { status: 400, text: 'Bad Request' }],
  ])('%s rejects plainly', async (_label, answer) => {
    const { dispatch, types, server } = actionStore();
    server.answer('disable', answer);
    await expect(dispatch(ApiActions.disableAccount())).rejects.toBeInstanceOf(Error);
    // The exact list rules out a modal or a log-out: errors without a status, and status 400, fall
    // through to the plain rejection.
    expect(types()).toEqual(['DISABLE_ACCOUNT_PENDING', 'DISABLE_ACCOUNT_REJECTED']);
  });

  // Keys stand in sending order, as the values are taken by position.
  const LIKE = { likeUserId: 4, likeStatus: 'approve', relstatus: 'couple', rel: 'single' };
  // 503 is the boundary case: a server status that is not among 500, 502 and 504, so no
  // maintenance screen appears.
  it.each([
    ['getPotentials', 'potentials', 503, () => ApiActions.getPotentials(), 'GET_POTENTIALS'],
    ['updateUser', 'update', 404, () => ApiActions.updateUser({ bio: 'x' }), 'UPDATE_USER'],
    ['sendLike', 'likes', 400, () => ApiActions.sendLike(LIKE), 'SEND_LIKE'],
    ['sendLike', 'likes', 429, () => ApiActions.sendLike(LIKE), 'SEND_LIKE'],
  ] as const)(
    '%s answered %i (with a JSON body) rejects with that status, refreshing nothing and showing nothing',
    async (_name, call, status, make, type) => {
      const { dispatch, types, server } = actionStore();
      // A well-formed body comes with the failing status, to show that the status decides and not
      // the content.
      server.answer(call, { status, response: { matches: [] } });
      // Turns the rejection into a value, so the test can inspect it and go on.
      const failure = await dispatch(make()).catch((error: unknown) => error);
      expect(failure).toMatchObject({ status: String(status) });
      // Gives a wrongly started refresh the time to show up in the list below.
      await flush();
      expect(types()).toEqual([`${type}_PENDING`, `${type}_REJECTED`]);
    },
  );

  // The creators are wrapped in functions so that they run inside the test, after its store
  // options apply. NoMatchIdError is thrown after routingFailures has returned, so it is never
  // routed.
  it.each<[string, ActionStoreOptions, () => AppThunk<Promise<unknown>>, string]>([
    ['getUserInfo without any credentials', { signedIn: false }, () => ApiActions.getUserInfo(), 'GET_USER_INFO'],
    ['getMessages without a match_id', {}, () => ApiActions.getMessages({}), 'GET_MESSAGES'],
  ])('%s is rejected at once, sending nothing and logging nobody out', async (_label, options, make, type) => {
    const { dispatch, types, server } = actionStore(options);
    await expect(dispatch(make())).rejects.toBeInstanceOf(Error);
    await flush();
    expect(types()).toEqual([`${type}_PENDING`, `${type}_REJECTED`]);
    expect(server.requests).toEqual([]);
  });

  it('two failing calls show the maintenance screen twice', async () => {
    const { dispatch, ofType, server } = actionStore();
    server.answer('info', { status: 500 }).answer('potentials', { status: 502 });
    // allSettled waits for both rejections, where Promise.all would stop at the first. The routing
    // does not merge failures, so two calls give two modals.
    await Promise.allSettled([dispatch(ApiActions.getUserInfo()), dispatch(ApiActions.getPotentials())]);
    expect(ofType('SHOW_IN_MODAL')).toHaveLength(2);
  });
});

describe('failureRoute', () => {
  // A plain object with the text status '502' is enough, but the number 500 is not, since the
  // statuses are compared as text. A 401 with the message "999" is a refusal made before sending
  // and must not log anybody out.
  it.each([
    [new UnauthorizedError('401'), 'logOut'],
    [new UnauthorizedError('999'), 'reject'],
    [new ServerError(504), 'maintenance'],
    [{ status: '502' }, 'maintenance'],
    [{ status: '503' }, 'reject'],
    [new HttpStatusError(503), 'reject'],
    [new HttpStatusError(404), 'reject'],
    [{ status: 500 }, 'reject'],
    [new TypeError('Failed to fetch'), 'reject'],
    [null, 'reject'],
  ])('%o → %s', (error, route) => {
    expect(failureRoute(error)).toBe(route);
  });
});
