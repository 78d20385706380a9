// Development mode: the sign-in stand-in (Facebook login, Graph albums, Firebase), the push test endpoint and the
// analytics viewer.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ANALYTICS_SERVICES, type AnalyticsLog } from '../analytics';
import { DEMO_IDENTITIES } from '../demo';
import { GRAPH_VERSION, albumsAnswer, graphError, offsetOf, parseAlbumId, photosPage } from '../graph';
import type { Notification } from '../notifications';
import { signInPage } from '../pages';
import { thumbUrl } from '../portrait';
import type { PushHub } from '../push';
import { firebaseUser, type FacebookStandIn } from '../standin';
import type { Store } from '../store';
import { errorBody } from './errors';

export interface DevDeps {
  store: Store;
  standIn: FacebookStandIn;
  push: PushHub;
  analytics: AnalyticsLog;
}

/**
 * Taken from the request, so the Graph answers are built with the address by which the client
 * reached the service.
 */
const origin = (req: FastifyRequest) => `${req.protocol}://${req.host}`;

export async function devRoutes(app: FastifyInstance, { store, standIn, push, analytics }: DevDeps) {
  app.get('/dev/fb/login', async (_req, reply) => {
    // The fresh account is listed by hand because it isn't among the demo identities. The pictures
    // of the others are looked up in parallel but keep the order of `DEMO_IDENTITIES`, and an
    // identity without a portrait falls back to its own name as the seed.
    const choices = [
      {
        identity: 'new',
        name: 'New member',
        blurb: 'A fresh account, ready for onboarding',
        picture: '/media/thumb/new.svg',
      },
      ...(await Promise.all(
        DEMO_IDENTITIES.map(async (i) => ({
          identity: i.identity,
          name: i.firstname,
          blurb: i.blurb,
          picture: thumbUrl((await standIn.identity(i.fb_user_id))?.portrait ?? i.identity),
        })),
      )),
    ];
    // Not stored by the browser, so each visit shows the choices as they are now.
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(signInPage(choices));
  });

  app.post(
    '/dev/fb/token',
    {
      schema: {
        body: {
          type: 'object',
          properties: { identity: { type: 'string', minLength: 1, maxLength: 40 } },
          required: ['identity'],
        },
      },
    },
    async (req, reply) => {
      const { identity } = req.body as { identity: string };
      const result = await standIn.login(identity);
      if (!result)
        return reply.code(404).send(errorBody(404, `No identity "${identity}"; use "new" or a demo identity`));
      return result;
    },
  );

  app.post(
    '/dev/firebase/signInWithFacebook',
    {
      schema: {
        body: {
          type: 'object',
          properties: { accessToken: { type: 'string', minLength: 1, maxLength: 512 } },
          required: ['accessToken'],
        },
      },
    },
    async (req, reply) => {
      const owner = await standIn.tokenOwner((req.body as { accessToken: string }).accessToken);
      // An unknown token skips the lookup, so it ends in the same 401 as an owner without an
      // identity.
      const identity = owner ? await standIn.identity(owner) : undefined;
      if (!identity) return reply.code(401).send(errorBody(401, 'The Facebook access token is not valid'));
      return firebaseUser(identity);
    },
  );

  /** Checks the Graph access token: the owner's Facebook id, or the error answer already sent. */
  const graphOwner = async (token: unknown): Promise<{ owner: string } | { status: number; body: unknown }> => {
    // A parameter repeated in the query arrives as an array, which is refused here along with a
    // missing or empty one.
    if (typeof token !== 'string' || !token) {
      return {
        status: 400,
        body: graphError('An active access token must be used to query information about the current user.', 2500),
      };
    }
    const owner = await standIn.tokenOwner(token);
    if (!owner) return { status: 401, body: graphError('Invalid OAuth access token.', 190) };
    return { owner };
  };

  app.get(`/graph/${GRAPH_VERSION}/:id/albums`, async (req, reply) => {
    const { id } = req.params as { id: string };
    const query = req.query as Record<string, unknown>;
    const check = await graphOwner(query.access_token);
    // `status` exists only on the refusal, so this test both detects it and narrows `check` to the
    // owner below.
    if ('status' in check) return reply.code(check.status).send(check.body);
    const identity = await standIn.identity(id);
    // A valid token reads its owner's albums only; another person's id gets the same answer as an
    // unknown one.
    if (check.owner !== id || !identity) {
      return reply
        .code(400)
        .send(graphError(`Unsupported get request. Object with ID '${id}' cannot be read with this token.`, 100));
    }
    // The cast holds because `graphOwner` has already refused anything but text.
    return albumsAnswer({ origin: origin(req), accessToken: query.access_token as string }, id, identity.portrait);
  });

  app.get(`/graph/${GRAPH_VERSION}/:id/photos`, async (req, reply) => {
    const { id } = req.params as { id: string };
    const query = req.query as Record<string, unknown>;
    const check = await graphOwner(query.access_token);
    if ('status' in check) return reply.code(check.status).send(check.body);
    const album = parseAlbumId(id);
    // An id that isn't an album's leaves the identity undefined, and the request ends in the
    // refusal below.
    const identity = album ? await standIn.identity(album.fbUserId) : undefined;
    // Text that isn't a number becomes NaN. Like 0, 2.5 or 101, it is replaced by 25 further down
    // instead of being refused.
    const limit = Number(query.limit ?? 25);
    // Needs a readable album id, a known identity and a matching owner; if one is missing, null
    // leads to a single refusal that doesn't say which.
    const pageOf =
      album && identity && album.fbUserId === check.owner
        ? photosPage(
            { origin: origin(req), accessToken: query.access_token as string },
            album.fbUserId,
            identity.portrait,
            album.n,
            offsetOf(query.after),
            Number.isInteger(limit) && limit >= 1 && limit <= 100 ? limit : 25,
          )
        : null;
    if (!pageOf) {
      return reply
        .code(400)
        .send(graphError(`Unsupported get request. Object with ID '${id}' cannot be read with this token.`, 100));
    }
    return pageOf;
  });

  app.post(
    '/dev/push',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            user_id: { type: 'integer', minimum: 1 },
            notification: { type: 'object', properties: { type: { type: 'string' } }, required: ['type'] },
          },
          required: ['user_id', 'notification'],
        },
      },
    },
    async (req, reply) => {
      const body = req.body as { user_id: number; notification: Notification };
      // Checked first, so a mistyped id gives a 404 and not a delivery result.
      if (!(await store.getUser(body.user_id)))
        return reply.code(404).send(errorBody(404, `No member with id ${body.user_id}`));
      return { delivered: await push.sendTo(body.user_id, body.notification) };
    },
  );

  app.get('/dev/analytics', async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    // Unlike the photo limit, a bad value here is refused: "abc" gives NaN and fails the whole
    // number test, as do 0 and 1001. Without the parameter it is 100.
    const limit = Number(query.limit ?? 100);
    // Anything but a single text value counts as no filter.
    const service = typeof query.service === 'string' ? query.service : undefined;
    if (service !== undefined && !(ANALYTICS_SERVICES as readonly string[]).includes(service)) {
      return reply.code(400).send(errorBody(400, `service must be one of ${ANALYTICS_SERVICES.join(', ')}`));
    }
    if (!Number.isInteger(limit) || limit < 1 || limit > 1000) {
      return reply.code(400).send(errorBody(400, 'limit must be a whole number from 1 to 1000'));
    }
    return { reports: await analytics.list(limit, service) };
  });
}
