import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAppState } from './browser';

function setVisibility(state: DocumentVisibilityState) {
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
