/*
 * Renders the drawer with a member in the store and checks what its controls set off. Most tests
 * press a control, let pending work settle, then read the harness's records: action types in
 * order, the route stack, the parameters of the top route, alerts, analytics events and request
 * bodies. The order of the recorded types matters, because the drawer has to close before a screen
 * or the support chat opens. The last tests cover the alerts that guard log-out and account
 * deletion.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appAction } from '@/actions/AppActions';
import { creds } from '@/core/creds';
import { settingOptions } from './drawerRules';
import { SettingsDrawer } from './SettingsDrawer';
import { renderSettings, settle, withSettings } from './settingsTesting';

withSettings();

const SINGLE = {
  id: 7,
  firstname: 'Sam',
  bday_year: 1990,
  relationship_status: 'single',
  thumb_url: '/media/thumb/7.svg',
  image_url: '/media/portrait/7.svg',
  partner: null,
  couple: null,
};
/**
 * The spread keeps id 7, the name and the pictures; the later keys replace the single's status and
 * its null couple and partner.
 */
const COUPLE_MEMBER = {
  ...SINGLE,
  relationship_status: 'couple',
  couple: { id: 40, verified: true },
  partner: { id: 8, firstname: 'Ana', bday_year: 1995 },
};

const drawer = (user: Record<string, unknown>) => renderSettings({ user, beside: <SettingsDrawer /> });
/**
 * The trailing hyphen in the pattern keeps the `drawer-rows` container out of the list. A row's
 * text is its title and subtitle run together, hence "PROFILEEdit your information".
 */
const rowTitles = () => screen.queryAllByTestId(/^drawer-row-/).map((row) => row.textContent);
/**
 * Settling after the click lets the asynchronous actions finish, so assertions can look at
 * fulfilled types and the final routes.
 */
const press = async (testID: string) => {
  fireEvent.click(screen.getByTestId(testID));
  await settle();
};

