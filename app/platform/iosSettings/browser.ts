import type { IosSettings } from './index';

const SETTINGS_KEY = 'mivora.iosSettings';

/** The iOS settings store kept as one JSON record in `localStorage`; an unreadable record reads as empty. */
export function createBrowserIosSettings(local: Storage = window.localStorage): IosSettings {
  const read = (): Record<string, unknown> => {
    try {
      const value: unknown = JSON.parse(local.getItem(SETTINGS_KEY) ?? '{}');
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  };
  return {
    get: (key) => read()[key],
    set(values) {
      try {
        local.setItem(SETTINGS_KEY, JSON.stringify({ ...read(), ...values }));
      } catch {
        // A full or disabled storage keeps the previous settings.
      }
    },
  };
}
