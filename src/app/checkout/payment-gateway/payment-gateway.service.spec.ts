/*
 * Checks the payment service from its public methods down to the HTTP requests and toasts they
 * cause. The gateway, storage, navigation and clock are replaced, while the API and toast services
 * in between are real, so request bodies and messages are compared as they leave the app. A
 * payment case sets the fake gateway's outcome, starts the payment, waits for the validation
 * request, answers it and then awaits the result. Log requests must be collected along the way,
 * because each service test ends by checking that no request is left over.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiConfigService } from '../../core/api/api-config.service';
import { ClockService } from '../../core/config/clock.service';
import { environment } from '../../core/config/environment';
import { ToasterMessage, ToasterService } from '../../core/ui/toaster.service';
import { FakePaymentCheckout } from '../../platform/payment/payment.fake';
import { PaymentCheckoutPort } from '../../platform/payment/payment.port';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import {
  CheckoutDetails,
  PaymentGatewayService,
  checkoutOptions,
  paiseText,
} from './payment-gateway.service';

/**
 * Midnight of 28 December 2026 at UTC+05:30, written in UTC. The clock stub hands it out as the
 * start of the day, which fixes the last segment of the coupon URL.
 */
const TODAY_START = '2026-12-27T18:30:00.000Z';

/**
 * Gives a new reply on each call, with the passed fields replacing the defaults. `orderNo` is let
 * in by the index signature of CheckoutDetails; the exact comparison below shows that it stays out
 * of the checkout options.
 */
const details = (fields: Partial<CheckoutDetails> = {}): CheckoutDetails => ({
  _id: '6a1b2c3d4e5f60718293a4b5',
  orderType: 'daily',
  amount: 9,
  order_id: 'order_AbCdEfGh123456',
  customerEmail: 'asha.kulkarni@example.com',
  customerPhoneNo: 9876500001,
  orderNo: '100001',
  ...fields,
});

/**
 * Has the `razorpay_signature` key that presentAlert looks for before it asks the back end. All
 * three fields are spread into the validation request.
 */
const PAID = {
  razorpay_payment_id: 'pay_Zy9Xw8Vu7Ts6Rq',
  razorpay_order_id: 'order_AbCdEfGh123456',
  razorpay_signature: 'a'.repeat(64),
};

describe('checkout options', () => {
  // The environment object is shared by whatever imports it, so the key that the first case
  // overwrites is kept here and put back after each case.
  const key = environment.razorPayKey;
  afterEach(() => (environment.razorPayKey = key));

  it('are built from the details exactly, the amount in paise as text', () => {
    environment.razorPayKey = 'rzp_live_Ab12Cd34Ef56Gh';
    expect(checkoutOptions(details())).toEqual({
      key: 'rzp_live_Ab12Cd34Ef56Gh',
      amount: '900',
      description: 'Payment Transaction',
      image: environment.serverUrl + '/public/images/logo.jpg',
      order_id: 'order_AbCdEfGh123456',
      currency: 'INR',
      name: 'Tiffora',
      prefill: { email: 'asha.kulkarni@example.com', contact: '9876500001' },
      theme: { color: '#e62841' },
    });
  });

  // The digits are shifted in the text: 1.005 becomes "100.5" and rounds to 101, whereas 1.005 ×
  // 100 is slightly below 100.5 in floating point and would round to 100. For 0.07 the shifted
  // text is "007.0", which reads as 7.
  it.each([
    [9, '900'],
    [121, '12100'],
    [120.5, '12050'],
    [19.99, '1999'], // 19.99 × 100 is 1998.9999… in floating point
    [1.005, '101'],
    [0.07, '7'],
  ])('writes ₹%s as %s paise', (rupees, paise) => {
    expect(paiseText(rupees)).toBe(paise);
  });
});

