import { amountOf, minus, plus } from '../../core/config/money';
import { isSet } from '../../core/config/is-set';
import { GeoPoint } from '../../core/location/location.types';

/** One step of an order's history as the back end keeps it. */
export interface StatusHistoryEntry {
  orderstatus?: string;
  updatedOn?: string;
}

/** A line of a stored order: a cart line or an add-on line. */
export interface StoredOrderLine {
  itemName?: string;
  addOnName?: string;
  count?: number;
  itemPrice?: number;
  addOnPrice?: number;
  tifforaPrice?: number;
  [field: string]: unknown;
}

/**
 * One order as the back end stores and returns it. Every field may be missing (replies are outside
 * input, and the subscription details open the screen with a bare `_id`).
 */
export interface StoredFoodOrder {
  _id?: string;
  orderNo?: string | number;
  receipt?: string;
  orderType?: string;
  orderstatus?: string;
  statusHistory?: StatusHistoryEntry[];
  orderDate?: string;
  mealType?: string;
  mealTime?: string;
  subscriptionDays?: number;
  subscriptionMasterId?: string;
  customerId?: string;
  customerName?: string;
  customerLocation?: {
    address?: string;
    location?: string;
    landmark?: string;
    geolocation?: GeoPoint;
    [field: string]: unknown;
  };
  kitchenId?: string;
  kitchenName?: string;
  itemList?: StoredOrderLine[];
  addOns?: StoredOrderLine[];
  amount?: number;
  tifforaTotalAmt?: number;
  deliveryCharges?: number;
  tifforaDeliveryDiscount?: number;
  taxes?: number;
  kitchenDiscount?: number;
  tifforaKitchenDiscount?: number;
  discount?: number;
  tifforaItemDiscount?: number;
  voucherDiscount?: number;
  moneyWalletPointsUsed?: number;
  tifforaWalletPointsUsed?: number;
  specialRequest?: string;
  orderComplitionDate?: string;
  orderComplitionTime?: string;
  slotStartTime?: string;
  slotEndTime?: string;
  deliveryTaskId?: string;
  refund_status?: string;
  refund_amount?: number;
  cancel_comment?: string;
  feedbackProvided?: boolean;
  lastSubscriptionDate?: string;
  [field: string]: unknown;
}

/** A reply that can stand for an order: a plain record (a list, a text or nothing cannot). */
export function isOrderRecord(value: unknown): value is StoredFoodOrder {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives an order stored before the customer-level amounts existed the values the screen needs:
 * each customer-level field that is absent, zero or empty takes the kitchen-level one. The lines
 * are filled only when the record has both lists. Returns a filled copy; the input is not changed.
 */
export function updateTifforaPrice(order: StoredFoodOrder): StoredFoodOrder {
  const filled: StoredFoodOrder = { ...order };
  if (!isSet(filled.deliveryCharges)) filled.deliveryCharges = 0;
  if (!isSet(filled.tifforaDeliveryDiscount)) filled.tifforaDeliveryDiscount = 0;
  if (!isSet(filled.tifforaKitchenDiscount)) filled.tifforaKitchenDiscount = filled.kitchenDiscount;
  if (!isSet(filled.tifforaItemDiscount)) filled.tifforaItemDiscount = 0;
  if (!isSet(filled.tifforaTotalAmt)) filled.tifforaTotalAmt = filled.amount;
  if (Array.isArray(filled.itemList) && Array.isArray(filled.addOns)) {
    filled.itemList = filled.itemList.map((line) =>
      isLine(line) && !isSet(line.tifforaPrice) ? { ...line, tifforaPrice: line.itemPrice } : line,
    );
    filled.addOns = filled.addOns.map((line) =>
      isLine(line) && !isSet(line.tifforaPrice) ? { ...line, tifforaPrice: line.addOnPrice } : line,
    );
  }
  return filled;
}

function isLine(line: unknown): line is StoredOrderLine {
  return typeof line === 'object' && line !== null;
}

/** An amount as the bill shows it: its plain decimal text; nothing for an absent value. */
export function amountText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return value;
  return '';
}

