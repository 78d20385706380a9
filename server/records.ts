// The records the app reads, built from stored rows. Field names and shapes are the wire format.
import { coarse } from './geo';
import { ageOf } from './rules';

export interface UserRow {
  id: number;
  fb_user_id: string | null;
  status: string;
  relationship_status: string | null;
  firstname: string | null;
  gender: string | null;
  birthday: string | null;
  bday_year: number | null;
  looking_for_mf: number;
  looking_for_mm: number;
  looking_for_ff: number;
  looking_for_m: number;
  looking_for_f: number;
  match_age_min: number;
  match_age_max: number;
  bio: string | null;
  height: string | null;
  body_type: string | null;
  ethnicity: string | null;
  eye_color: string | null;
  hair_color: string | null;
  smoke: string | null;
  drink: string | null;
  email: string | null;
  phone: string | null;
  image_url: string | null;
  thumb_url: string | null;
  privacy: string;
  city_state: string | null;
  latitude: number | null;
  longitude: number | null;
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

/** The member's own record (`user_info`), with the partner and the couple when the member is in one. */
export function userInfo(u: UserRow, partner: UserRow | null, party: PartyRow | null, year: number) {
  const couple = party && party.is_couple ? party : null;
  return {
    id: u.id,
    status: u.status,
    relationship_status: u.relationship_status,
    firstname: u.firstname,
    gender: u.gender,
    birthday: u.birthday,
    bday_year: u.bday_year,
    looking_for_mf: flag(u.looking_for_mf),
    looking_for_mm: flag(u.looking_for_mm),
    looking_for_ff: flag(u.looking_for_ff),
    looking_for_m: flag(u.looking_for_m),
    looking_for_f: flag(u.looking_for_f),
    match_age_min: u.match_age_min,
    match_age_max: u.match_age_max,
    bio: u.bio,
    height: u.height,
    body_type: u.body_type,
    ethnicity: u.ethnicity,
    eye_color: u.eye_color,
    hair_color: u.hair_color,
    smoke: u.smoke,
    drink: u.drink,
    email: u.email,
    phone: u.phone,
    image_url: u.image_url,
    thumb_url: u.thumb_url,
    privacy: u.privacy,
    city_state: u.city_state,
    latitude: u.latitude,
    longitude: u.longitude,
    partner_id: couple && partner ? partner.id : null,
    partner:
      couple && partner
        ? {
            id: partner.id,
            firstname: partner.firstname,
            gender: partner.gender,
            birthday: partner.birthday,
            bday_year: partner.bday_year,
            image_url: partner.image_url,
            thumb_url: partner.thumb_url,
            bio: partner.bio,
            age: ageOf(partner.bday_year, year),
            is_fake_partner: flag(partner.is_fake),
          }
        : null,
    couple: couple ? { id: couple.id, verified: flag(couple.verified), thumb_url: u.thumb_url } : null,
  };
}

export type UserInfo = ReturnType<typeof userInfo>;

/** One person of a potential as other members see them: no contact details, the position rounded. */
export function profile(u: UserRow, year: number, distance: number | null) {
  return {
    id: u.id,
    firstname: u.firstname,
    age: ageOf(u.bday_year, year),
    gender: u.gender,
    city_state: u.city_state,
    latitude: coarse(u.latitude),
    longitude: coarse(u.longitude),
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
}

/** A deck entry: a single (`partner` empty) or a couple (`user` is its first partner). */
export function potential(
  party: PartyRow,
  lead: UserRow,
  second: UserRow | null,
  year: number,
  distance: number | null,
) {
  if (!party.is_couple || !second) {
    return { user: profile(lead, year, distance), partner: {}, couple: { id: null } };
  }
  return {
    user: profile(lead, year, distance),
    partner: profile(second, year, distance),
    couple: { id: party.id, couple_id: party.id, verified: flag(party.verified) },
  };
}

export type Potential = ReturnType<typeof potential>;

/** A person of a match as the match lists show them. */
export const matchSummary = (u: UserRow) => ({
  firstname: u.firstname,
  gender: u.gender,
  image_url: u.image_url,
  thumb_url: u.thumb_url,
});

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
export function matchRecord(m: MatchRow, people: readonly UserRow[], recent: MessageRow | null) {
  const users: Record<string, ReturnType<typeof matchSummary>> = {};
  for (const u of [...people].sort((a, b) => a.id - b.id)) users[String(u.id)] = matchSummary(u);
  return {
    match_id: m.id,
    users,
    recent_message: recent
      ? { message_id: recent.id, message_body: recent.body, created_timestamp: seconds(recent.created_at) }
      : null,
    created_timestamp: seconds(m.created_at),
  };
}

export type MatchRecord = ReturnType<typeof matchRecord>;

/** The sender as a message shows them. */
export const senderInfo = (u: UserRow | undefined, id: number) => ({
  id,
  name: u?.firstname ?? '',
  image_url: u?.image_url ?? null,
  thumb_url: u?.thumb_url ?? null,
});

export function messageRecord(m: MessageRow, sender: UserRow | undefined) {
  return {
    id: m.id,
    message_body: m.body,
    created_timestamp: seconds(m.created_at),
    from_user_info: senderInfo(sender, m.from_user_id),
  };
}
