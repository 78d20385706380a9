/*
 * Drives the preferences screen through the settings test harness and checks what a member sees
 * and what reaches the fake server. The kind tests read rows by test id and compare update bodies
 * with the credentials taken out. The bio tests take the modal's props from the store and call its
 * two operations directly, so the editor itself plays no part in them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { User } from '@/state/user';
import { SINGLE, renderSettings, settle, withSettings } from './settingsTesting';

withSettings();

/**
 * Spreading SINGLE keeps looking_for_mf true, yet the couple's case expects no such row: the
 * status picks the rows, not the flags.
 */
const COUPLE: User = { ...SINGLE, relationship_status: 'couple', looking_for_f: true, looking_for_m: false };

/**
 * The pattern ends after the letters, so the `-check` element inside a selected row is not counted
 * as a row of its own.
 */
const kindLabels = () =>
  screen.queryAllByTestId(/^kind-looking_for_[a-z]+$/).map((row) => [row.textContent, isSelected(row.dataset.testid)]);
/** The member fields of a request body, without the credentials. */
const memberFields = ({ api_key: _key, user_id: _id, ...fields }: Record<string, unknown>) => fields;
/**
 * Selection is read from the presence of the row's check mark.
 */
const isSelected = (testID: string | undefined) => screen.queryByTestId(`${testID}-check`) !== null;

describe('SettingsPreferences', () => {
  it.each([
    [
      'a single',
      SINGLE,
      [
        ['Couples (MALE/FEMALE)', true],
        ['Couples (MALE/MALE)', false],
        ['Couples (FEMALE/FEMALE)', false],
      ],
    ],
    [
      'a couple',
      COUPLE,
      [
        ['SINGLE FEMALES', true],
        ['SINGLE MALES', false],
      ],
    ],
    ['a member without a status', { ...SINGLE, relationship_status: null }, []],
  ])('shows %s exactly its kinds, selected from the record', async (_name, user, rows) => {
    await renderSettings({ route: 'SettingsPreferences', user });
    expect(kindLabels()).toEqual(rows);
  });

  it('clears a selected kind at once and sends that flag alone; the next tap sets it again', async () => {
    const { bodiesOf } = await renderSettings({ route: 'SettingsPreferences' });
    act(() => fireEvent.click(screen.getByTestId('kind-looking_for_mf')));
    // Checked before settling, so the row must change without waiting for the server's answer.
    expect(isSelected('kind-looking_for_mf')).toBe(false);
    await settle();
    act(() => fireEvent.click(screen.getByTestId('kind-looking_for_mf')));
    await settle();
    expect(isSelected('kind-looking_for_mf')).toBe(true);
    // Two taps give two bodies in tap order, each with the one flag; a body carrying all five
    // kinds would fail here.
    expect(bodiesOf('update').map(memberFields)).toEqual([{ looking_for_mf: false }, { looking_for_mf: true }]);
  });

  it('shows the member bio and opens its editor in the modal host; the text handed back replaces it', async () => {
    const { activeModal } = await renderSettings({ route: 'SettingsPreferences' });
    expect(screen.getByTestId('bio-text').textContent).toBe('Long walks');
    act(() => fireEvent.click(screen.getByTestId('bio-box')));
    const modal = activeModal();
    expect(modal?.component).toBe('FieldModal');
    expect(modal?.passProps).toMatchObject({
      inputField: 'textarea',
      field: { label: 'What are you looking for in a Match?', field_type: 'textarea' },
      title: 'PREFERENCES',
      fieldName: 'bio',
      fieldValue: 'Long walks',
    });
    const { updateOutside } = modal?.passProps as { updateOutside: (text: string) => void };
    act(() => updateOutside('Board games'));
    expect(screen.getByTestId('bio-text').textContent).toBe('Board games');
    // The editor opens on the text edited here from now on.
    act(() => fireEvent.click(screen.getByTestId('bio-box')));
    // The store's user is not what changed here; the value comes from the text the screen keeps
    // after updateOutside.
    expect(activeModal()?.passProps?.fieldValue).toBe('Board games');
  });

  it('closes the bio editor through its cancel operation', async () => {
    const { activeModal, types } = await renderSettings({ route: 'SettingsPreferences' });
    act(() => fireEvent.click(screen.getByTestId('bio-box')));
    const { cancel } = activeModal()?.passProps as { cancel: () => void };
    act(() => cancel());
    expect(types()).toContain('KILL_MODAL');
    expect(activeModal()).toBeNull();
  });
});
