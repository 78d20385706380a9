/**
 * The listener's decisions for an arriving notification and a token: what the record is stamped with, which
 * steps it leads to, and whether a token is new. Pure functions of the record, where it came from and the store's
 * values.
 */
import { dispatchCallOf, type DispatchCall } from '@/actions/notificationDispatch';
import { isPlainRecord } from '@/core/action';
import type { RouteName } from '@/core/routeNames';
import type { RootState } from '@/state';
import { idKey, otherSideName, type MatchMember } from '@/state/ids';
import { matchOf } from '@/state/matches';
import { chatRouteAction, topRouteName } from './bannerRules';

export type Notification = Record<string, unknown>;

/**
 * Where a notification came from. `channel`: the service's push channel, which the signed-in member registered
 * on. `launch`: the notification that launched the app, read from the page's own address, which any link can set.
 * `tray`: a click on a system notification. Only the channel may ask for work; the others may only open a screen.
 */
export type NotificationSource = 'channel' | 'launch' | 'tray';

/** A record that the listener handles: one with a `type`. */
export const isNotification = (value: unknown): value is Notification =>
  isPlainRecord(value) && value.type !== undefined && value.type !== null && value.type !== '';

/** A notification as it arrived, stamped with its id and arrival time; unseen. */
export interface StampedNotification extends Notification {
  uuid: string;
  receivedAt: number;
  viewedAt: null;
}

export const stamped = (n: Notification, uuid: string, receivedAt: number): StampedNotification => ({
  ...n,
  uuid,
  receivedAt,
  viewedAt: null,
});

/** A screen a tapped notification opens: the chat of a match, the matches, or a couple screen. */
export type LaunchScreen =
  { route: 'Chat'; match_id: string } | { route: 'Matches' } | { route: 'SettingsCouple' } | { route: 'JoinCouple' };

export type ArrivalStep =
  { kind: 'runCreator'; call: DispatchCall } | { kind: 'openScreen'; screen: LaunchScreen } | { kind: 'handle' };

/** A match id as the service writes it (a positive whole number or its decimal text), as its record key. */
export function matchIdKey(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : undefined;
  return typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value) ? value : undefined;
}

const MATCH_KINDS: ReadonlySet<unknown> = new Set(['new_match', 'new_message', 'match_removed']);
const CHAT_KINDS: ReadonlySet<unknown> = new Set(['new_match', 'new_message']);

/**
 * The screen a tapped notification asks for, from its `type` and `match_id` alone; nothing for a record that was
 * not tapped or is of another kind. Every other field is left behind: none reaches the screen.
 */
export function launchScreenOf(n: Notification): LaunchScreen | undefined {
  if (n.opened_from_tray !== true) return undefined;
  const matchKey = matchIdKey(n.match_id);
  if (CHAT_KINDS.has(n.type) && matchKey !== undefined) return { route: 'Chat', match_id: matchKey };
  if (MATCH_KINDS.has(n.type)) return { route: 'Matches' };
  if (n.type === 'coupleready') return { route: 'SettingsCouple' };
  if (n.type === 'decouple') return { route: 'JoinCouple' };
  return undefined;
}

/**
 * What follows "RECEIVE_NOTIFICATION" for a notification from `source`. From the push channel: the creator a
 * "dispatch" names, when it is one of the allowed ones with an argument its schema takes, then the handling; a
 * tapped record opens its screen instead of being handled. From the address or a click: the screen it opens, if
 * any, and nothing else (no creator, no handling: no banner, no fetch, no change).
 */
export function arrivalSteps(n: Notification, source: NotificationSource): ArrivalStep[] {
  const screen = launchScreenOf(n);
  if (source !== 'channel' || n.opened_from_tray) return screen ? [{ kind: 'openScreen', screen }] : [];
  const steps: ArrivalStep[] = [];
  const call = n.type === 'dispatch' ? dispatchCallOf(n.action_creator, n.action_payload) : undefined;
  if (call) steps.push({ kind: 'runCreator', call });
  steps.push({ kind: 'handle' });
  return steps;
}

