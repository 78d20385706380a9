/*
 * Checks the pairing rules as plain functions, without rendering or a store: the start screen's
 * rows and way back, the onboarding requests, the own-code screen's success and notice, the code
 * field and the answer to a sent code. Most cases are tables whose last column is the expected
 * result. Requests are compared as entry lists, since key order is part of what they promise,
 * while the field tests pass a field in and look at the one returned.
 */
import { describe, expect, it } from 'vitest';
import {
  COPIED_NOTICE,
  COUPLE_CODE,
  answeredField,
  changesLayout,
  choicesParams,
  continueCode,
  couplePinRequest,
  couplePinSucceeded,
  goBackStep,
  inviteNotice,
  joinCoupleRows,
  keypadText,
  noPartnerRequest,
  pinParam,
  typeCode,
  verificationOutcome,
  withoutPartnerName,
} from './coupleRules';

describe('the start screen', () => {
  // Only the exact status "couple" removes the third row; a missing status counts like a single's.
  it.each([
    ['a member before onboarding', {}, ['CouplePin', 'EnterCouplePin', 'NoPartner']],
    ['a single', { relationship_status: 'single' }, ['CouplePin', 'EnterCouplePin', 'NoPartner']],
    ['a couple member', { relationship_status: 'couple' }, ['CouplePin', 'EnterCouplePin']],
  ])('offers %s its rows', (_name, member, routes) => {
    expect(joinCoupleRows(member).map((row) => row.route)).toEqual(routes);
  });

  it('writes the rows as they stand', () => {
    expect(joinCoupleRows({}).map((row) => [row.title, row.subtitle])).toEqual([
      ['INVITE YOUR PARTNER', 'Get a code and send it to them'],
      ['ENTER COUPLE CODE', 'My partner gave me a code'],
      ['PROCEED WITHOUT PARTNER', 'My partner will join later'],
    ]);
  });

  // Either condition is enough for a plain pop: being onboarded, or having a relationship status.
  // An empty string counts as no status, so "new" with '' still gets the questions again.
  it.each([
    ['onboarded', { status: 'onboarded', relationship_status: 'single' }, 'pop'],
    ['onboarded without a relationship status', { status: 'onboarded' }, 'pop'],
    ['new with a relationship status', { status: 'new', relationship_status: 'couple' }, 'pop'],
    ['new without a relationship status', { status: 'new' }, 'popAndOnboard'],
    ['new with an empty relationship status', { status: 'new', relationship_status: '' }, 'popAndOnboard'],
    ['without a record', {}, 'popAndOnboard'],
  ])('goes back for a member %s: %s', (_name, member, step) => {
    expect(goBackStep(member)).toBe(step);
  });
});

