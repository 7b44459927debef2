/** One tile of the meal-time strip: `name` is shown, `searchStr` goes to the kitchen search. */
export interface MealTimeRow {
  name: string;
  searchStr: string;
  url: string;
}

export const mealTimeList: readonly MealTimeRow[] = [
  { name: 'All Day', searchStr: 'allDay', url: 'assets/mealtime/allDay.svg' },
  { name: 'Advance', searchStr: 'advance', url: 'assets/mealtime/advance.png' },
  { name: 'Subscription', searchStr: 'subscription', url: 'assets/mealtime/subscription.svg' },
  { name: 'Breakfast', searchStr: 'Breakfast', url: 'assets/mealtime/breakfast.svg' },
  { name: 'Lunch', searchStr: 'Lunch', url: 'assets/mealtime/lunch.svg' },
  { name: 'High Tea', searchStr: 'HighTea', url: 'assets/mealtime/hightea.svg' },
  { name: 'Dinner', searchStr: 'Dinner', url: 'assets/mealtime/dinner.svg' },
];

/**
 * One food category: `name` titles the tile and the results page, `category` is what the search is
 * asked for, `headerUrl` and `backTick` dress the results page's header.
 */
export interface FoodCategory {
  name: string;
  category: string;
  url: string;
  headerUrl: string;
  backTick: string;
}

const BACK_TICK = 'assets/regional/arrow-white.svg';

function row(name: string, category: string, picture: string): FoodCategory {
  return {
    name,
    category,
    url: `assets/category/${picture}.png`,
    headerUrl: `assets/category/header/${picture}.png`,
    backTick: BACK_TICK,
  };
}

export const foodCategoryList: readonly FoodCategory[] = [
  row('Combo', 'Combo', 'combo'),
  row('Biryani', 'Biryani', 'biryani'),
  // The only row whose search value differs from its title.
  row('Veg', 'Vegetarian', 'veg'),
  row('NonVeg', 'NonVeg', 'nonVeg'),
  row('Jain', 'Jain', 'jain'),
  row('Snacks', 'Snacks', 'snacks'),
  row('Sweet', 'Sweet', 'sweets'),
  row('Bakery', 'Bakery', 'bakery'),
  row('Barbecue', 'Barbecue', 'barbecue'),
  row('Pickle', 'Pickle', 'pickle'),
  row('Spices', 'Spices', 'spices'),
];

/** What the cuisine and meal-time strips hand to the kitchen search page, as query parameters. */
export interface KitchenSearchQuery {
  category: 'mealTime' | 'region';
  text: string;
  /** The display name; only the meal-time strip gives one. */
  name?: string;
}

/** What the category strip hands to the category results page, as its query parameter. */
export interface CategorySearchQuery {
  category: string;
}
