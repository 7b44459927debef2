/*
 * Turns hand-written kitchen descriptions into database rows for kitchens, dishes, add-ons, browse
 * lists, one booking and favourites. The constants are built from top to bottom when the module
 * loads, so the id makers, special ids and shared timings have to stand above the kitchen list
 * that uses them. All writing happens in one exported function, which takes the database handle
 * and the seed time. Ids are the same on each run, while offer dates, delivery days and the
 * booking time move with the seed time. Cluster membership is not written by hand but worked out
 * from each kitchen's point and the fences of the seed module.
 */
import type { Db } from './db-handle';
import { type GeoPoint, pointInPolygon } from './geo-math';
import { SEED_CUSTOMERS, SEED_FENCES } from './seed';

/**
 * Kitchens, their menus and add-ons, the browse lists (banners, cuisines, food categories) and the
 * special-dish bookings. Kitchen, dish and add-on records are kept whole as JSON, as the app reads them.
 */
const DAY_MS = 86_400_000;
/**
 * India is 5 hours 30 minutes ahead of UTC, which is 330 minutes, and has no daylight saving, so
 * one constant serves for any date. Add it to go from a UTC instant to a shifted value whose UTC
 * fields read as Indian local time; subtract it to come back.
 */
const IST_OFFSET_MS = 330 * 60_000;

/** A clock time of India as an ISO instant on a fixed day; the app reads only its local hour and minute. */
export function istTime(hhmm: string): string {
  // Expects 24-hour text with a colon, so '07:00' becomes 7 and 0. Text that does not parse gives
  // NaN, and toISOString then throws a RangeError, which stops the seeding instead of storing a
  // bad time.
  const [h, m] = hhmm.split(':').map(Number);
  // Date.UTC treats the digits as if they were UTC, and taking the offset away gives the true
  // instant: '07:00' becomes 2026-01-01T01:30:00.000Z. A clock time before 05:30 would fall on 31
  // December in UTC, which is harmless as long as readers use just the local hour and minute.
  return new Date(Date.UTC(2026, 0, 1, h, m) - IST_OFFSET_MS).toISOString();
}

/** Local (India) midnight of the day `days` after the day of `nowMs`. */
export function istMidnight(nowMs: number, days = 0): number {
  // Shifted so that day boundaries of India fall on whole multiples of DAY_MS, which the remainder
  // on the next line relies on.
  const local = nowMs + IST_OFFSET_MS;
  // Cuts off the part of the day already gone, undoes the shift and then adds whole days. For
  // 20:00 UTC on 1 January, India is at 01:30 on 2 January, so the result is 18:30 UTC on 1
  // January, and with days = 2 it is 18:30 UTC on 3 January. The doubled remainder keeps the cut
  // between 0 and DAY_MS - 1 even for a negative time, where a single % would give a negative
  // value and round the wrong way.
  return local - (((local % DAY_MS) + DAY_MS) % DAY_MS) - IST_OFFSET_MS + days * DAY_MS;
}

/**
 * Two digits for 0 to 255, so 10 gives '0a' and 12 gives '0c'. A larger number gives three digits
 * and would make the ids below longer than 24.
 */
const hex2 = (n: number) => n.toString(16).padStart(2, '0');
/** 24 hexadecimal digits, as the back end's ids are. */
export const kitchenId = (k: number) => `66c1a7e0b2d3c4f5a6b7c8${hex2(k)}`;
/**
 * Twenty fixed digits, two for the kitchen and two for the dish. The dish number runs on through
 * both menus of a kitchen, so the eighth dish of kitchen 1, the first of its standing menu, ends
 * in 0108.
 */
const dishId = (k: number, n: number) => `77d2b8f1c3e4a5b6c7d8${hex2(k)}${hex2(n)}`;
/**
 * Same layout as a dish id with another prefix, so add-on 1 and dish 1 of one kitchen still have
 * different ids. The add-on number counts from 1 in the order of the kitchen's list, and
 * reordering that list moves the ids to other add-ons.
 */
const addOnId = (k: number, n: number) => `88e3c9a2d4f5b6a7c8d9${hex2(k)}${hex2(n)}`;
/**
 * Names the offer behind a special dish, not the dish itself. A special dish therefore has two
 * ids: its own from dishId, and this one in mainMenuItemId, which bookings refer to.
 */
const specialId = (k: number, n: number) => `99f4dab3e5a6c7b8d9e0${hex2(k)}${hex2(n)}`;

/** The seeded kitchens by what they show; positions in this list are the numbers in their ids. */
export const SEED_KITCHEN_IDS = {
  /** Central. Open, every order type, active percentage offer, three subscription tiers (one of 0). */
  aai: kitchenId(1),
  /** Central and East. Open, flat offer without minimum, subscription tiers; a booked special. */
  punjab: kitchenId(2),
  /** Central. Open, Jain only, no all-day dish, no subscription, no offer; today's menu is tomorrow's. */
  jain: kitchenId(3),
  /** Central. Closed, with an active offer and subscription tiers. */
  closed: kitchenId(4),
  /** Central and East. Open, offer expired, subscription without tiers, rating exactly 4. */
  udupi: kitchenId(5),
  /** East. Open, offer with a minimum only, subscription delivered at dinner only. */
  bengal: kitchenId(6),
  /** East. Open, bakery; offer with a cap only; today's menu empty; no picture. */
  bakes: kitchenId(7),
  /** Kothrud. Open, Gujarati thali, every meal time. */
  kothrud: kitchenId(8),
  /** Outside every fence (Hinjewadi): reachable only by id. */
  outside: kitchenId(9),
  /** Central. Open, no dishes at all in either menu. */
  empty: kitchenId(10),
  /** Central and East. Open, biryani and barbecue; non-veg only. */
  biryani: kitchenId(11),
  /** Central. Open, Kashmiri; its offer starts tomorrow. */
  kashmiri: kitchenId(12),
} as const;

/** Special offers behind the special dishes; the full customer has booked the Punjabi one. */
export const SEED_SPECIALS = {
  aaiPuranPoli: specialId(1, 1),
  aaiModak: specialId(1, 2),
  punjabKulcha: specialId(2, 1),
} as const;

/**
 * Used for the list of diets a kitchen serves. Dishes carry the same words in itemType, but as
 * loose fields that the compiler does not compare with this type.
 */
type DietType = 'Veg' | 'NonVeg' | 'Jain';
/**
 * Keys of a kitchen's serving hours. A dish's own mealType is not checked against these names,
 * which is why 'Snacks' on Evening Chivda compiles.
 */
type MealType = 'Breakfast' | 'Lunch' | 'HighTea' | 'Dinner';

