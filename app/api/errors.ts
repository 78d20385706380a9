/**
 * Failures of authenticated server calls. Both carry a text `status` that the action layer routes on:
 * "401" logs the member out, "500" shows the maintenance screen.
 */
export class UnauthorizedError extends Error {
  readonly status = '401';

  /** `message` is "999" when no API key was available before sending, "401" when the server refused the call. */
  constructor(message: '999' | '401') {
    super(message);
    this.name = 'UnauthorizedError';
  }
}

export class ServerError extends Error {
  readonly status = '500';
  /** The HTTP status the server actually answered (500, 502, 504, …). */
  readonly httpStatus: number;

  constructor(httpStatus: number) {
    super('500');
    this.name = 'ServerError';
    this.httpStatus = httpStatus;
  }
}

/**
 * Any other answer outside 2xx (400, 404, 408, 429, 503, …): the call failed, and `status` is the answer's status
 * as text, so the action layer and the like queue can tell a refusal that will never succeed from one that may.
 */
export class HttpStatusError extends Error {
  readonly status: string;
  readonly httpStatus: number;

  constructor(httpStatus: number) {
    super(String(httpStatus));
    this.name = 'HttpStatusError';
    this.status = String(httpStatus);
    this.httpStatus = httpStatus;
  }
}

/** The error status of a failure, when it has one ("401", "500", …). */
export function errorStatus(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const status = (error as { status?: unknown }).status;
  return typeof status === 'string' ? status : undefined;
}

/**
 * Whether a failed call may succeed if made again later: no answer at all, a refused key (401: the work waits for
 * its member), 408, 429 and every 5xx. Any other refusal (400, 404, 409, 422, …) the same request can never turn
 * into a success. Queued likes, outbox messages and the lists' retries all follow this one rule.
 */
export function mayPassLater(error: unknown): boolean {
  const status = Number(errorStatus(error));
  if (!Number.isInteger(status) || status < 400 || status >= 500) return true;
  return status === 401 || status === 408 || status === 429;
}

/**
 * An answer the app cannot read: a body that is not JSON, or a `response` that does not fit what the call
 * answers. The call rejects with it like with any other failure that has no status, so it is routed as a plain
 * rejection (neither a log-out nor the maintenance screen). It is a `SyntaxError`, as an unparsable body always
 * was; `cause` holds the parse error or the schema's issues.
 */
export class MalformedAnswerError extends SyntaxError {
  /** The call whose answer could not be read ("user/potentials", …). */
  readonly call: string;

  constructor(call: string, cause: unknown) {
    super(`The answer to ${call} cannot be read`, { cause });
    this.name = 'MalformedAnswerError';
    this.call = call;
  }
}
