import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { ApiMainService } from '../../core/api/api-main.service';
import { tellFailure } from '../../core/api/failure-notice';
import { ToasterService } from '../../core/ui/toaster.service';
import { CartManagementService } from '../../core/cart/cart-management.service';
import { BackToolbarComponent } from '../../core/ui/back-toolbar.component';
import { DialogPort } from '../../core/ui/dialog.port';
import type { AccountDeleteResult } from './account-delete.component';
import { logFailure } from '../../core/api/failure-log';

/**
 * One row of the list: the text shown, and the number handed to the modal when it is tapped.
 */
export interface LeavingReason {
  label: string;
  /** The view the deletion modal opens with. */
  option: number;
}

/**
 * The array order is the order on screen, and option is also the key the template tracks rows by,
 * so it must stay unique. Option 2 has no view of its own in the modal and opens the final warning
 * directly, like 5.
 */
export const LEAVING_REASONS: readonly LeavingReason[] = [
  { option: 1, label: 'I do not want to use Tiffora anymore' },
  { option: 2, label: 'I am using a different account' },
  { option: 3, label: 'I am worried about my privacy' },
  { option: 4, label: 'The app is not working properly' },
  { option: 5, label: 'Other' },
];

/**
 * Checked at run time against the modal's result. A page added to AccountDeleteForward must be
 * added here too, or a close that names it does nothing.
 */
const FORWARD_PAGES: readonly string[] = ['help', 'myFeedback'];

/** The account settings: why the customer is leaving, then the deletion modal for that reason. */
/** Told when the deletion did not go through and the back end sent no text of its own. */
export const DELETION_FAILED = 'Your account could not be deleted. Please try again.';

@Component({
  selector: 'app-account-setting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, BackToolbarComponent, IonIcon, IonContent],
  template: `
    <ion-header>
      <app-back-toolbar heading="Delete Account" />
    </ion-header>
    <ion-content>
      <ul class="rows">
        @for (row of linkList; track row.option) {
          <li>
            <button type="button" class="row" (click)="goToPage(row.option)">
              <span>{{ row.label }}</span>
              <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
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
      justify-content: space-between;
      align-items: center;
      width: 100%;
      padding: 14px 16px;
      border: 0;
      border-bottom: 1px solid var(--app-line-row);
      background: none;
      font: inherit;
      font-size: 15px;
      text-align: left;
      color: inherit;
    }
    .row ion-icon {
      flex: none;
      color: var(--app-text-hint);
    }
  `,
})
export class AccountSettingComponent {
  private readonly apiMainService = inject(ApiMainService);
  private readonly cartManagementService = inject(CartManagementService);
  private readonly dialog = inject(DialogPort);
  private readonly navCtrl = inject(NavController);
  private readonly toaster = inject(ToasterService);

  protected readonly linkList = LEAVING_REASONS;
  /** One modal, and one deletion, at a time: a second tap meanwhile does nothing. */
  private busy = false;

  constructor() {
    addIcons({ chevronForward });
  }

  /** Opens the deletion modal for a reason and acts on how it closes. */
  async goToPage(option: number): Promise<void> {
    // Tested and set with no await in between, so two quick taps cannot both get past.
    if (this.busy) return;
    this.busy = true;
    try {
      let result: AccountDeleteResult | undefined;
      try {
        // Loaded on the first tap; the import at the top brings in the type alone. Sitting inside
        // the inner try, a failed load is handled like a modal that would not open.
        const { AccountDeleteComponent, ACCOUNT_DELETE_MODAL_ID } =
          await import('./account-delete.component');
        result = await this.dialog.modal<AccountDeleteResult>(
          AccountDeleteComponent,
          { option },
          { id: ACCOUNT_DELETE_MODAL_ID },
        );
      } catch (e) {
        // Nothing has been sent at this point, so returning is enough; the outer finally still
        // frees the rows.
        logFailure('account deletion modal could not be opened', e);
        return;
      }
      if (result?.action === 'deleteAccount') {
        // Awaited so that busy lasts until the deletion road has ended, not merely until the modal
        // has closed.
        await this.deletefinally();
      } else if (result?.action === 'forward' && FORWARD_PAGES.includes(result.forwardTo ?? '')) {
        // The assertion holds because a missing forwardTo was tested as '', which is not in the
        // list.
        this.forwardto(result.forwardTo!);
      }
    } finally {
      // Reached after a failed opening, an empty answer, a forward and a deletion alike. Without
      // it a single tap would leave the rows dead for as long as the page lives.
      this.busy = false;
    }
  }

  /**
   * Takes the bare name, so 'help' becomes '/help'. The navigation is not awaited, and busy is
   * released without waiting for it.
   */
  forwardto(page: string): void {
    void this.navCtrl.navigateForward('/' + page);
  }

  /**
   * The deletion road: the back end erases the account and ends every session of the number,
   * then the cart is emptied and the logout routine runs. No logout request follows: the session
   * it would end is already gone, and it would be refused as signed out. A failed deletion leaves
   * the customer signed in here, told why (a 401 has already signed them out).
   */
  async deletefinally(): Promise<void> {
    try {
      await this.apiMainService.deleteAccount();
    } catch (e) {
      logFailure('account deletion: the deletion request failed', (e as { status?: unknown })?.status);
      tellFailure(this.toaster, e, DELETION_FAILED);
      return;
    }
    this.cartManagementService.resetCart();
    await this.apiMainService.afterLogout();
  }
}
