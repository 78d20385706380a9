// What the app and the local service both speak: the member record's fields, the Facebook permissions asked at
// sign-in, the body each call sends and the answer each call gets back (under `response`).
//
// This module imports valibot and nothing else, so the service can import it by a relative path.
//
// The answer schemas are lenient in the way the app has always been: a known field that cannot be used is left
// out (or becomes null where "none" is meant), records keep fields the app does not know, and lists drop entries
// the app skips. What a schema gives is what the reducers and rules may take as it is typed.
//
// The server client hands every `response` that is a record to its call's schema (anything else was always read
// as an empty record), and no schema refuses a record: an answer that does not fit is normalised, so a call still
// fulfils where it always did and its reducers see what they used to keep. Only a body that is not JSON (or a
// schema that refuses) rejects the call, with MalformedAnswerError, a SyntaxError as a bad body always gave and
// routed like any failure without a status: neither a log-out nor the maintenance screen.
import * as v from 'valibot';

// ---------------------------------------------------------------------------------------------------------------
// The member record

/** How a member field is stored and sent. A flag is stored as 0/1 and sent as a boolean. */
export type MemberFieldKind = 'text' | 'integer' | 'flag' | 'real';

/** Records that carry some of a member's fields besides the member's own record. */
export type MemberView = 'profile' | 'partner' | 'match';

export interface MemberField {
  readonly kind: MemberFieldKind;
  /** The stored default; a field with a default is never empty (NOT NULL). */
  readonly default?: string | number;
  /** The only values the service takes for the field. */
  readonly oneOf?: readonly string[];
  /** The range the service takes for a number. */
  readonly range?: readonly [number, number];
  /** Contact details: sent to the member alone, never in any record about the member sent to someone else. */
  readonly private?: true;
  /** Other records that carry the field: a deck profile, the partner in a couple member's record, a match. */
  readonly views?: readonly MemberView[];
  /** The member sets it with `update` to any text of at most this length. */
  readonly freeText?: number;
  /** A couple member sets the partner's value with `update` as "partner_" + the field. */
  readonly partnerEditable?: true;
}

/**
 * The member record's fields, in the order the service stores and sends them (the member's own record is `id`,
 * these fields, then `partner_id`, `partner` and `couple`). The service keeps its own columns besides these.
 */
export const MEMBER_FIELDS = {
  status: { kind: 'text', default: 'new', oneOf: ['new', 'onboarded'] },
  relationship_status: { kind: 'text', oneOf: ['single', 'couple'] },
  firstname: { kind: 'text', views: ['profile', 'partner', 'match'], freeText: 254, partnerEditable: true },
  gender: { kind: 'text', oneOf: ['m', 'f'], views: ['profile', 'partner', 'match'], partnerEditable: true },
  /** "YYYY-MM-DD"; `bday_year` follows it. */
  birthday: { kind: 'text', views: ['partner'], partnerEditable: true },
  bday_year: { kind: 'integer', views: ['partner'] },
  looking_for_mf: { kind: 'flag', default: 0 },
  looking_for_mm: { kind: 'flag', default: 0 },
  looking_for_ff: { kind: 'flag', default: 0 },
  looking_for_m: { kind: 'flag', default: 0 },
  looking_for_f: { kind: 'flag', default: 0 },
  /** 18 to 50, where 50 stands for fifty and over. */
  match_age_min: { kind: 'integer', default: 18, range: [18, 50] },
  match_age_max: { kind: 'integer', default: 50, range: [18, 50] },
  bio: { kind: 'text', views: ['profile', 'partner'], freeText: 2000, partnerEditable: true },
  /** A height key such as "5.10", or the shown text. */
  height: { kind: 'text', views: ['profile'], freeText: 254 },
  body_type: { kind: 'text', views: ['profile'], freeText: 254 },
  ethnicity: { kind: 'text', views: ['profile'], freeText: 254 },
  eye_color: { kind: 'text', views: ['profile'], freeText: 254 },
  hair_color: { kind: 'text', views: ['profile'], freeText: 254 },
  smoke: { kind: 'text', views: ['profile'], freeText: 254 },
  drink: { kind: 'text', views: ['profile'], freeText: 254 },
  email: { kind: 'text', private: true, freeText: 254 },
  phone: { kind: 'text', private: true, freeText: 254 },
  image_url: { kind: 'text', views: ['profile', 'partner', 'match'] },
  thumb_url: { kind: 'text', views: ['profile', 'partner', 'match'] },
  privacy: { kind: 'text', default: 'public', oneOf: ['public', 'private'] },
  city_state: { kind: 'text', views: ['profile'] },
  /** In a deck profile the position is rounded. */
  latitude: { kind: 'real', views: ['profile'] },
  longitude: { kind: 'real', views: ['profile'] },
} as const satisfies Record<string, MemberField>;

