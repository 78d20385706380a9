import type { FirebaseConfig } from './config';
import { facebookCredential, type Firebase, type FirebaseApp, type FirebaseAuth, type FirebaseUser } from './index';

export const SIGN_IN_PATH = '/dev/firebase/signInWithFacebook';

/** What the browser Firebase needs of the page: a JSON POST and a way to run a callback after the current work. */
export interface FirebaseEnv {
  post(url: string, body: string): Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;
  soon(run: () => void): void;
}

export const windowFirebaseEnv = (): FirebaseEnv => ({
  post: (url, body) =>
    fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' }, body }),
  soon: (run) => void setTimeout(run, 0),
});

/** A sign-in answer as a Firebase user; undefined when it names no `uid`. */
export function firebaseUserOf(answer: unknown): FirebaseUser | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { uid, displayName } = answer as Record<string, unknown>;
  if (typeof uid !== 'string' || uid === '') return undefined;
  return { uid, displayName: typeof displayName === 'string' ? displayName : null };
}

/**
 * Firebase auth in the browser, backed by the local service's sign-in stand-in: a Facebook credential is
 * exchanged by POST `{ accessToken }` for `{ uid, displayName }`. The signed-in user lasts for the run. The state
 * listener reports the current user (null at first) after the current work, then every change.
 */
export function createBrowserFirebase(env: FirebaseEnv = windowFirebaseEnv()): Firebase {
  let user: FirebaseUser | null = null;
  const listeners = new Set<(user: FirebaseUser | null) => void>();

  const auth: FirebaseAuth = {
    onAuthStateChanged(listener) {
      listeners.add(listener);
      env.soon(() => {
        if (listeners.has(listener)) listener(user);
      });
      return () => listeners.delete(listener);
    },
    async signInWithCredential(credential) {
      const answer = await env.post(SIGN_IN_PATH, JSON.stringify({ accessToken: credential.accessToken }));
      if (!answer.ok) {
        throw Object.assign(new Error(`The Firebase sign-in was refused (${answer.status})`), {
          code: answer.status === 401 ? 'auth/invalid-credential' : 'auth/internal-error',
        });
      }
      const signedIn = firebaseUserOf(await answer.json());
      if (!signedIn)
        throw Object.assign(new Error('The Firebase sign-in named no user'), { code: 'auth/internal-error' });
      user = signedIn;
      for (const listener of [...listeners]) listener({ ...signedIn });
      return { ...signedIn };
    },
  };
  const app: FirebaseApp = { auth: () => auth };

  return {
    initializeApp: (_config: FirebaseConfig) => app,
    facebookCredential,
  };
}
