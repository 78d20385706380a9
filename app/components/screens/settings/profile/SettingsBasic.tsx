/*
 * Draws the profile edit screen as one scroll view inside a dialog layer: three locked rows under
 * a first heading, a line with a lock picture, then the editable detail rows. The signed-in
 * member's record comes from the store and the field definitions from the route's parameters or
 * the built-in table. Both meet in one row helper, which hands each field its definition, the
 * whole record and a locked flag. Nothing is saved here, as the rows themselves receive all they
 * need to show and change a value.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { useAppSelector } from '@/state/hooks';
import { MagicNumbers } from '@/components/controls/MagicNumbers';
import { ProfileFieldDefinitions, type ProfileFieldName } from '@/core/ProfileFieldDefinitions';
import { DialogLayer } from './DialogLayer';
import type { FieldDefinition } from './fieldRules';
import lockPicture from './lock.svg';
import { ProfileField } from './ProfileField';

/** The fields that come from Facebook, shown locked. */
export const LOCKED_ROWS = ['firstname', 'birthday', 'gender'] as const satisfies readonly ProfileFieldName[];

/** The details the member changes here, in order. */
export const DETAIL_ROWS = [
  'height',
  'body_type',
  'ethnicity',
  'eye_color',
  'hair_color',
  'smoke',
  'drink',
] as const satisfies readonly ProfileFieldName[];

export interface SettingsBasicParams {
  /** The field definitions, by field name. */
  settingOptions?: Readonly<Record<string, FieldDefinition>>;
}

/** "EDIT PROFILE": the locked Facebook fields, then the details, each changed at once. */
export function SettingsBasic({ settingOptions = ProfileFieldDefinitions }: ScreenProps<SettingsBasicParams>) {
  // The whole record is selected, so a change to any of its fields draws every row again with the
  // new values.
  const user = useAppSelector((state) => state.user);
  const indent = { paddingLeft: MagicNumbers.screenPadding / 2 };
  // A `settingOptions` map passed by the route replaces the built-in definitions whole, with no
  // merging. It therefore needs an entry for each locked and detail name, or that row gets an
  // undefined `field`.
  const row = (fieldName: string, locked: boolean) => (
    <ProfileField key={fieldName} fieldName={fieldName} field={settingOptions[fieldName]} user={user} locked={locked} />
  );
  return (
    <DialogLayer style={styles.screen}>
      <ScrollView testID="settings-basic" showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Text style={[styles.heading, indent]}>Personal Info</Text>
        {row('firstname', true)}
        {row('birthday', true)}
        {row('gender', true)}
        <View testID="edit-on-facebook" style={[styles.lockHeading, indent]}>
          <Image source={{ uri: lockPicture }} style={styles.lockPicture} />
          <Text style={styles.headingText}> Edit on Facebook</Text>
        </View>
        <Text style={[styles.heading, indent]}>Details</Text>
        {DETAIL_ROWS.map((name) => row(name, false))}
      </ScrollView>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Palette.outerSpace },
  content: { paddingBottom: 40 },
  heading: { color: Palette.rollingStone, fontSize: 16, paddingTop: 24, paddingBottom: 8 },
  lockHeading: { flexDirection: 'row', alignItems: 'center', paddingTop: 12, paddingBottom: 4 },
  lockPicture: { width: 12, height: 12 },
  headingText: { color: Palette.rollingStone, fontSize: 14 },
});
