/**
 * Every action the slices take, as one discriminated union over the constants of `@/core/actionTypes`.
 * `switch (action.type)` narrows an `AppAction` to the payload and meta of that type.
 *
 * Server answers reach the slices as the typed records that the server client checked; stored slices reach
 * REHYDRATE as the records that their stored-entry schemas accepted.
 */
import type {
  CouplePinAnswer,
  FbLoginAnswer,
  CreateMessageAnswer,
  IgnoredAnswer,
  LikeAnswer,
  MatchesAnswer,
  MessagesAnswer,
  PotentialsAnswer,
  UploadAnswer,
  UserInfoAnswer,
  VerifyPinAnswer,
} from '@/api/wire';
import type * as T from '@/core/actionTypes';
import type { ActionType, AsyncType, FulfilledType, PendingType, RejectedType } from '@/core/actionTypes';
import type { Credentials } from '@/core/creds';
import type { NavigationAction } from '@/core/navigation/actionTypes';
import type { Stamp } from '@/core/store/stamp';
import type { ModalRecord } from './ui';
import type { QueuedMessage } from './outbox';
import type { SwipeRecord } from './swipeQueue';

/** One action of a given type; `payload`, `meta` and `error` are there when the type carries them. */
export interface ActionOf<Type extends string, P = unknown, M = unknown> {
  type: Type;
  payload?: P;
  meta?: M;
  error?: boolean;
}

/** An action the store stamps with the time and the member's id just before the slices take it. */
export interface StampedActionOf<Type extends string, P = unknown, M = unknown> extends ActionOf<Type, P, M> {
  stamp: Stamp;
}

/** The `meta` of the outbox's send of one message (the one flow of "CREATE_MESSAGE"): the entry's client id. */
export interface OutboxSendMeta {
  client_id: string;
}

/** The stored login that the credential load hands over: the user id as `username`, the key as `password`. */
export interface StoredLogin {
  username?: unknown;
  password?: unknown;
  [field: string]: unknown;
}

/** The REHYDRATE payload: the stored value of each persisted slice by name, as checked when read. */
export type StoredSlices = Record<string, unknown>;

/** A connectivity report of the connection watcher. */
export interface ConnectivityReport {
  isConnected?: unknown;
  connectionType?: unknown;
  [field: string]: unknown;
}

/** The action carrying a match id (marking a chat read, a notification about a match or a message). */
export interface MatchIdPayload {
  match_id?: unknown;
  [field: string]: unknown;
}

/**
 * The payload and meta of each action type that carries something a slice reads. Types not listed here carry
 * nothing the slices look at.
 */
interface Shapes {
  [T.REHYDRATE]: { payload: StoredSlices };
  [T.INITIALIZE_CREDENTIALS]: { payload: StoredLogin | Credentials };
  [T.APP_STATE_CHANGE]: { payload: string };
  [T.CONNECTION_CHANGE]: { payload: ConnectivityReport };
  [T.FACEBOOK_AUTH]: { payload: Record<string, unknown> };
  [T.FIREBASE_AUTH]: { payload: unknown };
  [T.SHOW_IN_MODAL]: { payload: { route: ModalRecord; [field: string]: unknown } };
  [T.PUSH_CHAT]: { payload: MatchIdPayload };
  [T.MARK_CHAT_READ]: { payload: MatchIdPayload };
  [T.HANDLE_NOTIFICATION_NEW_MATCH]: { payload: MatchIdPayload };
  [T.HANDLE_NOTIFICATION_NEW_MESSAGE]: { payload: MatchIdPayload };
  [T.ENQUEUE_NOTIFICATION]: { payload: Record<string, unknown>; meta: Record<string, unknown> };
  [T.SET_PERMISSION_SOFT_DENY]: { payload: { permission?: unknown; [field: string]: unknown } };
  [T.SAVE_PUSH_TOKEN]: { payload: string };
  [T.CREATE_MESSAGE_PENDING]: { meta: OutboxSendMeta };
  [T.CREATE_MESSAGE_FULFILLED]: { payload: CreateMessageAnswer; meta: OutboxSendMeta };
  [T.CREATE_MESSAGE_REJECTED]: { payload: unknown; meta: OutboxSendMeta };
  [T.QUEUE_MESSAGE]: { payload: QueuedMessage };
  [T.RETRY_MESSAGE]: { payload: OutboxSendMeta };
  [T.DELETE_MESSAGE]: { payload: OutboxSendMeta };
  [T.UN_MATCH_PENDING]: { meta: unknown[] };
  [T.UPDATE_USER_PENDING]: { meta: unknown[] };
  [T.SWIPE_CARD_FULFILLED]: { payload: SwipeRecord };
  [T.DROP_QUEUED_SWIPE]: { payload: SwipeRecord['likeUserId'] };

