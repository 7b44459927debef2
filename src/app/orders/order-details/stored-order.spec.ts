/*
 * Checks the helpers that turn a stored order into what the details screen shows: the fill of
 * missing amounts, the bill rows, the status history, the tag colour and the next day. Bill rows
 * are compared as flat texts, so one list covers labels, order, struck figures and minus signs
 * together. Cases for old orders pass through the fill before the bill, because the bill reads the
 * customer-level total and discount without falling back to the kitchen-level ones.
 */
import {
  StoredFoodOrder,
  dayAfter,
  orderBillRows,
  prepareOrderStatusHistory,
  statusTone,
  updateTifforaPrice,
} from './stored-order';

/** The rows as "label: value" texts, with a struck figure in brackets and deductions marked "-". */
function rows(order: StoredFoodOrder): string[] {
  // The struck figure is compared with undefined, not tested for truth, so a struck '' would still
  // show up as "[] " in a failing test.
  return orderBillRows(order).map(
    (r) => `${r.label}: ${r.deduction ? '-' : ''}${r.struck !== undefined ? `[${r.struck}] ` : ''}${r.value}`,
  );
}

describe('the fill for stored orders without customer-level amounts', () => {
  // Mixes an absent, a set and a zero line price, so one fixture covers each branch of the line
  // fill.
  const old: StoredFoodOrder = {
    amount: 250,
    kitchenDiscount: 20,
    itemList: [
      { itemName: 'Thali', itemPrice: 120, count: 2 },
      { itemName: 'Poha', itemPrice: 40, tifforaPrice: 44, count: 1 },
    ],
    addOns: [{ addOnName: 'Curd', addOnPrice: 15, tifforaPrice: 0, count: 1 }],
  };

  it('takes the kitchen-level amounts for every absent, zero or empty field, and leaves set ones', () => {
    // The cast lets an empty text stand in a number field, as a reply might bring it.
    const filled = updateTifforaPrice({ ...old, tifforaItemDiscount: 0, deliveryCharges: '' as never });
    expect(filled).toMatchObject({
      deliveryCharges: 0,
      tifforaDeliveryDiscount: 0,
      tifforaKitchenDiscount: 20,
      tifforaItemDiscount: 0,
      tifforaTotalAmt: 250,
    });
    // 120 is copied from itemPrice and the set 44 stays although itemPrice is 40; the add-on's 0
    // counts as missing and becomes 15.
    expect(filled.itemList!.map((l) => l.tifforaPrice)).toEqual([120, 44]);
    expect(filled.addOns!.map((l) => l.tifforaPrice)).toEqual([15]);
    expect(old.itemList![0].tifforaPrice).toBeUndefined(); // the record handed in is not changed

    // Both values differ from amount (250) and kitchenDiscount (20), so an overwrite would be
    // noticed.
    const current = updateTifforaPrice({ ...old, tifforaTotalAmt: 270, tifforaKitchenDiscount: 22 });
    expect(current).toMatchObject({ tifforaTotalAmt: 270, tifforaKitchenDiscount: 22 });
  });

  it('fills the lines only when the record has both lists', () => {
    const noAddOns = updateTifforaPrice({ itemList: old.itemList });
    expect(noAddOns.itemList![0].tifforaPrice).toBeUndefined();
    expect(noAddOns.addOns).toBeUndefined();
  });

  it('turns a bare stub into a bill of zeros and blanks', () => {
    // Delivery reads 0 because the fill writes that number; the totals copy an absent amount and
    // stay blank.
    expect(rows(updateTifforaPrice({ _id: 'x', lastSubscriptionDate: '2026-12-30' }))).toEqual([
      'Total Items Price: ',
      'Delivery Charges: 0',
      'Applicable Taxes: ',
      'Total Amount Paid: ',
    ]);
  });

  it('shows an old order by its amount and kitchen prices', () => {
    expect(rows(updateTifforaPrice(old))).toEqual([
      'Total Items Price: 250',
      'Delivery Charges: 0',
      'Applicable Taxes: ',
      'Kitchen Discount: -20',
      'Total Amount Paid: 250',
    ]);
  });
});

