/*
 * Answers place look-ups from the places table: a text search over names and addresses, and the
 * place nearest to a pair of coordinates. Both routes load the whole table and do the matching in
 * memory.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors';
import { distanceMetres } from '../geo-math';

interface PlaceRow {
  name: string;
  address: string;
  lat: number;
  lng: number;
}

const SEARCH_LIMIT = 5;

function coordinate(text: string, limit: number): number {
  const value = /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  // Written as a negated comparison so that NaN, which fails every comparison, is refused along
  // with values out of range. With a limit of 90, "90" passes, while "90.5" and "abc" do not.
  if (!(Math.abs(value) <= limit)) throw badRequest('lat and lng must be decimal degrees.');
  return value;
}

/** The gazetteer behind the app's offline map: place search and reverse geocoding. */
export default async function devGeoRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { text: string } }>('/__dev/geo/search/:text', async (req) => {
    const text = req.params.text.trim().toLowerCase();
    // Without this, a text of spaces would match every place, because every string includes the
    // empty one.
    if (!text) return [];
    const places = app.db
      .prepare('SELECT name, address, lat, lng FROM places ORDER BY id')
      .all() as PlaceRow[];
    return places
      .filter((p) => p.name.toLowerCase().includes(text) || p.address.toLowerCase().includes(text))
      .slice(0, SEARCH_LIMIT)
      .map(({ name, address, lat, lng }) => ({ name, address, lat, lng }));
  });

  app.get<{ Params: { lat: string; lng: string } }>('/__dev/geo/reverse/:lat/:lng', async (req) => {
    const point = { lat: coordinate(req.params.lat, 90), lng: coordinate(req.params.lng, 180) };
    const places = app.db.prepare('SELECT name, address, lat, lng FROM places').all() as PlaceRow[];
    let nearest: PlaceRow | undefined;
    let best = Infinity;
    for (const p of places) {
      const d = distanceMetres(point, p);
      if (d < best) [best, nearest] = [d, p];
    }
    // With no places in the table the answer keeps its shape, with empty texts.
    return nearest ? { name: nearest.name, address: nearest.address } : { name: '', address: '' };
  });
}
