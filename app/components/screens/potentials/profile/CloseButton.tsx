import { Image, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { Navigator } from '@/core/navigation';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import closeCross from './close.svg';
import { closePops } from './profileRules';

export interface CloseButtonProps {
  /** Its name for screen readers, where "Close" alone would not tell it from another close control. */
  accessibilityLabel?: string;
  /** Runs on a tap; answering true keeps the navigator where it is. */
  onTap?: () => unknown;
  /** Popped after a tap unless `onTap` answered true. */
  navigator?: Navigator;
  /** Distance from the top of the parent (points); 12 unless given, 0 with `topZero`. */
  top?: number;
  topZero?: boolean;
  /** The parent's corner it sits in; the top-right one unless given. */
  corner?: 'left' | 'right';
  /** Further look (opacity, margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const DEFAULT_TOP = 12;

/** A 55-point touch area with a 15-point cross. */
export function CloseButton({
  onTap,
  navigator,
  top,
  topZero,
  corner = 'right',
  style,
  testID = 'close-button',
  accessibilityLabel = 'Close',
}: CloseButtonProps) {
  const offset = top ?? (topZero ? 0 : DEFAULT_TOP);
  const press = () => {
    const result = onTap?.();
    if (navigator && closePops(result, true)) navigator.pop();
  };
  return (
    <PlatformTouchable
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      onPress={press}
      round
      style={[styles.area, corner === 'left' ? styles.left : styles.right, { top: offset }, style]}
      innerStyle={styles.inner}
    >
      <Image source={{ uri: closeCross }} style={styles.cross} />
    </PlatformTouchable>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', width: 55, height: 55, zIndex: 5 },
  left: { left: 0 },
  right: { right: 0 },
  inner: { width: 55, height: 55, alignItems: 'center', justifyContent: 'center' },
  cross: { width: 15, height: 15 },
});
