// Members and pages the browser benchmarks share: a couple matched with a single member, and a phone-sized page
// on which that member is signed in through the app's own start-up.
import type { Browser, Page } from 'playwright-core';
import { credentialEntry, objectOf, type Member, type ServiceClient } from '../e2e/service';

/** A new single member, onboarded, seeking male/female couples. */
export async function newSingleMember(api: ServiceClient): Promise<Member> {
  const single = await api.signIn('new');
  await api.call(single, 'onboarded', {
    relationship_status: 'single',
    genders: single.user_info.gender,
    looking_for_mf: true,
  });
  return single;
}

/** A new male/female couple matched with the single member, having written `body` to them: the match and the couple. */
export async function matchWithNewCouple(
  api: ServiceClient,
  single: Member,
  body: string,
): Promise<{ matchId: number; couple: Member }> {
  const couple = await api.signIn('new');
  await api.call(couple, 'onboarded', {
    relationship_status: 'couple',
    genders: 'mf',
    looking_for_m: true,
    looking_for_f: true,
  });
  await api.call(single, 'likes', { like_user_id: couple.user_id, like_status: 'approve', like_user_type: 'couple' });
  const { match_id: matchId } = objectOf(
    await api.call(couple, 'likes', { like_user_id: single.user_id, like_status: 'approve', like_user_type: 'single' }),
    'the like answer',
  );
  if (typeof matchId !== 'number') throw new Error(`the approval made no match: ${JSON.stringify(matchId)}`);
  await api.call(couple, 'messages', { message_type: 'create', match_id: matchId, message_body: body });
  return { matchId, couple };
}

/** How the phone is held: a touch screen, and where it is. */
export interface PhoneOptions {
  touch?: boolean;
  position?: { latitude: number; longitude: number };
}

/**
 * A new phone-sized page (390 × 844) in a context of its own, where `member`'s credentials are in the entry the app
 * reads at start, the position is granted and the stored permissions say so (no prompt covers the deck).
 */
export async function signedInPhonePage(
  browser: Browser,
  baseUrl: string,
  member: Member,
  { touch = false, position = { latitude: -33.93, longitude: 18.42 } }: PhoneOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
  });
  await context.grantPermissions(['geolocation'], { origin: baseUrl });
  await context.setGeolocation(position);
  const page = await context.newPage();
  await page.addInitScript(([key, value]) => {
    localStorage.setItem(key, value);
    localStorage.setItem(
      'mivora.storage/state:permissions',
      JSON.stringify({ location: true, notifications: true, contacts: null }),
    );
  }, credentialEntry(member));
  return page;
}
