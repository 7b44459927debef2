/** Every status an order can carry. */
export const OrderStatuses = {
  paymentInprogress: 'paymentInprogress',
  paymentFailed: 'paymentFailed',
  placed: 'placed',
  accepted: 'accepted',
  preparing: 'preparing',
  readyToDelivery: 'readyToDelivery',
  deliveryBoyAssigned: 'deliveryBoyAssigned',
  handedOverToDeliveryBoy: 'handedOverToDeliveryBoy',
  onTheWay: 'onTheWay',
  delivered: 'delivered',
  cancelledByKitchen: 'cancelledByKitchen',
  rejectedByKitchen: 'rejectedByKitchen',
  cancelledByUser: 'cancelledByUser',
  autoCancelled: 'autoCancelled',
} as const;
export type OrderStatus = (typeof OrderStatuses)[keyof typeof OrderStatuses];

/** The order types a stored order can carry: a cart's four, plus a whole subscription and a moved day. */
export type StoredOrderType =
  'daily' | 'allDay' | 'advance' | 'subscription' | 'subscriptionParent' | 'rescheduled';

/**
 * The words every screen shows for a status or an order type; the two sets of codes share one
 * key space. `subscriptionParent` has no words on purpose: a whole subscription shows no type.
 */
export const orderStatusMapper: Readonly<
  Record<OrderStatus | Exclude<StoredOrderType, 'subscriptionParent'>, string>
> = Object.freeze({
  paymentInprogress: 'Payment Transaction In-Progress',
  paymentFailed: 'Payment Transaction Failed',
  placed: 'Placed',
  accepted: 'Accepted',
  preparing: 'Order being prepared',
  readyToDelivery: 'Order ready for delivery',
  deliveryBoyAssigned: 'Delivery boy assinged',
  handedOverToDeliveryBoy: 'Order handed over to delivery boy',
  onTheWay: 'Order on the way',
  delivered: 'Delivered',
  cancelledByKitchen: 'Cancelled By Kitchen',
  rejectedByKitchen: 'Not Accepted',
  cancelledByUser: 'Cancelled',
  autoCancelled: 'Auto Cancelled',
  advance: 'Advance',
  daily: 'Daily',
  allDay: 'All Day',
  subscription: 'Subscription',
  rescheduled: 'Rescheduled',
});

/**
 * The words for a status or type code; '' for anything the table does not hold. Codes come from
 * replies, so only the table's own keys count ("constructor" or "__proto__" must not show text).
 */
export function orderStatusText(code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(orderStatusMapper, code)
    ? orderStatusMapper[code as keyof typeof orderStatusMapper]
    : '';
}
