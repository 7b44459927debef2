/*
 * Exercises the order routes end to end against a seeded database: access guards, lists and their
 * paging, details, cancel and refund, rider tracking, rescheduling, rating and the development
 * controls. A test normally builds its own world, so refunds, moves and ratings made in one do not
 * reach the next. Requests go through a small client that reduces an answer to status and body,
 * and some tests also read the tables directly to see what was kept. The expected results hang on
 * SEED_AT, because the lists, the cancel window and the reschedule range are judged against the
 * clock and the dates of the seeded orders.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { reseed } from '../src/db';
import { advanceCancelDay, checkCancelStatus } from '../../src/app/orders/cancellation/cancel-rules';
import {
  ALREADY_RATED_MSG,
  NOT_ELIGIBLE_MSG,
  NOT_RESCHEDULABLE_MSG,
  NOT_YOURS_MSG,
  cancelEligibility,
} from '../src/routes/orders';
import { SEED_CUSTOMERS } from '../src/seed';
import { SEED_ORDERS as O, SEED_RIDER, SEED_ROUTE, SEED_TASKS } from '../src/seed-order-history';
import { bearer, makeApp, setClock, signIn } from './helpers';

/**
 * `full` owns the seeded orders used here. `noAddress` has none, which makes that customer both
 * the stranger in the guard tests and the case of empty lists.
 */
const { full, noAddress } = SEED_CUSTOMERS;
const MINUTE = 60_000;
const DAY = 86_400_000;
/** The seed's moment: noon in India on 28 Dec 2026. */
const SEED_AT = Date.parse('2026-12-28T06:30:00.000Z');
/** Local midnight of 28 Dec in India, as the app writes it. */
const TODAY_START = '2026-12-27T18:30:00.000Z';

type Order = Record<string, any>;

/** A server seeded at SEED_AT (clock there too) and the full customer signed in. */
async function world(at = SEED_AT) {
  const app = makeApp();
  // Seeding stays at SEED_AT even when `at` differs, so the seeded orders keep their dates and
  // only the clock moves against them.
  reseed(app.db, SEED_AT);
  await setClock(app, new Date(at));
  const asha = await signIn(app, full.phoneNo);
  return { app, ...client(app, asha.token) };
}

/**
 * Wraps one caller's requests. Without a token no authorization header is sent. Failures come back
 * as plain status codes, so a test can compare a refusal like any other answer.
 */
function client(app: FastifyInstance, token?: string) {
  const headers = token ? bearer(token) : {};
  const call = async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) => {
    const res = await app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
    // `json()` would throw on an empty text, so an answer without a body becomes undefined.
    return { status: res.statusCode, body: res.body ? res.json() : undefined };
  };
  return {
    get: (url: string) => call('GET', url),
    post: (url: string, payload: object) => call('POST', url, payload),
    put: (url: string) => call('PUT', url),
  };
}

const ids = (list: Order[]) => list.map((o) => o._id);

/** The long local date text the app puts in the reschedule path, for a day in India. */
function longDate(utcMidnightOfDay: number): string {
  const d = new Date(utcMidnightOfDay);
  // The UTC text "Mon, 28 Dec 2026 00:00:00 GMT" splits into weekday, day, month and year, which
  // are put back as "Mon Dec 28 2026". Working in UTC keeps the machine's own zone out of it, and
  // a time of day in the argument does no harm because only the UTC date is used.
  const [wd, dd, mon, yyyy] = d.toUTCString().replace(',', '').split(' ');
  return `${wd} ${mon} ${dd} ${yyyy} 00:00:00 GMT+0530 (India Standard Time)`;
}
/** As a path segment the app writes it: blanks as %20; "+", ":" and the parentheses as they are. */
const asTheAppWrites = (text: string) => text.replace(/ /g, '%20');
/**
 * Cuts to the UTC date, so 2026-12-29T07:00Z gives midnight UTC of the 29th. That equals the date
 * in India only from 05:30 local time onwards, which holds for the lunches it is used on.
 */
const day = (iso: string) => Date.parse(iso.slice(0, 10) + 'T00:00:00.000Z');

