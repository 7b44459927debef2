/*
 * Pins the words shown for status and type codes, both through the plain function and through the
 * template pipe, which must agree. It also fixes the size of the table and checks that codes
 * outside it give an empty text.
 */
import { OrderStatuses, orderStatusMapper, orderStatusText } from './order-status';
import { OrderStatusTextPipe } from './order-status-text.pipe';

describe('order status texts', () => {
  it.each([
    ['paymentInprogress', 'Payment Transaction In-Progress'],
    ['paymentFailed', 'Payment Transaction Failed'],
    ['placed', 'Placed'],
    ['accepted', 'Accepted'],
    ['preparing', 'Order being prepared'],
    ['readyToDelivery', 'Order ready for delivery'],
    ['deliveryBoyAssigned', 'Delivery boy assinged'],
    ['handedOverToDeliveryBoy', 'Order handed over to delivery boy'],
    ['onTheWay', 'Order on the way'],
    ['delivered', 'Delivered'],
    ['cancelledByKitchen', 'Cancelled By Kitchen'],
    ['rejectedByKitchen', 'Not Accepted'],
    ['cancelledByUser', 'Cancelled'],
    ['autoCancelled', 'Auto Cancelled'],
    ['advance', 'Advance'],
    ['daily', 'Daily'],
    ['allDay', 'All Day'],
    ['subscription', 'Subscription'],
    ['rescheduled', 'Rescheduled'],
  ])('%s reads "%s"', (code, text) => {
    expect(orderStatusText(code)).toBe(text);
    expect(new OrderStatusTextPipe().transform(code)).toBe(text);
  });

  it('holds the 14 statuses and 5 types, and nothing else', () => {
    expect(Object.keys(OrderStatuses)).toHaveLength(14);
    // 14 statuses plus 5 types, as both share one table; a code added or removed fails here until
    // the counts are updated.
    expect(Object.keys(orderStatusMapper)).toHaveLength(19);
    for (const status of Object.values(OrderStatuses)) expect(orderStatusText(status)).not.toBe('');
  });

  // "constructor" and "__proto__" are inherited by ordinary objects, so a bare lookup would find
  // something; only own keys may count. "Placed" shows that matching is case-sensitive.
  it.each([
    ['a whole subscription', 'subscriptionParent'],
    ['an unknown status', 'pickedUp'],
    ['a code in another case', 'Placed'],
    ['a name every object has', 'constructor'],
    ['the prototype key', '__proto__'],
    ['a missing code', undefined],
    ['a null', null],
    ['a number', 3],
  ])('shows nothing for %s', (_, code) => {
    expect(orderStatusText(code)).toBe('');
    // Guards the label: a missing code must not turn into the word "undefined" behind it.
    expect('Order Status: ' + orderStatusText(code)).toBe('Order Status: ');
  });

  it('cannot be changed by a screen', () => {
    // A shallow freeze is enough, since the values are strings.
    expect(Object.isFrozen(orderStatusMapper)).toBe(true);
  });
});
