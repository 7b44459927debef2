import type { FastifyInstance } from 'fastify';
import type { Db } from '../db-handle';
import { badRequest, notFound } from '../errors';
import { distanceMetres, type GeoPoint, pointInPolygon } from '../geo-math';
import { authCustomer, ownCustomer, requireAuth } from '../guards';
import { type Catalogue, type CatalogueKitchen, catalogueOf, type Fence } from '../kitchen-catalogue';
import { idSchema } from '../schemas';

/** Kitchens per page of every nearby list; an empty page ends paging. */
export const KITCHEN_PAGE_SIZE = 5;

export type JsonRecord = Record<string, unknown>;

/**
 * A kitchen row after parsing. The record is what clients receive; the other fields serve the
 * server's own filtering, sorting and date arithmetic.
 */
export interface KitchenRow {
  id: string;
  position: number;
  point: GeoPoint;
  clusters: string[];
  record: JsonRecord;
  /**
   * Whole days added to the caller's start of today to date the menu: 0 gives that instant itself,
   * -1 the one 24 hours earlier.
   */
  menuDayOffset: number;
}

const clusterListSchema = { type: 'array', maxItems: 50, items: idSchema } as const;

export const clustersBody = {
  type: 'object',
  required: ['clusters'],
  properties: { clusters: clusterListSchema },
} as const;

/** A page number path segment: whole pages from 1. */
export function parsePage(segment: string): number {
  // Text that is not one to six digits becomes NaN, and the negated comparison below refuses NaN
  // together with 0. So "2" gives 2, while "0", "-1" and "1.5" are refused.
  const page = /^\d{1,6}$/.test(segment) ? Number(segment) : NaN;
  if (!(page >= 1)) throw badRequest('Pages count from 1.');
  return page;
}

/**
 * At most three digits before the point and no exponent or plus sign, so forms that Number would
 * accept, such as "1e2" or an empty segment, are refused.
 */
const DECIMAL = /^-?\d{1,3}(\.\d+)?$/;

/** A point written as a longitude segment, then a latitude segment. */
export function parsePoint(lngSegment: string, latSegment: string): GeoPoint {
  const lng = DECIMAL.test(lngSegment) ? Number(lngSegment) : NaN;
  const lat = DECIMAL.test(latSegment) ? Number(latSegment) : NaN;
  // Written as a negated range test because every comparison with NaN is false: a malformed
  // segment fails here just as 200 does for a longitude. "77.5" and "12.9" pass and give lat 12.9,
  // lng 77.5.
  if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)) {
    throw badRequest('The delivery point is not a valid longitude and latitude.');
  }
  return { lat, lng };
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The app's start-of-today segment: an ISO 8601 instant in UTC with milliseconds. */
export function parseTodayStart(segment: string): number {
  // The pattern checks only the shape; Date.parse then turns down impossible values such as month
  // 13.
  const ms = ISO_INSTANT.test(segment) ? Date.parse(segment) : NaN;
  if (Number.isNaN(ms)) throw badRequest('The date in the request is not a valid start of day.');
  return ms;
}

/**
 * The table's own shape: clusters and record are still JSON text here, and toKitchen is where they
 * become values.
 */
interface KitchenDbRow {
  id: string;
  position: number;
  lat: number;
  lng: number;
  clusters: string;
  record: string;
  menu_day_offset: number;
}

const toKitchen = (r: KitchenDbRow): KitchenRow => ({
  id: r.id,
  position: r.position,
  point: { lat: r.lat, lng: r.lng },
  clusters: JSON.parse(r.clusters) as string[],
  record: JSON.parse(r.record) as JsonRecord,
  menuDayOffset: r.menu_day_offset,
});

export function findKitchen(db: Db, id: string): KitchenRow | undefined {
  const row = db.prepare('SELECT * FROM kitchens WHERE id = ?').get(id) as KitchenDbRow | undefined;
  // An unknown id passes through as undefined, and each caller decides whether that means a 404,
  // an empty record or a skipped entry.
  return row && toKitchen(row);
}

/** The asked clusters that really contain the point: a point outside every fence is served by none. */
function servedClusters(fences: readonly Fence[], point: GeoPoint, asked: readonly string[]): Set<string> {
  return new Set(
    fences
      .filter((f) => asked.includes(f.clusterId) && pointInPolygon(point, f.corners))
      .map((f) => f.clusterId),
  );
}

export interface NearKitchen {
  kitchen: CatalogueKitchen;
  metres: number;
}

/** Sorted lists kept per catalogue, so a customer paging at one point pays for the sort once. */
const nearLists = new WeakMap<Catalogue, Map<string, readonly NearKitchen[]>>();
const NEAR_LISTS_KEPT = 64;