export type MemberFields = typeof MEMBER_FIELDS;
export type MemberFieldName = keyof MemberFields;

export const MEMBER_FIELD_NAMES = Object.keys(MEMBER_FIELDS) as MemberFieldName[];

/** The value of a field as sent: a flag is a boolean; a field without a default may be null. */
export type MemberValue<K extends MemberFieldName> = MemberFields[K] extends { kind: 'flag' }
  ? boolean
  : | (MemberFields[K] extends { kind: 'text' } ? string : number)
    | (MemberFields[K] extends { default: string | number } ? never : null);

/** The member fields as the service sends them in the member's own record. */
export type MemberRecordFields = { [K in MemberFieldName]: MemberValue<K> };

// ---------------------------------------------------------------------------------------------------------------
// Facebook

/** The read permissions asked at every Facebook login, in this order; the sign-in stand-in grants them. */
export const FACEBOOK_PERMISSIONS = Object.freeze([
  'email',
  'public_profile',
  'user_birthday',
  'user_friends',
  'user_likes',
  'user_location',
  'user_photos',
] as const);

export type FacebookPermission = (typeof FACEBOOK_PERMISSIONS)[number];

// ---------------------------------------------------------------------------------------------------------------
// Call bodies (authenticated calls also carry `api_key` and `user_id`)

/** An id as the app holds it: a number or its decimal text. */
export type WireId = number | string;

/** What every authenticated call carries besides its own fields. */
export interface WireCredentials {
  api_key: string;
  user_id: WireId;
}

/** The device record sent at sign-in and with a push token. */
export type DeviceRecord = Record<string, unknown>;

/** `user/fb_login`: the Facebook token and user id, the login record's own fields, then the device. */
export interface FbLoginBody {
  fb_oauth_code?: string | null;
  fb_user_id?: string | null;
  device?: DeviceRecord;
  [field: string]: unknown;
}

/** `user/onboarded`: how the member signs up ("m"/"f" for a single, two letters for a couple) and whom they seek. */
export type OnboardBody = {
  relationship_status?: 'single' | 'couple';
  genders?: string;
} & Partial<Record<FlagFieldName, boolean>> & { [field: string]: unknown };

type FlagFieldName = { [K in MemberFieldName]: MemberFields[K] extends { kind: 'flag' } ? K : never }[MemberFieldName];

/** `user/update`: member fields, "partner_" + a partner field, the position, or the push token with the device. */
export type UpdateBody = Partial<{ [K in MemberFieldName]: MemberValue<K> | null }> & {
  fcm_token?: string;
  [field: string]: unknown;
};

/** `user/info`: nothing but the credentials; the maintenance screen's health check sends `healthCheck`. */
export interface InfoBody {
  healthCheck?: true;
}

/** `user/getMatches`, `user/getNewMatches`. */
export interface PageBody {
  page?: unknown;
}

/** `user/unmatch`. */
export interface UnmatchBody {
  match_id: unknown;
}

/** `user/report_user`: the reported member under both names the service reads. */
export interface ReportUserBody {
  report_id: unknown;
  report_object?: unknown;
  report_action?: unknown;
  to_user_id: unknown;
  to_user_type?: unknown;
  reason?: unknown;
}

/** `user/messages`: a thread to read, or a message to send. */
export type MessagesBody =
  | { match_id: unknown; message_type: 'retrieve'; [field: string]: unknown }
  | { message_type: 'create'; match_id: unknown; message_body: unknown; client_message_id?: string };

