import { OrderType } from '../../core/cart/cart.model';
import { isSet } from '../../core/config/is-set';
import { amountOf, percentOf, plus } from '../../core/config/money';
import { DiscountOffer, Kitchen, SubscriptionDiscount } from './kitchen.model';

export interface SubscriptionInfo {
  /** One text per counted tier, in the tiers' order. */
  offerTexts: string[];
  /** The badge of the tier with the largest value; absent when no tier counted. */
  badge?: string;
}

export interface KitchenOffer {
  badge: string;
  /** The offer's condition, at customer-level thresholds; absent when it has none. */
  condition?: string;
}

/** The hints a list gives about the order type its kitchens open in. */
export interface OpenHints {
  orderType?: OrderType | string | null;
  gotoDailyPage?: boolean;
  gotoSubscriptionPage?: boolean;
  gotoAlldayPage?: boolean;
  gotoAdvance?: boolean;
}

/** The subscription tiers worth showing and the badge of the best one. */
export function getSubscriptionInfo(
  tiers: readonly SubscriptionDiscount[] | null | undefined,
): SubscriptionInfo {
  const info: SubscriptionInfo = { offerTexts: [] };
  if (!Array.isArray(tiers)) return info;
  let best: number | undefined;
  for (const tier of tiers) {
    if (!tier || typeof tier !== 'object' || !isSet(tier.discountValue)) continue;
    const value = tier.discountValue;
    let badge: string;
    if (tier.discountType === 'percentage') {
      info.offerTexts.push(`${value}% off on ${tier.days} days subscription`);
      badge = `${value}% OFF`;
    } else if (tier.discountType === 'flat') {
      info.offerTexts.push(`₹${value} off on ${tier.days} days subscription`);
      badge = `FLAT ${value} OFF`;
    } else {
      continue;
    }
    // Compared as plain numbers whatever the type; the first of equal ones stays.
    if (best === undefined || Number(value) > best) {
      best = Number(value);
      info.badge = badge;
    }
  }
  return info;
}

/** A threshold raised to customer level: the minimum rounds its share up, the cap down. */
function raised(amount: unknown, percent: number, rounding: 'up' | 'down'): number {
  const value = amountOf(amount);
  return plus(value, percentOf(value, percent, rounding));
}

/**
 * The kitchen's own offer while it is open and `now` lies inside the offer's window (both ends
 * included); null otherwise. `percent` raises the thresholds as customer prices are raised.
 */
export function checkForOffers(kitchen: Kitchen, now: Date, percent: number): KitchenOffer | null {
  const offer: DiscountOffer | undefined = kitchen?.discountOffer;
  if (kitchen?.kitchenOpened !== true || !offer || typeof offer !== 'object') return null;
  const at = now.getTime();
  // An unreadable date makes both comparisons false: no offer.
  if (!(new Date(offer.startDate).getTime() <= at && at <= new Date(offer.expiryDate).getTime())) return null;
  const hasMin = isSet(offer.minAmount);
  const hasCap = isSet(offer.maxLimit);
  const min = () => raised(offer.minAmount, percent, 'up');
  const cap = () => raised(offer.maxLimit, percent, 'down');
  if (offer.discountType === 'percentage') {
    let condition: string | undefined;
    if (hasMin && hasCap) condition = `Maximum discount ₹${cap()} on order amount more than ₹${min()}*`;
    else if (hasMin) condition = `On order amount more than ₹${min()}*`;
    else if (hasCap) condition = `Maximum discount amount ₹${cap()}*`;
    return { badge: `${offer.discountValue}% OFF`, condition };
  }
  if (offer.discountType === 'flat') {
    return {
      badge: `FLAT ${offer.discountValue} OFF`,
      condition: hasMin ? `On order amount more than ₹${min()}*` : undefined,
    };
  }
  return null;
}

/**
 * The speciality names, trimmed, the main one first. Empty pieces (a kitchen without any, or
 * stray commas) give no capsule.
 */
export function checkSpeciality(speciality: unknown, mainSpeciality: unknown): string[] {
  const list = typeof speciality === 'string' ? speciality.split(',').map((s) => s.trim()) : [];
  const names = list.filter((s) => s !== '');
  if (typeof mainSpeciality === 'string' && mainSpeciality.trim() !== '') {
    const main = mainSpeciality.trim();
    const at = names.indexOf(main);
    if (at >= 0) names.splice(at, 1);
    names.unshift(main);
  }
  return names;
}

/** The order type a tapped card opens the kitchen page in: the first rule that holds. */
export function kitchenPageType(h: OpenHints): OrderType {
  const daily = h.gotoDailyPage === true;
  const subscription = h.gotoSubscriptionPage === true;
  const allDay = h.gotoAlldayPage === true;
  const advance = h.gotoAdvance === true;
  if (h.orderType === 'daily' || (daily && !subscription && !allDay && !advance)) return 'daily';
  if (h.orderType === 'subscription' || (subscription && !allDay && !advance)) return 'subscription';
  if (h.orderType === 'allDay' || allDay) return 'allDay';
  if (h.orderType === 'advance' || advance) return 'advance';
  return 'allDay';
}