describe('the couple onboarding requests', () => {
  const member = { gender: 'm' };

  // The genders and the sought kinds fall back separately. With only `{ m: true }` given, the
  // genders default to "m" plus "f", yet no `looking_for_f` is filled in: the pair of default
  // flags applies only when there is no kinds object at all.
  it.each([
    [
      'without onboarding choices',
      {},
      [
        ['relationship_status', 'couple'],
        ['genders', 'mf'],
        ['looking_for_m', true],
        ['looking_for_f', true],
      ],
    ],
    [
      'with the onboarding choices',
      { selected_genders: 'mm', selected_theirs: { f: true, m: false } },
      [
        ['relationship_status', 'couple'],
        ['genders', 'mm'],
        ['looking_for_f', true],
        ['looking_for_m', false],
      ],
    ],
    [
      'with only the sought kinds',
      { selected_theirs: { m: true } },
      [
        ['relationship_status', 'couple'],
        ['genders', 'mf'],
        ['looking_for_m', true],
      ],
    ],
  ])('of the code screen, %s, keep their keys in order', (_name, choices, entries) => {
    // `toEqual` on two objects ignores key order, so the entries are compared instead. In the
    // second case "f" precedes "m" because the flags follow the order of the chosen object.
    expect(Object.entries(couplePinRequest(choices, member))).toEqual(entries);
  });

  // The same empty choices that give the code screen's request both flags give none here. The
  // member's status "single" is not carried over: the request says "couple".
  it('of a couple without partner, not from the onboarding, carry the status and the genders alone', () => {
    expect(Object.entries(noPartnerRequest({}, { gender: 'f', relationship_status: 'single' }))).toEqual([
      ['relationship_status', 'couple'],
      ['genders', 'ff'],
    ]);
  });

  // The choice "mm" wins over the default "mf", and flags that are false are sent too, not
  // dropped.
  it('of a couple without partner, from the onboarding, carry its genders and whom it seeks', () => {
    const theirs = { mm: false, ff: false, mf: false, m: true, f: false };
    expect(Object.entries(noPartnerRequest({ selected_genders: 'mm', selected_theirs: theirs }, member))).toEqual([
      ['relationship_status', 'couple'],
      ['genders', 'mm'],
      ['looking_for_mm', false],
      ['looking_for_ff', false],
      ['looking_for_mf', false],
      ['looking_for_m', true],
      ['looking_for_f', false],
    ]);
  });

  // An empty string and null count as not given. When neither choice is left, the result is
  // undefined rather than an empty object.
  it.each([
    [
      'both choices',
      { selected_genders: 'mf', selected_theirs: { m: true } },
      { selected_genders: 'mf', selected_theirs: { m: true } },
    ],
    ['only the kinds', { selected_theirs: { f: true } }, { selected_theirs: { f: true } }],
    ['nothing (opened from the drawer)', {}, undefined],
    ['empty genders and no kinds', { selected_genders: '', selected_theirs: null }, undefined],
  ])('go on from the start screen as parameters: %s', (_name, choices, params) => {
    expect(choicesParams(choices)).toEqual(params);
  });

  it('hand the couple-ready modal the member with the partner unnamed', () => {
    const member = { id: 3, partner: { firstname: 'Elena', image_url: 'e.svg' } };
    expect(withoutPartnerName(member)).toEqual({ id: 3, partner: { firstname: '', image_url: 'e.svg' } });
    // The input must stay untouched, since the screen passes in the record held by the store;
    // changing the partner in place would alter state outside a reducer.
    expect(member.partner.firstname).toBe('Elena');
  });
});

describe('the own code screen', () => {
  // `sentInvite` must be exactly true, so the null left by a cleared share fails. A dismissed
  // share sheet cancels the effect of `sentInvite`, whereas `verified: true` is enough by itself.
  it.each([
    ['no pairing record', undefined, false],
    ['an empty record', {}, false],
    ['a shared code', { sentInvite: true }, true],
    ['a share cleared by TOGGLE_SENT_INVITE', { sentInvite: null, inviteMethod: null }, false],
    ['a verified pairing', { verified: true }, true],
    ['a refused pairing', { verified: false }, false],
    ['a share sheet closed without sending', { sentInvite: true, action: 'dismissedAction' }, false],
    ['a shared code', { sentInvite: true, action: 'sharedAction' }, true],
    ['a code copied to be pasted', { sentInvite: true, action: 'copied' }, true],
  ])('with %s shows success: %s', (_name, coupling, success) => {
    expect(couplePinSucceeded(coupling)).toBe(success);
  });

  // Only the action "copied" needs words.
  it.each([
    [{ sentInvite: true, action: 'copied' }, COPIED_NOTICE],
    [{ sentInvite: true, action: 'sharedAction' }, null],
    [undefined, null],
  ])('after %j tells the member %j', (coupling, notice) => {
    expect(inviteNotice(coupling)).toBe(notice);
  });
});

