import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db-handle';
import { HttpError, badRequest, forbidden, notFound } from '../errors';
import { authCustomer, ownCustomer, requireAuth } from '../guards';
import { ORDER_TABLES } from '../schema';
import { idSchema } from '../schemas';
import { istMidnight } from '../seed-kitchens';

export const PAGE_SIZE = 10;

/** Statuses in which an order is still followed: the open-order card and the rider poll. */
export const OPEN_STATUSES = [
  'placed',
  'accepted',
  'preparing',
  'cancelledByKitchen',
  'rejectedByKitchen',
  'readyToDelivery',
  'deliveryBoyAssigned',
  'handedOverToDeliveryBoy',
  'onTheWay',
] as const;

/**
 * Spreads the open statuses in, so a status added to that list appears here as well and the two
 * cannot drift apart.
 */
export const ORDER_STATUSES = [
  'paymentInprogress',
  'paymentFailed',
  ...OPEN_STATUSES,
  'delivered',
  'cancelledByUser',
  'autoCancelled',
] as const;

export const NOT_ELIGIBLE_MSG = 'This order can no longer be cancelled.';
export const NOT_RESCHEDULABLE_MSG = 'This meal can no longer be rescheduled.';
export const ALREADY_RATED_MSG = 'You have already rated this order.';
export const NOT_YOURS_MSG = 'This order is not yours.';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const IST_OFFSET_MS = 330 * MINUTE_MS;
/** A daily or all-day order can be cancelled once the kitchen has had this long to take it. */
const CANCEL_AFTER_MS = 15 * MINUTE_MS;

/**
 * The columns beside the record let a row be checked or filtered without parsing its JSON.
 */
export interface OrderRow {
  id: string;
  customer_id: string;
  status: string;
  record: string;
}

/**
 * The record is free-form JSON, so the compiler checks none of its fields; timeOf, points and the
 * Array.isArray tests guard the reads that need it.
 */
type FoodOrder = Record<string, any>;

const parse = (row: OrderRow): FoodOrder => JSON.parse(row.record);
/**
 * Missing or unreadable dates become NaN. Every comparison with NaN is false, so in the list
 * filters an order without a usable date simply does not match.
 */
const timeOf = (v: unknown): number => (typeof v === 'string' ? Date.parse(v) : NaN);
/**
 * Anything but a positive finite number counts as 0, so a missing, negative or textual amount can
 * neither break nor lower a refund sum.
 */
const points = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/**
 * Looks in the tables in their listed order and stops at the first hit. The column name is spliced
 * into the SQL because a placeholder can stand only for a value; both callers pass a fixed name,
 * and the value itself is bound.
 */
function firstRow(db: Db, where: string, value: unknown): OrderRow | undefined {
  for (const table of ORDER_TABLES) {
    const row = db
      .prepare(`SELECT id, customer_id, status, record FROM ${table} WHERE ${where} = ?`)
      .get(value) as OrderRow | undefined;
    if (row) return row;
  }
  return undefined;
}

export const findOrder = (db: Db, id: string): OrderRow | undefined => firstRow(db, 'id', id);
export const findOrderByNo = (db: Db, orderNo: number): OrderRow | undefined =>
  firstRow(db, 'order_no', orderNo);

/**
 * The customer's orders of both tables that meet `where`, newest first by their order date (a
 * subscription day: its delivery day), then by number; one page of them when `page` is given.
 * Read in SQL on the lists' indexes, so a long history costs no more than the page asked for.
 */
export function customerOrders(
  db: Db,
  customerId: string,
  where: string,
  params: readonly unknown[],
  page?: { size: number; number: number },
): FoodOrder[] {
  const branches = ORDER_TABLES.map(
    (table) => `SELECT record, list_date, order_no FROM ${table} WHERE customer_id = ? AND (${where})`,
  );
  // A page is cut in SQL on the date index; a whole list (the open orders) is found by its own
  // filter's index and sorted here.
  const sql =
    branches.join(' UNION ALL ') + (page ? ' ORDER BY list_date DESC, order_no DESC LIMIT ? OFFSET ?' : '');
  const args = [
    ...ORDER_TABLES.flatMap(() => [customerId, ...params]),
    ...(page ? [page.size, (page.number - 1) * page.size] : []),
  ];
  const rows = db.prepare(sql).all(...args) as {
    record: string;
    list_date: number | null;
    order_no: number;
  }[];
  if (!page)
    rows.sort((a, b) => (b.list_date ?? -Infinity) - (a.list_date ?? -Infinity) || b.order_no - a.order_no);
  return rows.map((r) => JSON.parse(r.record));
}

