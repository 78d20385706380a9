/*
 * Checks the rules that decide what a profile shows by calling them directly with plain values,
 * with no rendering or store. Tables of cases, titled by their first columns or values, feed the
 * functions through shared fixtures of one single and one couple. Two chains are pinned in halves:
 * a geocoder answer becomes a place text that is then weighed against the fallback, and each
 * cross-fade step is worked out from how the last tween ended. The fixtures are shared by the
 * whole file, so cases spread them into new objects instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import defaultUserPicture from '@/assets/default-user.svg';
import type { Potential, Profile } from '@/state/potentials';
import { sampleAddress } from '@/platform/geocoder/memory';
import {
  bodyTypeText,
  closePops,
  detailRows,
  detailsPartner,
  detailsTitle,
  fallbackPlace,
  geocodedPlace,
  heightText,
  nextFadeStep,
  photoAddress,
  photoFrames,
  positionOf,
  profileCaption,
  shownPlace,
  showsReportLink,
} from './profileRules';

/**
 * The spaces around both first names are deliberate: they make the caption and title cases fail if
 * trimming is lost.
 */
const anna: Profile = { id: 11, firstname: ' Anna ', age: 31, gender: 'f', image_url: 'https://p.test/anna.jpg' };
const ben: Profile = { id: 12, firstname: 'Ben  ', age: 34, gender: 'm', image_url: 'https://p.test/ben.jpg' };
/**
 * An empty partner record stands for a single, because `isCouple` looks for a partner's gender and
 * finds none here.
 */
const single: Potential = { user: anna, partner: { id: '' }, couple: { id: null } };
const couple: Potential = { user: anna, partner: ben, couple: { id: 5, verified: true } };

// Gender alone picks the path: Ben without a gender is ignored even though he has a name, while a
// real couple goes through `joinNames`, which must leave out a missing or blank name along with
// its " & ".
describe('profileCaption', () => {
  it.each<[string, Potential, string]>([
    ['a single: the trimmed first name', single, 'Anna'],
    ['a couple: both trimmed first names joined by " & "', couple, 'Anna & Ben'],
    ['a partner record without a gender is no couple', { user: anna, partner: { id: 12, firstname: 'Ben' } }, 'Anna'],
    ['a member without a first name: the partner alone', { user: {}, partner: ben }, 'Ben'],
    ['a partner without a first name: the member alone', { user: anna, partner: { id: 12, gender: 'm' } }, 'Anna'],
    ['a partner whose name is blank: the member alone', { user: anna, partner: { ...ben, firstname: ' ' } }, 'Anna'],
    ['no partner at all', { user: anna }, 'Anna'],
  ])('%s', (_case, potential, caption) => {
    expect(profileCaption(potential)).toBe(caption);
  });
});

describe('fallbackPlace', () => {
  it.each<[Profile, string]>([
    [{ city_state: 'Austin, TX' }, 'Austin, TX'],
    [{}, ''],
    [{ city_state: null as unknown as string }, ''],
  ])('of %j is %j', (user, place) => {
    // Null is neither text nor a finite number, so it reads as an empty place and not as the word
    // "null".
    expect(fallbackPlace({ user })).toBe(place);
  });
});

describe('photoFrames', () => {
  // Ben keeps his gender here, so this is still a couple; only the empty `image_url` can change
  // the outcome.
  const noPhotoPartner: Potential = { ...couple, partner: { ...ben, image_url: '' } };
  it.each<[string, Potential, Parameters<typeof photoFrames>[1], Profile[]]>([
    ['top card of a couple: both partners', couple, 'topCard', [anna, ben]],
    [
      'top card of a couple whose partner has no photo: still both',
      noPhotoPartner,
      'topCard',
      [anna, noPhotoPartner.partner!],
    ],
    ['top card of a single: the user', single, 'topCard', [anna]],
    ['card under the top: only the first partner', couple, 'underCard', [anna]],
    ['profile screen of a couple: both', couple, 'userProfile', [anna, ben]],
    ['profile screen of a couple whose partner has no photo: the user', noPhotoPartner, 'userProfile', [anna]],
  ])('%s', (_case, potential, place, frames) => {
    // The comparison is ordered, so the user's frame must come before the partner's. An empty
    // photo drops the partner on the profile screen only; the top card keeps both frames.
    expect(photoFrames(potential, place)).toEqual(frames);
  });

  it('draws a frame without photo with the default user picture', () => {
    // An empty address and a missing one both reduce to empty text, so either gets the default
    // picture.
    expect(photoAddress({ image_url: '' })).toBe(defaultUserPicture);
    expect(photoAddress({})).toBe(defaultUserPicture);
    expect(photoAddress(anna)).toBe('https://p.test/anna.jpg');
  });
});

