import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findCustomerByPhone } from '../customers';
import { ownCustomer, requireAuth } from '../guards';
import { findSession } from '../sessions';
import { idSchema } from '../schemas';
import { GUEST_CUSTOMER_ID } from '../seed-coupons';

// todayStart as the app writes it: local midnight in UTC, with milliseconds.
const todayStartSchema = {
  type: 'string',
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}\\.[0-9]{3}Z$',
} as const;
const codeSchema = { type: 'string', minLength: 1, maxLength: 64 } as const;

/** The app sends the text "null" as the customer segment when nobody is signed in. */
const NO_CUSTOMER = 'null';

/**
 * start_at and expiry_at are compared with the clock's milliseconds, and both ends belong to the
 * valid time. once_per_customer is a number used as a flag, with 0 for no such limit.
 */
interface CouponRow {
  id: string;
  record: string;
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

const walletCheckBody = {
  type: 'object',
  required: ['customerId'],
  properties: {
    customerId: idSchema,
    customerPhoneNo: { anyOf: [{ type: 'integer' }, { type: 'string' }] },
    customerEmail: { type: 'string' },
  },
} as const;

/**
 * The customer named in the path must be the token's own; the guest id and "null" need no token,
 * since the cart can be priced before sign-in.
 */
async function requireOwnUnlessGuest(request: FastifyRequest, customerId: string): Promise<boolean> {
  // Returns before any token is looked at, so a request with the guest id counts as not signed in
  // even if it carries a token.
  if (customerId === GUEST_CUSTOMER_ID || customerId === NO_CUSTOMER) return false;
  // The guards are called by hand here, not listed as preHandlers, because guests have to get past
  // them.
  await requireAuth(request);
  await ownCustomer(() => customerId)(request);
  return true;
}

/** The signed-in customer's id when the request carries a live token; nobody otherwise. */
function callerId(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match) return undefined;
  const { db, clock } = request.server;
  const session = findSession(db, match[1], clock.nowMs());
  return session ? findCustomerByPhone(db, session.phoneNo)?._id : undefined;
}

/** Coupons offered to a customer, the check of one coupon, voucher look-up and the wallet checks. */
export default async function couponRoutes(app: FastifyInstance): Promise<void> {
  const usedBy = (couponId: string, customerId: string): boolean =>
    app.db
      .prepare('SELECT 1 FROM coupon_redemptions WHERE coupon_id = ? AND customer_id = ?')
      .get(couponId, customerId) !== undefined;

  app.get<{ Params: { todayStart: string; customerId: string } }>(
    '/api/getValidUserCouponList/:todayStart/:customerId',
    {
      schema: {
        params: {
          type: 'object',
          required: ['todayStart', 'customerId'],
          properties: { todayStart: todayStartSchema, customerId: idSchema },
        },
      },
    },
    async (req) => {
      const { customerId } = req.params;
      const signedIn = await requireOwnUnlessGuest(req, customerId);
      const now = app.clock.nowMs();
      const rows = app.db
        .prepare(
          `SELECT id, record, once_per_customer FROM coupons
           WHERE start_at <= ? AND ? <= expiry_at ORDER BY position`,
        )
        .all(now, now) as Pick<CouponRow, 'id' | 'record' | 'once_per_customer'>[];
      return rows
        .filter((r) => !(signedIn && r.once_per_customer && usedBy(r.id, customerId)))
        .map((r) => JSON.parse(r.record) as Record<string, unknown>);
    },
  );

  app.get<{ Params: { code: string; customerId: string; todayStart: string } }>(
    '/api/validateCouponForUser/:code/:customerId/:todayStart',
    {
      schema: {
        params: {
          type: 'object',
          required: ['code', 'customerId', 'todayStart'],
          properties: { code: codeSchema, customerId: idSchema, todayStart: todayStartSchema },
        },
      },
    },
    async (req) => {
      const { code, customerId } = req.params;
      const signedIn = await requireOwnUnlessGuest(req, customerId);
      const row = app.db
        .prepare(
          'SELECT id, record, start_at, expiry_at, once_per_customer FROM coupons WHERE coupon_code = ?',
        )
        .get(code) as CouponRow | undefined;
      const refuse = (msg: string) => ({ status: 'INVALID_OFFER', msg });
      if (!row) return refuse(`The coupon code ${code} is not valid.`);
      const now = app.clock.nowMs();
      if (now < row.start_at) return refuse('This coupon is not active yet.');
      if (now > row.expiry_at) return refuse('This coupon has expired.');
      if (row.once_per_customer) {
        if (!signedIn) return refuse('Kindly login to use this coupon.');
        if (usedBy(row.id, customerId)) return refuse('You have already used this coupon.');
      }
      return { status: 'VALID_OFFER' };
    },
  );

  // An unknown, used or expired code answers a record without _id, which the app reads as invalid;
  // so does one that another customer's open payment holds. The caller's own open payment does not
  // count: their next start replaces it and frees what it held.
  app.get<{ Params: { code: string } }>(
    '/api/validateVoucherCode/:code',
    {
      schema: {
        params: { type: 'object', required: ['code'], properties: { code: codeSchema } },
      },
    },
    async (req) => {
      const row = app.db
        .prepare('SELECT id, record, expiry_at, redeemed_at FROM vouchers WHERE voucher_code = ?')
        .get(req.params.code) as VoucherRow | undefined;
      if (!row || row.redeemed_at !== null || app.clock.nowMs() > row.expiry_at) return {};
      const held = app.db
        .prepare(
          `SELECT 1 FROM payment_holds WHERE voucher_id = ? AND state = 'held' AND customer_id IS NOT ?`,
        )
        .get(row.id, callerId(req) ?? null);
      if (held) return {};
      return JSON.parse(row.record) as Record<string, unknown>;
    },
  );

  const own = ownCustomer((r: FastifyRequest) => (r.body as { customerId: string }).customerId);
  const walletCheck = (path: string, wallet: 'money' | 'tiffora') =>
    app.post<{ Body: { customerId: string } }>(
      path,
      { schema: { body: walletCheckBody }, preHandler: [requireAuth, own] },
      async (req) => {
        // Every customer has both wallets; one without a row has 0 points.
        const row = app.db
          .prepare('SELECT balance FROM wallet_balances WHERE customer_id = ? AND wallet = ?')
          .get(req.body.customerId, wallet) as { balance: number } | undefined;
        return { status: true, wallet_balance: row?.balance ?? 0 };
      },
    );
  walletCheck('/api/checkUserWallet', 'money');
  walletCheck('/api/checkUserTifforaWallet', 'tiffora');
}
