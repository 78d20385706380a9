import { isPlainRecord } from '@/core/action';
import { DISMISS_ALL_NOTIFICATIONS, DISMISS_NOTIFICATION, ENQUEUE_NOTIFICATION } from '@/core/actionTypes';
import type { AppAction } from './appAction';

/** A queued in-app notification: the handled notification's fields, stamped on arrival. */
export interface QueuedNotification {
  uuid?: string;
  receivedAt?: number;
  /** When the banner queue was dismissed with this entry in it; null while unseen. */
  viewedAt?: number | null;
  [field: string]: unknown;
}

/** The banner queue, newest first. */
export type NotificationsState = QueuedNotification[];

export const initialNotifications: NotificationsState = [];

const isUnseen = (entry: QueuedNotification): boolean => entry.viewedAt === undefined || entry.viewedAt === null;

/** The queue of in-app notifications that the banner shows. */
export function notifications(state: NotificationsState = initialNotifications, action: AppAction): NotificationsState {
  switch (action.type) {
    case ENQUEUE_NOTIFICATION: {
      const { meta, payload } = action;
      if (!isPlainRecord(meta) && !isPlainRecord(payload)) return state;
      const entry: QueuedNotification = {
        ...(isPlainRecord(meta) ? meta : {}),
        ...(isPlainRecord(payload) ? payload : {}),
      };
      return [entry, ...state];
    }
    case DISMISS_NOTIFICATION:
      return state.length === 0 ? state : state.slice(1);
    case DISMISS_ALL_NOTIFICATIONS: {
      if (!state.some(isUnseen)) return state;
      const now = action.stamp.at;
      return state.map((entry) => (isUnseen(entry) ? { ...entry, viewedAt: now } : entry));
    }
    default:
      return state;
  }
}
