import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Animated, Easing, PanResponder, StyleSheet, Text, View, type PanResponderGestureState } from 'react-native';
import { SwipeCard } from '@/actions/uiActions';
import { CLOSE_PROFILE } from '@/core/actionTypes';
import { keepPressFromSelecting } from '@/core/touch';
import { useAppDispatch } from '@/state/hooks';
import type { Navigator } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { imageDecoder } from '@/platform/imageDecode';
import { scheduler, type Cancel } from '@/platform/scheduler';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { idKey } from '@/state/ids';
import type { Potential } from '@/state/potentials';
import type { User } from '@/state/user';
import {
  afterStep,
  nextHandoffStep,
  photosAhead,
  redrawReset,
  shownCards,
  type Handoff,
  type HandoffStep,
} from './handoffRules';
import { cardLabel, OPEN_BACKGROUND, PotentialCard } from './PotentialCard';
import {
  BROWSING_SCALE,
  cardKey,
  FLY_OUT_MS,
  flyOutTarget,
  matchName,
  NEW_TOP_RESET_MS,
  OPEN_SCALE,
  placeText,
  PROFILE_SPRING,
  releaseCancelsTap,
  SPRING_BACK,
  swipeDecision,
  swipeRecord,
  TAP_MS,
  tapOpensProfile,
  topUserId,
  type SwipeDecision,
} from './swipeRules';
import type { SwipeRecord } from '@/state/swipeQueue';

export interface CardStackProps {
  user: User;
  /** The member's own `relationship_status`. */
  rel: unknown;
  /** The visible deck; the first potential is the top card. */
  potentials: Potential[];
  profileVisible: boolean;
  navigator: Navigator;
  /** Opens the profile of the top card, or closes the open one. */
  toggleProfile: () => void;
}

type Timer = ReturnType<typeof setTimeout>;

/** The description of the deck for the keyboard and screen readers. */
export const DECK_KEYS_HINT = 'Right arrow likes, left arrow passes, Enter opens the profile.';
const DECK_KEYS_HINT_ID = 'deck-keys-hint';

const KEY_DECISIONS: Record<string, Exclude<SwipeDecision, 'none'>> = { ArrowRight: 'approve', ArrowLeft: 'deny' };

/** How long the photos of the next cards may wait for idle time before they are decoded (milliseconds). */
export const DECODE_AHEAD_TIMEOUT_MS = 500;

/**
 * A value the stack's drawing reads through `useSyncExternalStore`: a change is drawn in the same task as a store
 * change made right after it, never in a drawing of its own before or after.
 */
function valueCell<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      if (next === value) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * The deck: the top card, which follows the finger (or the mouse) and is approved to the right or denied to the
 * left, over the card under it. A still touch opens the top card's profile.
 */
