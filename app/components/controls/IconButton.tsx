import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Palette } from '@/core/Palette';
import { PlatformTouchable } from './PlatformTouchable';

export interface IconButtonProps {
  text: string;
  /** Shown in the left box. */
  icon?: ReactNode;
  onPress?: () => void;
  /** Keeps the spinner away even after a press. */
  stopLoading?: boolean;
  outerStyle?: StyleProp<ViewStyle>;
  innerStyle?: StyleProp<ViewStyle>;
  leftBoxStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Highlight colour while pressed. */
  color?: string;
  testID?: string;
}

/**
 * A full-width button 70 high: an icon box on the left and the text to its right. The first press makes it busy
 * for good; a busy button shows a spinner instead of its icon unless `stopLoading` is set.
 */
export function IconButton({
  text,
  icon,
  onPress,
  stopLoading = false,
  outerStyle,
  innerStyle,
  leftBoxStyle,
  textStyle,
  color,
  testID,
}: IconButtonProps) {
  const [busy, setBusy] = useState(false);
  const press = () => {
    setBusy(true);
    onPress?.();
  };
  return (
    <PlatformTouchable
      testID={testID}
      color={color}
      onPress={press}
      style={[styles.outer, outerStyle]}
      innerStyle={[styles.row, innerStyle]}
    >
      <View style={[styles.leftBox, leftBoxStyle]}>
        {busy && !stopLoading ? (
          <ActivityIndicator testID={testID ? `${testID}-spinner` : undefined} size="small" color={Palette.white} />
        ) : (
          icon
        )}
      </View>
      <View style={styles.textBox}>
        <Text style={[styles.text, textStyle]}>{text}</Text>
      </View>
    </PlatformTouchable>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch', height: 70 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  leftBox: { width: 80, alignItems: 'center', justifyContent: 'center' },
  textBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, fontWeight: 'bold', color: Palette.white, textAlign: 'center' },
});