describe('guards', () => {
  // Each entry names the customer `full` or something of theirs, so one table serves both the call
  // without a token and the call by a stranger. The reschedule entry is a GET that writes, so it
  // matters to the unchanged check as much as the POST and the PUT do.
  const endpoints: [method: 'GET' | 'POST' | 'PUT', url: string, body?: object][] = [
    ['GET', `/api/getCustomerCurrentOpenOrders/${full._id}/${TODAY_START}`],
    ['GET', `/api/getCustomerPastOrders/${full._id}/1/${TODAY_START}`],
    ['GET', `/api/getCustomerSubscriptionList/${full._id}/1`],
    ['GET', `/api/getFoodOrder/${O.onTheWay}`],
    ['GET', `/api/getOrderSubscription/${O.subscription}`],
    ['GET', `/api/checkCancelEligibility/${O.placedCancellable}`],
    ['POST', '/transaction/refund', { orderId: O.placedCancellable, comment: '' }],
    ['GET', `/api/trackTask/${SEED_TASKS.onTheWay}`],
    [
      'GET',
      `/api/resecheduleSubscriptionOrder/${asTheAppWrites(longDate(SEED_AT + 3 * DAY))}/${O.subscriptionDayTomorrow}/${O.subscription}`,
    ],
    ['PUT', `/api/updateFeedbackstatus/${O.deliveredNoFeedback}`],
  ];

  it('answers 401 without a token and 403 for another customer, changing nothing', async () => {
    const { app } = await world();
    const rohan = await signIn(app, noAddress.phoneNo);
    // Takes the raw record texts in a fixed order, so even a small change to one seeded order by a
    // refused request shows up in the comparison at the end.
    const before = app.db.prepare('SELECT record FROM order_history ORDER BY id').all();
    for (const [method, url, payload] of endpoints) {
      const anon = await app.inject({ method, url, ...(payload ? { payload } : {}) });
      expect([url, anon.statusCode]).toEqual([url, 401]);
      const other = await app.inject({
        method,
        url,
        headers: bearer(rohan.token),
        ...(payload ? { payload } : {}),
      });
      // The URL is part of the compared pair so that a failure inside the loop tells which
      // endpoint it came from.
      expect([url, other.statusCode]).toEqual([url, 403]);
    }
    expect(app.db.prepare('SELECT record FROM order_history ORDER BY id').all()).toEqual(before);
  });

  it('answers 403 for a rating sent in another name or of another customer’s order', async () => {
    const { app, get, post } = await world();
    const rohan = client(app, (await signIn(app, noAddress.phoneNo)).token);
    const order = (await get(`/api/getFoodOrder/${O.deliveredNoFeedback}`)).body as Order;
    // The same body is wrong in two ways, depending on the sender. From `rohan` the name is his
    // own but the order is not; from the owner the order is right but the rating is sent in
    // another customer's name.
    const feedback = {
      feedbackFrom_id: noAddress._id,
      feedbackTo_id: order.kitchenId,
      feedbackOrderNo: order.orderNo,
      feedbackRating: 4,
      extraFeedback: [],
    };
    expect(await rohan.post('/api/savefeedback', feedback)).toEqual({
      status: 403,
      body: { msg: NOT_YOURS_MSG },
    });
    expect((await post('/api/savefeedback', { ...feedback })).status).toBe(403);
  });

  it('answers 404 for an unknown order or task and 400 for a page that is not a page', async () => {
    const { get } = await world();
    // The last URL names an order that does exist but is not a subscription, so the subscription
    // route must treat it as unknown.
    for (const url of [
      '/api/getFoodOrder/000000000000000000000000',
      '/api/checkCancelEligibility/000000000000000000000000',
      '/api/trackTask/000000000000000000000000',
      `/api/getOrderSubscription/${O.onTheWay}`,
    ])
      expect([url, (await get(url)).status]).toEqual([url, 404]);
    // The three cases are a page below the first, a page that is no number, and a day start that
    // is no date. They are sent by the rightful customer, so 403 cannot hide the 400.
    for (const url of [
      `/api/getCustomerPastOrders/${full._id}/0/${TODAY_START}`,
      `/api/getCustomerSubscriptionList/${full._id}/x`,
      `/api/getCustomerPastOrders/${full._id}/1/yesterday`,
    ])
      expect([url, (await get(url)).status]).toEqual([url, 400]);
  });
});

