/**
 * The top card's gestures and keys, outside React: a touch that stays still opens the profile, a release decides
 * (see `releaseOutcome`), a decided card flies out and is handed over one step a frame (see handoffRules), the
 * arrows swipe through the same flight. The stack hands it the values of its latest drawing (`update`).
 */
import {
  Animated,
  Easing,
  PanResponder,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';
import { SwipeCard } from '@/actions/uiActions';
import { keepPressFromSelecting } from '@/core/touch';
import { scheduler, type Cancel } from '@/platform/scheduler';
import type { AppDispatch } from '@/state/hooks';
import type { Potential } from '@/state/potentials';
import type { SwipeRecord } from '@/state/swipeQueue';
import { afterStep, nextHandoffStep, type Handoff, type HandoffStep } from './handoffRules';
import {
  FLY_OUT_MS,
  flyOutTarget,
  keyOutcome,
  releaseCancelsTap,
  releaseOutcome,
  SPRING_BACK,
  swipeRecord,
  TAP_MS,
  tapOpensProfile,
  topUserId,
} from './swipeRules';

/** Timed and per-frame work that can all be taken back at once (when the stack goes away). */
export interface TimerSet {
  later(run: () => void, ms: number): Cancel;
  frame(run: () => void): Cancel;
  cancelAll(): void;
}

export function createTimerSet(): TimerSet {
  const pending = new Set<Cancel>();
  const track = (start: (work: () => void) => Cancel, run: () => void): Cancel => {
    const takeBack = () => {
      pending.delete(takeBack);
      cancel();
    };
    const cancel = start(() => {
      pending.delete(takeBack);
      run();
    });
    pending.add(takeBack);
    return takeBack;
  };
  return {
    later: (run, ms) => track((work) => scheduler().later(work, ms), run),
    frame: (run) => track((work) => scheduler().frame(work), run),
    cancelAll() {
      for (const cancel of [...pending]) cancel();
      pending.clear();
    },
  };
}

/** What the gestures read of the stack's latest drawing. */
export interface GestureInputs {
  top: Potential | undefined;
  profileVisible: boolean;
  width: number;
  /** The member's own `relationship_status`. */
  rel: unknown;
  toggleProfile: () => void;
  dispatch: AppDispatch;
}

/** The handoff under way, read and written by the gestures and drawn by the stack. */
export interface HandoffCell {
  get(): Handoff | null;
  set(next: Handoff | null): void;
}

export interface KeyEventLike {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

export interface CardGestures {
  readonly panHandlers: GestureResponderHandlers;
  readonly keyHandlers: { onKeyDown: (event: KeyEventLike) => void };
  /** The values of the stack's latest drawing. */
  update(inputs: GestureInputs): void;
  inputs(): GestureInputs;
}

export function createCardGestures(
  pan: Animated.ValueXY,
  handoff: HandoffCell,
  timers: TimerSet,
  initial: GestureInputs,
): CardGestures {
  let latest = initial;
  /** A decided card is on its way out. */
  let flying = false;
  // The touch under way: the card it began on, its movement so far, its tap timer.
  let touch: { touchedId: unknown; dx: number; dy: number; tap?: Cancel } = { touchedId: undefined, dx: 0, dy: 0 };

  const cancelTap = () => {
    touch.tap?.();
    touch.tap = undefined;
  };
  const springBack = (vx: number, vy: number) => {
    timers.later(() => {
      Animated.spring(pan, {
        toValue: { x: 0, y: 0 },
        velocity: { x: 2 * vx, y: 2 * vy },
        ...SPRING_BACK,
        useNativeDriver: false,
      }).start();
    }, 0);
  };
  // One step of the handoff, then the next one in the frame after. Recording sets the handoff first, so the
  // drawing that the store's change sets off still shows the same two cards.
  const handOff = (step: HandoffStep, leaving: Potential, record: SwipeRecord) => {
    handoff.set(afterStep(leaving, step));
    if (step === 'record') latest.dispatch(SwipeCard(record));
    const next = nextHandoffStep(step);
    if (next) timers.frame(() => handOff(next, leaving, record));
  };
  const busy = () => flying || handoff.get() !== null;
  const flyOut = (decision: 'approve' | 'deny', dy: number) => {
    const { top: card, width, rel } = latest;
    if (!card || busy()) return;
    // The swipe is taken now, so it names the card that was let go whatever the deck does meanwhile.
    const record = swipeRecord(card, decision, rel);
    flying = true;
    Animated.timing(pan, {
      toValue: flyOutTarget(decision, width, dy),
      duration: FLY_OUT_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(() => {
      flying = false;
      handOff('record', card, record);
    });
  };
  const release = ({ dx, dy, vx, vy }: PanResponderGestureState) => {
    if (releaseCancelsTap(dx, dy)) cancelTap();
    const outcome = releaseOutcome({ busy: busy(), profileVisible: latest.profileVisible, dx, vx });
    if (outcome === 'springBack') springBack(vx, vy);
    else if (outcome !== 'ignore') flyOut(outcome, dy);
  };
  const responder = PanResponder.create({
    // The top card takes the touch before any control inside it can, unless a profile is open.
    onStartShouldSetPanResponderCapture: (event) => {
      if (latest.profileVisible) return false;
      // A mouse press that becomes a drag must not start a text selection: that would end the gesture.
      keepPressFromSelecting(event);
      return true;
    },
    onStartShouldSetPanResponder: () => !latest.profileVisible,
    onPanResponderGrant: () => {
      cancelTap();
      touch = { touchedId: topUserId(latest.top), dx: 0, dy: 0 };
      touch.tap = timers.later(() => {
        touch.tap = undefined;
        const { profileVisible, top: card, toggleProfile } = latest;
        const { dx, dy, touchedId } = touch;
        if (tapOpensProfile({ profileVisible, dx, dy, touchedId, topId: topUserId(card) })) toggleProfile();
      }, TAP_MS);
    },
    onPanResponderMove: (_event, { dx, dy }) => {
      touch.dx = dx;
      touch.dy = dy;
      if (!latest.profileVisible) pan.setValue({ x: dx, y: dy });
    },
    onPanResponderRelease: (_event, gesture) => release(gesture),
    // Taken away by the system (the drawer's edge drag, say): back to the middle, like a release without decision.
    onPanResponderTerminate: (_event, { vx, vy }) => {
      cancelTap();
      springBack(vx, vy);
    },
  });
  // Keys, for members without a touch screen: arrows swipe through the same flight as a drag, Enter or Space
  // opens the profile (Escape, the back key, closes it).
  const onKeyDown = (event: KeyEventLike) => {
    const outcome = keyOutcome(event.nativeEvent?.key ?? event.key, latest.profileVisible);
    if (outcome === null) return;
    event.preventDefault?.();
    if (outcome === 'openProfile') latest.toggleProfile();
    else flyOut(outcome, 0);
  };
  return {
    panHandlers: responder.panHandlers,
    keyHandlers: { onKeyDown },
    update(inputs) {
      latest = inputs;
    },
    inputs: () => latest,
  };
}
