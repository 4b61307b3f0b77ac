import dns from 'node:dns/promises';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { HttpError, badRequest } from '../http/errors.js';
import { isPublicAddress } from './addressPolicy.js';
import { sniffType } from './fileTypes.js';

export interface LinkFetchOptions {
  /**
   * Inclusive limit on the body: exactly this many bytes are accepted, one more is refused.
   */
  maxBytes: number;
  timeoutMs: number;
  /**
   * Redirects that may be followed; 0 refuses the first one.
   */
  maxRedirects: number;
  /** Host names or addresses that may be internal (development servers for tests only). */
  allowedInternalHosts: ReadonlySet<string>;
}

/**
 * `contentType` is the whole header in lower case, parameters included, because `decodeHtml` looks
 * for the charset in it. `url` is the address of the last hop, which differs from the given link
 * after a redirect.
 */
export interface FetchedDocument {
  kind: 'pdf' | 'html';
  bytes: Buffer;
  contentType: string;
  url: string;
}

/**
 * Keeps a URL together with the address that passed the check, so `send` has no need to resolve
 * the name again.
 */
interface Target {
  url: URL;
  host: string;
  address: string;
  family: 4 | 6;
}

const unreadable = (message: string, messageAr: string) =>
  new HttpError(422, message, { messageAr });

/**
 * Fetches a PDF or HTML document from a link, safely: only http and https; every
 * address the host name resolves to must be public (or the host explicitly allowed);
 * the connection goes to the address that was checked, so a second DNS answer cannot
 * redirect it; at most `maxRedirects` redirects, each checked the same way; the whole
 * exchange stops at `timeoutMs` and the body at `maxBytes`; only PDF and HTML bodies
 * are read (a PDF told by its bytes, whatever its declared type); a body encoded although
 * none was asked for is unpacked from gzip, deflate or brotli within the same byte limit.
 */
export async function fetchDocument(
  link: string,
  options: LinkFetchOptions,
): Promise<FetchedDocument> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs);
  try {
    let url = parseLink(link);
    for (let redirects = 0; ; redirects++) {
      const target = await resolveTarget(url, options.allowedInternalHosts);
      const response = await send(target, controller.signal);
      const status = response.statusCode ?? 0;
      if (status >= 300 && status < 400 && response.headers.location) {
        response.resume();
        if (redirects >= options.maxRedirects)
          throw unreadable(
            `the link redirects more than ${options.maxRedirects} times`,
            'الرابط يعيد التوجيه مرات كثيرة',
          );
        url = parseLink(new URL(response.headers.location, url).toString());
        continue;
      }
      if (status < 200 || status >= 300) {
        response.resume();
        throw unreadable(
          `the link answered with status ${status}`,
          `أجاب الرابط بالحالة ${status}`,
        );
      }
      return await readBody(response, url, options.maxBytes);
    }
  } catch (error) {
    if (controller.signal.aborted)
      throw unreadable('the link took too long to answer', 'استغرق الرابط وقتًا طويلًا للرد');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function parseLink(link: string): URL {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw badRequest('url must be an http or https link', {
      messageAr: 'يجب أن يكون الرابط بصيغة http أو https',
    });
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw badRequest('url must be an http or https link', {
      messageAr: 'يجب أن يكون الرابط بصيغة http أو https',
    });
  if (url.username || url.password)
    throw badRequest('links with a user name or password are not read', {
      messageAr: 'لا تُقرأ الروابط التي تحتوي على اسم مستخدم أو كلمة مرور',
    });
  return url;
}

async function resolveTarget(url: URL, allowed: ReadonlySet<string>): Promise<Target> {
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  let addresses: { address: string; family: number }[];
  if (net.isIP(host)) addresses = [{ address: host, family: net.isIP(host) }];
  else {
    try {
      addresses = await dns.lookup(host, { all: true, verbatim: true });
    } catch {
      throw unreadable(
        'the link’s host name could not be found',
        'تعذّر العثور على اسم مضيف الرابط',
      );
    }
  }
  const first = addresses[0];
  if (!first)
    throw unreadable('the link’s host name could not be found', 'تعذّر العثور على اسم مضيف الرابط');
  if (!allowed.has(host) && !addresses.every((entry) => isPublicAddress(entry.address)))
    throw badRequest('this link points to a private or internal address and is not read', {
      messageAr: 'هذا الرابط يشير إلى عنوان داخلي أو خاص ولا يمكن قراءته',
    });
  return { url, host, address: first.address, family: first.family === 6 ? 6 : 4 };
}

function send(target: Target, signal: AbortSignal): Promise<http.IncomingMessage> {
  const { url } = target;
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.request(
      {
        protocol: url.protocol,
        hostname: target.host,
        port: url.port || undefined,
        path: `${url.pathname}${url.search}`,
        method: 'GET',
        agent: false,
        signal,
        headers: {
          accept: 'application/pdf, text/html;q=0.9',
          'accept-encoding': 'identity',
          'user-agent': 'Quellam-record-reader',
        },
        // Connect to the address that was checked, whatever DNS answers now.
        lookup: (_hostname, lookupOptions, callback) => {
          if ((lookupOptions as { all?: boolean }).all)
            (callback as unknown as (e: null, a: { address: string; family: number }[]) => void)(
              null,
              [{ address: target.address, family: target.family }],
            );
          else callback(null, target.address, target.family);
        },
      },
      resolve,
    );
    request.on('error', (error) =>
      reject(
        signal.aborted
          ? error
          : unreadable('the link could not be reached', 'تعذّر الوصول إلى الرابط'),
      ),
    );
    request.end();
  });
}

