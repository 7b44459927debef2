/*
 * Deletes a customer's account through the in-process app, then reads the database and the uploads
 * folder directly to see what is left. A full text dump of the tables finds leftovers anywhere,
 * while counts taken before the call show that orders and ratings were handed to DELETED_CUSTOMER
 * rather than dropped. The second customer is the control whose session and rows must survive.
 * Each case makes its own app, because a deletion removes the seeded customer that the other cases
 * rely on.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DELETED_CUSTOMER } from '../src/account-deletion';
import { uploadsDir } from '../src/routes/images';
import { SEED_CUSTOMERS } from '../src/seed';
import { bearer, makeApp, signIn } from './helpers';

const FULL = SEED_CUSTOMERS.full;
const OTHER = SEED_CUSTOMERS.noAddress;
/** Texts that name the full customer or where they live. */
const PERSONAL = [
  String(FULL.phoneNo),
  FULL.userName,
  FULL.email,
  FULL.addressList[0].address,
  FULL.addressList[0].landmark,
  FULL._id,
];
// Sign-in codes and their abuse limits are kept by number for their own short lives.
const SIGN_IN_TABLES = new Set(['otp_codes', 'otp_wrong_tries', 'otp_signed_in_codes', 'sms_outbox']);

type Row = Record<string, unknown>;
type App = ReturnType<typeof makeApp>;

/**
 * Reads the table names from the SQLite schema, so a table added later is swept by the dump
 * without a change here. SQLite's internal tables are left out.
 */
function tables(app: App): string[] {
  return (
    app.db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
      .all() as {
      name: string;
    }[]
  ).map((t) => t.name);
}

/** Every row of every table but the sign-in ones, as text. */
function dump(app: App): string {
  // Table names cannot be bound as parameters, hence the quoted identifier. The result is JSON, so
  // a searched text must be one that JSON writes unescaped, without quotes or line breaks.
  return tables(app)
    .filter((t) => !SIGN_IN_TABLES.has(t))
    .map((t) => JSON.stringify(app.db.prepare(`SELECT * FROM "${t}"`).all()))
    .join('\n');
}

/**
 * The query has to name its result column `n`; under another name this returns undefined.
 */
const count = (app: App, sql: string, ...args: unknown[]) =>
  (app.db.prepare(sql).get(...args) as { n: number }).n;

