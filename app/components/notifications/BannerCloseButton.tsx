/*
 * Draws a round close button out of plain views, without an image or icon font. The caller's
 * `size` sets the circle and, through it, the cross, and a press is handed straight to `onPress`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Palette, type ColourName } from '@/core/Palette';

export interface BannerCloseButtonProps {
  /** The circle's diameter; the cross is half of it. */
  size: number;
  background: ColourName;
  onPress: () => void;
}

const BAR_THICKNESS = 2;

/** The banner's small circular cross: white on `background`, purple while pressed. */
export function BannerCloseButton({ size, background, onPress }: BannerCloseButtonProps) {
  const cross = size / 2;
  // A size of 30 gives two bars 15 long and 2 thick, their ends rounded by 1.
  const bar = { width: cross, height: BAR_THICKNESS, borderRadius: BAR_THICKNESS / 2 };
  return (
    <Pressable
      testID="banner-close"
      role="button"
      aria-label="Close"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [
        styles.circle,
        { width: size, height: size, borderRadius: size / 2 },
        { backgroundColor: pressed ? Palette.darkPurple : Palette[background] },
      ]}
    >
      <View style={[styles.bar, bar, styles.turnRight]} />
      <View style={[styles.bar, bar, styles.turnLeft]} />
    </Pressable>
  );
}

/**
 * Both bars are absolute, so they overlap at the circle's centre, and the opposite 45-degree turns
 * make them a cross.
 */
const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', backgroundColor: Palette.white },
  turnRight: { transform: [{ rotate: '45deg' }] },
  turnLeft: { transform: [{ rotate: '-45deg' }] },
});
