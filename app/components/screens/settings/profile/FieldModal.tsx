/*
 * Draws the editor of one profile field and turns what is entered into a single user update. The
 * field's type picks the entry: a text box, a larger text area, a picker or a date. Two states
 * work side by side: `editor` holds the value to send and whether UPDATE is available, while
 * `text` holds exactly what the box shows, so the two may differ. Entries pass through
 * `checkChange` or `chooseDate`; `update` then gets a key and value from `updateRecord`, tells the
 * caller, dispatches and closes.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppActions } from '@/actions/AppActions';
import { clock } from '@/core/clock';
import type { ScreenInputs } from '@/core/navigation/router';
import { Palette } from '@/core/Palette';
import { isIOS } from '@/platform/os';
import { useKeyboardHeight } from '@/platform/keyboard';
import { useWindowSize } from '@/platform/window/useWindowSize';
import { useAppDispatch } from '@/state/hooks';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { webStyle } from '@/components/controls/webStyle';
import { DateFields } from './DateDialog';
import { DialogLayer, useDialog } from './DialogLayer';
import {
  checkChange,
  chooseDate,
  choiceLine,
  editorPickerItems,
  initialEditor,
  initialInputText,
  inputMaxLength,
  inputPlaceholder,
  shownValue,
  updateRecord,
  type EditorState,
} from './editorRules';
import { eighteenYearsBefore, shownDay } from '@/core/days';
import { asText, type FieldDefinition } from './fieldRules';
import { PickerDialog } from './PickerDialog';

/** The editor's inputs, as route parameters or as the modal's inputs. */
export interface FieldModalInputs {
  /**
   * Without a definition the editor draws an empty screen, and `update` returns at once.
   */
  field?: FieldDefinition;
  /** The definition again (profile rows), or the kind's name (the bio box). */
  inputField?: unknown;
  /**
   * Besides naming the value in the update, it sets the text limit, and "email" also gets its own
   * keyboard and a smaller font.
   */
  fieldName?: string;
  /** The current value: text, a date, or a record with `label` and `value`. */
  fieldValue?: unknown;
  /**
   * Handed to `updateRecord`, which then uses the partner key: "firstname" goes out as
   * "partner_firstname".
   */
  forPartner?: boolean;
  /** "PROFILE" or "PREFERENCES". */
  title?: string;
  /** What closing does; without it the modal is closed. */
  cancel?: () => void;
  /** Called with the value sent, before the update is dispatched. */
  updateOutside?: (value: unknown) => void;
}

/**
 * Used both as the number of lines of the text area and as the factor for its least height.
 */
const TEXTAREA_LINES = 8;
const TEXTAREA_MAX = 300;

/** The editor of one field, as a route of its own or over the current screen as a modal. */
export function FieldModal(props: FieldModalInputs & Partial<ScreenInputs> & { isModal?: boolean; kill?: () => void }) {
  // The layer has to be a parent of `FieldEditor`. `useDialog` looks for the nearest layer above
  // its caller, so calling it in this component would miss the layer drawn here.
  return (
    <DialogLayer style={styles.screen}>
      <FieldEditor {...props} />
    </DialogLayer>
  );
}

/**
 * Builds its two states from the inputs on the first render only, so a later `fieldValue` does not
 * overwrite what the member has typed. The inputs still count on later renders through
 * `shownValue`, which receives `fieldValue` each time.
 */
