import { Cart, OrderTypes } from '../../core/cart/cart.model';
import { isSet } from '../../core/config/is-set';
import { amountOf, minus, percentOf, plus, times } from '../../core/config/money';

/** "percentage" or "flat"; a record with any other type gives no discount. */
export type DiscountType = 'percentage' | 'flat';

/** A kitchen's one offer; amounts at kitchen prices. */
export interface DiscountOffer {
  discountType: DiscountType | string;
  /** Percent for "percentage", rupees for "flat". */
  discountValue: number;
  /** The kitchen-price order amount to pass; none means a threshold of 0. */
  minAmount?: number;
  /** The cap of a percentage offer; none (or 0) means no cap. */
  maxLimit?: number;
  startDate: string;
  expiryDate: string;
}

/** One tier of a kitchen's subscription discounts, for one subscription length. */
export interface SubscriptionDiscount {
  days: number;
  discountType: DiscountType | string;
  discountValue: number;
}

/** The payment-start reply kept for a retry; any computation of the bill forgets it. */
export type KeptCheckoutDetails = Record<string, unknown>;

/** Every amount of the order, as the cart page holds it. Rupees throughout; a wallet point is a rupee. */
export interface BillState {
  totalAmt: number;
  tifforaTotalAmt: number;
  kitchenDiscount: number;
  tifforaKitchenDiscount: number;
  /** The coupon's three parts: remainder, off the items, off the delivery charge. */
  discount: number;
  tifforaItemDiscount: number;
  tifforaDeliveryDiscount: number;
  voucherDiscount: number;
  oneTimeDeliveryCharge: number;
  deliveryCharges: number;
  taxes: number;
  /** The gross amount while any discount is present, else 0; only decides what is struck through. */
  payAmtBeforeDiscount: number;
  moneyWalletPoinstAvailable: number;
  tifforaWalletPoinstAvailable: number;
  applyMoneyWalletPoints: boolean;
  applyTifforaWalletPoints: boolean;
  maxMoneyWalletPointsAllowed: number;
  maxTifforaWalletPointsAllowed: number;
  moneyWalletPointsUsed: number;
  tifforaWalletPointsUsed: number;
  payAmt: number;
  /** The day multiplier shown beside line prices; 0 outside subscriptions. */
  subscriptionCount: number;
  gstPercentage: number;
  moneyWalletRedeemPointsLimit: number;
  tifforaWalletRedeemPointsLimit: number;
  inflatePercentage: number;
  checkoutDetails: KeptCheckoutDetails | null;
}

/** The GST and redeem rates in force until the server's GST_REDEEM group says otherwise. */
export const DEFAULT_RATES = {
  gstPercentage: 5,
  moneyWalletRedeemPointsLimit: 100,
  tifforaWalletRedeemPointsLimit: 13,
} as const;

export type BillRates = { -readonly [K in keyof typeof DEFAULT_RATES]: number };

export function initialBillState(inflatePercentage = 0): BillState {
  return {
    totalAmt: 0,
    tifforaTotalAmt: 0,
    kitchenDiscount: 0,
    tifforaKitchenDiscount: 0,
    discount: 0,
    tifforaItemDiscount: 0,
    tifforaDeliveryDiscount: 0,
    voucherDiscount: 0,
    oneTimeDeliveryCharge: 0,
    deliveryCharges: 0,
    taxes: 0,
    payAmtBeforeDiscount: 0,
    moneyWalletPoinstAvailable: 0,
    tifforaWalletPoinstAvailable: 0,
    applyMoneyWalletPoints: false,
    applyTifforaWalletPoints: false,
    maxMoneyWalletPointsAllowed: 0,
    maxTifforaWalletPointsAllowed: 0,
    moneyWalletPointsUsed: 0,
    tifforaWalletPointsUsed: 0,
    payAmt: 0,
    subscriptionCount: 0,
    ...DEFAULT_RATES,
    inflatePercentage,
    checkoutDetails: null,
  };
}

