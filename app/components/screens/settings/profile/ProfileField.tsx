/*
 * Shows one profile field as a row and starts the right way to change it when pressed. Dropdowns
 * and dates are changed in a dialog obtained through `useDialog`, and a choice there is dispatched
 * from the row itself. Other types push the field editor as a route, which sends its own update
 * and comes back through the `cancel` passed along. Locked rows show their value but open nothing.
 * The start day of the date dialog is shared by all rows.
 */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppActions } from '@/actions/AppActions';
import { useNavigator } from '@/core/navigation';
import { clock } from '@/core/clock';
import { Palette } from '@/core/Palette';
import type { RouteName } from '@/core/routeNames';
import { dismissKeyboard } from '@/platform/keyboard';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { useAppDispatch } from '@/state/hooks';
import { webStyle } from '@/components/controls/webStyle';
import { DateDialog } from './DateDialog';
import { useDialog } from './DialogLayer';
import { eighteenYearsBefore, isoDay, type DayDate } from '@/core/days';
import {
  editorOpening,
  rowLabel,
  rowPickerItems,
  rowSelectedValue,
  rowShownText,
  updateKey,
  type FieldDefinition,
} from './fieldRules';
import lockPicture from './lock.svg';
import pencilPicture from './pencil.svg';
import { PickerDialog } from './PickerDialog';

/**
 * Held outside the component, so it outlives every row and is the same for all of them.
 */
let dialogStart: DayDate | undefined;

/** Where the date dialog opens: 18 years before the day of the first read in this run (the app's start). */
export function dateDialogStart(): DayDate {
  // The clock is read only while nothing is stored. A first read on 14 May 2026 gives 14 May 2008,
  // and later calls return that same day even after midnight.
  dialogStart ??= eighteenYearsBefore(clock.now());
  return dialogStart;
}

export interface ProfileFieldProps {
  /** The field's key in the record and in the update sent. */
  fieldName: string;
  /** Its definition; without one (or without a label) the row shows nothing. */
  field: FieldDefinition | undefined;
  /** The record whose value is shown. */
  user: Readonly<Record<string, unknown>>;
  /**
   * Swaps the pencil for a lock and makes the row ignore presses.
   */
  locked?: boolean;
  /** Every update goes under "partner_" and the field name. */
  forPartner?: boolean;
  /** A current value over the record's: shown, selected in the picker and handed to the field editor. */
  fieldValue?: unknown;
}

/** One profile field: its label and value, changed in place (pickers, the date dialog) or in the field editor. */
export function ProfileField({
  fieldName,
  field,
  user,
  locked = false,
  forPartner = false,
  fieldValue,
}: ProfileFieldProps) {
  const dispatch = useAppDispatch();
  const navigator = useNavigator<RouteName>();
  const { width } = useWindowSize();
  const { show, own } = useDialog();
  const row = useRef<View | null>(null);
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // also when the definition appears later.
  if (!field?.label) return null;

  const label = rowLabel(field.label, width);
  // Only a null or undefined `fieldValue` falls back to the record; an empty string still
  // overrides it.
  const shown = rowShownText(field, fieldValue ?? user[fieldName]);
  const send = (value: string) => {
    dispatch(AppActions.updateUser({ [updateKey(fieldName, forPartner)]: value }));
  };
  // Every way out of a dialog comes through here, so focus returns to the row for keyboard users
  // instead of being lost with the removed dialog.
  const closeDialog = () => {
    show(null);
    row.current?.focus();
  };

  const onPress = () => {
    if (locked) return;
    if (field.field_type === 'dropdown') {
      show(
        <PickerDialog
          title={field.label.toUpperCase()}
          items={rowPickerItems(field)}
          selected={rowSelectedValue(field, user[fieldName], fieldValue)}
          onChoose={(value) => {
            closeDialog();
            // Gender is sent in lower case, so a choice of "F" goes out as "f"; other fields send
            // the item's value as it is.
            send(fieldName === 'gender' ? value.toLowerCase() : value);
          }}
          onClose={closeDialog}
        />,
      );
    } else if (field.field_type === 'date') {
      show(
        <DateDialog
          title={field.label.toUpperCase()}
          start={dateDialogStart()}
          onPick={(date) => {
            closeDialog();
            // Sent as year-month-day, such as "2007-06-13", whereas the field editor sends a
            // birthday as month/day/year.
            send(isoDay(date));
          }}
          onDismiss={closeDialog}
        />,
      );
    } else {
      navigator.push('FieldModal', {
        ...editorOpening(fieldName, field, user, forPartner, fieldValue),
        // The editor calls this after CANCEL and after a sent update alike, so this one function
        // covers both ways back. The keyboard is put away before the route is popped.
        cancel: () => {
          dismissKeyboard();
          navigator.pop();
        },
      });
    }
  };

  // `own` is drawn beside the row and not inside it, so a press within the dialog is not also a
  // press on the row. It stays empty when a layer draws the dialog.
  return (
    <>
      <Pressable
        ref={row}
        testID={`profile-field-${fieldName}`}
        role="button"
        aria-label={`${field.label}: ${shown}`}
        aria-disabled={locked}
        aria-haspopup={field.field_type === 'dropdown' ? 'listbox' : field.field_type === 'date' ? 'dialog' : undefined}
        disabled={locked}
        onPress={onPress}
        style={({ pressed }) => [
          styles.row,
          pressed ? styles.pressed : null,
          webStyle({ cursor: locked ? 'default' : 'pointer' }),
        ]}
      >
        <Text style={styles.label}>{label}</Text>
        <View style={styles.right}>
          <Text testID={`profile-field-${fieldName}-value`} numberOfLines={1} style={styles.value}>
            {shown}
          </Text>
          <Image
            testID={`profile-field-${fieldName}-${locked ? 'lock' : 'pencil'}`}
            source={{ uri: locked ? lockPicture : pencilPicture }}
            style={styles.picture}
          />
        </View>
      </Pressable>
      {own}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: Palette.shuttleGray20,
  },
  pressed: { backgroundColor: Palette.white20 },
  label: { color: Palette.rollingStone, fontSize: 18 },
  right: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 12 },
  value: { color: Palette.white, fontSize: 18, marginRight: 10, flexShrink: 1 },
  picture: { width: 15, height: 15 },
});
