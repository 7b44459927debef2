/*
 * Checks how a cart, a customer, a bill and a schedule become one order record, and how a
 * subscription is divided into daily orders. The helpers build on each other: cartOf and billOf
 * supply inputOf, and orderOf runs buildFoodOrder on the result and unwraps the order. Refusals
 * are checked on buildFoodOrder directly, because orderOf throws on them. The expected figures
 * rest on the amounts in cartOf and billOf, so changing a default there changes the expectations
 * further down.
 */
import { Cart } from '../../core/cart/cart.model';
import { BillState, initialBillState } from '../bill/bill';
import {
  DailyOrder,
  FoodOrder,
  OrderRecordInput,
  OrderSchedule,
  addLocalDays,
  buildFoodOrder,
  dailyOrderList,
  servesClusters,
  shareOf,
  splitOverDays,
  unflooredPayAmt,
} from './food-order';

/**
 * A fixed instant, 04:45 in UTC, so that the dates written into the record can be compared
 * exactly.
 */
const NOW = new Date('2026-12-28T10:15:00+05:30');

/**
 * The kitchen fields passed in are spread last, so they replace the defaults, and an explicit
 * undefined takes a default away. The subscription part is present for every order type, which
 * lets the cases show that only a subscription order uses it.
 */
function cartOf(orderType: Cart['orderType'], kitchen: Record<string, unknown> = {}): Cart {
  return {
    kitchenName: 'Annapurna Rasoi',
    kitchenId: 'k01',
    cartDate: NOW.toISOString(),
    orderType,
    itemList: [{ _id: 'd1', itemName: 'Thali', itemPrice: 100, tifforaPrice: 110, count: 2 }],
    addOns: [{ addOnName: 'Papad', addOnPrice: 10, tifforaPrice: 11, count: 1 }],
    kitchen: {
      _id: 'k01',
      phoneNo: '9822000101',
      lunchSlot: '12:30 PM - 1:30 PM',
      dinnerSlot: '8:00 PM - 9:00 PM',
      ...kitchen,
    },
    subscriptionObj: { subscriptionDays: 10, subscriptionTime: 'Lunch', subscriptionDates: [] },
    specialMenuPresent: false,
    deliveryDate: NOW.toISOString(),
  };
}

/**
 * The totals belong to cartOf: 2 × 100 + 10 = 210 and 2 × 110 + 11 = 231, and the amount to pay is
 * 231 + 12 + 36 = 279. Nothing is recalculated when a case replaces a field, so a case that needs
 * a matching `payAmt` has to pass it too.
 */
function billOf(fields: Partial<BillState> = {}): BillState {
  return {
    ...initialBillState(),
    totalAmt: 210,
    tifforaTotalAmt: 231,
    taxes: 12,
    deliveryCharges: 36,
    oneTimeDeliveryCharge: 36,
    payAmt: 279,
    ...fields,
  };
}

/**
 * The empty texts stand for no coupon, offer or voucher; the record is expected to leave those
 * keys out altogether.
 */
function inputOf(cart: Cart, fields: Partial<OrderRecordInput> = {}): OrderRecordInput {
  return {
    cart,
    customer: { _id: 'c1', userName: 'Asha Kulkarni', email: 'asha@example.com', phoneNo: 9876500001 },
    customerLocation: { address: 'Flat 4', location: 'Kothrud, Pune', geolocation: { lat: 18.5, lng: 73.8 } },
    bill: billOf(),
    couponCode: '',
    offerId: '',
    selectedVoucherCode: '',
    specialRequest: '',
    nonContactDelivery: false,
    now: NOW,
    ...fields,
  };
}

/**
 * Enough for a daily order. The other order types are refused until the parts they need are filled
 * in.
 */
const NO_SCHEDULE: OrderSchedule = {
  orderComplitionDate: null,
  orderComplitionTime: null,
  subscriptionStartDate: null,
  slot: null,
};

