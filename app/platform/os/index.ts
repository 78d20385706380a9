import { definePort } from '@/platform/port';

export type OS = 'android' | 'ios';

export interface OsPort {
  readonly OS: OS;
}

export const osPort = definePort<OsPort>('os');

/** The platform the app takes its branches for. The browser build takes the Android branches. */
export function currentOS(): OS {
  return osPort.isSet() ? osPort.get().OS : 'android';
}

export const isIOS = (): boolean => currentOS() === 'ios';
export const isAndroid = (): boolean => currentOS() === 'android';
