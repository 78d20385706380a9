import { readIsoDay, shownDay } from '@/core/days';
import type { ProfileFieldType } from '@/core/ProfileFieldDefinitions';

/** How a field is edited: the profile kinds, and the multi-line entry of the bio. */
export type FieldKind = ProfileFieldType | 'textarea';

/** The choices of a dropdown: a list, or a map from stored key to shown text. */
export type FieldValues = readonly string[] | Readonly<Record<string, string>>;

/** A field definition as the profile rows and the field editor read it. */
export interface FieldDefinition {
  label: string;
  field_type: FieldKind;
  values?: FieldValues;
  labelPrefix?: string;
  labelSuffix?: string;
  long_label?: string;
  sub_label?: string;
  placeholder?: string;
}

/** Windows narrower than this show only the first word of a row's label. */
export const NARROW_BELOW = 360;

/** The key under which a row or the editor sends its change. */
export const updateKey = (fieldName: string, forPartner: boolean | undefined): string =>
  forPartner ? `partner_${fieldName}` : fieldName;

/** A stored value as text: nothing stored is empty text. */
export const asText = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

/** The entries of a choice table in order: list positions, or map keys in their order. */
export function valueEntries(values: FieldValues | undefined): Array<[key: string, text: string]> {
  if (values === undefined) return [];
  return Array.isArray(values)
    ? values.map((text, index): [string, string] => [String(index), text])
    : Object.entries(values);
}

/** The text of the choice table under a key, if it has one (a list has its positions as keys). */
export function entryUnder(values: FieldValues | undefined, key: string): string | undefined {
  if (values === undefined || key === '' || !Object.hasOwn(values, key)) return undefined;
  const entry: unknown = (values as Record<string, unknown>)[key];
  return typeof entry === 'string' ? entry : undefined;
}

/** The label of a row: on a narrow window only its first word; upper-cased. */
export const rowLabel = (label: string, windowWidth: number): string =>
  (windowWidth < NARROW_BELOW ? (label.split(' ')[0] ?? '') : label).toUpperCase();

/** The text a row shows for its value: a date as "MM/DD/YYYY", else prefix, the value upper-cased, suffix. */
export function rowShownText(field: FieldDefinition, stored: unknown): string {
  const raw = asText(stored);
  const v = entryUnder(field.values, raw) ?? raw;
  if (field.field_type === 'date') {
    const day = readIsoDay(v);
    return day ? shownDay(day) : v;
  }
  return `${field.labelPrefix ?? ''}${v.toUpperCase()}${field.labelSuffix ?? ''}`;
}

/** One item of a picker: the value it sends and the text it shows. */
export interface PickerItem {
  value: string;
  label: string;
}

/** The items of a profile row's picker: each choice's text in lower case, shown with its marks, upper-cased. */
export const rowPickerItems = (field: FieldDefinition): PickerItem[] =>
  valueEntries(field.values).map(([, text]) => ({
    value: text.toLowerCase(),
    label: `${field.labelPrefix ?? ''}${text}${field.labelSuffix ?? ''}`.toUpperCase(),
  }));

/** The value of a row's picker that is selected: the row's own `fieldValue` when given, else the shown value. */
export function rowSelectedValue(field: FieldDefinition, stored: unknown, fieldValue: unknown): string {
  if (fieldValue !== undefined && fieldValue !== null) return asText(fieldValue);
  const raw = asText(stored);
  return entryUnder(field.values, raw) ?? raw;
}

/** The parameters with which a row opens the field editor (all but its `cancel`). */
export interface EditorOpening {
  field: FieldDefinition;
  inputField: FieldDefinition;
  fieldName: string;
  title: 'PROFILE';
  forPartner: boolean;
  fieldValue: unknown;
}

/**
 * What a row hands the field editor: its own value, else the record's, else the first choice of a list, else empty
 * text (an empty text counts as no value).
 */
export function editorOpening(
  fieldName: string,
  field: FieldDefinition,
  user: Readonly<Record<string, unknown>>,
  forPartner: boolean,
  fieldValue: unknown,
): EditorOpening {
  const stored = user[fieldName];
  const firstChoice = Array.isArray(field.values) ? field.values[0] : undefined;
  const value = [fieldValue, stored, firstChoice].find((v) => v !== undefined && v !== null && v !== '') ?? '';
  return { field, inputField: field, fieldName, title: 'PROFILE', forPartner, fieldValue: value };
}
