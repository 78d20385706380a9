/*
 * Checks the drawer's rules as plain functions: which rows a member sees and what each one does,
 * what the own profile is opened with, and how the version reads. Rows are compared as data, so
 * their steps are checked without dispatching anything. The profile tests pass the year in, which
 * keeps the ages fixed whenever they run.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '@/state/user';
import { drawerRows, ownProfile, settingOptions, versionLine } from './drawerRules';

const ANA = { id: 8, firstname: 'Ana', bday_year: 1995 };

describe('drawerRows', () => {
  // Only the status "single" gives the JOIN COUPLE row. A null or missing status gets the COUPLE
  // row, the same as a real couple, and the other five rows stay in place.
  it.each([
    ['single', 'single', ['PROFILE', 'JOIN COUPLE', 'PREFERENCES', 'SETTINGS', 'FAQS', 'HELP & FEEDBACK']],
    ['couple', 'couple', ['PROFILE', 'COUPLE', 'PREFERENCES', 'SETTINGS', 'FAQS', 'HELP & FEEDBACK']],
    ['not set (null)', null, ['PROFILE', 'COUPLE', 'PREFERENCES', 'SETTINGS', 'FAQS', 'HELP & FEEDBACK']],
    ['not set (missing)', undefined, ['PROFILE', 'COUPLE', 'PREFERENCES', 'SETTINGS', 'FAQS', 'HELP & FEEDBACK']],
  ] as const)('a member whose status is %s sees the rows in order', (_, status, titles) => {
    expect(drawerRows({ id: 7, relationship_status: status }).map((row) => row.title)).toEqual(titles);
  });

  // Without a name the subtitle keeps its comma and trailing blank, so the text never shows "null"
  // or "undefined".
  it.each([
    ['a partner', { partner: ANA }, 'You and your partner, Ana'],
    ['no partner', { partner: null }, 'You and your partner, '],
    ['a partner without a first name', { partner: { id: 8 } }, 'You and your partner, '],
  ])("the couple row's subtitle with %s", (_, member, subtitle) => {
    const row = drawerRows({ id: 7, relationship_status: 'couple', ...member }).find((r) => r.title === 'COUPLE');
    expect(row?.subtitle).toBe(subtitle);
  });

  it('gives every row its subtitle and its step', () => {
    const member = { id: 7, relationship_status: 'couple', partner: ANA } as const;
    // The couple and preferences steps carry the member that was passed in, as `user`. The profile
    // and settings steps carry only the options, and the two support rows take no arguments.
    expect(drawerRows(member).map((row) => [row.subtitle, row.step])).toEqual([
      ['Edit your information', { name: 'pushRoute', args: ['SettingsBasic', { settingOptions, startPage: 0 }] }],
      ['You and your partner, Ana', { name: 'pushRoute', args: ['SettingsCouple', { settingOptions, user: member }] }],
      [
        "What you're looking for",
        { name: 'pushRoute', args: ['SettingsPreferences', { settingOptions, user: member }] },
      ],
      ['Privacy and more', { name: 'pushRoute', args: ['SettingsSettings', { settingOptions }] }],
      ['Answers to frequently asked questions', { name: 'showFaqs', args: [] }],
      ['Chat with us', { name: 'showConvos', args: [] }],
    ]);
    // The pairing row sits second, where a couple would have its own row, and is pushed without
    // parameters.
    const join = drawerRows({ relationship_status: 'single' })[1];
    expect([join.subtitle, join.step]).toEqual([
      'Connect with your partner',
      { name: 'pushRoute', args: ['JoinCouple', undefined] },
    ]);
  });
});

describe('ownProfile', () => {
  const couple = { id: 40, verified: true };

  it('shows a couple member with the couple and the partner, each aged in the given year', () => {
    const member: User = {
      id: 7,
      firstname: 'Sam',
      bday_year: 1990,
      relationship_status: 'couple',
      couple,
      partner: ANA,
    };
    // Age is the given year minus the birth year: 2026 - 1990 = 36 and 2026 - 1995 = 31. It is
    // added next to the existing fields, which stay as they are.
    expect(ownProfile(member, 2026)).toEqual({
      couple,
      user: { ...member, age: 36 },
      partner: { ...ANA, age: 31 },
    });
  });

  // A missing birth year gives a null age rather than a failed sum. A member without a status is
  // shown alone here, although the drawer offers that member the couple row.
  it.each([
    ['a single', { id: 7, bday_year: 2000, relationship_status: 'single', couple: null, partner: null }, 26],
    ['a member without a status', { id: 7, bday_year: 1980 }, 46],
    ['a member without a birth year', { id: 7, relationship_status: 'single' }, null],
  ] as const)('shows %s alone', (_, member, age) => {
    // `toEqual` ignores keys whose value is undefined, so this holds whether `couple` and
    // `partner` are left out or undefined; a null there would fail.
    expect(ownProfile(member, 2026)).toEqual({ user: { ...member, age } });
  });

  // The couple does not depend on the partner record: with a null partner it is still passed on,
  // and only the partner is left out.
  it('shows a couple member without a partner record alone with the couple', () => {
    const member: User = { id: 7, bday_year: 1990, relationship_status: 'couple', couple, partner: null };
    expect(ownProfile(member, 2026)).toEqual({ user: { ...member, age: 36 }, couple });
  });
});

describe('versionLine', () => {
  it('writes the version line as V, the version, a colon and the build, without blanks', () => {
    expect(versionLine('2.3.1', '45')).toBe('V 2.3.1:45');
  });
});
