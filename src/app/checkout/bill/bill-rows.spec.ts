/*
 * Checks how a bill state becomes rows. Some tests feed hand-written amounts to pin labels, order,
 * struck values and the saving; others let getPayAmt compute the bill first and then require the
 * rows to add up to its TO PAY. The second kind guards the rule that a discount netted in one row
 * is not deducted again in another.
 */
import { Cart } from '../../core/cart/cart.model';
import { BillState, getPayAmt, initialBillState } from './bill';
import { billRows } from './bill-rows';

/**
 * Starts from the real initial state, so a test names only the amounts it is about.
 */
const bill = (fields: Partial<BillState>): BillState => ({ ...initialBillState(), ...fields });

describe('bill rows', () => {
  it('a plain bill: three rows and the total, nothing struck, no saving line', () => {
    const view = billRows(
      bill({ tifforaTotalAmt: 200, deliveryCharges: 30, taxes: 10, payAmt: 240 }),
      'daily',
    );
    // toEqual treats a key set to undefined like an absent one, so it does not matter which of the
    // two a row has.
    expect(view.rows).toEqual([
      { label: 'Item Total', struck: undefined, value: 200 },
      { label: 'Delivery Charges', struck: undefined, value: 30 },
      { label: 'Applicable Taxes', value: 10 },
      { label: 'TO PAY', struck: undefined, value: 240, total: true },
    ]);
    // payAmtBeforeDiscount and both wallet amounts are still 0, and that combination hides the
    // line.
    expect(view.totalSaving).toBeNull();
  });

  it('shows "loading.." while there is no delivery charge', () => {
    expect(billRows(bill({}), 'daily').rows[1]).toEqual({ label: 'Delivery Charges', value: 'loading..' });
  });

  it('nets the coupon\'s item and delivery parts in their rows, shows only its rest as "Coupon Discount" and strikes the total through', () => {
    const b = bill({
      tifforaTotalAmt: 300,
      deliveryCharges: 40,
      taxes: 14,
      tifforaItemDiscount: 20,
      tifforaDeliveryDiscount: 10,
      discount: 5,
      tifforaKitchenDiscount: 30,
      voucherDiscount: 15,
      moneyWalletPointsUsed: 7,
      tifforaWalletPointsUsed: 3,
      payAmtBeforeDiscount: 344,
      payAmt: 284,
    });
    const view = billRows(b, 'subscription');
    // Rows without the deduction flag leave it undefined, which !! turns into false. TO PAY
    // strikes 300 + 40 + 14 = 354, not the 344 passed as payAmtBeforeDiscount.
    expect(view.rows.map((r) => [r.label, r.struck, r.value, !!r.deduction])).toEqual([
      ['Item Total', 300, 280, false],
      ['Delivery Charges', 40, 30, false],
      ['Applicable Taxes', undefined, 14, false],
      ['Subscription Discount', undefined, 30, true],
      ['Money Wallet Points', undefined, 7, true],
      ['Tiffora Wallet Points', undefined, 3, true],
      ['Coupon Discount', undefined, 5, true],
      ['Voucher Discount', undefined, 15, true],
      ['TO PAY', 354, 284, false],
    ]);
    // 10 + 20 + 5 + 30 + 7 + 3 + 15: the netted coupon parts count here too, though they have no
    // deduction row.
    expect(view.totalSaving).toBe(90);
    // Index 3 is the kitchen discount row, right after the three fixed ones; only the order type
    // changes its label.
    expect(billRows(b, 'daily').rows[3].label).toBe('Kitchen Discount');
  });

  it('wallet use alone shows the saving line but strikes nothing', () => {
    const view = billRows(
      bill({ tifforaTotalAmt: 100, deliveryCharges: 20, taxes: 5, moneyWalletPointsUsed: 25, payAmt: 100 }),
      'daily',
    );
    // The strike depends on payAmtBeforeDiscount alone, which is 0 here, whereas wallet points are
    // enough to open the saving line.
    expect(view.rows.at(-1)?.struck).toBeUndefined();
    expect(view.totalSaving).toBe(25);
  });

  /** What the rows above TO PAY add up to, deductions taken off. */
  function rowsSum(b: BillState): number {
    // The total row is left out because it is the figure to compare with, and a text such as
    // "loading.." counts as 0.
    return billRows(b, 'daily')
      .rows.filter((r) => !r.total)
      .reduce((sum, r) => (typeof r.value === 'string' ? sum : sum + (r.deduction ? -r.value : r.value)), 0);
  }

  // One line with count 1, so the price given is the whole item amount before any discount.
  const cartOf = (price: number, kitchen: Record<string, unknown> = {}) =>
    ({
      kitchenName: 'K',
      kitchenId: 'k1',
      cartDate: '',
      orderType: 'daily',
      itemList: [{ itemName: 'thali', itemPrice: price, count: 1 }],
      addOns: [],
      kitchen,
      subscriptionObj: { subscriptionDays: 1, subscriptionTime: 'Lunch', subscriptionDates: [] },
      specialMenuPresent: false,
      deliveryDate: '',
    }) as Cart;
  // The dates enclose the fixed 28 December 2026 passed to getPayAmt below, so at that moment the
  // offer has started and not expired.
  const offer = {
    discountType: 'flat',
    discountValue: 50,
    startDate: '2026-01-01T00:00:00.000Z',
    expiryDate: '2027-01-01T00:00:00.000Z',
  };

  it.each<[string, number, Partial<BillState>, Record<string, unknown>?]>([
    [
      'a coupon on the items and the delivery',
      1006,
      { tifforaItemDiscount: 70, tifforaDeliveryDiscount: 30 },
    ],
    ['a delivery-only coupon', 300, { tifforaDeliveryDiscount: 30 }],
    ['a coupon with a rest', 300, { tifforaItemDiscount: 20, tifforaDeliveryDiscount: 10, discount: 15 }],
    ['reward points alone', 300, { tifforaWalletPoinstAvailable: 500, applyTifforaWalletPoints: true }],
    [
      'everything at once',
      600,
      {
        tifforaItemDiscount: 40,
        tifforaDeliveryDiscount: 30,
        discount: 10,
        voucherDiscount: 25,
        tifforaWalletPoinstAvailable: 20,
        applyTifforaWalletPoints: true,
        moneyWalletPoinstAvailable: 50,
        applyMoneyWalletPoints: true,
      },
      { discountOffer: offer },
    ],
  ])('the rows of %s add up to TO PAY', (_, price, fields, kitchen) => {
    const b = getPayAmt(
      cartOf(price, kitchen),
      bill({ oneTimeDeliveryCharge: 30, ...fields }),
      new Date('2026-12-28T12:00:00.000Z'),
    );
    // Compared with the computed payAmt instead of a fixed number, so the test fails when rows and
    // total drift apart, whatever the prices are.
    expect(rowsSum(b)).toBe(b.payAmt);
  });

  it.each<[string, Partial<BillState>, [string, number | undefined, number | string, boolean][]]>([
    [
      'a delivery-only coupon',
      {
        tifforaTotalAmt: 300,
        deliveryCharges: 30,
        tifforaDeliveryDiscount: 30,
        taxes: 15,
        payAmtBeforeDiscount: 315,
        payAmt: 315,
      },
      [
        ['Item Total', undefined, 300, false],
        ['Delivery Charges', 30, 0, false],
        ['Applicable Taxes', undefined, 15, false],
        ['TO PAY', 345, 315, false],
      ],
    ],
    [
      'reward points alone',
      { tifforaTotalAmt: 300, deliveryCharges: 30, taxes: 15, tifforaWalletPointsUsed: 39, payAmt: 306 },
      [
        ['Item Total', undefined, 300, false],
        ['Delivery Charges', undefined, 30, false],
        ['Applicable Taxes', undefined, 15, false],
        ['Tiffora Wallet Points', undefined, 39, true],
        ['TO PAY', undefined, 306, false],
      ],
    ],
  ])('the rows of %s', (_, fields, rows) => {
    const view = billRows(bill(fields), 'daily');
    // First case: 300 + (30 - 30) + 15 = 315, struck 300 + 30 + 15 = 345. Second case: 300 + 30 +
    // 15 - 39 = 306, with nothing struck because payAmtBeforeDiscount stays 0.
    expect(view.rows.map((r) => [r.label, r.struck, r.value, !!r.deduction])).toEqual(rows);
    // Each case sets just one of these two fields and no other saving, so the expected amount is
    // 30, then 39.
    expect(view.totalSaving).toBe(fields.tifforaDeliveryDiscount ?? fields.tifforaWalletPointsUsed);
  });
});