/** Writes the record back to its table, keeping the status column in step with it. */
export function saveOrder(db: Db, record: FoodOrder): void {
  // The record does not say which table it came from, so the update runs on each; where the id is
  // absent it changes no row. It never inserts, so a record with an unknown id is not stored.
  for (const table of ORDER_TABLES) {
    db.prepare(`UPDATE ${table} SET status = ?, record = ? WHERE id = ?`).run(
      record.orderstatus,
      JSON.stringify(record),
      record._id,
    );
  }
}

/** Appends a status to the order's history and makes it the current one. */
export function moveStatus(record: FoodOrder, status: string, nowMs: number): void {
  // Changes only the record in memory; the caller still has to save it. A missing history starts
  // as a new one-entry list.
  record.orderstatus = status;
  record.statusHistory = [
    ...(Array.isArray(record.statusHistory) ? record.statusHistory : []),
    { orderstatus: status, updatedOn: new Date(nowMs).toISOString() },
  ];
}

/** Whether the order can be cancelled now, and what the customer gets back. */
export function cancelEligibility(
  order: FoodOrder,
  nowMs: number,
): { cancelEligible: boolean; refund_amount: number } {
  const no = { cancelEligible: false, refund_amount: 0 };
  const status = order.orderstatus;
  let eligible = false;
  if (order.orderType === 'advance' && (status === 'placed' || status === 'accepted')) {
    // Through the end of the day two days before the delivery day (India time), the day on which
    // the app offers the cancel.
    const delivery = timeOf(order.orderComplitionDate);
    // For a delivery on 10 March the limit is 00:00 on 9 March in India, so 8 March is the last
    // day to cancel. Without a readable delivery date the order is not eligible.
    eligible = Number.isFinite(delivery) && nowMs < istMidnight(delivery, -1);
  } else if ((order.orderType === 'daily' || order.orderType === 'allDay') && status === 'placed') {
    // The server's own time of placing; the seed's older records have only their order date.
    const placed = Number.isFinite(timeOf(order.createdAt))
      ? timeOf(order.createdAt)
      : timeOf(order.orderDate);
    // An order placed at 12:00:00 is refused at 12:14:59 and eligible from 12:15:00, as long as
    // its status is still placed; once accepted, it no longer reaches this branch.
    eligible = Number.isFinite(placed) && nowMs - placed >= CANCEL_AFTER_MS;
  }
  if (!eligible) return no;
  // Everything paid comes back: the amount and the points of both wallets.
  const refund =
    points(order.amount) + points(order.moneyWalletPointsUsed) + points(order.tifforaWalletPointsUsed);
  return { cancelEligible: true, refund_amount: refund };
}

/** The customer's wallet points go back to their wallets, each with a history row. */
function creditWallets(db: Db, order: FoodOrder, customerId: string, nowMs: number): void {
  // Pairs each wallet name with the order field that holds the points spent from it. A wallet with
  // nothing spent is skipped, so it gets neither a balance change nor a history row.
  for (const [wallet, field] of [
    ['money', 'moneyWalletPointsUsed'],
    ['tiffora', 'tifforaWalletPointsUsed'],
  ] as const) {
    const n = points(order[field]);
    if (n <= 0) continue;
    // Creates the balance when the customer has none for this wallet, otherwise adds to it: 40
    // plus a refund of 30 becomes 70.
    db.prepare(
      `INSERT INTO wallet_balances (customer_id, wallet, balance) VALUES (?, ?, ?)
       ON CONFLICT (customer_id, wallet) DO UPDATE SET balance = balance + excluded.balance`,
    ).run(customerId, wallet, n);
    // The new history row is placed before all others by taking one less than the lowest position.
    // If the lowest is 0 the row gets -1; with no rows yet, MIN gives null and the row gets 0.
    const top = db
      .prepare('SELECT MIN(position) AS p FROM wallet_transactions WHERE customer_id = ? AND wallet = ?')
      .get(customerId, wallet) as { p: number | null };
    db.prepare(
      `INSERT INTO wallet_transactions
         (customer_id, wallet, position, transaction_type, created_at, remark, transaction_points)
       VALUES (?, ?, ?, 'Credit', ?, ?, ?)`,
    ).run(customerId, wallet, (top.p ?? 1) - 1, nowMs, `Refund for order ${order.orderNo}`, n);
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Matches the whole text. The weekday, offset and zone name must have the right form but are not
 * compared with the date, and the offset does not shift the result.
 */
const LONG_DATE =
  /^(?:Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT[+-]\d{4}(?: \([^()]{1,64}\))?$/;

/**
 * The calendar day of a long local date text ("Tue Dec 29 2026 00:00:00 GMT+0530 (India Standard
 * Time)") as the UTC midnight of that date; undefined for any other text or an impossible date.
 */
export function dayOfLongDate(text: string): number | undefined {
  const m = LONG_DATE.exec(text);
  if (!m) return undefined;
  // MONTHS is in calendar order because Date.UTC counts months from 0, so Dec becomes 11.
  const [month, day, year] = [MONTHS.indexOf(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(year, month, day);
  // Date.UTC rolls impossible days over, turning 30 February into a day in March. Reading the day
  // and month back exposes that, and the text is refused.
  const back = new Date(ms);
  if (back.getUTCDate() !== day || back.getUTCMonth() !== month) return undefined;
  if (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6]) > 59) return undefined;
  return ms;
}

/** The India calendar day of an instant, as the UTC midnight of that date. */
const istDay = (ms: number) => istMidnight(ms) + IST_OFFSET_MS;

const orderIdParams = {
  type: 'object',
  required: ['orderId'],
  properties: { orderId: idSchema },
} as const;

/**
 * Checks the shape only, with optional milliseconds; dayStart below turns away values that fit the
 * pattern but are no date.
 */
const todayStartSchema = {
  type: 'string',
  pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,3})?Z$',
} as const;
/**
 * Counts from 1 without leading zeros, so the page helper can convert the text without a check of
 * its own.
 */
const pageSchema = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } as const;