/**
 * Throws on a refusal, with its code in the message, so a case that expects an order fails at the
 * cause and not later on a missing field.
 */
function orderOf(input: OrderRecordInput, schedule: OrderSchedule = NO_SCHEDULE): FoodOrder {
  const built = buildFoodOrder(input, schedule);
  if (!('order' in built)) throw new Error('refused with ' + built.refusal);
  return built.order;
}

describe('the order record', () => {
  it('carries every common field from the profile, the cart, the bill and the page, and no absent one', () => {
    // The discounts and points all differ from each other, so two of them swapped in the record
    // would show up. The amount stays 279 in spite of them: the record copies the bill and does
    // not work it out again.
    const bill = billOf({
      kitchenDiscount: 20,
      tifforaKitchenDiscount: 22,
      discount: 5,
      tifforaItemDiscount: 7,
      tifforaDeliveryDiscount: 3,
      voucherDiscount: 4,
      moneyWalletPointsUsed: 9,
      tifforaWalletPointsUsed: 8,
    });
    const order = orderOf(
      inputOf(cartOf('daily', { distance: 2.4 }), {
        bill,
        couponCode: 'WELCOME20',
        offerId: 'off1',
        selectedVoucherCode: 'FEST50',
        specialRequest: 'Less spicy',
        nonContactDelivery: true,
      }),
    );
    // toEqual treats a key holding undefined like a missing key, so absent fields are checked
    // through Object.keys in the next case.
    expect(order).toEqual({
      customerId: 'c1',
      customerName: 'Asha Kulkarni',
      customerLocation: {
        address: 'Flat 4',
        location: 'Kothrud, Pune',
        geolocation: { lat: 18.5, lng: 73.8 },
      },
      customerEmail: 'asha@example.com',
      customerPhoneNo: 9876500001,
      kitchenId: 'k01',
      kitchenName: 'Annapurna Rasoi',
      kitchenPhoneNo: '9822000101',
      orderType: 'daily',
      amount: 279,
      itemAmount: 210,
      kitchenDiscount: 20,
      deliveryCharges: 36,
      discount: 5,
      taxes: 12,
      couponCode: 'WELCOME20',
      itemList: [{ _id: 'd1', itemName: 'Thali', itemPrice: 100, tifforaPrice: 110, count: 2 }],
      addOns: [{ addOnName: 'Papad', addOnPrice: 10, tifforaPrice: 11, count: 1 }],
      specialRequest: 'Less spicy',
      nonContactDelivery: true,
      offer: 'off1',
      orderDate: NOW.toISOString(),
      moneyWalletPointsUsed: 9,
      tifforaWalletPointsUsed: 8,
      tifforaDeliveryDiscount: 3,
      tifforaItemDiscount: 7,
      tifforaTotalAmt: 231,
      tifforaKitchenDiscount: 22,
      voucherCode: 'FEST50',
      voucherDiscount: 4,
      distance: 2.4,
    });
    // The order's field order is the record's own.
    expect(Object.keys(order).slice(0, 4)).toEqual([
      'customerId',
      'customerName',
      'customerLocation',
      'customerEmail',
    ]);
  });

  it('leaves out the coupon, the offer, the voucher and a distance below 0 or missing', () => {
    // NaN is in the list because every ordering comparison with it is false: a check for "below 0"
    // alone would let it through.
    for (const distance of [undefined, -1, Number.NaN]) {
      const order = orderOf(inputOf(cartOf('daily', { distance })));
      expect(Object.keys(order)).not.toContain('couponCode');
      expect(Object.keys(order)).not.toContain('offer');
      expect(Object.keys(order)).not.toContain('voucherCode');
      expect(Object.keys(order)).not.toContain('distance');
    }
    // 0 is a real distance and must be kept, so the field cannot be chosen by truthiness.
    expect(orderOf(inputOf(cartOf('daily', { distance: 0 }))).distance).toBe(0);
  });

  it('copies the delivery point and the lines, so later changes on the page do not reach a sent order', () => {
    const input = inputOf(cartOf('daily'));
    const order = orderOf(input);
    // Both changes reach into nested objects. Copying only the outer location or the outer array
    // would let them through to the order.
    input.customerLocation!.geolocation!.lat = 1;
    input.cart.itemList[0].count = 5;
    expect(order.customerLocation.geolocation!.lat).toBe(18.5);
    expect(order.itemList[0].count).toBe(2);
  });

  it('keeps a voucher below its minimum: the code with a discount of 0', () => {
    // billOf sets no voucher discount, so the code has to be kept on its own account and not
    // because it earned something.
    const order = orderOf(inputOf(cartOf('daily'), { selectedVoucherCode: 'BIG300' }));
    expect(order.voucherCode).toBe('BIG300');
    expect(order.voucherDiscount).toBe(0);
  });
});

