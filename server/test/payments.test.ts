import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BILL_CHANGED_MSG, PAYMENT_SECRET_FILE, paymentSecret, signPayment } from '../src/routes/payments';
import { SEED_CUSTOMERS } from '../src/seed';
import { SEED_KITCHEN_IDS } from '../src/seed-kitchens';
import { bearer, makeApp, signIn, tempDir } from './helpers';

const { full, noAddress } = SEED_CUSTOMERS;
const AAI = SEED_KITCHEN_IDS.aai;

afterEach(() => {
  vi.unstubAllEnvs();
});

function dish(app: FastifyInstance, name: string): Record<string, any> {
  const rows = app.db.prepare('SELECT record FROM kitchen_dishes WHERE kitchen_id = ?').all(AAI) as {
    record: string;
  }[];
  const found = rows.map((r) => JSON.parse(r.record)).find((d) => d.itemName === name);
  if (!found) throw new Error('no dish ' + name);
  return found;
}

/**
 * Two Kanda Poha at ₹40 (₹43 to the customer at 7 %), delivery ₹30: items 86, GST 5 % of 86 rounded
 * up is 5, to pay 121. Below the kitchen offer's raised minimum of 214.
 */
function pohaOrder(app: FastifyInstance, customerId = full._id, extra: Record<string, unknown> = {}) {
  return {
    customerId,
    customerName: 'Asha Kulkarni',
    customerEmail: full.email,
    customerPhoneNo: full.phoneNo,
    kitchenId: AAI,
    kitchenName: "Aai's Kitchen",
    orderType: 'daily',
    amount: 121,
    itemAmount: 80,
    kitchenDiscount: 0,
    deliveryCharges: 30,
    discount: 0,
    taxes: 5,
    itemList: [{ ...dish(app, 'Kanda Poha'), count: 2, tifforaPrice: 43 }],
    addOns: [],
    nonContactDelivery: false,
    orderDate: '2026-12-28T06:00:00.000Z',
    moneyWalletPointsUsed: 0,
    tifforaWalletPointsUsed: 0,
    tifforaDeliveryDiscount: 0,
    tifforaItemDiscount: 0,
    tifforaTotalAmt: 86,
    tifforaKitchenDiscount: 0,
    voucherDiscount: 0,
    ...extra,
  };
}

async function customer(app: FastifyInstance, phoneNo = full.phoneNo) {
  const { token } = await signIn(app, phoneNo);
  const post = (url: string, payload: object) =>
    app.inject({ method: 'POST', url, headers: bearer(token), payload });
  return {
    headers: bearer(token),
    post,
    start: (order: object) => post('/transaction/startPaymentProcess', order),
    sign: (order_id: string, payment_id?: string) =>
      post('/__dev/payment/sign', payment_id ? { order_id, payment_id } : { order_id }),
    validate: (body: object) => post('/transaction/validatePaymentTransaction', body),
  };
}

