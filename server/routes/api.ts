// The server API: every call a POST of a JSON body under /api, answered as { "response": … }.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MemberFieldName } from '../../app/api/wire';
import type { ApiAnswers, ApiPath, SignInRefusal } from '../answers';
import { badRequest } from '../errors';
import {
  FLAG_FIELDS,
  FREE_TEXT_FIELDS,
  PARTNER_FIELDS,
  RANGED_FIELDS,
  UPDATABLE_CHOICE_FIELDS,
  fieldOf,
} from '../memberColumns';
import { pageNumber } from '../rules';
import type { FacebookStandIn } from '../standin';
import type { Store } from '../store';
import { addressSubject } from '../store/limits';
import { errorBody } from './errors';

/**
 * Registers the endpoints, each with a schema that checks the body before a handler calls the
 * store. Most go through `authed`, which fixes the order: `authenticate` runs before validation
 * and sets `memberId`, then the schema is applied, then the handler runs and its result is wrapped
 * by `answer`. Handlers act for `memberId`, never for an id taken directly from the body. Sign-in
 * stands outside this chain, as it issues the key the other calls must carry. Refusals are either
 * sent on the spot or thrown by `badRequest`.
 */
declare module 'fastify' {
  interface FastifyRequest {
    memberId: number;
  }
}

export interface ApiDeps {
  store: Store;
  standIn: FacebookStandIn;
}

type Body = Record<string, unknown>;

/**
 * Arrays and null also have the type 'object', so both are ruled out by name.
 */
const isRecord = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Above the safe maximum, neighbouring integers can no longer be told apart, so an id could name
 * another row.
 */
const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER };
/**
 * `maxLength` applies to strings only, so null passes whatever the limit.
 */
const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength });
/**
 * Fields a schema doesn't name don't fail it. The bodies rely on this, since `api_key` and
 * `user_id` appear in none of the schemas.
 */
const object = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
});

/**
 * Accepts a number, one to six digits as text, a record or null; the handlers leave it to
 * `pageNumber` to make a page number of these.
 */
const page = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: 1_000_000 },
    { type: 'string', pattern: '^\\d{1,6}$' },
    { type: 'object' },
    { type: 'null' },
  ],
};

/** The body schema of one member field as `update` takes it, from the member field table. */
function memberFieldSchema(name: MemberFieldName): object {
  // The first rule that fits decides, so a flag is a boolean whatever else its entry holds, and a
  // list of choices goes before a range.
  const field = fieldOf(name);
  if (field.kind === 'flag') return { type: 'boolean' };
  if (field.oneOf) return { enum: field.oneOf };
  if (field.range) return { type: 'integer', minimum: field.range[0], maximum: field.range[1] };
  // Compared with undefined, so that a limit of 0 would still count as a rule.
  if (field.freeText !== undefined) return text(field.freeText);
  // The schemas are built while the module loads, so a field without a rule stops the start
  // instead of being accepted unchecked.
  throw new Error(`update has no rule for the member field ${name}`);
}

/**
 * Spread into `onboarded`; `update` gets the same flags through `updatable`.
 */
const flagSchemas = Object.fromEntries(FLAG_FIELDS.map((f) => [f, memberFieldSchema(f)]));

const updatable = [...FREE_TEXT_FIELDS, ...FLAG_FIELDS, ...UPDATABLE_CHOICE_FIELDS, ...RANGED_FIELDS];

/**
 * In `update`, the entries written by hand come after the spread table fields, so they win where a
 * name occurs in both; keep that order. Birthdays are limited in length only: 1990-02-30 has 10
 * characters, passes, and reaches `store.update`. `genders` takes "m" or "mf" but not "mfm". A
 * field needed for only one action, such as `message_body` or `pin`, is not listed as required and
 * is checked in its handler.
 */
