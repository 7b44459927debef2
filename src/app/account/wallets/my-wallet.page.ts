/*
 * Shows the wallet menu and turns a tap on a row into a forward navigation. WALLET_MENU drives the
 * whole list: the template draws one button per entry and hands its route segment to goToPage,
 * which puts it after /myWallet/. A new entry therefore needs a matching child route, and its icon
 * has to be registered in the constructor.
 */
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
import { arrowBack, chevronForward, giftOutline, walletOutline } from 'ionicons/icons';

/** The rows of the wallet menu: label, icon and route segment under /myWallet/. */
export const WALLET_MENU = [
  { label: 'Money Wallet', icon: 'wallet-outline', route: 'moneyWallet' },
  { label: 'Tiffora Wallet', icon: 'gift-outline', route: 'tifforaWallet' },
] as const;

/** The wallet menu: one row per wallet. */
@Component({
  selector: 'app-my-wallet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" aria-label="back" (click)="goback()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title (click)="goback()">Rewards and Wallet</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ul class="menu">
        @for (row of menu; track row.route) {
          <li>
            <button type="button" (click)="goToPage(row.route)">
              <ion-icon [name]="row.icon" aria-hidden="true"></ion-icon>
              <span class="label">{{ row.label }}</span>
              <ion-icon class="next" name="chevron-forward" aria-hidden="true"></ion-icon>
            </button>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styles: `
    .menu {
      list-style: none;
      margin: 8px 0;
      padding: 0;
    }
    button {
      display: flex;
      align-items: center;
      gap: 14px;
      width: 100%;
      padding: 16px;
      border: 0;
      border-bottom: 1px solid var(--app-line);
      background: none;
      font: inherit;
      font-size: 15px;
      text-align: left;
      color: inherit;
    }
    ion-icon {
      font-size: 22px;
      color: var(--ion-color-primary);
    }
    .label {
      flex: 1;
    }
    .next {
      font-size: 18px;
      color: var(--app-text-hint);
    }
  `,
})
export class MyWalletComponent {
  private readonly navCtrl = inject(NavController);
  /**
   * Puts the module constant on the instance, since a template can read only members of its
   * component. Rows are tracked by route, so routes must stay unique.
   */
  protected readonly menu = WALLET_MENU;

  constructor() {
    // ionicons registers these under their kebab-case names as well, so walletOutline answers to
    // 'wallet-outline' in WALLET_MENU. An icon left out here has no registered drawing to show.
    addIcons({ arrowBack, chevronForward, giftOutline, walletOutline });
  }

  protected goback(): void {
    void this.navCtrl.back();
  }

  /**
   * Takes a bare segment without a leading slash: 'moneyWallet' becomes '/myWallet/moneyWallet'.
   * The path is absolute, so it does not depend on the current URL.
   */
  goToPage(route: string): void {
    void this.navCtrl.navigateForward('/myWallet/' + route);
  }
}
