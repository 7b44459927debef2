/*
 * Drives the server in process through `inject` and compares its stored orders and answers with
 * what the app's own rule modules work out for the same data. Payment tests run in a fixed order:
 * build a cart, start the payment, sign it, then validate it, with the answer to the start feeding
 * the later steps. Reschedule tests read the seeded subscription, ask the app's rules which days
 * can move, and then try the move on the server. Time comes from the app's clock, so seeding,
 * `setClock` and the requests have to follow one another.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { NO_KITCHEN_PLACE_MSG } from '../src/bill';
import { PAYMENT_LAPSE_MS } from '../src/holds';
import { reseed } from '../src/db';
import { SEED_CUSTOMERS } from '../src/seed';
import { SEED_KITCHEN_IDS as K } from '../src/seed-kitchens';
import { SEED_ORDERS as O, SEED_ORDERS as SEED } from '../src/seed-order-history';
import {
  checkRescheduleStatus,
  dayAfterIso,
  pickerBound,
  rescheduleDateOf,
} from '../../src/app/orders/reschedule/reschedule-rules';
import { getLastSubscriptionDate } from '../../src/app/orders/subscription-details/subscription-order';
import { appOrder, type CartSpec } from './app-orders';
import { bearer, makeApp, setClock, signIn } from './helpers';

type Rec = Record<string, any>;
const { full } = SEED_CUSTOMERS;
/** 13:00 in India on 28 Dec 2026: the all-day and advance windows are open. */
const LUNCH = new Date('2026-12-28T07:30:00.000Z');

/**
 * Seeds the data and sets the clock to the same moment, then signs in `full`. The returned helpers
 * share that one app and token, so a test can move the clock or edit a row and see the effect in
 * its next call.
 */
async function world() {
  const app = makeApp();
  reseed(app.db, LUNCH.getTime());
  await setClock(app, LUNCH);
  const { token } = await signIn(app, full.phoneNo);
  const post = (url: string, payload: object) =>
    app.inject({ method: 'POST', url, headers: bearer(token), payload });
  const get = async (url: string) => (await app.inject({ url, headers: bearer(token) })).json();
  return {
    app,
    get,
    // The clock is read at the call and not when the world is made, so a cart built after a later
    // `setClock` carries the moved time.
    cart: (spec: CartSpec) => appOrder(app, token, spec, new Date(app.clock.nowMs())),
    start: (order: object) => post('/transaction/startPaymentProcess', order),
    // Expects the body answered by the payment start. Its `order_id` is what gets signed, while
    // its `_id` travels as `foodOrderId`; the signed fields are spread beside it unchanged.
    pay: async (details: Rec) => {
      const signed = (await post('/__dev/payment/sign', { order_id: details.order_id })).json();
      return post('/transaction/validatePaymentTransaction', { foodOrderId: details._id, ...signed });
    },
  };
}

/**
 * Parses the stored JSON, lets `edit` change the object in place and writes the whole record back.
 * What `edit` returns is ignored, so it must mutate its argument. An unknown id gives no row, and
 * reading `row.record` then throws.
 */
function editKitchen(app: FastifyInstance, id: string, edit: (k: Rec) => void): void {
  const row = app.db.prepare('SELECT record FROM kitchens WHERE id = ?').get(id) as { record: string };
  const record = JSON.parse(row.record);
  edit(record);
  app.db.prepare('UPDATE kitchens SET record = ? WHERE id = ?').run(JSON.stringify(record), id);
}

describe('the payment start', () => {
  it('refuses an order from a kitchen without a place with 400 and a message, never 500', async () => {
    const w = await world();
    const { order } = await w.cart({
      kitchen: K.aai,
      orderType: 'daily',
      items: { 'Maharashtrian Veg Thali': 1 },
    });
    // The cart is built while the kitchen still has its place, so the missing `geolocation` is
    // first met by the payment start and not by the cart helper.
    editKitchen(w.app, K.aai, (k) => delete k.geolocation);
    const res = await w.start(order);
    expect([res.statusCode, res.json().msg]).toEqual([400, NO_KITCHEN_PLACE_MSG]);
  });
});