describe('order lists', () => {
  it('open orders: the nine open statuses of today, the running subscription and only today’s meal of it', async () => {
    const { get } = await world();
    const { status, body } = await get(`/api/getCustomerCurrentOpenOrders/${full._id}/${TODAY_START}`);
    expect(status).toBe(200);
    // Compared as sets, so this test fixes which orders are open and leaves their sequence aside.
    expect(new Set(ids(body))).toEqual(
      new Set([
        O.placedJustNow,
        O.placedCancellable,
        O.allDayPlaced,
        O.advancePlaced,
        O.accepted,
        O.preparing,
        O.readyToDelivery,
        O.deliveryBoyAssigned,
        O.handedOver,
        O.onTheWay,
        O.cancelledByKitchen,
        O.rejectedByKitchen,
        O.subscription,
        O.subscriptionDayToday,
      ]),
    );
    // The next day the same orders are yesterday's: only the subscription and the advance order remain.
    const tomorrow = new Date(Date.parse(TODAY_START) + DAY).toISOString();
    const next = await get(`/api/getCustomerCurrentOpenOrders/${full._id}/${tomorrow}`);
    expect(new Set(ids(next.body))).toEqual(
      new Set([O.advancePlaced, O.subscription, O.subscriptionDayTomorrow]),
    );
  });

  it('past orders: pages of ten from 1, newest first, no whole subscriptions, no meals after today; an empty page ends', async () => {
    const { get } = await world();
    // Four pages are read to reach past the end: three full ones hold the thirty past orders, and
    // the fourth must be an empty list with no error.
    const pages: Order[][] = [];
    for (let n = 1; n <= 4; n++)
      pages.push((await get(`/api/getCustomerPastOrders/${full._id}/${n}/${TODAY_START}`)).body);
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 0]);
    const all = pages.flat();
    // Thirty different ids over three pages of ten mean that no order is repeated where one page
    // meets the next.
    expect(new Set(ids(all)).size).toBe(30);
    // Midnight in India at the end of 28 December. Meals later today still count as past orders,
    // while one dated exactly at this moment does not.
    const end = Date.parse(TODAY_START) + DAY;
    for (const o of all) {
      expect(o.orderType).not.toBe('subscriptionParent');
      expect(Date.parse(o.orderDate)).toBeLessThan(end);
    }
    const dates = all.map((o) => Date.parse(o.orderDate));
    // The dates are copied before sorting, because `sort` works in place and would otherwise
    // reorder the list it is compared with.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(ids(all)).toEqual(
      expect.arrayContaining([O.paymentInprogress, O.cancelledRefunded, O.subscriptionDayToday]),
    );
    expect(ids(all)).not.toContain(O.subscriptionDayTomorrow);
    expect(ids(all)).not.toContain(O.subscriptionDayRescheduled);
  });

  it('subscription list: the two subscriptions, newest first, then an empty page', async () => {
    const { get } = await world();
    expect(ids((await get(`/api/getCustomerSubscriptionList/${full._id}/1`)).body)).toEqual([
      O.subscription,
      O.subscriptionFinished,
    ]);
    expect((await get(`/api/getCustomerSubscriptionList/${full._id}/2`)).body).toEqual([]);
  });

  it('a customer without orders gets empty lists', async () => {
    const { app } = await world();
    const rohan = client(app, (await signIn(app, noAddress.phoneNo)).token);
    for (const url of [
      `/api/getCustomerCurrentOpenOrders/${noAddress._id}/${TODAY_START}`,
      `/api/getCustomerPastOrders/${noAddress._id}/1/${TODAY_START}`,
      `/api/getCustomerSubscriptionList/${noAddress._id}/1`,
    ])
      expect(await rohan.get(url)).toEqual({ status: 200, body: [] });
  });

  it('an order placed through the payment road is listed, read and moved like a seeded one', async () => {
    const { app, get, post } = await world();
    const seeded = (await get(`/api/getFoodOrder/${O.placedJustNow}`)).body as Order;
    // A copy of a seeded order under a new id and number. The id has 24 hex characters, like the
    // zero ids used above, and the number must agree with the `order_no` column written below.
    const placed: Order = { ...seeded, _id: 'ab'.repeat(12), orderNo: '100001' };
    app.db
      .prepare(
        `INSERT INTO orders (id, order_no, customer_id, kitchen_id, order_type, status, amount, created_at, record)
         VALUES (?, 100001, ?, ?, 'daily', 'placed', ?, ?, ?)`,
      )
      .run(placed._id, full._id, placed.kitchenId, placed.amount, SEED_AT, JSON.stringify(placed));
    const open = await get(`/api/getCustomerCurrentOpenOrders/${full._id}/${TODAY_START}`);
    expect(ids(open.body)).toContain(placed._id);
    await post(`/__dev/order/${placed._id}/status`, { status: 'accepted' });
    expect((await get(`/api/getFoodOrder/${placed._id}`)).body.orderstatus).toBe('accepted');
    // The status is held twice, in the JSON record and in a column of its own. The detail route
    // has just shown the first, and this makes sure the second moved with it.
    expect(app.db.prepare('SELECT status FROM orders WHERE id = ?').get(placed._id)).toEqual({
      status: 'accepted',
    });
  });
});

