import { isOrderRecord, orderBillRows, OrderBillRow, StoredFoodOrder } from '../order-details/stored-order';

/** The type of a whole subscription; it opens the subscription details. */
export const SUBSCRIPTION_PARENT = 'subscriptionParent';

/** One day of a stored subscription; `foodOrderId` once that day's own order exists. */
export interface StoredDailyOrder {
  orderDate?: string;
  mealTime?: string;
  foodOrderId?: string;
  [field: string]: unknown;
}

/** The id the subscription details page is opened and closed by. */
export const ORDER_DETAILS_SUBSCRIPTION_MODAL_ID = 'order-details-subscription';

/** What the subscription details close with: never a reload, and the record last shown. */
export interface SubscriptionDetailsResult {
  back: false;
  order: StoredFoodOrder;
}

/** The order records of a reply, or null when the reply is not a list. */
export function orderRecords(reply: unknown): StoredFoodOrder[] | null {
  return Array.isArray(reply) ? reply.filter(isOrderRecord) : null;
}

/** The daily entries of a subscription that are records; a list of anything else reads as none. */
export function dailyOrders(value: unknown): StoredDailyOrder[] {
  return Array.isArray(value) ? (value.filter(isOrderRecord) as StoredDailyOrder[]) : [];
}

function timeOf(value: unknown): number {
  return typeof value === 'string' ? new Date(value).getTime() : NaN;
}

/**
 * The last day of a subscription that is still to come, or `now` when none is: the bound a
 * reschedule of one of its days must keep to. ISO-8601 UTC text.
 */
export function getLastSubscriptionDate(dailyOrderList: unknown, now: Date): string {
  let last = now.getTime();
  for (const day of dailyOrders(dailyOrderList)) {
    const at = timeOf(day.orderDate);
    if (Number.isFinite(at) && at > last) last = at;
  }
  return new Date(last).toISOString();
}

/** A subscription's bill: the rows of an order's bill but the voucher row. */
export function subscriptionBillRows(order: StoredFoodOrder): OrderBillRow[] {
  return orderBillRows(order).filter((row) => row.label !== 'Voucher Discount');
}
