import * as v from 'valibot';
import { AppConfig } from '@/core/AppConfig';
import { creds, type Credentials } from '@/core/creds';
import { scheduler } from '@/platform/scheduler';
import { AnalyticsHub } from './AnalyticsHub';
import { appendFields, bodyOf, hasValue, type Body } from './body';
import { deviceProfile as readDeviceProfile, type DeviceProfile } from './DeviceProfile';
import { HttpStatusError, MalformedAnswerError, ServerError, UnauthorizedError } from './errors';
import { createInFlight, requestKey, type InFlight } from './inFlight';
import { fetchTransport, type HttpAnswer, type HttpTransport } from './transport';
import {
  CouplePinAnswerSchema,
  FbLoginAnswerSchema,
  IgnoredAnswerSchema,
  CreateMessageAnswerSchema,
  LikeAnswerSchema,
  MatchesAnswerSchema,
  MessagesAnswerSchema,
  PotentialsAnswerSchema,
  responseOf,
  UploadAnswerSchema,
  UserInfoAnswerSchema,
  VerifyPinAnswerSchema,
  type CouplePinAnswer,
  type CouplePinBody,
  type FbLoginAnswer,
  type IgnoredAnswer,
  type CreateMessageAnswer,
  type LikeAnswer,
  type LikeBody,
  type MatchesAnswer,
  type MessagesAnswer,
  type MessagesBody,
  type PageBody,
  type PotentialsAnswer,
  type ReportUserBody,
  type UnmatchBody,
  type UploadAnswer,
  type UploadBody,
  type UserInfoAnswer,
  type VerifyPinAnswer,
} from './wire';

/** The copy of an answer's `response` member, before it is checked against what the call answers. */
export type ApiResult = Record<string, unknown>;
/** What the request step yields: the answer's `response` (2xx only), or the status of any other answer. */
export type RequestOutcome = ApiResult | number;

/** The Facebook login result merged with the SDK's access-token record. */
export interface FacebookLoginRecord {
  accessToken?: string | null;
  userID?: string | null;
  [field: string]: unknown;
}

/** Whether an answer's status is a success (2xx): only then is its body read. */
const isSuccess = (status: number): boolean => status >= 200 && status < 300;

/** The statuses an authenticated call fails with as a server failure (the maintenance screen). */
const SERVER_FAILURE_STATUSES: ReadonlySet<number> = new Set([500, 502, 504]);
const UNAUTHORIZED_STATUS = 401;

export interface ApiOptions {
  /** The device profile whose app version, system version and locale go into the headers. */
  profile: DeviceProfile;
  transport?: HttpTransport;
  serverUrl?: string;
  /** A fresh device profile for the calls that send one; read at each such call. */
  deviceProfile?: () => DeviceProfile;
  /** The process-wide credentials, read when each authenticated call is made. */
  credentials?: () => Credentials | null;
  /** Where refused and failed answers are reported. */
  reportError?: (report: Record<string, unknown>) => void;
  /** The reads under way, which an equal read joins (a table of the client's own by default). */
  inFlight?: InFlight;
}

/**
 * The reads that the start can send ahead of the screens that ask for them, as soon as the credentials are
 * known: with no arguments, they send what those screens' calls send, so the screens' calls join them.
 */
export const EARLY_READS = ['getUserInfo', 'getPotentials', 'getMatches', 'getNewMatches'] as const;
export type EarlyRead = (typeof EARLY_READS)[number];

/** How long the answer of a read sent ahead of its askers is kept for them after it has arrived. */
export const EARLY_ANSWER_KEEP_MS = 2000;

/** Whether a read asked alone (`own`), joined with an equal one under way (`shared`), or sent ahead (`ahead`). */
type Sharing = 'own' | 'shared' | 'ahead';

