import { isSet } from '../../core/config/is-set';
import { Cart } from '../../core/cart/cart.model';
import { FlashOffer } from '../../core/ui/common-popup/flash-offer';
import { BillState, DiscountType } from '../bill/bill';
import { amountOf, minus, percentOf, plus } from '../../core/config/money';

/**
 * The customer id under which the coupon list is asked for while nobody is signed in; it belongs
 * to no customer (the development back end knows the same value).
 */
export const GUEST_CUSTOMER_ID = '000000000000000000000000';

/** One coupon of the list the back end offers the customer; amounts at the customer level. */
export interface Coupon {
  _id: string;
  couponCode: string;
  couponHeader?: string;
  description?: string;
  subDescription?: string;
  termsAndConditions?: string[];
  minAmount?: number;
  discountType?: DiscountType | string;
  discountValue?: number;
  /** Cap in rupees; without it there is no cap. */
  maxLimit?: number;
  /** The whole base comes off, up to `maxLimit`. */
  applyFullDiscount?: boolean;
  /** "billAmount": the base includes the delivery charge and the taxes; otherwise the items only. */
  offerAppliedOn?: string;
  discountOnDelivery?: boolean;
  discountOnItems?: boolean;
  appliedOnlyOnSpecial?: boolean;
  /** Set on the phone: the card is expanded. */
  showMore?: boolean;
}

/** What the coupon list closes with: `back` true and the picked coupon, or `back` false. */
export interface CouponListResult {
  back: boolean;
  offer?: Coupon;
}

export const OFFERS_COUPON_MODAL_ID = 'offersCoupon';

/** The back end's answer for a voucher code; without `_id` the code is invalid. */
export interface Voucher {
  _id?: string;
  voucherCode?: string;
  minAmount?: number;
  discountType?: DiscountType | string;
  discountValue?: number;
  maxLimit?: number;
}

/** The coupon's three parts of the bill. */
export interface CouponParts {
  discount: number;
  tifforaItemDiscount: number;
  tifforaDeliveryDiscount: number;
}

export const NO_COUPON_PARTS: Readonly<CouponParts> = Object.freeze({
  discount: 0,
  tifforaItemDiscount: 0,
  tifforaDeliveryDiscount: 0,
});

type BillFigures = Pick<
  BillState,
  'tifforaTotalAmt' | 'tifforaKitchenDiscount' | 'tifforaItemDiscount' | 'deliveryCharges' | 'taxes'
>;

/** What the coupon list calls the item price: the customer total after the kitchen's discount. */
export function itemPrice(bill: Pick<BillState, 'tifforaTotalAmt' | 'tifforaKitchenDiscount'>): number {
  return minus(bill.tifforaTotalAmt, bill.tifforaKitchenDiscount);
}

/** The amount a coupon works on, from the last bill: the items, or the whole bill for "billAmount". */
export function couponBase(coupon: Coupon, bill: BillFigures): number {
  const items = itemPrice(bill);
  return coupon.offerAppliedOn === 'billAmount' ? plus(items, bill.deliveryCharges, bill.taxes) : items;
}

/** The amount a voucher works on: the items after the kitchen's and the coupon's item discounts. */
export function voucherBase(bill: BillFigures): number {
  return minus(bill.tifforaTotalAmt, bill.tifforaKitchenDiscount, bill.tifforaItemDiscount);
}

/**
 * "flat": the value; "percentage": of the base rounded down, capped at `maxLimit`, and never more
 * than the base itself (a percentage without a cap is capped by what it applies to); any other
 * type: 0.
 */
export function discountValueOf(
  record: Pick<Coupon, 'discountType' | 'discountValue' | 'maxLimit'>,
  base: number,
): number {
  const value = amountOf(record.discountValue);
  if (record.discountType === 'flat') return value;
  if (record.discountType !== 'percentage' || !(base > 0)) return 0;
  const share = percentOf(base, value, 'down');
  return capped(share > base ? base : share, record.maxLimit);
}

function capped(value: number, maxLimit: unknown): number {
  if (!isSet(maxLimit)) return value;
  const cap = amountOf(maxLimit);
  return value > cap ? cap : value;
}

/**
 * How an accepted coupon splits into the bill's three parts, and the whole saving the pop-up tells:
 * a full-discount coupon takes the base (capped) as `discount`; otherwise the value goes to the
 * delivery charge first when asked, up to that charge, then to the items when asked, up to what
 * the items come to after the kitchen's discount (`itemsLeft`); the rest is `discount`. So neither
 * the delivery row nor the item row ever shows a negative amount.
 */
export function couponParts(
  coupon: Coupon,
  base: number,
  deliveryCharges: number,
  itemsLeft: number = base,
): CouponParts & { saving: number } {
  if (coupon.applyFullDiscount) {
    const value = capped(Math.max(0, base), coupon.maxLimit);
    return { ...NO_COUPON_PARTS, discount: value, saving: value };
  }
  let value = discountValueOf(coupon, base);
  let tifforaDeliveryDiscount = 0;
  let tifforaItemDiscount = 0;
  if (coupon.discountOnDelivery) {
    tifforaDeliveryDiscount = Math.max(0, Math.min(value, amountOf(deliveryCharges)));
    value = minus(value, tifforaDeliveryDiscount);
  }
  if (coupon.discountOnItems && value > 0) {
    tifforaItemDiscount = Math.max(0, Math.min(value, amountOf(itemsLeft)));
    value = minus(value, tifforaItemDiscount);
  }
  return {
    discount: value,
    tifforaItemDiscount,
    tifforaDeliveryDiscount,
    saving: plus(value, tifforaItemDiscount, tifforaDeliveryDiscount),
  };
}

/**
 * The coupon's three parts on the given bill: its base (the items after the kitchen's discount,
 * with the delivery charge and the taxes for "billAmount"), the delivery charge and the items left
 * for its item part. The back end splits an order's coupon by the same rule.
 */
export function couponSplit(coupon: Coupon, bill: BillFigures): CouponParts & { saving: number } {
  return couponParts(coupon, couponBase(coupon, bill), bill.deliveryCharges, itemPrice(bill));
}

/** The saving pop-up's texts; a voucher uses the same ones. */
export function flashOfferFor(code: string, amount: number): FlashOffer {
  return {
    headerMsg: "'" + code + "' applied",
    mainMessage: 'You are saving ₹' + amount + ' with this coupon',
    subMessage: 'Keep using ' + code + ' and save more with each order',
  };
}

/** Special-only coupons first, then the others, each group in the back end's order. */
export function specialFirst(list: unknown): Coupon[] {
  if (!Array.isArray(list)) return [];
  const coupons = list.filter((c): c is Coupon => c !== null && typeof c === 'object');
  return [
    ...coupons.filter((c) => c.appliedOnlyOnSpecial),
    ...coupons.filter((c) => !c.appliedOnlyOnSpecial),
  ];
}

export const SPECIAL_ONLY_ALERT = 'This coupon is applicable only on special Items';

/** A cart holds a special item when one of its dish lines is one, as the back end judges it. */
export function hasSpecialLine(cart: Pick<Cart, 'itemList'> | null | undefined): boolean {
  return Array.isArray(cart?.itemList) && cart.itemList.some((line) => line?.isSpecialMenu === true);
}

export function couponMinimumAlert(missing: number): string {
  return 'Kindly add ₹' + missing + ' to avail this coupon';
}

export function voucherMinimumWarning(missing: number, code: string): string {
  return 'Kindly add ₹' + missing + ' to avail ' + code + ' voucher.';
}

export function invalidVoucherWarning(code: string): string {
  return 'Voucher code ' + code + ' is invalid.';
}
