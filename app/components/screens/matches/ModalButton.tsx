/*
 * Puts a bold label inside the shared touchable, layering the caller's styles over a 50-point
 * centred box, and keeps no state of its own.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Palette } from '@/core/Palette';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';

export interface ModalButtonProps {
  /**
   * Doubles as the accessibility label, so screen readers announce exactly what is drawn.
   */
  text: string;
  onPress: () => void;
  /** The colour while pressed. */
  pressColor?: string;
  /**
   * Goes to the touchable itself, so margins and stretching in the parent belong here.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Applied after the default box, so a `height` given here replaces the 50.
   */
  innerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A text button of the match action modals. */
export function ModalButton({
  text,
  onPress,
  pressColor = Palette.white20,
  style,
  innerStyle,
  textStyle,
  testID,
}: ModalButtonProps) {
  return (
    <PlatformTouchable
      testID={testID}
      accessibilityLabel={text}
      color={pressColor}
      onPress={onPress}
      style={style}
      innerStyle={[styles.inner, innerStyle]}
    >
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </PlatformTouchable>
  );
}

const styles = StyleSheet.create({
  inner: { height: 50, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  text: { color: Palette.white, fontWeight: 'bold', fontSize: 14, letterSpacing: 1 },
});
