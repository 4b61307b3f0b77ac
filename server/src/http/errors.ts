/** An answer other than success, carrying the status and the JSON body to send. */
export class HttpError extends Error {
  readonly status: number;
  readonly body: Record<string, unknown>;

  constructor(status: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.status = status;
    this.body = { message, ...extra };
  }

  /** The name Fastify reads when an error passes through its own machinery. */
  get statusCode(): number {
    return this.status;
  }
}

export const badRequest = (message: string, extra?: Record<string, unknown>) =>
  new HttpError(400, message, extra);
export const unauthorized = (message = 'unauthorized') => new HttpError(401, message);
export const notFound = (what = 'resource') => new HttpError(404, `${what} not found`);
export const conflict = (message: string, extra?: Record<string, unknown>) =>
  new HttpError(409, message, extra);
export const tooManyRequests = (retryAfterSeconds: number) =>
  new HttpError(429, 'too many attempts, try again later', {
    messageAr: 'محاولات كثيرة، حاول مرة أخرى لاحقًا',
    retryAfterSeconds,
  });
