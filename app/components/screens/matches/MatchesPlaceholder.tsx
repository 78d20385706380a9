/*
 * Draws the empty state as one scrolling column, with the same picture three times above a title
 * and a text, inside a view whose opacity runs from 0 to 1. Sizes are worked out from the window
 * on each render, while the fade is started by an effect on an animated value kept in state. A
 * window resize therefore changes the layout without restarting the fade.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, ScrollView, StyleSheet, Text } from 'react-native';
import { Palette } from '@/core/Palette';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { animationDuration } from '@/components/controls/animationDuration';
import { MagicNumbers } from '@/components/controls/MagicNumbers';
import listing from './assets/matches-listing.svg';
import { PLACEHOLDER_TEXT, PLACEHOLDER_TITLE, placeholderSizes } from './matchesRules';

/**
 * The wait counts from mount: with the fade's 1000 ms left as it is by `animationDuration`, the
 * view is fully opaque 2500 ms after mounting.
 */
const FADE_DELAY_MS = 1500;
const FADE_MS = 1000;
const ILLUSTRATIONS = [0, 1, 2];

/** What the matches screen shows while there is nothing to list: a fading-in picture of a list and a word of hope. */
export function MatchesPlaceholder() {
  const { width, height } = useWindowSize();
  const sizes = placeholderSizes(width, height, MagicNumbers.screenPadding);
  // Made once per mount by the initializer. A new value on every render would lose the fade's
  // progress and rerun the effect, which depends on it.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Not an interaction: the screen's fetches wait for its entrance, not for this slow fade.
    const fade = Animated.timing(opacity, {
      toValue: 1,
      delay: FADE_DELAY_MS,
      duration: animationDuration(FADE_MS),
      easing: Easing.in(Easing.ease),
      isInteraction: false,
      useNativeDriver: false,
    });
    fade.start();
    // Unmounting during the wait or the fade stops the animation, so it does not go on driving a
    // value that no view shows.
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View testID="matches-placeholder" style={[styles.fill, { opacity }]}>
      <ScrollView contentContainerStyle={styles.content}>
        {ILLUSTRATIONS.map((i) => (
          <Image
            key={i}
            testID="matches-illustration"
            source={{ uri: listing }}
            resizeMode="contain"
            style={[styles.illustration, { width: sizes.illustrationWidth, height: sizes.illustrationHeight }]}
          />
        ))}
        <Text style={[styles.title, { fontSize: sizes.titleSize }]}>{PLACEHOLDER_TITLE}</Text>
        <Text style={[styles.text, { fontSize: sizes.textSize }]}>{PLACEHOLDER_TEXT}</Text>
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.outerSpace },
  content: { alignItems: 'center', paddingVertical: 30, paddingHorizontal: 20 },
  illustration: { marginBottom: 20 },
  title: { color: Palette.white, fontWeight: 'bold', textAlign: 'center', marginTop: 20, marginBottom: 12 },
  text: { color: Palette.rollingStone, textAlign: 'center' },
});