export interface ApiClient {
  /** The request step: POST of the body as JSON to SERVER_URL/group/call. */
  request(call?: string, body?: Body, group?: string): Promise<RequestOutcome>;
  /** A public call of group "user": a status outside 2xx is yielded as a number. */
  publicCall(call: string, body?: Body): Promise<RequestOutcome>;
  /** An authenticated call: the credentials travel in the body; refusals and failures are errors. */
  authenticated(call: string, body?: Body, group?: string, credentials?: Credentials | null): Promise<ApiResult>;
  /** The maintenance screen's health check: the whole answer body parsed as JSON. */
  healthCheck(credentials?: Credentials | null): Promise<unknown>;
  /**
   * Sends a read now, with the current credentials, ahead of the calls that will ask for it: an equal call made
   * while it is under way, or within EARLY_ANSWER_KEEP_MS of its answer, gets its outcome instead of sending.
   * It carries `credentials` when given, else the current ones; without any it sends nothing. Its own outcome is
   * not reported to anyone.
   */
  sendEarly(read: EarlyRead, credentials?: Credentials | null): void;

  // Each operation checks its answer once, with the schema of `./wire`, and yields the typed record; an answer
  // that does not fit rejects the call with a MalformedAnswerError. The reads (the member's record, the deck,
  // the chats, a thread) join an equal read that is under way: the service hears it once and both callers get
  // its outcome. Writes always send.
  /** A refused or failed status is yielded as a number. */
  fbLogin(login: FacebookLoginRecord): Promise<FbLoginAnswer | number>;
  onboard(record?: Body): Promise<UserInfoAnswer>;
  updateUser(record: Body): Promise<IgnoredAnswer>;
  getUserInfo(credentials?: Credentials | null): Promise<UserInfoAnswer>;
  getMatches(page?: unknown): Promise<MatchesAnswer>;
  getNewMatches(page?: unknown): Promise<MatchesAnswer>;
  unMatch(matchId: unknown): Promise<IgnoredAnswer>;
  reportUser(userId: unknown, second?: unknown, third?: unknown): Promise<IgnoredAnswer>;
  /** Yields false, sending nothing, when the record has no `match_id`. */
  getMessages(record?: Body): Promise<MessagesAnswer | false>;
  /** `clientMessageId`, when given, goes as `client_message_id`: the service drops a repeat of the same id. */
  createMessage(text: unknown, matchId: unknown, clientMessageId?: string): Promise<CreateMessageAnswer>;
  getPotentials(record?: Body): Promise<PotentialsAnswer>;
  sendLike(likedId: unknown, status: unknown, likedType: unknown, ownType: unknown): Promise<LikeAnswer>;
  uploadFacebookPic(photoUrl: unknown): Promise<UploadAnswer>;
  decouple(): Promise<IgnoredAnswer>;
  getCouplePin(): Promise<CouplePinAnswer>;
  verifyCouplePin(pin: unknown): Promise<VerifyPinAnswer>;
  updatePushToken(record: { push_token?: unknown }): Promise<IgnoredAnswer>;
  disableAccount(): Promise<IgnoredAnswer>;
}

/**
 * The typed answer of a call: its `response` checked against the call's schema. Schemas normalise what the app
 * has always tolerated, so only a `response` the app could not read at all fails, with a MalformedAnswerError.
 */
export function readAnswer<S extends v.GenericSchema>(schema: S, call: string, response: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, response);
  if (!result.success) throw new MalformedAnswerError(call, result.issues);
  return result.output;
}

/**
 * From this many characters of body on (a whole list of chats, a long thread), an answer is parsed, checked and
 * handed on in a task each, so that its reading does not add to the long task of what it makes the page draw.
 */
export const LARGE_ANSWER_CHARS = 200_000;

/** Lets the page run a task before going on: when it is idle, and at the latest a moment later. */
const nextTask = (): Promise<void> => new Promise((resolve) => scheduler().idle(resolve, 1));

/** The parsed JSON of a body; text that is not JSON fails with a MalformedAnswerError. */
function parseBody(call: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new MalformedAnswerError(call, error);
  }
}

