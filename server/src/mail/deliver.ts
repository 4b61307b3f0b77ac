import type { FastifyBaseLogger } from 'fastify';
import { HttpError } from '../http/errors.js';
import type { Mailer, OutgoingMessage } from './mailer.js';

/**
 * Sends a message; a delivery failure answers 503. Only the failure's text is logged,
 * never the message, so no code or attachment reaches the log.
 */
export async function deliver(
  mailer: Mailer,
  log: FastifyBaseLogger,
  message: OutgoingMessage,
  failure: string,
  failureAr: string,
): Promise<void> {
  try {
    await mailer.send(message);
  } catch (error) {
    log.error({ err: error instanceof Error ? error.message : String(error) }, 'delivery failed');
    throw new HttpError(503, failure, { messageAr: failureAr });
  }
}