describe('the code field', () => {
  // Characters are filtered first and the rest is cut to ten. "+1 (23) 4*#" holds eleven accepted
  // characters, so its "#" is lost to the length and not to the filter.
  it.each([
    ['digits', '12345678', '12345678'],
    ['more than ten characters', '123456789012', '1234567890'],
    ['the keypad’s other keys', '+1 (23) 4*#', '+1 (23) 4*'],
    ['letters', '12ab34', '1234'],
  ])('keeps of %s what a phone keypad types', (_name, typed, kept) => {
    expect(keypadText(typed)).toBe(kept);
  });

  // The comparison is made on the kept text: "123456a" becomes "123456", equal to what was there,
  // so the error stays. "123457" has the same length but differs, so it clears the error.
  it.each([
    // The error answers the code in the field: any change takes it away.
    ['typing on', { inputFieldValue: '12345', verifyError: true }, '123456', false],
    ['deleting a character', { inputFieldValue: '123456', verifyError: true }, '12345', false],
    ['replacing a character', { inputFieldValue: '123456', verifyError: true }, '123457', false],
    ['typing a letter (not kept: no change)', { inputFieldValue: '123456', verifyError: true }, '123456a', true],
  ])('keeps or clears the error on %s', (_name, field, typed, verifyError) => {
    expect(typeCode(field, typed).verifyError).toBe(verifyError);
  });

  // Six characters is the lower bound and is itself accepted. While the error shows, even a long
  // enough code is held back until the member edits it, so the same refused code is not sent twice
  // in a row.
  it.each([
    ['five characters', { inputFieldValue: '12345', verifyError: false }, undefined, true],
    ['six characters', { inputFieldValue: '123456', verifyError: false }, '123456', false],
    ['ten characters', { inputFieldValue: '1234567890', verifyError: false }, '1234567890', false],
    ['six characters while the error shows', { inputFieldValue: '123456', verifyError: true }, undefined, true],
    ['an empty field', { inputFieldValue: '', verifyError: false }, undefined, true],
  ])('on continue with %s sends %s', (_name, field, send, verifyError) => {
    const outcome = continueCode(field);
    expect(outcome.send).toBe(send);
    // The text is never altered by continuing; only the error flag may change.
    expect(outcome.field).toEqual({ inputFieldValue: field.inputFieldValue, verifyError });
  });

  // Only crossing between empty and filled counts: "1" to "12" leaves the layout alone.
  it.each([
    ['', '1', true],
    ['1', '', true],
    ['1', '12', false],
    ['', '', false],
  ])('from "%s" to "%s" changes the layout: %s', (before, after, changes) => {
    expect(changesLayout(before, after)).toBe(changes);
  });

  // A number is turned into text before filtering. The long case keeps its first ten characters,
  // and input with nothing left gives undefined, not an empty string.
  it.each([
    ['a code', '12345678', '12345678'],
    ['a numeric code', 12345678, '12345678'],
    ['an empty code', '', undefined],
    ['no code', undefined, undefined],
    // A link is outside input: it goes in as the field would keep it.
    ['markup and letters', '<em>1234<em>5678x', '12345678'],
    ['a code longer than the field holds', '1234567890123456789012345678', '1234567890'],
    ['nothing the field accepts', '<script>', undefined],
  ])('is filled from a route with %s', (_name, pin, filled) => {
    expect(pinParam(pin)).toBe(filled);
  });

  // Lengths are derived from the constant, so this holds when the format changes: fifteen nines
  // are cut to ten, and five ones, one below the minimum, are not sent.
  it('takes its format from the one constant', () => {
    expect(keypadText('9'.repeat(COUPLE_CODE.maxLength + 5))).toHaveLength(COUPLE_CODE.maxLength);
    expect(continueCode({ inputFieldValue: '1'.repeat(COUPLE_CODE.minLength - 1), verifyError: false }).send).toBe(
      undefined,
    );
  });
});

describe('the answer to a sent code', () => {
  // Zero is read as a refusal just like false, but null or a missing key says nothing either way,
  // so it must not show the member an error.
  it.each([
    [{ verified: true, couple_id: 4 }, 'verified'],
    [{ verified: false }, 'refused'],
    [{ verified: 0 }, 'refused'],
    [{ verified: null }, 'none'],
    [{}, 'none'],
    [undefined, 'none'],
  ])('%j: %s', (answer, outcome) => {
    expect(verificationOutcome(answer)).toBe(outcome);
  });

  // The answer arrives later than the code was sent, so the text then in the field decides. With
  // "1234567" there, the refusal of "12345678" no longer concerns it and the error stays off.
  it.each([
    ['the same code still in the field', '12345678', 'refused', true],
    ['the field changed meanwhile', '1234567', 'refused', false],
    ['a verified code', '12345678', 'verified', false],
  ] as const)('a refusal shows on %s: %s', (_name, inField, outcome, shown) => {
    const field = { inputFieldValue: inField, verifyError: false };
    expect(answeredField(field, '12345678', outcome).verifyError).toBe(shown);
  });
});
