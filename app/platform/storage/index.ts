import { definePort } from '@/platform/port';

/** Key-value device storage (asynchronous, text values). */
export interface DeviceStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /** Removes every entry. */
  clear(): Promise<void>;
}

export const storagePort = definePort<DeviceStorage>('device storage');
