/// <reference types="google.maps" />
import { Injectable } from '@angular/core';
import { GeoPoint, PlaceAddress } from '../../core/location/location.types';
import {
  GeocodeStatus,
  Geocoder,
  MapPlatform,
  MapPlatformPort,
  MapView,
  MapViewOptions,
  PlaceSearch,
  PlaceSearchOptions,
  ReverseGeocodeReply,
} from './map-platform.port';

type MapsNamespace = typeof google.maps;
type MapViews = typeof import('./google-map-view');

// The vendor script is global to the page, so its load state is too.
let optionsSet = false;
let keyRefused = false;
let onKeyRefused: (() => void) | undefined;

/** The vendor's map platform, loaded on demand with @googlemaps/js-api-loader. */
@Injectable()
export class GoogleMapPlatformLoader extends MapPlatformPort {
  async load(key: string): Promise<MapPlatform> {
    // The key is fixed for the run, so once refused no later load can succeed.
    if (keyRefused) throw new Error('map key refused');
    const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
    const page = window as unknown as { google?: { maps?: MapsNamespace }; gm_authFailure?: () => void };
    page.gm_authFailure = () => {
      keyRefused = true;
      onKeyRefused?.();
    };
    // The loader prints its options (the key among them) when it is set up twice or finds the
    // script already there, so it is set up only once and only on a clean page.
    if (!optionsSet && !page.google?.maps?.importLibrary) {
      setOptions({ key, v: 'weekly', libraries: ['places', 'geometry'] });
      optionsSet = true;
    }
    const refused = new Promise<never>(
      (_, reject) => (onKeyRefused = () => reject(new Error('map key refused'))),
    );
    try {
      await Promise.race([
        Promise.all([
          importLibrary('maps'),
          importLibrary('places'),
          importLibrary('geometry'),
          importLibrary('geocoding'),
        ]),
        refused,
      ]);
    } finally {
      onKeyRefused = undefined;
    }
    const maps = page.google?.maps;
    if (!maps) throw new Error('map platform missing after load');
    return new GoogleMapPlatform(maps, await import('./google-map-view'));
  }
}

export class GoogleMapPlatform implements MapPlatform {
  readonly kind = 'google' as const;
  readonly geocoder: Geocoder;

  /** `maps` is the vendor's namespace, for the map view and place search built on it. */
  constructor(
    readonly maps: MapsNamespace,
    private readonly views: MapViews,
  ) {
    this.geocoder = new GoogleGeocoder(maps);
  }

  createMap(element: HTMLElement, options: MapViewOptions): MapView {
    return new this.views.GoogleMapView(this.maps, element, options);
  }

  placeSearch(options: PlaceSearchOptions): PlaceSearch {
    return new this.views.GooglePlaceSearch(this.maps, options);
  }
}

class GoogleGeocoder implements Geocoder {
  private geocoder?: google.maps.Geocoder;

  constructor(private readonly maps: MapsNamespace) {}

  async reverse(point: GeoPoint): Promise<ReverseGeocodeReply> {
    try {
      const { results } = await this.vendor().geocode({ location: { lat: point.lat, lng: point.lng } });
      return {
        status: GeocodeStatus.OK,
        results: (results ?? []).map((r) => ({ formattedAddress: r.formatted_address })),
      };
    } catch (e) {
      return { status: statusOf(e), results: [] };
    }
  }

  async search(text: string): Promise<PlaceAddress[]> {
    if (!text.trim()) return [];
    try {
      const { results } = await this.vendor().geocode({
        address: text,
        componentRestrictions: { country: 'in' },
      });
      return (results ?? []).map((r) => ({
        name: r.address_components?.[0]?.long_name ?? r.formatted_address,
        address: r.formatted_address,
        lat: r.geometry.location.lat(),
        lng: r.geometry.location.lng(),
      }));
    } catch {
      return [];
    }
  }

  private vendor(): google.maps.Geocoder {
    return (this.geocoder ??= new this.maps.Geocoder());
  }
}

function statusOf(error: unknown): GeocodeStatus {
  const code = (error as { code?: string } | null)?.code;
  return code === 'ZERO_RESULTS' || code === 'OVER_QUERY_LIMIT' ? code : GeocodeStatus.ERROR;
}
