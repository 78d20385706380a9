import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text } from 'react-native';
import { Palette } from '@/core/Palette';
import { animationDuration } from './animationDuration';
import { MagicNumbers } from './MagicNumbers';
import { PlatformTouchable } from './PlatformTouchable';

export interface ContinueButtonProps {
  canContinue?: boolean;
  handlePress?: () => void;
  customText?: string;
  /** A spinner instead of the text. */
  loading?: boolean;
  /** Pin the bar to the bottom of its container. */
  absoluteContinue?: boolean;
  testID?: string;
}

/** How far below its place the bar sits while it cannot be used. */
const SLIDE = 80;
const CHANGE_MS = 200;
const MAX_HEIGHT = 90;

/** The bar's height and text size from the layout numbers. */
export const continueBarMetrics = (numbers: { continueButtonHeight: number; size18: number }) => ({
  height: Math.min(numbers.continueButtonHeight - 4, MAX_HEIGHT),
  fontSize: numbers.size18 + 4,
});

/**
 * The full-width bar that moves a flow on. It slides up and fades in when it turns usable, and back down and
 * out when it stops being usable; while it cannot be used it is out of the keyboard's and the screen reader's reach.
 */
export function ContinueButton({
  canContinue = false,
  handlePress,
  customText = 'CONTINUE',
  loading = false,
  absoluteContinue = false,
  testID = 'continue-button',
}: ContinueButtonProps) {
  const [shown] = useState(() => new Animated.Value(canContinue ? 1 : 0));
  const previous = useRef(canContinue);
  useEffect(() => {
    if (previous.current === canContinue) return;
    previous.current = canContinue;
    Animated.timing(shown, {
      toValue: canContinue ? 1 : 0,
      duration: animationDuration(CHANGE_MS),
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [canContinue, shown]);

  const { height, fontSize } = continueBarMetrics(MagicNumbers);
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [SLIDE, 0] });
  const colour = canContinue ? Palette.white : Palette.transparent;
  return (
    <Animated.View
      testID={`${testID}-bar`}
      style={[
        styles.bar,
        absoluteContinue ? styles.pinned : null,
        { height, opacity: shown, transform: [{ translateY }] },
      ]}
    >
      <PlatformTouchable
        testID={testID}
        color={Palette.darkPurple}
        onPress={handlePress}
        reachable={canContinue}
        style={styles.fill}
        innerStyle={[styles.inner, { backgroundColor: canContinue ? Palette.brightPurple : Palette.transparent }]}
      >
        {loading ? (
          <ActivityIndicator testID={`${testID}-spinner`} color={Palette.white} />
        ) : (
          <Text style={[styles.text, { fontSize, color: colour }]}>{customText}</Text>
        )}
      </PlatformTouchable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  pinned: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fill: { flex: 1 },
  inner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontWeight: 'bold', textAlign: 'center' },
});
