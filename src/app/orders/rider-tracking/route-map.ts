import { computeHeading } from '../../core/location/geometry';
import { GeoPoint, isGeoPoint } from '../../core/location/location.types';
import { MarkerIcon } from '../../platform/map/map-platform.port';

/** The map is built this long after the component is created, once its element has a size. */
export const ROUTE_MAP_BUILD_MS = 500;
/** The rider icon is turned this long after the map is built. */
export const RIDER_TURN_MS = 3_000;
/** The full-screen map asks for the rider's position this often. */
export const BIG_MAP_POLL_MS = 10_000;

export const MAP_ROUTE_MODAL_ID = 'map-route-display';

export type RouteMapSize = 'small' | 'big';

/** The rider's picture: a 50 x 50 picture drawn at 30 x 50, its point 10 px right and 35 px down. */
export const RIDER_ICON: MarkerIcon = {
  url: 'assets/icon/runnerIcon.svg',
  width: 30,
  height: 50,
  anchorX: 10,
  anchorY: 35,
};

/** The destination's pin, drawn as its own picture. */
export const DESTINATION_ICON: MarkerIcon = {
  url: '/assets/icon/location_red_map.svg',
  width: 36,
  height: 48,
};

/**
 * The margin kept around the two points when the map is fitted to them: a pin stands up from its
 * point by its own height, and must not be cut at the map's edge.
 */
export const ROUTE_MAP_PADDING_PX = DESTINATION_ICON.height + 12;

/** "map1234" and a whole number from 0 to 1000, so a small and a big map can be on screen together. */
export function routeMapId(random: () => number = Math.random): string {
  return 'map1234' + Math.floor(random() * 1001);
}

/**
 * The turn of the rider's picture: the compass heading from the destination to the rider, plus
 * 180 degrees, so that the rider faces the destination. Null when either point is missing.
 */
export function riderIconTurn(destination: unknown, rider: unknown): number | null {
  if (!isGeoPoint(destination) || !isGeoPoint(rider)) return null;
  return computeHeading(destination, rider) + 180;
}

/** The centre of the smallest box holding the points (the bounds' centre). */
export function boundsCentre(points: readonly GeoPoint[]): GeoPoint | null {
  if (!points.length) return null;
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    lat: (Math.min(...lats) + Math.max(...lats)) / 2,
    lng: (Math.min(...lngs) + Math.max(...lngs)) / 2,
  };
}

/** The rider's position in a delivery-task reply, when it has both coordinates. */
export function runnerPositionOf(task: unknown): GeoPoint | null {
  if (typeof task !== 'object' || task === null) return null;
  const runner = (task as { runner?: unknown }).runner;
  if (typeof runner !== 'object' || runner === null) return null;
  const location = (runner as { location?: unknown }).location;
  return isGeoPoint(location) ? { lat: location.lat, lng: location.lng } : null;
}

/** A copy of a point with both coordinates, or null. */
export function pointOf(value: unknown): GeoPoint | null {
  return isGeoPoint(value) ? { lat: value.lat, lng: value.lng } : null;
}
