/*
 * Lets a tester put the running server into a chosen state and read back what it did. The routes
 * change three kinds of shared state: the clock and rate limits on the app, the failure rules and
 * request log held by the dev controls, and rows in the database. Body schemas check the shape
 * first; handlers then reject what a schema cannot express, such as an impossible date.
 */
import type { FastifyInstance } from 'fastify';
import { rmSync } from 'node:fs';
import { reseed } from '../db';
import type { DevControls } from '../dev-controls';
import { badRequest, notFound } from '../errors';
import { latestSentCode } from '../otp';
import { uploadsDir } from './images';

/**
 * The pattern checks only the date digits and the T after them, so the handler still has to test
 * whether the whole text parses.
 */
const clockBody = {
  type: 'object',
  required: ['now'],
  properties: { now: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}T' } },
} as const;

const failBody = {
  type: 'object',
  required: ['method', 'path'],
  properties: {
    method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE', 'get', 'post', 'put', 'delete'] },
    path: { type: 'string', pattern: '^/', maxLength: 500 },
    status: { type: 'integer', minimum: 400, maximum: 599 },
    msg: { type: 'string', maxLength: 500 },
    delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
    times: { type: 'integer', minimum: 1 },
  },
} as const;

// Configuration variables by name: a number text or a number (kept as its text).
const variablesBody = {
  type: 'object',
  minProperties: 1,
  maxProperties: 50,
  propertyNames: { pattern: '^[A-Z][A-Z0-9_]{0,99}$' },
  additionalProperties: { anyOf: [{ type: 'string', maxLength: 200 }, { type: 'number' }] },
} as const;

interface FailBody {
  method: string;
  path: string;
  status?: number;
  msg?: string;
  delayMs?: number;
  times?: number;
}

/** The development control surface; registered only in development and test mode. */
export default async function devRoutes(app: FastifyInstance, opts: { dev: DevControls }): Promise<void> {
  const { dev } = opts;

  // Back to the seeded world: data, uploaded photos, clock, rate limits, failure rules and request log.
  app.post('/__dev/reset', async () => {
    // The clock is cleared before reseeding because the seed takes its time from it; in the other
    // order the new data would be dated by the old override.
    app.clock.clear();
    app.limits.clear();
    dev.clearRules();
    dev.clearLog();
    reseed(app.db, app.clock.nowMs());
    // With force, a missing uploads folder is not an error, so a reset also works before a photo
    // has been stored.
    rmSync(uploadsDir(app.dataDir), { recursive: true, force: true });
    return { reset: true };
  });

  app.post<{ Body: Record<string, string | number> }>(
    '/__dev/variables',
    { schema: { body: variablesBody } },
    async (req) => {
      const set = app.db.prepare(
        `INSERT INTO variables (name, config_data) VALUES (?, ?)
         ON CONFLICT (name) DO UPDATE SET config_data = excluded.config_data`,
      );
      // One transaction for the whole body: if one write fails, none of the variables change.
      app.db.transaction(() => {
        for (const [name, value] of Object.entries(req.body)) set.run(name, String(value));
      })();
      return Object.fromEntries(Object.keys(req.body).map((name) => [name, String(req.body[name])]));
    },
  );

  app.post<{ Body: { now: string } }>('/__dev/clock', { schema: { body: clockBody } }, async (req) => {
    const instant = new Date(req.body.now);
    // "2026-13-01T00:00:00Z" matches the schema's pattern, but month 13 gives an invalid date,
    // which is refused here before the clock is touched.
    if (Number.isNaN(instant.getTime())) throw badRequest('now must be an ISO 8601 date-time.');
    app.clock.set(instant);
    return { now: app.clock.now().toISOString() };
  });

  app.delete('/__dev/clock', async () => {
    app.clock.clear();
    return { now: app.clock.now().toISOString() };
  });

  app.post<{ Body: FailBody }>('/__dev/fail', { schema: { body: failBody } }, async (req) => {
    const { method, path, status, msg, delayMs, times } = req.body;
    if (msg !== undefined && status === undefined) throw badRequest('msg needs a status.');
    // Without times in the body, remaining is passed on as undefined, not as a number.
    dev.addRule({ method, path, status, msg, delayMs, remaining: times });
    return { added: true };
  });

  app.delete('/__dev/fail', async () => {
    dev.clearRules();
    return { cleared: true };
  });

  app.get('/__dev/requests', async () => dev.requests());

  app.get<{ Params: { phoneNo: string } }>('/__dev/otp/:phoneNo', async (req) => {
    // The path segment is text while the look-up takes a number, so exactly ten digits are
    // required before converting.
    const phoneNo = /^[0-9]{10}$/.test(req.params.phoneNo) ? Number(req.params.phoneNo) : NaN;
    if (Number.isNaN(phoneNo)) throw badRequest('phoneNo must be ten digits.');
    const otp = latestSentCode(app.db, phoneNo);
    if (!otp) throw notFound('No OTP was sent to this number.');
    return { otp };
  });
}
