import { createContactsGrant, type ContactsGrant } from '@/platform/contacts/browser';
import type { Geolocation } from '@/platform/geolocation';
import { createBrowserGeolocation } from '@/platform/geolocation/browser';
import { PERMISSION_DENIED, POSITION_OPTIONS } from '@/platform/geolocation';
import type { PermissionStatus, Permissions, StatusPermission } from './index';

/** The parts of the page the browser permissions read; tests pass doubles. */
export interface PermissionsEnv {
  /** The Permissions API's query; absent where the browser has none. */
  query?: (name: 'geolocation' | 'notifications') => Promise<{ state: string }>;
  /** The web notification permission ("default", "granted", "denied") and its request; absent without it. */
  notification?: { permission: string; requestPermission(): Promise<string> };
  geolocation: Geolocation;
  contacts: ContactsGrant;
}

export function windowPermissionsEnv(): PermissionsEnv {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  const notification = typeof Notification === 'undefined' ? undefined : Notification;
  return {
    query: permissions ? (name) => permissions.query({ name }) : undefined,
    notification: notification
      ? {
          get permission() {
            return notification.permission;
          },
          requestPermission: () => notification.requestPermission(),
        }
      : undefined,
    geolocation: createBrowserGeolocation(),
    contacts: createContactsGrant(),
  };
}

/** A Permissions API or web notification state as a status text. */
export function statusOf(state: string | undefined): PermissionStatus {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

/**
 * Permissions in the browser, which asks the member itself for location and notifications (`asksMember`).
 * Location: the Permissions API's geolocation state; a request is the browser's own location prompt, raised by
 * asking for a position (a refusal there is "denied"). Notifications: the web notification permission (the push
 * channel itself needs none). Contacts: browsers have none, so the member's answer in the app's prompt is the
 * grant (see the contacts port).
 */
export function createBrowserPermissions(env: PermissionsEnv = windowPermissionsEnv()): Permissions {
  const queried = async (name: 'geolocation' | 'notifications'): Promise<string | undefined> => {
    if (!env.query) return undefined;
    try {
      return (await env.query(name)).state;
    } catch {
      return undefined;
    }
  };

  const locationStatus = async (): Promise<PermissionStatus> => statusOf(await queried('geolocation'));
  const notificationStatus = async (): Promise<PermissionStatus> =>
    statusOf(env.notification ? env.notification.permission : await queried('notifications'));

  const status = (permission: StatusPermission) =>
    permission === 'location' ? locationStatus() : notificationStatus();

  return {
    asksMember: { location: true, notifications: true, contacts: true },
    async check(permission) {
      if (permission === 'READ_CONTACTS') return env.contacts.granted();
      return (await locationStatus()) === 'authorized';
    },
    async request(permission) {
      if (permission === 'READ_CONTACTS') {
        env.contacts.grant();
        return true;
      }
      if ((await locationStatus()) === 'authorized') return true;
      try {
        await env.geolocation.getCurrentPosition(POSITION_OPTIONS);
        return true;
      } catch (error) {
        // A refusal is the member's answer; a missing fix or a time-out says nothing against the permission.
        const code = (error as { code?: unknown }).code;
        if (code === PERMISSION_DENIED) return false;
        return env.query ? (await locationStatus()) === 'authorized' : true;
      }
    },
    status,
    async requestStatus(permission) {
      if (permission === 'notification' && env.notification) {
        return statusOf(await env.notification.requestPermission());
      }
      if (permission === 'location') {
        // Asking for a position raises the browser's prompt; its outcome is the answer where the browser has no
        // Permissions API to read it back from.
        try {
          await env.geolocation.getCurrentPosition(POSITION_OPTIONS);
          return env.query ? locationStatus() : 'authorized';
        } catch (error) {
          if ((error as { code?: unknown }).code === PERMISSION_DENIED) return 'denied';
        }
      }
      return status(permission);
    },
  };
}
