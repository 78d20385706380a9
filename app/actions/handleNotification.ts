import { isPlainRecord } from '@/core/action';
import {
  ENQUEUE_NOTIFICATION,
  HANDLE_NOTIFICATION,
  HANDLE_NOTIFICATION_COUPLE_READY,
  HANDLE_NOTIFICATION_DECOUPLE,
  HANDLE_NOTIFICATION_DISPLAY,
  HANDLE_NOTIFICATION_FORCE_DISPATCH,
  HANDLE_NOTIFICATION_GET_POTENTIALS,
  HANDLE_NOTIFICATION_IMAGE_FLAGGED,
  HANDLE_NOTIFICATION_LOG_OUT,
  HANDLE_NOTIFICATION_MATCH_REMOVED,
  HANDLE_NOTIFICATION_NEW_MATCH,
  HANDLE_NOTIFICATION_NEW_MESSAGE,
  HANDLE_NOTIFICATION_SEND_TELEMETRY,
  HANDLE_NOTIFICATION_STATUS_CHANGE,
  KILL_MODAL,
  type HandleNotificationType,
} from '@/core/actionTypes';
import { isIOS } from '@/platform/os';
import type { AppDispatch, AppThunk } from '@/state/hooks';
import { waitingFetches } from '@/state/matchesList';
import { ApiActions, COUPLE_RESET_CALLS, type ApiActionArgs } from './ApiActions';
import { asyncAction } from './asyncAction';
import type { AppActionOf } from '@/state/appAction';

/** The server calls a notification can ask for. */
type NotificationCall = 'getPotentials' | 'getNewMatches' | 'getMatches' | 'getMessages' | 'getUserInfo';

/** A record as a notification carries it, after its text has been read. */
export type NotificationRecord = Record<string, unknown>;

/** What one notification leads to, decided from its fields alone. */
export interface NotificationPlan {
  /** The type of the handling's own action ("HANDLE_NOTIFICATION_" and the kind); none ends the handling. */
  type?: HandleNotificationType;
  calls: Array<{ name: NotificationCall; args: unknown[] }>;
  banner: boolean;
  /** Fields set over the notification's own. */
  overlay: Record<string, unknown>;
  killModal: boolean;
  alert?: { title: unknown; message: string };
}

/**
 * The device effects of the handling that live outside the action layer: a system alert and a vibration.
 * The app shell installs them with `setNotificationEffects`; until then they do nothing.
 */
export interface NotificationEffects {
  alert(title: unknown, message: string): void;
  vibrate(): void;
}

const noEffects: NotificationEffects = { alert: () => {}, vibrate: () => {} };
let effects: NotificationEffects = noEffects;

export function setNotificationEffects(next: NotificationEffects | null): void {
  effects = next ?? noEffects;
}

const plan = (type: HandleNotificationType | undefined, fields: Partial<NotificationPlan> = {}): NotificationPlan => ({
  type,
  calls: [],
  banner: false,
  overlay: {},
  killModal: false,
  ...fields,
});

const COUPLE_READY_TEXTS = { body: "Congratulations! You're in a couple!", title: 'JOINED COUPLE', label: 'display' };
const DECOUPLE_TEXTS = { body: "Congratulations! You're single again!", title: 'LEFT COUPLE', label: 'display' };

/** JSON text of a value; a value JSON cannot write shows as its plain text. */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The handling's type for a kind the app has no name for: the server may name new kinds, and they are reported
 * under "HANDLE_NOTIFICATION_" and the kind as given.
 */
const otherKindType = (kind: string): HandleNotificationType => `HANDLE_NOTIFICATION_${kind}`;

/** The kind, calls, banner and extra fields of a notification, by its `action`. */
export function notificationPlan(n: NotificationRecord): NotificationPlan {
  const data = Array.isArray(n.data) ? [...n.data] : [];
  const withData = (...names: NotificationCall[]) => names.map((name) => ({ name, args: [...data] }));
  switch (n.action) {
    case 'dispatch':
      return plan(HANDLE_NOTIFICATION_FORCE_DISPATCH);
    case 'retrieve':
      if (n.type === 'potentials') {
        return plan(HANDLE_NOTIFICATION_GET_POTENTIALS, { calls: [{ name: 'getPotentials', args: [{}] }] });
      }
      if (n.type === 'new_match') {
        return plan(HANDLE_NOTIFICATION_NEW_MATCH, {
          calls: [
            { name: 'getNewMatches', args: [{}] },
            { name: 'getMatches', args: [{}] },
          ],
          banner: true,
        });
      }
      if (n.type === 'new_message') {
        return plan(HANDLE_NOTIFICATION_NEW_MESSAGE, {
          calls: [{ name: 'getMessages', args: [{ match_id: n.match_id }] }],
          banner: true,
        });
      }
      return plan(undefined);
    case 'notify':
      return plan(undefined, { alert: { title: n.title, message: jsonText(n.body) } });
    case 'match_removed':
      return plan(HANDLE_NOTIFICATION_MATCH_REMOVED, { calls: withData('getMatches') });
    case 'coupleready':
      return plan(HANDLE_NOTIFICATION_COUPLE_READY, {
        calls: withData(...COUPLE_RESET_CALLS),
        banner: true,
        overlay: { ...COUPLE_READY_TEXTS },
        killModal: true,
      });
    case 'decouple':
      return plan(HANDLE_NOTIFICATION_DECOUPLE, {
        calls: withData(...COUPLE_RESET_CALLS),
        banner: true,
        overlay: { ...DECOUPLE_TEXTS },
      });
    case 'display':
      return plan(HANDLE_NOTIFICATION_DISPLAY, { banner: true, overlay: { label: 'display' } });
    case 'statuschange':
      return plan(HANDLE_NOTIFICATION_STATUS_CHANGE, { calls: withData('getUserInfo') });
    case 'imageflagged':
      return plan(HANDLE_NOTIFICATION_IMAGE_FLAGGED, { calls: withData('getUserInfo') });
    case 'logout':
      return plan(HANDLE_NOTIFICATION_LOG_OUT, { calls: withData('getUserInfo') });
    case 'report':
    case 'send_telemetry':
      return plan(HANDLE_NOTIFICATION_SEND_TELEMETRY);
    default:
      return plan(typeof n.action === 'string' && n.action !== '' ? otherKindType(n.action) : undefined);
  }
}