describe('fields by order type', () => {
  // The date falls on 29 December and the time on the 28th. They are sent as two separate
  // instants, so the time's own calendar day is not adjusted to the date.
  const date = new Date('2026-12-29T00:00:00+05:30');
  const time = new Date('2026-12-28T14:00:00+05:30');
  const slot2 = { start: new Date('2026-12-28T12:30:00+05:30'), end: new Date('2026-12-28T13:30:00+05:30') };
  const start = new Date('2026-12-30T09:00:00+05:30');

  it.each([
    ['daily', NO_SCHEDULE, {}],
    [
      'advance',
      { ...NO_SCHEDULE, orderComplitionDate: date, orderComplitionTime: time },
      { orderComplitionDate: date.toISOString(), orderComplitionTime: time.toISOString() },
    ],
    [
      'allDay',
      { ...NO_SCHEDULE, slot: slot2 },
      { slotStartTime: slot2.start.toISOString(), slotEndTime: slot2.end.toISOString() },
    ],
  ] as const)('a %s cart adds only its own fields', (orderType, schedule, added) => {
    const order = orderOf(inputOf(cartOf(orderType)), schedule);
    const base = orderOf(inputOf(cartOf('daily')));
    // Keeps only the keys that a daily order lacks. An extra field meant for another order type
    // would therefore appear here and fail the comparison.
    const extra = Object.fromEntries(Object.entries(order).filter(([k]) => !(k in base)));
    expect(extra).toEqual(added);
    expect(order.orderType).toBe(orderType);
  });

  // An advance order needs both its date and its time: the first two rows each lack one of them
  // and get the same code.
  it.each([
    ['advance', { ...NO_SCHEDULE, orderComplitionTime: time }, 201],
    ['advance', { ...NO_SCHEDULE, orderComplitionDate: date }, 201],
    ['allDay', NO_SCHEDULE, 116],
    ['subscription', NO_SCHEDULE, 204],
  ] as const)('a %s cart without its schedule is refused with toast %#', (orderType, schedule, code) => {
    expect(buildFoodOrder(inputOf(cartOf(orderType)), schedule)).toEqual({ refusal: code });
  });

  it('a subscription is sent as its parent with the start, days, meal time, slot and days', () => {
    const order = orderOf(inputOf(cartOf('subscription')), { ...NO_SCHEDULE, subscriptionStartDate: start });
    expect(order).toMatchObject({
      orderType: 'subscriptionParent',
      subscriptionStartDate: start.toISOString(),
      subscriptionDays: 10,
      mealTime: 'Lunch',
      subscriptionSlot: '12:30 PM - 1:30 PM',
    });
    // The length follows `subscriptionDays` in the cart, one entry for each of the 10 days.
    expect(order.dailyOrderList).toHaveLength(10);
  });

  it.each([
    ['Lunch', '12:30 PM - 1:30 PM'],
    ['Dinner', '8:00 PM - 9:00 PM'],
    ['Breakfast', ''],
  ])('a %s subscription takes the slot %j', (mealTime, slot) => {
    const cart = cartOf('subscription');
    // The cast lets "Breakfast" past the type, to show that a meal time with no slot of its own
    // gives an empty text and not undefined.
    cart.subscriptionObj = { ...cart.subscriptionObj, subscriptionTime: mealTime as 'Lunch' };
    const order = orderOf(inputOf(cart), { ...NO_SCHEDULE, subscriptionStartDate: start });
    expect(order.subscriptionSlot).toBe(slot);
  });

  it('a kitchen without a slot for the meal time gives an empty slot text', () => {
    // The explicit undefined replaces the default lunch slot, while the meal time stays Lunch.
    const cart = cartOf('subscription', { lunchSlot: undefined });
    const order = orderOf(inputOf(cart), { ...NO_SCHEDULE, subscriptionStartDate: start });
    expect(order.subscriptionSlot).toBe('');
  });
});

