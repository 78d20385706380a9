/*
 * Runs the permission creators against a test store and pins down how each promise settles, which
 * action types are reported and in what order, and which platform or server calls are made. A test
 * first arranges answers or failures on the store's ports, then dispatches a creator, then reads
 * the recorded actions and requests. The cases cover Android, iOS and the browser, which take
 * different paths through the same creators and give different values for similar answers.
 * Follow-up work, such as sending the position or fetching the push token, is started without
 * being awaited, so tests that look at its outcome call `flush` first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GeolocationError } from '@/platform/geolocation';
import { refusedPosition } from '@/platform/geolocation/memory';
import {
  checkContactsPermission,
  checkLocationPermission,
  checkNotificationsPermission,
  getLocation,
  requestContactsPermission,
  requestLocationPermission,
  requestNotificationsPermission,
} from './permissionActions';
import { actionStore, flush, resetActionStore } from './testing';

// Registered outside the describe blocks, so it runs after every test here, including each row of
// the tables.
afterEach(resetActionStore);

type Store = ReturnType<typeof actionStore>;
/**
 * Written out as literals, not imported from the action types, so a changed type string fails
 * these tests instead of passing along with the code.
 */
const ON = 'TOGGLE_PERMISSION_SWITCH_LOCATION_ON';
const OFF = 'TOGGLE_PERMISSION_SWITCH_LOCATION_OFF';
const N_ON = 'TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_ON';
const N_OFF = 'TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF';

