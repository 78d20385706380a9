import type { BuildSettingReader } from './index';

/** Outside the browser build no setting is written into the app: each one takes its default. */
export const buildSetting: BuildSettingReader = () => undefined;
