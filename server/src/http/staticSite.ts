import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply } from 'fastify';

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

/**
 * Serves the web build: a file when it exists (also "/x" as "x.html" and "x/index.html"),
 * and index.html for any other page path so the app's router can take it. Paths with a
 * file extension that match nothing are not found.
 */
export class StaticSite {
  private readonly root: string;

  constructor(webDir: string) {
    this.root = path.resolve(webDir);
  }

  get available(): boolean {
    return fs.existsSync(path.join(this.root, 'index.html'));
  }

  /** Sends the file for a URL path; false when nothing matches. */
  send(urlPath: string, reply: FastifyReply): boolean {
    const file = this.resolve(urlPath);
    if (!file) return false;
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const immutable = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
    reply
      .type(type)
      .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .send(fs.createReadStream(file));
    return true;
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
