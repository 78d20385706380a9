import { AppConfig } from '@/core/AppConfig';
import { creds, type Credentials } from '@/core/creds';
import { AnalyticsHub } from './AnalyticsHub';
import { appendFields, bodyOf, hasValue, responseOf, type Body } from './body';
import { deviceProfile as readDeviceProfile, type DeviceProfile } from './DeviceProfile';
import { ServerError, UnauthorizedError } from './errors';
import { fetchTransport, type HttpAnswer, type HttpTransport } from './transport';

/** The copy of an answer's `response` member. */
export type ApiResult = Record<string, any>;
/** What the request step yields: the answer's `response`, or the status of a refused or failed call. */
export type RequestOutcome = ApiResult | number;

/** The Facebook login result merged with the SDK's access-token record. */
export interface FacebookLoginRecord {
  accessToken?: string | null;
  userID?: string | null;
  [field: string]: unknown;
}

/** Statuses that the request step yields as a number instead of parsing the answer. */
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
}

export interface ApiClient {
  /** The request step: POST of the body as JSON to SERVER_URL/group/call. */
  request(call?: string, body?: Body, group?: string): Promise<RequestOutcome>;
  /** A public call of group "user": a refused or failed status is yielded as a number. */
  publicCall(call: string, body?: Body): Promise<RequestOutcome>;
  /** An authenticated call: the credentials travel in the body; refusals and failures are errors. */
  authenticated(call: string, body?: Body, group?: string, credentials?: Credentials | null): Promise<ApiResult>;
  /** The maintenance screen's health check: the whole answer body parsed as JSON. */
  healthCheck(credentials?: Credentials | null): Promise<unknown>;

  fbLogin(login: FacebookLoginRecord): Promise<RequestOutcome>;
  onboard(record?: Body): Promise<ApiResult>;
  updateUser(record: Body): Promise<ApiResult>;
  getUserInfo(credentials?: Credentials | null): Promise<ApiResult>;
  getMatches(page?: unknown): Promise<ApiResult>;
  getNewMatches(page?: unknown): Promise<ApiResult>;
  unMatch(matchId: unknown): Promise<ApiResult>;
  reportUser(userId: unknown, second?: unknown, third?: unknown): Promise<ApiResult>;
  /** Yields false, sending nothing, when the record has no `match_id`. */
  getMessages(record?: Body): Promise<ApiResult | false>;
  /** `clientMessageId`, when given, goes as `client_message_id`: the service drops a repeat of the same id. */
  createMessage(text: unknown, matchId: unknown, clientMessageId?: string): Promise<ApiResult>;
  getPotentials(record?: Body): Promise<ApiResult>;
  sendLike(likedId: unknown, status: unknown, likedType: unknown, ownType: unknown): Promise<ApiResult>;
  uploadFacebookPic(photoUrl: unknown): Promise<ApiResult>;
  decouple(): Promise<ApiResult>;
  getCouplePin(): Promise<ApiResult>;
  verifyCouplePin(pin: unknown): Promise<ApiResult>;
  updatePushToken(record: { push_token?: unknown }): Promise<ApiResult>;
  disableAccount(): Promise<ApiResult>;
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

  const request = async (call = '', body: Body = {}, group = 'user'): Promise<RequestOutcome> => {
    const answer = await post(call, body, group);
    if (SERVER_FAILURE_STATUSES.has(answer.status) || answer.status === UNAUTHORIZED_STATUS) {
      report(answer);
      return answer.status;
    }
    return responseOf(JSON.parse(await answer.text()));
  };

  const publicCall = (call: string, body: Body = {}) => request(call, body, 'user');

  const authenticated = async (
    call: string,
    body: Body = {},
    group = 'user',
    credentials: Credentials | null | undefined = currentCredentials(),
  ): Promise<ApiResult> => {
    let sent = bodyOf(body);
    if (!hasValue(sent.api_key) && credentials) {
      sent = appendFields(sent, { api_key: credentials.api_key, user_id: credentials.user_id });
    }
    if (!hasValue(sent.api_key)) throw new UnauthorizedError('999');
    const outcome = await request(call, sent, group);
    if (outcome === UNAUTHORIZED_STATUS) throw new UnauthorizedError('401');
    // The request step yields no other numbers than 401 and the server failures.
    if (typeof outcome === 'number') throw new ServerError(outcome);
    return outcome;
  };

  const healthCheck = async (credentials?: Credentials | null): Promise<unknown> => {
    const answer = await post('info', appendFields({ healthCheck: true }, credentials), 'user');
    // An error answer says the service is still down, whatever its body holds.
    if (answer.status < 200 || answer.status >= 300) throw new ServerError(answer.status);
    return JSON.parse(await answer.text());
  };

  return {
    request,
    publicCall,
    authenticated,
    healthCheck,

    fbLogin: async (login) => {
      const first = bodyOf({ fb_oauth_code: login?.accessToken, fb_user_id: login?.userID });
      return publicCall('fb_login', appendFields(appendFields(first, login), { device: freshProfile() }));
    },
    onboard: (record) => authenticated('onboarded', bodyOf(record)),
    updateUser: (record) => authenticated('update', bodyOf(record)),
    getUserInfo: (credentials) => authenticated('info', {}, 'user', credentials),
    getMatches: (page) => authenticated('getMatches', bodyOf({ page })),
    getNewMatches: (page) => authenticated('getNewMatches', bodyOf({ page })),
    unMatch: (matchId) => authenticated('unmatch', bodyOf({ match_id: matchId })),
    reportUser: (userId, second, third) =>
      authenticated(
        'report_user',
        bodyOf({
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
      return authenticated('messages', appendFields(fields, { message_type: 'retrieve' }));
    },
    createMessage: (text, matchId, clientMessageId) =>
      authenticated(
        'messages',
        bodyOf({
          message_type: 'create',
          match_id: matchId,
          message_body: text,
          ...(clientMessageId === undefined ? {} : { client_message_id: clientMessageId }),
        }),
      ),
    getPotentials: (record) => authenticated('potentials', bodyOf(record)),
    sendLike: (likedId, status, likedType, ownType) =>
      authenticated(
        'likes',
        bodyOf({ like_status: status, like_user_id: likedId, like_user_type: likedType, from_user_type: ownType }),
      ),
    uploadFacebookPic: (photoUrl) => authenticated('', bodyOf({ photo_url: photoUrl }), 'uploads'),
    decouple: () => authenticated('decouple'),
    getCouplePin: () => authenticated('couple_pin', { pin_action: 'request' }),
    verifyCouplePin: (pin) => authenticated('couple_pin', bodyOf({ pin_action: 'verify', pin })),
    updatePushToken: async (record) =>
      authenticated('update', appendFields(bodyOf({ fcm_token: record?.push_token }), freshProfile())),
    disableAccount: () => authenticated('disable'),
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
