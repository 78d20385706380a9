import { useEffect, useLayoutEffect, useState } from 'react';
import type { Animated } from 'react-native';
import {
  createCardGestures,
  createTimerSet,
  type CardGestures,
  type GestureInputs,
  type HandoffCell,
  type TimerSet,
} from './cardGestures';

/**
 * The top card's gestures for one stack: made once, handed the values of every drawing before any touch can read
 * them, and with every timer and frame of theirs (and of the stack, through `timers`) taken back when the stack
 * goes away.
 */
export function useCardGestures(
  pan: Animated.ValueXY,
  handoff: HandoffCell,
  inputs: GestureInputs,
): { gestures: CardGestures; timers: TimerSet } {
  const [made] = useState(() => {
    const timers = createTimerSet();
    return { timers, gestures: createCardGestures(pan, handoff, timers, inputs) };
  });
  const { top, profileVisible, width, rel, toggleProfile, dispatch } = inputs;
  useLayoutEffect(() => {
    made.gestures.update({ top, profileVisible, width, rel, toggleProfile, dispatch });
  }, [made, top, profileVisible, width, rel, toggleProfile, dispatch]);
  useEffect(() => () => made.timers.cancelAll(), [made]);
  return made;
}
