import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScreenInputs } from '@/core/navigation/router';
import { Palette } from '@/core/Palette';

export interface PlaceholderScreenProps {
  title: string;
  /** Present when the placeholder is shown as a modal: closes it. */
  kill?: () => void;
}

/** Stands where a screen that is still to be built will go, so its route or modal can already be reached. */
export function PlaceholderScreen({ title, kill }: PlaceholderScreenProps) {
  return (
    <View testID={`placeholder-${title}`} style={styles.screen}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.note}>This screen is on its way.</Text>
      {kill ? (
        <Pressable accessibilityRole="button" onPress={kill} style={styles.close}>
          <Text style={styles.closeText}>CLOSE</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A placeholder component for one screen name, shown as a route (with the stack's inputs) or as a modal. */
export function placeholderFor(title: string) {
  function Placeholder(props: Partial<ScreenInputs> & { kill?: () => void }) {
    return <PlaceholderScreen title={title} kill={props.kill} />;
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.outerSpace,
    padding: 25,
  },
  title: { color: Palette.white, fontSize: 24, fontWeight: 'bold' },
  note: { color: Palette.rollingStone, fontSize: 16, marginTop: 10 },
  close: {
    marginTop: 30,
    borderColor: Palette.white,
    borderWidth: 1,
    borderRadius: 5,
    paddingVertical: 10,
    paddingHorizontal: 30,
  },
  closeText: { color: Palette.white, fontSize: 14, fontWeight: 'bold' },
});