describe('location permission', () => {
  // The last column holds the actions expected between PENDING and FULFILLED. The switch follows
  // `isDetermined`, not the grant: on iOS "denied" is a determined status and gives ON just as
  // "authorized" does, while Android's false and "undetermined" only end loading.
  it.each([
    [
      'android',
      'not granted',
      (s: Store): void => void (s.ports.permissions.granted.ACCESS_FINE_LOCATION = false),
      false,
      ['LOADING_FULFILLED'],
    ],
    [
      'android',
      'granted',
      (s: Store): void => void (s.ports.permissions.granted.ACCESS_FINE_LOCATION = true),
      true,
      [ON],
    ],
    ['ios', '"denied"', (s: Store): void => void (s.ports.permissions.statuses.location = 'denied'), 'denied', [ON]],
    [
      'ios',
      '"authorized"',
      (s: Store): void => void (s.ports.permissions.statuses.location = 'authorized'),
      'authorized',
      [ON],
    ],
    ['ios', '"undetermined"', () => {}, 'undetermined', ['LOADING_FULFILLED']],
  ] as const)('check on %s, %s', async (os, _label, arrange, value, middle) => {
    const store = actionStore({ os });
    arrange(store);
    await expect(store.dispatch(checkLocationPermission())).resolves.toBe(value);
    // The creator calls its work before the PENDING action is dispatched, so PENDING comes first
    // only because the work awaits a port before its first signal. A signal sent ahead of that
    // await would break this order.
    expect(store.types()).toEqual([
      'CHECK_LOCATION_PERMISSION_PENDING',
      ...middle,
      'CHECK_LOCATION_PERMISSION_FULFILLED',
    ]);
    // The value must also travel in the FULFILLED action, since that is where the state gets it
    // from; the promise alone would not show it.
    expect(store.seen.at(-1)!.payload).toBe(value);
  });

  // The read's rejection is caught and returned as the value. An Error is set and is not
  // "undetermined", so location switches on and the promise resolves with that same Error object.
  it('check on iOS takes a failed status read as the value', async () => {
    const store = actionStore({ os: 'ios' });
    const failure = new Error('status unavailable');
    store.ports.permissions.failures.status = failure;
    await expect(store.dispatch(checkLocationPermission())).resolves.toBe(failure);
    expect(store.types()).toEqual(['CHECK_LOCATION_PERMISSION_PENDING', ON, 'CHECK_LOCATION_PERMISSION_FULFILLED']);
  });

  // Unlike the iOS read, Android's check rethrows. LOADING_FULFILLED has to go out before the
  // rethrow, or the loading step would be left open by a failure.
  it('check on Android: a failing check ends loading and rejects', async () => {
    const store = actionStore();
    store.ports.permissions.failures.check = new Error('no activity');
    await expect(store.dispatch(checkLocationPermission())).rejects.toThrow('no activity');
    expect(store.types()).toEqual([
      'CHECK_LOCATION_PERMISSION_PENDING',
      'LOADING_FULFILLED',
      'CHECK_LOCATION_PERMISSION_REJECTED',
    ]);
  });

  // Traced for a refusal: the answer false is not determined, so loading ends, then the switch
  // goes off, and `getLocation` is not started. For true, the switch goes on and `getLocation` is
  // dispatched.
  it.each([
    // A grant sends the position at once.
    ['granted', true, [ON, 'GET_LOCATION_PENDING']],
    ['refused', false, ['LOADING_FULFILLED', OFF]],
  ])(
    'request on Android, %s, asks with the "Location" rationale and switches location on only when granted',
    async (_label, answer, middle) => {
      const store = actionStore();
      store.ports.permissions.answers.ACCESS_FINE_LOCATION = answer;
      await expect(store.dispatch(requestLocationPermission())).resolves.toBe(answer);
      expect(store.ports.permissions.requests).toEqual([
        { permission: 'ACCESS_FINE_LOCATION', rationale: { title: 'Location', message: '' } },
      ]);
      // GET_LOCATION_PENDING stands before FULFILLED because the request starts `getLocation` just
      // before returning its own value, without waiting for it.
      expect(store.types()).toEqual([
        'REQUEST_LOCATION_PERMISSION_PENDING',
        ...middle,
        'REQUEST_LOCATION_PERMISSION_FULFILLED',
      ]);
    },
  );

  // On iOS no permission call is made: asking for the position is what brings up the prompt, and
  // the coordinates become the request's value. An object counts as determined, so location
  // switches on.
  it('request on iOS asks for the position with the app options and resolves with its coordinates', async () => {
    const store = actionStore({ os: 'ios' });
    await expect(store.dispatch(requestLocationPermission())).resolves.toEqual({
      latitude: 52.52,
      longitude: 13.405,
      accuracy: 30,
    });
    expect(store.ports.geolocation.requests).toEqual([
      { enableHighAccuracy: false, timeout: 100000, maximumAge: 100000 },
    ]);
    expect(store.types()).toEqual([
      'REQUEST_LOCATION_PERMISSION_PENDING',
      ON,
      'GET_LOCATION_PENDING',
      'REQUEST_LOCATION_PERMISSION_FULFILLED',
    ]);
  });

  // The refusal arrives as an error from the position call. Both signals are sent before it is
  // rethrown, and the throw also skips the `getLocation` that follows a grant.
  it('request on iOS refused in the system prompt: loading ends, location switches off, the action is rejected', async () => {
    const store = actionStore({ os: 'ios' });
    store.ports.geolocation.error = refusedPosition();
    await expect(store.dispatch(requestLocationPermission())).rejects.toBeInstanceOf(GeolocationError);
    expect(store.types()).toEqual([
      'REQUEST_LOCATION_PERMISSION_PENDING',
      'LOADING_FULFILLED',
      OFF,
      'REQUEST_LOCATION_PERMISSION_REJECTED',
    ]);
  });
});

/** A store whose permissions are asked for as the browser asks (status texts, its own prompts). */
function browserStore(): Store {
  // No `os` is given, so the platform is the same default as in the Android tests. The browser
  // path is still taken because the code asks `asksMember` before it looks at the platform.
  const store = actionStore();
  store.ports.permissions.asksMember = { location: true, notifications: true, contacts: true };
  return store;
}