const refundBody = {
  type: 'object',
  required: ['orderId'],
  properties: { orderId: idSchema, comment: { type: 'string', maxLength: 1000 } },
} as const;

const feedbackBody = {
  type: 'object',
  required: ['feedbackFrom_id', 'feedbackTo_id', 'feedbackOrderNo', 'feedbackRating'],
  properties: {
    feedbackFrom_id: idSchema,
    feedbackFrom_name: { type: 'string', maxLength: 200 },
    feedbackFrom_imageUrl: { type: 'string', maxLength: 500 },
    feedbackFrom_userType: { const: 'customer' },
    feedbackTo_id: idSchema,
    feedbackTo_name: { type: 'string', maxLength: 200 },
    feedbackTo_userType: { const: 'kitchenPartner' },
    feedbackComment: { type: 'string', maxLength: 2000 },
    feedbackOrderNo: { type: 'string', minLength: 1, maxLength: 32 },
    feedbackRating: { type: 'integer', minimum: 1, maximum: 5 },
    extraFeedback: {
      type: 'array',
      maxItems: 3,
      uniqueItems: true,
      items: { type: 'string', enum: ['Taste', 'Packing', 'Portion'] },
    },
  },
} as const;

interface FeedbackBody {
  feedbackFrom_id: string;
  feedbackTo_id: string;
  feedbackOrderNo: string;
  feedbackRating: number;
  [field: string]: unknown;
}

