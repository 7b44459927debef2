import { Injectable, inject, signal } from '@angular/core';
import { tellFailure } from '../../core/api/failure-notice';
import { pathSegment } from '../../core/api/path-segment';
import { isSet } from '../../core/config/is-set';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { CommonPopupService } from '../../core/ui/common-popup/common-popup.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { OneAtATime } from '../../core/ui/one-at-a-time';
import { ToastCode, ToasterService } from '../../core/ui/toaster.service';
import { BillService } from '../bill/bill.service';
import { PaymentGatewayService } from '../payment-gateway/payment-gateway.service';
import { amountOf, minus } from '../../core/config/money';
import {
  Coupon,
  CouponListResult,
  GUEST_CUSTOMER_ID,
  OFFERS_COUPON_MODAL_ID,
  NO_COUPON_PARTS,
  Voucher,
  couponBase,
  couponSplit,
  discountValueOf,
  flashOfferFor,
  hasSpecialLine,
  invalidVoucherWarning,
  itemPrice,
  SPECIAL_ONLY_ALERT,
  voucherBase,
  voucherMinimumWarning,
} from './coupons';
import { LatestWins } from '../../core/api/reply-order';
import { logFailure } from '../../core/api/failure-log';

/**
 * Told when a check did not reach the back end: only its refusal drops a coupon or a voucher. One
 * text for both, as a coupon's re-check is followed by the voucher's and a toast replaces the last.
 */
export const OFFERS_KEPT_UNCHECKED =
  'Your offers could not be checked right now, so they stay applied. Please check your connection.';
export const COUPON_NOT_CHECKED = 'The coupon could not be checked right now. Please try again.';

/**
 * The cart page's coupon, voucher and wallet choices. Provided by the cart page beside its
 * BillService: it sets the coupon, voucher and wallet inputs of that bill and computes it.
 */
