import { definePort } from '@/platform/port';

export interface InternetCredentials {
  username: string;
  password: string;
}

/**
 * The secure credential store. Besides the platform's internet-credential entries it keeps
 * encrypted key-value entries, which the persistence layer uses for the secret-bearing slice.
 */
export interface SecureStore {
  /** The stored credentials of a server name; false when there are none. */
  getInternetCredentials(server: string): Promise<InternetCredentials | false>;
  setInternetCredentials(server: string, username: string, password: string): Promise<void>;
  /** Deletes the credentials of a server name; succeeds when there are none. */
  resetInternetCredentials(server: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const secureStorePort = definePort<SecureStore>('secure credential store');
