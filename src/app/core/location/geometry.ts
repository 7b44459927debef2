import { GeoPoint } from './location.types';

/** The sphere the map platform's spherical geometry uses, so our figures match its own. */
export const EARTH_RADIUS_M = 6378137;

const toRad = (deg: number) => (deg * Math.PI) / 180;
const toDeg = (rad: number) => (rad * 180) / Math.PI;

/** Great-circle distance in metres (haversine), the same figure the map platform computes. */
export function computeDistanceBetween(from: GeoPoint, to: GeoPoint): number {
  const lat1 = toRad(from.lat);
  const lat2 = toRad(to.lat);
  const dLat = lat2 - lat1;
  const dLng = toRad(to.lng - from.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.asin(Math.min(1, Math.sqrt(h))) * EARTH_RADIUS_M;
}

/** Initial heading from one point to another, degrees clockwise from north in [-180, 180). */
export function computeHeading(from: GeoPoint, to: GeoPoint): number {
  const lat1 = toRad(from.lat);
  const lat2 = toRad(to.lat);
  const dLng = toRad(to.lng - from.lng);
  const heading = toDeg(
    Math.atan2(
      Math.sin(dLng) * Math.cos(lat2),
      Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng),
    ),
  );
  return heading >= 180 ? heading - 360 : heading;
}

/**
 * Whether the point lies inside the polygon whose corners are given in order (the last joins
 * the first). Edges are straight lines in latitude and longitude, which is exact enough at the
 * scale of a city's delivery fences. A polygon with fewer than three corners contains nothing.
 */
export function containsLocation(point: GeoPoint, corners: readonly GeoPoint[]): boolean {
  if (corners.length < 3) return false;
  let inside = false;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
    const a = corners[i];
    const b = corners[j];
    if (a.lat > point.lat !== b.lat > point.lat) {
      const lngAtLat = a.lng + ((point.lat - a.lat) * (b.lng - a.lng)) / (b.lat - a.lat);
      if (point.lng < lngAtLat) inside = !inside;
    }
  }
  return inside;
}

/** Metres to km with one decimal, a half going up (2.0 km is the number 2). */
export function kitchenDistanceKm(metres: number): number {
  return Math.round(metres / 100) / 10;
}

/** ceil(5 × km) + 10 minutes, worked in whole tenths so no float product lands above an integer. */
export function deliveryTimeMinutes(km: number): number {
  const tenths = Math.round(km * 10);
  return Math.ceil(tenths / 2) + 10;
}

/**
 * The phone's own delivery price, used when the back end's quote is missing: 36 up to 3 km,
 * then 46 plus 12 for every km past 3 (so 3 km costs 36 and 4 km 58).
 */
export function fallbackDeliveryQuote(km: number): { estimated_price: number; distance: number } {
  const d = Math.ceil(km);
  return { estimated_price: d <= 3 ? 36 : 12 * (d - 3) + 46, distance: d };
}
