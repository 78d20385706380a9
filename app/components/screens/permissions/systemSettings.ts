/** The address of the app's own page in the system settings. */
export const APP_SETTINGS_URL = 'app-settings://';

export type UrlOpener = (url: string) => Promise<void>;

/** The browser build has no system settings to open: every attempt fails, and the screen stays as it was. */
const unavailable: UrlOpener = (url) => Promise.reject(new Error(`${url} cannot be opened in this build`));

let opener: UrlOpener = unavailable;

/** Opens the app's page in the system settings; a failure is only logged. */
export function openAppSettings(): Promise<void> {
  return opener(APP_SETTINGS_URL).catch((error: unknown) => {
    console.log('Could not open the system settings', error);
  });
}

/** Whether the app's page in the system settings can be opened from here (not in a browser). */
export const canOpenAppSettings = (): boolean => opener !== unavailable;

/** Replaces the opener (a native build, or a test); `undefined` puts the browser's back. */
export function setUrlOpener(next: UrlOpener | undefined): void {
  opener = next ?? unavailable;
}
