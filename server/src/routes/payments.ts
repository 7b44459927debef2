import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  ORDER_TYPES,
  codeOf,
  atSlotStart,
  dailyOrderList,
  dayShares,
  loadWorld,
  windowVar,
  workOrder,
  type BillWorld,
  type WorkedOrder,
} from '../bill';
import type { UserProfile } from '../customers';
import { HttpError, badRequest, forbidden, notFound } from '../errors';
import { authCustomer, requireAuth } from '../guards';
import {
  PAYMENT_LAPSE_MS,
  STATUS_FAILED,
  STATUS_IN_PROGRESS,
  heldLookup,
  hold,
  lapsePayments,
  spendHold,
  supersedePayments,
} from '../holds';
import { advanceDayOffered, slotOffered, subscriptionStartOffered } from '../schedule';
import { geoPointSchema, idSchema } from '../schemas';
import { FIRST_ORDER_NO } from '../seed-orders';

export { BILL_CHANGED_MSG } from '../bill';

// ---------------------------------------------------------------------------------------------
// The signing secret
// ---------------------------------------------------------------------------------------------

export const PAYMENT_SECRET_FILE = 'payment-secret';

/**
 * The gateway's signing secret: TIFFORA_PAYMENT_SECRET when set, else a random one kept in the data
 * folder (made on first start, readable by its owner only). Never printed or sent.
 */
export function paymentSecret(dataDir: string, env: NodeJS.ProcessEnv = process.env): string {
  const given = env.TIFFORA_PAYMENT_SECRET;
  if (given && given.trim() !== '') return given;
  const file = join(dataDir, PAYMENT_SECRET_FILE);
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept !== '') return kept;
  } catch {
    // not made yet
  }
  const made = randomBytes(32).toString('hex');
  try {
    writeFileSync(file, made + '\n', { mode: 0o600, flag: 'wx' });
    return made;
  } catch {
    // Another start made it first: use that one.
    return readFileSync(file, 'utf8').trim();
  }
}