describe('PaymentGatewayService', () => {
  let http: HttpTestingController;
  let base: string;
  let checkout: FakePaymentCheckout;
  let toasts: ToasterMessage[];
  let service: PaymentGatewayService;

  beforeEach(() => {
    // `now` follows the real time but `todayStart` is fixed, so the coupon URL is the same on
    // every run.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PaymentCheckoutPort, useClass: FakePaymentCheckout },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
        { provide: NavController, useValue: { navigateRoot: vi.fn().mockResolvedValue(true) } },
        { provide: ClockService, useValue: { now: () => new Date(), todayStart: () => TODAY_START } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    base = TestBed.inject(ApiConfigService).baseUrl;
    checkout = TestBed.inject(PaymentCheckoutPort) as FakePaymentCheckout;
    service = TestBed.inject(PaymentGatewayService);
    toasts = [];
    // Empty emissions are skipped, so the list holds real messages in the order they were shown
    // and can be compared as a whole.
    TestBed.inject(ToasterService).toasterSubject.subscribe((m) => m && toasts.push(m));
  });

  // Fails a case that leaves a request unmatched. It also proves the negative cases: a validation
  // request sent after a cancelled payment would surface here.
  afterEach(() => http.verify());

  /** Lets the awaited steps run until the next request is out. */
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // `match` also removes what it finds, so a second call returns only the log lines sent since the
  // first. The log requests are never answered, which holds nothing up because the service does
  // not await them.
  const consoleLines = () => http.match(base + '/utility/consolelog').map((r) => r.request.body);

  describe('payWithRazorpay', () => {
    it('logs the success, then validates the gateway fields with the order id and type: true', async () => {
      checkout.outcome = { kind: 'success', response: PAID };
      const paying = service.payWithRazorpay(details(), details());
      // The validation request goes out only after the gateway's promise has resolved. Without
      // this wait, expectOne would look for it too early.
      await settle();
      expect(checkout.opened.map((o) => o.amount)).toEqual(['900']);
      expect(consoleLines()).toEqual([{ data: { response: PAID } }]);
      const validation = http.expectOne(base + '/transaction/validatePaymentTransaction');
      expect(validation.request.body).toEqual({
        foodOrderId: '6a1b2c3d4e5f60718293a4b5',
        orderType: 'daily',
        ...PAID,
      });
      validation.flush({ status: true });
      expect(await paying).toBe(true);
      expect(toasts).toEqual([]);
    });

    // Only the boolean true counts as paid, so the text "true" is refused like false. A null body
    // is read through optional chaining and ends in the same toast instead of throwing.
    it.each([
      ['status false', { status: false, msg: 'The payment could not be verified.' }],
      ['status as text', { status: 'true' }],
      ['no body', null],
    ])('a validation reply with %s gives toast 105 and false', async (_, reply) => {
      checkout.outcome = { kind: 'success', response: PAID };
      const paying = service.payWithRazorpay(details(), details());
      await settle();
      // Called only to take the success log off the list; left there, it would fail the check
      // after the case.
      consoleLines();
      http.expectOne(base + '/transaction/validatePaymentTransaction').flush(reply);
      expect(await paying).toBe(false);
      expect(toasts).toEqual([{ msg: 'Error during payment transaction', type: 'error' }]);
    });

    it('a failed validation request is logged and ends in toast 105 and false', async () => {
      checkout.outcome = { kind: 'success', response: PAID };
      const paying = service.payWithRazorpay(details(), details());
      await settle();
      expect(consoleLines()).toHaveLength(1);
      http
        .expectOne(base + '/transaction/validatePaymentTransaction')
        .flush({ msg: 'Server busy' }, { status: 500, statusText: 'Server Error' });
      expect(await paying).toBe(false);
      // The success line was taken above, so only the failure remains. It is a plain record and
      // not an Error, so it is logged unchanged.
      expect(consoleLines()).toEqual([{ data: { status: 500, error: { msg: 'Server busy' } } }]);
      // Only the last toast is compared, which leaves room for one that the request layer shows
      // first.
      expect(toasts.at(-1)).toEqual({ msg: 'Error during payment transaction', type: 'error' });
    });

    it('a success without a signature counts as cancelled: toast 104, no validation', async () => {
      // Nothing has to be answered here, so the call can be awaited at once: without the signature
      // key it returns before any validation request.
      checkout.outcome = { kind: 'success', response: { razorpay_payment_id: 'pay_Zy9Xw8Vu7Ts6Rq' } };
      expect(await service.payWithRazorpay(details(), details())).toBe(false);
      expect(consoleLines()).toHaveLength(1);
      expect(toasts).toEqual([{ msg: 'Payment transaction cancelled', type: 'error' }]);
    });

    it.each(['Payment cancelled by user', 'Payment failed'])(
      'the gateway rejecting with "%s" is logged, then toast 104 and false',
      async (message) => {
        // A rejection passes just its message text on to presentAlert. Text has no fields, so
        // either wording ends as cancelled.
        checkout.outcome = { kind: 'failure', message };
        expect(await service.payWithRazorpay(details(), details())).toBe(false);
        expect(consoleLines()).toEqual([{ data: { message } }]);
        expect(toasts).toEqual([{ msg: 'Payment transaction cancelled', type: 'error' }]);
      },
    );
  });

  describe('validateCouponForUser', () => {
    const url = (customer: string) =>
      `${base}/api/validateCouponForUser/WELCOME50/${customer}/${TODAY_START}`;

    it('gives the reply with status true for a valid offer', async () => {
      const checking = service.validateCouponForUser('WELCOME50', 'c1');
      // The reply's own status text is replaced by true, so callers can test `status` as a
      // boolean.
      http.expectOne(url('c1')).flush({ status: 'VALID_OFFER', offerDetails: { _id: 'o1' } });
      expect(await checking).toEqual({ status: true, offerDetails: { _id: 'o1' } });
    });

    it('asks with the segment null for a signed-out customer; a refusal warns with its msg', async () => {
      const checking = service.validateCouponForUser('WELCOME50', null);
      http.expectOne(url('null')).flush({ status: 'INVALID_OFFER', msg: 'Coupon expired' });
      expect(await checking).toEqual({});
      expect(toasts).toEqual([{ msg: 'Coupon expired', type: 'warning' }]);
    });

    it('never fails: a request that did not go through is told apart from a refusal', async () => {
      // Silences console.error, since a failed check is also logged as a failure.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const checking = service.validateCouponForUser('WELCOME50', 'c1');
      http.expectOne(url('c1')).flush(null, { status: 0, statusText: 'Unknown Error' });
      // Status 0 is how HttpClient reports a request that got no response. The result carries the
      // failure under `checkFailed`, whereas a refusal gives an empty record.
      expect(await checking).toEqual({ checkFailed: expect.objectContaining({ status: 0 }) });
      expect(toasts).toEqual([]);
    });
  });

  it('sends the payment start as the order record and fails with the request layer’s error', async () => {
    const order = { customerId: 'c1', amount: 121 };
    const starting = service.startPaymentProcess(order);
    const req = http.expectOne(base + '/transaction/startPaymentProcess');
    expect([req.request.method, req.request.body]).toEqual(['POST', order]);
    req.flush({ msg: 'Your bill has changed.' }, { status: 409, statusText: 'Conflict' });
    // startPaymentProcess only passes the call on, so both this plain record and the toast below
    // come from the layer beneath it.
    await expect(starting).rejects.toEqual({ status: 409, error: { msg: 'Your bill has changed.' } });
    expect(toasts).toEqual([{ msg: 'Your bill has changed.', type: 'error' }]);
  });
});
