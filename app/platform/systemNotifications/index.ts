import { definePort } from '@/platform/port';

/** A system notification to show: the banner's title and text, and the record a click delivers again. */
export interface SystemNotice {
  title: string;
  body: string;
  /** Notices of the same tag replace each other. */
  tag: string;
  /** The record a click on the notice hands back; null for a notice whose click only brings the app forward. */
  record: Record<string, unknown> | null;
}

/** The device's own notifications, shown outside the app (the browser's Notifications API). */
export interface SystemNotifications {
  /** Whether the member lets the app show them now. */
  permitted(): boolean;
  show(notice: SystemNotice): void;
  /** Calls back with the record of each clicked notice, once the app is in front; returns the unsubscribe. */
  onClick(listener: (record: Record<string, unknown>) => void): () => void;
}

export const systemNotificationsPort = definePort<SystemNotifications>('system notifications');
