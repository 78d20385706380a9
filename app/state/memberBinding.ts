/**
 * What a member leaves behind on the device, and what becomes of it. Two people may use one browser: what one
 * member's session holds (the deck, the chats, the counts, the queued likes and messages) must never be shown to
 * another member nor sent with another member's key.
 *
 * Two kinds of member state:
 * - state the service gives again (lists, threads, counts, albums, the member's own records): it goes, in memory
 *   and in storage, whenever a member leaves;
 * - unsent work (queued swipes, outbox messages): every entry carries the id of the member who made it, only that
 *   member's session sends it, and it outlives a log-out the member did not choose (a refused key), so that it
 *   goes out once the same member signs in again. When another member signs in, it is dropped: the device is that
 *   member's now, and another person's unsent messages and likes must not sit in their storage.
 *
 * The rules are a table (`LEAVE_RULES`) and pure functions of the state and an action; the store applies them
 * around its slices (`withMemberBinding`), and the log-out reads the table for what it keeps in storage and
 * whether it first lets the senders finish.
 */
import { isPlainRecord, type Action } from '@/core/action';
import {
  INITIALIZE_CREDENTIALS,
  LOG_OUT_FULFILLED,
  LOGIN_WITH_FACEBOOK_FULFILLED,
  REHYDRATE,
} from '@/core/actionTypes';
import { credentialsBroughtBy } from '@/core/creds';
import type { RootReducer } from '@/core/store/rootReducer';
import { idKey, sameId } from './ids';
import type { SliceName } from './index';

/**
 * Why a member leaves: `logOut` (the member chose to), `disable` (the member deleted the account) or `forced`
 * (the service refused the member's key, or the app gave up waiting for the service).
 */
export type LeaveReason = 'logOut' | 'disable' | 'forced';

/** When member state is looked at: a member leaving, or another member signing in while it is still held. */
export type Occasion = LeaveReason | 'otherMember';

/**
 * What becomes of one piece of member state: `clear` (gone from memory and storage), `keep` (stays, bound to its
 * member, in memory and storage), `send` (the senders get a short time to deliver it first; what is left is kept).
 */
export type Rule = 'clear' | 'keep' | 'send';

/** The `meta` of a log-out: why, and who left (the member whose unsent work is bound to them). */
export interface LeaveMeta {
  reason: LeaveReason;
  memberId: string | number | null;
}

/** The member's unsent work: kept through a refused key, tried first at a chosen log-out. */
const UNSENT: Readonly<Record<Occasion, Rule>> = {
  logOut: 'send',
  disable: 'clear',
  forced: 'keep',
  otherMember: 'clear',
};
/** What the service gives again, and the member's own records: gone whenever the member goes. */
const GIVEN_AGAIN: Readonly<Record<Occasion, Rule>> = {
  logOut: 'clear',
  disable: 'clear',
  forced: 'clear',
  otherMember: 'clear',
};

/** The slices that hold unsent work: each entry names its member. */
export const UNSENT_WORK_SLICES = ['swipeQueue', 'outbox'] as const satisfies readonly SliceName[];
export type UnsentWorkSlice = (typeof UNSENT_WORK_SLICES)[number];

/**
 * Every slice that belongs to a member, with its rule on each occasion. A disabled account's unsent likes and
 * messages are dropped: the account is going, and what it sends would reach people it is no longer visible to.
 */
export const LEAVE_RULES = {
  swipeQueue: UNSENT,
  outbox: UNSENT,
  swipeHistory: GIVEN_AGAIN,
  likes: GIVEN_AGAIN,
  potentials: GIVEN_AGAIN,
  matches: GIVEN_AGAIN,
  newMatches: GIVEN_AGAIN,
  matchesList: GIVEN_AGAIN,
  messages: GIVEN_AGAIN,
  unread: GIVEN_AGAIN,
  notifications: GIVEN_AGAIN,
  facebookAlbums: GIVEN_AGAIN,
  user: GIVEN_AGAIN,
  auth: GIVEN_AGAIN,
  fbUser: GIVEN_AGAIN,
  device: GIVEN_AGAIN,
} as const satisfies Partial<Record<SliceName, Readonly<Record<Occasion, Rule>>>>;

export type MemberSlice = keyof typeof LEAVE_RULES;

/**
 * The slices of the device and of this run, not of a member: the permissions and switches of this device, the
 * run's facts (connection, app state), the screen's state and the navigation.
 */
export const DEVICE_SLICES = [
  'app',
  'ui',
  'navigation',
  'permissions',
  'settings',
] as const satisfies readonly SliceName[];

/**
 * The fields of a slice of the device that are the member's all the same, cleared with the member's slices: the
 * run's couple code and pairing progress (another member must never see, or pair with, this member's code) and
 * whether the member's deck came back empty.
 */
export const MEMBER_FIELDS = {
  app: ['couplePin', 'coupling', 'potentialsReturnedEmpty'],
} as const satisfies Partial<Record<(typeof DEVICE_SLICES)[number], readonly string[]>>;

const MEMBER_SLICES = Object.keys(LEAVE_RULES) as MemberSlice[];

