import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { briefcase, home, locate, location as pin } from 'ionicons/icons';
import { ApiMainService } from '../../core/api/api-main.service';
import { SOMETHING_WENT_WRONG, tellFailure } from '../../core/api/failure-notice';
import { isSet } from '../../core/config/is-set';
import { UtilityService } from '../../core/config/utility.service';
import { EventTopics, SendDataToComponentService } from '../../core/events/send-data-to-component.service';
import { AddressTag, DeliveryAddress, GeoPoint, isGeoPoint } from '../../core/location/location.types';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { ToasterService } from '../../core/ui/toaster.service';
import { PLACE_NOT_FOUND, placeBelongsToPin } from '../../core/ui/pin-map/pin-map-notices';
import type { SearchLocationResult } from '../location-pickers/search-location.component';

/** The hand-over to the address form: {} for a new address, a saved entry, or the current location to save. */
export type AddressToEdit = DeliveryAddress & { action?: 'save' };

/** What the form asks of the map page: a point to show, or (null) the device position. */
export interface UpdateLocationEvent {
  lat?: number;
  lng?: number;
  geolocation?: GeoPoint;
  editMode?: boolean;
  doNothing?: boolean;
  [field: string]: unknown;
}

/** The part of the stored profile the form reads and sends back. */
interface StoredProfile {
  _id: string;
  addressList?: DeliveryAddress[];
  [field: string]: unknown;
}

export const TAG_CHOICES: readonly { tag: AddressTag; icon: string }[] = [
  { tag: 'home', icon: 'home' },
  { tag: 'work', icon: 'briefcase' },
  { tag: 'other', icon: 'location' },
];

/** The entry as it is saved: fields without a value are left out. */
function addressEntry(fields: DeliveryAddress): DeliveryAddress {
  const entry: DeliveryAddress = {};
  if (isSet(fields._id)) entry._id = fields._id;
  for (const key of ['tagLocation', 'geolocation', 'address', 'location', 'landmark'] as const) {
    if (isSet(fields[key])) (entry as Record<string, unknown>)[key] = fields[key];
  }
  return entry;
}

function isProfile(value: unknown): value is StoredProfile {
  return typeof value === 'object' && value !== null && isSet((value as { _id?: unknown })._id);
}

/**
 * The entry as the back end keeps it: an edited entry by its id; a new one as the entry of the
 * reply that the sent book did not have and that carries the typed house line and point. The
 * entry as built when the reply does not show it.
 */
function savedEntry(reply: StoredProfile, sent: StoredProfile, entry: DeliveryAddress): DeliveryAddress {
  const list = Array.isArray(reply.addressList) ? reply.addressList : [];
  const isRecord = (a: unknown): a is DeliveryAddress => typeof a === 'object' && a !== null;
  if (isSet(entry._id)) return list.find((a) => isRecord(a) && a._id === entry._id) ?? entry;
  const known = new Set(
    (sent.addressList ?? []).map((a) => (isRecord(a) ? a._id : undefined)).filter((id) => isSet(id)),
  );
  const found = list.find(
    (a) =>
      isRecord(a) &&
      isSet(a._id) &&
      !known.has(a._id) &&
      a.address === entry.address &&
      a.geolocation?.lat === entry.geolocation?.lat &&
      a.geolocation?.lng === entry.geolocation?.lng,
  );
  return found ?? entry;
}

/**
 * The address form under the map: the house line, a landmark and a tag for the point the page
 * has geocoded. It saves a new entry or updates the handed-over one in the customer's address
 * book, makes it the current location and leaves for the tab frame or the cart.
 */
