import type { Db } from './db-handle';
import type { GeoPoint } from './geo-math';
import { SEED_CUSTOMERS } from './seed';
import { SEED_KITCHEN_IDS, istMidnight } from './seed-kitchens';

/**
 * The full customer's order history: every status, a running subscription with its days, ratings,
 * a refund and a rider on the way. Seeded orders are kept in `order_history`, of the same shape as
 * `orders`, so that the payment road's table and its numbering stay its own: seeded numbers lie
 * below the first number it hands out. The order endpoints read both tables.
 */
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

const hex4 = (n: number) => n.toString(16).padStart(4, '0');
const orderId = (n: number) => `6d0e1f2a3b4c5d6e7f80${hex4(n)}`;
const taskId = (n: number) => `7e1f2a3b4c5d6e7f8091${hex4(n)}`;

/** The seeded orders by what they show. */
export const SEED_ORDERS = {
  /** Daily, placed 5 minutes before the seed: the cancel countdown. */
  placedJustNow: orderId(1),
  /** Daily, placed 20 minutes before the seed, 20 money-wallet points used: cancellable. */
  placedCancellable: orderId(2),
  /** All-day, placed 30 minutes before the seed, with a slot: cancellable, with the support line. */
  allDayPlaced: orderId(3),
  /** Advance, delivered the day after tomorrow: cancellable today only. */
  advancePlaced: orderId(4),
  accepted: orderId(5),
  /** Preparing, no delivery task yet. */
  preparing: orderId(6),
  readyToDelivery: orderId(7),
  /** A rider assigned (task state "assigned": the app hides the rider). */
  deliveryBoyAssigned: orderId(8),
  /** Handed over; task "pickup_complete". */
  handedOver: orderId(9),
  /** On the way; task "started_for_delivery", rider part-way along the route. */
  onTheWay: orderId(10),
  cancelledByKitchen: orderId(11),
  rejectedByKitchen: orderId(12),
  /** Today, waiting for its payment. */
  paymentInprogress: orderId(13),
  /** Yesterday: delivered, not rated. */
  deliveredNoFeedback: orderId(20),
  /** Two days ago: delivered and rated. */
  deliveredWithFeedback: orderId(21),
  /** Three days ago: cancelled by the customer, refunded. */
  cancelledRefunded: orderId(22),
  autoCancelled: orderId(23),
  paymentFailed: orderId(24),
  /** Forty days ago, stored before the customer-level amounts existed. */
  oldWithoutCustomerAmounts: orderId(25),
  /** The running 10-day lunch subscription (started 4 days before the seed). */
  subscription: orderId(40),
  /** Its day due tomorrow: can be rescheduled. */
  subscriptionDayTomorrow: orderId(46),
  /** Its day due today. */
  subscriptionDayToday: orderId(45),
  /** Its third day, moved to the day after the subscription's last day. */
  subscriptionDayRescheduled: orderId(43),
  /** A finished 1-day dinner subscription from three weeks ago. */
  subscriptionFinished: orderId(60),
} as const;

/** Delivery tasks; the on-the-way one has the rider and the route. */
export const SEED_TASKS = {
  assigned: taskId(1),
  pickupComplete: taskId(2),
  onTheWay: taskId(3),
} as const;

/** The rider of every seeded task. */
export const SEED_RIDER = { name: 'Ganesh Pawar', phone_number: '9822055501' } as const;

/** From Aai's Kitchen (near Shaniwar Wada) to the full customer's home by the station. */
export const SEED_ROUTE: readonly GeoPoint[] = [
  { lat: 18.5203, lng: 73.8567 },
  { lat: 18.5221, lng: 73.8612 },
  { lat: 18.5243, lng: 73.8655 },
  { lat: 18.5262, lng: 73.8697 },
  { lat: 18.528, lng: 73.8731 },
  { lat: 18.53, lng: 73.876 },
];
export const SEED_ROUTE_START_STEP = 2;

/** The first seeded order number; the payment road's numbers start far above the seed's. */
export const FIRST_SEED_ORDER_NO = 90001;
let nextOrderNo = FIRST_SEED_ORDER_NO;

interface Line {
  itemName: string;
  itemPrice: number;
  count: number;
}

