/*
 * Mounts the whole container on a test store whose storage can be paused, so that the state before
 * and after rehydration can be observed in turn.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppContainer } from './AppContainer';
import { NAVIGATION_INITIALIZE, navigationPlaceholderReducer } from './navigation/placeholder';
import { buildTestStore } from './store/testing';

describe('AppContainer', () => {
  afterEach(cleanup);

  it('shows nothing until the navigation registry exists, which its provider creates once the store is rehydrated', async () => {
    const { store, storage, types } = buildTestStore({ slices: { navigation: navigationPlaceholderReducer } });
    // Must come before rendering: held storage keeps rehydration pending, so the gate is still
    // closed at the first checks.
    storage.hold();
    render(<AppContainer store={store} />);
    expect(screen.queryByTestId('app-nav-placeholder')).toBeNull();
    expect(store.getState().navigation.navigators).toBeUndefined();
    // `act` lets React apply the updates that follow rehydration before the checks below run.
    await act(async () => {
      storage.release();
      await store.persistor!.rehydrated;
    });
    expect(types()).toContain(NAVIGATION_INITIALIZE);
    expect(store.getState().navigation.navigators).toEqual({});
    expect(screen.getByTestId('app-nav-placeholder')).toBeTruthy();
  });
});
