import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { HttpError, badRequest, forbidden, notFound } from '../errors';
import { authCustomer, requireAuth } from '../guards';
import { idSchema } from '../schemas';
import { FIRST_ORDER_NO } from '../seed-orders';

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
// Exact rupee arithmetic (ten-thousandths as BigInt), rounding once as each rule says
// ---------------------------------------------------------------------------------------------

const SCALE = 10_000n;
const units = (rupees: number): bigint => BigInt(Math.round(rupees * 10_000));
const rupeesOf = (u: bigint): number => Number(u) / 10_000;

function percentOf(amount: number, percent: number, rounding: 'up' | 'down'): number {
  const n = units(amount) * units(percent);
  const d = SCALE * SCALE * 100n;
  let q = n / d;
  const r = n % d;
  if (r !== 0n) {
    if (rounding === 'down' && n < 0n) q -= 1n;
    if (rounding === 'up' && n > 0n) q += 1n;
  }
  return Number(q);
}

const sum = (first: number, ...rest: number[]): number =>
  rupeesOf(rest.reduce((s, x) => s + units(x), units(first)));
const less = (first: number, ...rest: number[]): number =>
  rupeesOf(rest.reduce((s, x) => s - units(x), units(first)));
const timesN = (amount: number, n: number): number => rupeesOf(units(amount) * BigInt(n));

// ---------------------------------------------------------------------------------------------
// The bill, worked again on the server
// ---------------------------------------------------------------------------------------------

export const ORDER_TYPES = ['daily', 'advance', 'allDay', 'subscriptionParent'] as const;
const SUBSCRIPTION_DAYS = [1, 10, 20, 30];

/** What the server takes from the stored world to work a bill. */
export interface BillWorld {
  nowMs: number;
  kitchen: Record<string, any>;
  dishById: Map<string, Record<string, any>>;
  addOnByName: Map<string, Record<string, any>>;
  variables: Record<string, string>;
  moneyWalletBalance: number;
  tifforaWalletBalance: number;
}

/** The amounts the server works out itself; the order record must carry the same. */
export interface WorkedBill {
  itemAmount: number;
  tifforaTotalAmt: number;
  kitchenDiscount: number;
  tifforaKitchenDiscount: number;
  taxes: number;
  amount: number;
}

/** A whole number read from a configuration text's leading digits; the default when none. */
function wholeVar(variables: Record<string, string>, name: string, fallback: number): number {
  const m = /^\s*(\d+)/.exec(variables[name] ?? '');
  return m ? Number(m[1]) : fallback;
}

/** A non-negative amount the app sends (absent is 0); anything else is refused. */
function appAmount(order: Record<string, unknown>, field: string): number {
  const v = order[field];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 10_000_000)
    throw badRequest(`The order's ${field} is not a valid amount.`);
  return v;
}

function lineCount(line: Record<string, unknown>): number {
  const c = line.count;
  if (typeof c !== 'number' || !Number.isInteger(c) || c < 1 || c > 99)
    throw badRequest('Each line of the order needs a count from 1 to 99.');
  return c;
}

/** Customer price: kitchen price plus the inflate percentage of it, rounded up. */
function customerPrice(price: number, percent: number): number {
  return sum(price, percentOf(price, percent, 'up'));
}

function kitchenOffer(world: BillWorld, total: number, tifforaTotal: number, inflate: number) {
  const offer = world.kitchen.discountOffer;
  const none = { kitchenDiscount: 0, tifforaKitchenDiscount: 0 };
  if (!offer || typeof offer !== 'object') return none;
  const start = Date.parse(offer.startDate);
  const end = Date.parse(offer.expiryDate);
  if (!(world.nowMs >= start && world.nowMs <= end)) return none;
  const min = Number(offer.minAmount) || 0;
  if (!(tifforaTotal > sum(min, percentOf(min, inflate, 'up')))) return none;
  const value = Number(offer.discountValue) || 0;
  if (offer.discountType === 'flat') return { kitchenDiscount: value, tifforaKitchenDiscount: value };
  if (offer.discountType !== 'percentage') return none;
  const k = percentOf(total, value, 'down');
  const t = percentOf(tifforaTotal, value, 'down');
  const cap = Number(offer.maxLimit) || 0;
  if (cap > 0) {
    const raisedCap = sum(cap, percentOf(cap, inflate, 'down'));
    if (t > raisedCap) return { kitchenDiscount: cap, tifforaKitchenDiscount: raisedCap };
  }
  return { kitchenDiscount: k, tifforaKitchenDiscount: t };
}