/**
 * An offer with its dates given as distances from the seed time, so that a freshly seeded database
 * shows the same mix of running, expired and coming offers on any day. offerRecord turns the
 * distances into real dates before anything is stored.
 */
interface OfferSeed {
  discountType: 'percentage' | 'flat';
  /**
   * Read together with discountType: 10 with 'percentage' is ten per cent, 40 with 'flat' is an
   * amount of money.
   */
  discountValue: number;
  /**
   * Left out, not set to 0, when an offer has no minimum, and the key is then missing from the
   * stored record too. Kitchen 2 has neither minimum nor cap, kitchen 6 has just a minimum and
   * kitchen 7 just a cap.
   */
  minAmount?: number;
  maxLimit?: number;
  /** Days from the seed time. */
  startDays: number;
  /**
   * Negative means already over when seeded. Udupi Corner runs from -40 to -1, so its offer ended
   * 24 hours before the seed time, while Kashmiri Kahwa House has startDays 1 and becomes active a
   * day after it. A database kept for longer drifts: the offer of kitchen 7 runs out after 7 days.
   */
  expiryDays: number;
}

/**
 * Only itemName is required and checked. Other fields are free, so a misspelt name or a wrong
 * value type compiles and goes into the stored JSON as it is.
 */
type Dish = Record<string, unknown> & { itemName: string };

/**
 * The hand-written form of a kitchen. It is not what gets stored: seedKitchens splits it into a
 * kitchen record, dish rows and add-on rows, and works out the id, clusters and dates on the way.
 */
interface KitchenSeed {
  /**
   * Gives both the id, through kitchenId, and the position column. It has to be unique and to
   * agree with the number used for this kitchen in SEED_KITCHEN_IDS, as nothing ties the two
   * together in code.
   */
  n: number;
  kitchenName: string;
  /**
   * Decides the clusters the kitchen belongs to, as it is tested against each fence. Moving a
   * point across a fence border changes where the kitchen is listed, and the notes beside
   * SEED_KITCHEN_IDS would then need to change as well.
   */
  point: GeoPoint;
  kitchenOpened: boolean;
  rating: number;
  speciality: string;
  mainSpeciality: string;
  /**
   * Holds diets here, although the same name means a time of day in mealTiming, in
   * subscriptionTiming and on a dish. The stored record keeps this double use.
   */
  mealType: DietType[];
  /**
   * Opening and closing time of each meal as 24-hour Indian clock times. A meal that is not served
   * is left out: Bengal Bhoj has just Lunch and Dinner, so its record lists two entries. The key
   * order becomes the order of the stored list.
   */
  mealTiming: Partial<Record<MealType, [string, string]>>;
  subscriptionAllowed: boolean;
  /**
   * The slot is finished display text in 12-hour form and is stored unchanged, unlike the clock
   * times of mealTiming, which become instants. Kitchens that allow no subscription have an empty
   * list here.
   */
  subscriptionTiming: { mealType: 'Lunch' | 'Dinner'; slot: string }[];
  /**
   * Kitchens without an offer leave this out, and their record then has no discountOffer key at
   * all.
   */
  discountOffer?: OfferSeed;
  /**
   * Tiers by length of subscription in days. May be missing even where subscriptions are allowed,
   * as for kitchens 5 and 9, and a tier may have the value 0, as the 20-day one of kitchen 1 does.
   */
  subscriptionDiscount?: { discountType: 'percentage' | 'flat'; discountValue: number; days: number }[];
  preparationTime: number;
  phoneNo: string;
  imageUrl: string;
  /** 1 when the daily menu on show is already tomorrow's. */
  menuDayOffset?: number;
  /**
   * Dishes of the daily menu, each with a mealType that places it in a meal of the day. Stored
   * under the menu name 'today', even where menuDayOffset says the menu belongs to tomorrow.
   */
  today: Dish[];
  /**
   * Standing dishes, specials among them, stored under the menu name 'kitchen'. They carry no
   * mealType; flags such as serveDaily, showInAdvance and showInAllDay describe them instead.
   */
  menu: Dish[];
  /**
   * Loose records without a required name. The id and the empty description and picture are filled
   * in when the rows are written.
   */
  addOns: Record<string, unknown>[];
}

/**
 * One object shared by reference between the kitchens that use it, so a change here moves the
 * hours of all of them. Seeding only reads it. A kitchen with other hours writes out its own
 * complete object, as nothing is merged with this one.
 */
const STANDARD_TIMING: KitchenSeed['mealTiming'] = {
  Breakfast: ['07:00', '10:30'],
  Lunch: ['11:00', '14:30'],
  HighTea: ['15:30', '17:30'],
  Dinner: ['18:30', '22:00'],
};

/**
 * Both slots lie inside the Lunch and Dinner hours of the kitchens that use them: 12:30 to 13:30
 * within 11:00 to 14:30, and 20:00 to 21:00 within 18:30 to 22:00. Nothing checks this, so hours
 * and slots have to be changed together.
 */
const BOTH_SLOTS: KitchenSeed['subscriptionTiming'] = [
  { mealType: 'Lunch', slot: '12:30 PM - 1:30 PM' },
  { mealType: 'Dinner', slot: '8:00 PM - 9:00 PM' },
];

/** Defaults of an ordinary, available dish served per person. */
function dish(fields: Dish): Dish {
  // The given fields are spread last and so win over the defaults; Thalipeeth, for example, turns
  // itemAvailable to false and keeps the rest. A field passed as undefined would also win, and
  // JSON.stringify would then drop it from the record. Price, mealType and quantities have no
  // default, so a dish that omits them is stored without those keys. The object is new on each
  // call, so the empty searchCategory list is not shared between dishes.
  return {
    itemDescription: '',
    itemAvailable: true,
    itemType: 'Veg',
    itemServingType: 'perPerson',
    servesTo: 1,
    itemIsCombo: false,
    isSpecialMenu: false,
    serveDaily: false,
    showInAdvance: false,
    showInAllDay: false,
    tasteOfRegion: '',
    itemFlavour: 'Spicy',
    spicyLevel: 1,
    imageUrl: '',
    rating: 4.2,
    bestseller: false,
    searchCategory: [],
    ...fields,
  };
}

/**
 * Each kitchen stands for a case described beside SEED_KITCHEN_IDS, so check there before changing
 * a flag, a date or a point. The dishes vary too: Sabudana Khichdi is fully booked at 10 of 10,
 * some dishes have no quantity, and searchCategory is a plain string on Shrikhand and Nankhatai
 * Box but a list elsewhere, so readers of the records meet both shapes. New dishes are best added
 * at the end of a kitchen's menu list, because an insertion higher up shifts the ids of the dishes
 * after it.
 */
