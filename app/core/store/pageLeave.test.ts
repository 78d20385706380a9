/*
 * Checks `onPageLeave` against the shared app-state port: one test installs a memory app state and
 * triggers its leaves by hand, the other tries an unset port and then one without
 * `addLeaveListener`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appStatePort } from '@/platform/appState';
import { createMemoryAppState } from '@/platform/appState/memory';
import { onPageLeave } from './pageLeave';

// The port outlives a test; left set, it would stop the next one from starting without a port.
afterEach(() => appStatePort.clear());

describe('onPageLeave', () => {
  it('hears each leave of the page until unsubscribed', () => {
    const appState = createMemoryAppState();
    appStatePort.set(appState);
    let heard = 0;
    const stop = onPageLeave(() => (heard += 1));
    appState.leave();
    appState.leave();
    stop();
    appState.leave();
    expect(heard).toBe(2);
  });

  it('hears nothing, and throws nothing, without an app-state port or one without leave events', () => {
    expect(() => onPageLeave(() => {})()).not.toThrow();
    appStatePort.set({ currentState: () => 'active', addChangeListener: () => () => {} });
    let heard = 0;
    onPageLeave(() => (heard += 1))();
    expect(heard).toBe(0);
  });
});
