import { GeoPoint, PlaceAddress } from '../../core/location/location.types';
import {
  GeocodeStatus,
  Geocoder,
  MapPlatform,
  MapPlatformPort,
  ReverseGeocodeReply,
} from './map-platform.port';

/** A geocoder that answers what the test sets. */
export class FakeGeocoder implements Geocoder {
  reply: ReverseGeocodeReply = {
    status: GeocodeStatus.OK,
    results: [{ formattedAddress: 'Test Road, Pune' }],
  };
  places: PlaceAddress[] = [];
  async reverse(_point: GeoPoint): Promise<ReverseGeocodeReply> {
    return this.reply;
  }
  async search(_text: string): Promise<PlaceAddress[]> {
    return this.places;
  }
}

/**
 * A loader whose loads the test settles by hand: each `load` waits until `succeed()` or
 * `fail()` is called for it, and `loads` records the keys asked for.
 */
export class FakeMapPlatformLoader extends MapPlatformPort {
  readonly loads: string[] = [];
  readonly platform: MapPlatform = { kind: 'offline', geocoder: new FakeGeocoder() };
  private pending: { resolve: (p: MapPlatform) => void; reject: (e: unknown) => void }[] = [];

  load(key: string): Promise<MapPlatform> {
    this.loads.push(key);
    return new Promise<MapPlatform>((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  succeed(): void {
    this.pending.shift()?.resolve(this.platform);
  }

  fail(error: unknown = new Error('script error')): void {
    this.pending.shift()?.reject(error);
  }
}