function subscriptionTier(world: BillWorld, total: number, tifforaTotal: number, days: number) {
  let found = { kitchenDiscount: 0, tifforaKitchenDiscount: 0 };
  const tiers = Array.isArray(world.kitchen.subscriptionDiscount) ? world.kitchen.subscriptionDiscount : [];
  for (const tier of tiers) {
    if (tier?.days !== days) continue;
    const value = Number(tier.discountValue) || 0;
    if (tier.discountType === 'percentage')
      found = {
        kitchenDiscount: percentOf(total, value, 'down'),
        tifforaKitchenDiscount: percentOf(tifforaTotal, value, 'down'),
      };
    else if (tier.discountType === 'flat') found = { kitchenDiscount: value, tifforaKitchenDiscount: value };
    else found = { kitchenDiscount: 0, tifforaKitchenDiscount: 0 };
  }
  return found;
}

/**
 * Works the order's bill from the stored menu prices, the kitchen's offer or tier, the GST rate and
 * the wallet balances. The delivery charge, the coupon's parts and the voucher discount are taken
 * from the order (there is no coupon book or quote record to check them against), but only as
 * non-negative amounts, within what they discount, and only with a coupon or voucher code.
 */
export function workBill(order: Record<string, any>, world: BillWorld): WorkedBill {
  const isSubscription = order.orderType === 'subscriptionParent';
  const days = isSubscription ? order.subscriptionDays : 1;
  if (!SUBSCRIPTION_DAYS.includes(days)) throw badRequest('A subscription runs for 1, 10, 20 or 30 days.');

  const inflate = wholeVar(world.variables, 'TIFFORA_INFLATE_PERCENTAGE', 0);
  const specialInflate = wholeVar(world.variables, 'SPECIAL_INFLATE_PERCENTAGE', 0);
  let total = 0;
  let tifforaTotal = 0;
  let specialPresent = false;

  const items = Array.isArray(order.itemList) ? order.itemList : [];
  if (items.length === 0) throw badRequest('The order has no dishes.');
  for (const line of items) {
    const dish = typeof line?._id === 'string' ? world.dishById.get(line._id) : undefined;
    if (!dish) throw badRequest("A dish of the order is not on this kitchen's menu any more.");
    const count = lineCount(line);
    const price = Number(dish.itemPrice) || 0;
    const special = dish.isSpecialMenu === true;
    specialPresent ||= special;
    const theirs = customerPrice(price, special ? specialInflate : inflate);
    total = sum(total, timesN(price, count * days));
    tifforaTotal = sum(tifforaTotal, timesN(Math.max(theirs, price), count * days));
  }
  const addOns = Array.isArray(order.addOns) ? order.addOns : [];
  for (const line of addOns) {
    const addOn = typeof line?.addOnName === 'string' ? world.addOnByName.get(line.addOnName) : undefined;
    if (!addOn) throw badRequest('An extra of the order is not offered by this kitchen any more.');
    const count = lineCount(line);
    const price = Number(addOn.addOnPrice) || 0;
    total = sum(total, timesN(price, count * days));
    tifforaTotal = sum(tifforaTotal, timesN(Math.max(customerPrice(price, inflate), price), count * days));
  }

  const { kitchenDiscount, tifforaKitchenDiscount } = isSubscription
    ? subscriptionTier(world, total, tifforaTotal, days)
    : specialPresent
      ? { kitchenDiscount: 0, tifforaKitchenDiscount: 0 }
      : kitchenOffer(world, total, tifforaTotal, inflate);

  const deliveryCharges = appAmount(order, 'deliveryCharges');
  const discount = appAmount(order, 'discount');
  const itemDiscount = appAmount(order, 'tifforaItemDiscount');
  const deliveryDiscount = appAmount(order, 'tifforaDeliveryDiscount');
  const voucherDiscount = appAmount(order, 'voucherDiscount');
  const moneyUsed = appAmount(order, 'moneyWalletPointsUsed');
  const tifforaUsed = appAmount(order, 'tifforaWalletPointsUsed');
  if ((discount || itemDiscount || deliveryDiscount) && !order.couponCode)
    throw badRequest('A coupon discount needs a coupon.');
  if (voucherDiscount && !order.voucherCode) throw badRequest('A voucher discount needs a voucher.');
  if (itemDiscount > less(tifforaTotal, tifforaKitchenDiscount) || deliveryDiscount > deliveryCharges)
    throw badRequest('The coupon takes off more than it applies to.');

  const taxed = less(tifforaTotal, tifforaKitchenDiscount, itemDiscount);
  const taxes = percentOf(taxed, wholeVar(world.variables, 'ORDER_GST', 5), 'up');
  const gross = less(sum(tifforaTotal, deliveryCharges, taxes), deliveryDiscount);

  const rewardBase = less(tifforaTotal, tifforaKitchenDiscount, itemDiscount, discount, voucherDiscount);
  const rewardLimit = Math.max(
    0,
    percentOf(rewardBase, wholeVar(world.variables, 'USER_TIFFORA_WALLET_REDEEM_PERCENTAGE', 13), 'down'),
  );
  if (tifforaUsed > Math.min(rewardLimit, world.tifforaWalletBalance))
    throw badRequest('More Tiffora wallet points are used than this order allows.');

  const due = less(gross, tifforaKitchenDiscount, discount, voucherDiscount, tifforaUsed, itemDiscount);
  const moneyLimit = Math.max(
    0,
    percentOf(due, wholeVar(world.variables, 'USER_WALLET_REDEEM_PERCENTAGE', 100), 'down'),
  );
  if (moneyUsed > Math.min(moneyLimit, world.moneyWalletBalance))
    throw badRequest('More money wallet points are used than this order allows.');

  return {
    itemAmount: total,
    tifforaTotalAmt: tifforaTotal,
    kitchenDiscount,
    tifforaKitchenDiscount,
    taxes,
    amount: less(due, moneyUsed),
  };
}

