import { OrderType, OrderTypes } from '../../core/cart/cart.model';
import { KitchenShareLinkConfig } from '../../core/config/environment';
import { isSet } from '../../core/config/is-set';
import { amountOf, percentOf, plus } from '../../core/config/money';
import { ShareContent } from '../../platform/share/share.port';
import { checkSpeciality, getSubscriptionInfo } from '../kitchen-card/kitchen-card.texts';
import { DiscountOffer, Kitchen } from '../kitchen-card/kitchen.model';

export const CLOSED_SUFFIX = ' is currently closed ';
export const DELIVERY_TIME_SUFFIX = ' mins away';
export const KITCHEN_SHARE_TITLE = 'Tiffora (Enjoy Home Made Food)';
export const KITCHEN_SHARE_DIALOG_TITLE = 'Share Tiffora With Friends!';
const SHARE_LINK_DESCRIPTION = 'Hey+User!+Check+Out+My+Kitchen+for+Awesome+Food+Items+and+Offers.';

/** One order-type capsule of the kitchen page. */
export interface OrderTypeCapsule {
  type: OrderType;
  label: string;
}

const CAPSULES: readonly OrderTypeCapsule[] = [
  { type: 'allDay', label: 'All Day' },
  { type: 'advance', label: 'Advance Order' },
  { type: 'subscription', label: 'Subscription' },
  { type: 'daily', label: 'Daily Order' },
];

/** The capsules in their fixed order, each only when its condition holds. */
export function orderTypeCapsules(
  kitchen: Pick<Kitchen, 'subscriptionAllowed'> | null | undefined,
  hasAllDayMenu: boolean,
): OrderTypeCapsule[] {
  return CAPSULES.filter((c) => {
    if (c.type === 'allDay') return hasAllDayMenu;
    if (c.type === 'subscription') return kitchen?.subscriptionAllowed === true;
    return true;
  });
}

/** The route's order type, when it is one the page knows. */
export function routeOrderType(value: unknown): OrderType | null {
  return typeof value === 'string' && (Object.values(OrderTypes) as string[]).includes(value)
    ? (value as OrderType)
    : null;
}

function raised(amount: unknown, percent: number, rounding: 'up' | 'down'): number {
  const value = amountOf(amount);
  return plus(value, percentOf(value, percent, rounding));
}

/**
 * The kitchen's own offer while it is open and `now` lies inside the offer's window (both ends
 * included, to the millisecond); null otherwise. Thresholds are shown at customer level: the
 * minimum raised with its share rounded up, the cap with its share rounded down.
 */
export function kitchenOfferText(
  kitchen: Pick<Kitchen, 'kitchenOpened' | 'discountOffer'> | null | undefined,
  now: Date,
  percent: number,
): string | null {
  const offer: DiscountOffer | undefined = kitchen?.discountOffer;
  if (kitchen?.kitchenOpened !== true || !offer || typeof offer !== 'object') return null;
  const at = now.getTime();
  // An unreadable date makes the comparison false: no offer.
  if (!(new Date(offer.startDate).getTime() <= at && at <= new Date(offer.expiryDate).getTime())) return null;
  const hasMin = isSet(offer.minAmount);
  const hasCap = isSet(offer.maxLimit);
  const min = () => raised(offer.minAmount, percent, 'up');
  const cap = () => raised(offer.maxLimit, percent, 'down');
  if (offer.discountType === 'percentage') {
    const head = `${offer.discountValue}% OFF`;
    if (hasMin && hasCap) return `${head} upto ₹${cap()} on order amount more than ₹${min()}*`;
    if (hasMin) return `${head} on order amount more than ₹${min()}*`;
    if (hasCap) return `${head} upto amount ₹${cap()}*`;
    return head;
  }
  if (offer.discountType === 'flat') {
    const head = `FLAT ${offer.discountValue} OFF`;
    return hasMin ? `${head} on order amount more than ₹${min()}*` : head;
  }
  return null;
}

/** One text per subscription tier with a value, in the tiers' order. */
export function subscriptionOfferTexts(
  kitchen: Pick<Kitchen, 'subscriptionDiscount'> | null | undefined,
): string[] {
  return getSubscriptionInfo(kitchen?.subscriptionDiscount).offerTexts;
}

/** The speciality capsules: trimmed names, the main speciality first. */
export function specialityList(
  kitchen: Pick<Kitchen, 'speciality' | 'mainSpeciality'> | null | undefined,
): string[] {
  return checkSpeciality(kitchen?.speciality, kitchen?.mainSpeciality);
}

/**
 * The long dynamic link that opens the kitchen in the app (the start-up reads the kitchen id from
 * the first path segment of `link`). Values are written as they stand, as the link service expects.
 * Null without a link-service prefix.
 */
export function kitchenShareLink(
  kitchenId: string,
  config: Partial<KitchenShareLinkConfig> | null | undefined,
): string | null {
  const prefix = config?.urlPrefix ?? '';
  if (prefix === '') return null;
  const fields: [string, string][] = [
    ['link', `${config?.siteUrl ?? ''}/${kitchenId}/`],
    ['apn', config?.androidPackageId ?? ''],
    ['isi', config?.appStoreId ?? ''],
    ['ibi', config?.iosBundleId ?? ''],
    ['sd', SHARE_LINK_DESCRIPTION],
    ['si', config?.previewImageUrl ?? ''],
    ['efr', '1'],
  ];
  return prefix + '/?' + fields.map(([k, v]) => `${k}=${v}`).join('&');
}

/** What the share sheet is handed for a kitchen. */
export function kitchenShareContent(
  kitchen: Pick<Kitchen, '_id' | 'kitchenName'>,
  config: Partial<KitchenShareLinkConfig> | null | undefined,
): ShareContent {
  const url = kitchenShareLink(kitchen._id, config);
  return {
    title: KITCHEN_SHARE_TITLE,
    text: `Hey! Check out ${kitchen.kitchenName ?? ''} on tiffora app`,
    ...(url ? { url } : {}),
    dialogTitle: KITCHEN_SHARE_DIALOG_TITLE,
  };
}
