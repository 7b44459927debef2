import type { FastifyInstance } from 'fastify';
import { distanceMetres, type GeoPoint } from '../geo-math';
import { geoPointSchema } from '../schemas';

const stopList = {
  type: 'array',
  minItems: 1,
  maxItems: 10,
  items: {
    ...geoPointSchema,
    properties: { ...geoPointSchema.properties, reference_id: { type: 'string', maxLength: 100 } },
  },
} as const;

const quoteBody = {
  type: 'object',
  required: ['pickup_details', 'drop_details'],
  properties: {
    optimised_route: { type: 'boolean' },
    pickup_details: stopList,
    drop_details: stopList,
  },
} as const;

/** Beyond this the stand-in delivery partner has no rider to offer, and quotes no price. */
export const MAX_QUOTE_KM = 25;

/** The delivery partner's price: 30 for the first 2 km, then 9 per started km. */
export function quotePrice(km: number): number {
  return km <= 2 ? 30 : 30 + 9 * Math.ceil(km - 2);
}

/**
 * The delivery-charge quote. Open without a token: the cart prices delivery for visitors who have
 * not signed in, and a 401 here would sign them out.
 */
export default async function deliveryRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { pickup_details: GeoPoint[]; drop_details: GeoPoint[] } }>(
    '/api/quote',
    { schema: { body: quoteBody } },
    async (req) => {
      const from = req.body.pickup_details[0];
      const to = req.body.drop_details[0];
      const distance = Math.round(distanceMetres(from, to) / 100) / 10;
      return { estimated_price: distance > MAX_QUOTE_KM ? -1 : quotePrice(distance), distance };
    },
  );
}
