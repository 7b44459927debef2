/*
 * Holds the starting coupons and vouchers and writes them into their tables. Validity is given in
 * days relative to the seeding moment, so the running, expired and used-up examples keep their
 * state whenever a database is seeded. The card and discount rules go into a JSON `record`, while
 * code, dates and usage go into columns of their own. Coupons that were already used also get
 * redemption rows, which tie this data to the seed customers.
 */
import type { Db } from './db-handle';
import { SEED_CUSTOMERS } from './seed';

/**
 * The id under which the app asks for the coupon list while nobody is signed in; the app holds the
 * same value. It belongs to no customer.
 */
export const GUEST_CUSTOMER_ID = '000000000000000000000000';

/**
 * One day in milliseconds, the unit of the tables' time columns.
 */
const DAY = 86_400_000;

/**
 * This object is stored whole as the coupon's JSON record, so renaming a field changes what
 * readers of the record find. Optional fields that are absent stay absent in the JSON.
 */
export interface SeedCoupon {
  _id: string;
  couponCode: string;
  couponHeader: string;
  description: string;
  subDescription: string;
  termsAndConditions: string[];
  minAmount: number;
  discountType: string;
  /**
   * A percent or an amount in rupees, depending on `discountType`: WELCOME20 holds 20 for 20%,
   * FLAT50 holds 50 for ₹50. FREEMEAL holds 0 and relies on `applyFullDiscount` instead.
   */
  discountValue: number;
  /**
   * The upper limit of the discount in rupees, as the descriptions put it: 100 for WELCOME20.
   * BILL10 leaves it out, having no upper limit.
   */
  maxLimit?: number;
  applyFullDiscount?: boolean;
  offerAppliedOn?: string;
  discountOnDelivery?: boolean;
  discountOnItems?: boolean;
  appliedOnlyOnSpecial?: boolean;
}

/**
 * Keeps what belongs to the table's columns apart from the coupon itself, so neither the day
 * offsets nor the once-only rule end up in the JSON record.
 */
interface SeedCouponRow {
  coupon: SeedCoupon;
  /** Days from the seed instant; the coupon runs from start to expiry, both included. */
  startDay: number;
  /**
   * A negative value makes a coupon that is over from the start: -1 puts the expiry one day before
   * seeding.
   */
  expiryDay: number;
  /**
   * Stored as 1 or 0; leaving it out means 0.
   */
  oncePerCustomer?: boolean;
  /** Seed customers (by their SEED_CUSTOMERS key) who have used it already. */
  usedBy?: (keyof typeof SEED_CUSTOMERS)[];
}

/**
 * Coupons spread these lines into an array of their own, so adding a line to one coupon leaves the
 * others unchanged.
 */
const TERMS = ['Valid once per order', 'Cannot be combined with another coupon'];

/** In the order the list answers them: general and special-only coupons mixed, as the back end keeps them. */
export const SEED_COUPONS: readonly SeedCouponRow[] = [
  {
    coupon: {
      _id: '66c0a1b2c3d4e5f6a7b8d001',
      couponCode: 'WELCOME20',
      couponHeader: '20% OFF',
      description: 'Get 20% off up to ₹100',
      subDescription: 'Taken off the delivery charge first, then the items',
      termsAndConditions: [...TERMS, 'Minimum order of ₹150'],
      minAmount: 150,
      discountType: 'percentage',
      discountValue: 20,
      maxLimit: 100,
      discountOnDelivery: true,
      discountOnItems: true,
    },
    startDay: -30,
    expiryDay: 365,
  },
  {
    coupon: {
      _id: '66c0a1b2c3d4e5f6a7b8d002',
      couponCode: 'SPECIAL15',
      couponHeader: '15% OFF',
      description: '15% off special items, up to ₹75',
      subDescription: 'Only for carts with a special item',
      termsAndConditions: [...TERMS, 'Applicable on special items only'],
      minAmount: 0,
      discountType: 'percentage',
      discountValue: 15,
      maxLimit: 75,
      appliedOnlyOnSpecial: true,
    },
    startDay: -30,
    expiryDay: 365,
  },
  {
    coupon: {
      _id: '66c0a1b2c3d4e5f6a7b8d003',
      couponCode: 'FLAT50',
      couponHeader: '₹50 OFF',
      description: 'Flat ₹50 off on orders above ₹299',
      subDescription: 'Taken off the items',
      termsAndConditions: [...TERMS, 'Minimum order of ₹299'],
      minAmount: 299,
      discountType: 'flat',
      discountValue: 50,
      discountOnItems: true,
    },
    startDay: -30,
    expiryDay: 365,
  },
  {
    coupon: {
      _id: '66c0a1b2c3d4e5f6a7b8d004',
      couponCode: 'BILL10',
      couponHeader: '10% OFF',
      description: '10% off the whole bill',
      subDescription: 'Delivery and taxes included, no upper limit',
      termsAndConditions: [...TERMS],
      minAmount: 100,
      discountType: 'percentage',
      discountValue: 10,
      offerAppliedOn: 'billAmount',
    },
    startDay: -30,
    expiryDay: 365,
  },
  {
    coupon: {
      _id: '66c0a1b2c3d4e5f6a7b8d005',
      couponCode: 'FESTIVE40',
      couponHeader: '₹40 OFF',
      description: 'Flat ₹40 off festive specials',
      subDescription: 'Only for carts with a special item',
      termsAndConditions: [...TERMS, 'Applicable on special items only'],
      minAmount: 200,
      discountType: 'flat',
      discountValue: 40,
      appliedOnlyOnSpecial: true,
    },
    startDay: -30,
    expiryDay: 365,
  },
  {
    coupon: {
      _id: '66c0a1b2c3d4e5f6a7b8d006',
      couponCode: 'FREEMEAL',
      couponHeader: 'FREE MEAL',
      description: 'Your whole bill free, up to ₹150',
      subDescription: 'Once per customer',
      termsAndConditions: [...TERMS, 'Once per customer'],
      minAmount: 0,
      discountType: 'flat',
      discountValue: 0,
      maxLimit: 150,
      applyFullDiscount: true,
      offerAppliedOn: 'billAmount',
    },
    startDay: -30,
    expiryDay: 365,
    oncePerCustomer: true,
    // The full customer has had it already; the others may still use it.
    usedBy: ['full'],
  },
  {
    coupon: {
      _id: '66c0a1b2c3d4e5f6a7b8d007',
      couponCode: 'FIRST75',
      couponHeader: '₹75 OFF',
      description: 'Flat ₹75 off your first order',
      subDescription: 'Once per customer',
      termsAndConditions: [...TERMS, 'Once per customer'],
      minAmount: 250,
      discountType: 'flat',
      discountValue: 75,
    },
    startDay: -30,
    expiryDay: 365,
    oncePerCustomer: true,
  },
  {
    coupon: {
      _id: '66c0a1b2c3d4e5f6a7b8d008',
      couponCode: 'MONSOON25',
      couponHeader: '25% OFF',
      description: '25% off up to ₹120',
      subDescription: 'Monsoon offer',
      termsAndConditions: [...TERMS],
      minAmount: 100,
      discountType: 'percentage',
      discountValue: 25,
      maxLimit: 120,
    },
    // Over: not listed, and refused when asked for by code.
    startDay: -120,
    expiryDay: -1,
  },
];

