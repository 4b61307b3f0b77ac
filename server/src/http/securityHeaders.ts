import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** Hashes of the inline scripts and style sheets a page may run. */
export interface InlineHashes {
  scripts: readonly string[];
  styles: readonly string[];
}

const NO_INLINE: InlineHashes = { scripts: [], styles: [] };

/**
 * The hash of an empty text: the style sheet react-native-web adds to the page starts empty
 * and is then filled rule by rule, which the policy does not restrict.
 */
const EMPTY_STYLE_SHEET = 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=';

/**
 * What the web app may load: its own scripts and styles (and the inline ones of its page, by
 * hash), images from itself, data: and blob: addresses, its own pages in frames (the heart
 * page), requests to its own API and reads of its own blob: and data: addresses; nothing from
 * another origin, and framed only by itself.
 */
export function contentSecurityPolicy(inline: InlineHashes = NO_INLINE): string {
  const hashed = (hashes: readonly string[]) => hashes.map((hash) => ` '${hash}'`).join('');
  return [
    "default-src 'self'",
    `script-src 'self'${hashed(inline.scripts)}`,
    `style-src 'self' '${EMPTY_STYLE_SHEET}'${hashed(inline.styles)}`,
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    // Picked photos and files are read back from their blob: (or data:) address before upload.
    "connect-src 'self' blob: data:",
    "frame-src 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The CSP hashes of the inline `<script>` and `<style>` blocks of an HTML page. */
export function inlineHashesOf(html: string): InlineHashes {
  const hashesOf = (pattern: RegExp) =>
    [...html.matchAll(pattern)]
      .map((match) => match[1] ?? '')
      .filter((body) => body.trim() !== '')
      .map((body) => `sha256-${crypto.createHash('sha256').update(body).digest('base64')}`);
  return {
    scripts: hashesOf(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi),
    styles: hashesOf(/<style\b[^>]*>([\s\S]*?)<\/style>/gi),
  };
}

export interface SecurityHeaderOptions {
  /** The server is reached over HTTPS (behind a proxy that ends TLS): browsers are told to stay on it. */
  behindHttps: boolean;
}

/** Protective headers on every answer, pages and API alike; a page may widen its policy by hash. */
export function installSecurityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): void {
  const policy = contentSecurityPolicy();
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('content-security-policy', policy);
    if (options.behindHttps)
      reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
  });
}
