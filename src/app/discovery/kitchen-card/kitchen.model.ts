import { DietType } from '../../core/cart/cart.model';
import { GeoPoint } from '../../core/location/location.types';
import type { DiscountOffer, SubscriptionDiscount } from '../../checkout/bill/bill';
import type { MealTiming, SubscriptionTiming } from '../kitchen-menus/kitchen-menu.types';

export type { DiscountOffer, SubscriptionDiscount } from '../../checkout/bill/bill';

/**
 * A kitchen partner as the back end sends it, used as received, plus the client fields the app
 * writes on it. Fields the app does not read pass through untouched.
 */
export interface Kitchen {
  /** 24 hexadecimal digits. */
  _id: string;
  kitchenName?: string;
  geolocation?: GeoPoint;
  /** The geo-fence cluster ids the kitchen serves. */
  clusters?: string[];
  kitchenOpened?: boolean;
  rating?: number;
  /** Speciality names joined by ",". */
  speciality?: string;
  /** The speciality shown first and framed. */
  mainSpeciality?: string;
  /** The diets the kitchen cooks. */
  mealType?: (DietType | string)[];
  mealTiming?: MealTiming[];
  subscriptionAllowed?: boolean;
  subscriptionTiming?: SubscriptionTiming[];
  discountOffer?: DiscountOffer;
  subscriptionDiscount?: SubscriptionDiscount[];
  preparationTime?: number;
  phoneNo?: string;
  /** Picture file name under the image base. */
  imageUrl?: string;
  /** Client: km from the delivery point, one decimal. */
  distance?: number;
  /** Client: minutes, ceil(5 × km) + 10. */
  deliveryTime?: number;
  /** Client: the subscription delivery slot texts. */
  lunchSlot?: string;
  dinnerSlot?: string;
  [field: string]: any;
}
