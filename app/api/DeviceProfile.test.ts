/*
 * Checks how a device profile is filled from the device-information port: which getter feeds which
 * field, in what order, and when the time zone is read. Each test puts its own facts into the
 * shared port before it calls `deviceProfile`, and the port is cleared after every test so that no
 * facts carry over.
 */
import { afterEach, expect, it } from 'vitest';
import { deviceInfoPort, type DeviceInfo } from '@/platform/deviceInfo';
import { deviceProfile } from './DeviceProfile';

afterEach(() => deviceInfoPort.clear());

it('reads every device fact into its field, in the profile order', () => {
  const facts: DeviceInfo = {
    getUniqueID: () => 'id-1',
    getSystemVersion: () => '14',
    getSystemName: () => 'Android',
    getDeviceName: () => 'Phone',
    getDeviceLocale: () => 'en-GB',
    getDeviceCountry: () => 'GB',
    getModel: () => 'M1',
    getBuildNumber: () => '77',
    getVersion: () => '1.2.3',
    getManufacturer: () => 'Maker',
    getUserAgent: () => 'Agent/1',
    getTimezone: () => 'Europe/London',
  };
  deviceInfoPort.set(facts);
  // Entries are compared as an ordered list, because comparing two objects would let a changed
  // field order pass. Listing them also runs the `timezone` getter.
  expect(Object.entries(deviceProfile())).toEqual([
    ['uuid', 'id-1'],
    ['version', '14'],
    ['platform', 'Android'],
    ['name', 'Phone'],
    ['locale', 'en-GB'],
    ['country', 'GB'],
    ['model', 'M1'],
    ['app_build', '77'],
    ['app_version', '1.2.3'],
    ['manufacturer', 'Maker'],
    ['userAgent', 'Agent/1'],
    ['timezone', 'Europe/London'],
  ]);
});

it('reads the time zone only when the field is used, and sends it with the rest', () => {
  let reads = 0;
  const zone = () => {
    reads++;
    return 'Europe/Berlin';
  };
  const base = { getUniqueID: () => 'id', getSystemVersion: () => '1', getSystemName: () => 'Android' };
  // Each getter in the list answers with its own name, so a field shows which getter filled it:
  // `app_version` must read 'getVersion'.
  const info = {
    ...base,
    ...Object.fromEntries(
      (
        [
          'getDeviceName',
          'getDeviceLocale',
          'getDeviceCountry',
          'getModel',
          'getBuildNumber',
          'getVersion',
          'getManufacturer',
          'getUserAgent',
        ] as const
      ).map((name) => [name, () => name]),
    ),
    getTimezone: zone,
  } as DeviceInfo;
  deviceInfoPort.set(info);
  const profile = deviceProfile();
  expect(profile.app_version).toBe('getVersion');
  expect(reads).toBe(0);
  // Serialising reads the enumerable getter once, which takes the count from 0 to 1.
  expect(JSON.parse(JSON.stringify(profile)).timezone).toBe('Europe/Berlin');
  expect(reads).toBe(1);
});
