import {
  CHECKOUT_CANCELLED,
  CHECKOUT_FAILED,
  CheckoutError,
  CheckoutOptions,
  CheckoutResult,
  PaymentCheckoutPort,
  checkoutError,
} from './payment.port';

interface RazorpayInstance {
  open(): void;
  on(event: 'payment.failed', callback: (reply: { error?: Record<string, unknown> }) => void): void;
}
type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayInstance;

/** The vendor's checkout script: one fixed address, loaded on the first payment of a run. */
export const CHECKOUT_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

export const CHECKOUT_LOAD_FAILED =
  'The payment page could not be loaded. Please check your connection and try again.';

/**
 * The vendor's web checkout, used whenever the gateway key is set (in the browser and in the phone's
 * web view alike). The vendor's form stays open after a failed attempt so the customer can retry;
 * the promise settles when the form closes: paid, or the last failure, or cancelled.
 */
export class RazorpayWebCheckout extends PaymentCheckoutPort {
  private loading: Promise<RazorpayConstructor> | null = null;

  constructor(private readonly doc: Document = document) {
    super();
  }

  async open(options: CheckoutOptions): Promise<CheckoutResult> {
    let Razorpay: RazorpayConstructor;
    try {
      Razorpay = await this.load();
    } catch {
      throw checkoutError(CHECKOUT_LOAD_FAILED);
    }
    return new Promise<CheckoutResult>((resolve, reject) => {
      let settled = false;
      let lastFailure: CheckoutError | null = null;
      try {
        const form = new Razorpay({
          ...options,
          handler: (response: Record<string, unknown>) => {
            if (settled) return;
            settled = true;
            resolve({ response });
          },
          modal: {
            ondismiss: () => {
              if (settled) return;
              settled = true;
              reject(lastFailure ?? checkoutError(CHECKOUT_CANCELLED));
            },
          },
        });
        form.on('payment.failed', (reply) => {
          const description = reply?.error?.['description'];
          lastFailure = checkoutError(
            typeof description === 'string' && description ? description : CHECKOUT_FAILED,
            { error: reply?.error },
          );
        });
        form.open();
      } catch (e) {
        settled = true;
        reject(checkoutError(e instanceof Error && e.message ? e.message : CHECKOUT_FAILED));
      }
    });
  }

  /** Adds the script once; a failed load is forgotten, so the next payment tries again. */
  private load(): Promise<RazorpayConstructor> {
    const view = this.doc.defaultView as (Window & { Razorpay?: RazorpayConstructor }) | null;
    if (view?.Razorpay) return Promise.resolve(view.Razorpay);
    this.loading ??= new Promise<RazorpayConstructor>((resolve, reject) => {
      const script = this.doc.createElement('script');
      script.src = CHECKOUT_SCRIPT_URL;
      script.async = true;
      script.onload = () => (view?.Razorpay ? resolve(view.Razorpay) : reject(new Error('no checkout')));
      script.onerror = () => {
        script.remove();
        reject(new Error('checkout script failed to load'));
      };
      this.doc.head.appendChild(script);
    }).catch((e) => {
      this.loading = null;
      throw e;
    });
    return this.loading;
  }
}
