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

/** How a marker's picture is drawn: its size on screen and the pixel of it that sits on the point. */
export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
  /** From the picture's top left corner; the bottom middle when absent. */
  anchorX?: number;
  anchorY?: number;
}

export interface MapMarkerOptions {
  position: GeoPoint;
  icon: MarkerIcon;
  /** Drops in from above when it is placed. */
  drop?: boolean;
  /** Clockwise turn of the picture in degrees. */
  rotation?: number;
  /** The marker's accessible name. */
  title?: string;
}

/** A picture on the map at a point; it can be moved and turned. */
export interface MapMarker {
  getPosition(): GeoPoint;
  setPosition(point: GeoPoint): void;
  setRotation(degrees: number): void;
  remove(): void;
}

/** `drag` fires while the customer drags the map, `dragEnd` once when the drag stops, `boundsChanged` after any move or zoom. */
export type MapViewEvent = 'boundsChanged' | 'drag' | 'dragEnd';

/** A road map with the platform's default controls off. */
export interface MapViewOptions {
  center: GeoPoint;
  zoom: number;
  minZoom?: number;
  /** The platform's style list; empty or absent gives its default look. */
  styles?: readonly unknown[];
}

/** A map drawn in one page element. */
export interface MapView {
  getCenter(): GeoPoint;
  setCenter(point: GeoPoint): void;
  /** Moves the centre to the point (smoothly where the platform can). */
  panTo(point: GeoPoint): void;
  getZoom(): number;
  setZoom(zoom: number): void;
  /** Centres and zooms the map so that every point shows, `paddingPx` from the edges. */
  fitBounds(points: readonly GeoPoint[], paddingPx?: number): void;
  addMarker(options: MapMarkerOptions): MapMarker;
  /** Returns the function that stops listening. */
  on(event: MapViewEvent, handler: () => void): () => void;
  /** Stops every listener and empties the element. */
  destroy(): void;
}

export interface PlaceSearchOptions {
  /** ISO 3166-1 alpha-2 country codes the suggestions are restricted to. */
  countries: readonly string[];
  /** Suggestions are ranked from here when known. */
  origin?: GeoPoint;
}

/** One suggestion for a typed text, as the picker lists it. */
export interface PlaceSuggestion {
  readonly id: string;
  readonly mainText: string;
  readonly secondaryText: string;
}

/** A chosen place: its name, its formatted address and its location (absent when the platform has none). */
export interface ChosenPlace {
  displayName?: string | null;
  formattedAddress?: string | null;
  location?: GeoPoint | null;
}

/**
 * Place suggestions for one picker opening (one billing session where the platform counts them).
 * Screens list the suggestions themselves, so they never see which autocomplete is behind it.
 */
export interface PlaceSearch {
  /** Suggestions for a text; none on failure or for a blank text. */
  suggest(text: string): Promise<PlaceSuggestion[]>;
  /** The place behind a suggestion this search gave; null when it cannot be had. */
  place(suggestion: PlaceSuggestion): Promise<ChosenPlace | null>;
}

/** The loaded map platform, the one handle `getGoogle()` gives every screen. */
export interface MapPlatform {
  readonly kind: MapPlatformKind;
  readonly geocoder: Geocoder;
  /** Draws a new map in the element, replacing whatever the element held. */
  createMap(element: HTMLElement, options: MapViewOptions): MapView;
  placeSearch(options: PlaceSearchOptions): PlaceSearch;
}

/** Loads the map platform. The map service calls it at most once per successful load. */
export abstract class MapPlatformPort {
  /** Resolves with the platform, or rejects when it could not be loaded (script error, key refused). */
  abstract load(key: string): Promise<MapPlatform>;
}
