/*
 * Checks the coupon and voucher rules as plain function calls: bills and coupons go in as literals
 * and amounts, texts or ordered lists come out, with no test bed and no shared mutable state. The
 * value cases come first, then the same split worked from bill figures, where the room left on the
 * items also counts. The bases that feed both calculations are pinned separately, so a wrong
 * amount can be traced either to the base or to the split. Texts and list order close the set.
 */
import { initialBillState } from '../bill/bill';
import {
  Coupon,
  couponBase,
  couponParts,
  couponSplit,
  discountValueOf,
  flashOfferFor,
  invalidVoucherWarning,
  specialFirst,
  voucherBase,
  voucherMinimumWarning,
} from './coupons';

/**
 * Fills the two required fields so that a case names only what it tests. `fields` is spread last,
 * so a case can still replace `couponCode`, as the list order test does.
 */
const coupon = (fields: Partial<Coupon>): Coupon => ({ _id: 'c', couponCode: 'C', ...fields });

describe('coupon value and its three parts', () => {
  // 20 % of 300 is 60 and stays under the cap, while 20 % of 900 is 180 and is cut to 100.
  const pct20cap100 = { discountType: 'percentage', discountValue: 20, maxLimit: 100 };
  // With both flags the value of 60 pays the delivery of 40 first and leaves 20 for the items. On
  // a base of 100 the value is only 20, so the delivery takes it whole and the items get nothing.
  // In the full-discount rows `discountOnItems` has no effect, because that branch returns before
  // the flags are read.
  it.each([
    [
      '20 % on 300, delivery 40, both flags',
      { ...pct20cap100, discountOnDelivery: true, discountOnItems: true },
      300,
      40,
      { discount: 0, tifforaItemDiscount: 20, tifforaDeliveryDiscount: 40, saving: 60 },
    ],
    [
      'the same with neither flag',
      pct20cap100,
      300,
      40,
      { discount: 60, tifforaItemDiscount: 0, tifforaDeliveryDiscount: 0, saving: 60 },
    ],
    [
      'delivery only: the rest stays as discount',
      { ...pct20cap100, discountOnDelivery: true },
      300,
      40,
      { discount: 20, tifforaItemDiscount: 0, tifforaDeliveryDiscount: 40, saving: 60 },
    ],
    [
      'delivery larger than the value',
      { ...pct20cap100, discountOnDelivery: true, discountOnItems: true },
      100,
      40,
      { discount: 0, tifforaItemDiscount: 0, tifforaDeliveryDiscount: 20, saving: 20 },
    ],
    [
      'delivery still loading (0): all to the items',
      { ...pct20cap100, discountOnDelivery: true, discountOnItems: true },
      300,
      0,
      { discount: 0, tifforaItemDiscount: 60, tifforaDeliveryDiscount: 0, saving: 60 },
    ],
    [
      'capped at maxLimit',
      pct20cap100,
      900,
      40,
      { discount: 100, tifforaItemDiscount: 0, tifforaDeliveryDiscount: 0, saving: 100 },
    ],
    [
      'percentage rounded down (12.5 % of 99)',
      { discountType: 'percentage', discountValue: 12.5 },
      99,
      0,
      { discount: 12, tifforaItemDiscount: 0, tifforaDeliveryDiscount: 0, saving: 12 },
    ],
    [
      'exact: 7 % of 100 is 7',
      { discountType: 'percentage', discountValue: 7 },
      100,
      0,
      { discount: 7, tifforaItemDiscount: 0, tifforaDeliveryDiscount: 0, saving: 7 },
    ],
    [
      'flat 50 off the items',
      { discountType: 'flat', discountValue: 50, discountOnItems: true },
      300,
      40,
      { discount: 0, tifforaItemDiscount: 50, tifforaDeliveryDiscount: 0, saving: 50 },
    ],
    [
      'an unknown type applies nothing',
      { discountType: 'bogo', discountValue: 50, discountOnItems: true },
      300,
      40,
      { discount: 0, tifforaItemDiscount: 0, tifforaDeliveryDiscount: 0, saving: 0 },
    ],
    [
      'full discount: the base, capped',
      { applyFullDiscount: true, maxLimit: 150, discountOnItems: true },
      145,
      40,
      { discount: 145, tifforaItemDiscount: 0, tifforaDeliveryDiscount: 0, saving: 145 },
    ],
    [
      'full discount above the cap',
      { applyFullDiscount: true, maxLimit: 150 },
      400,
      40,
      { discount: 150, tifforaItemDiscount: 0, tifforaDeliveryDiscount: 0, saving: 150 },
    ],
    [
      'full discount without a cap',
      { applyFullDiscount: true },
      400,
      40,
      { discount: 400, tifforaItemDiscount: 0, tifforaDeliveryDiscount: 0, saving: 400 },
    ],
  ] as const)('%s', (_name, fields, base, delivery, parts) => {
    // No `itemsLeft` is passed, so it defaults to `base` and the item part has the whole base as
    // its room. `saving` has to equal the sum of the three parts, whichever way they are divided.
    expect(couponParts(coupon(fields as Partial<Coupon>), base, delivery)).toEqual(parts);
  });
});

