/**
 * What a profile shows: its caption and place, its photos, its detail rows, the cross-fade's steps and the close
 * control's rule.
 */
import defaultUserPicture from '@/assets/default-user.svg';
import { isPlainRecord } from '@/core/action';
import type { GeoPoint, GeocodedAddress } from '@/platform/geocoder';
import { sameId } from '@/state/ids';
import { joinNames } from '@/state/names';
import type { Potential, Profile } from '@/state/potentials';
import { isCouple } from '@/components/screens/potentials/swipeRules';
import { BODY_TYPES, HEIGHT_VALUES } from '@/core/ProfileFieldDefinitions';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const profileOf = (value: unknown): Profile => (isPlainRecord(value) ? (value as Profile) : {});

/**
 * A profile's caption: the first name, with " & " and the partner's first name for a couple whose partner has one
 * (a couple whose partner has no name reads as the named member alone).
 */
export function profileCaption(potential: Potential): string {
  const user = potential.user?.firstname;
  return isCouple(potential) ? joinNames([user, potential.partner?.firstname]) : trimmed(user);
}

/** The partner whose details get a tab of their own: a couple's partner who has a first name, else none. */
export const detailsPartner = (potential: Potential): Profile | null => {
  const partner = profileOf(potential.partner);
  return isCouple(potential) && trimmed(partner.firstname) !== '' ? partner : null;
};

/** The place text shown until (or instead of) a geocoded one: the user's `city_state`, or empty. */
export const fallbackPlace = (potential: Potential): string => text(potential.user?.city_state);

/** Where a backdrop is drawn: the deck's top card, the card under it, or the `UserProfile` screen. */
export type BackdropPlace = 'topCard' | 'underCard' | 'userProfile';

/**
 * The profiles whose photos a backdrop shows: the user, and the partner of a couple on the top card, and on the
 * profile screen only when the partner has a photo.
 */
export function photoFrames(potential: Potential, place: BackdropPlace): Profile[] {
  const user = profileOf(potential.user);
  if (place === 'underCard' || !isCouple(potential)) return [user];
  const partner = profileOf(potential.partner);
  if (place === 'userProfile' && text(partner.image_url) === '') return [user];
  return [user, partner];
}

/** The address a frame's photo is drawn from: its `image_url`, or the default user picture. */
export const photoAddress = (profile: Profile | undefined): string => {
  const address = text(profile?.image_url);
  return address === '' ? defaultUserPicture : address;
};

/** A field counts as set unless it is missing, empty text or the number 0. */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0;

const WHOLE_NUMBER = /^\d+$/;

/** The shown body type: an index into the body types (empty when out of range), or the text itself. */
export function bodyTypeText(bodyType: unknown): string {
  const written = text(bodyType);
  if (WHOLE_NUMBER.test(written.trim())) return BODY_TYPES[Number(written.trim())] ?? '';
  return written;
}

/** The shown height: the text of a height key, or the stored text itself. */
export const heightText = (height: unknown): string => {
  const written = text(height);
  return Object.hasOwn(HEIGHT_VALUES, written) ? HEIGHT_VALUES[written] : written;
};

export interface DetailRow {
  label: string;
  value: string;
}

const TEXT_ROWS: ReadonlyArray<[label: string, field: keyof Profile]> = [
  ['Eye Color', 'eye_color'],
  ['Hair Color', 'hair_color'],
  ['Ethnicity', 'ethnicity'],
  ['Smoke', 'smoke'],
  ['Drink', 'drink'],
];

/** The rows of a details table: the gender always, every other field only when it is set. */
export function detailRows(profile: Profile): DetailRow[] {
  const rows: DetailRow[] = [{ label: 'Gender', value: profile.gender === 'm' ? 'Male' : 'Female' }];
  if (isSet(profile.age)) rows.push({ label: 'Age', value: text(profile.age) });
  if (isSet(profile.height)) rows.push({ label: 'Height', value: heightText(profile.height) });
  if (isSet(profile.body_type)) rows.push({ label: 'Body Type', value: bodyTypeText(profile.body_type) });
  for (const [label, field] of TEXT_ROWS) {
    if (isSet(profile[field])) rows.push({ label, value: text(profile[field]) });
  }
  return rows;
}

/** The title of a partner's details: first name, ", " and age. */
export const detailsTitle = (profile: Profile | undefined): string =>
  [trimmed(profile?.firstname), text(profile?.age)].filter((part) => part !== '').join(', ');

/** The sheet shows the report link unless the profile is the member's own. */
export const showsReportLink = (memberId: unknown, potential: Potential): boolean =>
  !sameId(memberId, potential.user?.id);

const coordinate = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
};

/** The profile's position, or null when either coordinate is missing or not a number. */
export function positionOf(profile: Profile | undefined): GeoPoint | null {
  const latitude = coordinate(profile?.latitude);
  const longitude = coordinate(profile?.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

const named = (value: unknown): string => (typeof value === 'string' && value !== '' ? value : 'null');

/**
 * The place text of a geocoder's answer: the first result's `locality`, ", " and `adminArea` (a name it lacks
 * reads "null"); undefined when there is no result.
 */
export function geocodedPlace(results: readonly GeocodedAddress[] | null | undefined): string | undefined {
  const first = Array.isArray(results) ? results[0] : undefined;
  return isPlainRecord(first) ? `${named(first.locality)}, ${named(first.adminArea)}` : undefined;
}

/** The place line's text: the fallback until there is a geocoded text, and instead of one naming "null". */
export function shownPlace(geocoded: string | undefined, fallback: string): string {
  if (geocoded === undefined || geocoded.includes('null')) return fallback;
  return geocoded;
}

/** The next step of the cross-fade after a tween ended: how long to wait, which slide, and where to tween to. */
export interface FadeStep {
  delay: number;
  index: number;
  toValue: 0 | 1;
}

/** The still time when none is given, and the pause between a slide fading out and the next fading in (ms). */
export const DEFAULT_STILL_MS = 100;
export const BETWEEN_SLIDES_MS = 100;

/**
 * After a fade-in: stay still, then fade out the same slide. After a fade-out: move to the next slide (back to
 * the first after the last), pause, then fade in.
 */
export function nextFadeStep(endedAt: 0 | 1, index: number, slideCount: number, stillDuration?: number): FadeStep {
  if (endedAt === 1) return { delay: stillDuration ?? DEFAULT_STILL_MS, index, toValue: 0 };
  const next = slideCount > 0 ? (index + 1) % slideCount : 0;
  return { delay: BETWEEN_SLIDES_MS, index: next, toValue: 1 };
}

/** A close control pops the navigator when it has one and its own action did not answer true. */
export const closePops = (tapResult: unknown, hasNavigator: boolean): boolean => hasNavigator && tapResult !== true;
