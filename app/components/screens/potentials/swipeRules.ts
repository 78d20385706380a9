/**
 * The deck's decisions: what a release of the top card means, when a touch counts as a tap, where a decided card
 * flies to, what the recorded swipe holds, and the card's size and texts.
 */
import { isPlainRecord } from '@/core/action';
import type { OS } from '@/platform/os';
import { idKey, sameId } from '@/state/ids';
import type { Potential } from '@/state/potentials';
import type { SwipeRecord } from '@/state/swipeQueue';

export type SwipeDecision = 'approve' | 'deny' | 'none';

/** A release farther than this (points) decides whatever the speed. */
export const FAR_DRAG = 100;
/** A fast release decides from this far to the right … */
export const FLICK_RIGHT = 15;
/** … and from this far to the left (points). */
export const FLICK_LEFT = 10;
/** A release faster than this (points per millisecond, either direction) is a flick. */
export const FLICK_SPEED = 1;

/**
 * The meaning of a release after a movement of `dx` points with the finger moving at `vx` points per millisecond.
 * The speed test ignores the direction of `vx`.
 */
export function swipeDecision(dx: number, vx: number): SwipeDecision {
  const fast = Math.abs(vx) > FLICK_SPEED;
  if (dx > FAR_DRAG || (dx > FLICK_RIGHT && fast)) return 'approve';
  if (dx < -FAR_DRAG || (dx < -FLICK_LEFT && fast)) return 'deny';
  return 'none';
}

/** What a release of the top card does: nothing while a card is on its way out, else spring back or fly out. */
export type ReleaseOutcome = 'ignore' | 'springBack' | 'approve' | 'deny';

export interface ReleaseProbe {
  /** A card is flying out, or the one that did is still being handed over. */
  busy: boolean;
  profileVisible: boolean;
  /** The movement since touch start and the finger's speed at release (points, points per millisecond). */
  dx: number;
  vx: number;
}

/** The meaning of a release: with a profile open no release decides; the card let go of goes back to the middle. */
export function releaseOutcome({ busy, profileVisible, dx, vx }: ReleaseProbe): ReleaseOutcome {
  if (busy) return 'ignore';
  const decision = profileVisible ? 'none' : swipeDecision(dx, vx);
  return decision === 'none' ? 'springBack' : decision;
}

/** The keys of the deck while browsing: the arrows swipe, Enter or Space opens the profile. */
export const KEY_DECISIONS: Readonly<Record<string, 'approve' | 'deny'>> = { ArrowRight: 'approve', ArrowLeft: 'deny' };

/** What a key pressed on the deck does; nothing while a profile is open (its sheet holds the controls). */
export function keyOutcome(
  key: string | undefined,
  profileVisible: boolean,
): 'approve' | 'deny' | 'openProfile' | null {
  if (profileVisible || key === undefined) return null;
  if (Object.hasOwn(KEY_DECISIONS, key)) return KEY_DECISIONS[key];
  return key === 'Enter' || key === ' ' ? 'openProfile' : null;
}

/** How long a touch may last before it counts as a tap (milliseconds after touch start). */
export const TAP_MS = 200;
/** A tap moves less than this in each axis (points). */
export const TAP_SLOP = 3;

export interface TapProbe {
  profileVisible: boolean;
  /** The movement since touch start, now. */
  dx: number;
  dy: number;
  /** `user.id` of the top potential when the touch began, and now. */
  touchedId: unknown;
  topId: unknown;
}

/** Whether the tap timer, firing now, opens the profile. */
export function tapOpensProfile({ profileVisible, dx, dy, touchedId, topId }: TapProbe): boolean {
  return !profileVisible && Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP && sameId(touchedId, topId);
}

/** Whether a release after this movement cancels the pending tap: any move of a point or more. */
export const releaseCancelsTap = (dx: number, dy: number): boolean => Math.abs(dx) >= 1 || Math.abs(dy) >= 1;

/** How long a decided card takes to fly out (milliseconds). */
export const FLY_OUT_MS = 50;

/** Where a decided card flies to: just past the window's edge on its side, at the height it was let go. */
export function flyOutTarget(decision: 'approve' | 'deny', width: number, dy: number): { x: number; y: number } {
  const x = width + 10;
  return { x: decision === 'approve' ? x : -x, y: dy };
}

/** The spring that takes an undecided card back to the middle. */
export const SPRING_BACK = { tension: 20, friction: 5 } as const;

/** The spring of the cards' scale when a profile opens or closes. */
export const PROFILE_SPRING = { tension: 15, friction: 7, velocity: 2 } as const;
/** The cards' scale while browsing, and while a profile is open. */
export const BROWSING_SCALE = 0.92;
export const OPEN_SCALE = 1;

/** How long after a change of top card the offset and the scale are reset (milliseconds). */
export const NEW_TOP_RESET_MS = 10;

/** The swipe to record for a decided potential, its keys in the order `sendLike` sends them. */
export function swipeRecord(potential: Potential, decision: 'approve' | 'deny', rel: unknown): SwipeRecord {
  return {
    likeUserId: potential.user?.id as SwipeRecord['likeUserId'],
    likeStatus: decision,
    relstatus: rel === 'single' ? 'couple' : 'single',
    rel: typeof rel === 'string' ? rel : '',
    relevantUser: potential,
  };
}

/** `user.id` of a potential, or undefined. */
export const topUserId = (potential: Potential | undefined): unknown =>
  isPlainRecord(potential) && isPlainRecord(potential.user) ? potential.user.id : undefined;

/** The key a card is drawn under: the potential's own `id` when it has one, else its `user.id`. */
export function cardKey(potential: Potential, index: number): string {
  return idKey(potential.id) ?? idKey(topUserId(potential)) ?? `card-${index}`;
}

/** A potential is a couple when its partner has a gender. */
export const isCouple = (potential: Potential): boolean =>
  isPlainRecord(potential.partner) && Boolean(potential.partner.gender);

/** A couple whose both partners are confirmed. */
export const isVerifiedCouple = (potential: Potential): boolean =>
  isCouple(potential) && isPlainRecord(potential.couple) && Boolean(potential.couple.verified);

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The card's caption: the first name, with " & " and the partner's when the partner has an id and a first name. */
export function matchName(potential: Potential): string {
  const first = trimmed(potential.user?.firstname);
  const partner = potential.partner;
  if (!isPlainRecord(partner) || idKey(partner.id) === null) return first;
  const second = trimmed(partner.firstname);
  return second === '' ? first : `${first} & ${second}`;
}

/** The card's place text: the `city_state` of its user, or empty. */
export const placeText = (potential: Potential): string =>
  typeof potential.user?.city_state === 'string' ? potential.user.city_state : '';

export interface CardGeometry {
  width: number;
  /** The closed card's frame. */
  top: number;
  height: number;
  /** The open card's frame. */
  openTop: number;
  openHeight: number;
  radius: number;
  /** The caption strip along the bottom of the face. */
  captionHeight: number;
}

/** The cards' frames in a window `width` × `height` points. */
export function cardGeometry(width: number, height: number, os: OS): CardGeometry {
  return {
    width,
    top: os === 'ios' ? 60 : 40,
    height: height - 60,
    openTop: 0,
    openHeight: height + 60,
    radius: 11,
    captionHeight: 100,
  };
}

/** The approve mark sits 20 points from the card's top-left corner; the deny mark `width` − 120 from its left. */
export const MARK_SIZE = 100;
export const markLeft = (decision: 'approve' | 'deny', width: number): number =>
  decision === 'approve' ? 20 : width - 120;
