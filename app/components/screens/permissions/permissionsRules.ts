import {
  CHECK_CONTACTS_PERMISSION_FULFILLED,
  SET_PERMISSION_SOFT_DENY,
  TOGGLE_PERMISSION_SWITCH_LOCATION_OFF,
  TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF,
} from '@/core/actionTypes';
import type { PermissionKey } from '@/state/permissions';

export type { PermissionKey } from '@/state/permissions';

/** The label of a permission: used in the screen's texts and in the names of its check and request creators. */
export type PermissionLabel = 'Location' | 'Notifications' | 'Contacts';

/** The status the platform reported last. */
const DENIED = 'denied';
const UNDETERMINED = 'undetermined';

/**
 * Whether the member has answered for this permission: any reported value but nothing, false, empty text and
 * "undetermined". A refusal ("denied") and the app's own soft denial count as answered.
 */
export function hasPermission(status: unknown): boolean {
  return status !== undefined && status !== null && status !== false && status !== '' && status !== UNDETERMINED;
}

/** The platform refused the permission: the screen shows its failed view and watches for the app's return. */
export const isDenied = (status: unknown): boolean => status === DENIED;

/** The text link under the screen's body. */
export const linkText = (status: unknown): 'Continue' | 'no thanks' =>
  hasPermission(status) ? 'Continue' : 'no thanks';

export type MainButtonStep = 'openSettings' | 'success' | 'request';

/** What the main button does for the status of the moment. */
export function mainButtonStep(status: unknown): MainButtonStep {
  if (isDenied(status)) return 'openSettings';
  return hasPermission(status) ? 'success' : 'request';
}

/** What the main button shows: a persistent screen's check mark (and its stopped spinner) follows the answer. */
export interface MainButtonLook {
  kind: 'persistent' | 'bordered';
  checked: boolean;
}

export const mainButtonLook = (status: unknown, isPersistant: boolean): MainButtonLook => ({
  kind: isPersistant ? 'persistent' : 'bordered',
  checked: isPersistant && hasPermission(status),
});

/**
 * Whether a store change ends the screen by itself: the permission has just become answered, the screen has
 * asked the platform already, and it is not one that waits for the member. A refusal is no such answer: the
 * screen stays to show how to turn the permission on.
 */
export function closesByItself(change: {
  before: unknown;
  after: unknown;
  opened: boolean;
  isPersistant: boolean;
}): boolean {
  return (
    !hasPermission(change.before) &&
    hasPermission(change.after) &&
    !isDenied(change.after) &&
    change.opened &&
    !change.isPersistant
  );
}

/** The plain actions "no thanks" dispatches, in order, before the screen closes. */
export type CancelAction =
  | { type: typeof SET_PERMISSION_SOFT_DENY; payload: { permission: PermissionKey } }
  | { type: typeof TOGGLE_PERMISSION_SWITCH_LOCATION_OFF }
  | { type: typeof TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF }
  | { type: typeof CHECK_CONTACTS_PERMISSION_FULFILLED; payload: false };

const SWITCH_OFF: Record<PermissionKey, CancelAction> = {
  location: { type: TOGGLE_PERMISSION_SWITCH_LOCATION_OFF },
  notifications: { type: TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF },
  contacts: { type: CHECK_CONTACTS_PERMISSION_FULFILLED, payload: false },
};

/** "no thanks": the soft denial of the permission, then its switch (or, for contacts, its report) turned off. */
export function cancelActions(key: PermissionKey): CancelAction[] {
  return [{ type: SET_PERMISSION_SOFT_DENY, payload: { permission: key } }, { ...SWITCH_OFF[key] }];
}

/** The names of a permission's check and request creators: "check" or "request", the label, "Permission". */
export const checkCreatorName = <L extends PermissionLabel>(label: L) => `check${label}Permission` as const;
export const requestCreatorName = <L extends PermissionLabel>(label: L) => `request${label}Permission` as const;

/** What the screen shows while the permission is refused. */
export interface FailedTexts {
  title: string;
  text: string;
  /** The button: to the system settings where they can be opened, else a new look at the permission. */
  button: 'GO TO SETTINGS' | 'TRY AGAIN';
}

/**
 * The refused view's texts. Where the system settings open from the app, they send the member there; in a
 * browser, which has none to open, they say where the browser keeps the permission, and the button looks again.
 */
export function failedTexts(label: PermissionLabel, settingsOpen: boolean): FailedTexts {
  const title = `CAN'T ACCESS ${label.toUpperCase()}`;
  if (settingsOpen) {
    return { title, text: `Go to the Settings app and enable ${label} for Mivora.`, button: 'GO TO SETTINGS' };
  }
  return {
    title,
    text: `Your browser blocks ${label} for Mivora. Allow it in the site settings (the icon beside the address), then tap TRY AGAIN.`,
    button: 'TRY AGAIN',
  };
}
