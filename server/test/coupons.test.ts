/*
 * Checks the coupon list, the coupon check, the voucher look-up and the two wallet endpoints as a
 * guest and as signed-in customers. A helper builds an app, signs in when given a phone number,
 * and returns get and post functions that carry the resulting headers. Expected answers rest on
 * seeded coupons, vouchers and past use, so a change to that seed can break these tests. An
 * unusable code is still answered with 200 and explained in the body, while a wrong identity gives
 * 401 or 403.
 */
import { describe, expect, it } from 'vitest';
import { SEED_CUSTOMERS } from '../src/seed';
import { GUEST_CUSTOMER_ID } from '../src/seed-coupons';
import { bearer, makeApp, setClock, signIn } from './helpers';

const { full, noAddress } = SEED_CUSTOMERS;
/**
 * A full timestamp, which is midnight of 28 December in India (UTC+5:30). It fills the date
 * segment of the path; the test that moves the clock shows that the server's own time decides
 * whether a coupon is over.
 */
const TODAY = '2026-12-27T18:30:00.000Z';

/**
 * Leaving out the number gives a guest whose requests have no authorization header. Each call
 * builds another app, so two customers in one test do not act on the same instance.
 */
async function as(phoneNo?: number) {
  const app = makeApp();
  const headers = phoneNo ? bearer((await signIn(app, phoneNo)).token) : {};
  const get = (url: string) => app.inject({ url, headers });
  const post = (url: string, payload: object) => app.inject({ method: 'POST', url, headers, payload });
  return { app, get, post };
}

/**
 * Keeps the order of the list, so comparing with toEqual also checks the sorting.
 */
const codes = (list: { couponCode: string }[]) => list.map((c) => c.couponCode);

describe('coupon list', () => {
  it('offers the running coupons in the kept order; the expired one is left out', async () => {
    const { get } = await as();
    const res = await get(`/api/getValidUserCouponList/${TODAY}/${GUEST_CUSTOMER_ID}`);
    expect(res.statusCode).toBe(200);
    const list = res.json();
    // The exact list also proves that MONSOON25, which the check below reports as expired, is
    // absent. FIRST75 is offered to a guest here although checking it asks for a login.
    expect(codes(list)).toEqual([
      'WELCOME20',
      'SPECIAL15',
      'FLAT50',
      'BILL10',
      'FESTIVE40',
      'FREEMEAL',
      'FIRST75',
    ]);
    // The match is partial, so further fields are allowed. The id is checked by its form, 24
    // hexadecimal digits, and not by value.
    expect(list[0]).toMatchObject({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      couponHeader: '20% OFF',
      termsAndConditions: expect.any(Array),
      minAmount: 150,
      discountType: 'percentage',
      discountValue: 20,
      maxLimit: 100,
      discountOnDelivery: true,
      discountOnItems: true,
    });
  });

  it('leaves out a once-per-customer coupon the customer has used', async () => {
    const asha = await as(full.phoneNo);
    // The seed records a use of FREEMEAL for this customer. The second customer has none and must
    // still see it, which shows that the use is counted per customer.
    expect(codes((await asha.get(`/api/getValidUserCouponList/${TODAY}/${full._id}`)).json())).not.toContain(
      'FREEMEAL',
    );
    const rohan = await as(noAddress.phoneNo);
    expect(
      codes((await rohan.get(`/api/getValidUserCouponList/${TODAY}/${noAddress._id}`)).json()),
    ).toContain('FREEMEAL');
  });

  it('answers nothing once every coupon is over', async () => {
    const { app, get } = await as();
    // 86,400,000 ms is one day, so the server clock moves 400 days ahead. The date in the path
    // stays the same, which leaves the clock as the cause of the empty list.
    await setClock(app, new Date(Date.now() + 400 * 86_400_000));
    expect((await get(`/api/getValidUserCouponList/${TODAY}/${GUEST_CUSTOMER_ID}`)).json()).toEqual([]);
  });

  it("refuses another customer's id with 403, a customer id without a token with 401, a bad date with 400", async () => {
    const rohan = await as(noAddress.phoneNo);
    expect((await rohan.get(`/api/getValidUserCouponList/${TODAY}/${full._id}`)).statusCode).toBe(403);
    const guest = await as();
    expect((await guest.get(`/api/getValidUserCouponList/${TODAY}/${full._id}`)).statusCode).toBe(401);
    // A plain day without a time is refused. The guest id keeps the 401 and 403 rules out of the
    // way, so the date is the one thing wrong.
    const bad = await guest.get(`/api/getValidUserCouponList/2026-12-27/${GUEST_CUSTOMER_ID}`);
    expect(bad.statusCode).toBe(400);
    expect(bad.json().msg).toEqual(expect.any(String));
  });
});

