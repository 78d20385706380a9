/*
 * Holds the age range while the member edits it and sends it to the server once an edit ends. The
 * slider reports each changed year through `onChange`, which only redraws the text and the
 * handles, and the finished range through `onCommit`, which also dispatches the update.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appAction } from '@/actions/AppActions';
import { MagicNumbers } from '@/components/controls/MagicNumbers';
import { Palette } from '@/core/Palette';
import type { AppDispatch } from '@/state/hooks';
import type { User } from '@/state/user';
import { ageChange, ageRangeText, startAgeRange, type AgeRange } from './preferencesRules';
import { RangeSlider } from './RangeSlider';

export interface AgePrefsProps {
  user: User;
  dispatch: AppDispatch;
}

/** The age range of potentials: the range in words, live while a handle moves, and sent when it is let go. */
export function AgePrefs({ user, dispatch }: AgePrefsProps) {
  // The member's record is read on the first render only; a later change of `user` does not move
  // the range.
  const [range, setRange] = useState(() => startAgeRange(user));
  const commit = (ends: AgeRange) => {
    setRange(ends);
    // The result is not awaited, so the range on screen stays as it was let go, whatever the
    // request's outcome.
    void dispatch(appAction('updateUser', ageChange(ends)));
  };
  return (
    <View testID="age-prefs" style={styles.area}>
      <View style={styles.heading}>
        <Text style={styles.label}>Age Range</Text>
        <Text testID="age-range" style={styles.range}>
          {ageRangeText(range)}
        </Text>
      </View>
      <RangeSlider range={range} trackWidth={MagicNumbers.screenWidth - 20} onChange={setRange} onCommit={commit} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { paddingBottom: 20 },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 18,
  },
  label: { color: Palette.white, fontSize: 18 },
  range: { color: Palette.white, fontSize: 18 },
});
