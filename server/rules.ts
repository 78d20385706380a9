// The matching model's small decisions, kept apart from storage so they can be read and tested on their own.

export type Gender = 'm' | 'f';
export type CoupleKind = 'mf' | 'mm' | 'ff';
export type Kind = Gender | CoupleKind;

export const COUPLE_KINDS: readonly CoupleKind[] = ['mf', 'mm', 'ff'];
export const GENDERS: readonly Gender[] = ['m', 'f'];

/** Ages a member can ask for; the top of the range stands for that age and over. */
export const AGE_FLOOR = 18;
export const AGE_CEILING = 50;

/** Matches and new matches come in pages of this many. */
export const MATCHES_PAGE_SIZE = 20;
/** At most this many potentials in one answer. */
export const POTENTIALS_BATCH = 20;

/** The kind of a couple from the genders of its two partners, in the one spelling the service uses. */
export function coupleKind(a: Gender, b: Gender): CoupleKind {
  return a === b ? (a === 'm' ? 'mm' : 'ff') : 'mf';
}

export interface SeekFlags {
  looking_for_mf: boolean;
  looking_for_mm: boolean;
  looking_for_ff: boolean;
  looking_for_m: boolean;
  looking_for_f: boolean;
}

/** The kinds a member is offered: a single sees couples of the chosen kinds, a couple sees singles of the chosen genders. */
export function soughtKinds(isCouple: boolean, flags: SeekFlags): Kind[] {
  if (isCouple) return GENDERS.filter((g) => flags[`looking_for_${g}`]);
  return COUPLE_KINDS.filter((k) => flags[`looking_for_${k}`]);
}

/**
 * The birth years that make an age between `minAge` and `maxAge` in `year` (age = year minus birth year).
 * `earliest` is null when the range is open at the top (its upper end is the ceiling).
 */
export function birthYearRange(
  minAge: number,
  maxAge: number,
  year: number,
): { earliest: number | null; latest: number } {
  return { earliest: maxAge >= AGE_CEILING ? null : year - maxAge, latest: year - minAge };
}

/** A wanted age clamped into the range the app offers. */
export const clampAge = (age: number): number => Math.min(AGE_CEILING, Math.max(AGE_FLOOR, Math.round(age)));

/**
 * The 1-based page asked for. The app sends no page, a page number, or an empty record (from a notification);
 * everything but a positive number means the first page.
 */
export function pageNumber(page: unknown): number {
  const n = typeof page === 'string' && /^\d+$/.test(page) ? Number(page) : page;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : 1;
}

/**
 * A birthday as "YYYY-MM-DD". The app sends either that form or "MM/DD/YYYY"; anything that is not a real date
 * gives null.
 */
export function normaliseBirthday(text: string): string | null {
  let y: number, m: number, d: number;
  let match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (match) [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  else {
    match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
    if (!match) return null;
    [m, d, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  }
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  if (y < 1900) return null;
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** Age in years as the app counts it: the current year minus the year of birth. */
export const ageOf = (birthYear: number | null, year: number): number | null =>
  birthYear === null ? null : year - birthYear;

/**
 * Splits the genders of a couple's onboarding ("mf", "ff", …) into the member's and the partner's. The member keeps
 * a known gender when the pair holds it; otherwise the first letter is the member's.
 */
export function splitCoupleGenders(memberGender: string | null, genders: string): { member: Gender; partner: Gender } {
  const letters = genders.split('') as Gender[];
  if (memberGender === 'm' || memberGender === 'f') {
    const at = letters.indexOf(memberGender);
    if (at >= 0) return { member: memberGender, partner: letters[1 - at] };
  }
  return { member: letters[0], partner: letters[1] };
}

/** Whether a text is a couple code the service could have issued (digits only, 6 to 10 of them). */
export const isCouplePinShape = (pin: string): boolean => /^\d{6,10}$/.test(pin);
