import { definePort } from '@/platform/port';

/** Starts the app again from its page: the browser loads the page afresh, with the newest build the service has. */
export interface AppReload {
  reload(): void;
}

export const appReloadPort = definePort<AppReload>('app reload');
