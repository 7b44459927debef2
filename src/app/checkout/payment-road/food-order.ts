import { AddOn, Cart, MenuItem, OrderTypes } from '../../core/cart/cart.model';
import { isSet } from '../../core/config/is-set';
import { DeliveryAddress } from '../../core/location/location.types';
import { BillState } from '../bill/bill';
import { amountOf, minus, plus } from '../../core/config/money';
import { AllDaySlot } from '../order-windows/order-windows';
import { ToastCode } from '../../core/ui/toaster.service';

/** What a subscription cart is sent as: the parent of its daily orders. */
export const SUBSCRIPTION_PARENT = 'subscriptionParent';

/** One day of a subscription order; the parent's amounts split by its number of days. */
export interface DailyOrder {
  orderDate: string;
  itemAmount: number;
  amount: number;
  deliveryCharges: number;
  taxes: number;
  discount: number;
  kitchenDiscount: number;
  moneyWalletPointsUsed: number;
  tifforaWalletPointsUsed: number;
  voucherDiscount: number;
  specialRequest: string;
  nonContactDelivery: boolean;
  mealTime: string;
  subscriptionSlot: string;
}

/**
 * One order as the cart sends it to the payment start. Date-time values are ISO-8601 UTC texts;
 * a field without a value is left out.
 */
export interface FoodOrder {
  customerId: string;
  customerName: string;
  customerLocation: DeliveryAddress;
  customerEmail: string;
  customerPhoneNo: string | number;
  kitchenId: string;
  kitchenName: string;
  kitchenPhoneNo?: string | number;
  orderType: string;
  amount: number;
  itemAmount: number;
  kitchenDiscount: number;
  deliveryCharges: number;
  discount: number;
  taxes: number;
  couponCode?: string;
  itemList: MenuItem[];
  addOns: AddOn[];
  specialRequest: string;
  nonContactDelivery: boolean;
  offer?: string;
  orderDate: string;
  moneyWalletPointsUsed: number;
  tifforaWalletPointsUsed: number;
  tifforaDeliveryDiscount: number;
  tifforaItemDiscount: number;
  tifforaTotalAmt: number;
  tifforaKitchenDiscount: number;
  voucherCode?: string;
  voucherDiscount: number;
  distance?: number;
  orderComplitionDate?: string;
  orderComplitionTime?: string;
  slotStartTime?: string;
  slotEndTime?: string;
  subscriptionStartDate?: string;
  subscriptionDays?: number;
  mealTime?: string;
  subscriptionSlot?: string;
  dailyOrderList?: DailyOrder[];
  /** The special-item booking sends the same record with the special's id. */
  specialMenuId?: string;
}

/** The stored profile fields the order carries. */
export interface OrderCustomer {
  _id?: unknown;
  userName?: unknown;
  email?: unknown;
  phoneNo?: unknown;
}

/** Everything the common fields of the record are made of. */
export interface OrderRecordInput {
  cart: Cart;
  customer: OrderCustomer;
  customerLocation: DeliveryAddress | null | undefined;
  bill: BillState;
  /** The coupon the back end accepted: its code and `_id`; empty when none. */
  couponCode: string;
  offerId: string;
  /** The voucher code as the back end returned it; empty when none. */
  selectedVoucherCode: string;
  specialRequest: string;
  nonContactDelivery: boolean;
  now: Date;
}

/** The schedule chosen on the cart page, for the fields added by order type. */
export interface OrderSchedule {
  orderComplitionDate: Date | null;
  orderComplitionTime: Date | null;
  subscriptionStartDate: Date | null;
  /** The slot at the chosen position of the list shown now, or null. */
  slot: AllDaySlot | null;
}

export type OrderRecordResult = { order: FoodOrder } | { refusal: number };

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function iso(d: Date | null | undefined): string | null {
  return d instanceof Date && !Number.isNaN(d.getTime()) ? d.toISOString() : null;
}