describe('SettingsDrawer', () => {
  it("lists a single's rows under the member's name, and follows the store when the status changes", async () => {
    const t = await drawer(SINGLE);
    expect(screen.getByTestId('drawer-name').textContent).toBe('SAM');
    expect(rowTitles()).toEqual([
      'PROFILEEdit your information',
      'JOIN COUPLEConnect with your partner',
      "PREFERENCESWhat you're looking for",
      'SETTINGSPrivacy and more',
      'FAQSAnswers to frequently asked questions',
      'HELP & FEEDBACKChat with us',
    ]);
    expect(screen.getByTestId('drawer-version').textContent).toBe('V 2.3.1:45');
    // The server's `info` answer gets the new status too, so a user record fetched after the
    // update agrees with it instead of bringing the single back.
    t.server.answer('info', { response: { user_info: { ...SINGLE, relationship_status: 'couple' } } });
    act(() => void t.store.dispatch(appAction('updateUser', { relationship_status: 'couple' })));
    await settle();
    // Only the status has changed and the partner is still null, so the subtitle ends after the
    // comma and blank.
    expect(rowTitles()[1]).toBe('COUPLEYou and your partner, ');
  });

  it('shows an empty name line for a member without a first name', async () => {
    await drawer({ ...COUPLE_MEMBER, firstname: null });
    expect(screen.getByTestId('drawer-name').textContent).toBe('');
    expect(screen.getByTestId('drawer-view-profile').textContent).toBe('View Profile');
  });

  // The user is matched by id alone, as the record in the store may hold more than the fixture.
  // Profile and settings are pushed without a user.
  it.each([
    ['drawer-row-profile', 'SettingsBasic', { settingOptions, startPage: 0 }],
    ['drawer-row-couple', 'SettingsCouple', { settingOptions, user: expect.objectContaining({ id: 7 }) }],
    ['drawer-row-preferences', 'SettingsPreferences', { settingOptions, user: expect.objectContaining({ id: 7 }) }],
    ['drawer-row-settings', 'SettingsSettings', { settingOptions }],
  ])('%s closes the drawer, then pushes %s with its parameters', async (testID, route, params) => {
    const t = await drawer(COUPLE_MEMBER);
    await press(testID);
    // Index 0 pins the order: the row's handler dispatches the close before its own step.
    expect(t.types()[0]).toBe('CLOSE_DRAWER');
    expect(t.types()).toContain('PUSH_ROUTE_FULFILLED');
    expect(t.routeNames()).toEqual(['Potentials', route]);
    expect(t.topParams()).toEqual(params);
  });

  it('"JOIN COUPLE" pushes the pairing screen without parameters', async () => {
    const t = await drawer(SINGLE);
    await press('drawer-row-join-couple');
    expect(t.types()[0]).toBe('CLOSE_DRAWER');
    expect(t.routeNames()).toEqual(['Potentials', 'JoinCouple']);
    expect(t.topParams()).toEqual({});
  });

  it.each([
    ['drawer-row-faqs', 'SHOW_FAQS_PENDING', 'showFAQs'],
    ['drawer-row-help', 'SHOW_CONVOS_PENDING', 'showConversations'],
  ])('%s closes the drawer, then opens the support chat', async (testID, type, op) => {
    const t = await drawer(SINGLE);
    await press(testID);
    // Taking the first two types checks that nothing comes between closing the drawer and asking
    // for the chat. The routes stay as they were, since the chat is not a pushed screen.
    expect(t.types().slice(0, 2)).toEqual(['CLOSE_DRAWER', type]);
    expect(t.ports.hotline.calls.map((call) => call.op)).toContain(op);
    expect(t.routeNames()).toEqual(['Potentials']);
  });

  it("opens the couple member's own profile with the couple, both ages of this year and the profile open", async () => {
    // Month 5 is June. The ages come from the year alone: 2026 - 1990 = 36 for the member and 2026
    // - 1995 = 31 for the partner.
    vi.setSystemTime(new Date(2026, 5, 1));
    const t = await drawer(COUPLE_MEMBER);
    await press('drawer-view-profile');
    expect(t.types()[0]).toBe('CLOSE_DRAWER');
    expect(t.routeNames()).toEqual(['Potentials', 'UserProfile']);
    expect(t.topParams()).toEqual({
      potential: {
        user: expect.objectContaining({ id: 7, age: 36 }),
        partner: expect.objectContaining({ id: 8, firstname: 'Ana', age: 31 }),
        couple: { id: 40, verified: true },
      },
      user: expect.objectContaining({ id: 7, firstname: 'Sam' }),
      profileVisible: true,
    });
  });

  it('logs out only on "Yes" of its alert', async () => {
    const t = await drawer(SINGLE);
    await press('drawer-log-out');
    // A partial match, so the buttons' handlers need not be listed.
    expect(t.alerts.current()).toMatchObject({
      title: 'Log Out of Mivora',
      message: 'Are you sure you want to log out?',
      buttons: [{ text: 'Yes' }, { text: 'No' }],
    });
    // "No" has no handler, so the alert closes without any action; the second press opens it again
    // for "Yes".
    act(() => t.alerts.pressButton('No'));
    await settle();
    expect(t.types()).not.toContain('LOG_OUT_PENDING');
    await press('drawer-log-out');
    act(() => t.alerts.pressButton('Yes'));
    await settle();
    expect(t.types()).toContain('LOG_OUT_FULFILLED');
    expect(t.routeNames()).toEqual(['Welcome']);
  });

  it('deletes the account on "Yes": the event, then the disable request with the credentials of the moment and the log-out at once', async () => {
    const t = await drawer(SINGLE);
    // Holding the answer keeps the disable request open, so the test can look at the state between
    // sending it and hearing back.
    t.server.hold('disable');
    await press('drawer-delete-account');
    expect(t.events).toEqual([['Interaction', { name: 'Disable Account', type: 'tap' }]]);
    expect(t.alerts.current()).toMatchObject({
      title: 'Delete Your Account?',
      message: 'Are you sure you want to delete your account? You will no longer be visible to any mivora users.',
      buttons: [{ text: 'Yes' }, { text: 'No' }],
    });
    act(() => t.alerts.pressButton('Yes'));
    // The log-out has cleared the credentials before the disable call has been answered.
    expect(creds.get()).toBeNull();
    // Both pending types are there before anything has settled, which shows that the log-out does
    // not wait for the disable request.
    expect(t.types().slice(0, 2)).toEqual(['DISABLE_ACCOUNT_PENDING', 'LOG_OUT_PENDING']);
    // The body still carries the key and user id although the stored credentials are already null:
    // they were read before the log-out cleared them.
    expect(t.bodiesOf('disable')).toEqual([expect.objectContaining({ api_key: 'k1', user_id: 7 })]);
    await settle();
    // The welcome screen is reached while the disable request is still held. The release
    // afterwards lets the request end within the test.
    expect(t.routeNames()).toEqual(['Welcome']);
    t.server.release('disable');
    await settle();
  });

  it('keeps the account on "No"', async () => {
    const t = await drawer(SINGLE);
    await press('drawer-delete-account');
    act(() => t.alerts.pressButton('No'));
    await settle();
    expect(t.bodiesOf('disable')).toEqual([]);
    // The tap's analytics event is recorded apart from the store's actions, so this list stays
    // empty.
    expect(t.types()).toEqual([]);
    expect(creds.get()).not.toBeNull();
  });
});