describe('location in the browser', () => {
  // Here "denied" only ends loading, whereas on iOS it switches location on: the browser path
  // compares with "authorized" and does not use `isDetermined`.
  it.each([
    ['authorized', [ON]],
    ['denied', ['LOADING_FULFILLED']],
    ['undetermined', ['LOADING_FULFILLED']],
  ] as const)('check: the status "%s" is the value; only a grant switches location on', async (status, middle) => {
    const store = browserStore();
    store.ports.permissions.statuses.location = status;
    await expect(store.dispatch(checkLocationPermission())).resolves.toBe(status);
    expect(store.types()).toEqual([
      'CHECK_LOCATION_PERMISSION_PENDING',
      ...middle,
      'CHECK_LOCATION_PERMISSION_FULFILLED',
    ]);
  });

  it('request granted: location on, and the position goes to the server at once', async () => {
    const store = browserStore();
    await expect(store.dispatch(requestLocationPermission())).resolves.toBe(true);
    // The request resolves while `getLocation` is still running, so the last two actions and the
    // server call appear only after this wait.
    await flush();
    expect(store.ports.permissions.requests).toEqual([{ permission: 'location' }]);
    expect(store.types()).toEqual([
      'REQUEST_LOCATION_PERMISSION_PENDING',
      ON,
      'GET_LOCATION_PENDING',
      'REQUEST_LOCATION_PERMISSION_FULFILLED',
      'GOT_LOCATION',
      'GET_LOCATION_FULFILLED',
    ]);
    expect(store.server.calls()).toEqual(['user/update']);
  });

  it('request refused: location off, the request rejected, and the browser\'s "denied" read back by a check', async () => {
    const store = browserStore();
    // Sets what the prompt answers; the check that follows the refusal must then read the same
    // "denied" back as the status.
    store.ports.permissions.statusAnswers.location = 'denied';
    await expect(store.dispatch(requestLocationPermission())).rejects.toThrow('location was not granted');
    await flush();
    // Only the first three actions have a fixed place. The follow-up check runs alongside the
    // rejection, so the rest are looked up by type instead of by position.
    expect(store.types().slice(0, 3)).toEqual(['REQUEST_LOCATION_PERMISSION_PENDING', 'LOADING_FULFILLED', OFF]);
    expect(store.ofType('REQUEST_LOCATION_PERMISSION_REJECTED')).toHaveLength(1);
    expect(store.ofType('GET_LOCATION_PENDING')).toEqual([]);
    expect(store.ofType('CHECK_LOCATION_PERMISSION_FULFILLED')[0].payload).toBe('denied');
    expect(store.server.calls()).toEqual([]);
  });
});

describe('notifications in the browser', () => {
  // Three outcomes, unlike location: a grant switches on, a refusal switches off, and
  // "undetermined" reports nothing in between, leaving the switch as it was.
  it.each([
    ['undetermined', []],
    ['authorized', [N_ON]],
    ['denied', [N_OFF]],
  ] as const)('check: the status "%s" is the value, and the switch follows it', async (status, middle) => {
    const store = browserStore();
    store.ports.permissions.statuses.notification = status;
    await expect(store.dispatch(checkNotificationsPermission())).resolves.toBe(status);
    expect(store.types()).toEqual([
      'CHECK_NOTIFICATIONS_PERMISSION_PENDING',
      ...middle,
      'CHECK_NOTIFICATIONS_PERMISSION_FULFILLED',
    ]);
    // A check must not bring up the browser's prompt; that belongs to a request.
    expect(store.ports.permissions.requests).toEqual([]);
  });

  it('request: the browser is asked; a grant resolves true, switches notifications on and fetches the token', async () => {
    const store = browserStore();
    await expect(store.dispatch(requestNotificationsPermission())).resolves.toBe(true);
    expect(store.ports.permissions.requests).toEqual([{ permission: 'notification' }]);
    // Cut to four because the token fetch is not awaited and may add its own actions afterwards.
    expect(store.types().slice(0, 4)).toEqual([
      'REQUEST_NOTIFICATIONS_PERMISSION_PENDING',
      N_ON,
      'GET_PUSH_TOKEN_PENDING',
      'REQUEST_NOTIFICATIONS_PERMISSION_FULFILLED',
    ]);
  });

  it('request refused: switched off, rejected, no token, and "denied" read back', async () => {
    const store = browserStore();
    store.ports.permissions.statusAnswers.notification = 'denied';
    await expect(store.dispatch(requestNotificationsPermission())).rejects.toThrow('notifications was not granted');
    // Lets the check started by the refusal finish; it also gives a wrongly started token fetch
    // time to show up in the next assertion.
    await flush();
    expect(store.ofType('GET_PUSH_TOKEN_PENDING')).toEqual([]);
    expect(store.ofType('REQUEST_NOTIFICATIONS_PERMISSION_FULFILLED')).toEqual([]);
    expect(store.ofType('CHECK_NOTIFICATIONS_PERMISSION_FULFILLED').map((a) => a.payload)).toEqual(['denied']);
    expect(store.types().slice(0, 2)).toEqual(['REQUEST_NOTIFICATIONS_PERMISSION_PENDING', N_OFF]);
  });
});

