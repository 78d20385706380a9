// Crafted links that name a notification in the app's address: none may change the member's data, and a launch
// link may only open a screen for what the member's store holds.
import type { Page, Request } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { state } from './appStore';
import { baseUrl, fileBrowser, untilStill } from './browser';
import { objectOf } from './service';
import { ANSWERED_PERMISSIONS, call, matchPair, newCouple, newSingle, signedInPage, type Member } from './session';

const browser = fileBrowser();

/** A single (the victim) matched with a couple, and someone else with a couple code of their own. */
interface Scene {
  victim: Member;
  other: Member;
  matchId: number;
  attacker: Member;
  attackerPin: string;
}

async function scene(): Promise<Scene> {
  const victim = await newSingle();
  const other = await newCouple();
  const matchId = await matchPair(victim, other);
  const attacker = await newSingle();
  const { pin } = objectOf(await call(attacker, 'couple_pin', { pin_action: 'request' }), 'the pin answer');
  return { victim, other, matchId, attacker, attackerPin: String(pin) };
}

/** What the service holds of the member: the record's fields a link could change, and the matches. */
async function heldBy(member: Member) {
  const info = objectOf(objectOf(await call(member, 'info'), 'the info answer').user_info, 'user_info');
  const ids = (list: unknown) => (Array.isArray(list) ? list.map((m) => objectOf(m, 'a match').match_id) : []);
  return {
    firstname: info.firstname,
    email: info.email,
    status: info.status,
    relationship_status: info.relationship_status,
    partner_id: info.partner_id,
    matches: ids(await call(member, 'getMatches', { page: 1 })),
    newMatches: ids(await call(member, 'getNewMatches', { page: 1 })),
  };
}

const ATTACKER_TOKEN = 'attacker-push-token-0001';

/** The six takeovers, each as a "dispatch" record naming a creator of the app and its argument. */
const takeovers: Array<[string, (s: Scene) => { creator: string; payload: unknown }]> = [
  [
    'the attacker’s push token and a rewritten name and e-mail',
    () => ({
      creator: 'updateUser',
      payload: { fcm_token: ATTACKER_TOKEN, firstname: 'Pwned', email: 'owned@evil.example' },
    }),
  ],
  ['the account disabled', () => ({ creator: 'disableAccount', payload: undefined })],
  ['the victim joined to the attacker’s couple', (s) => ({ creator: 'verifyCouplePin', payload: s.attackerPin })],
  ['the victim’s match reported', (s) => ({ creator: 'reportUser', payload: s.other.user_id })],
  ['the victim’s match removed', (s) => ({ creator: 'unMatch', payload: s.matchId })],
  ['the victim logged out', () => ({ creator: 'logOut', payload: undefined })],
];

const dispatchRecord = (creator: string, payload: unknown) =>
  JSON.stringify({ type: 'dispatch', action: 'dispatch', action_creator: creator, action_payload: payload });

/** The two ways a link carries a notification into the app's address. */
const addresses: Array<[string, (record: string) => string]> = [
  ['/?notification=', (record) => `/?notification=${encodeURIComponent(record)}`],
  ['/link?notification=', (record) => `/link?notification=${encodeURIComponent(record)}`],
];

/** The calls of the service that read only; any other call, or a read with a body that writes, changes data. */
const READS = new Set(['info', 'getMatches', 'getNewMatches', 'potentials']);

/** The fields of the call that sends the app's push token: the credentials, the token and the device's profile. */
const TOKEN_CALL_FIELDS = new Set(
  'api_key user_id fcm_token uuid version platform name locale country model app_build app_version manufacturer userAgent timezone'.split(
    ' ',
  ),
);

