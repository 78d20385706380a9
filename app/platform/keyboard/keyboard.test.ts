/*
 * Checks how the keyboard's height is worked out from viewport sizes, and how the browser and
 * memory keyboards report it. The browser tests drive a fake viewport through resize events; the
 * layout height stays at 844, so each expected height is 844 less the scaled visual height.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserKeyboard, keyboardHeightOf, type VisualViewportLike } from './browser';
import { createMemoryKeyboard } from './memory';

/** A visual viewport whose height the test sets, reporting each change as the browser does. */
function fakeViewport(height: number, scale = 1) {
  const target = new EventTarget();
  // The sizes are put on a real event target, so the keyboard's own adding and removing of
  // listeners is exercised.
  const viewport = Object.assign(target, { height, scale }) as VisualViewportLike & { height: number; scale: number };
  const resize = (next: number, nextScale = viewport.scale) => {
    // Both sizes change before the event goes out, because the keyboard reads them while handling
    // it.
    viewport.height = next;
    viewport.scale = nextScale;
    target.dispatchEvent(new Event('resize'));
  };
  return { viewport, resize };
}

describe('keyboard height from the viewports', () => {
  // The zoomed rows multiply back first: 422 × 2 is the full 844, so nothing is lost, while 272 ×
  // 2 = 544 leaves 300. The browser bars take only 54, under the threshold of 100.
  it.each([
    ['no change', 844, 844, 1, 0],
    ['a keyboard of 300 points', 844, 544, 1, 300],
    ['a shrink under the threshold (browser bars)', 844, 790, 1, 0],
    ['a pinch zoom, no keyboard', 844, 422, 2, 0],
    ['a keyboard while zoomed', 844, 272, 2, 300],
  ])('%s', (_name, inner, visual, scale, height) => {
    expect(keyboardHeightOf(inner, visual, scale)).toBe(height);
  });
});

describe('browser keyboard', () => {
  it('reports the visual viewport shrinking and growing back until stopped', () => {
    const { viewport, resize } = fakeViewport(844);
    const keyboard = createBrowserKeyboard({ innerHeight: () => 844, visualViewport: viewport, blur: vi.fn() });
    const heard = vi.fn();
    const stop = keyboard.addListener(heard);
    resize(500);
    expect(keyboard.height()).toBe(344);
    resize(510);
    resize(844);
    expect(heard.mock.calls).toEqual([[344], [334], [0]]);
    stop();
    resize(500);
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('reads the viewport afresh while nobody listens', () => {
    const { viewport, resize } = fakeViewport(844);
    const keyboard = createBrowserKeyboard({ innerHeight: () => 844, visualViewport: viewport, blur: vi.fn() });
    // No one listens, so this event reaches no handler; the height comes from the read that the
    // next call makes, 844 − 600.
    resize(600);
    expect(keyboard.height()).toBe(244);
  });

  it('reads as closed without a visual viewport, and closes by taking the focus away', () => {
    const blur = vi.fn();
    const keyboard = createBrowserKeyboard({ innerHeight: () => 844, visualViewport: null, blur });
    expect(keyboard.height()).toBe(0);
    expect(() => keyboard.addListener(vi.fn())()).not.toThrow();
    keyboard.dismiss();
    expect(blur).toHaveBeenCalledTimes(1);
  });
});

describe('memory keyboard', () => {
  it('opens, tells its listeners once per change, and closes on dismiss', () => {
    const keyboard = createMemoryKeyboard();
    const heard = vi.fn();
    keyboard.addListener(heard);
    keyboard.show(280);
    // The same height again is no change, so the listener is not told twice.
    keyboard.show(280);
    keyboard.dismiss();
    expect(heard.mock.calls).toEqual([[280], [0]]);
    expect(keyboard.dismissals()).toBe(1);
  });
});
