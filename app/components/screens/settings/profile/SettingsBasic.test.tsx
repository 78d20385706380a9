/*
 * Tests the profile rows, first on the whole basic settings screen and then as single rows placed
 * on the couple screen. Each case presses a row, works the picker, date dialog or field editor it
 * opens, and compares the shown value with the updates sent. Shown and sent forms often differ,
 * for example "YES" against "yes", so both are checked. Cases that must send nothing still settle
 * first, which gives a stray update time to appear.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProfileFieldDefinitions as defs } from '@/core/ProfileFieldDefinitions';
import { renderEditors, settle, withEditors } from './profileTesting';

withEditors();

const valueOf = (name: string) => screen.getByTestId(`profile-field-${name}-value`).textContent;
const press = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
/**
 * The event bubbles from the item up to the list, whose handler acts on the focused index, not on
 * the element named here.
 */
const key = (testId: string, k: string) => act(() => fireEvent.keyDown(screen.getByTestId(testId), { key: k }));
const openBasic = () => renderEditors({ stack: ['Potentials', ['SettingsBasic', { settingOptions: defs }]] });

describe('SettingsBasic', () => {
  it('lists the locked Facebook rows, the note, then the details in order, with their shown values', async () => {
    await openBasic();
    // The pattern allows only lower-case letters and underscores after the prefix, so the
    // "-value", "-lock" and "-pencil" parts of each row are left out.
    const rows = screen.getAllByTestId(/^profile-field-[a-z_]+$/).map((el) => el.dataset.testid);
    expect(rows).toEqual([
      'profile-field-firstname',
      'profile-field-birthday',
      'profile-field-gender',
      'profile-field-height',
      'profile-field-body_type',
      'profile-field-ethnicity',
      'profile-field-eye_color',
      'profile-field-hair_color',
      'profile-field-smoke',
      'profile-field-drink',
    ]);
    expect(screen.getByTestId('edit-on-facebook').textContent).toBe(' Edit on Facebook');
    expect(['firstname', 'birthday', 'gender', 'height', 'body_type'].map(valueOf)).toEqual([
      'SAMANTHA',
      '03/07/1990',
      'F',
      `5' 10"`,
      'FIT',
    ]);
    expect(screen.getByTestId('profile-field-gender-lock')).toBeTruthy();
    expect(screen.getByTestId('profile-field-height-pencil')).toBeTruthy();
  });

  it('choosing a height sends its shown text in lower case and the row shows it at once', async () => {
    const { server, updates } = await openBasic();
    // With the server's answer held back, the new height checked below can only come from the
    // local state.
    server.hold('update');
    press('profile-field-height');
    expect(screen.getByRole('dialog', { name: 'HEIGHT' })).toBeTruthy();
    // 5' 10" is selected; the item two below is 6' 0".
    expect(screen.getByTestId('picker-dialog-item-10').getAttribute('aria-checked')).toBe('true');
    press('picker-dialog-item-12');
    expect(screen.queryByTestId('picker-dialog')).toBeNull();
    expect(valueOf('height')).toBe(`6' 0"`);
    server.release('update');
    await settle();
    expect(updates()).toEqual([{ height: `6' 0"` }]);
  });

  it('moves through the picker with the arrow keys, chooses with Space and closes on Escape without sending', async () => {
    const { updates, back } = await openBasic();
    press('profile-field-smoke');
    // Kept so that the same element can be checked after closing, when a query by id would no
    // longer find it.
    const dialog = screen.getByTestId('picker-dialog');
    // Focus starts on the selected item, here item 1, so the arrow keys move from the current
    // value.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('NO');
    key('picker-dialog-item-1', 'ArrowDown');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('SOMETIMES');
    // Closing goes through the back handler. `void` drops the result, so `act` gets a plain
    // synchronous callback.
    act(() => void back.press());
    expect(dialog.isConnected).toBe(false);
    await settle();
    expect(updates()).toEqual([]);

    // The first round sent nothing, so the picker opens on NO again: one step up reaches item 0,
    // and Space chooses it.
    press('profile-field-smoke');
    key('picker-dialog-item-1', 'ArrowUp');
    key('picker-dialog-item-0', ' ');
    expect(valueOf('smoke')).toBe('YES');
    await settle();
    expect(updates()).toEqual([{ smoke: 'yes' }]);
  });

  it('a locked gender row shows the member’s own gender and opens nothing', async () => {
    const { updates, routeNames } = await openBasic();
    // Both rows are locked, one a dropdown and the other a text field, so neither a dialog nor a
    // new route may appear.
    press('profile-field-gender');
    press('profile-field-firstname');
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routeNames()).toEqual(['Potentials', 'SettingsBasic']);
    expect(valueOf('gender')).toBe('F');
    expect(updates()).toEqual([]);
  });
});

