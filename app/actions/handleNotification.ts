import { isPlainRecord, type Action, type Dispatch, type FunctionAction } from '@/core/action';
import { isIOS } from '@/platform/os';
import { ApiActions } from './ApiActions';
import { asyncAction } from './asyncAction';

/** The server calls a notification can ask for. */
type NotificationCall = 'getPotentials' | 'getNewMatches' | 'getMatches' | 'getMessages' | 'getUserInfo';

/** What one notification leads to, decided from its fields alone. */
export interface NotificationPlan {
  /** The kind of "HANDLE_NOTIFICATION_" + kind; none ends the handling. */
  kind?: string;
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

const plan = (kind: string | undefined, fields: Partial<NotificationPlan> = {}): NotificationPlan => ({
  kind,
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

/** The kind, calls, banner and extra fields of a notification, by its `action`. */
export function notificationPlan(n: Record<string, unknown>): NotificationPlan {
  const data = Array.isArray(n.data) ? [...n.data] : [];
  const withData = (...names: NotificationCall[]) => names.map((name) => ({ name, args: [...data] }));
  switch (n.action) {
    case 'dispatch':
      return plan('FORCE_DISPATCH');
    case 'retrieve':
      if (n.type === 'potentials') return plan('GET_POTENTIALS', { calls: [{ name: 'getPotentials', args: [{}] }] });
      if (n.type === 'new_match') {
        return plan('NEW_MATCH', {
          calls: [
            { name: 'getNewMatches', args: [{}] },
            { name: 'getMatches', args: [{}] },
          ],
          banner: true,
        });
      }
      if (n.type === 'new_message') {
        return plan('NEW_MESSAGE', {
          calls: [{ name: 'getMessages', args: [{ match_id: n.match_id }] }],
          banner: true,
        });
      }
      return plan(undefined);
    case 'notify':
      return plan(undefined, { alert: { title: n.title, message: jsonText(n.body) } });
    case 'match_removed':
      return plan('MATCH_REMOVED', { calls: withData('getMatches') });
    case 'coupleready':
      return plan('COUPLE_READY', {
        calls: withData('getUserInfo', 'getPotentials'),
        banner: true,
        overlay: { ...COUPLE_READY_TEXTS },
        killModal: true,
      });
    case 'decouple':
      return plan('DECOUPLE', {
        calls: withData('getUserInfo', 'getPotentials'),
        banner: true,
        overlay: { ...DECOUPLE_TEXTS },
      });
    case 'display':
      return plan('DISPLAY', { banner: true, overlay: { label: 'display' } });
    case 'statuschange':
      return plan('STATUS_CHANGE', { calls: withData('getUserInfo') });
    case 'imageflagged':
      return plan('IMAGE_FLAGGED', { calls: withData('getUserInfo') });
    case 'logout':
      return plan('LOG_OUT', { calls: withData('getUserInfo') });
    case 'report':
    case 'send_telemetry':
      return plan('SEND_TELEMETRY');
    default:
      return plan(typeof n.action === 'string' && n.action !== '' ? n.action : undefined);
  }
}

/** The handled record: the notification with the plan's fields over its own, and `data` = that same record. */
export function handledRecord(n: Record<string, unknown>, overlay: Record<string, unknown>): Record<string, unknown> {
  const overlaid = { ...n, ...overlay };
  return { ...overlaid, data: overlaid };
}

/** A notification record from a record or its JSON text; undefined when it is neither. */
function notificationOf(notification: unknown): Record<string, unknown> | undefined {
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

function handle(notification: unknown, dispatch: Dispatch): Record<string, unknown> | undefined {
  const n = notificationOf(notification);
  if (!n) return undefined;
  if (n.vibrate && isIOS()) effects.vibrate();
  const steps = notificationPlan(n);
  if (steps.killModal) dispatch({ type: 'KILL_MODAL', payload: {} });
  if (steps.alert) effects.alert(steps.alert.title, steps.alert.message);
  if (steps.kind === undefined) return undefined;
  const handled = handledRecord(n, steps.overlay);
  if (steps.banner) dispatch({ type: 'ENQUEUE_NOTIFICATION', payload: handled });
  for (const call of steps.calls) {
    const creator = ApiActions[call.name] as (...args: unknown[]) => FunctionAction;
    dispatch(creator(...call.args));
  }
  dispatch({ type: `HANDLE_NOTIFICATION_${steps.kind}`, payload: handled } as Action);
  return handled;
}

/**
 * Turns one notification into its effects ("HANDLE_NOTIFICATION"): a banner, the server calls it asks for and
 * "HANDLE_NOTIFICATION_" + its kind. The promise carries the handled record, or nothing when the notification
 * names no kind or cannot be read; it never rejects.
 */
export function handleNotification(notification: unknown): FunctionAction {
  return (dispatch) =>
    dispatch(
      asyncAction(
        'HANDLE_NOTIFICATION',
        new Promise<Record<string, unknown> | undefined>((resolve) => {
          try {
            resolve(handle(notification, dispatch));
          } catch {
            resolve(undefined);
          }
        }),
      ),
    );
}