/**
 * The bill part of the cart page's reset: discounts, wallets and the customer total go back to 0;
 * the delivery charge and the rates stay.
 */
export function resetBillState(state: BillState): BillState {
  return {
    ...state,
    discount: 0,
    tifforaItemDiscount: 0,
    tifforaDeliveryDiscount: 0,
    voucherDiscount: 0,
    kitchenDiscount: 0,
    tifforaKitchenDiscount: 0,
    tifforaTotalAmt: 0,
    payAmtBeforeDiscount: 0,
    checkoutDetails: null,
    moneyWalletPoinstAvailable: 0,
    tifforaWalletPoinstAvailable: 0,
    applyMoneyWalletPoints: false,
    applyTifforaWalletPoints: false,
    maxMoneyWalletPointsAllowed: 0,
    maxTifforaWalletPointsAllowed: 0,
    moneyWalletPointsUsed: 0,
    tifforaWalletPointsUsed: 0,
  };
}

/** A kitchen figure raised to the customer level: thresholds round the raise up. */
export function raisedThreshold(minAmount: number, inflatePercentage: number): number {
  return plus(minAmount, percentOf(minAmount, inflatePercentage, 'up'));
}

/** A kitchen cap raised to the customer level: caps round the raise down. */
export function raisedCap(maxLimit: number, inflatePercentage: number): number {
  return plus(maxLimit, percentOf(maxLimit, inflatePercentage, 'down'));
}

export interface KitchenDiscounts {
  kitchenDiscount: number;
  tifforaKitchenDiscount: number;
}

const NO_DISCOUNT: KitchenDiscounts = { kitchenDiscount: 0, tifforaKitchenDiscount: 0 };

function instant(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Date.parse(value);
  return Number.NaN;
}

/** The kitchen offer at both levels; an offer out of its dates or under its raised threshold gives 0. */
export function getKitchenDiscount(
  offer: DiscountOffer | null | undefined,
  totalAmt: number,
  tifforaTotalAmt: number,
  inflatePercentage: number,
  now: Date,
): KitchenDiscounts {
  if (!offer || typeof offer !== 'object') return NO_DISCOUNT;
  const at = now.getTime();
  // Both ends count; an unreadable date means the offer is not running.
  if (!(instant(offer.startDate) <= at && at <= instant(offer.expiryDate))) return NO_DISCOUNT;
  if (!(tifforaTotalAmt > raisedThreshold(amountOf(offer.minAmount), inflatePercentage))) return NO_DISCOUNT;
  const value = amountOf(offer.discountValue);
  if (offer.discountType === 'flat') return { kitchenDiscount: value, tifforaKitchenDiscount: value };
  if (offer.discountType !== 'percentage') return NO_DISCOUNT;
  const kitchenLevel = percentOf(totalAmt, value, 'down');
  const customerLevel = percentOf(tifforaTotalAmt, value, 'down');
  // As on the kitchen page's offer text, a cap of 0 (or none) is no cap.
  if (isSet(offer.maxLimit)) {
    const maxLimit = amountOf(offer.maxLimit);
    const cap = raisedCap(maxLimit, inflatePercentage);
    // Only the customer level is compared: when it passes the raised cap both levels are capped.
    if (customerLevel > cap) return { kitchenDiscount: maxLimit, tifforaKitchenDiscount: cap };
  }
  return { kitchenDiscount: kitchenLevel, tifforaKitchenDiscount: customerLevel };
}

/** The subscription tier for the number of days; the last matching tier in the list wins. */
export function getKitchenSubscriptionDiscount(
  tiers: readonly SubscriptionDiscount[] | null | undefined,
  totalAmt: number,
  tifforaTotalAmt: number,
  multiplier: number,
): KitchenDiscounts {
  let result = NO_DISCOUNT;
  if (!Array.isArray(tiers)) return result;
  for (const tier of tiers) {
    if (!tier || amountOf(tier.days) !== multiplier) continue;
    const value = amountOf(tier.discountValue);
    if (tier.discountType === 'percentage') {
      result = {
        kitchenDiscount: percentOf(totalAmt, value, 'down'),
        tifforaKitchenDiscount: percentOf(tifforaTotalAmt, value, 'down'),
      };
    } else if (tier.discountType === 'flat') {
      result = { kitchenDiscount: value, tifforaKitchenDiscount: value };
    } else {
      result = NO_DISCOUNT;
    }
  }
  return result;
}

