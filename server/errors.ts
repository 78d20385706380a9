/** A refusal caused by the request itself: answered with its status and message, never as a server failure. */
export class ClientError extends Error {
  constructor(
    readonly statusCode: 400 | 401 | 403 | 404 | 409 | 429,
    message: string,
    /** For a 429: when to try again, sent as Retry-After. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'ClientError';
  }
}

export const badRequest = (message: string) => new ClientError(400, message);
export const notFound = (message: string) => new ClientError(404, message);
export const tooMany = (message: string, retryAfterSeconds: number) =>
  new ClientError(429, message, Math.max(1, Math.ceil(retryAfterSeconds)));
