/** What the empty-deck placeholder offers once it stops searching. */
import type { RootState } from '@/state';
import type { User } from '@/state/user';

/** What the placeholder reads of the store: the member's record and whether the last answer was empty. */
export function placeholderInputs(state: Pick<RootState, 'user' | 'app'>): {
  user: User;
  potentialsReturnedEmpty: boolean;
} {
  return {
    user: state.user,
    potentialsReturnedEmpty: Boolean(state.app.potentialsReturnedEmpty),
  };
}

/** The seven detail fields a complete profile has. */
export const DETAIL_FIELDS = ['height', 'body_type', 'ethnicity', 'eye_color', 'hair_color', 'smoke', 'drink'] as const;

/** The member's detail fields, whatever else the record holds. */
export type DetailFields = { readonly [Field in (typeof DETAIL_FIELDS)[number]]?: unknown };

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** Whether any of the member's seven detail fields is empty. */
export function isProfileIncomplete(user: DetailFields | null | undefined): boolean {
  return DETAIL_FIELDS.some((field) => isEmpty(user?.[field]));
}

export type PlaceholderOffer = 'completeProfile' | 'checkAgain' | 'getMore';

/** The one offer shown outside the searching state, first match wins. */
export function placeholderOffer(
  user: DetailFields | null | undefined,
  potentialsReturnedEmpty: unknown,
): PlaceholderOffer {
  if (isProfileIncomplete(user)) return 'completeProfile';
  if (potentialsReturnedEmpty) return 'checkAgain';
  return 'getMore';
}

/** The texts of an offer, top to bottom: the line over the button, or the button over the line. */
export interface OfferTexts {
  button: string;
  line: string;
  /** The line is drawn above the button (else below it). */
  lineFirst: boolean;
}

export const OFFER_TEXTS: Readonly<Record<PlaceholderOffer, OfferTexts>> = {
  completeProfile: { line: 'WANT MORE MATCHES?', button: 'COMPLETE YOUR PROFILE', lineFirst: true },
  checkAgain: { line: "WE'LL KEEP LOOKING", button: 'CHECK AGAIN', lineFirst: true },
  getMore: { button: 'GET MORE MATCHES', line: 'GO AHEAD, TREAT YOURSELF', lineFirst: false },
};

export const SEARCHING_TEXT = 'LOOKING FOR MATCHES';
/** How long the searching state lasts after each start (milliseconds). */
export const SEARCHING_MS = 15000;
