import { Injectable, inject } from '@angular/core';
import { ApiMainService } from '../../core/api/api-main.service';
import { GoogleMapService } from '../../core/location/google-map.service';
import { GeoPoint } from '../../core/location/location.types';
import { sortByField } from '../../core/shell/sort.pipe';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { FilterFlag, FilterRecord, KitchenDishGroup, SearchDish, SearchKitchen } from './search-result.types';
import { logFailure } from '../../core/api/failure-log';

/** The flags that narrow a dish list; the sort flags only reorder it. */
const NARROWING_FLAGS: readonly FilterFlag[] = [
  'level0',
  'level1',
  'level2',
  'level3',
  'Veg',
  'NonVeg',
  'Jain',
  'rated4plus',
  'bestseller',
  'Bakery',
  'Pickle',
  'Snacks',
  'Sweet',
  'Barbecue',
  'Spices',
  'Combo',
];
const SPICE_LEVELS = [
  ['level0', 0],
  ['level1', 1],
  ['level2', 2],
  ['level3', 3],
] as const;
const CATEGORIES = ['Bakery', 'Pickle', 'Snacks', 'Sweet', 'Barbecue', 'Spices'] as const;

/**
 * Turns the back end's search replies into the lists the discovery screens show: merges, filters,
 * sorts and measures the lists it is given, and holds the lookup words of the delivery area.
 */
@Injectable({ providedIn: 'root' })
export class UserSearchService {
  private readonly apiMainService = inject(ApiMainService);
  private readonly googleMapService = inject(GoogleMapService);
  private readonly localStorageService = inject(LocalStorageService);

  /** The autocomplete words of the customer's clusters; loaded once per run. */
  lookupSearchResults: string[] = [];

  constructor() {
    void this.getClusterList();
  }

  /** Loads the lookup words for the stored delivery point's clusters. Never rejects. */
  async getClusterList(): Promise<void> {
    const current = this.localStorageService.getCacheData<{ geolocation?: unknown }>('CURRENT_LOCATION');
    if (!current) return;
    let clusters: string[];
    try {
      const ids = await this.googleMapService.getClusterName(current.geolocation as Partial<GeoPoint>);
      clusters = Array.isArray(ids) ? ids : [];
    } catch {
      logFailure('error while fetching clusters for lookup search');
      return;
    }
    await this.userlookupSearch(clusters);
  }

  /** Asks the back end for the clusters' lookup words. Never rejects: a failure keeps the old words. */
  async userlookupSearch(clusters: string[]): Promise<void> {
    try {
      const reply = await this.apiMainService.lookup<unknown>({ clusters });
      // A reply that is not a list of texts is not a word list; the words stay as they were.
      if (Array.isArray(reply)) this.lookupSearchResults = reply.filter((w) => typeof w === 'string');
    } catch {
      logFailure('error while fetching lookup search');
    }
  }

  /** The lookup words that contain the text, whatever the letter case, in their stored order. */
  filterInLookupSearch(text: string): string[] {
    const wanted = String(text ?? '').toLowerCase();
    return this.lookupSearchResults.filter((w) => w.toLowerCase().includes(wanted));
  }

  /**
   * One dish list from a search's daily and advance groups, nearest first. Each dish gets its
   * group's kitchen, whole-km distance and order type written on itself.
   */
  combineDishResults(daily: unknown, advance: unknown): SearchDish[] {
    const advanceDishes = collectDishes(advance, 'advance');
    const seen = new Set<string>();
    const kept = new Set<string>();
    const dailyDishes: SearchDish[] = [];
    for (const dish of collectDishes(daily, 'daily')) {
      const key = dish.kitchenName + '_' + dish.itemName;
      if (seen.has(key)) continue;
      seen.add(key);
      kept.add(kitchenItemKey(dish));
      dailyDishes.push(dish);
    }
    const joined = [...dailyDishes, ...advanceDishes.filter((d) => !kept.has(kitchenItemKey(d)))];
    // Stable, and a dish whose group had no distance goes after those that have one.
    return sortByField<SearchDish>(joined, 'distance');
  }

  /** A new list of the dishes (or kitchens) that pass the record's flags, then price-sorted. */
  filterSearchResult<T extends object>(list: readonly T[], filter: FilterRecord | null | undefined): T[] {
    const flags = filter ?? {};
    const narrowing = NARROWING_FLAGS.some((f) => flags[f] === true);
    const records = asRecords(list);
    let result = narrowing ? records.filter((r) => passesDishFilter(r, flags)) : [...records];
    if (flags.lowToHigh === true) result = sortBy(result, 'itemPrice', 'ascending');
    if (flags.highToLow === true) result = sortBy(result, 'itemPrice', 'descending');
    return result as T[];
  }

  /** A new list of the kitchens that pass the diet flags, then ordered by rating or distance. */
  filterkitchenSearchResult<T extends object>(
    list: readonly T[],
    filter: FilterRecord | null | undefined,
  ): T[] {
    const flags = filter ?? {};
    const records = asRecords(list);
    const diet = flags.Veg === true || flags.NonVeg === true || flags.Jain === true;
    let result = diet ? records.filter((r) => passesDiet(r, flags, false)) : [...records];
    if (flags.rating === true) result = sortBy(result, 'rating', 'descending');
    if (flags.deliveryTime === true) result = sortBy(result, 'distance', 'ascending');
    return result as T[];
  }

