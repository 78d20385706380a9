/*
 * Runs the swipe, modal, support-chat, share and push-token action creators through a real store
 * and checks two things: the order of the recorded actions, and what reached the in-memory ports
 * or the fake server. Each test builds its store with `actionStore`, which empties the recorder
 * after its own setup actions, so `seen[0]` is the first action the test itself causes.
 * Asynchronous creators show up as a pending action followed by a fulfilled or rejected one. Work
 * that a creator starts without returning its promise is waited for with `flush`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Action } from '@/core/action';
import { HotlineConfig } from '@/platform/hotline/config';
import type { AppThunk } from '@/state/hooks';
import {
  getPushToken,
  killModal,
  pushChat,
  receivePushToken,
  setHotlineUser,
  share,
  showConvos,
  showFaqs,
  showInModal,
  SwipeCard,
} from './uiActions';
import { actionStore, flush, profile, resetActionStore } from './testing';

// The ports, the credentials and the API client are module-wide, so they are cleared after each
// test, failed ones included, to keep one test's doubles out of the next.
afterEach(resetActionStore);

const approve = (id: number) => ({ likeUserId: id, likeStatus: 'approve', relstatus: 'couple', rel: 'single' });
const deny = (id: number) => ({ likeUserId: id, likeStatus: 'deny', relstatus: 'couple', rel: 'single' });
const prompt = { type: 'SHOW_IN_MODAL', payload: { route: { component: 'NotificationsPermissions', passProps: {} } } };

describe('SwipeCard', () => {
  it('offers the notification prompt from the second swipe after an approval, while notifications are undetermined', async () => {
    const { dispatch, seen, types } = actionStore({ os: 'ios', permissions: { notifications: 'undetermined' } });
    const first = approve(40);
    // `toBe` checks identity: the promise resolves with the very swipe object passed in. No prompt
    // appears yet, because the count is read before this approval is added to it.
    await expect(dispatch(SwipeCard(first))).resolves.toBe(first);
    expect(types()).toEqual(['SWIPE_CARD_PENDING', 'SWIPE_CARD_FULFILLED']);
    expect(seen[1].payload).toBe(first);
    // Emptied in place because `types` and `ofType` read this same array.
    seen.length = 0;
    // A denial still triggers the prompt: the check looks at approvals counted earlier (one here)
    // and not at the current swipe.
    await dispatch(SwipeCard(deny(41)));
    expect(seen[0]).toEqual(prompt);
    expect(types()).toEqual(['SHOW_IN_MODAL', 'SWIPE_CARD_PENDING', 'SWIPE_CARD_FULFILLED']);
  });

  // Each row holds a label, the swipes, the notification permission and the expected number of
  // prompts. In the last row the count read before each swipe is 0, 1 and 2, so the second
  // approval and the denial each prompt, giving 2. Nothing changes the permission in between, so
  // the prompt repeats.
  it.each([
    ['denials only', [deny(1), deny(2), deny(3)], 'undetermined', 0],
    ['notifications decided', [approve(1), approve(2)], 'authorized', 0],
    ['Android, where notifications start as true', [approve(1), approve(2)], true, 0],
    ['two approvals, then a denial', [approve(1), approve(2), deny(3)], 'undetermined', 2],
  ])('%s: %#', async (_label, swipes, notifications, prompts) => {
    const { dispatch, ofType } = actionStore({ permissions: { notifications } });
    // Swipes run one after another because the count grows only with the fulfilled action; started
    // together, they would all read the old count.
    for (const swipe of swipes) await dispatch(SwipeCard(swipe));
    expect(ofType('SHOW_IN_MODAL')).toHaveLength(prompts);
  });
});

describe('modal and chat actions', () => {
  it.each<[string, () => AppThunk<unknown>, Action]>([
    [
      'showInModal',
      () => showInModal({ component: 'FieldModal', passProps: { field: 'bio' } }),
      { type: 'SHOW_IN_MODAL', payload: { route: { component: 'FieldModal', passProps: { field: 'bio' } } } },
    ],
    ['killModal', () => killModal(), { type: 'KILL_MODAL', payload: {} }],
    ['pushChat', () => pushChat(42), { type: 'PUSH_CHAT', payload: { match_id: 42 } }],
  ])('%s dispatches one plain action', (_name, make, action) => {
    const { dispatch, seen } = actionStore();
    dispatch(make());
    // Comparing the whole recording also proves that nothing else was dispatched. No wait is
    // needed, since these creators dispatch synchronously.
    expect(seen).toEqual([action]);
  });
});

describe('support chat', () => {
  const user = {
    partner_id: null,
    id: 7,
    firstname: 'Ana',
    email: 'ana@example.com',
    relationship_status: 'single',
    gender: 'f',
    image_url: 'http://img/7',
    thumb_url: 'http://img/7t',
    bio: 'not sent',
  };
  // Dropping `partner_id` and `bio` leaves seven fields. In `sent`, `id` keeps its first place
  // while turning from 7 into '7', and `partner_id` is appended last as empty text, which gives
  // the order `hotlineUser` builds.
  const { partner_id: _absent, bio: _notSent, ...given } = user;
  const sent = { ...given, id: '7', partner_id: '' };

  it('the app id and key are 8-4-4-4-12 hexadecimal texts', () => {
    for (const text of [HotlineConfig.APP_ID, HotlineConfig.APP_KEY]) {
      expect(text).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    }
  });

  // The second column lists the calls expected before `setUser`: an `init` on Android, none on
  // iOS.
  it.each([
    ['android', [{ op: 'init', args: [{ appId: HotlineConfig.APP_ID, appKey: HotlineConfig.APP_KEY }] }]],
    ['ios', []],
  ] as const)('setHotlineUser on %s sets the eight fields as text, in order', async (os, first) => {
    const { dispatch, types, ports } = actionStore({ os });
    await expect(dispatch(setHotlineUser(user))).resolves.toBe(true);
    expect(ports.hotline.calls).toEqual([...first, { op: 'setUser', args: [sent] }]);
    const fields = ports.hotline.calls.at(-1)!.args[0] as Record<string, unknown>;
    // `toEqual` on objects ignores key order, so the order is checked through the key lists.
    expect(Object.keys(fields)).toEqual(Object.keys(sent));
    expect(types()).toEqual(['SET_HOTLINE_USER_PENDING', 'SET_HOTLINE_USER_FULFILLED']);
  });

  it('a failing support chat rejects the action', async () => {
    const { dispatch, types, ports } = actionStore();
    ports.hotline.failure = new Error('sdk missing');
    await expect(dispatch(setHotlineUser(user))).rejects.toThrow('sdk missing');
    expect(types()).toEqual(['SET_HOTLINE_USER_PENDING', 'SET_HOTLINE_USER_REJECTED']);
  });

  it('showFaqs passes the grid option by name, without a value, on Android only', async () => {
    const android = actionStore();
    await expect(android.dispatch(showFaqs())).resolves.toBe(true);
    const [options] = android.ports.hotline.calls[0].args as [Record<string, unknown>];
    // The key list is needed because `toEqual` treats a key holding undefined like a missing one,
    // so comparing the object alone could not show that the name was passed.
    expect(Object.keys(options)).toEqual(['DisplayFAQsAsGrid']);
    expect(options.DisplayFAQsAsGrid).toBeUndefined();
    resetActionStore();
    const ios = actionStore({ os: 'ios' });
    await ios.dispatch(showFaqs());
    expect(ios.ports.hotline.calls).toEqual([{ op: 'showFAQs', args: [] }]);
    expect(ios.types()).toEqual(['SHOW_FAQS_PENDING', 'SHOW_FAQS_FULFILLED']);
  });

  it('showConvos opens the conversations', async () => {
    const { dispatch, types, ports } = actionStore();
    await expect(dispatch(showConvos())).resolves.toBe(true);
    expect(ports.hotline.calls).toEqual([{ op: 'showConversations', args: [] }]);
    expect(types()).toEqual(['SHOW_CONVOS_PENDING', 'SHOW_CONVOS_FULFILLED']);
  });
});

describe('share', () => {
  it('offers the couple link with the code straight after the prefix', async () => {
    const { dispatch, seen, ports } = actionStore();
    // The sheet's result becomes the payload of the fulfilled action, checked at the end.
    ports.share.result = { action: 'sharedAction', activityType: 'sms' };
    const message = 'Join me on Mivora! My couple code is 0042.';
    await dispatch(share({ pin: '0042', messageText: message }));
    expect(ports.share.shared).toEqual([
      {
        content: { title: 'Join my couple!', message, url: 'mivora://joincouple/0042' },
        options: { dialogTitle: 'Send your couple pin' },
      },
    ]);
    expect(seen.map((a) => a.type)).toEqual(['SHARE_COUPLE_PIN_PENDING', 'SHARE_COUPLE_PIN_FULFILLED']);
    expect(seen[1].payload).toEqual({ action: 'sharedAction', activityType: 'sms' });
  });

  it('sends a numeric code and message as text, and rejects with the sheet error', async () => {
    const { dispatch, types, ports } = actionStore();
    ports.share.failure = new Error('no share targets');
    await expect(dispatch(share({ pin: 981, messageText: 5 }))).rejects.toThrow('no share targets');
    // The attempted call is recorded even though the sheet fails, so the conversion of 981 and 5
    // to text can still be checked.
    expect(ports.share.shared[0].content).toMatchObject({ message: '5', url: 'mivora://joincouple/981' });
    expect(types()).toEqual(['SHARE_COUPLE_PIN_PENDING', 'SHARE_COUPLE_PIN_REJECTED']);
  });
});

describe('push token', () => {
  it('receivePushToken while signed in sends the token with the device profile, then resolves with it', async () => {
    const { dispatch, seen, types, server } = actionStore();
    await expect(dispatch(receivePushToken({ push_token: 'tok-9', loggedIn: true }))).resolves.toBe('tok-9');
    // The upload's promise is not part of the returned one, so its fulfilled action needs this
    // extra wait.
    await flush();
    expect(types()).toEqual([
      'UPDATE_USER_PUSH_TOKEN_PENDING',
      'RECEIVE_PUSH_TOKEN_PENDING',
      'RECEIVE_PUSH_TOKEN_FULFILLED',
      'UPDATE_USER_PUSH_TOKEN_FULFILLED',
    ]);
    expect(seen[2].payload).toBe('tok-9');
    // The token travels as `fcm_token`, and `loggedIn` is not sent: sign-in is decided from the
    // `auth` slice, not from the record.
    expect(server.requests).toEqual([
      { call: 'user/update', body: { fcm_token: 'tok-9', ...profile, api_key: 'k1', user_id: 7 } },
    ]);
  });

  it('receivePushToken while signed out stores the token but sends nothing', async () => {
    const { dispatch, types, server } = actionStore({ signedIn: false });
    await dispatch(receivePushToken({ push_token: 'tok-9' }));
    await flush();
    expect(types()).toEqual(['RECEIVE_PUSH_TOKEN_PENDING', 'RECEIVE_PUSH_TOKEN_FULFILLED']);
    expect(server.requests).toEqual([]);
  });

  it('receivePushToken with a key but no usable user id is signed out: it stores the token and sends nothing', async () => {
    const { dispatch, types, server } = actionStore();
    // The payload is merged into the slice, so the key stays and only the user id becomes null.
    // The recorder sees this action too, hence its place in the expected list.
    dispatch({ type: 'TEST_SET_auth', payload: { user_id: null } });
    await dispatch(receivePushToken({ push_token: 'tok-9' }));
    await flush();
    expect(types()).toEqual(['TEST_SET_auth', 'RECEIVE_PUSH_TOKEN_PENDING', 'RECEIVE_PUSH_TOKEN_FULFILLED']);
    expect(server.requests).toEqual([]);
  });

  it('a refused token upload is its own rejection; the token is still stored', async () => {
    const { dispatch, types, server } = actionStore();
    // A call name without a group is filed under "user/", so this answers `user/update`.
    server.answer('update', { status: 500 });
    await dispatch(receivePushToken({ push_token: 'tok-9' }));
    await flush();
    expect(types()).toContain('RECEIVE_PUSH_TOKEN_FULFILLED');
    expect(types()).toContain('UPDATE_USER_PUSH_TOKEN_REJECTED');
    expect(types()).not.toContain('SHOW_IN_MODAL');
  });

  it('getPushToken registers and saves the token, and its own action never settles', async () => {
    const { dispatch, types, ofType } = actionStore();
    let settled = false;
    // Awaiting this promise would hang the test, so both handlers merely raise a flag that must
    // still be false after the flush.
    dispatch(getPushToken()).then(
      () => (settled = true),
      () => (settled = true),
    );
    await flush();
    // `SAVE_PUSH_TOKEN` comes before the fulfilled actions because it is dispatched in the same
    // synchronous callback as `receivePushToken`, whose promises settle only later.
    expect(types()).toEqual([
      'GET_PUSH_TOKEN_PENDING',
      'UPDATE_USER_PUSH_TOKEN_PENDING',
      'RECEIVE_PUSH_TOKEN_PENDING',
      'SAVE_PUSH_TOKEN',
      'RECEIVE_PUSH_TOKEN_FULFILLED',
      'UPDATE_USER_PUSH_TOKEN_FULFILLED',
    ]);
    expect(ofType('SAVE_PUSH_TOKEN')).toEqual([{ type: 'SAVE_PUSH_TOKEN', payload: 'push-token-1' }]);
    expect(settled).toBe(false);
  });

  it('getPushToken ignores a failing push service', async () => {
    const { dispatch, types, ports } = actionStore();
    ports.push.tokenFailure = new Error('no play services');
    dispatch(getPushToken());
    await flush();
    // The failure is swallowed, so no rejected action follows and no token is received or saved.
    expect(types()).toEqual(['GET_PUSH_TOKEN_PENDING']);
  });
});