interface CouponRow {
  id: string;
  start_at: number;
  expiry_at: number;
  once_per_customer: number;
}
interface VoucherRow {
  id: string;
  record: string;
  expiry_at: number;
  redeemed_at: number | null;
}

const codeOf = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/**
 * The coupon and voucher named in the order must be ones this customer can use now; a voucher's
 * discount stays within its own value or cap. The split of a coupon into its parts is the app's.
 */
export function checkCouponAndVoucher(
  db: Db,
  order: Record<string, any>,
  customerId: string,
  nowMs: number,
): void {
  const couponCode = codeOf(order.couponCode);
  if (couponCode) {
    const row = db
      .prepare('SELECT id, start_at, expiry_at, once_per_customer FROM coupons WHERE coupon_code = ?')
      .get(couponCode) as CouponRow | undefined;
    const used =
      row?.once_per_customer &&
      db
        .prepare('SELECT 1 FROM coupon_redemptions WHERE coupon_id = ? AND customer_id = ?')
        .get(row.id, customerId) !== undefined;
    if (!row || nowMs < row.start_at || nowMs > row.expiry_at || used)
      throw badRequest(`The coupon ${couponCode} cannot be used on this order.`);
    if (order.offer !== undefined && order.offer !== row.id)
      throw badRequest(`The coupon ${couponCode} cannot be used on this order.`);
  }
  const voucherCode = codeOf(order.voucherCode);
  const voucherDiscount = Number(order.voucherDiscount) || 0;
  if (voucherCode && voucherDiscount > 0) {
    const row = db
      .prepare('SELECT id, record, expiry_at, redeemed_at FROM vouchers WHERE voucher_code = ?')
      .get(voucherCode) as VoucherRow | undefined;
    if (!row || row.redeemed_at !== null || nowMs > row.expiry_at)
      throw badRequest(`The voucher ${voucherCode} cannot be used any more.`);
    const voucher = JSON.parse(row.record);
    const value = Number(voucher.discountValue) || 0;
    const cap = Number(voucher.maxLimit) || 0;
    const most =
      voucher.discountType === 'flat' ? value : voucher.discountType === 'percentage' ? cap || Infinity : 0;
    if (voucherDiscount > most)
      throw badRequest(`The voucher ${voucherCode} takes off more than it is worth.`);
  }
}

/** A placed order uses up its coupon for the customer and its voucher, when it took anything off. */
function redeemCouponAndVoucher(
  db: Db,
  record: Record<string, any>,
  customerId: string,
  nowMs: number,
): void {
  const couponCode = codeOf(record.couponCode);
  if (couponCode) {
    const row = db.prepare('SELECT id FROM coupons WHERE coupon_code = ?').get(couponCode) as
      { id: string } | undefined;
    if (row)
      db.prepare(
        'INSERT OR IGNORE INTO coupon_redemptions (coupon_id, customer_id, redeemed_at) VALUES (?, ?, ?)',
      ).run(row.id, customerId, nowMs);
  }
  const voucherCode = codeOf(record.voucherCode);
  if (voucherCode && (Number(record.voucherDiscount) || 0) > 0)
    db.prepare('UPDATE vouchers SET redeemed_at = ? WHERE voucher_code = ? AND redeemed_at IS NULL').run(
      nowMs,
      voucherCode,
    );
}

