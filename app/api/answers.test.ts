/*
 * Property tests that send generated answer bodies through a client with a stubbed transport, so
 * the real parsing and schema checks run without a network. The arbitraries at the top build
 * bodies from near-valid records mixed with junk, and the predicates after them state the shape of
 * each answer. The operations table joins a call to its schema and predicate. Both tests run over
 * that table, so an operation is covered only once it has a row there.
 */
import fc from 'fast-check';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { createApi, type ApiClient } from './Api';
import { errorStatus, MalformedAnswerError } from './errors';
import { member as credentials, profile } from './testing';
import {
  CouplePinAnswerSchema,
  FbLoginAnswerSchema,
  HealthAnswerSchema,
  IgnoredAnswerSchema,
  LikeAnswerSchema,
  MatchesAnswerSchema,
  MessagesAnswerSchema,
  PotentialsAnswerSchema,
  sameWireData,
  UploadAnswerSchema,
  UserInfoAnswerSchema,
  VerifyPinAnswerSchema,
} from './wire';

// Whatever body the service sends, each call yields a value of its answer type or rejects with the
// malformed-answer error; nothing else escapes the client.

const oddKey = fc.constantFrom('__proto__', 'constructor', 'toString', '', '0', '-1', 'NaN', 'user_info', 'matches');
/**
 * Names such as '__proto__' and 'constructor' clash with what objects inherit, and '0' looks like
 * an array index; plain random strings would rarely hit them.
 */
const key = fc.oneof(oddKey, fc.string({ maxLength: 4 }));
/**
 * `fc.double` can also yield NaN and the infinities. `JSON.stringify` writes those as null, so
 * they reach the client as a null id.
 */
const id = fc.oneof(fc.integer(), fc.double(), fc.string({ maxLength: 4 }), oddKey, fc.constant(null), fc.boolean());
const leaf = fc.oneof(id, fc.string(), fc.constant([]), fc.constant({}));
/**
 * Nested values of arbitrary shape. The small depth size keeps the recursion short, and
 * cross-shrinking lets a failing nested value be reduced to a plain leaf.
 */
const junk = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(key, tie('value'), { maxKeys: 4 }),
  ),
})).value;
/**
 * With no required keys, each field may be missing from a generated record, so absent fields are
 * tried as well as badly filled ones.
 */
const record = (model: { [k: string]: fc.Arbitrary<unknown> }) => fc.record(model, { requiredKeys: [] });

const person = fc.oneof(record({ id, firstname: fc.oneof(fc.string(), junk), gender: junk, partner: junk }), junk);
const match = fc.oneof(
  record({
    match_id: id,
    users: fc.oneof(fc.dictionary(key, person, { maxKeys: 4 }), junk),
    recent_message: fc.oneof(record({ created_timestamp: junk, message_body: junk }), junk),
  }),
  junk,
);
/**
 * The shapes are not paired with operations: a call may get the answer of another call, for
 * example a pin where it expects matches.
 */
const response = fc.oneof(
  junk,
  record({ user_info: fc.oneof(person, junk), api_key: fc.oneof(fc.string(), junk), user_id: id }),
  record({ matches: fc.oneof(fc.array(fc.oneof(record({ user: person, partner: person }), person)), junk) }),
  fc.dictionary(key, match, { maxKeys: 4 }),
  fc.array(match, { maxLength: 3 }),
  record({
    match_id: id,
    message_thread: fc.oneof(fc.array(fc.oneof(record({ id, message_body: junk }), junk)), junk),
  }),
  record({ pin: junk, like_user_id: id, match_id: id, image_url: junk }),
);
/**
 * Only the first branch is sure to have the `response` envelope. The others give JSON without it,
 * random text, and empty, null or cut-off bodies.
 */
const body = fc.oneof(
  response.map((value) => JSON.stringify({ response: value })),
  junk.map((value) => JSON.stringify(value)),
  fc.string(),
  fc.constantFrom('', 'null', '{"response":', '<html>busy</html>', '{"response":{"matches":[1,'),
);

// What the reducers and rules rely on in each answer, checked here independently of the schemas.
type Rec = Record<string, unknown>;
/**
 * The prototype check matters for '__proto__': `JSON.parse` makes it an ordinary own key, but
 * copying it by assignment would replace the prototype of the copy. Such a record is refused here.
 */
const isRec = (x: unknown): x is Rec =>
  typeof x === 'object' && x !== null && !Array.isArray(x) && Object.getPrototypeOf(x) === Object.prototype;
/**
 * An id has to work as a record key, and assigning to '__proto__' adds no entry, so that text is
 * refused along with the empty one. 0 and -1 pass.
 */
