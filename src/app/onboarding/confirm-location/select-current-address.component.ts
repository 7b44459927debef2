/*
 * Lets the customer settle a delivery point on a map and closes its dialog with whether one was
 * stored. The map is built around a starting point; each time the pin rests, the point is looked
 * up and the place found replaces the `selectedAddress` signal, which the panel shows and
 * confirming stores. The picker behind "change" writes the same signal, then either confirms at
 * once or rebuilds the map. Map work goes through one `PinMapBuild`, whose signals drive the
 * progress bar, the notice and the failed-lookup text. Every way out runs through `close()`, which
 * answers once.
 */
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
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, locate } from 'ionicons/icons';
import { UtilityService } from '../../core/config/utility.service';
import { isSet } from '../../core/config/is-set';
import { DeliveryAddress, GeoPoint, isGeoPoint } from '../../core/location/location.types';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { type DialogName, DialogPort } from '../../core/ui/dialog.port';
import { ToasterService } from '../../core/ui/toaster.service';
import { SOMETHING_WENT_WRONG } from '../../core/api/failure-notice';
import { PinMapBuild } from '../../core/ui/pin-map/pin-map-build';
import { PinMapComponent } from '../../core/ui/pin-map/pin-map.component';
import type { SearchLocationResult } from '../location-pickers/search-location.component';
import { PLACE_NOT_FOUND, placeBelongsToPin } from '../../core/ui/pin-map/pin-map-notices';

export const CONFIRM_ADDRESS_MODAL_ID = 'confirmAddress';

/** What the confirm map closes with: true once a delivery point has been stored. */
export interface ConfirmLocationResult {
  /**
   * False when the customer leaves by the back arrow, or when the picker returns nothing or its
   * own `back: true`.
   */
  back: boolean;
}

/** A saved address, a place or a bare point as the point to confirm; fields it lacks are left out. */
export function normaliseAddress(record: Record<string, any>): DeliveryAddress {
  // A nested `geolocation` wins over coordinates on the record itself. For example, {lat: 12.9,
  // lng: 77.6, address: 'A'} has no `geolocation`, so its own lat and lng become the point; a
  // record with neither gives an address without a point.
  const point = isGeoPoint(record.geolocation)
    ? record.geolocation
    : isGeoPoint(record)
      ? { lat: record.lat, lng: record.lng }
      : undefined;
  // Built field by field, so anything else the record carries is dropped before the address can be
  // stored.
  const out: DeliveryAddress = {};
  if (isSet(record.tagLocation)) out.tagLocation = record.tagLocation;
  // A fresh object with just the two coordinates, so the result does not share the record's own
  // point.
  if (point) out.geolocation = { lat: point.lat, lng: point.lng };
  if (isSet(record.address)) out.address = record.address;
  if (isSet(record.location)) out.location = record.location;
  if (isSet(record.landmark)) out.landmark = record.landmark;
  // The id matters later: `selectCurrentAddress` accepts an address that has an `_id` even when it
  // has no `location`.
  if (isSet(record._id)) out._id = record._id;
  return out;
}

/**
 * The confirm-location map: the customer confirms or corrects the delivery point under a centre
 * pin, or picks another through "change". "Confirm" stores the point as the current location.
 */