describe('a coupon split on a bill: no row goes below zero', () => {
  // Only the figures that `BillFigures` names. `tifforaItemDiscount` is there for the type: the
  // split does not read it, so its 0 affects no result here.
  const bill = (items: number, kitchen: number, delivery: number, taxes: number) => ({
    tifforaTotalAmt: items,
    tifforaKitchenDiscount: kitchen,
    tifforaItemDiscount: 0,
    deliveryCharges: delivery,
    taxes,
  });
  // A flat value is not limited by its base, so 320 against items of 300 is what makes the
  // overflow into `discount` visible.
  const flat320 = { discountType: 'flat', discountValue: 320 };
  // Room on the items is their total less the kitchen's discount: 300 - 32 = 268, so a flat 300
  // leaves 32 as `discount`. For "billAmount" the base is 100 + 40 + 5 = 145, yet the item part
  // stops at 100 and 45 remains. With a kitchen discount of 75 on items of 60 the room would be
  // negative, so it counts as 0 and the whole 50 stays in `discount`.
  it.each([
    [
      'flat 320 off the items of 300: the items go to 0, the rest stays as discount',
      { ...flat320, discountOnItems: true },
      bill(300, 0, 40, 15),
      { discount: 20, tifforaItemDiscount: 300, tifforaDeliveryDiscount: 0, saving: 320 },
    ],
    [
      'flat 320 off the delivery of 40, then the items',
      { ...flat320, discountOnDelivery: true, discountOnItems: true },
      bill(300, 0, 40, 15),
      { discount: 0, tifforaItemDiscount: 280, tifforaDeliveryDiscount: 40, saving: 320 },
    ],
    [
      "the kitchen's discount leaves less room on the items",
      { discountType: 'flat', discountValue: 300, discountOnItems: true },
      bill(300, 32, 40, 14),
      { discount: 32, tifforaItemDiscount: 268, tifforaDeliveryDiscount: 0, saving: 300 },
    ],
    [
      'a whole-bill coupon off the items takes no more than the items',
      { discountType: 'percentage', discountValue: 100, offerAppliedOn: 'billAmount', discountOnItems: true },
      bill(100, 0, 40, 5),
      { discount: 45, tifforaItemDiscount: 100, tifforaDeliveryDiscount: 0, saving: 145 },
    ],
    [
      'a kitchen discount above the items: the item part is 0',
      { discountType: 'flat', discountValue: 50, discountOnItems: true },
      bill(60, 75, 40, 0),
      { discount: 50, tifforaItemDiscount: 0, tifforaDeliveryDiscount: 0, saving: 50 },
    ],
  ] as const)('%s', (_name, fields, figures, parts) => {
    // Unlike the cases above, the base, the delivery charge and the items left are all derived
    // from the one bill here.
    expect(couponSplit(coupon(fields as Partial<Coupon>), figures)).toEqual(parts);
  });
});

