import { isPlainRecord } from '@/core/action';
import { readDay, shownDay, type DayDate } from '@/core/days';
import { asText, entryUnder, updateKey, valueEntries, type FieldDefinition, type PickerItem } from './fieldRules';

/** What the field editor holds while it is open. */
export interface EditorState {
  /** The last value typed or chosen (the last valid one once an empty text has been ignored). */
  value: unknown;
  /** The held date of a date field. */
  date: DayDate | undefined;
  /** Whether "UPDATE" sends. */
  available: boolean;
  error: boolean;
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

export function initialEditor(field: FieldDefinition, fieldValue: unknown): EditorState {
  return {
    value: fieldValue,
    date: readDay(fieldValue),
    available: field.field_type === 'dropdown' && !isEmpty(fieldValue),
    error: false,
  };
}

/** An e-mail address: something, an at sign, then something, a full stop and something. */
export const isEmailAddress = (text: string): boolean => /^.+@.+\..+$/.test(text);

/** The editor after a change of its entry's text. An empty text changes nothing. */
export function checkChange(state: EditorState, fieldName: string, text: string): EditorState {
  if (text === '') return state;
  const valid = fieldName === 'email' ? isEmailAddress(text) : true;
  return valid
    ? { ...state, available: true, error: false, value: text.trim() }
    : { ...state, available: false, error: true, value: text };
}

/** The editor after a date was chosen: it is held and can be sent. */
export const chooseDate = (state: EditorState, date: DayDate): EditorState => ({ ...state, date, available: true });

/** The label of a record value, else the value itself, as text. */
const plainValue = (value: unknown): string => asText(isPlainRecord(value) ? value.label : value);

/**
 * The value as the editor shows it: the editor's value (a record by its label), or its choice's text where the
 * choice table has an entry under it, else under the value the editor was opened with.
 */
export function shownValue(field: FieldDefinition, state: EditorState, fieldValue: unknown): string {
  return (
    entryUnder(field.values, plainValue(state.value)) ??
    entryUnder(field.values, plainValue(fieldValue)) ??
    plainValue(state.value)
  );
}

/** The choice line of a dropdown: prefix, the shown value upper-cased, suffix. */
export const choiceLine = (field: FieldDefinition, shown: string): string =>
  `${field.labelPrefix ?? ''}${shown.toUpperCase()}${field.labelSuffix ?? ''}`;

/** The items of the editor's picker: each choice's own text, shown with its marks. */
export const editorPickerItems = (field: FieldDefinition): PickerItem[] =>
  valueEntries(field.values).map(([, text]) => ({
    value: text,
    label: `${field.labelPrefix ?? ''}${text}${field.labelSuffix ?? ''}`,
  }));

/** The longest text the one-line entry takes. */
export const inputMaxLength = (fieldName: string): number =>
  fieldName === 'firstname' ? 15 : fieldName === 'email' ? 30 : 20;

/** The one-line entry's first text: the shown value, a first name cut to 12 characters. */
export const initialInputText = (fieldName: string, shown: string): string =>
  fieldName === 'firstname' ? shown.slice(0, 12) : shown;

/** The one-line entry's placeholder: the definition's, else the shown value, upper-cased. */
export const inputPlaceholder = (field: FieldDefinition, shown: string): string =>
  (field.placeholder ?? shown).toUpperCase();

/** What "UPDATE" sends: nothing while it is unavailable; else the record of one key and the value. */
export function updateRecord(
  field: FieldDefinition,
  state: EditorState,
  fieldName: string,
  forPartner: boolean | undefined,
): { key: string; value: unknown } | undefined {
  if (!state.available) return undefined;
  const value = field.field_type === 'date' ? (state.date ? shownDay(state.date) : '') : state.value;
  return { key: updateKey(fieldName, forPartner), value };
}
