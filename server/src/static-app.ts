import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, statSync, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { hasPrefix, pathOf } from './dev-controls';

export interface AppServingOptions {
  /** The built app; without it every address outside the API answers a JSON 404. */
  staticDir?: string;
  /** First path segments that belong to the server, never to the app's pages. */
  serverPrefixes: readonly string[];
  /** Sent with every HTML page. */
  contentSecurityPolicy: string;
}

export type Encoding = 'br' | 'gzip';

/** Types worth compressing; pictures in other formats are compressed already. */
const COMPRESSIBLE: Readonly<Record<string, string>> = {
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.xml': 'application/xml',
  '.ico': 'image/x-icon',
};

/** Files precompressed by the build sit beside the original with these endings. */
export const ENCODING_SUFFIX: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * The build names its scripts, styles and media by their content (`chunk-AB12CD34.js`), so a
 * changed file gets a new name and the old one can be kept for a year. Everything under assets/
 * keeps its own name.
 */
export function isContentHashed(file: string): boolean {
  const inMedia = file.startsWith('media/') && !file.slice('media/'.length).includes('/');
  if (file.includes('/') && !inMedia) return false;
  return /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(file);
}

/**
 * The encoding to send for an Accept-Encoding header: the best-rated of brotli and gzip (brotli on
 * a tie), or undefined for the file as it is.
 */
export function pickEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const rated = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [token, ...params] = part.trim().split(';');
    if (!token) continue;
    let q = 1;
    for (const p of params) {
      const [k, v] = p.trim().split('=');
      if (k === 'q') q = Number(v);
    }
    rated.set(token.trim(), Number.isFinite(q) ? q : 0);
  }
  const rating = (enc: string) => rated.get(enc) ?? rated.get('*') ?? 0;
  const br = rating('br');
  const gz = rating('gzip');
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? 'br' : 'gzip';
}

/** A file of the built app for this URL path, or undefined; never anything outside the folder. */
function appFile(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.split('/').some((s) => s === '..' || s.startsWith('.')))
    return undefined;
  const full = resolve(root, '.' + decoded);
  if (!full.startsWith(root + sep)) return undefined;
  try {
    return statSync(full).isFile()
      ? full
          .slice(root.length + 1)
          .split(sep)
          .join('/')
      : undefined;
  } catch {
    return undefined;
  }
}

/** A page address rather than a file: its last segment has no extension. */
const isPageAddress = (path: string) => !(path.split('/').pop() ?? '').includes('.');

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function compress(data: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzipAsync(data, { level: 6 });
}

/**
 * Compressed bodies by file, each valid for one version of the file (its size and time). A file
 * the build precompressed is read from beside it; any other is compressed once, here.
 */
class CompressedFiles {
  private readonly entries = new Map<string, { version: string; body: Promise<Buffer | undefined> }>();

  constructor(private readonly root: string) {}

  /** The body in that encoding, or undefined when it would not be smaller. */
  get(file: string, stats: Stats, encoding: Encoding): Promise<Buffer | undefined> {
    const version = `${stats.size}:${stats.mtimeMs}`;
    const key = `${encoding}:${file}`;
    const cached = this.entries.get(key);
    if (cached?.version === version) return cached.body;
    const body = this.load(file, stats, encoding).catch(() => undefined);
    this.entries.set(key, { version, body });
    return body;
  }

  private async load(file: string, stats: Stats, encoding: Encoding): Promise<Buffer | undefined> {
    const full = resolve(this.root, file);
    const sibling = full + ENCODING_SUFFIX[encoding];
    // A precompressed file older than its original belongs to an earlier build.
    const made = await stat(sibling).catch(() => undefined);
    const body =
      made?.isFile() && made.mtimeMs >= stats.mtimeMs
        ? await readFile(sibling)
        : await compress(await readFile(full), encoding);
    return body.length < stats.size ? body : undefined;
  }
}

/**
 * Serves the built app as a content delivery network would: compressed by Accept-Encoding, files
 * named by their content cached for a year, everything else revalidated; page addresses get the
 * app whatever they accept. Sets the security headers of every reply.
 */
export function registerAppServing(app: FastifyInstance, opts: AppServingOptions): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    // The origin still goes along to other sites: the map vendor checks restricted keys by it.
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) reply.header('content-security-policy', opts.contentSecurityPolicy);
    return payload;
  });

  const root = opts.staticDir ? resolve(opts.staticDir) : undefined;
  const compressed = root ? new CompressedFiles(root) : undefined;
  if (root) {
    // Only reply.sendFile is used; the not-found handler decides what to serve.
    app.register(fastifyStatic, { root, serve: false, cacheControl: false });
  }

  async function sendAppFile(request: FastifyRequest, reply: FastifyReply, file: string) {
    const cacheControl = isContentHashed(file) ? IMMUTABLE : REVALIDATE;
    const type = COMPRESSIBLE[extname(file).toLowerCase()];
    if (!type) return reply.header('cache-control', cacheControl).sendFile(file);
    reply.header('vary', 'Accept-Encoding');
    const encoding = pickEncoding(request.headers['accept-encoding']);
    const stats = await stat(resolve(root!, file)).catch(() => undefined);
    const body = encoding && stats ? await compressed!.get(file, stats, encoding) : undefined;
    if (!encoding || !stats || !body) return reply.header('cache-control', cacheControl).sendFile(file);
    const etag = `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}-${encoding}"`;
    reply
      .header('cache-control', cacheControl)
      .header('etag', etag)
      .header('last-modified', stats.mtime.toUTCString())
      .header('content-type', type);
    const asked = request.headers['if-none-match'];
    if (asked && asked.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) {
      return reply.code(304).send();
    }
    return reply.header('content-encoding', encoding).header('content-length', body.length).send(body);
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (root && isRead && !opts.serverPrefixes.some((p) => hasPrefix(path, p))) {
      const file = appFile(root, path);
      if (file) return sendAppFile(request, reply, file);
      // Single-page fallback: a page address opened by any client, or anything a browser opens as
      // a page, gets the app; a missing script or picture stays a 404.
      const accept = request.headers.accept ?? '';
      if ((isPageAddress(path) || accept.includes('text/html')) && existsSync(resolve(root, 'index.html'))) {
        return sendAppFile(request, reply, 'index.html');
      }
    }
    return reply.code(404).send({ msg: 'Not found.' });
  });
}
