/*
 * Builds servers for the tests and drives them with injected requests, so no port is opened. Each
 * `makeApp` call records its server and data folder in `opened`, which the `afterEach` hook
 * empties by closing the servers and then deleting the folders. `signIn` chains `register`,
 * `outboxCode` and `verify` in that order, because a code has to be sent before it can be read
 * back and used.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { buildServer, type ServerMode, type ServerOptions } from '../src/app';

const opened: { app: FastifyInstance; dir: string }[] = [];

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'tiffora-test-'));
}

/** A server on a fresh data folder (or the given one), closed and removed after the test. */
export function makeApp(
  mode: ServerMode = 'test',
  dataDir = tempDir(),
  staticDir?: string,
  more: Partial<ServerOptions> = {},
): FastifyInstance {
  const app = buildServer({ dataDir, mode, staticDir, ...more });
  opened.push({ app, dir: dataDir });
  return app;
}

afterEach(async () => {
  // A folder passed to `makeApp` twice is removed once, and only after every server has closed.
  const dirs = new Set<string>();
  // `splice(0)` empties the list before the first close, so a close that throws leaves no old
  // entries for the next test.
  for (const { app, dir } of opened.splice(0)) {
    await app.close();
    dirs.add(dir);
  }
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export async function setClock(app: FastifyInstance, now: Date): Promise<void> {
  const res = await app.inject({ method: 'POST', url: '/__dev/clock', payload: { now: now.toISOString() } });
  // Fails at once with the server's own answer, rather than later in a test running on the wrong
  // time.
  if (res.statusCode !== 200) throw new Error(res.body);
}

export async function register(app: FastifyInstance, phoneNo: number, resend = false) {
  return app.inject({
    method: 'POST',
    url: resend ? '/authuser/resendOTP' : '/authuser/registerPhoneNo',
    payload: { phoneNo },
  });
}

export async function outboxCode(app: FastifyInstance, phoneNo: number): Promise<string> {
  const res = await app.inject({ url: `/__dev/otp/${phoneNo}` });
  return (res.json() as { otp: string }).otp;
}

export async function verify(app: FastifyInstance, phoneNo: number, password: string) {
  return app.inject({
    method: 'POST',
    url: '/authuser/verifyOTP',
    payload: { phoneNo, password, userType: 'customer' },
  });
}

/** The whole sign-in road: code, verify, profile. */
export async function signIn(app: FastifyInstance, phoneNo: number) {
  await register(app, phoneNo);
  const res = await verify(app, phoneNo, await outboxCode(app, phoneNo));
  const { token, loginInfo } = res.json() as { token: string; loginInfo: unknown };
  const profile = await app.inject({
    method: 'POST',
    url: '/api/customerProfile',
    headers: bearer(token),
    payload: loginInfo as object,
  });
  return { token, loginInfo, profile: profile.json() as { _id: string } & Record<string, unknown> };
}

/** A code that is certainly not the one sent. */
export const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
