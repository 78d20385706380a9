/*
 * Declares the contract for device and build facts, in which each getter answers at once with a
 * string, and defines a port typed by it.
 */
import { definePort } from '@/platform/port';

/** Facts about the device and the app build. */
export interface DeviceInfo {
  getUniqueID(): string;
  getSystemName(): string;
  getSystemVersion(): string;
  getDeviceName(): string;
  getDeviceLocale(): string;
  getDeviceCountry(): string;
  getModel(): string;
  getBuildNumber(): string;
  getVersion(): string;
  getManufacturer(): string;
  getUserAgent(): string;
  getTimezone(): string;
}

export const deviceInfoPort = definePort<DeviceInfo>('device information');
