import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { Clock } from './clock';
import { openDatabase } from './db';
import { DevControls, hasPrefix, pathOf } from './dev-controls';
import { nestedTooDeep } from './body-depth';
import { HttpError, badRequest } from './errors';
import { lapsePayments } from './holds';
import authRoutes from './routes/auth';
import configRoutes from './routes/config';
import deliveryRoutes from './routes/delivery';
import devRoutes from './routes/dev';
import devGeoRoutes from './routes/dev-geo';
import favouritesRoutes from './routes/favourites';
import geoRoutes from './routes/geo';
import imageRoutes from './routes/images';
import profileRoutes from './routes/profile';
import publicRoutes from './routes/public';
import referralRoutes from './routes/referral';
import walletRoutes from './routes/wallets';
import helpRoutes from './routes/help';
import kitchenRoutes from './routes/kitchens';
import paymentRoutes from './routes/payments';
import couponRoutes from './routes/coupons';
import bookingRoutes from './routes/bookings';
import orderRoutes from './routes/orders';
import devOrderRoutes from './routes/dev-orders';
import type { ServerMode } from './types';

export type { ServerMode } from './types';

export interface ServerOptions {
  dataDir: string;
  mode: ServerMode;
  /** The built app; without it only the API is served. */
  staticDir?: string;
}

/** First path segments that belong to the server, never to the app's pages. */
const SERVER_PREFIXES = [
  '/api',
  '/authuser',
  '/search',
  '/transaction',
  '/public',
  '/utility',
  '/images',
  '/__dev',
];

const GENERIC_500 = 'Something went wrong on our side. Please try again.';

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request body must be JSON.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large.';
    default:
      return error.message || 'Bad request.';
  }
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
    return statSync(full).isFile() ? full.slice(root.length + 1) : undefined;
  } catch {
    return undefined;
  }
}

export function buildServer(opts: ServerOptions): FastifyInstance {
  const app = Fastify({
    logger: false,
    // Bodies are checked as sent: no type coercion, nothing silently dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  const clock = new Clock();
  const dataDir = resolve(opts.dataDir);
  const db = openDatabase(dataDir, clock.nowMs());
  app.decorate('db', db);
  app.decorate('clock', clock);
  app.decorate('mode', opts.mode);
  app.decorate('dataDir', dataDir);
  app.addHook('onClose', async () => {
    db.close();
  });
  // Payments left open too long end in a state before any request reads or spends them.
  app.addHook('onRequest', async () => lapsePayments(db, clock.nowMs()));
  // Refused before anything acts on it: no handler, log or stored record meets such a body.
  app.addHook('preValidation', async (request) => {
    if (nestedTooDeep(request.body)) throw badRequest('The request body is nested too deeply.');
  });

  app.setErrorHandler((error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ msg: error.message });
    if (error.validation) return reply.code(400).send({ msg: `Invalid request: ${error.message}` });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ msg: clientErrorMessage(error) });
    if (opts.mode !== 'test') console.error(error);
    return reply.code(500).send({ msg: GENERIC_500 });
  });

  const isDev = opts.mode === 'development' || opts.mode === 'test';
  if (isDev) {
    const dev = new DevControls();
    dev.install(app);
    app.register(devRoutes, { dev });
    app.register(devGeoRoutes);
    app.register(devOrderRoutes);
  }

  app.register(authRoutes);
  app.register(configRoutes);
  app.register(geoRoutes);
  app.register(deliveryRoutes);
  app.register(profileRoutes);
  app.register(referralRoutes);
  app.register(favouritesRoutes);
  app.register(publicRoutes);
  app.register(imageRoutes);
  app.register(walletRoutes);
  app.register(helpRoutes);
  app.register(kitchenRoutes);
  app.register(paymentRoutes);
  app.register(couponRoutes);
  app.register(bookingRoutes);
  app.register(orderRoutes);

  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : undefined;
  if (staticRoot) {
    // Only reply.sendFile is used; the not-found handler decides what to serve.
    app.register(fastifyStatic, { root: staticRoot, serve: false });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (staticRoot && isRead && !SERVER_PREFIXES.some((p) => hasPrefix(path, p))) {
      const file = appFile(staticRoot, path);
      if (file) return reply.sendFile(file);
      // Single-page fallback: a page address typed or reloaded in the browser gets the app.
      const accept = request.headers.accept ?? '';
      if (accept.includes('text/html') && existsSync(resolve(staticRoot, 'index.html'))) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      }
    }
    return reply.code(404).send({ msg: 'Not found.' });
  });

  return app;
}
