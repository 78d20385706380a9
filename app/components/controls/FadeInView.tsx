import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { animationDuration } from './animationDuration';

export interface FadeInViewProps extends Omit<ViewProps, 'style'> {
  /** Wait this long before the fade starts (milliseconds). */
  delayAmount?: number;
  /** How long the fade takes (milliseconds). */
  duration?: number;
  /** Fade from opaque to transparent instead. */
  fadeOut?: boolean;
  /** Called once the fade has run to its end. */
  didShow?: () => void;
  /** Stops the fade where it is once it turns true. */
  shouldStop?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Fades its content in (or out) once, when it is first shown, on an ease-in curve. Its other inputs go to the
 * view that holds the content.
 */
export function FadeInView({
  delayAmount = 0,
  duration = 500,
  fadeOut = false,
  didShow,
  shouldStop = false,
  style,
  children,
  ...rest
}: FadeInViewProps) {
  const [opacity] = useState(() => new Animated.Value(fadeOut ? 1 : 0));
  const latestDidShow = useRef(didShow);
  useEffect(() => {
    latestDidShow.current = didShow;
  });

  // The fade runs once, with the inputs it was first shown with.
  const start = useRef({ delayAmount, duration, fadeOut });
  useEffect(() => {
    const { delayAmount: delay, duration: ms, fadeOut: out } = start.current;
    const fade = Animated.timing(opacity, {
      toValue: out ? 0 : 1,
      delay,
      duration: animationDuration(ms),
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished) latestDidShow.current?.();
    });
    return () => fade.stop();
  }, [opacity]);

  useEffect(() => {
    if (shouldStop) opacity.stopAnimation();
  }, [shouldStop, opacity]);

  return (
    <Animated.View {...rest} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