/** `user/potentials`: any fields the caller gives. */
export type PotentialsBody = Record<string, unknown>;

/** `user/likes`. */
export interface LikeBody {
  like_status: unknown;
  like_user_id: unknown;
  like_user_type?: unknown;
  from_user_type?: unknown;
}

/** `uploads`: the address of the chosen photo. */
export interface UploadBody {
  photo_url: unknown;
}

/** `user/couple_pin`: ask for the member's code, or verify the partner's. */
export type CouplePinBody = { pin_action: 'request' } | { pin_action: 'verify'; pin: unknown };

/** `user/decouple`, `user/disable`: nothing but the credentials. */
export type EmptyBody = Record<string, never>;

// ---------------------------------------------------------------------------------------------------------------
// Answer schemas

/** Whether a value is a plain record (not null, not a list, not an instance of a class such as Map or Date). */
export function isWireRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/**
 * A shallow copy of a plain record: its own fields in order, a "__proto__" field kept as a field, as `{ ...record }`
 * gives. Made field by field, which costs several times less than the engine's spread of a record read from JSON.
 */
export function copyOfRecord<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  // Listing the keys first walks records keyed by ids (kept by the engine as dictionaries) fastest.
  const keys = Object.keys(record);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const value: unknown = (record as Record<string, unknown>)[key];
    if (key === '__proto__')
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
    else out[key] = value;
  }
  return out as T;
}

/**
 * What the app reads of an answer body: a shallow copy of its `response` member (a list becomes a record keyed
 * by position), an empty record when there is none. The answer schemas read this record.
 */
export function responseOf(parsed: unknown): Record<string, unknown> {
  const response = isWireRecord(parsed) ? parsed.response : undefined;
  return typeof response === 'object' && response !== null ? { ...response } : {};
}

/** A plain record of anything: the base of every answer record. */
const anyRecord = v.custom<Record<string, unknown>>(isWireRecord, 'a record');

/** An id that can name something: a finite number, or text other than "" and "__proto__". */
export const idSchema = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(
    v.string(),
    v.check((s) => s !== '' && s !== '__proto__'),
  ),
]);

type Entries = Record<string, v.GenericSchema>;
type Output<E extends Entries> = { [K in keyof E]?: v.InferOutput<E[K]> } & { [field: string]: unknown };

/**
 * A record whose known fields are kept when they fit their schema and left out when they do not (or replaced by
 * `fallback(key)` when one is given); fields not named are kept as they are. Anything but a record fails.
 */
function lenientRecord<E extends Entries>(entries: E, fallback?: Partial<{ [K in keyof E]: v.InferOutput<E[K]> }>) {
  return v.pipe(
    anyRecord,
    v.transform((input): Output<E> => {
      const out: Record<string, unknown> = { ...input };
      for (const key of Object.keys(entries)) {
        if (!Object.hasOwn(input, key)) continue;
        const result = v.safeParse(entries[key], input[key]);
        if (result.success) out[key] = result.output;
        else if (fallback && Object.hasOwn(fallback, key)) out[key] = fallback[key];
        else delete out[key];
      }
      return out as Output<E>;
    }),
  );
}

const text = v.string();
const nullableText = v.nullable(v.string());
const numberOrText = v.union([v.pipe(v.number(), v.finite()), v.string()]);

const memberValueSchema = (field: MemberField): v.GenericSchema => {
  const base = field.kind === 'flag' ? v.boolean() : field.kind === 'text' ? text : v.pipe(v.number(), v.finite());
  return field.default === undefined ? v.nullable(base) : base;
};

type MemberEntries<K extends MemberFieldName> = { [F in K]: v.GenericSchema<unknown, MemberValue<F>> };

const memberEntries = Object.fromEntries(
  MEMBER_FIELD_NAMES.map((name) => [name, memberValueSchema(MEMBER_FIELDS[name])]),
) as MemberEntries<MemberFieldName>;

/** The member fields that a record about the member carries in one of its views. */
export type ViewFieldName<V extends MemberView> = {
  [K in MemberFieldName]: MemberFields[K] extends { views: readonly (infer W)[] } ? (V extends W ? K : never) : never;
}[MemberFieldName];

