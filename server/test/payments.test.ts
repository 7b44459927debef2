/*
 * Runs the payment routes end to end against a seeded server, from starting a payment for a cart
 * to validating the gateway's answer, refunding and following the stored order. A test usually
 * makes a world with its clock at a fixed lunch time, builds a cart with the app's own billing,
 * starts it, and then signs and validates the payment through the development signer. The start's
 * answer carries the two ids the later steps need: _id names the order, order_id the gateway's
 * side of it. Time moves only through setClock, so lapses, rate limits and cancel windows are
 * reached by moving the clock, not by waiting. Database state belongs to one server, and stubbed
 * environment settings are undone after each test.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reseed } from '../src/db';
import { PAYMENT_LAPSE_MS } from '../src/holds';
import {
  BILL_CHANGED_MSG,
  PAYMENT_SECRET_FILE,
  TOO_MANY_STARTS_MSG,
  TOO_MANY_UNPAID_MSG,
  boundFromEnv,
  paymentSecret,
  signPayment,
} from '../src/routes/payments';
import { SEED_CUSTOMERS } from '../src/seed';
import { SEED_KITCHEN_IDS as K } from '../src/seed-kitchens';
import { HOME, appOrder, type CartSpec } from './app-orders';
import { bearer, makeApp, setClock, signIn, tempDir } from './helpers';

/**
 * The two customers the tests sign in: full is the one behind asha, noAddress the one behind
 * rohan. Two are needed wherever a value held by one customer must be refused to the other.
 */
const { full, noAddress } = SEED_CUSTOMERS;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** 13:00 in India on 28 Dec 2026: lunch and the all-day and advance windows are open. */
const LUNCH = new Date('2026-12-28T07:30:00.000Z');

/**
 * Loose on purpose: the tests put wrong types and unknown fields into orders, and they read JSON
 * answers that have no static type here.
 */
type Rec = Record<string, any>;

/** The India day `days` after 28 Dec 2026, at the given hour (the tests run in India time). */
const indiaDay = (days: number, hour = 0) => new Date(2026, 11, 28 + days, hour).toISOString();

// Without this, a secret or a raised bound stubbed in one test would still be set in the next one,
// and the default limits of ten starts and twenty unpaid orders would no longer hold there.
afterEach(() => {
  vi.unstubAllEnvs();
});

/** A server seeded at lunch time, its clock there, and the full customer signed in. */
async function world(at = LUNCH) {
  const app = makeApp();
  // Seeding is dated from LUNCH even when the test runs at another time, so a row that passes its
  // own time changes only the server's clock and not the data it looks at.
  reseed(app.db, LUNCH.getTime());
  // The clock moves before anyone signs in or builds a cart, because cart() takes its default time
  // from this clock and would otherwise bill for a different moment than the server checks.
  await setClock(app, at);
  return { app, asha: await customer(app, full.phoneNo) };
}

/**
 * Signs a customer in and returns helpers that close over the app and this customer's token. Tests
 * with two customers call it twice on one app, and each set of helpers then acts only as its own
 * customer.
 */
async function customer(app: FastifyInstance, phoneNo: number) {
  const { token } = await signIn(app, phoneNo);
  const post = (url: string, payload: object) =>
    app.inject({ method: 'POST', url, headers: bearer(token), payload });
  const get = async (url: string) => (await app.inject({ url, headers: bearer(token) })).json();
  // The payment id is left out of the body when none is given, and the signer then makes one up.
  // Passing one lets a test repeat an id or recompute the signature.
  const sign = async (order_id: string, payment_id?: string) =>
    (await post('/__dev/payment/sign', payment_id ? { order_id, payment_id } : { order_id })).json();
  return {
    headers: bearer(token),
    post,
    get,
    /** The order the app sends for this cart, and the app's bill. */
    cart: (spec: CartSpec, now = new Date(app.clock.nowMs())) =>
      appOrder(app, token, { phoneNo, ...spec }, now),
    // Returns the raw response rather than the parsed order, since many tests are about the status
    // code. Those that go on to pay call json() on it to get the details.
    start: (order: object) => post('/transaction/startPaymentProcess', order),
    sign,
    // Takes the body as it is, so a test can leave out or falsify single fields. The pay helper
    // below is for the honest case.
    validate: (body: object) => post('/transaction/validatePaymentTransaction', body),
    /** The gateway's Pay, then the validation. */
    pay: async (details: Rec) => {
      // Needs the details of a start that left something to pay. An order the wallet covers in
      // full has no order_id, so there is nothing to sign for it.
      const signed = await sign(details.order_id);
      // The ids and the signature from the signer are spread in beside the order's own id. The
      // response is returned unparsed, because a late payment is told by its 409 and a good one by
      // status true in the body.
      return post('/transaction/validatePaymentTransaction', { foodOrderId: details._id, ...signed });
    },
    moneyBalance: async () => (await get(`/api/getWalletBalance/${profileId(phoneNo)}`)).wallet_balance,
  };
}

/**
 * Knows just the two seeded customers: a phone number other than the full customer's maps to
 * noAddress, so a third customer would need a case of their own here.
 */
const profileId = (phoneNo: number) => (phoneNo === full.phoneNo ? full._id : noAddress._id);
/**
 * Counts rows in every status. Seeding leaves no orders, so 0 after a refused start means that
 * nothing was stored.
 */