export const ruleOf = (slice: MemberSlice, occasion: Occasion): Rule => LEAVE_RULES[slice][occasion];

/** The slices whose stored entries outlive a log-out for this reason (all others are removed from storage). */
export const slicesKeptAt = (reason: LeaveReason): MemberSlice[] =>
  MEMBER_SLICES.filter((slice) => ruleOf(slice, reason) !== 'clear');

/** Whether a log-out for this reason first lets the senders deliver the member's unsent work. */
export const sendsFirst = (reason: LeaveReason): boolean =>
  MEMBER_SLICES.some((slice) => ruleOf(slice, reason) === 'send');

// ---- who owns an entry of unsent work ----

/** The member a queued swipe belongs to (stamped as it was queued); null for one without. */
const swipeOwner = (entry: unknown): string | null => (isPlainRecord(entry) ? idKey(entry.memberId) : null);

/** The member an outbox entry belongs to: who wrote it. */
const messageOwner = (entry: unknown): string | null =>
  isPlainRecord(entry) && isPlainRecord(entry.sender) ? idKey(entry.sender.id) : null;

/** An outbox entry the service has not acknowledged (a sent one only waits for a fetched thread to show it). */
const isUnsentMessage = (entry: unknown): boolean => isPlainRecord(entry) && entry.status !== 'sent';

/** An outbox entry the sender would send on its own now (not refused, not held for the connection). */
const isOutgoingMessage = (entry: unknown): boolean =>
  isPlainRecord(entry) && (entry.status === 'sending' || (entry.status === 'waiting' && entry.held !== true));

type State = Record<string, unknown>;

/** The queue with only the entries `keep` takes (an ownerless entry can be given an owner); itself when none changes. */
function mapQueue(queue: unknown, keep: (entry: unknown) => unknown): unknown {
  if (!isPlainRecord(queue)) return queue;
  let changed = false;
  const next: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(queue)) {
    const kept = keep(entry);
    if (kept !== entry) changed = true;
    if (kept !== undefined) next[key] = kept;
  }
  return changed ? next : queue;
}

/** The outbox with only the entries `keep` takes; itself when none changes. */
function mapOutbox(outbox: unknown, keep: (entry: unknown) => unknown): unknown {
  if (!Array.isArray(outbox)) return outbox;
  let changed = false;
  const next: unknown[] = [];
  for (const entry of outbox) {
    const kept = keep(entry);
    if (kept !== entry) changed = true;
    if (kept !== undefined) next.push(kept);
  }
  return changed ? next : outbox;
}

const ownedSwipe = (entry: unknown, owner: string | number) =>
  isPlainRecord(entry) ? { ...entry, memberId: owner } : entry;
const ownedMessage = (entry: unknown, owner: string | number) =>
  isPlainRecord(entry) && isPlainRecord(entry.sender) ? { ...entry, sender: { ...entry.sender, id: owner } } : entry;

/**
 * The unsent work as `member` may hold it: entries of other members go; entries without a member are given
 * `adopt` when there is one, else go. `onlyUnsent` also lets acknowledged messages go.
 */
function unsentWorkOf(
  state: State,
  member: string | number,
  { adopt, onlyUnsent = false }: { adopt: boolean; onlyUnsent?: boolean },
): State {
  const swipeQueue = mapQueue(state.swipeQueue, (entry) => {
    const owner = swipeOwner(entry);
    if (owner === null) return adopt ? ownedSwipe(entry, member) : undefined;
    return sameId(owner, member) ? entry : undefined;
  });
  const outbox = mapOutbox(state.outbox, (entry) => {
    if (onlyUnsent && !isUnsentMessage(entry)) return undefined;
    const owner = messageOwner(entry);
    if (owner === null) return adopt ? ownedMessage(entry, member) : undefined;
    return sameId(owner, member) ? entry : undefined;
  });
  return withValues(state, { swipeQueue, outbox });
}

/** The state with these slices replaced, when it has them; itself when nothing changes. */
function withValues(state: State, values: State): State {
  let next: State | undefined;
  for (const [name, value] of Object.entries(values)) {
    if (!(name in state) || state[name] === value) continue;
    next ??= { ...state };
    next[name] = value;
  }
  return next ?? state;
}

/** A record slice with these fields as in its initial value (absent where the initial value has none). */
function withInitialFields(value: unknown, initial: unknown, fields: readonly string[]): unknown {
  if (!isPlainRecord(value)) return value;
  const start = isPlainRecord(initial) ? initial : {};
  if (fields.every((field) => value[field] === start[field])) return value;
  const next: Record<string, unknown> = { ...value };
  for (const field of fields) {
    if (Object.hasOwn(start, field)) next[field] = start[field];
    else delete next[field];
  }
  return next;
}

/**
 * Every member slice whose rule is `clear` on this occasion, back to its initial value; the member's fields of
 * the device's slices with them (every occasion clears something, so they always go).
 */