describe('order lists of a long history', () => {
  /** `n` orders of the customer in the payment road's table, spread over the days around the seed's. */
  function addHistory(app: FastifyInstance, n: number) {
    const insert = app.db.prepare(
      `INSERT INTO orders (id, order_no, customer_id, kitchen_id, order_type, status, amount, created_at, record)
       VALUES (?, ?, ?, 'k', ?, ?, 100, ?, ?)`,
    );
    // `transaction` returns a function, and the call at the end runs it, so the rows are committed
    // together and not one by one.
    app.db.transaction(() => {
      for (let i = 0; i < n; i++) {
        // With 3,000 rows, i = 0, 97, up to 2,910 gives 31 subscriptions, enough for a full third
        // page. The dates repeat every 400 rows, so h0, h400 and so on up to h2800 share one
        // moment.
        const orderType = i % 97 === 0 ? 'subscriptionParent' : 'daily';
        // Some share a moment, so the order number decides between them.
        const orderDate = new Date(SEED_AT - (i % 400) * 3 * 60 * MINUTE).toISOString();
        const record = {
          _id: `h${i}`,
          orderNo: String(200_000 + i),
          orderType,
          orderDate,
          orderstatus: 'paymentFailed',
        };
        // Each row gets the same creation time while the order dates differ, so a list sorted by
        // creation would not match the expected pages.
        insert.run(
          record._id,
          200_000 + i,
          full._id,
          orderType,
          'paymentFailed',
          SEED_AT,
          JSON.stringify(record),
        );
      }
    })();
  }

  /** The whole list the pages cut, worked from every record of the customer. */
  function wholeList(app: FastifyInstance, keep: (o: Order) => boolean): string[] {
    // Collects the records of both tables and filters and sorts them in plain JavaScript, so the
    // expected list does not depend on the SQL being tested. The later date comes first, and for
    // equal dates the higher order number.
    const rows = ['orders', 'order_history'].flatMap(
      (t) =>
        app.db.prepare(`SELECT record FROM ${t} WHERE customer_id = ?`).all(full._id) as { record: string }[],
    );
    return rows
      .map((r) => JSON.parse(r.record) as Order)
      .filter(keep)
      .sort(
        (a, b) => Date.parse(b.orderDate) - Date.parse(a.orderDate) || Number(b.orderNo) - Number(a.orderNo),
      )
      .map((o) => o._id);
  }

  it('pages are those of the whole list, newest first across both tables, and a moved meal moves with its date', async () => {
    const { app, get } = await world();
    addHistory(app, 3_000);
    const end = Date.parse(TODAY_START) + DAY;
    // Of the added rows 2,969 are daily and dated no later than SEED_AT. With the thirty seeded
    // past orders that makes 2,999.
    const past = wholeList(app, (o) => o.orderType !== 'subscriptionParent' && Date.parse(o.orderDate) < end);
    const subs = wholeList(app, (o) => o.orderType === 'subscriptionParent');
    // Covers the start, the middle, the last page and the one after it. With 2,999 orders, page
    // 300 holds nine and page 301 is empty, just as the slice is.
    for (const n of [1, 2, 150, Math.ceil(past.length / 10), Math.ceil(past.length / 10) + 1]) {
      const page = (await get(`/api/getCustomerPastOrders/${full._id}/${n}/${TODAY_START}`)).body as Order[];
      expect([n, ids(page)]).toEqual([n, past.slice((n - 1) * 10, n * 10)]);
    }
    // The 31 added subscriptions and the two seeded ones make 33, so page three is a full page,
    // cut from positions 20 to 29.
    expect(ids((await get(`/api/getCustomerSubscriptionList/${full._id}/3`)).body)).toEqual(
      subs.slice(20, 30),
    );

    // A meal rescheduled to a later day leaves today's pages.
    const before = ids((await get(`/api/getCustomerPastOrders/${full._id}/1/${TODAY_START}`)).body);
    const moved = (await get(`/api/getFoodOrder/${before[0]}`)).body as Order;
    // The newest order may lie in either table, so the update is run on both, and where the id is
    // absent it changes nothing. Only the JSON record is written, so the lists have to follow the
    // date inside it.
    for (const table of ['orders', 'order_history'])
      app.db
        .prepare(`UPDATE ${table} SET record = ? WHERE id = ?`)
        .run(JSON.stringify({ ...moved, orderDate: new Date(end + DAY).toISOString() }), moved._id);
    const after = ids((await get(`/api/getCustomerPastOrders/${full._id}/1/${TODAY_START}`)).body);
    expect(after).not.toContain(moved._id);
    // With the first order gone the other nine move up one place, and the tenth is a new one from
    // the former second page, so only nine are compared.
    expect(after.slice(0, 9)).toEqual(before.slice(1));
  });

  it('reads one page on the lists’ indexes, without sorting the history', async () => {
    const { app, get } = await world();
    // The real method is bound before the spy replaces it. Calling `app.db.prepare` from inside
    // the mock would call the mock again without end.
    const prepare = app.db.prepare.bind(app.db);
    const asked: string[] = [];
    const spy = vi.spyOn(app.db, 'prepare').mockImplementation((sql: string) => {
      // Other statements prepared during the requests, whatever they are for, pass through
      // unrecorded. The list queries are told apart by their UNION ALL over the two tables.
      if (sql.includes('UNION ALL')) asked.push(sql);
      return prepare(sql);
    });
    await get(`/api/getCustomerPastOrders/${full._id}/1/${TODAY_START}`);
    await get(`/api/getCustomerSubscriptionList/${full._id}/1`);
    // Must come before the plans are read. The EXPLAIN statements contain UNION ALL too, so with
    // the spy still in place each would be added to `asked` while the loop walks it.
    spy.mockRestore();
    // One list query for each request. The spy sees them only because they are prepared during the
    // request; statements prepared when the app starts would be missed and this count would fail.
    expect(asked).toHaveLength(2);
    for (const sql of asked) {
      // One argument for each question mark. EXPLAIN QUERY PLAN does not run the query, so 1 will
      // do for each. A question mark inside an SQL text literal would be counted as well.
      const args = Array.from({ length: sql.split('?').length - 1 }, () => 1);
      const plan = (app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[])
        .map((r) => r.detail)
        .join('\n');
      expect(plan).toMatch(/SEARCH orders USING INDEX orders_list/);
      expect(plan).toMatch(/SEARCH order_history USING INDEX order_history_list/);
      // SQLite reports a temporary B-tree when it has to sort rows itself. Its absence means the
      // order comes from the indexes, so a page does not cost more as the history grows.
      expect(plan).not.toMatch(/TEMP B-TREE/);
    }
  });
});