/**
 * What the app asks for when the service is back: after its push channel was cut (`missed`), the calls a
 * notification of each kind that may have been missed would make (a new match, a new message in the open chat),
 * each once and without banners; and, in any case, the list requests that failed for want of the connection or
 * the service (`waiting`), each once.
 */
export function catchUpPlan(
  openChatMatchId: unknown,
  { missed, waiting = [] }: { missed: boolean; waiting?: readonly NotificationCall[] },
): NotificationPlan['calls'] {
  const calls: NotificationPlan['calls'] = [];
  if (missed) {
    calls.push(...notificationPlan({ action: 'retrieve', type: 'new_match' }).calls);
    if (openChatMatchId !== undefined && openChatMatchId !== null) {
      calls.push(...notificationPlan({ action: 'retrieve', type: 'new_message', match_id: openChatMatchId }).calls);
    }
  }
  for (const name of waiting) if (!calls.some((call) => call.name === name)) calls.push({ name, args: [] });
  return calls;
}

/** Catches up with what the app missed, or could not fetch, while the service was out of reach. */
export function catchUp(missed: boolean): AppThunk<void> {
  return (dispatch, getState) => {
    const state = getState();
    const plan = catchUpPlan(state.ui?.chat?.match_id, { missed, waiting: waitingFetches(state.matchesList) });
    for (const call of plan) dispatch(callAction(call.name, call.args));
  };
}

/** The handled record: the notification with the plan's fields over its own, and `data` = that same record. */
export function handledRecord(n: NotificationRecord, overlay: NotificationRecord): NotificationRecord {
  const overlaid = { ...n, ...overlay };
  return { ...overlaid, data: overlaid };
}

/** A notification record from a record or its JSON text; undefined when it is neither. */
function notificationOf(notification: unknown): NotificationRecord | undefined {
  let value = notification;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return isPlainRecord(value) ? value : undefined;
}

/**
 * The action of a call a notification asks for. The data list goes to the call as its arguments just as the
 * server sent it: the client reads whatever stands in an argument's place without failing (a value that is not
 * a record gives an empty body, one without an API key no credentials), so the list is passed on as it is.
 */
function callAction<K extends NotificationCall>(name: K, args: readonly unknown[]) {
  return ApiActions[name](...(args as ApiActionArgs[K]));
}

function handle(notification: unknown, dispatch: AppDispatch): NotificationRecord | undefined {
  const n = notificationOf(notification);
  if (!n) return undefined;
  if (n.vibrate && isIOS()) effects.vibrate();
  const steps = notificationPlan(n);
  if (steps.killModal) dispatch({ type: KILL_MODAL, payload: {} } satisfies AppActionOf<typeof KILL_MODAL>);
  if (steps.alert) effects.alert(steps.alert.title, steps.alert.message);
  if (steps.type === undefined) return undefined;
  const handled = handledRecord(n, steps.overlay);
  if (steps.banner)
    dispatch({ type: ENQUEUE_NOTIFICATION, payload: handled } satisfies AppActionOf<typeof ENQUEUE_NOTIFICATION>);
  for (const call of steps.calls) dispatch(callAction(call.name, call.args));
  dispatch({ type: steps.type, payload: handled });
  return handled;
}

/**
 * Turns one notification into its effects ("HANDLE_NOTIFICATION"): a banner, the server calls it asks for and
 * "HANDLE_NOTIFICATION_" + its kind. The promise carries the handled record, or nothing when the notification
 * names no kind or cannot be read; it never rejects.
 */
export function handleNotification(notification: unknown): AppThunk<Promise<NotificationRecord | undefined>> {
  return (dispatch) =>
    dispatch(
      asyncAction(
        HANDLE_NOTIFICATION,
        new Promise<NotificationRecord | undefined>((resolve) => {
          try {
            resolve(handle(notification, dispatch));
          } catch {
            resolve(undefined);
          }
        }),
      ),
    );
}
