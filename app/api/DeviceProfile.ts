import { deviceInfoPort } from '@/platform/deviceInfo';

/** The description of the device sent with sign-in and push-token calls, in this field order. */
export interface DeviceProfile {
  uuid: string;
  version: string;
  platform: string;
  name: string;
  locale: string;
  country: string;
  model: string;
  app_build: string;
  app_version: string;
  manufacturer: string;
  userAgent: string;
  timezone: string;
}

/**
 * A fresh profile, read from the device-information port on every call. The time zone is read when the field is
 * first used (a call body that sends it), not when the profile is made: the store and the request headers take
 * other fields only, and reading the zone is slow.
 */
export function deviceProfile(): DeviceProfile {
  const d = deviceInfoPort.get();
  return {
    uuid: d.getUniqueID(),
    version: d.getSystemVersion(),
    platform: d.getSystemName(),
    name: d.getDeviceName(),
    locale: d.getDeviceLocale(),
    country: d.getDeviceCountry(),
    model: d.getModel(),
    app_build: d.getBuildNumber(),
    app_version: d.getVersion(),
    manufacturer: d.getManufacturer(),
    userAgent: d.getUserAgent(),
    get timezone() {
      return d.getTimezone();
    },
  };
}
