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
  /** What a screen reader calls the control: a button unless told (a choice of a list is a checkbox or a radio). */
  role?: 'button' | 'checkbox' | 'radio';
  /** For a checkbox or a radio: whether it is chosen. */
  checked?: boolean;
  /**
   * A control that is not on screen (faded out, folded away) is out of the keyboard's and the screen reader's
   * reach: false takes it out of the tab order and the accessibility tree.
   */
  reachable?: boolean;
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
  role = 'button',
  checked,
  reachable = true,
}: PlatformTouchableProps) {
  const ios = isIOS();
  return (
    <Pressable
      testID={testID}
      role={role}
      aria-checked={role === 'button' ? undefined : checked}
      aria-label={accessibilityLabel}
      aria-hidden={reachable ? undefined : true}
      tabIndex={reachable ? undefined : -1}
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
