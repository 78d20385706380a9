/**
 * The pairing screens' rules: the rows of the start screen, the onboarding requests, the code field, and what a
 * store change means for each screen.
 */
import type { RouteName } from '@/core/routeNames';
import type { RootState } from '@/state';
import type { Coupling } from '@/state/app';
import type { User } from '@/state/user';

/** The member fields the pairing screens read. */
export type PairingMember = Pick<User, 'id' | 'status' | 'relationship_status' | 'gender' | 'image_url' | 'partner'>;

/** The member fields the pairing screens read, as one record that changes only when one of them does. */
export const pairingMember = (state: RootState): PairingMember => {
  const { id, status, relationship_status, gender, image_url, partner } = state.user;
  return { id, status, relationship_status, gender, image_url, partner };
};

export interface JoinCoupleRow {
  testID: string;
  title: string;
  subtitle: string;
  route: RouteName;
}

const INVITE_ROW: JoinCoupleRow = {
  testID: 'invite-partner',
  title: 'INVITE YOUR PARTNER',
  subtitle: 'Get a code and send it to them',
  route: 'CouplePin',
};
const ENTER_ROW: JoinCoupleRow = {
  testID: 'enter-code',
  title: 'ENTER COUPLE CODE',
  subtitle: 'My partner gave me a code',
  route: 'EnterCouplePin',
};
const WITHOUT_PARTNER_ROW: JoinCoupleRow = {
  testID: 'without-partner',
  title: 'PROCEED WITHOUT PARTNER',
  subtitle: 'My partner will join later',
  route: 'NoPartner',
};

/** The start screen's rows; a member who is already a couple cannot proceed without a partner. */
export const joinCoupleRows = (member: PairingMember): JoinCoupleRow[] =>
  member.relationship_status === 'couple' ? [INVITE_ROW, ENTER_ROW] : [INVITE_ROW, ENTER_ROW, WITHOUT_PARTNER_ROW];

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * What "Go back" on the start screen does: a member who has onboarded or has a relationship status goes back;
 * one in the middle of onboarding goes back and gets the onboarding questions again, in the modal host.
 */
export const goBackStep = (member: PairingMember): 'pop' | 'popAndOnboard' =>
  member.status === 'onboarded' || isSet(member.relationship_status) ? 'pop' : 'popAndOnboard';

/** The couple's genders when nobody said otherwise: the member's gender, then "f". */
const defaultGenders = (member: PairingMember): string => `${member.gender ?? ''}f`;

/** What the onboarding screen hands on: the couple's genders and the flags of whom they seek, by kind code. */
export type OnboardingChoices = {
  selected_genders?: unknown;
  selected_theirs?: unknown;
};

export type CoupleOnboardRequest = Record<string, unknown>;

/**
 * The code screen's onboarding request, keys in this order: the relationship status, the genders (the onboarding
 * choice, else the default), then one "looking_for_" flag per chosen kind (else single men and women).
 */
export function couplePinRequest(choices: OnboardingChoices, member: PairingMember): CoupleOnboardRequest {
  const request: CoupleOnboardRequest = {
    relationship_status: 'couple',
    genders: isSet(choices.selected_genders) ? choices.selected_genders : defaultGenders(member),
  };
  const theirs = choices.selected_theirs;
  if (typeof theirs === 'object' && theirs !== null) {
    for (const [code, flag] of Object.entries(theirs)) request[`looking_for_${code}`] = flag;
  } else {
    request.looking_for_m = true;
    request.looking_for_f = true;
  }
  return request;
}

/** The onboarding request of a couple without a partner yet. */
export const noPartnerRequest = (member: PairingMember): CoupleOnboardRequest => ({
  relationship_status: 'couple',
  genders: defaultGenders(member),
});

/** The code screen turns to its success view once the code was shared or the pairing is already verified. */
export const couplePinSucceeded = (coupling: Coupling | undefined): boolean =>
  coupling !== undefined && (coupling.verified === true || coupling.sentInvite === true);

/** The code field. */
export interface CodeField {
  inputFieldValue: string;
  verifyError: boolean;
}

export const initialCodeField: CodeField = { inputFieldValue: '', verifyError: false };

export const CODE_MAX_LENGTH = 10;
export const CODE_MIN_LENGTH = 6;

/** The characters of a phone keypad. */
const NOT_ON_KEYPAD = /[^0-9*#+\-(),./;N ]/g;

/** What the field keeps of typed text: the characters of a phone keypad, at most ten. */
export const keypadText = (text: string): string => text.replace(NOT_ON_KEYPAD, '').slice(0, CODE_MAX_LENGTH);

/** The field after the member changed its text: deleting a character clears the error. */
export function typeCode(field: CodeField, typed: string): CodeField {
  const text = keypadText(typed);
  return {
    inputFieldValue: text,
    verifyError: text.length < field.inputFieldValue.length ? false : field.verifyError,
  };
}

/** Whether a change of the text shows or hides the continue bar (the layout change that is animated). */
export const changesLayout = (before: string, after: string): boolean => (before === '') !== (after === '');

/**
 * Continue: a code of six characters or more is sent unless the error still shows; anything else shows the error
 * and sends nothing.
 */
export function continueCode(field: CodeField): { field: CodeField; send?: string } {
  if (!field.verifyError && field.inputFieldValue.length >= CODE_MIN_LENGTH) {
    return { field: { ...field, verifyError: false }, send: field.inputFieldValue };
  }
  return { field: { ...field, verifyError: true } };
}

/**
 * What a store change means for the entered code: the pairing record existed before and after the change and the
 * new one carries `verified`. On a first verification there is no record before it, so the answer shows with the
 * next change (the refresh of the member that follows).
 */
export function verificationOutcome(
  before: Coupling | undefined,
  after: Coupling | undefined,
): 'verified' | 'refused' | 'none' {
  if (before === undefined || after === undefined || !('verified' in after)) return 'none';
  if (after.verified === true) return 'verified';
  return after.verified === false || after.verified === 0 ? 'refused' : 'none';
}

/** The code a route hands to the field (from a link), or undefined when it has none. */
export const pinParam = (pin: unknown): string | undefined =>
  typeof pin === 'string' && pin !== '' ? pin : typeof pin === 'number' ? String(pin) : undefined;

/** The member record the "no partner" screen hands to the couple-ready modal: the partner without a first name. */
export const withoutPartnerName = <M extends PairingMember>(member: M): M => ({
  ...member,
  partner: { ...member.partner, firstname: '' },
});
