/*
 * Renders both watcher components on in-memory ports and follows one dispatch mock from mounting
 * to unmounting. The ports are set before rendering, because the components take no port as a
 * prop.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appStatePort } from '@/platform/appState';
import { createMemoryAppState } from '@/platform/appState/memory';
import { connectivityPort } from '@/platform/connectivity';
import { createMemoryConnectivity } from '@/platform/connectivity/memory';
import { AppStateWatcher } from './AppStateWatcher';
import { ConnectivityWatcher } from './ConnectivityWatcher';

afterEach(() => {
  // Unmounts what is still rendered while the ports are set, and only then empties them for the
  // next test.
  cleanup();
  appStatePort.clear();
  connectivityPort.clear();
});

describe('the watchers', () => {
  it('report through the dispatch they are given while they are shown, and stop listening when they go', () => {
    const appState = createMemoryAppState();
    const connectivity = createMemoryConnectivity({ connectionType: 'ethernet' });
    appStatePort.set(appState);
    connectivityPort.set(connectivity);
    const dispatch = vi.fn();
    const view = render(
      <>
        <ConnectivityWatcher dispatch={dispatch} />
        <AppStateWatcher dispatch={dispatch} />
      </>,
    );
    expect(view.container.innerHTML).toBe('');
    // Only connectivity reports at start; the app state watcher adds nothing until a change.
    // Reachability was not given above, so the `true` is the memory port's default.
    expect(dispatch.mock.calls.map(([action]) => action)).toStrictEqual([
      { type: 'CONNECTION_CHANGE', payload: { isConnected: true } },
      { type: 'CONNECTION_CHANGE', payload: { connectionType: 'ethernet' } },
    ]);
    act(() => appState.change('background'));
    expect(dispatch).toHaveBeenLastCalledWith({ type: 'APP_STATE_CHANGE', payload: 'background' });

    view.unmount();
    expect(appState.listenerCount()).toBe(0);
    expect(connectivity.listenerCount()).toBe(0);
  });
});
