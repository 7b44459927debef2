import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ApiMainService } from '../../core/api/api-main.service';
import { GeoPoint } from '../../core/location/location.types';
import { type DialogName, DialogPort } from '../../core/ui/dialog.port';
import { PinMapComponent } from '../../core/ui/pin-map/pin-map.component';
import { MapMarker, MapView } from '../../platform/map/map-platform.port';
import {
  BIG_MAP_POLL_MS,
  DESTINATION_ICON,
  MAP_ROUTE_MODAL_ID,
  RIDER_ICON,
  RIDER_TURN_MS,
  ROUTE_MAP_BUILD_MS,
  ROUTE_MAP_PADDING_PX,
  RouteMapSize,
  boundsCentre,
  pointOf,
  riderIconTurn,
  routeMapId,
  runnerPositionOf,
} from './route-map';
import { logFailure } from '../../core/api/failure-log';

/** What the full-screen map closes with. */
export interface MapRouteResult {
  action: false;
}

/**
 * The rider and the delivery point on a map. Small: embedded in the order details, showing the
 * rider where it was when the map was built. Big: a modal page with a back arrow that follows the
 * rider by itself. Inputs are plain fields, so the same fields serve the template and the modal.
 */
@Component({
  selector: 'app-map-route-display',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PinMapComponent],
  template: `
    @if (screenSize === 'big') {
      <button type="button" class="back" aria-label="Back" (click)="close()">&#x2190;</button>
    }
    <app-pin-map class="map" [attr.id]="mapid" [skeleton]="!empty()"></app-pin-map>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      height: 100%;
      min-height: 180px;
    }
    .map {
      position: absolute;
      inset: 0;
    }
    .back {
      position: absolute;
      top: calc(8px + var(--ion-safe-area-top, 0px));
      left: 8px;
      z-index: 2;
      width: 40px;
      height: 40px;
      border: 0;
      border-radius: 50%;
      background: var(--app-surface);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);
      font-size: 22px;
      line-height: 40px;
    }
  `,
})
export class MapRouteDisplayComponent implements OnInit, OnDestroy {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = 'Rider on the map';
  private readonly apiMainService = inject(ApiMainService);
  private readonly dialog = inject(DialogPort);

  @Input() runnerLocation: GeoPoint | null | undefined;
  @Input() destinationLocation: GeoPoint | null | undefined;
  @Input() screenSize: RouteMapSize = 'small';
  @Input() deliveryTaskId: string | null | undefined;

  readonly mapid = routeMapId();
  /** Nothing will be drawn (no map platform, or no point to show): no skeleton rows either. */
  protected readonly empty = signal(false);
  private readonly pinMap = viewChild.required(PinMapComponent);

  private map?: MapView;
  private riderMarker?: MapMarker;
  private riderPoint: GeoPoint | null = null;
  private destinationPoint: GeoPoint | null = null;
  private buildTimer?: ReturnType<typeof setTimeout>;
  private turnTimer?: ReturnType<typeof setTimeout>;
  private apiTimeoutCounter?: ReturnType<typeof setInterval>;
  private destroyed = false;

  ngOnInit(): void {
    this.riderPoint = pointOf(this.runnerLocation);
    this.destinationPoint = pointOf(this.destinationLocation);
    // The full-screen map takes the two points only as a pair.
    if (this.screenSize === 'big' && !(this.riderPoint && this.destinationPoint)) {
      this.riderPoint = null;
      this.destinationPoint = null;
    }
    this.buildTimer = setTimeout(() => void this.buildMap(), ROUTE_MAP_BUILD_MS);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.buildTimer);
    clearTimeout(this.turnTimer);
    clearInterval(this.apiTimeoutCounter);
  }

  protected close(): void {
    const result: MapRouteResult = { action: false };
    void this.dialog.dismissModal(result, MAP_ROUTE_MODAL_ID);
  }

  private async buildMap(): Promise<void> {
    const points = [this.riderPoint, this.destinationPoint].filter((p): p is GeoPoint => p !== null);
    const centre = boundsCentre(points);
    if (!centre) {
      this.empty.set(true);
    } else {
      let map: MapView | null = null;
      try {
        map = await this.pinMap().showMap(centre, { minZoom: 0 });
      } catch (error) {
        logFailure('Route map could not be built', error);
      }
      if (this.destroyed) return;
      if (!map) {
        this.empty.set(true);
      } else {
        this.map = map;
        if (this.riderPoint) {
          this.riderMarker = map.addMarker({ position: this.riderPoint, icon: RIDER_ICON, title: 'Rider' });
        }
        if (this.destinationPoint) {
          map.addMarker({ position: this.destinationPoint, icon: DESTINATION_ICON, title: 'Delivery point' });
        }
        map.setCenter(centre);
        map.fitBounds(points, ROUTE_MAP_PADDING_PX);
      }
    }
    if (!this.map) return;
    if (this.screenSize === 'big') {
      this.apiTimeoutCounter = setInterval(() => void this.followRunner(), BIG_MAP_POLL_MS);
    }
    this.turnTimer = setTimeout(() => this.turnRider(this.riderPoint), RIDER_TURN_MS);
  }

  /** One tick of the full-screen map's own poll: a failure or a reply without a position changes nothing. */
  private async followRunner(): Promise<void> {
    const taskId = this.deliveryTaskId;
    if (!taskId) return;
    let task: unknown;
    try {
      task = await this.apiMainService.trackDeliveryTask(taskId);
    } catch (error) {
      logFailure('Rider position not received', error);
      return;
    }
    const at = runnerPositionOf(task);
    if (this.destroyed || !at || !this.map) return;
    this.riderPoint = at;
    // A rider first known here gets a marker, so the customer sees the rider at all.
    if (this.riderMarker) this.riderMarker.setPosition(at);
    else this.riderMarker = this.map.addMarker({ position: at, icon: RIDER_ICON, title: 'Rider' });
    this.map.panTo(at);
    this.turnRider(at);
  }

  private turnRider(rider: GeoPoint | null): void {
    const turn = riderIconTurn(this.destinationPoint, rider);
    if (turn !== null) this.riderMarker?.setRotation(turn);
  }
}