/** The fields of a view, in the table's order. */
export const viewFields = <V extends MemberView>(view: V): ViewFieldName<V>[] =>
  MEMBER_FIELD_NAMES.filter((name) => {
    const field: MemberField = MEMBER_FIELDS[name];
    return field.views?.includes(view) ?? false;
  }) as ViewFieldName<V>[];

const viewEntries = <V extends MemberView>(view: V) =>
  Object.fromEntries(viewFields(view).map((name) => [name, memberEntries[name]])) as MemberEntries<ViewFieldName<V>>;

/** The partner of a couple member, as sent in the member's own record. */
export const PartnerSchema = lenientRecord({
  id: idSchema,
  ...viewEntries('partner'),
  age: v.nullable(numberOrText),
  /** True for the placeholder partner the service makes for a couple without a partner in the app. */
  is_fake_partner: v.boolean(),
});
export type WirePartner = v.InferOutput<typeof PartnerSchema>;

/** The couple a member belongs to. */
export const CoupleSchema = lenientRecord({
  id: idSchema,
  verified: v.union([v.boolean(), v.number()]),
  thumb_url: nullableText,
});
export type WireCouple = v.InferOutput<typeof CoupleSchema>;

/**
 * The member's own record. An `id` that cannot name anybody is left out; a `partner` or `couple` that is not a
 * record (servers send `false` or `[]` for none) is null.
 */
export const MemberRecordSchema = lenientRecord(
  {
    id: idSchema,
    ...memberEntries,
    partner_id: v.nullable(idSchema),
    partner: v.nullable(PartnerSchema),
    couple: v.nullable(CoupleSchema),
  },
  { partner: null, couple: null },
);
export type MemberRecord = v.InferOutput<typeof MemberRecordSchema>;

/**
 * `fb_login`: the credentials and the member's record, or an `error`; other fields are kept. A `user_info` that is
 * not a record is left out.
 */
export const FbLoginAnswerSchema = lenientRecord({
  api_key: text,
  user_id: idSchema,
  user_info: v.nullable(MemberRecordSchema),
  existed: v.boolean(),
});
export type FbLoginAnswer = v.InferOutput<typeof FbLoginAnswerSchema>;

/**
 * `onboarded` and `info`: the member's record. `user_info` is null when the answer carries none (absent or
 * null), and undefined when what it carries is not a record: an answer that replaces the member's record then
 * sets an empty one, or leaves the record as it is. Other fields are kept.
 */
export const UserInfoAnswerSchema = v.pipe(
  anyRecord,
  v.transform((answer): { user_info: MemberRecord | null | undefined; [field: string]: unknown } => {
    const info = Object.hasOwn(answer, 'user_info') ? answer.user_info : null;
    const parsed = v.safeParse(v.nullable(MemberRecordSchema), info);
    return { ...answer, user_info: parsed.success ? parsed.output : undefined };
  }),
);
export type UserInfoAnswer = v.InferOutput<typeof UserInfoAnswerSchema>;

// Hand-written readers for the entries of long lists (matches, messages): each reads an entry exactly as its schema
// does (its tests hold it to that for any entry), without the schema's work per field, and gives back the entry
// itself where nothing is left out or replaced. Parsed JSON is the app's own, so nothing else holds it.

const isFinite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isId = (value: unknown): boolean =>
  isFinite(value) || (typeof value === 'string' && value !== '' && value !== '__proto__');
const isText = (value: unknown): boolean => typeof value === 'string';
const isNullableText = (value: unknown): boolean => value === null || typeof value === 'string';
const isNumberOrText = (value: unknown): boolean => isFinite(value) || typeof value === 'string';

type Checks = Readonly<Record<string, (value: unknown) => boolean>>;

/**
 * `input` without the named fields that `checks` refuse, as `lenientRecord` reads fields whose schemas give back
 * what they take: `input` itself when it has no refused field, else a copy without them.
 */
