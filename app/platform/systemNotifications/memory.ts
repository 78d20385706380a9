/*
 * Holds shown notices in an array and passes a clicked notice's record straight to the current
 * listeners, with no browser involved.
 */
import type { SystemNotice, SystemNotifications } from './index';

/** System notifications for tests: `shown` lists the notices, `click` clicks one, `allowed` is the permission. */
export interface MemorySystemNotifications extends SystemNotifications {
  allowed: boolean;
  readonly shown: SystemNotice[];
  click(notice: SystemNotice): void;
}

export function memorySystemNotifications(allowed = true): MemorySystemNotifications {
  const listeners = new Set<(record: Record<string, unknown>) => void>();
  const notices: MemorySystemNotifications = {
    allowed,
    shown: [],
    // Reads the property at each call, so a test can change `allowed` on the returned object
    // midway and `permitted` follows.
    permitted: () => notices.allowed,
    show(notice) {
      notices.shown.push(notice);
    },
    onClick(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    click(notice) {
      if (notice.record) for (const listener of [...listeners]) listener(notice.record);
    },
  };
  return notices;
}
