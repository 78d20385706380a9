/*
 * Exercises the two watch functions against in-memory ports, without rendering anything. A
 * recording dispatch collects the actions, and the tests compare that list with the expected order
 * and shape. Two tests also fold the recorded actions through the real `app` reducer, which ties
 * the action shapes to the slice that consumes them.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '@/core/action';
import { createMemoryAppState } from '@/platform/appState/memory';
import type { ConnectivityPort } from '@/platform/connectivity';
import { createMemoryConnectivity } from '@/platform/connectivity/memory';
import { app, initialApp } from '@/state/app';
import type { AppAction } from '@/state/appAction';
import { watchAppState, watchConnectivity, type ReportDispatch } from './watch';

/**
 * `dispatch` appends to the very array returned as `seen`, so a test can read or empty that array
 * while the watcher is still running.
 */
function recorder() {
  const seen: Action[] = [];
  const dispatch: ReportDispatch = (action) => seen.push(action);
  return { seen, dispatch };
}

describe('watching connectivity', () => {
  it('reports reachability, then the kind of connection, at once; the app slice then knows both', () => {
    const { seen, dispatch } = recorder();
    watchConnectivity(createMemoryConnectivity({ isConnected: false, connectionType: 'cellular' }), dispatch);
    expect(seen).toStrictEqual([
      { type: 'CONNECTION_CHANGE', payload: { isConnected: false } },
      { type: 'CONNECTION_CHANGE', payload: { connectionType: 'cellular' } },
    ]);
    // Each action carries one key only, so this passes only if the reducer merges payloads: the
    // second action must not erase the `isConnected` set by the first.
    expect((seen as AppAction[]).reduce(app, initialApp)).toMatchObject({
      isConnected: false,
      connectionType: 'cellular',
    });
  });

  it('listens to each before reading it, and reports each reading before it turns to the next', () => {
    const steps: string[] = [];
    const memory = createMemoryConnectivity();
    const logged: ConnectivityPort = {
      // The comma expression logs the step and then yields the memory port's own result, so the
      // stop function still reaches `watchConnectivity`.
      addReachabilityListener: (listener) => (
        steps.push('listen reachability'),
        memory.addReachabilityListener(listener)
      ),
      isConnected: () => (steps.push('read reachability'), memory.isConnected()),
      addConnectionTypeListener: (listener) => (steps.push('listen type'), memory.addConnectionTypeListener(listener)),
      connectionType: () => (steps.push('read type'), memory.connectionType()),
    };
    // The payload's first key names the reading, which tells the two CONNECTION_CHANGE reports
    // apart in the log.
    watchConnectivity(logged, (action) =>
      steps.push(`dispatch ${Object.keys((action as Action<object>).payload ?? {})[0]}`),
    );
    expect(steps).toEqual([
      'listen reachability',
      'read reachability',
      'dispatch isConnected',
      'listen type',
      'read type',
      'dispatch connectionType',
    ]);
  });

  it('reports each change as its own action until stopped', () => {
    const { seen, dispatch } = recorder();
    const connectivity = createMemoryConnectivity();
    const stop = watchConnectivity(connectivity, dispatch);
    // Drops the two start-up reports, leaving only later changes. The array is emptied in place
    // because `dispatch` holds a reference to it.
    seen.length = 0;
    connectivity.setConnected(false);
    connectivity.setConnectionType('none');
    connectivity.setConnected(true);
    expect(seen).toStrictEqual([
      { type: 'CONNECTION_CHANGE', payload: { isConnected: false } },
      { type: 'CONNECTION_CHANGE', payload: { connectionType: 'none' } },
      { type: 'CONNECTION_CHANGE', payload: { isConnected: true } },
    ]);
    stop();
    // Zero means that both the reachability and the connection type listener are gone, since the
    // one stop function has to end both.
    expect(connectivity.listenerCount()).toBe(0);
  });
});

describe('watching the app state', () => {
  it('reports nothing at start, then each new state, until stopped', () => {
    const { seen, dispatch } = recorder();
    const appState = createMemoryAppState();
    const stop = watchAppState(appState, dispatch);
    expect(seen).toStrictEqual([]);
    appState.change('background');
    appState.change('active');
    expect(seen).toStrictEqual([
      { type: 'APP_STATE_CHANGE', payload: 'background' },
      { type: 'APP_STATE_CHANGE', payload: 'active' },
    ]);
    expect((seen as AppAction[]).reduce(app, initialApp).appState).toBe('active');
    stop();
    appState.change('background');
    // Still the two earlier reports: the change to "background" after `stop` added none.
    expect(seen).toHaveLength(2);
  });
});