@Component({
  selector: 'app-select-current-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonChip,
    IonProgressBar,
    PinMapComponent,
  ],
  template: `
    @if (!afterLogin) {
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button class="back" aria-label="back" (click)="goBack()">
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
    } @else {
      <ion-header>
        <div class="banner">Kindly Confirm Your Location</div>
      </ion-header>
    }
    <ion-content [scrollY]="false">
      <div class="layout">
        <app-pin-map id="mapid123" class="map" [notice]="notice()" (pinRest)="onPinRest($event)" />
        <div class="panel">
          <ion-button
            class="locate"
            fill="clear"
            aria-label="use current location"
            (click)="loadCurrentGeolocation()"
          >
            <ion-icon slot="icon-only" name="locate" aria-hidden="true"></ion-icon>
          </ion-button>
          @if (fetchingCenter()) {
            <ion-progress-bar type="indeterminate"></ion-progress-bar>
          }
          <div class="place">
            <ion-chip
              color="primary"
              role="button"
              tabindex="0"
              (click)="changeLocation()"
              (keydown.enter)="changeLocation()"
              >change</ion-chip
            >
            @if (lookupFailed()) {
              <p class="location failed" role="status">{{ placeNotFound }}</p>
            } @else {
              <p class="location">{{ selectedAddress().location }}</p>
            }
          </div>
          <ion-button
            class="confirm"
            expand="block"
            [disabled]="!canConfirm()"
            (click)="selectCurrentAddress()"
          >
            Confirm
          </ion-button>
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .banner {
      padding: 14px 16px;
      font-weight: 600;
      text-align: center;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .layout {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .map {
      flex: 1;
      min-height: 240px;
    }
    .panel {
      position: relative;
      padding: 12px 16px 16px;
      box-shadow: 0 -2px 8px rgba(0, 0, 0, 0.08);
    }
    .locate {
      position: absolute;
      right: 12px;
      top: -56px;
      --background: var(--app-surface);
      --border-radius: 50%;
      --box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);
    }
    ion-progress-bar {
      margin-bottom: 8px;
    }
    .place {
      display: flex;
      flex-direction: row-reverse;
      align-items: flex-start;
      gap: 8px;
      min-height: 48px;
    }
    .location {
      flex: 1;
      margin: 6px 0;
      font-size: 15px;
    }
    .failed {
      color: var(--ion-color-danger);
      font-size: 14px;
    }
    .confirm {
      text-transform: none;
    }
  `,
})
export class SelectCurrentAddressComponent implements AfterViewInit, OnDestroy {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = (props) =>
    props['afterLogin'] ? 'Kindly Confirm Your Location' : 'Confirm your location';
  private readonly dialog = inject(DialogPort);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly utilityService = inject(UtilityService);
  private readonly toaster = inject(ToasterService);

  // Set by the modal controller, which assigns its props as plain fields before the first render.
  /** Shows the banner instead of the back arrow. */
  afterLogin = false;
  /** The point shown first, and the default point. */
  loadCoordinate?: GeoPoint;

  /**
   * The place on show and the one to be stored. It is replaced whole, never changed in place, so
   * the template and `canConfirm` see each change. It starts empty, which keeps the Confirm button
   * disabled until a place is set.
   */
  protected readonly selectedAddress = signal<DeliveryAddress>({});
  private readonly pinMap = viewChild.required(PinMapComponent);
  /**
   * The fallback point for the map, unset until `ngAfterViewInit` has chosen it.
   */
  private currentSavedLocation?: GeoPoint;
  /**
   * Both arguments are functions because neither value exists while fields are initialised: a
   * required view child throws when read before the view is there, and the saved point is chosen
   * later still.
   */
  private readonly map = new PinMapBuild(
    () => this.pinMap(),
    () => this.currentSavedLocation,
  );
  protected readonly fetchingCenter = this.map.fetchingCenter;
  protected readonly notice = this.map.notice;
  /**
   * Shared with the map build rather than a copy: `onPinRest` also sets it, when the pin has left
   * the place on show.
   */
  protected readonly lookupFailed = this.map.lookupFailed;
  protected readonly placeNotFound = PLACE_NOT_FOUND;
  /**
   * Confirm stores the point under the pin: only while the place shown is the pin's resting
   * point's, and not while the map is rebuilt or that point is looked up.
   */
  protected readonly canConfirm = computed(
    () =>
      isSet(this.selectedAddress().location) &&
      placeBelongsToPin(this.selectedAddress().geolocation, this.map.pinAt()) &&
      !this.fetchingCenter() &&
      !this.map.lookup.pending(),
  );

  /**
   * True from the tap on "change" until the picker has answered or failed to open.
   */
  private picking = false;
  /**
   * Goes true once and is never reset; after that neither a store nor a second dismissal can
   * start.
   */
  private closed = false;
  private destroyed = false;

  constructor() {
    addIcons({ arrowBack, locate });
  }