function keepChecked(input: Record<string, unknown>, checks: Checks): Record<string, unknown> {
  let out: Record<string, unknown> | undefined;
  for (const key in checks) {
    if (Object.hasOwn(input, key) && !checks[key](input[key])) {
      out ??= copyOfRecord(input);
      delete out[key];
    }
  }
  return out ?? input;
}

/** `record` with `key` set to `value` (left out for undefined): a copy, unless `record` already is one (`copied`). */
function withField(record: Record<string, unknown>, copied: boolean, key: string, value: unknown) {
  const out = copied ? record : copyOfRecord(record);
  if (value === undefined) delete out[key];
  else out[key] = value;
  return out;
}

/** What `memberValueSchema` takes, as a check. */
const memberValueCheck = (field: MemberField): ((value: unknown) => boolean) => {
  const base =
    field.kind === 'flag' ? (value: unknown) => typeof value === 'boolean' : field.kind === 'text' ? isText : isFinite;
  return field.default === undefined ? (value) => value === null || base(value) : base;
};

/** A person of a match, as listed in its `users` record. */
export const MatchUserSchema = lenientRecord(viewEntries('match'));
export type WireMatchUser = v.InferOutput<typeof MatchUserSchema>;

/** The latest message of a match's chat. */
export const RecentMessageSchema = lenientRecord({
  message_id: idSchema,
  message_body: text,
  created_timestamp: numberOrText,
});
export type WireRecentMessage = v.InferOutput<typeof RecentMessageSchema>;

/**
 * A match: the two sides under `users`, keyed by user id. A person that is not a record stays as null (it still
 * counts as one of the match's people).
 */
export const MatchSchema = lenientRecord({
  match_id: idSchema,
  users: v.pipe(
    anyRecord,
    v.transform((users) =>
      Object.fromEntries(
        Object.entries(users).map(([key, person]) => {
          const parsed = v.safeParse(MatchUserSchema, person);
          return [key, parsed.success ? parsed.output : null];
        }),
      ),
    ),
  ),
  recent_message: v.nullable(RecentMessageSchema),
  created_timestamp: numberOrText,
});
export type WireMatch = v.InferOutput<typeof MatchSchema> & { match_id: WireId };

const MATCH_USER_CHECKS: Checks = Object.fromEntries(
  viewFields('match').map((name) => [name, memberValueCheck(MEMBER_FIELDS[name])]),
);
const RECENT_MESSAGE_CHECKS: Checks = {
  message_id: isId,
  message_body: isText,
  created_timestamp: isNumberOrText,
};
const MATCH_CHECKS: Checks = { match_id: isId, created_timestamp: isNumberOrText };

/** The `users` record of a match as `MatchSchema` reads it: each person read, or null for one that is not a record. */
function readUsers(users: Record<string, unknown>): Record<string, unknown> {
  let out: Record<string, unknown> | undefined;
  const keys = Object.keys(users);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const person = users[key];
    const read = isWireRecord(person) ? keepChecked(person, MATCH_USER_CHECKS) : null;
    if (read === person) continue;
    // A copy made by spreading keeps an odd key such as "__proto__" as an own field, so setting it sets that field.
    out ??= copyOfRecord(users);
    out[key] = read;
  }
  return out ?? users;
}

/**
 * One match read as `MatchSchema` reads it, written out by hand: an answer or a stored slice holds thousands of
 * matches, read in the task in which they arrive.
 */
export function readMatch(entry: unknown): v.InferOutput<typeof MatchSchema> | undefined {
  if (!isWireRecord(entry)) return undefined;
  let out = keepChecked(entry, MATCH_CHECKS);
  if (Object.hasOwn(entry, 'users')) {
    const users = entry.users;
    const read = isWireRecord(users) ? readUsers(users) : undefined;
    if (read !== users || read === undefined) out = withField(out, out !== entry, 'users', read);
  }
  if (Object.hasOwn(entry, 'recent_message')) {
    const recent = entry.recent_message;
    const read = recent === null ? null : isWireRecord(recent) ? keepChecked(recent, RECENT_MESSAGE_CHECKS) : undefined;
    if (read !== recent || read === undefined) out = withField(out, out !== entry, 'recent_message', read);
  }
  return out as v.InferOutput<typeof MatchSchema>;
}

