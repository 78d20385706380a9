/*
 * Draws one pressable line of the drawer's menu and passes the press straight to the caller,
 * keeping no state of its own.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { Palette } from '@/core/Palette';
import { isIOS } from '@/platform/os';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import arrow from './arrow.svg';

export interface SettingsRowProps {
  title: string;
  subtitle: string;
  onPress: () => void;
  /**
   * Set on the touchable around the whole row, so looking it up yields title and subtitle
   * together.
   */
  testID?: string;
}

/** One menu row of the settings drawer: title over subtitle, a small arrow at the right. */
export function SettingsRow({ title, subtitle, onPress, testID }: SettingsRowProps) {
  return (
    <PlatformTouchable
      testID={testID}
      color={isIOS() ? Palette.dark : Palette.rollingStone}
      onPress={onPress}
      style={styles.row}
      innerStyle={styles.inner}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Image source={{ uri: arrow }} style={styles.arrow} />
    </PlatformTouchable>
  );
}

/**
 * The fixed height keeps rows equal whatever their text. `texts` takes all the free width, which
 * pushes the arrow to the right edge, and the hairline is the thinnest line the screen can draw.
 */
const styles = StyleSheet.create({
  row: {
    height: 80,
    alignSelf: 'stretch',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.shuttleGray,
  },
  inner: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  texts: { flex: 1 },
  title: { color: Palette.white, fontSize: 18, fontWeight: 'bold' },
  subtitle: { color: Palette.rollingStone, fontSize: 16, marginTop: 4 },
  arrow: { width: 12, height: 12, tintColor: Palette.shuttleGray, opacity: 0.4 },
});
