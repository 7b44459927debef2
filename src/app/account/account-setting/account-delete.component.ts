/*
 * Shows one of four views in a modal, picked from the reason the customer chose, and reports the
 * outcome to whoever opened it. The opener sets option before init, ngOnInit turns it into the
 * view signal, and the template switches on that signal. From the feedback, privacy and app-issue
 * views the customer can move on to the final warning, but not back again. Each way out runs
 * through close(), which dismisses the modal with a result; the component itself sends no request
 * and opens no page.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { type DialogName, DialogPort } from '../../core/ui/dialog.port';
import { logFailure } from '../../core/api/failure-log';

/**
 * The opener gives the modal this id and close() dismisses by the same id, so the two must match
 * for the right overlay to close.
 */
export const ACCOUNT_DELETE_MODAL_ID = 'accountDelete';

/** The pages the modal may send the customer to instead of deleting. */
export type AccountDeleteForward = 'help' | 'myFeedback';

/** How the modal closes: delete, go to another page, or (neither field) nothing. */
export interface AccountDeleteResult {
  action?: 'deleteAccount' | 'forward';
  /**
   * Goes with the action 'forward' only; a deletion leaves it unset.
   */
  forwardTo?: AccountDeleteForward;
}

/** 1 feedback box, 3 privacy, 4 app issues, 5 the final warning (reason 2 opens it too). */
type View = 1 | 3 | 4 | 5;

/**
 * Takes unknown because a modal input is not type-checked at run time. The comparison is strict: 3
 * gives 3, while 2, undefined or the string '3' give 5, so an unexpected value still lands on a
 * view that exists.
 */
function viewOf(option: unknown): View {
  return option === 1 || option === 3 || option === 4 ? option : 5;
}

