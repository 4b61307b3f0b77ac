import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply } from 'fastify';
import { contentSecurityPolicy, inlineHashesOf } from './securityHeaders.js';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Compressed copies the web export writes beside a file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The encodings an Accept-Encoding header allows (a q of 0 refuses one). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part
      .toLowerCase()
      .split(';')
      .map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    if (name && !(q !== undefined && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/**
 * Serves the web build: a file when it exists (also "/x" as "x.html" and "x/index.html"),
 * and index.html for any other page path so the app's router can take it. Paths with a
 * file extension that match nothing are not found. A file's brotli or gzip copy beside it
 * is sent instead when the browser takes that encoding. Pages carry a content policy that
 * admits their own inline blocks by hash.
 */
/** A content hash in an exported asset's name: "heart.<32 hex>.html", "icon.<32 hex>@2x.png". */
const HASHED_NAME = /\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * Whether the file's name changes whenever its content does, so a browser may keep it for good:
 * the bundler's chunks under _expo/static and the assets the export names by their hash.
 */
function isContentHashed(file: string): boolean {
  return (
    file.includes(`${path.sep}_expo${path.sep}static${path.sep}`) ||
    HASHED_NAME.test(path.basename(file))
  );
}

export class StaticSite {
  private readonly root: string;
  private readonly pagePolicies = new Map<string, { mtimeMs: number; policy: string }>();

  constructor(webDir: string) {
    this.root = path.resolve(webDir);
  }

  get available(): boolean {
    return fs.existsSync(path.join(this.root, 'index.html'));
  }

  /** Sends the file for a URL path; false when nothing matches. */
  send(urlPath: string, reply: FastifyReply, acceptEncoding?: string): boolean {
    const file = this.resolve(urlPath);
    if (!file) return false;
    const extension = path.extname(file).toLowerCase();
    const type = CONTENT_TYPES[extension] ?? 'application/octet-stream';
    const immutable = isContentHashed(file);
    reply
      .type(type)
      .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (extension === '.html') reply.header('content-security-policy', this.pagePolicy(file));

    const copies = ENCODINGS.filter(({ suffix }) => isFile(file + suffix));
    if (copies.length > 0) reply.header('vary', 'Accept-Encoding');
    const accepted = acceptedEncodings(acceptEncoding);
    const copy = copies.find(({ name }) => accepted.has(name));
    if (copy) {
      reply.header('content-encoding', copy.name);
      reply.send(fs.createReadStream(file + copy.suffix));
    } else {
      reply.send(fs.createReadStream(file));
    }
    return true;
  }

  private pagePolicy(file: string): string {
    const { mtimeMs } = fs.statSync(file);
    const known = this.pagePolicies.get(file);
    if (known && known.mtimeMs === mtimeMs) return known.policy;
    const policy = contentSecurityPolicy(inlineHashesOf(fs.readFileSync(file, 'utf8')));
    this.pagePolicies.set(file, { mtimeMs, policy });
    return policy;
  }

  private resolve(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const target = path.resolve(this.root, `.${path.posix.normalize(`/${decoded}`)}`);
    if (target !== this.root && !target.startsWith(this.root + path.sep)) return null;
    for (const candidate of [target, `${target}.html`, path.join(target, 'index.html')]) {
      if (isFile(candidate)) return candidate;
    }
    if (path.extname(target) !== '') return null;
    const index = path.join(this.root, 'index.html');
    return isFile(index) ? index : null;
  }
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
