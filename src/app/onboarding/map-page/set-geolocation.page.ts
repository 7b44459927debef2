import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { GeoLocationService } from '../../core/location/geo-location.service';
import { GoogleMapService } from '../../core/location/google-map.service';
import { DeliveryAddress, GeoPoint, isGeoPoint } from '../../core/location/location.types';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { PinAddressLookup } from '../../core/ui/pin-map/pin-address';
import { PinMapComponent } from '../../core/ui/pin-map/pin-map.component';
import { ToasterService } from '../../core/ui/toaster.service';
import { SOMETHING_WENT_WRONG } from '../../core/api/failure-notice';
import { SaveAddressComponent, UpdateLocationEvent } from './save-address.component';
import {
  devicePosition,
  LOCATION_ERROR,
  MAP_UNAVAILABLE,
  NO_POINT,
} from '../../core/ui/pin-map/pin-map-notices';

/** How long the page waits for the form to ask for a point before it builds the map at the default one. */
export const START_MAP_DELAY_MS = 500;

/**
 * The map page: the customer drags the map under a centre pin, each resting point is turned
 * into a place text, and the address form below saves it as a delivery address.
 */
@Component({
  selector: 'app-set-geolocation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    PinMapComponent,
    SaveAddressComponent,
  ],
  template: `
    @if (editMode()) {
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button class="back" aria-label="back" (click)="goBack()">
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
    }
    <ion-content [scrollY]="true">
      <div class="layout">
        <app-pin-map class="map" [notice]="notice()" (pinRest)="findMarkerAddress($event)" />
        <app-save-address
          [location]="location()"
          [latlng]="latlng()"
          [fetchingCenter]="busy()"
          (updateLocation)="onUpdateLocation($event)"
        />
      </div>
    </ion-content>
  `,
  styles: `
    .layout {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .map {
      flex: 1 1 auto;
      min-height: 220px;
    }
  `,
})
export class SetGeolocationComponent implements AfterViewInit, OnDestroy {
  private readonly dialog = inject(DialogPort);
  private readonly geoLocationService = inject(GeoLocationService);
  private readonly googleMapService = inject(GoogleMapService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly navCtrl = inject(NavController);
  private readonly toaster = inject(ToasterService);

  protected readonly fetchingCenter = signal(true);
  protected readonly editMode = signal(false);
  protected readonly location = signal('');
  protected readonly latlng = signal<GeoPoint | undefined>(undefined);
  protected readonly notice = signal<string | null>(null);
  private readonly lookup = new PinAddressLookup(() =>
    this.googleMapService.getGoogle().then((platform) => platform?.geocoder),
  );
  /** The form waits while the map is built or the pin's point is looked up. */
  protected readonly busy = computed(() => this.fetchingCenter() || this.lookup.pending());

  private readonly pinMap = viewChild.required(PinMapComponent);
  private readonly currentSavedLocation?: GeoPoint;
  private selectedLatLng?: GeoPoint;
  private mapRequested = false;
  private builds = 0;
  private startTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  constructor() {
    addIcons({ arrowBack });
    const stored = this.localStorageService.getCacheData<DeliveryAddress>('CURRENT_LOCATION');
    if (isGeoPoint(stored?.geolocation)) {
      this.currentSavedLocation = { lat: stored.geolocation.lat, lng: stored.geolocation.lng };
    }
  }

  ngAfterViewInit(): void {
    // The form's first event may already have asked for a map; otherwise show the default point.
    this.startTimer = setTimeout(() => {
      if (!this.selectedLatLng && !this.mapRequested) void this.loadSelectedLocation();
    }, START_MAP_DELAY_MS);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.startTimer);
    this.lookup.cancel();
  }

  protected onUpdateLocation(event: UpdateLocationEvent | null): void {
    if (event) this.editMode.set(event.editMode === true);
    const lat = Number(event?.lat);
    const lng = Number(event?.lng);
    if (event && event.lat != null && event.lng != null && Number.isFinite(lat) && Number.isFinite(lng)) {
      void this.loadSelectedLocation({ lat, lng });
    } else if (event && isGeoPoint(event.geolocation)) {
      void this.loadSelectedLocation({ lat: event.geolocation.lat, lng: event.geolocation.lng });
    } else if (event?.doNothing === true) {
      return;
    } else {
      void this.loadCurrentLocation();
    }
  }

  /** Builds the map at the point, else at the default point. */
  async loadSelectedLocation(point?: GeoPoint): Promise<void> {
    const build = ++this.builds;
    this.mapRequested = true;
    // A new map drops any lookup for the pin being replaced.
    this.lookup.cancel();
    this.fetchingCenter.set(true);
    const platform = await this.googleMapService.getGoogle();
    if (build !== this.builds || this.destroyed) return;
    if (!platform) return this.stopBuilding(MAP_UNAVAILABLE);
    const at = point ?? this.currentSavedLocation ?? (await this.devicePosition());
    if (build !== this.builds || this.destroyed) return;
    if (!at) return this.stopBuilding(NO_POINT);
    const shown = await this.pinMap().showPin(at);
    if (build !== this.builds || this.destroyed) return;
    if (shown) this.selectedLatLng = at;
    this.stopBuilding(shown ? null : MAP_UNAVAILABLE);
  }

  /** Every resting point of the pin replaces the place text and point, also while editing. */
  protected async findMarkerAddress(point: GeoPoint): Promise<void> {
    const found = await this.lookup.locate(point);
    if (this.destroyed) return;
    if (found.status === 'found') {
      this.location.set(found.location);
      this.latlng.set(found.point);
    } else if (found.status === 'noResults') {
      await this.dialog.alert({ message: 'No results found', buttons: [{ text: 'OK' }] });
    } else if (found.status === 'failed') {
      // The text stays as it was; moving the pin or "change" asks again.
      this.toaster.error(SOMETHING_WENT_WRONG);
    }
  }

  protected goBack(): void {
    void this.navCtrl.back();
  }

  private async loadCurrentLocation(): Promise<void> {
    this.fetchingCenter.set(true);
    this.mapRequested = true;
    const build = ++this.builds;
    const at = await this.devicePosition();
    if (build !== this.builds || this.destroyed) return;
    if (!at) {
      // The map already shown stays; the customer is told why it did not move.
      const shown = !!this.pinMap().mapView;
      this.stopBuilding(shown ? null : NO_POINT);
      if (shown) this.toaster.error(LOCATION_ERROR);
      return;
    }
    await this.loadSelectedLocation(at);
  }

  private stopBuilding(notice: string | null): void {
    this.fetchingCenter.set(false);
    this.notice.set(notice);
  }

  private devicePosition(): Promise<GeoPoint | undefined> {
    return devicePosition(this.geoLocationService);
  }
}