function FieldEditor({
  field,
  fieldName = '',
  fieldValue,
  forPartner,
  title,
  cancel,
  updateOutside,
}: FieldModalInputs) {
  const dispatch = useAppDispatch();
  const keyboardHeight = useKeyboardHeight();
  const { width } = useWindowSize();
  const kind = field?.field_type;
  // With no field there is no rule to apply, so the raw value is kept and UPDATE stays
  // unavailable.
  const [editor, setEditor] = useState<EditorState>(() =>
    field ? initialEditor(field, fieldValue) : { value: fieldValue, date: undefined, available: false, error: false },
  );
  // Must come after `editor`, which it reads. A text area starts from the plain stored text, other
  // kinds from the shown value, and `initialInputText` may shorten it: the first name
  // "Bartholomew-Jonathan" opens as "Bartholomew-".
  const [text, setText] = useState(() =>
    field
      ? initialInputText(fieldName, kind === 'textarea' ? asText(fieldValue) : shownValue(field, editor, fieldValue))
      : '',
  );
  // Height of the text area's content as last reported; 0 until the first report, when the least
  // height applies.
  const [entryHeight, setEntryHeight] = useState(0);
  const onContentSizeChange = useCallback(
    (event: { nativeEvent: { contentSize: { height: number } } }) =>
      setEntryHeight(event.nativeEvent.contentSize.height),
    [],
  );
  const { show, own } = useDialog();

  // Both CANCEL and a sent update end here. A given `cancel` replaces killing the modal, so a
  // caller that opens the editor as a route has to remove that route itself.
  const close = () => {
    if (cancel) cancel();
    else dispatch(AppActions.killModal());
  };
  // Runs from the UPDATE button and also from the keyboard's done key, which does not look at
  // `editor.available`. The check on `record` is therefore needed here as well: with no record
  // nothing is sent and the editor stays open.
  const update = () => {
    if (!field) return;
    const record = updateRecord(field, editor, fieldName, forPartner);
    if (!record) return;
    // The caller gets the value as the rules made it, not the raw text of the box: "Kind people "
    // arrives as "Kind people".
    updateOutside?.(record.value);
    dispatch(AppActions.updateUser({ [record.key]: record.value }));
    close();
  };
  // The box keeps every character as typed, and only the value being checked is trimmed. Writing
  // the trimmed text back would swallow a space typed between two words as soon as it was entered.
  // Text area input is passed on untrimmed.
  const typed = (next: string) => {
    setText(next);
    setEditor((state) => checkChange(state, fieldName, kind === 'input' ? next.trim() : next));
  };

  // Worked out again on every render, so a picker choice shows at once: after "Blonde" is chosen
  // over "Red", the line and the picker button both follow.
  const shown = field ? shownValue(field, editor, fieldValue) : '';
  const heading = field ? (field.long_label ?? field.label) : '';
  const buttons = (
    <View testID="field-modal-buttons" style={styles.buttons}>
      <PlatformTouchable testID="field-modal-cancel" onPress={close} style={styles.half} innerStyle={styles.buttonBox}>
        <Text style={styles.cancelText}>CANCEL</Text>
      </PlatformTouchable>
      <View style={styles.half}>
        <PlatformTouchable
          testID="field-modal-update"
          accessibilityLabel="UPDATE"
          disabled={!editor.available}
          onPress={update}
          style={[styles.updateArea, editor.available ? styles.updateOn : styles.updateOff]}
          innerStyle={styles.buttonBox}
        >
          <Text style={editor.available ? styles.updateTextOn : styles.updateTextOff}>UPDATE</Text>
        </PlatformTouchable>
      </View>
    </View>
  );

  // `entry` goes above the buttons and `below` under them. Only dropdowns and dates fill `below`;
  // a field of some other type leaves both empty and shows just its heading and buttons.
  let entry = null;
  let below = null;
  if (field && kind === 'input') {
    entry = (
      <>
        <TextInput
          testID="field-modal-input"
          aria-label={field.label}
          value={text}
          onChangeText={typed}
          maxLength={inputMaxLength(fieldName)}
          placeholder={inputPlaceholder(field, shown)}
          placeholderTextColor={Palette.shuttleGray}
          autoFocus
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          keyboardType={fieldName === 'email' ? 'email-address' : 'default'}
          onSubmitEditing={update}
          style={[styles.input, { fontSize: fieldName === 'email' ? 20 : 30 }]}
        />
        {field.sub_label ? <Text style={styles.subLabel}>{field.sub_label}</Text> : null}
      </>
    );
  } else if (field && kind === 'textarea') {
    const fontSize = width <= 360 ? 18 : 20;
    // Line height is taken as 1.3 times the font size, rounded. At a width of 360 or less that is
    // 8 × 23 = 184; on wider windows it is 8 × 26 = 208. The area grows past this with its content
    // but never gets smaller.
    const minHeight = TEXTAREA_LINES * Math.round(fontSize * 1.3);
    entry = (
      <TextInput
        testID="field-modal-textarea"
        aria-label={field.label}
        value={text}
        onChangeText={typed}
        multiline
        numberOfLines={TEXTAREA_LINES}
        maxLength={TEXTAREA_MAX}
        autoFocus
        autoCapitalize="sentences"
        autoCorrect
        returnKeyType="done"
        textAlignVertical="top"
        onContentSizeChange={onContentSizeChange}
        style={[styles.textarea, { fontSize, height: Math.max(minHeight, entryHeight) }]}
      />
    );
  } else if (field && kind === 'dropdown') {
    const items = editorPickerItems(field);
    // The editor's value comes first; the shown text stands in when that value is empty as text.
    const selected = asText(editor.value) || shown;
    // The dialog is built at the press and then held by the layer, so it keeps the items and
    // selection of that moment. If `selected` matches no item's value, the shown text is tried
    // instead, and if that matches none either, no item is marked.
    const openPicker = () =>
      show(
        <PickerDialog
          title={field.label.toUpperCase()}
          items={items}
          selected={items.some((item) => item.value === selected) ? selected : shown}
          onChoose={(value) => {
            show(null);
            // The picker holds the callback from the render in which it was opened, so the change
            // is applied to the current state rather than to the `editor` captured then.
            setEditor((state) => checkChange(state, fieldName, value));
          }}
          onClose={() => show(null)}
        />,
      );
    entry = (
      <Text testID="field-modal-choice" style={styles.choice}>
        {choiceLine(field, shown)}
      </Text>
    );
    below = (
      <View testID="field-modal-picker-area" style={styles.pickerArea}>
        <Pressable
          testID="field-modal-picker"
          role="button"
          aria-haspopup="listbox"
          aria-label={`${field.label}: ${shown}`}
          onPress={openPicker}
          style={[styles.spinner, webStyle({ cursor: 'pointer' })]}
        >
          <Text style={styles.spinnerText}>{shown === '' ? field.label.toUpperCase() : shown}</Text>
          <Text style={styles.spinnerText}>▾</Text>
        </Pressable>
      </View>
    );
  } else if (field && kind === 'date') {
    // Stays blank until the editor has a date. The underline turns purple together with UPDATE
    // becoming available.
    entry = (
      <Text
        testID="field-modal-date"
        style={[styles.date, { textDecorationColor: editor.available ? Palette.mediumPurple : Palette.rollingStone }]}
      >
        {editor.date ? shownDay(editor.date) : ''}
      </Text>
    );
    // The area keeps its height on every platform, but the wheel is drawn only on iOS. With no
    // date yet, the wheel starts 18 years before now; that start is not stored, so the line above
    // stays blank until the wheel reports a change.
    below = (
      <View testID="field-modal-date-area" style={styles.dateArea}>
        {isIOS() ? (
          <DateFields
            date={editor.date ?? eighteenYearsBefore(clock.now())}
            onChange={(date) => setEditor((state) => chooseDate(state, date))}
            testID="field-modal-date-wheel"
          />
        ) : null}
      </View>
    );
  }

  // The bottom padding equals the keyboard's height, which lifts the whole scroll area above it.
  // Taps on the buttons are handled while the keyboard is up, so UPDATE does not need a first tap
  // to close it.
  return (
    <View testID="field-modal" aria-label={title} style={[styles.screen, { paddingBottom: keyboardHeight }]}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.content}
      >
        {field ? (
          <>
            <Text testID="field-modal-heading" style={styles.heading}>
              {heading}
            </Text>
            {entry}
            {buttons}
            {below}
          </>
        ) : null}
      </ScrollView>
      {own}
    </View>
  );
}

