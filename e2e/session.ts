import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, phonePage, type PageOptions } from './browser';
import { credentialEntry, objectOf, serviceClient, type Member } from './service';

export type { Member } from './service';

/** Signs a member in over HTTP: the stand-in's token step, then the service's sign-in call. */
export const signIn = (identity = 'new'): Promise<Member> => serviceClient(baseUrl()).signIn(identity);

/** Calls the service (this file's, or the one at `base`) as a signed-in member. */
export const call = (
  member: Member,
  path: string,
  body: Record<string, unknown> = {},
  base?: string,
): Promise<unknown> => serviceClient(base ?? baseUrl()).call(member, path, body);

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

export interface NewMemberOptions {
  /** Record fields set after the onboarding, such as `COMPLETE_PROFILE`. */
  fields?: Record<string, unknown>;
  /** The address of the service the member joins; this file's by default. */
  base?: string;
}

export interface SingleOptions extends NewMemberOptions {
  /** The single's gender; their own from the sign-in by default. */
  gender?: string;
}

/** A new member, onboarded as a single seeking every kind of couple. */
export async function newSingle({ gender, fields, base }: SingleOptions = {}): Promise<Member> {
  const client = serviceClient(base ?? baseUrl());
  const member = await client.signIn('new');
  await client.call(member, 'onboarded', {
    relationship_status: 'single',
    genders: gender ?? member.user_info.gender,
    looking_for_mf: true,
    looking_for_mm: true,
    looking_for_ff: true,
  });
  if (fields) await client.call(member, 'update', fields);
  return member;
}

export interface CoupleOptions extends NewMemberOptions {
  /** The placeholder partner's name (Sam by default), or null for none. */
  partner?: string | null;
}

/**
 * A new male/female couple seeking singles of both genders; its partner is a placeholder named `partner` (Sam by
 * default), or not named at all with null.
 */
