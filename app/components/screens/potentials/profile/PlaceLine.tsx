import { memo, useEffect, useRef, useState } from 'react';
import { InteractionManager, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { Palette } from '@/core/Palette';
import { geocoderPort } from '@/platform/geocoder';
import type { Potential } from '@/state/potentials';
import { geocodedPlace, positionOf, shownPlace } from './profileRules';

export interface PlaceLineProps {
  potential: Potential;
  /** Shown until the geocoded place is known, and instead of one that names "null". */
  fallback: string;
  /** The position to name; the potential's user's when not given. */
  latitude?: number | string;
  longitude?: number | string;
  style?: StyleProp<TextStyle>;
}

/**
 * The name of the place a profile is at. Once the running animations are over it asks the geocoder once for the
 * position; failures are ignored and leave the fallback.
 */
export const PlaceLine = memo(function PlaceLine({ potential, fallback, latitude, longitude, style }: PlaceLineProps) {
  const [geocoded, setGeocoded] = useState<string | undefined>(undefined);
  // Geocoded once, for the position of the first drawing.
  const position = useRef(
    positionOf(latitude !== undefined || longitude !== undefined ? { latitude, longitude } : potential.user),
  );
  useEffect(() => {
    const point = position.current;
    if (point === null) return undefined;
    let live = true;
    const task = InteractionManager.runAfterInteractions(() => {
      let answer: Promise<unknown>;
      try {
        answer = geocoderPort.get().reverseGeocode(point);
      } catch {
        return;
      }
      answer.then(
        (results) => {
          if (live) setGeocoded(geocodedPlace(results as Parameters<typeof geocodedPlace>[0]));
        },
        () => {},
      );
    });
    return () => {
      live = false;
      task.cancel();
    };
  }, []);
  return (
    <Text testID="place-line" numberOfLines={1} style={[styles.place, style]}>
      {shownPlace(geocoded, fallback)}
    </Text>
  );
});

const styles = StyleSheet.create({
  place: { color: Palette.rollingStone, fontSize: 16 },
});
