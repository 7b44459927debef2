/*
 * Sends bookings of a kitchen's special offer through the HTTP layer and checks the reply, the
 * stored row and the later booked look-up against each other. The tests build their own app, sign
 * a customer in for a token, then post a variation of one valid booking. Because a saved booking
 * blocks the next one for the same customer and special, sharing an app between tests would turn
 * later 200 answers into 409. The refusals run from a missing token, through a foreign customer
 * id, to an offer the kitchen does not have.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ALREADY_BOOKED_MSG, NOT_OFFERED_MSG } from '../src/routes/bookings';
import { SEED_CUSTOMERS } from '../src/seed';
import { SEED_KITCHEN_IDS, SEED_SPECIALS } from '../src/seed-kitchens';
import { bearer, makeApp, signIn } from './helpers';

/**
 * This customer must start without a booking of the Puran Poli special, or the first save in the
 * tests below would already be refused.
 */
const noAddress = SEED_CUSTOMERS.noAddress;

/** A booking as the app sends it, for the no-address customer's Puran Poli box. */
function booking(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last, so they win over the defaults. A key overridden with undefined
  // vanishes when the payload is turned into JSON, which is how a test sends a booking that lacks
  // a field.
  return {
    customerId: noAddress._id,
    customerName: noAddress.userName,
    customerLocation: null,
    customerEmail: noAddress.email,
    customerPhoneNo: noAddress.phoneNo,
    kitchenId: SEED_KITCHEN_IDS.aai,
    kitchenName: "Aai's Kitchen",
    orderType: 'advance',
    amount: 300,
    itemAmount: 300,
    itemList: [{ itemName: 'Puran Poli Festival Box', itemPrice: 300, count: 1 }],
    addOns: [],
    tifforaTotalAmt: 330,
    specialMenuId: SEED_SPECIALS.aaiPuranPoli,
    ...overrides,
  };
}

/**
 * Without a token no authorization header is sent at all. Status and body come back together so
 * that one toEqual can pin both.
 */
async function save(app: FastifyInstance, token: string | undefined, payload: object) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/saveOrderBooking',
    headers: token ? bearer(token) : {},
    payload,
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * The look-up names the customer in its path, so callers pass a token that belongs to that same
 * customer.
 */
async function isBooked(app: FastifyInstance, token: string, customerId: string, special: string) {
  const res = await app.inject({
    url: `/api/isSpecialOrderBooked/${customerId}/${special}`,
    headers: bearer(token),
  });
  return (res.json() as { orderBooked: boolean }).orderBooked;
}

describe('POST /api/saveOrderBooking', () => {
  it('saves the booking, keeps its record and is then told as booked', async () => {
    const app = makeApp();
    const { token } = await signIn(app, noAddress.phoneNo);
    // The false answer beforehand shows that the true one further down comes from this save and
    // not from seeded data.
    expect(await isBooked(app, token, noAddress._id, SEED_SPECIALS.aaiPuranPoli)).toBe(false);

    expect(await save(app, token, booking())).toEqual({ status: 200, body: { orderBooked: true } });
    expect(await isBooked(app, token, noAddress._id, SEED_SPECIALS.aaiPuranPoli)).toBe(true);
    // The reply carries just the booked flag, so the table is read directly to see what was
    // stored.
    const row = app.db
      .prepare('SELECT kitchen_id, record FROM special_booking_orders WHERE customer_id = ?')
      .get(noAddress._id) as { kitchen_id: string; record: string };
    expect(row.kitchen_id).toBe(SEED_KITCHEN_IDS.aai);
    expect(JSON.parse(row.record)).toEqual(booking());
  });

  it('refuses a second booking of the same special offer, keeping the first', async () => {
    const app = makeApp();
    const { token } = await signIn(app, noAddress.phoneNo);
    expect((await save(app, token, booking())).status).toBe(200);
    // The changed total marks the second attempt: a stored 1 instead of 330 would reveal that it
    // had overwritten the first.
    expect(await save(app, token, booking({ tifforaTotalAmt: 1 }))).toEqual({
      status: 409,
      body: { msg: ALREADY_BOOKED_MSG },
    });
    const rows = app.db
      .prepare('SELECT record FROM special_booking_orders WHERE customer_id = ?')
      .all(noAddress._id) as { record: string }[];
    // Comparing with a one-element list checks two things, that no second row was added and that
    // the first row kept its 330.
    expect(rows.map((r) => JSON.parse(r.record).tifforaTotalAmt)).toEqual([330]);
  });

  it('refuses the seeded booking of the full customer as already booked', async () => {
    const app = makeApp();
    const { token } = await signIn(app, SEED_CUSTOMERS.full.phoneNo);
    // Three ids are replaced while name and e-mail stay those of the other customer, so the
    // conflict is found from the ids alone.
    const res = await save(
      app,
      token,
      booking({
        customerId: SEED_CUSTOMERS.full._id,
        kitchenId: SEED_KITCHEN_IDS.punjab,
        specialMenuId: SEED_SPECIALS.punjabKulcha,
      }),
    );
    expect(res).toEqual({ status: 409, body: { msg: ALREADY_BOOKED_MSG } });
  });

  it("needs a token (401) and refuses another customer's id (403), booking nothing", async () => {
    const app = makeApp();
    const { token } = await signIn(app, noAddress.phoneNo);
    expect((await save(app, undefined, booking())).status).toBe(401);
    const other = await save(app, token, booking({ customerId: SEED_CUSTOMERS.full._id }));
    expect(other.status).toBe(403);
    // Both customers are looked up because a wrongly accepted booking could be filed under the id
    // in the body or under the token's owner.
    const { token: fullToken } = await signIn(app, SEED_CUSTOMERS.full.phoneNo);
    expect(await isBooked(app, fullToken, SEED_CUSTOMERS.full._id, SEED_SPECIALS.aaiPuranPoli)).toBe(false);
    expect(await isBooked(app, token, noAddress._id, SEED_SPECIALS.aaiPuranPoli)).toBe(false);
  });

  // The kitchen and the special have to belong together. The second case keeps a real special and
  // a real kitchen that do not match, and gets the same answer as an unknown id.
  it.each([
    ['an ordinary dish id', { specialMenuId: 'not-a-special' }],
    ['a special of another kitchen', { kitchenId: SEED_KITCHEN_IDS.jain }],
    ['an unknown kitchen', { kitchenId: 'no-such-kitchen' }],
  ])('refuses %s with 404', async (_case, overrides) => {
    const app = makeApp();
    const { token } = await signIn(app, noAddress.phoneNo);
    expect(await save(app, token, booking(overrides))).toEqual({
      status: 404,
      body: { msg: NOT_OFFERED_MSG },
    });
  });

  // An empty special id counts as missing, so it ends in 400 and does not reach the 404 for offers
  // that are not found.
  it.each([
    ['without the special offer id', { specialMenuId: undefined }],
    ['with an empty special offer id', { specialMenuId: '' }],
    ['without the kitchen id', { kitchenId: undefined }],
  ])('refuses a booking %s with 400', async (_case, overrides) => {
    const app = makeApp();
    const { token } = await signIn(app, noAddress.phoneNo);
    expect((await save(app, token, booking(overrides))).status).toBe(400);
  });
});