const KITCHENS: KitchenSeed[] = [
  {
    n: 1,
    kitchenName: "Aai's Kitchen",
    point: { lat: 18.5203, lng: 73.8567 },
    kitchenOpened: true,
    rating: 4.6,
    speciality: 'Thali , Misal,  Puran Poli ',
    mainSpeciality: 'Puran Poli',
    mealType: ['Veg', 'NonVeg'],
    mealTiming: STANDARD_TIMING,
    subscriptionAllowed: true,
    subscriptionTiming: BOTH_SLOTS,
    discountOffer: {
      discountType: 'percentage',
      discountValue: 10,
      minAmount: 200,
      maxLimit: 50,
      startDays: -30,
      expiryDays: 60,
    },
    subscriptionDiscount: [
      { discountType: 'percentage', discountValue: 5, days: 10 },
      { discountType: 'percentage', discountValue: 0, days: 20 },
      { discountType: 'flat', discountValue: 300, days: 30 },
    ],
    preparationTime: 30,
    phoneNo: '9822000101',
    imageUrl: 'kitchen-aai.svg',
    today: [
      dish({
        itemName: 'Kanda Poha',
        itemPrice: 40,
        mealType: 'Breakfast',
        itemDescription: 'Flattened rice with onion, peanuts and lemon',
        tasteOfRegion: 'Maharashtrian',
        quantityAvailable: 30,
        quantityBooked: 4,
        imageUrl: 'dish-poha.svg',
        searchCategory: ['Snacks'],
        bestseller: true,
      }),
      dish({
        itemName: 'Sabudana Khichdi',
        itemPrice: 55,
        mealType: 'Breakfast',
        itemDescription: 'Sago pearls with potato and peanuts',
        tasteOfRegion: 'Maharashtrian',
        quantityAvailable: 10,
        quantityBooked: 10,
        itemFlavour: 'Sour',
        spicyLevel: 2,
      }),
      dish({
        itemName: 'Maharashtrian Veg Thali',
        itemPrice: 150,
        mealType: 'Lunch',
        itemDescription: 'Two bhajis, varan, rice, four chapatis and a sweet',
        tasteOfRegion: 'Maharashtrian',
        quantityAvailable: 25,
        quantityBooked: 12,
        imageUrl: 'dish-thali.svg',
        rating: 4.8,
        bestseller: true,
        searchCategory: ['Combo'],
      }),
      dish({
        itemName: 'Chicken Kolhapuri',
        itemPrice: 220,
        mealType: 'Lunch',
        itemType: 'NonVeg',
        itemDescription: 'Fiery Kolhapuri gravy with bone-in chicken',
        tasteOfRegion: 'Maharashtrian',
        itemFlavour: 'Sour',
        spicyLevel: 3,
        quantityAvailable: 12,
        imageUrl: 'dish-chicken.svg',
      }),
      dish({
        itemName: 'Misal Pav',
        itemPrice: 80,
        mealType: 'HighTea',
        itemDescription: 'Sprouted moth curry with farsan and two pav',
        tasteOfRegion: 'Maharashtrian',
        itemFlavour: 'Sour',
        spicyLevel: 2,
        itemServingType: 'perUnit',
        quantityAvailable: 40,
        imageUrl: 'dish-snack.svg',
        searchCategory: ['Snacks'],
      }),
      dish({
        itemName: 'Zunka Bhakar',
        itemPrice: 120,
        mealType: 'Dinner',
        itemDescription: 'Gram-flour zunka with jowar bhakri',
        tasteOfRegion: 'Maharashtrian',
        quantityAvailable: 20,
        quantityBooked: 3,
      }),
      // Not a meal time the daily block knows: the app shows it in no slot.
      dish({ itemName: 'Evening Chivda', itemPrice: 30, mealType: 'Snacks', searchCategory: ['Snacks'] }),
    ],
    menu: [
      dish({
        itemName: 'Varan Bhaat',
        itemPrice: 90,
        serveDaily: true,
        itemDescription: 'Toor dal with steamed rice and ghee',
        tasteOfRegion: 'Maharashtrian',
        spicyLevel: 0,
        itemFlavour: 'Mild',
        imageUrl: 'dish-thali.svg',
      }),
      dish({
        itemName: 'Mutton Sukka',
        itemPrice: 280,
        itemType: 'NonVeg',
        serveDaily: true,
        itemServingType: 'perQuantity',
        servingQuantity: 250,
        servingQuantityUnit: 'g',
        itemFlavour: 'Sour',
        spicyLevel: 3,
        imageUrl: 'dish-chicken.svg',
        rating: 4.7,
      }),
      // Unavailable: listed all day, left out of the advance menu.
      dish({
        itemName: 'Thalipeeth',
        itemPrice: 70,
        serveDaily: true,
        itemAvailable: false,
        itemDescription: 'Multigrain flatbread with white butter',
      }),
      dish({
        itemName: 'Shrikhand (500 g)',
        itemPrice: 160,
        itemServingType: 'perQuantity',
        servingQuantity: 500,
        servingQuantityUnit: 'g',
        itemFlavour: 'Sweet',
        spicyLevel: 0,
        searchCategory: 'Sweet',
        imageUrl: 'dish-sweet.svg',
      }),
      dish({
        itemName: 'Ukadiche Modak (6 pcs)',
        itemPrice: 180,
        itemServingType: 'perUnit',
        itemFlavour: 'Sweet',
        spicyLevel: 0,
        searchCategory: ['Sweet'],
        imageUrl: 'dish-sweet.svg',
        rating: 4.9,
        bestseller: true,
      }),
      dish({
        itemName: 'Veg Thali Combo',
        itemPrice: 130,
        itemIsCombo: true,
        itemDescription: 'Bhaji, dal, rice and three chapatis',
        searchCategory: ['Combo'],
        imageUrl: 'dish-combo.svg',
      }),
      dish({
        itemName: 'Non-Veg Thali Combo',
        itemPrice: 190,
        itemIsCombo: true,
        itemType: 'NonVeg',
        itemDescription: 'Chicken rassa, rice and three chapatis',
        searchCategory: ['Combo'],
        imageUrl: 'dish-combo.svg',
      }),
      dish({
        itemName: 'Puran Poli Festival Box',
        itemPrice: 300,
        isSpecialMenu: true,
        showInAdvance: true,
        showInAllDay: false,
        specialQuantityAvailable: 20,
        mainMenuItemId: SEED_SPECIALS.aaiPuranPoli,
        itemServingType: 'perUnit',
        itemFlavour: 'Sweet',
        spicyLevel: 0,
        searchCategory: ['Sweet'],
        imageUrl: 'dish-sweet.svg',
      }),
      dish({
        itemName: 'Modak Platter',
        itemPrice: 240,
        isSpecialMenu: true,
        showInAdvance: false,
        showInAllDay: true,
        specialQuantityAvailable: 8,
        mainMenuItemId: SEED_SPECIALS.aaiModak,
        itemFlavour: 'Sweet',
        spicyLevel: 0,
        searchCategory: ['Sweet'],
      }),
    ],
    addOns: [
      {
        addOnName: 'Extra Chapati',
        addOnPrice: 10,
        addOnType: 'Veg',
        addOnAvailable: true,
        imageUrl: 'addon.svg',
      },
      { addOnName: 'Solkadhi', addOnPrice: 35, addOnType: 'Veg', addOnAvailable: true },
      { addOnName: 'Boiled Egg', addOnPrice: 15, addOnType: 'NonVeg', addOnAvailable: false },
    ],
  },
  {
    n: 2,
    kitchenName: 'Punjab Da Dhaba',
    point: { lat: 18.5292, lng: 73.8731 },
    kitchenOpened: true,
    rating: 4.3,
    speciality: 'Butter Chicken,Chole Bhature,Lassi',
    mainSpeciality: 'Butter Chicken',
    mealType: ['Veg', 'NonVeg'],
    mealTiming: STANDARD_TIMING,
    subscriptionAllowed: true,
    subscriptionTiming: BOTH_SLOTS,
    discountOffer: { discountType: 'flat', discountValue: 40, startDays: -10, expiryDays: 30 },
    subscriptionDiscount: [
      { discountType: 'percentage', discountValue: 10, days: 10 },
      { discountType: 'flat', discountValue: 50, days: 20 },
    ],
    preparationTime: 25,
    phoneNo: '9822000102',
    imageUrl: 'kitchen-punjab.svg',
    today: [
      dish({
        itemName: 'Aloo Paratha',
        itemPrice: 60,
        mealType: 'Breakfast',
        itemServingType: 'perUnit',
        tasteOfRegion: 'Punjabi',
        quantityAvailable: 30,
        imageUrl: 'dish-paratha.svg',
      }),
      dish({
        itemName: 'Butter Chicken with Naan',
        itemPrice: 260,
        mealType: 'Lunch',
        itemType: 'NonVeg',
        tasteOfRegion: 'Punjabi',
        quantityAvailable: 15,
        quantityBooked: 5,
        rating: 4.9,
        bestseller: true,
        imageUrl: 'dish-chicken.svg',
      }),
      dish({
        itemName: 'Rajma Chawal',
        itemPrice: 140,
        mealType: 'Dinner',
        tasteOfRegion: 'Punjabi',
        quantityAvailable: 20,
        imageUrl: 'dish-thali.svg',
      }),
    ],
    menu: [
      dish({
        itemName: 'Chole Bhature',
        itemPrice: 120,
        serveDaily: true,
        tasteOfRegion: 'Punjabi',
        itemServingType: 'perUnit',
        imageUrl: 'dish-paratha.svg',
        searchCategory: ['Snacks'],
      }),
      dish({
        itemName: 'Dal Makhani',
        itemPrice: 180,
        serveDaily: true,
        tasteOfRegion: 'Punjabi',
        servesTo: 2,
        spicyLevel: 0,
        itemFlavour: 'Creamy',
      }),
      dish({
        itemName: 'Tandoori Chicken (Half)',
        itemPrice: 240,
        itemType: 'NonVeg',
        tasteOfRegion: 'Punjabi',
        itemFlavour: 'Sour',
        spicyLevel: 2,
        searchCategory: ['Barbecue'],
        imageUrl: 'dish-bbq.svg',
      }),
      dish({
        itemName: 'Punjabi Combo Meal',
        itemPrice: 170,
        itemIsCombo: true,
        tasteOfRegion: 'Punjabi',
        searchCategory: ['Combo'],
        imageUrl: 'dish-combo.svg',
      }),
      dish({
        itemName: 'Amritsari Kulcha Feast',
        itemPrice: 350,
        isSpecialMenu: true,
        showInAdvance: true,
        specialQuantityAvailable: 10,
        mainMenuItemId: SEED_SPECIALS.punjabKulcha,
        servesTo: 2,
        tasteOfRegion: 'Punjabi',
      }),
      dish({
        itemName: 'Mango Lassi',
        itemPrice: 70,
        itemServingType: 'perQuantity',
        servingQuantity: 300,
        servingQuantityUnit: 'ml',
        itemFlavour: 'Sweet',
        spicyLevel: 0,
        serveDaily: true,
      }),
    ],
    addOns: [
      {
        addOnName: 'Butter Naan',
        addOnPrice: 30,
        addOnType: 'Veg',
        addOnAvailable: true,
        imageUrl: 'addon.svg',
      },
      { addOnName: 'Onion Salad', addOnPrice: 20, addOnType: 'Veg', addOnAvailable: true },
    ],
  },
  {
    n: 3,
    kitchenName: 'Jain Rasoi',
    point: { lat: 18.5236, lng: 73.8412 },
    kitchenOpened: true,
    rating: 4.1,
    speciality: 'Jain Thali,Dal Baati',
    mainSpeciality: 'Jain Thali',
    mealType: ['Jain'],
    mealTiming: STANDARD_TIMING,
    subscriptionAllowed: false,
    subscriptionTiming: [],
    preparationTime: 35,
    phoneNo: '9822000103',
    imageUrl: 'kitchen-jain.svg',
    menuDayOffset: 1,
    today: [
      dish({ itemName: 'Jain Poha', itemPrice: 45, mealType: 'Breakfast', itemType: 'Jain', spicyLevel: 0 }),
      dish({
        itemName: 'Jain Thali',
        itemPrice: 160,
        mealType: 'Lunch',
        itemType: 'Jain',
        quantityAvailable: 20,
        imageUrl: 'dish-thali.svg',
      }),
    ],
    menu: [
      dish({
        itemName: 'Jain Dal Baati',
        itemPrice: 150,
        itemType: 'Jain',
        tasteOfRegion: 'Rajasthani',
        imageUrl: 'dish-thali.svg',
      }),
      dish({ itemName: 'Jain Pav Bhaji', itemPrice: 110, itemType: 'Jain', searchCategory: ['Snacks'] }),
      dish({ itemName: 'Jain Khakhra Pack', itemPrice: 90, itemType: 'Jain', itemAvailable: false }),
    ],
    // None available: the cart footer goes straight to the cart.
    addOns: [{ addOnName: 'Jain Papad', addOnPrice: 10, addOnType: 'Jain', addOnAvailable: false }],
  },
  {
    n: 4,
    kitchenName: 'Curry House',
    point: { lat: 18.5018, lng: 73.8636 },
    kitchenOpened: false,
    rating: 3.9,
    speciality: 'Fish Curry,Sol Kadhi',
    mainSpeciality: '',
    mealType: ['NonVeg'],
    mealTiming: STANDARD_TIMING,
    subscriptionAllowed: true,
    subscriptionTiming: BOTH_SLOTS,
    discountOffer: {
      discountType: 'percentage',
      discountValue: 15,
      minAmount: 300,
      maxLimit: 100,
      startDays: -5,
      expiryDays: 20,
    },
    subscriptionDiscount: [{ discountType: 'percentage', discountValue: 8, days: 30 }],
    preparationTime: 40,
    phoneNo: '9822000104',
    imageUrl: 'kitchen-curry.svg',
    today: [dish({ itemName: 'Surmai Fish Thali', itemPrice: 320, mealType: 'Lunch', itemType: 'NonVeg' })],
    menu: [dish({ itemName: 'Prawns Curry', itemPrice: 340, itemType: 'NonVeg', serveDaily: true })],
    addOns: [],
  },
  {
    n: 5,
    kitchenName: 'Udupi Corner',
    point: { lat: 18.5388, lng: 73.8816 },
    kitchenOpened: true,
    rating: 4,
    speciality: 'Dosa,Idli,Filter Coffee',
    mainSpeciality: 'Dosa',
    mealType: ['Veg'],
    mealTiming: { Breakfast: ['06:30', '11:00'], Lunch: ['11:30', '15:00'], Dinner: ['19:00', '22:30'] },
    subscriptionAllowed: true,
    subscriptionTiming: BOTH_SLOTS,
    discountOffer: {
      discountType: 'percentage',
      discountValue: 20,
      minAmount: 150,
      maxLimit: 60,
      startDays: -40,
      expiryDays: -1,
    },
    preparationTime: 20,
    phoneNo: '9822000105',
    imageUrl: 'kitchen-udupi.svg',
    today: [
      dish({
        itemName: 'Masala Dosa',
        itemPrice: 90,
        mealType: 'Breakfast',
        tasteOfRegion: 'South Indian',
        itemServingType: 'perUnit',
        quantityAvailable: 50,
        imageUrl: 'dish-dosa.svg',
        bestseller: true,
        rating: 4.5,
      }),
      dish({
        itemName: 'South Indian Meals',
        itemPrice: 150,
        mealType: 'Lunch',
        tasteOfRegion: 'South Indian',
        quantityAvailable: 30,
        imageUrl: 'dish-thali.svg',
      }),
      dish({
        itemName: 'Rava Idli',
        itemPrice: 70,
        mealType: 'Dinner',
        tasteOfRegion: 'South Indian',
        itemServingType: 'perUnit',
      }),
    ],
    menu: [
      dish({
        itemName: 'Idli Sambar',
        itemPrice: 60,
        serveDaily: true,
        tasteOfRegion: 'South Indian',
        itemServingType: 'perUnit',
        imageUrl: 'dish-dosa.svg',
        searchCategory: ['Snacks'],
      }),
      dish({
        itemName: 'Bisi Bele Bath',
        itemPrice: 110,
        serveDaily: true,
        tasteOfRegion: 'South Indian',
        itemFlavour: 'Sour',
        spicyLevel: 1,
      }),
      dish({
        itemName: 'Curd Rice Combo',
        itemPrice: 120,
        itemIsCombo: true,
        tasteOfRegion: 'South Indian',
        spicyLevel: 0,
        searchCategory: ['Combo'],
        imageUrl: 'dish-combo.svg',
      }),
      dish({
        itemName: 'Gunpowder Podi (200 g)',
        itemPrice: 95,
        itemServingType: 'perQuantity',
        servingQuantity: 200,
        servingQuantityUnit: 'g',
        searchCategory: ['Spices'],
        itemFlavour: 'Sour',
        spicyLevel: 3,
      }),
    ],
    addOns: [],
  },
  {
    n: 6,
    kitchenName: 'Bengal Bhoj',
    point: { lat: 18.5362, lng: 73.894 },
    kitchenOpened: true,
    rating: 4.4,
    speciality: 'Macher Jhol,Rosogolla',
    mainSpeciality: 'Macher Jhol',
    mealType: ['Veg', 'NonVeg'],
    mealTiming: { Lunch: ['12:00', '14:30'], Dinner: ['19:00', '22:00'] },
    subscriptionAllowed: true,
    subscriptionTiming: [{ mealType: 'Dinner', slot: '8:30 PM - 9:30 PM' }],
    discountOffer: {
      discountType: 'percentage',
      discountValue: 12,
      minAmount: 199,
      startDays: -3,
      expiryDays: 14,
    },
    subscriptionDiscount: [{ discountType: 'flat', discountValue: 150, days: 20 }],
    preparationTime: 30,
    phoneNo: '9822000106',
    imageUrl: 'kitchen-bengal.svg',
    today: [
      dish({
        itemName: 'Macher Jhol Bhaat',
        itemPrice: 210,
        mealType: 'Lunch',
        itemType: 'NonVeg',
        tasteOfRegion: 'Bengali',
        quantityAvailable: 15,
        imageUrl: 'dish-fish.svg',
      }),
      dish({
        itemName: 'Luchi Alur Dom',
        itemPrice: 100,
        mealType: 'Dinner',
        tasteOfRegion: 'Bengali',
        quantityAvailable: 20,
      }),
    ],
    menu: [
      dish({
        itemName: 'Kosha Mangsho',
        itemPrice: 300,
        itemType: 'NonVeg',
        serveDaily: true,
        tasteOfRegion: 'Bengali',
        itemFlavour: 'Sour',
        spicyLevel: 2,
        imageUrl: 'dish-chicken.svg',
      }),
      dish({
        itemName: 'Rosogolla (4 pcs)',
        itemPrice: 80,
        itemServingType: 'perUnit',
        tasteOfRegion: 'Bengali',
        itemFlavour: 'Sweet',
        spicyLevel: 0,
        searchCategory: ['Sweet'],
        imageUrl: 'dish-sweet.svg',
      }),
      dish({
        itemName: 'Bengali Fish Combo',
        itemPrice: 230,
        itemType: 'NonVeg',
        itemIsCombo: true,
        searchCategory: ['Combo'],
        imageUrl: 'dish-combo.svg',
      }),
    ],
    addOns: [{ addOnName: 'Mishti Doi', addOnPrice: 40, addOnType: 'Veg', addOnAvailable: true }],
  },
  {
    n: 7,
    kitchenName: 'Viman Bakes',
    point: { lat: 18.5622, lng: 73.9167 },
    kitchenOpened: true,
    rating: 4.7,
    speciality: 'Cakes,Cookies',
    mainSpeciality: 'Cakes',
    mealType: ['Veg'],
    mealTiming: STANDARD_TIMING,
    subscriptionAllowed: false,
    subscriptionTiming: [],
    discountOffer: {
      discountType: 'percentage',
      discountValue: 5,
      maxLimit: 75,
      startDays: -1,
      expiryDays: 7,
    },
    preparationTime: 45,
    phoneNo: '9822000107',
    imageUrl: '',
    today: [],
    menu: [
      dish({
        itemName: 'Eggless Chocolate Cake (500 g)',
        itemPrice: 450,
        itemServingType: 'perQuantity',
        servingQuantity: 500,
        servingQuantityUnit: 'g',
        itemFlavour: 'Sweet',
        spicyLevel: 0,
        searchCategory: ['Bakery', 'Sweet'],
        imageUrl: 'dish-bakery.svg',
        bestseller: true,
        rating: 4.8,
      }),
      dish({
        itemName: 'Nankhatai Box',
        itemPrice: 150,
        itemServingType: 'perUnit',
        serveDaily: true,
        itemFlavour: 'Sweet',
        spicyLevel: 0,
        searchCategory: 'Bakery',
        imageUrl: 'dish-bakery.svg',
      }),
      dish({
        itemName: 'Mango Pickle (250 g)',
        itemPrice: 120,
        itemServingType: 'perQuantity',
        servingQuantity: 250,
        servingQuantityUnit: 'g',
        itemFlavour: 'Sour',
        spicyLevel: 2,
        searchCategory: ['Pickle'],
      }),
    ],
    addOns: [],
  },
  {
    n: 8,
    kitchenName: 'Kothrud Thali Ghar',
    point: { lat: 18.5074, lng: 73.8077 },
    kitchenOpened: true,
    rating: 4.2,
    speciality: 'Gujarati Thali,Dhokla',
    mainSpeciality: 'Gujarati Thali',
    mealType: ['Veg'],
    mealTiming: STANDARD_TIMING,
    subscriptionAllowed: true,
    subscriptionTiming: BOTH_SLOTS,
    subscriptionDiscount: [{ discountType: 'percentage', discountValue: 7, days: 30 }],
    preparationTime: 30,
    phoneNo: '9822000108',
    imageUrl: 'kitchen-thali.svg',
    today: [
      dish({ itemName: 'Khaman Dhokla', itemPrice: 60, mealType: 'Breakfast', tasteOfRegion: 'Gujrati' }),
      dish({
        itemName: 'Gujarati Thali',
        itemPrice: 180,
        mealType: 'Lunch',
        tasteOfRegion: 'Gujrati',
        imageUrl: 'dish-thali.svg',
      }),
      dish({ itemName: 'Khandvi', itemPrice: 70, mealType: 'HighTea', tasteOfRegion: 'Gujrati' }),
      dish({ itemName: 'Khichdi Kadhi', itemPrice: 120, mealType: 'Dinner', tasteOfRegion: 'Gujrati' }),
    ],
    menu: [
      dish({ itemName: 'Thepla (5 pcs)', itemPrice: 80, serveDaily: true, tasteOfRegion: 'Gujrati' }),
      dish({ itemName: 'Gujarati Combo', itemPrice: 160, itemIsCombo: true, searchCategory: ['Combo'] }),
    ],
    addOns: [{ addOnName: 'Chaas', addOnPrice: 25, addOnType: 'Veg', addOnAvailable: true }],
  },
  {
    n: 9,
    kitchenName: 'Hinjewadi Tiffins',
    point: { lat: 18.5913, lng: 73.7389 },
    kitchenOpened: true,
    rating: 4,
    speciality: 'Tiffin',
    mainSpeciality: 'Tiffin',
    mealType: ['Veg'],
    mealTiming: STANDARD_TIMING,
    subscriptionAllowed: true,
    subscriptionTiming: BOTH_SLOTS,
    preparationTime: 30,
    phoneNo: '9822000109',
    imageUrl: 'kitchen-tiffin.svg',
    today: [dish({ itemName: 'Office Tiffin', itemPrice: 110, mealType: 'Lunch' })],
    menu: [dish({ itemName: 'Office Tiffin Combo', itemPrice: 110, itemIsCombo: true, serveDaily: true })],
    addOns: [],
  },
  {
    n: 10,
    kitchenName: 'Rajasthani Rasoi',
    point: { lat: 18.5115, lng: 73.8465 },
    kitchenOpened: true,
    rating: 3.8,
    speciality: 'Dal Baati Churma',
    mainSpeciality: '',
    mealType: ['Veg'],
    mealTiming: STANDARD_TIMING,
    subscriptionAllowed: false,
    subscriptionTiming: [],
    preparationTime: 40,
    phoneNo: '9822000110',
    imageUrl: 'kitchen-rajasthani.svg',
    today: [],
    menu: [],
    addOns: [],
  },
  {
    n: 11,
    kitchenName: 'Biryani Baithak',
    point: { lat: 18.5318, lng: 73.8702 },
    kitchenOpened: true,
    rating: 4.5,
    speciality: 'Biryani,Kebabs',
    mainSpeciality: 'Biryani',
    mealType: ['NonVeg'],
    mealTiming: { Lunch: ['11:30', '15:30'], Dinner: ['18:00', '23:00'] },
    subscriptionAllowed: false,
    subscriptionTiming: [],
    discountOffer: {
      discountType: 'flat',
      discountValue: 75,
      minAmount: 499,
      startDays: -7,
      expiryDays: 21,
    },
    preparationTime: 35,
    phoneNo: '9822000111',
    imageUrl: 'kitchen-biryani.svg',
    today: [
      dish({
        itemName: 'Chicken Dum Biryani',
        itemPrice: 250,
        mealType: 'Lunch',
        itemType: 'NonVeg',
        tasteOfRegion: 'North Indian',
        quantityAvailable: 25,
        quantityBooked: 20,
        searchCategory: ['Biryani'],
        imageUrl: 'dish-biryani.svg',
        bestseller: true,
        rating: 4.8,
      }),
      dish({
        itemName: 'Mutton Biryani',
        itemPrice: 340,
        mealType: 'Dinner',
        itemType: 'NonVeg',
        quantityAvailable: 15,
        searchCategory: ['Biryani'],
        imageUrl: 'dish-biryani.svg',
      }),
    ],
    menu: [
      dish({
        itemName: 'Egg Biryani',
        itemPrice: 180,
        itemType: 'NonVeg',
        serveDaily: true,
        searchCategory: ['Biryani'],
        imageUrl: 'dish-biryani.svg',
      }),
      dish({
        itemName: 'Chicken Seekh Kebab',
        itemPrice: 220,
        itemType: 'NonVeg',
        itemServingType: 'perUnit',
        serveDaily: true,
        itemFlavour: 'Sour',
        spicyLevel: 2,
        searchCategory: ['Barbecue'],
        imageUrl: 'dish-bbq.svg',
      }),
      dish({
        itemName: 'Biryani Masala (100 g)',
        itemPrice: 60,
        itemServingType: 'perQuantity',
        servingQuantity: 100,
        servingQuantityUnit: 'g',
        searchCategory: ['Spices'],
      }),
    ],
    addOns: [
      { addOnName: 'Raita', addOnPrice: 25, addOnType: 'Veg', addOnAvailable: true, imageUrl: 'addon.svg' },
      { addOnName: 'Mirchi Ka Salan', addOnPrice: 30, addOnType: 'Veg', addOnAvailable: true },
    ],
  },
  {
    n: 12,
    kitchenName: 'Kashmiri Kahwa House',
    point: { lat: 18.5152, lng: 73.8388 },
    kitchenOpened: true,
    rating: 4.1,
    speciality: 'Rogan Josh,Kahwa',
    mainSpeciality: 'Rogan Josh',
    mealType: ['Veg', 'NonVeg'],
    mealTiming: STANDARD_TIMING,
    subscriptionAllowed: false,
    subscriptionTiming: [],
    discountOffer: { discountType: 'flat', discountValue: 60, minAmount: 400, startDays: 1, expiryDays: 10 },
    preparationTime: 45,
    phoneNo: '9822000112',
    imageUrl: 'kitchen-kashmiri.svg',
    today: [
      dish({
        itemName: 'Rogan Josh with Rice',
        itemPrice: 360,
        mealType: 'Dinner',
        itemType: 'NonVeg',
        tasteOfRegion: 'Kashmiri',
        quantityAvailable: 10,
      }),
    ],
    menu: [
      dish({
        itemName: 'Kashmiri Dum Aloo',
        itemPrice: 190,
        serveDaily: true,
        tasteOfRegion: 'Kashmiri',
        itemFlavour: 'Sour',
        spicyLevel: 1,
      }),
      dish({
        itemName: 'Kahwa Flask',
        itemPrice: 90,
        itemServingType: 'perQuantity',
        servingQuantity: 500,
        servingQuantityUnit: 'ml',
        tasteOfRegion: 'Kashmiri',
        itemFlavour: 'Sweet',
        spicyLevel: 0,
      }),
    ],
    addOns: [],
  },
];

