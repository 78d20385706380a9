import { useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Palette } from '@/core/Palette';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { interpolationOf, parallaxCurves } from './parallaxCurves';

export interface ParallaxHeaderViewProps {
  /** The picture behind the top. */
  backgroundSource: string;
  /** The height of the picture and of the header block. */
  windowHeight?: number;
  /** The block over the picture, fading as the content scrolls over it. */
  header?: ReactNode;
  children?: ReactNode;
  testID?: string;
}

/** At most one scroll report per 16 ms. */
const SCROLL_EVENT_THROTTLE = 16;

/**
 * A vertical scroller with a picture behind its top that moves, grows and is covered as the content scrolls.
 * The scroll position drives Animated values, so a scroll redraws nothing.
 */
export function ParallaxHeaderView({
  backgroundSource,
  windowHeight = 300,
  header,
  children,
  testID = 'parallax-header-view',
}: ParallaxHeaderViewProps) {
  const { width } = useWindowSize();
  const [scrollY] = useState(() => new Animated.Value(0));
  const curves = useMemo(() => parallaxCurves(windowHeight), [windowHeight]);
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
    [scrollY],
  );
  const picture = {
    width,
    height: windowHeight,
    transform: [
      { translateY: scrollY.interpolate(interpolationOf(curves.translateY)) },
      { scale: scrollY.interpolate(interpolationOf(curves.scale)) },
    ],
  };
  return (
    <View testID={testID} style={styles.frame}>
      <Animated.View testID={`${testID}-background`} style={[styles.background, picture]}>
        <Animated.Image source={{ uri: backgroundSource }} resizeMode="cover" style={{ width, height: windowHeight }} />
        <View style={styles.cover} />
      </Animated.View>
      <Animated.ScrollView
        testID={`${testID}-scroller`}
        style={styles.scroller}
        scrollEventThrottle={SCROLL_EVENT_THROTTLE}
        onScroll={onScroll}
        showsVerticalScrollIndicator={false}
      >
        <Animated.View
          testID={`${testID}-header`}
          style={[
            styles.header,
            { height: windowHeight, opacity: scrollY.interpolate(interpolationOf(curves.opacity)) },
          ]}
        >
          {header}
        </Animated.View>
        <View style={styles.content}>{children}</View>
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: Palette.outerSpace },
  background: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Palette.outerSpace,
    opacity: 0.9,
  },
  scroller: { flex: 1, backgroundColor: 'transparent' },
  header: { alignItems: 'center', justifyContent: 'center' },
  content: { backgroundColor: Palette.outerSpace },
});
