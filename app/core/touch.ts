/**
 * Claiming touch gestures from the browser. A view that follows a finger must tell the browser up front which
 * drags are its own (`touch-action`), or a phone's browser takes the drag as a pan of the page and cancels the
 * touch after a few moves. Touch listeners of the page are passive, so `preventDefault` inside a responder's
 * touch callback does nothing but log a warning; where a move must be refused at the time it happens, a listener
 * of our own that is not passive does it (`useTouchClaim`).
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { ViewStyle } from 'react-native';

/** Which of the finger's axes the view follows: both, or one, leaving the other to scrolling. */
export type TouchAxis = 'both' | 'horizontal' | 'vertical';

/** The browser's `touch-action` for a view following the finger on that axis. */
export const TOUCH_ACTION: Record<TouchAxis, 'none' | 'pan-y' | 'pan-x'> = {
  both: 'none',
  horizontal: 'pan-y',
  vertical: 'pan-x',
};

/**
 * The style by which a view claims the finger's movement on `axis` (the browser then never pans the page for such
 * a drag). Typed as a view style so that it sits in a style array; a native build ignores the key.
 */
export const claimTouch = (axis: TouchAxis = 'both'): ViewStyle =>
  ({ touchAction: TOUCH_ACTION[axis] }) as unknown as ViewStyle;

/** The responder event's native part, as the browser build hands it over. */
interface PressEvent {
  /** In the browser build, carries the page event's `type` ("touchstart", "mousedown", …). */
  nativeEvent?: object;
  preventDefault?: () => void;
}

/** Whether a responder event comes from a touch screen (as opposed to a mouse or a pen on a desktop). */
export function isTouchEvent(event: PressEvent): boolean {
  const native = event.nativeEvent;
  const type = native && 'type' in native ? native.type : undefined;
  return typeof type === 'string' && type.startsWith('touch');
}

/**
 * At the start of a press that may become a drag: a mouse press must not start a text selection (the selection
 * would end the gesture), so its default is prevented. A touch is left alone: its listener is passive, and the
 * view's `claimTouch` style is what keeps the browser off it.
 */
export function keepPressFromSelecting(event: PressEvent): void {
  if (!isTouchEvent(event)) event.preventDefault?.();
}

/** A point of a touch in page coordinates. */
export interface TouchPoint {
  x: number;
  y: number;
}

/** Whether the move from `start` to `now` of the touch under way is the view's own and the page must not pan. */
export type TouchClaimRule = (start: TouchPoint, now: TouchPoint) => boolean;

interface TouchListLike {
  readonly length: number;
  readonly [index: number]: { pageX: number; pageY: number } | undefined;
}
interface TouchEventLike {
  readonly touches: TouchListLike;
  readonly cancelable: boolean;
  preventDefault(): void;
}
interface ListenerOptions {
  capture?: boolean;
  passive?: boolean;
}
interface ListenableNode {
  addEventListener(type: string, listener: (event: TouchEventLike) => void, options: ListenerOptions): void;
  removeEventListener(type: string, listener: (event: TouchEventLike) => void, options: ListenerOptions): void;
}

const isListenable = (node: unknown): node is ListenableNode =>
  typeof node === 'object' &&
  node !== null &&
  typeof (node as Partial<ListenableNode>).addEventListener === 'function' &&
  typeof (node as Partial<ListenableNode>).removeEventListener === 'function';

const firstTouch = (event: TouchEventLike): TouchPoint | null => {
  const touch = event.touches.length === 1 ? event.touches[0] : undefined;
  return touch ? { x: touch.pageX, y: touch.pageY } : null;
};

/**
 * Refuses the browser the moves of a one-finger touch on the view that `rule` claims, with a touch-move listener
 * of the view's own that is not passive (the only kind whose `preventDefault` the browser honours). For a view
 * whose claim depends on where the touch began, which a fixed `touch-action` cannot say. Does nothing where the
 * view is no page element (a native build, or a test renderer).
 */
export function useTouchClaim(view: RefObject<unknown>, rule: TouchClaimRule): void {
  const latest = useRef(rule);
  useLayoutEffect(() => {
    latest.current = rule;
  });
  useEffect(() => {
    const node = view.current;
    if (!isListenable(node)) return undefined;
    let start: TouchPoint | null = null;
    const onStart = (event: TouchEventLike) => {
      start = firstTouch(event);
    };
    const onMove = (event: TouchEventLike) => {
      const now = firstTouch(event);
      if (start && now && event.cancelable && latest.current(start, now)) event.preventDefault();
    };
    const passive = { passive: true, capture: true };
    const active = { passive: false, capture: true };
    node.addEventListener('touchstart', onStart, passive);
    node.addEventListener('touchmove', onMove, active);
    return () => {
      node.removeEventListener('touchstart', onStart, passive);
      node.removeEventListener('touchmove', onMove, active);
    };
  }, [view]);
}
