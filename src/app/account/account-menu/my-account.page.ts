/*
 * Shows a short menu whose rows open the child pages of the account section. The rows come from a
 * constant list, the template draws one button for each, and a click passes that row's route to
 * the navigation controller. The back arrow is left to the shared toolbar. Adding a row therefore
 * means adding a list entry and a matching child route.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { NavController } from '@ionic/angular/nav-controller';
import { BackToolbarComponent } from '../../core/ui/back-toolbar.component';

export interface AccountMenuRow {
  label: string;
  subLabel: string;
  /** Empty: the rows carry no icon. */
  iconClass: string;
  /** The child of `myAccount` the row opens. */
  routeUrl: string;
}

/**
 * The order here is the order on screen. Each routeUrl must be unique, because the template tracks
 * rows by it, and must name an existing child route.
 */
export const ACCOUNT_MENU_ROWS: readonly AccountMenuRow[] = [
  { label: 'My Profile', subLabel: 'Profile Information', iconClass: '', routeUrl: 'myProfile' },
  { label: 'Account Setting', subLabel: 'Delete Account', iconClass: '', routeUrl: 'accountSetting' },
];

/** The account menu behind the account tab's "My Account" row: the profile page and the settings. */
@Component({
  selector: 'app-my-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, BackToolbarComponent, IonContent],
  template: `
    <ion-header>
      <app-back-toolbar heading="My Account" />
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

  /**
   * Builds an absolute path, so 'myProfile' becomes '/myAccount/myProfile' wherever the call comes
   * from. The promise is dropped on purpose with void, so nothing here waits for the navigation or
   * learns its result.
   */
  goToPage(routeUrl: string): void {
    void this.navCtrl.navigateForward('/myAccount/' + routeUrl);
  }
}
