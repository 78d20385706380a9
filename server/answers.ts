// What each call of the server API answers under `response`, as the service builds it, and the check that each of
// these is an answer the app reads: the app's answer types come from the wire module it reads answers with.
import type {
  CouplePinAnswer,
  CreateMessageAnswer,
  FbLoginAnswer,
  IgnoredAnswer,
  LikeAnswer,
  MessagesAnswer,
  PotentialsAnswer,
  UploadAnswer,
  UserInfoAnswer,
  VerifyPinAnswer,
  WireMatch,
} from '../app/api/wire';
import type { MatchRecord, MessageRecord, Potential, UserInfo } from './records';
import type { LikeStatus } from './store';

export type SignInAnswer = { api_key: string; user_id: number; user_info: UserInfo; existed: boolean };
export type SignInRefusal = { error: string };
export type MemberAnswer = { user_info: UserInfo };
export type ThreadAnswer = { match_id: number; message_thread: MessageRecord[] };
export type SentMessageAnswer = { message_id: number; created_timestamp: number };
export type PinAnswer = { pin: string };
export type PinOutcome = { verified: false } | { verified: true; couple_id: number };
export type NothingAnswer = Record<string, never>;

export interface ApiAnswers {
  '/user/fb_login': SignInAnswer;
  '/user/onboarded': MemberAnswer;
  '/user/update': NothingAnswer;
  '/user/info': MemberAnswer;
  '/user/getMatches': MatchRecord[];
  '/user/getNewMatches': MatchRecord[];
  '/user/unmatch': NothingAnswer;
  '/user/report_user': NothingAnswer;
  '/user/messages': ThreadAnswer | SentMessageAnswer;
  '/user/potentials': { matches: Potential[] };
  '/user/likes': { like_user_id: number; like_status: LikeStatus; match_id: number | null };
  '/uploads/': { image_url: string; thumb_url: string };
  '/uploads': { image_url: string; thumb_url: string };
  '/user/decouple': NothingAnswer;
  '/user/couple_pin': PinAnswer | PinOutcome;
  '/user/disable': NothingAnswer;
}

export type ApiPath = keyof ApiAnswers;

/** The answer type the app reads each call's answer with. The app reads a list as a record keyed by position. */
interface AppReads {
  '/user/fb_login': FbLoginAnswer;
  '/user/onboarded': UserInfoAnswer;
  '/user/update': IgnoredAnswer;
  '/user/info': UserInfoAnswer;
  '/user/getMatches': WireMatch[];
  '/user/getNewMatches': WireMatch[];
  '/user/unmatch': IgnoredAnswer;
  '/user/report_user': IgnoredAnswer;
  '/user/messages': MessagesAnswer | CreateMessageAnswer;
  '/user/potentials': PotentialsAnswer;
  '/user/likes': LikeAnswer;
  '/uploads/': UploadAnswer;
  '/uploads': UploadAnswer;
  '/user/decouple': IgnoredAnswer;
  '/user/couple_pin': CouplePinAnswer | VerifyPinAnswer;
  '/user/disable': IgnoredAnswer;
}

// Fails to compile when a call answers something its type in the app does not take, or a call has no answer type.
type Unread = { [P in ApiPath]: ApiAnswers[P] extends AppReads[P] ? never : P }[ApiPath];
type Untyped = Exclude<keyof AppReads, ApiPath> | Exclude<ApiPath, keyof AppReads>;
const _everyAnswerIsRead: [Unread | Untyped] extends [never] ? true : never = true;
void _everyAnswerIsRead;

// The refusal of a sign-in is read with the sign-in's answer type too.
const _refusalIsRead = (refusal: SignInRefusal): FbLoginAnswer => refusal;
void _refusalIsRead;