describe('ProfileField outside the profile screen', () => {
  it('a partner gender row sends the partner key', async () => {
    const { updates } = await renderEditors({
      stack: ['Potentials', 'SettingsCouple'],
      rows: [{ fieldName: 'gender', field: defs.gender, forPartner: true, fieldValue: 'm' }],
    });
    press('profile-field-gender');
    // The row starts at "m"; the second item is the other gender, sent in lower case under the
    // partner key.
    press('picker-dialog-item-1');
    await settle();
    expect(updates()).toEqual([{ partner_gender: 'f' }]);
  });

  it('the date dialog opens 18 years before the start day and sends year-month-day; dismissing sends nothing', async () => {
    // Months count from 0, so this is 14 May 2026. It has to be set before the press: the start
    // day is stored on its first read, and no earlier case here opens a date dialog.
    vi.setSystemTime(new Date(2026, 4, 14, 9));
    const { updates } = await renderEditors({
      stack: ['Potentials', 'SettingsCouple'],
      rows: [{ fieldName: 'birthday', field: defs.birthday, forPartner: true }],
    });
    press('profile-field-birthday');
    expect(screen.getByTestId('date-dialog-fields-month').getAttribute('aria-valuetext')).toBe('May');
    expect(screen.getByTestId('date-dialog-fields-year').getAttribute('aria-valuenow')).toBe('2008');
    press('date-dialog-cancel');
    await settle();
    expect(updates()).toEqual([]);

    // Opened again after the dismissal, the dialog starts from the same 14 May 2008. Year down
    // gives 2007, day down gives 13 and month up gives June, hence "2007-06-13".
    press('profile-field-birthday');
    key('date-dialog-fields-year', 'ArrowDown');
    key('date-dialog-fields-day', 'ArrowDown');
    key('date-dialog-fields-month', 'ArrowUp');
    press('date-dialog-ok');
    await settle();
    expect(updates()).toEqual([{ partner_birthday: '2007-06-13' }]);
  });

  it('a text row opens the field editor with its parameters, whose cancel pops it', async () => {
    const { routeNames, topParams } = await renderEditors({
      stack: ['Potentials', 'SettingsCouple'],
      rows: [{ fieldName: 'firstname', field: defs.firstname, forPartner: true, fieldValue: 'Ana' }],
    });
    press('profile-field-firstname');
    await settle();
    expect(routeNames()).toEqual(['Potentials', 'SettingsCouple', 'FieldModal']);
    // A partial match, since the parameters also carry the `cancel` function, which is tested by
    // its effect below.
    expect(topParams()).toMatchObject({
      field: defs.firstname,
      inputField: defs.firstname,
      fieldName: 'firstname',
      title: 'PROFILE',
      forPartner: true,
      fieldValue: 'Ana',
    });
    // This time `cancel` is the row's own, so the editor really leaves the stack.
    press('field-modal-cancel');
    await settle();
    expect(routeNames()).toEqual(['Potentials', 'SettingsCouple']);
  });
});
