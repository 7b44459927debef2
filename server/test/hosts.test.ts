/*
 * Checks which Host headers the server answers and which mode it starts in. The first group
 * injects requests with a chosen `host` header and reads the status, where 421 means the name was
 * refused. The second group calls `serverMode` directly and needs no server.
 */
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { serverMode } from '../src/hosts';
import { makeApp, tempDir } from './helpers';

const ANOTHER_NAME = 'This server does not answer to that address.';

describe('the names the server answers to', () => {
  const requests = [
    { method: 'GET', url: '/__dev/otp/9876500001' },
    { method: 'POST', url: '/__dev/reset' },
    { method: 'GET', url: '/api/getUserFAQ' },
  ] as const;

  it.each([
    ['localhost:8100', true],
    ['LOCALHOST', true],
    ['127.0.0.1:8100', true],
    ['127.0.0.2', true],
    ['[::1]:8100', true],
    ['tiffora.localhost:8100', true],
    ['attacker.example', false],
    ['attacker.example:8100', false],
    ['127.0.0.1.nip.io:8100', false],
    ['localhost.attacker.example', false],
    ['192.168.1.20:8100', false],
    ['[::1', false],
  ])('Host %s: answered %s', async (host, answered) => {
    const app = makeApp();
    for (const request of requests) {
      const res = await app.inject({ ...request, headers: { host } });
      // An accepted name only has to avoid 421, since the three requests may well differ in their
      // own status.
      if (answered) expect(res.statusCode, request.url).not.toBe(421);
      else expect([res.statusCode, res.json().msg], request.url).toEqual([421, ANOTHER_NAME]);
    }
  });

  it('answers the address it listens on and the host of the back-end address the app was built with', async () => {
    const app = makeApp('test', tempDir(), undefined, {
      host: '192.168.1.20',
      appSettings: { serverUrl: 'https://api.tiffora.test:8443' },
    });
    // Only the host part of `serverUrl` matters here: its name is accepted along with the
    // listening address, and localhost still is.
    for (const host of ['192.168.1.20:8100', 'api.tiffora.test:8443', 'localhost:8100']) {
      expect((await app.inject({ url: '/api/getUserFAQ', headers: { host } })).statusCode, host).toBe(200);
    }
    expect((await app.inject({ url: '/api/getUserFAQ', headers: { host: '192.168.1.21' } })).statusCode).toBe(
      421,
    );
  });

  it("listening on every interface, answers each of this machine's addresses", async () => {
    const app = makeApp('test', tempDir(), undefined, { host: '0.0.0.0' });
    const own = Object.values(networkInterfaces())
      .flat()
      .map((entry) => entry!.address);
    for (const address of own) {
      // An IPv6 address contains colons, so the header needs brackets to set the port apart: `::1`
      // becomes `[::1]:8100`.
      const host = address.includes(':') ? `[${address}]:8100` : `${address}:8100`;
      expect((await app.inject({ url: '/api/getUserFAQ', headers: { host } })).statusCode, host).toBe(200);
    }
    expect(
      (await app.inject({ url: '/api/getUserFAQ', headers: { host: 'attacker.example' } })).statusCode,
    ).toBe(421);
  });
});

describe('the mode the server starts in', () => {
  // With no mode or an empty one, a loopback host gives development. A named mode is taken as it
  // stands, on a reachable host too.
  it.each([
    [undefined, '127.0.0.1', 'development'],
    ['', 'localhost', 'development'],
    [undefined, '::1', 'development'],
    ['test', '127.0.0.1', 'test'],
    ['production', '0.0.0.0', 'production'],
    ['development', '0.0.0.0', 'development'],
    ['test', '192.168.1.20', 'test'],
  ])('TIFFORA_MODE %j on HOST %s: %s', (mode, host, expected) => {
    expect(serverMode(mode, host)).toBe(expected);
  });

  // A host other machines can reach needs a mode spelled out, while an unknown mode is refused
  // even on loopback.
  it.each([
    [undefined, '0.0.0.0', /^HOST 0\.0\.0\.0 can be reached from other machines: set TIFFORA_MODE/],
    ['', '::', /^HOST :: can be reached/],
    [undefined, '192.168.1.20', /^HOST 192\.168\.1\.20 can be reached/],
    ['staging', '127.0.0.1', /^TIFFORA_MODE must be one of development, test, production\.$/],
  ])('refuses to start with TIFFORA_MODE %j on HOST %s', (mode, host, reason) => {
    expect(() => serverMode(mode, host)).toThrow(reason);
  });
});
