import type { BuildSettingReader } from './index';

/** The browser build's settings: Vite writes the `VITE_…` variables of its environment into `import.meta.env`. */
export const buildSetting: BuildSettingReader = (name) => (import.meta.env[name] as string | undefined) || undefined;
