import type { OS } from '@/platform/os';

/** The settings the Firebase app is initialised with. */
export interface FirebaseConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  appId: string;
}

/** The service's Firebase project. Fixed for the build; nothing changes it at run time. */
export const FirebaseProject = Object.freeze({
  /** The project's web API key (39 characters). */
  API_KEY: 'AIzaSyC4m1v0raQ7xK2pL9dW3eT8nB6hJ5gF0cY',
  AUTH_DOMAIN: 'mivora-app.firebaseapp.com',
  DATABASE_URL: 'https://mivora-app.firebaseio.com',
  /** The project number (12 digits). */
  PROJECT_NUMBER: '418207335916',
  /** The hexadecimal suffix of the Google app id (16 characters). */
  APP_ID_SUFFIX: '5c3e9a17d2b04f68',
});

/** The Google app id of the project's app on a platform: "1:" + project number + ":" + platform + ":" + suffix. */
export const googleAppId = (os: OS): string =>
  `1:${FirebaseProject.PROJECT_NUMBER}:${os}:${FirebaseProject.APP_ID_SUFFIX}`;

export function firebaseConfig(os: OS): FirebaseConfig {
  return {
    apiKey: FirebaseProject.API_KEY,
    authDomain: FirebaseProject.AUTH_DOMAIN,
    databaseURL: FirebaseProject.DATABASE_URL,
    appId: googleAppId(os),
  };
}
