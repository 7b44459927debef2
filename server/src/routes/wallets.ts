/*
 * Gives signed-in customers read access to their two wallets, a balance and a paged history for
 * each. Two small route builders bind a path to a wallet kind, so the four routes share the same
 * checks and queries. Each request passes the parameter schema, then the sign-in check, then the
 * ownership check, before a handler reads the database. Nothing here changes a balance.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authCustomer, ownCustomer, requireAuth } from '../guards';
import { idSchema } from '../schemas';
import type { WalletKind } from '../seed-wallets';

const MAX_PER_PAGE = 100;

const customerParams = {
  type: 'object',
  required: ['customerId'],
  properties: { customerId: idSchema },
} as const;

// Path parameters arrive as text; pages count from 1.
const pageText = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } as const;

const historyParams = {
  type: 'object',
  required: ['customerId', 'page', 'nPerPage'],
  properties: { customerId: idSchema, page: pageText, nPerPage: pageText },
} as const;

interface HistoryParams {
  customerId: string;
  page: string;
  nPerPage: string;
}

interface TransactionRow {
  id: number;
  transaction_type: string;
  created_at: number;
  remark: string | null;
  transaction_points: number;
}

/**
 * Tells the ownership check where the path keeps the customer id. It runs after `requireAuth` in
 * both route builders.
 */
const own = ownCustomer((r: FastifyRequest) => (r.params as { customerId: string }).customerId);

/** Balances and histories of the money wallet and the Tiffora reward wallet. */
export default async function walletRoutes(app: FastifyInstance): Promise<void> {
  const balanceOf = (customerId: string, wallet: WalletKind) => {
    const row = app.db
      .prepare('SELECT balance FROM wallet_balances WHERE customer_id = ? AND wallet = ?')
      .get(customerId, wallet) as { balance: number } | undefined;
    // A customer without a row for this wallet gets 0, not an error.
    return { wallet_balance: row?.balance ?? 0 };
  };

  const historyOf = (customerId: string, wallet: WalletKind, params: HistoryParams) => {
    const perPage = Number(params.nPerPage);
    // The schema lets `nPerPage` reach six digits, so the limit is enforced here; undefined means
    // "too many", while a page past the end is an empty array.
    if (perPage > MAX_PER_PAGE) return undefined;
    // Page 3 with 20 per page skips (3 - 1) * 20 = 40 rows.
    const rows = app.db
      .prepare(
        `SELECT id, transaction_type, created_at, remark, transaction_points FROM wallet_transactions
         WHERE customer_id = ? AND wallet = ? ORDER BY position LIMIT ? OFFSET ?`,
      )
      .all(customerId, wallet, perPage, (Number(params.page) - 1) * perPage) as TransactionRow[];
    // A null remark is left out of the answer altogether.
    return rows.map((r) => ({
      _id: String(r.id),
      transactionType: r.transaction_type,
      created_at: new Date(r.created_at).toISOString(),
      ...(r.remark === null ? {} : { remark: r.remark }),
      transaction_points: r.transaction_points,
    }));
  };

  const balanceRoute = (path: string, wallet: WalletKind) =>
    app.get<{ Params: { customerId: string } }>(
      path,
      { schema: { params: customerParams }, preHandler: [requireAuth, own] },
      async (req) => balanceOf(authCustomer(req)._id, wallet),
    );

  const historyRoute = (path: string, wallet: WalletKind) =>
    app.get<{ Params: HistoryParams }>(
      path,
      { schema: { params: historyParams }, preHandler: [requireAuth, own] },
      async (req, reply) => {
        const rows = historyOf(authCustomer(req)._id, wallet, req.params);
        // An empty array is truthy, so only the refused page size ends in a 400.
        if (!rows)
          return reply.code(400).send({ msg: `At most ${MAX_PER_PAGE} rows can be asked for at once.` });
        return rows;
      },
    );

  balanceRoute('/api/getWalletBalance/:customerId', 'money');
  balanceRoute('/api/getUserTiforaWalletBalance/:customerId', 'tiffora');
  // The path speaks of rewards, yet this history is the money wallet's; the reward wallet has the
  // next route.
  historyRoute('/api/userRewardsPointsHistory/:customerId/:page/:nPerPage', 'money');
  historyRoute('/api/userTifforaRewardsPointsHistory/:customerId/:page/:nPerPage', 'tiffora');
}
