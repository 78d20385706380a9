import { memo, useCallback, useDeferredValue, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { CLOSE_PROFILE } from '@/core/actionTypes';
import { useAppDispatch } from '@/state/hooks';
import type { Navigator } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { imageDecoder } from '@/platform/imageDecode';
import { scheduler } from '@/platform/scheduler';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { idKey } from '@/state/ids';
import type { Potential } from '@/state/potentials';
import type { User } from '@/state/user';
import { photosAhead, redrawReset, shownCards, type Handoff } from './handoffRules';
import { cardLabel, OPEN_BACKGROUND, PotentialCard } from './PotentialCard';
import {
  BROWSING_SCALE,
  cardKey,
  matchName,
  NEW_TOP_RESET_MS,
  OPEN_SCALE,
  placeText,
  PROFILE_SPRING,
  topUserId,
} from './swipeRules';
import { useCardGestures } from './useCardGestures';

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

/** The description of the deck for the keyboard and screen readers. */
export const DECK_KEYS_HINT = 'Right arrow likes, left arrow passes, Enter opens the profile.';
const DECK_KEYS_HINT_ID = 'deck-keys-hint';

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

  // The touch handlers read this drawing's values when they run (see cardGestures).
  const { gestures, timers } = useCardGestures(pan, handoffCell, {
    top,
    profileVisible,
    width,
    rel,
    toggleProfile,
    dispatch,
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
      timers.later(() => {
        pan.setValue({ x: 0, y: 0 });
        scale.setValue(BROWSING_SCALE);
      }, NEW_TOP_RESET_MS);
    } else if (reset === 'centre') {
      pan.setValue({ x: 0, y: 0 });
    }
  }, [user, rel, potentials, profileVisible, navigator, toggleProfile, top, timers, pan, scale, handoffCell]);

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
    const shown = gestures.inputs();
    if (shown.profileVisible) shown.toggleProfile();
  }, [gestures]);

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
