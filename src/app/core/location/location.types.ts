/** A point in degrees, as the phone and the map platform give it. */
export interface GeoPoint {
  lat: number;
  lng: number;
}

/** One place-search result. */
export interface PlaceAddress {
  name: string;
  address: string;
  lat: number;
  lng: number;
}

export type AddressTag = 'home' | 'work' | 'other';

/**
 * A delivery address: a saved entry of the profile's address book, or the current delivery
 * point (a bare confirmed map point has only `geolocation` and `location`).
 */
export interface DeliveryAddress {
  _id?: string;
  tagLocation?: AddressTag | string;
  geolocation?: GeoPoint;
  /** The typed house, flat and floor line; only a saved address has one. */
  address?: string;
  /** The reverse-geocoded or chosen place text. */
  location?: string;
  landmark?: string;
}

/** One delivery cluster as the back end sends it. */
export interface GeoFence {
  clusterId: string;
  clusterCoordinates: GeoPoint[];
}

/** The record the place-search pickers close with. `back` is always false there. */
export interface LocationSearchResult {
  address: PlaceAddress | DeliveryAddress | null;
  back: boolean;
  savedAddress: boolean;
  loadLatest?: boolean;
  doNothing?: boolean;
  addAddress?: boolean;
}

/** A point the customer picked by hand instead of a device fix. */
export interface ManualCoordinate extends GeoPoint {
  addedManually: true;
  address: PlaceAddress | DeliveryAddress;
  savedAddress: boolean;
}

/** No position could be had. */
export type EmptyPoint = Record<string, never>;

/** What the device-position service answers: a fix, a hand-picked point, or {}. */
export type CoordinateResult = GeoPoint | ManualCoordinate | EmptyPoint;

/** The delivery-charge quote, from the back end or computed on the phone. */
export interface DeliveryQuote {
  estimated_price: number;
  distance: number;
}

/** True for a record with finite numeric `lat` and `lng`. */
export function isGeoPoint(value: unknown): value is GeoPoint {
  const p = value as Partial<GeoPoint> | null | undefined;
  return !!p && typeof p === 'object' && Number.isFinite(p.lat) && Number.isFinite(p.lng);
}
