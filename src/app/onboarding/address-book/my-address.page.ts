/*
 * Shows the address list held in the cached USER_PROFILE and lets the customer remove entries from
 * it. The list is read into a signal once, when the component is created, and the template renders
 * from that signal. Add and edit leave a record under ADDRESS_TO_EDIT in runtime storage and then
 * go to /location. A delete asks first, takes the entry off the screen, sends the whole remaining
 * list to the server, and puts the old list back if the call throws or the reply is no profile.
 * The cached profile is replaced only after a good reply.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ApiMainService } from '../../core/api/api-main.service';
import { SOMETHING_WENT_WRONG, tellFailure } from '../../core/api/failure-notice';
import { isSet } from '../../core/config/is-set';
import { DeliveryAddress } from '../../core/location/location.types';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { ToastCode, ToasterService } from '../../core/ui/toaster.service';
import { tagPicture } from '../location-pickers/tag-picture';

/**
 * The cached list has no guaranteed shape, so addressList stays unknown until it is checked. The
 * _id names the profile in the update call and also marks a reply as a real profile.
 */
interface StoredProfile {
  _id: string;
  addressList?: unknown;
}

/** The customer's saved delivery addresses: add and edit on the map page, delete here. */
@Component({
  selector: 'app-my-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" aria-label="back" (click)="goBack()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Manage Addresses</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <h2>Saved Address</h2>
      <ul class="addresses">
        @for (entry of addressList(); track $index) {
          <li class="entry">
            <div class="top">
              <img
                [src]="picture(entry.tagLocation)"
                [alt]="entry.tagLocation ?? 'other'"
                width="28"
                height="28"
              />
              <button type="button" class="action" (click)="editAddress(entry)">EDIT</button>
            </div>
            <p class="address">{{ entry.address }}</p>
            <p class="location">{{ entry.location }}</p>
            <p class="landmark">Landmark : {{ entry.landmark }}</p>
            <button type="button" class="action delete" (click)="deleteAddress($index)">DELETE</button>
          </li>
        }
      </ul>
      <ion-button class="add" expand="block" (click)="addAddress()">Add Address</ion-button>
    </ion-content>
  `,
  styles: `
    h2 {
      margin: 16px;
      font-size: 16px;
      font-weight: 600;
    }
    .addresses {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .entry {
      margin: 0 16px 12px;
      padding: 12px;
      border: 1px solid var(--app-line-card);
      border-radius: 8px;
    }
    .top {
      display: flex;
      justify-content: space-between;
      align-items: center;
    }
    p {
      margin: 4px 0;
      font-size: 14px;
    }
    .address {
      font-weight: 600;
    }
    .location,
    .landmark {
      color: var(--app-text-secondary);
    }
    .action {
      padding: 4px 0;
      border: 0;
      background: none;
      font: inherit;
      font-size: 13px;
      font-weight: 600;
      color: var(--ion-color-primary);
    }
    .add {
      margin: 16px;
      text-transform: none;
    }
  `,
})
export class MyAddressComponent {
  private readonly apiMainService = inject(ApiMainService);
  private readonly dialog = inject(DialogPort);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly navCtrl = inject(NavController);
  private readonly runtimeStorageService = inject(RuntimeStorageService);
  private readonly toaster = inject(ToasterService);

  /**
   * Field initialisers run from top to bottom, so this has to stay below localStorageService and
   * above addressList, which reads it.
   */
  private readonly profile = this.localStorageService.getCacheData<StoredProfile>('USER_PROFILE');
  /**
   * Anything but an array gives an empty list, and entries that are null or not objects are left
   * out: an array of null, a string and one record shows one entry. The index passed to a delete
   * counts in this filtered list.
   */
  protected readonly addressList = signal<DeliveryAddress[]>(
    Array.isArray(this.profile?.addressList)
      ? (this.profile.addressList as unknown[]).filter(
          (a): a is DeliveryAddress => !!a && typeof a === 'object',
        )
      : [],
  );
  protected readonly picture = tagPicture;
  /**
   * True while an update call is out. Each call sends a whole list, so a second delete is turned
   * away until the first has been accepted or rolled back.
   */
  private deleting = false;

  constructor() {
    addIcons({ arrowBack });
  }

  protected goBack(): void {
    void this.navCtrl.back();
  }

  protected addAddress(): void {
    // An empty record is written, not nothing, so that an entry left under this key by an earlier
    // edit does not reach the map page.
    this.runtimeStorageService.setCacheData('ADDRESS_TO_EDIT', {});
    void this.navCtrl.navigateForward('/location');
  }

  protected editAddress(entry: DeliveryAddress): void {
    this.runtimeStorageService.setCacheData('ADDRESS_TO_EDIT', entry);
    void this.navCtrl.navigateForward('/location');
  }

  protected async deleteAddress(index: number): Promise<void> {
    const role = await this.dialog.alert({
      header: 'Alert',
      message: 'Are you sure you want to delete this addess?',
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Yes', role: 'yes' },
      ],
    });
    // The dialog answers with the role of the button pressed; any role but 'yes' leaves the list
    // untouched.
    if (role === 'yes') await this.deleteUserAddress(index);
  }

  /** The current location's own entry and the last address are kept. */
  async deleteUserAddress(index: number): Promise<void> {
    // Kept for the rollback below. This works because the signal is given a new array and this one
    // is never changed in place.
    const list = this.addressList();
    const entry = list[index];
    // An index outside the list yields undefined and stops here, as does a profile without an _id,
    // which the update call needs.
    if (!entry || this.deleting || !this.profile || !isSet(this.profile._id)) return;
    const current = this.localStorageService.getCacheData<DeliveryAddress>('CURRENT_LOCATION');
    // A current location can be a bare point without an _id. Without the isSet check, its
    // undefined _id would equal that of an entry that has none either, and that entry would be
    // refused.
    if (current && isSet(current._id) && current._id === entry._id) {
      this.toaster.error(ToastCode.CURRENT_ADDRESS);
      return;
    }
    if (list.length === 1) {
      this.toaster.error(ToastCode.LAST_ADDRESS);
      return;
    }
    // Removal goes by position, not by _id: index 1 of A, B, C leaves A, C, and of two identical
    // entries just the tapped one goes.
    const remaining = list.filter((_, i) => i !== index);
    this.addressList.set(remaining);
    this.deleting = true;
    let reply: unknown;
    try {
      reply = await this.apiMainService.updateUserProfile(this.profile._id, { addressList: remaining });
    } catch (e) {
      // Not deleted: the entry shows again where it was, and the customer hears why.
      this.addressList.set(list);
      tellFailure(this.toaster, e);
      return;
    } finally {
      // Runs after the return in the catch block too, so a failed call does not lock out later
      // deletes.
      this.deleting = false;
    }
    // A reply that is no profile deleted nothing the app can be sure of.
    if (!reply || typeof reply !== 'object' || !isSet((reply as StoredProfile)._id)) {
      this.addressList.set(list);
      this.toaster.error(SOMETHING_WENT_WRONG);
      return;
    }
    // The whole reply becomes the cached profile, while the screen keeps the list set before the
    // call.
    this.localStorageService.setCacheData('USER_PROFILE', reply);
    this.toaster.success(ToastCode.ADDRESS_DELETED);
  }
}
