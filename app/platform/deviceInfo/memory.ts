/*
 * Builds a DeviceInfo from a plain table of strings, so a test states values rather than
 * functions.
 */
import type { DeviceInfo } from './index';

export type DeviceFacts = { [K in keyof DeviceInfo]: string };

export const memoryDeviceFacts: DeviceFacts = {
  getUniqueID: 'device-1',
  getSystemName: 'Android',
  getSystemVersion: '13',
  getDeviceName: 'Test phone',
  getDeviceLocale: 'en-US',
  getDeviceCountry: 'US',
  getModel: 'Pixel 7',
  getBuildNumber: '1',
  getVersion: '1.0.0',
  getManufacturer: 'Google',
  getUserAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7)',
  getTimezone: 'Europe/Berlin',
};

/** Fixed device facts for tests; any of them can be given. */
export function createMemoryDeviceInfo(overrides: Partial<DeviceFacts> = {}): DeviceInfo {
  const facts = { ...memoryDeviceFacts, ...overrides };
  // Wraps each value in a getter: 'Pixel 7' under getModel becomes () => 'Pixel 7'. The cast is
  // needed because Object.fromEntries loses the key names.
  return Object.fromEntries(Object.entries(facts).map(([name, value]) => [name, () => value])) as unknown as DeviceInfo;
}
