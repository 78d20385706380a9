/**
 * Taking parts of the screen away from assistive technology and the keyboard while something covers them (an open
 * drawer, a modal), and moving the keyboard's focus into what covers them.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { ViewProps } from 'react-native';
import { keyboardFocus } from '@/platform/focus';
import { scheduler } from '@/platform/scheduler';

/**
 * View props that make the view and everything in it inert while `on`: out of the accessibility tree, out of the
 * keyboard's reach, and deaf to pointers. The browser build passes `inert` on to the page; React Native's types do
 * not know it.
 */
export const inertWhile = (on: boolean): ViewProps => (on ? ({ inert: true, 'aria-hidden': true } as ViewProps) : {});

interface Focusable {
  focus(): void;
}
const isFocusable = (node: unknown): node is Focusable =>
  typeof node === 'object' && node !== null && typeof (node as Partial<Focusable>).focus === 'function';

/** The element that has the keyboard's focus now, where there is a page. */
function focusedNow(): Focusable | null {
  const element = keyboardFocus().focused();
  return isFocusable(element) ? element : null;
}

/**
 * While `shown`, the keyboard's focus is in the view (which should take focus without joining the tab order:
 * `tabIndex={-1}`); when it stops being shown, or `what` it shows changes, focus goes back to where it was before.
 */
export function useFocusWhileShown(view: RefObject<unknown>, shown: boolean, what?: unknown): void {
  useEffect(() => {
    if (!shown) return undefined;
    const before = focusedNow();
    const node = view.current;
    if (isFocusable(node)) node.focus();
    return () => {
      if (before && (before as unknown as { isConnected?: boolean }).isConnected !== false) before.focus();
    };
  }, [view, shown, what]);
}

interface FocusTarget extends Focusable {
  contains?(other: unknown): boolean;
  closest?(selector: string): unknown;
  isConnected?: boolean;
}

/** The element a blur hands the focus to (on the event, or on the page's own event under it), if any. */
function relatedTargetOf(event: object): unknown {
  const own = (event as { relatedTarget?: unknown }).relatedTarget;
  if (own) return own;
  const native = (event as { nativeEvent?: unknown }).nativeEvent;
  return typeof native === 'object' && native !== null ? (native as { relatedTarget?: unknown }).relatedTarget : null;
}

/** Whether nothing a member can use has the keyboard's focus: nothing (the page itself), or an element gone inert. */
function focusIsLost(focused: unknown): boolean {
  if (!focused) return true;
  const closest = (focused as FocusTarget).closest;
  return typeof closest === 'function' && Boolean(closest.call(focused, '[inert]'));
}

/**
 * Focus for one screen of a stack. While `onTop` it is the screen the keyboard is in: a screen pushed over others
 * takes the focus (unless something inside it took it first, such as an entry focused as it appears), and one
 * uncovered again by a pop gets it back on the element that had it when it was covered; a screen that comes on top
 * while nothing usable has the focus (the stack was reset under a control that went with it, or one now inert) takes
 * it too. The view should take focus without joining the tab order (`tabIndex={-1}`); hand `remember` to its
 * `onFocus` and `forget` to its `onBlur`, which see every focus and blur inside.
 */
export function useStackFocus(
  view: RefObject<unknown>,
  onTop: boolean,
  pushed: boolean,
): { remember: (event: { target: unknown }) => void; forget: (event: object) => void } {
  const last = useRef<FocusTarget | null>(null);
  const wasOnTop = useRef<boolean | null>(null);
  useLayoutEffect(() => {
    const before = wasOnTop.current;
    wasOnTop.current = onTop;
    if (!onTop) return;
    const node = view.current as FocusTarget | null;
    if (!node || !isFocusable(node)) return;
    const focused = keyboardFocus().focused();
    if (node.contains?.(focused)) return;
    if (before === false && last.current && last.current.isConnected !== false) {
      last.current.focus();
      // An element that can no longer take the focus (gone from view, or no control now) leaves it with the screen.
      if (keyboardFocus().focused() !== last.current) node.focus();
    } else if (before === false || pushed || focusIsLost(focused)) node.focus();
  }, [view, onTop, pushed]);
  const [remember] = useState(() => (event: { target: unknown }) => {
    if (isFocusable(event.target)) last.current = event.target;
  });
  // A control of the screen on top that goes away with the focus (a list row that moved) leaves it with the
  // screen rather than with the page.
  const onTopNow = useRef(onTop);
  useLayoutEffect(() => {
    onTopNow.current = onTop;
  });
  const [forget] = useState(() => (event: object) => {
    // Focus moving on to another element names it; only a focus that goes nowhere may be lost.
    if (relatedTargetOf(event)) return;
    scheduler().frame(() => {
      const node = view.current;
      if (onTopNow.current && isFocusable(node) && focusIsLost(keyboardFocus().focused())) node.focus();
    });
  });
  return { remember, forget };
}