describe('POST /authuser/deleteAccount', () => {
  it("erases the customer's personal data, ends every session and keeps the orders' accounts without the person", async () => {
    const app = makeApp();
    // Two sessions for one number, so that ending only the session that made the request would be
    // noticed.
    const first = await signIn(app, FULL.phoneNo);
    const second = await signIn(app, FULL.phoneNo); // another phone of the same customer
    const other = await signIn(app, OTHER.phoneNo);
    // Puts a row with the customer's id, name and number into the feedback table, so the later
    // count of zero proves an erasure.
    const feedback = await app.inject({
      method: 'POST',
      url: '/api/saveGeneralAppFeeback',
      headers: bearer(first.token),
      payload: {
        feedbackType: 'praise',
        feedbackComment: 'Lovely food',
        feedbackFrom_id: FULL._id,
        feedbackFrom_name: FULL.userName,
        feedbackFrom_phoneNo: FULL.phoneNo,
        feedbackFrom_userType: 'customer',
      },
    });
    expect(feedback.statusCode).toBe(200);
    // An uploaded photo of the customer's.
    const photo = 'photo-0123456789abcdef01234567.jpg';
    // The file is written straight into the uploads folder, and the row below links it to the
    // customer by its bare name.
    mkdirSync(uploadsDir(app.dataDir), { recursive: true });
    writeFileSync(join(uploadsDir(app.dataDir), photo), 'jpeg');
    app.db.prepare('UPDATE customers SET image_url = ? WHERE id = ?').run(photo, FULL._id);

    // Ordered by id, so the rows before and after the deletion line up one to one when compared.
    const orderRows = (t: string) => app.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all() as Row[];
    // The five columns that must come through unchanged; the customer columns are left out because
    // they are expected to change.
    const accounts = (rows: Row[]) => rows.map((r) => [r.id, r.order_no, r.status, r.amount, r.kitchen_id]);
    const before = { orders: orderRows('orders'), history: orderRows('order_history') };
    const ordersOfFull = count(
      app,
      'SELECT COUNT(*) AS n FROM order_history WHERE customer_id = ?',
      FULL._id,
    );
    // Without this guard, a customer with no orders would let the later comparison pass as 0
    // against 0.
    expect(ordersOfFull).toBeGreaterThan(0);
    const ratings = count(app, 'SELECT COUNT(*) AS n FROM kitchen_feedback WHERE customer_id = ?', FULL._id);
    // Splitting on the id gives its occurrences plus one: three mentions give 4. Comparing this
    // number before and after shows whether any mention was lost or added.
    const otherRows = dump(app).split(OTHER._id).length;

    const res = await app.inject({
      method: 'POST',
      url: '/authuser/deleteAccount',
      headers: bearer(first.token),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ msg: expect.any(String) });

    // Every session of the number has ended; the other customer's has not.
    for (const token of [first.token, second.token]) {
      // Logout serves as the probe: a dead token must be turned away with 401.
      const again = await app.inject({ method: 'GET', url: '/authuser/logout', headers: bearer(token) });
      expect(again.statusCode).toBe(401);
    }
    const stillIn = await app.inject({
      url: `/api/getFavKitchenList/${OTHER._id}`,
      headers: bearer(other.token),
    });
    expect(stillIn.statusCode).toBe(200);

    // Nothing left names the customer: profile, addresses, photo, favourites, feedback, wallets,
    // bookings, ratings' authors, the orders' customer fields.
    const after = dump(app);
    // Searches the whole dump, so a copy of the name or address in a table not listed below fails
    // too.
    for (const text of PERSONAL) expect(after).not.toContain(text);
    // The file lives on disk, where the dump cannot see it, so it needs its own check.
    expect(existsSync(join(uploadsDir(app.dataDir), photo))).toBe(false);
    for (const table of ['fav_kitchens', 'wallet_balances', 'wallet_transactions', 'app_feedback'])
      expect(count(app, `SELECT COUNT(*) AS n FROM ${table} WHERE customer_id = ?`, FULL._id)).toBe(0);

    // The orders keep their numbers, statuses, amounts and kitchens, and belong to nobody.
    const kept = { orders: orderRows('orders'), history: orderRows('order_history') };
    // Equality covers the number of rows as well, so a deleted order fails just like an altered
    // amount.
    expect(accounts(kept.orders)).toEqual(accounts(before.orders));
    expect(accounts(kept.history)).toEqual(accounts(before.history));
    // Equal only if every order was reassigned and none stood under DELETED_CUSTOMER beforehand.
    expect(
      count(app, 'SELECT COUNT(*) AS n FROM order_history WHERE customer_id = ?', DELETED_CUSTOMER),
    ).toBe(ordersOfFull);
    // The record column holds JSON with its own copy of the customer's fields, so changing the
    // customer_id column alone is not enough. One reassigned row is examined.
    const record = JSON.parse(
      (app.db.prepare('SELECT record FROM order_history WHERE customer_id = ?').get(DELETED_CUSTOMER) as Row)
        .record as string,
    );
    expect(record).toMatchObject({ customerId: DELETED_CUSTOMER, orderNo: expect.any(String) });
    // The key itself must be gone; an empty location would fail.
    expect(record).not.toHaveProperty('customerLocation');
    expect(
      count(app, 'SELECT COUNT(*) AS n FROM kitchen_feedback WHERE customer_id = ?', DELETED_CUSTOMER),
    ).toBe(ratings);
    // The other customers are untouched.
    expect(after.split(OTHER._id).length).toBe(otherRows);
    // Exactly one customer row is removed: with N seeded customers, N - 1 remain.
    expect(count(app, 'SELECT COUNT(*) AS n FROM customers')).toBe(Object.keys(SEED_CUSTOMERS).length - 1);
  });

  it('the same number signs in again to an empty account', async () => {
    const app = makeApp();
    const { token } = await signIn(app, FULL.phoneNo);
    await app.inject({ method: 'POST', url: '/authuser/deleteAccount', headers: bearer(token) });

    const again = await signIn(app, FULL.phoneNo);
    // Only the number carries over, since it is what was signed in with; the other fields are back
    // to blank.
    expect(again.profile).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      userName: '',
      phoneNo: FULL.phoneNo,
      email: '',
      imageUrl: '',
      preferences: '',
      installReferrer: '',
      referralCode: '',
      addressList: [],
    });
    // A fresh id keeps anything still filed under the old one from reaching the new account.
    expect(again.profile._id).not.toBe(FULL._id);
    const id = again.profile._id;
    const get = (url: string) => app.inject({ url, headers: bearer(again.token) }).then((r) => r.json());
    expect(await get(`/api/getFavKitchenList/${id}`)).toEqual({ favKitchens: [] });
    expect(await get(`/api/userRewardsPointsHistory/${id}/1/10`)).toEqual([]);
    expect(await get(`/api/getCustomerPastOrders/${id}/1/${new Date().toISOString()}`)).toEqual([]);
  });

  it('needs a token', async () => {
    const app = makeApp();
    const res = await app.inject({ method: 'POST', url: '/authuser/deleteAccount' });
    expect(res.statusCode).toBe(401);
    // The row is still there, so the refusal came before anything was erased.
    expect(count(app, 'SELECT COUNT(*) AS n FROM customers WHERE id = ?', FULL._id)).toBe(1);
  });
});
