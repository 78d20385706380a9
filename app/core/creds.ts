export interface Credentials {
  api_key: string;
  user_id: string | number;
}

/**
 * The process-wide credential holder that every authenticated server call reads.
 * Written by the credential load at start, by the `auth` slice and emptied by log-out.
 */
let current: Credentials | null = null;

export const creds = {
  get(): Credentials | null {
    return current;
  },
  set(value: Credentials | null | undefined): void {
    current = value ?? null;
  },
  clear(): void {
    current = null;
  },
};