/** The banner strip, in order. */
export const SEED_BANNERS = [
  { _id: 'aa01b2c3d4e5f6a7b8c9d001', imageUrl: 'banner-homemade.svg', title: 'Home-made food near you' },
  { _id: 'aa01b2c3d4e5f6a7b8c9d002', imageUrl: 'banner-subscription.svg', title: 'Subscribe and save' },
  { _id: 'aa01b2c3d4e5f6a7b8c9d003', imageUrl: 'banner-specials.svg', title: 'Festival specials' },
];

/** The nine cuisines of the app's cuisine table, with a line each. */
export const SEED_REGIONAL_INFO = [
  ['Maharashtrian', 'Varan bhaat, misal and puran poli'],
  ['Punjabi', 'Rich gravies, parathas and lassi'],
  ['Rajasthani', 'Dal baati churma and gatte'],
  ['Gujrati', 'Thalis, dhokla and thepla'],
  ['Bengali', 'Fish curries and sweets'],
  ['Bihari', 'Litti chokha and sattu'],
  ['South Indian', 'Dosa, idli and meals'],
  ['North Eastern', 'Momos, thukpa and bamboo shoot'],
  ['Kashmiri', 'Rogan josh and kahwa'],
].map(([name, description], i) => ({
  _id: `bb02c3d4e5f6a7b8c9d0e0${hex2(i + 1)}`,
  name,
  description,
  imageUrl: 'cuisine.svg',
}));

