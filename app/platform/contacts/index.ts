import { definePort } from '@/platform/port';

/** The iOS address book's permission: not yet decided, authorised or denied. */
export type AddressBookPermission = 'undetermined' | 'authorized' | 'denied';

export interface AddressBook {
  checkPermission(): Promise<AddressBookPermission>;
  /** Asks the member when the permission is not yet decided; otherwise answers as the check. */
  requestPermission(): Promise<AddressBookPermission>;
}

export const addressBookPort = definePort<AddressBook>('address book');
