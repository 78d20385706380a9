/*
 * Checks what a press on each device switch leads to, by the permission and the stored setting:
 * either the setting flips in the store, or a modal opens and the setting stays. Each case presets
 * both, clicks the switch and reads the store and the active modal.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderSettings, settle, withSettings } from './settingsTesting';

withSettings();

/**
 * The test ID sits on the wrapper the browser's switch draws; the checkbox that takes the click
 * and holds `checked` is inside it.
 */
const switchOf = (testID: string) => screen.getByTestId(testID).querySelector('input') as HTMLInputElement;
const flip = (testID: string) => act(() => void fireEvent.click(switchOf(testID)));

describe('PermissionSwitches', () => {
  it('on Android with location not yet asked opens the location modal and leaves the switch as it was', async () => {
    const { activeModal, store, events, types } = await renderSettings({
      route: 'SettingsPreferences',
      permissions: { location: null },
      settings: { location: false },
    });
    flip('location-switch');
    expect(events).toContainEqual(['Interaction', { name: 'Toggle location permission', type: 'tap' }]);
    expect(activeModal()?.component).toBe('LocationPermissions');
    expect(store.getState().settings.location).toBe(false);
    // An unchanged setting alone could also come from two flips, so the dispatched action types
    // are checked as well.
    expect(types().filter((type) => type.startsWith('TOGGLE_PERMISSION_SWITCH'))).toEqual([]);
    expect(switchOf('location-switch').checked).toBe(false);
  });

  it('with location granted flips the setting on each change and sends nothing to the server', async () => {
    const { store, server } = await renderSettings({
      route: 'SettingsPreferences',
      permissions: { location: true },
      settings: { location: false },
    });
    // Two flips in a row show that the second is worked out from the updated setting: false, true,
    // false.
    flip('location-switch');
    expect(store.getState().settings.location).toBe(true);
    expect(switchOf('location-switch').checked).toBe(true);
    flip('location-switch');
    expect(store.getState().settings.location).toBe(false);
    await settle();
    expect(server.requests).toEqual([]);
  });

  // The permission decides the branch. With `true` or `authorized` the setting flips; with
  // `undetermined` or `denied` it keeps its value and the modal opens, even where the setting was
  // already on.
  it.each([
    ['android', true, true, false, null],
    ['android', 'undetermined', true, true, 'NotificationsPermissions'],
    ['ios', 'denied', false, false, 'NotificationsPermissions'],
    ['ios', 'authorized', false, true, null],
  ] as const)(
    'notifications on %s with the permission %j and the setting %s: setting after a change %s, modal %s',
    async (os, permission, setting, after, modal) => {
      const { store, activeModal } = await renderSettings({
        route: 'SettingsPreferences',
        os,
        permissions: { notifications: permission },
        settings: { notifications: setting },
      });
      flip('notifications-switch');
      expect(store.getState().settings.notifications).toBe(after);
      // With no modal open the left side would be undefined, so it is turned into the table's
      // null.
      expect(activeModal()?.component ?? null).toBe(modal);
    },
  );

  it('on iOS shows notifications off while the permission is not granted, whatever the setting', async () => {
    await renderSettings({
      route: 'SettingsPreferences',
      os: 'ios',
      permissions: { notifications: 'denied' },
      settings: { notifications: true },
    });
    expect(switchOf('notifications-switch').checked).toBe(false);
  });
});