describe('the bill rows of a stored order', () => {
  it('nets the delivery discount in the delivery row only, so the rows add up to the amount paid', () => {
    // Delivery is 40 - 10 = 30 and the coupon 5 + 12.3 = 17.3. The two kitchen discounts differ to
    // prove that the row prints 28, while 25 only decides that it appears.
    const order: StoredFoodOrder = {
      tifforaTotalAmt: 300,
      deliveryCharges: 40,
      tifforaDeliveryDiscount: 10,
      taxes: 15.5,
      kitchenDiscount: 25,
      tifforaKitchenDiscount: 28,
      discount: 5,
      tifforaItemDiscount: 12.3,
      voucherDiscount: 30,
      moneyWalletPointsUsed: 50,
      tifforaWalletPointsUsed: 20,
      amount: 200.2, // 300 + 30 + 15.5 - 28 - 17.3 - 30 - 50 - 20
    };
    expect(rows(order)).toEqual([
      'Total Items Price: 300',
      'Delivery Charges: [40] 30',
      'Applicable Taxes: 15.5',
      'Kitchen Discount: -28',
      'Offer/Coupon Discount: -17.3',
      'Voucher Discount: -30',
      'Money Wallet Points: -50',
      'Tiffora Wallet Points: -20',
      'Total Amount Paid: 200.2',
    ]);
  });

  // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, so the second case
  // also pins the decimal-clean sum.
  it.each([
    ['only the item part of a coupon', { tifforaItemDiscount: 7 }, '-7'],
    ['only the rest of a coupon', { discount: 0.1, tifforaItemDiscount: 0.2 }, '-0.3'],
  ])('shows the coupon row for %s', (_, order, value) => {
    expect(rows(order as StoredFoodOrder).find((r) => r.startsWith('Offer/Coupon Discount'))).toBe(
      `Offer/Coupon Discount: ${value}`,
    );
  });

  it('shows no coupon row for a coupon that only took the delivery charge, netted in its own row', () => {
    // 40 - 40 prints as "0", not as a blank, and the original charge stays struck beside it.
    expect(rows({ deliveryCharges: 40, tifforaDeliveryDiscount: 40 })).toEqual([
      'Total Items Price: ',
      'Delivery Charges: [40] 0',
      'Applicable Taxes: ',
      'Total Amount Paid: ',
    ]);
  });

  it('keys the kitchen row on the kitchen-level discount and leaves out rows that are zero', () => {
    // The fill is not run here, so absent delivery charges stay blank instead of becoming 0.
    expect(rows({ tifforaKitchenDiscount: 10, kitchenDiscount: 0, voucherDiscount: 0 })).toEqual([
      'Total Items Price: ',
      'Delivery Charges: ',
      'Applicable Taxes: ',
      'Total Amount Paid: ',
    ]);
  });
});

describe('the status history', () => {
  it('keeps the first entry of each status in the back end order', () => {
    const history = [
      { orderstatus: 'placed', updatedOn: '2026-12-28T05:00:00.000Z' },
      { orderstatus: 'accepted', updatedOn: '2026-12-28T05:05:00.000Z' },
      { orderstatus: 'placed', updatedOn: '2026-12-28T05:10:00.000Z' },
      null,
      { orderstatus: 'preparing', updatedOn: '2026-12-28T05:20:00.000Z' },
    ];
    // The second 'placed' and the null are dropped, leaving indexes 0, 1 and 4 unsorted and
    // unchanged.
    expect(prepareOrderStatusHistory(history)).toEqual([history[0], history[1], history[4]]);
  });

  // A text can be iterated too, so only the array check keeps 'placed' from being walked letter by
  // letter.
  it.each([undefined, null, [], 'placed', {}])('is empty for %j', (history) => {
    expect(prepareOrderStatusHistory(history)).toEqual([]);
  });
});

describe('the status tag', () => {
  // Red needs an exact match with one of three statuses; 'autoCancelled' is not among them, and an
  // absent status falls to green as well.
  it.each([
    ['cancelledByUser', 'red'],
    ['cancelledByKitchen', 'red'],
    ['rejectedByKitchen', 'red'],
    ['autoCancelled', 'green'],
    ['delivered', 'green'],
    ['paymentFailed', 'green'],
    [undefined, 'green'],
  ])('%s is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});

describe('the day after the order date', () => {
  it('moves one local calendar day, across a month end', () => {
    // 31 Dec, 23:30 in India is 18:00 UTC; the next local day is 1 Jan.
    expect(dayAfter('2026-12-31T18:00:00.000Z')).toBe('2027-01-01T18:00:00.000Z');
    // An unreadable date must be caught before toISOString, which throws a RangeError on an
    // invalid Date.
    expect(dayAfter('not a date')).toBe('');
    expect(dayAfter(undefined)).toBe('');
  });
});
