import { Injectable, InjectionToken, inject } from '@angular/core';
import { ApiMainService, MALFORMED_REPLY } from '../api/api-main.service';
import { mapApiKeyList } from '../config/environment';
import { LocalStorageService } from '../store/local-storage.service';
import { MapPlatform, MapPlatformPort } from '../../platform/map/map-platform.port';
import {
  computeDistanceBetween,
  containsLocation,
  deliveryTimeMinutes,
  fallbackDeliveryQuote,
  kitchenDistanceKm,
} from './geometry';
import { DeliveryQuote, GeoFence, GeoPoint, PlaceAddress, isGeoPoint } from './location.types';
import { LatestWins } from '../api/reply-order';
import { logFailure } from '../api/failure-log';

/** The pool the run's map key is drawn from; tests give their own. */
export const MAP_API_KEY_POOL = new InjectionToken<readonly string[]>('MAP_API_KEY_POOL', {
  providedIn: 'root',
  factory: () => mapApiKeyList,
});

export const USER_CLUSTERS = 'USER_CLUSTERS';

/** The part of a kitchen record the distance needs and writes. */
export interface MeasurableKitchen {
  geolocation?: GeoPoint;
  distance?: number;
  deliveryTime?: number;
}

/**
 * A place of the map platform's search: the older place record (`name`, `formatted_address`,
 * `geometry.location`) or the newer place (`displayName`, `formattedAddress`, `location`).
 * Coordinates come as numbers or as the platform's lat()/lng() functions.
 */
export interface PlatformPlace {
  name?: string;
  displayName?: string | null;
  formatted_address?: string;
  formattedAddress?: string | null;
  geometry?: { location?: PlatformLatLng | null } | null;
  location?: PlatformLatLng | null;
}
type PlatformLatLng = { lat: number | (() => number); lng: number | (() => number) };

/** The map platform's loader, the distance to kitchens, the fences a point is in, the fallback delivery price. */
@Injectable({ providedIn: 'root' })
export class GoogleMapService {
  private readonly apiMainService = inject(ApiMainService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly mapPlatform = inject(MapPlatformPort);

  /** Drawn once per run; only ever handed to the platform's loader. */
  private readonly key = drawKey(inject(MAP_API_KEY_POOL));
  private google?: MapPlatform;
  private googleQueue: ((google: MapPlatform | undefined) => void)[] = [];
  private callInProgess = false;
  /** Only the newest cluster look-up may write its answer. */
  private readonly clusterLookups = new LatestWins();

  /** The loaded map platform, or nothing when the load failed (the next call tries again). One load at a time. */
  getGoogle(): Promise<MapPlatform | undefined> {
    if (this.google) return Promise.resolve(this.google);
    return new Promise((resolve) => {
      this.googleQueue.push(resolve);
      if (this.callInProgess) return;
      this.callInProgess = true;
      void this.loadPlatform();
    });
  }

  /** Sets the straight-line `distance` (km, one decimal) and `deliveryTime` (minutes) on the kitchen itself. */
  async getKitchenDistance<K extends MeasurableKitchen>(kitchen: K, point: GeoPoint): Promise<K> {
    // A kitchen or point without coordinates is left unmeasured rather than given NaN figures.
    if (!kitchen || !isGeoPoint(kitchen.geolocation) || !isGeoPoint(point)) return kitchen;
    const km = kitchenDistanceKm(computeDistanceBetween(point, kitchen.geolocation));
    kitchen.distance = km;
    kitchen.deliveryTime = deliveryTimeMinutes(km);
    return kitchen;
  }

  /**
   * The ids of the fences containing the point, in list order, also stored as `USER_CLUSTERS`.
   * Tested with our own geometry, so it never waits on the map script. Rejects, writing nothing,
   * when the fence list cannot be had.
   */
  async getClusterName(point: Partial<GeoPoint> | null | undefined): Promise<string[]> {
    const isCurrent = this.clusterLookups.next();
    const reply = await this.apiMainService.getGeoFencingList<unknown>();
    if (!Array.isArray(reply)) throw { ...MALFORMED_REPLY };
    const ids = isGeoPoint(point) ? clustersContaining(point, reply) : [];
    // An older look-up that finishes late must not overwrite the newer point's clusters.
    if (isCurrent()) this.localStorageService.setCacheData(USER_CLUSTERS, ids);
    return ids;
  }

  /** The phone's own delivery price for a distance in km. */
  getDeliveryQuote(km: number): DeliveryQuote {
    return fallbackDeliveryQuote(km);
  }

  formatAddress(place: PlatformPlace): PlaceAddress {
    const at = place?.geometry?.location ?? place?.location;
    return {
      name: place?.name ?? place?.displayName ?? '',
      address: place?.formatted_address ?? place?.formattedAddress ?? '',
      lat: coordinate(at, 'lat'),
      lng: coordinate(at, 'lng'),
    };
  }

  private async loadPlatform(): Promise<void> {
    let loaded: MapPlatform | undefined;
    try {
      loaded = await this.mapPlatform.load(this.key);
    } catch {
      // The error is not printed: the loader's errors may carry the script address with the key.
      logFailure('The map platform could not be loaded.');
    }
    this.google = loaded;
    const waiting = this.googleQueue;
    this.googleQueue = [];
    this.callInProgess = false;
    for (const resolve of waiting) resolve(loaded);
  }
}

function drawKey(pool: readonly string[]): string {
  return pool.length ? pool[Math.floor(Math.random() * pool.length)] : '';
}

/** The vendor's lat()/lng() are methods of its LatLng, so they are called on it, never detached. */
function coordinate(at: PlatformLatLng | null | undefined, axis: 'lat' | 'lng'): number {
  const value = at?.[axis];
  if (typeof value === 'function') return value.call(at);
  return typeof value === 'number' ? value : Number.NaN;
}

/**
 * Fences whose corners are not all points, or that have no id to name them by, are skipped
 * rather than breaking the look-up or putting an empty id first in `USER_CLUSTERS`.
 */
export function clustersContaining(point: GeoPoint, fences: readonly Partial<GeoFence>[]): string[] {
  const ids: string[] = [];
  for (const fence of fences) {
    const corners = fence?.clusterCoordinates;
    const id = fence?.clusterId;
    if (id === undefined || id === null || id === '') continue;
    if (!Array.isArray(corners) || !corners.every(isGeoPoint)) continue;
    if (containsLocation(point, corners)) ids.push(id);
  }
  return ids;
}
