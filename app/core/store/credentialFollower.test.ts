/*
 * Checks when the process-wide credentials change in relation to the store's listeners and to
 * later actions. The stores have no persistence, so each test dispatches REHYDRATE by hand to open
 * the buffer; a small `auth` slice takes the login payload. The holder outlives a store, so it is
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { REHYDRATE, type Action } from '@/core/action';
import { creds, type Credentials } from '@/core/creds';
import { createAppStore } from './createAppStore';

const auth = (state: object = { api_key: null, user_id: null }, action: Action): object =>
  action.type === 'LOGIN_WITH_FACEBOOK_FULFILLED' ? { ...state, ...(action.payload as object) } : state;

afterEach(() => creds.clear());

describe('the credential follower', () => {
  it('sets the credentials before any other listener runs and before the next action enters the chain', () => {
    const store = createAppStore({ auth }, { persistence: false });
    store.dispatch({ type: REHYDRATE, payload: {} });
    const seenByListener: Array<Credentials | null> = [];
    // Subscribed after `createAppStore` has added the follower's listener, and Redux calls
    // listeners in order of subscription, so this one must find the new credentials.
    store.subscribe(() => seenByListener.push(creds.get()));
    let seenByNextAction: Credentials | null | undefined;

    store.dispatch({ type: 'LOGIN_WITH_FACEBOOK_FULFILLED', payload: { api_key: 'k-1', user_id: 7 } });
    store.dispatch(() => {
      seenByNextAction = creds.get();
    });

    expect(seenByListener).toEqual([{ api_key: 'k-1', user_id: 7 }]);
    expect(seenByNextAction).toEqual({ api_key: 'k-1', user_id: 7 });
  });

  it('takes the stored credentials of REHYDRATE as the buffer releases the actions held before it', () => {
    const store = createAppStore({ auth }, { persistence: false });
    let seenByHeldAction: Credentials | null | undefined;
    store.dispatch({ type: 'HELD' });
    store.subscribe(() => {
      // Only the first notification counts, the one for REHYDRATE; null would be recorded too and
      // fail the check.
      if (seenByHeldAction === undefined) seenByHeldAction = creds.get();
    });
    store.dispatch({ type: REHYDRATE, payload: { auth: { api_key: 'stored', user_id: '5' } } });
    expect(seenByHeldAction).toEqual({ api_key: 'stored', user_id: '5' });
    expect(creds.get()).toEqual({ api_key: 'stored', user_id: '5' });
  });

  it('leaves the holder alone in a store without an auth slice', () => {
    const store = createAppStore({ other: (state: number = 0) => state }, { persistence: false });
    // The payload carries `auth`, but without such a slice no follower is installed.
    store.dispatch({ type: REHYDRATE, payload: { auth: { api_key: 'stored', user_id: 5 } } });
    expect(creds.get()).toBeNull();
  });
});
