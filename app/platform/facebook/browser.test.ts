import { expect, it } from 'vitest';
import { createBrowserFacebook } from './browser';

it('log-out drops the session, and succeeds when nobody is logged in', async () => {
  const sdk = createBrowserFacebook();
  await expect(sdk.logOut()).resolves.toBeUndefined();
  sdk.rememberSession({ accessToken: 'tok', userID: 'fb1' });
  expect(sdk.currentSession()).toEqual({ accessToken: 'tok', userID: 'fb1' });
  await sdk.logOut();
  expect(sdk.currentSession()).toBeNull();
});
