import { LOG_OUT } from '@/core/actionTypes';
import { AppConfig } from '@/core/AppConfig';
import { clock } from '@/core/clock';
import { creds } from '@/core/creds';
import { purgeStoredState, storedSliceKey } from '@/core/store';
import { SECURE_SLICES } from '@/core/store/persistence';
import { NavigationActions } from '@/core/navigation/actions';
import type { ResetStackAction } from '@/core/navigation/actionTypes';
import { facebookPort } from '@/platform/facebook';
import { pushPort } from '@/platform/push';
import { scheduler } from '@/platform/scheduler';
import { secureStorePort } from '@/platform/secureStore';
import { storagePort } from '@/platform/storage';
import type { AppDispatch, AppThunk } from '@/state/hooks';
import type { RootState } from '@/state';
import { hasOutgoingWork, sendsFirst, slicesKeptAt, type LeaveMeta, type LeaveReason } from '@/state/memberBinding';
import { asyncAction } from './asyncAction';
import { mainNavigatorKey, routeRecord } from './routeActions';

export { LOG_OUT } from '@/core/actionTypes';
export type { LeaveReason } from '@/state/memberBinding';

/** How long a chosen log-out lets the senders deliver the member's unsent likes and messages (milliseconds). */
export const LEAVE_SEND_LIMIT_MS = 5000;
/** How often it looks whether they are done: at the latest this long after the last look, in idle time. */
const LEAVE_LOOK_MS = 100;

/** The main stack reset to a single `Welcome` route with a key of its own. */
export function resetToWelcome(navigatorUID: string): ResetStackAction {
  return NavigationActions.immediatelyResetStack(navigatorUID, [routeRecord('Welcome', {})], 0);
}

/**
 * Clears device storage but the entries of the slices in `keep` (the member's unsent work, bound to them). The
 * persisted slices that hold secrets live in encrypted entries of the secure store instead: they go too. The
 * persistence layer's purge also drops writes still waiting, so no slice value of before the log-out is written
 * back; its own removals are best effort, so the entries are removed here as well, and a failure to remove them
 * fails the log-out.
 */
async function clearDeviceStorage(keep: readonly string[]): Promise<void> {
  const secureStore = secureStorePort.get();
  const storage = storagePort.get();
  const kept = new Set(keep.map(storedSliceKey));
  const removeAllBut = async (): Promise<void> => {
    if (kept.size === 0) return storage.clear();
    const keys = await storage.getAllKeys();
    await Promise.all(keys.filter((key) => !kept.has(key)).map((key) => storage.removeItem(key)));
  };
  const [cleared] = await Promise.all([
    removeAllBut(),
    ...SECURE_SLICES.filter((name) => !keep.includes(name)).map((name) => secureStore.removeItem(storedSliceKey(name))),
    purgeStoredState({ keep }),
  ]);
  return cleared;
}

type LeaveState = Pick<RootState, 'navigation'> & Partial<Pick<RootState, 'app' | 'swipeQueue' | 'outbox'>>;

/**
 * Gives the senders up to `LEAVE_SEND_LIMIT_MS` to deliver the member's queued likes and messages, while the
 * device is online; settles as soon as nothing of the member's is left to send, or the connection goes.
 */
function letSendersFinish(getState: () => LeaveState, memberId: unknown): Promise<void> {
  const started = clock.now();
  const done = () => {
    const state = getState();
    return (
      state.app?.isConnected !== true ||
      !hasOutgoingWork(state, memberId) ||
      clock.now() - started >= LEAVE_SEND_LIMIT_MS
    );
  };
  return new Promise((resolve) => {
    const look = () => (done() ? resolve() : scheduler().idle(look, LEAVE_LOOK_MS));
    look();
  });
}

/**
 * Tells the push service this device no longer takes the member's notifications: the service forgets the token,
 * and the channel stays closed until a member signs in again.
 */
function unregisterPush(): void {
  if (!pushPort.isSet()) return;
  try {
    pushPort.get().unregister();
  } catch {
    // The log-out goes on whatever the push service does.
  }
}

/**
 * The steps of a log-out. A log-out the member chose first lets the senders deliver what they hold. Then the
 * three clearing steps run side by side (device storage keeps what the leave rules keep: the unsent work of a
 * member whose key was refused); only when all of them have succeeded is the main stack reset to `Welcome`. A
 * failure rejects with its error and leaves the stack where it is.
 */
export async function runLogOut(
  dispatch: AppDispatch,
  getState: () => LeaveState,
  leave: LeaveMeta = { reason: 'forced', memberId: null },
): Promise<[void, void, void]> {
  if (sendsFirst(leave.reason)) await letSendersFinish(getState, leave.memberId);
  unregisterPush();
  creds.clear();
  const results = await Promise.all([
    Promise.resolve().then(() => secureStorePort.get().resetInternetCredentials(AppConfig.KEYCHAIN_NAMESPACE)),
    Promise.resolve().then(() => clearDeviceStorage(slicesKeptAt(leave.reason))),
    Promise.resolve().then(() => facebookPort.get().logOut()),
  ]);
  creds.clear();
  const navigatorUID = mainNavigatorKey(getState);
  // Without a registered navigator there is no stack to reset yet.
  if (navigatorUID !== undefined) dispatch(resetToWelcome(navigatorUID));
  return results;
}

/**
 * Logs the member out ("LOG_OUT", with why and who as `meta`): wipes the credentials everywhere and returns to
 * `Welcome`. `reason` is `logOut` when the member chose it, `disable` with an account deletion, and `forced`
 * otherwise (a refused key, the service gone for good): then the member's unsent work stays on the device, bound
 * to them, and goes out once they sign in again.
 */
export function logOut(reason: LeaveReason = 'forced'): AppThunk<Promise<[void, void, void]>> {
  return (dispatch, getState) => {
    const state = getState();
    const memberId = creds.get()?.user_id ?? state.auth?.user_id ?? null;
    const leave: LeaveMeta = { reason, memberId };
    return dispatch(asyncAction(LOG_OUT, runLogOut(dispatch, getState, leave), leave));
  };
}
