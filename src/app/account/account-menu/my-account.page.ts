import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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

export interface AccountMenuRow {
  label: string;
  subLabel: string;
  /** Empty: the rows carry no icon. */
  iconClass: string;
  /** The child of `myAccount` the row opens. */
  routeUrl: string;
}

export const ACCOUNT_MENU_ROWS: readonly AccountMenuRow[] = [
  { label: 'My Profile', subLabel: 'Profile Information', iconClass: '', routeUrl: 'myProfile' },
  { label: 'Account Setting', subLabel: 'Delete Account', iconClass: '', routeUrl: 'accountSetting' },
];

/** The account menu behind the account tab's "My Account" row: the profile page and the settings. */
@Component({
  selector: 'app-my-account',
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
        <ion-title (click)="goBack()">My Account</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ul class="rows">
        @for (row of linkList; track row.routeUrl) {
          <li>
            <button type="button" class="row" (click)="goToPage(row.routeUrl)">
              <strong>{{ row.label }}</strong>
              <span>{{ row.subLabel }}</span>
            </button>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styles: `
    .rows {
      list-style: none;
      margin: 0;
      padding: 8px 0;
    }
    .row {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      width: 100%;
      padding: 14px 16px;
      border: 0;
      border-bottom: 1px solid var(--app-line-row);
      background: none;
      font: inherit;
      text-align: left;
      color: inherit;
    }
    strong {
      font-size: 15px;
    }
    span {
      margin-top: 2px;
      font-size: 13px;
      color: var(--app-text-subtle);
    }
  `,
})
export class MyAccountComponent {
  private readonly navCtrl = inject(NavController);

  protected readonly linkList = ACCOUNT_MENU_ROWS;

  constructor() {
    addIcons({ arrowBack });
  }

  protected goBack(): void {
    void this.navCtrl.back();
  }

  goToPage(routeUrl: string): void {
    void this.navCtrl.navigateForward('/myAccount/' + routeUrl);
  }
}
