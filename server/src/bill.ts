import type { Db } from './db-handle';
import { HttpError, badRequest } from './errors';
import { distanceMetres, type GeoPoint } from './geo-math';
import { amountOf, less, percentOf, shareOf, sum, timesN } from './money';
import { MAX_QUOTE_KM, quotePrice } from './routes/delivery';

/**
 * The bill of an order, worked on the server from its own records: the menu and its prices, the
 * kitchen's offer or subscription tier, the delivery charge, the coupon book, the voucher, GST and
 * the wallets. The app's order carries the customer's choices (dishes and counts, the delivery
 * point, the coupon and voucher codes, the wallet points, the schedule) and its own figures, which
 * must come out the same. The arithmetic is the app's, rounding once where the app rounds.
 */

export const BILL_CHANGED_MSG = 'Your bill has changed. Please check the amounts and try again.';
const billChanged = () => new HttpError(409, BILL_CHANGED_MSG);

export const ORDER_TYPES = ['daily', 'advance', 'allDay', 'subscriptionParent'] as const;
export type OrderType = (typeof ORDER_TYPES)[number];
export const SUBSCRIPTION_DAYS = [1, 10, 20, 30];

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const IST_OFFSET_MS = 330 * MINUTE_MS;

type Rec = Record<string, any>;

export interface CouponBookEntry {
  id: string;
  record: Rec;
  startAt: number;
  expiryAt: number;
  oncePerCustomer: boolean;
  /** Used by this customer already, or held by one of their payments still open. */
  taken: boolean;
}

export interface VoucherEntry {
  id: string;
  record: Rec;
  expiryAt: number;
  /** Redeemed, or held by a payment still open. */
  taken: boolean;
}

/** What the server takes from its own records to work a bill. */
export interface BillWorld {
  nowMs: number;
  kitchen: Rec;
  /** The kitchen's daily menu on show is tomorrow's. */
  menuForTomorrow: boolean;
  todayDishes: Map<string, Rec>;
  kitchenDishes: Map<string, Rec>;
  addOns: Map<string, Rec>;
  variables: Record<string, string>;
  /** Wallet balances less what open payments hold. */
  moneyWalletAvailable: number;
  tifforaWalletAvailable: number;
  /** The coupon and voucher named in the order, when the book knows them. */
  coupon?: CouponBookEntry;
  voucher?: VoucherEntry;
}

/** Every amount of the order; the app's record must carry the same. */
export interface BillFigures {
  itemAmount: number;
  tifforaTotalAmt: number;
  kitchenDiscount: number;
  tifforaKitchenDiscount: number;
  deliveryCharges: number;
  discount: number;
  tifforaItemDiscount: number;
  tifforaDeliveryDiscount: number;
  voucherDiscount: number;
  taxes: number;
  moneyWalletPointsUsed: number;
  tifforaWalletPointsUsed: number;
  amount: number;
}

/** What a paid order uses up once: wallet points, the voucher, the coupon. */
export interface Spend {
  moneyPoints: number;
  tifforaPoints: number;
  voucherId: string | null;
  couponId: string | null;
}

export interface WorkedOrder {
  figures: BillFigures;
  /** The order's lines as the menu has them, with the customer's counts and the customer price. */
  itemList: Rec[];
  addOns: Rec[];
  /** Kitchen to delivery point, km with one decimal. */
  distance: number;
  spend: Spend;
}

// ---------------------------------------------------------------------------------------------
// Configuration
// ---------------------------------------------------------------------------------------------