async function readBody(
  response: http.IncomingMessage,
  url: URL,
  maxBytes: number,
): Promise<FetchedDocument> {
  const contentType = String(response.headers['content-type'] ?? '').toLowerCase();
  const declared = contentType.split(';')[0]!.trim();
  const encodings = String(response.headers['content-encoding'] ?? '')
    .toLowerCase()
    .split(',')
    .map((encoding) => encoding.trim())
    .filter((encoding) => encoding !== '' && encoding !== 'identity');
  const unknown = encodings.find((encoding) => !(encoding in DECODERS));
  if (unknown !== undefined) {
    response.resume();
    throw new HttpError(415, `the link's answer is encoded as ${unknown}, which is not read`, {
      messageAr: 'ترميز إجابة الرابط غير مدعوم',
    });
  }
  if (Number(response.headers['content-length'] ?? 0) > maxBytes) {
    response.destroy();
    throw linkTooLarge();
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBytes) {
      response.destroy();
      throw linkTooLarge();
    }
    chunks.push(chunk);
  }
  let bytes: Buffer = Buffer.concat(chunks);
  // Encodings are listed in the order they were applied.
  for (const encoding of encodings.reverse()) bytes = await decode(bytes, encoding, maxBytes);
  // A PDF is read as one whatever type it is declared as; a page only when declared as one.
  if (sniffType(bytes) === 'pdf') return { kind: 'pdf', bytes, contentType, url: url.toString() };
  if (declared === 'application/pdf' || declared === 'application/octet-stream')
    throw new HttpError(415, 'the linked file is not a PDF', {
      messageAr: 'الملف المرتبط ليس ملف PDF',
    });
  if (declared === 'text/html' || declared === 'application/xhtml+xml')
    return { kind: 'html', bytes, contentType, url: url.toString() };
  throw new HttpError(415, 'the link is neither a PDF nor a web page', {
    messageAr: 'الرابط ليس ملف PDF ولا صفحة ويب',
  });
}

const linkTooLarge = () =>
  new HttpError(413, 'the linked document is larger than 15 MB', {
    messageAr: 'المستند المرتبط أكبر من 15 ميغابايت',
  });

type Decoder = (bytes: Buffer, options: zlib.ZlibOptions | zlib.BrotliOptions) => Promise<Buffer>;

const DECODERS: Record<string, Decoder> = {
  gzip: promisify(zlib.gunzip),
  'x-gzip': promisify(zlib.gunzip),
  br: promisify(zlib.brotliDecompress),
  // "deflate" is meant to be zlib-wrapped; some servers send the bare stream.
  deflate: (bytes, options) =>
    promisify(zlib.inflate)(bytes, options).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ERR_BUFFER_TOO_LARGE') throw error;
      return promisify(zlib.inflateRaw)(bytes, options);
    }),
};

/** The bytes unpacked, within the same limit as the document itself. */
async function decode(bytes: Buffer, encoding: string, maxBytes: number): Promise<Buffer> {
  try {
    return await DECODERS[encoding]!(bytes, { maxOutputLength: maxBytes });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') throw linkTooLarge();
    throw unreadable(
      `the link's answer could not be unpacked (${encoding})`,
      'تعذّر فكّ ضغط إجابة الرابط',
    );
  }
}
