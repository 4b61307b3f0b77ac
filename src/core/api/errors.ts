/** An answer from the server that is not a success. */
export class ApiError extends Error {
  readonly status: number;
  /** The answer's body parsed as JSON; null when empty or not JSON. */
  readonly body: unknown;

  constructor(status: number, body: unknown) {
    super(`API ${status}`);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

/** No answer at all: no connection, or the connection dropped. */
export class NetworkError extends Error {
  constructor(cause?: unknown) {
    super('Network request failed', cause === undefined ? undefined : { cause });
    this.name = 'NetworkError';
  }
}

/** The request was cancelled because no answer arrived in time. */
export class TimeoutError extends Error {
  constructor() {
    super('Request timed out after 100s');
    this.name = 'TimeoutError';
  }
}

/** What an authenticated call raises when there is no session to send it with. */
export function unauthorizedError(): ApiError {
  return new ApiError(401, { message: 'unauthorized' });
}
