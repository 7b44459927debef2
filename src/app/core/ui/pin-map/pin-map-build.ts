import { computed, inject, signal } from '@angular/core';
import { LatestWins } from '../../api/reply-order';
import { GeoLocationService } from '../../location/geo-location.service';
import { GoogleMapService } from '../../location/google-map.service';
import { GeoPoint } from '../../location/location.types';
import { ToasterService } from '../toaster.service';
import { PinAddress, PinAddressLookup } from './pin-address';
import type { PinMapComponent } from './pin-map.component';
import { LOCATION_ERROR, MAP_UNAVAILABLE, NO_POINT, devicePosition } from './pin-map-notices';

/** How a build of the map ended; a superseded build (a newer one, the screen gone) changed nothing. */
export type PinMapBuildResult =
  | { status: 'shown'; at: GeoPoint }
  /** No pin could be put on the map; `mapShown` tells whether an earlier map is still on screen. */
  | { status: 'unavailable'; mapShown: boolean }
  | { status: 'noPoint' }
  | { status: 'superseded' };

/**
 * The map of a screen that asks for a delivery point under a centre pin: the builds of the map
 * (the newest wins), where the pin rests, and the lookup of the place under it. Made in the
 * screen's injection context; `end` when the screen goes, so nothing late lands on it.
 */
export class PinMapBuild {
  private readonly geoLocationService = inject(GeoLocationService);
  private readonly googleMapService = inject(GoogleMapService);
  private readonly toaster = inject(ToasterService);

  /** A map is being built. */
  readonly fetchingCenter = signal(true);
  /** Shown in place of the map when none can be. */
  readonly notice = signal<string | null>(null);
  /** Where the pin rests: null without a pin on screen, undefined until a new pin comes to rest. */
  readonly pinAt = signal<GeoPoint | null | undefined>(null);
  /** Where the pin of the map being built will stand, until it comes to rest. */
  private readonly pinGoingTo = signal<GeoPoint | null>(null);
  /**
   * The point a place text must be of to be shown: where the pin rests, or where the pin of the
   * map being built will stand; null without a pin on screen.
   */
  readonly pinPoint = computed(() => {
    const at = this.pinAt();
    return at === undefined ? this.pinGoingTo() : at;
  });
  /** The newest resting point could not be turned into a place text. */
  readonly lookupFailed = signal(false);
  readonly lookup = new PinAddressLookup(() =>
    this.googleMapService.getGoogle().then((platform) => platform?.geocoder),
  );

  private readonly builds = new LatestWins();
  private ended = false;

  /**
   * @param pinMap the screen's map component
   * @param fallback the point to show when a build names none (the stored delivery point)
   */
  constructor(
    private readonly pinMap: () => PinMapComponent,
    private readonly fallback: () => GeoPoint | undefined,
  ) {}

  /** Builds the map at the point, else at the fallback point, else at the device position. */
  async build(point?: GeoPoint): Promise<PinMapBuildResult> {
    const isCurrent = this.builds.next();
    // A new map drops any lookup for the pin being replaced.
    this.lookup.cancel();
    this.fetchingCenter.set(true);
    const platform = await this.googleMapService.getGoogle();
    if (!isCurrent() || this.ended) return { status: 'superseded' };
    if (!platform) {
      this.stop(MAP_UNAVAILABLE);
      return { status: 'unavailable', mapShown: false };
    }
    const at = point ?? this.fallback() ?? (await devicePosition(this.geoLocationService));
    if (!isCurrent() || this.ended) return { status: 'superseded' };
    if (!at) {
      this.stop(NO_POINT);
      return { status: 'noPoint' };
    }
    const before = this.pinAt();
    const wasGoingTo = this.pinGoingTo();
    this.pinGoingTo.set(at);
    this.pinAt.set(undefined);
    this.lookupFailed.set(false);
    const shown = await this.pinMap().showPin(at);
    if (!isCurrent() || this.ended) return { status: 'superseded' };
    if (shown) {
      this.stop(null);
      return { status: 'shown', at };
    }
    const mapShown = !!this.pinMap().mapView;
    this.pinAt.set(mapShown ? before : null);
    this.pinGoingTo.set(mapShown ? wasGoingTo : null);
    this.stop(MAP_UNAVAILABLE);
    return { status: 'unavailable', mapShown };
  }

  /**
   * Builds the map at the device position. Without one, a map already shown stays and the
   * customer is told why it did not move.
   */
  async buildAtDevice(): Promise<PinMapBuildResult> {
    this.fetchingCenter.set(true);
    const isCurrent = this.builds.next();
    const at = await devicePosition(this.geoLocationService);
    if (!isCurrent() || this.ended) return { status: 'superseded' };
    if (!at) {
      const shown = !!this.pinMap().mapView;
      this.stop(shown ? null : NO_POINT);
      if (shown) this.toaster.error(LOCATION_ERROR);
      return { status: 'noPoint' };
    }
    return this.build(at);
  }

  /** The pin has come to rest: the place under it, or superseded once a newer rest or build came. */
  async restAt(point: GeoPoint): Promise<PinAddress> {
    this.pinAt.set(point);
    this.lookupFailed.set(false);
    const found = await this.lookup.locate(point);
    return this.ended ? { status: 'superseded' } : found;
  }

  end(): void {
    this.ended = true;
    this.lookup.cancel();
  }

  private stop(notice: string | null): void {
    this.fetchingCenter.set(false);
    this.notice.set(notice);
  }
}