export async function newCouple({ partner = 'Sam', fields, base }: CoupleOptions = {}): Promise<Member> {
  const client = serviceClient(base ?? baseUrl());
  const member = await client.signIn('new');
  await client.call(member, 'onboarded', {
    relationship_status: 'couple',
    genders: 'mf',
    looking_for_m: true,
    looking_for_f: true,
  });
  const named = partner === null ? {} : { partner_firstname: partner };
  if (fields || partner !== null) await client.call(member, 'update', { ...fields, ...named });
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

/** A persisted slice as the page's device storage holds it (null when absent). */
export const storedSlice = <T>(page: Page, slice: string): Promise<T | null> =>
  page.evaluate((name) => {
    const text = localStorage.getItem(`mivora.storage/state:${name}`);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, slice) as Promise<T | null>;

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
  /** The address of the service that serves the app; this file's by default. */
  base?: string;
}

/** A page on which the app starts signed in as the member (see `credentialEntry`). */
export async function signedInPage(browser: Browser, member: Member, options: SignedInOptions = {}): Promise<Page> {
  const { stored, place, base, ...pageOptions } = options;
  const page = await phonePage(browser, pageOptions);
  const [key, value] = credentialEntry(member);
  await seedStorage(page, { [key]: value, ...storedSlices(stored ?? {}) });
  if (place) {
    await page.context().grantPermissions(['geolocation'], { origin: base ?? baseUrl() });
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
  /** The address of the service that serves the app; this file's by default. */
  base?: string;
}

/** Opens the app on the page and waits until `ready` (an element or its test id) is drawn. */
export async function startApp(
  page: Page,
  ready: string | Locator,
  { timeout = 20_000, launched = false, idle = false, base }: StartOptions = {},
): Promise<Page> {
  await page.goto(base ?? baseUrl());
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

/**
 * From a page that is about to start the app for a new member: answers the onboarding as a male/female couple
 * seeking `seeking` (the test ids of the sought kinds, tapped in that order), on to the start of pairing.
 */
export async function onboardAsCouple(page: Page, seeking: Array<'sought-m' | 'sought-f'>): Promise<void> {
  await page.goto(baseUrl());
  await page.getByTestId('onboard').waitFor();
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  await page.getByTestId('status-row').click();
  await page.getByTestId('status-mf').click();
  await page.getByTestId('seeking-row').click();
  for (const kind of seeking) await page.getByTestId(kind).click();
  await expect
    .poll(() => page.getByTestId('continue-button-bar').evaluate((bar) => getComputedStyle(bar).opacity))
    .toBe('1');
  await page.getByTestId('continue-button').click();
  await page.getByTestId('join-couple').waitFor();
}

/** From the deck: the matches screen, then the chat of the match (from the strip or the chats list). */
export async function openChat(page: Page, matchId: number): Promise<void> {
  await page.getByTestId('matches-button').click();
  await page.getByTestId('matches').waitFor();
  const entry = page.getByTestId(`chat-row-${matchId}`).or(page.getByTestId(`new-match-${matchId}`));
  await entry.first().click({ timeout: 20_000 });
  await page.getByTestId('chat-body').waitFor({ timeout: 20_000 });
}

/** An approval of `to` by `from` over HTTP; the answer names the match when `to` approved `from` before. */
export const approve = (from: Member, to: Member, fromType: string, toType: string, base?: string): Promise<unknown> =>
  serviceClient(base ?? baseUrl()).call(from, 'likes', {
    like_user_id: to.user_id,
    like_status: 'approve',
    like_user_type: toType,
    from_user_type: fromType,
  });

/** One side of an approval: the member, as what they approve, and the service they call (this file's by default). */
export interface Approver {
  member: Member;
  type: 'single' | 'couple';
  base?: string;
}

/** `first` approves `second`, then `second` approves back, over HTTP; the id of the match they make. */
export async function approveEachOther(first: Approver, second: Approver): Promise<number> {
  await approve(first.member, second.member, first.type, second.type, first.base);
  const answer = await approve(second.member, first.member, second.type, first.type, second.base);
  const { match_id: matchId } = objectOf(answer, 'the like answer');
  if (typeof matchId !== 'number') throw new Error(`the approvals made no match: ${JSON.stringify(answer)}`);
  return matchId;
}

/**
 * A single and a couple who approve each other over HTTP (the single first), through this file's service or the one
 * at `base` (the couple through `coupleBase`, if given); the id of the match they make.
 */
export const matchPair = (single: Member, couple: Member, base?: string, coupleBase = base): Promise<number> =>
  approveEachOther({ member: single, type: 'single', base }, { member: couple, type: 'couple', base: coupleBase });

/** The member's record on the service. */
export async function userInfo(member: Member): Promise<Record<string, unknown>> {
  return objectOf(objectOf(await call(member, 'info'), 'the info answer').user_info, 'user_info');
}

/** Hands a link to the running app through the service's hand-over page, opened in the member's browser. */
export async function openLink(page: Page, url: string): Promise<void> {
  const tab = await page.context().newPage();
  await tab.goto(`${baseUrl()}/link?url=${encodeURIComponent(url)}`);
  await tab.close();
}

/** A message the member writes in the match's thread over HTTP (through this file's service, or the one at `base`). */
export const writeMessage = (member: Member, matchId: number, text: string, base?: string): Promise<unknown> =>
  serviceClient(base ?? baseUrl()).call(member, 'messages', {
    message_type: 'create',
    match_id: matchId,
    message_body: text,
  });

/** A match of a single with a new couple (both approved over HTTP); with `message` the couple writes first. */
export async function matchWithCouple(single: Member, message?: string): Promise<{ couple: Member; matchId: number }> {
  const couple = await newCouple();
  const matchId = await matchPair(single, couple);
  if (message !== undefined) await writeMessage(couple, matchId, message);
  return { couple, matchId };
}

/** A new single and a new couple who approved each other over HTTP, and their match. */
export async function newMatchedPair(): Promise<{ single: Member; couple: Member; matchId: number }> {
  const single = await newSingle();
  const { couple, matchId } = await matchWithCouple(single);
  return { single, couple, matchId };
}

/** The texts of a match's thread as the service (this file's, or the one at `base`) holds it, oldest first. */
export async function threadOf(member: Member, matchId: number, base?: string): Promise<string[]> {
  const answer = objectOf(
    await serviceClient(base ?? baseUrl()).call(member, 'messages', { message_type: 'retrieve', match_id: matchId }),
    'a thread',
  );
  if (!Array.isArray(answer.message_thread)) throw new Error(`no thread: ${JSON.stringify(answer)}`);
  return answer.message_thread.map((message) => String(objectOf(message, 'a message').message_body));
}
