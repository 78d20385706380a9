/*
 * Drives the couple settings screen on a drawn stack against a fake server. A test hands `open` a
 * partner record, which is wrapped into a member of a couple, then acts on elements by test id and
 * reads back the alerts, the route names and the bodies the server got. Calls to the server and
 * stack transitions finish under `settle`, so results that depend on them are read after it. The
 * fixed date below decides the default birthday that one of the tests expects.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appAction } from '@/actions/AppActions';
import { windowPort } from '@/platform/window';
import { createMemoryWindow } from '@/platform/window/memory';
import { ProfileFieldDefinitions } from '@/core/ProfileFieldDefinitions';
import { renderSettings, settle, withSettings } from '../drawer/settingsTesting';

// Stands above the hook below because vitest runs beforeEach hooks in the order they are
// registered: set-up registered in here comes before the date is set.
withSettings();
// Months count from zero, so 2 is March: today is 9 March 2026, ten in the morning local time.
beforeEach(() => {
  // The day the rows take their default birthday from, and the date dialog its opening date.
  vi.setSystemTime(new Date(2026, 2, 9, 10));
});

const ANA = { id: 8, firstname: 'Ana', birthday: '1995-07-04', gender: 'f', thumb_url: '/media/thumb/8.svg' };
/**
 * The member has no gender of their own, so a partner's gender written to the wrong record would
 * show up.
 */
const coupleMember = (partner: Record<string, unknown> | null) => ({
  id: 7,
  firstname: 'Sam',
  birthday: '1990-11-23',
  relationship_status: 'couple',
  couple: { id: 40, verified: true },
  partner,
});

/**
 * The route names read later start with Potentials: the settings screen lies above it, and leaving
 * the couple uncovers it.
 */
const open = (partner: Record<string, unknown> | null) =>
  renderSettings({
    user: coupleMember(partner),
    stack: [['SettingsCouple', { settingOptions: ProfileFieldDefinitions }]],
  });

/**
 * Uses the query form, which gives null for a missing element where the get form throws, so
 * absence can be tested.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const press = (testID: string) => act(() => fireEvent.click(screen.getByTestId(testID)));
const key = (testID: string, k: string) => act(() => fireEvent.keyDown(screen.getByTestId(testID), { key: k }));
/**
 * The pattern ends after the lowercase letters, so ids with a further part, such as
 * profile-field-gender-pencil, are not taken for rows. The first child holds the label, the last
 * the value.
 */
const rowTexts = () =>
  screen
    .getAllByTestId(/^profile-field-[a-z]+$/)
    .map((row) => [row.dataset.testid, row.firstChild?.textContent, row.lastChild?.textContent]);
/** The changes the server got, without the credentials. */
const changes = (bodies: Array<Record<string, unknown>>) =>
  bodies.map((body) => Object.fromEntries(Object.entries(body).filter(([k]) => k !== 'api_key' && k !== 'user_id')));

