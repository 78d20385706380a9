/*
 * Checks the pure rules of a profile row: its label, its shown text, its picker's items and
 * selection, the key it sends under and what it hands to the editor. The real field definitions
 * are used for most cases, which covers both forms of choice table: lists such as `smoke`, keyed
 * by position, and the `height` map, keyed by stored text. The row names come from the settings
 * screen, so adding or reordering rows there also changes the labels expected here.
 */
import { describe, expect, it } from 'vitest';
import { ProfileFieldDefinitions as defs } from '@/core/ProfileFieldDefinitions';
import {
  editorOpening,
  rowLabel,
  rowPickerItems,
  rowSelectedValue,
  rowShownText,
  updateKey,
  type FieldDefinition,
} from './fieldRules';
import { DETAIL_ROWS, LOCKED_ROWS } from './SettingsBasic';

describe('rowLabel', () => {
  it('reads the first word of each row label on a 320-point window', () => {
    const rows = [...LOCKED_ROWS, ...DETAIL_ROWS];
    expect(rows.map((name) => rowLabel(defs[name].label, 320))).toEqual([
      'FIRST',
      'BIRTHDAY',
      'GENDER',
      'HEIGHT',
      'BODY',
      'ETHNICITY',
      'EYE',
      'HAIR',
      'SMOKE',
      'DRINK',
    ]);
  });

  // The limit of 360 is exclusive: 359 still cuts the label to its first word, while 360 shows it
  // whole.
  it.each([
    [359, 'EYE'],
    [360, 'EYE COLOR'],
    [390, 'EYE COLOR'],
  ])('on a window %i points wide reads %s', (width, label) => {
    expect(rowLabel('Eye Color', width)).toBe(label);
  });
});

describe('rowShownText', () => {
  // No definition table is involved, so both marks are known: only the value between them is
  // upper-cased, and " yrs" stays as written.
  const marked: FieldDefinition = { label: 'Age', field_type: 'input', labelPrefix: '~', labelSuffix: ' yrs' };
  // Height keys are compared as text, so "5.10" and "5.1" stay apart, where as numbers they would
  // be equal. A stored choice text such as 6' 0" is no key of the map and falls through as it is.
  it.each<[string, FieldDefinition, unknown, string]>([
    ['a birthday as month/day/year', defs.birthday, '1990-03-07', '03/07/1990'],
    ['a birthday with a time after it', defs.birthday, '1985-12-31 00:00:00', '12/31/1985'],
    ['an unreadable date as stored', defs.birthday, 'soon', 'soon'],
    ['a birthday of one-digit month and day with two digits each', defs.birthday, '1995-7-4', '07/04/1995'],
    ['no birthday as empty text', defs.birthday, '', ''],
    ['a height key by its choice text', defs.height, '5.10', `5' 10"`],
    ['a height key "5.1" apart from "5.10"', defs.height, '5.1', `5' 1"`],
    ['a chosen height as stored, upper-cased', defs.height, `6' 0"`, `6' 0"`],
    ['a list value upper-cased', defs.body_type, 'a little extra', 'A LITTLE EXTRA'],
    ['the gender letter', defs.gender, 'f', 'F'],
    ['nothing stored', defs.smoke, undefined, ''],
    ['prefix and suffix around the value', marked, 'thirty', '~THIRTY yrs'],
  ])('shows %s', (_, field, stored, shown) => {
    expect(rowShownText(field, stored)).toBe(shown);
  });
});

describe('rowPickerItems', () => {
  it('sends the height choice text in lower case with its marks, never the key', () => {
    const items = rowPickerItems(defs.height);
    expect(items).toHaveLength(24);
    // Keys such as "5.10" are not integer indices, so the map keeps its written order and position
    // 10 is a stable choice to check.
    expect(items[10]).toEqual({ value: `5' 10"`, label: `5' 10"` });
    expect(items.map((item) => item.value)).not.toContain('5.10');
  });

  it('keeps list order, lower-cases the value and upper-cases the shown text with its marks', () => {
    const field: FieldDefinition = {
      label: 'Kids',
      field_type: 'dropdown',
      values: ['None', 'Some'],
      labelSuffix: '!',
    };
    // Unlike the row's shown text, the label here is upper-cased after the marks are joined on, so
    // letters in a suffix would change too.
    expect(rowPickerItems(field)).toEqual([
      { value: 'none', label: 'NONE!' },
      { value: 'some', label: 'SOME!' },
    ]);
  });

  it.each<[unknown, unknown, string]>([
    ['5.10', undefined, `5' 10"`],
    ['fit', 'thin', 'thin'],
    ['Fit', undefined, 'Fit'],
  ])('selects for stored %j and row value %j the value %j', (stored, fieldValue, selected) => {
    // The definition is picked by the stored value, not by the table: every case other than "5.10"
    // runs against `body_type`. There "thin" wins because a given row value is returned without
    // any lookup, and "Fit" keeps its capital.
    const field = stored === '5.10' ? defs.height : defs.body_type;
    expect(rowSelectedValue(field, stored, fieldValue)).toBe(selected);
  });
});

describe('updateKey', () => {
  // An undefined partner flag counts as false, so the plain field name is the key.
  it.each([
    ['gender', true, 'partner_gender'],
    ['gender', false, 'gender'],
    ['firstname', undefined, 'firstname'],
  ] as const)('%s for a partner row %s is %s', (name, forPartner, key) => {
    expect(updateKey(name, forPartner)).toBe(key);
  });
});

describe('editorOpening', () => {
  // The cases go down the order of preference: row value, record value, first choice, empty text.
  // Empty text and null count as no value at each step, so a stored "" for `smoke` gives way to
  // "Yes". A map such as `height` offers no first choice and ends at empty text.
  it.each<[string, string, FieldDefinition, Record<string, unknown>, unknown, unknown]>([
    ['the row value first', 'firstname', defs.firstname, { firstname: 'Sam' }, 'Ana', 'Ana'],
    ['the record value next', 'firstname', defs.firstname, { firstname: 'Sam' }, undefined, 'Sam'],
    ['the first list entry', 'smoke', defs.smoke, { smoke: '' }, undefined, 'Yes'],
    ['empty text for a map of choices', 'height', defs.height, {}, undefined, ''],
    ['empty text without choices', 'email', defs.email, { email: null }, null, ''],
  ])('hands the editor %s', (_, fieldName, field, user, fieldValue, value) => {
    expect(editorOpening(fieldName, field, user, true, fieldValue)).toEqual({
      field,
      inputField: field,
      fieldName,
      title: 'PROFILE',
      forPartner: true,
      fieldValue: value,
    });
  });
});
