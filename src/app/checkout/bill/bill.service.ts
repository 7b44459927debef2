import { Injectable, inject, signal } from '@angular/core';
import { Cart } from '../../core/cart/cart.model';
import { ClockService } from '../../core/config/clock.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { inflatePercentage, priceCartLines } from '../../discovery/item-card/customer-price';
import { PaymentGatewayService } from '../payment-gateway/payment-gateway.service';
import {
  BillState,
  GST_REDEEM,
  GST_REDEEM_NAMES,
  getPayAmt,
  initialBillState,
  readRedeemRates,
  resetBillState,
} from './bill';
import { logFailure } from '../../core/api/failure-log';

/** Fields set by the coupon, voucher, wallet and delivery steps; the bill reads them when computed. */
export type BillInputs = Partial<
  Pick<
    BillState,
    | 'discount'
    | 'tifforaItemDiscount'
    | 'tifforaDeliveryDiscount'
    | 'voucherDiscount'
    | 'oneTimeDeliveryCharge'
    | 'deliveryCharges'
    | 'moneyWalletPoinstAvailable'
    | 'tifforaWalletPoinstAvailable'
    | 'applyMoneyWalletPoints'
    | 'applyTifforaWalletPoints'
    | 'checkoutDetails'
  >
>;

/**
 * The cart page's bill, provided by the cart page. The percentages are read at each computation:
 * the page may well be created before the server's variables arrive.
 */
@Injectable()
export class BillService {
  private readonly paymentGatewayService = inject(PaymentGatewayService);
  private readonly clock = inject(ClockService);
  private readonly runtimeStorageService = inject(RuntimeStorageService);

  private readonly state = signal<BillState>(initialBillState(inflatePercentage(this.runtimeStorageService)));
  readonly bill = this.state.asReadonly();

  /** The cart the bill was last computed for; the rates' arrival computes it again. */
  private cart: Cart | null = null;

  /** The cart the bill was last computed for. */
  heldCart(): Cart | null {
    return this.cart;
  }

  /** Sets input fields without computing; callers compute with `getPayAmt` when they are done. */
  patch(fields: BillInputs): void {
    this.state.update((s) => ({ ...s, ...fields }));
  }

  /**
   * Computes the whole bill from the cart (or the one held) and forgets any kept payment start.
   * The lines are priced first with the percentages in force, so the bill (and the order record
   * built from the same lines) is the one the back end works.
   */
  getPayAmt(cart?: Cart | null): void {
    if (cart !== undefined) this.cart = cart;
    const ordinary = inflatePercentage(this.runtimeStorageService);
    if (this.cart) priceCartLines(this.cart, ordinary, inflatePercentage(this.runtimeStorageService, true));
    const state = { ...this.state(), inflatePercentage: ordinary };
    this.state.set(getPayAmt(this.cart, state, this.clock.now()));
  }

  /**
   * The bill as it would be without the coupon's parts, for the base a coupon is worked on: the
   * taxes then are those of the items before the coupon's own item part. Nothing is set.
   */
  withoutCoupon(): BillState {
    const state = { ...this.state(), discount: 0, tifforaItemDiscount: 0, tifforaDeliveryDiscount: 0 };
    return getPayAmt(this.cart, state, this.clock.now());
  }

  /** Asks for the GST and redeem rates (kept by the back-end client for the run); once per page. */
  async getOrderGSTAndRedeemLimit(): Promise<void> {
    let rows: unknown;
    try {
      rows = await this.paymentGatewayService.getVariables(GST_REDEEM_NAMES, GST_REDEEM);
    } catch (failure) {
      logFailure('The GST and redeem rates could not be read; the defaults stay.', failure);
      return;
    }
    const s = this.state();
    const rates = readRedeemRates(rows, {
      gstPercentage: s.gstPercentage,
      moneyWalletRedeemPointsLimit: s.moneyWalletRedeemPointsLimit,
      tifforaWalletRedeemPointsLimit: s.tifforaWalletRedeemPointsLimit,
    });
    this.state.update((st) => ({ ...st, ...rates }));
    if (this.cart) this.getPayAmt();
  }

  /** The bill part of the page's reset (empty cart, paid order); the delivery charge stays. */
  resetBill(): void {
    this.cart = null;
    this.state.update(resetBillState);
  }
}
