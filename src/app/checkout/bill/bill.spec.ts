/*
 * Pins the checkout bill's arithmetic with worked rupee amounts, from line totals through
 * discounts, GST and delivery to the wallets and the amount to pay. Most tests build a cart and a
 * starting state with the small builders below, run them through `getPayAmt` at a fixed instant
 * and compare a few fields of the returned state. The offer, tier and rounding helpers are also
 * called directly where a single rule is easier to isolate. A last group checks how server rows
 * turn into the rates the bill uses. The calculation takes its state and time as arguments, so no
 * clock or service has to be mocked.
 */
import { Cart, OrderType } from '../../core/cart/cart.model';
import {
  BillState,
  DEFAULT_RATES,
  DiscountOffer,
  getKitchenDiscount,
  getKitchenSubscriptionDiscount,
  getPayAmt,
  initialBillState,
  raisedCap,
  raisedThreshold,
  readRedeemRates,
  resetBillState,
} from './bill';

/**
 * Lies inside the default window of `offer`, so an offer runs unless a test moves its dates. The
 * trailing Z fixes the instant in UTC, which keeps the date tests independent of the machine's
 * time zone.
 */
const NOW = new Date('2026-12-28T12:00:00.000Z');

/**
 * An item given without `tifforaPrice` is billed at its kitchen price on both levels, so both
 * totals come out equal. The cast lets tests pass only the kitchen fields they need.
 */
function cartOf(
  orderType: OrderType,
  items: { itemPrice: number; tifforaPrice?: number; count: number }[],
  extra: Partial<Cart> & { kitchen?: Record<string, unknown>; days?: 1 | 10 | 20 | 30 } = {},
): Cart {
  // `days` belongs inside `subscriptionObj`, so it is taken out before the rest is spread over the
  // cart.
  const { days, ...rest } = extra;
  // `rest` is spread last, so a `kitchen` or `addOns` from the caller replaces the default whole
  // rather than merging with it.
  return {
    kitchenName: 'K',
    kitchenId: 'k1',
    cartDate: NOW.toISOString(),
    orderType,
    itemList: items.map((it, i) => ({ itemName: 'dish ' + i, ...it })),
    addOns: [],
    kitchen: {},
    subscriptionObj: { subscriptionDays: days ?? 1, subscriptionTime: 'Lunch', subscriptionDates: [] },
    specialMenuPresent: false,
    deliveryDate: '',
    ...rest,
  } as Cart;
}

/**
 * Starts from the default rates (GST 5, money wallet 100, reward wallet 13) and a raise of 0,
 * which the expected amounts rely on wherever a test does not set them.
 */
function bill(fields: Partial<BillState> = {}): BillState {
  return { ...initialBillState(), ...fields };
}

/**
 * By default 10 percent with neither minimum nor cap, so a test names only the condition it is
 * about.
 */
const offer = (fields: Partial<DiscountOffer>): DiscountOffer => ({
  discountType: 'percentage',
  discountValue: 10,
  startDate: '2026-12-01T00:00:00.000Z',
  expiryDate: '2026-12-31T00:00:00.000Z',
  ...fields,
});

