import type { Browser, Page } from 'playwright-core';
import { baseUrl, phonePage, type PageOptions } from './browser';

const STORAGE_PREFIX = 'mivora.storage/';
const KEYCHAIN_NAMESPACE = process.env.VITE_KEYCHAIN_NAMESPACE ?? 'https://api.mivora.local';

export interface Member {
  api_key: string;
  user_id: number;
  user_info: Record<string, any>;
}

async function post(path: string, body: unknown): Promise<any> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

/** Signs a member in over HTTP: the stand-in's token step, then the service's sign-in call. */
export async function signIn(identity = 'new'): Promise<Member> {
  const login = await post('/dev/fb/token', { identity });
  const answer = await post('/api/user/fb_login', { fb_oauth_code: login.accessToken, fb_user_id: login.userID });
  return answer.response as Member;
}

/** Calls the service as a signed-in member. */
export async function call(member: Member, path: string, body: Record<string, unknown> = {}): Promise<any> {
  const answer = await post(`/api/user/${path}`, { ...body, api_key: member.api_key, user_id: member.user_id });
  return answer.response;
}

/**
 * A page on which the app starts signed in as the member: the credentials are placed in the device-storage entry
 * that the app reads at start (the one it never writes), so the app's own start-up takes them in.
 */
export async function signedInPage(browser: Browser, member: Member, options: PageOptions = {}): Promise<Page> {
  const page = await phonePage(browser, options);
  const key = `${STORAGE_PREFIX}${KEYCHAIN_NAMESPACE}-info`;
  const value = JSON.stringify({ username: member.user_id, password: member.api_key });
  await page.addInitScript(
    ([k, v]) => {
      if (!sessionStorage.getItem('mivora.e2e.seeded')) {
        localStorage.setItem(k, v);
        sessionStorage.setItem('mivora.e2e.seeded', '1');
      }
    },
    [key, value] as const,
  );
  return page;
}