describe('rescheduling a subscription day, as the app offers it', () => {
  /** Noon in India on 28 Dec 2026, the seed's moment. */
  const SEED_AT = Date.parse('2026-12-28T06:30:00.000Z');
  // [moment, when, how many of the days with an order of their own the app offers]
  const moments: [string, number, number][] = [
    ['at noon', SEED_AT, 2],
    ['a minute before midnight', Date.parse('2026-12-28T18:29:00.000Z'), 2],
    ['a minute after midnight', Date.parse('2026-12-28T18:31:00.000Z'), 1],
    // Tomorrow is the 24th, the day of the month of the subscription's first, long past day.
    ['a month on', Date.parse('2027-01-23T06:30:00.000Z'), 0],
  ];

  // The data is seeded at SEED_AT whatever `at` says, and only the clock moves. That is how "a
  // month on" meets a subscription whose days have gone by.
  async function seeded(at: number) {
    const app = makeApp();
    reseed(app.db, SEED_AT);
    await setClock(app, new Date(at));
    const { token } = await signIn(app, full.phoneNo);
    const get = (url: string) => app.inject({ url, headers: bearer(token) });
    const parent = (await get(`/api/getOrderSubscription/${O.subscription}`)).json();
    const days: Rec[] = [];
    // A planned day without `foodOrderId` has no order to fetch or move, so it is left out of
    // `days`. `last` is still worked out from the full list.
    for (const d of parent.dailyOrderList)
      if (d.foodOrderId) days.push((await get(`/api/getFoodOrder/${d.foodOrderId}`)).json());
    // `String(to)` gives the long date text with blanks, a plus sign and parentheses, so it has to
    // be encoded to stay one path segment.
    const move = (day: Rec, to: Date) =>
      get(`/api/resecheduleSubscriptionOrder/${encodeURIComponent(String(to))}/${day._id}/${O.subscription}`);
    return { days, last: getLastSubscriptionDate(parent.dailyOrderList, new Date(at)), move };
  }

  /** The day the app's picker offers at one end of its range, at the meal's time of day. */
  const pickedAt = (bound: string | undefined, day: Rec) =>
    rescheduleDateOf(pickerBound(bound), day.orderDate)!;

  it.each(moments)(
    '%s, the back end moves every day the app offers and refuses every other',
    async (_n, at, offered) => {
      // Each end of the range gets a newly seeded server, because the moves made for "earliest"
      // would change the days that "latest" starts from.
      for (const end of ['earliest', 'latest'] as const) {
        const w = await seeded(at);
        const checks = w.days.map((day) => ({
          day,
          check: checkRescheduleStatus(day, new Date(at), w.last),
        }));
        // Pins the number offered before the loops run. Without it, rules that offered nothing
        // would leave the second loop empty and the test would still pass.
        expect(checks.filter((c) => c.check.showReschedule)).toHaveLength(offered);
        // The refusals first: a move changes the subscription's days.
        for (const { day } of checks.filter((c) => !c.check.showReschedule)) {
          // Even a refused day is tried with the day after its own date, the same target the
          // "earliest" run uses for days that are offered.
          const res = await w.move(day, pickedAt(dayAfterIso(day.orderDate), day));
          expect([day._id, res.statusCode]).toEqual([day._id, 409]);
        }
        for (const { day, check } of checks.filter((c) => c.check.showReschedule)) {
          const bound = end === 'earliest' ? dayAfterIso(day.orderDate) : check.after1DayLastSubscription;
          const res = await w.move(day, pickedAt(bound, day));
          expect([day._id, end, res.statusCode]).toEqual([day._id, end, 200]);
        }
      }
    },
  );
});