/** A placed order pays its wallet points: each wallet used is debited, with a history row. */
function debitWallets(db: Db, record: Record<string, any>, customerId: string, nowMs: number): void {
  for (const [wallet, field] of [
    ['money', 'moneyWalletPointsUsed'],
    ['tiffora', 'tifforaWalletPointsUsed'],
  ] as const) {
    const points = Number(record[field]) || 0;
    if (points <= 0) continue;
    db.prepare(
      'UPDATE wallet_balances SET balance = MAX(balance - ?, 0) WHERE customer_id = ? AND wallet = ?',
    ).run(points, customerId, wallet);
    const top = db
      .prepare('SELECT MIN(position) AS p FROM wallet_transactions WHERE customer_id = ? AND wallet = ?')
      .get(customerId, wallet) as { p: number | null };
    db.prepare(
      `INSERT INTO wallet_transactions
         (customer_id, wallet, position, transaction_type, created_at, remark, transaction_points)
       VALUES (?, ?, ?, 'Debit', ?, ?, ?)`,
    ).run(customerId, wallet, (top.p ?? 1) - 1, nowMs, `Paid for order ${record.orderNo}`, points);
  }
}

function loadWorld(db: Db, kitchenId: string, customerId: string, nowMs: number): BillWorld {
  const kitchenRow = db.prepare('SELECT record FROM kitchens WHERE id = ?').get(kitchenId) as
    { record: string } | undefined;
  if (!kitchenRow) throw badRequest('This kitchen is not known.');
  const dishes = db.prepare('SELECT record FROM kitchen_dishes WHERE kitchen_id = ?').all(kitchenId) as {
    record: string;
  }[];
  const addOns = db.prepare('SELECT record FROM kitchen_addons WHERE kitchen_id = ?').all(kitchenId) as {
    record: string;
  }[];
  const variables = Object.fromEntries(
    (
      db.prepare('SELECT name, config_data FROM variables').all() as { name: string; config_data: string }[]
    ).map((r) => [r.name, r.config_data]),
  );
  const balance = (wallet: string) =>
    (
      db
        .prepare('SELECT balance FROM wallet_balances WHERE customer_id = ? AND wallet = ?')
        .get(customerId, wallet) as { balance: number } | undefined
    )?.balance ?? 0;
  return {
    nowMs,
    kitchen: JSON.parse(kitchenRow.record),
    dishById: new Map(dishes.map((d) => JSON.parse(d.record)).map((d) => [d._id, d])),
    addOnByName: new Map(addOns.map((a) => JSON.parse(a.record)).map((a) => [a.addOnName, a])),
    variables,
    moneyWalletBalance: balance('money'),
    tifforaWalletBalance: balance('tiffora'),
  };
}

// ---------------------------------------------------------------------------------------------
// Routes
// ---------------------------------------------------------------------------------------------

const BILL_FIELDS: readonly (keyof WorkedBill)[] = [
  'itemAmount',
  'tifforaTotalAmt',
  'kitchenDiscount',
  'tifforaKitchenDiscount',
  'taxes',
  'amount',
];

/** Fields of a stored order that only the back end writes; an order record sent with them loses them. */
const SERVER_FIELDS = [
  '_id',
  'orderNo',
  'receipt',
  'orderstatus',
  'statusHistory',
  'order_id',
  'razorpay_payment_id',
  'createdAt',
  'subscriptionMasterId',
  'deliveryTaskId',
  'refund_status',
  'refund_amount',
  'cancel_comment',
  'feedbackProvided',
];

export const BILL_CHANGED_MSG = 'Your bill has changed. Please check the amounts and try again.';

