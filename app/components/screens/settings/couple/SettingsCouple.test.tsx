import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appAction } from '@/actions/AppActions';
import { ProfileFieldDefinitions } from '@/components/screens/potentials/profile/ProfileFieldDefinitions';
import { renderSettings, settle, withSettings } from '../drawer/settingsTesting';

withSettings();

const ANA = { id: 8, firstname: 'Ana', birthday: '1995-07-04', gender: 'f', thumb_url: '/media/thumb/8.svg' };
const coupleMember = (partner: Record<string, unknown> | null) => ({
  id: 7,
  firstname: 'Sam',
  relationship_status: 'couple',
  couple: { id: 40, verified: true },
  partner,
});

const open = (partner: Record<string, unknown> | null) =>
  renderSettings({
    user: coupleMember(partner),
    stack: [['SettingsCouple', { settingOptions: ProfileFieldDefinitions }]],
  });

const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('SettingsCouple', () => {
  it.each([
    ['a partner', ANA, { rows: true, join: false }],
    ['a placeholder partner', { ...ANA, is_fake_partner: true }, { rows: true, join: true }],
    ['a partner record without an id', { firstname: 'Ana' }, { rows: false, join: false }],
  ])('with %s shows the fitting parts, and always "LEAVE COUPLE"', async (_, partner, parts) => {
    await open(partner);
    expect({ rows: shown('partner-field-firstname'), join: shown('join-real-partner') }).toEqual(parts);
    expect(shown('partner-picture')).toBe(parts.rows);
    expect(screen.getByTestId('leave-couple').textContent).toBe('LEAVE COUPLE');
  });

  it('asks "Leave Ana?" and on "Yes" sends the decouple call and closes at once, before the answer', async () => {
    const t = await open(ANA);
    t.server.hold('decouple');
    fireEvent.click(screen.getByTestId('leave-couple'));
    expect(t.alerts.current()).toMatchObject({
      title: 'Leave Ana?',
      message: 'Are you sure you want to leave this couple?',
      buttons: [{ text: 'Yes' }, { text: 'No' }],
    });
    act(() => t.alerts.pressButton('Yes'));
    await settle();
    expect(t.bodiesOf('decouple')).toHaveLength(1);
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

  it("opens the editor of the partner's gender as the partner's field, and its cancel goes back", async () => {
    const t = await open(ANA);
    expect(screen.getByTestId('partner-field-gender-value').textContent).toBe('F');
    fireEvent.click(screen.getByTestId('partner-field-gender'));
    await settle();
    expect(t.routeNames()).toEqual(['Potentials', 'SettingsCouple', 'FieldModal']);
    const params = t.topParams();
    expect(params).toMatchObject({ fieldName: 'gender', forPartner: true, fieldValue: 'f', title: 'PROFILE' });
    act(() => (params.cancel as () => void)());
    await settle();
    expect(t.routeNames()).toEqual(['Potentials', 'SettingsCouple']);
  });

  it('follows the store: a partner renamed on the server shows at once', async () => {
    const t = await open(ANA);
    t.server.answer('info', { response: { user_info: coupleMember({ ...ANA, firstname: 'Bea' }) } });
    act(() => void t.store.dispatch(appAction('getUserInfo')));
    await settle();
    expect(screen.getByTestId('partner-field-firstname-value').textContent).toBe('BEA');
  });
});
