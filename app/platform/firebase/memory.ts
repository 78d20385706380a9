import type { FirebaseConfig } from './config';
import { facebookCredential, type FacebookCredential, type Firebase, type FirebaseUser } from './index';

/**
 * An in-memory Firebase: one auth service with a current user. Like the real one it answers later: the state
 * listener reports the current user after the current work and then every change. A sign-in answers `signInUser` (or fails with `signInFailure`) and makes it current.
 */
export interface MemoryFirebase extends Firebase {
  configs: FirebaseConfig[];
  credentials: FacebookCredential[];
  user: FirebaseUser | null;
  signInUser: FirebaseUser;
  signInFailure: Error | null;
  listenerCount(): number;
}

export function memoryFirebase(): MemoryFirebase {
  const listeners = new Set<(user: FirebaseUser | null) => void>();
  const announce = () => [...listeners].forEach((listener) => listener(firebase.user));
  const firebase: MemoryFirebase = {
    configs: [],
    credentials: [],
    user: null,
    signInUser: { uid: 'fire-1', displayName: 'Ana' },
    signInFailure: null,
    listenerCount: () => listeners.size,
    initializeApp(config) {
      firebase.configs.push({ ...config });
      return {
        auth: () => ({
          onAuthStateChanged(listener) {
            listeners.add(listener);
            queueMicrotask(() => listeners.has(listener) && listener(firebase.user));
            return () => listeners.delete(listener);
          },
          async signInWithCredential(credential) {
            firebase.credentials.push({ ...credential });
            await Promise.resolve();
            if (firebase.signInFailure) throw firebase.signInFailure;
            firebase.user = { ...firebase.signInUser };
            queueMicrotask(announce);
            return { ...firebase.signInUser };
          },
        }),
      };
    },
    facebookCredential,
  };
  return firebase;
}