describe('order details', () => {
  it('the stored record with the fields the back end adds; an old record without customer-level amounts', async () => {
    const { get } = await world();
    const order = (await get(`/api/getFoodOrder/${O.cancelledRefunded}`)).body as Order;
    // Only the named fields are compared, but the array must match in length, so the history has
    // exactly two entries, which may carry further fields such as their time.
    expect(order).toMatchObject({
      _id: O.cancelledRefunded,
      orderType: 'daily',
      orderstatus: 'cancelledByUser',
      refund_status: 'Refund initiated',
      refund_amount: order.amount + 25,
      cancel_comment: 'Ordered by mistake',
      statusHistory: [{ orderstatus: 'placed' }, { orderstatus: 'cancelledByUser' }],
    });
    expect(order.orderNo).toMatch(/^\d+$/);
    const old = (await get(`/api/getFoodOrder/${O.oldWithoutCustomerAmounts}`)).body as Order;
    // The amounts must be missing and not zero, so that a reader of an old record can tell "not
    // recorded" from "nothing to pay".
    expect(old.tifforaTotalAmt).toBeUndefined();
    expect(old.receipt).toBeUndefined();
    expect(old.itemList[0].tifforaPrice).toBeUndefined();
    expect(old.addOns[0].tifforaPrice).toBeUndefined();
  });

  it('a subscription with its days: each existing day names its order, the moved one its new date', async () => {
    const { get } = await world();
    const sub = (await get(`/api/getOrderSubscription/${O.subscription}`)).body as Order;
    expect(sub).toMatchObject({ orderType: 'subscriptionParent', subscriptionDays: 10, mealTime: 'Lunch' });
    expect(sub.dailyOrderList).toHaveLength(10);
    // Seven of the ten planned days already have an order. The other three are only dates in the
    // list and carry no `foodOrderId`.
    expect(sub.dailyOrderList.filter((d: Order) => d.foodOrderId)).toHaveLength(7);
    // Looked up by order id, because the date is the very thing that changed. The entry in the
    // parent and the day's own order must then agree on the new date.
    const moved = sub.dailyOrderList.find((d: Order) => d.foodOrderId === O.subscriptionDayRescheduled);
    const movedDay = (await get(`/api/getFoodOrder/${O.subscriptionDayRescheduled}`)).body as Order;
    expect(movedDay).toMatchObject({ orderType: 'rescheduled', subscriptionMasterId: O.subscription });
    expect(moved.orderDate).toBe(movedDay.orderDate);
    const todayMeal = (await get(`/api/getFoodOrder/${O.subscriptionDayToday}`)).body as Order;
    expect(todayMeal).toMatchObject({
      orderType: 'subscription',
      mealType: 'Lunch',
      orderstatus: 'preparing',
    });
  });
});

describe('the advance-order cancel day, as the app shows it and as the server refunds', () => {
  // The app offers the cancel on the local calendar date two days before delivery; the server
  // refunds through the end of that day. Both sides are fed the same orders and moments.
  it.each([
    ['1 May', '2026-05-01T07:30:00.000Z'],
    ['1 March', '2026-03-01T07:30:00.000Z'],
    ['1 March of a leap year', '2028-03-01T07:30:00.000Z'],
    ['1 January', '2027-01-01T03:30:00.000Z'],
    ['the 15th', '2026-06-15T07:30:00.000Z'],
    ['the 4th, a quarter past midnight', '2026-06-03T18:45:00.000Z'],
  ])('delivered on %s', (_label, orderComplitionDate) => {
    // One plain object goes to both sides, so a difference in the results can come only from the
    // two rules and not from their input.
    const order = { orderType: 'advance', orderstatus: 'accepted', orderComplitionDate };
    // The labelled dates put the two-day step across month and year ends. Delivery on 1 March 2026
    // gives 27 February, on 1 March 2028 it gives 28 February because of the leap day, and on 1
    // January 2027 it gives 30 December 2026.
    const day = advanceCancelDay(orderComplitionDate)!.getTime();
    // The two sides differ only before the day begins: twelve hours early the app shows no cancel,
    // yet the server would refund. Both agree through the last millisecond of the day, and both
    // refuse from the next midnight.
    const moments: [at: number, appShows: boolean, serverRefunds: boolean][] = [
      [day - 12 * 60 * MINUTE, false, true],
      [day, true, true],
      [day + DAY - 1, true, true],
      [day + DAY, false, false],
    ];
    for (const [at, appShows, serverRefunds] of moments) {
      const when = new Date(at).toISOString();
      expect([when, checkCancelStatus(order, new Date(at)).showCancel]).toEqual([when, appShows]);
      expect([when, cancelEligibility(order, at).cancelEligible]).toEqual([when, serverRefunds]);
    }
  });
});

