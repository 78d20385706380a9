import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Potential } from '@/state/potentials';
import { PlaceLine } from './PlaceLine';

export interface CardCaptionProps {
  potential: Potential;
  /** The name line (see `profileCaption`, or the deck's `matchName`). */
  caption: string;
  /** The place shown until the geocoded one is known (the user's `city_state`). */
  place: string;
  /** Colour of the name line. */
  color: string;
  style?: StyleProp<ViewStyle>;
}

/** A profile's name line in bold above the place it is at. */
export const CardCaption = memo(function CardCaption({ potential, caption, place, color, style }: CardCaptionProps) {
  return (
    <View testID="card-caption" style={style}>
      <Text testID="card-caption-name" numberOfLines={1} style={[styles.caption, { color }]}>
        {caption}
      </Text>
      <PlaceLine potential={potential} fallback={place} />
    </View>
  );
});

const styles = StyleSheet.create({
  caption: { fontSize: 18, fontWeight: 'bold' },
});
