// The service's log: Fastify's own (pino), one JSON line per event with the request's id. Requests are logged by
// method, path and address only: bodies (which carry API keys, Facebook tokens, push tokens and messages) and
// query strings never are, and fields of that kind are hidden wherever they would appear in a logged object.
import { randomUUID } from 'node:crypto';
import type { FastifyServerOptions } from 'fastify';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

const LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export const logLevelOf = (text: string | undefined, fallback: LogLevel): LogLevel =>
  LEVELS.includes(text as LogLevel) ? (text as LogLevel) : fallback;

const SECRET_FIELDS = [
  'api_key',
  'fb_oauth_code',
  'accessToken',
  'access_token',
  'authenticationToken',
  'token',
  'fcm_token',
  'push_token',
  'message_body',
  'body',
  'authorization',
  'cookie',
];

/** The path of a request address, without its query string. */
export const pathOf = (url: string | undefined) => (url ?? '').split('?')[0];

export function loggerOptions(level: LogLevel, stream?: { write(line: string): void }) {
  return {
    logger: {
      level,
      ...(stream ? { stream } : {}),
      redact: {
        paths: [...SECRET_FIELDS.flatMap((f) => [f, `*.${f}`, `*.*.${f}`]), 'req.headers', 'res.headers'],
        censor: '[hidden]',
      },
      serializers: {
        req: (req: { method?: string; url?: string; ip?: string; id?: string }) => ({
          method: req.method,
          path: pathOf(req.url),
          remoteAddress: req.ip,
        }),
        res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
      },
    },
    genReqId: () => randomUUID(),
  } satisfies Partial<FastifyServerOptions>;
}