describe('cancel and refund', () => {
  const eligibility = async (get: (u: string) => Promise<{ body: any }>, id: string) =>
    (await get(`/api/checkCancelEligibility/${id}`)).body;

  it('tells which orders can be cancelled now and for how much', async () => {
    const { app, get } = await world();
    // Amounts are read from the seeded orders, so the cases depend only on what is added to them,
    // as with the 20 wallet points.
    const amountOf = async (id: string) => ((await get(`/api/getFoodOrder/${id}`)).body as Order).amount;
    const cases: [string, boolean, number][] = [
      [O.placedJustNow, false, 0], // within its first 15 minutes
      [O.placedCancellable, true, (await amountOf(O.placedCancellable)) + 20], // wallet points come back too
      [O.allDayPlaced, true, await amountOf(O.allDayPlaced)],
      [O.advancePlaced, true, await amountOf(O.advancePlaced)], // two days before delivery
      [O.accepted, false, 0],
      [O.onTheWay, false, 0],
      [O.deliveredNoFeedback, false, 0],
      [O.subscriptionDayTomorrow, false, 0],
      [O.subscription, false, 0],
    ];
    for (const [id, cancelEligible, refund_amount] of cases)
      expect([id, await eligibility(get, id)]).toEqual([id, { cancelEligible, refund_amount }]);

    // Fifteen minutes on the first can go; the next day the advance order cannot.
    await setClock(app, new Date(SEED_AT + 11 * MINUTE));
    // Eleven minutes on top of its age at SEED_AT take the order past its first fifteen, so the
    // seed must have placed it at least four minutes earlier.
    expect((await eligibility(get, O.placedJustNow)).cancelEligible).toBe(true);
    await setClock(app, new Date(SEED_AT + DAY));
    expect((await eligibility(get, O.advancePlaced)).cancelEligible).toBe(false);
  });

  it('a refund cancels the order once, keeps the reason and returns the wallet points', async () => {
    const { app, get, post } = await world();
    // Reads the table anew at each call, so the same helper gives the balance before the refund,
    // after it and after the refused repeat.
    const balance = () =>
      (
        app.db
          .prepare(`SELECT balance FROM wallet_balances WHERE customer_id = ? AND wallet = 'money'`)
          .get(full._id) as { balance: number }
      ).balance;
    const before = balance();
    const res = await post('/transaction/refund', { orderId: O.placedCancellable, comment: 'Plans changed' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      _id: O.placedCancellable,
      orderstatus: 'cancelledByUser',
      refund_status: 'Refund initiated',
      refund_amount: res.body.amount + 20,
      cancel_comment: 'Plans changed',
    });
    expect(res.body.statusHistory.at(-1)).toEqual({
      orderstatus: 'cancelledByUser',
      updatedOn: expect.any(String),
    });
    // Only the 20 points go back to the money wallet. The rest of `refund_amount` is the order's
    // amount and must not appear in this balance.
    expect(balance()).toBe(before + 20);
    // Positions run from newest to oldest, so the lowest one is the entry the refund has just
    // written.
    const row = app.db
      .prepare(
        `SELECT remark, transaction_points FROM wallet_transactions WHERE customer_id = ? AND wallet = 'money'
         ORDER BY position LIMIT 1`,
      )
      .get(full._id);
    expect(row).toEqual({ remark: `Refund for order ${res.body.orderNo}`, transaction_points: 20 });
    // The refund's answer must be the order exactly as stored, with nothing in it that a later
    // read would not show.
    expect((await get(`/api/getFoodOrder/${O.placedCancellable}`)).body).toEqual(res.body);

    expect(await post('/transaction/refund', { orderId: O.placedCancellable, comment: '' })).toEqual({
      status: 409,
      body: { msg: NOT_ELIGIBLE_MSG },
    });
    // The refused repeat must not credit the points a second time, so the balance is checked again
    // and not only the 409.
    expect(balance()).toBe(before + 20);
    expect((await post('/transaction/refund', { orderId: O.placedJustNow })).status).toBe(409);
    // An empty reason is kept as empty text.
    const allDay = await post('/transaction/refund', { orderId: O.allDayPlaced, comment: '' });
    expect(allDay.body.cancel_comment).toBe('');
  });
});

describe('rider', () => {
  it('answers the task with its rider; a task without a rider on the way still answers its state', async () => {
    const { get } = await world();
    // Compared in full, with the rider standing at the third point of the route, index 2. The
    // rider controls further down start from this same position.
    expect((await get(`/api/trackTask/${SEED_TASKS.onTheWay}`)).body).toEqual({
      _id: SEED_TASKS.onTheWay,
      state: 'started_for_delivery',
      runner: { ...SEED_RIDER, location: SEED_ROUTE[2] },
    });
    expect((await get(`/api/trackTask/${SEED_TASKS.pickupComplete}`)).body.state).toBe('pickup_complete');
    expect((await get(`/api/trackTask/${SEED_TASKS.assigned}`)).body.state).toBe('assigned');
  });
});

