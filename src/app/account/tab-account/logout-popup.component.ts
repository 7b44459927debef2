import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logOutOutline } from 'ionicons/icons';
import { type DialogName, DialogPort } from '../../core/ui/dialog.port';

/** What the logout pop-up closes with: `back` true means log out. */
export interface LogoutPopupResult {
  back: boolean;
}

export const LOGOUT_POPUP_MODAL_ID = 'logoutPopup';
export const LOGOUT_POPUP_MODAL_CLASS = 'logout-popup-modal';

/** "Leaving so soon?" with YES and NO. */
@Component({
  selector: 'app-logout-popup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal's size is set on the ion-modal host, outside this component, so the styles are global and scoped by hand.
  encapsulation: ViewEncapsulation.None,
  imports: [IonButton, IonIcon],
  template: `
    <div class="logout-popup">
      <ion-icon class="logout-picture" name="log-out-outline" aria-hidden="true"></ion-icon>
      <h2>Leaving so soon?</h2>
      <div class="choices">
        <ion-button fill="outline" (click)="userChoice(true)">YES</ion-button>
        <ion-button (click)="userChoice(false)">NO</ion-button>
      </div>
    </div>
  `,
  styles: `
    ion-modal.logout-popup-modal {
      --width: 78%;
      --height: 280px;
      --border-radius: 12px;
    }
    app-logout-popup .logout-popup {
      height: 100%;
      box-sizing: border-box;
      padding: 20px 16px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: space-between;
      text-align: center;
    }
    app-logout-popup .logout-picture {
      font-size: 88px;
      color: var(--ion-color-primary);
    }
    app-logout-popup h2 {
      font-size: 18px;
      font-weight: 600;
      margin: 0;
    }
    app-logout-popup .choices {
      display: flex;
      gap: 12px;
      width: 100%;
    }
    app-logout-popup .choices ion-button {
      flex: 1;
    }
  `,
})
export class LogoutPopupComponent {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = 'Leaving so soon?';
  private readonly dialog = inject(DialogPort);
  /** One answer per pop-up: a second tap while it closes does nothing. */
  private answered = false;

  constructor() {
    addIcons({ logOutOutline });
  }

  async userChoice(choice: boolean): Promise<void> {
    if (this.answered) return;
    this.answered = true;
    const result: LogoutPopupResult = { back: choice };
    await this.dialog.dismissModal(result, LOGOUT_POPUP_MODAL_ID);
  }
}
