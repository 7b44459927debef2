/** The record the kitchen filters sheet edits; an absent flag counts as false. */
export interface KitchenFilter {
  Veg?: boolean;
  NonVeg?: boolean;
  Jain?: boolean;
  rating?: boolean;
  deliveryTime?: boolean;
  level0?: boolean;
  level1?: boolean;
  level2?: boolean;
  level3?: boolean;
  lowToHigh?: boolean;
  highToLow?: boolean;
  Bakery?: boolean;
  Pickle?: boolean;
  Snacks?: boolean;
  Sweet?: boolean;
  Barbecue?: boolean;
  Spices?: boolean;
  Combo?: boolean;
}
export type KitchenFilterFlag = keyof KitchenFilter;

export const KITCHEN_FILTER_FLAGS: readonly KitchenFilterFlag[] = [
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
  'Bakery',
  'Pickle',
  'Snacks',
  'Sweet',
  'Barbecue',
  'Spices',
  'Combo',
];

/** 1: kitchen search results, 2: category results, 3: kitchen page. */
export type KitchenFilterType = 1 | 2 | 3;

/** What the sheet closes with through its own controls. */
export interface KitchenFilterResult {
  back: boolean;
  filterObj: KitchenFilter;
}

/** The eighteen flags, all off. */
export function emptyKitchenFilter(): Required<KitchenFilter> {
  return Object.fromEntries(KITCHEN_FILTER_FLAGS.map((f) => [f, false])) as Required<KitchenFilter>;
}