/** Kitchens serving one of the asked clusters that contain the point, nearest first (seed order among equals). */
export function kitchensNear(db: Db, point: GeoPoint, asked: readonly string[]): readonly NearKitchen[] {
  const catalogue = catalogueOf(db);
  const served = servedClusters(catalogue.fences, point, asked);
  if (served.size === 0) return [];
  let kept = nearLists.get(catalogue);
  if (!kept) nearLists.set(catalogue, (kept = new Map()));
  const key = `${point.lat},${point.lng}|${[...served].join(',')}`;
  const hit = kept.get(key);
  if (hit) {
    // Most recently used last; the first is the one dropped.
    kept.delete(key);
    kept.set(key, hit);
    return hit;
  }
  const near: NearKitchen[] = [];
  for (const kitchen of catalogue.kitchens) {
    if (kitchen.clusters.some((c) => served.has(c))) {
      near.push({ kitchen, metres: Math.round(distanceMetres(point, kitchen.point)) });
    }
  }
  near.sort((a, b) => a.metres - b.metres || a.kitchen.position - b.kitchen.position);
  if (kept.size >= NEAR_LISTS_KEPT) kept.delete(kept.keys().next().value as string);
  kept.set(key, Object.freeze(near));
  return near;
}

/**
 * Page 2 takes the items at index 5 to 9. A page past the end gives an empty array, not an error.
 */
export function pageOf<T>(list: readonly T[], page: number): T[] {
  return list.slice((page - 1) * KITCHEN_PAGE_SIZE, page * KITCHEN_PAGE_SIZE);
}

/** One page of the records that pass `keep`, in list order; looks no further than that page needs. */
export function pageWhere<T, R>(list: readonly T[], page: number, keep: (item: T) => R | undefined): R[] {
  const wanted = page * KITCHEN_PAGE_SIZE;
  const found: R[] = [];
  for (const item of list) {
    if (found.length >= wanted) break;
    const kept = keep(item);
    if (kept !== undefined) found.push(kept);
  }
  return pageOf(found, page);
}

/**
 * The two menus share one table and are told apart by the menu column, so the same kitchen can
 * have a different list for each.
 */
export function dishesOf(db: Db, kitchenId: string, menu: 'today' | 'kitchen'): JsonRecord[] {
  const rows = db
    .prepare('SELECT record FROM kitchen_dishes WHERE kitchen_id = ? AND menu = ? ORDER BY position')
    .all(kitchenId, menu) as { record: string }[];
  return rows.map((r) => JSON.parse(r.record) as JsonRecord);
}

function addOnsOf(db: Db, kitchenId: string): JsonRecord[] {
  const rows = db
    .prepare('SELECT record FROM kitchen_addons WHERE kitchen_id = ? ORDER BY position')
    .all(kitchenId) as { record: string }[];
  return rows.map((r) => JSON.parse(r.record) as JsonRecord);
}

const DAY_MS = 86_400_000;

const nearestBody = {
  type: 'object',
  required: ['clusterList'],
  properties: { clusterList: clusterListSchema },
} as const;

const idListBody = {
  type: 'object',
  required: ['idList'],
  properties: { idList: { type: 'array', maxItems: 100, items: idSchema } },
} as const;

const favBody = {
  type: 'object',
  required: ['customerId', 'favKitchens'],
  properties: {
    customerId: idSchema,
    favKitchens: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['cluster', 'kitchenIds'],
        properties: {
          cluster: idSchema,
          kitchenIds: { type: 'array', maxItems: 200, items: idSchema },
        },
      },
    },
  },
} as const;

interface FavEntry {
  cluster: string;
  kitchenIds: string[];
}

/**
 * Returns every cluster stored for the customer, not just those of the latest request, so the
 * answer after a save shows the full state.
 */
function readFavourites(db: Db, customerId: string): FavEntry[] {
  const rows = db
    .prepare('SELECT cluster_id, kitchen_ids FROM fav_kitchens WHERE customer_id = ? ORDER BY position')
    .all(customerId) as { cluster_id: string; kitchen_ids: string }[];
  return rows.map((r) => ({ cluster: r.cluster_id, kitchenIds: JSON.parse(r.kitchen_ids) as string[] }));
}

/**
 * Kitchens, their menus and the nearby list. Browsing needs no token: visitors who skipped sign-in
 * look at kitchens too, and a 401 would sign them out. Only the customer's own records are guarded.
 */
