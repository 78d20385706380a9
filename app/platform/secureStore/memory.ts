/*
 * Adds server credentials to the in-memory key-value store, in a map apart from its entries. Each
 * credential method passes through the inherited `run`, so holding, releasing and switched-on
 * failures act on it as on the other operations.
 */
import { MemoryKeyValue } from '@/platform/storage/memory';
import type { InternetCredentials, SecureStore } from './index';

/** The secure credential store for tests: plain in-memory entries with the failures of `MemoryKeyValue`. */
export class MemorySecureStore extends MemoryKeyValue implements SecureStore {
  readonly internetCredentials = new Map<string, InternetCredentials>();

  getInternetCredentials(server: string): Promise<InternetCredentials | false> {
    return this.run(() => {
      this.checkRead();
      return this.internetCredentials.get(server) ?? false;
    });
  }

  setInternetCredentials(server: string, username: string, password: string): Promise<void> {
    return this.run(() => {
      // The server name serves as the key, so listing it in `failingKeys` rejects the write before
      // the map changes.
      this.checkWrite(server);
      this.internetCredentials.set(server, { username, password });
    });
  }

  resetInternetCredentials(server: string): Promise<void> {
    return this.run(() => {
      this.checkWrite(server);
      this.internetCredentials.delete(server);
    });
  }
}

export const createMemorySecureStore = (initial?: Record<string, string>): MemorySecureStore =>
  new MemorySecureStore(initial);
