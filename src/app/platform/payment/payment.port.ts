/** The options the gateway's checkout is opened with; amounts in paise, as decimal text. */
export interface CheckoutOptions {
  key: string;
  amount: string;
  description: string;
  image: string;
  order_id: string;
  currency: string;
  name: string;
  prefill: { email: string; contact: string };
  theme: { color: string };
}

/** A finished payment: the gateway's fields (payment id, order id, signature) as it sent them. */
export interface CheckoutResult {
  response: Record<string, unknown>;
}

/** What a cancelled or failed checkout rejects with. */
export interface CheckoutError {
  message: string;
  [field: string]: unknown;
}

/** The texts the adapters reject with when the customer gives up or the payment does not go through. */
export const CHECKOUT_CANCELLED = 'Payment cancelled by user';
export const CHECKOUT_FAILED = 'Payment failed';

/**
 * The payment gateway's checkout. `open` resolves once the customer has paid and rejects with a
 * {@link CheckoutError} when they cancel or the payment fails; it always settles.
 */
export abstract class PaymentCheckoutPort {
  abstract open(options: CheckoutOptions): Promise<CheckoutResult>;
}

export function checkoutError(message: string, extra: Record<string, unknown> = {}): CheckoutError {
  return { ...extra, message };
}