describe('the daily orders of a subscription', () => {
  const start = new Date('2026-12-30T09:00:00+05:30');

  it('splits 10 days: charged parts rounded up, discounts and points down, one entry a day', () => {
    const parent = {
      ...orderOf(
        inputOf(cartOf('subscription'), {
          bill: billOf({
            payAmt: 1005,
            taxes: 48,
            kitchenDiscount: 55,
            totalAmt: 1001,
            deliveryCharges: 400,
            discount: 21,
            moneyWalletPointsUsed: 19,
            tifforaWalletPointsUsed: 39,
            voucherDiscount: 15,
          }),
          specialRequest: 'No onion',
          nonContactDelivery: true,
        }),
        { ...NO_SCHEDULE, subscriptionStartDate: start },
      ),
    };
    const list = parent.dailyOrderList!;
    expect(list).toHaveLength(10);
    // The amount of 1005 over 10 days is 100.5, rounded up to 101; nine days take 909 and the last
    // takes 96. The kitchen discount of 55 goes down to 5 a day and leaves 10. `discount` is
    // rounded up as well: 21 gives 3 a day, which is used up after seven days, so the last day has
    // 0.
    expect(list[0]).toEqual({
      orderDate: start.toISOString(),
      itemAmount: 101,
      amount: 101,
      deliveryCharges: 40,
      taxes: 5,
      discount: 3,
      kitchenDiscount: 5,
      moneyWalletPointsUsed: 1,
      tifforaWalletPointsUsed: 3,
      voucherDiscount: 1,
      specialRequest: 'No onion',
      nonContactDelivery: true,
      mealTime: 'Lunch',
      subscriptionSlot: '12:30 PM - 1:30 PM',
    });
    // The last day takes what remains of each part, so the days add up to what was paid.
    expect(list[9]).toMatchObject({
      itemAmount: 92,
      amount: 96,
      deliveryCharges: 40,
      taxes: 3,
      discount: 0,
      kitchenDiscount: 10,
      moneyWalletPointsUsed: 10,
      tifforaWalletPointsUsed: 12,
      voucherDiscount: 6,
    });
    // Adds one field over all the days. Rounding alone would miss the total, for example 10 × 101
    // = 1010 against 1005, so these sums depend on the last day taking the remainder.
    const total = (f: keyof DailyOrder) => list.reduce((s, d) => s + (d[f] as number), 0);
    expect(
      ['amount', 'taxes', 'discount', 'kitchenDiscount', 'voucherDiscount'].map((f) =>
        total(f as keyof DailyOrder),
      ),
    ).toEqual([1005, 48, 21, 55, 15]);
    // getDate and getHours read the local time zone, so these two checks need the tests to run at
    // UTC+05:30, the offset in which `start` is 9 o'clock. The days run over the end of December.
    expect(list.map((d) => new Date(d.orderDate).getDate())).toEqual([30, 31, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(list.every((d) => new Date(d.orderDate).getHours() === 9)).toBe(true);
  });

  it('a trial meal of one day is the parent itself', () => {
    const parent = orderOf(inputOf(cartOf('subscription')), { ...NO_SCHEDULE, subscriptionStartDate: start });
    // The number of days is passed directly and differs from the cart's 10. With a single day
    // there is nothing to divide, so first and last day are the same and take the full amounts.
    const [only] = dailyOrderList(parent, start, 1);
    expect(only).toMatchObject({
      amount: parent.amount,
      taxes: parent.taxes,
      kitchenDiscount: parent.kitchenDiscount,
    });
  });

  // In the first row 178.7 is rounded up to 179; nine days take 1611 and the last gets 1787 − 1611
  // = 176. Rounded down, the last day gets more than the others instead, as with 55.
  it.each<[number, number, 'up' | 'down', number[]]>([
    [1787, 10, 'up', [179, 179, 179, 179, 179, 179, 179, 179, 179, 176]],
    [55, 10, 'down', [5, 5, 5, 5, 5, 5, 5, 5, 5, 10]],
    // Rounded up, the early days would take more than there is: no day goes below 0.
    [5, 10, 'up', [1, 1, 1, 1, 1, 0, 0, 0, 0, 0]],
    [0, 10, 'up', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    [40, 1, 'up', [40]],
  ])('splits %d over %d days, rounded %s, the last day taking the rest', (amount, days, rounding, parts) => {
    expect(splitOverDays(amount, days, rounding)).toEqual(parts);
  });

  // An exact share such as 1000 over 10 stays 100 and is not pushed up. Any fraction counts when
  // rounding up: 100 over 30 gives 4, and 0.3 over 3 gives 1.
  it.each([
    [1005, 10, 'up', 101],
    [1000, 10, 'up', 100],
    [55, 10, 'down', 5],
    [59, 10, 'down', 5],
    [0, 30, 'up', 0],
    [100, 30, 'up', 4],
    [100, 30, 'down', 3],
    [0.3, 3, 'up', 1],
  ] as const)('%d over %d days rounded %s is %d', (amount, days, rounding, expected) => {
    expect(shareOf(amount, days, rounding)).toBe(expected);
  });

  it('keeps the local time of day across a month end', () => {
    // Month 11 is December, so the next day is also in a new year. Both dates are built from local
    // parts, which makes this case independent of the time zone.
    const d = new Date(2026, 11, 31, 19, 30);
    expect(addLocalDays(d, 1)).toEqual(new Date(2027, 0, 1, 19, 30));
  });
});

describe('checks on the record', () => {
  // Starting from 231 + 12 + 36 = 279, a voucher of 300 gives −21 although `payAmt` is 0, so the
  // result comes from the parts and not from the stored amount. In the last row 22, 5, 7 and 3 are
  // taken off, leaving 242.
  it.each([
    [{}, 279],
    [{ voucherDiscount: 300, payAmt: 0 }, -21],
    [
      {
        tifforaKitchenDiscount: 22,
        discount: 5,
        tifforaItemDiscount: 7,
        tifforaDeliveryDiscount: 3,
        payAmt: 242,
      },
      242,
    ],
  ])('the amount before the floor of %j is %d', (fields, expected) => {
    expect(unflooredPayAmt(billOf(fields))).toBe(expected);
  });

  // One shared cluster is enough, as PNQ-EAST in the first row. A missing or empty list on either
  // side means not served, not served everywhere.
  it.each([
    [['PNQ-CENTRAL', 'PNQ-EAST'], ['PNQ-EAST'], true],
    [['PNQ-CENTRAL'], ['PNQ-KOTHRUD'], false],
    [undefined, ['PNQ-EAST'], false],
    [[], ['PNQ-EAST'], false],
    [['PNQ-EAST'], [], false],
  ])('kitchen clusters %j and point clusters %j: served %s', (kitchen, point, served) => {
    expect(servesClusters(kitchen, point)).toBe(served);
  });
});
