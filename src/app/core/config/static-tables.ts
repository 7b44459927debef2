/**
 * Holds fixed rows that pair a name with image paths; nothing here computes or changes them. The
 * nine names of the cuisine list all come back in the search list, there with a picture from
 * another folder and an arrow image beside it. The search list then goes on with meal and order
 * kinds, so its names are not all cuisines.
 */
export interface Cuisine {
  name: string;
  url: string;
}

/**
 * Despite its name, `backTick` is the path of a second image, an arrow whose colour differs from
 * row to row.
 */
export interface RegionalSearchRow {
  name: string;
  url: string;
  backTick: string;
}

/** The map page, the confirm map and the rider map use the map service's default look. */
export const mapStyleList: readonly unknown[] = [];

/**
 * The order differs from `regionalSearchList`, so match rows by `name` and not by index: row 0 is
 * Maharashtrian here but Kashmiri there. `readonly` guards the array at compile time only; the row
 * objects stay writable.
 */
export const cuisineList: readonly Cuisine[] = [
  { name: 'Maharashtrian', url: 'assets/favcuisine/maharashtrian.png' },
  { name: 'Punjabi', url: 'assets/favcuisine/punjabi.png' },
  { name: 'Rajasthani', url: 'assets/favcuisine/rajasthani.png' },
  { name: 'Gujrati', url: 'assets/favcuisine/gujrati.png' },
  { name: 'Bengali', url: 'assets/favcuisine/bengali.png' },
  { name: 'Bihari', url: 'assets/favcuisine/bihari.png' },
  { name: 'South Indian', url: 'assets/favcuisine/southindian.png' },
  { name: 'North Eastern', url: 'assets/favcuisine/northeastern.png' },
  { name: 'Kashmiri', url: 'assets/favcuisine/kashmiri.png' },
];

/**
 * Breakfast to Dinner are spelled as in `MealType`, and allDay, subscription and advance as in
 * `OrderTypes`; `special` is in neither. Keep that exact casing in any code that compares them.
 */
export const regionalSearchList: readonly RegionalSearchRow[] = [
  { name: 'Kashmiri', url: 'assets/regional/kashmiri.png', backTick: 'assets/regional/arrow-turquoise.svg' },
  { name: 'Punjabi', url: 'assets/regional/punjabi.png', backTick: 'assets/regional/arrow-yellow.svg' },
  { name: 'Rajasthani', url: 'assets/regional/rajasthani.png', backTick: 'assets/regional/arrow-yellow.svg' },
  { name: 'Gujrati', url: 'assets/regional/gujrati.png', backTick: 'assets/regional/arrow-redpink.svg' },
  {
    name: 'Maharashtrian',
    url: 'assets/regional/maharashtrian.png',
    backTick: 'assets/regional/arrow-yellow.svg',
  },
  { name: 'Bihari', url: 'assets/regional/bihari.png', backTick: 'assets/regional/arrow-redpink.svg' },
  {
    name: 'North Eastern',
    url: 'assets/regional/northeastern.png',
    backTick: 'assets/regional/arrow-redpink.svg',
  },
  { name: 'Bengali', url: 'assets/regional/bengali.png', backTick: 'assets/regional/arrow-turquoise.svg' },
  {
    name: 'South Indian',
    url: 'assets/regional/southindian.png',
    backTick: 'assets/regional/arrow-turquoise.svg',
  },
  { name: 'Breakfast', url: 'assets/regional/breakfast.png', backTick: 'assets/regional/arrow-white.svg' },
  { name: 'Lunch', url: 'assets/regional/lunch.png', backTick: 'assets/regional/arrow-white.svg' },
  { name: 'HighTea', url: 'assets/regional/hightea.png', backTick: 'assets/regional/arrow-white.svg' },
  { name: 'Dinner', url: 'assets/regional/dinner.png', backTick: 'assets/regional/arrow-white.svg' },
  { name: 'allDay', url: 'assets/regional/allday.png', backTick: 'assets/regional/arrow-white.svg' },
  {
    name: 'subscription',
    url: 'assets/regional/subscription.png',
    backTick: 'assets/regional/arrow-white.svg',
  },
  { name: 'special', url: 'assets/regional/special.png', backTick: 'assets/regional/arrow-white.svg' },
  { name: 'advance', url: 'assets/regional/advance.png', backTick: 'assets/regional/arrow-white.svg' },
];
