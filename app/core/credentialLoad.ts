import { AppConfig } from './AppConfig';
import { creds, type Credentials } from './creds';
import type { Action, Dispatch } from './action';
import { INITIALIZE_CREDENTIALS } from './actionTypes';
import { currentOS, type OS } from '@/platform/os';
import { secureStorePort, type SecureStore } from '@/platform/secureStore';
import { storagePort, type DeviceStorage } from '@/platform/storage';

/** A result record of the credential load: `status` with either the credentials found or the error. */
export interface CredentialLoadResult {
  status: boolean;
  creds?: unknown;
  error?: unknown;
}

/** What the credential load yields: the process-wide credentials, a result record, or nothing. */
export type CredentialLoadOutcome = Credentials | CredentialLoadResult | undefined;

export interface CredentialLoadDeps {
  os: () => OS;
  secureStore: () => Pick<SecureStore, 'getInternetCredentials'>;
  storage: () => Pick<DeviceStorage, 'getItem'>;
  namespace: string;
}

export const defaultCredentialLoadDeps: CredentialLoadDeps = {
  os: currentOS,
  secureStore: () => secureStorePort.get(),
  storage: () => storagePort.get(),
  namespace: AppConfig.KEYCHAIN_NAMESPACE,
};

/** The device-storage entry the Android path reads. */
export const androidCredentialsKey = (namespace: string): string => `${namespace}-info`;

/**
 * Loads stored credentials: the process-wide ones when set; on iOS the secure store's internet credentials
 * of the namespace (nothing on any failure); on Android the device-storage entry of the namespace, which also
 * becomes the process-wide credentials (a failed read yields `status` false with the error).
 */
export async function loadCredentials(
  deps: CredentialLoadDeps = defaultCredentialLoadDeps,
): Promise<CredentialLoadOutcome> {
  const current = creds.get();
  if (current) return current;
  if (deps.os() === 'ios') {
    try {
      return { status: true, creds: await deps.secureStore().getInternetCredentials(deps.namespace) };
    } catch {
      return undefined;
    }
  }
  try {
    const text = await deps.storage().getItem(androidCredentialsKey(deps.namespace));
    const value: unknown = text === null ? null : JSON.parse(text);
    creds.set(value as Credentials | null);
    return { status: true, creds: value };
  } catch (error) {
    return { status: false, error };
  }
}

const carriesCreds = (outcome: CredentialLoadOutcome): outcome is CredentialLoadResult =>
  typeof outcome === 'object' && outcome !== null && 'creds' in outcome && Boolean(outcome.creds);

/** The action the load's outcome calls for: the process-wide credentials first, else the result's; else none. */
export function credentialAction(
  outcome: CredentialLoadOutcome,
  current: Credentials | null = creds.get(),
): Action | null {
  if (current) return { type: INITIALIZE_CREDENTIALS, payload: current };
  if (carriesCreds(outcome)) return { type: INITIALIZE_CREDENTIALS, payload: outcome.creds };
  return null;
}

/**
 * The start-up credential step: load, dispatch what the outcome calls for, ignore every failure. It runs once:
 * later calls return the first run's promise and dispatch nothing.
 */
export function createCredentialInit(
  deps: CredentialLoadDeps = defaultCredentialLoadDeps,
): (dispatch: Dispatch) => Promise<void> {
  let run: Promise<void> | undefined;
  return (dispatch) =>
    (run ??= (async () => {
      try {
        const action = credentialAction(await loadCredentials(deps));
        if (action) dispatch(action);
      } catch {
        // A failed load leaves the credentials to rehydration.
      }
    })());
}

/** The process-wide credential step used by the root. */
export const initCredentialsOnce = createCredentialInit();