const schemas = {
  fbLogin: object(
    {
      fb_oauth_code: { type: 'string', minLength: 1, maxLength: 512 },
      fb_user_id: { type: 'string', minLength: 1, maxLength: 40 },
      device: { type: ['object', 'null'] },
    },
    ['fb_oauth_code', 'fb_user_id'],
  ),
  onboarded: object({
    relationship_status: memberFieldSchema('relationship_status'),
    genders: { type: 'string', pattern: '^[mf]{1,2}$' },
    ...flagSchemas,
  }),
  update: object({
    ...Object.fromEntries(updatable.map((f) => [f, memberFieldSchema(f)])),
    // The app sends the body type as the index of the choice.
    body_type: { type: ['string', 'integer', 'null'], maxLength: 254 },
    birthday: text(20),
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    fcm_token: { type: 'string', maxLength: 200 },
    ...Object.fromEntries(
      PARTNER_FIELDS.map((f) => [`partner_${f}`, f === 'birthday' ? text(20) : memberFieldSchema(f)]),
    ),
  }),
  info: object({ healthCheck: { type: 'boolean' } }),
  page: object({ page }),
  unmatch: object({ match_id: id }, ['match_id']),
  report: object(
    {
      report_id: id,
      to_user_id: id,
      report_object: text(100),
      to_user_type: text(100),
      report_action: text(100),
      reason: text(100),
    },
    ['report_id'],
  ),
  messages: object(
    {
      message_type: { enum: ['retrieve', 'create'] },
      match_id: id,
      message_body: { type: 'string', minLength: 1, maxLength: 5000 },
      client_message_id: { type: 'string', minLength: 1, maxLength: 100 },
    },
    ['message_type', 'match_id'],
  ),
  potentials: object({}),
  likes: object(
    {
      like_status: { enum: ['approve', 'deny'] },
      like_user_id: id,
      like_user_type: { enum: ['single', 'couple'] },
      from_user_type: { enum: ['single', 'couple'] },
    },
    ['like_status', 'like_user_id'],
  ),
  uploads: object({ photo_url: { type: 'string', minLength: 1, maxLength: 2000 } }, ['photo_url']),
  couplePin: object(
    {
      pin_action: { enum: ['request', 'verify'] },
      pin: { type: ['string', 'integer'], maxLength: 20 },
    },
    ['pin_action'],
  ),
  nothing: object({}),
};

/** Where a chosen photo is kept: our own media by path (so it survives a change of port), others as given. */
export function pictureAddress(photoUrl: string, requestHost: string): string {
  if (photoUrl.startsWith('/')) {
    // Read as a browser reads it: "//host", "/\host" and those with a tab or line break inside name another host.
    let here: URL | null = null;
    try {
      // The `.invalid` host is reserved and belongs to nobody, so finding it unchanged after
      // parsing proves that the text named no host of its own. "/media/a.svg" keeps it, while
      // "//x/y" turns it into "x" and is refused.
      here = new URL(photoUrl, 'http://this-service.invalid');
    } catch {
      // Text such as "//" cannot be parsed at all; null takes it to the same refusal as a foreign
      // host.
      here = null;
    }
    if (here?.host !== 'this-service.invalid') throw badRequest('photo_url must be a path on this service');
    // Returns the parsed form, so "/a/../b" is kept as "/b".
    return here.pathname + here.search + here.hash;
  }
  let url: URL;
  try {
    // Without a base, relative text such as "a.svg" throws and is answered 400.
    url = new URL(photoUrl);
  } catch {
    throw badRequest('photo_url must be an http(s) address or a path on this service');
  }
  // Parsing also succeeds for other schemes, such as `data:`, so the scheme needs its own check.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw badRequest('photo_url must be an http(s) address or a path on this service');
  }
  // The host comparison includes the port. With path /y on host x, the result is "/y" when the
  // request came to x, and the full address otherwise.
  return url.host === requestHost ? url.pathname + url.search : url.href;
}

/**
 * The two excluded paths do their own checking, and the compiler refuses them in `authed`.
 */
type AuthedPath = Exclude<ApiPath, '/user/fb_login' | '/user/info'>;