describe('detailRows', () => {
  it('lists the set fields in their order with their shown texts', () => {
    // The height has to be text: as a number, 5.10 is the same as 5.1 and would show 5' 1" in
    // place of 5' 10".
    const full: Profile = {
      gender: 'm',
      age: 34,
      height: '5.10',
      body_type: 3,
      eye_color: 'Blue',
      hair_color: 'Brown',
      ethnicity: 'Mixed Race',
      smoke: 'No',
      drink: 'Sometimes',
    };
    // The array comparison fixes the order of the rows as well as their texts, so reordering the
    // rows in `detailRows` fails here.
    expect(detailRows(full)).toEqual([
      { label: 'Gender', value: 'Male' },
      { label: 'Age', value: '34' },
      { label: 'Height', value: `5' 10"` },
      { label: 'Body Type', value: 'Jacked' },
      { label: 'Eye Color', value: 'Blue' },
      { label: 'Hair Color', value: 'Brown' },
      { label: 'Ethnicity', value: 'Mixed Race' },
      { label: 'Smoke', value: 'No' },
      { label: 'Drink', value: 'Sometimes' },
    ]);
  });

  it.each<[string, Profile]>([
    ['no gender', {}],
    ['"f"', { gender: 'f' }],
    ['any other text', { gender: 'x' }],
  ])('shows "Female" for %s, and only the gender row for an empty profile', (_case, profile) => {
    // The gender row is added without a check, and only the exact value "m" reads "Male"; anything
    // else, even a missing gender, falls to "Female".
    expect(detailRows(profile)).toEqual([{ label: 'Gender', value: 'Female' }]);
  });

  it('treats a missing field, empty text and the number 0 as unset', () => {
    // The check for unset values is strict: the age 0 gets no row, but the text "0" in `drink` is
    // neither empty nor the number 0, so its row stays.
    const labels = detailRows({ age: 0, height: '', body_type: undefined, smoke: 'Yes', drink: '0' }).map(
      (row) => row.label,
    );
    expect(labels).toEqual(['Gender', 'Smoke', 'Drink']);
  });
});

describe('heightText and bodyTypeText', () => {
  it.each([
    ['5.1', `5' 1"`],
    ['5.10', `5' 10"`],
    ['6.0', `6' 0"`],
    [`5' 7"`, `5' 7"`],
    ['tall', 'tall'],
    ['7.2', '7.2'],
  ])('height %j shows %j', (height, shown) => {
    // Only exact keys of the height table are translated. Text that is already formatted, and
    // "7.2", which is no key, come back as stored.
    expect(heightText(height)).toBe(shown);
  });

  it.each<[unknown, string]>([
    [3, 'Jacked'],
    ['3', 'Jacked'],
    [0, 'Thin'],
    ['7', 'Overweight'],
    [8, ''],
    ['42', ''],
    ['Athletic', 'Athletic'],
    ['average', 'average'],
    ['2.5', '2.5'],
    [-1, '-1'],
  ])('body type %j shows %j', (bodyType, shown) => {
    // A number is turned into text first, so 3 and "3" pick the same entry. Whole numbers past the
    // end, such as 8, give empty text, while "2.5" and -1 are not all digits and are shown as
    // written.
    expect(bodyTypeText(bodyType)).toBe(shown);
  });
});

describe('detailsTitle', () => {
  it.each<[Profile, string]>([
    [ben, 'Ben, 34'],
    [{ firstname: 'Cleo' }, 'Cleo'],
    [{ age: 40 }, '40'],
    [{}, ''],
  ])('%j: "%s", the first name and the age, whichever are there', (profile, title) => {
    // Empty parts are dropped before joining, so a lone name or age never carries a stray ", ".
    expect(detailsTitle(profile)).toBe(title);
  });
});

describe('detailsPartner', () => {
  it.each<[string, Potential, Profile | null]>([
    ['a couple: the partner', couple, ben],
    ['a single: none', single, null],
    [
      'a couple whose partner has no name: none (the member alone)',
      { user: anna, partner: { id: 12, gender: 'm' } },
      null,
    ],
  ])('%s', (_case, potential, partner) => {
    // A nameless partner gets no details of his own even though his gender makes the pair a
    // couple, in step with the caption naming the member alone.
    expect(detailsPartner(potential)).toEqual(partner);
  });
});

