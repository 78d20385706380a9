// Relative, not through `@/`: the build's own configuration loads this module (through Palette) without the alias.
import { buildSetting, type BuildSettingReader } from '../platform/buildSettings';

export interface AppConfigRecord {
  /** Base address of the service's API, without a trailing slash. */
  readonly SERVER_URL: string;
  /** Server name under which the secure credential store keeps the member's credentials. */
  readonly KEYCHAIN_NAMESPACE: string;
  readonly invertColors: boolean;
}

type EnvironmentLayer = Pick<AppConfigRecord, 'SERVER_URL' | 'KEYCHAIN_NAMESPACE'>;

export const ENVIRONMENT = 'production';

/**
 * Removes the whole run of slashes at the end, so "/api//" gives "/api".
 */
export function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const environments: Record<string, (setting: BuildSettingReader) => EnvironmentLayer> = {
  production: (setting) => ({
    SERVER_URL: withoutTrailingSlash(setting('VITE_SERVER_URL') ?? '/api'),
    KEYCHAIN_NAMESPACE: setting('VITE_KEYCHAIN_NAMESPACE') ?? 'https://api.mivora.local',
  }),
};

/** The configuration of an environment, with what the build wrote in (`setting`) over its defaults. */
export function buildAppConfig(environment: string = ENVIRONMENT, setting = buildSetting): AppConfigRecord {
  const layer = environments[environment];
  if (!layer) throw new Error(`Unknown environment "${environment}"`);
  return Object.freeze({ ...layer(setting), invertColors: false });
}

export const AppConfig: AppConfigRecord = buildAppConfig();
