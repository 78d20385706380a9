/*
 * Draws the preferences screen from a snapshot of the member record, with the decisions about
 * kinds and bio taken from pure functions. A press on a kind row goes through toggleKind, whose
 * result updates local state and is dispatched as a change. A press on the bio box opens a modal
 * editor that hands its text back through a callback. The age range and the device switches are
 * separate components that get the same dispatch.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { appAction } from '@/actions/AppActions';
import { killModal, showInModal } from '@/actions/uiActions';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { SelectableRow } from '@/components/controls/SelectableRow';
import { Palette } from '@/core/Palette';
import { useAppDispatch, useAppStore } from '@/state/hooks';
import { AgePrefs } from './AgePrefs';
import { PermissionSwitches } from './PermissionSwitches';
import {
  BIO_HEADING,
  bioEditorInputs,
  kindRows,
  shownBio,
  startKinds,
  toggleKind,
  type KindField,
} from './preferencesRules';

/** What the member looks for: the bio, the kinds of potentials, the age range and the two device switches. */
export function SettingsPreferences() {
  const dispatch = useAppDispatch();
  // The screen works on the record as it was when the screen came up; each change is sent and shown at once.
  const store = useAppStore();
  // The initializer runs once, on mount, and getState does not subscribe, so later store updates
  // neither redraw the screen nor overwrite what the member is changing here.
  const [member] = useState(() => store.getState().user);
  const [kinds, setKinds] = useState(() => startKinds(member));
  // Empty means nothing was edited here, in which case shownBio falls back to the bio in the
  // record.
  const [editedBio, setEditedBio] = useState('');

  const openBioEditor = () => {
    void dispatch(
      showInModal({
        component: 'FieldModal',
        passProps: {
          ...bioEditorInputs(editedBio, member),
          // The editor's value arrives untyped; anything but a string is stored as '', which shows
          // the record's bio again.
          updateOutside: (text: unknown) => setEditedBio(typeof text === 'string' ? text : ''),
          cancel: () => void dispatch(killModal()),
        },
      }),
    );
  };

  // The new flags go to local state because the snapshot in member never changes. Only the flipped
  // field is sent: with looking_for_mf true, a press sends { looking_for_mf: false } and leaves
  // the other four flags out.
  const toggle = (field: KindField) => {
    const { kinds: next, change } = toggleKind(kinds, field);
    setKinds(next);
    void dispatch(appAction('updateUser', change));
  };

  // Depends on the snapshot's status: three rows for 'single', two for 'couple', and an empty
  // group for anything else.
  const rows = kindRows(member.relationship_status);
  const bio = shownBio(editedBio, member);
  return (
    <ScrollView testID="settings-preferences" style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>{BIO_HEADING}</Text>
      <PlatformTouchable
        testID="bio-box"
        accessibilityLabel={bio ? `${BIO_HEADING} ${bio}` : BIO_HEADING}
        onPress={openBioEditor}
        innerStyle={styles.bioBox}
      >
        <Text testID="bio-text" numberOfLines={2} style={styles.bio}>
          {bio}
        </Text>
      </PlatformTouchable>
      <Text style={styles.heading}>Show Me</Text>
      <View role="group" aria-label="Show Me">
        {rows.map((row, index) => (
          <SelectableRow
            key={row.field}
            testID={`kind-${row.field}`}
            label={row.label}
            selected={kinds[row.field]}
            isLast={index === rows.length - 1}
            onPress={() => toggle(row.field)}
          />
        ))}
      </View>
      <View style={styles.space} />
      <AgePrefs user={member} dispatch={dispatch} />
      <PermissionSwitches dispatch={dispatch} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.outerSpace },
  content: { paddingHorizontal: 15, paddingTop: 20, paddingBottom: 40 },
  heading: { color: Palette.rollingStone, fontSize: 16, marginTop: 10, marginBottom: 8 },
  bioBox: {
    minHeight: 60,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 20,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.rollingStone,
    backgroundColor: Palette.dark,
  },
  bio: { color: Palette.white, fontSize: 16, lineHeight: 22 },
  space: { height: 50 },
});