/** The eleven food categories; `category` is what the category search takes. */
export const SEED_FOOD_ITEMS = [
  ['Combo', 'Combo'],
  ['Biryani', 'Biryani'],
  ['Veg', 'Vegetarian'],
  ['NonVeg', 'NonVeg'],
  ['Jain', 'Jain'],
  ['Snacks', 'Snacks'],
  ['Sweet', 'Sweet'],
  ['Bakery', 'Bakery'],
  ['Barbecue', 'Barbecue'],
  ['Pickle', 'Pickle'],
  ['Spices', 'Spices'],
].map(([name, category], i) => ({
  _id: `cc03d4e5f6a7b8c9d0e1f0${hex2(i + 1)}`,
  name,
  category,
  imageUrl: 'category.svg',
}));

/**
 * Makes the stored form of an offer. Dates count from the exact seed time and not from midnight,
 * so an offer starts and ends at the hour and minute at which the database was seeded.
 */
function offerRecord(offer: OfferSeed, nowMs: number) {
  // Takes the two day counts out, so that they do not reach the record; type, value and, where
  // present, minimum and cap stay in rest.
  const { startDays, expiryDays, ...rest } = offer;
  return {
    ...rest,
    startDate: new Date(nowMs + startDays * DAY_MS).toISOString(),
    expiryDate: new Date(nowMs + expiryDays * DAY_MS).toISOString(),
  };
}

