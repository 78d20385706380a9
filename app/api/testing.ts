import type { Credentials } from '@/core/creds';
import type { DeviceProfile } from './DeviceProfile';

/** The signed-in member of server-client and action tests. */
export const member: Credentials = { api_key: 'k1', user_id: 7 };

/** The device profile of server-client and action tests. */
export const profile: DeviceProfile = {
  uuid: 'dev-1',
  version: '13',
  platform: 'Android',
  name: 'Pixel',
  locale: 'en-US',
  country: 'US',
  model: 'Pixel 7',
  app_build: '41',
  app_version: '3.1.0',
  manufacturer: 'Google',
  userAgent: 'UA/1',
  timezone: 'Europe/Berlin',
};
