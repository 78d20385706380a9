// The records the app reads, built from stored rows. Their types are checked against the answer types the app
// reads them with.
import {
  MEMBER_FIELD_NAMES,
  type MemberRecord,
  type MemberRecordFields,
  type MemberValue,
  type WireMatch,
  type WireMatchUser,
  type WireMessage,
  type WirePotential,
  type WireProfile,
} from '../app/api/wire';
import { shownPosition } from './geo';
import { VIEW_FIELDS, sentFields, type StoredMemberFields } from './memberColumns';
import { ageOf } from './rules';

/** A stored member: the member fields of the field table, then the service's own columns. */
export interface UserRow extends StoredMemberFields {
  id: number;
  fb_user_id: string | null;
  party_id: number | null;
  is_fake: number;
  is_bot: number;
  disabled: number;
  created_at: number;
}

export interface PartyRow {
  id: number;
  is_couple: number;
  kind: string | null;
  lead_id: number;
  second_id: number | null;
  verified: number;
  visible: number;
  is_bot: number;
  seeks: string;
  by1: number | null;
  by2: number | null;
  latitude: number | null;
  longitude: number | null;
  created_at: number;
}

/** Server times go out as whole seconds since the epoch. */
export const seconds = (ms: number): number => Math.floor(ms / 1000);

const flag = (v: number) => v === 1;

/** The partner of a couple member, as the member's own record carries them. */
export type PartnerRecord = { id: number } & { [K in (typeof VIEW_FIELDS.partner)[number]]: MemberValue<K> } & {
  age: number | null;
  is_fake_partner: boolean;
};

export type CoupleRecord = {
  id: number;
  verified: boolean;
  thumb_url: string | null;
};

/** The member's own record (`user_info`): `id`, every member field, then the partner and the couple. */
export type UserInfo = { id: number } & MemberRecordFields & {
    partner_id: number | null;
    partner: PartnerRecord | null;
    couple: CoupleRecord | null;
  };

/** The member's own record (`user_info`), with the partner and the couple when the member is in one. */
export function userInfo(u: UserRow, partner: UserRow | null, party: PartyRow | null, year: number): UserInfo {
  const couple = party && party.is_couple ? party : null;
  const record: UserInfo = {
    id: u.id,
    ...sentFields(u, MEMBER_FIELD_NAMES),
    partner_id: couple && partner ? partner.id : null,
    partner:
      couple && partner
        ? {
            id: partner.id,
            ...sentFields(partner, VIEW_FIELDS.partner),
            age: ageOf(partner.bday_year, year),
            is_fake_partner: flag(partner.is_fake),
          }
        : null,
    couple: couple ? { id: couple.id, verified: flag(couple.verified), thumb_url: u.thumb_url } : null,
  };
  return record satisfies MemberRecord;
}

type ProfileField = (typeof VIEW_FIELDS.profile)[number];

/**
 * One person of a potential as other members see them: every field of the profile view (no contact details), the
 * age instead of the birthday, the position rounded and the distance.
 */
export type ProfileRecord = { id: number; age: number | null; distance: number | null } & {
  [K in ProfileField]: MemberValue<K>;
};

/** The columns of a member that their profile record is made of: the deck reads only these. */
export const PROFILE_COLUMNS = [
  'id',
  'firstname',
  'bday_year',
  'gender',
  'city_state',
  'latitude',
  'longitude',
  'bio',
  'image_url',
  'thumb_url',
  'height',
  'body_type',
  'eye_color',
  'hair_color',
  'ethnicity',
  'smoke',
  'drink',
] as const satisfies readonly (keyof UserRow)[];

export type ProfileSource = Pick<UserRow, (typeof PROFILE_COLUMNS)[number]>;