describe('SettingsCouple', () => {
  // The third record has a name but no id: the id decides whether the partner's parts show, while
  // leaving stays possible.
  it.each([
    ['a partner', ANA, { rows: true, join: false }],
    ['a placeholder partner', { ...ANA, is_fake_partner: true }, { rows: true, join: true }],
    ['a partner record without an id', { firstname: 'Ana' }, { rows: false, join: false }],
  ])('with %s shows the fitting parts, and always "LEAVE COUPLE"', async (_, partner, parts) => {
    await open(partner);
    expect({ rows: shown('profile-field-firstname'), join: shown('join-real-partner') }).toEqual(parts);
    expect(shown('partner-picture')).toBe(parts.rows);
    expect(screen.getByTestId('leave-couple').textContent).toBe('LEAVE COUPLE');
  });

  it('asks "Leave Ana?" and on "Yes" sends the decouple call and closes at once, before the answer', async () => {
    const t = await open(ANA);
    // Holds the answer back, so that the screen can be seen closing while the call is still
    // pending.
    t.server.hold('decouple');
    fireEvent.click(screen.getByTestId('leave-couple'));
    // A partial match: the buttons' handlers are not compared, but their number and order are.
    expect(t.alerts.current()).toMatchObject({
      title: 'Leave Ana?',
      message: 'Are you sure you want to leave this couple?',
      buttons: [{ text: 'Yes' }, { text: 'No' }],
    });
    act(() => t.alerts.pressButton('Yes'));
    await settle();
    expect(t.bodiesOf('decouple')).toHaveLength(1);
    // The request is out but not fulfilled, and the route is already gone: the pop does not wait
    // for the server.
    expect(t.types()).not.toContain('DECOUPLE_FULFILLED');
    expect(t.routeNames()).toEqual(['Potentials']);
    t.server.release('decouple');
    await settle();
  });

  it('stays in the couple on "No"', async () => {
    const t = await open(ANA);
    fireEvent.click(screen.getByTestId('leave-couple'));
    act(() => t.alerts.pressButton('No'));
    await settle();
    expect(t.bodiesOf('decouple')).toEqual([]);
    expect(t.routeNames()).toEqual(['Potentials', 'SettingsCouple']);
  });

  // Without a name there is nothing to put into the question, so the press on the button goes
  // straight to the call and the pop.
  it.each([
    ['a partner without a first name', { id: 8 }],
    ['no partner record', null],
  ])('leaves without asking for %s', async (_, partner) => {
    const t = await open(partner);
    fireEvent.click(screen.getByTestId('leave-couple'));
    await settle();
    expect(t.alerts.shown).toEqual([]);
    expect(t.bodiesOf('decouple')).toHaveLength(1);
    expect(t.routeNames()).toEqual(['Potentials']);
  });

  it('"JOIN YOUR REAL PARTNER" pushes the pairing screen without parameters', async () => {
    const t = await open({ ...ANA, is_fake_partner: true });
    fireEvent.click(screen.getByTestId('join-real-partner'));
    await settle();
    expect(t.routeNames()).toEqual(['Potentials', 'SettingsCouple', 'JoinCouple']);
    expect(t.topParams()).toEqual({});
  });

  it.each([
    [390, ['FIRST NAME', 'BIRTHDAY', 'GENDER']],
    [320, ['FIRST', 'BIRTHDAY', 'GENDER']],
  ])(
    "on a window %i points wide shows the partner's rows as %j, the birthday month/day/year",
    async (width, labels) => {
      // The window port is shared by the tests of this file, so the old one is kept and put back
      // even when an expectation throws.
      const before = windowPort.get();
      // Set before the screen is drawn, so that the first drawing already has this width.
      windowPort.set(createMemoryWindow({ width, height: 700 }));
      try {
        await open(ANA);
        // The rows show text in capitals: the stored Ana becomes ANA and f becomes F, while
        // 1995-07-04 is turned round to 07/04/1995.
        expect(rowTexts()).toEqual([
          ['profile-field-firstname', labels[0], 'ANA'],
          ['profile-field-birthday', labels[1], '07/04/1995'],
          ['profile-field-gender', labels[2], 'F'],
        ]);
        expect(shown('profile-field-gender-pencil')).toBe(true);
      } finally {
        windowPort.set(before);
      }
    },
  );

  it('the gender picker selects the partner\'s gender and sends the choice as "partner_gender"', async () => {
    const t = await open(ANA);
    // Changed after the screen has opened with f, so an M in the row can come only from reading
    // the record again.
    t.server.answer('info', { response: { user_info: coupleMember({ ...ANA, gender: 'm' }) } });
    press('profile-field-gender');
    expect(screen.getByRole('dialog', { name: 'GENDER' })).toBeTruthy();
    // Item 1 is the partner's f; item 0, pressed next, is m.
    expect(screen.getByTestId('picker-dialog-item-1').getAttribute('aria-checked')).toBe('true');
    press('picker-dialog-item-0');
    await settle();
    expect(changes(t.bodiesOf('update'))).toEqual([{ partner_gender: 'm' }]);
    // The re-read after the update brings the partner's new gender into the row.
    expect(screen.getByTestId('profile-field-gender-value').textContent).toBe('M');
    // The choice must not land on the member's own record, which started without a gender.
    expect(t.store.getState().user.gender).toBeUndefined();
  });

  it('a partner without a birthday shows 18 years back; the date dialog sends year-month-day as "partner_birthday"', async () => {
    const t = await open({ ...ANA, birthday: undefined });
    expect(screen.getByTestId('profile-field-birthday-value').textContent).toBe('03/09/2008');
    press('profile-field-birthday');
    expect(screen.getByRole('dialog', { name: 'BIRTHDAY' })).toBeTruthy();
    expect(screen.getByTestId('date-dialog-fields-month').getAttribute('aria-valuetext')).toBe('Mar');
    expect(screen.getByTestId('date-dialog-fields-year').getAttribute('aria-valuenow')).toBe('2008');
    // Down takes the year from 2008 to 2007 and up takes the day from 9 to 10; the month stays
    // March, which gives 2007-03-10.
    key('date-dialog-fields-year', 'ArrowDown');
    key('date-dialog-fields-day', 'ArrowUp');
    press('date-dialog-ok');
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(changes(t.bodiesOf('update'))).toEqual([{ partner_birthday: '2007-03-10' }]);
    expect(t.routeNames()).toEqual(['Potentials', 'SettingsCouple']);
  });

  it('the first name opens the field editor on the partner\'s name, which sends "partner_firstname" and goes back', async () => {
    const t = await open(ANA);
    press('profile-field-firstname');
    await settle();
    expect(t.routeNames()).toEqual(['Potentials', 'SettingsCouple', 'FieldModal']);
    expect(t.topParams()).toMatchObject({
      fieldName: 'firstname',
      forPartner: true,
      fieldValue: 'Ana',
      title: 'PROFILE',
    });
    const input = screen.getByTestId('field-modal-input') as HTMLInputElement;
    expect(input.value).toBe('Ana');
    act(() => fireEvent.change(input, { target: { value: 'Anabel' } }));
    press('field-modal-update');
    await settle();
    // Only the edited field is sent, under its partner name, though the editor was opened for
    // plain `firstname`.
    expect(changes(t.bodiesOf('update'))).toEqual([{ partner_firstname: 'Anabel' }]);
    expect(t.routeNames()).toEqual(['Potentials', 'SettingsCouple']);
  });

  it('follows the store: a partner renamed on the server shows at once', async () => {
    const t = await open(ANA);
    t.server.answer('info', { response: { user_info: coupleMember({ ...ANA, firstname: 'Bea' }) } });
    // `void` drops the promise, so this `act` stays synchronous; the answer arrives in `settle`.
    act(() => void t.store.dispatch(appAction('getUserInfo')));
    await settle();
    expect(screen.getByTestId('profile-field-firstname-value').textContent).toBe('BEA');
  });
});
