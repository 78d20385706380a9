import { createAlertQueue, type AlertQueue } from './index';

/**
 * The browser has no system alert that fits (its own dialogs block the page and cannot name their buttons), so
 * alerts queue here and `AlertHost` draws the oldest one as an in-app dialog.
 */
export const createBrowserAlert = (): AlertQueue => createAlertQueue();