@Injectable()
export class CouponsService {
  private readonly paymentGatewayService = inject(PaymentGatewayService);
  private readonly billService = inject(BillService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly commonPopupService = inject(CommonPopupService);
  private readonly dialog = inject(DialogPort);
  private readonly toasterService = inject(ToasterService);

  /** The coupon picked from the list; applied again after every change. */
  private readonly picked = signal<Coupon | null>(null);
  readonly selectedCoupon = this.picked.asReadonly();
  /** The coupon the back end accepted. */
  private readonly acceptedOfferId = signal('');
  readonly offerId = this.acceptedOfferId.asReadonly();
  private readonly acceptedCode = signal('');
  readonly couponCode = this.acceptedCode.asReadonly();

  /** The text of the voucher box. */
  private readonly voucherBox = signal('');
  readonly voucherCode = this.voucherBox.asReadonly();
  private readonly voucherSelected = signal('');
  readonly selectedVoucherCode = this.voucherSelected.asReadonly();
  private readonly warningShown = signal(false);
  readonly showVoucherWarning = this.warningShown.asReadonly();
  private readonly warningText = signal('');
  readonly voucherWarningmsg = this.warningText.asReadonly();

  // Answers come back in any order: only the latest check of each kind may set the bill, so a
  // coupon removed (or replaced) while its check was out does not come back.
  private readonly couponChecks = new LatestWins();
  private readonly voucherChecks = new LatestWins();
  /** The back end's record of the selected voucher, worked again when a later check cannot be made. */
  private acceptedVoucher: Voucher | null = null;

  private customerId(): string | null {
    const id = this.localStorageService.getCacheData<{ _id?: unknown }>('USER_PROFILE')?._id;
    return typeof id === 'string' && id !== '' ? id : null;
  }

  private readonly couponList = new OneAtATime();

  /** Opens the list of the customer's coupons; a coupon picked from it is applied with the pop-up. */
  getCouponList(specialMenuPresent: boolean): Promise<void> {
    return this.couponList.run(() => this.openCouponList(specialMenuPresent)).then(() => undefined);
  }

  private async openCouponList(specialMenuPresent: boolean): Promise<void> {
    let offerList: unknown;
    try {
      offerList = await this.paymentGatewayService.getValidUserCouponList(
        this.customerId() ?? GUEST_CUSTOMER_ID,
      );
    } catch (failure) {
      logFailure('The coupon list could not be read.', failure);
      tellFailure(this.toasterService, failure);
      return;
    }
    let answer: CouponListResult | undefined;
    try {
      const { OffersCouponComponent } = await import('./offers-coupon.component');
      answer = await this.dialog.modal<CouponListResult>(
        OffersCouponComponent,
        {
          offerList: Array.isArray(offerList) ? offerList : [],
          itemPrice: itemPrice(this.billService.bill()),
          specialMenuPresent: specialMenuPresent === true,
        },
        { id: OFFERS_COUPON_MODAL_ID },
      );
    } catch (failure) {
      logFailure('The coupon list could not be shown.', failure);
      return;
    }
    if (answer?.back === true && answer.offer) await this.applyPickedCoupon(answer.offer, true);
  }

  /** A coupon picked from the list: it stays selected, so every later change applies it again. */
  async applyPickedCoupon(coupon: Coupon, showPopup = false): Promise<void> {
    this.picked.set(coupon);
    await this.validateAndApplyCoupon(coupon, showPopup);
  }

  /**
   * Checks the coupon against the last bill and the back end and sets its three parts; then the
   * selected voucher is applied again. No coupon: the coupon is removed.
   */
  async validateAndApplyCoupon(coupon: Coupon | null | undefined, showPopup = false): Promise<void> {
    const isCurrent = this.couponChecks.next();
    if (!coupon) {
      this.removeCoupon();
    } else {
      // One cart, one base: a "billAmount" base counts the taxes before the coupon's own item part.
      const base = couponBase(coupon, this.billService.withoutCoupon());
      this.billService.patch({ ...NO_COUPON_PARTS });
      if (base < amountOf(coupon.minAmount)) {
        this.removeCoupon();
        this.toasterService.warning(ToastCode.COUPON_CONDITIONS);
      } else if (coupon.appliedOnlyOnSpecial === true && !hasSpecialLine(this.billService.heldCart())) {
        // The special dish has left the cart: the back end would refuse the order for this coupon.
        this.removeCoupon();
        this.toasterService.warning(SPECIAL_ONLY_ALERT);
      } else {
        // The gateway's check has warned of a refusal already; a failed check is no acceptance.
        const check = await this.paymentGatewayService.validateCouponForUser(
          coupon.couponCode,
          this.customerId(),
        );
        const accepted = check['status'] === true;
        if (!isCurrent()) return;
        const wasAccepted = this.offerId() === coupon._id && this.couponCode() === coupon.couponCode;
        if ('checkFailed' in check) {
          if (wasAccepted) {
            // The network, not the back end: the coupon it accepted stays, worked on the new bill.
            const { saving: _saving, ...parts } = couponSplit(coupon, this.billService.withoutCoupon());
            this.billService.patch(parts);
            this.billService.getPayAmt();
            tellFailure(this.toasterService, check['checkFailed'], OFFERS_KEPT_UNCHECKED);
          } else {
            this.removeCoupon();
            tellFailure(this.toasterService, check['checkFailed'], COUPON_NOT_CHECKED);
          }
        } else if (!accepted) {
          this.removeCoupon();
        } else {
          this.acceptedOfferId.set(coupon._id);
          this.acceptedCode.set(coupon.couponCode);
          // The bill may have moved while the back end was asked (a delivery charge arrived, say):
          // the split is worked from the bill as it is now, never from the one taken before.
          const { saving, ...parts } = couponSplit(coupon, this.billService.withoutCoupon());
          this.billService.patch(parts);
          if (showPopup) void this.showFlashOffer(coupon.couponCode, saving);
          this.billService.getPayAmt();
        }
      }
    }
    const voucher = this.selectedVoucherCode();
    if (voucher) await this.validateAndApplyVoucher(voucher, false);
  }

  /** Drops the coupon: no code, no selection, its three parts 0; computes the bill. */
  removeCoupon(): void {
    this.couponChecks.cancel();
    this.acceptedOfferId.set('');
    this.acceptedCode.set('');
    this.picked.set(null);
    this.billService.patch({ ...NO_COUPON_PARTS });
    this.billService.getPayAmt();
  }

  /** The customer edits the voucher box. */
  enterVoucherText(text: string): void {
    this.voucherBox.set(text);
  }

  /** "APPLY" of the voucher box: applies the typed code with the pop-up and empties the box. */
  async validateVoucher(): Promise<void> {
    const code = this.voucherCode();
    if (!code) return;
    this.voucherBox.set('');
    await this.validateAndApplyVoucher(code, true);
  }

  /** Resolves the code with the back end and sets `voucherDiscount`, or the warning under the box. */
  async validateAndApplyVoucher(code: string, showPopup = false): Promise<void> {
    const isCurrent = this.voucherChecks.next();
    const base = voucherBase(this.billService.bill());
    this.billService.patch({ voucherDiscount: 0 });
    this.hideVoucherWarning();
    // A code that cannot be a path segment ("", ".", "..") is no voucher; nothing is sent.
    if (pathSegment(code) === null) {
      this.invalidVoucher(code);
      this.billService.getPayAmt();
      return;
    }
    let answer: Voucher | null | undefined;
    try {
      answer = await this.paymentGatewayService.validateVoucherCode<Voucher>(code);
    } catch (failure) {
      if (!isCurrent()) return;
      logFailure('The voucher could not be checked.', failure);
      const kept = this.acceptedVoucher;
      if (kept && code === this.selectedVoucherCode()) {
        // The network, not the back end: the voucher it knew stays, worked on the new base.
        this.takeVoucher(kept, code, base, false);
        this.billService.getPayAmt();
        tellFailure(this.toasterService, failure, OFFERS_KEPT_UNCHECKED);
        return;
      }
      this.removeVoucher();
      // The typed code stays in the box, for APPLY again.
      this.voucherBox.set(code);
      tellFailure(this.toasterService, failure);
      return;
    }
    if (!isCurrent()) return;
    if (answer && typeof answer === 'object' && isSet(answer._id)) {
      this.takeVoucher(answer, code, base, showPopup);
    } else {
      this.invalidVoucher(code);
    }
    this.billService.getPayAmt();
  }

  /** The voucher the back end knows, on the given base: its value, or the warning of its minimum. */
  private takeVoucher(answer: Voucher, code: string, base: number, showPopup: boolean): void {
    const voucherCode =
      typeof answer.voucherCode === 'string' && answer.voucherCode ? answer.voucherCode : code;
    this.acceptedVoucher = answer;
    this.voucherSelected.set(voucherCode);
    const minAmount = amountOf(answer.minAmount);
    if (base >= minAmount) {
      const value = discountValueOf(answer, base);
      this.billService.patch({ voucherDiscount: value });
      if (showPopup) void this.showFlashOffer(voucherCode, value);
    } else {
      // Stays selected at 0 and is tried again at every later change.
      this.warningText.set(voucherMinimumWarning(minus(minAmount, base), voucherCode));
      this.warningShown.set(true);
    }
  }

  /** Drops the voucher: empty box, none selected, no discount, no warning; computes the bill. */
  removeVoucher(): void {
    this.voucherChecks.cancel();
    this.acceptedVoucher = null;
    this.voucherBox.set('');
    this.voucherSelected.set('');
    this.billService.patch({ voucherDiscount: 0 });
    this.hideVoucherWarning();
    this.billService.getPayAmt();
  }

  /** The saving pop-up for a coupon or a voucher. */
  showFlashOffer(code: string, amount: number): Promise<void> {
    return this.commonPopupService.showFlashOffer(flashOfferFor(code, amount));
  }

  /**
   * Every balance the back end gives becomes the money wallet's points, 0 included (a wallet emptied
   * on another phone offers nothing here); a failed request changes nothing.
   */
  async getMoneyWalletBalance(customerId: string): Promise<void> {
    const balance = await this.balance(
      () => this.paymentGatewayService.getMoneyWalletBalance(customerId),
      'money',
    );
    if (balance !== null) {
      this.billService.patch({ moneyWalletPoinstAvailable: balance });
      this.billService.getPayAmt();
    }
  }

  async getTifforaWalletBalance(customerId: string): Promise<void> {
    const balance = await this.balance(
      () => this.paymentGatewayService.getTifforaWalletBalance(customerId),
      'tiffora',
    );
    if (balance !== null) {
      this.billService.patch({ tifforaWalletPoinstAvailable: balance });
      this.billService.getPayAmt();
    }
  }

  /** The tick of a wallet choice; each tick or untick computes the bill. */
  setApplyMoneyWalletPoints(apply: boolean): void {
    this.billService.patch({ applyMoneyWalletPoints: apply });
    this.billService.getPayAmt();
  }

  setApplyTifforaWalletPoints(apply: boolean): void {
    this.billService.patch({ applyTifforaWalletPoints: apply });
    this.billService.getPayAmt();
  }

  /**
   * The coupon and voucher part of the page's reset (the bill's amounts are reset by the bill);
   * checks still out are forgotten.
   */
  resetCouponAndVoucher(): void {
    this.couponChecks.cancel();
    this.voucherChecks.cancel();
    this.acceptedOfferId.set('');
    this.acceptedCode.set('');
    this.picked.set(null);
    this.voucherBox.set('');
    this.voucherSelected.set('');
    this.acceptedVoucher = null;
    this.hideVoucherWarning();
  }

  /** The balance of a successful reply (not below 0), or null when the request failed. */
  private async balance(ask: () => Promise<unknown>, wallet: string): Promise<number | null> {
    try {
      const reply = (await ask()) as { wallet_balance?: unknown } | null | undefined;
      return Math.max(0, amountOf(reply?.wallet_balance));
    } catch (failure) {
      logFailure(`The ${wallet} wallet balance could not be read.`, failure);
      return null;
    }
  }

  private invalidVoucher(code: string): void {
    this.removeVoucher();
    this.warningText.set(invalidVoucherWarning(code));
    this.warningShown.set(true);
  }

  private hideVoucherWarning(): void {
    this.warningShown.set(false);
    this.warningText.set('');
  }
}