/**
 * In `content`, growing to the full height and aligning to the end keeps a short editor at the
 * bottom, near the keyboard, while a longer one can still scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.outerSpace },
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingTop: 40 },
  heading: { color: Palette.rollingStone, fontSize: 18, textAlign: 'center', marginHorizontal: 25, marginBottom: 20 },
  // The entries carry their own line; the browser's focus ring would box them in.
  input: {
    color: Palette.white,
    textAlign: 'center',
    paddingVertical: 10,
    marginHorizontal: 20,
    borderBottomWidth: 2,
    borderBottomColor: Palette.mediumPurple,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  subLabel: { color: Palette.rollingStone, fontSize: 14, textAlign: 'center', marginTop: 6, marginBottom: 10 },
  textarea: {
    color: Palette.white,
    marginHorizontal: 20,
    padding: 8,
    marginBottom: 10,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: Palette.mediumPurple,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  choice: { color: Palette.white, fontSize: 30, textAlign: 'center', paddingVertical: 10 },
  date: {
    color: Palette.white,
    fontSize: 30,
    textAlign: 'center',
    paddingVertical: 10,
    textDecorationLine: 'underline',
  },
  buttons: {
    height: 60,
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: Palette.shuttleGray,
    marginTop: 20,
  },
  half: { flex: 1 },
  buttonBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: Palette.white, fontSize: 16, fontWeight: 'bold' },
  updateArea: { flex: 1, margin: 8, borderWidth: 1, borderRadius: 4 },
  updateOn: { backgroundColor: Palette.mediumPurple20, borderColor: Palette.mediumPurple },
  updateOff: { borderColor: Palette.rollingStone },
  updateTextOn: { color: Palette.white, fontSize: 16, fontWeight: 'bold' },
  updateTextOff: { color: Palette.rollingStone, fontSize: 16, fontWeight: 'bold' },
  pickerArea: { height: 240, backgroundColor: Palette.dark, justifyContent: 'center', paddingHorizontal: 25 },
  spinner: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: Palette.mediumPurple,
  },
  spinnerText: { color: Palette.white, fontSize: 18 },
  dateArea: { height: 260, backgroundColor: Palette.white, justifyContent: 'center' },
});
