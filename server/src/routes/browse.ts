/*
 * Serves three lists from the one table browse_items: each route passes its own kind, and the
 * stored JSON records come back in position order. A kind without rows gives an empty array.
 */
import type { FastifyInstance } from 'fastify';

/** The home tab's browse lists; open to everyone. */
export default async function browseRoutes(app: FastifyInstance): Promise<void> {
  const list = (kind: string) =>
    (
      app.db.prepare('SELECT record FROM browse_items WHERE kind = ? ORDER BY position').all(kind) as {
        record: string;
      }[]
    ).map((r) => JSON.parse(r.record) as unknown);

  app.get('/api/bannerlist', async () => list('banner'));
  app.get('/api/regionalInfoList', async () => list('regional'));
  app.get('/api/fooditemlist', async () => list('food'));
}
