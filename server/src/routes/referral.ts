import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../guards';

const codeParams = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/** Referral codes are the customers' own `referralCode`s, kept in upper case. */
export default async function referralRoutes(app: FastifyInstance): Promise<void> {
  // Valid when another customer owns the code: nobody refers themselves.
  app.get<{ Params: { code: string } }>(
    '/api/validateReferralCode/:code',
    { schema: { params: codeParams }, preHandler: requireAuth },
    async (req) => {
      const row = app.db
        .prepare(`SELECT id FROM customers WHERE referral_code = ? AND referral_code <> ''`)
        .get(req.params.code.toUpperCase()) as { id: string } | undefined;
      const own = req.auth!.customer?._id;
      return { referralCodeValid: row !== undefined && row.id !== own };
    },
  );
}