/**
 * The voucher's JSON record. It has no start date and none of the coupon's targeting flags; expiry
 * and use are kept in columns beside it.
 */
export interface SeedVoucher {
  _id: string;
  voucherCode: string;
  minAmount: number;
  discountType: string;
  discountValue: number;
  maxLimit?: number;
}

/**
 * The four entries cover a flat voucher, a percentage with a limit, one already redeemed and one
 * expired. Codes must differ even without regard to capitals, because the column is unique under
 * NOCASE; the same holds for coupon codes.
 */
export const SEED_VOUCHERS: readonly { voucher: SeedVoucher; expiryDay: number; redeemed?: boolean }[] = [
  {
    voucher: {
      _id: '66c0a1b2c3d4e5f6a7b8e001',
      voucherCode: 'TIFFY100',
      minAmount: 300,
      discountType: 'flat',
      discountValue: 100,
    },
    expiryDay: 365,
  },
  {
    voucher: {
      _id: '66c0a1b2c3d4e5f6a7b8e002',
      voucherCode: 'HOME10',
      minAmount: 200,
      discountType: 'percentage',
      discountValue: 10,
      maxLimit: 60,
    },
    expiryDay: 365,
  },
  {
    voucher: {
      _id: '66c0a1b2c3d4e5f6a7b8e003',
      voucherCode: 'USED50',
      minAmount: 0,
      discountType: 'flat',
      discountValue: 50,
    },
    expiryDay: 365,
    redeemed: true,
  },
  {
    voucher: {
      _id: '66c0a1b2c3d4e5f6a7b8e004',
      voucherCode: 'OLD30',
      minAmount: 0,
      discountType: 'flat',
      discountValue: 30,
    },
    expiryDay: -1,
  },
];

/**
 * Expects the tables to exist and is meant for empty ones: the inserts are plain, so a second run
 * on the same database meets the existing ids and fails. The redemption rows refer to customers,
 * so the seed customers belong in the database first. No transaction is opened here.
 */
export function seedCoupons(db: Db, nowMs: number): void {
  const coupon = db.prepare(
    `INSERT INTO coupons (id, position, coupon_code, record, start_at, expiry_at, once_per_customer)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const used = db.prepare(
    'INSERT INTO coupon_redemptions (coupon_id, customer_id, redeemed_at) VALUES (?, ?, ?)',
  );
  // The array index becomes `position`, so moving an entry in the list changes its place:
  // WELCOME20 gets 0 and MONSOON25 gets 7.
  SEED_COUPONS.forEach((row, i) => {
    coupon.run(
      row.coupon._id,
      i,
      row.coupon.couponCode,
      JSON.stringify(row.coupon),
      nowMs + row.startDay * DAY,
      nowMs + row.expiryDay * DAY,
      row.oncePerCustomer ? 1 : 0,
    );
    // Runs after the coupon's own insert because the redemption refers to that row. Use is dated
    // seven days before seeding, inside the 30 days FREEMEAL has been running.
    for (const who of row.usedBy ?? []) used.run(row.coupon._id, SEED_CUSTOMERS[who]._id, nowMs - 7 * DAY);
  });
  const voucher = db.prepare(
    'INSERT INTO vouchers (id, voucher_code, record, expiry_at, redeemed_at) VALUES (?, ?, ?, ?, ?)',
  );
  // A voucher's use is a single time on its own row, not a row per customer: USED50 gets a time
  // three days before seeding, the others null for not yet redeemed.
  for (const v of SEED_VOUCHERS) {
    voucher.run(
      v.voucher._id,
      v.voucher.voucherCode,
      JSON.stringify(v.voucher),
      nowMs + v.expiryDay * DAY,
      v.redeemed ? nowMs - 3 * DAY : null,
    );
  }
}