describe('contacts in the browser', () => {
  // An unanswered member reads as "undetermined" here, where the iOS path turns the same state
  // into "unknown".
  it.each([
    ['undetermined', 'check', 'undetermined'],
    ['authorized', 'check', 'true'],
    ['undetermined', 'request', 'true'],
  ] as const)(
    "the member's answer %s, %s → %s (nothing agreed before the member agreed)",
    async (state, kind, value) => {
      const store = browserStore();
      store.ports.addressBook.state = state;
      const creator = kind === 'check' ? checkContactsPermission : requestContactsPermission;
      await expect(store.dispatch(creator())).resolves.toBe(value);
      // Contacts in the browser go through the address book port, so the permissions port must see
      // no request even when the member is asked.
      expect(store.ports.permissions.requests).toEqual([]);
    },
  );
});

describe('notification permission', () => {
  // Outside the browser, Android's value is the fixed text "true", a string and not a boolean,
  // returned without asking any port. That is why both request counts below stay at zero.
  it.each([
    ['check', checkNotificationsPermission, 'CHECK_NOTIFICATIONS_PERMISSION', []],
    ['request', requestNotificationsPermission, 'REQUEST_NOTIFICATIONS_PERMISSION', ['GET_PUSH_TOKEN_PENDING']],
  ])('Android %s succeeds with "true" and switches notifications on', async (_label, creator, type, after) => {
    const store = actionStore();
    await expect(store.dispatch(creator())).resolves.toBe('true');
    // Three actions are common to both rows: PENDING, the switch and FULFILLED. The request row
    // adds GET_PUSH_TOKEN_PENDING, so it compares 3 + 1 = 4 and leaves out whatever the token
    // fetch reports later.
    expect(store.types().slice(0, 3 + after.length)).toEqual([`${type}_PENDING`, N_ON, ...after, `${type}_FULFILLED`]);
    expect(store.ports.permissions.requests).toEqual([]);
    expect(store.ports.push.permissionRequests).toBe(0);
  });

  it('the Android request also fetches and registers the push token', async () => {
    const store = actionStore();
    await store.dispatch(requestNotificationsPermission());
    await flush();
    expect(store.ofType('SAVE_PUSH_TOKEN')).toEqual([{ type: 'SAVE_PUSH_TOKEN', payload: 'push-token-1' }]);
  });

  // Any status that can be read switches notifications on here, "denied" included; only a failed
  // read switches them off. The browser path differs by following the status itself.
  it('iOS check reads the status', async () => {
    const store = actionStore({ os: 'ios' });
    store.ports.permissions.statuses.notification = 'denied';
    await expect(store.dispatch(checkNotificationsPermission())).resolves.toBe('denied');
    expect(store.types()).toEqual([
      'CHECK_NOTIFICATIONS_PERMISSION_PENDING',
      N_ON,
      'CHECK_NOTIFICATIONS_PERMISSION_FULFILLED',
    ]);
  });

  // Both ports are asked once, but the push service's own answer is dropped: the value is what the
  // status facility returns.
  it('iOS request asks the push service, then the status facility, and takes its answer', async () => {
    const store = actionStore({ os: 'ios' });
    store.ports.permissions.statusAnswers.notification = 'authorized';
    await expect(store.dispatch(requestNotificationsPermission())).resolves.toBe('authorized');
    expect(store.ports.push.permissionRequests).toBe(1);
    expect(store.ports.permissions.requests).toEqual([{ permission: 'notification' }]);
  });

  // `op` names the port call that fails: a check reads `status`, a request uses `requestStatus`.
  it.each([
    ['check', checkNotificationsPermission, 'CHECK_NOTIFICATIONS_PERMISSION', 'status'],
    ['request', requestNotificationsPermission, 'REQUEST_NOTIFICATIONS_PERMISSION', 'requestStatus'],
  ] as const)(
    'iOS %s failing switches notifications off and rejects, fetching no token',
    async (_l, creator, type, op) => {
      const store = actionStore({ os: 'ios' });
      store.ports.permissions.failures[op] = new Error('denied by policy');
      await expect(store.dispatch(creator())).rejects.toThrow('denied by policy');
      await flush();
      // The whole list is compared after the flush, so a token fetch started despite the failure
      // would appear here. The throw happens before that step is reached.
      expect(store.types()).toEqual([`${type}_PENDING`, N_OFF, `${type}_REJECTED`]);
    },
  );
});

