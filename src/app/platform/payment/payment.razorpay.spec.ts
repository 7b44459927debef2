/*
 * Tests the web checkout against a fake vendor constructor, with no network reply needed. The fake
 * keeps the options of each form, and the tests call the callbacks in them to play the customer
 * paying, failing or closing. The last test starts without a constructor, so the script element is
 * created and its load events are fired by hand.
 */
import { CHECKOUT_CANCELLED, CheckoutOptions } from './payment.port';
import { CHECKOUT_LOAD_FAILED, CHECKOUT_SCRIPT_URL, RazorpayWebCheckout } from './payment.razorpay';

/**
 * Only the fields these tests need; the cast covers the rest.
 */
const OPTIONS = { key: 'rzp_live_Ab12Cd34Ef56Gh', amount: '900', order_id: 'order_1' } as CheckoutOptions;

type Handlers = {
  handler: (r: Record<string, unknown>) => void;
  modal: { ondismiss: () => void };
  failed?: (r: { error?: Record<string, unknown> }) => void;
};

/** A stand-in for the vendor's constructor on window; records what each form was given. */
function installVendor(): Handlers[] {
  const forms: Handlers[] = [];
  (window as any).Razorpay = class {
    private readonly h: Handlers;
    constructor(options: Handlers & Record<string, unknown>) {
      // The same object goes into the list, so the failure callback that "on" adds later is
      // reachable from the test.
      this.h = options;
      forms.push(options);
    }
    on(_event: string, cb: Handlers['failed']) {
      this.h.failed = cb;
    }
    /**
     * Does nothing: the form's outcome comes only from callbacks the test calls.
     */
    open() {}
  };
  return forms;
}

describe('RazorpayWebCheckout', () => {
  afterEach(() => {
    // A constructor left on window would be used at once by the next checkout, and no script would
    // be added.
    delete (window as any).Razorpay;
    document.head.querySelectorAll('script').forEach((s) => s.remove());
  });

  it('resolves with the gateway fields of a paid form, the options handed on as given', async () => {
    const forms = installVendor();
    const paying = new RazorpayWebCheckout().open(OPTIONS);
    // The form is built only after open has awaited the constructor, so pending microtasks must
    // run before forms[0] exists.
    await Promise.resolve();
    await Promise.resolve();
    expect(forms[0]).toMatchObject(OPTIONS);
    forms[0].handler({ razorpay_signature: 'x' });
    // The form also closes after a payment; that late dismissal must not change the result.
    forms[0].modal.ondismiss();
    await expect(paying).resolves.toEqual({ response: { razorpay_signature: 'x' } });
  });

  it('settles when the form closes: the last failure, or cancelled', async () => {
    const forms = installVendor();
    const checkout = new RazorpayWebCheckout();
    const failing = checkout.open(OPTIONS);
    await new Promise((r) => setTimeout(r, 0));
    // A failed attempt alone does not settle the promise; the rejection comes with the dismissal
    // that follows.
    forms[0].failed?.({ error: { description: 'Your card was declined.' } });
    forms[0].modal.ondismiss();
    await expect(failing).rejects.toMatchObject({ message: 'Your card was declined.' });

    // The same checkout again, to show that the earlier failure does not carry over to a new form.
    const cancelling = checkout.open(OPTIONS);
    await new Promise((r) => setTimeout(r, 0));
    forms[1].modal.ondismiss();
    await expect(cancelling).rejects.toEqual({ message: CHECKOUT_CANCELLED });
  });

  it('loads the vendor script only when a payment opens, and tries again after a failed load', async () => {
    const checkout = new RazorpayWebCheckout();
    expect(document.querySelector('script')).toBeNull();
    const first = checkout.open(OPTIONS);
    // Available without waiting, because open adds the script before its first pause.
    const script = document.head.querySelector('script') as HTMLScriptElement;
    expect(script.src).toBe(CHECKOUT_SCRIPT_URL);
    script.onerror?.(new Event('error'));
    await expect(first).rejects.toEqual({ message: CHECKOUT_LOAD_FAILED });
    expect(document.querySelector('script')).toBeNull();

    const second = checkout.open(OPTIONS);
    const again = document.head.querySelector('script') as HTMLScriptElement;
    expect(again).not.toBeNull();
    // Installed before onload fires, since the load handler looks for the constructor on window
    // and rejects without it.
    const forms = installVendor();
    again.onload?.(new Event('load'));
    await new Promise((r) => setTimeout(r, 0));
    forms[0].modal.ondismiss();
    await expect(second).rejects.toEqual({ message: CHECKOUT_CANCELLED });
  });
});
