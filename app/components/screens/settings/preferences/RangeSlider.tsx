import { useEffect, useState } from 'react';
import { Animated, Image, PanResponder, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { Palette } from '@/core/Palette';
import { claimTouch, keepPressFromSelecting } from '@/core/touch';
import handlePicture from './age-handle.svg';
import {
  AGE_MAX,
  AGE_MIN,
  ageAt,
  ageText,
  keyStep,
  moveHandle,
  positionOf,
  topHandle,
  type AgeHandle,
  type AgeRange,
} from './preferencesRules';

/**
 * Half of this width is also the track's left offset, so a handle shifted by p points has its
 * centre over point p of the track.
 */
export const HANDLE_WIDTH = 30;
export const HANDLE_HEIGHT = 42;
const DOT = 10;
const TRACK_HEIGHT = 4;

/** The browser leaves a drag that starts on a handle to the handle instead of panning the page. */
const claimsGesture = claimTouch('both');

export interface RangeSliderProps {
  range: AgeRange;
  /** Length of the track from the least to the greatest age. */
  trackWidth: number;
  /** Every change of an end while a handle moves. */
  onChange: (range: AgeRange) => void;
  /** A handle let go, its gesture taken away, or an arrow key released. */
  onCommit: (range: AgeRange) => void;
}

interface KeyEventLike {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/**
 * React Native puts the key on `nativeEvent`, while a plain browser event has it on itself; the
 * first one present is used.
 */
const keyOf = (event: KeyEventLike): string => event.nativeEvent?.key ?? event.key ?? '';

/**
 * Two handles on one track, for the ends of a range of whole ages. A dragged handle follows the finger on an
 * animated value, stopping at the other handle; the range changes (and the caller redraws) only when an end
 * changes, never once per move.
 */
export function RangeSlider({ range, trackWidth, onChange, onCommit }: RangeSliderProps) {
  const [slider] = useState(() => {
    // What the handlers go by: the props of the last render (kept by the effect below) and the handle in a drag.
    let latest = { range, trackWidth, onChange, onCommit };
    let dragging: AgeHandle | null = null;
    const x = {
      low: new Animated.Value(positionOf(range.low, trackWidth)),
      high: new Animated.Value(positionOf(range.high, trackWidth)),
    };
    const make = (handle: AgeHandle) => {
      let start = 0;
      const end = () => {
        const current = latest;
        dragging = null;
        x[handle].setValue(positionOf(current.range[handle], current.trackWidth));
        current.onCommit(current.range);
      };
      return PanResponder.create({
        onStartShouldSetPanResponderCapture: (event: GestureResponderEvent) => {
          keepPressFromSelecting(event);
          return true;
        },
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponderCapture: () => dragging === handle,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          const current = latest;
          dragging = handle;
          start = positionOf(current.range[handle], current.trackWidth);
        },
        onPanResponderMove: (_event, { dx }) => {
          const current = latest;
          const width = current.trackWidth;
          const other = handle === 'low' ? current.range.high : current.range.low;
          const [from, to] = handle === 'low' ? [0, positionOf(other, width)] : [positionOf(other, width), width];
          const point = Math.min(Math.max(start + dx, from), to);
          x[handle].setValue(point);
          const next = moveHandle(current.range, handle, ageAt(point, width));
          if (next.low !== current.range.low || next.high !== current.range.high) {
            current.range = next;
            current.onChange(next);
          }
        },
        onPanResponderRelease: end,
        onPanResponderTerminate: end,
      });
    };
    const keyDown = (handle: AgeHandle) => (event: KeyEventLike) => {
      const step = keyStep(keyOf(event));
      if (step === 0) return;
      event.preventDefault?.();
      const current = latest;
      const next = moveHandle(current.range, handle, current.range[handle] + step);
      if (next.low === current.range.low && next.high === current.range.high) return;
      current.range = next;
      current.onChange(next);
    };
    const keyUp = (event: KeyEventLike) => {
      if (keyStep(keyOf(event)) !== 0) latest.onCommit(latest.range);
    };
    return {
      x,
      responders: { low: make('low'), high: make('high') },
      keyDown: { low: keyDown('low'), high: keyDown('high') },
      keyUp,
      follow: (props: typeof latest) => {
        latest = props;
      },
      dragging: () => dragging,
    };
  });
  useEffect(() => {
    slider.follow({ range, trackWidth, onChange, onCommit });
  });
  const { x, responders, keyDown, keyUp } = slider;

  // Ends changed from outside a drag (keys, a new width) put the handles where their ages sit.
  useEffect(() => {
    if (slider.dragging() !== 'low') x.low.setValue(positionOf(range.low, trackWidth));
    if (slider.dragging() !== 'high') x.high.setValue(positionOf(range.high, trackWidth));
  }, [range.low, range.high, trackWidth, x, slider]);

  const upper = topHandle(range);
  const order: AgeHandle[] = upper === 'high' ? ['low', 'high'] : ['high', 'low'];
  const between = Animated.subtract(x.high, x.low);
  return (
    <View testID="age-slider" style={[styles.area, { width: trackWidth + HANDLE_WIDTH }]}>
      <View testID="age-track" style={[styles.track, { width: trackWidth }]} />
      <Animated.View
        testID="age-track-selected"
        style={[styles.track, styles.selected, { width: between, transform: [{ translateX: x.low }] }]}
      />
      {order.map((handle) => (
        <Animated.View
          key={handle}
          testID={`age-handle-${handle}`}
          focusable
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={handle === 'low' ? 'Youngest age' : 'Oldest age'}
          accessibilityValue={{ min: AGE_MIN, max: AGE_MAX, now: range[handle], text: ageText(range[handle]) }}
          {...({ onKeyDown: keyDown[handle], onKeyUp: keyUp } as object)}
          {...responders[handle].panHandlers}
          style={[styles.handle, claimsGesture, { transform: [{ translateX: x[handle] }] }]}
        >
          <View style={styles.dot} />
          <Image source={{ uri: handlePicture }} style={styles.picture} />
          <Text testID={`age-handle-${handle}-value`} style={styles.value} selectable={false}>
            {ageText(range[handle])}
          </Text>
        </Animated.View>
      ))}
    </View>
  );
}

/**
 * The height of the track's middle line: the 10-point dot and the 4-point track are both centred
 * on 5.
 */
const TOP = DOT / 2;

const styles = StyleSheet.create({
  area: { height: TOP + HANDLE_HEIGHT + 6, alignSelf: 'center' },
  track: {
    position: 'absolute',
    left: HANDLE_WIDTH / 2,
    top: TOP - TRACK_HEIGHT / 2,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: Palette.white,
  },
  selected: { backgroundColor: Palette.mediumPurple },
  handle: { position: 'absolute', left: 0, top: 0, width: HANDLE_WIDTH, height: TOP + HANDLE_HEIGHT },
  dot: {
    position: 'absolute',
    top: 0,
    left: (HANDLE_WIDTH - DOT) / 2,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: Palette.mediumPurple,
    borderWidth: 2,
    borderColor: Palette.white,
    zIndex: 1,
  },
  picture: { position: 'absolute', top: TOP + 2, left: 0, width: HANDLE_WIDTH, height: HANDLE_HEIGHT - 2 },
  value: {
    position: 'absolute',
    top: TOP + 14,
    left: 0,
    width: HANDLE_WIDTH,
    textAlign: 'center',
    color: Palette.white,
    fontSize: 12,
  },
});
