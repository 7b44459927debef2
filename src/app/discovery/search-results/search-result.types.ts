import { MenuItem } from '../../core/cart/cart.model';
import { GeoPoint } from '../../core/location/location.types';

/** One kitchen's dishes in the `todaysMenuList` and `kitchenMenuList` of the search replies. */
export interface KitchenDishGroup {
  kitchenName: string;
  kitchenId: string;
  /** Metres from the delivery point; may be absent or 0. */
  distance?: number;
  itemList: MenuItem[];
}

/** A dish of a search result, with the fields the merge copies onto it. */
export interface SearchDish extends MenuItem {
  kitchenName?: string;
  kitchenId?: string;
  /** Whole km, raised from the group's metres. */
  distance?: number;
  orderType?: 'daily' | 'advance';
}

/** The part of a kitchen record the filters and the distance read and write. */
export interface SearchKitchen {
  _id?: string;
  kitchenName?: string;
  /** The diet names the kitchen cooks. */
  mealType?: string[] | string;
  rating?: number;
  geolocation?: GeoPoint;
  /** km, one decimal. */
  distance?: number;
  /** Minutes. */
  deliveryTime?: number;
}

/** Every flag a filter record may hold; an absent flag counts as false. */
export const FILTER_FLAGS = [
  'Veg',
  'NonVeg',
  'Jain',
  'rating',
  'deliveryTime',
  'level0',
  'level1',
  'level2',
  'level3',
  'lowToHigh',
  'highToLow',
  'rated4plus',
  'bestseller',
  'Bakery',
  'Pickle',
  'Snacks',
  'Sweet',
  'Barbecue',
  'Spices',
  'Combo',
] as const;
export type FilterFlag = (typeof FILTER_FLAGS)[number];

/** A record of boolean flags keyed by name, as the search popover or the kitchen filters build it. */
export type FilterRecord = Partial<Record<FilterFlag, boolean>>;

/** The search popover's record. */
export interface SearchFilter {
  level0?: boolean;
  level1?: boolean;
  level2?: boolean;
  level3?: boolean;
  Veg?: boolean;
  NonVeg?: boolean;
  Jain?: boolean;
  rated4plus?: boolean;
  bestseller?: boolean;
  lowToHigh?: boolean;
  highToLow?: boolean;
}

/** True when some flag of the record is on; what the screens call "a filter applied". */
export function anyFlagSet(filter: FilterRecord | null | undefined): boolean {
  if (!filter || typeof filter !== 'object') return false;
  return Object.values(filter).some((v) => v === true);
}