/**
 * Runs before the schema, so it must cope with any value. The text "42" gives 42; "0", "-1" and
 * 1.5 give null. Fifteen digits stay below the safe integer limit.
 */
const memberIdOf = (value: unknown): number | null => {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
};

export async function apiRoutes(app: FastifyInstance, { store, standIn }: ApiDeps) {
  // Declares the field on every request before use. The start value 0 can't be mistaken for a
  // member, since `memberIdOf` accepts ids from 1 up.
  app.decorateRequest('memberId', 0);

  // Malformed and wrong credentials get the same answer, so the caller can't tell which of the two
  // was at fault.
  const unauthorized = (reply: FastifyReply) =>
    reply.code(401).send(errorBody(401, 'api_key and user_id do not identify a member'));

  /** Authenticated calls carry `api_key` and `user_id` in their body; anything else is answered 401. */
  const authenticate = async (req: FastifyRequest, reply: FastifyReply) => {
    const body = req.body;
    if (!isRecord(body)) return reply.code(400).send(errorBody(400, 'The body must be a JSON object'));
    const userId = memberIdOf(body.user_id);
    const key = body.api_key;
    // Settles malformed credentials without asking the store; a key over 200 characters never gets
    // there.
    if (userId === null || typeof key !== 'string' || !key || key.length > 200) return unauthorized(reply);
    if (!(await store.authenticate(userId, key))) return unauthorized(reply);
    // Set only once the store has confirmed the key. Returning nothing lets the request go on,
    // while returning the sent reply above ends it.
    req.memberId = userId;
  };

  const answer = <A>(response: A) => ({ response });

  // `P` ties the path to its entry in `ApiAnswers`, so a handler that returns another shape
  // doesn't compile.
  const authed = <P extends AuthedPath>(
    path: P,
    schema: object,
    handler: (body: Body, req: FastifyRequest) => Promise<ApiAnswers[P]>,
  ) =>
    app.post(path, { schema: { body: schema }, preValidation: authenticate }, async (req) =>
      answer(await handler(req.body as Body, req)),
    );

  app.post('/user/fb_login', { schema: { body: schemas.fbLogin } }, async (req, reply) => {
    const body = req.body as { fb_oauth_code: string; fb_user_id: string };
    const fbUserId = await standIn.tokenOwner(body.fb_oauth_code);
    // The identity is looked up only if the token belongs to the claimed user. An unknown token
    // and someone else's token both leave it undefined and end in the same 403.
    const identity = fbUserId === body.fb_user_id ? await standIn.identity(fbUserId) : undefined;
    if (!identity) {
      return reply.code(403).send(answer<SignInRefusal>({ error: 'The Facebook sign-in could not be confirmed' }));
    }
    let user = await store.userByFacebookId(identity.fb_user_id);
    // Must be read before the branch below assigns `user`, or every new account would be reported
    // as existing.
    const existed = !!user;
    if (!user) {
      const memberId = await store.createMember({
        fb_user_id: identity.fb_user_id,
        status: 'new',
        firstname: identity.firstname,
        gender: identity.gender,
        birthday: identity.birthday,
        email: identity.email,
        image_url: `/media/portrait/${identity.portrait}.svg`,
        thumb_url: `/media/thumb/${identity.portrait}.svg`,
      });
      // Read back so that the steps after the branch work on a stored row in both cases.
      user = (await store.getUser(memberId))!;
    } else if (user.disabled) {
      // Signing in is what brings a disabled account back, and it happens before the key is
      // issued.
      await store.enable(user.id);
    }
    const apiKey = await store.issueApiKey(user.id);
    return answer<ApiAnswers['/user/fb_login']>({
      api_key: apiKey,
      user_id: user.id,
      user_info: await store.userInfo(user.id),
      existed,
    });
  });

  authed('/user/onboarded', schemas.onboarded, async (body, req) => ({
    user_info: await store.onboard(req.memberId, body),
  }));

  authed('/user/update', schemas.update, async (body, req) => {
    await store.update(req.memberId, body);
    return {};
  });

  // Also the maintenance screen's health check: `healthCheck` true is answered without credentials.
  app.post(
    '/user/info',
    {
      schema: { body: schemas.info },
      // Only the boolean true counts, as the schema has not run yet. Sending here ends the
      // request, so the handler never runs with `memberId` still 0. If the ping fails, the healthy
      // answer is not sent.
      preValidation: async (req, reply) => {
        if (isRecord(req.body) && req.body.healthCheck === true) {
          await store.ping();
          return reply.send(answer({ healthy: true }));
        }
        return authenticate(req, reply);
      },
    },
    async (req) => answer<ApiAnswers['/user/info']>({ user_info: await store.userInfo(req.memberId) }),
  );

  // Shares `store.matches` with the next route; the last argument alone selects the list.
  authed('/user/getMatches', schemas.page, async (body, req) =>
    store.matches(req.memberId, pageNumber(body.page), 'chats'),
  );
  authed('/user/getNewMatches', schemas.page, async (body, req) =>
    store.matches(req.memberId, pageNumber(body.page), 'new'),
  );

  authed('/user/unmatch', schemas.unmatch, async (body, req) => {
    await store.unmatch(req.memberId, body.match_id as number);
    return {};
  });

  authed('/user/report_user', schemas.report, async (body, req) => {
    const reported = (body.report_id ?? body.to_user_id) as number;
    // Turns absent and non-text values into null. The `??` below also passes over null, so a null
    // `to_user_type` falls back to `report_object`.
    const str = (v: unknown) => (typeof v === 'string' ? v : null);
    await store.report(
      req.memberId,
      reported,
      str(body.to_user_type ?? body.report_object),
      str(body.reason),
      str(body.report_action),
    );
    return {};
  });

  authed('/user/messages', schemas.messages, async (body, req) => {
    const matchId = body.match_id as number;
    if (body.message_type === 'create') {
      // Only creating needs a text, which is why the schema leaves it optional and the check
      // stands here.
      if (typeof body.message_body !== 'string') throw badRequest('body must have message_body to create a message');
      const clientId = typeof body.client_message_id === 'string' ? body.client_message_id : null;
      return store.sendMessage(req.memberId, matchId, body.message_body, clientId);
    }
    return { match_id: matchId, message_thread: await store.thread(req.memberId, matchId) };
  });

  authed('/user/potentials', schemas.potentials, async (_body, req) => ({
    matches: await store.potentials(req.memberId),
  }));

  authed('/user/likes', schemas.likes, async (body, req) => {
    const likeUserId = body.like_user_id as number;
    const status = body.like_status as 'approve' | 'deny';
    const matchId = await store.like(req.memberId, likeUserId, status);
    return { like_user_id: likeUserId, like_status: status, match_id: matchId };
  });

  // Both spellings are registered, so a client may send the trailing slash or leave it out.
  for (const path of ['/uploads/', '/uploads'] as const) {
    authed(path, schemas.uploads, async (body, req) => {
      // Throws before the store is touched, so a refused address leaves the current picture in
      // place.
      const url = pictureAddress(body.photo_url as string, req.host);
      await store.setPicture(req.memberId, url);
      return { image_url: url, thumb_url: url };
    });
  }

  authed('/user/decouple', schemas.nothing, async (_body, req) => {
    await store.decouple(req.memberId);
    return {};
  });

  authed('/user/couple_pin', schemas.couplePin, async (body, req) => {
    if (body.pin_action === 'request') return { pin: await store.couplePin(req.memberId) };
    // Asking for a code carries no pin, so the schema can't require one.
    if (body.pin === undefined || body.pin === null) throw badRequest('body must have pin to verify a couple code');
    // The schema allows a number, so 1234 becomes "1234" here and the store gets text in either
    // case.
    return store.verifyCouplePin(req.memberId, String(body.pin), addressSubject(req.ip));
  });

  authed('/user/disable', schemas.nothing, async (_body, req) => {
    await store.disable(req.memberId);
    return {};
  });
}