/** How long a tapped notification's screen waits for the store to hold what it shows (the app may be starting). */
export const LAUNCH_WAIT_MS = 20_000;

/** How far a screen's wait has come, and where its notification came from. */
export interface LaunchProgress {
  waitedMs: number;
  /** The lists of matches were read for it. */
  lookedUp?: boolean;
  /**
   * It was tapped on a system notification the app showed itself, for a notification of the push channel: its
   * chat opens even before the store holds the match.
   */
  ownNotice?: boolean;
}

/** The store's values a screen is checked against. */
export type LaunchState = Pick<RootState, 'matches' | 'newMatches' | 'ui' | 'user'> &
  Partial<Pick<RootState, 'navigation'>>;

export type LaunchDecision =
  | { kind: 'open'; action: 'pushRoute' | 'replaceRoute'; route: RouteName; params: Record<string, unknown> }
  /** Read the member's lists of matches (once), then decide again. */
  | { kind: 'lookUp' }
  | { kind: 'wait' }
  | { kind: 'drop' };

const signedIn = (user: LaunchState['user']): boolean => idKey((user as { id?: unknown }).id) !== null;

/**
 * Whether a tapped notification's screen opens now: a chat only for a match the store holds (ongoing or new), the
 * matches for a signed-in member, the couple settings for a couple member, the couple start for a single one.
 * Until the store holds it the screen waits (the stored state and the lists arrive after start); a chat of a
 * match the store does not hold has the lists read once, unless it comes from the app's own notice; after
 * `LAUNCH_WAIT_MS` the screen is dropped.
 */
export function launchDecision(
  screen: LaunchScreen,
  state: LaunchState,
  { waitedMs, lookedUp = false, ownNotice = false }: LaunchProgress,
): LaunchDecision {
  const open = (route: RouteName, params: Record<string, unknown> = {}): LaunchDecision => ({
    kind: 'open',
    action: 'pushRoute',
    route,
    params,
  });
  if (waitedMs >= LAUNCH_WAIT_MS) return { kind: 'drop' };
  const user = state.user as { relationship_status?: unknown };
  let ready: LaunchDecision | undefined;
  switch (screen.route) {
    case 'Chat': {
      const held = matchOf(state.matches, screen.match_id) ?? state.newMatches[screen.match_id];
      if (held && signedIn(state.user)) {
        ready = {
          kind: 'open',
          action: chatRouteAction(state.ui.chat?.match_id, topRouteName(state.navigation)),
          route: 'Chat',
          // What the chat shows comes from the store's match, as when its row is tapped.
          params: {
            match_id: held.match_id,
            matchInfo: held,
            title: otherSideName(held, state.user as MatchMember).toUpperCase(),
            fromNotification: true,
          },
        };
      } else if (ownNotice && signedIn(state.user)) {
        ready = {
          kind: 'open',
          action: chatRouteAction(state.ui.chat?.match_id, topRouteName(state.navigation)),
          route: 'Chat',
          params: { match_id: screen.match_id, fromNotification: true },
        };
      } else if (!lookedUp && signedIn(state.user)) {
        ready = { kind: 'lookUp' };
      }
      break;
    }
    case 'Matches':
      if (signedIn(state.user)) ready = open('Matches');
      break;
    case 'SettingsCouple':
      if (signedIn(state.user) && user.relationship_status === 'couple') ready = open('SettingsCouple');
      break;
    case 'JoinCouple':
      if (signedIn(state.user) && user.relationship_status === 'single') ready = open('JoinCouple');
      break;
  }
  return ready ?? { kind: 'wait' };
}

/** Whether a token is sent on: only one that differs from the stored one. */
export const tokenIsNew = (token: unknown, stored: unknown): token is string =>
  typeof token === 'string' && token !== '' && token !== stored;
