import { definePort } from '@/platform/port';

/** Android runtime permissions the app asks for. */
export type AndroidPermission = 'ACCESS_FINE_LOCATION' | 'READ_CONTACTS';

/** The explanation Android shows when it asks again after a refusal. */
export interface PermissionRationale {
  title: string;
  message: string;
}

/** Permissions of the permission-status facility. */
export type StatusPermission = 'location' | 'notification';

/** A permission-status text: "authorized", "denied", "restricted" or "undetermined". */
export type PermissionStatus = 'authorized' | 'denied' | 'restricted' | 'undetermined';

/** The permissions whose asking can differ from the platform's branch. */
export type AskedPermission = 'location' | 'notifications' | 'contacts';

export interface Permissions {
  /**
   * The permissions this device asks the member for in its own way although the app takes the Android branches:
   * the browser asks for location and notifications in its own prompts and reports their status texts
   * ("authorized", "denied", "undetermined"), and it has no address book, so the member's answer in the app's
   * contacts prompt is the grant. Absent: none.
   */
  readonly asksMember?: Partial<Record<AskedPermission, boolean>>;
  /** Android: whether the runtime permission is granted. */
  check(permission: AndroidPermission): Promise<boolean>;
  /** Android: asks the member for the runtime permission; whether it is granted afterwards. */
  request(permission: AndroidPermission, rationale: PermissionRationale): Promise<boolean>;
  /** Both platforms: the permission's status text. */
  status(permission: StatusPermission): Promise<PermissionStatus>;
  /** iOS: asks the member for the permission; its status text afterwards. */
  requestStatus(permission: StatusPermission): Promise<PermissionStatus>;
}

export const permissionsPort = definePort<Permissions>('permissions');

/** Whether the device asks the member for the permission itself and answers with status texts (see `asksMember`). */
export const asksMember = (permission: AskedPermission): boolean =>
  permissionsPort.isSet() && permissionsPort.get().asksMember?.[permission] === true;