interface OrderSeed {
  id: string;
  kitchen: keyof typeof SEED_KITCHEN_IDS;
  kitchenName: string;
  orderType: 'daily' | 'advance' | 'allDay' | 'subscriptionParent' | 'subscription' | 'rescheduled';
  /** The status history; the last one is the current status. */
  statuses: string[];
  /** When the order was placed (for a subscription day: its delivery time). */
  orderDate: number;
  items: Line[];
  addOns?: Line[];
  deliveryCharges?: number;
  moneyWalletPointsUsed?: number;
  extra?: Record<string, unknown>;
  /** Stored before the customer-level amounts existed. */
  old?: boolean;
  days?: number;
  /** When it was placed, when that is not `orderDate` (a subscription day). */
  placedAt?: number;
  /** Where the statuses after the first start from (default: when placed). */
  progressFrom?: number;
}

const customerPrice = (price: number) => price + Math.ceil((price * 7) / 100);
const gst = (amount: number) => Math.ceil((amount * 5) / 100);

function buildRecord(s: OrderSeed): Record<string, any> {
  const full = SEED_CUSTOMERS.full;
  const days = s.days ?? 1;
  const items = s.items.map((l, i) => ({
    _id: `${s.id.slice(0, 20)}a${hex4(i).slice(1)}`,
    itemName: l.itemName,
    itemPrice: l.itemPrice,
    count: l.count,
    ...(s.old ? {} : { tifforaPrice: customerPrice(l.itemPrice) }),
  }));
  const addOns = (s.addOns ?? []).map((l) => ({
    addOnName: l.itemName,
    addOnPrice: l.itemPrice,
    count: l.count,
    ...(s.old ? {} : { tifforaPrice: customerPrice(l.itemPrice) }),
  }));
  const lines = [...s.items, ...(s.addOns ?? [])];
  const itemAmount = lines.reduce((t, l) => t + l.itemPrice * l.count * days, 0);
  const tifforaTotalAmt = lines.reduce((t, l) => t + customerPrice(l.itemPrice) * l.count * days, 0);
  const deliveryCharges = s.deliveryCharges ?? 30;
  const moneyUsed = s.moneyWalletPointsUsed ?? 0;
  const taxes = gst(s.old ? itemAmount : tifforaTotalAmt);
  const amount = (s.old ? itemAmount : tifforaTotalAmt) + deliveryCharges + taxes - moneyUsed;
  const orderNo = String(nextOrderNo++);
  const placedAt = s.placedAt ?? s.orderDate;
  const statusHistory = s.statuses.map((orderstatus, k) => ({
    orderstatus,
    updatedOn: new Date(k === 0 ? placedAt : (s.progressFrom ?? placedAt) + k * 4 * MINUTE_MS).toISOString(),
  }));
  const record: Record<string, any> = {
    _id: s.id,
    orderNo,
    customerId: full._id,
    customerName: full.userName,
    customerLocation: { ...full.addressList[0], geolocation: { ...full.addressList[0].geolocation } },
    customerEmail: full.email,
    customerPhoneNo: full.phoneNo,
    kitchenId: SEED_KITCHEN_IDS[s.kitchen],
    kitchenName: s.kitchenName,
    orderType: s.orderType,
    amount,
    itemAmount,
    kitchenDiscount: 0,
    deliveryCharges,
    discount: 0,
    taxes,
    itemList: items,
    addOns,
    specialRequest: '',
    nonContactDelivery: false,
    orderDate: new Date(s.orderDate).toISOString(),
    moneyWalletPointsUsed: moneyUsed,
    tifforaWalletPointsUsed: 0,
    voucherDiscount: 0,
    orderstatus: s.statuses[s.statuses.length - 1],
    statusHistory,
    createdAt: new Date(placedAt).toISOString(),
    ...s.extra,
  };
  if (!s.old) {
    Object.assign(record, {
      tifforaDeliveryDiscount: 0,
      tifforaItemDiscount: 0,
      tifforaTotalAmt,
      tifforaKitchenDiscount: 0,
    });
    record.receipt = `rcpt_${orderNo}`;
  } else {
    for (const f of ['deliveryCharges', 'tifforaWalletPointsUsed', 'voucherDiscount']) delete record[f];
  }
  return record;
}

