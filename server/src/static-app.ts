import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { COMPRESSIBLE } from '../../scripts/lib/precompress.mjs';
import { hasPrefix, pathOf } from './dev-controls';

export interface AppServingOptions {
  /** The built app; without it every address outside the API answers a JSON 404. */
  staticDir?: string;
  /** First path segments that belong to the server, never to the app's pages. */
  serverPrefixes: readonly string[];
  /** Sent with every HTML page. */
  contentSecurityPolicy: string;
}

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

/**
 * Serves the built app as a content delivery network would: the build's compressed copies by
 * Accept-Encoding, files named by their content cached for a year, everything else revalidated;
 * page addresses get the app whatever they accept. Sets the security headers of every reply.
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
  if (root) {
    // Only reply.sendFile is used; the not-found handler decides what to serve. The library picks
    // the build's brotli or gzip copy by Accept-Encoding (the file itself when it has none) and
    // answers ETag, Last-Modified and the conditional requests; the caching is ours.
    app.register(fastifyStatic, { root, serve: false, cacheControl: false, preCompressed: true });
  }

  function sendAppFile(reply: FastifyReply, file: string) {
    reply.header('cache-control', isContentHashed(file) ? IMMUTABLE : REVALIDATE);
    if (COMPRESSIBLE.has(extname(file).toLowerCase())) reply.header('vary', 'Accept-Encoding');
    return reply.sendFile(file);
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (root && isRead && !opts.serverPrefixes.some((p) => hasPrefix(path, p))) {
      const file = appFile(root, path);
      if (file) return sendAppFile(reply, file);
      // Single-page fallback: a page address opened by any client, or anything a browser opens as
      // a page, gets the app; a missing script or picture stays a 404.
      const accept = request.headers.accept ?? '';
      if ((isPageAddress(path) || accept.includes('text/html')) && existsSync(resolve(root, 'index.html'))) {
        return sendAppFile(reply, 'index.html');
      }
    }
    return reply.code(404).send({ msg: 'Not found.' });
  });
}