export function profile(u: ProfileSource, year: number, distance: number | null): ProfileRecord {
  // Written out for the order of the fields, which the app's deck has always received; the type above checks that
  // every field of the profile view is here and nothing else is.
  const shown = shownPosition(u.latitude, u.longitude);
  const record: ProfileRecord = {
    id: u.id,
    firstname: u.firstname,
    age: ageOf(u.bday_year, year),
    gender: u.gender,
    city_state: u.city_state,
    latitude: shown?.latitude ?? null,
    longitude: shown?.longitude ?? null,
    distance,
    bio: u.bio,
    image_url: u.image_url,
    thumb_url: u.thumb_url,
    height: u.height,
    body_type: u.body_type,
    eye_color: u.eye_color,
    hair_color: u.hair_color,
    ethnicity: u.ethnicity,
    smoke: u.smoke,
    drink: u.drink,
  };
  return record satisfies WireProfile;
}

/** A deck entry: a single (`partner` empty, `couple` without an id) or a couple (`user` is its first partner). */
export type Potential =
  | { user: ProfileRecord; partner: Record<string, never>; couple: { id: null } }
  | { user: ProfileRecord; partner: ProfileRecord; couple: { id: number; couple_id: number; verified: boolean } };

/** The columns of a party that a deck entry is made of. */
export const DECK_PARTY_COLUMNS = [
  'id',
  'is_couple',
  'lead_id',
  'second_id',
  'verified',
] as const satisfies readonly (keyof PartyRow)[];

export type DeckParty = Pick<PartyRow, (typeof DECK_PARTY_COLUMNS)[number]>;

export function potential(
  party: DeckParty,
  lead: ProfileSource,
  second: ProfileSource | null,
  year: number,
  distance: number | null,
): Potential {
  if (!party.is_couple || !second) {
    return { user: profile(lead, year, distance), partner: {}, couple: { id: null } } satisfies WirePotential;
  }
  return {
    user: profile(lead, year, distance),
    partner: profile(second, year, distance),
    couple: { id: party.id, couple_id: party.id, verified: flag(party.verified) },
  } satisfies WirePotential;
}

/** A person of a match as the match lists show them. */
export type MatchSummary = { [K in (typeof VIEW_FIELDS.match)[number]]: MemberValue<K> };

export const matchSummary = (u: UserRow): MatchSummary => sentFields(u, VIEW_FIELDS.match) satisfies WireMatchUser;

export interface MatchRow {
  id: number;
  party_a: number;
  party_b: number;
  created_at: number;
  last_message_at: number | null;
  removed_at: number | null;
  demo_replied: number;
}

export interface MessageRow {
  id: number;
  match_id: number;
  from_user_id: number;
  body: string;
  created_at: number;
}

/** A Match record: `users` holds both sides keyed by user id, in ascending id order. */
export type MatchRecord = {
  match_id: number;
  users: Record<string, MatchSummary>;
  recent_message: { message_id: number; message_body: string; created_timestamp: number } | null;
  created_timestamp: number;
};

export function matchRecord(m: MatchRow, people: readonly UserRow[], recent: MessageRow | null): MatchRecord {
  const users: Record<string, MatchSummary> = {};
  for (const u of [...people].sort((a, b) => a.id - b.id)) users[String(u.id)] = matchSummary(u);
  return {
    match_id: m.id,
    users,
    recent_message: recent
      ? { message_id: recent.id, message_body: recent.body, created_timestamp: seconds(recent.created_at) }
      : null,
    created_timestamp: seconds(m.created_at),
  } satisfies WireMatch;
}

/** The sender as a message shows them. */
export type SenderRecord = {
  id: number;
  name: string;
  image_url: string | null;
  thumb_url: string | null;
};

export const senderInfo = (u: UserRow | undefined, id: number): SenderRecord => ({
  id,
  name: u?.firstname ?? '',
  image_url: u?.image_url ?? null,
  thumb_url: u?.thumb_url ?? null,
});

export type MessageRecord = {
  id: number;
  message_body: string;
  created_timestamp: number;
  from_user_info: SenderRecord;
};

export function messageRecord(m: MessageRow, sender: UserRow | undefined): MessageRecord {
  return {
    id: m.id,
    message_body: m.body,
    created_timestamp: seconds(m.created_at),
    from_user_info: senderInfo(sender, m.from_user_id),
  } satisfies WireMessage;
}
