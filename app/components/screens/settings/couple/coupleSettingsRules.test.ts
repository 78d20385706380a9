import { describe, expect, it } from 'vitest';
import { ProfileFieldDefinitions } from '@/components/screens/potentials/profile/ProfileFieldDefinitions';
import type { User } from '@/state/user';
import {
  coupleSections,
  defaultPartnerBirthday,
  fieldEditorParams,
  leaveCoupleStep,
  partnerRows,
  rowLabel,
  rowText,
  shownDate,
} from './coupleSettingsRules';

const TODAY = new Date(2026, 2, 9);
const ANA = { id: 8, firstname: 'Ana', birthday: '1995-07-04', gender: 'f' };
const member = (partner: User['partner']): User => ({ id: 7, relationship_status: 'couple', gender: 'm', partner });

describe('leaveCoupleStep', () => {
  it.each([
    [
      'a named partner',
      { firstname: 'Ana' },
      { ask: true, title: 'Leave Ana?', message: 'Are you sure you want to leave this couple?' },
    ],
    ['a partner with an empty name', { firstname: '' }, { ask: false }],
    ['a partner without a name', {}, { ask: false }],
    ['no partner record', null, { ask: false }],
  ])('with %s', (_, partner, step) => {
    expect(leaveCoupleStep(partner)).toEqual(step);
  });
});

describe('coupleSections', () => {
  it.each([
    ['a partner', { id: 8 }, { partner: true, joinRealPartner: false }],
    ['a placeholder partner', { id: 8, is_fake_partner: true }, { partner: true, joinRealPartner: true }],
    ['a partner record without an id', { is_fake_partner: true }, { partner: false, joinRealPartner: false }],
    ['no partner record', null, { partner: false, joinRealPartner: false }],
  ])('with %s', (_, partner, sections) => {
    expect(coupleSections(partner)).toEqual(sections);
  });
});

describe('defaultPartnerBirthday', () => {
  it.each([
    [new Date(2026, 2, 9), '2008-03-09'],
    [new Date(2026, 11, 31), '2008-12-31'],
    // 2006 has no 29 February
    [new Date(2024, 1, 29), '2006-03-01'],
  ])('on %s is %s', (today, birthday) => {
    expect(defaultPartnerBirthday(today)).toBe(birthday);
  });
});

describe('partnerRows', () => {
  it("shows the partner's first name, birthday and gender, the birthday month/day/year", () => {
    const rows = partnerRows(member(ANA), ProfileFieldDefinitions, TODAY);
    expect(rows.map((row) => [row.fieldName, rowLabel(row.field.label, 390), rowText(row)])).toEqual([
      ['firstname', 'FIRST NAME', 'ANA'],
      ['birthday', 'BIRTHDAY', '07/04/1995'],
      ['gender', 'GENDER', 'F'],
    ]);
    expect(rows.map((row) => row.record)).toEqual([ANA, ANA, ANA]);
  });

  it("gives a partner without a birthday the default one, on the member's own record", () => {
    const own = member({ id: 8, firstname: 'Ana' });
    const birthday = partnerRows(own, ProfileFieldDefinitions, TODAY)[1];
    expect([birthday.fieldValue, rowText(birthday), birthday.record]).toEqual(['2008-03-09', '03/09/2008', own]);
  });

  it('leaves out a field whose definition is missing or has no label', () => {
    const { firstname, birthday } = ProfileFieldDefinitions;
    const table = { firstname, birthday: { ...birthday, label: undefined as unknown as string } };
    expect(partnerRows(member(ANA), table, TODAY).map((row) => row.fieldName)).toEqual(['firstname']);
  });

  it('cuts the labels to their first word on a window 320 points wide', () => {
    const rows = partnerRows(member(ANA), ProfileFieldDefinitions, TODAY);
    expect(rows.map((row) => rowLabel(row.field.label, 320))).toEqual(['FIRST', 'BIRTHDAY', 'GENDER']);
    expect(rowLabel('First Name', 360)).toBe('FIRST NAME');
  });
});

describe('shownDate', () => {
  it.each([
    ['1995-07-04', '07/04/1995'],
    ['1995-7-4', '07/04/1995'],
    ['', ''],
    ['soon', 'soon'],
  ])('%s shows as %s', (stored, shown) => {
    expect(shownDate(stored)).toBe(shown);
  });
});

describe('fieldEditorParams', () => {
  it.each([
    ['firstname', 'Ana'],
    ['birthday', '1995-07-04'],
    ['gender', 'f'],
  ])("opens the editor of the partner's %s, marked as the partner's, with its value", (fieldName, fieldValue) => {
    const row = partnerRows(member(ANA), ProfileFieldDefinitions, TODAY).find((r) => r.fieldName === fieldName);
    expect(row && fieldEditorParams(row)).toEqual({
      field: row?.field,
      inputField: row?.field,
      fieldName,
      title: 'PROFILE',
      forPartner: true,
      fieldValue,
    });
  });

  it("starts a gender editor without a value on the list's first entry", () => {
    const gender = partnerRows(member({ id: 8 }), ProfileFieldDefinitions, TODAY)[2];
    expect(fieldEditorParams(gender).fieldValue).toBe('m');
  });
});
