import { LOG_OUT } from '@/core/actionTypes';
import { AppConfig } from '@/core/AppConfig';
import { creds } from '@/core/creds';
import { purgeStoredState, storedSliceKey } from '@/core/store';
import { SECURE_SLICES } from '@/core/store/persistence';
import { NavigationActions } from '@/core/navigation/actions';
import type { ResetStackAction } from '@/core/navigation/actionTypes';
import { facebookPort } from '@/platform/facebook';
import { pushPort } from '@/platform/push';
import { secureStorePort } from '@/platform/secureStore';
import { storagePort } from '@/platform/storage';
import type { AppDispatch, AppThunk } from '@/state/hooks';
import { asyncAction } from './asyncAction';
import { mainNavigatorKey, routeRecord } from './routeActions';

export { LOG_OUT } from '@/core/actionTypes';

/** The main stack reset to a single `Welcome` route with a key of its own. */
export function resetToWelcome(navigatorUID: string): ResetStackAction {
  return NavigationActions.immediatelyResetStack(navigatorUID, [routeRecord('Welcome', {})], 0);
}

/**
 * Clears all of device storage. The persisted slices that hold secrets live in encrypted entries of the secure
 * store instead: they go too. The persistence layer's purge also drops writes still waiting, so no slice value
 * of before the log-out is written back; its own removals are best effort, so the secure entries are removed
 * here as well, and a failure to remove them fails the log-out.
 */
async function clearDeviceStorage(): Promise<void> {
  const secureStore = secureStorePort.get();
  const [cleared] = await Promise.all([
    storagePort.get().clear(),
    ...SECURE_SLICES.map((name) => secureStore.removeItem(storedSliceKey(name))),
    purgeStoredState(),
  ]);
  return cleared;
}

/**
 * The steps of a log-out. The three clearing steps run side by side; only when all of them have succeeded is the
 * main stack reset to `Welcome`. A failure rejects with its error and leaves the stack where it is.
 */
export async function runLogOut(
  dispatch: AppDispatch,
  getState: Parameters<typeof mainNavigatorKey>[0],
): Promise<[void, void, void]> {
  creds.clear();
  // The service forgets this device's push token, and the channel stays closed until a member signs in.
  if (pushPort.isSet()) pushPort.get().unregister();
  const results = await Promise.all([
    Promise.resolve().then(() => secureStorePort.get().resetInternetCredentials(AppConfig.KEYCHAIN_NAMESPACE)),
    Promise.resolve().then(clearDeviceStorage),
    Promise.resolve().then(() => facebookPort.get().logOut()),
  ]);
  creds.clear();
  const navigatorUID = mainNavigatorKey(getState);
  // Without a registered navigator there is no stack to reset yet.
  if (navigatorUID !== undefined) dispatch(resetToWelcome(navigatorUID));
  return results;
}

/** Logs the member out: wipes the credentials everywhere and returns to `Welcome` ("LOG_OUT"). */
export function logOut(): AppThunk<Promise<[void, void, void]>> {
  return (dispatch, getState) => dispatch(asyncAction(LOG_OUT, runLogOut(dispatch, getState)));
}
