/**
 * Builds the app's frozen configuration once, when the module loads. Build-time settings are read
 * first, defaults fill the gaps, and the layer of the chosen environment is combined with the
 * fixed `invertColors`.
 */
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

/**
 * An empty setting counts as unset: `||` turns it into undefined, which lets the `??` defaults
 * below apply.
 */
function buildSetting(name: 'VITE_SERVER_URL' | 'VITE_KEYCHAIN_NAMESPACE'): string | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.[name] || undefined;
}

const environments: Record<string, EnvironmentLayer> = {
  production: {
    SERVER_URL: withoutTrailingSlash(buildSetting('VITE_SERVER_URL') ?? '/api'),
    KEYCHAIN_NAMESPACE: buildSetting('VITE_KEYCHAIN_NAMESPACE') ?? 'https://api.mivora.local',
  },
};

export function buildAppConfig(environment: string = ENVIRONMENT): AppConfigRecord {
  const layer = environments[environment];
  if (!layer) throw new Error(`Unknown environment "${environment}"`);
  return Object.freeze({ ...layer, invertColors: false });
}

export const AppConfig: AppConfigRecord = buildAppConfig();
