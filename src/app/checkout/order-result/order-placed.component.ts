/*
 * Shows the customer how a payment attempt ended and hands back whether they want to follow the
 * order. showOrderPlaced opens it as a modal and passes paymentSucess, which picks one of the two
 * halves of the template. The back arrow and the main button both end in close, the arrow with
 * false and the button with true. That answer goes through DialogPort to the opener, which reads
 * its back value. The page does no navigation of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { type DialogName, DialogPort } from '../../core/ui/dialog.port';
import { ORDER_PLACED_MODAL_ID, OrderPlacedResult } from './order-placed-modal';

/** The end of a payment attempt: placed or failed, and the way to follow the order. */
@Component({
  selector: 'app-order-placed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="back" (click)="close(false)">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="result">
        @if (paymentSucess) {
          <svg viewBox="0 0 120 120" width="150" height="150" role="img" aria-label="Order placed">
            <circle class="placed-ring" cx="60" cy="60" r="52" />
            <circle class="placed-disc" cx="60" cy="60" r="38" />
            <path class="mark" d="M42 61l12 12 24-26" stroke-width="8" fill="none" stroke-linecap="round" />
          </svg>
          <h1>Order Placed!</h1>
          <button type="button" class="main" (click)="close(true)">Track Order</button>
        } @else {
          <svg viewBox="0 0 120 120" width="150" height="150" role="img" aria-label="Order cancelled">
            <circle class="failed-ring" cx="60" cy="60" r="52" />
            <circle class="failed-disc" cx="60" cy="60" r="38" />
            <path class="mark" d="M46 46l28 28m0-28L46 74" stroke-width="8" stroke-linecap="round" />
          </svg>
          <h1>Order Payment Transaction Failed!</h1>
          <p>
            We are sorry for your inconvenience. If your money is deducted, you will get refund within 4-5
            business days.
          </p>
          <button type="button" class="main" (click)="close(true)">Track Failed Order</button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .placed-ring {
      fill: var(--app-tag-done-fill);
    }
    .placed-disc {
      fill: var(--app-timeline);
    }
    .failed-ring {
      fill: var(--app-tag-cancelled-fill);
    }
    .failed-disc {
      fill: var(--app-order-failed);
    }
    .mark {
      stroke: var(--app-text-on-colour);
    }
    .result {
      align-items: center;
      display: flex;
      flex-direction: column;
      padding: 48px 24px;
      text-align: center;
    }
    h1 {
      font-size: 1.3rem;
      margin: 20px 0 8px;
    }
    p {
      color: var(--ion-color-medium);
      margin: 0 0 8px;
    }
    .main {
      min-height: 44px;
      background: var(--ion-color-primary);
      border: 0;
      border-radius: 6px;
      color: var(--app-text-on-colour);
      font: inherit;
      font-weight: 600;
      margin-top: 24px;
      padding: 12px 28px;
    }
  `,
})
export class OrderPlacedComponent {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = (props) =>
    props['paymentSucess'] === true ? 'Order Placed!' : 'Order Payment Transaction Failed!';
  /**
   * The opener waits on a modal call of this port, so the page has to close through it for the
   * answer to arrive.
   */
  private readonly dialog = inject(DialogPort);

  // Set by the modal controller, which assigns its props as plain fields before the first render.
  /** True for a placed order, false for a failed payment. */
  paymentSucess = false;

  /**
   * A plain field is enough, since the template does not read it. It is not put back to false, so
   * one instance serves one opening.
   */
  private closed = false;

  constructor() {
    // Registers the icon before the first render, so that the template's arrow-back name finds its
    // drawing without a request for an icon file.
    addIcons({ arrowBack });
  }

  /** One result per opening: a second tap while the page closes does nothing. */
  protected async close(back: boolean): Promise<void> {
    if (this.closed) return;
    // Set before the await, because a tap that comes while the modal is still closing must already
    // find it true. A tap on Track Order followed by one on the arrow sends back true alone.
    this.closed = true;
    const result: OrderPlacedResult = { back };
    // The id is the one the page was opened with, so the dismissal is aimed at this modal and not
    // at another one that may be open.
    await this.dialog.dismissModal(result, ORDER_PLACED_MODAL_ID);
  }
}