/** Orders after they are placed: lists, details, cancel and refund, the rider, reschedule, rating. */
export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  /** The order of the path or body: 404 when unknown, 403 when another customer's. */
  const ownOrder = (request: FastifyRequest, id: string): FoodOrder => {
    const row = findOrder(db, id);
    if (!row) throw notFound('This order is not known.');
    if (row.customer_id !== authCustomer(request)._id) throw forbidden(NOT_YOURS_MSG);
    return parse(row);
  };

  const pageOf = (n: string) => ({ size: PAGE_SIZE, number: Number(n) });

  const dayStart = (text: string): number => {
    const ms = Date.parse(text);
    if (!Number.isFinite(ms)) throw badRequest('todayStart must be an ISO 8601 date-time.');
    return ms;
  };

  const byCustomer = ownCustomer((r) => (r.params as { customerId?: string }).customerId);

  app.get<{ Params: { customerId: string; todayStart: string } }>(
    '/api/getCustomerCurrentOpenOrders/:customerId/:todayStart',
    {
      schema: {
        params: {
          type: 'object',
          required: ['customerId', 'todayStart'],
          properties: { customerId: idSchema, todayStart: todayStartSchema },
        },
      },
      preHandler: [requireAuth, byCustomer],
    },
    async (req) => {
      const from = dayStart(req.params.todayStart);
      // Open and about today: placed today or delivered today or later; a subscription with a day
      // still to come; a subscription meal of today (its later meals are shown by the subscription).
      const current = (o: FoodOrder) => {
        if (o.orderType === 'subscriptionParent')
          return (
            Array.isArray(o.dailyOrderList) &&
            o.dailyOrderList.some((d: FoodOrder) => timeOf(d?.orderDate) >= from)
          );
        const at = timeOf(o.orderDate);
        if (o.orderType === 'subscription' || o.orderType === 'rescheduled')
          return at >= from && at < from + DAY_MS;
        return at >= from || timeOf(o.orderComplitionDate) >= from;
      };
      const open = OPEN_STATUSES.map(() => '?').join(', ');
      return customerOrders(db, authCustomer(req)._id, `status IN (${open})`, OPEN_STATUSES).filter(
        (o) => (OPEN_STATUSES as readonly string[]).includes(o.orderstatus) && current(o),
      );
    },
  );

  app.get<{ Params: { customerId: string; page: string; todayStart: string } }>(
    '/api/getCustomerPastOrders/:customerId/:page/:todayStart',
    {
      schema: {
        params: {
          type: 'object',
          required: ['customerId', 'page', 'todayStart'],
          properties: { customerId: idSchema, page: pageSchema, todayStart: todayStartSchema },
        },
      },
      preHandler: [requireAuth, byCustomer],
    },
    async (req) => {
      // Every order but whole subscriptions, up to the end of today: a subscription's later days
      // are reached through the subscription.
      const end = dayStart(req.params.todayStart) + DAY_MS;
      return customerOrders(
        db,
        authCustomer(req)._id,
        `list_type IS NOT 'subscriptionParent' AND list_date < ?`,
        [end],
        pageOf(req.params.page),
      );
    },
  );

  app.get<{ Params: { customerId: string; page: string } }>(
    '/api/getCustomerSubscriptionList/:customerId/:page',
    {
      schema: {
        params: {
          type: 'object',
          required: ['customerId', 'page'],
          properties: { customerId: idSchema, page: pageSchema },
        },
      },
      preHandler: [requireAuth, byCustomer],
    },
    async (req) =>
      customerOrders(
        db,
        authCustomer(req)._id,
        `list_type = 'subscriptionParent'`,
        [],
        pageOf(req.params.page),
      ),
  );

  app.get<{ Params: { orderId: string } }>(
    '/api/getFoodOrder/:orderId',
    { schema: { params: orderIdParams }, preHandler: [requireAuth] },
    async (req) => ownOrder(req, req.params.orderId),
  );

  app.get<{ Params: { orderId: string } }>(
    '/api/getOrderSubscription/:orderId',
    { schema: { params: orderIdParams }, preHandler: [requireAuth] },
    async (req) => {
      const order = ownOrder(req, req.params.orderId);
      if (order.orderType !== 'subscriptionParent') throw notFound('This is not a subscription order.');
      return order;
    },
  );

  app.get<{ Params: { orderId: string } }>(
    '/api/checkCancelEligibility/:orderId',
    { schema: { params: orderIdParams }, preHandler: [requireAuth] },
    async (req) => cancelEligibility(ownOrder(req, req.params.orderId), app.clock.nowMs()),
  );

  app.post<{ Body: { orderId: string; comment?: string } }>(
    '/transaction/refund',
    { schema: { body: refundBody }, preHandler: [requireAuth] },
    async (req) => {
      const customerId = authCustomer(req)._id;
      return db.transaction(() => {
        const order = ownOrder(req, req.body.orderId);
        const nowMs = app.clock.nowMs();
        const { cancelEligible, refund_amount } = cancelEligibility(order, nowMs);
        if (!cancelEligible) throw new HttpError(409, NOT_ELIGIBLE_MSG);
        moveStatus(order, 'cancelledByUser', nowMs);
        order.refund_status = 'Refund initiated';
        order.refund_amount = refund_amount;
        order.cancel_comment = req.body.comment ?? '';
        saveOrder(db, order);
        creditWallets(db, order, customerId, nowMs);
        db.prepare(`UPDATE delivery_tasks SET state = 'cancelled' WHERE order_id = ?`).run(order._id);
        return order;
      })();
    },
  );

  app.get<{ Params: { taskId: string } }>(
    '/api/trackTask/:taskId',
    {
      schema: { params: { type: 'object', required: ['taskId'], properties: { taskId: idSchema } } },
      preHandler: [requireAuth],
    },
    async (req) => {
      const task = db
        .prepare('SELECT id, order_id, state, runner FROM delivery_tasks WHERE id = ?')
        .get(req.params.taskId) as
        { id: string; order_id: string; state: string; runner: string | null } | undefined;
      if (!task) throw notFound('This delivery is not known.');
      const row = findOrder(db, task.order_id);
      if (!row || row.customer_id !== authCustomer(req)._id) throw forbidden(NOT_YOURS_MSG);
      return { _id: task.id, state: task.state, ...(task.runner ? { runner: JSON.parse(task.runner) } : {}) };
    },
  );

  app.get<{ Params: { date: string; orderId: string; subscriptionMasterId: string } }>(
    '/api/resecheduleSubscriptionOrder/:date/:orderId/:subscriptionMasterId',
    {
      schema: {
        params: {
          type: 'object',
          required: ['date', 'orderId', 'subscriptionMasterId'],
          properties: {
            date: { type: 'string', maxLength: 120 },
            orderId: idSchema,
            subscriptionMasterId: idSchema,
          },
        },
      },
      preHandler: [requireAuth],
    },
    async (req) => {
      const newDay = dayOfLongDate(req.params.date);
      if (newDay === undefined) throw badRequest('The new date is not a date.');
      return db.transaction(() => {
        const order = ownOrder(req, req.params.orderId);
        if (order.subscriptionMasterId !== req.params.subscriptionMasterId)
          throw badRequest('This meal does not belong to that subscription.');
        const parent = ownOrder(req, req.params.subscriptionMasterId);
        const nowMs = app.clock.nowMs();
        const current = timeOf(order.orderDate);
        const today = istDay(nowMs);
        // Only a meal still to come, not yet on its way, of a subscription day as first planned.
        if (
          order.orderType !== 'subscription' ||
          !['placed', 'accepted'].includes(order.orderstatus) ||
          !Number.isFinite(current) ||
          istDay(current) <= today
        )
          throw new HttpError(409, NOT_RESCHEDULABLE_MSG);
        const days = (Array.isArray(parent.dailyOrderList) ? parent.dailyOrderList : [])
          .map((d: FoodOrder) => timeOf(d?.orderDate))
          .filter(Number.isFinite) as number[];
        const lastDay = istDay(Math.max(current, ...days));
        if (newDay <= istDay(current) || newDay > lastDay + DAY_MS)
          throw badRequest(
            'Please pick a day after this meal and no later than the day after the subscription ends.',
          );

        // The meal keeps its time of day (India) on the new date.
        const moved = newDay - IST_OFFSET_MS + (current - istMidnight(current));
        order.orderDate = new Date(moved).toISOString();
        order.orderType = 'rescheduled';
        saveOrder(db, order);
        for (const d of parent.dailyOrderList ?? []) {
          if (d?.foodOrderId === order._id) d.orderDate = order.orderDate;
        }
        saveOrder(db, parent);
        return order;
      })();
    },
  );

  app.post<{ Body: FeedbackBody }>(
    '/api/savefeedback',
    {
      schema: { body: feedbackBody },
      preHandler: [requireAuth, ownCustomer((r) => (r.body as FeedbackBody | undefined)?.feedbackFrom_id)],
    },
    async (req) => {
      const customerId = authCustomer(req)._id;
      return db.transaction(() => {
        const orderNo = /^\d{1,15}$/.test(req.body.feedbackOrderNo) ? Number(req.body.feedbackOrderNo) : NaN;
        const row = Number.isNaN(orderNo) ? undefined : findOrderByNo(db, orderNo);
        if (!row) throw notFound('This order is not known.');
        if (row.customer_id !== customerId) throw forbidden(NOT_YOURS_MSG);
        const order = parse(row);
        if (order.kitchenId !== req.body.feedbackTo_id)
          throw badRequest('This order is not from that kitchen.');
        if (order.orderstatus !== 'delivered')
          throw new HttpError(409, 'Only a delivered order can be rated.');
        const done = db.prepare('SELECT 1 FROM kitchen_feedback WHERE order_id = ?').get(order._id);
        if (done) throw new HttpError(409, ALREADY_RATED_MSG);
        db.prepare(
          'INSERT INTO kitchen_feedback (order_id, customer_id, kitchen_id, created_at, record) VALUES (?, ?, ?, ?, ?)',
        ).run(order._id, customerId, order.kitchenId, app.clock.nowMs(), JSON.stringify(req.body));
        // The order is rated once its feedback is kept, whether or not the app's mark arrives.
        order.feedbackProvided = true;
        saveOrder(db, order);
        return { status: true, msg: 'Thank you for your feedback.' };
      })();
    },
  );

  app.put<{ Params: { orderId: string } }>(
    '/api/updateFeedbackstatus/:orderId',
    { schema: { params: orderIdParams }, preHandler: [requireAuth] },
    async (req) => {
      const order = ownOrder(req, req.params.orderId);
      if (order.orderstatus !== 'delivered') throw new HttpError(409, 'Only a delivered order can be rated.');
      order.feedbackProvided = true;
      saveOrder(db, order);
      return { status: true, feedbackProvided: true };
    },
  );
}