/** The gateway's signature of a payment: HMAC-SHA256 of "order_id|payment_id", in hex. */
export function signPayment(secret: string, gatewayOrderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${gatewayOrderId}|${paymentId}`).digest('hex');
}

/** Compares in constant time; a text of the wrong form is simply not a match. */
export function signatureMatches(expectedHex: string, given: unknown): boolean {
  if (typeof given !== 'string' || !/^[0-9a-f]{64}$/i.test(given)) return false;
  return timingSafeEqual(Buffer.from(expectedHex, 'hex'), Buffer.from(given.toLowerCase(), 'hex'));
}

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** The gateway's id form: a prefix and 14 letters and digits. */
function gatewayId(prefix: string): string {
  const bytes = randomBytes(14);
  let id = prefix;
  for (const b of bytes) id += BASE62[b % 62];
  return id;
}

// ---------------------------------------------------------------------------------------------
// Routes
// ---------------------------------------------------------------------------------------------

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const instantText = { type: 'string', maxLength: 64 } as const;

// The customer's choices are checked here; every amount is checked against the server's own bill.
const startBody = {
  type: 'object',
  required: ['customerId', 'kitchenId', 'orderType', 'amount', 'itemList', 'customerLocation'],
  properties: {
    customerId: idSchema,
    kitchenId: idSchema,
    orderType: { type: 'string', enum: [...ORDER_TYPES] },
    amount: { type: 'number' },
    customerLocation: {
      type: 'object',
      required: ['geolocation'],
      properties: {
        _id: text(64),
        tagLocation: text(20),
        geolocation: geoPointSchema,
        address: text(300),
        location: text(500),
        landmark: text(300),
      },
    },
    itemList: { type: 'array', minItems: 1, maxItems: 100, items: { type: 'object' } },
    addOns: { type: 'array', maxItems: 100, items: { type: 'object' } },
    couponCode: text(64),
    offer: idSchema,
    voucherCode: text(64),
    specialRequest: text(1000),
    nonContactDelivery: { type: 'boolean' },
    orderComplitionDate: instantText,
    orderComplitionTime: instantText,
    slotStartTime: instantText,
    slotEndTime: instantText,
    subscriptionStartDate: instantText,
    subscriptionDays: { type: 'integer' },
    mealTime: { type: 'string', enum: ['Lunch', 'Dinner'] },
    dailyOrderList: { type: 'array', maxItems: 31, items: { type: 'object' } },
  },
} as const;

const validateBody = {
  type: 'object',
  required: ['foodOrderId'],
  properties: { foodOrderId: idSchema },
} as const;

const signBody = {
  type: 'object',
  required: ['order_id'],
  properties: {
    order_id: { type: 'string', minLength: 1, maxLength: 64 },
    payment_id: { type: 'string', pattern: '^pay_[0-9A-Za-z]{14}$' },
  },
  additionalProperties: false,
} as const;

interface OrderRow {
  id: string;
  customer_id: string;
  status: string;
  gateway_order_id: string | null;
  record: string;
}

const STATUS_PLACED = 'placed';

/** Payment starts one customer may make in any minute. */
export const PAYMENT_STARTS_PER_MINUTE = 10;
/** Unpaid payment starts (open or failed) kept per customer. */
export const UNPAID_PAYMENTS_KEPT = 20;
export const TOO_MANY_STARTS_MSG = 'Too many payment attempts. Please wait a minute and try again.';
export const TOO_MANY_UNPAID_MSG =
  'Too many payments were left unfinished. Please try again in a few minutes.';

/** A bound from its setting (a whole number of 1 or more), else its default. */
export function boundFromEnv(value: string | undefined, fallback: number): number {
  return value !== undefined && /^[1-9][0-9]{0,8}$/.test(value.trim()) ? Number(value.trim()) : fallback;
}

export const CONSOLE_LINE_BODY_LIMIT = 16 * 1024;
export const CONSOLE_LINE_MAX_CHARS = 4_000;
export const CONSOLE_LINES_PER_MINUTE = 30;
export const CONSOLE_LINES_KEPT = 500;

type Rec = Record<string, any>;

/** The receipt number an order is known by at the gateway. */
const receiptOf = (orderNo: string) => `rcpt_${orderNo}`;

/** A date-time text of the order, as an instant; the reason when it is missing or unreadable. */
function instantOf(order: Rec, field: string, reason: string): number {
  const ms = typeof order[field] === 'string' ? Date.parse(order[field]) : NaN;
  if (!Number.isFinite(ms)) throw badRequest(reason);
  return ms;
}

export const NO_ADVANCE_SCHEDULE_MSG = 'Kindly set order delivery date and time.';
export const NO_SLOT_MSG = 'Kindly select delivery slot';
export const NO_SUBSCRIPTION_START_MSG = 'Kindly set subscription start date';

/** The delivery day of a special dish of the order, when its record names one. */
function specialDeliveryOf(worked: WorkedOrder): number | undefined {
  for (const dish of worked.itemList) {
    const ms =
      dish.isSpecialMenu === true && typeof dish.deliveryDate === 'string'
        ? Date.parse(dish.deliveryDate)
        : NaN;
    if (Number.isFinite(ms)) return ms;
  }
  return undefined;
}

/**
 * The fields the order's type adds: the customer's schedule, and for a subscription its days. A
 * date or slot the cart's pickers would not offer now is refused with the text the cart shows when
 * it is missing, so the customer picks again.
 */
function scheduleOf(order: Rec, world: BillWorld, worked: WorkedOrder): Rec {
  const iso = (ms: number) => new Date(ms).toISOString();
  const kitchen = world.kitchen;
  switch (order.orderType) {
    case 'advance': {
      const date = instantOf(order, 'orderComplitionDate', NO_ADVANCE_SCHEDULE_MSG);
      const time = instantOf(order, 'orderComplitionTime', NO_ADVANCE_SCHEDULE_MSG);
      if (!advanceDayOffered(date, world.nowMs, specialDeliveryOf(worked)))
        throw badRequest(NO_ADVANCE_SCHEDULE_MSG);
      return { orderComplitionDate: iso(date), orderComplitionTime: iso(time) };
    }
    case 'allDay': {
      const start = instantOf(order, 'slotStartTime', NO_SLOT_MSG);
      const end = instantOf(order, 'slotEndTime', NO_SLOT_MSG);
      const endHour = windowVar(world.variables, 'ALLDAY_ORDER_END_TIME', '21:00').hour;
      if (!slotOffered(start, end, world.nowMs, endHour)) throw badRequest(NO_SLOT_MSG);
      return { slotStartTime: iso(start), slotEndTime: iso(end) };
    }
    case 'subscriptionParent': {
      const start = instantOf(order, 'subscriptionStartDate', NO_SUBSCRIPTION_START_MSG);
      if (!subscriptionStartOffered(start, world.nowMs)) throw badRequest(NO_SUBSCRIPTION_START_MSG);
      const mealTime = order.mealTime;
      if (mealTime !== 'Lunch' && mealTime !== 'Dinner')
        throw badRequest('A subscription is for lunch or dinner.');
      const timings: Rec[] = Array.isArray(kitchen.subscriptionTiming) ? kitchen.subscriptionTiming : [];
      const slot = timings.filter((t) => t?.mealType === mealTime).at(-1)?.slot;
      const fields: Rec = {
        subscriptionStartDate: iso(start),
        subscriptionDays: order.subscriptionDays,
        mealTime,
        subscriptionSlot: typeof slot === 'string' ? slot : '',
      };
      fields.dailyOrderList = dailyOrderList(
        {
          ...worked.figures,
          ...fields,
          specialRequest: order.specialRequest,
          nonContactDelivery: order.nonContactDelivery,
        },
        // Each day's meal is due at the start of the subscription's slot.
        atSlotStart(start, fields.subscriptionSlot),
        order.subscriptionDays,
      );
      return fields;
    }
    default:
      return {};
  }
}

/** The delivery point as the customer chose it, without anything else the record carried. */
function locationOf(sent: Rec): Rec {
  const out: Rec = {};
  for (const f of ['_id', 'tagLocation', 'address', 'location', 'landmark'])
    if (typeof sent[f] === 'string') out[f] = sent[f];
  out.geolocation = { lat: sent.geolocation.lat, lng: sent.geolocation.lng };
  return out;
}

/** Payment start, payment validation, the app's console line, and the development signer. */
export default async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const secret = paymentSecret(app.dataDir);
  const db = app.db;

  const orderById = (id: string) =>
    db
      .prepare('SELECT id, customer_id, status, gateway_order_id, record FROM orders WHERE id = ?')
      .get(id) as OrderRow | undefined;

  const ownOrder = (request: FastifyRequest, row: OrderRow | undefined): OrderRow => {
    if (!row) throw notFound('This order is not known.');
    if (row.customer_id !== authCustomer(request)._id) throw forbidden('This order is not yours.');
    return row;
  };

  const nextOrderNo = () => {
    const top = db.prepare('SELECT MAX(order_no) AS n FROM orders').get() as { n: number | null };
    return (top.n ?? FIRST_ORDER_NO - 1) + 1;
  };

  const insertOrder = (record: Rec, customerId: string, gatewayOrderId: string | null, nowMs: number) =>
    db
      .prepare(
        `INSERT INTO orders (id, order_no, customer_id, kitchen_id, order_type, status, amount,
           gateway_order_id, created_at, record) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        record._id,
        Number(record.orderNo),
        customerId,
        record.kitchenId,
        record.orderType,
        record.orderstatus,
        record.amount,
        gatewayOrderId,
        nowMs,
        JSON.stringify(record),
      );

  /** A placed subscription gets one order per day, each with its id, date and status. */
  const addSubscriptionDays = (parent: Rec, nowMs: number) => {
    const shares = dayShares(parent);
    const createdOn = new Date(nowMs).toISOString();
    for (const entry of parent.dailyOrderList as Rec[]) {
      const dayNo = String(nextOrderNo());
      const day: Rec = {
        ...entry,
        _id: randomBytes(12).toString('hex'),
        orderNo: dayNo,
        receipt: receiptOf(dayNo),
        customerId: parent.customerId,
        customerName: parent.customerName,
        customerLocation: parent.customerLocation,
        customerEmail: parent.customerEmail,
        customerPhoneNo: parent.customerPhoneNo,
        kitchenId: parent.kitchenId,
        kitchenName: parent.kitchenName,
        kitchenPhoneNo: parent.kitchenPhoneNo,
        orderType: 'subscription',
        itemList: parent.itemList,
        addOns: parent.addOns,
        ...shares,
        mealType: parent.mealTime,
        subscriptionMasterId: parent._id,
        orderstatus: STATUS_PLACED,
        statusHistory: [{ orderstatus: STATUS_PLACED, updatedOn: createdOn }],
        createdAt: createdOn,
      };
      insertOrder(day, parent.customerId, null, nowMs);
      entry.foodOrderId = day._id;
    }
  };

  /** The payment is made: what it held is used up, the order is placed (a subscription gets its days). */
  const placeOrder = (id: string, paymentId: string | null, nowMs: number): Rec => {
    const record = JSON.parse(orderById(id)!.record);
    spendHold(db, id, record.orderNo, nowMs);
    record.orderstatus = STATUS_PLACED;
    record.statusHistory = [
      ...(Array.isArray(record.statusHistory) ? record.statusHistory : []),
      { orderstatus: STATUS_PLACED, updatedOn: new Date(nowMs).toISOString() },
    ];
    if (paymentId) record.razorpay_payment_id = paymentId;
    if (record.orderType === 'subscriptionParent') addSubscriptionDays(record, nowMs);
    db.prepare('UPDATE orders SET status = ?, record = ? WHERE id = ?').run(
      STATUS_PLACED,
      JSON.stringify(record),
      id,
    );
    return record;
  };

  const startsPerMinute = boundFromEnv(
    process.env.TIFFORA_PAYMENT_STARTS_PER_MINUTE,
    PAYMENT_STARTS_PER_MINUTE,
  );
  const unpaidKept = boundFromEnv(process.env.TIFFORA_UNPAID_PAYMENTS_KEPT, UNPAID_PAYMENTS_KEPT);
  // A start is a row of its own order type; a placed subscription's days are rows too, but no starts.
  const startTypes = ORDER_TYPES.map(() => '?').join(', ');

  /**
   * One customer cannot fill the store with payment starts: a few a minute, and of those never
   * paid only the newest are kept. An unpaid start is removed only once it is older than the
   * lapse bound, so a payment the gateway completes late still finds its order.
   */
  const boundStarts = (customerId: string, nowMs: number): void => {
    const recent = db
      .prepare(
        `SELECT COUNT(*) AS n FROM orders
         WHERE customer_id = ? AND created_at > ? AND created_at <= ? AND order_type IN (${startTypes})`,
      )
      .get(customerId, nowMs - 60_000, nowMs, ...ORDER_TYPES) as { n: number };
    if (recent.n >= startsPerMinute) throw new HttpError(429, TOO_MANY_STARTS_MSG);
    const unpaid = db
      .prepare(
        `SELECT id, created_at FROM orders WHERE customer_id = ? AND status IN (?, ?)
         ORDER BY created_at DESC, order_no DESC`,
      )
      .all(customerId, STATUS_IN_PROGRESS, STATUS_FAILED) as { id: string; created_at: number }[];
    if (unpaid.length < unpaidKept) return;
    const remove = db.prepare('DELETE FROM orders WHERE id = ?');
    let left = unpaid.length;
    for (const row of unpaid.slice(unpaidKept - 1).reverse()) {
      if (row.created_at > nowMs - PAYMENT_LAPSE_MS) break;
      remove.run(row.id);
      left -= 1;
    }
    if (left >= unpaidKept) throw new HttpError(429, TOO_MANY_UNPAID_MSG);
  };

  const startPayment = (customer: UserProfile, order: Rec, nowMs: number): Rec => {
    lapsePayments(db, nowMs);
    boundStarts(customer._id, nowMs);
    // A new start replaces the customer's open payments (a retry of the same start reuses its
    // order and sends nothing); only what is free after that can be held.
    supersedePayments(db, customer._id, nowMs);
    const world = loadWorld(db, order, customer._id, nowMs, heldLookup(db));
    const worked = workOrder(order, world);
    const kitchen = world.kitchen;

    const id = randomBytes(12).toString('hex');
    const paid = worked.figures.amount <= 0;
    const gatewayOrderId = paid ? null : gatewayId('order_');
    const createdOn = new Date(nowMs).toISOString();
    const couponCode = codeOf(order.couponCode);
    const voucherCode = codeOf(order.voucherCode);
    const orderNo = String(nextOrderNo());
    const record: Rec = {
      _id: id,
      orderNo,
      receipt: receiptOf(orderNo),
      // Who orders and from whom: the server's records, never the app's.
      customerId: customer._id,
      customerName: customer.userName,
      customerLocation: locationOf(order.customerLocation),
      customerEmail: customer.email,
      customerPhoneNo: customer.phoneNo,
      kitchenId: kitchen._id,
      kitchenName: kitchen.kitchenName,
      kitchenPhoneNo: kitchen.phoneNo,
      orderType: order.orderType,
      ...worked.figures,
      ...(couponCode ? { couponCode, offer: world.coupon!.id } : {}),
      ...(voucherCode ? { voucherCode } : {}),
      itemList: worked.itemList,
      addOns: worked.addOns,
      specialRequest: typeof order.specialRequest === 'string' ? order.specialRequest : '',
      nonContactDelivery: order.nonContactDelivery === true,
      // The time of placing is the server's.
      orderDate: createdOn,
      distance: worked.distance,
      ...scheduleOf(order, world, worked),
      orderstatus: STATUS_IN_PROGRESS,
      statusHistory: [{ orderstatus: STATUS_IN_PROGRESS, updatedOn: createdOn }],
      createdAt: createdOn,
    };
    if (gatewayOrderId) record.order_id = gatewayOrderId;
    insertOrder(record, customer._id, gatewayOrderId, nowMs);
    hold(db, id, customer._id, worked.spend, world.coupon?.oncePerCustomer === true, nowMs);
    return paid ? placeOrder(id, null, nowMs) : record;
  };

  app.post<{ Body: Rec }>(
    '/transaction/startPaymentProcess',
    { schema: { body: startBody }, preHandler: [requireAuth] },
    async (req) => {
      const customer = authCustomer(req);
      if (req.body.customerId !== customer._id) throw forbidden('You can only order for your own account.');
      const nowMs = app.clock.nowMs();
      return db.transaction(() => startPayment(customer, req.body, nowMs))();
    },
  );

  app.post<{ Body: Record<string, unknown> & { foodOrderId: string } }>(
    '/transaction/validatePaymentTransaction',
    { schema: { body: validateBody }, preHandler: [requireAuth] },
    async (req, reply) => {
      const nowMs = app.clock.nowMs();
      lapsePayments(db, nowMs);
      const row = ownOrder(req, orderById(req.body.foodOrderId));
      const paymentId = req.body.razorpay_payment_id;
      if (typeof paymentId !== 'string' || paymentId === '' || paymentId.length > 64)
        throw badRequest('The payment id is missing.');

      if (row.status === STATUS_PLACED) {
        const same = db
          .prepare(`SELECT 1 FROM payments WHERE order_id = ? AND payment_id = ? AND verdict = 'paid'`)
          .get(row.id, paymentId);
        // The same payment told twice is still the one payment; another one on a paid order is not.
        if (same) return { status: true, msg: 'Payment verified.' };
        throw new HttpError(409, 'This order is already paid.');
      }
      // A payment that lapsed or was replaced may still come in from the gateway: it is taken when
      // what the order used is still free.
      if ((row.status !== STATUS_IN_PROGRESS && row.status !== STATUS_FAILED) || !row.gateway_order_id)
        throw new HttpError(409, 'This order is not waiting for a payment.');

      // The signature is checked against the gateway order id stored here, never the one sent.
      const expected = signPayment(secret, row.gateway_order_id, paymentId);
      if (!signatureMatches(expected, req.body.razorpay_signature)) {
        db.prepare(
          `INSERT INTO payments (order_id, gateway_order_id, payment_id, verdict, created_at)
           VALUES (?, ?, ?, 'refused', ?)`,
        ).run(row.id, row.gateway_order_id, paymentId, nowMs);
        return reply.send({ status: false, msg: 'The payment could not be verified.' });
      }
      try {
        db.transaction(() => {
          db.prepare(
            `INSERT INTO payments (order_id, gateway_order_id, payment_id, verdict, created_at)
             VALUES (?, ?, ?, 'paid', ?)`,
          ).run(row.id, row.gateway_order_id, paymentId, nowMs);
          placeOrder(row.id, paymentId, nowMs);
        })();
      } catch (e) {
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
          throw new HttpError(409, 'This payment has already paid another order.');
        throw e;
      }
      return { status: true, msg: 'Payment verified.' };
    },
  );

  // Anyone may write a line (the app sends gateway outcomes before it knows who pays), so lines
  // are small, few per sender and minute, and only the newest are kept.
  const recentLines = new Map<string, number[]>();
  app.post<{ Body: { data?: unknown } }>(
    '/utility/consolelog',
    { bodyLimit: CONSOLE_LINE_BODY_LIMIT },
    async (req, reply) => {
      const nowMs = app.clock.nowMs();
      const sent = (recentLines.get(req.ip) ?? []).filter((t) => t > nowMs - 60_000 && t <= nowMs);
      if (sent.length >= CONSOLE_LINES_PER_MINUTE) {
        recentLines.set(req.ip, sent);
        return reply.code(429).send({ msg: 'Too many log lines. Please try again in a minute.' });
      }
      recentLines.set(req.ip, [...sent, nowMs]);
      if (recentLines.size > 1000) recentLines.delete(recentLines.keys().next().value!);
      const text = JSON.stringify(req.body?.data ?? null) ?? 'null';
      db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare('INSERT INTO console_log (created_at, data) VALUES (?, ?)')
          .run(nowMs, text.slice(0, CONSOLE_LINE_MAX_CHARS));
        db.prepare('DELETE FROM console_log WHERE id <= ?').run(Number(lastInsertRowid) - CONSOLE_LINES_KEPT);
      })();
      return { status: true };
    },
  );

  if (app.mode === 'development' || app.mode === 'test') {
    // Signs a payment as the gateway would, for the offline checkout; only for the payer's own order.
    app.post<{ Body: { order_id: string; payment_id?: string } }>(
      '/__dev/payment/sign',
      { schema: { body: signBody }, preHandler: [requireAuth] },
      async (req) => {
        const row = db
          .prepare(
            'SELECT id, customer_id, status, gateway_order_id, record FROM orders WHERE gateway_order_id = ?',
          )
          .get(req.body.order_id) as OrderRow | undefined;
        ownOrder(req, row);
        const paymentId = req.body.payment_id ?? gatewayId('pay_');
        return {
          razorpay_payment_id: paymentId,
          razorpay_order_id: req.body.order_id,
          razorpay_signature: signPayment(secret, req.body.order_id, paymentId),
        };
      },
    );
  }
}
