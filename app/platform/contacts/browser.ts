import type { AddressBook } from './index';

const GRANT_KEY = 'mivora.contactsGranted';

/**
 * Browsers have no address book. The member's answer in the app's own contacts prompt stands for the grant:
 * a request shows nothing and records the grant; a check reads the last recorded answer (none: not granted).
 */
export function createContactsGrant(local: Storage | null = typeof localStorage === 'undefined' ? null : localStorage) {
  return {
    granted(): boolean {
      try {
        return local?.getItem(GRANT_KEY) === 'true';
      } catch {
        return false;
      }
    },
    grant(): void {
      try {
        local?.setItem(GRANT_KEY, 'true');
      } catch {
        // A full or disabled storage keeps the grant for this answer only.
      }
    },
  };
}

export type ContactsGrant = ReturnType<typeof createContactsGrant>;

export function createBrowserAddressBook(grant: ContactsGrant = createContactsGrant()): AddressBook {
  return {
    checkPermission: async () => (grant.granted() ? 'authorized' : 'undetermined'),
    async requestPermission() {
      grant.grant();
      return 'authorized';
    },
  };
}
