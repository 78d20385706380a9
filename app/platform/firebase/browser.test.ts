import { describe, expect, it } from 'vitest';
import { firebaseConfig } from './config';
import { createBrowserFirebase, type FirebaseEnv } from './browser';

function page(answer: { status: number; body: unknown }) {
  const posted: Array<{ url: string; body: unknown }> = [];
  const queue: Array<() => void> = [];
  const env: FirebaseEnv = {
    async post(url, body) {
      posted.push({ url, body: JSON.parse(body) });
      return { ok: answer.status < 300, status: answer.status, json: async () => answer.body };
    },
    soon: (run) => void queue.push(run),
  };
  const runSoon = () => queue.splice(0).forEach((run) => run());
  return { env, posted, runSoon };
}

describe('browser Firebase auth', () => {
  it('reports nobody first, then the user the stand-in signs in', async () => {
    const { env, posted, runSoon } = page({ status: 200, body: { uid: 'u-1', displayName: 'Ana' } });
    const firebase = createBrowserFirebase(env);
    const auth = firebase.initializeApp(firebaseConfig('android')).auth();
    const reports: unknown[] = [];
    auth.onAuthStateChanged((user) => reports.push(user));
    expect(reports).toEqual([]);
    runSoon();
    expect(reports).toEqual([null]);
    await expect(auth.signInWithCredential(firebase.facebookCredential('fb-tok'))).resolves.toEqual({
      uid: 'u-1',
      displayName: 'Ana',
    });
    expect(posted).toEqual([{ url: '/dev/firebase/signInWithFacebook', body: { accessToken: 'fb-tok' } }]);
    expect(reports).toEqual([null, { uid: 'u-1', displayName: 'Ana' }]);
  });

  it.each([
    [401, {}, 'auth/invalid-credential'],
    [200, { displayName: 'no uid' }, 'auth/internal-error'],
  ])('a %i answer %j fails with %s and signs nobody in', async (status, body, code) => {
    const { env, runSoon } = page({ status, body });
    const firebase = createBrowserFirebase(env);
    const auth = firebase.initializeApp(firebaseConfig('android')).auth();
    await expect(auth.signInWithCredential(firebase.facebookCredential('bad'))).rejects.toMatchObject({ code });
    const reports: unknown[] = [];
    auth.onAuthStateChanged((user) => reports.push(user));
    runSoon();
    expect(reports).toEqual([null]);
  });

  it('a listener removed before its first report hears nothing', () => {
    const { env, runSoon } = page({ status: 200, body: {} });
    const auth = createBrowserFirebase(env).initializeApp(firebaseConfig('ios')).auth();
    const reports: unknown[] = [];
    const stop = auth.onAuthStateChanged((user) => reports.push(user));
    stop();
    runSoon();
    expect(reports).toEqual([]);
  });
});