const usableId = (x: unknown) =>
  (typeof x === 'number' && Number.isFinite(x)) || (typeof x === 'string' && x !== '' && x !== '__proto__');
/**
 * A field that is present but undefined does not count as absent: its value goes to `fits`.
 */
const absentOr = (record: Rec, key: string, fits: (x: unknown) => boolean) => !(key in record) || fits(record[key]);
const recordOrNone = (x: unknown) => x === null || isRec(x);
const listOf = (fits: (x: unknown) => boolean) => (x: unknown) => Array.isArray(x) && x.every(fits);

const isMember = (x: unknown) =>
  isRec(x) &&
  absentOr(x, 'id', usableId) &&
  absentOr(x, 'partner', recordOrNone) &&
  absentOr(x, 'couple', recordOrNone) &&
  absentOr(x, 'firstname', (f) => f === null || typeof f === 'string') &&
  absentOr(x, 'looking_for_m', (f) => typeof f === 'boolean');
const isMatch = (x: unknown) =>
  isRec(x) &&
  usableId(x.match_id) &&
  absentOr(x, 'users', (users) => isRec(users) && Object.values(users).every(recordOrNone)) &&
  absentOr(x, 'recent_message', recordOrNone);
/**
 * A card's partner is either left out or a record; null is refused here, although a member's own
 * `partner` may be null.
 */
const isCard = (x: unknown) => isRec(x) && isRec(x.user) && absentOr(x, 'partner', isRec);

const answerFits: Record<string, (answer: Rec) => boolean> = {
  fbLogin: (a) =>
    absentOr(a, 'user_info', (i) => i === null || isMember(i)) &&
    absentOr(a, 'api_key', (k) => typeof k === 'string') &&
    absentOr(a, 'user_id', usableId),
  // The `user_info` key itself must be there, even when its value is null or undefined; an empty
  // record does not fit.
  userInfo: (a) => 'user_info' in a && (a.user_info === null || a.user_info === undefined || isMember(a.user_info)),
  matches: (a) => Object.values(a).every(isMatch),
  messages: (a) => absentOr(a, 'match_id', usableId) && absentOr(a, 'message_thread', listOf(isRec)),
  potentials: (a) => absentOr(a, 'matches', listOf(isCard)),
  like: (a) => absentOr(a, 'match_id', (m) => m === null || usableId(m)),
  upload: (a) => absentOr(a, 'image_url', (u) => typeof u === 'string'),
  pin: (a) =>
    absentOr(a, 'pin', (p) => (typeof p === 'string' && p !== '') || (typeof p === 'number' && Number.isFinite(p))),
  record: () => true,
};

interface Operation {
  name: string;
  schema: v.GenericSchema;
  call: (api: ApiClient) => Promise<unknown>;
  /** What the answer must hold; none for the health check, whose body is whatever it is. */
  fits?: (answer: Rec) => boolean;
  /** Statuses whose body is read: other statuses fail with their own errors before the body is looked at. */
  statuses?: readonly number[];
}

/** Statuses whose body is read: other statuses fail with their own errors before the body is looked at. */
const READ_STATUSES = [200, 201, 404, 503];

/**
 * Builds a row of the table; `fits` is the name of a predicate in `answerFits`, which the row then
 * holds as a function.
 */
const op = (
  name: string,
  schema: v.GenericSchema,
  fits: keyof typeof answerFits,
  call: (api: ApiClient) => Promise<unknown>,
): Operation => ({ name, schema, call, fits: answerFits[fits] });