/** The customer price of a line: the larger of the customer and the kitchen price. */
function customerPrice(tifforaPrice: unknown, kitchenPrice: number): number {
  const price = amountOf(tifforaPrice);
  return price > kitchenPrice ? price : kitchenPrice;
}

function lineUnits(count: unknown, multiplier: number): number {
  return Math.max(0, Math.trunc(amountOf(count))) * multiplier;
}

/** The day multiplier of a cart: the subscription's days, else 1. */
export function billMultiplier(cart: Cart | null | undefined): {
  multiplier: number;
  isSubscription: boolean;
} {
  const days = amountOf(cart?.subscriptionObj?.subscriptionDays);
  const isSubscription = cart?.orderType === OrderTypes.subscription && days > 0;
  return { multiplier: isSubscription ? Math.trunc(days) : 1, isSubscription };
}

/**
 * The bill, computed whole from the cart and the page's state: line totals at both levels, the
 * kitchen offer or subscription tier, GST, delivery, the coupon and voucher parts set last, both
 * wallets and the amount to pay. The coupon and voucher parts, the wallet balances and choices,
 * the rates and the one-time delivery charge are inputs; everything else is recomputed.
 */
export function getPayAmt(cart: Cart | null | undefined, state: BillState, now: Date): BillState {
  const { multiplier, isSubscription } = billMultiplier(cart);
  // The order's charge always follows the one-time charge, so a charge multiplied for an earlier
  // subscription cannot outlive it, and a fetch in progress (one-time charge 0) shows as loading.
  const deliveryCharges = times(state.oneTimeDeliveryCharge, multiplier);

  let totalAmt = 0;
  let tifforaTotalAmt = 0;
  for (const item of cart?.itemList ?? []) {
    const price = amountOf(item?.itemPrice);
    const n = lineUnits(item?.count, multiplier);
    totalAmt = plus(totalAmt, times(price, n));
    tifforaTotalAmt = plus(tifforaTotalAmt, times(customerPrice(item?.tifforaPrice, price), n));
  }
  for (const addOn of cart?.addOns ?? []) {
    const price = amountOf(addOn?.addOnPrice);
    const n = lineUnits(addOn?.count, multiplier);
    totalAmt = plus(totalAmt, times(price, n));
    tifforaTotalAmt = plus(tifforaTotalAmt, times(customerPrice(addOn?.tifforaPrice, price), n));
  }

  const kitchen = cart?.kitchen;
  let kitchenDiscounts = NO_DISCOUNT;
  if (
    cart &&
    kitchen?.['discountOffer'] &&
    cart.orderType !== OrderTypes.subscription &&
    !cart.specialMenuPresent
  ) {
    kitchenDiscounts = getKitchenDiscount(
      kitchen['discountOffer'] as DiscountOffer,
      totalAmt,
      tifforaTotalAmt,
      state.inflatePercentage,
      now,
    );
  } else if (
    cart?.orderType === OrderTypes.subscription &&
    Array.isArray(kitchen?.['subscriptionDiscount'])
  ) {
    kitchenDiscounts = getKitchenSubscriptionDiscount(
      kitchen['subscriptionDiscount'] as SubscriptionDiscount[],
      totalAmt,
      tifforaTotalAmt,
      multiplier,
    );
  }
  const { kitchenDiscount, tifforaKitchenDiscount } = kitchenDiscounts;
  const { discount, tifforaItemDiscount, voucherDiscount } = state;
  // A coupon's delivery part never takes off more than the charge now in force: while a new
  // charge is fetched (0) the part waits, and the coupon is applied again once the charge is in.
  const tifforaDeliveryDiscount = Math.max(0, Math.min(state.tifforaDeliveryDiscount, deliveryCharges));

  // GST on the items after the kitchen's and the coupon's item discounts; never on a negative base.
  const taxed = Math.max(0, minus(tifforaTotalAmt, tifforaKitchenDiscount, tifforaItemDiscount));
  const taxes = percentOf(taxed, state.gstPercentage, 'up');
  const gross = minus(plus(tifforaTotalAmt, deliveryCharges, taxes), tifforaDeliveryDiscount);
  const anyDiscount = [
    tifforaKitchenDiscount,
    discount,
    tifforaDeliveryDiscount,
    tifforaItemDiscount,
    voucherDiscount,
  ].some((d) => d !== 0);

  const rewardBase = minus(
    tifforaTotalAmt,
    tifforaKitchenDiscount,
    tifforaItemDiscount,
    discount,
    voucherDiscount,
  );
  const rewardLimit = Math.max(0, percentOf(rewardBase, state.tifforaWalletRedeemPointsLimit, 'down'));
  const maxTifforaWalletPointsAllowed = Math.max(
    0,
    Math.min(rewardLimit, state.tifforaWalletPoinstAvailable),
  );
  const tifforaWalletPointsUsed = state.applyTifforaWalletPoints ? maxTifforaWalletPointsAllowed : 0;

  const due = minus(
    gross,
    tifforaKitchenDiscount,
    discount,
    voucherDiscount,
    tifforaWalletPointsUsed,
    tifforaItemDiscount,
  );
  const moneyLimit = Math.max(0, percentOf(due, state.moneyWalletRedeemPointsLimit, 'down'));
  const maxMoneyWalletPointsAllowed = Math.max(0, Math.min(moneyLimit, state.moneyWalletPoinstAvailable));
  const moneyWalletPointsUsed = state.applyMoneyWalletPoints ? maxMoneyWalletPointsAllowed : 0;

  return {
    ...state,
    checkoutDetails: null,
    subscriptionCount: isSubscription ? multiplier : 0,
    deliveryCharges,
    totalAmt,
    tifforaTotalAmt,
    kitchenDiscount,
    tifforaKitchenDiscount,
    tifforaDeliveryDiscount,
    taxes,
    payAmtBeforeDiscount: anyDiscount ? gross : 0,
    maxTifforaWalletPointsAllowed,
    tifforaWalletPointsUsed,
    maxMoneyWalletPointsAllowed,
    moneyWalletPointsUsed,
    // Discounts larger than the order leave nothing to pay, never a negative amount.
    payAmt: Math.max(0, minus(due, moneyWalletPointsUsed)),
  };
}

/** The names of the GST_REDEEM group, in the order its rows answer. */
export const GST_REDEEM_NAMES = [
  'ORDER_GST',
  'USER_WALLET_REDEEM_PERCENTAGE',
  'USER_TIFFORA_WALLET_REDEEM_PERCENTAGE',
] as const;
export const GST_REDEEM = 'GST_REDEEM';

const RATE_FIELDS = [
  'gstPercentage',
  'moneyWalletRedeemPointsLimit',
  'tifforaWalletRedeemPointsLimit',
] as const;

/**
 * The rates from the GST_REDEEM rows, read by position: a row counts when its `configData` is not
 * empty and begins with digits (its leading whole number); any other row keeps the current rate.
 */
export function readRedeemRates(rows: unknown, current: BillRates): BillRates {
  const rates = { ...current };
  if (!Array.isArray(rows)) return rates;
  RATE_FIELDS.forEach((field, i) => {
    const data = (rows[i] as { configData?: unknown } | null | undefined)?.configData;
    if (typeof data !== 'string' && typeof data !== 'number') return;
    const digits = /^\s*(\d+)/.exec(String(data));
    if (digits) rates[field] = Number(digits[1]);
  });
  return rates;
}
