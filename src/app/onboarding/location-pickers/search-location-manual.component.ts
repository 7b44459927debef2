import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { DeliveryAddress, LocationSearchResult, PlaceAddress } from '../../core/location/location.types';
import { type DialogName, DialogPort } from '../../core/ui/dialog.port';
import { PlacePickerListsComponent } from './place-picker-lists.component';

/** The record this picker closes with: every flag is present, `back` is always false. */
export interface SearchLocationManualResult extends LocationSearchResult {
  addAddress: boolean;
}

/**
 * The place picker without "Use current Location", opened by the position service, the cart and
 * the saved-address pop-up. Its parts follow the modal's parameters, each false when absent.
 */
@Component({
  selector: 'app-search-location-manual',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    PlacePickerListsComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (showBackIcon) {
          <ion-buttons slot="start">
            <ion-button class="back" aria-label="back" (click)="goBack()">
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
        <ion-title>Select Location</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-place-picker-lists
        [showSearch]="!showOnlySaved"
        [showSaved]="!hideSaved"
        [showNoSaved]="!!showOnlySaved"
        (placeChosen)="choosePlace($event)"
        (savedChosen)="chooseSaved($event)"
      />
    </ion-content>
    @if (showAddAddress) {
      <ion-footer>
        <ion-toolbar>
          <ion-button expand="block" (click)="addAddress()">Add Address</ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    ion-footer ion-button {
      text-transform: none;
    }
  `,
})
export class SearchLocationManualComponent {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = 'Select Location';
  private readonly dialog = inject(DialogPort);

  // Set by the modal controller, which assigns its props as plain fields before the first render.
  showBackIcon = false;
  /** Hides the search bar and the recent places. */
  showOnlySaved = false;
  hideSaved = false;
  showAddAddress = false;
  /** Passed by the position service; this picker does not use it. */
  setAddManually = false;

  private closed = false;

  constructor() {
    addIcons({ arrowBack });
  }

  protected choosePlace(place: PlaceAddress): Promise<void> {
    return this.close({ address: place });
  }

  protected chooseSaved(entry: DeliveryAddress): Promise<void> {
    return this.close({ address: entry, savedAddress: true });
  }

  protected addAddress(): Promise<void> {
    return this.close({ addAddress: true });
  }

  protected goBack(): Promise<void> {
    return this.close({});
  }

  /** One record per opening: a second tap while the picker closes does nothing. */
  private async close(fields: Partial<SearchLocationManualResult>): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const result: SearchLocationManualResult = {
      address: null,
      back: false,
      savedAddress: false,
      addAddress: false,
      ...fields,
    };
    await this.dialog.dismissModal(result);
  }
}
