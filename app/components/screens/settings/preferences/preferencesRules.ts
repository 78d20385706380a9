import { MEMBER_FIELDS } from '@/api/wire';
import {
  TOGGLE_PERMISSION_SWITCH_LOCATION_OFF,
  TOGGLE_PERMISSION_SWITCH_LOCATION_ON,
  TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF,
  TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_ON,
} from '@/core/actionTypes';
import type { ModalName } from '@/core/routeNames';
import type { PermissionValue } from '@/state/permissions';
import type { SettingsState } from '@/state/settings';
import type { User } from '@/state/user';

// ---------------------------------------------------------------------------------------------------------------
// Kinds of potentials

export type KindField = 'looking_for_mf' | 'looking_for_mm' | 'looking_for_ff' | 'looking_for_f' | 'looking_for_m';

export interface KindRow {
  field: KindField;
  label: string;
}

const SINGLE_ROWS: readonly KindRow[] = [
  { field: 'looking_for_mf', label: 'Couples (MALE/FEMALE)' },
  { field: 'looking_for_mm', label: 'Couples (MALE/MALE)' },
  { field: 'looking_for_ff', label: 'Couples (FEMALE/FEMALE)' },
];

const COUPLE_ROWS: readonly KindRow[] = [
  { field: 'looking_for_f', label: 'SINGLE FEMALES' },
  { field: 'looking_for_m', label: 'SINGLE MALES' },
];

/** The kinds a member may ask to be shown: singles see couples, couples see singles, anyone else nothing. */
export function kindRows(relationshipStatus: unknown): readonly KindRow[] {
  if (relationshipStatus === 'single') return SINGLE_ROWS;
  if (relationshipStatus === 'couple') return COUPLE_ROWS;
  return [];
}

export type Kinds = Record<KindField, boolean>;

/** The five kind flags of the member record, false where missing. */
export const startKinds = (user: User): Kinds => ({
  looking_for_mf: user.looking_for_mf === true,
  looking_for_mm: user.looking_for_mm === true,
  looking_for_ff: user.looking_for_ff === true,
  looking_for_f: user.looking_for_f === true,
  looking_for_m: user.looking_for_m === true,
});

/** A press on a kind row: the flag flipped, and the one-field change that goes to the server. */
export function toggleKind(kinds: Kinds, field: KindField): { kinds: Kinds; change: Partial<Kinds> } {
  const value = !kinds[field];
  return { kinds: { ...kinds, [field]: value }, change: { [field]: value } };
}

// ---------------------------------------------------------------------------------------------------------------
// Bio

export const BIO_HEADING = 'What are you looking for in a Match?';

/** The bio shown and edited: the one edited here, else the member's, else nothing. */
export const shownBio = (edited: string, user: User): string => edited || (user.bio ?? '') || '';

/** The field editor's inputs for the bio, besides the two operations the screen adds. */
export const bioEditorInputs = (edited: string, user: User) => ({
  inputField: 'textarea',
  field: { label: BIO_HEADING, field_type: 'textarea' },
  title: 'PREFERENCES',
  fieldName: 'bio',
  fieldValue: shownBio(edited, user),
});

// ---------------------------------------------------------------------------------------------------------------
// Age range

export const AGE_MIN: number = MEMBER_FIELDS.match_age_min.range[0];
export const AGE_MAX: number = MEMBER_FIELDS.match_age_max.range[1];

export interface AgeRange {
  low: number;
  high: number;
}

const wholeAge = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : undefined;

/**
 * Where the range starts: the lower end raised to the least age (also when missing), the upper end lowered to the
 * greatest age (also when missing or 0). The lower end never starts above the upper one.
 */
export function startAgeRange(user: User): AgeRange {
  const min = wholeAge(user.match_age_min);
  const max = wholeAge(user.match_age_max);
  const high = max === undefined || max === 0 ? AGE_MAX : Math.min(Math.max(max, AGE_MIN), AGE_MAX);
  const low = Math.min(Math.max(min ?? AGE_MIN, AGE_MIN), AGE_MAX, high);
  return { low, high };
}

/** An age as written on the slider: the greatest age stands for that age and older. */
export const ageText = (age: number): string => (age >= AGE_MAX ? `${AGE_MAX}+` : String(age));

export const ageRangeText = ({ low, high }: AgeRange): string => `${ageText(low)} - ${ageText(high)}`;

export type AgeHandle = 'low' | 'high';