/** Answers the customer's reason for leaving and ends in the final warning before deletion. */
@Component({
  selector: 'app-account-delete',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" aria-label="back" (click)="close({})">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="body">
        @switch (view()) {
          @case (1) {
            <h2>I do not want to use Tiffora anymore</h2>
            <!-- Not bound: what is typed here is neither kept nor sent. -->
            <textarea
              rows="6"
              aria-label="feedback"
              placeholder="Do you have any feedback for us? We would love to hear from you! (optional)"
            ></textarea>
            <ion-button class="wide" expand="block" (click)="showDelete()">Next</ion-button>
          }
          @case (3) {
            <h2>Privacy concerns</h2>
            <p>{{ privacyText }}</p>
            <button type="button" class="row" (click)="goToHelp()">
              Contact Tiffora support
              <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
            </button>
            <h2>Would you rather delete your account?</h2>
            <button type="button" class="row" (click)="showDelete()">
              Continue with deletion
              <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
            </button>
          }
          @case (4) {
            <h2>Facing issues with the app?</h2>
            <p>{{ issuesText }}</p>
            <button type="button" class="row" (click)="goToFeedback()">
              Report issue with the app
              <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
            </button>
            <h2>Would you rather delete your account?</h2>
            <button type="button" class="row" (click)="showDelete()">
              Continue with deletion
              <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
            </button>
          }
          @default {
            <h2>You're about to delete your account</h2>
            <p>{{ warningText }}</p>
            <ion-button class="wide" expand="block" color="danger" (click)="deletefinally()">
              Delete my account now
            </ion-button>
            <button type="button" class="link" (click)="backTosetting()">Back to Settings</button>
          }
        }
      </div>
    </ion-content>
  `,
  styles: `
    .body {
      padding: 8px 16px 24px;
    }
    h2 {
      margin: 16px 0 8px;
      font-size: 17px;
      font-weight: 600;
    }
    p {
      margin: 0 0 12px;
      font-size: 14px;
      line-height: 1.45;
      color: var(--app-text-secondary);
    }
    textarea {
      width: 100%;
      box-sizing: border-box;
      padding: 10px;
      border: 1px solid var(--app-line-control);
      border-radius: 8px;
      font: inherit;
      font-size: 14px;
      resize: none;
    }
    .wide {
      margin-top: 20px;
      text-transform: none;
    }
    .row {
      display: flex;
      justify-content: space-between;
      align-items: center;
      width: 100%;
      padding: 12px 0;
      border: 0;
      border-bottom: 1px solid var(--app-line-row);
      background: none;
      font: inherit;
      font-size: 15px;
      color: var(--ion-color-primary);
      text-align: left;
    }
    .link {
      display: block;
      margin: 16px auto 0;
      padding: 8px;
      border: 0;
      background: none;
      font: inherit;
      font-size: 14px;
      color: var(--ion-color-primary);
      text-decoration: underline;
    }
  `,
})
export class AccountDeleteComponent implements OnInit {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = 'Delete account';
  private readonly dialog = inject(DialogPort);

  /** The reason chosen on the settings page, 1 to 5; set as a modal input before init. */
  option: number = 5;

  // Interpolated, so the texts stand as written (the privacy line keeps its trailing blank).
  protected readonly privacyText =
    "If you're worried about your privacy on Tiffora, you can directly contact Tiffora support team ";
  protected readonly issuesText =
    "Feel free to report any issues that you're facing with the Tiffora App, We'll do our best to fix them!";
  protected readonly warningText =
    'All the data associated with it (including your profile, photos, review, order history, wallet ' +
    "information and subsription) will be permanently deleted in 30 days. This information can't be " +
    'recovered once the account is deleted.';
  /**
   * A signal, so that setting it refreshes this OnPush component. It starts on the final warning
   * until ngOnInit has read the option.
   */
  protected readonly view = signal<View>(5);
  /**
   * True from the first close() until a dismissal fails. After a successful one it stays true, so
   * this instance gives no second answer.
   */
  private closing = false;

  constructor() {
    // The icons must be registered before the template asks for them by name as arrow-back and
    // chevron-forward.
    addIcons({ arrowBack, chevronForward });
  }

  ngOnInit(): void {
    // Read here because the inputs are not yet set in the constructor. It is read once: a later
    // change to option alone does not switch the view.
    this.view.set(viewOf(this.option));
  }

  showDelete(): void {
    // The screen follows the signal; option is written along with it so that the two keep
    // agreeing.
    this.option = 5;
    this.view.set(5);
  }

  goToHelp(): Promise<void> {
    // Only names the page. The opener does the navigation once the modal has handed over its
    // result.
    return this.close({ action: 'forward', forwardTo: 'help' });
  }

  goToFeedback(): Promise<void> {
    return this.close({ action: 'forward', forwardTo: 'myFeedback' });
  }

  deletefinally(): Promise<void> {
    // Passes on the decision and no more; the deletion request is the opener's work, so a modal
    // that fails to close deletes nothing.
    return this.close({ action: 'deleteAccount' });
  }

  backTosetting(): Promise<void> {
    // An empty result, the same as the back arrow gives: the opener takes it as staying on the
    // settings page.
    return this.close({});
  }

  /** One answer per opening: a second tap while the modal closes does nothing. */
  protected async close(result: AccountDeleteResult): Promise<void> {
    // Check and set happen before the first await, so two quick taps cannot both get through. The
    // first result wins: a tap on Back to Settings after the delete button does not replace it.
    if (this.closing) return;
    this.closing = true;
    try {
      // Waits for the dismissal so that a failure lands in the catch below and the buttons can be
      // used again.
      await this.dialog.dismissModal(result, ACCOUNT_DELETE_MODAL_ID);
    } catch (e) {
      // Still open: let the customer try again.
      this.closing = false;
      // The error ends here: the template does not wait for the promise of its click handlers, so
      // a rethrow would surface as an unhandled rejection.
      logFailure('account deletion modal did not close', e);
    }
  }
}