const orderCount = (app: FastifyInstance) =>
  (app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
/**
 * Reads the status column directly instead of going through an order route. An id that is not in
 * the table makes this throw, since there is then no row to read the status from.
 */
const statusOf = (app: FastifyInstance, id: string) =>
  (app.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status;

/**
 * The standard cart. One thali costs 150 at the kitchen and 161 in the app, so two come to 322,
 * the kitchen offer takes 32, and 290 is left. Many expected figures in the tables are percentages
 * of that 290.
 */
const thalis = (n: number): CartSpec => ({
  kitchen: K.aai,
  orderType: 'daily',
  items: { 'Maharashtrian Veg Thali': n },
});

/**
 * The money fields in which the stored order must agree with the order sent. A new amount on the
 * order has to be added here, or the comparison of the two will not notice it.
 */
const FIGURES = [
  'amount',
  'itemAmount',
  'kitchenDiscount',
  'deliveryCharges',
  'discount',
  'taxes',
  'moneyWalletPointsUsed',
  'tifforaWalletPointsUsed',
  'tifforaDeliveryDiscount',
  'tifforaItemDiscount',
  'tifforaTotalAmt',
  'tifforaKitchenDiscount',
  'voucherDiscount',
] as const;
/**
 * A field missing from the order becomes undefined. toEqual treats undefined and absent alike, so
 * a figure missing on both sides passes, while one that is missing on one side and 0 on the other
 * fails.
 */
const figuresOf = (o: Rec) => Object.fromEntries(FIGURES.map((f) => [f, o[f]]));

/**
 * Returns a function of the app, as the other arrange helpers do, because the table rows are built
 * before any server exists. The test calls it once its own server is up.
 */
const setInflate = (value: string) => (app: FastifyInstance) =>
  app.inject({ method: 'POST', url: '/__dev/variables', payload: { TIFFORA_INFLATE_PERCENTAGE: value } });

/** A coupon of the book beside the seeded ones, running now. */
const addCoupon = (fields: Rec) => (app: FastifyInstance) =>
  app.db
    .prepare(
      `INSERT INTO coupons (id, position, coupon_code, record, start_at, expiry_at, once_per_customer)
       VALUES (?, 99, ?, ?, 0, ?, 0)`,
    )
    .run(
      'ab'.repeat(12),
      fields.couponCode,
      JSON.stringify({ _id: 'ab'.repeat(12), couponHeader: '', description: '', minAmount: 0, ...fields }),
      LUNCH.getTime() + 86_400_000,
    );

/** A voucher beside the seeded ones, not redeemed, valid for a day. */
const addVoucher = (fields: Rec) => (app: FastifyInstance) =>
  app.db
    .prepare(
      'INSERT INTO vouchers (id, voucher_code, record, expiry_at, redeemed_at) VALUES (?, ?, ?, ?, NULL)',
    )
    .run(
      'cd'.repeat(12),
      fields.voucherCode,
      JSON.stringify({ _id: 'cd'.repeat(12), minAmount: 0, ...fields }),
      LUNCH.getTime() + 86_400_000,
    );

/**
 * The general form of setInflate: the values are sent as text, and they apply to the one server
 * the returned function is called with.
 */
const setVariables = (vars: Record<string, string>) => (app: FastifyInstance) =>
  app.inject({ method: 'POST', url: '/__dev/variables', payload: vars });

/**
 * There is no maxLimit here, so the discount takes the whole bill and payAmt becomes 0. It is
 * shared by the row that expects a bill of nothing and by the rows that add a voucher on top,
 * which pushes the sum below zero.
 */
const wholeBillFree = addCoupon({
  couponCode: 'ALLFREE',
  applyFullDiscount: true,
  offerAppliedOn: 'billAmount',
  discountType: 'flat',
  discountValue: 0,
});

/**
 * Thirty percent of 290 is 87, so a cap of 50 cuts the discount to 50 and a row without an
 * effective cap expects 87. The cap is typed unknown because the rows also pass values that are
 * not numbers. An undefined cap is dropped by JSON.stringify, so that record has no maxLimit field
 * at all, while a null one is stored as null.
 */
const pctCoupon = (maxLimit: unknown) =>
  addCoupon({ couponCode: 'PCT30', discountType: 'percentage', discountValue: 30, maxLimit });
/**
 * Half of 290 is 145, against a cap of 60 in the capped row. The voucher needs its own rows
 * because its amount lands in voucherDiscount, not in the coupon's fields.
 */
const pctVoucher = (maxLimit: unknown) =>
  addVoucher({ voucherCode: 'HALF', discountType: 'percentage', discountValue: 50, maxLimit });

// Each row gives a label, a cart, figures the bill must show and an optional change to the server.
// Some of the sums: a price percentage of 12.5 makes 150 into 168.75, billed as 169, so two thalis
// come to 338. WELCOME20 takes 20 % of 290, which is 58, split into 39 off the delivery and 19 off
// the items. Reward points may pay 13 % of 290, rounded down from 37.7 to 37, and a configured 20
// % makes that 58.
describe("the server arrives at the app's figures", () => {
  // Each row is a cart the app bills with its own functions; the server must take it as it is.
  // The notes say what a server that got it wrong would have let through.
  it.each<[string, CartSpec, Partial<Record<string, number>>?, ((app: FastifyInstance) => unknown)?]>([
    ['one daily thali at lunch', thalis(1)],
    ['the kitchen offer under its cap', thalis(2), { tifforaKitchenDiscount: 32 }],
    ['the kitchen offer at its raised cap', thalis(4), { kitchenDiscount: 50, tifforaKitchenDiscount: 53 }],
    [
      'an offer past its end date gives nothing',
      { kitchen: K.udupi, orderType: 'daily', items: { 'South Indian Meals': 2 } },
      { tifforaKitchenDiscount: 0 },
    ],
    [
      'a flat offer without a minimum',
      { kitchen: K.punjab, orderType: 'daily', items: { 'Butter Chicken with Naan': 1 } },
      { kitchenDiscount: 40, tifforaKitchenDiscount: 40 },
    ],
    [
      'a special dish takes no kitchen offer',
      { kitchen: K.aai, orderType: 'allDay', items: { 'Modak Platter': 1 } },
      { tifforaTotalAmt: 264, tifforaKitchenDiscount: 0 },
    ],
    [
      'add-on lines are billed',
      {
        kitchen: K.aai,
        orderType: 'allDay',
        items: { 'Varan Bhaat': 1 },
        addOns: { 'Extra Chapati': 3, Solkadhi: 1 },
      },
      { totalAmt: 155, tifforaTotalAmt: 168 },
    ],
    [
      'GST on a base with no fraction (7 on 140)',
      { kitchen: K.kothrud, orderType: 'allDay', items: { 'Thepla (5 pcs)': 1 }, addOns: { Chaas: 2 } },
      { tifforaTotalAmt: 140, taxes: 7 },
    ],
    ['a fractional price percentage', thalis(2), { tifforaTotalAmt: 338 }, setInflate('12.5')],
    ['both wallets', { ...thalis(2), money: true, tiffora: true }, { tifforaWalletPointsUsed: 37 }],
    [
      'a ten-day subscription with its tier',
      { kitchen: K.aai, orderType: 'subscription', items: { 'Veg Thali Combo': 1 }, days: 10 },
      { tifforaTotalAmt: 1400, tifforaKitchenDiscount: 70 },
    ],
    [
      'a thirty-day subscription with a flat tier',
      { kitchen: K.aai, orderType: 'subscription', items: { 'Veg Thali Combo': 1 }, days: 30 },
      { tifforaKitchenDiscount: 300 },
    ],
    ['an advance order', { kitchen: K.aai, orderType: 'advance', items: { 'Varan Bhaat': 2 } }],
    ['the fallback delivery price', { ...thalis(1), oneTimeDeliveryCharge: 36 }, { deliveryCharges: 36 }],
    [
      'a coupon off the delivery, then the items',
      { ...thalis(2), coupon: 'WELCOME20' },
      { tifforaDeliveryDiscount: 39, tifforaItemDiscount: 19, discount: 0 },
    ],
    ['a flat coupon off the items', { ...thalis(3), coupon: 'FLAT50' }, { tifforaItemDiscount: 50 }],
    ['a coupon on the whole bill', { ...thalis(1), coupon: 'BILL10' }, { discount: 20 }],
    ['a once-per-customer coupon', { ...thalis(2), coupon: 'FIRST75' }, { discount: 75 }],
    ['a flat voucher', { ...thalis(3), voucher: 'TIFFY100' }, { voucherDiscount: 100 }],
    ['a percentage voucher', { ...thalis(2), voucher: 'HOME10' }, { voucherDiscount: 29 }],
    [
      'a voucher below its minimum rides along at 0',
      { ...thalis(1), voucher: 'TIFFY100' },
      { voucherDiscount: 0 },
    ],
    [
      'a flat coupon larger than the items: the items go to 0, the rest is the remainder',
      { ...thalis(2), coupon: 'BIG320' },
      { tifforaItemDiscount: 290, discount: 30 },
      addCoupon({ couponCode: 'BIG320', discountType: 'flat', discountValue: 320, discountOnItems: true }),
    ],
    // Caps: a set cap holds; none, null, "" and 0 are no cap (two thalis leave 290 after the offer).
    ['a percentage coupon at its cap', { ...thalis(2), coupon: 'PCT30' }, { discount: 50 }, pctCoupon(50)],
    ...([undefined, null, '', 0] as const).map(
      (cap): [string, CartSpec, Partial<Record<string, number>>, (app: FastifyInstance) => unknown] => [
        `a percentage coupon with a cap of ${JSON.stringify(cap)}`,
        { ...thalis(2), coupon: 'PCT30' },
        { discount: 87 },
        pctCoupon(cap),
      ],
    ),
    [
      'a percentage voucher at its cap',
      { ...thalis(2), voucher: 'HALF' },
      { voucherDiscount: 60 },
      pctVoucher(60),
    ],
    ...([undefined, null, '', 0] as const).map(
      (cap): [string, CartSpec, Partial<Record<string, number>>, (app: FastifyInstance) => unknown] => [
        `a percentage voucher with a cap of ${JSON.stringify(cap)}`,
        { ...thalis(2), voucher: 'HALF' },
        { voucherDiscount: 145 },
        pctVoucher(cap),
      ],
    ),
    [
      'a full-discount coupon under its cap',
      { ...thalis(1), coupon: 'ALLFREE' },
      { discount: 100 },
      addCoupon({
        couponCode: 'ALLFREE',
        applyFullDiscount: true,
        discountType: 'flat',
        discountValue: 0,
        maxLimit: 100,
      }),
    ],
    [
      'a full-discount coupon of the whole bill: nothing left to pay',
      { ...thalis(1), coupon: 'ALLFREE' },
      { payAmt: 0, tifforaDeliveryDiscount: 0 },
      wholeBillFree,
    ],
    // Configuration that differs from the code's fallbacks is the one that counts.
    ['GST of 12 %', thalis(2), { taxes: 35 }, setVariables({ ORDER_GST: '12' })],
    [
      'reward points within a configured 20 % limit',
      { ...thalis(2), tiffora: true },
      { tifforaWalletPointsUsed: 58 },
      setVariables({ USER_TIFFORA_WALLET_REDEEM_PERCENTAGE: '20' }),
    ],
  ])('%s', async (_label, spec, expected = {}, arrange) => {
    // A server for each row keeps a coupon or a changed variable of one row out of the next.
    const { app, asha } = await world();
    // Must come before the cart is built: the app bills with the same variables, coupons and
    // vouchers, and a later change would make its figures differ from the server's. The await
    // covers both kinds of helper, those that post a request and those that write to the database
    // directly.
    await arrange?.(app);
    const { order, bill } = await asha.cart(spec);
    // Pins the app's bill to figures worked out by hand. Without it, a mistake made alike by the
    // app and the server would pass. A row without figures falls back to an empty object, which
    // matches any bill.
    expect(bill).toMatchObject(expected);
    const res = await asha.start(order);
    // The body is given as the failure message, so a refused row shows the server's reason and not
    // just a wrong status.
    expect(res.statusCode, res.body).toBe(200);
    // Compares the stored order with what was sent, figure by figure. A start that answered 200
    // but wrote other amounts would fail here.
    expect(figuresOf(res.json())).toEqual(figuresOf(order));
  });

  it('stores the lines, the customer and the kitchen as the server knows them, and the time of placing', async () => {
    const { app, asha } = await world();
    const { order } = await asha.cart(thalis(2));
    // An honest bill with false descriptions around it. The amounts are left alone so that the
    // start succeeds, and the dish id and count stay because the server looks the line up by them.
    // The rest, down to the line's prices of 1, must have no effect.
    const sent: Rec = {
      ...order,
      customerName: 'Someone Else',
      customerPhoneNo: 9000000000,
      customerEmail: 'x@example.com',
      kitchenName: 'Free Food',
      orderDate: '2026-12-20T06:00:00.000Z',
      distance: 0,
      itemList: [
        { ...order.itemList[0], itemName: 'Gold Leaf Biryani (free)', itemPrice: 1, tifforaPrice: 1 },
      ],
      orderstatus: 'delivered',
      refund_amount: 500,
      orderNo: '1',
    };
    const res = await asha.start(sent);
    expect(res.statusCode, res.body).toBe(200);
    const stored = res.json();
    // The number 100001 is the first one a freshly seeded server gives out, so the '1' that was
    // sent is ignored. The status likewise comes from the server: an order with something left to
    // pay begins as paymentInprogress.
    expect(stored).toMatchObject({
      customerName: full.userName,
      customerPhoneNo: full.phoneNo,
      customerEmail: full.email,
      kitchenName: "Aai's Kitchen",
      orderstatus: 'paymentInprogress',
      orderNo: '100001',
      amount: order.amount,
    });
    expect(Date.parse(stored.orderDate) - LUNCH.getTime()).toBeLessThan(MINUTE);
    // The order claimed a distance of 0, so a value above 2 shows that the server measured it
    // itself.
    expect(stored.distance).toBeGreaterThan(2);
    // The array must have exactly one entry, with the menu's name and prices in place of those
    // sent. Only the count of 2 is the customer's choice.
    expect(stored.itemList).toEqual([
      expect.objectContaining({
        itemName: 'Maharashtrian Veg Thali',
        itemPrice: 150,
        tifforaPrice: 161,
        count: 2,
      }),
    ]);
    // A field the customer has no say in is dropped altogether rather than stored with another
    // value.
    expect(stored.refund_amount).toBeUndefined();
    expect(stored.order_id).toMatch(/^order_[0-9A-Za-z]{14}$/);
    // The start's answer and a later read must be the same object, because the app goes on working
    // with the answer without fetching the order again.
    expect(await asha.get(`/api/getFoodOrder/${stored._id}`)).toEqual(stored);
    expect(orderCount(app)).toBe(1);
  });
});

// Each row takes an order the app would send, changes one thing about it, and expects a refusal
// that stores nothing. The statuses have separate meanings in this table: 409 with
// BILL_CHANGED_MSG is for figures that are well formed but not the server's, and 400 is for an
// order that breaks a rule or carries a malformed value.
describe('orders the server refuses', () => {
  // The optional members come last and are read by position, so a row that needs arrange but no
  // special time passes undefined for at, and world then falls back to LUNCH. A row without a msg
  // is checked by its status alone.
  type Attack = [
    label: string,
    spec: CartSpec,
    change: (o: Rec) => Rec,
    status: number,
    msg?: string,
    at?: Date,
    arrange?: (app: FastifyInstance) => unknown,
  ];
  // Lowers a charge and the total together, so the bill still adds up: a delivery of 39 becomes 38
  // and the amount falls by 1. A server that only checked the addition would accept it.
  const less = (o: Rec, field: string, by: number) => ({
    ...o,
    [field]: o[field] - by,
    amount: o.amount - by,
  });
  // The counterpart for discounts and points: the field goes up and the amount goes down.
  // WELCOME20's item part of 19 raised by 10 becomes 29, and the amount is 10 lower, so the sum
  // again holds.
  const more = (o: Rec, field: string, by: number) => ({
    ...o,
    [field]: o[field] + by,
    amount: o.amount - by,
  });
  // Replaces the whole list with one altered line, which suits carts of a single dish. The totals
  // stay as they were, so a row that wants them to fit the new line sets them itself: two dishes
  // at 1 each, a tax of 1 and the delivery of 39 give its amount of 42.
  const line = (o: Rec, change: Rec) => ({ ...o, itemList: [{ ...o.itemList[0], ...change }] });
  // For carts that are refused as they are. The cart helper bills them without objecting, for
  // example a closed kitchen or a dish that is marked unavailable, so the refusal has to come from
  // the server.
  const same = (o: Rec) => o;

  // Several rows sit just past a limit. Two thalis leave 290, short of the 299 that FLAT50 needs.
  // Adding 276 money points is one more than the balance of 275. Eight thalis come to 1288, or
  // 1235 after the capped offer of 53; 13 % of that allows 160 points but the customer has 142, so
  // one more stays within the limit and is refused for the balance.
  it.each<Attack>([
    // Money: every amount is the server's.
    [
      'a coupon remainder raised to the whole bill',
      { ...thalis(1), coupon: 'BILL10' },
      (o) => ({ ...o, discount: o.discount + o.amount, amount: 0 }),
      409,
      BILL_CHANGED_MSG,
    ],
    [
      'a coupon item part raised',
      { ...thalis(2), coupon: 'WELCOME20' },
      (o) => more(o, 'tifforaItemDiscount', 10),
      409,
      BILL_CHANGED_MSG,
    ],
    [
      'a coupon part without a coupon',
      thalis(2),
      (o) => more(o, 'discount', 10),
      400,
      'A coupon discount needs a coupon.',
    ],
    [
      'no delivery charge',
      thalis(2),
      (o) => less(o, 'deliveryCharges', o.deliveryCharges),
      409,
      BILL_CHANGED_MSG,
    ],
    ['a delivery charge ₹1 lower', thalis(2), (o) => less(o, 'deliveryCharges', 1), 409, BILL_CHANGED_MSG],
    ['a lower amount', thalis(2), (o) => ({ ...o, amount: o.amount - 1 }), 409, BILL_CHANGED_MSG],
    ['GST a rupee short', thalis(2), (o) => less(o, 'taxes', 1), 409, BILL_CHANGED_MSG],
    [
      'a cheaper price written into the line',
      thalis(2),
      (o) => ({
        ...line(o, { itemPrice: 1, tifforaPrice: 1 }),
        itemAmount: 2,
        tifforaTotalAmt: 2,
        kitchenDiscount: 0,
        tifforaKitchenDiscount: 0,
        taxes: 1,
        amount: 42,
      }),
      409,
      BILL_CHANGED_MSG,
    ],
    [
      'a count of -1',
      thalis(2),
      (o) => ({ ...o, itemList: [...o.itemList, { ...o.itemList[0], count: -1 }] }),
      400,
      'Each line of the order needs a count from 1 to 99.',
    ],
    [
      'a count of 1.5',
      thalis(2),
      (o) => line(o, { count: 1.5 }),
      400,
      'Each line of the order needs a count from 1 to 99.',
    ],
    [
      'an add-on count of -1',
      { kitchen: K.aai, orderType: 'allDay', items: { 'Varan Bhaat': 1 }, addOns: { Solkadhi: 1 } },
      (o) => ({ ...o, addOns: [{ ...o.addOns[0], count: -1 }] }),
      400,
      'Each line of the order needs a count from 1 to 99.',
    ],
    [
      '0.37 wallet points',
      thalis(2),
      (o) => more(o, 'moneyWalletPointsUsed', 0.37),
      400,
      'Wallet points are whole numbers.',
    ],
    [
      'more money points than the balance',
      thalis(2),
      (o) => more(o, 'moneyWalletPointsUsed', 276),
      400,
      'More money wallet points are used than this order allows.',
    ],
    [
      'more reward points than the 13 % limit',
      { ...thalis(2), tiffora: true },
      (o) => more(o, 'tifforaWalletPointsUsed', 1),
      400,
      'More Tiffora wallet points are used than this order allows.',
    ],
    // Coupons and vouchers: the book's rules.
    [
      'reward points the customer does not have, within the limit',
      { ...thalis(8), tiffora: true },
      (o) => more(o, 'tifforaWalletPointsUsed', 1),
      400,
      'More Tiffora wallet points are used than this order allows.',
    ],
    [
      'a coupon below its minimum',
      { ...thalis(2), coupon: 'FLAT50' },
      same,
      400,
      'The coupon FLAT50 needs an order of ₹299 or more.',
    ],
    [
      'a special-only coupon on ordinary dishes',
      { ...thalis(2), coupon: 'SPECIAL15' },
      same,
      400,
      'The coupon SPECIAL15 is only for orders with a special item.',
    ],
    [
      'an expired coupon',
      thalis(2),
      (o) => ({ ...o, couponCode: 'MONSOON25' }),
      400,
      'The coupon MONSOON25 cannot be used on this order.',
    ],
    [
      'another coupon’s id',
      { ...thalis(2), coupon: 'WELCOME20' },
      (o) => ({ ...o, offer: '66c0a1b2c3d4e5f6a7b8d003' }),
      400,
      'The coupon WELCOME20 cannot be used on this order.',
    ],
    [
      'a coupon the customer has used',
      thalis(2),
      (o) => ({ ...o, couponCode: 'FREEMEAL', discount: o.amount, amount: 0 }),
      400,
      'The coupon FREEMEAL cannot be used on this order.',
    ],
    [
      'a voucher below its minimum with a discount',
      { ...thalis(1), voucher: 'TIFFY100' },
      (o) => more(o, 'voucherDiscount', 100),
      400,
      'The voucher TIFFY100 needs an order of ₹300 or more.',
    ],
    [
      'a voucher worth more than it is',
      { ...thalis(3), voucher: 'TIFFY100' },
      (o) => more(o, 'voucherDiscount', 50),
      409,
      BILL_CHANGED_MSG,
    ],
    [
      'a redeemed voucher',
      thalis(2),
      (o) => more({ ...o, voucherCode: 'USED50' }, 'voucherDiscount', 50),
      400,
      'The voucher USED50 cannot be used any more.',
    ],
    [
      'a voucher discount without a voucher',
      thalis(2),
      (o) => more(o, 'voucherDiscount', 50),
      400,
      'A voucher discount needs a voucher.',
    ],
    // The menu as it stands at the server's clock.
    [
      'a closed kitchen',
      { kitchen: K.closed, orderType: 'allDay', items: { 'Prawns Curry': 1 } },
      same,
      400,
      'This kitchen is closed right now. Please order from another kitchen.',
    ],
    [
      'a dish marked unavailable',
      { kitchen: K.aai, orderType: 'allDay', items: { Thalipeeth: 1 } },
      same,
      400,
      'Thalipeeth is not available right now.',
    ],
    [
      'an add-on marked unavailable',
      { kitchen: K.aai, orderType: 'allDay', items: { 'Varan Bhaat': 1 }, addOns: { 'Boiled Egg': 1 } },
      same,
      400,
      'Boiled Egg is not available right now.',
    ],
    [
      'breakfast after its window',
      { kitchen: K.aai, orderType: 'daily', items: { 'Kanda Poha': 2 } },
      same,
      400,
      'Kanda Poha can be ordered between 7:00 AM and 10:30 AM.',
    ],
    [
      'a daily menu that is tomorrow’s',
      { kitchen: K.jain, orderType: 'daily', items: { 'Jain Thali': 1 } },
      same,
      400,
      "This kitchen's daily menu is tomorrow's: it cannot be ordered yet.",
    ],
    [
      'an all-day order after the all-day window',
      { kitchen: K.aai, orderType: 'allDay', items: { 'Varan Bhaat': 1 } },
      same,
      400,
      'You can place order between 9:00 AM to 9:00 PM only',
      new Date('2026-12-28T15:45:00.000Z'),
    ],
    [
      'an advance order before the advance window',
      { kitchen: K.aai, orderType: 'advance', items: { 'Varan Bhaat': 1 } },
      same,
      400,
      'You can place advance order between 8:00 AM to 9:00 PM only',
      new Date('2026-12-28T02:00:00.000Z'),
    ],
    [
      'a standing-menu dish in a daily order',
      thalis(1),
      (o) => line(o, { _id: '77d2b8f1c3e4a5b6c7d80108' }),
      400,
      "A dish of the order is not on this kitchen's menu any more.",
    ],
    // Each coupon part moved with the amount left as it was.
    ...(['discount', 'tifforaItemDiscount', 'tifforaDeliveryDiscount'] as const).map((part): Attack => [
      `the coupon's ${part} raised, the amount unchanged`,
      { ...thalis(2), coupon: 'WELCOME20' },
      (o) => ({ ...o, [part]: o[part] + 5 }),
      409,
      BILL_CHANGED_MSG,
    ]),
    // Amounts of the wrong type, sign or size.
    ['an amount sent as text', thalis(2), (o) => ({ ...o, amount: String(o.amount) }), 400],
    ...(
      [
        ['deliveryCharges', '36'],
        ['deliveryCharges', -36],
        ['discount', -5],
        ['voucherDiscount', Number.MAX_SAFE_INTEGER],
        ['moneyWalletPointsUsed', -1],
        ['tifforaWalletPointsUsed', true],
      ] as const
    ).map(([field, value]): Attack => [
      `${field} of ${JSON.stringify(value)}`,
      thalis(2),
      (o) => ({ ...o, [field]: value }),
      400,
      `The order's ${field} is not a valid amount.`,
    ]),
    ['taxes a million rupees', thalis(2), (o) => ({ ...o, taxes: 1_000_000 }), 409, BILL_CHANGED_MSG],
    // The discounts larger than the bill: never stored unpaid, whether the app sends the
    // negative amount or rounds it to 0.
    ...(
      [
        [
          'a negative amount',
          -50,
          400,
          'The discounts are larger than the bill. Please remove the coupon or the voucher.',
        ],
        ['0', 0, 409, BILL_CHANGED_MSG],
      ] as const
    ).map(([sent, amount, status, msg]): Attack => [
      `discounts larger than the bill, sent as ${sent}`,
      { ...thalis(1), coupon: 'ALLFREE' },
      (o) => ({ ...o, voucherCode: 'FIFTY', voucherDiscount: 50, amount }),
      status,
      msg,
      undefined,
      async (app) => {
        // The coupon alone brings the bill to 0, and the voucher of 50 added by the row's change
        // brings it to -50. Sent as -50 it is refused with a message of its own; sent as 0 it is
        // refused because the server's sum is a different one.
        await wholeBillFree(app);
        // addVoucher only builds the function, so the second call with the app is what writes the
        // row. Leaving it out would insert nothing, and the code FIFTY would be unknown to the
        // server.
        await addVoucher({ voucherCode: 'FIFTY', discountType: 'flat', discountValue: 50 })(app);
      },
    ]),
    [
      'an all-day order after a configured end of 4 PM',
      { kitchen: K.aai, orderType: 'allDay', items: { 'Varan Bhaat': 1 } },
      same,
      400,
      'You can place order between 9:00 AM to 4:00 PM only',
      new Date('2026-12-28T11:00:00.000Z'),
      setVariables({ ALLDAY_ORDER_END_TIME: '16:00' }),
    ],
    [
      'an advance order before a configured start of 2 PM',
      { kitchen: K.aai, orderType: 'advance', items: { 'Varan Bhaat': 1 } },
      same,
      400,
      'You can place advance order between 2:00 PM to 9:00 PM only',
      undefined,
      setVariables({ ADV_ORDER_START_TIME: '14:00' }),
    ],
    // The schedule: only the days and slots the cart's pickers offer at the server's clock.
    ...(
      [
        ['yesterday', -1],
        ['later today', 0],
        ['three days ahead', 3],
        ['30 days ahead', 30],
      ] as const
    ).map(([when, days]): Attack => [
      `an advance delivery ${when}`,
      { kitchen: K.aai, orderType: 'advance', items: { 'Varan Bhaat': 1 } },
      (o) => ({ ...o, orderComplitionDate: indiaDay(days, days === 0 ? 20 : 0) }),
      400,
      'Kindly set order delivery date and time.',
    ]),
    ...(
      [
        ['three days ago', -3],
        ['today', 0],
        ['16 days ahead', 16],
        ['200 days ahead', 200],
      ] as const
    ).map(([when, days]): Attack => [
      `a subscription starting ${when}`,
      { kitchen: K.aai, orderType: 'subscription', items: { 'Veg Thali Combo': 1 }, days: 10 },
      (o) => ({ ...o, subscriptionStartDate: indiaDay(days, 12) }),
      400,
      'Kindly set subscription start date',
    ]),
    ...(
      [
        ['of yesterday', (s: number, e: number) => [s - DAY, e - DAY]],
        ['that ended an hour ago', () => [LUNCH.getTime() - 2 * HOUR, LUNCH.getTime() - HOUR]],
        ['that ends before it starts', (s: number, e: number) => [e, s]],
        ['of two hours', (s: number, e: number) => [s, e + HOUR]],
        ['starting on the quarter hour', (s: number, e: number) => [s + 15 * MINUTE, e + 15 * MINUTE]],
      ] as const
    ).map(([which, move]): Attack => [
      `an all-day slot ${which}`,
      { kitchen: K.aai, orderType: 'allDay', items: { 'Varan Bhaat': 1 } },
      (o) => {
        // Starts from the slot the app chose and moves it by the row's rule. At 13:00 the slot
        // that ended an hour ago runs from 11:00 to 12:00 and ignores the values passed in. The
        // quarter-hour row shifts both ends by 15 minutes, so the length stays right and just the
        // starting minute is wrong.
        const [s, e] = move(Date.parse(o.slotStartTime), Date.parse(o.slotEndTime));
        return { ...o, slotStartTime: new Date(s).toISOString(), slotEndTime: new Date(e).toISOString() };
      },
      400,
      'Kindly select delivery slot',
    ]),
    ['no delivery point', thalis(1), (o) => ({ ...o, customerLocation: { location: 'somewhere' } }), 400],
  ])('%s', async (_label, spec, change, status, msg, at, arrange) => {
    // An undefined time selects the default LUNCH. Rows about order windows pass their own, such
    // as 15:45 UTC, which is 21:15 in India and past the 9 PM end.
    const { app, asha } = await world(at);
    await arrange?.(app);
    // The cart is billed at the server's clock and before the change, so whatever the server
    // objects to is either the row's edit or the cart itself, not a difference in time.
    const { order } = await asha.cart(spec);
    const res = await asha.start(change(order as Rec));
    expect(res.statusCode, res.body).toBe(status);
    // Where a row names a message it must match exactly, which also proves that the order was
    // refused for the intended reason and not by an earlier check with the same status.
    if (msg) expect(res.json().msg).toBe(msg);
    // A refusal must leave no trace: a stored row could hold points or a voucher and would count
    // among the customer's unpaid orders.
    expect(orderCount(app)).toBe(0);
  });

  it('needs a token and takes orders only for the token’s own customer', async () => {
    const { app, asha } = await world();
    const { order } = await asha.cart(thalis(1));
    // Sent without headers, unlike the customer's helpers, so the request reaches the route with
    // no token at all.
    const anonymous = await app.inject({
      method: 'POST',
      url: '/transaction/startPaymentProcess',
      payload: order,
    });
    expect(anonymous.statusCode).toBe(401);
    const rohan = await customer(app, noAddress.phoneNo);
    // The order is a valid one, but it names the first customer while the token is the second
    // one's. The answer is 403 and not a quiet change of owner.
    expect((await rohan.start(order)).statusCode).toBe(403);
  });
});

describe('payment validation', () => {
  // One thali, started and not yet paid, is the state each test here begins from. The details hold
  // both ids: _id is sent back as foodOrderId, and order_id is what gets signed.
  async function started() {
    const { app, asha } = await world();
    const details = (await asha.start((await asha.cart(thalis(1))).order)).json();
    return { app, asha, details };
  }

  it('places the order for the gateway’s signature, and takes the same payment told twice', async () => {
    const { app, asha, details } = await started();
    const signed = await asha.sign(details.order_id);
    // The signer answers in the field names that validation expects, so its result can be spread
    // straight into the body.
    expect(signed).toEqual({
      razorpay_payment_id: expect.stringMatching(/^pay_[0-9A-Za-z]{14}$/),
      razorpay_order_id: details.order_id,
      razorpay_signature: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const body = { foodOrderId: details._id, orderType: details.orderType, ...signed };
    const res = await asha.validate(body);
    // Both values are compared because a failed signature is also answered with 200; only status
    // in the body tells success from failure.
    expect([res.statusCode, res.json().status]).toEqual([200, true]);
    expect(statusOf(app, details._id)).toBe('placed');

    // The app may report the same payment again, for instance when the first answer got lost. The
    // repeat must succeed without changing the order.
    expect((await asha.validate(body)).json().status).toBe(true);
    // Another payment on a paid order is not taken.
    const other = await asha.sign(details.order_id);
    // The second signature is genuine too, but it carries a new payment id for an order that is
    // already paid, so it conflicts instead of counting as a repeat.
    expect((await asha.validate({ ...body, ...other })).statusCode).toBe(409);
  });

  it('refuses a forged signature and leaves the order waiting for its payment', async () => {
    const { app, asha, details } = await started();
    const signed = await asha.sign(details.order_id);
    // The first entry changes one digit: a leading 0 becomes 1 and anything else becomes 0, so it
    // is sure to differ while staying valid hex of the right length. The others are a wrong value
    // of full length, text that is not hex, and undefined, which JSON leaves out so that the field
    // is missing. None of them may make the route throw.
    const forged = [
      signed.razorpay_signature.replace(/^./, (c: string) => (c === '0' ? '1' : '0')),
      'f'.repeat(64),
      'not hex',
      undefined,
    ];
    for (const razorpay_signature of forged) {
      // The false signature comes after the spread, so it replaces the real one while both ids
      // stay genuine.
      const res = await asha.validate({ foodOrderId: details._id, ...signed, razorpay_signature });
      expect([res.statusCode, res.json().status], String(razorpay_signature)).toEqual([200, false]);
    }
    // Another payment id under the real signature is no better.
    const res = await asha.validate({
      foodOrderId: details._id,
      ...signed,
      razorpay_payment_id: 'pay_AAAAAAAAAAAAAA',
    });
    // The signature covers the payment id as well as the order, so changing the id alone breaks
    // it.
    expect(res.json().status).toBe(false);
    // The failed attempts must not mark the order as failed, because the genuine payment checked
    // next has to find it still waiting.
    expect(statusOf(app, details._id)).toBe('paymentInprogress');

    // The real one still goes through afterwards: a retry of the same order can succeed.
    expect((await asha.validate({ foodOrderId: details._id, ...signed })).json().status).toBe(true);
  });

  it('refuses a payment signed for one order when it is replayed on another', async () => {
    const { app, asha } = await world();
    const { order } = await asha.cart(thalis(1));
    // The second order belongs to another customer because a second start by the first one would
    // replace the first order, and there would be no two open orders to compare.
    const rohan = await customer(app, noAddress.phoneNo);
    const first = (await asha.start(order)).json();
    const second = (await rohan.start((await rohan.cart(thalis(1))).order)).json();
    const signedFirst = await asha.sign(first.order_id);
    // The order id sent along is ignored: the server checks against the gateway order it stored.
    expect((await rohan.validate({ foodOrderId: second._id, ...signedFirst })).json().status).toBe(false);
    // The same signature is accepted for the order it was made for, which shows that the refusal
    // before it was about the order and not about the signature.
    expect((await asha.validate({ foodOrderId: first._id, ...signedFirst })).json().status).toBe(true);
    expect(statusOf(app, second._id)).toBe('paymentInprogress');
  });

  it('answers another customer’s order with 403 and an unknown one with 404', async () => {
    const { app, asha, details } = await started();
    const signed = await asha.sign(details.order_id);
    const rohan = await customer(app, noAddress.phoneNo);
    expect((await rohan.validate({ foodOrderId: details._id, ...signed })).statusCode).toBe(403);
    // The signer checks ownership as well, so a customer cannot obtain a valid payment for
    // somebody else's order.
    expect((await rohan.post('/__dev/payment/sign', { order_id: details.order_id })).statusCode).toBe(403);
    // The id has the usual 24 hex digits but belongs to no order, so the answer is about a missing
    // order and not about a malformed id.
    expect((await asha.validate({ foodOrderId: 'f'.repeat(24), ...signed })).statusCode).toBe(404);
    expect((await asha.post('/__dev/payment/sign', { order_id: 'order_AAAAAAAAAAAAAA' })).statusCode).toBe(
      404,
    );
  });
});

// Points, vouchers and single-use coupons are held by an open payment and spent when it is paid.
// These tests cover the ways a hold ends: it is paid, replaced by the customer's next start, or
// lapses after PAYMENT_LAPSE_MS.
describe('one-time values are spent once', () => {
  it('a second start replaces the first, which can then no longer spend the points it held', async () => {
    const { app, asha } = await world();
    const { order } = await asha.cart({ ...thalis(2), money: true });
    // The two thalis cost more than the balance, so the whole 275 goes into this order. A second
    // start therefore needs the very points the first one holds.
    expect(order.moneyWalletPointsUsed).toBe(275);
    const first = (await asha.start(order)).json();
    const second = (await asha.start(order)).json();
    // Each customer has one open payment at a time: the new start fails the old order at once and
    // takes over its points.
    expect(statusOf(app, first._id)).toBe('paymentFailed');

    const late = await asha.pay(first);
    // The first order's payment arrives while the second holds all 275 points. Accepting it would
    // spend them twice, so it is refused even though its signature is good.
    expect(late.statusCode).toBe(409);
    expect((await asha.pay(second)).json().status).toBe(true);
    expect(await asha.moneyBalance()).toBe(0);

    // The refund gives back exactly what was debited, once.
    await setClock(app, new Date(LUNCH.getTime() + 16 * MINUTE));
    // Sixteen minutes have passed because a refund inside the first 15 minutes after placing is
    // refused.
    expect((await asha.post('/transaction/refund', { orderId: second._id })).statusCode).toBe(200);
    expect((await asha.post('/transaction/refund', { orderId: second._id })).statusCode).toBe(409);
    // The first order never debited anything, so a refund for it would create points out of
    // nothing.
    expect((await asha.post('/transaction/refund', { orderId: first._id })).statusCode).toBe(409);
    // Back to exactly 275: the refund went through once, and the two refused ones added nothing.
    expect(await asha.moneyBalance()).toBe(275);
  });

  it('a voucher held by one customer’s open payment is not free for another until that payment lapses', async () => {
    const { app, asha } = await world();
    const rohan = await customer(app, noAddress.phoneNo);
    const spec = { ...thalis(3), voucher: 'TIFFY100' };
    // Built before the first customer starts, because the cart helper looks the voucher up and
    // fails once somebody else holds it. This gives an order that was valid when billed and
    // arrives too late.
    const rohans = (await rohan.cart(spec)).order;
    expect((await asha.start((await asha.cart(spec)).order)).statusCode).toBe(200);
    // While it is held the code reads as invalid to anyone else; to the holder it is still theirs,
    // since their next start replaces the open one.
    const check = (headers?: Record<string, string>) =>
      app.inject({ url: '/api/validateVoucherCode/TIFFY100', ...(headers ? { headers } : {}) });
    expect((await check(rohan.headers)).json()).toEqual({});
    // No token and a token that cannot be read are treated as a stranger, not as an error, so the
    // route still answers but does not show the held voucher.
    expect((await check()).json()).toEqual({});
    expect((await check({ authorization: 'Bearer not-a-token' })).json()).toEqual({});
    // The holder still sees the voucher, as otherwise the app could not bill the same cart again
    // for a second attempt.
    expect((await check(asha.headers)).json()).toMatchObject({ voucherCode: 'TIFFY100' });
    const refused = await rohan.start(rohans);
    expect([refused.statusCode, refused.json().msg]).toEqual([
      400,
      'The voucher TIFFY100 cannot be used any more.',
    ]);

    // One minute past the lapse time, so the test does not depend on what happens exactly at the
    // bound.
    await setClock(app, new Date(LUNCH.getTime() + PAYMENT_LAPSE_MS + MINUTE));
    // The cart is built anew: the voucher can be looked up again now, and the order is billed for
    // the time the clock has moved to.
    const later = (await rohan.cart(spec)).order;
    const taken = (await rohan.start(later)).json();
    expect((await rohan.pay(taken)).json().status).toBe(true);
    // Once paid with, the voucher is gone for good, so billing the cart throws. The catch turns
    // that into its message; had the cart been built after all, the result would be an object and
    // the comparison would fail.
    expect(await asha.cart(spec).catch((e: Error) => e.message)).toBe('TIFFY100 is not known');
  });

  it('the wallet balance is what a new start can use while an earlier start holds the points', async () => {
    const { asha } = await world();
    const { order } = await asha.cart({ ...thalis(2), money: true });
    const first = (await asha.start(order)).json();
    // The first start holds the full balance without having debited it, which is the state in
    // which the two readings of the balance could differ.
    expect(first.moneyWalletPointsUsed).toBe(275);
    // The next start replaces the open one, so all 275 points are free for it.
    expect(await asha.moneyBalance()).toBe(275);
    // The app works out its points from the balance route. A balance of 0 here would make a
    // customer who returns to the cart lose the use of their own points.
    const again = await asha.cart({ ...thalis(2), money: true });
    expect(again.order.moneyWalletPointsUsed).toBe(275);
    expect((await asha.pay((await asha.start(again.order)).json())).json().status).toBe(true);
    expect(await asha.moneyBalance()).toBe(0);
  });

  it('a once-per-customer coupon pays one order', async () => {
    const { asha } = await world();
    const { order } = await asha.cart({ ...thalis(2), coupon: 'FIRST75' });
    const first = (await asha.start(order)).json();
    const second = (await asha.start(order)).json();
    expect((await asha.pay(second)).json().status).toBe(true);
    // The replaced order carries the same single-use coupon, which the second order has now spent,
    // so its late payment is refused.
    expect((await asha.pay(first)).statusCode).toBe(409);
    // The order object is sent unchanged, and what accepted it twice before now refuses it: an
    // open start is replaced, but a paid one has used the coupon up.
    const again = await asha.start(order);
    expect([again.statusCode, again.json().msg]).toEqual([
      400,
      'The coupon FIRST75 cannot be used on this order.',
    ]);
  });

  it('a payment left open lapses: its order fails and its points are free, yet a late payment still counts', async () => {
    const { app, asha } = await world();
    const { order } = await asha.cart({ ...thalis(2), money: true });
    const details = (await asha.start(order)).json();
    await setClock(app, new Date(LUNCH.getTime() + PAYMENT_LAPSE_MS + MINUTE));
    // Reading the order after the bound is enough to see it failed; no other start is needed to
    // bring that about.
    const lapsed = await asha.get(`/api/getFoodOrder/${details._id}`);
    expect(lapsed.orderstatus).toBe('paymentFailed');
    // The failure is added to the history and does not overwrite the start, so the order shows
    // both steps in sequence.
    expect(lapsed.statusHistory.map((s: Rec) => s.orderstatus)).toEqual([
      'paymentInprogress',
      'paymentFailed',
    ]);
    // Nothing took the points meanwhile, so the gateway's late payment places the order.
    expect((await asha.pay(details)).json().status).toBe(true);
    // The points were freed by the lapse and are debited after all, because nobody had claimed
    // them in between.
    expect(await asha.moneyBalance()).toBe(0);
  });

  it('places an order the wallet covers at once, debiting its points', async () => {
    const { asha } = await world();
    const { order } = await asha.cart({ ...thalis(1), money: true });
    // The bill of one thali fits within the 275 points, so nothing is left for the gateway.
    expect(order.amount).toBe(0);
    const placed = (await asha.start(order)).json();
    expect(placed).toMatchObject({ amount: 0, orderstatus: 'placed' });
    // With nothing to collect, no gateway order is made, and the order is placed by the start
    // itself. Callers must not try to sign such an order.
    expect(placed.order_id).toBeUndefined();
    expect(await asha.moneyBalance()).toBe(275 - order.moneyWalletPointsUsed);
    // The comparison is with a list of exactly one entry, so the debit has to come back first even
    // if the customer has older entries.
    expect(await asha.get(`/api/userRewardsPointsHistory/${full._id}/1/1`)).toEqual([
      expect.objectContaining({
        transactionType: 'Debit',
        remark: `Paid for order ${placed.orderNo}`,
        transaction_points: order.moneyWalletPointsUsed,
      }),
    ]);
  });
});

describe('the late payment of a lapsed or replaced order', () => {
  // Moves the clock a minute beyond the point where a payment started at LUNCH stops holding its
  // values.
  const lapse = (app: FastifyInstance) =>
    setClock(app, new Date(LUNCH.getTime() + PAYMENT_LAPSE_MS + MINUTE));
  // The returned record must be the details of the earlier start, since the test then pays that
  // one. The rest of arrange decides who has its one-time values by that time.
  type Late = [
    label: string,
    /** Starts the payment that comes late and whatever takes its one-time values meanwhile. */
    arrange: (w: Awaited<ReturnType<typeof world>>) => Promise<Rec>,
    status: number,
  ];
  // What matters is whether the values can still be had, not how old the payment is. A voucher, a
  // single-use coupon or points that someone has spent or holds give 409, while a reusable coupon
  // is no obstacle and the late order is still placed.
  it.each<Late>([
    [
      'a voucher another customer has since paid with',
      async ({ app, asha }) => {
        const spec = { ...thalis(3), voucher: 'TIFFY100' };
        const late = (await asha.start((await asha.cart(spec)).order)).json();
        await lapse(app);
        const rohan = await customer(app, noAddress.phoneNo);
        // The inner payment is asserted to succeed, as otherwise the voucher would still be free
        // and the 409 expected later would have another cause.
        expect(
          (await rohan.pay((await rohan.start((await rohan.cart(spec)).order)).json())).json().status,
        ).toBe(true);
        return late;
      },
      409,
    ],
    [
      'a voucher another customer’s open payment holds',
      async ({ app, asha }) => {
        const spec = { ...thalis(3), voucher: 'TIFFY100' };
        const late = (await asha.start((await asha.cart(spec)).order)).json();
        await lapse(app);
        const rohan = await customer(app, noAddress.phoneNo);
        // The other customer has merely started and not paid. An open hold is enough to keep the
        // late payment out.
        expect((await rohan.start((await rohan.cart(spec)).order)).statusCode).toBe(200);
        return late;
      },
      409,
    ],
    [
      'a once-per-customer coupon the newer open start holds',
      async ({ asha }) => {
        const { order } = await asha.cart({ ...thalis(2), coupon: 'FIRST75' });
        const late = (await asha.start(order)).json();
        // No time passes here: the customer's own next start replaces the earlier order and takes
        // over the coupon.
        expect((await asha.start(order)).statusCode).toBe(200);
        return late;
      },
      409,
    ],
    [
      'reward points the newer open start holds',
      async ({ asha }) => {
        const { order } = await asha.cart({ ...thalis(8), tiffora: true });
        // The limit for eight thalis would be 160 points, so it is the balance that stops at 142.
        // Both starts want all of them, and 284 are not there.
        expect(order.tifforaWalletPointsUsed).toBe(142);
        const late = (await asha.start(order)).json();
        expect((await asha.start(order)).statusCode).toBe(200);
        return late;
      },
      409,
    ],
    [
      'a reusable coupon the newer start used too',
      async ({ asha }) => {
        const { order } = await asha.cart({ ...thalis(1), coupon: 'BILL10' });
        const late = (await asha.start(order)).json();
        // Both orders end up paid with BILL10. A coupon that is not limited to one use holds
        // nothing that the late payment would need.
        expect((await asha.pay((await asha.start(order)).json())).json().status).toBe(true);
        return late;
      },
      200,
    ],
  ])('%s', async (_label, arrange, status) => {
    const w = await world();
    const late = await arrange(w);
    const res = await w.asha.pay(late);
    expect(res.statusCode, res.body).toBe(status);
    // A refused late payment leaves the order as failed as it was; it is not revived and not moved
    // to some other status.
    expect(statusOf(w.app, late._id)).toBe(status === 200 ? 'placed' : 'paymentFailed');
  });

  it('debits only the wallet the order used: no 0-point row in the other one', async () => {
    const { app, asha } = await world();
    const history = async (wallet: string) => asha.get(`/api/${wallet}/${full._id}/1/100`);
    // Taken before the start, so the later comparison covers everything that starting, lapsing and
    // paying might have written to the money wallet.
    const moneyBefore = await history('userRewardsPointsHistory');
    const { order } = await asha.cart({ ...thalis(2), tiffora: true });
    const late = (await asha.start(order)).json();
    // The lapse makes this a late payment, so the points are claimed again before they are
    // debited.
    await lapse(app);
    expect((await asha.pay(late)).json().status).toBe(true);
    // The entire history must be unchanged, since a debit of 0 would show the customer a
    // meaningless entry.
    expect(await history('userRewardsPointsHistory')).toEqual(moneyBefore);
    // The newest entry comes first, so the debit for this order is at index 0 whatever older
    // entries there are.
    expect((await history('userTifforaRewardsPointsHistory'))[0]).toMatchObject({
      transactionType: 'Debit',
      transaction_points: order.tifforaWalletPointsUsed,
      remark: `Paid for order ${late.orderNo}`,
    });
  });
});

describe('what the stored order keeps', () => {
  const slotOfDinner = '8:00 PM - 9:00 PM';
  // Each row holds a cart, choices the customer adds after billing, and a function that says what
  // must be kept. It is a function because slots and dates come from the order as sent and are not
  // known when the table is built.
  it.each<[string, CartSpec, Rec, (sent: Rec) => Rec]>([
    [
      'a daily order with a coupon, a voucher, a request and no-contact delivery',
      { ...thalis(3), coupon: 'WELCOME20', voucher: 'HOME10' },
      { specialRequest: 'Less oil, please / no onion', nonContactDelivery: true },
      (sent) => ({
        couponCode: 'WELCOME20',
        offer: sent.offer,
        voucherCode: 'HOME10',
        specialRequest: 'Less oil, please / no onion',
        nonContactDelivery: true,
      }),
    ],
    [
      'an advance order: its day and hour',
      { kitchen: K.aai, orderType: 'advance', items: { 'Varan Bhaat': 2 } },
      {},
      (sent) => ({
        orderComplitionDate: sent.orderComplitionDate,
        orderComplitionTime: sent.orderComplitionTime,
      }),
    ],
    [
      'an all-day order: its slot',
      { kitchen: K.aai, orderType: 'allDay', items: { 'Varan Bhaat': 1 } },
      {},
      (sent) => ({ slotStartTime: sent.slotStartTime, slotEndTime: sent.slotEndTime }),
    ],
    [
      'a Dinner subscription: its meal time and the kitchen’s dinner slot, on every day',
      {
        kitchen: K.aai,
        orderType: 'subscription',
        items: { 'Veg Thali Combo': 1 },
        days: 10,
        mealTime: 'Dinner',
      },
      {},
      (sent) => ({
        subscriptionStartDate: sent.subscriptionStartDate,
        mealTime: 'Dinner',
        subscriptionSlot: slotOfDinner,
        dailyOrderList: Array(10).fill(
          expect.objectContaining({ mealTime: 'Dinner', subscriptionSlot: slotOfDinner }),
        ),
      }),
    ],
  ])('%s', async (_label, spec, choices, kept) => {
    const { asha } = await world();
    // The choices are laid over the billed order. They carry no money, so the server's sum still
    // agrees with the app's.
    const sent: Rec = { ...(await asha.cart(spec)).order, ...choices };
    const details = (await asha.start(sent)).json();
    const signed = await asha.sign(details.order_id);
    expect((await asha.validate({ foodOrderId: details._id, ...signed })).json().status).toBe(true);
    // Read back after payment rather than taken from the start's answer, so a field lost when the
    // order is placed would be noticed.
    const stored = await asha.get(`/api/getFoodOrder/${details._id}`);
    expect(stored).toMatchObject({
      ...kept(sent),
      customerLocation: {
        _id: HOME._id,
        tagLocation: HOME.tagLocation,
        address: HOME.address,
        location: HOME.location,
        landmark: HOME.landmark,
        geolocation: HOME.geolocation,
      },
      razorpay_payment_id: signed.razorpay_payment_id,
      orderstatus: 'placed',
    });
    // Exactly two steps: placing adds one entry, and validation does not record the start again.
    expect(stored.statusHistory.map((s: Rec) => s.orderstatus)).toEqual(['paymentInprogress', 'placed']);
    // The day orders are rows of their own, reached through foodOrderId, and name the meal
    // mealType where the parent says mealTime. The loop cannot pass by being empty, because the
    // list was matched against ten entries above.
    if (spec.mealTime === 'Dinner')
      for (const entry of stored.dailyOrderList)
        expect(await asha.get(`/api/getFoodOrder/${entry.foodOrderId}`)).toMatchObject({
          mealType: 'Dinner',
        });
  });
});

describe('payments an order does not take', () => {
  it('a refunded order refuses a new payment', async () => {
    const { app, asha } = await world();
    const details = (await asha.start((await asha.cart(thalis(1))).order)).json();
    expect((await asha.pay(details)).json().status).toBe(true);
    await setClock(app, new Date(LUNCH.getTime() + 16 * MINUTE));
    expect((await asha.post('/transaction/refund', { orderId: details._id })).statusCode).toBe(200);
    // Signs a new payment for the same order. Its signature is valid, so what refuses it is the
    // order's status alone.
    const again = await asha.pay(details);
    expect([again.statusCode, again.json().msg]).toEqual([409, 'This order is not waiting for a payment.']);
    // The refund set this status, and the refused payment must not turn the order back into a
    // placed one.
    expect(statusOf(app, details._id)).toBe('cancelledByUser');
  });

  it('one gateway payment cannot pay two orders', async () => {
    const { app, asha } = await world();
    const { order } = await asha.cart(thalis(1));
    const first = (await asha.start(order)).json();
    // Chosen by the test so that both orders can be signed with one id. The two signatures differ
    // because the order is part of what is signed, and each is genuine for its own order.
    const paymentId = 'pay_SAMEPAYMENT001';
    const signedFirst = await asha.sign(first.order_id, paymentId);
    expect((await asha.validate({ foodOrderId: first._id, ...signedFirst })).json().status).toBe(true);
    // The first order is already paid, so this start does not replace it and a second open order
    // exists beside it.
    const second = (await asha.start(order)).json();
    const signedSecond = await asha.sign(second.order_id, paymentId);
    const res = await asha.validate({ foodOrderId: second._id, ...signedSecond });
    expect([res.statusCode, res.json().msg]).toEqual([409, 'This payment has already paid another order.']);
    // Only this payment is turned down; the order keeps waiting and can still be paid with another
    // one.
    expect(statusOf(app, second._id)).toBe('paymentInprogress');
  });

  it.each([
    ['an empty payment id', ''],
    ['a payment id of 65 characters', 'pay_' + 'A'.repeat(61)],
    ['a payment id that is not text', 12345],
  ])('refuses %s', async (_label, razorpay_payment_id) => {
    const { app, asha } = await world();
    const details = (await asha.start((await asha.cart(thalis(1))).order)).json();
    const signed = await asha.sign(details.order_id);
    // The id replaces the signed one, so the signature would fail as well, but that would give 200
    // with status false. The 400 shows that the id's form is checked first.
    const res = await asha.validate({ foodOrderId: details._id, ...signed, razorpay_payment_id });
    expect([res.statusCode, res.json().msg]).toEqual([400, 'The payment id is missing.']);
    expect(statusOf(app, details._id)).toBe('paymentInprogress');
  });
});

describe('an advance order of a special dish booked for a day', () => {
  // The day to deliver is written into the dish itself and overrides the days an advance order may
  // otherwise have. Three days ahead is refused for an ordinary dish and is the only day accepted
  // for this one.
  it('is taken for that day alone', async () => {
    const { app, asha } = await world();
    // The dish's record names its delivery day, three days ahead.
    const row = app.db
      .prepare(
        `SELECT id, record FROM kitchen_dishes WHERE kitchen_id = ? AND record LIKE '%Puran Poli Festival Box%'`,
      )
      .get(K.aai) as { id: string; record: string };
    // Midnight at the start of 31 December in India, written as UTC text. The order's day is
    // compared with this exact text at the end, so both have to be built the same way.
    const deliveryDate = indiaDay(3);
    app.db
      .prepare('UPDATE kitchen_dishes SET record = ? WHERE id = ?')
      .run(JSON.stringify({ ...JSON.parse(row.record), deliveryDate }), row.id);
    // The app's cart picks its usual day, tomorrow, which makes this order the refused case. The
    // accepted one is the same order with only the day changed.
    const { order } = await asha.cart({
      kitchen: K.aai,
      orderType: 'advance',
      items: { 'Puran Poli Festival Box': 1 },
    });
    const tomorrow = await asha.start(order);
    expect([tomorrow.statusCode, tomorrow.json().msg]).toEqual([
      400,
      'Kindly set order delivery date and time.',
    ]);
    const onItsDay = await asha.start({ ...order, orderComplitionDate: indiaDay(3, 0) });
    expect(onItsDay.statusCode, onItsDay.body).toBe(200);
    expect(onItsDay.json().orderComplitionDate).toBe(deliveryDate);
  });
});

describe('one customer cannot fill the server with payment starts', () => {
  // Replaced and lapsed orders have the status paymentFailed, so both statuses have to be counted:
  // a customer who starts again and again has at most one open order but a growing number of
  // failed ones.
  const unpaidOf = (app: FastifyInstance, customerId: string) =>
    (
      app.db
        .prepare(
          `SELECT id FROM orders WHERE customer_id = ? AND status IN ('paymentInprogress', 'paymentFailed')`,
        )
        .all(customerId) as { id: string }[]
    ).map((r) => r.id);

  it('takes ten starts a minute from one customer, then answers 429 until the minute has passed', async () => {
    const { app, asha } = await world();
    const rohan = await customer(app, noAddress.phoneNo);
    const { order } = await asha.cart(thalis(1));
    const codes: number[] = [];
    // One after the other, not in parallel, so the codes come in a fixed order. Each start
    // replaces the one before, yet each still counts towards the minute.
    for (let i = 0; i < 11; i++) codes.push((await asha.start(order)).statusCode);
    expect(codes).toEqual([...Array(10).fill(200), 429]);
    const refused = await asha.start(order);
    expect([refused.statusCode, refused.json().msg]).toEqual([429, TOO_MANY_STARTS_MSG]);
    // Of twelve attempts ten were stored, so the two refused ones wrote nothing.
    expect(orderCount(app)).toBe(10);
    // Another customer is not held up by it.
    expect((await rohan.start((await rohan.cart(thalis(1))).order)).statusCode).toBe(200);
    // Sixty-one seconds after the first start the earlier ones no longer count.
    await setClock(app, new Date(LUNCH.getTime() + MINUTE + 1_000));
    expect((await asha.start(order)).statusCode).toBe(200);
  });

  it('keeps twenty unpaid starts; older ones go once past the lapse bound, younger ones are not thrown away', async () => {
    const { app, asha } = await world();
    const { order } = await asha.cart(thalis(1));
    const first = (await asha.start(order)).json();
    for (let i = 1; i < 20; i++) {
      // Twenty starts at one moment would hit the limit of ten a minute. The first ten are made at
      // LUNCH, and before number ten of the loop the clock moves on 61 seconds, so the other ten
      // fit into a fresh minute.
      if (i % 10 === 0) await setClock(app, new Date(LUNCH.getTime() + (i / 10) * MINUTE + 1_000));
      expect((await asha.start(order)).statusCode).toBe(200);
    }
    expect(unpaidOf(app, full._id)).toHaveLength(20);
    // Far enough from the last starts that the limit per minute is not in play, which leaves the
    // number of unpaid orders as the only reason to refuse.
    await setClock(app, new Date(LUNCH.getTime() + 3 * MINUTE));
    const refused = await asha.start(order);
    expect([refused.statusCode, refused.json().msg]).toEqual([429, TOO_MANY_UNPAID_MSG]);
    // Refusing is preferred to deleting: orders this young may still be paid, so none of them is
    // removed to make room.
    expect(unpaidOf(app, full._id)).toHaveLength(20);

    // Past the lapse bound the oldest makes room; a paid order never counts.
    await setClock(app, new Date(LUNCH.getTime() + PAYMENT_LAPSE_MS + 30_000));
    const next = (await asha.start(order)).json();
    const kept = unpaidOf(app, full._id);
    expect(kept).toHaveLength(20);
    // The clock stands 30 seconds past the lapse bound counted from LUNCH. The first ten orders
    // are older than the bound, the ten made 61 seconds later are not. One old order goes and one
    // new one comes, so the count stays at 20.
    expect(kept).not.toContain(first._id);
    expect((await asha.pay(next)).json().status).toBe(true);
    expect(unpaidOf(app, full._id)).toHaveLength(19);
  });

  it('raises the bounds by their settings', async () => {
    // Set before the server is made, so that it has these values from the start. Both are needed:
    // with the default of twenty unpaid orders, the later starts of the loop would be refused
    // however many a minute allows.
    vi.stubEnv('TIFFORA_PAYMENT_STARTS_PER_MINUTE', '25');
    vi.stubEnv('TIFFORA_UNPAID_PAYMENTS_KEPT', '100');
    const { asha } = await world();
    const { order } = await asha.cart(thalis(1));
    const codes: number[] = [];
    // The clock stands still, so the 26 starts fall into the same minute and only the last one is
    // over the raised bound of 25.
    for (let i = 0; i < 26; i++) codes.push((await asha.start(order)).statusCode);
    expect(codes).toEqual([...Array(25).fill(200), 429]);
  });

  // Only a whole number above zero counts as a bound, with spaces around it ignored. Anything else
  // falls back to the given default, so a mistyped setting neither lifts the limit nor blocks all
  // starts.
  it.each<[string | undefined, number]>([
    [undefined, 10],
    ['', 10],
    ['0', 10],
    ['-5', 10],
    ['2.5', 10],
    ['many', 10],
    [' 40 ', 40],
  ])('reads the setting %j as %i', (text, bound) => {
    expect(boundFromEnv(text, 10)).toBe(bound);
  });
});

describe('orders after payment', () => {
  it('a placed subscription has one order per day, each of which opens and can be rescheduled', async () => {
    const { asha } = await world();
    const spec: CartSpec = {
      kitchen: K.aai,
      orderType: 'subscription',
      items: { 'Veg Thali Combo': 1 },
      days: 10,
    };
    const details = (await asha.start((await asha.cart(spec)).order)).json();
    expect((await asha.pay(details)).json().status).toBe(true);
    const parent = await asha.get(`/api/getOrderSubscription/${details._id}`);
    expect(parent.dailyOrderList).toHaveLength(10);
    // Follows each entry to an order of its own and checks that the two agree on date and amount,
    // since the app shows the list but opens the day's order.
    for (const entry of parent.dailyOrderList) {
      const day = await asha.get(`/api/getFoodOrder/${entry.foodOrderId}`);
      expect(day).toMatchObject({
        orderType: 'subscription',
        orderstatus: 'placed',
        orderDate: entry.orderDate,
        subscriptionMasterId: details._id,
        mealType: 'Lunch',
        amount: entry.amount,
      });
    }
    const second = parent.dailyOrderList[1];
    // Adding whole days in milliseconds keeps the local hour, because India has no change to
    // summer time.
    const moveTo = new Date(Date.parse(second.orderDate) + 9 * 86_400_000);
    const text = moveTo.toString(); // the long local date text the app writes, India time
    // The date text contains spaces, colons and a plus sign, so it has to be encoded to travel as
    // one segment of the path.
    const res = await asha.get(
      `/api/resecheduleSubscriptionOrder/${encodeURIComponent(text)}/${second.foodOrderId}/${details._id}`,
    );
    expect(res).toMatchObject({ orderType: 'rescheduled', _id: second.foodOrderId });
  });

  it('the 15-minute cancel rule counts from the server’s time of placing', async () => {
    const { app, asha } = await world();
    const { order } = await asha.cart(thalis(1));
    // The order claims to have been placed a day earlier. If the server believed it, the 15
    // minutes would be long over and cancelling would be open at once.
    const details = (await asha.start({ ...order, orderDate: '2026-12-27T07:30:00.000Z' })).json();
    await asha.pay(details);
    // A function and not a value, because the same question is asked again after the clock has
    // moved.
    const eligible = async () =>
      (await asha.get(`/api/checkCancelEligibility/${details._id}`)).cancelEligible;
    expect(await eligible()).toBe(false);
    // The refund route applies the rule itself and does not rely on the app having asked about
    // eligibility first.
    expect((await asha.post('/transaction/refund', { orderId: details._id })).statusCode).toBe(409);
    await setClock(app, new Date(LUNCH.getTime() + 16 * MINUTE));
    expect(await eligible()).toBe(true);
  });
});

describe('signing secret, the development signer and the console line', () => {
  it('makes a secret in the data folder on first start and keeps it across restarts', async () => {
    vi.stubEnv('TIFFORA_PAYMENT_SECRET', '');
    // A folder of its own, so that no secret from another test is found and the first call has to
    // make one.
    const dir = tempDir();
    const first = paymentSecret(dir);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(readFileSync(join(dir, PAYMENT_SECRET_FILE), 'utf8').trim()).toBe(first);
    // The second call stands for a restart. A new secret here would make signatures given out
    // earlier fail.
    expect(paymentSecret(dir)).toBe(first);
  });

  it('signs with TIFFORA_PAYMENT_SECRET when it is set, writing no file', async () => {
    vi.stubEnv('TIFFORA_PAYMENT_SECRET', 'a setting of the deployment');
    const { app, asha } = await world();
    const details = (await asha.start((await asha.cart(thalis(1))).order)).json();
    // The payment id is given by the test so that the expected signature can be computed from the
    // same three inputs; an id made up by the signer would do as well but would have to be read
    // back first.
    const signed = await asha.sign(details.order_id, 'pay_0123456789abcd');
    expect(signed.razorpay_signature).toBe(
      signPayment('a setting of the deployment', details.order_id, 'pay_0123456789abcd'),
    );
    expect(existsSync(join(app.dataDir, PAYMENT_SECRET_FILE))).toBe(false);
  });

  it('has no signer in production mode', async () => {
    const app = makeApp('production');
    // The body does not matter. A 404 means that the route does not exist in this mode, as opposed
    // to a 403 or 400 from a route that is there and refuses.
    const res = await app.inject({ method: 'POST', url: '/__dev/payment/sign', payload: { order_id: 'x' } });
    expect(res.statusCode).toBe(404);
  });

  it('keeps the app’s console lines without printing them: small, few a minute, only the newest', async () => {
    const app = makeApp();
    const log = (data: unknown) =>
      app.inject({ method: 'POST', url: '/utility/consolelog', payload: { data } });
    expect((await log({ response: 1 })).statusCode).toBe(200);
    // The value is kept as JSON text, so it can hold an object, a string or a number in the same
    // column.
    expect(app.db.prepare('SELECT data FROM console_log').all()).toEqual([{ data: '{"response":1}' }]);
    // The string is 20,000 characters long and is turned away for its size. It is not stored, as
    // the count of rows at the end confirms.
    expect((await log('x'.repeat(20_000))).statusCode).toBe(413);
    const codes = [];
    for (let i = 0; i < 31; i++) codes.push((await log(i)).statusCode);
    // One line was accepted earlier and 29 of these 31 are, which makes 30 within the minute; the
    // last two get 429. The oversized one did not use up a place.
    expect(codes.filter((c) => c === 429)).toHaveLength(2);
    const rows = (app.db.prepare('SELECT COUNT(*) AS n FROM console_log').get() as { n: number }).n;
    expect(rows).toBe(30);
    // Once the minute has passed the same sender is let through again.
    await setClock(app, new Date(Date.now() + MINUTE + 1_000));
    // This test has no world, so its server was never set to LUNCH and the jump of 61 seconds is
    // counted from the real time.
    expect((await log('again')).statusCode).toBe(200);
  });
});
