/*
 * Shows the wallet menu and moves to the chosen wallet page. The template draws one button per
 * entry of WALLET_MENU, and a tap hands that entry's route segment to goToPage, which builds the
 * full path. A new row therefore needs an entry in the table, a child route with the same segment
 * and, for a new picture, its icon registered in the constructor.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForward, giftOutline, walletOutline } from 'ionicons/icons';
import { BackToolbarComponent } from '../../core/ui/back-toolbar.component';

/** The rows of the wallet menu: label, icon and route segment under /myWallet/. */
export const WALLET_MENU = [
  { label: 'Money Wallet', icon: 'wallet-outline', route: 'moneyWallet' },
  { label: 'Tiffora Wallet', icon: 'gift-outline', route: 'tifforaWallet' },
] as const;

/** The wallet menu: one row per wallet. */
@Component({
  selector: 'app-my-wallet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, BackToolbarComponent, IonIcon, IonContent],
  template: `
    <ion-header>
      <app-back-toolbar heading="Rewards and Wallet" />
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
   * The rows are tracked by route in the template, so each route in the table has to be unique.
   */
  protected readonly menu = WALLET_MENU;

  constructor() {
    // Icons are registered under their kebab-case names, so giftOutline here serves "gift-outline"
    // in the table; a name used there but not registered here would have no picture.
    addIcons({ chevronForward, giftOutline, walletOutline });
  }

  goToPage(route: string): void {
    // The path is absolute: "moneyWallet" gives "/myWallet/moneyWallet", whatever page is open.
    // The navigation promise is not awaited.
    void this.navCtrl.navigateForward('/myWallet/' + route);
  }
}
