import { Injectable, inject } from '@angular/core';
import { EndPoint } from '../../core/api/api-config.service';
import { ApiHttpService } from '../../core/api/api-http.service';
import { environment } from '../../core/config/environment';
import { DialogPort } from '../../core/ui/dialog.port';
import {
  CHECKOUT_CANCELLED,
  CHECKOUT_FAILED,
  CheckoutOptions,
  CheckoutResult,
  PaymentCheckoutPort,
  checkoutError,
} from './payment.port';
import { OFFLINE_CHECKOUT_ID, OfflineCheckoutChoice } from './offline-checkout';

export const OFFLINE_SIGN_FAILED = 'The test payment could not be completed. Please try again.';

/** The development back end's stand-in for the gateway's signing of a payment. */
export function devSignEndPoint(): EndPoint {
  return { url: environment.serverUrl + '/__dev/payment/sign', method: 'POST' };
}

/**
 * The checkout of builds without a gateway key (development, tests, CI): a sheet with Pay, Fail and
 * Cancel. Pay asks the development back end to sign the payment as the gateway would, so the
 * back end's validation runs for real.
 */
@Injectable()
export class OfflinePaymentCheckout extends PaymentCheckoutPort {
  private readonly dialog = inject(DialogPort);
  private readonly apiHttpService = inject(ApiHttpService);

  async open(options: CheckoutOptions): Promise<CheckoutResult> {
    const { OfflineCheckoutSheetComponent } = await import('./offline-checkout-sheet.component');
    const choice = await this.dialog.modal<OfflineCheckoutChoice>(
      OfflineCheckoutSheetComponent,
      { options },
      // No handle: the sheet has one height, and its first control to reach is Pay, not a resize.
      { id: OFFLINE_CHECKOUT_ID, breakpoints: [0, 0.5], initialBreakpoint: 0.5, handle: false },
    );
    if (choice === 'fail') throw checkoutError(CHECKOUT_FAILED, { code: 'BAD_REQUEST_ERROR' });
    if (choice !== 'pay') throw checkoutError(CHECKOUT_CANCELLED);
    let signed: unknown;
    try {
      signed = await this.apiHttpService.REQUEST(devSignEndPoint(), { order_id: options.order_id });
    } catch {
      throw checkoutError(OFFLINE_SIGN_FAILED);
    }
    if (typeof signed !== 'object' || signed === null) throw checkoutError(OFFLINE_SIGN_FAILED);
    return { response: { ...(signed as Record<string, unknown>) } };
  }
}
