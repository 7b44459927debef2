import { AddOn, Cart, MenuItem, OrderTypes } from '../../core/cart/cart.model';
import { isSet } from '../../core/config/is-set';
import { DeliveryAddress } from '../../core/location/location.types';
import { amountOf, times } from '../../core/config/money';
import { ToastCode } from '../../core/ui/toaster.service';

/** The subscription lengths the cart offers, with their capsule texts. */
export const SUBSCRIPTION_DAY_CHOICES = [
  { days: 1, label: 'Trial Meal' },
  { days: 10, label: '10 Days' },
  { days: 20, label: '20 Days' },
  { days: 30, label: '30 Days' },
] as const;
export const SUBSCRIPTION_MEAL_TIMES = ['Lunch', 'Dinner'] as const;

/** The cart model's two limit checks, as the line refusal asks them. */
export interface CartLimits {
  validateComboCount(item: MenuItem): boolean;
  validateTotalItemCount(): boolean;
}

function count(line: { count?: unknown }): number {
  return Number(line?.count) || 0;
}

/**
 * Why "+" on a dish line is refused, as a toast code, or null. Tested in this order: portions
 * left (daily carts) or special portions offered, the combo limit, the unit limit. "At or past"
 * the portions rather than "at": portions booked may have grown since the dish entered the cart.
 */
export function itemIncreaseRefusal(cart: Cart, line: MenuItem, limits: CartLimits): number | null {
  const n = count(line);
  if (cart.orderType === OrderTypes.daily && typeof line.quantityAvailable === 'number') {
    if (line.quantityAvailable - amountOf(line.quantityBooked) <= n) return ToastCode.MORE_THAN_AVAILABLE;
  }
  if (line.isSpecialMenu && typeof line.specialQuantityAvailable === 'number') {
    if (n >= line.specialQuantityAvailable) return ToastCode.MORE_THAN_AVAILABLE;
  }
  if (limits.validateComboCount(line)) return ToastCode.COMBO_LIMIT;
  if (limits.validateTotalItemCount()) return ToastCode.UNIT_LIMIT;
  return null;
}

function daysText(days: number): string {
  return days + (days > 1 ? ' days ' : ' day ');
}

/** The subscription's two summary texts; both end with a blank. */
export function subscriptionTexts(cart: Cart | null | undefined): {
  subscriptionText: string;
  subscribeFooterText: string;
} {
  const sub = cart?.subscriptionObj;
  const time = isSet(sub?.subscriptionTime) ? String(sub!.subscriptionTime) : '';
  const days = amountOf(sub?.subscriptionDays);
  let subscriptionText = time ? time + ' meal subscription for ' : '';
  subscriptionText += daysText(days);

  let subscribeFooterText = '';
  const items = cart?.itemList ?? [];
  if (items.length > 0) {
    const meals = items.reduce((sum, line) => sum + count(line), 0);
    subscribeFooterText = meals + (meals > 1 ? ' meals ' : ' meal ');
    if (time) subscribeFooterText += 'on ' + time + ' ';
    if (days) subscribeFooterText += 'for ' + daysText(days);
  }
  return { subscriptionText, subscribeFooterText };
}

/** The delivery point on one line: house line, location text, landmark. */
export function deliveryLine(point: DeliveryAddress | null | undefined): string {
  if (!point) return '';
  let line = isSet(point.address) ? point.address + ', ' : '';
  line += isSet(point.location) ? String(point.location) : '';
  if (isSet(point.landmark)) line += ', Landmark: ' + point.landmark + ', ';
  return line;
}

/** What the price of a line shows: the larger of the customer and the kitchen price, times its count. */
export function linePrice(line: MenuItem | AddOn, kitchenPrice: unknown): number {
  const own = amountOf(line?.tifforaPrice);
  const kitchen = amountOf(kitchenPrice);
  return times(own > kitchen ? own : kitchen, count(line));
}

/** The footer's left part: lines and amount, or for a subscription its meals text and amount. */
export function footerSummary(
  cart: Cart | null | undefined,
  payAmt: number,
  subscribeFooterText: string,
): string {
  if (cart?.orderType === OrderTypes.subscription) return subscribeFooterText + ' | ₹ ' + payAmt;
  const lines = (cart?.itemList?.length ?? 0) + (cart?.addOns?.length ?? 0);
  return lines + ' ' + (lines > 1 ? 'ITEMS' : 'ITEM') + ' | ₹ ' + payAmt;
}

/** Which footer the customer gets: sign in first, then an address with a house line, then payment. */
export type FooterState = 'login' | 'address' | 'pay';

export function footerState(signedIn: boolean, saveCurrentLocation: boolean): FooterState {
  if (!signedIn) return 'login';
  return saveCurrentLocation ? 'address' : 'pay';
}

/** A signed-in customer is a stored profile with an id. */
export function isSignedIn(profile: { _id?: unknown } | null | undefined): boolean {
  return typeof profile?._id === 'string' && profile._id !== '';
}