@Component({
  selector: 'app-save-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonChip, IonIcon, IonInput, IonProgressBar],
  template: `
    <ion-button class="locate" fill="clear" aria-label="use current location" (click)="loadCurrentLocation()">
      <ion-icon slot="icon-only" name="locate" aria-hidden="true"></ion-icon>
    </ion-button>
    @if (fetchingCenter()) {
      <ion-progress-bar type="indeterminate"></ion-progress-bar>
    }
    <div class="your-location">
      <div class="place">
        <h3>Your Location</h3>
        @if (showLookupFailure()) {
          <p class="location failed" role="status">{{ placeNotFound }}</p>
        } @else {
          <p class="location">{{ shownPlace() }}</p>
        }
      </div>
      <ion-chip
        color="primary"
        role="button"
        tabindex="0"
        (click)="changeLocation()"
        (keydown.enter)="changeLocation()"
        >change</ion-chip
      >
    </div>
    <ion-input
      class="field address"
      label="Address*"
      labelPlacement="stacked"
      placeholder="House No. / Flat No. / Floor"
      [value]="address()"
      (ionInput)="address.set($any($event).detail.value ?? '')"
    ></ion-input>
    <ion-input
      class="field landmark"
      label="LandMark"
      labelPlacement="stacked"
      placeholder="LandMark"
      [value]="landmark()"
      (ionInput)="landmark.set($any($event).detail.value ?? '')"
    ></ion-input>
    <h3>Tag Location</h3>
    <div class="tags" role="radiogroup" aria-label="Tag Location">
      @for (choice of tags; track choice.tag) {
        <button
          type="button"
          class="tag"
          role="radio"
          [class.selected]="tagLocation() === choice.tag"
          [attr.aria-checked]="tagLocation() === choice.tag"
          (click)="selectTag(choice.tag)"
        >
          <ion-icon [name]="choice.icon" aria-hidden="true"></ion-icon>
          {{ choice.tag }}
        </button>
      }
    </div>
    @if (saveNewAddress()) {
      <ion-button class="save" expand="block" [disabled]="!canSave()" (click)="gotoNextPage()">
        Save Address
      </ion-button>
    } @else {
      <ion-button class="save" expand="block" [disabled]="!canSave()" (click)="updateAddress()">
        Update Address
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      padding: 12px 16px 16px;
      box-shadow: 0 -2px 8px rgba(0, 0, 0, 0.08);
      background: var(--app-surface);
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
    h3 {
      margin: 8px 0 4px;
      font-size: 14px;
      font-weight: 600;
    }
    .your-location {
      display: flex;
      align-items: flex-start;
      gap: 8px;
    }
    .place {
      flex: 1;
    }
    .location {
      margin: 0 0 8px;
      font-size: 15px;
      min-height: 20px;
    }
    .failed {
      color: var(--ion-color-danger);
      font-size: 14px;
    }
    .field {
      margin-top: 4px;
      border-bottom: 1px solid var(--app-line-mid);
    }
    .tags {
      display: flex;
      gap: 8px;
      margin-bottom: 12px;
    }
    .tag {
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 6px 12px;
      border: 1px solid var(--app-line-mid);
      border-radius: 16px;
      background: var(--app-surface);
      font: inherit;
      color: inherit;
    }
    .tag.selected {
      border-color: var(--ion-color-primary);
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .save {
      text-transform: none;
    }
  `,
})
export class SaveAddressComponent implements OnInit {
  private readonly apiMainService = inject(ApiMainService);
  private readonly dialog = inject(DialogPort);
  private readonly events = inject(SendDataToComponentService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly navCtrl = inject(NavController);
  private readonly runtimeStorageService = inject(RuntimeStorageService);
  private readonly utilityService = inject(UtilityService);
  private readonly toaster = inject(ToasterService);

  /** The place text and the point of the page's last successful geocoding. */
  readonly location = input('');
  readonly latlng = input<GeoPoint | undefined>(undefined);
  readonly fetchingCenter = input(false);
  /** Where the page's pin rests: null without a pin on screen, undefined until a new pin rests. */
  readonly pinAt = input<GeoPoint | null | undefined>(null);
  /** Where the page's pin rests or is being put: null without a pin on screen. */
  readonly pinPoint = input<GeoPoint | null>(null);
  /** The page's newest lookup found no place for the pin. */
  readonly lookupFailed = input(false);
  readonly updateLocation = output<UpdateLocationEvent | null>();

  // The handed-over entry's text and point show first; every geocoding of the page replaces them.
  protected readonly place = linkedSignal(() => this.location());
  protected readonly point = linkedSignal(() => this.latlng());
  protected readonly address = signal('');
  protected readonly landmark = signal('');
  protected readonly tagLocation = signal<AddressTag | string>('home');
  protected readonly editMode = signal(false);
  protected readonly saveNewAddress = signal(true);
  private addressToEdit: AddressToEdit = {};
  protected readonly tags = TAG_CHOICES;

  /**
   * The point under the pin is saved: only while the place shown is the pin's resting point's,
   * and not while the map is rebuilt or the point is looked up.
   */
  protected readonly canSave = computed(
    () =>
      isSet(this.address().trim()) &&
      isSet(this.place()) &&
      isGeoPoint(this.point()) &&
      placeBelongsToPin(this.point(), this.pinAt()) &&
      !this.fetchingCenter(),
  );
  protected readonly showLookupFailure = computed(
    () => this.lookupFailed() && !placeBelongsToPin(this.point(), this.pinAt()),
  );
  protected readonly placeNotFound = PLACE_NOT_FOUND;
  /** The place text of where the pin stands, or none while that point is looked up (or has no place). */
  protected readonly shownPlace = computed(() =>
    placeBelongsToPin(this.point(), this.pinPoint()) ? this.place() : '',
  );

  private picking = false;
  private saving = false;

  constructor() {
    addIcons({ locate, home, briefcase, location: pin });
  }

  ngOnInit(): void {
    const handOver = this.runtimeStorageService.getCacheData<AddressToEdit>('ADDRESS_TO_EDIT');
    if (handOver && typeof handOver === 'object') {
      this.runtimeStorageService.resetCacheData('ADDRESS_TO_EDIT');
      this.editMode.set(true);
      if (isSet(handOver.geolocation)) this.saveNewAddress.set(false);
      if (handOver.action === 'save') this.saveNewAddress.set(true);
      if (isSet(handOver.tagLocation)) this.tagLocation.set(handOver.tagLocation!);
      if (isGeoPoint(handOver.geolocation)) this.point.set(handOver.geolocation);
      if (typeof handOver.address === 'string') this.address.set(handOver.address);
      if (typeof handOver.location === 'string') this.place.set(handOver.location);
      if (typeof handOver.landmark === 'string') this.landmark.set(handOver.landmark);
      this.addressToEdit = handOver;
    }
    const at = this.addressToEdit.geolocation;
    this.updateLocation.emit({
      ...(isGeoPoint(at) ? { lat: at.lat, lng: at.lng } : {}),
      editMode: this.editMode(),
      doNothing: true,
    });
  }

  protected loadCurrentLocation(): void {
    this.updateLocation.emit(null);
  }

  protected selectTag(tag: AddressTag): void {
    this.tagLocation.set(tag);
  }

  /** Another point through the place picker; the typed fields and the tag stay. */
  protected async changeLocation(): Promise<void> {
    // A second tap while the picker opens would stack another picker on it.
    if (this.picking) return;
    this.picking = true;
    let result: SearchLocationResult | undefined;
    try {
      const { SearchLocationComponent } = await import('../location-pickers/search-location.component');
      result = await this.dialog.modal<SearchLocationResult>(SearchLocationComponent, {});
    } finally {
      this.picking = false;
    }
    if (!result || result.back !== false) return;
    this.updateLocation.emit({
      ...(result.address ?? {}),
      editMode: this.editMode(),
      doNothing: result.doNothing,
    });
  }

  /** "Save Address": the form's point as a new entry of the address book. */
  protected gotoNextPage(): Promise<void> {
    return this.save((profile) => {
      const entry = this.formEntry();
      return { entry, list: [...(Array.isArray(profile.addressList) ? profile.addressList : []), entry] };
    });
  }

  /** "Update Address": the handed-over entry takes the form's fields and keeps its id. */
  protected updateAddress(): Promise<void> {
    return this.save((profile) => {
      const list = Array.isArray(profile.addressList) ? profile.addressList : [];
      const id = this.addressToEdit._id;
      const at = isSet(id) ? list.findIndex((a) => a?._id === id) : -1;
      // The entry is gone from the stored book (changed elsewhere meanwhile): keep the typed address as a new one.
      if (at < 0) {
        const entry = this.formEntry();
        return { entry, list: [...list, entry] };
      }
      const entry = addressEntry({ ...this.formEntry(), _id: id });
      return { entry, list: list.map((a, i) => (i === at ? entry : a)) };
    });
  }

  private formEntry(): DeliveryAddress {
    return addressEntry({
      tagLocation: this.tagLocation(),
      geolocation: this.point(),
      address: this.address().trim(),
      location: this.place(),
      landmark: this.landmark().trim(),
    });
  }

  private async save(
    change: (profile: StoredProfile) => { entry: DeliveryAddress; list: DeliveryAddress[] },
  ): Promise<void> {
    if (this.saving || !this.canSave()) return;
    const profile = this.localStorageService.getCacheData<StoredProfile>('USER_PROFILE');
    if (!profile || !isSet(profile._id)) return;
    const { entry, list } = change(profile);
    const sent = { ...profile, addressList: list };
    this.saving = true;
    let reply: unknown;
    try {
      reply = await this.apiMainService.updateUserProfile(profile._id, sent);
    } catch (e) {
      // The form stays as typed.
      tellFailure(this.toaster, e);
      return;
    } finally {
      this.saving = false;
    }
    if (!isProfile(reply)) {
      // A reply that is not the customer's profile cannot be stored as one: nothing was saved here.
      this.toaster.error(SOMETHING_WENT_WRONG);
      return;
    }
    this.localStorageService.setCacheData('USER_PROFILE', reply);
    // The back end's own entry, with its id, so that a later edit changes it instead of adding another.
    this.utilityService.configureCurrentLocation(savedEntry(reply, sent, entry));
    const toCart = this.runtimeStorageService.getCacheData('GO_TO_CART_PAGE');
    this.runtimeStorageService.resetCacheData('GO_TO_CART_PAGE');
    if (toCart) {
      this.events.publish(EventTopics.LOCATION_ADDED_UPDATE_CART_PAGE, true);
      await this.navCtrl.navigateRoot('/tabs/tabCart');
    } else {
      await this.navCtrl.navigateRoot('/tabs');
    }
  }
}
