/*
 * Checks that `AppContainer` holds back its root screen while the store is still being restored.
 * The test controls the timing through the store's storage, which it holds before rendering and
 * releases later.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { AppContainer } from './AppContainer';
import { NavigationTypes } from '@/core/navigation/actionTypes';
import { createRouter, navigationReducer } from '@/core/navigation';
import { buildTestStore } from '@/core/store/testing';

describe('AppContainer', () => {
  afterEach(cleanup);

  it('shows nothing until the navigation registry exists, which its provider creates once the store is rehydrated', async () => {
    const { store, storage, types } = buildTestStore({ slices: { navigation: navigationReducer } });
    // Must come before the render, or rehydration could finish before the empty state is seen.
    storage.hold();
    const router = createRouter({ Home: () => null });
    render(<AppContainer store={store} router={router} root={<View testID="root-screen" />} />);
    expect(screen.queryByTestId('root-screen')).toBeNull();
    expect(store.getState().navigation.navigators).toBeUndefined();
    // Awaiting `rehydrated` inside `act` lets the initialise action and the redraw it causes
    // settle before the checks.
    await act(async () => {
      storage.release();
      await store.persistor!.rehydrated;
    });
    expect(types()).toContain(NavigationTypes.INITIALIZE);
    // An empty registry is enough for the root to show; what held it back was `undefined`.
    expect(store.getState().navigation.navigators).toEqual({});
    expect(screen.getByTestId('root-screen')).toBeTruthy();
  });
});
