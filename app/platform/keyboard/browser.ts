import type { KeyboardPort } from './index';

/** The part of the visual viewport that the keyboard shows in. */
export interface VisualViewportLike extends EventTarget {
  readonly height: number;
  readonly scale: number;
}

/** What the browser keyboard reads: the layout viewport's height, the visual viewport, and the focused element. */
export interface KeyboardEnvironment {
  innerHeight(): number;
  visualViewport: VisualViewportLike | null;
  /** Takes the focus off the focused element, if any. */
  blur(): void;
}

/** Shrinks of the visual viewport below this (browser bars coming and going) are not a keyboard. */
export const KEYBOARD_THRESHOLD = 100;

/**
 * The keyboard's height from the viewports: what the visual viewport lost against the layout viewport, both at
 * the page's scale (a pinch zoom shrinks the visual viewport without a keyboard).
 */
export function keyboardHeightOf(innerHeight: number, visualHeight: number, scale: number): number {
  const lost = Math.round(innerHeight - visualHeight * (scale > 0 ? scale : 1));
  return lost >= KEYBOARD_THRESHOLD ? lost : 0;
}

/** The environment of a browser window. */
export const windowKeyboardEnvironment = (win: Window): KeyboardEnvironment => ({
  innerHeight: () => win.innerHeight,
  visualViewport: win.visualViewport,
  blur: () => {
    const focused = win.document.activeElement as (Element & { blur?: () => void }) | null;
    focused?.blur?.();
  },
});

/**
 * The keyboard in a browser: a page cannot see the on-screen keyboard, but the visual viewport shrinks by its
 * height when it opens, so the height change of the visual viewport stands for it. Without a visual viewport the
 * keyboard always reads as closed.
 */
export function createBrowserKeyboard(env: KeyboardEnvironment): KeyboardPort {
  const viewport = env.visualViewport;
  const read = () => (viewport ? keyboardHeightOf(env.innerHeight(), viewport.height, viewport.scale) : 0);
  let current = read();
  const listeners = new Set<{ listener: (height: number) => void }>();
  const changed = () => {
    const next = read();
    if (next === current) return;
    current = next;
    for (const entry of [...listeners]) entry.listener(next);
  };
  return {
    // Unwatched, the viewport's changes go unseen: read it afresh.
    height: () => (listeners.size > 0 ? current : (current = read())),
    addListener(listener) {
      if (listeners.size === 0) current = read();
      const entry = { listener };
      if (listeners.size === 0) viewport?.addEventListener('resize', changed);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
        if (listeners.size === 0) viewport?.removeEventListener('resize', changed);
      };
    },
    dismiss: () => env.blur(),
  };
}