function cleared(state: State, occasion: Occasion, initial: State): State {
  const values: State = {};
  for (const slice of MEMBER_SLICES) if (ruleOf(slice, occasion) === 'clear') values[slice] = initial[slice];
  for (const [slice, fields] of Object.entries(MEMBER_FIELDS)) {
    values[slice] = withInitialFields(state[slice], initial[slice], fields);
  }
  return withValues(state, values);
}

/** The member a log-out's `meta` names and why it ran; a log-out without one counts as forced (nothing is lost). */
export function leaveOf(meta: unknown): LeaveMeta {
  const reason =
    isPlainRecord(meta) && (meta.reason === 'logOut' || meta.reason === 'disable') ? meta.reason : 'forced';
  const memberId = isPlainRecord(meta) && idKey(meta.memberId) !== null ? (meta.memberId as string | number) : null;
  return { reason, memberId };
}

/**
 * After a log-out: what the rules clear goes; the unsent work that stays is the leaving member's (entries that
 * named no member are given theirs; acknowledged messages go, the service has them).
 */
export function afterLeave(state: State, { reason, memberId }: LeaveMeta, initial: State): State {
  const rest = cleared(state, reason, initial);
  if (slicesKeptAt(reason).length > 0) {
    return memberId === null
      ? unsentWorkOfNobody(rest)
      : unsentWorkOf(rest, memberId, { adopt: true, onlyUnsent: true });
  }
  return rest;
}

/** Unsent work without a known member can never be sent: only entries that name a member stay. */
function unsentWorkOfNobody(state: State): State {
  return withValues(state, {
    swipeQueue: mapQueue(state.swipeQueue, (entry) => (swipeOwner(entry) === null ? undefined : entry)),
    outbox: mapOutbox(state.outbox, (entry) =>
      messageOwner(entry) === null || !isUnsentMessage(entry) ? undefined : entry,
    ),
  });
}

/** The signed-in member of a state: the `auth` slice's user id when both credentials are set. */
function signedInMember(state: State): string | number | null {
  const auth = state.auth;
  if (!isPlainRecord(auth) || typeof auth.api_key !== 'string' || auth.api_key === '') return null;
  return idKey(auth.user_id) === null ? null : (auth.user_id as string | number);
}

/**
 * After the stored state is back: with a stored member, it is theirs (unsent work without a member is given them,
 * another member's goes); without one, only work that names its member stays, waiting for that member.
 */
export function afterRehydrate(state: State): State {
  const member = signedInMember(state);
  return member === null ? unsentWorkOfNobody(state) : unsentWorkOf(state, member, { adopt: true });
}

/**
 * Before a sign-in as `member` is taken: when the state belongs to another signed-in member, everything of theirs
 * goes first (the new member starts clean); unsent work of anyone but `member` goes; the member's messages held
 * by a refused key are let go again.
 */
export function beforeSignIn(state: State, member: string | number, initial: State): State {
  const previous = signedInMember(state);
  const start = previous !== null && !sameId(previous, member) ? cleared(state, 'otherMember', initial) : state;
  const own = unsentWorkOf(start, member, { adopt: false });
  return withValues(own, {
    outbox: mapOutbox(own.outbox, (entry) =>
      isPlainRecord(entry) && entry.held === true && entry.status === 'waiting' ? { ...entry, held: false } : entry,
    ),
  });
}

/** Whether the member has work the senders would deliver now (the log-out waits for it when it sends first). */
export function hasOutgoingWork(state: Partial<Record<UnsentWorkSlice, unknown>>, member: unknown): boolean {
  const queue = isPlainRecord(state.swipeQueue) ? Object.values(state.swipeQueue) : [];
  const outbox = Array.isArray(state.outbox) ? state.outbox : [];
  return (
    queue.some((entry) => sameId(swipeOwner(entry), member)) ||
    outbox.some((entry) => isOutgoingMessage(entry) && sameId(messageOwner(entry), member))
  );
}

/** The member a sign-in action brings (the credential load, a Facebook sign-in); null for any other action. */
function signingIn(action: Action): string | number | null {
  if (action.type !== INITIALIZE_CREDENTIALS && action.type !== LOGIN_WITH_FACEBOOK_FULFILLED) return null;
  return credentialsBroughtBy(action)?.user_id ?? null;
}

const INIT: Action = { type: '@@mivora/MEMBER_BINDING_INIT' };

/**
 * The store's root reducer with the member binding around it: a sign-in is taken by a state already cleaned for
 * that member, and a log-out and the stored state's return are followed by the rules above. The slices' initial
 * values (what `clear` gives back) are read once from the reducer itself.
 */
export function withMemberBinding<S extends object>(reduce: RootReducer<S>): RootReducer<S> {
  let initial: State | undefined;
  const initialOf = (): State => (initial ??= reduce(undefined, INIT) as State);
  return (state, action) => {
    if (state === undefined) return reduce(state, action);
    const member = signingIn(action);
    const before = member === null ? state : (beforeSignIn(state as State, member, initialOf()) as S);
    const after = reduce(before, action) as State;
    if (action.type === LOG_OUT_FULFILLED) return afterLeave(after, leaveOf(action.meta), initialOf()) as S;
    if (action.type === REHYDRATE) return afterRehydrate(after) as S;
    return after as S;
  };
}
