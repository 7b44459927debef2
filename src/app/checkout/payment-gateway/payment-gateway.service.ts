import { Injectable, inject } from '@angular/core';
import { ApiMainService } from '../../core/api/api-main.service';
import { environment } from '../../core/config/environment';
import { ToastCode, ToasterService } from '../../core/ui/toaster.service';
import { CheckoutOptions, PaymentCheckoutPort } from '../../platform/payment/payment.port';
import { logFailure } from '../../core/api/failure-log';

/** The payment start's reply: the order as the back end stored it. The fields the app reads: */
export interface CheckoutDetails {
  /** The order's id, sent back as `foodOrderId` at validation. */
  _id: string;
  orderType: string;
  /** Rupees to collect online; 0 or less means nothing to collect. */
  amount: number;
  /** The gateway's order id, made by the back end. */
  order_id: string;
  customerEmail: string;
  customerPhoneNo: string | number;
  [field: string]: unknown;
}

/**
 * Rupees as paise written in decimal digits, the form the gateway takes amounts in. The decimal
 * point is moved in the number's own text, so 19.99 is 1999 and not 1998.9999…; a fraction of a
 * paisa is rounded to the nearest.
 */
export function paiseText(amount: number): string {
  const value = Number(amount);
  if (!Number.isFinite(value)) return '0';
  const written = /^(-?)(\d+)(?:\.(\d+))?$/.exec(String(value));
  if (!written) return String(Math.round(value * 100));
  const [, sign, whole, fraction = ''] = written;
  const shifted = Number(whole + (fraction + '00').slice(0, 2) + '.' + (fraction.slice(2) || '0'));
  const paise = Math.round(shifted);
  return paise === 0 ? '0' : sign + String(paise);
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The gateway's checkout options for a payment start's reply. */
export function checkoutOptions(details: CheckoutDetails): CheckoutOptions {
  return {
    key: environment.razorPayKey,
    amount: paiseText(details.amount),
    description: 'Payment Transaction',
    image: environment.serverUrl + '/public/images/logo.jpg',
    order_id: text(details.order_id),
    currency: 'INR',
    name: 'Tiffora',
    prefill: { email: text(details.customerEmail), contact: text(details.customerPhoneNo) },
    theme: { color: '#e62841' },
  };
}

/** A failure as a plain record, so that an Error still says something once it is JSON. */
function loggable(error: unknown): unknown {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return error ?? null;
}

/**
 * The cart's back-end operations and the gateway's checkout. Holds no state: each call stands alone.
 */
@Injectable({ providedIn: 'root' })
export class PaymentGatewayService {
  private readonly apiMainService = inject(ApiMainService);
  private readonly toasterService = inject(ToasterService);
  private readonly checkout = inject(PaymentCheckoutPort);

  getValidUserCouponList<T = unknown>(customerId: string): Promise<T> {
    return this.apiMainService.getValidUserCouponList<T>(customerId);
  }

  getdeliveryAmount<T = unknown>(body: unknown): Promise<T> {
    return this.apiMainService.getdeliveryAmount<T>(body);
  }

  /**
   * The reply with `status` true for a valid coupon; a refusal gives an empty record, after a
   * warning toast with the back end's `msg` when it sent one; a request that did not go through
   * gives `checkFailed` with its failure. Never fails.
   */
  async validateCouponForUser(couponCode: string, customerId?: string | null): Promise<Record<string, any>> {
    let reply: any;
    try {
      reply = await this.apiMainService.validateCouponForUser(couponCode, customerId);
    } catch (failure) {
      // Not a refusal: the caller keeps a coupon it had and tells the customer.
      logFailure('The coupon could not be checked.', failure);
      return { checkFailed: failure };
    }
    if (reply?.status === 'VALID_OFFER') return { ...reply, status: true };
    const msg = reply?.msg;
    if ((typeof msg === 'string' && msg !== '') || typeof msg === 'number') this.toasterService.warning(msg);
    return {};
  }

  getMoneyWalletBalance<T = unknown>(customerId: string): Promise<T> {
    return this.apiMainService.getWalletBalance<T>(customerId);
  }

  getTifforaWalletBalance<T = unknown>(customerId: string): Promise<T> {
    return this.apiMainService.getUserTiforaWalletBalance<T>(customerId);
  }

  getVariables<T = unknown>(variableNames: readonly string[], group: string): Promise<T> {
    return this.apiMainService.getVariables<T>(variableNames, group);
  }

  startPaymentProcess(order: unknown): Promise<CheckoutDetails> {
    return this.apiMainService.startPaymentProcess<CheckoutDetails>(order);
  }

  /** Opens the gateway for the details and validates what it returns: true only when paid. */
  async payWithRazorpay(details: CheckoutDetails, orderToValidate: CheckoutDetails): Promise<boolean> {
    let result: { response?: unknown };
    try {
      result = await this.checkout.open(checkoutOptions(details));
    } catch (error) {
      this.apiMainService.consoleLog(loggable(error));
      const message = (error as { message?: unknown } | null)?.message;
      return this.presentAlert(message, orderToValidate);
    }
    this.apiMainService.consoleLog(result);
    return this.presentAlert(result?.response, orderToValidate);
  }

  /** Has the back end check the gateway's signature; a response without one counts as cancelled. */
  async presentAlert(response: unknown, order: CheckoutDetails): Promise<boolean> {
    const fields =
      typeof response === 'object' && response !== null ? (response as Record<string, unknown>) : null;
    if (!fields || !('razorpay_signature' in fields)) {
      this.toasterService.error(ToastCode.PAYMENT_CANCELLED);
      return false;
    }
    let reply: any;
    try {
      reply = await this.apiMainService.validatePaymentTransaction({
        foodOrderId: order?._id,
        orderType: order?.orderType,
        ...fields,
      });
    } catch (failure) {
      this.apiMainService.consoleLog(loggable(failure));
      this.toasterService.error(ToastCode.PAYMENT_ERROR);
      return false;
    }
    if (reply?.status === true) return true;
    this.toasterService.error(ToastCode.PAYMENT_ERROR);
    return false;
  }

  validateVoucherCode<T = unknown>(voucherCode: string): Promise<T> {
    return this.apiMainService.validateVoucherCode<T>(voucherCode);
  }
}
