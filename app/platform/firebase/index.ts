import { definePort } from '@/platform/port';
import type { FirebaseConfig } from './config';

/** A signed-in Firebase user. */
export interface FirebaseUser {
  uid: string;
  displayName?: string | null;
  [field: string]: unknown;
}

/** A sign-in credential made from a Facebook access token. */
export interface FacebookCredential {
  providerId: 'facebook.com';
  accessToken: string;
}

export interface FirebaseAuth {
  /** Reports the current user (null when none) and then every change; returns the unsubscribe. */
  onAuthStateChanged(listener: (user: FirebaseUser | null) => void): () => void;
  signInWithCredential(credential: FacebookCredential): Promise<FirebaseUser>;
}

export interface FirebaseApp {
  auth(): FirebaseAuth;
}

/** Firebase as the sign-in uses it: the app, its auth service and the Facebook credential. */
export interface Firebase {
  initializeApp(config: FirebaseConfig): FirebaseApp;
  facebookCredential(accessToken: string): FacebookCredential;
}

export const firebasePort = definePort<Firebase>('Firebase');

export const facebookCredential = (accessToken: string): FacebookCredential => ({
  providerId: 'facebook.com',
  accessToken,
});
