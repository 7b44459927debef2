import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { REQUEST_TIME_LIMIT_MS } from '../../core/api/api-http.service';
import { numberSegment, pathSegment } from '../../core/api/path-segment';
import { environment } from '../../core/config/environment';
import { GeoPoint, PlaceAddress, isGeoPoint } from '../../core/location/location.types';
import {
  GeocodeStatus,
  Geocoder,
  MapPlatform,
  MapPlatformPort,
  MapView,
  MapViewOptions,
  PlaceSearch,
  ReverseGeocodeReply,
} from './map-platform.port';

type MapViews = typeof import('./offline-map-view');

/**
 * The map platform without the vendor: used when no map key is set. Nothing is loaded from
 * outside; geocoding and place search ask the development back end's small gazetteer, and the
 * map is drawn as page elements (its code is loaded with the platform, not at start-up).
 */
@Injectable()
export class OfflineMapPlatformLoader extends MapPlatformPort {
  private readonly http = inject(HttpClient);

  async load(_key: string): Promise<MapPlatform> {
    const views = await import('./offline-map-view');
    return new OfflineMapPlatform(new OfflineGeocoder(this.http, environment.serverUrl), views);
  }
}

export class OfflineMapPlatform implements MapPlatform {
  readonly kind = 'offline' as const;
  constructor(
    readonly geocoder: Geocoder,
    private readonly views: MapViews,
  ) {}

  createMap(element: HTMLElement, options: MapViewOptions): MapView {
    return new this.views.OfflineMapView(element, options);
  }

  /** The gazetteer holds places in India only, so the country restriction holds by itself. */
  placeSearch(): PlaceSearch {
    return new this.views.OfflinePlaceSearch(this.geocoder);
  }
}

export class OfflineGeocoder implements Geocoder {
  constructor(
    private readonly http: HttpClient,
    private readonly serverUrl: string,
  ) {}

  async reverse(point: GeoPoint): Promise<ReverseGeocodeReply> {
    const lat = numberSegment(point?.lat);
    const lng = numberSegment(point?.lng);
    if (lat === null || lng === null) return { status: GeocodeStatus.ERROR, results: [] };
    try {
      const reply = await firstValueFrom(
        this.http
          .get<{ address?: unknown; name?: unknown } | null>(
            `${this.serverUrl}/__dev/geo/reverse/${lat}/${lng}`,
          )
          .pipe(timeout({ first: REQUEST_TIME_LIMIT_MS })),
      );
      // The gazetteer answers an empty address when it knows no place; no address at all is no answer.
      if (typeof reply?.address !== 'string') return { status: GeocodeStatus.ERROR, results: [] };
      const address = reply.address;
      if (!address) return { status: GeocodeStatus.OK, results: [] };
      const name = typeof reply?.name === 'string' ? reply.name : undefined;
      return { status: GeocodeStatus.OK, results: [{ formattedAddress: address, name }] };
    } catch (e) {
      const status = e instanceof HttpErrorResponse ? e.status : 0;
      if (status === 404) return { status: GeocodeStatus.ZERO_RESULTS, results: [] };
      if (status === 429) return { status: GeocodeStatus.OVER_QUERY_LIMIT, results: [] };
      return { status: GeocodeStatus.ERROR, results: [] };
    }
  }

  async search(text: string): Promise<PlaceAddress[]> {
    const segment = pathSegment(text?.trim());
    if (segment === null) return [];
    try {
      const reply = await firstValueFrom(
        this.http
          .get<unknown>(`${this.serverUrl}/__dev/geo/search/${segment}`)
          .pipe(timeout({ first: REQUEST_TIME_LIMIT_MS })),
      );
      if (!Array.isArray(reply)) return [];
      return reply
        .filter((p): p is GeoPoint & { name?: unknown; address?: unknown } => isGeoPoint(p))
        .map((p) => ({
          name: typeof p.name === 'string' ? p.name : '',
          address: typeof p.address === 'string' ? p.address : '',
          lat: p.lat,
          lng: p.lng,
        }));
    } catch {
      return [];
    }
  }
}