/**
 * `getMatches` and `getNewMatches`: matches in the answer's order, keyed as sent. Entries that are not records
 * or have no usable `match_id` are left out; each is read as `MatchSchema` reads it (`readMatch`).
 */
export const MatchesAnswerSchema = v.pipe(
  anyRecord,
  v.transform((answer): Record<string, WireMatch> => {
    const kept: Array<[string, WireMatch]> = [];
    const keys = Object.keys(answer);
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const match = readMatch(answer[key]);
      if (match?.match_id !== undefined) kept.push([key, match as WireMatch]);
    }
    // Built with fromEntries so that an odd key such as "__proto__" stays a plain own entry.
    return Object.fromEntries(kept) as Record<string, WireMatch>;
  }),
);
export type MatchesAnswer = v.InferOutput<typeof MatchesAnswerSchema>;

/** The sender of a message. */
export const SenderSchema = lenientRecord({
  id: v.nullable(idSchema),
  name: text,
  image_url: nullableText,
  thumb_url: nullableText,
});

/** One message of a thread. */
export const MessageSchema = lenientRecord({
  id: idSchema,
  message_body: text,
  created_timestamp: numberOrText,
  from_user_info: SenderSchema,
});
export type WireMessage = v.InferOutput<typeof MessageSchema>;

const SENDER_CHECKS: Checks = {
  id: (value: unknown) => value === null || isId(value),
  name: isText,
  image_url: isNullableText,
  thumb_url: isNullableText,
};
const MESSAGE_CHECKS = { id: isId, message_body: isText, created_timestamp: isNumberOrText };

/**
 * One entry of a thread read as `MessageSchema` reads it (the same output for any entry, which its test holds it
 * to), written out by hand: a thread of thousands of messages is read in the same task as the chat's first draw.
 */
export function readMessage(entry: unknown): WireMessage | undefined {
  if (!isWireRecord(entry)) return undefined;
  let out = keepChecked(entry, MESSAGE_CHECKS);
  if (Object.hasOwn(entry, 'from_user_info')) {
    const sender = entry.from_user_info;
    const read = isWireRecord(sender) ? keepChecked(sender, SENDER_CHECKS) : undefined;
    if (read !== sender || read === undefined) out = withField(out, out !== entry, 'from_user_info', read);
  }
  return out as WireMessage;
}

/**
 * `messages` (retrieve): the thread of a match, oldest first, without entries that are not records. `match_id`
 * or `message_thread` is left out when it cannot be used (the answer then names no thread).
 */
export const MessagesAnswerSchema = lenientRecord({
  match_id: idSchema,
  // A plain check that it is a list: a list schema would run a schema on each of thousands of entries.
  message_thread: v.pipe(
    v.custom<unknown[]>(Array.isArray, 'a list'),
    v.transform((list) => {
      const thread: WireMessage[] = [];
      for (const entry of list) {
        const message = readMessage(entry);
        if (message !== undefined) thread.push(message);
      }
      return thread;
    }),
  ),
});
export type MessagesAnswer = v.InferOutput<typeof MessagesAnswerSchema>;

/** One person of a potential. */
export const ProfileSchema = lenientRecord({
  id: idSchema,
  ...viewEntries('profile'),
  age: v.nullable(numberOrText),
  distance: v.nullable(numberOrText),
  // What the app has always taken besides the service's own kinds: a rounded position as text, and a body type
  // given as an index into the body-type list.
  latitude: v.nullable(numberOrText),
  longitude: v.nullable(numberOrText),
  body_type: v.nullable(numberOrText),
});
export type WireProfile = v.InferOutput<typeof ProfileSchema>;

/** The couple of a potential; for a single a record with an empty `id`. */
export const PotentialCoupleSchema = lenientRecord({
  id: v.nullable(idSchema),
  couple_id: idSchema,
  verified: v.union([v.boolean(), v.number(), v.string()]),
});

/** One card of the deck: `user` is always a record; `partner` (a couple) and `couple` may be missing. */
export const PotentialSchema = lenientRecord({
  id: idSchema,
  user: ProfileSchema,
  partner: ProfileSchema,
  couple: PotentialCoupleSchema,
});
export type WirePotential = v.InferOutput<typeof PotentialSchema> & { user: WireProfile };

