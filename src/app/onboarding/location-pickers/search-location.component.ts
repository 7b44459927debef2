/*
 * Lets the customer pick a place in a dialog and turns whichever way out is taken into one result
 * object. The nested lists report a found place or a saved entry, while the current-location row
 * and the back arrow carry no address. Each handler passes `close` just the fields that differ
 * from the defaults; `close` completes the record and hands it to `DialogPort`, which gives it to
 * the opener. The address form, for one, spreads the address into its request to the map page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, locate } from 'ionicons/icons';
import { DeliveryAddress, LocationSearchResult, PlaceAddress } from '../../core/location/location.types';
import { type DialogName, DialogPort } from '../../core/ui/dialog.port';
import { PlacePickerListsComponent } from './place-picker-lists.component';

/** The record this picker closes with: every flag is present, `back` is always false. */
export interface SearchLocationResult extends LocationSearchResult {
  /**
   * Set by the current-location row; `address` stays null then, so the opener gets no point from
   * the picker.
   */
  loadLatest: boolean;
  /**
   * Set by the back arrow. The address form passes it on to the map page, which then leaves its
   * map as it is.
   */
  doNothing: boolean;
}

/**
 * The place picker of the address form and the confirm map: search, "Use current Location", the
 * recent places and the saved addresses. It closes itself with a `SearchLocationResult`.
 */
@Component({
  selector: 'app-search-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    PlacePickerListsComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" aria-label="back" (click)="goBack()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Select Location</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-place-picker-lists (placeChosen)="choosePlace($event)" (savedChosen)="chooseSaved($event)">
        <ion-item button [detail]="false" lines="full" (click)="useCurrentLocation()">
          <ion-icon slot="start" name="locate" color="primary" aria-hidden="true"></ion-icon>
          <ion-label color="primary">Use current Location</ion-label>
        </ion-item>
      </app-place-picker-lists>
    </ion-content>
  `,
})
export class SearchLocationComponent {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = 'Select Location';
  private readonly dialog = inject(DialogPort);
  private closed = false;

  constructor() {
    addIcons({ arrowBack, locate });
  }

  protected choosePlace(place: PlaceAddress): Promise<void> {
    return this.close({ address: place });
  }

  protected chooseSaved(entry: DeliveryAddress): Promise<void> {
    // The flag tells a saved entry, with its point under `geolocation`, from a found place.
    return this.close({ address: entry, savedAddress: true });
  }

  protected useCurrentLocation(): Promise<void> {
    return this.close({ loadLatest: true });
  }

  protected goBack(): Promise<void> {
    return this.close({ doNothing: true });
  }

  /** One record per opening: a second tap while the picker closes does nothing. */
  private async close(fields: Partial<SearchLocationResult>): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a tap in the same turn already meets it. It is never reset: an
    // instance serves one opening.
    this.closed = true;
    // The given fields come last and override the defaults. `back` has to be present: the address
    // form drops a result whose `back` is not exactly false.
    const result: SearchLocationResult = {
      address: null,
      back: false,
      savedAddress: false,
      loadLatest: false,
      doNothing: false,
      ...fields,
    };
    await this.dialog.dismissModal(result);
  }
}
