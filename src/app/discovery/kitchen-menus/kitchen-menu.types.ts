import { AddOn, MenuItem, MealType } from '../../core/cart/cart.model';

export type { MealType } from '../../core/cart/cart.model';

/** The meal times of today's menu, in the order the daily block shows them. */
export const MealTypes = {
  Breakfast: 'Breakfast',
  Lunch: 'Lunch',
  HighTea: 'HighTea',
  Dinner: 'Dinner',
} as const satisfies Record<MealType, MealType>;

/** One order window of a kitchen; only the local hour and minute of the two times count. */
export interface MealTiming {
  mealType: MealType;
  /** ISO text; its date is ignored. */
  acceptOrderFrom: string;
  /** ISO text; its date is ignored. */
  acceptOrderTill: string;
}

/** One meal slot of the daily block, built afresh on every load. */
export interface DailyMenuSlot {
  mealName: string;
  mealType: MealType;
  lineColor: string;
  itemList: MenuItem[];
  acceptOrderFrom?: string;
  acceptOrderTill?: string;
  /** The window has closed today. */
  missed?: boolean;
  /** The window has not opened yet, or the menu is tomorrow's. */
  comingnext?: boolean;
  /** Estimated delivery, set only while the window is open or still to come. */
  deliveryEta?: Date;
}

/** The delivery slot of one subscription meal time, as the back end words it. */
export interface SubscriptionTiming {
  mealType: 'Lunch' | 'Dinner';
  slot: string;
}

/** The part of a kitchen record the menus and the subscription chooser read and complete. */
export interface MenuKitchen {
  _id?: string;
  kitchenName?: string;
  mealTiming?: MealTiming[];
  preparationTime?: number;
  subscriptionTiming?: SubscriptionTiming[];
  /** Client: the subscription delivery slots, handed to the cart with the kitchen. */
  lunchSlot?: string;
  dinnerSlot?: string;
  [field: string]: any;
}

export interface TodaysMenuReply {
  menuCreatedOn?: string;
  itemList?: MenuItem[];
}

export interface KitchenMenuReply {
  itemList?: MenuItem[];
  addOnsList?: AddOn[];
}
