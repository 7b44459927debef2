/*
 * Shows the payment's name, description and amount, and closes with one of three choices. The
 * opener hands in the options and awaits the choice through the dialog; the component itself
 * neither pays nor signs. The amount stays text throughout and is split by position, so no
 * floating-point rounding can enter.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { type DialogName, DialogPort } from '../../core/ui/dialog.port';
import { CheckoutOptions } from './payment.port';
import { OFFLINE_CHECKOUT_ID, OfflineCheckoutChoice } from './offline-checkout';

/** Paise text as rupees for the sheet: "₹ 121" or "₹ 120.50". */
export function rupeesText(paise: string): string {
  // Text that is not purely digits, such as "12.5", is shown unchanged after the rupee sign.
  if (!/^\d+$/.test(paise)) return '₹ ' + paise;
  // Everything before the last two digits is rupees, without leading zeros: "12050" gives "120"
  // and "00750" gives "7". One or two digits are less than a rupee, hence "0".
  const whole = paise.length > 2 ? paise.slice(0, -2).replace(/^0+(?=\d)/, '') : '0';
  // Padding gives short amounts two paise digits: "7" becomes "007" and then "07". A part of "00"
  // is left out below.
  const part = paise.padStart(3, '0').slice(-2);
  return '₹ ' + whole + (part === '00' ? '' : '.' + part);
}

/** The offline checkout's sheet; the three buttons close it with the customer's choice. */
@Component({
  selector: 'app-offline-checkout-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="sheet">
      <h2>Test payment</h2>
      <p class="note">This build has no payment gateway. Choose how this payment ends.</p>
      <dl>
        <dt>{{ options.name }}</dt>
        <dd>{{ options.description }}</dd>
        <dt>Amount</dt>
        <dd class="amount">{{ amount() }}</dd>
      </dl>
      <div class="buttons">
        <button type="button" class="pay" (click)="close('pay')">Pay</button>
        <button type="button" class="fail" (click)="close('fail')">Fail</button>
        <button type="button" class="cancel" (click)="close('cancel')">Cancel</button>
      </div>
    </section>
  `,
  styles: `
    .sheet {
      padding: 16px;
      background: var(--app-surface);
    }
    h2 {
      margin: 0 0 4px;
      font-size: 18px;
    }
    .note {
      margin: 0 0 12px;
      color: var(--app-text-muted);
      font-size: 13px;
    }
    dl {
      display: grid;
      grid-template-columns: auto 1fr;
      gap: 4px 12px;
      margin: 0 0 16px;
    }
    dt {
      font-weight: 600;
    }
    dd {
      margin: 0;
    }
    .amount {
      font-weight: 700;
    }
    .buttons {
      display: flex;
      gap: 8px;
    }
    button {
      min-height: 44px;
      flex: 1;
      padding: 12px;
      border: 1px solid var(--app-red);
      border-radius: 6px;
      background: var(--app-surface);
      color: var(--app-red);
      font-weight: 600;
    }
    button.pay {
      background: var(--app-red);
      color: var(--app-text-on-colour);
    }
  `,
})
export class OfflineCheckoutSheetComponent {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = 'Test payment';
  private readonly dialog = inject(DialogPort);

  /** Handed in by the modal as a plain field. */
  options: CheckoutOptions = {
    key: '',
    amount: '0',
    description: '',
    image: '',
    order_id: '',
    currency: 'INR',
    name: '',
    prefill: { email: '', contact: '' },
    theme: { color: '' },
  };

  /**
   * Read from the template, so it follows whatever options were handed in before the sheet is
   * drawn.
   */
  protected amount(): string {
    return rupeesText(this.options.amount);
  }

  /**
   * The id is the one the checkout opened the modal with, and the choice becomes the result it
   * awaits. The dismissal is not awaited here.
   */
  protected close(choice: OfflineCheckoutChoice): void {
    void this.dialog.dismissModal(choice, OFFLINE_CHECKOUT_ID);
  }
}
