import type { FastifyInstance } from 'fastify';

/** Delivery clusters (geo-fences); open to everyone, since they decide what an unsigned visitor sees. */
export default async function geoRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/getGeoFencingList', async () => {
    const rows = app.db
      .prepare('SELECT cluster_id, cluster_name, coordinates FROM geo_fences ORDER BY position')
      .all() as { cluster_id: string; cluster_name: string; coordinates: string }[];
    return rows.map((r) => ({
      clusterId: r.cluster_id,
      clusterName: r.cluster_name,
      clusterCoordinates: JSON.parse(r.coordinates) as unknown,
    }));
  });
}
