import type { Browser, Page } from 'playwright-core';
import { baseUrl, phonePage, type PageOptions } from './browser';
import { credentialEntry, serviceClient, type Member } from './service';

export type { Member } from './service';

/** Signs a member in over HTTP: the stand-in's token step, then the service's sign-in call. */
export const signIn = (identity = 'new'): Promise<Member> => serviceClient(baseUrl()).signIn(identity);

/** Calls the service as a signed-in member. */
export const call = (member: Member, path: string, body: Record<string, unknown> = {}): Promise<unknown> =>
  serviceClient(baseUrl()).call(member, path, body);

/** A new member, onboarded as a single of their own gender seeking every kind of couple. */
export async function newSingle(): Promise<Member> {
  const member = await signIn('new');
  await call(member, 'onboarded', {
    relationship_status: 'single',
    genders: member.user_info.gender,
    looking_for_mf: true,
    looking_for_mm: true,
    looking_for_ff: true,
  });
  return member;
}

/** A new male/female couple (its partner a placeholder named Sam) seeking singles of both genders. */
export async function newCouple(): Promise<Member> {
  const member = await signIn('new');
  await call(member, 'onboarded', {
    relationship_status: 'couple',
    genders: 'mf',
    looking_for_m: true,
    looking_for_f: true,
  });
  await call(member, 'update', { partner_firstname: 'Sam' });
  return member;
}

/** A page on which the app starts signed in as the member (see `credentialEntry`). */
export async function signedInPage(browser: Browser, member: Member, options: PageOptions = {}): Promise<Page> {
  const page = await phonePage(browser, options);
  await page.addInitScript(([k, v]) => {
    if (!sessionStorage.getItem('mivora.e2e.seeded')) {
      localStorage.setItem(k, v);
      sessionStorage.setItem('mivora.e2e.seeded', '1');
    }
  }, credentialEntry(member));
  return page;
}

/** The app opened signed out, on the welcome screen the deck sends such a member to; page errors are collected. */
export async function signedOutPage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const page = await phonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl());
  await page.getByTestId('welcome').waitFor();
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  return { page, errors };
}
