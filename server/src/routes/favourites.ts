/*
 * Serves a signed-in customer's saved kitchens as one entry per stored cluster row, in position
 * order; a customer without rows gets an empty favKitchens list, not an error.
 */
import type { FastifyInstance } from 'fastify';
import { authCustomer, ownCustomer, requireAuth } from '../guards';

/** Favourite kitchens, kept per delivery cluster. */
export default async function favouritesRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { customerId: string } }>(
    '/api/getFavKitchenList/:customerId',
    { preHandler: [requireAuth, ownCustomer((r) => (r.params as { customerId: string }).customerId)] },
    async (req) => {
      const rows = app.db
        .prepare('SELECT cluster_id, kitchen_ids FROM fav_kitchens WHERE customer_id = ? ORDER BY position')
        .all(authCustomer(req)._id) as { cluster_id: string; kitchen_ids: string }[];
      // The ids are kept as JSON text in one column, so each row is parsed back into an array.
      return {
        favKitchens: rows.map((r) => ({
          cluster: r.cluster_id,
          kitchenIds: JSON.parse(r.kitchen_ids) as string[],
        })),
      };
    },
  );
}