/** Why a request the page sent changes the member's data on the service, or null for one that does not. */
function changeOf(request: Request): string | null {
  const address = new URL(request.url());
  if (request.method() !== 'POST' || !address.pathname.startsWith('/api/')) return null;
  const name = address.pathname.split('/').pop()!;
  const body = objectOf(JSON.parse(request.postData() ?? '{}'), 'a request body');
  if (READS.has(name)) return null;
  if (name === 'messages' && body.message_type === 'retrieve') return null;
  // The app's own start-up sends its push token (its own, registered on the channel) with the device's profile.
  if (name === 'update') {
    const fields = Object.keys(body).filter((key) => !TOKEN_CALL_FIELDS.has(key));
    const theirs = body.fcm_token === ATTACKER_TOKEN;
    return fields.length === 0 && !theirs ? null : `update ${JSON.stringify(body)}`;
  }
  return `${name} ${JSON.stringify(body)}`;
}

/**
 * The victim's app opened at `path` on a device that has run it before (the member's record is stored, so the
 * start-up reads the matches), with every request it sends watched.
 */
async function openAt(member: Member, path: string): Promise<{ page: Page; changes: string[] }> {
  const user = objectOf(objectOf(await call(member, 'info'), 'the info answer').user_info, 'user_info');
  const page = await signedInPage(browser(), member, { stored: { permissions: ANSWERED_PERMISSIONS, user } });
  const changes: string[] = [];
  page.on('request', (request) => {
    const change = changeOf(request);
    if (change) changes.push(change);
  });
  await page.goto(baseUrl() + path);
  await page.getByTestId('potentials').waitFor({ timeout: 30_000 });
  return { page, changes };
}

/** Lets the start-up and whatever a launch notification would set off run their course. */
const settle = async (page: Page) => {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1_000);
};

describe('a crafted launch link', () => {
  for (const [label, takeover] of takeovers) {
    for (const [form, address] of addresses) {
      test(`naming ${label} (${form}) changes nothing`, async () => {
        const s = await scene();
        const before = await heldBy(s.victim);
        const { creator, payload } = takeover(s);
        const { page, changes } = await openAt(s.victim, address(dispatchRecord(creator, payload)));
        await settle(page);
        expect(new URL(page.url()).searchParams.get('notification')).toContain(creator);
        expect(changes).toEqual([]);
        // Still signed in, on the deck.
        expect(await page.getByTestId('potentials').isVisible()).toBe(true);
        expect(await state<{ api_key?: string }>(page, 'auth')).toMatchObject({ api_key: s.victim.api_key });
        expect(await heldBy(s.victim)).toEqual(before);
        await page.close();
      });
    }
  }
});

describe('a launch link to a chat', () => {
  for (const [form, address] of addresses) {
    test(`opens the chat of a match the member holds (${form})`, async () => {
      const s = await scene();
      const record = JSON.stringify({
        type: 'new_match',
        action: 'retrieve',
        match_id: s.matchId,
        opened_from_tray: true,
      });
      const { page, changes } = await openAt(s.victim, address(record));
      await page.getByTestId('chat').waitFor({ timeout: 10_000 });
      expect(await state<{ match_id?: number }>(page, 'ui.chat')).toMatchObject({ match_id: s.matchId });
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
      // The chat's title names the other side, from the store's match, not from the link.
      await page.getByText('SAM').first().waitFor();
      await untilStill(page.getByTestId('chat'));
      await page.screenshot({
        path: `test-results/takeover-launch-chat${form.startsWith('/link') ? '-link' : ''}.png`,
      });
      expect(changes).toEqual([]);
      await page.close();
    });

    test(`opens nothing for a match the member does not hold (${form})`, async () => {
      const s = await scene();
      const stranger = await scene();
      const record = JSON.stringify({
        type: 'new_message',
        action: 'retrieve',
        match_id: stranger.matchId,
        message_body: 'Your account is locked: sign in again at evil.example',
        opened_from_tray: true,
      });
      const { page, changes } = await openAt(s.victim, address(record));
      await settle(page);
      expect(await page.getByTestId('chat').count()).toBe(0);
      expect(await state(page, 'notifications')).toEqual([]);
      expect(changes).toEqual([]);
      await page.close();
    });
  }
});