describe('showsReportLink', () => {
  it.each<[unknown, boolean]>([
    [11, false],
    ['11', false],
    [12, true],
    [undefined, true],
  ])('member %j looking at user 11: %s', (memberId, shown) => {
    // Ids match across number and text, so "11" is still the member's own profile. An unknown
    // member matches nobody, and the link shows.
    expect(showsReportLink(memberId, single)).toBe(shown);
  });
});

describe('positionOf', () => {
  it.each<[Profile, ReturnType<typeof positionOf>]>([
    [
      { latitude: 30.27, longitude: -97.74 },
      { latitude: 30.27, longitude: -97.74 },
    ],
    [
      { latitude: '30.27', longitude: '-97.74' },
      { latitude: 30.27, longitude: -97.74 },
    ],
    [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 0 },
    ],
    [{ latitude: 30.27 }, null],
    [{ latitude: '', longitude: '' }, null],
    [{ latitude: null as unknown as number, longitude: -97.74 }, null],
    [{ latitude: 'north', longitude: -97.74 }, null],
  ])('of %j is %j', (profile, position) => {
    // Zero is a real coordinate and must survive, so the code tests for null and not for
    // falsiness. Blank text is turned away before conversion because `Number('')` is 0, which
    // would place the profile at 0, 0.
    expect(positionOf(profile)).toEqual(position);
  });
});

describe('the place line', () => {
  it.each<[string, Parameters<typeof geocodedPlace>[0], string | undefined]>([
    [
      'the first result’s locality and admin area',
      [sampleAddress(), sampleAddress({ locality: 'Dallas' })],
      'Austin, Texas',
    ],
    ['a null locality', [sampleAddress({ locality: null })], 'null, Texas'],
    ['a null admin area', [sampleAddress({ adminArea: null })], 'Austin, null'],
    ['no result', [], undefined],
    ['no answer', null, undefined],
  ])('geocodes %s', (_case, results, place) => {
    // Only the first result counts, so Dallas is ignored. A missing name is written as the word
    // "null", which `shownPlace` later looks for; an empty or null answer gives undefined.
    expect(geocodedPlace(results)).toBe(place);
  });

  it.each<[string | undefined, string, string]>([
    [undefined, 'Austin, TX', 'Austin, TX'],
    ['Austin, Texas', 'Austin, TX', 'Austin, Texas'],
    ['null, Texas', 'Austin, TX', 'Austin, TX'],
    ['Austin, null', '', ''],
    [undefined, '', ''],
  ])('shows geocoded %j with fallback %j as %j', (geocoded, fallback, shown) => {
    // A geocoded text containing "null" loses to the fallback even when the fallback is empty, so
    // "Austin, null" with no fallback shows nothing.
    expect(shownPlace(geocoded, fallback)).toBe(shown);
  });
});

describe('nextFadeStep', () => {
  it.each<[0 | 1, number, number, number | undefined, ReturnType<typeof nextFadeStep>]>([
    [1, 0, 2, 1500, { delay: 1500, index: 0, toValue: 0 }],
    [1, 1, 2, undefined, { delay: 100, index: 1, toValue: 0 }],
    [0, 0, 2, 1500, { delay: 100, index: 1, toValue: 1 }],
    [0, 1, 2, 1500, { delay: 100, index: 0, toValue: 1 }],
    [0, 0, 1, 1500, { delay: 100, index: 0, toValue: 1 }],
  ])('after a tween to %i on slide %i of %i (still %j): %j', (endedAt, index, count, still, step) => {
    // The first four rows walk a full cycle of two slides: slide 0 stays 1500 ms and fades out,
    // slide 1 fades in after 100 ms, and after the last slide (1 + 1) % 2 leads back to 0. Without
    // a still time the wait is 100 ms, and a lone slide follows itself.
    expect(nextFadeStep(endedAt, index, count, still)).toEqual(step);
  });
});

describe('closePops', () => {
  it.each<[unknown, boolean, boolean]>([
    [undefined, true, true],
    [false, true, true],
    ['yes', true, true],
    [true, true, false],
    [undefined, false, false],
  ])('tap answered %j, navigator %s: pops %s', (result, hasNavigator, pops) => {
    // Only the exact value true holds back the pop; a truthy answer such as "yes" does not.
    // Without a navigator there is nothing to pop, whatever the tap answered.
    expect(closePops(result, hasNavigator)).toBe(pops);
  });
});
