/*
 * Checks the pure functions behind the field editor by following its state from opening, through
 * typing or choosing, to the record that is sent. Each state is built with `initialEditor` and
 * changed only by `checkChange`, `chooseDate` or a plain copy, so no component is rendered. Most
 * cases use the app's real field definitions, so editing those definitions can change the results
 * expected here.
 */
import { describe, expect, it } from 'vitest';
import { ProfileFieldDefinitions as defs } from '@/core/ProfileFieldDefinitions';
import {
  checkChange,
  chooseDate,
  initialEditor,
  initialInputText,
  inputMaxLength,
  inputPlaceholder,
  isEmailAddress,
  shownValue,
  updateRecord,
  type EditorState,
} from './editorRules';
import type { FieldDefinition } from './fieldRules';

/**
 * Written out here because `textarea` is a kind that `FieldKind` adds to the profile's own kinds.
 */
const bio: FieldDefinition = { label: 'What are you looking for in a Match?', field_type: 'textarea' };

describe('initialEditor', () => {
  it.each<[string, FieldDefinition, unknown, boolean]>([
    ['a dropdown with a value', defs.smoke, 'No', true],
    ['a dropdown without one', defs.smoke, '', false],
    ['an input with a value', defs.firstname, 'Sam', false],
    ['a date with a value', defs.birthday, '1990-01-02', false],
  ])('%s starts with UPDATE available: %s', (_, field, value, available) => {
    // Only a dropdown holding a value can be sent untouched; an input or a date has to change
    // first, even when it opens filled.
    expect(initialEditor(field, value)).toMatchObject({ value, available, error: false });
  });
});

describe('isEmailAddress', () => {
  // The full stop must come after the at sign with at least one character on both sides of it:
  // "a.b@c" has it too early, "a@.c" has nothing before it and "a@b." nothing after.
  it.each([
    ['a@b.c', true],
    ['sam.jones@mail.example.org', true],
    ['a@bc', false],
    ['a.b@c', false],
    ['@b.c', false],
    ['a@.c', false],
    ['a@b.', false],
    ['ab.c', false],
  ])('%s: %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });
});

describe('checkChange', () => {
  const start = initialEditor(defs.email, '');

  it('keeps the last valid address and UPDATE available when the entry is cleared', () => {
    // Each text is applied to the state the previous one left, and all three states are kept for
    // comparison.
    const steps = ['a@b', 'a@b.c', ''].reduce<EditorState[]>(
      (states, text) => [...states, checkChange(states.at(-1) ?? start, 'email', text)],
      [],
    );
    expect(steps.map(({ available, error, value }) => ({ available, error, value }))).toEqual([
      { available: false, error: true, value: 'a@b' },
      { available: true, error: false, value: 'a@b.c' },
      { available: true, error: false, value: 'a@b.c' },
    ]);
  });

  it('takes any text for another field, trimmed; an invalid address is held untrimmed', () => {
    expect(checkChange(initialEditor(bio, ''), 'bio', ' Fun \n')).toMatchObject({ available: true, value: 'Fun' });
    expect(checkChange(start, 'email', ' a@b ')).toMatchObject({ available: false, value: ' a@b ' });
  });
});

describe('the one-line entry', () => {
  it.each([
    ['firstname', 15],
    ['email', 30],
    ['city', 20],
  ])('takes at most so many characters for %s', (name, max) => {
    expect(inputMaxLength(name)).toBe(max);
  });

  it('opens a 20-character first name on its first 12 characters, other fields whole', () => {
    // The cut at 12 applies only to the opening text; the entry itself takes up to 15 characters
    // for a first name.
    expect(initialInputText('firstname', 'Bartholomew-Jonathan')).toBe('Bartholomew-');
    expect(initialInputText('email', 'bartholomew.jonathan@x.io')).toBe('bartholomew.jonathan@x.io');
  });

  it('shows the definition placeholder, else the value, upper-cased', () => {
    expect(inputPlaceholder(defs.email, 'sam@x.io')).toBe('ADD EMAIL');
    expect(inputPlaceholder(defs.firstname, 'Sam')).toBe('SAM');
  });
});

describe('shownValue', () => {
  it.each<[string, FieldDefinition, unknown, unknown, string]>([
    ['a record value by its label', defs.smoke, { label: 'Often', value: 'often' }, undefined, 'Often'],
    ['a height key by its choice text', defs.height, '5.10', undefined, `5' 10"`],
    ['the chosen value once one is chosen', defs.smoke, 'No', 'Yes', 'No'],
    ['the opening value when nothing matches', defs.firstname, 'Sam', 'Sam', 'Sam'],
  ])('shows %s', (_, field, value, opened, shown) => {
    // The state is opened on one value and then given another, as a choice would do. Where the
    // table leaves `opened` undefined, both are the same value.
    const state = { ...initialEditor(field, opened ?? value), value };
    expect(shownValue(field, state, opened ?? value)).toBe(shown);
  });
});

describe('updateRecord', () => {
  it('sends nothing while UPDATE is unavailable', () => {
    expect(updateRecord(defs.firstname, initialEditor(defs.firstname, 'Sam'), 'firstname', false)).toBeUndefined();
  });

  it('sends a dropdown opened with a value unchanged', () => {
    expect(updateRecord(defs.smoke, initialEditor(defs.smoke, 'Sometimes'), 'smoke', false)).toEqual({
      key: 'smoke',
      value: 'Sometimes',
    });
  });

  it('sends a partner first name under the partner key', () => {
    // Typing is what makes the input available; without this step `updateRecord` would return
    // undefined, whatever the partner flag.
    const typed = checkChange(initialEditor(defs.firstname, 'Alex'), 'firstname', 'Ana');
    expect(updateRecord(defs.firstname, typed, 'firstname', true)).toEqual({ key: 'partner_firstname', value: 'Ana' });
  });

  it('sends a chosen date as month/day/year', () => {
    // `chooseDate` leaves `value` at "1990-01-02" and sets only `date`, which is the part
    // `updateRecord` reads for a date field. Year 1991, month 4, day 5 goes out as "04/05/1991",
    // padded to two digits.
    const chosen = chooseDate(initialEditor(defs.birthday, '1990-01-02'), { year: 1991, month: 4, day: 5 });
    expect(updateRecord(defs.birthday, chosen, 'birthday', false)).toEqual({ key: 'birthday', value: '04/05/1991' });
  });
});
