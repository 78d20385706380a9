import type { Browser, Locator, Page } from 'playwright-core';
import { baseUrl, phonePage, type PageOptions } from './browser';
import { credentialEntry, objectOf, serviceClient, type Member } from './service';

export type { Member } from './service';

/** Signs a member in over HTTP: the stand-in's token step, then the service's sign-in call. */
export const signIn = (identity = 'new'): Promise<Member> => serviceClient(baseUrl()).signIn(identity);

/** Calls the service as a signed-in member. */
export const call = (member: Member, path: string, body: Record<string, unknown> = {}): Promise<unknown> =>
  serviceClient(baseUrl()).call(member, path, body);

/** The fields of a profile that the deck counts as complete. */
export const COMPLETE_PROFILE = {
  height: '5.10',
  body_type: 'fit',
  ethnicity: 'white',
  eye_color: 'blue',
  hair_color: 'brown',
  smoke: 'no',
  drink: 'sometimes',
};

export interface SingleOptions {
  /** The single's gender; their own from the sign-in by default. */
  gender?: string;
  /** Record fields set after the onboarding, such as `COMPLETE_PROFILE`. */
  fields?: Record<string, unknown>;
}

/** A new member, onboarded as a single seeking every kind of couple. */
export async function newSingle({ gender, fields }: SingleOptions = {}): Promise<Member> {
  const member = await signIn('new');
  await call(member, 'onboarded', {
    relationship_status: 'single',
    genders: gender ?? member.user_info.gender,
    looking_for_mf: true,
    looking_for_mm: true,
    looking_for_ff: true,
  });
  if (fields) await call(member, 'update', fields);
  return member;
}

/**
 * A new male/female couple seeking singles of both genders; its partner is a placeholder named `partner` (Sam by
 * default), or not named at all with null.
 */
export async function newCouple({ partner = 'Sam' }: { partner?: string | null } = {}): Promise<Member> {
  const member = await signIn('new');
  await call(member, 'onboarded', {
    relationship_status: 'couple',
    genders: 'mf',
    looking_for_m: true,
    looking_for_f: true,
  });
  if (partner !== null) await call(member, 'update', { partner_firstname: partner });
  return member;
}

/** The permission slice of a member who has answered every question: nothing is asked at start. */
export const ANSWERED_PERMISSIONS = { location: true, notifications: true, contacts: null };

/** Where the service's demo members live (Austin). */
export const NEAR_DEMO_MEMBERS = { latitude: 30.27, longitude: -97.74 };

export interface Place {
  latitude: number;
  longitude: number;
}

let seeds = 0;

/**
 * Puts entries in the page's local storage before the app first starts on it; a reload of the same tab finds
 * what the app has made of them instead.
 */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  seeds += 1;
  await page.addInitScript(
    ([flag, pairs]) => {
      // Frames of the page (the web page screen's opaque one) have no storage of their own to seed.
      if (window !== window.top || sessionStorage.getItem(flag)) return;
      for (const [key, value] of pairs) localStorage.setItem(key, value);
      sessionStorage.setItem(flag, '1');
    },
    [`mivora.e2e.seeded.${seeds}`, Object.entries(entries)] as const,
  );
}

/** Storage entries of persisted slices, by slice name. */
export const storedSlices = (slices: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(slices).map(([name, value]) => [`mivora.storage/state:${name}`, JSON.stringify(value)]),
  );

export interface SignedInOptions extends PageOptions {
  /** Persisted slices, by name, in storage at the app's first start on the page. */
  stored?: Record<string, unknown>;
  /** Where the device is; the app's origin is granted the position. */
  place?: Place;
}

/** A page on which the app starts signed in as the member (see `credentialEntry`). */
export async function signedInPage(browser: Browser, member: Member, options: SignedInOptions = {}): Promise<Page> {
  const { stored, place, ...pageOptions } = options;
  const page = await phonePage(browser, pageOptions);
  const [key, value] = credentialEntry(member);
  await seedStorage(page, { [key]: value, ...storedSlices(stored ?? {}) });
  if (place) {
    await page.context().grantPermissions(['geolocation'], { origin: baseUrl() });
    await page.context().setGeolocation(place);
  }
  return page;
}

export interface StartOptions {
  /** How long the first screen may take (a first start builds the deck). */
  timeout?: number;
  /** Wait until the launch screen has gone too. */
  launched?: boolean;
  /** Wait until the network is idle too (the first pictures loaded). */
  idle?: boolean;
}

/** Opens the app on the page and waits until `ready` (an element or its test id) is drawn. */
export async function startApp(
  page: Page,
  ready: string | Locator,
  { timeout = 20_000, launched = false, idle = false }: StartOptions = {},
): Promise<Page> {
  await page.goto(baseUrl());
  await (typeof ready === 'string' ? page.getByTestId(ready) : ready).waitFor({ timeout });
  if (launched) await page.locator('#launch-screen').waitFor({ state: 'detached' });
  if (idle) await page.waitForLoadState('networkidle');
  return page;
}

/** The app opened signed out, on the welcome screen the deck sends such a member to; page errors are collected. */
export async function signedOutPage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const page = await phonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startApp(page, 'welcome', { timeout: 30_000, launched: true });
  return { page, errors };
}

/** Collects the page's uncaught errors from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** From the welcome screen, signs a new member in through the service's sign-in page, on to the onboarding. */
export async function signInAsNewMember(page: Page): Promise<void> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('facebook-button').click()]);
  await popup.waitForLoadState();
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: /^New member/ }).click();
  await closed;
  await page.getByTestId('onboard').waitFor();
}

/** An approval of `to` by `from` over HTTP; the answer names the match when `to` approved `from` before. */
export const approve = (from: Member, to: Member, fromType: string, toType: string, base?: string): Promise<unknown> =>
  serviceClient(base ?? baseUrl()).call(from, 'likes', {
    like_user_id: to.user_id,
    like_status: 'approve',
    like_user_type: toType,
    from_user_type: fromType,
  });

/**
 * A single and a couple who approve each other over HTTP (through this file's service, or the one at `base`); the
 * id of the match they make.
 */
export async function matchPair(single: Member, couple: Member, base?: string): Promise<number> {
  await approve(single, couple, 'single', 'couple', base);
  const { match_id: matchId } = objectOf(await approve(couple, single, 'couple', 'single', base), 'the like answer');
  if (typeof matchId !== 'number') throw new Error(`the approvals made no match: ${JSON.stringify(matchId)}`);
  return matchId;
}

/** A match of a single with a new couple (both approved over HTTP); with `message` the couple writes first. */
export async function matchWithCouple(single: Member, message?: string): Promise<{ couple: Member; matchId: number }> {
  const couple = await newCouple();
  const matchId = await matchPair(single, couple);
  if (message !== undefined) {
    await call(couple, 'messages', { message_type: 'create', match_id: matchId, message_body: message });
  }
  return { couple, matchId };
}

/** The texts of a match's thread as the service holds it, oldest first. */
export async function threadOf(member: Member, matchId: number): Promise<string[]> {
  const answer = objectOf(await call(member, 'messages', { message_type: 'retrieve', match_id: matchId }), 'a thread');
  if (!Array.isArray(answer.message_thread)) throw new Error(`no thread: ${JSON.stringify(answer)}`);
  return answer.message_thread.map((message) => String(objectOf(message, 'a message').message_body));
}