describe('contacts permission', () => {
  // Android hands the port's booleans through unchanged, while the address book cases give texts
  // such as "true". Code reading this value has to cope with both kinds.
  it.each([
    ['android', 'check', checkContactsPermission, false, []],
    [
      'android',
      'request',
      requestContactsPermission,
      true,
      [
        {
          permission: 'READ_CONTACTS',
          rationale: { title: 'Privacy Settings', message: 'Hide from people in your contacts' },
        },
      ],
    ],
  ] as const)('%s %s', async (os, _label, creator, value, requests) => {
    const store = actionStore({ os });
    await expect(store.dispatch(creator())).resolves.toBe(value);
    expect(store.ports.permissions.requests).toEqual(requests);
    // Both report under the check's type.
    expect(store.types()).toEqual(['CHECK_CONTACTS_PERMISSION_PENDING', 'CHECK_CONTACTS_PERMISSION_FULFILLED']);
  });

  it.each([
    ['undetermined', 'check', 'unknown'],
    ['authorized', 'check', 'true'],
    ['denied', 'check', 'denied'],
    ['undetermined', 'request', 'true'],
    ['denied', 'request', 'denied'],
  ] as const)('iOS address book %s, %s → %s', async (state, kind, value) => {
    const store = actionStore({ os: 'ios' });
    store.ports.addressBook.state = state;
    const creator = kind === 'check' ? checkContactsPermission : requestContactsPermission;
    await expect(store.dispatch(creator())).resolves.toBe(value);
    // The count separates the two kinds, since an "authorized" check and a granted request both
    // give "true".
    expect(store.ports.addressBook.requests).toBe(kind === 'request' ? 1 : 0);
  });

  it.each(['android', 'ios'] as const)('on %s a platform failure rejects with an error of its own', async (os) => {
    const store = actionStore({ os });
    const failure = new Error('permission service gone');
    // Both ports are made to fail so that one test body serves both rows: Android reaches the
    // permissions port, iOS the address book.
    store.ports.permissions.failures.check = failure;
    store.ports.addressBook.failure = failure;
    // Kept in a variable so both expectations look at the same rejection; a second dispatch would
    // add its actions to the list compared below.
    const rejection = store.dispatch(checkContactsPermission());
    await expect(rejection).rejects.toThrow('permission service gone');
    // `permissionError` builds a new Error with the same message and keeps the original as its
    // `cause`, so the message matches while the object differs.
    await expect(rejection).rejects.not.toBe(failure);
    expect(store.types()).toEqual(['CHECK_CONTACTS_PERMISSION_PENDING', 'CHECK_CONTACTS_PERMISSION_REJECTED']);
  });
});