  /**
   * Measures every kitchen from the stored delivery point, all at once, then orders the list
   * itself nearest first. Rejects when there is no delivery point.
   */
  async getKitchenDistance<K extends SearchKitchen>(list: K[]): Promise<K[]> {
    const current = this.localStorageService.getCacheData<{ geolocation?: unknown }>('CURRENT_LOCATION');
    if (!current) throw new Error('There is no delivery location to measure the kitchens from.');
    if (!Array.isArray(list)) return [];
    // A stored point without coordinates leaves the kitchens unmeasured; the map service checks it.
    const point = current.geolocation as GeoPoint;
    await Promise.all(list.map((kitchen) => this.googleMapService.getKitchenDistance(kitchen, point)));
    return sortByField<K>(list, 'distance');
  }

  /**
   * Orders the list itself: dishes whose name contains the text (same letter case) first, then
   * special dishes, then available ones; otherwise the list keeps its order.
   */
  initialSort<T extends SearchDish>(list: T[], text?: string | null): T[] {
    if (!Array.isArray(list)) return [];
    const first = (test: (d: T) => boolean) => list.sort((a, b) => Number(test(b)) - Number(test(a)));
    first((d) => d?.itemAvailable === true);
    first((d) => d?.isSpecialMenu === true);
    if (typeof text === 'string' && text !== '') {
      first((d) => typeof d?.itemName === 'string' && d.itemName.includes(text));
    }
    return list;
  }
}

function collectDishes(groups: unknown, orderType: 'daily' | 'advance'): SearchDish[] {
  const dishes: SearchDish[] = [];
  for (const group of asRecords<Partial<KitchenDishGroup>>(groups)) {
    const km = wholeKm(group.distance);
    for (const dish of asRecords<SearchDish>(group.itemList)) {
      dish.kitchenName = group.kitchenName;
      dish.kitchenId = group.kitchenId;
      if (km !== undefined) dish.distance = km;
      dish.orderType = orderType;
      dishes.push(dish);
    }
  }
  return dishes;
}

/** Metres raised to the next whole km; nothing for an absent, zero or unreadable distance. */
function wholeKm(metres: unknown): number | undefined {
  return typeof metres === 'number' && Number.isFinite(metres) && metres > 0
    ? Math.ceil(metres / 1000)
    : undefined;
}

function kitchenItemKey(dish: SearchDish): string {
  return JSON.stringify([dish.kitchenId ?? null, dish.itemName ?? null]);
}

/** The object entries of a list; anything that is not a list has none. */
function asRecords<T = Record<string, any>>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter((r) => r !== null && typeof r === 'object') as T[]) : [];
}

/** A list holds a name when an entry equals it; a text holds it when it contains it. */
function holds(value: unknown, name: string): boolean {
  if (Array.isArray(value)) return value.includes(name);
  return typeof value === 'string' && value.includes(name);
}

function passesDiet(r: Record<string, any>, f: FilterRecord, nameCountsForJain: boolean): boolean {
  const veg = r['itemType'] === 'Veg' || (holds(r['mealType'], 'Veg') && !holds(r['mealType'], 'NonVeg'));
  const nonVeg = r['itemType'] === 'NonVeg' || holds(r['mealType'], 'NonVeg');
  const jain =
    r['itemType'] === 'Jain' ||
    (nameCountsForJain && typeof r['itemName'] === 'string' && r['itemName'].includes('Jain')) ||
    holds(r['mealType'], 'Jain');
  return (f.Veg === true && veg) || (f.NonVeg === true && nonVeg) || (f.Jain === true && jain);
}

/** AND between the four groups, OR within one; a group with no flag on lets everything pass. */
function passesDishFilter(r: Record<string, any>, f: FilterRecord): boolean {
  const group = (flags: readonly FilterFlag[], match: () => boolean) =>
    !flags.some((x) => f[x] === true) || match();
  return (
    group(['Veg', 'NonVeg', 'Jain'], () => passesDiet(r, f, true)) &&
    group(
      SPICE_LEVELS.map(([flag]) => flag),
      () => SPICE_LEVELS.some(([flag, level]) => f[flag] === true && readNumber(r['spicyLevel']) === level),
    ) &&
    group(['rated4plus', 'bestseller'], () => {
      const rating = readNumber(r['rating']);
      return (
        (f.rated4plus === true && rating !== undefined && rating > 4) ||
        (f.bestseller === true && r['bestseller'] === true)
      );
    }) &&
    group([...CATEGORIES, 'Combo'], () => {
      const inCategory = CATEGORIES.some((c) => f[c] === true && holds(r['searchCategory'], c));
      return inCategory || (f.Combo === true && r['itemIsCombo'] === true);
    })
  );
}

function readNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** A stable sort into a new list; records without a readable number go last either way. */
function sortBy<T extends Record<string, any>>(
  list: T[],
  field: string,
  order: 'ascending' | 'descending',
): T[] {
  const sign = order === 'ascending' ? 1 : -1;
  return [...list].sort((a, b) => {
    const x = readNumber(a[field]);
    const y = readNumber(b[field]);
    if (x === undefined || y === undefined) return x === undefined ? (y === undefined ? 0 : 1) : -1;
    return sign * (x - y);
  });
}