/**
 * Writes all rows in one pass, with each kitchen before its own dishes and add-ons, and bookings
 * and favourites after the kitchens they refer to. The tables have to exist already, and apart
 * from the favourites these are plain inserts with fixed ids, so the function is meant for tables
 * that do not hold this data yet. It opens no transaction of its own. The time comes in as a
 * parameter, so a caller that passes a fixed nowMs gets the same rows again.
 */
export function seedKitchens(db: Db, nowMs: number): void {
  // Prepared once and run for each kitchen. The values are bound by place, so the column list here
  // and the arguments of insertKitchen.run have to stay in the same order.
  const insertKitchen = db.prepare(
    `INSERT INTO kitchens (id, position, lat, lng, clusters, record, menu_day_offset)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Both menus share this table and are told apart by the menu column. The position is therefore
  // meaningful just within one kitchen and one menu.
  const insertDish = db.prepare(
    'INSERT INTO kitchen_dishes (id, kitchen_id, menu, position, record) VALUES (?, ?, ?, ?, ?)',
  );
  // Add-ons belong to the kitchen and not to a dish, so the row holds no dish id.
  const insertAddOn = db.prepare(
    'INSERT INTO kitchen_addons (id, kitchen_id, position, record) VALUES (?, ?, ?, ?)',
  );
  // Specials are delivered the day after tomorrow.
  const specialDelivery = new Date(istMidnight(nowMs, 2)).toISOString();

  // Array order does not affect what is stored for a kitchen, as its id and position come from k.n
  // and not from the loop.
  for (const k of KITCHENS) {
    const id = kitchenId(k.n);
    // Collects the ids of all fences that contain the kitchen, in the order of SEED_FENCES. Where
    // fences overlap a kitchen gets several, as Punjab Da Dhaba does with Central and East;
    // Hinjewadi Tiffins lies outside them and gets an empty list, but its row is still written.
    const clusters = SEED_FENCES.filter((f) => pointInPolygon(k.point, f.clusterCoordinates)).map(
      (f) => f.clusterId,
    );
    // Fields are picked one by one instead of spreading k, which keeps n, the menus, the add-ons
    // and menuDayOffset out of the JSON. A new field of KitchenSeed therefore has to be added here
    // too, or it is silently not stored.
    const record: Record<string, unknown> = {
      _id: id,
      kitchenName: k.kitchenName,
      geolocation: k.point,
      clusters,
      kitchenOpened: k.kitchenOpened,
      rating: k.rating,
      speciality: k.speciality,
      mainSpeciality: k.mainSpeciality,
      mealType: k.mealType,
      mealTiming: Object.entries(k.mealTiming).map(([mealType, [from, till]]) => ({
        mealType,
        acceptOrderFrom: istTime(from),
        acceptOrderTill: istTime(till),
      })),
      subscriptionAllowed: k.subscriptionAllowed,
      subscriptionTiming: k.subscriptionTiming,
      preparationTime: k.preparationTime,
      phoneNo: k.phoneNo,
      imageUrl: k.imageUrl,
    };
    // Added after the literal so that the key exists just where there is an offer. Expired and
    // coming offers are written as well, and their dates alone tell them from active ones.
    if (k.discountOffer) record.discountOffer = offerRecord(k.discountOffer, nowMs);
    // Copied unchanged, since tiers hold lengths in days and no dates. Udupi Corner allows
    // subscriptions but ends up without this key.
    if (k.subscriptionDiscount) record.subscriptionDiscount = k.subscriptionDiscount;
    // Point and clusters go into columns of their own besides being part of the record. Both
    // copies come from the same values here, so code that later changes one has to change the
    // other. The menu offset is stored in its column alone, and is 0 unless the seed sets it, as
    // kitchen 3 does with 1.
    insertKitchen.run(
      id,
      k.n,
      k.point.lat,
      k.point.lng,
      JSON.stringify(clusters),
      JSON.stringify(record),
      k.menuDayOffset ?? 0,
    );

    // Declared outside the menu loop so that it runs on from one menu to the next. Starting again
    // for the second menu would give its first dish the same id as the first dish of the daily
    // menu.
    let n = 0;
    // The order matters for the ids: the daily menu is numbered first, so adding a dish to it
    // raises the number of each standing dish of that kitchen by one. An empty menu, as in
    // kitchens 7 and 10, simply adds no rows.
    for (const [menu, dishes] of [
      ['today', k.today],
      ['kitchen', k.menu],
    ] as const) {
      // The position starts from 0 in each menu while n does not. For kitchen 1, with seven daily
      // dishes, Varan Bhaat has position 0 in 'kitchen' but dish number 8.
      dishes.forEach((d, position) => {
        // Raised before use, so the dish numbers start at 1.
        n += 1;
        // A shallow copy, so that the delivery date set below does not end up in the shared
        // KITCHENS list, where it would survive into a later call with another seed time.
        const item: Dish = { _id: dishId(k.n, n), ...d };
        // The date is midnight in India and the same for all specials of one run. Ordinary dishes
        // get no deliveryDate key, so its presence marks a special as much as the flag does.
        if (item.isSpecialMenu) item.deliveryDate = specialDelivery;
        // The id and the menu position are columns, but only the id is also in the JSON. Code that
        // needs the order or the menu name has to take them from the row.
        insertDish.run(item._id, id, menu, position, JSON.stringify(item));
      });
    }
    // The id counts from 1 and the position column from 0, so Extra Chapati of kitchen 1 has an id
    // ending in 0101 and position 0.
    k.addOns.forEach((a, position) => {
      // The empty texts come before the spread, so an add-on with its own picture keeps it and the
      // others get '' instead of a missing key. Solkadhi, for instance, is stored with an empty
      // imageUrl. Unavailable add-ons are stored like the rest.
      const addOn = { _id: addOnId(k.n, position + 1), addOnDescription: '', imageUrl: '', ...a };
      insertAddOn.run(addOn._id, id, position, JSON.stringify(addOn));
    });
  }

  // Books the special behind Amritsari Kulcha Feast, whose mainMenuItemId holds this same id;
  // using the id of the dish here would break that link. The booking is dated 24 hours before the
  // seed time and stored as a number of milliseconds, whereas the dates inside the JSON records
  // are ISO strings.
  db.prepare('INSERT INTO special_bookings (customer_id, main_menu_item_id, booked_at) VALUES (?, ?, ?)').run(
    SEED_CUSTOMERS.full._id,
    SEED_SPECIALS.punjabKulcha,
    nowMs - DAY_MS,
  );

  // Three lists of different shapes share one table. The kind column tells them apart, and the
  // rest of each entry stays in the JSON.
  const insertBrowse = db.prepare('INSERT INTO browse_items (kind, position, record) VALUES (?, ?, ?)');
  // The kind strings are the keys under which the lists are stored, so code that queries
  // browse_items has to use exactly these words.
  for (const [kind, list] of [
    ['banner', SEED_BANNERS],
    ['regional', SEED_REGIONAL_INFO],
    ['food', SEED_FOOD_ITEMS],
  ] as const) {
    // Positions start again from 0 for each kind and follow the array, so the order of the
    // constants above is the order kept in the table.
    list.forEach((r, i) => insertBrowse.run(kind, i, JSON.stringify(r)));
  }

  // The full customer's favourites in two clusters, so sign-in writes two favourite lists.
  const insertFav = db.prepare(
    `INSERT OR IGNORE INTO fav_kitchens (customer_id, cluster_id, position, kitchen_ids) VALUES (?, ?, ?, ?)`,
  );
  // The cluster names are written by hand here, unlike the computed clusters of the kitchens, so
  // they have to match ids in SEED_FENCES and the places of the kitchens named. This list pairs an
  // open kitchen, 1, with a closed one, 4. OR IGNORE makes the insert skip a row that would break
  // a uniqueness rule of the table, and an existing list is then left as it was.
  insertFav.run(SEED_CUSTOMERS.full._id, 'PNQ-CENTRAL', 0, JSON.stringify([kitchenId(1), kitchenId(4)]));
  // Position 1 puts this list after the Central one. Kitchen 6 lies in the East fence alone, so
  // the two lists have no kitchen in common.
  insertFav.run(SEED_CUSTOMERS.full._id, 'PNQ-EAST', 1, JSON.stringify([kitchenId(6)]));
}
