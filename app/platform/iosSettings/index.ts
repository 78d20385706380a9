import { definePort } from '@/platform/port';

/** The iOS app-settings store (synchronous key-value settings). */
export interface IosSettings {
  get(key: string): unknown;
  set(values: Record<string, unknown>): void;
}

export const iosSettingsPort = definePort<IosSettings>('iOS settings');
