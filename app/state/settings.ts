import {
  TOGGLE_PERMISSION_SWITCH_LOCATION_OFF,
  TOGGLE_PERMISSION_SWITCH_LOCATION_ON,
  TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF,
  TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_ON,
} from '@/core/actionTypes';
import type { AppAction } from './appAction';
import { deviceInfoPort } from '@/platform/deviceInfo';
import { currentOS, type OS } from '@/platform/os';

/** The location and notification switches of the app's settings. */
export interface SettingsState {
  location: boolean;
  notifications: boolean;
}

/** The major number of an operating-system version text ("5.1.1" → 5), or NaN when it has none. */
export function majorVersion(version: string): number {
  return Number.parseInt(version, 10);
}

/** The running system's version text, or an empty text when no device information is installed. */
function runningSystemVersion(): string {
  return deviceInfoPort.isSet() ? deviceInfoPort.get().getSystemVersion() : '';
}

/**
 * The slice's starting value on a platform and system version (by default the running ones): location is on
 * only on Android below version 6, notifications on Android.
 */
export function initialSettings(os: OS = currentOS(), systemVersion: string = runningSystemVersion()): SettingsState {
  return { location: os === 'android' && majorVersion(systemVersion) < 6, notifications: os === 'android' };
}

const SWITCHES: Record<string, [keyof SettingsState, boolean]> = {
  [TOGGLE_PERMISSION_SWITCH_LOCATION_ON]: ['location', true],
  [TOGGLE_PERMISSION_SWITCH_LOCATION_OFF]: ['location', false],
  [TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_ON]: ['notifications', true],
  [TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF]: ['notifications', false],
};

/** The on/off switches for location and notifications. */
export function settings(state: SettingsState = initialSettings(), action: AppAction): SettingsState {
  const change = Object.prototype.hasOwnProperty.call(SWITCHES, action.type) ? SWITCHES[action.type] : undefined;
  if (change === undefined) return state;
  const [key, value] = change;
  return state[key] === value ? state : { ...state, [key]: value };
}
