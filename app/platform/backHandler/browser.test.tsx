/*
 * Runs the browser back handler against the test window's real session history and key events.
 * Creating a handler may push a guard entry and adds listeners; disposing removes the listeners
 * but leaves the entry, so history carries over from one test to the next. The first test
 * therefore has to start on an unguarded entry, while later ones begin on the guard it left
 * behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserBackHandler, type BrowserBackHandler } from './browser';

/**
 * `history.back()` finishes later, so tests wait for its event. This listener is added after the
 * handler's own and runs after it, which means the guard is already back when the promise
 * resolves.
 */
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

let handler: BrowserBackHandler | undefined;
// Disposing twice is harmless: removing a listener that is already gone does nothing.
afterEach(() => handler?.dispose());

describe('back button in the browser', () => {
  it('puts one extra history entry on top, and not a second one when it already stands on one', () => {
    const before = window.history.length;
    handler = createBrowserBackHandler(window);
    expect(window.history.length).toBe(before + 1);
    handler.dispose();
    handler = createBrowserBackHandler(window);
    expect(window.history.length).toBe(before + 1);
  });

  it('hands the browser’s back action to the chain and covers the page again', async () => {
    handler = createBrowserBackHandler(window);
    const presses: string[] = [];
    handler.subscribe(() => (presses.push('back'), true));
    const length = window.history.length;

    // With a length of 2, going back stands on entry 1, and the new push replaces entry 2, so the
    // length stays 2. The second round works only if the first one put the guard back.
    for (const _ of [1, 2]) {
      const done = popped();
      window.history.back();
      await done;
    }
    expect(presses).toEqual(['back', 'back']);
    expect(window.history.length).toBe(length);
    expect(window.history.state).toMatchObject({ mivoraBackGuard: true });
  });

  it('hands the Escape key to the chain, marking it handled only when a handler consumed it', () => {
    handler = createBrowserBackHandler(window);
    let consume = true;
    let presses = 0;
    handler.subscribe(() => (presses++, consume));
    const escape = () => {
      // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
      // stay false even for a consumed press.
      const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(escape()).toBe(true);
    consume = false;
    expect(escape()).toBe(false);
    // A held key's repeats and other keys return before the chain is asked, so the count stays at
    // the two presses above.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', repeat: true }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(presses).toBe(2);
  });

  it('stops listening once disposed', () => {
    handler = createBrowserBackHandler(window);
    let presses = 0;
    handler.subscribe(() => (presses++, true));
    handler.dispose();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(presses).toBe(0);
  });
});