/** A percentage read as a number, as the app reads the price percentages ("12.5" is 12.5). */
export function numberVar(variables: Record<string, string>, name: string): number {
  const text = (variables[name] ?? '').trim();
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A rate read from its leading digits, as the app reads GST and the redeem limits. */
export function wholeVar(variables: Record<string, string>, name: string, fallback: number): number {
  const m = /^\s*(\d+)/.exec(variables[name] ?? '');
  return m ? Number(m[1]) : fallback;
}

interface Bound {
  hour: number;
  minute: number;
}

export function windowVar(variables: Record<string, string>, name: string, fallback: string): Bound {
  const read = (text: string) => {
    const m = /^\s*(\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/.exec(text);
    if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
    return { hour: Number(m[1]), minute: Number(m[2]) };
  };
  return read(variables[name] ?? '') ?? read(fallback)!;
}

/** Minute of the day in India. */
const indiaMinute = (ms: number) =>
  Math.floor(((((ms + IST_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS) / MINUTE_MS);

function shortTime(minuteOfDay: number): string {
  const hour = Math.floor(minuteOfDay / 60);
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${String(minuteOfDay % 60).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

// ---------------------------------------------------------------------------------------------
// Reading the app's record
// ---------------------------------------------------------------------------------------------

/** An amount the app sends (absent is 0); anything but a non-negative number is refused. */
function sentAmount(order: Rec, field: string): number {
  const v = order[field];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 10_000_000)
    throw badRequest(`The order's ${field} is not a valid amount.`);
  return v;
}

function sentPoints(order: Rec, field: string): number {
  const v = sentAmount(order, field);
  if (!Number.isInteger(v)) throw badRequest('Wallet points are whole numbers.');
  return v;
}

function lineCount(line: Rec): number {
  const c = line?.count;
  if (typeof c !== 'number' || !Number.isInteger(c) || c < 1 || c > 99)
    throw badRequest('Each line of the order needs a count from 1 to 99.');
  return c;
}

export const codeOf = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

export const NO_KITCHEN_PLACE_MSG = 'This kitchen cannot take delivery orders right now.';

/** A point of finite latitude and longitude within their ranges, or null. */
function geoPointOf(g: any): GeoPoint | null {
  const ok = (n: unknown, max: number) => typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= max;
  return g && ok(g.lat, 90) && ok(g.lng, 180) ? { lat: g.lat, lng: g.lng } : null;
}

/** The delivery point of the order. */
export function pointOf(order: Rec): GeoPoint {
  const point = geoPointOf(order.customerLocation?.geolocation);
  if (!point) throw badRequest('The order needs a delivery point.');
  return point;
}

/** The kitchen's own place, from which every delivery is priced; without one nothing can be quoted. */
function kitchenPointOf(kitchen: Rec): GeoPoint {
  const point = geoPointOf(kitchen.geolocation);
  if (!point) throw badRequest(NO_KITCHEN_PLACE_MSG);
  return point;
}

// ---------------------------------------------------------------------------------------------
// Menu state: open kitchen, available dishes, order windows at the server's clock
// ---------------------------------------------------------------------------------------------

function checkWindow(order: Rec, world: BillWorld, lines: { dish: Rec }[]): void {
  const now = indiaMinute(world.nowMs);
  const { variables } = world;
  const inside = (start: Bound, end: Bound) =>
    start.hour * 60 + start.minute < now && now < end.hour * 60 + end.minute;
  const text = (start: Bound, end: Bound) =>
    `${shortTime(start.hour * 60 + start.minute)} to ${shortTime(end.hour * 60 + end.minute)}`;
  if (order.orderType === 'advance') {
    const start = windowVar(variables, 'ADV_ORDER_START_TIME', '08:00');
    const end = windowVar(variables, 'ADV_ORDER_END_TIME', '21:00');
    if (!inside(start, end)) throw badRequest(`You can place advance order between ${text(start, end)} only`);
    return;
  }
  if (order.orderType === 'allDay' || order.orderType === 'subscriptionParent') {
    const start = windowVar(variables, 'ALLDAY_ORDER_START_TIME', '09:00');
    const end = windowVar(variables, 'ALLDAY_ORDER_END_TIME', '21:00');
    if (!inside(start, end)) throw badRequest(`You can place order between ${text(start, end)} only`);
    return;
  }
  // Daily: each dish in the window of its meal time, from its opening to its closing minute.
  if (world.menuForTomorrow)
    throw badRequest("This kitchen's daily menu is tomorrow's: it cannot be ordered yet.");
  const timings: Rec[] = Array.isArray(world.kitchen.mealTiming) ? world.kitchen.mealTiming : [];
  for (const { dish } of lines) {
    const timing = timings.find((t) => t?.mealType === dish.mealType);
    const from = Date.parse(timing?.acceptOrderFrom);
    const till = Date.parse(timing?.acceptOrderTill);
    if (!Number.isFinite(from) || !Number.isFinite(till)) continue;
    if (now < indiaMinute(from) || now > indiaMinute(till))
      throw badRequest(
        `${dish.itemName} can be ordered between ${shortTime(indiaMinute(from))} and ${shortTime(indiaMinute(till))}.`,
      );
  }
}

// ---------------------------------------------------------------------------------------------
// The parts of the bill
// ---------------------------------------------------------------------------------------------

/** Customer price: kitchen price plus the inflate percentage of it, rounded up. */
const customerPrice = (price: number, percent: number) => sum(price, percentOf(price, percent, 'up'));

interface KitchenDiscounts {
  kitchenDiscount: number;
  tifforaKitchenDiscount: number;
}
const NO_DISCOUNT: KitchenDiscounts = { kitchenDiscount: 0, tifforaKitchenDiscount: 0 };

function kitchenOffer(
  world: BillWorld,
  total: number,
  tifforaTotal: number,
  inflate: number,
): KitchenDiscounts {
  const offer = world.kitchen.discountOffer;
  if (!offer || typeof offer !== 'object') return NO_DISCOUNT;
  if (!(Date.parse(offer.startDate) <= world.nowMs && world.nowMs <= Date.parse(offer.expiryDate)))
    return NO_DISCOUNT;
  const min = amountOf(offer.minAmount);
  if (!(tifforaTotal > sum(min, percentOf(min, inflate, 'up')))) return NO_DISCOUNT;
  const value = amountOf(offer.discountValue);
  if (offer.discountType === 'flat') return { kitchenDiscount: value, tifforaKitchenDiscount: value };
  if (offer.discountType !== 'percentage') return NO_DISCOUNT;
  const k = percentOf(total, value, 'down');
  const t = percentOf(tifforaTotal, value, 'down');
  // A cap of 0, or none, is no cap; only the customer level is compared with the raised cap.
  const cap = amountOf(offer.maxLimit);
  if (cap !== 0) {
    const raisedCap = sum(cap, percentOf(cap, inflate, 'down'));
    if (t > raisedCap) return { kitchenDiscount: cap, tifforaKitchenDiscount: raisedCap };
  }
  return { kitchenDiscount: k, tifforaKitchenDiscount: t };
}

function subscriptionTier(
  world: BillWorld,
  total: number,
  tifforaTotal: number,
  days: number,
): KitchenDiscounts {
  let found = NO_DISCOUNT;
  const tiers = Array.isArray(world.kitchen.subscriptionDiscount) ? world.kitchen.subscriptionDiscount : [];
  for (const tier of tiers) {
    if (amountOf(tier?.days) !== days) continue;
    const value = amountOf(tier.discountValue);
    if (tier.discountType === 'percentage')
      found = {
        kitchenDiscount: percentOf(total, value, 'down'),
        tifforaKitchenDiscount: percentOf(tifforaTotal, value, 'down'),
      };
    else if (tier.discountType === 'flat') found = { kitchenDiscount: value, tifforaKitchenDiscount: value };
    else found = NO_DISCOUNT;
  }
  return found;
}

/**
 * The charges the server itself arrives at for one delivery: its quote for the kitchen and the
 * point, and the price the app falls back to when the quote fails (36 up to 3 km, then 12 a km).
 */
export function deliveryChargesFor(
  kitchenPoint: GeoPoint,
  drop: GeoPoint,
): { charges: number[]; km: number } {
  const km = Math.round(distanceMetres(kitchenPoint, drop) / 100) / 10;
  const charges: number[] = [];
  if (km <= MAX_QUOTE_KM) charges.push(quotePrice(km) || 10);
  const d = Math.ceil(km);
  charges.push(d <= 3 ? 36 : 12 * (d - 3) + 46);
  return { charges, km };
}

/** "flat": its value; "percentage": of the base, rounded down, capped, never above the base. */
function valueOf(record: Rec, base: number): number {
  const value = amountOf(record.discountValue);
  if (record.discountType === 'flat') return value;
  if (record.discountType !== 'percentage' || !(base > 0)) return 0;
  const share = percentOf(base, value, 'down');
  return capped(share > base ? base : share, record.maxLimit);
}

function capped(value: number, maxLimit: unknown): number {
  if (maxLimit === undefined || maxLimit === null || maxLimit === '' || maxLimit === 0 || maxLimit === false)
    return value;
  const cap = amountOf(maxLimit);
  return value > cap ? cap : value;
}

interface CouponParts {
  discount: number;
  tifforaItemDiscount: number;
  tifforaDeliveryDiscount: number;
}

/**
 * A coupon's three parts: a full-discount coupon takes its base (capped) as the remainder;
 * otherwise the value comes off the delivery charge first when asked (up to the charge), then off
 * the items when asked (up to the items after the kitchen's discount); the rest is the remainder.
 */
export function couponParts(
  coupon: Rec,
  base: number,
  deliveryCharges: number,
  itemsLeft: number,
): CouponParts {
  if (coupon.applyFullDiscount) {
    return {
      discount: capped(Math.max(0, base), coupon.maxLimit),
      tifforaItemDiscount: 0,
      tifforaDeliveryDiscount: 0,
    };
  }
  let value = valueOf(coupon, base);
  let tifforaDeliveryDiscount = 0;
  let tifforaItemDiscount = 0;
  if (coupon.discountOnDelivery) {
    tifforaDeliveryDiscount = Math.max(0, Math.min(value, deliveryCharges));
    value = less(value, tifforaDeliveryDiscount);
  }
  if (coupon.discountOnItems && value > 0) {
    tifforaItemDiscount = Math.max(0, Math.min(value, itemsLeft));
    value = less(value, tifforaItemDiscount);
  }
  return { discount: value, tifforaItemDiscount, tifforaDeliveryDiscount };
}

// ---------------------------------------------------------------------------------------------
// The whole bill
// ---------------------------------------------------------------------------------------------

/**
 * Works the order's bill and checks the order's own figures against it: 400 with the reason for
 * an order the server will not take (a closed kitchen, a dish not on offer, a coupon or voucher
 * that does not apply), 409 "Your bill has changed" when an amount differs.
 */
export function workOrder(order: Rec, world: BillWorld): WorkedOrder {
  const isSubscription = order.orderType === 'subscriptionParent';
  const days = isSubscription ? order.subscriptionDays : 1;
  if (!SUBSCRIPTION_DAYS.includes(days)) throw badRequest('A subscription runs for 1, 10, 20 or 30 days.');
  if (world.kitchen.kitchenOpened !== true)
    throw badRequest('This kitchen is closed right now. Please order from another kitchen.');

  const inflate = numberVar(world.variables, 'TIFFORA_INFLATE_PERCENTAGE');
  const specialInflate = numberVar(world.variables, 'SPECIAL_INFLATE_PERCENTAGE');
  const menu = order.orderType === 'daily' ? world.todayDishes : world.kitchenDishes;

  let total = 0;
  let tifforaTotal = 0;
  let specialPresent = false;
  const sentItems: Rec[] = Array.isArray(order.itemList) ? order.itemList : [];
  if (sentItems.length === 0) throw badRequest('The order has no dishes.');
  const lines = sentItems.map((line) => {
    const dish = typeof line?._id === 'string' ? menu.get(line._id) : undefined;
    if (!dish) throw badRequest("A dish of the order is not on this kitchen's menu any more.");
    if (dish.itemAvailable === false) throw badRequest(`${dish.itemName} is not available right now.`);
    return { dish, count: lineCount(line) };
  });
  checkWindow(order, world, lines);
  const itemList = lines.map(({ dish, count }) => {
    const price = amountOf(dish.itemPrice);
    const special = dish.isSpecialMenu === true;
    specialPresent ||= special;
    const theirs = Math.max(customerPrice(price, special ? specialInflate : inflate), price);
    total = sum(total, timesN(price, count * days));
    tifforaTotal = sum(tifforaTotal, timesN(theirs, count * days));
    return { ...dish, count, tifforaPrice: theirs };
  });
  const sentAddOns: Rec[] = Array.isArray(order.addOns) ? order.addOns : [];
  const addOns = sentAddOns.map((line) => {
    const addOn = typeof line?.addOnName === 'string' ? world.addOns.get(line.addOnName) : undefined;
    if (!addOn) throw badRequest('An extra of the order is not offered by this kitchen any more.');
    if (addOn.addOnAvailable !== true) throw badRequest(`${addOn.addOnName} is not available right now.`);
    const count = lineCount(line);
    const price = amountOf(addOn.addOnPrice);
    const theirs = Math.max(customerPrice(price, inflate), price);
    total = sum(total, timesN(price, count * days));
    tifforaTotal = sum(tifforaTotal, timesN(theirs, count * days));
    return { ...addOn, count, tifforaPrice: theirs };
  });

  const { kitchenDiscount, tifforaKitchenDiscount } = isSubscription
    ? subscriptionTier(world, total, tifforaTotal, days)
    : specialPresent
      ? NO_DISCOUNT
      : kitchenOffer(world, total, tifforaTotal, inflate);

  // The delivery charge: the server's quote, or the app's fallback price, for every day.
  const kitchenPoint = kitchenPointOf(world.kitchen);
  const { charges, km } = deliveryChargesFor(kitchenPoint, pointOf(order));
  const deliveryCharges = sentAmount(order, 'deliveryCharges');
  if (!charges.some((c) => timesN(c, days) === deliveryCharges)) throw billChanged();

  const gst = wholeVar(world.variables, 'ORDER_GST', 5);
  const itemsLeft = less(tifforaTotal, tifforaKitchenDiscount);
  const taxesOn = (itemDiscount: number) => percentOf(Math.max(0, less(itemsLeft, itemDiscount)), gst, 'up');

  // The coupon, from the book: its three parts on the bill before it.
  const sentParts: CouponParts = {
    discount: sentAmount(order, 'discount'),
    tifforaItemDiscount: sentAmount(order, 'tifforaItemDiscount'),
    tifforaDeliveryDiscount: sentAmount(order, 'tifforaDeliveryDiscount'),
  };
  const couponCode = codeOf(order.couponCode);
  let parts: CouponParts = { discount: 0, tifforaItemDiscount: 0, tifforaDeliveryDiscount: 0 };
  let couponId: string | null = null;
  if (!couponCode) {
    if (sentParts.discount || sentParts.tifforaItemDiscount || sentParts.tifforaDeliveryDiscount)
      throw badRequest('A coupon discount needs a coupon.');
  } else {
    const entry = world.coupon;
    const refused = () => badRequest(`The coupon ${couponCode} cannot be used on this order.`);
    if (!entry || world.nowMs < entry.startAt || world.nowMs > entry.expiryAt || entry.taken) throw refused();
    if (order.offer !== undefined && order.offer !== entry.id) throw refused();
    const coupon = entry.record;
    if (coupon.appliedOnlyOnSpecial && !specialPresent)
      throw badRequest(`The coupon ${couponCode} is only for orders with a special item.`);
    const base =
      coupon.offerAppliedOn === 'billAmount' ? sum(itemsLeft, deliveryCharges, taxesOn(0)) : itemsLeft;
    const min = amountOf(coupon.minAmount);
    if (base < min) throw badRequest(`The coupon ${couponCode} needs an order of ₹${min} or more.`);
    parts = couponParts(coupon, base, deliveryCharges, itemsLeft);
    couponId = entry.id;
  }
  if (
    parts.discount !== sentParts.discount ||
    parts.tifforaItemDiscount !== sentParts.tifforaItemDiscount ||
    parts.tifforaDeliveryDiscount !== sentParts.tifforaDeliveryDiscount
  )
    throw billChanged();
  const { discount, tifforaItemDiscount: itemDiscount, tifforaDeliveryDiscount: deliveryDiscount } = parts;

  const taxes = taxesOn(itemDiscount);
  const gross = less(sum(tifforaTotal, deliveryCharges, taxes), deliveryDiscount);

  // The voucher: checked and spent only when it takes something off (one below its minimum rides
  // along at 0 and is applied by the app once the items reach it).
  const voucherDiscount = sentAmount(order, 'voucherDiscount');
  const voucherCode = codeOf(order.voucherCode);
  let voucherId: string | null = null;
  if (voucherDiscount > 0) {
    if (!voucherCode) throw badRequest('A voucher discount needs a voucher.');
    const entry = world.voucher;
    if (!entry || entry.taken || world.nowMs > entry.expiryAt)
      throw badRequest(`The voucher ${voucherCode} cannot be used any more.`);
    if (entry.record.appliedOnlyOnSpecial && !specialPresent)
      throw badRequest(`The voucher ${voucherCode} is only for orders with a special item.`);
    const base = less(itemsLeft, itemDiscount);
    const min = amountOf(entry.record.minAmount);
    if (base < min) throw badRequest(`The voucher ${voucherCode} needs an order of ₹${min} or more.`);
    if (valueOf(entry.record, base) !== voucherDiscount) throw billChanged();
    voucherId = entry.id;
  }

  // The wallets: whole points, within the redeem limits and what the customer has free.
  const tifforaUsed = sentPoints(order, 'tifforaWalletPointsUsed');
  const moneyUsed = sentPoints(order, 'moneyWalletPointsUsed');
  const rewardBase = less(tifforaTotal, tifforaKitchenDiscount, itemDiscount, discount, voucherDiscount);
  const rewardLimit = Math.max(
    0,
    percentOf(rewardBase, wholeVar(world.variables, 'USER_TIFFORA_WALLET_REDEEM_PERCENTAGE', 13), 'down'),
  );
  if (tifforaUsed > Math.min(rewardLimit, world.tifforaWalletAvailable))
    throw badRequest('More Tiffora wallet points are used than this order allows.');
  const due = less(gross, tifforaKitchenDiscount, discount, voucherDiscount, tifforaUsed, itemDiscount);
  const moneyLimit = Math.max(
    0,
    percentOf(due, wholeVar(world.variables, 'USER_WALLET_REDEEM_PERCENTAGE', 100), 'down'),
  );
  if (moneyUsed > Math.min(moneyLimit, world.moneyWalletAvailable))
    throw badRequest('More money wallet points are used than this order allows.');

  const figures: BillFigures = {
    itemAmount: total,
    tifforaTotalAmt: tifforaTotal,
    kitchenDiscount,
    tifforaKitchenDiscount,
    deliveryCharges,
    discount,
    tifforaItemDiscount: itemDiscount,
    tifforaDeliveryDiscount: deliveryDiscount,
    voucherDiscount,
    taxes,
    moneyWalletPointsUsed: moneyUsed,
    tifforaWalletPointsUsed: tifforaUsed,
    amount: less(due, moneyUsed),
  };
  for (const field of [
    'itemAmount',
    'tifforaTotalAmt',
    'kitchenDiscount',
    'tifforaKitchenDiscount',
    'taxes',
    'amount',
  ] as const)
    if (order[field] !== figures[field]) throw billChanged();
  if (figures.amount < 0)
    throw badRequest('The discounts are larger than the bill. Please remove the coupon or the voucher.');

  return {
    figures,
    itemList,
    addOns,
    distance: km,
    spend: { moneyPoints: moneyUsed, tifforaPoints: tifforaUsed, voucherId, couponId },
  };
}

// ---------------------------------------------------------------------------------------------
// Subscription days
// ---------------------------------------------------------------------------------------------

/**
 * An amount split over the days: each day its share rounded as given, never more than is left, and
 * the last day what remains, so the days add up to the amount itself.
 */
export function splitOverDays(total: number, days: number, rounding: 'up' | 'down'): number[] {
  const share = shareOf(total, days, rounding);
  const parts: number[] = [];
  let left = total;
  for (let i = 0; i < days - 1; i++) {
    const part = total >= 0 ? Math.max(0, Math.min(share, left)) : share;
    parts.push(part);
    left = less(left, part);
  }
  if (days > 0) parts.push(left);
  return parts;
}

/** The start of a slot such as "12:30 PM - 1:30 PM", in minutes after midnight; null when unreadable. */
export function slotStartMinutes(slot: unknown): number | null {
  const m = typeof slot === 'string' ? /^\s*(\d{1,2}):(\d{2})\s*([AP]M)\b/i.exec(slot) : null;
  if (!m) return null;
  const [h, min] = [Number(m[1]), Number(m[2])];
  if (h < 1 || h > 12 || min > 59) return null;
  return ((h % 12) + (m[3].toUpperCase() === 'PM' ? 12 : 0)) * 60 + min;
}

/** The slot's start time on the India calendar day of the instant; the instant itself without one. */
export function atSlotStart(ms: number, slot: unknown): number {
  const minutes = slotStartMinutes(slot);
  if (minutes === null) return ms;
  const sinceMidnight = (((ms + IST_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS;
  return ms - sinceMidnight + minutes * MINUTE_MS;
}

/**
 * One entry per day from the start on, at the same time of day: the parent's charged parts split
 * and rounded up, its discounts and points split and rounded down, the last day taking the rest.
 */
export function dailyOrderList(parent: Rec, startMs: number, days: number): Rec[] {
  const split = (v: unknown, rounding: 'up' | 'down') => splitOverDays(amountOf(v), days, rounding);
  const parts: Record<string, number[]> = {};
  for (const f of ['itemAmount', 'amount', 'deliveryCharges', 'taxes', 'discount'])
    parts[f] = split(parent[f], 'up');
  for (const f of ['kitchenDiscount', 'moneyWalletPointsUsed', 'tifforaWalletPointsUsed', 'voucherDiscount'])
    parts[f] = split(parent[f], 'down');
  return Array.from({ length: days }, (_, i) => ({
    // India keeps no summer time, so a calendar day there is always 24 hours.
    orderDate: new Date(startMs + i * DAY_MS).toISOString(),
    itemAmount: parts.itemAmount[i],
    amount: parts.amount[i],
    deliveryCharges: parts.deliveryCharges[i],
    taxes: parts.taxes[i],
    discount: parts.discount[i],
    kitchenDiscount: parts.kitchenDiscount[i],
    moneyWalletPointsUsed: parts.moneyWalletPointsUsed[i],
    tifforaWalletPointsUsed: parts.tifforaWalletPointsUsed[i],
    voucherDiscount: parts.voucherDiscount[i],
    specialRequest: parent.specialRequest ?? '',
    nonContactDelivery: parent.nonContactDelivery === true,
    mealTime: parent.mealTime ?? '',
    subscriptionSlot: parent.subscriptionSlot ?? '',
  }));
}

/** A placed subscription day's part of the parent's service figures: the total up, the discounts down. */
export function dayShares(parent: Rec): Rec {
  const days = parent.subscriptionDays;
  const share = (v: unknown, rounding: 'up' | 'down') => shareOf(amountOf(v), days, rounding);
  return {
    tifforaTotalAmt: share(parent.tifforaTotalAmt, 'up'),
    tifforaKitchenDiscount: share(parent.tifforaKitchenDiscount, 'down'),
    tifforaItemDiscount: share(parent.tifforaItemDiscount, 'down'),
    tifforaDeliveryDiscount: share(parent.tifforaDeliveryDiscount, 'down'),
  };
}

// ---------------------------------------------------------------------------------------------
// Loading the world of one order
// ---------------------------------------------------------------------------------------------

/** What open payments hold, for the availability of wallet points, vouchers and coupons. */
export interface HeldLookup {
  heldPoints(customerId: string, wallet: 'money' | 'tiffora'): number;
  voucherHeld(voucherId: string): boolean;
  couponHeld(couponId: string, customerId: string): boolean;
}

export function loadWorld(
  db: Db,
  order: Rec,
  customerId: string,
  nowMs: number,
  held: HeldLookup,
): BillWorld {
  const kitchenRow = db
    .prepare('SELECT record, menu_day_offset FROM kitchens WHERE id = ?')
    .get(order.kitchenId) as { record: string; menu_day_offset: number } | undefined;
  if (!kitchenRow) throw badRequest('This kitchen is not known.');
  const dishes = db
    .prepare('SELECT menu, record FROM kitchen_dishes WHERE kitchen_id = ?')
    .all(order.kitchenId) as { menu: string; record: string }[];
  const byId = (menu: string) =>
    new Map(
      dishes
        .filter((d) => d.menu === menu)
        .map((d) => JSON.parse(d.record) as Rec)
        .map((d) => [d._id as string, d]),
    );
  const addOns = (
    db.prepare('SELECT record FROM kitchen_addons WHERE kitchen_id = ?').all(order.kitchenId) as {
      record: string;
    }[]
  ).map((a) => JSON.parse(a.record) as Rec);
  const variables = Object.fromEntries(
    (
      db.prepare('SELECT name, config_data FROM variables').all() as { name: string; config_data: string }[]
    ).map((r) => [r.name, r.config_data]),
  );
  const balance = (wallet: 'money' | 'tiffora') =>
    ((
      db
        .prepare('SELECT balance FROM wallet_balances WHERE customer_id = ? AND wallet = ?')
        .get(customerId, wallet) as { balance: number } | undefined
    )?.balance ?? 0) - held.heldPoints(customerId, wallet);

  const world: BillWorld = {
    nowMs,
    kitchen: JSON.parse(kitchenRow.record),
    menuForTomorrow: kitchenRow.menu_day_offset > 0,
    todayDishes: byId('today'),
    kitchenDishes: byId('kitchen'),
    addOns: new Map(addOns.map((a) => [a.addOnName as string, a])),
    variables,
    moneyWalletAvailable: balance('money'),
    tifforaWalletAvailable: balance('tiffora'),
  };

  const couponCode = codeOf(order.couponCode);
  if (couponCode) {
    const row = db
      .prepare('SELECT id, record, start_at, expiry_at, once_per_customer FROM coupons WHERE coupon_code = ?')
      .get(couponCode) as
      | { id: string; record: string; start_at: number; expiry_at: number; once_per_customer: number }
      | undefined;
    if (row) {
      const once = row.once_per_customer === 1;
      const used =
        db
          .prepare('SELECT 1 FROM coupon_redemptions WHERE coupon_id = ? AND customer_id = ?')
          .get(row.id, customerId) !== undefined;
      world.coupon = {
        id: row.id,
        record: JSON.parse(row.record),
        startAt: row.start_at,
        expiryAt: row.expiry_at,
        oncePerCustomer: once,
        taken: once && (used || held.couponHeld(row.id, customerId)),
      };
    }
  }
  const voucherCode = codeOf(order.voucherCode);
  if (voucherCode) {
    const row = db
      .prepare('SELECT id, record, expiry_at, redeemed_at FROM vouchers WHERE voucher_code = ?')
      .get(voucherCode) as
      { id: string; record: string; expiry_at: number; redeemed_at: number | null } | undefined;
    if (row)
      world.voucher = {
        id: row.id,
        record: JSON.parse(row.record),
        expiryAt: row.expiry_at,
        taken: row.redeemed_at !== null || held.voucherHeld(row.id),
      };
  }
  return world;
}
