/*
 * Drives the browser app state with events dispatched on the real `document` and `window`, and
 * checks what its listeners hear. `browserAppState` is one shared object bound to those globals,
 * so a test has to stop its own listeners, and visibility is put back to "visible" after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAppState } from './browser';

function setVisibility(state: DocumentVisibilityState) {
  // An own property on `document` hides the built-in getter. It must be configurable, since each
  // call defines a new getter and a second definition would otherwise throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('browser app state', () => {
  it('reports "background" when the page is hidden and "active" when it is shown again, until stopped', () => {
    const heard = vi.fn();
    expect(browserAppState.currentState()).toBe('active');
    const stop = browserAppState.addChangeListener(heard);
    setVisibility('hidden');
    expect(browserAppState.currentState()).toBe('background');
    setVisibility('visible');
    expect(heard.mock.calls).toEqual([['background'], ['active']]);
    stop();
    setVisibility('hidden');
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('leaving the page', () => {
  it.each([
    ['hidden', () => setVisibility('hidden')],
    ['hidden for the back-forward cache', () => window.dispatchEvent(new Event('pagehide'))],
    ['about to unload', () => window.dispatchEvent(new Event('beforeunload'))],
  ])('is heard when the page is %s, and no more once stopped', (_label, leave) => {
    const heard = vi.fn();
    const stop = browserAppState.addLeaveListener!(heard);
    leave();
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    // Shows the page again first, so that the second `leave()` is a fresh departure; this step
    // itself is not heard, because the listener answers only to "hidden".
    setVisibility('visible');
    leave();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('is not heard when the page is shown again', () => {
    const heard = vi.fn();
    const stop = browserAppState.addLeaveListener!(heard);
    setVisibility('visible');
    stop();
    expect(heard).not.toHaveBeenCalled();
  });
});
