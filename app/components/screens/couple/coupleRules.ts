/**
 * The pairing screens' rules: the rows of the start screen, the onboarding requests, the code field, and what a
 * store change means for each screen.
 */
import type { RouteName } from '@/core/routeNames';
import type { RootState } from '@/state';
import type { Coupling } from '@/state/app';
import type { User } from '@/state/user';
import { COUPLE_CODE, keypadText } from './coupleCode';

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
 * A couple's onboarding request, keys in this order: the relationship status, the genders (the onboarding choice,
 * else the default), then one "looking_for_" flag per kind the onboarding chose; without such choices, single men
 * and women when `seekBoth`, else no flags at all.
 */
function coupleRequest(choices: OnboardingChoices, member: PairingMember, seekBoth: boolean): CoupleOnboardRequest {
  const request: CoupleOnboardRequest = {
    relationship_status: 'couple',
    genders: isSet(choices.selected_genders) ? choices.selected_genders : defaultGenders(member),
  };
  const theirs = choices.selected_theirs;
  if (typeof theirs === 'object' && theirs !== null) {
    for (const [code, flag] of Object.entries(theirs)) request[`looking_for_${code}`] = flag;
  } else if (seekBoth) {
    request.looking_for_m = true;
    request.looking_for_f = true;
  }
  return request;
}

/** The code screen's onboarding request: without choices from the onboarding, seeking single men and women. */
export const couplePinRequest = (choices: OnboardingChoices, member: PairingMember): CoupleOnboardRequest =>
  coupleRequest(choices, member, true);

/**
 * The onboarding request of a couple without a partner yet: whom it seeks when the onboarding gave it, so a couple
 * seeking single men only is not stored seeking women too; else the status and the genders alone.
 */
export const noPartnerRequest = (choices: OnboardingChoices, member: PairingMember): CoupleOnboardRequest =>
  coupleRequest(choices, member, false);

/**
 * The onboarding choices as route parameters for the screens that onboard the couple (own code, no partner):
 * only those the onboarding screen gave.
 */
export function choicesParams(choices: OnboardingChoices): OnboardingChoices | undefined {
  const params: OnboardingChoices = {};
  if (isSet(choices.selected_genders)) params.selected_genders = choices.selected_genders;
  if (typeof choices.selected_theirs === 'object' && choices.selected_theirs !== null) {
    params.selected_theirs = choices.selected_theirs;
  }
  return Object.keys(params).length > 0 ? params : undefined;
}

/** The share sheet's report of an invitation the member closed without sending. */
const DISMISSED = 'dismissedAction';

/**
 * The code screen turns to its success view once the code was shared (or copied to be pasted) or the pairing is
 * already verified; a share sheet the member closed changes nothing.
 */
export const couplePinSucceeded = (coupling: Coupling | undefined): boolean =>
  coupling !== undefined &&
  (coupling.verified === true || (coupling.sentInvite === true && coupling.action !== DISMISSED));

/** What the member is told when the invitation went to the clipboard (a browser without a share sheet). */
export const COPIED_NOTICE = 'The invitation is copied: paste it into a message to your partner.';

/** The notice of the invitation's way out, or null when it needs none. */
export const inviteNotice = (coupling: Coupling | undefined): string | null =>
  coupling?.action === 'copied' ? COPIED_NOTICE : null;

/** The code field. */
export interface CodeField {
  inputFieldValue: string;
  verifyError: boolean;
}

export const initialCodeField: CodeField = { inputFieldValue: '', verifyError: false };

export { COUPLE_CODE, keypadText } from './coupleCode';

export const CODE_MAX_LENGTH = COUPLE_CODE.maxLength;
export const CODE_MIN_LENGTH = COUPLE_CODE.minLength;

/**
 * The field after the member changed its text. Any change clears the error: "Nope. Try again" is the answer to the
 * code that was in the field, and leaves with it.
 */
export function typeCode(field: CodeField, typed: string): CodeField {
  const text = keypadText(typed);
  return { inputFieldValue: text, verifyError: text === field.inputFieldValue ? field.verifyError : false };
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

/** What the service's answer to a sent code says: verified, refused, or nothing either way. */
export function verificationOutcome(answer: unknown): 'verified' | 'refused' | 'none' {
  if (typeof answer !== 'object' || answer === null || !('verified' in answer)) return 'none';
  const { verified } = answer as { verified: unknown };
  if (verified === true) return 'verified';
  return verified === false || verified === 0 ? 'refused' : 'none';
}

/**
 * The field once the answer to the code `sent` has come: a refusal shows the error only while the field still
 * holds that code (a field changed meanwhile is a new code, not yet answered).
 */
export const answeredField = (field: CodeField, sent: string, outcome: 'verified' | 'refused' | 'none'): CodeField =>
  outcome === 'refused' && field.inputFieldValue === sent ? { ...field, verifyError: true } : field;

/** What the member is told when the service stops taking codes for a while (too many wrong ones). */
export const TOO_MANY_TRIES = 'Too many tries. Wait a while, then try again.';

/**
 * The notice for a verification that failed without an answer: the service's limit on wrong codes (429) is told to
 * the member; any other failure shows nothing of its own (the API action's failure handling applies).
 */
export const verifyFailureNotice = (status: string | undefined): string | null =>
  status === '429' ? TOO_MANY_TRIES : null;

/**
 * The code a route hands to the field (from a link), as the field would keep it, or undefined when nothing of it
 * is left. Outside input: only the accepted characters go in, and never more than the field holds.
 */
export function pinParam(pin: unknown): string | undefined {
  const text = typeof pin === 'string' ? pin : typeof pin === 'number' ? String(pin) : '';
  const kept = keypadText(text);
  return kept === '' ? undefined : kept;
}

/** The member record the "no partner" screen hands to the couple-ready modal: the partner without a first name. */
export const withoutPartnerName = <M extends PairingMember>(member: M): M => ({
  ...member,
  partner: { ...member.partner, firstname: '' },
});
