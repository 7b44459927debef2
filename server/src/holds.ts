import type { HeldLookup, Spend } from './bill';
import type { Db } from './db-handle';
import { HttpError } from './errors';

/**
 * What a payment will use up once (wallet points, a voucher, a once-per-customer coupon) is held
 * when the payment starts, in the transaction that checks it is free, so that no other payment can
 * take it meanwhile. Paying turns the hold into the debit; a payment that is given up, replaced by
 * a newer one or left open past the bound releases it.
 */

/** A payment not completed within this time lapses: its order fails and its hold is released. */
export const PAYMENT_LAPSE_MS = 30 * 60_000;

export const STATUS_IN_PROGRESS = 'paymentInprogress';
export const STATUS_FAILED = 'paymentFailed';

interface HoldRow {
  order_id: string;
  customer_id: string;
  money_points: number;
  tiffora_points: number;
  voucher_id: string | null;
  coupon_id: string | null;
  once_coupon: number;
  state: 'held' | 'released' | 'spent';
}

/** What live holds other than the given order's take from a customer's wallets, vouchers and coupons. */
export function heldLookup(db: Db, exceptOrderId = ''): HeldLookup {
  return {
    heldPoints: (customerId, wallet) =>
      (
        db
          .prepare(
            `SELECT COALESCE(SUM(${wallet === 'money' ? 'money_points' : 'tiffora_points'}), 0) AS n
             FROM payment_holds WHERE customer_id = ? AND state = 'held' AND order_id <> ?`,
          )
          .get(customerId, exceptOrderId) as { n: number }
      ).n,
    voucherHeld: (voucherId) =>
      db
        .prepare(`SELECT 1 FROM payment_holds WHERE voucher_id = ? AND state = 'held' AND order_id <> ?`)
        .get(voucherId, exceptOrderId) !== undefined,
    couponHeld: (couponId, customerId) =>
      db
        .prepare(
          `SELECT 1 FROM payment_holds WHERE coupon_id = ? AND customer_id = ? AND once_coupon = 1
           AND state = 'held' AND order_id <> ?`,
        )
        .get(couponId, customerId, exceptOrderId) !== undefined,
  };
}

export function hold(
  db: Db,
  orderId: string,
  customerId: string,
  spend: Spend,
  onceCoupon: boolean,
  nowMs: number,
): void {
  db.prepare(
    `INSERT INTO payment_holds
       (order_id, customer_id, money_points, tiffora_points, voucher_id, coupon_id, once_coupon, state, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'held', ?)`,
  ).run(
    orderId,
    customerId,
    spend.moneyPoints,
    spend.tifforaPoints,
    spend.voucherId,
    spend.couponId,
    onceCoupon ? 1 : 0,
    nowMs,
  );
}

/** Where orders are kept: those placed here, and the seeded history. Fixed names, never from a request. */
type OrderTable = 'orders' | 'order_history';

/** The order's payment failed: its status says so and its hold is released. */
function failPayment(db: Db, orderId: string, nowMs: number, table: OrderTable = 'orders'): void {
  const row = db.prepare(`SELECT record FROM ${table} WHERE id = ?`).get(orderId) as { record: string };
  const record = JSON.parse(row.record);
  record.orderstatus = STATUS_FAILED;
  record.statusHistory = [
    ...(Array.isArray(record.statusHistory) ? record.statusHistory : []),
    { orderstatus: STATUS_FAILED, updatedOn: new Date(nowMs).toISOString() },
  ];
  db.prepare(`UPDATE ${table} SET status = ?, record = ? WHERE id = ?`).run(
    STATUS_FAILED,
    JSON.stringify(record),
    orderId,
  );
  db.prepare(
    `UPDATE payment_holds SET state = 'released', updated_at = ? WHERE order_id = ? AND state = 'held'`,
  ).run(nowMs, orderId);
}

