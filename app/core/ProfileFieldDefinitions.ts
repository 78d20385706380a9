/** How a profile field is edited. */
export type ProfileFieldType = 'input' | 'date' | 'dropdown' | 'phone_input';

/** One profile field: its label and editor, and where it has them, its choices and prompts. */
export interface ProfileFieldDefinition {
  label: string;
  field_type: ProfileFieldType;
  /** The choices of a dropdown: a list, or (for the height) a map from stored key to shown text. */
  values?: readonly string[] | Readonly<Record<string, string>>;
  placeholder?: string;
  long_label?: string;
  sub_label?: string;
}

/** The height keys, feet and inches without a leading zero: "5.0" … "5.11", "6.0" … "6.11". */
export const HEIGHT_KEYS: readonly string[] = [5, 6].flatMap((feet) =>
  Array.from({ length: 12 }, (_, inches) => `${feet}.${inches}`),
);

/** The shown text of a height key: feet, an apostrophe, a space, the inches and an inch mark. */
export function heightLabel(key: string): string {
  const [feet, inches] = key.split('.');
  return `${feet}' ${inches}"`;
}

/** The height choices, stored key → shown text, in the order of `HEIGHT_KEYS`. */
export const HEIGHT_VALUES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(HEIGHT_KEYS.map((key) => [key, heightLabel(key)])),
);

export const BODY_TYPES: readonly string[] = [
  'Thin',
  'Fit',
  'Average',
  'Jacked',
  'Curvy',
  'Full Figured',
  'A Little Extra',
  'Overweight',
];

const YES_NO_SOMETIMES = ['Yes', 'No', 'Sometimes'] as const;

/** The profile fields, keyed by their names in the member record, in the order the editors list them. */
export const ProfileFieldDefinitions = {
  firstname: {
    label: 'First Name',
    field_type: 'input',
    long_label: 'What should we call you?',
    sub_label: 'Fake names get 93.6% less matches.',
  },
  birthday: { label: 'Birthday', field_type: 'date' },
  gender: { label: 'Gender', field_type: 'dropdown', values: ['m', 'f'] },
  email: { label: 'Email', field_type: 'input', placeholder: 'Add Email' },
  phone: { label: 'Phone Number', field_type: 'phone_input', placeholder: 'Phone Number' },
  body_type: { label: 'Body Type', field_type: 'dropdown', values: BODY_TYPES },
  height: { label: 'Height', field_type: 'dropdown', values: HEIGHT_VALUES },
  eye_color: {
    label: 'Eye Color',
    field_type: 'dropdown',
    values: ['Amber', 'Blue', 'Brown', 'Black', 'Green', 'Grey', 'Hazel'],
  },
  hair_color: {
    label: 'Hair Color',
    field_type: 'dropdown',
    values: ['Black', 'Blonde', 'Brown', 'Brunette', 'Gray', 'Multi', 'Red', 'White'],
  },
  ethnicity: {
    label: 'Ethnicity',
    field_type: 'dropdown',
    values: [
      'White',
      'Black',
      'Asian',
      'Hispanic',
      'Indian',
      'Middle Eastern',
      'Native American',
      'Mixed Race',
      'Other',
    ],
  },
  smoke: { label: 'Smoke', field_type: 'dropdown', values: YES_NO_SOMETIMES },
  drink: { label: 'Drink', field_type: 'dropdown', values: YES_NO_SOMETIMES },
} as const satisfies Record<string, ProfileFieldDefinition>;

export type ProfileFieldName = keyof typeof ProfileFieldDefinitions;
