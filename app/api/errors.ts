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

/** The error status of a failure, when it has one ("401", "500", …). */
export function errorStatus(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const status = (error as { status?: unknown }).status;
  return typeof status === 'string' ? status : undefined;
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
