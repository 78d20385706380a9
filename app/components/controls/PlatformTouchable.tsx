import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Palette } from '@/core/Palette';
import { isIOS } from '@/platform/os';
import { webStyle } from './webStyle';

export interface PlatformTouchableProps {
  /** The colour of the press highlight. */
  color?: string;
  onPress?: () => void;
  children?: ReactNode;
  /** The look of the box around the content. */
  innerStyle?: StyleProp<ViewStyle>;
  /** The look of the touch area. */
  style?: StyleProp<ViewStyle>;
  /** Round the highlight's corners (by 15). */
  round?: boolean;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

const ROUND_RADIUS = 15;

/**
 * The touchable under most buttons. Android: while pressed, a layer of `color` lies over the content's box,
 * under the content itself, like the platform's ripple. iOS: the content's box turns `color` while pressed.
 */
export function PlatformTouchable({
  color = Palette.white20,
  onPress,
  children,
  innerStyle,
  style,
  round = false,
  disabled,
  testID,
  accessibilityLabel,
}: PlatformTouchableProps) {
  const ios = isIOS();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={accessibilityLabel}
      disabled={disabled}
      onPress={onPress}
      style={[styles.touchArea, style]}
    >
      {({ pressed }) =>
        ios ? (
          <View style={[innerStyle, pressed ? { backgroundColor: color } : null]}>{children}</View>
        ) : (
          <View style={innerStyle}>
            {pressed ? (
              <View
                testID={testID ? `${testID}-highlight` : undefined}
                style={[styles.highlight, { backgroundColor: color }, round ? styles.round : null]}
              />
            ) : null}
            {children}
          </View>
        )
      }
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touchArea: webStyle({ cursor: 'pointer', userSelect: 'none' }),
  highlight: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  round: { borderRadius: ROUND_RADIUS },
});
