// Orders built the way the app builds them, with the app's own functions (customer price, bill,
// coupon split, voucher value, order record) from what the server answers the app, so that the
// server's bill is tested against the app's figures rather than against a copy of its rules.
import type { FastifyInstance } from 'fastify';
import {
  DEFAULT_RATES,
  GST_REDEEM_NAMES,
  getPayAmt,
  initialBillState,
  readRedeemRates,
  type BillState,
} from '../../src/app/checkout/bill/bill';
import {
  couponSplit,
  discountValueOf,
  voucherBase,
  type Coupon,
  type Voucher,
} from '../../src/app/checkout/coupons/coupons';
import { allDaySlotsAt } from '../../src/app/checkout/order-windows/order-windows';
import { buildFoodOrder, type FoodOrder } from '../../src/app/checkout/payment-road/food-order';
import type { Cart, OrderType } from '../../src/app/core/cart/cart.model';
import {
  computeDistanceBetween,
  fallbackDeliveryQuote,
  kitchenDistanceKm,
} from '../../src/app/core/location/geometry';
import { tifforaPrice } from '../../src/app/discovery/item-card/customer-price';
import { SEED_CUSTOMERS } from '../src/seed';

/**
 * Turns off type checking for server answers, so a misspelt field shows up only when the code
 * runs.
 */
type Rec = Record<string, any>;

/**
 * The delivery point of every order built here, even when `phoneNo` in the spec names another
 * customer.
 */
export const HOME = SEED_CUSTOMERS.full.addressList[0];

/**
 * What a test chooses about an order. Left out, `days` is 1, `mealTime` is Lunch, and no coupon,
 * voucher or wallet is applied. Item and add-on names must match the menu exactly.
 */
export interface CartSpec {
  kitchen: string;
  orderType: OrderType;
  /** Dish name to count. */
  items: Record<string, number>;
  addOns?: Record<string, number>;
  days?: 1 | 10 | 20 | 30;
  mealTime?: 'Lunch' | 'Dinner';
  coupon?: string;
  voucher?: string;
  money?: boolean;
  tiffora?: boolean;
  /** The charge the app holds; by default the server's quote, as the app takes it. */
  oneTimeDeliveryCharge?: number;
  /** The signed-in customer's number; the full customer by default. */
  phoneNo?: number;
}

/** The app's reading of a price percentage: a number text, anything else unset (0). */
function percentage(text: unknown): number {
  // " 12.5 " gives 12.5, while "", "abc" and a value that is a number rather than text all give 0.
  const t = typeof text === 'string' ? text.trim() : '';
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Midnight in the time zone of the running process. Sent as an ISO string it becomes UTC, so in
 * India the midnight of 10 March goes out as 18:30 on 9 March.
 */
const localMidnight = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate());
/**
 * A day past the end of the month rolls over: from 31 January this gives 1 February.
 */
const tomorrowAt = (now: Date, h: number, m = 0) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, h, m);

/** What `appOrder` asks of a server: an in-process Fastify, or a real one over HTTP (the load bench). */
export type Asker = Pick<FastifyInstance, 'inject'>;