/** The headers of every request, built from the device profile kept when the client was made. */
export function requestHeaders(profile: Pick<DeviceProfile, 'app_version' | 'version' | 'locale'>) {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-MVR-Api-Version': `2/${profile.app_version}/${profile.version}`,
    'Accept-Language': profile.locale,
  };
}

/** A plain description of a refused or failed answer for the error report (no body: it is not read). */
function answerReport(answer: HttpAnswer): Record<string, unknown> {
  return bodyOf({
    type: answer.type,
    status: answer.status,
    ok: answer.ok,
    statusText: answer.statusText,
    url: answer.url,
  });
}

export function createApi(options: ApiOptions): ApiClient {
  const transport = options.transport ?? fetchTransport;
  const serverUrl = options.serverUrl ?? AppConfig.SERVER_URL;
  const freshProfile = options.deviceProfile ?? readDeviceProfile;
  const currentCredentials = options.credentials ?? creds.get;
  const reportError = options.reportError ?? ((report) => AnalyticsHub.err(report));
  const headers = requestHeaders(options.profile);
  const inFlight = options.inFlight ?? createInFlight({ now: () => scheduler().now(), keepMs: EARLY_ANSWER_KEEP_MS });

  const post = (call: string, body: Body, group: string): Promise<HttpAnswer> =>
    transport(`${serverUrl}/${group}/${call}`, {
      method: 'POST',
      headers: { ...headers },
      body: JSON.stringify(body),
    });

  const report = (answer: HttpAnswer): void => {
    try {
      reportError(answerReport(answer));
    } catch {
      // Reporting is fire-and-forget; it never changes the outcome of a call.
    }
  };

  /**
   * The request step, with the answer checked by `schema` in the same step (so a checked call takes no more
   * turns than an unchecked one; a large answer takes a task more for its check and one for what follows): the
   * typed `response`, or the status of a refused or failed call.
   */
  const requestOnce = async <S extends v.GenericSchema>(
    schema: S,
    call: string,
    body: Body,
    group: string,
  ): Promise<v.InferOutput<S> | number> => {
    const answer = await post(call, body, group);
    if (!isSuccess(answer.status)) {
      report(answer);
      return answer.status;
    }
    const path = `${group}/${call}`;
    const text = await answer.text();
    const parsed = parseBody(path, text);
    if (text.length < LARGE_ANSWER_CHARS) return readAnswer(schema, path, responseOf(parsed));
    await nextTask();
    const read = readAnswer(schema, path, responseOf(parsed));
    await nextTask();
    return read;
  };

  /** The request step of a call, sent on its own or joined with an equal read (same call and body text). */
  const requestAs = <S extends v.GenericSchema>(
    schema: S,
    call: string,
    body: Body,
    group: string,
    sharing: Sharing = 'own',
  ): Promise<v.InferOutput<S> | number> => {
    if (sharing === 'own') {
      // Whatever this call changes, a read asked from now on must see it.
      inFlight.forget();
      return requestOnce(schema, call, body, group);
    }
    const key = requestKey('POST', `${serverUrl}/${group}/${call}`, JSON.stringify(body));
    const start = () => requestOnce(schema, call, body, group);
    return sharing === 'ahead' ? inFlight.ahead(key, start) : inFlight.share(key, start);
  };

  const request = (call = '', body: Body = {}, group = 'user'): Promise<RequestOutcome> =>
    requestAs(IgnoredAnswerSchema, call, body, group);

  const publicCall = (call: string, body: Body = {}) => request(call, body, 'user');

  /** An authenticated call whose answer is checked by `schema`: the credentials travel in the body. */
  const authenticatedAs = async <S extends v.GenericSchema>(
    schema: S,
    call: string,
    body: Body = {},
    group = 'user',
    credentials: Credentials | null | undefined = currentCredentials(),
    sharing: Sharing = 'own',
  ): Promise<v.InferOutput<S>> => {
    let sent = bodyOf(body);
    if (!hasValue(sent.api_key) && credentials) {
      sent = appendFields(sent, { api_key: credentials.api_key, user_id: credentials.user_id });
    }
    if (!hasValue(sent.api_key)) throw new UnauthorizedError('999');
    const outcome = await requestAs(schema, call, sent, group, sharing);
    if (outcome === UNAUTHORIZED_STATUS) throw new UnauthorizedError('401');
    if (typeof outcome === 'number') {
      throw SERVER_FAILURE_STATUSES.has(outcome) ? new ServerError(outcome) : new HttpStatusError(outcome);
    }
    return outcome;
  };

  // Without credentials given, `authenticatedAs` reads the current ones, in the call's own step.
  const authenticated = (
    call: string,
    body: Body = {},
    group = 'user',
    credentials?: Credentials | null,
  ): Promise<ApiResult> => authenticatedAs(IgnoredAnswerSchema, call, body, group, credentials);

  const healthCheck = async (credentials?: Credentials | null): Promise<unknown> => {
    const answer = await post('info', appendFields({ healthCheck: true }, credentials), 'user');
    // An error answer says the service is still down, whatever its body holds.
    if (answer.status < 200 || answer.status >= 300) throw new ServerError(answer.status);
    return parseBody('user/info', await answer.text());
  };

  /** A body of a call, its fields in the order given; fields without a value are left out. */
  const body = <B extends object>(fields: B): Body => bodyOf(fields);
  const ignored = IgnoredAnswerSchema;

  // The reads, each with how it shares; the operations below and `sendEarly` both go through these.
  const userInfo = (sharing: Sharing, credentials?: Credentials | null) =>
    authenticatedAs(UserInfoAnswerSchema, 'info', {}, 'user', credentials, sharing);
  const potentials = (sharing: Sharing, record?: Body, credentials?: Credentials) =>
    authenticatedAs(PotentialsAnswerSchema, 'potentials', bodyOf(record), 'user', credentials, sharing);
  const matches = (sharing: Sharing, call: 'getMatches' | 'getNewMatches', page?: unknown, credentials?: Credentials) =>
    authenticatedAs(MatchesAnswerSchema, call, body<PageBody>({ page }), 'user', credentials, sharing);
  const early: Record<EarlyRead, (credentials: Credentials) => Promise<unknown>> = {
    getUserInfo: (credentials) => userInfo('ahead', credentials),
    getPotentials: (credentials) => potentials('ahead', undefined, credentials),
    getMatches: (credentials) => matches('ahead', 'getMatches', undefined, credentials),
    getNewMatches: (credentials) => matches('ahead', 'getNewMatches', undefined, credentials),
  };

  return {
    request,
    publicCall,
    authenticated,
    healthCheck,
    sendEarly: (read, credentials) => {
      const carried = credentials ?? currentCredentials();
      if (!carried) return;
      // Its callers get the outcome when they ask; a failure nobody asks for is dropped here.
      early[read](carried).catch(() => undefined);
    },

    fbLogin: async (login) => {
      const first = bodyOf({ fb_oauth_code: login?.accessToken, fb_user_id: login?.userID });
      const sent = appendFields(appendFields(first, login), { device: freshProfile() });
      return requestAs(FbLoginAnswerSchema, 'fb_login', sent, 'user');
    },
    onboard: (record) => authenticatedAs(UserInfoAnswerSchema, 'onboarded', bodyOf(record)),
    updateUser: (record) => authenticatedAs(ignored, 'update', bodyOf(record)),
    getUserInfo: (credentials) => userInfo('shared', credentials),
    getMatches: (page) => matches('shared', 'getMatches', page),
    getNewMatches: (page) => matches('shared', 'getNewMatches', page),
    unMatch: (matchId) => authenticatedAs(ignored, 'unmatch', body<UnmatchBody>({ match_id: matchId })),
    reportUser: (userId, second, third) =>
      authenticatedAs(
        ignored,
        'report_user',
        body<ReportUserBody>({
          report_id: userId,
          report_object: second,
          report_action: third,
          to_user_id: userId,
          to_user_type: second,
          reason: third,
        }),
      ),
    getMessages: async (record) => {
      const fields = bodyOf(record);
      if (!hasValue(fields.match_id)) return false;
      const sent = appendFields(fields, { message_type: 'retrieve' });
      return authenticatedAs(MessagesAnswerSchema, 'messages', sent, 'user', undefined, 'shared');
    },
    createMessage: (text, matchId, clientMessageId) =>
      authenticatedAs(
        CreateMessageAnswerSchema,
        'messages',
        body<MessagesBody>({
          message_type: 'create',
          match_id: matchId,
          message_body: text,
          ...(clientMessageId === undefined ? {} : { client_message_id: clientMessageId }),
        }),
      ),
    getPotentials: (record) => potentials('shared', record),
    sendLike: (likedId, status, likedType, ownType) =>
      authenticatedAs(
        LikeAnswerSchema,
        'likes',
        body<LikeBody>({
          like_status: status,
          like_user_id: likedId,
          like_user_type: likedType,
          from_user_type: ownType,
        }),
      ),
    uploadFacebookPic: (photoUrl) =>
      authenticatedAs(UploadAnswerSchema, '', body<UploadBody>({ photo_url: photoUrl }), 'uploads'),
    decouple: () => authenticatedAs(ignored, 'decouple'),
    getCouplePin: () =>
      authenticatedAs(CouplePinAnswerSchema, 'couple_pin', body<CouplePinBody>({ pin_action: 'request' })),
    verifyCouplePin: (pin) =>
      authenticatedAs(VerifyPinAnswerSchema, 'couple_pin', body<CouplePinBody>({ pin_action: 'verify', pin })),
    updatePushToken: async (record) =>
      authenticatedAs(ignored, 'update', appendFields(bodyOf({ fcm_token: record?.push_token }), freshProfile())),
    disableAccount: () => authenticatedAs(ignored, 'disable'),
  };
}

