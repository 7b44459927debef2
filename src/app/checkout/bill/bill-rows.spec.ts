import { BillState, initialBillState } from './bill';
import { billRows } from './bill-rows';

const bill = (fields: Partial<BillState>): BillState => ({ ...initialBillState(), ...fields });

describe('bill rows', () => {
  it('a plain bill: three rows and the total, nothing struck, no saving line', () => {
    const view = billRows(
      bill({ tifforaTotalAmt: 200, deliveryCharges: 30, taxes: 10, payAmt: 240 }),
      'daily',
    );
    expect(view.rows).toEqual([
      { label: 'Item Total', struck: undefined, value: 200 },
      { label: 'Delivery Charges', struck: undefined, value: 30 },
      { label: 'Applicable Taxes', value: 10 },
      { label: 'TO PAY', struck: undefined, value: 240, total: true },
    ]);
    expect(view.totalSaving).toBeNull();
  });

  it('shows "loading.." while there is no delivery charge', () => {
    expect(billRows(bill({}), 'daily').rows[1]).toEqual({ label: 'Delivery Charges', value: 'loading..' });
  });

  it('nets coupon parts in their rows, repeats them in "Coupon Discount" and strikes the total through', () => {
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
      payAmt: 264,
    });
    const view = billRows(b, 'subscription');
    expect(view.rows.map((r) => [r.label, r.struck, r.value, !!r.deduction])).toEqual([
      ['Item Total', 300, 280, false],
      ['Delivery Charges', 40, 30, false],
      ['Applicable Taxes', undefined, 14, false],
      ['Subscription Discount', undefined, 30, true],
      ['Money Wallet Points', undefined, 7, true],
      ['Tiffora Wallet Points', undefined, 3, true],
      ['Coupon Discount', undefined, 35, true],
      ['Voucher Discount', undefined, 15, true],
      ['TO PAY', 354, 264, false],
    ]);
    expect(view.totalSaving).toBe(90);
    expect(billRows(b, 'daily').rows[3].label).toBe('Kitchen Discount');
  });

  it('wallet use alone shows the saving line but strikes nothing', () => {
    const view = billRows(
      bill({ tifforaTotalAmt: 100, deliveryCharges: 20, taxes: 5, moneyWalletPointsUsed: 25, payAmt: 100 }),
      'daily',
    );
    expect(view.rows.at(-1)?.struck).toBeUndefined();
    expect(view.totalSaving).toBe(25);
  });
});