describe('coupon check', () => {
  // The segments run code, customer, date, whereas the list endpoint takes the date before the
  // customer.
  const check = (code: string, customer: string) => `/api/validateCouponForUser/${code}/${customer}/${TODAY}`;

  // The text null in the customer segment means nobody is signed in. Codes match in either case,
  // so welcome20 is as good as WELCOME20, and a refused code still answers 200 with the reason in
  // msg.
  it.each([
    ['WELCOME20', 'null', { status: 'VALID_OFFER' }],
    ['welcome20', 'null', { status: 'VALID_OFFER' }],
    ['MONSOON25', 'null', { status: 'INVALID_OFFER', msg: 'This coupon has expired.' }],
    ['NOPE', 'null', { status: 'INVALID_OFFER', msg: 'The coupon code NOPE is not valid.' }],
    ['FIRST75', 'null', { status: 'INVALID_OFFER', msg: 'Kindly login to use this coupon.' }],
  ])('%s for %s answers %j', async (code, customer, answer) => {
    const { get } = await as();
    const res = await get(check(code, customer));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(answer);
  });

  it('accepts a once-per-customer coupon once: refused to the customer who used it', async () => {
    const asha = await as(full.phoneNo);
    expect((await asha.get(check('FREEMEAL', full._id))).json()).toEqual({
      status: 'INVALID_OFFER',
      msg: 'You have already used this coupon.',
    });
    // The same coupon that a guest must log in for is valid once a customer is known.
    expect((await asha.get(check('FIRST75', full._id))).json()).toEqual({ status: 'VALID_OFFER' });
    const rohan = await as(noAddress.phoneNo);
    expect((await rohan.get(check('FREEMEAL', noAddress._id))).json()).toEqual({ status: 'VALID_OFFER' });
  });

  it('keeps a code with a slash or blank inside its segment', async () => {
    const { get } = await as();
    // Encoding gives A%2FB%20C, which stays one segment. A raw slash would split the code and push
    // customer and date one place along. The message shows the decoded text.
    const res = await get(check(encodeURIComponent('A/B C'), 'null'));
    expect(res.json()).toEqual({ status: 'INVALID_OFFER', msg: 'The coupon code A/B C is not valid.' });
  });

  it("refuses another customer's id with 403 and a customer id without a token with 401", async () => {
    const rohan = await as(noAddress.phoneNo);
    expect((await rohan.get(check('WELCOME20', full._id))).statusCode).toBe(403);
    const guest = await as();
    expect((await guest.get(check('WELCOME20', full._id))).statusCode).toBe(401);
  });
});

describe('voucher look-up', () => {
  // Lower-case input finds the voucher too, and the answer carries the stored upper-case spelling.
  it.each([
    ['TIFFY100', { voucherCode: 'TIFFY100', minAmount: 300, discountType: 'flat', discountValue: 100 }],
    ['tiffy100', { voucherCode: 'TIFFY100' }],
    ['HOME10', { voucherCode: 'HOME10', discountType: 'percentage', discountValue: 10, maxLimit: 60 }],
  ])('%s answers the voucher with its _id', async (code, fields) => {
    const { get } = await as();
    const res = await get(`/api/validateVoucherCode/${code}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ _id: expect.stringMatching(/^[0-9a-f]{24}$/), ...fields });
  });

  // A voucher that cannot be used gives 200 with an empty record, so a caller has to look for _id
  // and not at the status. The percent sign is encoded as %25, since a bare one would be a
  // malformed escape.
  it.each(['USED50', 'OLD30', 'NOSUCH', encodeURIComponent('50% off')])(
    '%s answers a record without _id',
    async (code) => {
      const { get } = await as();
      const res = await get(`/api/validateVoucherCode/${code}`);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({});
    },
  );
});

// Both wallet endpoints must keep the same contract, so one set of checks runs for each name.
describe.each(['checkUserWallet', 'checkUserTifforaWallet'])('%s', (name) => {
  it('answers for the own customer, 403 for another, 401 without a token, 400 without an id', async () => {
    const asha = await as(full.phoneNo);
    const body = { customerId: full._id, customerPhoneNo: full.phoneNo, customerEmail: full.email };
    const ok = await asha.post(`/api/${name}`, body);
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toMatchObject({ status: true, wallet_balance: expect.any(Number) });
    // Just the id changes while phone number and e-mail remain the caller's own, so the refusal
    // depends on the id.
    expect((await asha.post(`/api/${name}`, { ...body, customerId: noAddress._id })).statusCode).toBe(403);
    expect((await asha.post(`/api/${name}`, {})).statusCode).toBe(400);
    const guest = await as();
    expect((await guest.post(`/api/${name}`, body)).statusCode).toBe(401);
  });
});