describe('reschedule a subscription meal', () => {
  // By default this addresses tomorrow's meal in its own subscription, so a case spells out only
  // the part it wants to be wrong.
  const path = (text: string, id: string = O.subscriptionDayTomorrow, master: string = O.subscription) =>
    `/api/resecheduleSubscriptionOrder/${asTheAppWrites(text)}/${id}/${master}`;

  it('moves a meal still to come to a later day at its own time, in the subscription too', async () => {
    const { get } = await world();
    const meal = (await get(`/api/getFoodOrder/${O.subscriptionDayTomorrow}`)).body as Order;
    // The request carries a date at midnight and no meal time. The server has to add the meal's
    // own time, which is why the difference checked below is exactly three days.
    const target = day(meal.orderDate) + 3 * DAY;
    const res = await get(path(longDate(target)));
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ _id: meal._id, orderType: 'rescheduled', orderstatus: 'placed' });
    // Same time of day (12:30 in India), three days later.
    expect(Date.parse(res.body.orderDate) - Date.parse(meal.orderDate)).toBe(3 * DAY);
    const sub = (await get(`/api/getOrderSubscription/${O.subscription}`)).body as Order;
    expect(sub.dailyOrderList.find((d: Order) => d.foodOrderId === meal._id).orderDate).toBe(
      res.body.orderDate,
    );
    // Once moved it is not a planned day any more.
    expect((await get(path(longDate(target + DAY)))).body).toEqual({ msg: NOT_RESCHEDULABLE_MSG });
  });

  it('refuses today’s meal, a wrong subscription, a day out of range and a text that is not a date', async () => {
    const { get } = await world();
    const meal = (await get(`/api/getFoodOrder/${O.subscriptionDayTomorrow}`)).body as Order;
    const sub = (await get(`/api/getOrderSubscription/${O.subscription}`)).body as Order;
    // The largest date is taken and not the last entry, because a moved day can make the list's
    // order differ from the order of its dates.
    const last = Math.max(...sub.dailyOrderList.map((d: Order) => day(d.orderDate)));
    const mealDay = day(meal.orderDate);
    // A meal that can no longer be moved answers 409, while a bad request answers 400: the wrong
    // subscription, the meal's own day, two days past the end, or a text in another form. The last
    // case has the right form but names a day that no calendar has.
    const cases: [string, number][] = [
      [path(longDate(mealDay + DAY), O.subscriptionDayToday), 409],
      [path(longDate(mealDay + DAY), O.subscriptionDayTomorrow, O.subscriptionFinished), 400],
      [path(longDate(mealDay)), 400],
      [path(longDate(last + 2 * DAY)), 400],
      [path('2026-12-31'), 400],
      [path('Thu Feb 30 2026 00:00:00 GMT+0530 (India Standard Time)'), 400],
    ];
    // The refusals leave tomorrow's meal as it was, so the successful move at the end still finds
    // it planned. Put first, that move would turn the later answers into refusals for another
    // reason.
    for (const [url, status] of cases) expect([url, (await get(url)).status]).toEqual([url, status]);
    // The day after the subscription's last day is the latest allowed.
    expect((await get(path(longDate(last + DAY)))).status).toBe(200);
  });
});

describe('rating', () => {
  it('keeps one rating of a delivered order and marks it rated', async () => {
    const { app, get, post, put } = await world();
    const order = (await get(`/api/getFoodOrder/${O.deliveredNoFeedback}`)).body as Order;
    // The flag is absent before the first rating, so the true read further down is known to come
    // from it.
    expect(order.feedbackProvided).toBeUndefined();
    // The body names the order by its number and not by its id. The server has to find the order
    // from that, and the kept row is then looked up by the order's id.
    const feedback = {
      feedbackFrom_id: full._id,
      feedbackFrom_name: full.userName,
      feedbackFrom_imageUrl: full.imageUrl,
      feedbackFrom_userType: 'customer',
      feedbackTo_id: order.kitchenId,
      feedbackTo_name: order.kitchenName,
      feedbackTo_userType: 'kitchenPartner',
      feedbackComment: 'Hot and on time',
      feedbackOrderNo: order.orderNo,
      feedbackRating: 4,
      extraFeedback: ['Taste', 'Packing'],
    };
    expect((await post('/api/savefeedback', feedback)).status).toBe(200);
    const kept = app.db.prepare('SELECT record FROM kitchen_feedback WHERE order_id = ?').get(order._id) as {
      record: string;
    };
    expect(JSON.parse(kept.record)).toEqual(feedback);
    // Saving the rating sets the flag by itself. The PUT that follows finds it set already and
    // must still answer 200, so a client may send both requests.
    expect((await get(`/api/getFoodOrder/${order._id}`)).body.feedbackProvided).toBe(true);
    expect(await put(`/api/updateFeedbackstatus/${order._id}`)).toEqual({
      status: 200,
      body: { status: true, feedbackProvided: true },
    });
    expect(await post('/api/savefeedback', feedback)).toEqual({
      status: 409,
      body: { msg: ALREADY_RATED_MSG },
    });
  });

  it('refuses a rating of an order not delivered or already rated, of the wrong kitchen, or out of range', async () => {
    const { get, post, put } = await world();
    const open = (await get(`/api/getFoodOrder/${O.onTheWay}`)).body as Order;
    const done = (await get(`/api/getFoodOrder/${O.deliveredNoFeedback}`)).body as Order;
    const rated = (await get(`/api/getFoodOrder/${O.deliveredWithFeedback}`)).body as Order;
    const base = { feedbackFrom_id: full._id, feedbackRating: 3, extraFeedback: [] };
    // In order: not delivered, no such number, already rated, another kitchen, a rating below the
    // range, and an extra word that is not accepted. The last three use the one order that could
    // be rated, so each fails for its single wrong field.
    const cases: [object, number][] = [
      [{ ...base, feedbackTo_id: open.kitchenId, feedbackOrderNo: open.orderNo }, 409],
      [{ ...base, feedbackTo_id: open.kitchenId, feedbackOrderNo: '424242' }, 404],
      [{ ...base, feedbackTo_id: rated.kitchenId, feedbackOrderNo: rated.orderNo }, 409],
      [{ ...base, feedbackTo_id: '66c1a7e0b2d3c4f5a6b7c8ff', feedbackOrderNo: done.orderNo }, 400],
      [{ ...base, feedbackTo_id: done.kitchenId, feedbackOrderNo: done.orderNo, feedbackRating: 0 }, 400],
      [
        { ...base, feedbackTo_id: done.kitchenId, feedbackOrderNo: done.orderNo, extraFeedback: ['Price'] },
        400,
      ],
    ];
    for (const [body, status] of cases)
      expect([body, (await post('/api/savefeedback', body)).status]).toEqual([body, status]);
    // The flag cannot be set on its own for an order still on its way; the PUT checks the order's
    // state just as the rating does.
    expect((await put(`/api/updateFeedbackstatus/${O.onTheWay}`)).status).toBe(409);
  });
});