  // The answers of the server calls, as the server client checked them.
  [T.GET_USER_INFO_FULFILLED]: { payload: UserInfoAnswer };
  [T.ONBOARD_FULFILLED]: { payload: UserInfoAnswer };
  [T.ONBOARD_USER_NOW_WHAT_FULFILLED]: { payload: UserInfoAnswer };
  [T.LOGIN_WITH_FACEBOOK_FULFILLED]: { payload: FbLoginAnswer | number };
  [T.GET_POTENTIALS_FULFILLED]: { payload: PotentialsAnswer };
  [T.GET_MATCHES_FULFILLED]: { payload: MatchesAnswer };
  [T.GET_NEW_MATCHES_FULFILLED]: { payload: MatchesAnswer };
  [T.GET_MESSAGES_FULFILLED]: { payload: MessagesAnswer };
  [T.SEND_LIKE_FULFILLED]: { payload: LikeAnswer; meta: SwipeRecord };
  [T.GET_COUPLE_PIN_FULFILLED]: { payload: CouplePinAnswer };
  [T.VERIFY_COUPLE_PIN_FULFILLED]: { payload: VerifyPinAnswer };
  [T.UPLOAD_FACEBOOK_PIC_FULFILLED]: { payload: UploadAnswer };
  [T.UPDATE_USER_FULFILLED]: { payload: IgnoredAnswer };
  [T.UN_MATCH_FULFILLED]: { payload: IgnoredAnswer };
  [T.REPORT_USER_FULFILLED]: { payload: IgnoredAnswer };
  [T.DECOUPLE_FULFILLED]: { payload: IgnoredAnswer };
  [T.DISABLE_ACCOUNT_FULFILLED]: { payload: IgnoredAnswer };
}

/** Types whose actions the store stamps (see `STAMPED_TYPES` in `@/core/store/stamp`). */
type StampedType =
  | typeof T.GET_POTENTIALS_FULFILLED
  | typeof T.GET_MATCHES_FULFILLED
  | typeof T.DISMISS_ALL_NOTIFICATIONS
  | typeof T.SWIPE_CARD_FULFILLED
  | typeof T.SEND_LIKE_FULFILLED;

type PayloadOf<K> = K extends keyof Shapes ? (Shapes[K] extends { payload: infer P } ? P : unknown) : unknown;
type MetaOf<K> = K extends keyof Shapes ? (Shapes[K] extends { meta: infer M } ? M : unknown) : unknown;

type ActionFor<K extends string> = K extends StampedType
  ? StampedActionOf<K, PayloadOf<K>, MetaOf<K>>
  : ActionOf<K, PayloadOf<K>, MetaOf<K>>;

/** Redux's own actions (`@@redux/INIT…`) reach every slice too. */
export interface StoreInitAction {
  type: `@@${string}`;
  payload?: undefined;
  meta?: undefined;
}

/** Every action of the app that reaches the slices, keyed by its type. */
export type AppActionMap = { [K in ActionType]: ActionFor<K> };

/** Every action of the app that reaches the slices. */
export type AppAction = AppActionMap[ActionType] | NavigationAction | StoreInitAction;

/** The action of one type. */
export type AppActionOf<K extends ActionType> = AppActionMap[K];

/** The outcomes of one asynchronous action. */
export type OutcomeOf<K extends AsyncType> =
  AppActionMap[PendingType<K>] | AppActionMap[FulfilledType<K>] | AppActionMap[RejectedType<K>];
