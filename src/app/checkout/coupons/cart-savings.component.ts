/*
 * Renders the savings part of the cart and holds no offer state of its own. The template reads
 * signals of CouponsService and BillService; each tap, keystroke or tick calls a CouponsService
 * method, which patches the bill inputs and computes the bill again. The new signal values then
 * redraw this OnPush view, so no result is passed back by hand. Both services must be provided
 * above this component, and must be the same instances the cart page works with, or the block
 * would show a different bill from the one being paid.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { BillService } from '../bill/bill.service';
import { CouponsService } from './coupons.service';

/**
 * The coupon row, the voucher box and the two wallet choices of the cart tab. The cart page
 * provides CouponsService and BillService; this block only shows them and forwards the taps.
 */
@Component({
  selector: 'app-cart-savings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <section class="coupon">
      <button type="button" class="row" (click)="coupons.getCouponList(specialMenuPresent())">
        APPLY COUPON
      </button>
      @if (coupons.couponCode()) {
        <div class="applied">
          <button type="button" class="remove" (click)="coupons.removeCoupon()">REMOVE</button>
          <span>{{ coupons.couponCode() }} applied</span>
        </div>
      }
    </section>

    <section class="voucher">
      <p class="title">Do you have a voucher?</p>
      <div class="box">
        <input
          type="text"
          aria-label="Enter voucher here"
          placeholder="Enter voucher here"
          [value]="coupons.voucherCode()"
          (input)="coupons.enterVoucherText($any($event.target).value)"
          (keyup.enter)="coupons.validateVoucher()"
        />
        <button type="button" class="apply" (click)="coupons.validateVoucher()">APPLY</button>
      </div>
      @if (coupons.showVoucherWarning()) {
        <p class="warning" role="status">{{ coupons.voucherWarningmsg() }}</p>
      } @else if (coupons.selectedVoucherCode()) {
        <p class="applied">
          <span>{{ coupons.selectedVoucherCode() }} applied</span>
          <button type="button" class="close" aria-label="remove voucher" (click)="coupons.removeVoucher()">
            <ion-icon name="close-circle" aria-hidden="true"></ion-icon>
          </button>
        </p>
      }
    </section>

    @if (bill().moneyWalletPoinstAvailable !== 0) {
      <label class="wallet">
        <input
          type="checkbox"
          [checked]="bill().applyMoneyWalletPoints"
          (change)="coupons.setApplyMoneyWalletPoints($any($event.target).checked)"
        />
        @if (bill().maxMoneyWalletPointsAllowed > 0) {
          <span>
            <span class="label">Redeem your money wallet's points</span>
            <span class="cap"
              >You can redeem {{ bill().maxMoneyWalletPointsAllowed }} points on this order</span
            >
          </span>
        }
      </label>
    }
    @if (bill().tifforaWalletPoinstAvailable !== 0) {
      <label class="wallet">
        <input
          type="checkbox"
          [checked]="bill().applyTifforaWalletPoints"
          (change)="coupons.setApplyTifforaWalletPoints($any($event.target).checked)"
        />
        @if (bill().maxTifforaWalletPointsAllowed > 0) {
          <span>
            <span class="label">Redeem your tiffora wallet's points</span>
            <span class="cap"
              >You can redeem {{ bill().maxTifforaWalletPointsAllowed }} tiffora points on this order</span
            >
          </span>
        }
      </label>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 16px;
    }
    section {
      border-bottom: 1px solid var(--ion-color-light-shade);
      padding: 10px 0;
    }
    button {
      background: none;
      border: 0;
      color: var(--ion-color-primary);
      cursor: pointer;
      font: inherit;
      font-weight: 600;
      padding: 4px 0;
    }
    .row {
      text-align: left;
      width: 100%;
    }
    .applied {
      align-items: center;
      display: flex;
      gap: 10px;
      margin: 4px 0 0;
    }
    .title {
      margin: 0 0 6px;
    }
    .box {
      display: flex;
      gap: 8px;
    }
    .box input {
      border: 1px solid var(--ion-color-medium);
      border-radius: 6px;
      flex: 1;
      font: inherit;
      padding: 8px;
    }
    .warning {
      color: var(--ion-color-danger);
      margin: 6px 0 0;
    }
    .close {
      font-size: 1.2rem;
    }
    .wallet {
      align-items: flex-start;
      display: flex;
      gap: 10px;
      min-height: 44px;
      padding: 10px 0;
      box-sizing: border-box;
    }
    /* The whole row is the tick box's target; the box itself is drawn at 24 px. */
    .wallet input {
      flex: none;
      height: 24px;
      margin: 0;
      width: 24px;
    }
    .wallet .label,
    .wallet .cap {
      display: block;
    }
    .wallet .cap {
      color: var(--ion-color-medium);
      font-size: 0.85rem;
    }
  `,
})
export class CartSavingsComponent {
  /**
   * Protected rather than private because the template reads it. A voucher below its minimum stays
   * selected while its warning is shown; the template tests the warning first, so the "applied"
   * line with the close mark appears once the warning is gone.
   */
  protected readonly coupons = inject(CouponsService);
  /**
   * The signal itself, not a copy of its value: the template calls `bill()` on each render, so a
   * new balance or cap shows without a subscription. A wallet row depends on its balance being
   * other than 0, while its caption needs a cap above 0. With a balance of 500 and a cap of 0 the
   * tick box is therefore drawn without the text beside it.
   */
  protected readonly bill = inject(BillService).bill;

  /** Whether the cart holds a special item; the coupon list refuses special-only coupons without one. */
  readonly specialMenuPresent = input(false);

  /**
   * Icons are registered in code because `ion-icon` finds them by name at run time. Ionicons also
   * files `closeCircle` under its dashed form, which is the `close-circle` the template asks for;
   * without this call the voucher's close button would have no registered icon to draw.
   */
  constructor() {
    addIcons({ closeCircle });
  }
}
