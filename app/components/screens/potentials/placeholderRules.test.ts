/*
 * Checks the choice of the placeholder's single offer, the test of completeness behind it, and the
 * texts that belong to each offer.
 */
import { describe, expect, it } from 'vitest';
import { DETAIL_FIELDS, isProfileIncomplete, OFFER_TEXTS, placeholderOffer } from './placeholderRules';

const complete = {
  height: '5.10',
  body_type: 0,
  ethnicity: 'white',
  eye_color: 'blue',
  hair_color: 'red',
  smoke: 'no',
  drink: 'sometimes',
};

describe('placeholderOffer', () => {
  // An incomplete profile wins over an empty answer, so the first row expects `completeProfile`
  // although its flag is true. A missing record has no fields and counts as incomplete.
  it.each([
    [
      'an incomplete profile comes first, even after an empty answer',
      { ...complete, drink: '' },
      true,
      'completeProfile',
    ],
    ['then an empty last answer', complete, true, 'checkAgain'],
    ['otherwise more matches', complete, false, 'getMore'],
    ['with no record at all the profile counts as incomplete', undefined, false, 'completeProfile'],
  ] as const)('%s', (_name, user, empty, expected) => {
    expect(placeholderOffer(user, empty)).toBe(expected);
  });

  // Each field is tried both as null and as an absent key; the empty string is covered by the
  // first offer row above.
  it.each(DETAIL_FIELDS)('a profile without %s is incomplete', (field) => {
    expect(isProfileIncomplete({ ...complete, [field]: null })).toBe(true);
    const { [field]: _gone, ...without } = complete;
    expect(isProfileIncomplete(without)).toBe(true);
  });

  it('a body type index of 0 is a value', () => {
    // Guards against a plain falsy test, which would take the 0 in `body_type` for a missing
    // value.
    expect(isProfileIncomplete(complete)).toBe(false);
  });
});

it('each offer has its texts, the line above the button except for more matches', () => {
  expect(OFFER_TEXTS).toEqual({
    completeProfile: { line: 'WANT MORE MATCHES?', button: 'COMPLETE YOUR PROFILE', lineFirst: true },
    checkAgain: { line: "WE'LL KEEP LOOKING", button: 'CHECK AGAIN', lineFirst: true },
    getMore: { button: 'GET MORE MATCHES', line: 'GO AHEAD, TREAT YOURSELF', lineFirst: false },
  });
});
