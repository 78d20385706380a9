import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import checkMark from '@/assets/check-mark.svg';
import { Palette } from '@/core/Palette';
import { MagicNumbers } from './MagicNumbers';
import { PlatformTouchable } from './PlatformTouchable';

export interface SelectableRowProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  /** The mark's diameter. */
  diameter?: number;
  /** The last row of a list has no separator under it. */
  isLast?: boolean;
  /** The caller's layout of the row: height, width, background, borders. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A row of a list that takes several choices is a checkbox (the default); one of a single choice, a radio. */
  role?: 'checkbox' | 'radio';
}

/** The platform's selection feedback: a light grey wash. */
const SELECTION_RIPPLE = Palette.steelGrey20;

/** One choice of a list: its label on the left, a check mark (selected) or an empty dashed circle on the right. */
export function SelectableRow({
  label,
  selected = false,
  onPress,
  diameter = 30,
  isLast = false,
  style,
  testID,
  role = 'checkbox',
}: SelectableRowProps) {
  const mark = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  return (
    <PlatformTouchable
      testID={testID}
      color={SELECTION_RIPPLE}
      onPress={onPress}
      role={role}
      checked={selected}
      innerStyle={[styles.row, isLast ? null : styles.separated, style]}
    >
      <Text
        style={[
          styles.label,
          { fontSize: MagicNumbers.size18, color: selected ? Palette.white : Palette.rollingStone },
        ]}
      >
        {label}
      </Text>
      {selected ? (
        <Image testID={testID ? `${testID}-check` : undefined} source={{ uri: checkMark }} style={mark} />
      ) : (
        <View testID={testID ? `${testID}-circle` : undefined} style={[styles.circle, mark]} />
      )}
    </PlatformTouchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 15 },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.rollingStone },
  label: { flex: 1 },
  circle: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: Palette.shuttleGray },
});
