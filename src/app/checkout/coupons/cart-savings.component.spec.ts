import { TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { Cart } from '../../core/cart/cart.model';
import { ClockService } from '../../core/config/clock.service';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { CommonPopupService } from '../../core/ui/common-popup/common-popup.service';
import { DialogPort } from '../../core/ui/dialog.port';
import { FakePaymentCheckout } from '../../platform/payment/payment.fake';
import { PaymentCheckoutPort } from '../../platform/payment/payment.port';
import { BillService } from '../bill/bill.service';
import { CartSavingsComponent } from './cart-savings.component';
import { CouponsService } from './coupons.service';

/**
 * Holds just the fields these tests need, hence the cast through unknown. One thali at 300 makes
 * the item total 300, and with no delivery charge the default 5 % tax of 15 brings the bill to
 * 315.
 */
const cart = {
  orderType: 'daily',
  itemList: [{ itemName: 'thali', itemPrice: 300, tifforaPrice: 300, count: 1 }],
  addOns: [],
  kitchen: {},
  specialMenuPresent: false,
} as unknown as Cart;

describe('CartSavingsComponent', () => {
  let api: Record<string, ReturnType<typeof vi.fn>>;

  beforeEach(() => {
    // The defaults matter to the tests: an empty variables list leaves the bill on its default
    // rates, and an empty object as voucher reply counts as an unknown code, which the NOPE case
    // relies on.
    api = {
      getVariables: vi.fn().mockResolvedValue([]),
      getValidUserCouponList: vi.fn().mockResolvedValue([]),
      validateVoucherCode: vi.fn().mockResolvedValue({}),
      validateCouponForUser: vi.fn().mockResolvedValue({ status: 'VALID_OFFER' }),
    };
    TestBed.configureTestingModule({
      providers: [
        BillService,
        CouponsService,
        { provide: ApiMainService, useValue: api },
        { provide: PaymentCheckoutPort, useClass: FakePaymentCheckout },
        { provide: ClockService, useValue: { now: () => new Date('2026-12-28T12:00:00Z') } },
        { provide: LocalStorageService, useValue: { getCacheData: () => null } },
        { provide: CommonPopupService, useValue: { showFlashOffer: vi.fn().mockResolvedValue(undefined) } },
        { provide: DialogPort, useValue: { modal: vi.fn().mockResolvedValue(undefined) } },
      ],
    });
  });

  // The first detectChanges creates the view; later updates come from signal changes, so callers
  // only await stable(). text is a function so that it reads the page afresh at each call, and it
  // collapses whitespace because the template breaks its sentences over several lines.
  async function render() {
    const fixture = TestBed.createComponent(CartSavingsComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const text = () => root.textContent?.replace(/\s+/g, ' ') ?? '';
    return { fixture, root, text, stable: () => fixture.whenStable() };
  }

  it('shows each wallet choice only for a balance above 0, and its redeem line only while the cap is above 0', async () => {
    const bill = TestBed.inject(BillService);
    // The bill keeps this cart, so the later getPayAmt() calls can go without an argument.
    bill.getPayAmt(cart);
    const { root, text, stable } = await render();
    expect(root.querySelectorAll('input[type=checkbox]').length).toBe(0);

    bill.patch({ moneyWalletPoinstAvailable: 500, tifforaWalletPoinstAvailable: 1000 });
    // patch only stores the balances; the caps shown below need a new computation. With nothing
    // ticked yet the money cap is the whole 300 + 15 = 315, and the reward cap is 13 % of 300 =
    // 39.
    bill.getPayAmt();
    await stable();
    expect(root.querySelectorAll('input[type=checkbox]').length).toBe(2);
    expect(text()).toContain("Redeem your money wallet's points");
    expect(text()).toContain('You can redeem 315 points on this order');
    expect(text()).toContain("Redeem your tiffora wallet's points");
    expect(text()).toContain('You can redeem 39 tiffora points on this order');

    // The template puts the money wallet first, so index 1 is the tiffora wallet. Redeeming its 39
    // points leaves 315 - 39 = 276 for the money wallet.
    const tick = root.querySelectorAll('input[type=checkbox]')[1] as HTMLInputElement;
    tick.click();
    await stable();
    expect(bill.bill().tifforaWalletPointsUsed).toBe(39);
    expect(text()).toContain('You can redeem 276 points on this order');

    // A discount as large as the items leaves the reward wallet no cap: the tick stays, the line goes.
    bill.patch({ voucherDiscount: 300 });
    bill.getPayAmt();
    await stable();
    expect(root.querySelectorAll('input[type=checkbox]').length).toBe(2);
    expect(text()).not.toContain("Redeem your tiffora wallet's points");
  });

  it('applies the typed voucher, then shows its warning or the applied code with a close mark', async () => {
    const bill = TestBed.inject(BillService);
    bill.getPayAmt(cart);
    const { root, text, stable } = await render();
    const box = root.querySelector('input[placeholder="Enter voucher here"]') as HTMLInputElement;
    expect(text()).toContain('Do you have a voucher?');

    // Assigning value from script fires no event, so the input event is dispatched by hand;
    // without it the service would not learn of the typed text and APPLY would find an empty box.
    box.value = 'NOPE';
    box.dispatchEvent(new Event('input'));
    await stable();
    (
      Array.from(root.querySelectorAll('button')).find(
        (b) => b.textContent?.trim() === 'APPLY',
      ) as HTMLButtonElement
    ).click();
    await stable();
    expect(api['validateVoucherCode']).toHaveBeenCalledWith('NOPE');
    expect(box.value).toBe('');
    expect(text()).toContain('Voucher code NOPE is invalid.');

    // Overrides the default empty reply for one call only. The voucher is then applied through the
    // service, without the box, to show that the page follows the service state whoever changes
    // it.
    api['validateVoucherCode'].mockResolvedValueOnce({
      _id: 'v',
      voucherCode: 'TIFFY100',
      minAmount: 0,
      discountType: 'flat',
      discountValue: 100,
    });
    await TestBed.inject(CouponsService).validateAndApplyVoucher('TIFFY100');
    await stable();
    expect(text()).not.toContain('is invalid');
    expect(text()).toContain('TIFFY100 applied');
    (root.querySelector('button[aria-label="remove voucher"]') as HTMLButtonElement).click();
    await stable();
    expect(text()).not.toContain('TIFFY100 applied');
    expect(bill.bill().voucherDiscount).toBe(0);
  });

  it('shows the applied coupon with "REMOVE" under "APPLY COUPON"', async () => {
    TestBed.inject(BillService).getPayAmt(cart);
    const coupons = TestBed.inject(CouponsService);
    const { root, text, stable } = await render();
    expect(text()).toContain('APPLY COUPON');
    // The match is case-sensitive and textContent leaves attributes out, so the "remove voucher"
    // label could not disturb this check.
    expect(text()).not.toContain('REMOVE');
    await coupons.validateAndApplyCoupon({
      _id: 'c',
      couponCode: 'FLAT50',
      minAmount: 0,
      discountType: 'flat',
      discountValue: 50,
    });
    await stable();
    expect(text()).toContain('FLAT50 applied');
    (
      Array.from(root.querySelectorAll('button')).find(
        (b) => b.textContent?.trim() === 'REMOVE',
      ) as HTMLButtonElement
    ).click();
    await stable();
    expect(text()).not.toContain('FLAT50 applied');
  });
});
