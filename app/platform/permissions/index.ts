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

export interface Permissions {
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