function CardStackView({ user, rel, potentials, profileVisible, navigator, toggleProfile }: CardStackProps) {
  const dispatch = useAppDispatch();
  const { width } = useWindowSize();
  const [pan] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const [scale] = useState(() => new Animated.Value(BROWSING_SCALE));
  // The handoff that follows a flight out: the steps are run one frame apart (see handoffRules).
  const [handoffCell] = useState(() => valueCell<Handoff | null>(null));
  const handoff = useSyncExternalStore(handoffCell.subscribe, handoffCell.get);
  const { top, under } = shownCards(potentials, profileVisible, handoff);

  // What the touch handlers read when they run: always this render's values.
  const latest = useRef({ top, profileVisible, width, rel, toggleProfile, dispatch });
  useLayoutEffect(() => {
    latest.current = { top, profileVisible, width, rel, toggleProfile, dispatch };
  });

  const timers = useRef(new Set<Timer>());
  const later = useCallback((run: () => void, ms: number): Timer => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
    return timer;
  }, []);
  const frames = useRef(new Set<Cancel>());
  const nextFrame = useCallback((run: () => void) => {
    const cancel = scheduler().frame(() => {
      frames.current.delete(cancel);
      run();
    });
    frames.current.add(cancel);
  }, []);
  useEffect(() => {
    const pending = timers.current;
    const pendingFrames = frames.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      for (const cancel of pendingFrames) cancel();
      pendingFrames.clear();
    };
  }, []);

  /** A decided card is on its way out. */
  const flying = useRef(false);

  // The touch under way: the card it began on, its movement so far, its tap timer.
  const touch = useRef<{ touchedId: unknown; dx: number; dy: number; tap?: Timer }>({
    touchedId: undefined,
    dx: 0,
    dy: 0,
  });

  const [gestures] = useState(() => {
    const cancelTap = () => {
      const { tap } = touch.current;
      if (tap === undefined) return;
      clearTimeout(tap);
      timers.current.delete(tap);
      touch.current.tap = undefined;
    };
    const springBack = (vx: number, vy: number) => {
      later(() => {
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
      handoffCell.set(afterStep(leaving, step));
      if (step === 'record') latest.current.dispatch(SwipeCard(record));
      const next = nextHandoffStep(step);
      if (next) nextFrame(() => handOff(next, leaving, record));
    };
    /** A card is flying out, or the one that did is still being handed over. */
    const busy = () => flying.current || handoffCell.get() !== null;
    const flyOut = (decision: Exclude<SwipeDecision, 'none'>, dy: number) => {
      const { top: card, width: w, rel: own } = latest.current;
      if (!card || busy()) return;
      // The swipe is taken now, so it names the card that was let go whatever the deck does meanwhile.
      const record = swipeRecord(card, decision, own);
      flying.current = true;
      Animated.timing(pan, {
        toValue: flyOutTarget(decision, w, dy),
        duration: FLY_OUT_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(() => {
        flying.current = false;
        handOff('record', card, record);
      });
    };
    const release = ({ dx, dy, vx, vy }: PanResponderGestureState) => {
      if (releaseCancelsTap(dx, dy)) cancelTap();
      // The card let go of is already on its way out.
      if (busy()) return;
      const decision = latest.current.profileVisible ? 'none' : swipeDecision(dx, vx);
      if (decision === 'none') springBack(vx, vy);
      else flyOut(decision, dy);
    };
    const responder = PanResponder.create({
      // The top card takes the touch before any control inside it can, unless a profile is open.
      onStartShouldSetPanResponderCapture: (event) => {
        if (latest.current.profileVisible) return false;
        // A mouse press that becomes a drag must not start a text selection: that would end the gesture.
        keepPressFromSelecting(event);
        return true;
      },
      onStartShouldSetPanResponder: () => !latest.current.profileVisible,
      onPanResponderGrant: () => {
        cancelTap();
        touch.current = { touchedId: topUserId(latest.current.top), dx: 0, dy: 0 };
        touch.current.tap = later(() => {
          touch.current.tap = undefined;
          const { profileVisible: visible, top: card, toggleProfile: toggle } = latest.current;
          const { dx, dy, touchedId } = touch.current;
          if (tapOpensProfile({ profileVisible: visible, dx, dy, touchedId, topId: topUserId(card) })) toggle();
        }, TAP_MS);
      },
      onPanResponderMove: (_event, { dx, dy }) => {
        touch.current.dx = dx;
        touch.current.dy = dy;
        if (!latest.current.profileVisible) pan.setValue({ x: dx, y: dy });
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
    const onKeyDown = (event: { key?: string; nativeEvent?: KeyboardEvent; preventDefault?: () => void }) => {
      const key = event.nativeEvent?.key ?? event.key;
      const decision = KEY_DECISIONS[key ?? ''];
      const { profileVisible: visible, toggleProfile: toggle } = latest.current;
      if (visible) return;
      if (decision) {
        event.preventDefault?.();
        flyOut(decision, 0);
      } else if (key === 'Enter' || key === ' ') {
        event.preventDefault?.();
        toggle();
      }
    };
    return { panHandlers: responder.panHandlers, keyHandlers: { onKeyDown } };
  });

  // After every redraw with new inputs: a new top card gets offset and scale back after a moment, the same one is
  // centred at once, unless it is the card that flew out. (The stack's own later drawing of the card under the top
  // one is no such redraw.)
  const drawnTopId = useRef(idKey(topUserId(top)));
  useEffect(() => {
    const id = idKey(topUserId(top));
    const reset = redrawReset(drawnTopId.current, id, handoffCell.get() !== null);
    drawnTopId.current = id;
    if (reset === 'resetLater') {
      later(() => {
        pan.setValue({ x: 0, y: 0 });
        scale.setValue(BROWSING_SCALE);
      }, NEW_TOP_RESET_MS);
    } else if (reset === 'centre') {
      pan.setValue({ x: 0, y: 0 });
    }
  }, [user, rel, potentials, profileVisible, navigator, toggleProfile, top, later, pan, scale, handoffCell]);

  // While a card rests on top, the photos of the next ones are decoded in idle time, before they are drawn.
  useEffect(() => {
    if (handoff !== null) return undefined;
    const photos = photosAhead(potentials);
    if (photos.length === 0) return undefined;
    return scheduler().idle(() => {
      const decoder = imageDecoder();
      for (const url of photos) void decoder.decode(url);
    }, DECODE_AHEAD_TIMEOUT_MS);
  }, [potentials, handoff]);

  const shownVisible = useRef(profileVisible);
  useEffect(() => {
    if (shownVisible.current === profileVisible) return;
    shownVisible.current = profileVisible;
    Animated.spring(scale, {
      toValue: profileVisible ? OPEN_SCALE : BROWSING_SCALE,
      ...PROFILE_SPRING,
      useNativeDriver: false,
    }).start();
  }, [profileVisible, scale]);

  const closeProfile = useCallback(() => dispatch({ type: CLOSE_PROFILE }), [dispatch]);
  const hideProfile = useCallback(() => {
    if (latest.current.profileVisible) latest.current.toggleProfile();
  }, []);

  // A card that comes in under the top card is drawn in a render of its own, which may be spread over several
  // tasks: the render that moves the next card up stays short. Until then the card under is the one drawn before,
  // unless that one has just become the top card.
  const drawnUnder = useDeferredValue(under);
  const shownUnder = drawnUnder && top && cardKey(drawnUnder, 1) === cardKey(top, 0) ? undefined : drawnUnder;
  const cards = [
    ...(shownUnder ? [{ potential: shownUnder, isTop: false, index: 1 }] : []),
    ...(top ? [{ potential: top, isTop: true, index: 0 }] : []),
  ];
  return (
    <View
      testID="card-stack"
      // For the keyboard the deck is one control while browsing: the arrows approve and deny the top card, Enter
      // opens it. An open card is no control of its own: its sheet holds the controls.
      focusable={!profileVisible}
      role={profileVisible ? undefined : 'button'}
      aria-label={top ? `Potentials: ${cardLabel(matchName(top), placeText(top))}` : 'Potentials'}
      aria-describedby={profileVisible ? undefined : DECK_KEYS_HINT_ID}
      aria-keyshortcuts={profileVisible ? undefined : 'ArrowRight ArrowLeft Enter'}
      {...(gestures.keyHandlers as object)}
      pointerEvents="box-none"
      style={[styles.area, { backgroundColor: profileVisible ? OPEN_BACKGROUND : Palette.transparent }]}
    >
      {/* Read once, as the deck's description: the keys it takes. Never drawn. */}
      <Text nativeID={DECK_KEYS_HINT_ID} style={styles.hint}>
        {DECK_KEYS_HINT}
      </Text>
      {cards.map(({ potential, isTop, index }) => (
        <PotentialCard
          key={cardKey(potential, index)}
          potential={potential}
          isTop={isTop}
          pan={pan}
          scale={scale}
          profileVisible={profileVisible}
          matchName={matchName(potential)}
          placeText={placeText(potential)}
          closeProfile={isTop ? hideProfile : closeProfile}
          toggleProfile={toggleProfile}
          navigator={navigator}
          dispatch={dispatch}
          panHandlers={isTop ? gestures.panHandlers : undefined}
        />
      ))}
    </View>
  );
}

export const CardStack = memo(CardStackView);

const styles = StyleSheet.create({
  hint: { display: 'none' },
  area: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
