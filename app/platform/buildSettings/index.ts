/**
 * Settings written into the app when it is built. The browser build takes each from the `VITE_…` variable of the
 * same name in its environment; phones (and the unit tests) have none yet, so every setting takes its default.
 */
export type BuildSettingName =
  | 'VITE_SERVER_URL'
  | 'VITE_KEYCHAIN_NAMESPACE'
  | 'VITE_ANALYTICS_COLLECTOR_URL'
  | 'VITE_APP_VERSION'
  | 'VITE_APP_BUILD';

/** Reads one build setting: undefined when the build set none (or set it empty). */
export type BuildSettingReader = (name: BuildSettingName) => string | undefined;

export { buildSetting } from './read';
