/*
 * Checks the couple screen's rules as plain functions, without drawing anything or using a store.
 * The day is passed in as an argument, so the expected birthdays hold on whatever day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { ProfileFieldDefinitions } from '@/core/ProfileFieldDefinitions';
import type { User } from '@/state/user';
import { coupleSections, defaultPartnerBirthday, leaveCoupleStep, partnerRows } from './coupleSettingsRules';

/**
 * Month 2 is March; 18 years before this day is 2008-03-09, the default birthday expected further
 * down.
 */
const TODAY = new Date(2026, 2, 9);
const ANA = { id: 8, firstname: 'Ana', birthday: '1995-07-04', gender: 'f' };
/**
 * The member's gender is m and Ana's is f, so a row given the wrong record would not match.
 */
const member = (partner: User['partner']): User => ({ id: 7, relationship_status: 'couple', gender: 'm', partner });

describe('leaveCoupleStep', () => {
  // An empty name counts like a missing one; otherwise the title would read "Leave ?".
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
  // The third case has the placeholder flag but no id: the flag counts only once there is an id,
  // so both parts stay hidden.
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
    // 2006 has no 29 February: the 28th is a full 18 years back, the 1st of March a day short
    [new Date(2024, 1, 29), '2006-02-28'],
  ])('on %s is %s', (today, birthday) => {
    expect(defaultPartnerBirthday(today)).toBe(birthday);
  });
});

describe('partnerRows', () => {
  it("gives the partner's first name, birthday and gender rows the partner's record, the birthday as its value", () => {
    // First name and gender carry no `fieldValue`, so their value comes from the record; the
    // birthday is handed over explicitly even when the record has it.
    const rows = partnerRows(member(ANA), ProfileFieldDefinitions, TODAY);
    expect(rows.map(({ fieldName, field, record, fieldValue }) => [fieldName, field, record, fieldValue])).toEqual([
      ['firstname', ProfileFieldDefinitions.firstname, ANA, undefined],
      ['birthday', ProfileFieldDefinitions.birthday, ANA, '1995-07-04'],
      ['gender', ProfileFieldDefinitions.gender, ANA, undefined],
    ]);
  });

  it.each([
    ['no birthday', { id: 8, firstname: 'Ana' }],
    ['an empty birthday', { id: 8, firstname: 'Ana', birthday: '' }],
  ])("gives a partner with %s the default one, on the member's own record", (_, partner) => {
    // Kept in a variable because the birthday row is expected to carry this whole member, not the
    // partner inside it.
    const own = member(partner);
    // The birthday is second in the fixed order, and the full table drops no row before it.
    const birthday = partnerRows(own, ProfileFieldDefinitions, TODAY)[1];
    expect([birthday.fieldName, birthday.fieldValue, birthday.record]).toEqual(['birthday', '2008-03-09', own]);
  });

  it('leaves out a field whose definition is missing or has no label', () => {
    const { firstname, birthday } = ProfileFieldDefinitions;
    // Covers both ways to lose a row: gender is absent from the table, and birthday has a
    // definition without a label. The cast gets the undefined label past the type, which demands a
    // string.
    const table = { firstname, birthday: { ...birthday, label: undefined as unknown as string } };
    expect(partnerRows(member(ANA), table, TODAY).map((row) => row.fieldName)).toEqual(['firstname']);
  });
});