const DELIVERED = [
  'placed',
  'accepted',
  'preparing',
  'readyToDelivery',
  'deliveryBoyAssigned',
  'handedOverToDeliveryBoy',
  'onTheWay',
  'delivered',
];
/** The statuses up to and including the given one, along the delivery road. */
const upTo = (status: string) => DELIVERED.slice(0, DELIVERED.indexOf(status) + 1);

const AAI = "Aai's Kitchen";
const PUNJAB = 'Punjab Da Dhaba';
const UDUPI = 'Udupi Corner';

export function seedOrderHistory(db: Db, nowMs: number): void {
  nextOrderNo = FIRST_SEED_ORDER_NO;
  const today = istMidnight(nowMs);
  /** Some minutes before the seed, but never before today's midnight (India). */
  const todayAgo = (minutes: number) => Math.max(today + MINUTE_MS, nowMs - minutes * MINUTE_MS);
  /** A time of day (India) on the day `days` from today. */
  const dayAt = (days: number, hh: number, mm = 0) => today + days * DAY_MS + (hh * 60 + mm) * MINUTE_MS;
  const iso = (ms: number) => new Date(ms).toISOString();
  const O = SEED_ORDERS;
  const poha = { itemName: 'Kanda Poha', itemPrice: 40, count: 2 };
  const thali = { itemName: 'Maharashtrian Veg Thali', itemPrice: 150, count: 1 };
  const misal = { itemName: 'Misal Pav', itemPrice: 70, count: 1 };
  const chapati = { itemName: 'Extra Chapati', itemPrice: 10, count: 2 };
  const paratha = { itemName: 'Aloo Paratha', itemPrice: 60, count: 2 };
  const rajma = { itemName: 'Rajma Chawal', itemPrice: 120, count: 1 };
  const dosa = { itemName: 'Masala Dosa', itemPrice: 80, count: 1 };

  const seeds: OrderSeed[] = [
    {
      id: O.placedJustNow,
      kitchen: 'aai',
      kitchenName: AAI,
      orderType: 'daily',
      statuses: ['placed'],
      orderDate: todayAgo(5),
      items: [poha],
    },
    {
      id: O.placedCancellable,
      kitchen: 'aai',
      kitchenName: AAI,
      orderType: 'daily',
      statuses: ['placed'],
      orderDate: todayAgo(20),
      items: [thali],
      addOns: [chapati],
      moneyWalletPointsUsed: 20,
      extra: { specialRequest: 'Less spicy, please' },
    },
    {
      id: O.allDayPlaced,
      kitchen: 'punjab',
      kitchenName: PUNJAB,
      orderType: 'allDay',
      statuses: ['placed'],
      orderDate: todayAgo(30),
      items: [rajma],
      extra: { slotStartTime: iso(dayAt(0, 19)), slotEndTime: iso(dayAt(0, 20)) },
    },
    {
      id: O.advancePlaced,
      kitchen: 'aai',
      kitchenName: AAI,
      orderType: 'advance',
      statuses: ['placed'],
      orderDate: todayAgo(40),
      items: [{ ...thali, count: 4 }],
      extra: { orderComplitionDate: iso(dayAt(2, 0)), orderComplitionTime: iso(dayAt(2, 13)) },
    },
    {
      id: O.accepted,
      kitchen: 'udupi',
      kitchenName: UDUPI,
      orderType: 'daily',
      statuses: upTo('accepted'),
      orderDate: todayAgo(50),
      items: [dosa],
    },
    {
      id: O.preparing,
      kitchen: 'aai',
      kitchenName: AAI,
      orderType: 'daily',
      statuses: upTo('preparing'),
      orderDate: todayAgo(60),
      items: [misal],
    },
    {
      id: O.readyToDelivery,
      kitchen: 'punjab',
      kitchenName: PUNJAB,
      orderType: 'daily',
      statuses: upTo('readyToDelivery'),
      orderDate: todayAgo(70),
      items: [paratha],
    },
    {
      id: O.deliveryBoyAssigned,
      kitchen: 'udupi',
      kitchenName: UDUPI,
      orderType: 'daily',
      statuses: upTo('deliveryBoyAssigned'),
      orderDate: todayAgo(80),
      items: [{ ...dosa, count: 2 }],
      extra: { deliveryTaskId: SEED_TASKS.assigned },
    },
    {
      id: O.handedOver,
      kitchen: 'punjab',
      kitchenName: PUNJAB,
      orderType: 'daily',
      statuses: upTo('handedOverToDeliveryBoy'),
      orderDate: todayAgo(90),
      items: [rajma, paratha],
      extra: { deliveryTaskId: SEED_TASKS.pickupComplete },
    },
    {
      id: O.onTheWay,
      kitchen: 'aai',
      kitchenName: AAI,
      orderType: 'daily',
      statuses: upTo('onTheWay'),
      orderDate: todayAgo(100),
      items: [thali, misal],
      addOns: [chapati],
      extra: { deliveryTaskId: SEED_TASKS.onTheWay, nonContactDelivery: true },
    },
    {
      id: O.cancelledByKitchen,
      kitchen: 'aai',
      kitchenName: AAI,
      orderType: 'daily',
      statuses: ['placed', 'accepted', 'cancelledByKitchen'],
      orderDate: todayAgo(110),
      items: [poha],
    },
    {
      id: O.rejectedByKitchen,
      kitchen: 'udupi',
      kitchenName: UDUPI,
      orderType: 'daily',
      statuses: ['placed', 'rejectedByKitchen'],
      orderDate: todayAgo(120),
      items: [dosa],
    },
    {
      id: O.paymentInprogress,
      kitchen: 'punjab',
      kitchenName: PUNJAB,
      orderType: 'daily',
      statuses: ['paymentInprogress'],
      orderDate: todayAgo(130),
      // Its payment started a few minutes ago, so it shows as in progress until its hold lapses.
      placedAt: todayAgo(5),
      items: [paratha],
    },
    {
      id: O.deliveredNoFeedback,
      kitchen: 'aai',
      kitchenName: AAI,
      orderType: 'daily',
      statuses: upTo('delivered'),
      orderDate: dayAt(-1, 13, 10),
      items: [thali],
    },
    {
      id: O.deliveredWithFeedback,
      kitchen: 'punjab',
      kitchenName: PUNJAB,
      orderType: 'daily',
      statuses: upTo('delivered'),
      orderDate: dayAt(-2, 20, 5),
      items: [rajma],
      extra: { feedbackProvided: true },
    },
    {
      id: O.cancelledRefunded,
      kitchen: 'aai',
      kitchenName: AAI,
      orderType: 'daily',
      statuses: ['placed', 'cancelledByUser'],
      orderDate: dayAt(-3, 12, 40),
      items: [misal, poha],
      moneyWalletPointsUsed: 25,
      extra: { refund_status: 'Refund initiated', cancel_comment: 'Ordered by mistake' },
    },
    {
      id: O.autoCancelled,
      kitchen: 'udupi',
      kitchenName: UDUPI,
      orderType: 'daily',
      statuses: ['placed', 'autoCancelled'],
      orderDate: dayAt(-5, 9, 15),
      items: [dosa],
    },
    {
      id: O.paymentFailed,
      kitchen: 'punjab',
      kitchenName: PUNJAB,
      orderType: 'daily',
      statuses: ['paymentInprogress', 'paymentFailed'],
      orderDate: dayAt(-6, 21, 0),
      items: [paratha],
    },
    {
      id: O.oldWithoutCustomerAmounts,
      kitchen: 'aai',
      kitchenName: AAI,
      orderType: 'daily',
      statuses: upTo('delivered'),
      orderDate: dayAt(-40, 13, 30),
      items: [thali],
      addOns: [chapati],
      old: true,
      extra: { feedbackProvided: true },
    },
  ];
  // More delivered orders on earlier days, so the past list runs to three pages.
  for (let i = 0; i < 6; i++) {
    seeds.push({
      id: orderId(26 + i),
      kitchen: i % 2 ? 'punjab' : 'udupi',
      kitchenName: i % 2 ? PUNJAB : UDUPI,
      orderType: i % 3 === 2 ? 'allDay' : 'daily',
      statuses: upTo('delivered'),
      orderDate: dayAt(-8 - i * 4, 13),
      items: [i % 2 ? paratha : dosa],
      extra: { feedbackProvided: i % 2 === 0 },
    });
  }
  const refunded = seeds.find((s) => s.id === O.cancelledRefunded)!;
  // Built in the order above, so their numbers count up from the newest order of today.
  const records = seeds.map((s) => {
    const r = buildRecord(s);
    if (s === refunded) r.refund_amount = r.amount + r.moneyWalletPointsUsed;
    if (r.orderstatus === 'paymentInprogress') r.order_id = `order_seed${r.orderNo}`;
    return r;
  });

  // The running subscription: ten lunch days from four days ago; the third day moved past the end.
  const subStart = dayAt(-4, 12, 30);
  const parentPlacedAt = dayAt(-6, 18);
  const SUB_DAYS = 10;
  const subDayIds = Array.from({ length: SUB_DAYS }, (_, i) => orderId(41 + i));
  const parent = buildRecord({
    id: O.subscription,
    kitchen: 'aai',
    kitchenName: AAI,
    orderType: 'subscriptionParent',
    statuses: ['placed', 'accepted'],
    orderDate: parentPlacedAt,
    items: [thali],
    days: SUB_DAYS,
    deliveryCharges: 300,
    extra: {
      subscriptionStartDate: iso(subStart),
      subscriptionDays: SUB_DAYS,
      mealTime: 'Lunch',
      subscriptionSlot: '12:30 PM - 1:30 PM',
    },
  });
  const share = (v: number, up: boolean) => (up ? Math.ceil(v / SUB_DAYS) : Math.floor(v / SUB_DAYS));
  const dayRecords: Record<string, any>[] = [];
  parent.dailyOrderList = subDayIds.map((foodOrderId, i) => {
    const rescheduled = foodOrderId === O.subscriptionDayRescheduled;
    const day = rescheduled ? subStart + SUB_DAYS * DAY_MS : subStart + i * DAY_MS;
    const entry: Record<string, any> = {
      orderDate: iso(day),
      itemAmount: share(parent.itemAmount, true),
      amount: share(parent.amount, true),
      deliveryCharges: share(parent.deliveryCharges, true),
      taxes: share(parent.taxes, true),
      discount: 0,
      kitchenDiscount: 0,
      moneyWalletPointsUsed: 0,
      tifforaWalletPointsUsed: 0,
      voucherDiscount: 0,
      specialRequest: '',
      nonContactDelivery: false,
      mealTime: 'Lunch',
      subscriptionSlot: '12:30 PM - 1:30 PM',
    };
    // The last three days have no order of their own yet.
    if (i >= SUB_DAYS - 3) return entry;
    entry.foodOrderId = foodOrderId;
    const offset = Math.round((day - subStart) / DAY_MS) - 4;
    const statuses = rescheduled
      ? ['placed']
      : offset < 0
        ? upTo('delivered')
        : offset === 0
          ? upTo('preparing')
          : ['placed'];
    const dayRecord = buildRecord({
      id: foodOrderId,
      kitchen: 'aai',
      kitchenName: AAI,
      orderType: rescheduled ? 'rescheduled' : 'subscription',
      statuses,
      orderDate: day,
      items: [thali],
      deliveryCharges: entry.deliveryCharges,
      placedAt: parentPlacedAt,
      progressFrom: day - 60 * MINUTE_MS,
      extra: {
        subscriptionMasterId: O.subscription,
        mealType: 'Lunch',
        mealTime: 'Lunch',
        subscriptionSlot: entry.subscriptionSlot,
        feedbackProvided: offset === -4,
      },
    });
    dayRecords.push(dayRecord);
    return entry;
  });

  const finished = buildRecord({
    id: O.subscriptionFinished,
    kitchen: 'punjab',
    kitchenName: PUNJAB,
    orderType: 'subscriptionParent',
    statuses: upTo('delivered'),
    orderDate: dayAt(-22, 10),
    items: [rajma],
    deliveryCharges: 30,
    extra: {
      subscriptionStartDate: iso(dayAt(-21, 20)),
      subscriptionDays: 1,
      mealTime: 'Dinner',
      subscriptionSlot: '8:00 PM - 9:00 PM',
    },
  });
  const finishedDay = buildRecord({
    id: orderId(61),
    kitchen: 'punjab',
    kitchenName: PUNJAB,
    orderType: 'subscription',
    statuses: upTo('delivered'),
    orderDate: dayAt(-21, 20),
    items: [rajma],
    deliveryCharges: 30,
    placedAt: dayAt(-22, 10),
    progressFrom: dayAt(-21, 19),
    extra: {
      subscriptionMasterId: O.subscriptionFinished,
      mealType: 'Dinner',
      mealTime: 'Dinner',
      subscriptionSlot: '8:00 PM - 9:00 PM',
      feedbackProvided: true,
    },
  });
  finished.dailyOrderList = [
    {
      orderDate: finishedDay.orderDate,
      itemAmount: finished.itemAmount,
      amount: finished.amount,
      deliveryCharges: 30,
      taxes: finished.taxes,
      discount: 0,
      kitchenDiscount: 0,
      moneyWalletPointsUsed: 0,
      tifforaWalletPointsUsed: 0,
      voucherDiscount: 0,
      specialRequest: '',
      nonContactDelivery: false,
      mealTime: 'Dinner',
      subscriptionSlot: '8:00 PM - 9:00 PM',
      foodOrderId: finishedDay._id,
    },
  ];

  const insert = db.prepare(
    `INSERT INTO order_history (id, order_no, customer_id, kitchen_id, order_type, status, amount,
       gateway_order_id, created_at, record) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const store = (r: Record<string, any>) =>
    insert.run(
      r._id,
      Number(r.orderNo),
      r.customerId,
      r.kitchenId,
      r.orderType,
      r.orderstatus,
      r.amount,
      r.orderstatus === 'paymentInprogress' ? `order_seed${r.orderNo}` : null,
      Date.parse(r.createdAt),
      JSON.stringify(r),
    );

  for (const r of records) store(r);
  store(parent);
  for (const r of dayRecords) store(r);
  store(finished);
  store(finishedDay);

  const task = db.prepare(
    'INSERT INTO delivery_tasks (id, order_id, state, runner, route, route_step) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const runner = (at: GeoPoint) => JSON.stringify({ ...SEED_RIDER, location: at });
  task.run(
    SEED_TASKS.assigned,
    O.deliveryBoyAssigned,
    'assigned',
    runner(SEED_ROUTE[0]),
    JSON.stringify(SEED_ROUTE),
    0,
  );
  task.run(
    SEED_TASKS.pickupComplete,
    O.handedOver,
    'pickup_complete',
    runner(SEED_ROUTE[0]),
    JSON.stringify(SEED_ROUTE),
    0,
  );
  task.run(
    SEED_TASKS.onTheWay,
    O.onTheWay,
    'started_for_delivery',
    runner(SEED_ROUTE[SEED_ROUTE_START_STEP]),
    JSON.stringify(SEED_ROUTE),
    SEED_ROUTE_START_STEP,
  );

  // Every order marked rated has its feedback; the one rated two days ago with a comment and chips.
  const feedback = db.prepare(
    'INSERT INTO kitchen_feedback (order_id, customer_id, kitchen_id, created_at, record) VALUES (?, ?, ?, ?, ?)',
  );
  const full = SEED_CUSTOMERS.full;
  for (const r of [...records, ...dayRecords, finishedDay]) {
    if (r.feedbackProvided !== true) continue;
    const main = r._id === O.deliveredWithFeedback;
    feedback.run(
      r._id,
      full._id,
      r.kitchenId,
      Date.parse(r.orderDate) + 2 * 3_600_000,
      JSON.stringify({
        feedbackFrom_id: full._id,
        feedbackFrom_name: full.userName,
        feedbackFrom_imageUrl: full.imageUrl,
        feedbackFrom_userType: 'customer',
        feedbackTo_id: r.kitchenId,
        feedbackTo_name: r.kitchenName,
        feedbackTo_userType: 'kitchenPartner',
        ...(main ? { feedbackComment: 'Rajma just like home.' } : {}),
        feedbackOrderNo: r.orderNo,
        feedbackRating: main ? 5 : 4,
        extraFeedback: main ? ['Taste', 'Portion'] : [],
      }),
    );
  }
}
