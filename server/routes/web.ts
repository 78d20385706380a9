// Pages, pictures and the analytics collector: served in every mode.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { ANALYTICS_SERVICES, type AnalyticsLog, type AnalyticsService } from '../analytics';
import { helpPage, linkPage, privacyPage } from '../pages';
import { SEED_PATTERN, photoSvg, portraitSvg } from '../portrait';
import { errorBody } from './errors';

/**
 * Serves generated drawings, fixed pages and jQuery, passes links on to the app and stores
 * analytics reports. The library is read once while the module loads, and the two fixed pages are
 * built at registration, so those requests only send what is in memory. Drawings are made anew for
 * each request from the seed in the file name. If the jquery package can't be found, the module
 * fails to load.
 */
const jquery = readFileSync(createRequire(import.meta.url).resolve('jquery/dist/jquery.min.js'));

export async function webRoutes(app: FastifyInstance, { analytics }: { analytics: AnalyticsLog }) {
  // An SVG opened on its own is a document that could run scripts; the policy blocks scripts and
  // outside content but leaves the inline styles working. Browsers may keep a drawing for a day,
  // so a changed design shows up late.
  const svg = (reply: FastifyReply, body: string) =>
    reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(body);

  // Makes a route handler out of a drawing function, so the three picture routes share one check
  // of the name.
  const drawing = (draw: (seed: string) => string) => async (req: { params: unknown }, reply: FastifyReply) => {
    const file = (req.params as { file: string }).file;
    const seed = file.endsWith('.svg') ? file.slice(0, -4) : '';
    // Tested before drawing, so `draw` only gets seeds that match the pattern. "anna.svg" is
    // tested as "anna".
    if (!SEED_PATTERN.test(seed)) return reply.code(404).send(errorBody(404, 'No such picture'));
    return svg(reply, draw(seed));
  };

  app.get(
    '/media/portrait/:file',
    drawing((seed) => portraitSvg(seed)),
  );
  app.get(
    '/media/thumb/:file',
    drawing((seed) => portraitSvg(seed, 'thumb')),
  );
  app.get('/media/photo/:file', drawing(photoSvg));

  const html = (reply: FastifyReply, body: string) => reply.type('text/html; charset=utf-8').send(body);
  const privacy = privacyPage();
  const help = helpPage();
  app.get('/privacy.html', async (_req, reply) => html(reply, privacy));
  app.get('/help.html', async (_req, reply) => html(reply, help));

  // The app's web page screen shows the pages in frames of an origin of their own, which load jQuery from here:
  // a public library, which any origin may load.
  app.get('/vendor/jquery.min.js', async (_req, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(jquery),
  );

  // `url`: hands an app link to the running app. `notification`: opens the app as a tapped notification would,
  // with the notification (JSON text of a record) in the app's address.
  app.get(
    '/link',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            url: { type: 'string', minLength: 1, maxLength: 2000 },
            notification: { type: 'string', minLength: 2, maxLength: 4000 },
          },
          anyOf: [{ required: ['url'] }, { required: ['notification'] }],
        },
      },
    },
    async (req, reply) => {
      const { url, notification } = req.query as { url?: string; notification?: string };
      // `url` wins when both are given. Past this line the schema guarantees a `notification`,
      // which the `!` below relies on.
      if (url !== undefined) return html(reply, linkPage(url));
      let parsed: unknown;
      try {
        parsed = JSON.parse(notification!);
      } catch {
        // Unreadable text joins the JSON value null in the refusal below.
        parsed = null;
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        return reply.code(400).send(errorBody(400, 'notification must be the JSON text of a record'));
      }
      // The parsed value served only as a check; the original text is passed on. `URLSearchParams`
      // encodes it, so an & inside the JSON can't start another parameter.
      return reply.redirect(`/?${new URLSearchParams({ notification: notification! })}`);
    },
  );

  app.post(
    '/collect',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            service: { enum: [...ANALYTICS_SERVICES] },
            reports: {
              type: 'array',
              maxItems: 500,
              items: {
                type: 'object',
                properties: { kind: { type: 'string', minLength: 1, maxLength: 100 } },
                required: ['kind'],
              },
            },
          },
          required: ['service', 'reports'],
        },
      },
    },
    async (req, reply) => {
      const body = req.body as { service: AnalyticsService; reports: { kind: string }[] };
      // Awaited, so the 204 goes out only after the log has taken the reports.
      await analytics.add(body.service, body.reports);
      return reply.code(204).send();
    },
  );
}
