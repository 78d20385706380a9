import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useWindowSize } from './useWindowSize';

/**
 * Lays the app out in the window-size source's frame: the whole window on a phone, a centred phone-sized frame on
 * a wide window, over `backdropColor`.
 */
export function WindowFrame({ children, backdropColor }: { children: ReactNode; backdropColor?: string }) {
  const { width, height } = useWindowSize();
  return (
    <View style={[styles.backdrop, backdropColor ? { backgroundColor: backdropColor } : null]}>
      <View testID="window-frame" style={[styles.frame, { width, height }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  frame: { overflow: 'hidden' },
});