/** Payments left open past the bound fail and release what they held, the seeded history's too. */
export function lapsePayments(db: Db, nowMs: number): void {
  const stale = (['orders', 'order_history'] as const).flatMap((table) =>
    (
      db
        .prepare(`SELECT id FROM ${table} WHERE status = ? AND created_at <= ?`)
        .all(STATUS_IN_PROGRESS, nowMs - PAYMENT_LAPSE_MS) as { id: string }[]
    ).map(({ id }) => ({ id, table })),
  );
  if (stale.length === 0) return;
  db.transaction(() => {
    for (const { id, table } of stale) failPayment(db, id, nowMs, table);
  })();
}

/** A new payment start replaces the customer's open ones: they fail and release what they held. */
export function supersedePayments(db: Db, customerId: string, nowMs: number): void {
  const open = db
    .prepare('SELECT id FROM orders WHERE customer_id = ? AND status = ?')
    .all(customerId, STATUS_IN_PROGRESS) as { id: string }[];
  for (const { id } of open) failPayment(db, id, nowMs);
}

const spentAlready = () =>
  new HttpError(
    409,
    'This payment came too late: what the order used from your wallets, voucher or coupon is no longer free.',
  );

/**
 * Uses up what the order held, once: the wallet points are debited (never below 0, with a history
 * row), the voucher is redeemed and the coupon marked used. A hold released meanwhile (the payment
 * lapsed or was replaced, yet the gateway took it) is taken again only while all of it is still free.
 */
export function spendHold(db: Db, orderId: string, orderNo: string, nowMs: number): void {
  const row = db.prepare('SELECT * FROM payment_holds WHERE order_id = ?').get(orderId) as
    HoldRow | undefined;
  if (!row || row.state === 'spent') return;
  if (row.state === 'released') {
    const others = heldLookup(db, orderId);
    const balance = (wallet: string) =>
      (
        db
          .prepare('SELECT balance FROM wallet_balances WHERE customer_id = ? AND wallet = ?')
          .get(row.customer_id, wallet) as { balance: number } | undefined
      )?.balance ?? 0;
    const free =
      row.money_points <= balance('money') - others.heldPoints(row.customer_id, 'money') &&
      row.tiffora_points <= balance('tiffora') - others.heldPoints(row.customer_id, 'tiffora') &&
      !(row.voucher_id && others.voucherHeld(row.voucher_id)) &&
      !(row.coupon_id && row.once_coupon && others.couponHeld(row.coupon_id, row.customer_id));
    if (!free) throw spentAlready();
  }
  for (const [wallet, points] of [
    ['money', row.money_points],
    ['tiffora', row.tiffora_points],
  ] as const) {
    if (points <= 0) continue;
    const debited = db
      .prepare(
        'UPDATE wallet_balances SET balance = balance - ? WHERE customer_id = ? AND wallet = ? AND balance >= ?',
      )
      .run(points, row.customer_id, wallet, points);
    if (debited.changes !== 1) throw spentAlready();
    const top = db
      .prepare('SELECT MIN(position) AS p FROM wallet_transactions WHERE customer_id = ? AND wallet = ?')
      .get(row.customer_id, wallet) as { p: number | null };
    db.prepare(
      `INSERT INTO wallet_transactions
         (customer_id, wallet, position, transaction_type, created_at, remark, transaction_points)
       VALUES (?, ?, ?, 'Debit', ?, ?, ?)`,
    ).run(row.customer_id, wallet, (top.p ?? 1) - 1, nowMs, `Paid for order ${orderNo}`, points);
  }
  if (row.voucher_id) {
    const redeemed = db
      .prepare('UPDATE vouchers SET redeemed_at = ? WHERE id = ? AND redeemed_at IS NULL')
      .run(nowMs, row.voucher_id);
    if (redeemed.changes !== 1) throw spentAlready();
  }
  if (row.coupon_id) {
    const used = db
      .prepare(
        'INSERT OR IGNORE INTO coupon_redemptions (coupon_id, customer_id, redeemed_at) VALUES (?, ?, ?)',
      )
      .run(row.coupon_id, row.customer_id, nowMs);
    if (row.once_coupon && used.changes !== 1) throw spentAlready();
  }
  db.prepare(`UPDATE payment_holds SET state = 'spent', updated_at = ? WHERE order_id = ?`).run(
    nowMs,
    orderId,
  );
}
