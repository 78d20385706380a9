/*
 * Draws one pressable row for a field of the partner and hands the whole row object back to its
 * caller on a press. It keeps no state: label and value are worked out anew on each render from
 * the row it is given and the window's width.
 */
import { Image, StyleSheet, Text } from 'react-native';
import { Palette } from '@/core/Palette';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { rowLabel, rowText, type PartnerRow } from './coupleSettingsRules';
import pencil from './pencil.svg';

export interface PartnerFieldRowProps {
  row: PartnerRow;
  /**
   * Receives the pressed row itself, so one handler can serve several rows.
   */
  onPress: (row: PartnerRow) => void;
}

/** A 60-point row of one of the partner's fields: the label at the left, the shown value and a pencil at the right. */
export function PartnerFieldRow({ row, onPress }: PartnerFieldRowProps) {
  // Needed for the label alone: rowLabel takes it together with the label's text.
  const { width } = useWindowSize();
  return (
    <PlatformTouchable
      testID={`partner-field-${row.fieldName}`}
      onPress={() => onPress(row)}
      style={styles.row}
      innerStyle={styles.inner}
    >
      <Text style={styles.label}>{rowLabel(row.field.label, width)}</Text>
      <Text testID={`partner-field-${row.fieldName}-value`} numberOfLines={1} style={styles.value}>
        {rowText(row)}
      </Text>
      <Image source={{ uri: pencil }} style={styles.pencil} />
    </PlatformTouchable>
  );
}

/**
 * The value takes the width that label and pencil leave, and is held to one line, so a long value
 * is cut short instead of growing the 60-point row.
 */
const styles = StyleSheet.create({
  row: {
    height: 60,
    alignSelf: 'stretch',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.shuttleGray,
  },
  inner: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 25 },
  label: { color: Palette.rollingStone, fontSize: 18 },
  value: { flex: 1, color: Palette.white, fontSize: 18, textAlign: 'right', marginHorizontal: 10 },
  pencil: { width: 15, height: 15 },
});
