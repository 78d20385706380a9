import { StyleSheet, Text, View } from 'react-native';
import { Palette } from '@/core/Palette';
import type { Potential, Profile } from '@/state/potentials';
import { MagicNumbers } from '@/components/controls/MagicNumbers';
import { detailRows, detailsPartner, detailsTitle } from './profileRules';
import { ScrollableTabView } from './ScrollableTabView';

/** One person's details: label on the left, value on the right, a row per set field. Takes no touches. */
export function DetailsTable({ profile }: { profile: Profile }) {
  // The label doubles as the React key, so two rows of one profile must not share a label.
  return (
    <View testID="details-table" pointerEvents="none" style={styles.table}>
      {detailRows(profile).map(({ label, value }) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The details of a profile: one table under a title for a single (and a couple whose partner has no name), a tab
 * per partner for a couple.
 */
export function ProfileDetails({ potential }: { potential: Potential }) {
  const width = MagicNumbers.screenWidth;
  const user = potential.user ?? {};
  const partner = detailsPartner(potential);
  if (partner) {
    return (
      <ScrollableTabView
        width={width}
        pages={[
          { tabLabel: detailsTitle(user), content: <DetailsTable profile={user} /> },
          { tabLabel: detailsTitle(partner), content: <DetailsTable profile={partner} /> },
        ]}
      />
    );
  }
  return (
    <View testID="single-details" style={{ width }}>
      <Text style={styles.title}>{detailsTitle(user)}</Text>
      <DetailsTable profile={user} />
    </View>
  );
}

/**
 * The hairline is the thinnest line the device can draw, so its width varies with the screen's
 * pixel density.
 */
const styles = StyleSheet.create({
  table: { paddingTop: 10 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.shuttleGray,
  },
  label: { color: Palette.rollingStone, fontSize: 16 },
  value: { color: Palette.white, fontSize: 16, textAlign: 'right' },
  title: { color: Palette.white, fontSize: 18, fontWeight: 'bold', paddingVertical: 10 },
});
