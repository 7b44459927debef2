import {
  CHECKOUT_CANCELLED,
  CheckoutOptions,
  CheckoutResult,
  PaymentCheckoutPort,
  checkoutError,
} from './payment.port';

/** One scripted outcome of the next checkout. */
export type FakeCheckoutOutcome =
  { kind: 'success'; response: Record<string, unknown> } | { kind: 'failure'; message: string };

/** Records the options of every checkout and answers each with the scripted outcome. */
export class FakePaymentCheckout extends PaymentCheckoutPort {
  readonly opened: CheckoutOptions[] = [];
  outcome: FakeCheckoutOutcome = { kind: 'failure', message: CHECKOUT_CANCELLED };

  async open(options: CheckoutOptions): Promise<CheckoutResult> {
    this.opened.push(structuredClone(options));
    const outcome = this.outcome;
    if (outcome.kind === 'success') return { response: { ...outcome.response } };
    throw checkoutError(outcome.message);
  }
}
