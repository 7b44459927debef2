import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { mapStyleList } from '../../config/static-tables';
import { GoogleMapService } from '../../location/google-map.service';
import { GeoPoint } from '../../location/location.types';
import { MapMarker, MapView, MarkerIcon } from '../../../platform/map/map-platform.port';
import { LatestWins } from '../../api/reply-order';

/** The red pin of the delivery point. */
export const LOCATION_PIN_ICON: MarkerIcon = {
  url: '/assets/icon/location_red_map.svg',
  width: 36,
  height: 48,
  anchorX: 18,
  anchorY: 48,
};

export interface PinMapOptions {
  /** The zoom the map is built at; 12 unless given. */
  zoom?: number;
  /** 10 unless given. */
  minZoom?: number;
  /** The zoom the map moves to when it first settles, as the pin is placed; 17 unless given. */
  settleZoom?: number;
  icon?: MarkerIcon;
}

export const PIN_MAP_ZOOM = 12;
export const PIN_MAP_MIN_ZOOM = 10;
export const PIN_MAP_SETTLE_ZOOM = 17;
const SKELETON_ROWS = Array.from({ length: 10 }, (_, i) => i);

/**
 * The one map element of the delivery-point screens and the rider map. The parent gives it a
 * height. `showPin` builds a map with a pin that stays at the map's centre and reports where it
 * rests; `showMap` builds a bare map on which the parent places its own markers. Each build
 * replaces the map before it. Until a map is drawn the area shows skeleton rows, or `notice`.
 */
@Component({
  selector: 'app-pin-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSkeletonText],
  template: `
    <div #canvas class="canvas"></div>
    @if (notice()) {
      <p class="notice" role="status">{{ notice() }}</p>
    } @else if (skeleton() && !drawn()) {
      <div class="skeleton" aria-hidden="true">
        @for (row of rows; track row) {
          <ion-skeleton-text [animated]="true"></ion-skeleton-text>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      overflow: hidden;
    }
    .canvas {
      position: absolute;
      inset: 0;
    }
    .skeleton,
    .notice {
      position: absolute;
      inset: 0;
      margin: 0;
      padding: 16px;
      background: var(--app-surface);
    }
    .skeleton ion-skeleton-text {
      height: 18px;
      margin-bottom: 12px;
    }
    .notice {
      display: flex;
      align-items: center;
      justify-content: center;
      text-align: center;
      color: var(--app-text-secondary);
      background: var(--app-fill-quiet);
    }
  `,
})
export class PinMapComponent implements OnDestroy {
  private readonly googleMapService = inject(GoogleMapService);

  /** Skeleton rows fill the area until the first map is drawn. */
  readonly skeleton = input(true);
  /** A text shown in place of the map (it could not be loaded, or there is no point to show). */
  readonly notice = input<string | null>(null);
  /** The point under the pin: when the new map first settles, and at the end of every drag. */
  readonly pinRest = output<GeoPoint>();

  protected readonly rows = SKELETON_ROWS;
  protected readonly drawn = signal(false);
  private readonly canvas = viewChild.required<ElementRef<HTMLElement>>('canvas');
  private view?: MapView;
  private pin?: MapMarker;
  private stops: (() => void)[] = [];
  private readonly builds = new LatestWins();
  private destroyed = false;

  /** The map now shown, for the parent's own markers and moves. */
  get mapView(): MapView | undefined {
    return this.view;
  }

  /**
   * A map centred on the point; when it first settles it zooms in, the pin drops on the point and
   * `pinRest` reports it. While the map is dragged the pin keeps to the centre. Resolves false
   * when there is no map platform, or when a newer build took over.
   */
  async showPin(center: GeoPoint, options: PinMapOptions = {}): Promise<boolean> {
    const view = await this.showMap(center, options);
    if (!view) return false;
    const icon = options.icon ?? LOCATION_PIN_ICON;
    const stopFirst = view.on('boundsChanged', () => {
      stopFirst();
      view.setZoom(options.settleZoom ?? PIN_MAP_SETTLE_ZOOM);
      this.pin = view.addMarker({ position: center, icon, drop: true, title: 'Delivery point' });
      this.pinRest.emit({ lat: center.lat, lng: center.lng });
    });
    this.stops.push(
      stopFirst,
      view.on('drag', () => this.pin?.setPosition(view.getCenter())),
      view.on('dragEnd', () => {
        if (!this.pin) return;
        const at = view.getCenter();
        this.pin.setPosition(at);
        this.pinRest.emit(at);
      }),
    );
    return true;
  }

  /** A road map without the pin, the default controls off. Null as for `showPin`. */
  async showMap(center: GeoPoint, options: PinMapOptions = {}): Promise<MapView | null> {
    const isCurrentBuild = this.builds.next();
    const platform = await this.googleMapService.getGoogle();
    if (!isCurrentBuild() || this.destroyed || !platform) return null;
    this.clear();
    this.view = platform.createMap(this.canvas().nativeElement, {
      center: { lat: center.lat, lng: center.lng },
      zoom: options.zoom ?? PIN_MAP_ZOOM,
      minZoom: options.minZoom ?? PIN_MAP_MIN_ZOOM,
      styles: mapStyleList,
    });
    this.drawn.set(true);
    return this.view;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.clear();
  }

  private clear(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.pin = undefined;
    this.view?.destroy();
    this.view = undefined;
  }
}