const operations: Operation[] = [
  op('fbLogin', FbLoginAnswerSchema, 'fbLogin', (api) => api.fbLogin({ accessToken: 't', userID: 'f' })),
  op('onboard', UserInfoAnswerSchema, 'userInfo', (api) => api.onboard({ relationship_status: 'single' })),
  op('updateUser', IgnoredAnswerSchema, 'record', (api) => api.updateUser({ bio: 'x' })),
  op('getUserInfo', UserInfoAnswerSchema, 'userInfo', (api) => api.getUserInfo()),
  op('getMatches', MatchesAnswerSchema, 'matches', (api) => api.getMatches(1)),
  op('getNewMatches', MatchesAnswerSchema, 'matches', (api) => api.getNewMatches(1)),
  op('unMatch', IgnoredAnswerSchema, 'record', (api) => api.unMatch(3)),
  op('reportUser', IgnoredAnswerSchema, 'record', (api) => api.reportUser(3, 'user', 'block')),
  op('getMessages', MessagesAnswerSchema, 'messages', (api) => api.getMessages({ match_id: 3 })),
  op('createMessage', IgnoredAnswerSchema, 'record', (api) => api.createMessage('hi', 3)),
  op('getPotentials', PotentialsAnswerSchema, 'potentials', (api) => api.getPotentials()),
  op('sendLike', LikeAnswerSchema, 'like', (api) => api.sendLike(4, 'approve', 'single', 'single')),
  op('uploadFacebookPic', UploadAnswerSchema, 'upload', (api) => api.uploadFacebookPic('/media/p.svg')),
  op('decouple', IgnoredAnswerSchema, 'record', (api) => api.decouple()),
  op('getCouplePin', CouplePinAnswerSchema, 'pin', (api) => api.getCouplePin()),
  op('verifyCouplePin', VerifyPinAnswerSchema, 'record', (api) => api.verifyCouplePin('1234')),
  op('updatePushToken', IgnoredAnswerSchema, 'record', (api) => api.updatePushToken({ push_token: 't' })),
  op('disableAccount', IgnoredAnswerSchema, 'record', (api) => api.disableAccount()),
  // The health check reads the body of a success only.
  {
    name: 'healthCheck',
    schema: HealthAnswerSchema,
    // The health check does not look up the current credentials as authenticated calls do, so they
    // are passed in.
    call: (api) => api.healthCheck(credentials),
    statuses: [200, 201],
  },
];

const clientAnswering = (status: number, text: string) =>
  createApi({
    profile,
    serverUrl: '/api',
    deviceProfile: () => profile,
    // An authenticated call without an `api_key` fails with UnauthorizedError before anything is
    // posted, so the generated body would never be read.
    credentials: () => credentials,
    // Takes the place of the default reporter, which passes reports to AnalyticsHub.
    reportError: () => {},
    transport: async () => ({ status, ok: status < 300, text: async () => text }),
  });

/**
 * Checks the prototype at every depth, whereas `isRec` looks at a single object. Primitives and
 * null count as plain.
 */
const isPlain = (value: unknown): boolean => {
  if (typeof value !== 'object' || value === null) return true;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== Array.prototype) return false;
  return Object.values(value).every(isPlain);
};

describe('answers at the edge', () => {
  it.each(operations)(
    '$name: any body gives an answer of its type or the malformed-answer rejection',
    async ({ schema, call, fits, statuses = READ_STATUSES }) => {
      // The assertion is asynchronous and has to be awaited, or a failing property would not fail
      // the test.
      await fc.assert(
        fc.asyncProperty(fc.constantFrom(...statuses), body, async (status, text) => {
          // Keeps a result and a rejection apart by key, so even a call that rejects with
          // undefined counts as a rejection. The expectations stay outside the `try`, where a
          // failed one cannot be mistaken for an error of the call.
          let outcome: { value: unknown } | { error: unknown };
          try {
            outcome = { value: await call(clientAnswering(status, text)) };
          } catch (error) {
            outcome = { error };
          }
          if ('error' in outcome) {
            expect(outcome.error).toBeInstanceOf(MalformedAnswerError);
            return;
          }
          // A value of the answer type is one its schema takes as it is: nothing left to drop or to normalise.
          const again = v.safeParse(schema, outcome.value);
          expect(again.success).toBe(true);
          expect(sameWireData(again.output, outcome.value), JSON.stringify(outcome.value)).toBe(true);
          expect(isPlain(outcome.value)).toBe(true);
          // Predicates such as `matches` look only at the values inside, so the answer itself is
          // first checked to be a record. The health check has no predicate and may yield any JSON
          // value, such as null or a number.
          if (fits) expect(isRec(outcome.value) && fits(outcome.value), JSON.stringify(outcome.value)).toBe(true);
        }),
        { numRuns: 150 },
      );
    },
  );

  it.each([
    ['text that is not JSON', 'not json'],
    ['a cut-off answer', '{"response":{"matches":['],
  ])(
    '%s rejects every call with MalformedAnswerError, keeping the parse error as its cause and no status',
    async (_l, text) => {
      for (const { call } of operations) {
        // The catch turns a rejection into a value; a call that wrongly succeeds yields its answer
        // instead, which fails the next check.
        const failure = await call(clientAnswering(200, text)).catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(MalformedAnswerError);
        // `parseBody` passes on the error of `JSON.parse`, while `readAnswer` passes the schema's
        // issues, so a SyntaxError shows that the call stopped at parsing.
        expect((failure as MalformedAnswerError).cause).toBeInstanceOf(SyntaxError);
        // No status: the action layer routes it as a plain rejection, neither a log-out nor the maintenance screen.
        expect(errorStatus(failure)).toBeUndefined();
      }
    },
  );
});
