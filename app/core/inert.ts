/**
 * Taking parts of the screen away from assistive technology and the keyboard while something covers them (an open
 * drawer, a modal), and moving the keyboard's focus into what covers them.
 */
import { useEffect, type RefObject } from 'react';
import type { ViewProps } from 'react-native';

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
  const element: unknown = globalThis.document?.activeElement;
  return isFocusable(element) && element !== globalThis.document?.body ? element : null;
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