describe('getLocation', () => {
  it('with location authorised sends the coordinates straight to the server and resolves with them', async () => {
    const store = actionStore();
    // `getLocation` reads this status first and goes no further unless it is exactly "authorized".
    store.ports.permissions.statuses.location = 'authorized';
    const coords = { latitude: 52.52, longitude: 13.405, accuracy: 30 };
    await expect(store.dispatch(getLocation())).resolves.toEqual(coords);
    expect(store.types()).toEqual(['GET_LOCATION_PENDING', 'GOT_LOCATION', 'GET_LOCATION_FULFILLED']);
    expect(store.seen[1].payload).toEqual(coords);
    expect(store.server.requests).toEqual([{ call: 'user/update', body: { ...coords, api_key: 'k1', user_id: 7 } }]);
    expect(store.ports.geolocation.requests).toEqual([
      { enableHighAccuracy: false, timeout: 100000, maximumAge: 100000 },
    ]);
  });

  // The last two columns are the actions after PENDING and the server calls. The first four rows
  // stop before GOT_LOCATION; the refused update comes after it, because the coordinates are
  // reported before they are sent.
  it.each([
    ['the status is "denied"', (s: Store): void => void (s.ports.permissions.statuses.location = 'denied'), [], []],
    ['the status is "undetermined"', () => {}, [], []],
    [
      'the position fails',
      (s: Store) => {
        s.ports.permissions.statuses.location = 'authorized';
        s.ports.geolocation.error = new GeolocationError(3, 'Timeout expired');
      },
      [],
      [],
    ],
    [
      'the position comes without coordinates',
      (s: Store) => {
        s.ports.permissions.statuses.location = 'authorized';
        // Replaces the port's method to resolve without `coords`, a shape the types rule out,
        // hence the cast. The code must stop on the undefined value instead of reporting it as a
        // location.
        s.ports.geolocation.getCurrentPosition = async () => ({ timestamp: 1 }) as never;
      },
      [],
      [],
    ],
    [
      'the server refuses it, even with 401',
      (s: Store) => {
        s.ports.permissions.statuses.location = 'authorized';
        // The update is called directly, without the usual failure routing, so even a 401 adds no
        // action to the list.
        s.server.answer('update', { status: 401 });
      },
      ['GOT_LOCATION'],
      ['user/update'],
    ],
  ])('when %s it ends silently and stays pending', async (_label, arrange, middle, calls) => {
    const store = actionStore();
    arrange(store);
    // Awaiting a promise that stays pending would hang the test, so both outcomes set a flag,
    // which must still be false after the flush.
    let settled = false;
    store.dispatch(getLocation()).then(
      () => (settled = true),
      () => (settled = true),
    );
    await flush();
    expect(settled).toBe(false);
    expect(store.types()).toEqual(['GET_LOCATION_PENDING', ...middle]);
    expect(store.server.calls()).toEqual(calls);
  });

  // The status read is the one step of `getLocation` outside a try block, so its failure rejects
  // the action where a failed position or update leaves it pending.
  it('a failed status read rejects', async () => {
    const store = actionStore();
    store.ports.permissions.failures.status = new Error('no permission module');
    await expect(store.dispatch(getLocation())).rejects.toThrow('no permission module');
    expect(store.types()).toEqual(['GET_LOCATION_PENDING', 'GET_LOCATION_REJECTED']);
  });
});