describe('bases', () => {
  // Each figure is different, so a base that adds or leaves out the wrong one gives a different
  // total. `initialBillState()` supplies the remaining fields.
  const bill = {
    ...initialBillState(),
    tifforaTotalAmt: 120,
    tifforaKitchenDiscount: 20,
    tifforaItemDiscount: 15,
    deliveryCharges: 40,
    taxes: 5,
  };
  // 120 - 20 = 100 for the items, and 100 + 40 + 5 = 145 for the whole bill. The 15 of item
  // discount is not taken off, so a coupon's own item part does not shrink its base when it is
  // applied again. A missing `offerAppliedOn` counts as items.
  it('a coupon works on the items after the kitchen discount, or on the whole bill for "billAmount"', () => {
    expect(couponBase(coupon({}), bill)).toBe(100);
    expect(couponBase(coupon({ offerAppliedOn: 'items' }), bill)).toBe(100);
    expect(couponBase(coupon({ offerAppliedOn: 'billAmount' }), bill)).toBe(145);
  });
  // 120 - 20 - 15 = 85. The voucher's base depends on the coupon's item part, which is why the
  // service applies the voucher again after the coupon has changed.
  it("a voucher also leaves out the coupon's item part", () => {
    expect(voucherBase(bill)).toBe(85);
  });
});

describe('voucher value', () => {
  // 10 % of 455 is 45.5 and rounds down to 45; 10 % of 900 is 90 and is cut to 60 by the cap. The
  // value given as text '10' counts as the number. A base of -25 gives 0 and not a negative
  // discount.
  it.each([
    [{ discountType: 'flat', discountValue: 100 }, 250, 100],
    [{ discountType: 'percentage', discountValue: 10, maxLimit: 60 }, 455, 45],
    [{ discountType: 'percentage', discountValue: 10, maxLimit: 60 }, 900, 60],
    [{ discountType: 'percentage', discountValue: '10' }, 900, 90],
    [{ discountType: 'other', discountValue: 10 }, 900, 0],
    // A percentage without a cap never takes more than what it applies to.
    [{ discountType: 'percentage', discountValue: 150 }, 200, 200],
    [{ discountType: 'percentage', discountValue: 10 }, -25, 0],
  ])('%j on %d is %d', (voucher, base, value) => {
    // The cast lets the text value and the unknown type through, which `Partial<Coupon>` would not
    // both accept as inferred.
    expect(discountValueOf(voucher as Partial<Coupon>, base)).toBe(value);
  });
});

describe('texts', () => {
  it('the saving pop-up', () => {
    expect(flashOfferFor('SAVE10', 60)).toEqual({
      headerMsg: "'SAVE10' applied",
      mainMessage: 'You are saving ₹60 with this coupon',
      subMessage: 'Keep using SAVE10 and save more with each order',
    });
  });
  // The first amount is what is still missing, already worked out by the caller as the minimum
  // less the voucher's base.
  it('the voucher warnings', () => {
    expect(voucherMinimumWarning(50, 'TIFFY100')).toBe('Kindly add ₹50 to avail TIFFY100 voucher.');
    expect(invalidVoucherWarning('nope')).toBe('Voucher code nope is invalid.');
  });
});

describe('list order', () => {
  // The `null` entry has to be dropped before any field is read, or reading `appliedOnlyOnSpecial`
  // would throw.
  it('puts the special-only coupons first, each group in the given order; no list gives none', () => {
    const list = [
      coupon({ couponCode: 'A' }),
      coupon({ couponCode: 'B', appliedOnlyOnSpecial: true }),
      coupon({ couponCode: 'C' }),
      coupon({ couponCode: 'D', appliedOnlyOnSpecial: true }),
      null,
    ];
    expect(specialFirst(list).map((c) => c.couponCode)).toEqual(['B', 'D', 'A', 'C']);
    // An object that merely holds a list is not an array, so it gives an empty list and not an
    // error.
    expect(specialFirst({ list })).toEqual([]);
  });
});
