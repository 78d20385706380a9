/*
 * Draws the lock message and a Retry button as wide as the window allows, and leaves the check
 * itself to the onRetry callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette } from '@/core/Palette';
import { useWindowSize } from '@/platform/window/useWindowSize';

export const LOCK_MESSAGE = 'Please authenticate with TouchID to access Mivora.';

/** Shown after a failed fingerprint check; "Retry" asks again. */
export function LockRetryScreen({ onRetry }: { onRetry: () => void }) {
  // The button is 50 narrower than the window, for example 340 in a window of 390. In its style
  // list the pressed style comes last, so that its background wins over the normal one.
  const { width } = useWindowSize();
  return (
    <View testID="lock-retry-screen" style={styles.screen}>
      <Text style={styles.message}>{LOCK_MESSAGE}</Text>
      <Pressable
        testID="lock-retry-button"
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, { width: width - 50 }, pressed && styles.pressed]}
      >
        <Text style={styles.label}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * The message's side margins of 25 add up to the same 50 that is taken off the button's width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  message: { color: Palette.white, fontSize: 20, textAlign: 'center', marginHorizontal: 25 },
  button: {
    marginTop: 20,
    paddingVertical: 12,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: Palette.sushi,
  },
  pressed: { backgroundColor: Palette.mediumPurple },
  label: { color: Palette.white, fontSize: 24 },
});
