import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Outbox } from '../mail/mailer.js';
import { notFound } from '../http/errors.js';
import { contentSecurityPolicy, inlineHashesOf } from '../http/securityHeaders.js';

/**
 * Covers IPv6 loopback, the whole 127.* range, and IPv4 loopback in its IPv6-mapped form, which a
 * socket listening on both protocols reports.
 */
function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** The names this machine itself is reached by; any other (a rebound DNS name) is a remote page's. */
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

/**
 * Replaces each special character with its numeric entity, so "<" becomes "&#60;". Message text
 * then shows as written instead of being read as markup.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * Headers a proxy or gateway adds about the caller or the original request: `Forwarded`, `Via`,
 * every `X-Forwarded-…` and `X-Original-…`, and every header naming a client address
 * (`X-Real-IP`, `X-Client-IP`, `True-Client-IP`, `CF-Connecting-IP`, …).
 */
const FORWARDING_HEADER = /^(forwarded|via|x-forwarded(-.*)?|x-original-.*|.*-ip)$/;

/** A request a proxy passed on: it may come from anywhere, whatever address the proxy has. */
function isForwarded(request: FastifyRequest): boolean {
  return Object.keys(request.headers).some((name) => FORWARDING_HEADER.test(name.toLowerCase()));
}

/** Only the machine itself, asking directly by one of its own names. */
function isLocalCaller(request: FastifyRequest): boolean {
  return (
    isLoopback(request.socket.remoteAddress ?? '') &&
    !isForwarded(request) &&
    LOOPBACK_HOST.test(request.headers.host ?? '')
  );
}

/**
 * Development pages: the outbox of codes and messages, listed newest first. Registered in
 * development mode only, and answered only to the machine itself: a loopback peer with no
 * forwarding header of any kind, naming the machine by a loopback host.
 */
export function registerDevRoutes(app: FastifyInstance, outbox: Outbox): void {
  const guard = async (request: FastifyRequest) => {
    if (!isLocalCaller(request)) throw notFound('page');
  };

  app.get('/dev/outbox.json', { preHandler: guard }, async () =>
    (await outbox.list()).map(({ channel, to, subject, text, createdAt, attachments }) => ({
      channel,
      to,
      subject,
      text,
      createdAt,
      attachments: (attachments ?? []).map(({ filename, contentType }) => ({
        filename,
        contentType,
      })),
    })),
  );

  app.get('/dev/outbox', { preHandler: guard }, async (_request, reply) => {
    const rows = (await outbox.list())
      .map(
        (message) =>
          `<article><h2>${escapeHtml(message.subject)}</h2><p class="meta">${escapeHtml(message.channel)} to ` +
          `${escapeHtml(message.to)} · ${escapeHtml(message.createdAt)}</p><pre>${escapeHtml(message.text)}</pre></article>`,
      )
      .join('\n');
    const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Quellam outbox</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,sans-serif;max-width:48rem;margin:2rem auto;padding:0 1rem}
article{border:1px solid #ccc;border-radius:8px;padding:0 1rem;margin:1rem 0}.meta{color:#666}
pre{white-space:pre-wrap;font-size:1rem}</style></head><body><h1>Outbox</h1>
<p>Messages this development server would have sent, newest first.</p>
${rows || '<p>No messages yet.</p>'}</body></html>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', contentSecurityPolicy(inlineHashesOf(page)))
      .send(page);
  });
}
