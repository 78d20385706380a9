import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Palette } from '@/core/Palette';
import { isIOS } from '@/platform/os';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { webStyle } from './webStyle';

export interface BlurModalProps {
  /** The scrolling area's background. */
  backgroundColor?: string;
  children?: ReactNode;
  testID?: string;
}

/**
 * The full-window backdrop of a modal body: a scrolling area one window wide and high, its content centred both
 * ways. On iOS a dark blur lies under it.
 */
export function BlurModal({ backgroundColor = Palette.transparent, children, testID }: BlurModalProps) {
  const { width, height } = useWindowSize();
  return (
    <View testID={testID} style={[styles.fill, { width, height }]}>
      {isIOS() ? <View testID={testID ? `${testID}-blur` : undefined} style={styles.blur} /> : null}
      <ScrollView
        testID={testID ? `${testID}-scroll` : undefined}
        showsVerticalScrollIndicator={false}
        style={{ width, height, backgroundColor }}
        contentContainerStyle={[styles.content, { minHeight: height }]}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'relative' },
  blur: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.darkShadow,
    ...webStyle({ backdropFilter: 'blur(12px)' }),
  },
  content: { alignItems: 'center', justifyContent: 'center' },
});
