/*
 * Checks who may call what: a token guard that answers 401 and an ownership guard that answers
 * 403. One list of protected requests, built for a chosen customer, is replayed with different
 * headers and ids, so both guards are tried on the same endpoints. A new endpoint that needs a
 * token belongs in that list, or these tests will not cover it. Open endpoints are replayed as
 * well, to show that a bad token does no harm there.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { SEED_CUSTOMERS } from '../src/seed';
import { bearer, makeApp, setClock, signIn } from './helpers';

const full = SEED_CUSTOMERS.full;
const other = SEED_CUSTOMERS.noAddress;

/** Every endpoint that needs a token, called for the given customer. */
const protectedCalls = (customerId: string, phoneNo: number) => [
  { method: 'GET' as const, url: '/authuser/logout' },
  { method: 'POST' as const, url: '/api/customerProfile', payload: { phoneNo, userType: 'customer' } },
  {
    method: 'POST' as const,
    url: '/api/saveFcmToken',
    payload: { profileId: customerId, fcmToken: 'fcm-abc' },
  },
  { method: 'GET' as const, url: `/api/getFavKitchenList/${customerId}` },
];

/**
 * The calls use the customer's own id and number, so the headers are the sole reason for a
 * refusal. The method and URL label each check, because a bare status mismatch inside a loop would
 * not say which call failed.
 */
async function expectStatusForAll(app: FastifyInstance, headers: Record<string, string>, status: number) {
  for (const call of protectedCalls(full._id, full.phoneNo)) {
    const res = await app.inject({ ...call, headers });
    expect(res.statusCode, `${call.method} ${call.url}`).toBe(status);
    expect(res.json().msg, `${call.method} ${call.url}`).toEqual(expect.any(String));
  }
}

describe('token guard', () => {
  it.each([
    ['no authorization header', {}],
    ['an unknown token', bearer('not-a-real-token')],
    ['a header without the Bearer scheme', { authorization: 'Basic abc' }],
  ])('answers 401 with %s', async (_label, headers) => {
    await expectStatusForAll(makeApp(), headers, 401);
  });

  it('answers 401 once the token has expired on the server clock', async () => {
    const app = makeApp();
    const { token } = await signIn(app, full.phoneNo);
    // The clock moves 31 days ahead after the sign-in, so the token was good when issued and fails
    // by age alone.
    await setClock(app, new Date(Date.now() + 31 * 24 * 60 * 60 * 1000));
    await expectStatusForAll(app, bearer(token), 401);
  });

  it('lets open endpoints through without a token, and ignores a bad one there', async () => {
    const app = makeApp();
    const open = [
      { method: 'GET' as const, url: '/api/getAppVersionByName/tiffora' },
      { method: 'GET' as const, url: '/api/getGeoFencingList' },
      { method: 'POST' as const, url: '/api/getVariables', payload: { variableNames: ['ORDER_GST'] } },
      { method: 'GET' as const, url: '/public/usertermNcondition' },
      {
        method: 'POST' as const,
        url: '/api/quote',
        payload: { pickup_details: [{ lat: 18.52, lng: 73.85 }], drop_details: [{ lat: 18.53, lng: 73.87 }] },
      },
    ];
    for (const call of open) {
      // Each endpoint is tried without a header and with a token the server does not know; the
      // second must be ignored, not answered with 401.
      for (const headers of [{}, bearer('stale-token')]) {
        expect((await app.inject({ ...call, headers })).statusCode, call.url).toBe(200);
      }
    }
  });
});

describe('ownership guard', () => {
  it("answers 403 for another customer's id in the path or body", async () => {
    const app = makeApp();
    const { token } = await signIn(app, full.phoneNo);
    // The first entry, logout, is dropped because it names no customer and so has no foreign id to
    // refuse.
    for (const call of protectedCalls(other._id, other.phoneNo).slice(1)) {
      const res = await app.inject({ ...call, headers: bearer(token) });
      expect(res.statusCode, call.url).toBe(403);
      expect(res.json().msg).toEqual(expect.any(String));
    }
  });

  it('lets the same calls through for the own id', async () => {
    const app = makeApp();
    const { token } = await signIn(app, full.phoneNo);
    // The counterpart to the test above: with the own id these requests succeed, so the 403s there
    // stem from the ids and not from faulty payloads.
    for (const call of protectedCalls(full._id, full.phoneNo).slice(1)) {
      expect((await app.inject({ ...call, headers: bearer(token) })).statusCode, call.url).toBe(200);
    }
  });

  it('answers 403 for a signed-in number whose customer does not exist yet', async () => {
    const app = makeApp();
    // The steps are written out because the signIn helper also requests the customer profile.
    // Stopping after the code is verified leaves a valid token with no customer behind it.
    const res0 = await app.inject({
      method: 'POST',
      url: '/authuser/registerPhoneNo',
      payload: { phoneNo: 9000000001 },
    });
    expect(res0.statusCode).toBe(200);
    const otp = (await app.inject({ url: '/__dev/otp/9000000001' })).json().otp;
    const { token } = (
      await app.inject({
        method: 'POST',
        url: '/authuser/verifyOTP',
        payload: { phoneNo: 9000000001, password: otp, userType: 'customer' },
      })
    ).json();
    // The token is genuine, so 401 would be wrong. There is no customer whose id could match the
    // one in the path, and that must count as a foreign id.
    const res = await app.inject({ url: `/api/getFavKitchenList/${full._id}`, headers: bearer(token) });
    expect(res.statusCode).toBe(403);
  });
});
