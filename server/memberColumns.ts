// The member fields of the `users` table, derived from the member field table the app reads too: their columns,
// their stored and sent values, and which of them `update` and onboarding change. The service's own columns
// (fb_user_id, party_id, is_fake, …) are written where they are used.
import {
  MEMBER_FIELDS,
  MEMBER_FIELD_NAMES,
  type MemberField,
  type MemberFieldName,
  type MemberFields,
  type MemberValue,
  type MemberView,
} from '../app/api/wire';

/** A member field as stored: a flag is 0 or 1; a field without a default may be empty. */
export type StoredValue<K extends MemberFieldName> =
  | (MemberFields[K] extends { kind: 'text' } ? string : number)
  | (MemberFields[K] extends { default: string | number } ? never : null);

export type StoredMemberFields = { [K in MemberFieldName]: StoredValue<K> };

type NamesWhere<Test> = { [K in MemberFieldName]: MemberFields[K] extends Test ? K : never }[MemberFieldName];

export type FlagField = NamesWhere<{ kind: 'flag' }>;
export type FreeTextField = NamesWhere<{ freeText: number }>;
export type PartnerField = NamesWhere<{ partnerEditable: true }>;
export type ChoiceField = NamesWhere<{ oneOf: readonly string[] }>;
export type RangedField = NamesWhere<{ range: readonly [number, number] }>;

/** A field's description, read through its general type. */
export const fieldOf = (name: MemberFieldName): MemberField => MEMBER_FIELDS[name];

const fieldsWhere = <K extends MemberFieldName>(test: (name: MemberFieldName) => boolean) =>
  MEMBER_FIELD_NAMES.filter(test) as K[];

/** The seeking flags, stored 0/1 and sent as booleans. */
export const FLAG_FIELDS = fieldsWhere<FlagField>((f) => MEMBER_FIELDS[f].kind === 'flag');

/** Profile texts the member writes freely with `update`, each with its longest length. */
export const FREE_TEXT_FIELDS = fieldsWhere<FreeTextField>((f) => fieldOf(f).freeText !== undefined);

/** Fields of the partner's record a couple member may change, sent as "partner_" + the field. */
export const PARTNER_FIELDS = fieldsWhere<PartnerField>((f) => fieldOf(f).partnerEditable === true);

/** Fields that take one of a few values. */
export const CHOICE_FIELDS = fieldsWhere<ChoiceField>((f) => fieldOf(f).oneOf !== undefined);

/** Numbers `update` takes within a range. */
export const RANGED_FIELDS = fieldsWhere<RangedField>((f) => fieldOf(f).range !== undefined);

/**
 * Fields the service sets itself rather than taking them from `update`: onboarding sets the status and the
 * relationship, the birth year follows the birthday, the pictures come from `uploads`, the city from the position.
 */
export const SET_BY_SERVICE = [
  'status',
  'relationship_status',
  'bday_year',
  'image_url',
  'thumb_url',
  'city_state',
] as const satisfies readonly MemberFieldName[];

export type SetByService = (typeof SET_BY_SERVICE)[number];

const setByService = (name: MemberFieldName): name is SetByService =>
  (SET_BY_SERVICE as readonly MemberFieldName[]).includes(name);

/** Choice fields `update` takes as they are sent. */
export const UPDATABLE_CHOICE_FIELDS = CHOICE_FIELDS.filter(
  (f): f is Exclude<ChoiceField, SetByService> => !setByService(f),
);

const SQL_TYPES = { text: 'TEXT', integer: 'INTEGER', flag: 'INTEGER', real: 'REAL' } as const;

const sqlLiteral = (value: string | number) =>
  typeof value === 'number' ? String(value) : `'${value.replace(/'/g, "''")}'`;

/** The column definitions of the member fields, in the table's order, for the `users` table. */
export function memberColumnDefinitions(): string[] {
  return MEMBER_FIELD_NAMES.map((name) => {
    const field = fieldOf(name);
    const type = SQL_TYPES[field.kind];
    return field.default === undefined
      ? `${name} ${type}`
      : `${name} ${type} NOT NULL DEFAULT ${sqlLiteral(field.default)}`;
  });
}

/** The stored default of every member field (null for a field without one). */
export const MEMBER_DEFAULTS: Readonly<StoredMemberFields> = Object.freeze(
  Object.fromEntries(MEMBER_FIELD_NAMES.map((name) => [name, fieldOf(name).default ?? null])) as StoredMemberFields,
);

type ViewField<V extends MemberView> = NamesWhere<{ views: readonly MemberView[] }> &
  {
    [K in MemberFieldName]: MemberFields[K] extends { views: readonly (infer W)[] } ? (V extends W ? K : never) : never;
  }[MemberFieldName];

/** The member fields other records carry: a deck profile, the partner in a couple member's record, a match. */
export const VIEW_FIELDS: { readonly [V in MemberView]: readonly ViewField<V>[] } = {
  profile: fieldsWhere<ViewField<'profile'>>((f) => inView(f, 'profile')),
  partner: fieldsWhere<ViewField<'partner'>>((f) => inView(f, 'partner')),
  match: fieldsWhere<ViewField<'match'>>((f) => inView(f, 'match')),
};

function inView(name: MemberFieldName, view: MemberView): boolean {
  return fieldOf(name).views?.includes(view) ?? false;
}

/** A stored member field as it is sent: a flag becomes a boolean, everything else goes as stored. */
export function sentValue<K extends MemberFieldName>(row: StoredMemberFields, name: K): MemberValue<K> {
  const value = row[name];
  return (MEMBER_FIELDS[name].kind === 'flag' ? value === 1 : value) as MemberValue<K>;
}

/** The named member fields of a stored row, as they are sent. */
export function sentFields<K extends MemberFieldName>(
  row: StoredMemberFields,
  names: readonly K[],
): { [F in K]: MemberValue<F> } {
  return Object.fromEntries(names.map((name) => [name, sentValue(row, name)])) as { [F in K]: MemberValue<F> };
}
