import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { locate, search } from 'ionicons/icons';
import { type DialogName, DialogPort } from '../../core/ui/dialog.port';
import { AppSettingsPort } from '../../platform/settings/app-settings.port';

/** The record the prompt closes with. */
export interface LocationPromptResult {
  back: boolean;
  tryAgain: boolean;
  setManually: boolean;
}

export const LOCATION_PERMISSION_MODAL_ID = 'locationPermissionPrompt';
export const LOCATION_PERMISSION_MODAL_CLASS = 'xtrashort-location-modal-design';

/** Shown when the app may not read the position: pick a place by hand, or grant it in settings and retry. */
@Component({
  selector: 'app-set-location-manually',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal's size is set on the ion-modal host, outside this component, so the styles are global and scoped by hand.
  encapsulation: ViewEncapsulation.None,
  imports: [IonButton, IonIcon],
  template: `
    <div class="location-prompt">
      <img src="assets/images/location-off.png" alt="" />
      <h2>Location permission not enabled</h2>
      <p>Please enable location permission for a better delivery experience</p>
      <div class="actions">
        <ion-button expand="block" fill="outline" (click)="setLocationManually()">
          <ion-icon slot="start" name="search" aria-hidden="true"></ion-icon>
          Enter Location Manually
        </ion-button>
        <ion-button expand="block" (click)="tryAgain()">
          <ion-icon slot="start" name="locate" aria-hidden="true"></ion-icon>
          Grant Location Permission
        </ion-button>
      </div>
    </div>
  `,
  styles: `
    ion-modal.xtrashort-location-modal-design {
      --height: 278px;
      --width: 86%;
      --border-radius: 12px;
    }
    app-set-location-manually .location-prompt {
      height: 100%;
      box-sizing: border-box;
      padding: 16px;
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
    }
    app-set-location-manually .location-prompt img {
      height: 56px;
    }
    app-set-location-manually .location-prompt h2 {
      font-size: 16px;
      font-weight: 600;
      margin: 10px 0 4px;
    }
    app-set-location-manually .location-prompt p {
      font-size: 13px;
      color: var(--app-text-muted);
      margin: 0;
    }
    app-set-location-manually .location-prompt .actions {
      margin-top: auto;
      width: 100%;
    }
  `,
})
export class SetLocationManuallyComponent {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = 'Location permission not enabled';
  private readonly dialog = inject(DialogPort);
  private readonly settings = inject(AppSettingsPort);
  /** One answer per prompt: a second tap while closing does nothing. */
  private answered = false;

  constructor() {
    addIcons({ search, locate });
  }

  protected async setLocationManually(): Promise<void> {
    await this.close({ back: true, tryAgain: false, setManually: true });
  }

  protected async tryAgain(): Promise<void> {
    if (this.answered) return;
    this.answered = true;
    try {
      await this.settings.openAppSettings();
    } catch {
      // Not being able to open the settings is no reason to keep the customer here.
    }
    await this.dismiss({ back: true, tryAgain: true, setManually: false });
  }

  private async close(result: LocationPromptResult): Promise<void> {
    if (this.answered) return;
    this.answered = true;
    await this.dismiss(result);
  }

  private dismiss(result: LocationPromptResult): Promise<void> {
    return this.dialog.dismissModal(result, LOCATION_PERMISSION_MODAL_ID);
  }
}
