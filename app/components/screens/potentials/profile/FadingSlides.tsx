import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { scheduler, type Cancel } from '@/platform/scheduler';
import { nextFadeStep } from './profileRules';

export interface Slide {
  /** The picture's address. */
  picture: string;
  imageWidth: number;
  imageHeight: number;
}

export interface FadingSlidesProps {
  slides: readonly Slide[];
  /** Length of each fade (ms). */
  fadeDuration: number;
  /** How long a slide stays fully shown (ms); 100 when not given. */
  stillDuration?: number;
  height: number;
  /** Called once the first slide's picture has loaded (or failed to). */
  onShown?: () => void;
}

/**
 * Cross-fades its slides over the first one: the current slide fades in on a circular ease-in curve, stays, fades
 * out, and after a short pause the next one fades in. A single slide is simply shown.
 */
function FadingSlidesView({ slides, fadeDuration, stillDuration, height, onShown }: FadingSlidesProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [index, setIndex] = useState(0);
  const cycles = slides.length > 1;
  // The cycle reads the latest inputs without starting over when they change.
  const latest = useRef({ count: slides.length, fadeDuration, stillDuration });
  useLayoutEffect(() => {
    latest.current = { count: slides.length, fadeDuration, stillDuration };
  });

  useEffect(() => {
    if (!cycles) return undefined;
    let stopped = false;
    let cancelTimer: Cancel | undefined;
    let running: Animated.CompositeAnimation | undefined;
    const tween = (toValue: 0 | 1, slide: number) => {
      running = Animated.timing(opacity, {
        toValue,
        duration: latest.current.fadeDuration,
        easing: Easing.circle,
        useNativeDriver: false,
        // A decoration that never ends: it must not hold back work waiting for interactions to finish.
        isInteraction: false,
      });
      running.start(({ finished }) => {
        if (!finished || stopped) return;
        const step = nextFadeStep(toValue, slide, latest.current.count, latest.current.stillDuration);
        if (step.index !== slide) setIndex(step.index);
        cancelTimer = scheduler().later(() => tween(step.toValue, step.index), step.delay);
      });
    };
    opacity.setValue(0);
    tween(1, 0);
    return () => {
      stopped = true;
      cancelTimer?.();
      running?.stop();
    };
  }, [cycles, opacity]);

  const first = slides[0];
  const current = slides[index] ?? first;
  if (!first) return <View style={{ height }} />;
  return (
    <View testID="fading-slides" style={[styles.frame, { height }]}>
      <Image
        testID="slide-base"
        source={{ uri: first.picture }}
        onLoadEnd={onShown}
        resizeMode="cover"
        style={{ width: first.imageWidth, height: first.imageHeight }}
      />
      {cycles ? (
        <Animated.View testID="slide-over" style={[styles.over, { opacity }]}>
          <Image
            testID="slide-current"
            source={{ uri: current.picture }}
            resizeMode="cover"
            style={{ width: current.imageWidth, height: current.imageHeight }}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

export const FadingSlides = memo(FadingSlidesView);

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  over: { position: 'absolute', top: 0, left: 0 },
});
