/*
 * Guards the table of profile fields and the height choices generated for it. Order matters as
 * much as content here, because the editors list fields and heights in the order of the keys. The
 * height tests follow a key from the generated list through its label to the map used by the
 * dropdown.
 */
import { describe, expect, it } from 'vitest';
import { HEIGHT_KEYS, HEIGHT_VALUES, ProfileFieldDefinitions } from './ProfileFieldDefinitions';

describe('ProfileFieldDefinitions', () => {
  it('lists the fields in the editors’ order with their labels and kinds', () => {
    // Comparing arrays of entries makes the order count; comparing the objects themselves would
    // not.
    expect(
      Object.entries(ProfileFieldDefinitions).map(([key, { label, field_type }]) => [key, label, field_type]),
    ).toEqual([
      ['firstname', 'First Name', 'input'],
      ['birthday', 'Birthday', 'date'],
      ['gender', 'Gender', 'dropdown'],
      ['email', 'Email', 'input'],
      ['phone', 'Phone Number', 'phone_input'],
      ['body_type', 'Body Type', 'dropdown'],
      ['height', 'Height', 'dropdown'],
      ['eye_color', 'Eye Color', 'dropdown'],
      ['hair_color', 'Hair Color', 'dropdown'],
      ['ethnicity', 'Ethnicity', 'dropdown'],
      ['smoke', 'Smoke', 'dropdown'],
      ['drink', 'Drink', 'dropdown'],
    ]);
  });

  it('carries the prompts of the first name, e-mail and phone', () => {
    expect(ProfileFieldDefinitions.firstname).toMatchObject({
      long_label: 'What should we call you?',
      sub_label: 'Fake names get 93.6% less matches.',
    });
    expect(ProfileFieldDefinitions.email.placeholder).toBe('Add Email');
    expect(ProfileFieldDefinitions.phone.placeholder).toBe('Phone Number');
  });

  it('has 24 height keys, 5.0 to 6.11 in order, inches without a leading zero', () => {
    expect(HEIGHT_KEYS).toHaveLength(24);
    expect(HEIGHT_KEYS.slice(0, 3)).toEqual(['5.0', '5.1', '5.2']);
    // Index 9 is "5.9" and index 12 is "6.0", so this slice covers both the step to two-digit
    // inches and the change of feet.
    expect(HEIGHT_KEYS.slice(9, 14)).toEqual(['5.9', '5.10', '5.11', '6.0', '6.1']);
    expect(HEIGHT_KEYS.at(-1)).toBe('6.11');
    // Keys such as "5.0" are not integer indices, so the object keeps them in insertion order.
    expect(Object.keys(ProfileFieldDefinitions.height.values)).toEqual(HEIGHT_KEYS);
  });

  it.each([
    ['5.0', `5' 0"`],
    ['5.1', `5' 1"`],
    ['5.10', `5' 10"`],
    ['5.11', `5' 11"`],
    ['6.0', `6' 0"`],
    ['6.9', `6' 9"`],
    ['6.11', `6' 11"`],
  ])('shows height key %s as %s', (key, shown) => {
    expect(HEIGHT_VALUES[key]).toBe(shown);
  });

  it('keeps "5.1" and "5.10" as different entries', () => {
    // The keys must remain text: as numbers, 5.1 and 5.10 are equal and one height would be lost.
    expect(HEIGHT_VALUES['5.1']).not.toBe(HEIGHT_VALUES['5.10']);
    // A set drops duplicates, so a size of 24 means no two heights share a label.
    expect(new Set(Object.values(HEIGHT_VALUES)).size).toBe(24);
  });
});
