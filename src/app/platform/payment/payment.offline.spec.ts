/*
 * Tests the offline checkout and its sheet with the dialog and the HTTP service replaced by mocks.
 * The checkout tests script how the sheet closes and what the signing call answers, then check the
 * result or the rejection. The sheet tests work the other way round: they render the real
 * component and check what it passes to the dialog.
 */
import { TestBed } from '@angular/core/testing';
import { ApiHttpService } from '../../core/api/api-http.service';
import { environment } from '../../core/config/environment';
import { DialogPort } from '../../core/ui/dialog.port';
import { OfflineCheckoutSheetComponent, rupeesText } from './offline-checkout-sheet.component';
import { OFFLINE_CHECKOUT_ID } from './offline-checkout';
import { OFFLINE_SIGN_FAILED, OfflinePaymentCheckout } from './payment.offline';
import { CHECKOUT_CANCELLED, CHECKOUT_FAILED, CheckoutOptions } from './payment.port';

const OPTIONS: CheckoutOptions = {
  key: '',
  amount: '12100',
  description: 'Payment Transaction',
  image: '/public/images/logo.jpg',
  order_id: 'order_AbCdEfGh123456',
  currency: 'INR',
  name: 'Tiffora',
  prefill: { email: 'asha.kulkarni@example.com', contact: '9876500001' },
  theme: { color: '#e62841' },
};

/**
 * The signing reply; its order id repeats the one in OPTIONS, as both belong to the same payment.
 */
const SIGNED = {
  razorpay_payment_id: 'pay_Zy9Xw8Vu7Ts6Rq',
  razorpay_order_id: 'order_AbCdEfGh123456',
  razorpay_signature: 'b'.repeat(64),
};

describe('OfflinePaymentCheckout', () => {
  let modal: ReturnType<typeof vi.fn>;
  let request: ReturnType<typeof vi.fn>;

  // New mocks for each test, so call counts such as "signs nothing" cover that test alone.
  beforeEach(() => {
    modal = vi.fn();
    request = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        OfflinePaymentCheckout,
        { provide: DialogPort, useValue: { modal, dismissModal: vi.fn() } },
        { provide: ApiHttpService, useValue: { REQUEST: request } },
      ],
    });
  });

  it('opens the sheet with the options; Pay has the development back end sign the gateway order', async () => {
    modal.mockResolvedValue('pay');
    request.mockResolvedValue(SIGNED);
    const result = await TestBed.inject(OfflinePaymentCheckout).open(OPTIONS);
    // The component is loaded lazily by the checkout but is the same class as the one imported
    // here. Only the id of the dialog settings is fixed; the sheet's height may change without
    // breaking the test.
    expect(modal).toHaveBeenCalledExactlyOnceWith(
      OfflineCheckoutSheetComponent,
      { options: OPTIONS },
      expect.objectContaining({ id: OFFLINE_CHECKOUT_ID }),
    );
    // Only the order id is sent for signing, not the amount or the customer's details.
    expect(request).toHaveBeenCalledExactlyOnceWith(
      { url: environment.serverUrl + '/__dev/payment/sign', method: 'POST' },
      { order_id: 'order_AbCdEfGh123456' },
    );
    expect(result).toEqual({ response: SIGNED });
  });

  // A sheet closed without a button yields undefined, which has to count as a cancellation and
  // never as a payment.
  it.each([
    ['fail', CHECKOUT_FAILED],
    ['cancel', CHECKOUT_CANCELLED],
    [undefined, CHECKOUT_CANCELLED], // swiped away or tapped outside
  ])('closing with %s rejects with "%s" and signs nothing', async (choice, message) => {
    modal.mockResolvedValue(choice);
    // Compares the message only, because the error for "fail" also carries a code.
    await expect(TestBed.inject(OfflinePaymentCheckout).open(OPTIONS)).rejects.toMatchObject({ message });
    expect(request).not.toHaveBeenCalled();
  });

  it('a failed or empty signing reply rejects, so the payment counts as not made', async () => {
    modal.mockResolvedValue('pay');
    // The first open meets a rejected request, the second a reply of null; each must end in the
    // same error.
    request.mockRejectedValueOnce({ status: 0, error: null }).mockResolvedValueOnce(null);
    const checkout = TestBed.inject(OfflinePaymentCheckout);
    // An exact comparison: the status and error of the failed request must not show up in what the
    // caller gets.
    await expect(checkout.open(OPTIONS)).rejects.toEqual({ message: OFFLINE_SIGN_FAILED });
    await expect(checkout.open(OPTIONS)).rejects.toEqual({ message: OFFLINE_SIGN_FAILED });
  });
});

describe('OfflineCheckoutSheetComponent', () => {
  it('shows the amount in rupees and closes with the choice of each of its three buttons', async () => {
    const dismissModal = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: DialogPort, useValue: { dismissModal } }],
    });
    const fixture = TestBed.createComponent(OfflineCheckoutSheetComponent);
    // Set before the first change detection, as the modal would do, so that the first drawing
    // already shows the amount.
    fixture.componentInstance.options = OPTIONS;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.amount')?.textContent?.trim()).toBe('₹ 121');

    const buttons = Array.from(el.querySelectorAll('button'));
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Pay', 'Fail', 'Cancel']);
    // The mocked dialog leaves the sheet in place, so one rendered sheet can take all three
    // clicks.
    for (const b of buttons) b.click();
    expect(dismissModal.mock.calls).toEqual([
      ['pay', OFFLINE_CHECKOUT_ID],
      ['fail', OFFLINE_CHECKOUT_ID],
      ['cancel', OFFLINE_CHECKOUT_ID],
    ]);
  });

  // Covers whole rupees, a fraction, an amount under one rupee that needs padding, and the
  // shortest text with a rupee digit.
  it.each([
    ['12100', '₹ 121'],
    ['12050', '₹ 120.50'],
    ['7', '₹ 0.07'],
    ['100', '₹ 1'],
  ])('writes %s paise as %s', (paise, text) => {
    expect(rupeesText(paise)).toBe(text);
  });
});
