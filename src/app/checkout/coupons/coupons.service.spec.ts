/*
 * Runs CouponsService against the real BillService and gateway service, with the API, dialog,
 * pop-up, profile and clock replaced. A test first puts a cart on the bill, then calls the service
 * and reads the outcome from its signals, the computed bill, the recorded toasts and the pop-up
 * stub. The expected amounts therefore check the service and the bill arithmetic together. Replies
 * that are refused, fail or arrive late are set per test on the shared API stubs, which are built
 * anew before each one.
 */
import { TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { Cart } from '../../core/cart/cart.model';
import { ClockService } from '../../core/config/clock.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { CommonPopupService } from '../../core/ui/common-popup/common-popup.service';
import { FakeDialog } from '../../core/ui/dialog.fake';
import { DialogPort } from '../../core/ui/dialog.port';
import { ToasterMessage, ToasterService } from '../../core/ui/toaster.service';
import { FakePaymentCheckout } from '../../platform/payment/payment.fake';
import { PaymentCheckoutPort } from '../../platform/payment/payment.port';
import { BillService } from '../bill/bill.service';
import { Coupon, GUEST_CUSTOMER_ID, OFFERS_COUPON_MODAL_ID } from './coupons';
import { CouponsService, OFFERS_KEPT_UNCHECKED } from './coupons.service';
import { OffersCouponComponent } from './offers-coupon.component';

/**
 * The service takes just `_id` from the profile, and treats anything but a non-empty string as
 * nobody signed in.
 */
const PROFILE = { _id: '65a1f0c2b3d4e5f6a7b8c901', userName: 'Asha', email: 'a@example.com' };

/**
 * One line with a count of 1, so the item total equals the argument. Both prices are the same, so
 * the expected sums do not depend on which of them the bill reads. `special` sets the flag on the
 * cart and not on the line; the special-only test pushes a line of its own for that.
 */
function cartOf(itemTotal: number, special = false): Cart {
  // The cast through `unknown` switches off the check against Cart, so a field newly needed by the
  // bill has to be added here by hand.
  return {
    kitchenName: 'K',
    kitchenId: 'k1',
    cartDate: '',
    orderType: 'daily',
    itemList: [{ itemName: 'thali', itemPrice: itemTotal, tifforaPrice: itemTotal, count: 1 }],
    addOns: [],
    kitchen: {},
    subscriptionObj: { subscriptionDays: 1, subscriptionTime: 'Lunch', subscriptionDates: [] },
    specialMenuPresent: special,
    deliveryDate: '',
  } as unknown as Cart;
}

/**
 * Worth 20 % of the items, taken off the delivery charge first and off the items with what is
 * left. Items of 300 give 60: 40 for delivery and 20 for the items. Items of 400 give 80, split 40
 * and 40, which is still under the limit of 100.
 */
const WELCOME20: Coupon = {
  _id: 'c1',
  couponCode: 'WELCOME20',
  minAmount: 150,
  discountType: 'percentage',
  discountValue: 20,
  maxLimit: 100,
  discountOnDelivery: true,
  discountOnItems: true,
};

/** A promise the test settles by hand, for answers that arrive late. */
function later<T>() {
  // The `!` is needed because the compiler cannot see that a Promise runs its executor at once;
  // both functions are set by the time `later` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('CouponsService', () => {
  let api: Record<string, ReturnType<typeof vi.fn>>;
  // Read through a closure at every cache lookup, so a test can sign the customer out by setting
  // it to null after the providers are configured.
  let profile: unknown;
  let dialog: FakeDialog;
  let showFlashOffer: ReturnType<typeof vi.fn>;
  let toasts: (ToasterMessage | null)[];
  let bill: BillService;
  let coupons: CouponsService;

  beforeEach(() => {
    // These stand for the API layer below the payment gateway service, which is not replaced. The
    // gateway turns a reply such as `VALID_OFFER` into the `status === true` that the coupon check
    // looks for, so replies here have the back end's shape and not the gateway's.
    api = {
      getVariables: vi.fn().mockResolvedValue([]),
      getValidUserCouponList: vi.fn().mockResolvedValue([]),
      validateCouponForUser: vi.fn().mockResolvedValue({ status: 'VALID_OFFER' }),
      validateVoucherCode: vi.fn().mockResolvedValue({}),
      getWalletBalance: vi.fn().mockResolvedValue({ wallet_balance: 0 }),
      getUserTiforaWalletBalance: vi.fn().mockResolvedValue({ wallet_balance: 0 }),
    };
    profile = PROFILE;
    dialog = new FakeDialog();
    showFlashOffer = vi.fn().mockResolvedValue(undefined);
    // BillService and CouponsService come from one injector, so the bill the tests read is the one
    // the service patches.
    TestBed.configureTestingModule({
      providers: [
        BillService,
        CouponsService,
        { provide: ApiMainService, useValue: api },
        { provide: PaymentCheckoutPort, useClass: FakePaymentCheckout },
        { provide: ClockService, useValue: { now: () => new Date('2026-12-28T12:00:00Z') } },
        {
          provide: LocalStorageService,
          useValue: { getCacheData: (key: string) => (key === 'USER_PROFILE' ? profile : null) },
        },
        { provide: CommonPopupService, useValue: { showFlashOffer } },
        { provide: DialogPort, useValue: dialog },
      ],
    });
    toasts = [];
    // Subscribed before CouponsService is created, so no toast of a test is missed. The subject
    // can also carry null, which is skipped; `toasts.at(-1)` is then the last real message.
    TestBed.inject(ToasterService).toasterSubject.subscribe((t) => t && toasts.push(t));
    bill = TestBed.inject(BillService);
    coupons = TestBed.inject(CouponsService);
  });

  // The delivery charge is patched before the bill is computed, so that one computation counts it.
  // Calling this again later in a test plays a changed cart, with the coupon or voucher not yet
  // checked against it.
  function billFor(itemTotal: number, delivery = 40, special = false) {
    bill.patch({ oneTimeDeliveryCharge: delivery });
    bill.getPayAmt(cartOf(itemTotal, special));
  }

  describe('applying a coupon', () => {
    // The pop-up amount is the whole value of the coupon, 40 + 20 = 60, not just the item part.
    it('splits an accepted coupon into its parts, computes the bill and shows the saving', async () => {
      billFor(300);
      await coupons.validateAndApplyCoupon(WELCOME20, true);
      expect(api['validateCouponForUser']).toHaveBeenCalledWith('WELCOME20', PROFILE._id);
      expect(coupons.offerId()).toBe('c1');
      expect(coupons.couponCode()).toBe('WELCOME20');
      expect(bill.bill()).toMatchObject({
        discount: 0,
        tifforaItemDiscount: 20,
        tifforaDeliveryDiscount: 40,
        taxes: 14, // 5 % of 280
        payAmt: 294, // 300 + 40 + 14 - 40 - 20
      });
      expect(showFlashOffer).toHaveBeenCalledWith({
        headerMsg: "'WELCOME20' applied",
        mainMessage: 'You are saving ₹60 with this coupon',
        subMessage: 'Keep using WELCOME20 and save more with each order',
      });
    });

    // The coupon check passes null for a signed-out customer, whereas the coupon list falls back
    // to the guest id.
    it('asks with no customer when nobody is signed in, and shows no pop-up without the flag', async () => {
      profile = null;
      billFor(300);
      await coupons.validateAndApplyCoupon(WELCOME20);
      expect(api['validateCouponForUser']).toHaveBeenCalledWith('WELCOME20', null);
      expect(showFlashOffer).not.toHaveBeenCalled();
    });

    // 140 is under the minimum of 150, and the service compares the two before it asks the back
    // end.
    it('drops a coupon below its minimum with toast 109 and asks nothing; it is not tried again', async () => {
      billFor(300);
      await coupons.applyPickedCoupon(WELCOME20);
      expect(bill.bill().tifforaItemDiscount).toBe(20);

      billFor(140); // a quantity lowered
      // Forgets the call made by the first, successful application but keeps the stubbed reply, so
      // the next expectation speaks of the second attempt alone.
      api['validateCouponForUser'].mockClear();
      await coupons.validateAndApplyCoupon(coupons.selectedCoupon());
      expect(api['validateCouponForUser']).not.toHaveBeenCalled();
      expect(toasts.at(-1)).toEqual({
        msg: 'Coupon cannot be applied, order not matching required conditions',
        type: 'warning',
      });
      expect(coupons.selectedCoupon()).toBeNull();
      expect(coupons.couponCode()).toBe('');
      expect(bill.bill()).toMatchObject({ discount: 0, tifforaItemDiscount: 0, tifforaDeliveryDiscount: 0 });

      // The removal also cleared the picked coupon, so this second attempt passes null. That takes
      // the quiet removal path, and no second warning appears for a coupon already gone.
      toasts.length = 0;
      await coupons.validateAndApplyCoupon(coupons.selectedCoupon());
      expect(toasts).toEqual([]);
    });

    // The replies are functions so that a promise is made when the service asks. A rejected
    // promise built in the table would exist before any code could catch it and be reported as an
    // unhandled rejection.
    it.each([
      [
        'a refusal with msg: the msg as a warning',
        () => Promise.resolve({ status: 'INVALID_OFFER', msg: 'This coupon has expired.' }),
        [{ msg: 'This coupon has expired.', type: 'warning' }],
      ],
      ['a refusal without msg: no toast', () => Promise.resolve({ status: 'INVALID_OFFER' }), []],
      ['an empty reply: no toast', () => Promise.resolve(null), []],
      [
        'a failed request: no toast of its own',
        () => Promise.reject({ status: 500, error: { msg: 'x' } }),
        [],
      ],
    ])('drops the coupon on %s', async (_name, reply, expected) => {
      // Failures are written to the console log; this keeps the expected one out of the test
      // output.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      billFor(300);
      api['validateCouponForUser'].mockImplementation(reply);
      await coupons.applyPickedCoupon(WELCOME20, true);
      expect(coupons.selectedCoupon()).toBeNull();
      expect(coupons.offerId()).toBe('');
      // With the coupon dropped there is no discount left, and the amount before discount is
      // expected to be 0 rather than the undiscounted total.
      expect(bill.bill().payAmtBeforeDiscount).toBe(0);
      expect(toasts).toEqual(expected);
      expect(showFlashOffer).not.toHaveBeenCalled();
    });

    it('takes the delivery charge and the taxes into a "billAmount" base', async () => {
      billFor(100, 40);
      const full: Coupon = {
        _id: 'c6',
        couponCode: 'FREEMEAL',
        applyFullDiscount: true,
        maxLimit: 150,
        offerAppliedOn: 'billAmount',
      };
      await coupons.validateAndApplyCoupon(full, true);
      // The base is 100 + 40 + 5 = 145. A full discount takes all of it, as the limit of 150 is
      // not reached. The coupon names neither items nor delivery as its target, so the whole value
      // lands in `discount`.
      expect(bill.bill()).toMatchObject({ discount: 145, payAmt: 0 });
      expect(showFlashOffer.mock.calls[0][0].mainMessage).toBe('You are saving ₹145 with this coupon');
    });

    it('caps the item part of a "billAmount" coupon at the items, not at its larger base', async () => {
      billFor(100, 40);
      const flat: Coupon = {
        _id: 'c7',
        couponCode: 'FLAT130',
        discountType: 'flat',
        discountValue: 130,
        discountOnItems: true,
        offerAppliedOn: 'billAmount',
      };
      await coupons.validateAndApplyCoupon(flat);
      // Base 100 + 40 + 5 = 145 takes all 130, but only the ₹100 of items can come off the items.
      expect(bill.bill()).toMatchObject({ tifforaItemDiscount: 100, discount: 30 });
    });

    it('works a "billAmount" coupon applied again from the same base: its own item part does not lower it', async () => {
      billFor(300, 40);
      const onBill: Coupon = {
        _id: 'c8',
        couponCode: 'BILL20',
        discountType: 'percentage',
        discountValue: 20,
        discountOnItems: true,
        offerAppliedOn: 'billAmount',
      };
      // Base 300 + 40 + 15 = 355: 71 off the items, after which the taxes are 12, not 15.
      await coupons.applyPickedCoupon(onBill);
      // 20 % of 355 is 71. The taxes then follow from 300 - 71 = 229, whose 5 % is 11.45, rounded
      // up to 12.
      expect(bill.bill()).toMatchObject({ tifforaItemDiscount: 71, taxes: 12 });
      // Two rounds, because a drift would build up with repetition. Were the base read from the
      // discounted bill, it would be 300 + 40 + 12 = 352, and 20 % of that is 70.4 instead of 71.
      // The service avoids this by asking the bill for its amounts without the coupon.
      for (let i = 0; i < 2; i++) {
        await coupons.validateAndApplyCoupon(coupons.selectedCoupon());
        expect(bill.bill()).toMatchObject({ tifforaItemDiscount: 71, taxes: 12, payAmt: 281 });
      }
    });

    // A minimum of 0 lets the coupon past the minimum check, which comes first, so the refusal
    // here can come just from the check for a special line.
    it('drops a special-only coupon once the special dish has left the cart, without asking', async () => {
      const special: Coupon = {
        _id: 'c9',
        couponCode: 'SPECIAL15',
        minAmount: 0,
        discountType: 'percentage',
        discountValue: 15,
        appliedOnlyOnSpecial: true,
      };
      const cart = cartOf(300);
      cart.itemList.push({
        itemName: 'Modak',
        itemPrice: 100,
        tifforaPrice: 100,
        count: 1,
        isSpecialMenu: true,
      });
      bill.getPayAmt(cart);
      await coupons.applyPickedCoupon(special);
      expect(coupons.couponCode()).toBe('SPECIAL15');

      // Takes off the Modak line pushed last. The cart object is the one the bill was given
      // before, and it is handed over again so that the bill is computed without the dish.
      cart.itemList.pop();
      bill.getPayAmt(cart);
      api['validateCouponForUser'].mockClear();
      await coupons.validateAndApplyCoupon(coupons.selectedCoupon());
      expect(api['validateCouponForUser']).not.toHaveBeenCalled();
      expect(coupons.selectedCoupon()).toBeNull();
      expect(coupons.couponCode()).toBe('');
      expect(bill.bill().discount).toBe(0);
      expect(toasts.at(-1)).toEqual({
        msg: 'This coupon is applicable only on special Items',
        type: 'warning',
      });
    });

    // The service tells the two outcomes apart by whether the check itself failed. A failed check
    // keeps a coupon whose id and code match the accepted ones; a reply that is not an acceptance
    // removes it.
    it('keeps an accepted coupon, worked on the new bill, when its re-check does not go through; a refusal drops it', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      billFor(300);
      await coupons.applyPickedCoupon(WELCOME20);
      expect(bill.bill().tifforaItemDiscount).toBe(20);

      billFor(400); // "+" while offline
      // Applies to the next call alone; later calls fall back to the accepting default unless told
      // otherwise.
      api['validateCouponForUser'].mockRejectedValueOnce({ status: 0, error: null });
      await coupons.validateAndApplyCoupon(coupons.selectedCoupon());
      expect(coupons.couponCode()).toBe('WELCOME20');
      // Shows that the split was worked again and not left as it was: 20 % of 400 is 80, less 40
      // for delivery leaves 40 for the items, where the earlier bill had 20.
      expect(bill.bill()).toMatchObject({ tifforaDeliveryDiscount: 40, tifforaItemDiscount: 40 });
      expect(toasts.at(-1)).toEqual({ msg: OFFERS_KEPT_UNCHECKED, type: 'error' });

      // A reply without a status did arrive, so it counts as a refusal even for a coupon accepted
      // before.
      api['validateCouponForUser'].mockResolvedValueOnce({});
      await coupons.validateAndApplyCoupon(coupons.selectedCoupon());
      expect(coupons.couponCode()).toBe('');
      expect(bill.bill().tifforaItemDiscount).toBe(0);
    });

    it('lets no late answer bring back a coupon removed while it was checked', async () => {
      billFor(300);
      const answer = later<unknown>();
      api['validateCouponForUser'].mockReturnValueOnce(answer.promise);
      // Not awaited: the call runs up to its request and stops there, which leaves the check open
      // while the coupon is removed. The removal cancels that check, so the service returns on the
      // late acceptance before it sets a code or shows the pop-up.
      const applying = coupons.validateAndApplyCoupon(WELCOME20, true);
      coupons.removeCoupon();
      answer.resolve({ status: 'VALID_OFFER' });
      // Waits until the service has dealt with the late answer; without it the expectations would
      // run too early and pass for the wrong reason.
      await applying;
      expect(coupons.couponCode()).toBe('');
      expect(bill.bill().tifforaItemDiscount).toBe(0);
      expect(showFlashOffer).not.toHaveBeenCalled();
    });

    it('works the split from the bill as it is when the answer comes, not as it was when asked', async () => {
      billFor(300, 40);
      const answer = later<unknown>();
      api['validateCouponForUser'].mockReturnValueOnce(answer.promise);
      const applying = coupons.validateAndApplyCoupon(WELCOME20);
      // the quote failed meanwhile and the phone's own price of 36 stands in
      bill.patch({ oneTimeDeliveryCharge: 36 });
      // Called without a cart, the bill is computed from the one it already holds.
      bill.getPayAmt();
      answer.resolve({ status: 'VALID_OFFER' });
      await applying;
      // The value is still 20 % of 300 = 60, but delivery can now take 36 of it, leaving 24 for
      // the items. The split at the time of asking would have been 40 and 20, with more taken off
      // delivery than is charged.
      expect(bill.bill()).toMatchObject({
        deliveryCharges: 36,
        tifforaDeliveryDiscount: 36,
        tifforaItemDiscount: 24,
        payAmt: 300 + 36 + 14 - 36 - 24, // GST 5 % of 276 is 13.8, up to 14
      });
    });

    it('REMOVE clears the coupon and computes the bill', async () => {
      billFor(300);
      await coupons.applyPickedCoupon(WELCOME20);
      coupons.removeCoupon();
      expect([coupons.offerId(), coupons.couponCode(), coupons.selectedCoupon()]).toEqual(['', '', null]);
      // Back to the undiscounted sum: 300 + 40 + 15 for taxes = 355.
      expect(bill.bill()).toMatchObject({ tifforaItemDiscount: 0, tifforaDeliveryDiscount: 0, payAmt: 355 });
    });
  });

  describe('the coupon list', () => {
    // The flag passed to the list comes from the caller, not from the cart on the bill, which here
    // has no special item. The closing answer must hold both `back: true` and an offer for a
    // coupon to be applied.
    it('asks under the guest id when signed out, opens with the item price, applies the pick with the pop-up', async () => {
      profile = null;
      billFor(300);
      const list = [WELCOME20];
      api['getValidUserCouponList'].mockResolvedValue(list);
      dialog.modalResult = { back: true, offer: WELCOME20 };
      await coupons.getCouponList(true);
      expect(api['getValidUserCouponList']).toHaveBeenCalledWith(GUEST_CUSTOMER_ID);
      expect(dialog.modals[0]).toEqual({
        component: OffersCouponComponent,
        props: { offerList: list, itemPrice: 300, specialMenuPresent: true },
        options: { id: OFFERS_COUPON_MODAL_ID },
      });
      expect(coupons.selectedCoupon()).toBe(WELCOME20);
      expect(coupons.couponCode()).toBe('WELCOME20');
      expect(showFlashOffer).toHaveBeenCalledTimes(1);
    });

    // `undefined` stands for a list closed without any answer. Both forms must fail the service's
    // test for `back === true`, so no check is sent.
    it.each([[{ back: false }], [undefined]])(
      'changes nothing when the list closes with %j',
      async (answer) => {
        billFor(300);
        dialog.modalResult = answer;
        await coupons.getCouponList(false);
        expect(api['getValidUserCouponList']).toHaveBeenCalledWith(PROFILE._id);
        expect(api['validateCouponForUser']).not.toHaveBeenCalled();
        expect(coupons.selectedCoupon()).toBeNull();
      },
    );

    // A failed request returns before the dialog is opened. A reply that is not an array is
    // replaced by an empty list, so the dialog is not handed an object where it expects coupons.
    it('opens no list when the request fails, or when the reply is no list opens an empty one', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      api['getValidUserCouponList'].mockRejectedValueOnce({ status: 0, error: {} });
      await coupons.getCouponList(false);
      expect(dialog.modals).toEqual([]);
      expect(log).toHaveBeenCalled();

      api['getValidUserCouponList'].mockResolvedValueOnce({ msg: 'odd' });
      await coupons.getCouponList(false);
      // Index 0 is the list of the second request, since the first one opened none.
      expect(dialog.modals[0].props?.['offerList']).toEqual([]);
    });
  });

  describe('vouchers', () => {
    // A flat 100 from items of 300 upwards. Tests that need another threshold or a percentage
    // spread it and override those fields.
    const TIFFY100 = {
      _id: 'v1',
      voucherCode: 'TIFFY100',
      minAmount: 300,
      discountType: 'flat',
      discountValue: 100,
    };

    // The box is emptied before the request goes out, and the selected code is taken from the
    // reply, so the lower-case text is not what the customer sees as applied.
    it("APPLY sends the typed code unchanged, empties the box and shows the saving under the back end's spelling", async () => {
      billFor(400);
      api['validateVoucherCode'].mockResolvedValue(TIFFY100);
      coupons.enterVoucherText('tiffy100');
      await coupons.validateVoucher();
      expect(api['validateVoucherCode']).toHaveBeenCalledWith('tiffy100');
      expect(coupons.voucherCode()).toBe('');
      expect(coupons.selectedVoucherCode()).toBe('TIFFY100');
      // The taxes stay at 5 % of 400 = 20: unlike the item part of a coupon, the voucher does not
      // lower them.
      expect(bill.bill()).toMatchObject({ voucherDiscount: 100, payAmt: 360 }); // 400 + 40 + 20 - 100
      expect(showFlashOffer).toHaveBeenCalledWith({
        headerMsg: "'TIFFY100' applied",
        mainMessage: 'You are saving ₹100 with this coupon',
        subMessage: 'Keep using TIFFY100 and save more with each order',
      });
    });

    it('does nothing for an empty box', async () => {
      await coupons.validateVoucher();
      expect(api['validateVoucherCode']).not.toHaveBeenCalled();
    });

    // The pop-up is asked for at first, but the branch below the minimum shows none. That wish is
    // not remembered either: the later application comes from the end of the coupon check, which
    // passes false.
    it('below its minimum: the warning, kept at 0, then applied by itself without a pop-up once the cart grows', async () => {
      billFor(250);
      api['validateVoucherCode'].mockResolvedValue(TIFFY100);
      await coupons.validateAndApplyVoucher('TIFFY100', true);
      expect(coupons.selectedVoucherCode()).toBe('TIFFY100');
      expect(coupons.showVoucherWarning()).toBe(true);
      expect(coupons.voucherWarningmsg()).toBe('Kindly add ₹50 to avail TIFFY100 voucher.');
      expect(bill.bill().voucherDiscount).toBe(0);
      expect(toasts).toEqual([]);

      billFor(310); // items worth 60 added; the page applies the (absent) coupon again
      // Even with no coupon, this call ends by checking the selected voucher again. That is how a
      // voucher kept at 0 comes into effect: 310 has reached the minimum of 300, so the full 100
      // is taken.
      await coupons.validateAndApplyCoupon(coupons.selectedCoupon());
      expect(coupons.showVoucherWarning()).toBe(false);
      expect(coupons.voucherWarningmsg()).toBe('');
      expect(bill.bill().voucherDiscount).toBe(100);
      expect(showFlashOffer).not.toHaveBeenCalled();
    });

    it("works on the items after the coupon's item part", async () => {
      billFor(300);
      await coupons.validateAndApplyCoupon(WELCOME20); // item part 20
      // The base is 300 - 20 = 280, which is 10 short of 290. The 40 taken off delivery does not
      // count; if it did, the warning would ask for 50.
      api['validateVoucherCode'].mockResolvedValue({ ...TIFFY100, minAmount: 290 });
      await coupons.validateAndApplyVoucher('TIFFY100');
      expect(coupons.voucherWarningmsg()).toBe('Kindly add ₹10 to avail TIFFY100 voucher.');
    });

    it('an unknown code leaves no voucher and says so', async () => {
      billFor(400);
      api['validateVoucherCode'].mockResolvedValueOnce(TIFFY100);
      await coupons.validateAndApplyVoucher('TIFFY100');
      // A reply without `_id` is no voucher. The one applied before goes too, because the service
      // removes the current voucher first and then sets the warning; in the other order the
      // removal would clear the message.
      api['validateVoucherCode'].mockResolvedValueOnce({});
      await coupons.validateAndApplyVoucher('Nope 1');
      expect(coupons.selectedVoucherCode()).toBe('');
      expect(bill.bill().voucherDiscount).toBe(0);
      expect(coupons.showVoucherWarning()).toBe(true);
      expect(coupons.voucherWarningmsg()).toBe('Voucher code Nope 1 is invalid.');
    });

    // The codes go straight to `validateAndApplyVoucher`, past the early return of the APPLY
    // button, to reach its own check that a code can be a path segment.
    it.each(['.', '..', ''])('refuses the code %j without a request, as an invalid code', async (code) => {
      billFor(400);
      await coupons.validateAndApplyVoucher(code, true);
      expect(api['validateVoucherCode']).not.toHaveBeenCalled();
      expect(coupons.selectedVoucherCode()).toBe('');
      expect(coupons.voucherWarningmsg()).toBe('Voucher code ' + code + ' is invalid.');
      expect(showFlashOffer).not.toHaveBeenCalled();
    });

    it('a re-check that does not go through keeps the voucher, worked on the new base, and says so', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      billFor(400);
      // A percentage, since a flat value would be 100 on either base and could not show that the
      // voucher was worked again. Here 10 % of 400 gives 40 and 10 % of 500 gives 50.
      api['validateVoucherCode'].mockResolvedValueOnce({
        ...TIFFY100,
        discountType: 'percentage',
        discountValue: 10,
      });
      await coupons.validateAndApplyVoucher('TIFFY100');
      expect(bill.bill().voucherDiscount).toBe(40);
      billFor(500); // "+" while offline
      api['validateVoucherCode'].mockRejectedValueOnce({ status: 0, error: null });
      // The voucher survives because the code equals the selected one and its record from the
      // first check is still held. The discount was set to 0 before asking, so it has to be worked
      // from that record again.
      await coupons.validateAndApplyVoucher('TIFFY100');
      expect(coupons.selectedVoucherCode()).toBe('TIFFY100');
      expect(bill.bill().voucherDiscount).toBe(50);
      expect(toasts.at(-1)).toEqual({ msg: OFFERS_KEPT_UNCHECKED, type: 'error' });
    });

    // With no accepted record to fall back on, the service removes the voucher, which empties the
    // box, and puts the typed code back afterwards. That order is what leaves it there for another
    // try.
    it('a first check that does not go through applies nothing and leaves the code in the box', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      billFor(400);
      api['validateVoucherCode'].mockRejectedValueOnce({ status: 0, error: null });
      coupons.enterVoucherText('TIFFY100');
      await coupons.validateVoucher();
      expect(coupons.selectedVoucherCode()).toBe('');
      expect(coupons.voucherCode()).toBe('TIFFY100');
      expect(bill.bill().voucherDiscount).toBe(0);
      expect(toasts.at(-1)?.msg).toBe('Something went wrong, Please try again later.');
    });

    it('the close mark removes the voucher and the bill follows', async () => {
      billFor(400);
      api['validateVoucherCode'].mockResolvedValueOnce(TIFFY100);
      await coupons.validateAndApplyVoucher('TIFFY100');
      coupons.removeVoucher();
      expect([coupons.voucherCode(), coupons.selectedVoucherCode(), coupons.showVoucherWarning()]).toEqual([
        '',
        '',
        false,
      ]);
      // Nothing is taken off any more: 400 + 40 + 20 = 460.
      expect(bill.bill()).toMatchObject({ voucherDiscount: 0, payAmt: 460 });
    });

    it('the reset forgets a check still out', async () => {
      billFor(400);
      const answer = later<unknown>();
      api['validateVoucherCode'].mockReturnValueOnce(answer.promise);
      const applying = coupons.validateAndApplyVoucher('TIFFY100', true);
      // The reset cancels the open check but does not patch the bill. The discount is 0 at the end
      // because the check had set it to 0 before asking, and the late answer is not allowed to
      // change it.
      coupons.resetCouponAndVoucher();
      answer.resolve(TIFFY100);
      await applying;
      expect(coupons.selectedVoucherCode()).toBe('');
      expect(bill.bill().voucherDiscount).toBe(0);
    });
  });

  describe('wallets', () => {
    // A balance of 0 is a real answer and must replace the old one; a failed request yields null
    // inside the service, and then the bill is not touched.
    it('takes every balance given, 0 included, and computes the bill; a failure changes nothing', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      billFor(300);
      api['getWalletBalance'].mockResolvedValueOnce({ wallet_balance: 500 });
      api['getUserTiforaWalletBalance'].mockResolvedValueOnce({ wallet_balance: 1000 });
      await coupons.getMoneyWalletBalance(PROFILE._id);
      await coupons.getTifforaWalletBalance(PROFILE._id);
      expect(api['getWalletBalance']).toHaveBeenCalledWith(PROFILE._id);
      expect(bill.bill()).toMatchObject({
        moneyWalletPoinstAvailable: 500,
        tifforaWalletPoinstAvailable: 1000,
      });

      // The money wallet emptied on another phone while its points were ticked here.
      coupons.setApplyMoneyWalletPoints(true);
      expect(bill.bill().moneyWalletPointsUsed).toBeGreaterThan(0);
      api['getWalletBalance'].mockResolvedValueOnce({ wallet_balance: 0 });
      api['getUserTiforaWalletBalance'].mockRejectedValueOnce({ status: 0, error: {} });
      await coupons.getMoneyWalletBalance(PROFILE._id);
      await coupons.getTifforaWalletBalance(PROFILE._id);
      // The points used fall to 0 with the balance although the choice is still ticked, as the
      // bill is computed again after each balance. The 1000 stays because its request failed.
      expect(bill.bill()).toMatchObject({
        moneyWalletPoinstAvailable: 0,
        moneyWalletPointsUsed: 0,
        tifforaWalletPoinstAvailable: 1000,
      });
    });

    // Items 300, delivery 40, GST at the rate given: the reward cap is its limit of 300, the money
    // cap its limit of what is then due.
    it.each([
      [
        'default rates',
        [],
        { taxes: 15, maxTifforaWalletPointsAllowed: 39, maxMoneyWalletPointsAllowed: 316, payAmt: 0 },
      ],
      [
        'GST 18, money 50 %, reward 10 %',
        [{ configData: '18' }, { configData: '50' }, { configData: '10' }],
        { taxes: 54, maxTifforaWalletPointsAllowed: 30, maxMoneyWalletPointsAllowed: 182, payAmt: 182 },
      ],
      [
        'GST 5, money 33 %, reward 13 %',
        [{ configData: '5' }, { configData: '33' }, { configData: '' }],
        { taxes: 15, maxTifforaWalletPointsAllowed: 39, maxMoneyWalletPointsAllowed: 104, payAmt: 212 },
      ],
    ])('redeems both wallets under the GST_REDEEM rates: %s', async (_name, rows, expected) => {
      api['getVariables'].mockResolvedValue(rows);
      // The rates have to be loaded before the cart is put on the bill, or it would be computed
      // with the defaults.
      await bill.getOrderGSTAndRedeemLimit();
      billFor(300);
      api['getWalletBalance'].mockResolvedValueOnce({ wallet_balance: 5000 });
      api['getUserTiforaWalletBalance'].mockResolvedValueOnce({ wallet_balance: 1000 });
      await coupons.getMoneyWalletBalance(PROFILE._id);
      await coupons.getTifforaWalletBalance(PROFILE._id);
      coupons.setApplyTifforaWalletPoints(true);
      coupons.setApplyMoneyWalletPoints(true);
      // The balances of 5000 and 1000 exceed the caps, so the points used equal them. In the
      // second row taxes are 54, so 394 less 30 reward points leaves 364, and half of that is 182.
      // In the third, 355 less 39 leaves 316, of which 33 % is 104.28, cut to 104, leaving 212 to
      // pay.
      expect(bill.bill()).toMatchObject({
        ...expected,
        tifforaWalletPointsUsed: expected.maxTifforaWalletPointsAllowed,
        moneyWalletPointsUsed: expected.maxMoneyWalletPointsAllowed,
      });
      coupons.setApplyMoneyWalletPoints(false);
      expect(bill.bill().moneyWalletPointsUsed).toBe(0);
    });

    it('caps the money wallet at its balance', async () => {
      billFor(300);
      api['getWalletBalance'].mockResolvedValueOnce({ wallet_balance: 57 });
      await coupons.getMoneyWalletBalance(PROFILE._id);
      coupons.setApplyMoneyWalletPoints(true);
      // 355 is due and the default rate would let the wallet pay it in full, so the balance of 57
      // is the tighter bound: 355 - 57 = 298.
      expect(bill.bill()).toMatchObject({ maxMoneyWalletPointsAllowed: 57, payAmt: 298 });
    });
  });
});
