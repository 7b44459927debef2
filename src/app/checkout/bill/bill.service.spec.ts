/*
 * Runs the bill service against a mocked variables request, a fixed clock and a fake payment port,
 * while the runtime store is the real one. The tests follow the state in bill(): price percentages
 * come from the store, tax rate and redeem limits from the request. The service holds the cart of
 * the last getPayAmt(cart) so that it can be computed again when those values change.
 */
import { TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { Cart } from '../../core/cart/cart.model';
import { ClockService } from '../../core/config/clock.service';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { FakePaymentCheckout } from '../../platform/payment/payment.fake';
import { PaymentCheckoutPort } from '../../platform/payment/payment.port';
import { GST_REDEEM, GST_REDEEM_NAMES } from './bill';
import { BillService } from './bill.service';

/**
 * One line of 110, no add-ons and no kitchen offer: tax at 5 % is 5.5, rounded up to 6.
 */
const cart = {
  kitchenName: 'K',
  kitchenId: 'k1',
  cartDate: '',
  orderType: 'daily',
  itemList: [{ itemName: 'thali', itemPrice: 110, count: 1 }],
  addOns: [],
  kitchen: {},
  subscriptionObj: { subscriptionDays: 1, subscriptionTime: 'Lunch', subscriptionDates: [] },
  specialMenuPresent: false,
  deliveryDate: '',
} as Cart;

describe('BillService', () => {
  let getVariables: ReturnType<typeof vi.fn>;

  // Builds a fresh service. The request mock is replaced here, so a test has to set its reply
  // after this call.
  function setUp(inflate?: unknown): BillService {
    getVariables = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        BillService,
        { provide: ApiMainService, useValue: { getVariables } },
        { provide: PaymentCheckoutPort, useClass: FakePaymentCheckout },
        { provide: ClockService, useValue: { now: () => new Date('2026-12-28T12:00:00Z') } },
      ],
    });
    // Stored before the service is created, so the percentage is there at its first read.
    if (inflate !== undefined)
      TestBed.inject(RuntimeStorageService).setCacheData('TIFFORA_INFLATE_PERCENTAGE', inflate);
    return TestBed.inject(BillService);
  }

  it('reads the inflate percentage as a number, 0 when unset', () => {
    expect(setUp('10').bill().inflatePercentage).toBe(10);
    // TestBed refuses a new configuration once something has been injected, so it is reset before
    // the second setUp.
    TestBed.resetTestingModule();
    expect(setUp().bill().inflatePercentage).toBe(0);
  });

  it('prices the lines with the percentages that arrived after they were added', () => {
    const bill = setUp(); // created before the server's variables are in
    const lines = {
      ...cart,
      itemList: [
        { itemName: 'thali', itemPrice: 110, tifforaPrice: 110, count: 1 },
        { itemName: 'kheer', itemPrice: 50, tifforaPrice: 50, count: 2, isSpecialMenu: true },
      ],
      addOns: [{ addOnName: 'raita', addOnPrice: 20, tifforaPrice: 20, count: 1 }],
    } as Cart;
    bill.getPayAmt(lines);
    // 110 + 2 × 50 + 20, with no percentage stored yet.
    expect(bill.bill().tifforaTotalAmt).toBe(230);

    const store = TestBed.inject(RuntimeStorageService);
    store.setCacheData('TIFFORA_INFLATE_PERCENTAGE', '7');
    store.setCacheData('SPECIAL_INFLATE_PERCENTAGE', 10);
    // Without an argument the held cart is priced again. Its lines are updated in place, which is
    // why the checks below can read the test's own object.
    bill.getPayAmt();

    expect(lines.itemList.map((l) => l.tifforaPrice)).toEqual([118, 55]); // 7.7 and 5 up
    expect(lines.addOns[0].tifforaPrice).toBe(22); // add-ons take the ordinary 7 %: 1.4 up
    // The second line counts twice at its new price of 55, which makes 250 in all.
    expect(bill.bill()).toMatchObject({ inflatePercentage: 7, tifforaTotalAmt: 118 + 110 + 22 });
  });

  it('asks for the GST_REDEEM group and computes the held cart again with the new rates', async () => {
    const bill = setUp();
    bill.getPayAmt(cart);
    expect(bill.bill().taxes).toBe(6); // 5 % of 110
    // The entries carry no names, so position decides: the first sets the GST rate, the second the
    // money wallet limit.
    getVariables.mockResolvedValue([{ configData: '18' }, { configData: '50' }, { configData: '' }]);
    // No getPayAmt call follows, so the new tax shows that this request computes the held cart
    // again by itself.
    await bill.getOrderGSTAndRedeemLimit();
    expect(getVariables).toHaveBeenCalledWith(GST_REDEEM_NAMES, GST_REDEEM);
    expect(bill.bill()).toMatchObject({
      gstPercentage: 18,
      moneyWalletRedeemPointsLimit: 50,
      tifforaWalletRedeemPointsLimit: 13,
      taxes: 20, // 19.8 up
    });
  });

  it('sets the rates without computing a bill when no cart is held', async () => {
    const bill = setUp();
    getVariables.mockResolvedValue([{ configData: '12' }]);
    await bill.getOrderGSTAndRedeemLimit();
    // Only the rate changes; with no cart there is nothing to price, and the amounts stay 0.
    expect(bill.bill()).toMatchObject({ gstPercentage: 12, tifforaTotalAmt: 0, taxes: 0 });
  });

  it('keeps the defaults and only writes to the console when the request fails', async () => {
    const bill = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    getVariables.mockRejectedValue({ status: 500, error: { msg: 'down' } });
    // This await must not throw: the failure ends inside the service and the rates keep their
    // starting values.
    await bill.getOrderGSTAndRedeemLimit();
    expect(log).toHaveBeenCalledTimes(1);
    expect(bill.bill()).toMatchObject({
      gstPercentage: 5,
      moneyWalletRedeemPointsLimit: 100,
      tifforaWalletRedeemPointsLimit: 13,
    });
    log.mockRestore();
  });

  it('computes with patched inputs, forgets the kept payment start, and the reset forgets the cart', async () => {
    const bill = setUp();
    bill.patch({
      oneTimeDeliveryCharge: 30,
      deliveryCharges: 30,
      voucherDiscount: 20,
      checkoutDetails: { id: 'order' },
    });
    bill.getPayAmt(cart);
    // 110 + 30 delivery + 6 tax = 146, less the voucher's 20 = 126.
    expect(bill.bill()).toMatchObject({ payAmt: 126, payAmtBeforeDiscount: 146, checkoutDetails: null });

    bill.resetBill();
    getVariables.mockResolvedValue([{ configData: '18' }]);
    await bill.getOrderGSTAndRedeemLimit();
    // Had the reset kept the cart, the new rate would have brought back an item total of 110. The
    // delivery charge survives the reset, the voucher does not.
    expect(bill.bill()).toMatchObject({
      tifforaTotalAmt: 0,
      voucherDiscount: 0,
      deliveryCharges: 30,
      gstPercentage: 18,
    });
  });
});
