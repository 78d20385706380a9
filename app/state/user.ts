import type { MemberRecord, UserInfoAnswer, WireCouple, WirePartner } from '@/api/wire';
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
export type UserPartner = WirePartner;

/** The couple a member belongs to. */
export type UserCouple = WireCouple;

/**
 * The member's own record as the server last sent it (checked by the server client), with the member's
 * unanswered changes on top. No `id` means there is no member record.
 */
export type User = MemberRecord;

export type UserState = User;

export const initialUser: UserState = {};

/**
 * The record that a replacing answer sets: its `user_info`, or an empty record when it carries none. A
 * `user_info` that could not be read leaves the record as it is (undefined).
 */
function replacementOf(answer: UserInfoAnswer | undefined): UserState | undefined {
  const info = answer?.user_info;
  return info === null || answer === undefined ? {} : info;
}

/**
 * The record that a couple-ready notification sets. The notification comes from the push channel unchecked:
 * its `user_info` replaces the record when it is one, an answer without one empties it, and anything of the
 * wrong kind leaves the record as it is (undefined).
 */
function notifiedReplacementOf(payload: unknown): UserState | undefined {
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

/** The record with a server's `user_info` over it, when that names a member (the server client left out an unusable id). */
function mergedInfo(state: UserState, info: MemberRecord | null | undefined): UserState {
  return info?.id !== undefined ? { ...state, ...info } : state;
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
    case ONBOARD_USER_NOW_WHAT_FULFILLED:
      return mergedInfo(state, action.payload?.user_info);
    case LOGIN_WITH_FACEBOOK_FULFILLED:
      // A refused or failed sign-in fulfils with its status and brings no record.
      return typeof action.payload === 'object' ? mergedInfo(state, action.payload.user_info) : state;
    // Answers whose `user_info` replaces the whole record.
    case ONBOARD_FULFILLED:
      return replacementOf(action.payload) ?? state;
    case HANDLE_NOTIFICATION_COUPLE_READY:
      return notifiedReplacementOf(action.payload) ?? state;
    case HANDLE_NOTIFICATION_DECOUPLE:
      return { ...state, partner: null, couple: null, relationship_status: 'single' };
    case LOG_OUT_FULFILLED:
      return initialUser;
    default:
      return state;
  }
}
