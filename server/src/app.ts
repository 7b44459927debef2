import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { resolve } from 'node:path';
import { Clock } from './clock';
import { contentSecurityPolicy, inlineScriptHashes, type PolicySettings } from './content-policy';
import { openDatabase } from './db';
import { DevControls } from './dev-controls';
import { nestedTooDeep } from './body-depth';
import { HttpError, badRequest, storageFailure } from './errors';
import { lapsePayments } from './holds';
import { allowedHosts, hostName } from './hosts';
import { Limits } from './limits';
import { holdsLoneSurrogate } from './body-text';
import accountRoutes from './routes/account';
import authRoutes from './routes/auth';
import configRoutes from './routes/config';
import deliveryRoutes from './routes/delivery';
import devRoutes from './routes/dev';
import devGeoRoutes from './routes/dev-geo';
import favouritesRoutes from './routes/favourites';
import geoRoutes from './routes/geo';
import imageRoutes from './routes/images';
import profileRoutes from './routes/profile';
import publicRoutes, { TERMS_PAGE } from './routes/public';
import referralRoutes from './routes/referral';
import walletRoutes from './routes/wallets';
import helpRoutes from './routes/help';
import kitchenRoutes from './routes/kitchens';
import searchRoutes from './routes/search';
import browseRoutes from './routes/browse';
import paymentRoutes from './routes/payments';
import couponRoutes from './routes/coupons';
import bookingRoutes from './routes/bookings';
import orderRoutes from './routes/orders';
import devOrderRoutes from './routes/dev-orders';
import { registerAppServing } from './static-app';
import type { ServerMode } from './types';

export type { ServerMode } from './types';

export interface ServerOptions {
  dataDir: string;
  mode: ServerMode;
  /** The built app; without it only the API is served. */
  staticDir?: string;
  /** The settings the app was built with, which decide what its pages may load besides this origin. */
  appSettings?: PolicySettings;
  /** The address the server listens on (`HOST`); loopback when absent. */
  host?: string;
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
  app.decorate('limits', new Limits());
  app.addHook('onClose', async () => {
    db.close();
  });
  // Answers only the names of this machine; a page that reached it under another name (DNS
  // rebinding) gets nothing, the development controls included.
  const knownHost = allowedHosts(opts.host ?? '127.0.0.1', opts.appSettings?.serverUrl);
  app.addHook('onRequest', async (request) => {
    const name = hostName(request.headers.host);
    if (name === undefined || !knownHost(name))
      throw new HttpError(421, 'This server does not answer to that address.');
  });
  // Payments left open too long end in a state before any request reads or spends them.
  app.addHook('onRequest', async () => lapsePayments(db, clock.nowMs()));
  // Refused before anything acts on it: no handler, log or stored record meets such a body.
  app.addHook('preValidation', async (request) => {
    if (nestedTooDeep(request.body)) throw badRequest('The request body is nested too deeply.');
    // Such a text cannot be stored as it was sent: the database keeps UTF-8.
    if (holdsLoneSurrogate(request.body))
      throw badRequest('Some text in the request is not valid. Please check it and try again.');
  });

  registerAppServing(app, {
    staticDir: opts.staticDir,
    serverPrefixes: SERVER_PREFIXES,
    // The terms page runs its own script inside the app's frame, under the app's policy.
    contentSecurityPolicy: contentSecurityPolicy(opts.appSettings ?? {}, inlineScriptHashes(TERMS_PAGE)),
  });

  app.setErrorHandler((error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ msg: error.message });
    const storage = storageFailure(error);
    if (storage) {
      if (opts.mode !== 'test') console.error(error);
      return reply.code(storage.statusCode).send({ msg: storage.message });
    }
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
  app.register(accountRoutes);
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
  app.register(searchRoutes);
  app.register(browseRoutes);
  app.register(paymentRoutes);
  app.register(couponRoutes);
  app.register(bookingRoutes);
  app.register(orderRoutes);

  return app;
}
