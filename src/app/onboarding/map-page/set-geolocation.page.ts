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
import { DeliveryAddress, GeoPoint, isGeoPoint } from '../../core/location/location.types';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { PinMapBuild, PinMapBuildResult } from '../../core/ui/pin-map/pin-map-build';
import { pickedPlaceText } from '../../core/ui/pin-map/pin-address';
import { PinMapComponent } from '../../core/ui/pin-map/pin-map.component';
import { ToasterService } from '../../core/ui/toaster.service';
import { SOMETHING_WENT_WRONG } from '../../core/api/failure-notice';
import { SaveAddressComponent, UpdateLocationEvent } from './save-address.component';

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
          [pinAt]="pinAt()"
          [pinPoint]="pinPoint()"
          [lookupFailed]="lookupFailed()"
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
  private readonly localStorageService = inject(LocalStorageService);
  private readonly navCtrl = inject(NavController);
  private readonly toaster = inject(ToasterService);

  protected readonly editMode = signal(false);
  protected readonly location = signal('');
  protected readonly latlng = signal<GeoPoint | undefined>(undefined);

  private readonly pinMap = viewChild.required(PinMapComponent);
  private readonly currentSavedLocation?: GeoPoint;
  private readonly map = new PinMapBuild(
    () => this.pinMap(),
    () => this.currentSavedLocation,
  );
  protected readonly fetchingCenter = this.map.fetchingCenter;
  protected readonly notice = this.map.notice;
  protected readonly pinAt = this.map.pinAt;
  protected readonly pinPoint = this.map.pinPoint;
  protected readonly lookupFailed = this.map.lookupFailed;
  /** The form waits while the map is built or the pin's point is looked up. */
  protected readonly busy = computed(() => this.fetchingCenter() || this.map.lookup.pending());

  private selectedLatLng?: GeoPoint;
  private mapRequested = false;
  private startTimer?: ReturnType<typeof setTimeout>;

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
    clearTimeout(this.startTimer);
    this.map.end();
  }

  protected onUpdateLocation(event: UpdateLocationEvent | null): void {
    if (event) this.editMode.set(event.editMode === true);
    const lat = Number(event?.lat);
    const lng = Number(event?.lng);
    const picked = pickedPlaceText(event);
    if (event && event.lat != null && event.lng != null && Number.isFinite(lat) && Number.isFinite(lng)) {
      void this.loadSelectedLocation({ lat, lng }, picked);
    } else if (event && isGeoPoint(event.geolocation)) {
      void this.loadSelectedLocation({ lat: event.geolocation.lat, lng: event.geolocation.lng }, picked);
    } else if (event?.doNothing === true) {
      return;
    } else {
      void this.loadCurrentLocation();
    }
  }

  /**
   * Builds the map at the point, else at the default point. A place picked through "change"
   * comes with its own text: when no map can be shown, that place and text are the form's, so
   * "change" (which the notice names) is a way on even without a map.
   */
  async loadSelectedLocation(point?: GeoPoint, pickedText?: string): Promise<void> {
    this.mapRequested = true;
    this.took(await this.map.build(point), point, pickedText);
  }

  /** Every resting point of the pin replaces the place text and point, also while editing. */
  protected async findMarkerAddress(point: GeoPoint): Promise<void> {
    const found = await this.map.restAt(point);
    if (found.status === 'superseded') return;
    if (found.status === 'found') {
      this.location.set(found.location);
      this.latlng.set(found.point);
      return;
    }
    // The form keeps its button off and shows no text unless the place it holds is this point's own.
    if (found.status === 'noResults') {
      await this.dialog.alert({ message: 'No results found', buttons: [{ text: 'OK' }] });
    } else if (found.status === 'failed') {
      // Moving the pin or "change" asks again.
      this.lookupFailed.set(true);
      this.toaster.error(SOMETHING_WENT_WRONG);
    }
  }

  protected goBack(): void {
    void this.navCtrl.back();
  }

  private async loadCurrentLocation(): Promise<void> {
    this.mapRequested = true;
    this.took(await this.map.buildAtDevice());
  }

  private took(built: PinMapBuildResult, point?: GeoPoint, pickedText?: string): void {
    if (built.status === 'shown') this.selectedLatLng = built.at;
    // No pin to look the place up under: the picked place stands as it came.
    if (built.status === 'unavailable' && !built.mapShown && point && pickedText) {
      this.pinAt.set(null);
      this.lookupFailed.set(false);
      this.location.set(pickedText);
      this.latlng.set({ lat: point.lat, lng: point.lng });
    }
  }
}
