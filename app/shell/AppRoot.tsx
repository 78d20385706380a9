import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import type { Dispatch } from '@/core/action';
import { AppContainer } from './AppContainer';
import { initCredentialsOnce } from '@/core/credentialLoad';
import { LockRetryScreen } from './LockRetryScreen';
import type { AppStore } from '@/core/store';
import { fingerprintPort, type Fingerprint } from '@/platform/fingerprint';
import { iosSettingsPort, type IosSettings } from '@/platform/iosSettings';
import { currentOS, type OS } from '@/platform/os';

export const FINGERPRINT_REASON = 'Access Mivora';
export const LOCK_SETTING = 'LockedWithTouchID';

export interface RootGateState {
  locked: boolean;
  lockFailed: boolean;
  initialized: boolean;
}

export type RootView = 'lockRetry' | 'empty' | 'container';

/** What the root shows: the retry screen after a failed check, an empty view while locked or loading, else the app. */
export function rootView({ locked, lockFailed, initialized }: RootGateState): RootView {
  if (lockFailed) return 'lockRetry';
  if (locked || !initialized) return 'empty';
  return 'container';
}

/** Locked at start only on iOS and only when the lock setting is on; an unreadable setting leaves it unlocked. */
export function startsLocked(os: OS, settings: () => Pick<IosSettings, 'get'>): boolean {
  if (os !== 'ios') return false;
  try {
    return Boolean(settings().get(LOCK_SETTING));
  } catch {
    return false;
  }
}

export interface AppRootProps {
  store: AppStore;
  /** The start-up credential step (once per process by default). */
  initCredentials?: (dispatch: Dispatch) => Promise<void>;
  fingerprint?: () => Fingerprint;
  iosSettings?: () => Pick<IosSettings, 'get'>;
  os?: () => OS;
  /** The root screen the container shows (its default is `AppNav`). */
  root?: ReactNode;
}

const portFingerprint = () => fingerprintPort.get();
const portIosSettings = () => iosSettingsPort.get();

/** The root element: the optional fingerprint lock, the credential load, then the app. */
export function AppRoot({
  store,
  initCredentials = initCredentialsOnce,
  fingerprint = portFingerprint,
  iosSettings = portIosSettings,
  os = currentOS,
  root,
}: AppRootProps) {
  const [locked, setLocked] = useState(() => startsLocked(os(), iosSettings));
  const [lockFailed, setLockFailed] = useState(false);
  const [initialized, setInitialized] = useState(false);

  const checkFingerprint = useCallback(() => {
    const failed = () => setLockFailed(true);
    Promise.resolve()
      .then(() => fingerprint().authenticate(FINGERPRINT_REASON))
      .then((result) => {
        // A check that answers "no" instead of failing keeps the app locked all the same.
        if (result === false) return failed();
        setLocked(false);
        setLockFailed(false);
      }, failed);
  }, [fingerprint]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (locked) checkFingerprint();
    if (!initialized) {
      initCredentials(store.dispatch)
        .catch(() => undefined)
        .finally(() => setInitialized(true));
    }
  }, [locked, initialized, checkFingerprint, initCredentials, store]);

  const view = rootView({ locked, lockFailed, initialized });
  return (
    <View testID="app-root" style={{ flex: 1, alignSelf: 'stretch' }}>
      {view === 'lockRetry' ? (
        <LockRetryScreen onRetry={checkFingerprint} />
      ) : view === 'empty' ? (
        <View testID="app-root-empty" style={{ flex: 1 }} />
      ) : (
        <AppContainer store={store} root={root} />
      )}
    </View>
  );
}