describe('development controls', () => {
  it('moves an order through its statuses: history, lists and the rider task follow', async () => {
    const { get, post } = await world();
    // Goes straight from preparing to a rider being assigned, so the control does not insist on
    // passing through the statuses between.
    const moved = await post(`/__dev/order/${O.preparing}/status`, { status: 'deliveryBoyAssigned' });
    expect(moved.status).toBe(200);
    expect(moved.body.order.statusHistory.at(-1).orderstatus).toBe('deliveryBoyAssigned');
    // A rider is found for an order that had none, on a route from the kitchen to the customer.
    const taskId = moved.body.order.deliveryTaskId;
    expect(moved.body.task).toMatchObject({ _id: taskId, state: 'assigned', step: 0 });
    // The route ends at the customer's first address, which ties the new task to this order's
    // destination.
    expect(moved.body.task.route.at(-1)).toEqual(full.addressList[0].geolocation);
    expect((await get(`/api/getFoodOrder/${O.preparing}`)).body.deliveryTaskId).toBe(taskId);

    await post(`/__dev/order/${O.preparing}/status`, { status: 'onTheWay' });
    // The task is never addressed directly here. Its state has to follow the order's status, under
    // its own name: `onTheWay` becomes `started_for_delivery`.
    expect((await get(`/api/trackTask/${taskId}`)).body.state).toBe('started_for_delivery');
    await post(`/__dev/order/${O.preparing}/status`, { status: 'delivered' });
    expect((await get(`/api/trackTask/${taskId}`)).body.state).toBe('delivered');
    const open = await get(`/api/getCustomerCurrentOpenOrders/${full._id}/${TODAY_START}`);
    expect(ids(open.body)).not.toContain(O.preparing);

    expect((await post(`/__dev/order/${O.preparing}/status`, { status: 'eaten' })).status).toBe(400);
    expect((await post('/__dev/order/000000000000000000000000/status', { status: 'placed' })).status).toBe(
      404,
    );
  });

  it('moves the rider along the route by step, to the next point, or to a given point', async () => {
    const { get, post } = await world();
    const rider = (body: object) => post(`/__dev/order/${O.onTheWay}/rider`, body);
    // Reads the position through the customer's tracking route and not from the control's answer,
    // so a move counts only once tracking shows it.
    const location = async () => (await get(`/api/trackTask/${SEED_TASKS.onTheWay}`)).body.runner.location;

    // An empty body means one point further, and the seeded rider stands at step 2, so this gives
    // 3. The later calls build on one another in this order.
    expect((await rider({})).body.step).toBe(3);
    expect(await location()).toEqual(SEED_ROUTE[3]);
    expect((await rider({ step: 5, state: 'reached_for_delivery' })).body).toMatchObject({
      step: 5,
      state: 'reached_for_delivery',
    });
    expect(await location()).toEqual(SEED_ROUTE[5]);
    // This point is given freely and need not lie on the route; tracking must return it as sent.
    await rider({ lat: 18.531, lng: 73.877 });
    expect(await location()).toEqual({ lat: 18.531, lng: 73.877 });
    expect((await rider({ step: 6 })).status).toBe(400);
    // Half a point is refused as an error and is not taken as an empty body, which would have
    // moved the rider to the next step.
    expect((await rider({ lat: 18.5 })).status).toBe(400);
  });

  it('exist only in development and test mode', async () => {
    const app = makeApp('production');
    const res = await app.inject({
      method: 'POST',
      url: `/__dev/order/${O.onTheWay}/status`,
      payload: { status: 'delivered' },
    });
    expect(res.statusCode).toBe(404);
  });
});
