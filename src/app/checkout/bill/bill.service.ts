import { Injectable, inject, signal } from '@angular/core';
import { ApiMainService } from '../../core/api/api-main.service';
import { Cart } from '../../core/cart/cart.model';
import { ClockService } from '../../core/config/clock.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import {
  BillState,
  GST_REDEEM,
  GST_REDEEM_NAMES,
  getPayAmt,
  initialBillState,
  readRedeemRates,
  resetBillState,
} from './bill';
import { amountOf } from './money';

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
 * The cart page's bill. Provided by the cart page, so it lives and dies with it: the inflate
 * percentage is read once, when the page (and so this service) is created.
 */
@Injectable()
export class BillService {
  private readonly apiMainService = inject(ApiMainService);
  private readonly clock = inject(ClockService);

  private readonly state = signal<BillState>(
    initialBillState(amountOf(inject(RuntimeStorageService).getCacheData('TIFFORA_INFLATE_PERCENTAGE'))),
  );
  readonly bill = this.state.asReadonly();

  /** The cart the bill was last computed for; the rates' arrival computes it again. */
  private cart: Cart | null = null;

  /** Sets input fields without computing; callers compute with `getPayAmt` when they are done. */
  patch(fields: BillInputs): void {
    this.state.update((s) => ({ ...s, ...fields }));
  }

  /** Computes the whole bill from the cart (or the one held) and forgets any kept payment start. */
  getPayAmt(cart?: Cart | null): void {
    if (cart !== undefined) this.cart = cart;
    this.state.set(getPayAmt(this.cart, this.state(), this.clock.now()));
  }

  /** Asks for the GST and redeem rates (kept by the back-end client for the run); once per page. */
  async getOrderGSTAndRedeemLimit(): Promise<void> {
    let rows: unknown;
    try {
      rows = await this.apiMainService.getVariables(GST_REDEEM_NAMES, GST_REDEEM);
    } catch (failure) {
      console.error('The GST and redeem rates could not be read; the defaults stay.', failure);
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
