import { Injectable, inject, signal } from '@angular/core';
import { ApiMainService } from '../../core/api/api-main.service';
import { tellFailure } from '../../core/api/failure-notice';
import { pathSegment } from '../../core/api/path-segment';
import { isSet } from '../../core/config/is-set';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { CommonPopupService } from '../../core/ui/common-popup/common-popup.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { OneAtATime } from '../../core/ui/one-at-a-time';
import { ToasterService } from '../../core/ui/toaster.service';
import { BillService } from '../bill/bill.service';
import { amountOf, minus } from '../bill/money';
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
  invalidVoucherWarning,
  itemPrice,
  voucherBase,
  voucherMinimumWarning,
} from './coupons';
import { logFailure } from '../../core/api/failure-log';

const TOAST_COUPON_CONDITIONS = 109;

/**
 * The cart page's coupon, voucher and wallet choices. Provided by the cart page beside its
 * BillService: it sets the coupon, voucher and wallet inputs of that bill and computes it.
 */
@Injectable()
export class CouponsService {
  private readonly apiMainService = inject(ApiMainService);
  private readonly billService = inject(BillService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly commonPopupService = inject(CommonPopupService);
  private readonly dialog = inject(DialogPort);
  private readonly toasterService = inject(ToasterService);

  /** The coupon picked from the list; applied again after every change. */
  readonly selectedCoupon = signal<Coupon | null>(null);
  /** The coupon the back end accepted. */
  readonly offerId = signal('');
  readonly couponCode = signal('');

  /** The text of the voucher box. */
  readonly voucherCode = signal('');
  readonly selectedVoucherCode = signal('');
  readonly showVoucherWarning = signal(false);
  readonly voucherWarningmsg = signal('');

  // Answers come back in any order: only the latest check of each kind may set the bill, so a
  // coupon removed (or replaced) while its check was out does not come back.
  private couponRun = 0;
  private voucherRun = 0;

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
      offerList = await this.apiMainService.getValidUserCouponList(this.customerId() ?? GUEST_CUSTOMER_ID);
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
    if (answer?.back === true && answer.offer) {
      this.selectedCoupon.set(answer.offer);
      await this.validateAndApplyCoupon(answer.offer, true);
    }
  }

