import { eighteenYearsBefore, isoDay } from '@/core/days';
import type { ProfileFieldDefinition } from '@/core/ProfileFieldDefinitions';
import type { User, UserPartner } from '@/state/user';

/** The field definitions the screen takes its rows' definitions from (the drawer's `settingOptions`). */
export type FieldTable = Readonly<Record<string, ProfileFieldDefinition | undefined>>;

/**
 * The birthday a partner without one is shown with: today 18 years back ("YYYY-MM-DD"; a 29 February with no such
 * day 18 years back becomes the 28th).
 */
export const defaultPartnerBirthday = (today: Date): string => isoDay(eighteenYearsBefore(today));

/** One row of the partner's fields, drawn as the partner's variant of the profile row. */
export interface PartnerRow {
  fieldName: 'firstname' | 'birthday' | 'gender';
  field: ProfileFieldDefinition;
  /** The record whose value the row shows. */
  record: Readonly<Record<string, unknown>>;
  /** A value shown and edited over the record's. */
  fieldValue?: string;
}

/**
 * The partner's field rows: first name, birthday and gender, each with its definition from the table (a field
 * without a definition has no row). A partner without a birthday shows the default birthday, and that row is given
 * the member's own record.
 */
export function partnerRows(member: User, fields: FieldTable, today: Date): PartnerRow[] {
  const partner: Readonly<Record<string, unknown>> = member.partner ?? {};
  const birthday = member.partner?.birthday;
  const rows: Array<Omit<PartnerRow, 'field'> & { field: ProfileFieldDefinition | undefined }> = [
    { fieldName: 'firstname', field: fields.firstname, record: partner },
    typeof birthday === 'string' && birthday !== ''
      ? { fieldName: 'birthday', field: fields.birthday, record: partner, fieldValue: birthday }
      : { fieldName: 'birthday', field: fields.birthday, record: member, fieldValue: defaultPartnerBirthday(today) },
    { fieldName: 'gender', field: fields.gender, record: partner },
  ];
  return rows.filter((row): row is PartnerRow => row.field?.label !== undefined);
}

/** What leaving the couple does first: ask, with this title and message, or leave at once. */
export type LeaveCoupleStep = { ask: true; title: string; message: string } | { ask: false };

export function leaveCoupleStep(partner: Pick<UserPartner, 'firstname'> | null | undefined): LeaveCoupleStep {
  const name = partner?.firstname;
  return typeof name === 'string' && name !== ''
    ? { ask: true, title: `Leave ${name}?`, message: 'Are you sure you want to leave this couple?' }
    : { ask: false };
}

/** What the screen shows besides the rows. */
export function coupleSections(partner: Pick<UserPartner, 'id' | 'is_fake_partner'> | null | undefined) {
  const hasPartner = partner?.id !== undefined && partner.id !== null;
  return { partner: hasPartner, joinRealPartner: hasPartner && partner.is_fake_partner === true };
}