export default async function kitchenRoutes(app: FastifyInstance): Promise<void> {
  // An unknown kitchen answers an empty record, which the kitchen page shows as "No Kitchen Found".
  app.get<{ Params: { kitchenId: string } }>('/api/getKitchenPartner/:kitchenId', async (req) => {
    return findKitchen(app.db, req.params.kitchenId)?.record ?? {};
  });

  app.get<{ Params: { kitchenId: string; todayStart: string } }>(
    '/api/todaysMenu/:kitchenId/:todayStart',
    async (req) => {
      const todayStart = parseTodayStart(req.params.todayStart);
      const kitchen = findKitchen(app.db, req.params.kitchenId);
      if (!kitchen) throw notFound('We could not find this kitchen.');
      return {
        menuCreatedOn: new Date(todayStart + kitchen.menuDayOffset * DAY_MS).toISOString(),
        itemList: dishesOf(app.db, kitchen.id, 'today'),
      };
    },
  );

  app.get<{ Params: { kitchenId: string } }>('/api/kitchenMenu/:kitchenId', async (req) => {
    const kitchen = findKitchen(app.db, req.params.kitchenId);
    if (!kitchen) throw notFound('We could not find this kitchen.');
    return { itemList: dishesOf(app.db, kitchen.id, 'kitchen'), addOnsList: addOnsOf(app.db, kitchen.id) };
  });

  // In the order asked; unknown ids are left out, repeated ones answered once.
  app.post<{ Body: { idList: string[] } }>(
    '/api/getKitchenPartnerListByIds',
    { schema: { body: idListBody } },
    async (req) => {
      return [...new Set(req.body.idList)].flatMap((id) => findKitchen(app.db, id)?.record ?? []);
    },
  );

  app.post<{ Params: { page: string; lng: string; lat: string }; Body: { clusterList: string[] } }>(
    '/api/getNearestKitchen/:page/:lng/:lat',
    { schema: { body: nearestBody } },
    async (req) => {
      const page = parsePage(req.params.page);
      const point = parsePoint(req.params.lng, req.params.lat);
      return pageOf(kitchensNear(app.db, point, req.body.clusterList), page).map((n) => n.kitchen.record);
    },
  );

  app.post<{ Body: { customerId: string; favKitchens: FavEntry[] } }>(
    '/api/setFavKitchenList',
    {
      schema: { body: favBody },
      preHandler: [requireAuth, ownCustomer((r) => (r.body as { customerId: string }).customerId)],
    },
    async (req) => {
      const customerId = authCustomer(req)._id;
      // One entry per cluster (the last one sent wins), each id once, in the order given. Only the
      // clusters sent are replaced: the app sends those it knows in this run, and a cluster it did
      // not load keeps its favourites. Only the fences' clusters and kitchens that exist are kept,
      // so one account's favourites stay within fences × kitchens; a kitchen that has left the
      // service drops out of the list.
      app.db.transaction(() => {
        const byCluster = new Map<string, string[]>();
        const fences = new Set(
          (app.db.prepare('SELECT cluster_id FROM geo_fences').all() as { cluster_id: string }[]).map(
            (r) => r.cluster_id,
          ),
        );
        const kitchens = new Set(
          (app.db.prepare('SELECT id FROM kitchens').all() as { id: string }[]).map((r) => r.id),
        );
        for (const e of req.body.favKitchens) {
          if (fences.has(e.cluster))
            byCluster.set(
              e.cluster,
              [...new Set(e.kitchenIds)].filter((id) => kitchens.has(id)),
            );
        }
        const update = app.db.prepare(
          'UPDATE fav_kitchens SET kitchen_ids = ? WHERE customer_id = ? AND cluster_id = ?',
        );
        const insert = app.db.prepare(
          `INSERT INTO fav_kitchens (customer_id, cluster_id, position, kitchen_ids)
           VALUES (?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM fav_kitchens WHERE customer_id = ?), ?)`,
        );
        for (const [cluster, ids] of byCluster) {
          const json = JSON.stringify(ids);
          if (update.run(json, customerId, cluster).changes === 0)
            insert.run(customerId, cluster, customerId, json);
        }
      })();
      return { favKitchens: readFavourites(app.db, customerId) };
    },
  );

  app.get<{ Params: { customerId: string; mainMenuItemId: string } }>(
    '/api/isSpecialOrderBooked/:customerId/:mainMenuItemId',
    { preHandler: [requireAuth, ownCustomer((r) => (r.params as { customerId: string }).customerId)] },
    async (req) => {
      const row = app.db
        .prepare('SELECT 1 FROM special_bookings WHERE customer_id = ? AND main_menu_item_id = ?')
        .get(authCustomer(req)._id, req.params.mainMenuItemId);
      return { orderBooked: row !== undefined };
    },
  );
}
