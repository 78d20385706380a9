import { isPlainRecord } from '@/core/action';
import type { PermissionKey, PermissionLabel } from './permissionsRules';

/** The fixed inputs of one permission wrapper: they win over whatever a caller passes. */
export interface WrapperTexts {
  permissionKey: PermissionKey;
  permissionLabel: PermissionLabel;
  title: string;
  subtitle: string;
  buttonText: string;
  isPersistant?: boolean;
}

export const LOCATION_TEXTS: WrapperTexts = Object.freeze({
  permissionKey: 'location',
  permissionLabel: 'Location',
  title: 'LOCATION',
  subtitle: 'Should we prioritize the matches nearest to you?',
  buttonText: 'USE MY LOCATION',
});

export const NOTIFICATIONS_TEXTS: WrapperTexts = Object.freeze({
  permissionKey: 'notifications',
  permissionLabel: 'Notifications',
  title: 'GET NOTIFIED',
  subtitle: 'Would you like to be notified of new matches and messages?',
  buttonText: 'YES, ALERT ME',
});

export const PRIVACY_TEXTS: WrapperTexts = Object.freeze({
  permissionKey: 'contacts',
  permissionLabel: 'Contacts',
  title: 'PRIVACY',
  subtitle: 'Hide from your Facebook Friends and Phone Contacts',
  buttonText: 'HIDE FROM CONTACTS',
  isPersistant: true,
});

/** A caller's inputs with the wrapper's fixed ones on top: every other input passes through. */
export function withFixed<Caller extends object, Fixed extends object>(
  caller: Caller,
  fixed: Fixed,
): Omit<Caller, keyof Fixed> & Fixed {
  return { ...caller, ...fixed };
}

const picture = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The member's own picture for the location screen; nothing when the member has none. */
export function memberPicture(user: unknown): string | undefined {
  return isPlainRecord(user) ? picture(user.image_url) : undefined;
}

/**
 * The picture of the potential swiped last, for the notification screen: the `user` record inside it when it
 * has one, else the value itself; its `image_url`, else its `thumb_url`.
 */
export function relevantUserPicture(relevantUser: unknown): string | undefined {
  if (!isPlainRecord(relevantUser)) return undefined;
  const person = isPlainRecord(relevantUser.user) ? relevantUser.user : relevantUser;
  return picture(person.image_url) ?? picture(person.thumb_url);
}