/** The fields every order of the cart carries, in the order the back end lists them. */
export function commonOrderFields(input: OrderRecordInput): FoodOrder {
  const { cart, customer, bill } = input;
  const kitchen = cart.kitchen ?? {};
  const order: FoodOrder = {
    customerId: text(customer._id),
    customerName: text(customer.userName),
    customerLocation: copy(input.customerLocation ?? {}),
    customerEmail: text(customer.email),
    customerPhoneNo: (customer.phoneNo as string | number) ?? '',
    kitchenId: cart.kitchenId,
    kitchenName: cart.kitchenName,
    kitchenPhoneNo: kitchen['phoneNo'],
    orderType: cart.orderType === OrderTypes.subscription ? SUBSCRIPTION_PARENT : cart.orderType,
    amount: bill.payAmt,
    itemAmount: bill.totalAmt,
    kitchenDiscount: bill.kitchenDiscount,
    deliveryCharges: bill.deliveryCharges,
    discount: bill.discount,
    taxes: bill.taxes,
    couponCode: input.couponCode || undefined,
    itemList: copy(cart.itemList ?? []),
    addOns: copy(cart.addOns ?? []),
    specialRequest: input.specialRequest ?? '',
    nonContactDelivery: input.nonContactDelivery === true,
    offer: input.offerId || undefined,
    orderDate: input.now.toISOString(),
    moneyWalletPointsUsed: bill.moneyWalletPointsUsed,
    tifforaWalletPointsUsed: bill.tifforaWalletPointsUsed,
    tifforaDeliveryDiscount: bill.tifforaDeliveryDiscount,
    tifforaItemDiscount: bill.tifforaItemDiscount,
    tifforaTotalAmt: bill.tifforaTotalAmt,
    tifforaKitchenDiscount: bill.tifforaKitchenDiscount,
    voucherCode: input.selectedVoucherCode || undefined,
    voucherDiscount: bill.voucherDiscount,
  };
  const distance = kitchen['distance'];
  if (typeof distance === 'number' && Number.isFinite(distance) && distance >= 0) order.distance = distance;
  return withoutAbsent(order);
}

/**
 * Adds the fields of the cart's order type: the advance date and time, the all-day slot, or the
 * subscription with its days. A missing advance schedule or subscription start refuses the order
 * with its toast.
 */
export function withOrderTypeFields(
  order: FoodOrder,
  cart: Cart,
  schedule: OrderSchedule,
): OrderRecordResult {
  switch (cart.orderType) {
    case OrderTypes.advance: {
      const date = iso(schedule.orderComplitionDate);
      const time = iso(schedule.orderComplitionTime);
      if (!date || !time) return { refusal: ToastCode.NO_ADVANCE_SCHEDULE };
      return { order: { ...order, orderComplitionDate: date, orderComplitionTime: time } };
    }
    case OrderTypes.allDay: {
      const start = iso(schedule.slot?.start);
      const end = iso(schedule.slot?.end);
      // The road asks for a slot before it gets here; a slot that is gone is asked for again.
      if (!start || !end) return { refusal: ToastCode.NO_SLOT };
      return { order: { ...order, slotStartTime: start, slotEndTime: end } };
    }
    case OrderTypes.subscription: {
      const start = schedule.subscriptionStartDate;
      if (!iso(start)) return { refusal: ToastCode.NO_SUBSCRIPTION_START };
      const sub = cart.subscriptionObj;
      const days = Math.trunc(amountOf(sub?.subscriptionDays)) || 1;
      const mealTime = text(sub?.subscriptionTime);
      const kitchen = cart.kitchen ?? {};
      const slot =
        mealTime === 'Lunch' ? kitchen['lunchSlot'] : mealTime === 'Dinner' ? kitchen['dinnerSlot'] : '';
      const parent: FoodOrder = {
        ...order,
        orderType: SUBSCRIPTION_PARENT,
        subscriptionStartDate: iso(start)!,
        subscriptionDays: days,
        mealTime,
        subscriptionSlot: text(slot),
      };
      parent.dailyOrderList = dailyOrderList(parent, start!, days);
      return { order: parent };
    }
    default:
      return { order };
  }
}

/** The whole record: the common fields, then those of the order type. */
export function buildFoodOrder(input: OrderRecordInput, schedule: OrderSchedule): OrderRecordResult {
  return withOrderTypeFields(commonOrderFields(input), input.cart, schedule);
}