describe('a placed subscription', () => {
  // Amount fields found both on the parent and on each entry of `dailyOrderList`. For each one the
  // ten entries must sum to the parent's value.
  const SPLIT = [
    'itemAmount',
    'amount',
    'deliveryCharges',
    'taxes',
    'discount',
    'kitchenDiscount',
    'moneyWalletPointsUsed',
    'tifforaWalletPointsUsed',
    'voucherDiscount',
  ];

  it('and its days carry their receipt numbers and the slot time, and the days add up to the payment as the app splits it', async () => {
    const w = await world();
    const { order } = await w.cart({
      kitchen: K.aai,
      orderType: 'subscription',
      items: { 'Veg Thali Combo': 1 },
      days: 10,
      tiffora: true,
    });
    const details = (await w.start(order)).json();
    expect((await w.pay(details)).json().status).toBe(true);
    const parent = await w.get(`/api/getOrderSubscription/${details._id}`);
    expect(parent.receipt).toBe(`rcpt_${parent.orderNo}`);
    const entries: Rec[] = parent.dailyOrderList;
    expect(entries).toHaveLength(10);
    for (const f of SPLIT) {
      const days = entries.map((e) => e[f]);
      // Compared without a tolerance, so a remainder from dividing by ten must land on one of the
      // days and may not be dropped.
      expect([f, days.reduce((a, b) => a + b, 0)]).toEqual([f, parent[f]]);
      // The app's own split of the same parent, the last day taking the rest on both sides.
      expect([f, days]).toEqual([f, order.dailyOrderList!.map((d) => (d as Rec)[f])]);
    }
    // Formats in India's zone whatever the machine's zone is. For example, 07:30 UTC becomes 1
    // o'clock in the afternoon, the form in which the slot text gives its start before " - ".
    const india = (iso: string) =>
      new Date(iso).toLocaleTimeString('en-US', {
        timeZone: 'Asia/Kolkata',
        hour: 'numeric',
        minute: '2-digit',
      });
    for (const entry of entries) {
      expect(india(entry.orderDate)).toBe(parent.subscriptionSlot.split(' - ')[0]);
      // After payment each of the ten entries must lead to an order of its own, with the entry's
      // date and amount and a receipt built from the day's own order number, not the parent's.
      const day = await w.get(`/api/getFoodOrder/${entry.foodOrderId}`);
      expect(day).toMatchObject({
        orderDate: entry.orderDate,
        amount: entry.amount,
        receipt: `rcpt_${day.orderNo}`,
      });
    }
  });
});

describe('a payment left open', () => {
  it('is reported as failed in every list and detail once its hold lapses', async () => {
    const w = await world();
    const daily = (
      await w.start(
        (await w.cart({ kitchen: K.aai, orderType: 'daily', items: { 'Maharashtrian Veg Thali': 1 } })).order,
      )
    ).json();
    const todayStart = '2026-12-27T18:30:00.000Z';
    // Fetches the list anew at each call. An order missing from page one gives undefined, which
    // fails the status checks below.
    const past = async () =>
      ((await w.get(`/api/getCustomerPastOrders/${full._id}/1/${todayStart}`)) as Rec[]).find(
        (o) => o._id === daily._id,
      );
    expect((await past())?.orderstatus).toBe('paymentInprogress');
    // One minute past the lapse, counted from LUNCH, where the clock stood when the payment was
    // started. The test itself changes nothing else between the two reads.
    await setClock(w.app, new Date(LUNCH.getTime() + PAYMENT_LAPSE_MS + 60_000));
    expect((await past())?.orderstatus).toBe('paymentFailed');
    expect((await w.get(`/api/getFoodOrder/${daily._id}`)).orderstatus).toBe('paymentFailed');
  });

  it('of the seeded history lapses as well', async () => {
    const w = await world();
    await setClock(w.app, new Date(LUNCH.getTime() + PAYMENT_LAPSE_MS + 60_000));
    expect((await w.get(`/api/getFoodOrder/${SEED.paymentInprogress}`)).orderstatus).toBe('paymentFailed');
  });
});
