import { OrderType, OrderTypes } from '../../core/cart/cart.model';
import { BillState } from './bill';
import { minus, plus } from '../../core/config/money';

/** One row of the bill section: a label, an optional struck-through amount and the amount shown. */
export interface BillRow {
  label: string;
  /** Shown struck through before the value; none when nothing is netted. */
  struck?: number;
  /** The amount; a text (such as "loading..") is shown as it stands. */
  value: number | string;
  /** A deduction, written "₹ -" and the number. */
  deduction?: boolean;
  /** The closing "TO PAY" row. */
  total?: boolean;
}

export interface BillView {
  rows: BillRow[];
  /** The "Total Saving" amount, or null while the line is not shown. */
  totalSaving: number | null;
}

/** The rows of "Bill Details:" for the page's bill, in screen order. */
export function billRows(bill: BillState, orderType: OrderType | '' | null | undefined): BillView {
  const rows: BillRow[] = [];
  rows.push({
    label: 'Item Total',
    struck: bill.tifforaItemDiscount !== 0 ? bill.tifforaTotalAmt : undefined,
    value: minus(bill.tifforaTotalAmt, bill.tifforaItemDiscount),
  });
  rows.push(
    bill.deliveryCharges === 0
      ? { label: 'Delivery Charges', value: 'loading..' }
      : {
          label: 'Delivery Charges',
          struck: bill.tifforaDeliveryDiscount !== 0 ? bill.deliveryCharges : undefined,
          value: minus(bill.deliveryCharges, bill.tifforaDeliveryDiscount),
        },
  );
  rows.push({ label: 'Applicable Taxes', value: bill.taxes });
  if (bill.tifforaKitchenDiscount !== 0) {
    const label = orderType === OrderTypes.subscription ? 'Subscription Discount' : 'Kitchen Discount';
    rows.push({ label, value: bill.tifforaKitchenDiscount, deduction: true });
  }
  if (bill.moneyWalletPointsUsed !== 0) {
    rows.push({ label: 'Money Wallet Points', value: bill.moneyWalletPointsUsed, deduction: true });
  }
  if (bill.tifforaWalletPointsUsed !== 0) {
    rows.push({ label: 'Tiffora Wallet Points', value: bill.tifforaWalletPointsUsed, deduction: true });
  }
  // The coupon's item and delivery parts are already netted in their own rows; shown here again
  // they would be counted twice and the rows would not add up to TO PAY. Only the rest shows.
  if (bill.discount !== 0) {
    rows.push({ label: 'Coupon Discount', value: bill.discount, deduction: true });
  }
  if (bill.voucherDiscount !== 0) {
    rows.push({ label: 'Voucher Discount', value: bill.voucherDiscount, deduction: true });
  }
  rows.push({
    label: 'TO PAY',
    struck:
      bill.payAmtBeforeDiscount !== 0
        ? plus(bill.tifforaTotalAmt, bill.deliveryCharges, bill.taxes)
        : undefined,
    value: bill.payAmt,
    total: true,
  });

  const showSaving =
    bill.payAmtBeforeDiscount !== 0 || bill.moneyWalletPointsUsed !== 0 || bill.tifforaWalletPointsUsed !== 0;
  const totalSaving = showSaving
    ? plus(
        bill.tifforaDeliveryDiscount,
        bill.tifforaItemDiscount,
        bill.discount,
        bill.tifforaKitchenDiscount,
        bill.moneyWalletPointsUsed,
        bill.tifforaWalletPointsUsed,
        bill.voucherDiscount,
      )
    : null;
  return { rows, totalSaving };
}
