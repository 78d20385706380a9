import { isPlainRecord } from '@/core/action';
import {
  GET_USER_INFO_FULFILLED,
  HANDLE_NOTIFICATION_COUPLE_READY,
  HANDLE_NOTIFICATION_DECOUPLE,
  LOG_OUT_FULFILLED,
  LOGIN_WITH_FACEBOOK_FULFILLED,
  ONBOARD_FULFILLED,
  ONBOARD_USER_NOW_WHAT_FULFILLED,
  UPDATE_USER_PENDING,
} from '@/core/actionTypes';
import type { AppAction } from './appAction';
import { idKey } from './ids';

/** The partner of a couple member, as the server sends it. */
export interface UserPartner {
  id?: number | string;
  firstname?: string;
  gender?: string;
  birthday?: string;
  bday_year?: number;
  image_url?: string;
  thumb_url?: string;
  bio?: string;
  age?: number | string;
  /** True for the placeholder partner the server makes for a couple without a partner in the app. */
  is_fake_partner?: boolean;
  [field: string]: unknown;
}

/** The couple a member belongs to. */
export interface UserCouple {
  id?: number | string;
  /** Both partners confirmed. */
  verified?: boolean | number;
  thumb_url?: string;
  [field: string]: unknown;
}

/**
 * The member's own record as the server last sent it, with the member's unanswered changes on top.
 * No `id` means there is no member record.
 */
export interface User {
  id?: number | string;
  /** "onboarded" once onboarding is complete. */
  status?: string;
  /** "single" or "couple"; empty before onboarding. */
  relationship_status?: string;
  firstname?: string;
  /** "m" or "f". */
  gender?: string;
  /** "YYYY-MM-DD". */
  birthday?: string;
  bday_year?: number;
  looking_for_mf?: boolean;
  looking_for_mm?: boolean;
  looking_for_ff?: boolean;
  looking_for_m?: boolean;
  looking_for_f?: boolean;
  /** 18 to 50, where 50 stands for fifty and over. */
  match_age_min?: number;
  match_age_max?: number;
  bio?: string;
  /** A height key such as "5.10", or the shown text. */
  height?: string;
  body_type?: string;
  ethnicity?: string;
  eye_color?: string;
  hair_color?: string;
  smoke?: string;
  drink?: string;
  email?: string;
  image_url?: string;
  thumb_url?: string;
  /** "public" (also when unset) or "private". */
  privacy?: string;
  partner_id?: number | string;
  partner?: UserPartner | null;
  couple?: UserCouple | null;
  [field: string]: unknown;
}

export type UserState = User;

export const initialUser: UserState = {};

/** The `user_info` record of an answer, or undefined when the answer carries none. */
function userInfoOf(payload: unknown): Record<string, unknown> | undefined {
  return isPlainRecord(payload) && isPlainRecord(payload.user_info) ? payload.user_info : undefined;
}

/**
 * The record that a replacing answer sets: a copy of its `user_info`, or an empty record when it carries none.
 * An answer or a `user_info` of the wrong kind is malformed: undefined, and the record stays as it is.
 */
function replacementOf(payload: unknown): UserState | undefined {
  if (payload === undefined || payload === null) return {};
  if (!isPlainRecord(payload)) return undefined;
  const info = payload.user_info;
  if (info === undefined || info === null) return {};
  return isPlainRecord(info) ? usableFields(info) : undefined;
}

/**
 * The usable fields of a member record: an `id` that cannot name anybody is left out, and a `partner` or
 * `couple` that is not a record (servers send `false` or `[]` for none) counts as none.
 */
function usableFields(record: Record<string, unknown>): Record<string, unknown> {
  const fields = { ...record };
  if ('id' in fields && idKey(fields.id) === null) delete fields.id;
  for (const key of ['partner', 'couple'] as const) {
    if (key in fields && !isPlainRecord(fields[key])) fields[key] = null;
  }
  return fields;
}

/** The member's own record. */
export function user(state: UserState = initialUser, action: AppAction): UserState {
  switch (action.type) {
    case UPDATE_USER_PENDING: {
      // The change shows at once, before the server has answered.
      const change = Array.isArray(action.meta) ? action.meta[0] : undefined;
      return isPlainRecord(change) ? { ...state, ...usableFields(change) } : state;
    }
    // Answers whose `user_info` is merged over the record when it names a member.
    case GET_USER_INFO_FULFILLED:
    case LOGIN_WITH_FACEBOOK_FULFILLED:
    case ONBOARD_USER_NOW_WHAT_FULFILLED: {
      const info = userInfoOf(action.payload);
      return info !== undefined && idKey(info.id) !== null ? { ...state, ...usableFields(info) } : state;
    }
    // Answers whose `user_info` replaces the whole record.
    case ONBOARD_FULFILLED:
    case HANDLE_NOTIFICATION_COUPLE_READY:
      return replacementOf(action.payload) ?? state;
    case HANDLE_NOTIFICATION_DECOUPLE:
      return { ...state, partner: null, couple: null, relationship_status: 'single' };
    case LOG_OUT_FULFILLED:
      return initialUser;
    default:
      return state;
  }
}
