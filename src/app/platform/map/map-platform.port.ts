import { GeoPoint, PlaceAddress } from '../../core/location/location.types';

/** The geocoder's answer kinds that screens act on; anything else is "ERROR". */
export const GeocodeStatus = {
  OK: 'OK',
  ZERO_RESULTS: 'ZERO_RESULTS',
  OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
  ERROR: 'ERROR',
} as const;
export type GeocodeStatus = (typeof GeocodeStatus)[keyof typeof GeocodeStatus];

export interface GeocodeResult {
  /** The platform's formatted address of the place. */
  formattedAddress: string;
  name?: string;
}

export interface ReverseGeocodeReply {
  status: GeocodeStatus;
  results: GeocodeResult[];
}

export interface Geocoder {
  /** The places at a point, best first. Never rejects: a failure is a status. */
  reverse(point: GeoPoint): Promise<ReverseGeocodeReply>;
  /** Places in India matching a text; none on failure. */
  search(text: string): Promise<PlaceAddress[]>;
}

export type MapPlatformKind = 'google' | 'offline';

/**
 * The loaded map platform, the one handle `getGoogle()` gives every screen. Each capability is
 * a member that both adapters implement: the geocoder now; the map view and the place search
 * join it as further members (for example `createMap(element, options)` and
 * `attachPlaceSearch(input, options)`).
 */
export interface MapPlatform {
  readonly kind: MapPlatformKind;
  readonly geocoder: Geocoder;
}

/** Loads the map platform. The map service calls it at most once per successful load. */
export abstract class MapPlatformPort {
  /** Resolves with the platform, or rejects when it could not be loaded (script error, key refused). */
  abstract load(key: string): Promise<MapPlatform>;
}