  /**
   * The first build waits for this hook because it needs the rendered map component.
   */
  ngAfterViewInit(): void {
    const stored = this.localStorageService.getCacheData<DeliveryAddress>('CURRENT_LOCATION');
    // The point handed in by the opener beats the stored current location. If neither is a valid
    // point the value stays undefined and the build falls through to the device position.
    this.currentSavedLocation = isGeoPoint(this.loadCoordinate)
      ? { lat: this.loadCoordinate.lat, lng: this.loadCoordinate.lng }
      : isGeoPoint(stored?.geolocation)
        ? stored.geolocation
        : undefined;
    void this.loadSelectedLocation(this.currentSavedLocation);
  }

  ngOnDestroy(): void {
    // Read by `changeLocation`, which may still be waiting for the picker when this component goes
    // away.
    this.destroyed = true;
    this.map.end();
  }

  /** Builds the map at the point, else at the default point, else at the device position. */
  async loadSelectedLocation(point?: GeoPoint): Promise<void> {
    await this.map.build(point);
  }

  protected async onPinRest(point: GeoPoint): Promise<void> {
    const found = await this.map.restAt(point);
    // An outdated answer must not touch the place, the failure text or the toaster.
    if (found.status === 'superseded') return;
    // No return here: a failed lookup also goes on to the check below, which may mark the place as
    // not found.
    if (found.status === 'failed') this.toaster.error(SOMETHING_WENT_WRONG);
    if (found.status === 'found') {
      // Setting a new object drops `_id`, `landmark` and `tagLocation`, so a saved address whose
      // pin comes to rest with a place found becomes a bare point.
      this.selectedAddress.set({ geolocation: found.point, location: found.location });
    } else if (!placeBelongsToPin(this.selectedAddress().geolocation, point)) {
      // The place shown is the one the pin has left: say so rather than confirm it.
      this.lookupFailed.set(true);
    }
  }

  protected async loadCurrentGeolocation(): Promise<void> {
    await this.map.buildAtDevice();
  }

  protected async changeLocation(): Promise<void> {
    // A second tap while the picker opens would stack another picker on it.
    if (this.picking || this.closed) return;
    this.picking = true;
    let result: SearchLocationResult | undefined;
    try {
      const { SearchLocationComponent } = await import('../location-pickers/search-location.component');
      result = await this.dialog.modal<SearchLocationResult>(
        SearchLocationComponent,
        {},
        {
          backdropDismiss: false,
        },
      );
    } finally {
      // In `finally`, so a failed import or dialog does not leave "change" dead for the rest of
      // the dialog's life.
      this.picking = false;
    }
    if (this.destroyed) return;
    // Backing out of the picker closes this dialog too, instead of returning to the map.
    if (!result || result.back === true) {
      await this.close({ back: false });
      return;
    }
    // Must come before the branches below, since both confirming and rebuilding read the signal
    // rather than `result`.
    if (result.address) this.selectedAddress.set(normaliseAddress(result.address));
    // A saved address is stored directly, without a map build and without consulting `canConfirm`.
    if (result.savedAddress) {
      await this.selectCurrentAddress();
    } else if (result.loadLatest) {
      await this.loadCurrentGeolocation();
    } else {
      // With no new address in the result this rebuilds around the place already selected; if that
      // has no point, the default point is used, then the device position.
      await this.loadSelectedLocation(this.selectedAddress().geolocation);
    }
  }

  /** A bare point is stored as {geolocation, location}; a saved address with all its fields. */
  protected async selectCurrentAddress(): Promise<void> {
    if (this.closed) return;
    const chosen = this.selectedAddress();
    // Checked here as well because the picker path skips the button. An address with neither a
    // location text nor an id is ignored and the dialog stays open.
    if (!isSet(chosen.location) && !isSet(chosen._id)) return;
    // Stored before closing, so that `back: true` reaches the opener with the location already
    // handed over.
    this.utilityService.configureCurrentLocation(chosen);
    await this.close({ back: true });
  }

  protected goBack(): Promise<void> {
    return this.close({ back: false });
  }

  private async close(result: ConfirmLocationResult): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second tap during the dismissal finds the dialog closed already.
    this.closed = true;
    await this.dialog.dismissModal(result, CONFIRM_ADDRESS_MODAL_ID);
  }
}
