/** The order types a cart (and a kitchen page) is bound to. */
export const OrderTypes = {
  daily: 'daily',
  allDay: 'allDay',
  advance: 'advance',
  subscription: 'subscription',
} as const;
export type OrderType = (typeof OrderTypes)[keyof typeof OrderTypes];

export type DietType = 'Veg' | 'NonVeg' | 'Jain';
export type MealType = 'Breakfast' | 'Lunch' | 'HighTea' | 'Dinner';
export type ServingType = 'perPerson' | 'perUnit' | 'perQuantity';

/**
 * A dish as the back end sends it, plus the client fields `tifforaPrice` and `count`.
 * A cart line is this very record; fields the back end adds pass through untouched.
 */
export interface MenuItem {
  _id?: string;
  itemName: string;
  itemPrice?: number;
  itemDescription?: string;
  itemAvailable?: boolean;
  itemType?: DietType;
  mealType?: MealType;
  itemServingType?: ServingType;
  servesTo?: number;
  servingQuantity?: number;
  servingQuantityUnit?: string;
  itemIsCombo?: boolean;
  isSpecialMenu?: boolean;
  serveDaily?: boolean;
  showInAdvance?: boolean;
  showInAllDay?: boolean;
  quantityAvailable?: number;
  quantityBooked?: number;
  specialQuantityAvailable?: number;
  /** Delivery day of a special dish, as the back end writes it. */
  deliveryDate?: string;
  mainMenuItemId?: string;
  tasteOfRegion?: string;
  itemFlavour?: string;
  spicyLevel?: number;
  rating?: number;
  bestseller?: boolean;
  searchCategory?: string;
  imageUrl?: string;
  /** Customer price in whole rupees. */
  tifforaPrice?: number;
  /** Units in the cart; 0 when not in the cart. */
  count?: number;
  [field: string]: any;
}

/** An extra of a kitchen, plus `tifforaPrice` and `count`; cart lines are keyed by `addOnName`. */
export interface AddOn {
  _id?: string;
  addOnName: string;
  addOnPrice?: number;
  addOnDescription?: string;
  addOnAvailable?: boolean;
  addOnType?: DietType;
  imageUrl?: string;
  tifforaPrice?: number;
  count?: number;
  [field: string]: any;
}

/** The kitchen record handed in with the first dish, kept whole with its client fields. */
export interface CartKitchen {
  _id?: string;
  kitchenName?: string;
  [field: string]: any;
}

export type SubscriptionDays = 1 | 10 | 20 | 30;

export interface SubscriptionObj {
  /** 1 is shown as "Trial Meal". */
  subscriptionDays: SubscriptionDays;
  subscriptionTime: 'Lunch' | 'Dinner';
  /** Always left empty by the app and carried along to the back end. */
  subscriptionDates: unknown[];
}

/**
 * The one cart. Unbound exactly while `kitchenName` is empty. Times are ISO-8601 UTC text, the
 * same in memory as in the store, so a cart taken back after a restart looks like a live one.
 */
export interface Cart {
  kitchenName: string;
  kitchenId: string;
  /** When the cart was last emptied (not when dishes were added). */
  cartDate: string;
  orderType: OrderType | '';
  itemList: MenuItem[];
  addOns: AddOn[];
  kitchen: CartKitchen;
  subscriptionObj: SubscriptionObj;
  specialMenuPresent: boolean;
  deliveryDate: string;
}
