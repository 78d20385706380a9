/*
 * Drives the app settings screen by pressing its rows and checks what comes of it: privacy updates
 * sent to the server, the modal or route opened, the lock kept in the iOS settings, and the
 * analytics events recorded. Each test renders the screen anew with its own member, platform or
 * port contents. Results that arrive asynchronously are read after settle, while a held server
 * answer lets a test look at the screen between a press and the reply.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  SINGLE,
  renderSettings,
  settle,
  withSettings,
} from '@/components/screens/settings/preferences/settingsTesting';

withSettings();

/**
 * The inner void drops the boolean that fireEvent returns, so act gets a plain synchronous
 * callback and the press's state changes are flushed by the time press returns.
 */
const press = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));
/**
 * Looks at the private row's mark alone, so it also says public when neither row is marked; the
 * first test therefore checks the selected mark by its own test id too.
 */
const privacyShown = () => (screen.queryByTestId('privacy-private-selected') ? 'private' : 'public');
/**
 * Keeps the privacy value alone, so the assertions compare the number and order of updates without
 * the other fields of each body.
 */
const privacyBodies = (bodies: Record<string, unknown>[]) => bodies.map((body) => body.privacy);

describe('SettingsSettings: privacy', () => {
  it.each([
    ['private', 'private'],
    ['public', 'public'],
    ['', 'public'],
    [undefined, 'public'],
  ])("starts from the member's privacy %j as %s", async (privacy, shown) => {
    // The spread comes first, so the undefined case also overrides any privacy that SINGLE holds.
    await renderSettings({ route: 'SettingsSettings', user: { ...SINGLE, privacy } });
    expect(privacyShown()).toBe(shown);
    expect(screen.queryByTestId(`privacy-${shown}-selected`)).not.toBeNull();
  });

  it('sends public again when public is pressed while already public', async () => {
    const { bodiesOf } = await renderSettings({ route: 'SettingsSettings' });
    press('privacy-public');
    await settle();
    // The public row calls choose without comparing it to the current choice, hence one update
    // here; the private row returns early in the same situation.
    expect(privacyBodies(bodiesOf('update'))).toEqual(['public']);
  });

  it('goes private only through a successful privacy modal, switching the row before the server answers', async () => {
    const { bodiesOf, activeModal, events, server } = await renderSettings({ route: 'SettingsSettings' });
    press('privacy-private');
    // Compared before settle, because the tap is recorded synchronously during the press.
    expect(events).toEqual([['Interaction', { name: 'Privacy - Private', type: 'tap' }]]);
    expect(activeModal()?.component).toBe('PrivacyPermissions');
    await settle();
    // Opening the modal must neither send nor switch anything: both happen in the success
    // callback.
    expect(bodiesOf('update')).toEqual([]);
    expect(privacyShown()).toBe('public');
    // With the answer held, the private mark seen below can come only from the screen's own state,
    // not from the server's reply.
    server.hold('update');
    const { success } = activeModal()?.passProps as { success: () => void };
    act(() => success());
    expect(privacyShown()).toBe('private');
    server.release('update');
    await settle();
    expect(privacyBodies(bodiesOf('update'))).toEqual(['private']);
  });

  it('only reports the press of private when already private', async () => {
    const { bodiesOf, activeModal, events } = await renderSettings({
      route: 'SettingsSettings',
      user: { ...SINGLE, privacy: 'private' },
    });
    press('privacy-private');
    await settle();
    expect(events).toEqual([['Interaction', { name: 'Privacy - Private', type: 'tap' }]]);
    expect(activeModal()).toBeNull();
    expect(bodiesOf('update')).toEqual([]);
  });
});

describe('SettingsSettings: the fingerprint lock', () => {
  it('never shows on Android, even where the fingerprint service says yes', async () => {
    // The service says yes here, which shows that the platform check hides the section: off iOS
    // the effect returns before it asks.
    await renderSettings({ route: 'SettingsSettings', os: 'android', fingerprintSupported: true });
    expect(screen.queryByText('TouchID')).toBeNull();
    expect(screen.queryByTestId('lock-row')).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('on iOS shows when the service says it is supported (%s): %s', async (supported, shown) => {
    await renderSettings({ route: 'SettingsSettings', os: 'ios', fingerprintSupported: supported });
    expect(screen.queryByTestId('lock-row') !== null).toBe(shown);
  });

  it('on iOS hides the section and reports the error when the support query fails', async () => {
    const failure = new Error('no sensor');
    const { errors } = await renderSettings({ route: 'SettingsSettings', os: 'ios', fingerprintSupported: failure });
    expect(screen.queryByTestId('lock-row')).toBeNull();
    // The same error object has to reach analytics; the support flag meanwhile keeps its initial
    // false, so no row is drawn.
    expect(errors).toEqual([failure]);
  });

  it.each([
    [false, 'Lock Mivora', true],
    [true, 'Disable TouchID Lock', false],
  ])('locked %s: asks with the reason %j and, on success, keeps the lock %s', async (locked, reason, after) => {
    const { fingerprint, iosSettings, events } = await renderSettings({
      route: 'SettingsSettings',
      os: 'ios',
      iosSettings: { LockedWithTouchID: locked },
    });
    expect(screen.queryByTestId(locked ? 'lock-row-selected' : 'lock-row-unselected')).not.toBeNull();
    press('lock-row');
    // The value is the state aimed at and is reported before the check is answered: starting
    // unlocked, it is true.
    expect(events).toEqual([['Interaction', { name: 'Touch Id', type: 'tap', value: !locked }]]);
    const check = fingerprint.next();
    expect(check.reason).toBe(reason);
    check.succeed();
    await settle();
    expect(iosSettings.get('LockedWithTouchID')).toBe(after);
    expect(screen.queryByTestId(after ? 'lock-row-selected' : 'lock-row-unselected')).not.toBeNull();
  });

  it('changes nothing when the fingerprint check fails', async () => {
    const { fingerprint, iosSettings } = await renderSettings({
      route: 'SettingsSettings',
      os: 'ios',
      iosSettings: { LockedWithTouchID: true },
    });
    press('lock-row');
    fingerprint.next().fail();
    // The lock survives because a rejected check skips the whole then step, so neither the state
    // nor the settings store is written.
    await settle();
    expect(iosSettings.get('LockedWithTouchID')).toBe(true);
    expect(screen.queryByTestId('lock-row-selected')).not.toBeNull();
  });
});

describe('SettingsSettings: web pages', () => {
  it.each([
    ['link-privacy', 'PRIVACY POLICY'],
    ['link-terms', 'TERMS OF USE'],
  ])('%s opens the privacy page in the web page screen titled %s', async (row, title) => {
    const { topRoute, events } = await renderSettings({ route: 'SettingsSettings' });
    press(row);
    await settle();
    expect(topRoute()?.routeName).toBe('WebViewScreen');
    expect(topRoute()?.params).toEqual({ source: { uri: '/privacy.html' }, pageTitle: title });
    expect(events).toEqual([['Interaction', { name: title, type: 'tap' }]]);
  });
});
