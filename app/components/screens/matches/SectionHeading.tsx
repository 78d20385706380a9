import { StyleSheet, Text, View } from 'react-native';
import { Palette } from '@/core/Palette';

/** The band's height. */
export const HEADING_HEIGHT = 25;

/** A 25-point band in the dark colour with its text upper-cased and bold. */
export function SectionHeading({ text, testID }: { text: string; testID?: string }) {
  return (
    <View testID={testID} style={styles.band}>
      <Text style={styles.text}>{text.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: HEADING_HEIGHT, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: Palette.dark },
  text: { color: Palette.white, fontWeight: 'bold', fontSize: 14, letterSpacing: 1 },
});
