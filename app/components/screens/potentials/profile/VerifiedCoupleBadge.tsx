/*
 * Draws a fixed-size, stateless badge whose only input is a style for placing it.
 */
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Palette } from '@/core/Palette';
import check from './verified-check.svg';

/** The "VERIFIED COUPLE" badge: a check mark in a square at its left, the text beside it. */
export function VerifiedCoupleBadge({ style }: { style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last and so wins over the badge's own; the profile sheet uses it to
  // add a top margin of 10.
  return (
    <View testID="verified-couple-badge" style={[styles.badge, style]}>
      <Image source={{ uri: check }} style={styles.check} />
      <Text style={styles.text}>VERIFIED COUPLE</Text>
    </View>
  );
}

/**
 * The 1-point border leaves 20 of the 22 points of height, exactly the check's size, and 150 - 2 -
 * 20 = 128 points of width for the text.
 */
const styles = StyleSheet.create({
  badge: {
    width: 150,
    height: 22,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Palette.mediumPurple,
    backgroundColor: Palette.mediumPurple20,
    overflow: 'hidden',
  },
  check: { width: 20, height: 20 },
  text: {
    flex: 1,
    textAlign: 'center',
    color: Palette.mediumPurple,
    fontSize: 11,
    fontWeight: 'bold',
    letterSpacing: 1,
  },
});