let current: ApiClient | null = null;

/** The client used by `Api`: made on first use from the device profile of that moment. */
function client(): ApiClient {
  current ??= createApi({ profile: readDeviceProfile() });
  return current;
}

/** Replaces the client behind `Api` (tests, or a client with another transport); null goes back to the default. */
export function setApiClient(next: ApiClient | null): void {
  current = next;
}

/** The app's server client. Each operation reads the process-wide credentials when it is called. */
export const Api: ApiClient = {
  request: (...args) => client().request(...args),
  publicCall: (...args) => client().publicCall(...args),
  authenticated: (...args) => client().authenticated(...args),
  healthCheck: (...args) => client().healthCheck(...args),
  sendEarly: (...args) => client().sendEarly(...args),
  fbLogin: (...args) => client().fbLogin(...args),
  onboard: (...args) => client().onboard(...args),
  updateUser: (...args) => client().updateUser(...args),
  getUserInfo: (...args) => client().getUserInfo(...args),
  getMatches: (...args) => client().getMatches(...args),
  getNewMatches: (...args) => client().getNewMatches(...args),
  unMatch: (...args) => client().unMatch(...args),
  reportUser: (...args) => client().reportUser(...args),
  getMessages: (...args) => client().getMessages(...args),
  createMessage: (...args) => client().createMessage(...args),
  getPotentials: (...args) => client().getPotentials(...args),
  sendLike: (...args) => client().sendLike(...args),
  uploadFacebookPic: (...args) => client().uploadFacebookPic(...args),
  decouple: () => client().decouple(),
  getCouplePin: () => client().getCouplePin(),
  verifyCouplePin: (...args) => client().verifyCouplePin(...args),
  updatePushToken: (...args) => client().updatePushToken(...args),
  disableAccount: () => client().disableAccount(),
};