const statusOf = (app: FastifyInstance, id: string) =>
  (app.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status;

describe('payment start', () => {
  it('stores the order with its number and status and answers the checkout details', async () => {
    const app = makeApp();
    const asha = await customer(app);
    const res = await asha.start(pohaOrder(app));
    expect(res.statusCode).toBe(200);
    const details = res.json();
    expect(details).toMatchObject({
      amount: 121,
      orderType: 'daily',
      customerEmail: full.email,
      customerPhoneNo: full.phoneNo,
      orderstatus: 'paymentInprogress',
      orderNo: '100001',
    });
    expect(details._id).toMatch(/^[0-9a-f]{24}$/);
    expect(details.order_id).toMatch(/^order_[0-9A-Za-z]{14}$/);
    expect(details.statusHistory).toEqual([
      { orderstatus: 'paymentInprogress', updatedOn: expect.any(String) },
    ]);

    // Fields only the back end writes are not taken from the app.
    const second = (
      await asha.start(
        pohaOrder(app, full._id, { orderstatus: 'delivered', refund_amount: 500, orderNo: '1' }),
      )
    ).json();
    expect(second).toMatchObject({ orderNo: '100002', orderstatus: 'paymentInprogress' });
    expect(second.refund_amount).toBeUndefined();
    expect(second.order_id).not.toBe(details.order_id);
  });

  it('refuses an amount the server does not arrive at itself, and prices not on the menu', async () => {
    const app = makeApp();
    const asha = await customer(app);
    const cases: Record<string, unknown>[] = [
      { amount: 100 },
      { taxes: 4, amount: 120 },
      // A cheaper dish written into the line changes nothing: the stored price counts.
      {
        itemList: [{ ...dish(app, 'Kanda Poha'), itemPrice: 1, tifforaPrice: 1, count: 2 }],
        itemAmount: 2,
        tifforaTotalAmt: 2,
        taxes: 1,
        amount: 33,
      },
    ];
    for (const extra of cases) {
      const res = await asha.start(pohaOrder(app, full._id, extra));
      expect(res.statusCode, JSON.stringify(extra)).toBe(409);
      expect(res.json()).toEqual({ msg: BILL_CHANGED_MSG });
    }
    const unknownDish = await asha.start(
      pohaOrder(app, full._id, { itemList: [{ _id: 'nope', itemPrice: 40, count: 2 }] }),
    );
    expect(unknownDish.statusCode).toBe(400);
    const noCoupon = await asha.start(pohaOrder(app, full._id, { discount: 10, amount: 111 }));
    expect([noCoupon.statusCode, noCoupon.json().msg]).toEqual([400, 'A coupon discount needs a coupon.']);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
  });

  it('works the kitchen offer, the subscription tier and GST as the bill does', async () => {
    const app = makeApp();
    const asha = await customer(app);
    const thali = dish(app, 'Maharashtrian Veg Thali'); // ₹150, ₹161 to the customer
    // Two thalis: 300 and 322, above the raised minimum 214; 10 % off gives 30 and 32 (under the cap 53).
    const offered = await asha.start(
      pohaOrder(app, full._id, {
        itemList: [{ ...thali, count: 2, tifforaPrice: 161 }],
        itemAmount: 300,
        tifforaTotalAmt: 322,
        kitchenDiscount: 30,
        tifforaKitchenDiscount: 32,
        taxes: 15, // 5 % of 290 is 14.5, rounded up
        amount: 322 + 30 + 15 - 32,
      }),
    );
    expect(offered.statusCode, offered.body).toBe(200);

    // Ten days of one thali: 1500 and 1610; the 10-day tier takes 5 %: 75 and 80.
    const subscription = await asha.start(
      pohaOrder(app, full._id, {
        orderType: 'subscriptionParent',
        subscriptionDays: 10,
        itemList: [{ ...thali, count: 1, tifforaPrice: 161 }],
        itemAmount: 1500,
        tifforaTotalAmt: 1610,
        kitchenDiscount: 75,
        tifforaKitchenDiscount: 80,
        deliveryCharges: 300,
        taxes: 77, // 5 % of 1530 is 76.5, rounded up
        amount: 1610 + 300 + 77 - 80,
        dailyOrderList: [],
      }),
    );
    expect(subscription.statusCode, subscription.body).toBe(200);
    expect(subscription.json().orderType).toBe('subscriptionParent');
  });

  it('places an order the wallet covers at once, and refuses more points than the balance allows', async () => {
    const app = makeApp();
    const asha = await customer(app); // money wallet 275
    const covered = (
      await asha.start(pohaOrder(app, full._id, { moneyWalletPointsUsed: 121, amount: 0 }))
    ).json();
    expect(covered).toMatchObject({ amount: 0, orderstatus: 'placed' });
    expect(covered.order_id).toBeUndefined();
    const money = await app.inject({ url: `/api/getWalletBalance/${full._id}`, headers: asha.headers });
    expect(money.json()).toEqual({ wallet_balance: 275 - 121 });
    const history = await app.inject({
      url: `/api/userRewardsPointsHistory/${full._id}/1/1`,
      headers: asha.headers,
    });
    expect(history.json()).toEqual([
      expect.objectContaining({
        transactionType: 'Debit',
        remark: `Paid for order ${covered.orderNo}`,
        transaction_points: 121,
      }),
    ]);

    const rohan = await customer(app, noAddress.phoneNo); // money wallet 0
    const res = await rohan.start(pohaOrder(app, noAddress._id, { moneyWalletPointsUsed: 121, amount: 0 }));
    expect(res.statusCode).toBe(400);
  });

  it('needs a token and takes orders only for the token’s own customer', async () => {
    const app = makeApp();
    const anonymous = await app.inject({
      method: 'POST',
      url: '/transaction/startPaymentProcess',
      payload: pohaOrder(app),
    });
    expect(anonymous.statusCode).toBe(401);
    const rohan = await customer(app, noAddress.phoneNo);
    expect((await rohan.start(pohaOrder(app, full._id))).statusCode).toBe(403);
  });
});

describe('payment validation', () => {
  async function startedOrder() {
    const app = makeApp();
    const asha = await customer(app);
    const details = (await asha.start(pohaOrder(app))).json();
    return { app, asha, details };
  }

  it('places the order for the gateway’s signature, and takes the same payment told twice', async () => {
    const { app, asha, details } = await startedOrder();
    const signed = (await asha.sign(details.order_id)).json();
    expect(signed).toEqual({
      razorpay_payment_id: expect.stringMatching(/^pay_[0-9A-Za-z]{14}$/),
      razorpay_order_id: details.order_id,
      razorpay_signature: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const body = { foodOrderId: details._id, orderType: details.orderType, ...signed };
    const res = await asha.validate(body);
    expect([res.statusCode, res.json().status]).toEqual([200, true]);
    expect(statusOf(app, details._id)).toBe('placed');

    expect((await asha.validate(body)).json().status).toBe(true);
    // Another payment on a paid order is not taken.
    const other = (await asha.sign(details.order_id)).json();
    expect((await asha.validate({ ...body, ...other })).statusCode).toBe(409);
  });

  it('refuses a forged signature and leaves the order waiting for its payment', async () => {
    const { app, asha, details } = await startedOrder();
    const signed = (await asha.sign(details.order_id)).json();
    const forged = [
      signed.razorpay_signature.replace(/^./, (c: string) => (c === '0' ? '1' : '0')),
      'f'.repeat(64),
      'not hex',
      undefined,
    ];
    for (const razorpay_signature of forged) {
      const res = await asha.validate({ foodOrderId: details._id, ...signed, razorpay_signature });
      expect([res.statusCode, res.json().status], String(razorpay_signature)).toEqual([200, false]);
    }
    // Another payment id under the real signature is no better.
    const res = await asha.validate({
      foodOrderId: details._id,
      ...signed,
      razorpay_payment_id: 'pay_AAAAAAAAAAAAAA',
    });
    expect(res.json().status).toBe(false);
    expect(statusOf(app, details._id)).toBe('paymentInprogress');

    // The real one still goes through afterwards: a retry of the same order can succeed.
    expect((await asha.validate({ foodOrderId: details._id, ...signed })).json().status).toBe(true);
  });

  it('refuses a payment signed for one order when it is replayed on another', async () => {
    const { app, asha, details: first } = await startedOrder();
    const second = (await asha.start(pohaOrder(app))).json();
    const signedFirst = (await asha.sign(first.order_id)).json();
    // The order id sent along is ignored: the server checks against the gateway order it stored.
    const replay = await asha.validate({ foodOrderId: second._id, ...signedFirst });
    expect(replay.json().status).toBe(false);
    expect(statusOf(app, second._id)).toBe('paymentInprogress');

    expect((await asha.validate({ foodOrderId: first._id, ...signedFirst })).json().status).toBe(true);
    expect((await asha.validate({ foodOrderId: second._id, ...signedFirst })).statusCode).toBe(200);
    expect(statusOf(app, second._id)).toBe('paymentInprogress');
  });

  it('answers another customer’s order with 403 and an unknown one with 404', async () => {
    const { app, asha, details } = await startedOrder();
    const signed = (await asha.sign(details.order_id)).json();
    const rohan = await customer(app, noAddress.phoneNo);
    expect((await rohan.validate({ foodOrderId: details._id, ...signed })).statusCode).toBe(403);
    expect((await rohan.sign(details.order_id)).statusCode).toBe(403);
    expect((await asha.validate({ foodOrderId: 'f'.repeat(24), ...signed })).statusCode).toBe(404);
    expect((await asha.sign('order_AAAAAAAAAAAAAA')).statusCode).toBe(404);
  });
});

describe('coupons and vouchers', () => {
  /** Two thalis with the kitchen offer (see above): 322 + 30 + 15 − 32 = 335 before the voucher. */
  const thaliOrder = (app: FastifyInstance, extra: Record<string, unknown>) =>
    pohaOrder(app, full._id, {
      itemList: [{ ...dish(app, 'Maharashtrian Veg Thali'), count: 2, tifforaPrice: 161 }],
      itemAmount: 300,
      tifforaTotalAmt: 322,
      kitchenDiscount: 30,
      tifforaKitchenDiscount: 32,
      taxes: 15,
      amount: 335,
      ...extra,
    });

  it('takes a current voucher within its value, and a paid order uses it up', async () => {
    const app = makeApp();
    const asha = await customer(app);
    const withVoucher = { voucherCode: 'TIFFY100', voucherDiscount: 100, amount: 235 };
    expect(
      (await asha.start(thaliOrder(app, { ...withVoucher, voucherDiscount: 150, amount: 185 }))).statusCode,
    ).toBe(400);

    const details = (await asha.start(thaliOrder(app, withVoucher))).json();
    expect(details.amount).toBe(235);
    // Not used up by the start alone: a cancelled checkout keeps it.
    expect((await asha.start(thaliOrder(app, withVoucher))).statusCode).toBe(200);
    const signed = (await asha.sign(details.order_id)).json();
    expect((await asha.validate({ foodOrderId: details._id, ...signed })).json().status).toBe(true);

    const again = await asha.start(thaliOrder(app, withVoucher));
    expect([again.statusCode, again.json().msg]).toEqual([
      400,
      'The voucher TIFFY100 cannot be used any more.',
    ]);
  });

  it('refuses a coupon or voucher the back end does not offer', async () => {
    const app = makeApp();
    const asha = await customer(app);
    const cases = [
      { couponCode: 'MADEUP', discount: 10, amount: 325 },
      { voucherCode: 'USED50', voucherDiscount: 50, amount: 285 },
      { voucherCode: 'MADEUP', voucherDiscount: 50, amount: 285 },
    ];
    for (const extra of cases) {
      expect((await asha.start(thaliOrder(app, extra))).statusCode, JSON.stringify(extra)).toBe(400);
    }
    // A voucher below its minimum rides along with a discount of 0.
    expect(
      (await asha.start(thaliOrder(app, { voucherCode: 'USED50', voucherDiscount: 0 }))).statusCode,
    ).toBe(200);
  });
});

describe('signing secret and the development signer', () => {
  it('makes a secret in the data folder on first start and keeps it across restarts', async () => {
    vi.stubEnv('TIFFORA_PAYMENT_SECRET', '');
    const dir = tempDir();
    const first = paymentSecret(dir);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(readFileSync(join(dir, PAYMENT_SECRET_FILE), 'utf8').trim()).toBe(first);
    expect(paymentSecret(dir)).toBe(first);
  });

  it('signs with TIFFORA_PAYMENT_SECRET when it is set, writing no file', async () => {
    vi.stubEnv('TIFFORA_PAYMENT_SECRET', 'a setting of the deployment');
    const app = makeApp();
    const asha = await customer(app);
    const details = (await asha.start(pohaOrder(app))).json();
    const signed = (await asha.sign(details.order_id, 'pay_0123456789abcd')).json();
    expect(signed.razorpay_signature).toBe(
      signPayment('a setting of the deployment', details.order_id, 'pay_0123456789abcd'),
    );
    expect(existsSync(join(app.dataDir, PAYMENT_SECRET_FILE))).toBe(false);
  });

  it('has no signer in production mode', async () => {
    const app = makeApp('production');
    const res = await app.inject({ method: 'POST', url: '/__dev/payment/sign', payload: { order_id: 'x' } });
    expect(res.statusCode).toBe(404);
  });

  it('keeps the console line of the app without printing it', async () => {
    const app = makeApp();
    const res = await app.inject({
      method: 'POST',
      url: '/utility/consolelog',
      payload: { data: { response: 1 } },
    });
    expect(res.statusCode).toBe(200);
    expect(app.db.prepare('SELECT data FROM console_log').all()).toEqual([{ data: '{"response":1}' }]);
  });
});