  /**
   * Checks the coupon against the last bill and the back end and sets its three parts; then the
   * selected voucher is applied again. No coupon: the coupon is removed.
   */
  async validateAndApplyCoupon(coupon: Coupon | null | undefined, showPopup = false): Promise<void> {
    const run = ++this.couponRun;
    if (!coupon) {
      this.removeCoupon();
    } else {
      const base = couponBase(coupon, this.billService.bill());
      this.billService.patch({ ...NO_COUPON_PARTS });
      if (base < amountOf(coupon.minAmount)) {
        this.removeCoupon();
        this.toasterService.warning(TOAST_COUPON_CONDITIONS);
      } else {
        const accepted = await this.validateCouponForUser(coupon.couponCode, this.customerId());
        if (run !== this.couponRun) return;
        if (!accepted) {
          this.removeCoupon();
        } else {
          this.offerId.set(coupon._id);
          this.couponCode.set(coupon.couponCode);
          // The bill may have moved while the back end was asked (a delivery charge arrived, say):
          // the split is worked from the bill as it is now, never from the one taken before.
          const now = this.billService.bill();
          const { saving, ...parts } = couponSplit(coupon, now);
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
    this.couponRun++;
    this.offerId.set('');
    this.couponCode.set('');
    this.selectedCoupon.set(null);
    this.billService.patch({ ...NO_COUPON_PARTS });
    this.billService.getPayAmt();
  }

  /** "APPLY" of the voucher box: applies the typed code with the pop-up and empties the box. */
  async validateVoucher(): Promise<void> {
    const code = this.voucherCode();
    if (!code) return;
    this.voucherCode.set('');
    await this.validateAndApplyVoucher(code, true);
  }

  /** Resolves the code with the back end and sets `voucherDiscount`, or the warning under the box. */
  async validateAndApplyVoucher(code: string, showPopup = false): Promise<void> {
    const run = ++this.voucherRun;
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
      answer = await this.apiMainService.validateVoucherCode<Voucher>(code);
    } catch (failure) {
      if (run !== this.voucherRun) return;
      logFailure('The voucher could not be checked.', failure);
      this.removeVoucher();
      // The typed code stays in the box, for APPLY again.
      this.voucherCode.set(code);
      tellFailure(this.toasterService, failure);
      return;
    }
    if (run !== this.voucherRun) return;
    if (answer && typeof answer === 'object' && isSet(answer._id)) {
      const voucherCode =
        typeof answer.voucherCode === 'string' && answer.voucherCode ? answer.voucherCode : code;
      this.selectedVoucherCode.set(voucherCode);
      const minAmount = amountOf(answer.minAmount);
      if (base >= minAmount) {
        const value = discountValueOf(answer, base);
        this.billService.patch({ voucherDiscount: value });
        if (showPopup) void this.showFlashOffer(voucherCode, value);
      } else {
        // Stays selected at 0 and is tried again at every later change.
        this.voucherWarningmsg.set(voucherMinimumWarning(minus(minAmount, base), voucherCode));
        this.showVoucherWarning.set(true);
      }
    } else {
      this.invalidVoucher(code);
    }
    this.billService.getPayAmt();
  }

  /** Drops the voucher: empty box, none selected, no discount, no warning; computes the bill. */
  removeVoucher(): void {
    this.voucherRun++;
    this.voucherCode.set('');
    this.selectedVoucherCode.set('');
    this.billService.patch({ voucherDiscount: 0 });
    this.hideVoucherWarning();
    this.billService.getPayAmt();
  }

  /** The saving pop-up for a coupon or a voucher. */
  showFlashOffer(code: string, amount: number): Promise<void> {
    return this.commonPopupService.showFlashOffer(flashOfferFor(code, amount));
  }

  /** A balance above 0 becomes the money wallet's points and the bill is computed; else nothing changes. */
  async getMoneyWalletBalance(customerId: string): Promise<void> {
    const balance = await this.balance(() => this.apiMainService.getWalletBalance(customerId), 'money');
    if (balance > 0) {
      this.billService.patch({ moneyWalletPoinstAvailable: balance });
      this.billService.getPayAmt();
    }
  }

  async getTifforaWalletBalance(customerId: string): Promise<void> {
    const balance = await this.balance(
      () => this.apiMainService.getUserTiforaWalletBalance(customerId),
      'tiffora',
    );
    if (balance > 0) {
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
    this.couponRun++;
    this.voucherRun++;
    this.offerId.set('');
    this.couponCode.set('');
    this.selectedCoupon.set(null);
    this.voucherCode.set('');
    this.selectedVoucherCode.set('');
    this.hideVoucherWarning();
  }

  /**
   * True when the back end accepts the coupon for the customer ("null" without one). A refusal
   * shows the back end's message as a warning; a failed request (its message already shown by the
   * request layer) is no acceptance. Never fails.
   */
  async validateCouponForUser(code: string, customerId: string | null): Promise<boolean> {
    try {
      const reply = await this.apiMainService.validateCouponForUser<{ status?: unknown; msg?: unknown }>(
        code,
        customerId,
      );
      if (reply?.status === 'VALID_OFFER') return true;
      if (isSet(reply?.msg)) this.toasterService.warning(String(reply?.msg));
      return false;
    } catch (failure) {
      logFailure('The coupon could not be checked.', failure);
      tellFailure(this.toasterService, failure);
      return false;
    }
  }

  private async balance(ask: () => Promise<unknown>, wallet: string): Promise<number> {
    try {
      const reply = (await ask()) as { wallet_balance?: unknown } | null | undefined;
      return amountOf(reply?.wallet_balance);
    } catch (failure) {
      logFailure(`The ${wallet} wallet balance could not be read.`, failure);
      return 0;
    }
  }

  private invalidVoucher(code: string): void {
    this.removeVoucher();
    this.voucherWarningmsg.set(invalidVoucherWarning(code));
    this.showVoucherWarning.set(true);
  }

  private hideVoucherWarning(): void {
    this.showVoucherWarning.set(false);
    this.voucherWarningmsg.set('');
  }
}