describe('the bill', () => {
  describe('line totals at both price levels', () => {
    // The customer total takes the larger of the two prices per line. A missing or 0 customer
    // price therefore falls back to 100, and 90 against 100 still bills 100.
    it.each([
      ['customer price above the kitchen price', { itemPrice: 100, tifforaPrice: 120, count: 2 }, 200, 240],
      ['no customer price', { itemPrice: 100, count: 2 }, 200, 200],
      ['customer price 0', { itemPrice: 100, tifforaPrice: 0, count: 2 }, 200, 200],
      ['customer price below the kitchen price', { itemPrice: 100, tifforaPrice: 90, count: 1 }, 100, 100],
    ])('%s', (_, item, totalAmt, tifforaTotalAmt) => {
      const b = getPayAmt(cartOf('daily', [item]), bill(), NOW);
      expect([b.totalAmt, b.tifforaTotalAmt, b.subscriptionCount]).toEqual([totalAmt, tifforaTotalAmt, 0]);
    });

    it('adds add-on lines at their own prices', () => {
      const cart = cartOf('daily', [{ itemPrice: 100, tifforaPrice: 110, count: 1 }], {
        addOns: [{ addOnName: 'raita', addOnPrice: 25, tifforaPrice: 28, count: 2 }],
      });
      const b = getPayAmt(cart, bill(), NOW);
      // Kitchen level: 100 + 2 × 25 = 150. Customer level: 110 + 2 × 28 = 166.
      expect([b.totalAmt, b.tifforaTotalAmt]).toEqual([150, 166]);
    });
  });

  it('multiplies a subscription by its days, delivery included, and taxes the multiplied items', () => {
    const sub = cartOf('subscription', [{ itemPrice: 90, tifforaPrice: 100, count: 1 }], { days: 10 });
    const b = getPayAmt(sub, bill({ oneTimeDeliveryCharge: 40, deliveryCharges: 40 }), NOW);
    expect(b).toMatchObject({
      tifforaTotalAmt: 1000,
      totalAmt: 900,
      deliveryCharges: 400,
      subscriptionCount: 10,
      taxes: 50,
    });
    // 1000 for the items + 400 for ten deliveries + 50 GST = 1450; the delivery is multiplied but
    // not taxed.
    expect(b.payAmt).toBe(1450);

    // A later daily cart carries no multiplier, and the charge is one delivery again.
    const daily = getPayAmt(cartOf('daily', [{ itemPrice: 100, count: 1 }]), b, NOW);
    // The subscription's result is fed back in as state, still holding a charge of 400. The new
    // charge comes from the one-time 40 instead, so nothing of the earlier multiplier survives.
    expect([daily.subscriptionCount, daily.deliveryCharges, daily.tifforaTotalAmt]).toEqual([0, 40, 100]);
  });

  // 110 at 5 % is 5.5 and goes up to 6, while the exact results 5 and 7 must stay put: a tiny
  // floating-point excess before rounding up would add a rupee.
  it.each([
    // taxed amount, gst percent, taxes
    [110, 5, 6],
    [100, 5, 5],
    [100, 7, 7],
    [101, 18, 19], // 18.18
  ])('GST on %s at %s %% is %s, rounded up', (amount, gst, taxes) => {
    const b = getPayAmt(
      cartOf('daily', [{ itemPrice: amount, count: 1 }]),
      bill({ gstPercentage: gst }),
      NOW,
    );
    expect(b.taxes).toBe(taxes);
  });

  it('taxes the items after kitchen and coupon item discounts, not the delivery, remainder or voucher', () => {
    const cart = cartOf('daily', [{ itemPrice: 200, count: 1 }], {
      kitchen: { discountOffer: offer({ discountType: 'flat', discountValue: 20 }) },
    });
    const b = getPayAmt(
      cart,
      bill({ oneTimeDeliveryCharge: 30, tifforaItemDiscount: 10, discount: 15, voucherDiscount: 25 }),
      NOW,
    );
    // (200 − 20 − 10) × 5 % = 8.5 → 9
    expect(b.taxes).toBe(9);
    // gross 200 + 30 + 9 = 239; due 239 − 20 − 15 − 25 − 10 = 169
    expect(b.payAmtBeforeDiscount).toBe(239);
    expect(b.payAmt).toBe(169);
  });

  describe('kitchen offer', () => {
    // The lines carry no customer price, so `total` is the amount on both levels. `more` comes
    // last and can override the cart's own fields.
    const daily = (total: number, o: Partial<DiscountOffer>, more: Partial<Cart> = {}) =>
      cartOf('daily', [{ itemPrice: total, count: 1 }], { kitchen: { discountOffer: offer(o) }, ...more });

    // A minimum of 200 raised by 10 % is 220, and the total must be strictly greater: 220 gets
    // nothing, 221 gets 22.1 rounded down to 22.
    it.each([
      // customer total, offer, inflate, kitchen discount, customer discount
      ['exactly at the raised threshold', 220, { minAmount: 200 }, 10, 0, 0],
      ['one rupee above it', 221, { minAmount: 200 }, 10, 22, 22],
      ['without a minimum', 10, { minAmount: undefined }, 0, 1, 1],
      ['a cap of 0 is no cap', 1000, { maxLimit: 0 }, 0, 100, 100],
      ['flat', 300, { discountType: 'flat', discountValue: 40, minAmount: 100 }, 0, 40, 40],
      ['unknown type', 300, { discountType: 'bogo' }, 0, 0, 0],
    ] as const)('%s', (_, total, o, inflate, kitchen, customer) => {
      const b = getPayAmt(daily(total, o), bill({ inflatePercentage: inflate }), NOW);
      expect([b.kitchenDiscount, b.tifforaKitchenDiscount]).toEqual([kitchen, customer]);
    });

    // The cap of 50 is raised to 55 for the customer level. At 660 the customer discount of 66
    // passes it, so both levels are capped, to 50 and 55. At 550 it is exactly 55, so the kitchen
    // level keeps its own percentage, even 54.
    it.each([
      // kitchen total, customer total: the cap is looked at on the customer level only
      [600, 660, 50, 55],
      [500, 550, 50, 55], // customer level exactly 55: nothing is capped
      [540, 550, 54, 55], // kitchen level above 50 alone caps nothing
    ])('percentage capped by the raised cap: totals %s / %s', (total, tiffora, kitchen, customer) => {
      const cart = cartOf('daily', [{ itemPrice: total, tifforaPrice: tiffora, count: 1 }], {
        kitchen: { discountOffer: offer({ maxLimit: 50 }) },
      });
      const b = getPayAmt(cart, bill({ inflatePercentage: 10 }), NOW);
      expect([b.kitchenDiscount, b.tifforaKitchenDiscount]).toEqual([kitchen, customer]);
    });

    it('runs from its start to its expiry instant, both included', () => {
      const o = offer({ startDate: '2026-12-28T12:00:00.000Z', expiryDate: '2026-12-28T12:00:00.000Z' });
      expect(getKitchenDiscount(o, 200, 200, 0, NOW).tifforaKitchenDiscount).toBe(20);
      expect(getKitchenDiscount(o, 200, 200, 0, new Date(NOW.getTime() + 1)).tifforaKitchenDiscount).toBe(0);
      expect(getKitchenDiscount(o, 200, 200, 0, new Date(NOW.getTime() - 1)).tifforaKitchenDiscount).toBe(0);
      // An unreadable date parses to NaN, and each comparison with NaN is false, so the offer
      // counts as not running.
      expect(
        getKitchenDiscount(offer({ expiryDate: 'not a date' }), 200, 200, 0, NOW).tifforaKitchenDiscount,
      ).toBe(0);
    });

    // The offer here is within its dates and has no minimum, so the zeros can only come from the
    // checks on the cart in `getPayAmt`.
    it('never applies to a cart with a special item or to a subscription', () => {
      const special = getPayAmt(daily(300, {}, { specialMenuPresent: true }), bill(), NOW);
      expect(special.tifforaKitchenDiscount).toBe(0);
      const sub = cartOf('subscription', [{ itemPrice: 300, count: 1 }], {
        days: 10,
        kitchen: { discountOffer: offer({}) },
      });
      expect(getPayAmt(sub, bill(), NOW).tifforaKitchenDiscount).toBe(0);
    });

    it('raises thresholds up and caps down', () => {
      expect(raisedThreshold(199, 10)).toBe(219); // 19.9 → 20
      expect(raisedCap(59, 10)).toBe(64); // 5.9 → 5
    });
  });

  describe('subscription tier', () => {
    const tiers = [
      { days: 10, discountType: 'percentage', discountValue: 10 },
      { days: 20, discountType: 'flat', discountValue: 100 },
      { days: 10, discountType: 'flat', discountValue: 30 },
    ];
    // For 10 days the first tier would give 100 and 110, but the later flat 30 overwrites it. No
    // tier has 30 days, so that row stays at 0.
    it.each([
      [10, 30, 30], // two tiers for 10 days: the later one wins
      [20, 100, 100],
      [30, 0, 0],
    ])('%s days', (days, kitchen, customer) => {
      expect(getKitchenSubscriptionDiscount(tiers, 1000, 1100, days)).toEqual({
        kitchenDiscount: kitchen,
        tifforaKitchenDiscount: customer,
      });
    });

    it('percentage tiers round each level down', () => {
      const t = [{ days: 10, discountType: 'percentage', discountValue: 7 }];
      // 7 % of 990 is 69.3 and of 1090 is 76.3; each is rounded on its own, not derived from the
      // other.
      expect(getKitchenSubscriptionDiscount(t, 990, 1090, 10)).toEqual({
        kitchenDiscount: 69,
        tifforaKitchenDiscount: 76,
      });
    });

    // A daily cart also has a multiplier of 1, so matching on days alone would give it this tier;
    // the order type is what keeps them apart.
    it('a 1-day tier is for a 1-day subscription only, never for a daily cart', () => {
      const kitchen = { subscriptionDiscount: [{ days: 1, discountType: 'flat', discountValue: 30 }] };
      const daily = getPayAmt(cartOf('daily', [{ itemPrice: 100, count: 1 }], { kitchen }), bill(), NOW);
      const trial = getPayAmt(
        cartOf('subscription', [{ itemPrice: 100, count: 1 }], { kitchen, days: 1 }),
        bill(),
        NOW,
      );
      expect([daily.tifforaKitchenDiscount, trial.tifforaKitchenDiscount]).toEqual([0, 30]);
    });

    it('applies through the bill of a subscription cart', () => {
      const cart = cartOf('subscription', [{ itemPrice: 100, count: 1 }], {
        days: 10,
        kitchen: { subscriptionDiscount: [{ days: 10, discountType: 'percentage', discountValue: 10 }] },
      });
      const b = getPayAmt(cart, bill({ oneTimeDeliveryCharge: 20 }), NOW);
      // items 1000, discount 100, delivery 200, GST on 900 = 45
      expect(b).toMatchObject({
        tifforaKitchenDiscount: 100,
        taxes: 45,
        payAmtBeforeDiscount: 1245,
        payAmt: 1145,
      });
    });
  });

  describe('wallets', () => {
    const single = (price: number) => cartOf('daily', [{ itemPrice: price, count: 1 }]);

    it('the money wallet at the default limit covers the whole due amount', () => {
      // 50 + 5 delivery... due = 50 + 5 + 3 (GST of 2.5 → 3) − 1 voucher = 57
      const b = getPayAmt(
        single(50),
        bill({
          oneTimeDeliveryCharge: 5,
          voucherDiscount: 1,
          moneyWalletPoinstAvailable: 500,
          applyMoneyWalletPoints: true,
        }),
        NOW,
      );
      expect([b.maxMoneyWalletPointsAllowed, b.moneyWalletPointsUsed, b.payAmt]).toEqual([57, 57, 0]);
    });

    // The cap is worked out whether or not the wallet is ticked; the tick only decides if it is
    // used. The due amount is 300 + 15 GST = 315, or 276 with 39 points taken off.
    it.each([
      [true, 39, 39],
      [false, 39, 0],
    ])('reward wallet ticked %s: cap %s, used %s (13 %% of 300)', (ticked, cap, used) => {
      const b = getPayAmt(
        single(300),
        bill({ tifforaWalletPoinstAvailable: 1000, applyTifforaWalletPoints: ticked }),
        NOW,
      );
      expect([b.maxTifforaWalletPointsAllowed, b.tifforaWalletPointsUsed]).toEqual([cap, used]);
      expect(b.payAmt).toBe(315 - used);
    });

    it.each([
      [110, 14], // 14.3 down, not up to 15
      [300, 39],
      [100, 13],
    ])('the reward-wallet limit on %s of items is %s, rounded down', (items, limit) => {
      const b = getPayAmt(single(items), bill({ tifforaWalletPoinstAvailable: 1000 }), NOW);
      expect(b.maxTifforaWalletPointsAllowed).toBe(limit);
    });

    // The reward wallet goes first, and the money wallet's limit is taken from what is left. The
    // reward limit would be 39, but the balance of 20 is smaller; 50 % of 295 is 147.5, and the
    // balance of 50 is smaller again.
    it('caps each wallet by its balance', () => {
      const b = getPayAmt(
        single(300),
        bill({
          tifforaWalletPoinstAvailable: 20,
          applyTifforaWalletPoints: true,
          moneyWalletPoinstAvailable: 50,
          applyMoneyWalletPoints: true,
          moneyWalletRedeemPointsLimit: 50,
        }),
        NOW,
      );
      // due 315 − 20 = 295; money limit 147, balance 50
      expect([b.tifforaWalletPointsUsed, b.maxMoneyWalletPointsAllowed, b.payAmt]).toEqual([20, 50, 245]);
    });

    // The reward base is 100 − 500 = −400 and the due amount 135 − 500 = −365. Without the floors
    // at 0, negative points would be used and would raise the amount to pay.
    it('reward wallet limit after discounts larger than the items is 0, and nothing to pay goes below 0', () => {
      const b = getPayAmt(
        single(100),
        bill({
          oneTimeDeliveryCharge: 30,
          voucherDiscount: 500,
          tifforaWalletPoinstAvailable: 100,
          applyTifforaWalletPoints: true,
          moneyWalletPoinstAvailable: 100,
          applyMoneyWalletPoints: true,
        }),
        NOW,
      );
      expect(b).toMatchObject({
        maxTifforaWalletPointsAllowed: 0,
        tifforaWalletPointsUsed: 0,
        maxMoneyWalletPointsAllowed: 0,
        moneyWalletPointsUsed: 0,
        payAmt: 0,
      });
    });

    // The taxed base would be 30 − 50 = −20 and is held at 0. The due amount, 30 + 10 − 50 = −10,
    // is held at 0 as well.
    it('a flat kitchen discount above the items gives no negative GST', () => {
      const cart = cartOf('daily', [{ itemPrice: 30, count: 1 }], {
        kitchen: { discountOffer: offer({ discountType: 'flat', discountValue: 50 }) },
      });
      const b = getPayAmt(cart, bill({ oneTimeDeliveryCharge: 10 }), NOW);
      expect([b.taxes, b.payAmt]).toEqual([0, 0]);
    });
  });

  it('sets the before-savings amount only for a discount, and clears the kept payment start', () => {
    const cart = cartOf('daily', [{ itemPrice: 100, count: 1 }]);
    const wallet = getPayAmt(
      cart,
      bill({ tifforaWalletPoinstAvailable: 5, applyTifforaWalletPoints: true, checkoutDetails: { id: 'x' } }),
      NOW,
    );
    // Wallet points are a way of paying, not a discount, so the 5 points used leave the
    // before-savings amount at 0.
    expect([wallet.payAmtBeforeDiscount, wallet.checkoutDetails]).toEqual([0, null]);
    const coupon = getPayAmt(cart, bill({ tifforaDeliveryDiscount: 5, oneTimeDeliveryCharge: 20 }), NOW);
    // The gross amount already has the coupon's delivery part taken off: 100 + 20 + 5 GST − 5 =
    // 120. Both figures are therefore equal here.
    expect([coupon.payAmtBeforeDiscount, coupon.payAmt]).toEqual([120, 120]);
  });

  // The items and GST come to 315. A charge of 36 is cancelled in full by a part of 40, while a
  // charge of 50 leaves 10 to pay. The returned state holds the lowered part, so computing again
  // from it does not bring the 40 back.
  it.each([
    ['while a new charge is fetched', 0, 0, 315],
    ['below the part worked before', 36, 36, 315],
    ['at or above the part', 50, 40, 325],
  ])("a coupon's delivery part takes off no more than the charge in force: %s", (_, charge, part, payAmt) => {
    const cart = cartOf('daily', [{ itemPrice: 300, count: 1 }]);
    const b = getPayAmt(cart, bill({ oneTimeDeliveryCharge: charge, tifforaDeliveryDiscount: 40 }), NOW);
    expect([b.tifforaDeliveryDiscount, b.payAmt]).toEqual([part, payAmt]);
  });

  it('an empty or missing cart bills nothing but the delivery', () => {
    expect(getPayAmt(null, bill(), NOW)).toMatchObject({ tifforaTotalAmt: 0, taxes: 0, payAmt: 0 });
  });

  it('the reset keeps the delivery charge and the rates', () => {
    const before = bill({
      tifforaTotalAmt: 300,
      discount: 10,
      voucherDiscount: 5,
      moneyWalletPoinstAvailable: 40,
      applyMoneyWalletPoints: true,
      moneyWalletPointsUsed: 40,
      oneTimeDeliveryCharge: 30,
      deliveryCharges: 30,
      gstPercentage: 18,
    });
    // The whole state is compared, so a discount or wallet field that survived the reset would
    // fail the test.
    expect(resetBillState(before)).toEqual(
      bill({ oneTimeDeliveryCharge: 30, deliveryCharges: 30, gstPercentage: 18 }),
    );
  });
});

describe('GST_REDEEM rows', () => {
  // Rows are matched to rates by position, and a bad row does not shift the next: "five" leaves
  // GST at 5 while " 90" still sets the money wallet limit. Leading spaces are skipped, "75.5"
  // stops at 75, and a plain number is read like its text.
  it.each([
    ['all three', [{ configData: '18' }, { configData: '50' }, { configData: '10' }], [18, 50, 10]],
    [
      'leading digits only',
      [{ configData: '12%' }, { configData: '75.5' }, { configData: 20 }],
      [12, 75, 20],
    ],
    ['empty or missing rows keep the defaults', [{ configData: '' }, {}, null], [5, 100, 13]],
    [
      'a text without leading digits keeps its default',
      [{ configData: 'five' }, { configData: ' 90' }],
      [5, 90, 13],
    ],
    ['no rows', [], [5, 100, 13]],
    ['not a list', { msg: 'x' }, [5, 100, 13]],
  ])('%s', (_, rows, expected) => {
    const r = readRedeemRates(rows, { ...DEFAULT_RATES });
    expect([r.gstPercentage, r.moneyWalletRedeemPointsLimit, r.tifforaWalletRedeemPointsLimit]).toEqual(
      expected,
    );
  });
});
