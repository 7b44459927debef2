/*
 * Asks the referral code check over HTTP and looks at its status and answer. `check` builds an app
 * for each call, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { SEED_CUSTOMERS } from '../src/seed';
import { bearer, makeApp, signIn } from './helpers';

const NEW_CUSTOMER = 9123400101;

/** Asks for a code, signed in with the number when one is given. */
async function check(code: string, phoneNo?: number) {
  const app = makeApp();
  // Without a number no token is sent, which is how the 401 case is reached.
  const headers = phoneNo === undefined ? {} : bearer((await signIn(app, phoneNo)).token);
  return app.inject({ url: `/api/validateReferralCode/${code}`, headers });
}

describe('GET /api/validateReferralCode/:code', () => {
  // The encoded slash must stay inside the one path segment: it gets the same 200 and false as an
  // unknown code.
  it.each([
    ['a seeded code', SEED_CUSTOMERS.full.referralCode, true],
    ['a seeded code in lower case', 'asha7k2q', true],
    ['an unknown code', 'NOPE1234', false],
    ['a code holding an encoded "/"', 'ASHA%2F7K2Q', false],
  ])('%s (%s) answers referralCodeValid %s', async (_case, code, valid) => {
    const res = await check(code, NEW_CUSTOMER);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ referralCodeValid: valid });
  });

  it("is not valid for the code's own customer", async () => {
    // The same code is valid for another customer above, so the false here comes from who is
    // asking.
    const res = await check(SEED_CUSTOMERS.full.referralCode, SEED_CUSTOMERS.full.phoneNo);
    expect(res.json()).toEqual({ referralCodeValid: false });
  });

  it('needs a signed-in customer', async () => {
    const res = await check(SEED_CUSTOMERS.full.referralCode);
    expect(res.statusCode).toBe(401);
    expect(res.json().msg).toEqual(expect.any(String));
  });

  it('refuses a code longer than 64 characters with 400 and msg', async () => {
    // One character over the limit of 64.
    const res = await check('A'.repeat(65), NEW_CUSTOMER);
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toEqual(expect.any(String));
  });
});
