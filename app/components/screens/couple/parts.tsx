// The pieces the pairing screens share: the "Go back" control, the bordered button and the round pictures.
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Palette } from '@/core/Palette';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import goBackTriangle from './go-back.svg';
import placeholder from './partner-placeholder.svg';

/** The screen's own back control at the top left: a left-pointing triangle and "Go back". */
export function GoBack({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <PlatformTouchable testID={testID} onPress={onPress} style={styles.goBack} innerStyle={styles.goBackInner}>
      <Image source={{ uri: goBackTriangle }} style={styles.triangle} />
      <Text style={styles.goBackText}>Go back</Text>
    </PlatformTouchable>
  );
}

/** A button drawn as a white outline around its bold text. */
export function BorderedButton({
  text,
  onPress,
  testID,
  style,
}: {
  text: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <PlatformTouchable
      testID={testID}
      onPress={onPress}
      style={[styles.bordered, style]}
      innerStyle={styles.borderedInner}
    >
      <Text style={styles.borderedText}>{text}</Text>
    </PlatformTouchable>
  );
}

/** A round picture of `size` points from `uri`, over a placeholder picture until it has loaded. */
export function RoundPicture({ uri, size, testID }: { uri?: string | null; size: number; testID: string }) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View testID={testID} style={[styles.round, circle]}>
      <Image source={{ uri: placeholder }} style={[styles.fill, circle]} />
      {typeof uri === 'string' && uri !== '' ? (
        <Image testID={`${testID}-image`} source={{ uri }} resizeMode="cover" style={[styles.fill, circle]} />
      ) : null}
    </View>
  );
}

/** An empty circle of `size` points: dashed white, or filled `white20`. */
export function EmptyCircle({ size, dashed, testID }: { size: number; dashed: boolean; testID: string }) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return <View testID={testID} style={[circle, dashed ? styles.dashed : styles.filled]} />;
}

/** Two circles side by side, the second overlapping the first by a quarter, scaled as a whole. */
export function OverlappingPair({
  size,
  scale,
  children,
}: {
  size: number;
  scale: number;
  children: [ReactNode, ReactNode];
}) {
  const overlap = size / 4;
  return (
    <View testID="picture-pair" style={[styles.pair, { height: size, transform: [{ scale }] }]}>
      <View style={{ marginRight: -overlap, zIndex: 0 }}>{children[0]}</View>
      <View style={{ zIndex: 1 }}>{children[1]}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  goBack: { position: 'absolute', top: 10, left: 10, zIndex: 2 },
  goBackInner: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 6 },
  triangle: { width: 10, height: 12, marginRight: 6 },
  goBackText: { color: Palette.rollingStone, fontSize: 14 },
  bordered: { alignSelf: 'center', borderWidth: 1, borderColor: Palette.white, borderRadius: 4 },
  borderedInner: { paddingVertical: 14, paddingHorizontal: 24, alignItems: 'center' },
  borderedText: { color: Palette.white, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  round: { overflow: 'hidden', backgroundColor: Palette.shuttleGray },
  fill: { position: 'absolute', top: 0, left: 0 },
  dashed: { borderWidth: 2, borderStyle: 'dashed', borderColor: Palette.white },
  filled: { backgroundColor: Palette.white20 },
  pair: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
