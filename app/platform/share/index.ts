import { definePort } from '@/platform/port';

export interface ShareContent {
  title: string;
  message: string;
  url: string;
}

export interface ShareOptions {
  /** The title of the platform's chooser dialog (Android). */
  dialogTitle: string;
}

/**
 * What the sheet reports: "sharedAction" (with the target where the platform names it), "dismissedAction", or
 * "copied" when the browser had no sheet and the text went to the clipboard.
 */
export interface ShareResult {
  action: 'sharedAction' | 'dismissedAction' | 'copied';
  activityType?: string;
  [field: string]: unknown;
}

export interface ShareSheet {
  /** Opens the share sheet; fails with the sheet's error. */
  share(content: ShareContent, options: ShareOptions): Promise<ShareResult>;
}

export const sharePort = definePort<ShareSheet>('share sheet');