/** The customer's cart priced and billed by the app at `now`, and the order record the app sends. */
export async function appOrder(
  app: Asker,
  token: string,
  spec: CartSpec,
  now: Date,
): Promise<{ order: FoodOrder; bill: BillState }> {
  // Any status but 200 throws with the address and body, so an error answer is never priced as if
  // it were a menu or a balance.
  const ask = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    const headers = { authorization: `Bearer ${token}` };
    const res = await app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
    if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}: ${res.body}`);
    return res.json();
  };
  const todayStart = localMidnight(now).toISOString();
  const profile = await ask('POST', '/api/customerProfile', {
    phoneNo: spec.phoneNo ?? SEED_CUSTOMERS.full.phoneNo,
  });
  const point = HOME;

  // The order matters: the answers are read by position, the first two as price percentages and
  // the rest as the redeem rates, so a new name must not go in front of them.
  const names = ['TIFFORA_INFLATE_PERCENTAGE', 'SPECIAL_INFLATE_PERCENTAGE', ...GST_REDEEM_NAMES];
  const rows = (await ask('POST', '/api/getVariables', { variableNames: names })) as { configData: string }[];
  const inflate = percentage(rows[0].configData);
  const special = percentage(rows[1].configData);
  // Passes a copy, so the imported defaults cannot be changed from one order to the next.
  const rates = readRedeemRates(rows.slice(2), { ...DEFAULT_RATES });

  const kitchen: Rec = await ask('GET', `/api/getKitchenPartner/${spec.kitchen}`);
  // Only daily orders use the menu of the day; the other order types pick from the kitchen's
  // standing menu.
  const menu: Rec[] =
    spec.orderType === 'daily'
      ? (await ask('GET', `/api/todaysMenu/${spec.kitchen}/${todayStart}`)).itemList
      : (await ask('GET', `/api/kitchenMenu/${spec.kitchen}`)).itemList;
  // Add-ons come from the standing menu even for a daily order; a kitchen without a list has none.
  const addOnList: Rec[] = (await ask('GET', `/api/kitchenMenu/${spec.kitchen}`)).addOnsList ?? [];
  // Throws on an unknown name, so a misspelt dish does not quietly make a cheaper cart.
  const pick = (list: Rec[], field: string, name: string) => {
    const found = list.find((d) => d[field] === name);
    if (!found) throw new Error(`no ${name} on the menu`);
    return found;
  };
  // A special dish is priced with the special percentage, other dishes with the general one;
  // add-ons below use the general one throughout.
  const itemList: Rec[] = Object.entries(spec.items).map(([name, count]) => {
    const dish = pick(menu, 'itemName', name);
    return {
      ...dish,
      count,
      tifforaPrice: tifforaPrice(dish.itemPrice, dish.isSpecialMenu ? special : inflate),
    };
  });
  const addOns = Object.entries(spec.addOns ?? {}).map(([name, count]) => {
    const addOn = pick(addOnList, 'addOnName', name);
    return { ...addOn, count, tifforaPrice: tifforaPrice(addOn.addOnPrice, inflate) };
  });
  // Copies the timing list into the two slot fields on the kitchen. Any meal type other than Lunch
  // lands in `dinnerSlot`, and a later entry for the same meal replaces an earlier one.
  for (const t of kitchen.subscriptionTiming ?? [])
    kitchen[t.mealType === 'Lunch' ? 'lunchSlot' : 'dinnerSlot'] = t.slot;
  // Has to be set before the fallback quote further down, which works from this distance.
  kitchen.distance = kitchenDistanceKm(computeDistanceBetween(point.geolocation, kitchen.geolocation));

  // The cast through unknown means the compiler does not report a field that Cart requires and
  // this object lacks.
  const cart = {
    kitchenName: kitchen.kitchenName,
    kitchenId: kitchen._id,
    cartDate: '',
    orderType: spec.orderType,
    itemList,
    addOns,
    kitchen,
    subscriptionObj: {
      subscriptionDays: spec.days ?? 1,
      subscriptionTime: spec.mealTime ?? 'Lunch',
      subscriptionDates: [],
    },
    specialMenuPresent: itemList.some((d) => d.isSpecialMenu === true),
    deliveryDate: '',
  } as unknown as Cart;

  let charge: number;
  // Compared with undefined, so a charge of 0 in the spec is kept as 0 and no quote is asked for.
  if (spec.oneTimeDeliveryCharge !== undefined) charge = spec.oneTimeDeliveryCharge;
  else {
    const quote = await ask('POST', '/api/quote', {
      optimised_route: true,
      pickup_details: [{ ...kitchen.geolocation, reference_id: 'pickup_location' }],
      drop_details: [{ ...point.geolocation, reference_id: 'drop_location' }],
    });
    // A quote of 45 is charged as 45 and a quote of 0 as 10. A negative or absent price switches
    // to the quote worked out from the distance, where 0 again becomes 10.
    charge =
      quote.estimated_price >= 0
        ? quote.estimated_price || 10
        : fallbackDeliveryQuote(kitchen.distance).estimated_price || 10;
  }
  // The bill is worked out again after each step, always from the previous state: charges, then
  // coupon, then voucher, then wallets. Reordering the steps would change the amounts the later
  // ones see.
  let bill = getPayAmt(cart, { ...initialBillState(inflate), ...rates, oneTimeDeliveryCharge: charge }, now);

  let coupon: Coupon | undefined;
  if (spec.coupon) {
    const list: Coupon[] = await ask('GET', `/api/getValidUserCouponList/${todayStart}/${profile._id}`);
    // The coupon has to be among those the server offers this customer today; a code that merely
    // exists is not enough.
    coupon = list.find((c) => c.couponCode === spec.coupon);
    if (!coupon) throw new Error(`${spec.coupon} is not offered`);
    bill = getPayAmt(cart, { ...bill, ...couponSplit(coupon, bill) }, now);
  }
  let voucherCode = '';
  if (spec.voucher) {
    const answer: Voucher = await ask('GET', `/api/validateVoucherCode/${spec.voucher}`);
    // An unknown voucher is recognised by an answer without an _id, as the request itself may
    // still return 200.
    if (!answer._id) throw new Error(`${spec.voucher} is not known`);
    voucherCode = answer.voucherCode ?? spec.voucher;
    const base = voucherBase(bill);
    // With a minimum of 200, a base of 180 gives no discount and a base of 200 does. The code goes
    // into the order in both cases.
    const voucherDiscount = base >= (answer.minAmount ?? 0) ? discountValueOf(answer, base) : 0;
    bill = getPayAmt(cart, { ...bill, voucherDiscount }, now);
  }
  const money = (await ask('GET', `/api/getWalletBalance/${profile._id}`)).wallet_balance;
  const tiffora = (await ask('GET', `/api/getUserTiforaWalletBalance/${profile._id}`)).wallet_balance;
  // Both balances are filled in whether or not they are spent; the two flags decide which wallets
  // the bill draws on.
  bill = getPayAmt(
    cart,
    {
      ...bill,
      moneyWalletPoinstAvailable: money,
      tifforaWalletPoinstAvailable: tiffora,
      applyMoneyWalletPoints: spec.money === true,
      applyTifforaWalletPoints: spec.tiffora === true,
    },
    now,
  );

  const slot = allDaySlotsAt(now, 21)[0] ?? null;
  // The dates are all on the day after `now`, so the order stays in the future whatever the hour
  // of the test.
  const built = buildFoodOrder(
    {
      cart,
      customer: profile,
      customerLocation: point,
      bill,
      couponCode: coupon?.couponCode ?? '',
      offerId: coupon?._id ?? '',
      selectedVoucherCode: voucherCode,
      specialRequest: '',
      nonContactDelivery: false,
      now,
    },
    {
      orderComplitionDate: tomorrowAt(now, 0),
      orderComplitionTime: tomorrowAt(now, 13),
      subscriptionStartDate: tomorrowAt(now, 12, 30),
      slot,
    },
  );
  // The builder returns either an order or a refusal. Throwing here names the refusal and lets the
  // return below treat `order` as present.
  if (!('order' in built)) throw new Error(`the app refuses the order with toast ${built.refusal}`);
  return { order: built.order, bill };
}