/**
 * `potentials`: the cards of the deck. Entries that are not records are skipped. When the first entry has a
 * `user`, entries without a `user` record are left out; otherwise every entry is a bare profile and becomes the
 * `user` of a card. A missing list is an empty one.
 */
export const PotentialsAnswerSchema = lenientRecord(
  {
    matches: v.pipe(
      v.array(v.unknown()),
      v.transform((list): WirePotential[] => {
        const entries = list.filter(isWireRecord);
        if (entries.length === 0) return [];
        const cards = 'user' in entries[0] ? entries : entries.map((entry) => ({ user: entry }));
        return cards.flatMap((card) => {
          const parsed = v.safeParse(PotentialSchema, card);
          return parsed.success && parsed.output.user !== undefined ? [parsed.output as WirePotential] : [];
        });
      }),
    ),
  },
  { matches: [] },
);
export type PotentialsAnswer = v.InferOutput<typeof PotentialsAnswerSchema>;

/** `likes`: the like as the service took it, and the match it made (null when none). */
export const LikeAnswerSchema = lenientRecord({
  like_user_id: idSchema,
  like_status: text,
  match_id: v.nullable(idSchema),
});
export type LikeAnswer = v.InferOutput<typeof LikeAnswerSchema>;

/** `uploads`: where the photo is now kept. */
export const UploadAnswerSchema = lenientRecord({ image_url: text, thumb_url: text });
export type UploadAnswer = v.InferOutput<typeof UploadAnswerSchema>;

/** `couple_pin` (request): the member's couple code; an empty code is left out. */
export const CouplePinAnswerSchema = lenientRecord({
  pin: v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.finite())]),
});
export type CouplePinAnswer = v.InferOutput<typeof CouplePinAnswerSchema>;

/** `couple_pin` (verify): whether the codes paired the two members into a couple; other fields are kept. */
export const VerifyPinAnswerSchema = lenientRecord({ verified: v.boolean(), couple_id: idSchema });
export type VerifyPinAnswer = v.InferOutput<typeof VerifyPinAnswerSchema>;

/** `messages` (create): the id and time (seconds) the service gave the message; a refusal holds neither. */
export const CreateMessageAnswerSchema = lenientRecord({ message_id: idSchema, created_timestamp: numberOrText });
export type CreateMessageAnswer = v.InferOutput<typeof CreateMessageAnswerSchema>;

/** Answers whose content nobody reads (`update`, `unmatch`, `report_user`, `decouple`, `disable`). */
export const IgnoredAnswerSchema = anyRecord;
export type IgnoredAnswer = v.InferOutput<typeof IgnoredAnswerSchema>;

/** The maintenance screen's health check: the whole parsed body, whatever it holds. */
export const HealthAnswerSchema = v.unknown();

// ---------------------------------------------------------------------------------------------------------------
// Checking what is sent

/**
 * Deep equality of plain data by own keys and values; a field holding undefined differs from a missing one. It walks
 * the fields without listing them, as it compares every message of a thread answered again.
 */
export function sameWireData(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return Object.is(a, b);
  if (a === b) return true;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let count = 0;
  for (const key in left) {
    if (!Object.hasOwn(left, key)) continue;
    if (!Object.hasOwn(right, key) || !sameWireData(left[key], right[key])) return false;
    count++;
  }
  for (const key in right) if (Object.hasOwn(right, key) && --count < 0) return false;
  return count === 0;
}

/**
 * Whether an answer body's `response` is read exactly as it was sent: its schema takes what the app reads of it
 * and leaves nothing out and changes nothing. The answer schemas are lenient, so this, not a plain parse, tells
 * whether a sender speaks what the app reads (the local service's contract tests use it). A `response` list is
 * compared as the record keyed by position that the app reads.
 */
export function readAsSent(schema: v.GenericSchema, body: unknown): boolean {
  const read = responseOf(body);
  const result = v.safeParse(schema, read);
  return result.success && sameWireData(result.output, read);
}