/** One row of the stored order's bill. */
export interface OrderBillRow {
  label: string;
  /** The plain decimal text shown after "₹ " (or "- ₹ " for a deduction); '' for an absent value. */
  value: string;
  /** Shown struck through before the value. */
  struck?: string;
  deduction?: boolean;
}

const set = (value: unknown) => isSet(value);

/** The "Bill Details:" rows of a stored order, in screen order. */
export function orderBillRows(order: StoredFoodOrder): OrderBillRow[] {
  const rows: OrderBillRow[] = [{ label: 'Total Items Price', value: amountText(order.tifforaTotalAmt) }];
  const deliveryDiscounted = set(order.tifforaDeliveryDiscount);
  rows.push({
    label: 'Delivery Charges',
    struck: deliveryDiscounted ? amountText(order.deliveryCharges) : undefined,
    value: deliveryDiscounted
      ? amountText(minus(amountOf(order.deliveryCharges), amountOf(order.tifforaDeliveryDiscount)))
      : amountText(order.deliveryCharges),
  });
  rows.push({ label: 'Applicable Taxes', value: amountText(order.taxes) });
  if (set(order.kitchenDiscount)) {
    rows.push({
      label: 'Kitchen Discount',
      value: amountText(order.tifforaKitchenDiscount),
      deduction: true,
    });
  }
  // The coupon's delivery part is already netted in the delivery row; counted here again the rows
  // would not add up to the amount paid (the cart's bill shows it the same way).
  if (set(order.discount) || set(order.tifforaItemDiscount)) {
    const coupon = plus(amountOf(order.discount), amountOf(order.tifforaItemDiscount));
    rows.push({ label: 'Offer/Coupon Discount', value: amountText(coupon), deduction: true });
  }
  if (set(order.voucherDiscount)) {
    rows.push({ label: 'Voucher Discount', value: amountText(order.voucherDiscount), deduction: true });
  }
  if (set(order.moneyWalletPointsUsed)) {
    rows.push({
      label: 'Money Wallet Points',
      value: amountText(order.moneyWalletPointsUsed),
      deduction: true,
    });
  }
  if (set(order.tifforaWalletPointsUsed)) {
    rows.push({
      label: 'Tiffora Wallet Points',
      value: amountText(order.tifforaWalletPointsUsed),
      deduction: true,
    });
  }
  rows.push({ label: 'Total Amount Paid', value: amountText(order.amount) });
  return rows;
}

/** The history as shown: the first entry of each status, in the back end's order. */
export function prepareOrderStatusHistory(history: unknown): StatusHistoryEntry[] {
  if (!Array.isArray(history)) return [];
  const seen = new Set<unknown>();
  const kept: StatusHistoryEntry[] = [];
  for (const entry of history) {
    if (!isLine(entry)) continue;
    const status = (entry as StatusHistoryEntry).orderstatus;
    if (seen.has(status)) continue;
    seen.add(status);
    kept.push(entry as StatusHistoryEntry);
  }
  return kept;
}

const RED_STATUSES: readonly string[] = ['cancelledByUser', 'cancelledByKitchen', 'rejectedByKitchen'];

/** The status tag is red for a cancelled or refused order and green for every other status. */
export function statusTone(status: unknown): 'red' | 'green' {
  return typeof status === 'string' && RED_STATUSES.includes(status) ? 'red' : 'green';
}

/** The order's `orderDate` plus one calendar day (local time), as ISO-8601 UTC text; '' when unreadable. */
export function dayAfter(orderDate: unknown): string {
  const d = typeof orderDate === 'string' || typeof orderDate === 'number' ? new Date(orderDate) : null;
  if (!d || Number.isNaN(d.getTime())) return '';
  d.setDate(d.getDate() + 1);
  return d.toISOString();
}