const SCALE = 10_000;

/** amount / days, exactly, then rounded to a whole rupee up or down. */
export function shareOf(amount: number, days: number, rounding: 'up' | 'down'): number {
  const n = BigInt(Math.round(amountOf(amount) * SCALE));
  const d = BigInt(days) * BigInt(SCALE);
  let q = n / d;
  const r = n % d;
  if (r !== 0n) {
    if (rounding === 'up' && n > 0n) q += 1n;
    if (rounding === 'down' && n < 0n) q -= 1n;
  }
  return Number(q);
}

/** The same local time of day, `days` calendar days later (across a clock change too). */
export function addLocalDays(d: Date, days: number): Date {
  const next = new Date(d.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

/**
 * An amount split over the days: each day its share rounded as given, never more than is left, and
 * the last day what remains, so the days add up to the amount itself.
 */
export function splitOverDays(amount: number, days: number, rounding: 'up' | 'down'): number[] {
  const total = amountOf(amount);
  const share = shareOf(total, days, rounding);
  const parts: number[] = [];
  let left = total;
  for (let i = 0; i < days - 1; i++) {
    const part = total >= 0 ? Math.max(0, Math.min(share, left)) : share;
    parts.push(part);
    left = minus(left, part);
  }
  if (days > 0) parts.push(left);
  return parts;
}

/**
 * One entry per day from the start date on: the parent's charged parts split and rounded up, its
 * discounts and wallet points split and rounded down, the last day taking what remains of each, so
 * the days add up to the parent.
 */
export function dailyOrderList(parent: FoodOrder, start: Date, days: number): DailyOrder[] {
  const up = (v: number) => splitOverDays(v, days, 'up');
  const down = (v: number) => splitOverDays(v, days, 'down');
  const itemAmount = up(parent.itemAmount);
  const amount = up(parent.amount);
  const deliveryCharges = up(parent.deliveryCharges);
  const taxes = up(parent.taxes);
  const discount = up(parent.discount);
  const kitchenDiscount = down(parent.kitchenDiscount);
  const moneyWalletPointsUsed = down(parent.moneyWalletPointsUsed);
  const tifforaWalletPointsUsed = down(parent.tifforaWalletPointsUsed);
  const voucherDiscount = down(parent.voucherDiscount);
  const list: DailyOrder[] = [];
  for (let i = 0; i < days; i++) {
    list.push({
      orderDate: addLocalDays(start, i).toISOString(),
      itemAmount: itemAmount[i],
      amount: amount[i],
      deliveryCharges: deliveryCharges[i],
      taxes: taxes[i],
      discount: discount[i],
      kitchenDiscount: kitchenDiscount[i],
      moneyWalletPointsUsed: moneyWalletPointsUsed[i],
      tifforaWalletPointsUsed: tifforaWalletPointsUsed[i],
      voucherDiscount: voucherDiscount[i],
      specialRequest: parent.specialRequest,
      nonContactDelivery: parent.nonContactDelivery,
      mealTime: parent.mealTime ?? '',
      subscriptionSlot: parent.subscriptionSlot ?? '',
    });
  }
  return list;
}

/**
 * The amount to pay before the bill's floor at 0: below 0 when the discounts are larger than the
 * whole bill, which the back end refuses, so such a record is not sent.
 */
export function unflooredPayAmt(bill: BillState): number {
  return minus(
    plus(bill.tifforaTotalAmt, bill.deliveryCharges, bill.taxes),
    bill.tifforaDeliveryDiscount,
    bill.tifforaKitchenDiscount,
    bill.discount,
    bill.voucherDiscount,
    bill.tifforaWalletPointsUsed,
    bill.tifforaItemDiscount,
    bill.moneyWalletPointsUsed,
  );
}

/** True when the kitchen serves one of the point's clusters; a kitchen without clusters serves none. */
export function servesClusters(kitchenClusters: unknown, pointClusters: readonly string[]): boolean {
  if (!Array.isArray(kitchenClusters)) return false;
  return kitchenClusters.some((id) => isSet(id) && pointClusters.includes(String(id)));
}

function withoutAbsent<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}