const startBody = {
  type: 'object',
  required: ['customerId', 'kitchenId', 'orderType', 'amount', 'itemList'],
  properties: {
    customerId: idSchema,
    kitchenId: idSchema,
    orderType: { type: 'string', enum: [...ORDER_TYPES] },
    amount: { type: 'number' },
    itemList: { type: 'array', minItems: 1, maxItems: 100, items: { type: 'object' } },
    addOns: { type: 'array', maxItems: 100, items: { type: 'object' } },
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

const STATUS_IN_PROGRESS = 'paymentInprogress';
const STATUS_PLACED = 'placed';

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

  const placeOrder = (row: OrderRow, paymentId: string | null, nowMs: number) => {
    const record = JSON.parse(row.record);
    record.orderstatus = STATUS_PLACED;
    record.statusHistory = [
      ...(Array.isArray(record.statusHistory) ? record.statusHistory : []),
      { orderstatus: STATUS_PLACED, updatedOn: new Date(nowMs).toISOString() },
    ];
    if (paymentId) record.razorpay_payment_id = paymentId;
    db.prepare('UPDATE orders SET status = ?, record = ? WHERE id = ?').run(
      STATUS_PLACED,
      JSON.stringify(record),
      row.id,
    );
    redeemCouponAndVoucher(db, record, row.customer_id, nowMs);
    debitWallets(db, record, row.customer_id, nowMs);
  };

  app.post<{ Body: Record<string, any> }>(
    '/transaction/startPaymentProcess',
    { schema: { body: startBody }, preHandler: [requireAuth] },
    async (req) => {
      const customer = authCustomer(req);
      const order = req.body;
      if (order.customerId !== customer._id) throw forbidden('You can only order for your own account.');
      const nowMs = app.clock.nowMs();
      const worked = workBill(order, loadWorld(db, order.kitchenId, customer._id, nowMs));
      checkCouponAndVoucher(db, order, customer._id, nowMs);
      if (BILL_FIELDS.some((f) => order[f] !== worked[f])) throw new HttpError(409, BILL_CHANGED_MSG);
      if (worked.amount < 0)
        throw badRequest('The discounts are larger than the bill. Please remove the coupon or the voucher.');

      const id = randomBytes(12).toString('hex');
      const paid = worked.amount <= 0;
      const status = paid ? STATUS_PLACED : STATUS_IN_PROGRESS;
      const gatewayOrderId = paid ? null : gatewayId('order_');
      const createdOn = new Date(nowMs).toISOString();

      return db.transaction(() => {
        const top = db.prepare('SELECT MAX(order_no) AS n FROM orders').get() as { n: number | null };
        const orderNo = (top.n ?? FIRST_ORDER_NO - 1) + 1;
        const sent = { ...order };
        for (const f of SERVER_FIELDS) delete sent[f];
        const record: Record<string, unknown> = {
          ...sent,
          ...worked,
          _id: id,
          orderNo: String(orderNo),
          orderstatus: status,
          statusHistory: [{ orderstatus: status, updatedOn: createdOn }],
          customerEmail: order.customerEmail ?? customer.email,
          customerPhoneNo: order.customerPhoneNo ?? customer.phoneNo,
          createdAt: createdOn,
        };
        if (gatewayOrderId) record.order_id = gatewayOrderId;
        db.prepare(
          `INSERT INTO orders (id, order_no, customer_id, kitchen_id, order_type, status, amount,
             gateway_order_id, created_at, record) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          orderNo,
          customer._id,
          order.kitchenId,
          order.orderType,
          status,
          worked.amount,
          gatewayOrderId,
          nowMs,
          JSON.stringify(record),
        );
        if (paid) {
          redeemCouponAndVoucher(db, record, customer._id, nowMs);
          debitWallets(db, record, customer._id, nowMs);
        }
        return record;
      })();
    },
  );

  app.post<{ Body: Record<string, unknown> & { foodOrderId: string } }>(
    '/transaction/validatePaymentTransaction',
    { schema: { body: validateBody }, preHandler: [requireAuth] },
    async (req, reply) => {
      const row = ownOrder(req, orderById(req.body.foodOrderId));
      const paymentId = req.body.razorpay_payment_id;
      if (typeof paymentId !== 'string' || paymentId === '' || paymentId.length > 64)
        throw badRequest('The payment id is missing.');
      const nowMs = app.clock.nowMs();

      if (row.status === STATUS_PLACED) {
        const same = db
          .prepare(`SELECT 1 FROM payments WHERE order_id = ? AND payment_id = ? AND verdict = 'paid'`)
          .get(row.id, paymentId);
        // The same payment told twice is still the one payment; another one on a paid order is not.
        if (same) return { status: true, msg: 'Payment verified.' };
        throw new HttpError(409, 'This order is already paid.');
      }
      if (row.status !== STATUS_IN_PROGRESS || !row.gateway_order_id)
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
          placeOrder(row, paymentId, nowMs);
        })();
      } catch (e) {
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
          throw new HttpError(409, 'This payment has already paid another order.');
        throw e;
      }
      return { status: true, msg: 'Payment verified.' };
    },
  );

  app.post<{ Body: { data?: unknown } }>('/utility/consolelog', async (req) => {
    const text = JSON.stringify(req.body?.data ?? null) ?? 'null';
    db.prepare('INSERT INTO console_log (created_at, data) VALUES (?, ?)').run(
      app.clock.nowMs(),
      text.slice(0, 10_000),
    );
    return { status: true };
  });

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