/** The age at a point of the track (0 at its left end), as a whole number within the range. */
export function ageAt(x: number, trackWidth: number): number {
  if (!(trackWidth > 0)) return AGE_MIN;
  const age = Math.round(AGE_MIN + (x / trackWidth) * (AGE_MAX - AGE_MIN));
  return Math.min(Math.max(age, AGE_MIN), AGE_MAX);
}

/** The point of the track at which an age sits. */
export const positionOf = (age: number, trackWidth: number): number =>
  ((age - AGE_MIN) / (AGE_MAX - AGE_MIN)) * trackWidth;

/**
 * The range with one handle moved to an age: kept within the range and never past the other handle (the two may
 * meet, they never cross).
 */
export function moveHandle(range: AgeRange, handle: AgeHandle, age: number): AgeRange {
  const whole = Math.round(age);
  if (handle === 'low') return { ...range, low: Math.min(Math.max(whole, AGE_MIN), range.high) };
  return { ...range, high: Math.max(Math.min(whole, AGE_MAX), range.low) };
}

/** The change an arrow key makes to a handle's age; other keys make none. */
export function keyStep(key: string): number {
  if (key === 'ArrowRight' || key === 'ArrowUp') return 1;
  if (key === 'ArrowLeft' || key === 'ArrowDown') return -1;
  return 0;
}

/**
 * Which handle lies on top where both meet: the one that can still move. At the greatest age only the lower one
 * can, at the least only the upper one.
 */
export const topHandle = ({ low, high }: AgeRange): AgeHandle => (low === high && high === AGE_MAX ? 'low' : 'high');

/** What goes to the server when a handle is let go. */
export const ageChange = ({ low, high }: AgeRange) => ({ match_age_min: low, match_age_max: high });

// ---------------------------------------------------------------------------------------------------------------
// Device switches

type SwitchAction =
  | typeof TOGGLE_PERMISSION_SWITCH_LOCATION_ON
  | typeof TOGGLE_PERMISSION_SWITCH_LOCATION_OFF
  | typeof TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_ON
  | typeof TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF;

/** A switch change either asks for the permission first, through its modal, or flips the setting. */
export type SwitchStep = { modal: ModalName } | { type: SwitchAction };

/**
 * The location permission granted, as Android (true) and iOS and the browser ("authorized") report it; a refusal,
 * a soft denial ("no thanks") and no answer are not.
 */
export const locationGranted = (permission: PermissionValue | undefined): boolean =>
  permission === true || permission === 'true' || permission === 'authorized';

/** "Prioritize Users Near Me" is on when the location permission is granted and the setting is on. */
export const locationSwitchOn = (permission: PermissionValue | undefined, settings: SettingsState): boolean =>
  locationGranted(permission) && settings.location;

/**
 * A change of the location switch: with the permission granted, the setting flipped; else the permission modal,
 * so the switch never turns on without location (after "no thanks" too, and with location refused, where the
 * modal says how to allow it).
 */
export function locationSwitchStep(permission: PermissionValue | undefined, settings: SettingsState): SwitchStep {
  if (!locationGranted(permission)) return { modal: 'LocationPermissions' };
  return { type: settings.location ? TOGGLE_PERMISSION_SWITCH_LOCATION_OFF : TOGGLE_PERMISSION_SWITCH_LOCATION_ON };
}

/** The notification permission granted, as Android (booleans, "true") and iOS ("authorized") report it. */
export const notificationsGranted = (permission: PermissionValue | undefined): boolean =>
  permission === true || permission === 'true' || permission === 'authorized';

/**
 * "Get notifications" shows the setting on Android; where the device asks the member for the permission (iOS, the
 * browser: `prompted`) the permission must be granted too.
 */
export const notificationsSwitchOn = (
  prompted: boolean,
  permission: PermissionValue | undefined,
  settings: SettingsState,
): boolean => (prompted ? notificationsGranted(permission) && settings.notifications : settings.notifications);

/**
 * A change of the notification switch: the permission modal while nothing was answered (where the device asks
 * the member, also while it is not granted), else the setting flipped.
 */
export function notificationsSwitchStep(
  prompted: boolean,
  permission: PermissionValue | undefined,
  settings: SettingsState,
): SwitchStep {
  if (permission === 'undetermined' || (prompted && !notificationsGranted(permission))) {
    return { modal: 'NotificationsPermissions' };
  }
  return {
    type: settings.notifications
      ? TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF
      : TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_ON,
  };
}
