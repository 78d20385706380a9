/*
 * Checks the rule that turns a browser viewport into the app's size, and the source that announces
 * changes of that size. The table feeds viewports straight to `frameSize`; the second suite drives
 * the in-memory window through a run of resizes. Its steps build on one another, since the count
 * of calls heard carries over from one resize to the next.
 */
import { describe, expect, it } from 'vitest';
import { PHONE_MAX_WIDTH, frameSize, type Viewport, type WindowSize } from './index';
import { createMemoryWindow } from './memory';

describe('the app’s size in a window', () => {
  it.each<[string, Viewport, WindowSize]>([
    [
      'a phone: the whole window',
      { width: 375, height: 667, scale: 2 },
      { width: 375, height: 667, scale: 2, framed: false },
    ],
    ['a narrow phone', { width: 320, height: 480, scale: 2 }, { width: 320, height: 480, scale: 2, framed: false }],
    [
      'the widest window still counted as a phone',
      { width: PHONE_MAX_WIDTH, height: 900, scale: 1 },
      { width: PHONE_MAX_WIDTH, height: 900, scale: 1, framed: false },
    ],
    [
      'a desktop: a phone frame',
      { width: 1440, height: 900, scale: 1 },
      { width: 390, height: 844, scale: 1, framed: true },
    ],
    [
      'a low desktop window: the frame no taller than the window',
      { width: 1366, height: 700, scale: 1 },
      { width: 390, height: 700, scale: 1, framed: true },
    ],
  ])('%s', (_name, viewport, expected) => {
    expect(frameSize(viewport)).toEqual(expected);
  });
});

describe('window-size source', () => {
  it('tells its listeners when the app’s size changes, and keeps the same record otherwise', () => {
    const win = createMemoryWindow({ width: 1200, height: 900, scale: 1 });
    const first = win.get();
    let heard = 0;
    const stop = win.subscribe(() => heard++);

    win.resize(1300, 950); // still the same phone frame
    // `toBe` compares identity, not content: `useSyncExternalStore` takes a new object from its
    // snapshot as a change, so an unchanged size has to keep its old record.
    expect(win.get()).toBe(first);
    expect(heard).toBe(0);

    win.resize(400, 800);
    expect(win.get()).toEqual({ width: 400, height: 800, scale: 1, framed: false });
    expect(heard).toBe(1);

    stop();
    win.resize(360, 640);
    expect(heard).toBe(1);
    // The size still moves on after `stop()`; just the listener is gone.
    expect(win.get().width).toBe(360);
  });
});
