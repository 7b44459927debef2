// A page for the end-to-end test of the location screens until the home tab opens them: the app's
// own providers and screens, opened from buttons. It is built by that test only, never shipped.
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { appConfig } from '../../../src/app/app.config';
import { GeoLocationService } from '../../../src/app/core/location/geo-location.service';
import { DialogPort } from '../../../src/app/core/ui/dialog.port';
import {
  CONFIRM_ADDRESS_MODAL_ID,
  SelectCurrentAddressComponent,
} from '../../../src/app/onboarding/confirm-location/select-current-address.component';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonContent],
  template: `
    <ion-app>
      <ion-content>
        <button type="button" (click)="confirmMap()">Open the confirm map</button>
        <button type="button" (click)="manualPicker()">Pick a place by hand</button>
        <output aria-label="result">{{ result() }}</output>
      </ion-content>
    </ion-app>
  `,
})
class LocationScreensHarness {
  private readonly dialog = inject(DialogPort);
  private readonly geoLocationService = inject(GeoLocationService);
  protected readonly result = signal('');

  protected async confirmMap(): Promise<void> {
    const closed = await this.dialog.modal(
      SelectCurrentAddressComponent,
      { afterLogin: true },
      { id: CONFIRM_ADDRESS_MODAL_ID, backdropDismiss: false },
    );
    this.result.set(JSON.stringify(closed ?? null));
  }

  /** The position service's manual road, as it runs when the permission is refused on a phone. */
  protected async manualPicker(): Promise<void> {
    this.result.set(JSON.stringify(await this.geoLocationService.setLocationManually(false)));
  }
}

bootstrapApplication(LocationScreensHarness, appConfig).catch((err) => console.log('start failed', err));
