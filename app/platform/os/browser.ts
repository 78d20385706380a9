import type { OsPort } from './index';

/** The browser build takes the Android branches. */
export const browserOs: OsPort = { OS: 'android' };
