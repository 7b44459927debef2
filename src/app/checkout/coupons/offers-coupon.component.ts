/*
 * Lets the customer search the offered coupons and pick one, then hands the pick back to whoever
 * opened the modal. The opener's raw list passes through the `offerList` setter into `list`, which
 * the template narrows by the search text. APPLY runs `selectCoupon`, which tests the special-item
 * rule and then the minimum amount: a refusal shows an alert and leaves the list open, a pass
 * closes the modal with the coupon. The discount itself is not worked out here.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { type DialogName, DialogPort } from '../../core/ui/dialog.port';
import { FilterPipe } from '../../discovery/filters/filter.pipe';
import { amountOf, minus } from '../../core/config/money';
import {
  Coupon,
  CouponListResult,
  OFFERS_COUPON_MODAL_ID,
  SPECIAL_ONLY_ALERT,
  couponMinimumAlert,
  specialFirst,
} from './coupons';
import { logFailure } from '../../core/api/failure-log';

/**
 * The coupon list, a modal page. Its inputs arrive as plain fields before the first view; the list
 * is ordered once, special-only coupons first.
 */
@Component({
  selector: 'app-offers-coupon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, FilterPipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <div class="bar">
          <button type="button" class="back" aria-label="back" (click)="goBack()">
            <ion-icon name="arrow-back" aria-hidden="true"></ion-icon>
          </button>
          <h1>Apply Coupons</h1>
        </div>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="page">
        <input
          class="search"
          type="search"
          aria-label="Enter Coupon Code"
          placeholder="Enter Coupon Code"
          [value]="searchText()"
          (input)="searchText.set($any($event.target).value)"
        />
        @if (list.length === 0) {
          <p class="none">No coupon available right now</p>
        } @else {
          <ul class="coupons">
            @for (coupon of list | filter: searchText() : 'couponCode'; track $index) {
              <li class="coupon">
                <div class="side">{{ coupon.couponHeader }}</div>
                <div class="body">
                  <div class="top">
                    <span class="code">{{ coupon.couponCode }}</span>
                    <button type="button" class="apply" (click)="selectCoupon(coupon)">APPLY</button>
                  </div>
                  <p class="description">{{ coupon.description }}</p>
                  <p class="sub">{{ coupon.subDescription }}</p>
                  <button type="button" class="more" (click)="coupon.showMore = !coupon.showMore">
                    {{ coupon.showMore ? '- LESS' : '+ MORE' }}
                  </button>
                  @if (coupon.showMore) {
                    <p class="terms-title">Term & Conditions Apply:</p>
                    <ul class="terms">
                      @for (term of terms(coupon); track $index) {
                        <li>{{ term }}</li>
                      }
                    </ul>
                  }
                </div>
              </li>
            }
          </ul>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .bar {
      align-items: center;
      display: flex;
      gap: 8px;
      padding: 0 8px;
    }
    h1 {
      font-size: 1.1rem;
      margin: 0;
    }
    .back,
    .more,
    .apply {
      background: none;
      border: 0;
      color: inherit;
      cursor: pointer;
      font: inherit;
      padding: 4px;
    }
    .back {
      font-size: 1.4rem;
    }
    .page {
      padding: 12px 16px;
    }
    .search {
      border: 1px solid var(--ion-color-medium);
      border-radius: 6px;
      box-sizing: border-box;
      font: inherit;
      padding: 10px;
      width: 100%;
    }
    .none {
      color: var(--ion-color-medium);
      text-align: center;
    }
    .coupons {
      list-style: none;
      margin: 12px 0 0;
      padding: 0;
    }
    .coupon {
      border: 1px solid var(--ion-color-light-shade);
      border-radius: 8px;
      display: flex;
      margin-bottom: 12px;
      overflow: hidden;
    }
    .side {
      align-items: center;
      background: var(--ion-color-primary);
      color: var(--app-text-on-colour);
      display: flex;
      font-weight: 700;
      justify-content: center;
      padding: 8px;
      text-align: center;
      width: 72px;
      writing-mode: vertical-rl;
    }
    .body {
      flex: 1;
      padding: 10px 12px;
    }
    .top {
      align-items: center;
      display: flex;
      justify-content: space-between;
    }
    .code {
      font-weight: 700;
    }
    .apply,
    .more {
      color: var(--ion-color-primary);
      font-weight: 600;
    }
    .description,
    .sub,
    .terms-title {
      margin: 4px 0;
    }
    .sub {
      color: var(--ion-color-medium);
      font-size: 0.85rem;
    }
    .terms {
      font-size: 0.85rem;
      margin: 0;
      padding-left: 18px;
    }
  `,
})
export class OffersCouponComponent {
  /** The dialog's name, as its heading reads. */
  static readonly dialogName: DialogName = 'Apply Coupons';
  private readonly dialog = inject(DialogPort);

  // Inputs of the modal.
  itemPrice = 0;
  /**
   * Starts false, so a coupon marked `appliedOnlyOnSpecial` is refused unless the opener sets this
   * to true.
   */
  specialMenuPresent = false;
  /** The list as ordered for the screen; kept as one list so the filter sees the same one. */
  protected list: Coupon[] = [];
  /**
   * Takes `unknown` because `specialFirst` does the checking: anything but an array gives an empty
   * list, and entries that are not objects are dropped. The coupons are not copied, so the
   * template's `showMore` toggle writes to the opener's own objects.
   */
  set offerList(value: unknown) {
    this.list = specialFirst(value);
  }

  /**
   * A signal, so typing redraws the view under OnPush. The "No coupon available" text depends on
   * the whole `list`, not on the filtered one, so a search without a match does not bring it up.
   */
  protected readonly searchText = signal('');

  /**
   * The template asks for the icon by name as `arrow-back`; it has to be registered before the
   * first render to be found.
   */
  constructor() {
    addIcons({ arrowBack });
  }

  /**
   * `specialFirst` checks only that a coupon is an object, not its fields. Without this guard a
   * string here would be looped over letter by letter.
   */
  protected terms(coupon: Coupon): string[] {
    return Array.isArray(coupon.termsAndConditions) ? coupon.termsAndConditions : [];
  }

  protected goBack(): Promise<void> {
    return this.close({ back: false });
  }

  async selectCoupon(coupon: Coupon): Promise<void> {
    // Tested before the minimum, so a coupon that fails both rules shows only this alert.
    if (coupon.appliedOnlyOnSpecial && !this.specialMenuPresent) {
      await this.alert(SPECIAL_ONLY_ALERT);
      return;
    }
    const price = amountOf(this.itemPrice);
    const minAmount = amountOf(coupon.minAmount);
    // The minimum itself is enough, as the comparison is strict: with a minimum of 250, a price of
    // 180 is refused with 70 named as missing, while 250 passes. A price of 0, also the field's
    // default, skips the test.
    if (price !== 0 && price < minAmount) {
      await this.alert(couponMinimumAlert(minus(minAmount, price)));
      return;
    }
    await this.close({ back: true, offer: coupon });
  }

  /**
   * Never rejects on a failed dialog, so `selectCoupon` goes on to its `return` and the coupon
   * stays refused even when the customer could not be told why.
   */
  private async alert(message: string): Promise<void> {
    try {
      await this.dialog.alert({
        header: 'Agghh',
        message,
        buttons: [{ text: 'OK', role: 'cancel' }],
        backdropDismiss: true,
      });
    } catch (failure) {
      logFailure('The coupon alert could not be shown.', failure);
    }
  }

  /**
   * Both ways out go through here, so the opener gets one result shape under one modal id. Unlike
   * in `alert`, a failure is not caught and reaches the caller.
   */
  private close(result: CouponListResult): Promise<void> {
    return this.dialog.dismissModal(result, OFFERS_COUPON_MODAL_ID);
  }
}
