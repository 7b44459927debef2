/*
 * Checks the search service against fake look-up and map calls, with its stored data kept in fake
 * storage. Each test stores a delivery point or leaves it out, then creates the service, whose
 * constructor at once reads that point and loads the lookup words. The merge, filter and sort
 * tests then pass small hand-made lists and compare the names that come back, in order. They also
 * pin which methods reorder the caller's own array and which return a new one, since callers can
 * depend on either.
 */
import { TestBed } from '@angular/core/testing';
import { ApiMainService } from '../../core/api/api-main.service';
import { GoogleMapService } from '../../core/location/google-map.service';
import { GeoPoint } from '../../core/location/location.types';
import { LocalStorageService } from '../../core/store/local-storage.service';
import { FakeCredentialStore, FakePreferences } from '../../platform/storage/preferences.fake';
import { CredentialStorePort, PreferencesPort } from '../../platform/storage/preferences.port';
import { FilterRecord, KitchenDishGroup, SearchDish, SearchKitchen } from './search-result.types';
import { UserSearchService } from './user-search.service';

const HOME: GeoPoint = { lat: 18.52, lng: 73.85 };
/**
 * The two ids stand for different kitchens. The merge drops an advance dish by kitchen id plus
 * dish name, so equal dish names under K1 and K2 must both survive.
 */
const K1 = 'a1a1a1a1a1a1a1a1a1a1a1a1';
const K2 = 'b2b2b2b2b2b2b2b2b2b2b2b2';

/**
 * Builds new dish objects on each call, which matters because the merge writes kitchen, distance
 * and order type onto the dishes it is given. The distance is in metres, and undefined stands for
 * a group without one.
 */
const group = (
  kitchenName: string,
  kitchenId: string,
  distance: number | undefined,
  ...names: string[]
): KitchenDishGroup => ({
  kitchenName,
  kitchenId,
  distance,
  itemList: names.map((itemName) => ({ itemName })),
});
/**
 * Flattens each dish to one text, so a single comparison covers order type, kitchen, name, km and
 * position in the list. A dish without a distance ends in "undefined".
 */
const summary = (dishes: SearchDish[]) =>
  dishes.map((d) => `${d.orderType}:${d.kitchenName}:${d.itemName}:${d.distance}`);
/** A kitchen whose distance the fake map service knows. */
type Measured = SearchKitchen & { km: number };
/**
 * Reads dishes and kitchens alike: the dish name wins, and the kitchen name is used when there is
 * none.
 */
const names = (list: { itemName?: string; kitchenName?: string }[]) =>
  list.map((r) => r.itemName ?? r.kitchenName);

describe('UserSearchService', () => {
  let lookup: ReturnType<typeof vi.fn>;
  let getClusterName: ReturnType<typeof vi.fn>;
  let getKitchenDistance: ReturnType<typeof vi.fn>;
  let store: LocalStorageService;

  beforeEach(() => {
    lookup = vi.fn().mockResolvedValue(['Paneer Tikka', 'Poha', 'Misal Pav']);
    getClusterName = vi.fn().mockResolvedValue(['c1', 'c2']);
    // Writes the result onto the kitchen it receives, as the service relies on: it ignores the
    // returned values and sorts its own list by the distance field. For 0.4 km the time is ceil(5
    // * 0.4) + 10 = 12 minutes.
    getKitchenDistance = vi.fn(async (k: Measured) => {
      k.distance = k.km;
      k.deliveryTime = Math.ceil(5 * k.km) + 10;
      return k;
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiMainService, useValue: { lookup } },
        { provide: GoogleMapService, useValue: { getClusterName, getKitchenDistance } },
        { provide: PreferencesPort, useClass: FakePreferences },
        { provide: CredentialStorePort, useClass: FakeCredentialStore },
      ],
    });
    // Taken from the injector before the search service exists, so that a test can store the
    // delivery point before the constructor reads it.
    store = TestBed.inject(LocalStorageService);
  });

  /** The service as the first screen creates it, once its background load has settled. */
  async function create(location: unknown = { geolocation: HOME, location: 'Deccan' }) {
    // The default point applies only when the argument is left out; passing null skips the write,
    // and the service then starts with no delivery point.
    if (location) store.setCacheData('CURRENT_LOCATION', location);
    const service = TestBed.inject(UserSearchService);
    // The constructor does not hand out the promise of its load. The fakes settle in microtasks,
    // which all run before a timer fires, so after this wait the words are loaded or the load has
    // failed.
    await new Promise((r) => setTimeout(r));
    return service;
  }

  describe('lookup words', () => {
    it('load once at creation for the clusters of the stored point, and match whatever the letter case', async () => {
      const service = await create();
      expect(getClusterName).toHaveBeenCalledWith(HOME);
      expect(lookup).toHaveBeenCalledTimes(1);
      expect(lookup).toHaveBeenCalledWith({ clusters: ['c1', 'c2'] });
      // "pa" occurs in "paneer tikka" and in "misal pav" but not in "poha"; the matches keep the
      // order in which the words were loaded.
      expect(service.filterInLookupSearch('PA')).toEqual(['Paneer Tikka', 'Misal Pav']);
      expect(service.filterInLookupSearch('tIK')).toEqual(['Paneer Tikka']);
      expect(service.filterInLookupSearch('dosa')).toEqual([]);
    });

    it('stay empty for the run without a delivery point', async () => {
      const service = await create(null);
      expect(getClusterName).not.toHaveBeenCalled();
      expect(lookup).not.toHaveBeenCalled();
      expect(service.filterInLookupSearch('p')).toEqual([]);
    });

    // An undefined cluster reply is not a failure: it is turned into an empty list and the word
    // request still goes out, unlike a rejected cluster look-up, which ends the load.
    it('post an empty list when no cluster holds the point', async () => {
      getClusterName.mockResolvedValue(undefined);
      await create();
      expect(lookup).toHaveBeenCalledWith({ clusters: [] });
    });

    it('stay empty when the cluster look-up fails, without asking for words', async () => {
      getClusterName.mockRejectedValue({ status: 0, error: null });
      const service = await create();
      expect(lookup).not.toHaveBeenCalled();
      expect(service.lookupSearchResults).toEqual([]);
    });

    it('stay as they were when the word request fails', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const service = await create();
      // Set only after creation, so the first load has already filled the words and the second
      // request has something to lose.
      lookup.mockRejectedValue({ status: 500, error: { msg: 'down' } });
      await service.userlookupSearch(['c1']);
      expect(log).toHaveBeenCalledWith('error while fetching lookup search');
      expect(service.filterInLookupSearch('poha')).toEqual(['Poha']);
    });
  });

  describe('combineDishResults', () => {
    // The second daily Thali goes because its kitchen and dish name were already seen. The advance
    // Thali of K1 goes because a daily one was kept, while Sai's stays under its other id. Repeats
    // inside the advance list are not checked, so both Ladoos remain. With 1200 m everywhere, all
    // dishes get 2 km and the sort moves nothing.
    it("keeps the daily dish over the same kitchen's advance dish, one daily dish per kitchen name, and every advance repeat", async () => {
      const service = await create();
      const daily = [group('Annapurna', K1, 1200, 'Thali', 'Thali', 'Poha')];
      const advance = [
        group('Annapurna', K1, 1200, 'Thali', 'Ladoo', 'Ladoo'),
        group('Sai', K2, 1200, 'Thali'),
      ];
      expect(summary(service.combineDishResults(daily, advance))).toEqual([
        'daily:Annapurna:Thali:2',
        'daily:Annapurna:Poha:2',
        'advance:Annapurna:Ladoo:2',
        'advance:Annapurna:Ladoo:2',
        'advance:Sai:Thali:2',
      ]);
    });

    // The rows sit on the rounding edges: metres are divided by 1000 and raised, so 1000 stays at
    // 1 km while 1001 becomes 2.
    it.each([
      [1, 1],
      [1000, 1],
      [1001, 2],
      [2500, 3],
    ])('gives a group distance of %i m a dish distance of %i km', async (metres, km) => {
      const service = await create();
      const [dish] = service.combineDishResults([group('A', K1, metres, 'Poha')], []);
      expect(dish.distance).toBe(km);
    });

    it('sets no distance from a group distance of 0 or none, and puts such dishes after the measured ones', async () => {
      const service = await create();
      const zero = group('Zero', K1, 0, 'Poha');
      // With no usable group distance the merge leaves the dish's own field alone, so this
      // explicit undefined stays. The sort has to treat it like the field that is absent on Idli.
      zero.itemList[0].distance = undefined;
      const result = service.combineDishResults(
        [zero, group('Far', K2, 5000, 'Upma')],
        [group('None', K1, undefined, 'Idli')],
      );
      expect(summary(result)).toEqual([
        'daily:Far:Upma:5',
        'daily:Zero:Poha:undefined',
        'advance:None:Idli:undefined',
      ]);
    });

    // Order is decided by whole km, not metres: 900 m and 400 m both become 1, so the daily Pav
    // precedes the nearer advance Vada. Likewise 1800 m and 1500 m both become 2. The joined list
    // starts with the daily dishes, and a stable sort keeps them ahead on a tie.
    it('orders by distance, daily before advance at equal distance, and writes on the dishes themselves', async () => {
      const service = await create();
      const near = group('Near', K2, 400, 'Vada');
      const advance = [near, group('Mid', K1, 1500, 'Kheer')];
      const daily = [group('Mid', K1, 1800, 'Dal'), group('Near2', K2, 900, 'Pav')];
      const result = service.combineDishResults(daily, advance);
      expect(summary(result)).toEqual([
        'daily:Near2:Pav:1',
        'advance:Near:Vada:1',
        'daily:Mid:Dal:2',
        'advance:Mid:Kheer:2',
      ]);
      // The group was kept in a variable to show that its own dish object was changed, not a copy.
      expect(near.itemList[0]).toMatchObject({
        kitchenName: 'Near',
        kitchenId: K2,
        distance: 1,
        orderType: 'advance',
      });
      expect(result).not.toBe(advance);
    });

    // Entries that are not objects are skipped at both levels, and a group without a dish list
    // adds nothing, so one bad record does not cost the rest of the reply.
    it('takes missing or malformed groups as empty', async () => {
      const service = await create();
      const broken = [
        null,
        { kitchenName: 'X', kitchenId: K1 },
        { kitchenName: 'Y', kitchenId: K2, itemList: [null, { itemName: 'Poha' }] },
      ];
      expect(summary(service.combineDishResults(undefined, broken))).toEqual(['advance:Y:Poha:undefined']);
    });
  });

  describe('filterSearchResult', () => {
    // Each dish covers an edge: a category list against a category text, a rating of exactly 4, a
    // dish of type Veg with "Jain" in its name, and Plain Rice, which lacks every field the
    // narrowing flags test and so drops out as soon as one is on.
    const dishes: SearchDish[] = [
      {
        itemName: 'Veg Thali',
        itemType: 'Veg',
        spicyLevel: 1,
        itemPrice: 120,
        rating: 4.1,
        searchCategory: ['Snacks', 'Sweet'] as never,
      },
      {
        itemName: 'Chicken Curry',
        itemType: 'NonVeg',
        spicyLevel: 3,
        itemPrice: 220,
        rating: 4,
        bestseller: true,
      },
      {
        itemName: 'Jain Dal',
        itemType: 'Veg',
        spicyLevel: 0,
        itemPrice: 90,
        searchCategory: 'Pickle, Spices',
      },
      {
        itemName: 'Combo Meal',
        itemType: 'Jain',
        spicyLevel: 2,
        itemPrice: 150,
        itemIsCombo: true,
        rating: 3,
      },
      { itemName: 'Plain Rice', itemPrice: 60 },
    ];
    const kitchens: SearchKitchen[] = [
      { kitchenName: 'Both', mealType: ['Veg', 'NonVeg'], rating: 4.5 },
      { kitchenName: 'Green', mealType: ['Veg'], rating: 4.0 },
      { kitchenName: 'Jain Kitchen', mealType: ['Veg'] },
    ];

    // Each row holds a title, the flags and the expected names in order. Flags of one group widen
    // the result and flags of different groups narrow it: Veg with level1 drops Jain Dal, which is
    // Veg but level 0. When both price sorts are on, the descending one runs last and decides.
    it.each<[string, FilterRecord, string[]]>([
      [
        'no flag: every dish in its order',
        {},
        ['Veg Thali', 'Chicken Curry', 'Jain Dal', 'Combo Meal', 'Plain Rice'],
      ],
      [
        'an absent or false flag counts as off',
        { Veg: false, rated4plus: undefined },
        ['Veg Thali', 'Chicken Curry', 'Jain Dal', 'Combo Meal', 'Plain Rice'],
      ],
      [
        'only lowToHigh: every dish, by price',
        { lowToHigh: true },
        ['Plain Rice', 'Jain Dal', 'Veg Thali', 'Combo Meal', 'Chicken Curry'],
      ],
      [
        'lowToHigh and highToLow: descending',
        { lowToHigh: true, highToLow: true },
        ['Chicken Curry', 'Combo Meal', 'Veg Thali', 'Jain Dal', 'Plain Rice'],
      ],
      ['Veg with level1: vegetarian dishes of level 1', { Veg: true, level1: true }, ['Veg Thali']],
      ['level0 with level2: either level', { level0: true, level2: true }, ['Jain Dal', 'Combo Meal']],
      ['Jain: by type or by a name holding "Jain"', { Jain: true }, ['Jain Dal', 'Combo Meal']],
      ['NonVeg or Jain', { NonVeg: true, Jain: true }, ['Chicken Curry', 'Jain Dal', 'Combo Meal']],
      ['rated4plus: above 4 only', { rated4plus: true }, ['Veg Thali']],
      ['rated4plus or bestseller', { rated4plus: true, bestseller: true }, ['Veg Thali', 'Chicken Curry']],
      ['a category in a list or in a text', { Sweet: true, Spices: true }, ['Veg Thali', 'Jain Dal']],
      ['Combo by the combo flag', { Combo: true }, ['Combo Meal']],
      ['groups are joined with AND', { Veg: true, Pickle: true, highToLow: true }, ['Jain Dal']],
      [
        'the kitchen-list sorts play no part',
        { rating: true, deliveryTime: true },
        ['Veg Thali', 'Chicken Curry', 'Jain Dal', 'Combo Meal', 'Plain Rice'],
      ],
    ])('%s', async (_, filter, expected) => {
      const service = await create();
      const list = [...dishes];
      expect(names(service.filterSearchResult(list, filter))).toEqual(expected);
      // The copy and the fixture share their dish objects, so this catches a reordered or
      // shortened input list, not a changed dish.
      expect(list).toEqual(dishes);
    });

    it('passes kitchens by their diet list: cooking both fails Veg and passes NonVeg; no level fails every spice flag', async () => {
      const service = await create();
      expect(names(service.filterSearchResult(kitchens, { Veg: true }))).toEqual(['Green', 'Jain Kitchen']);
      expect(names(service.filterSearchResult(kitchens, { NonVeg: true }))).toEqual(['Both']);
      // A missing spice level is read as no number rather than 0, so even level0 rejects these
      // kitchens.
      expect(names(service.filterSearchResult(kitchens, { level0: true }))).toEqual([]);
      expect(names(service.filterSearchResult(kitchens, { rated4plus: true }))).toEqual(['Both']);
    });

    it('gives a copy, never the list itself, and no rows for a list that is not one', async () => {
      const service = await create();
      expect(service.filterSearchResult(dishes, {})).not.toBe(dishes);
      // A list that is null gives no rows, whereas a filter that is null counts as no flags and
      // lets every dish through.
      expect(service.filterSearchResult(null as never, { Veg: true })).toEqual([]);
      expect(service.filterSearchResult(dishes, null)).toHaveLength(dishes.length);
    });
  });

  describe('filterkitchenSearchResult', () => {
    // "Jain Home" has the word only in its name and "Pure Jain" has it in its diet list, which
    // separates this filter from the dish filter, where a dish name counts too.
    const kitchens: SearchKitchen[] = [
      { kitchenName: 'Both', mealType: ['Veg', 'NonVeg'], rating: 4.2, distance: 3.1 },
      { kitchenName: 'Jain Home', mealType: ['Veg'], rating: 4.8, distance: 5 },
      { kitchenName: 'Pure Jain', mealType: ['Jain', 'Veg'], distance: 0.8 },
      { kitchenName: 'Meat Shop', mealType: ['NonVeg'], rating: 3.9, distance: 1.2 },
    ];
    // The deliveryTime flag sorts by distance, so these kitchens need no delivery time: 0.8, 1.2,
    // 3.1, 5. A kitchen without a rating goes last although ratings run downwards.
    it.each<[string, FilterRecord, string[]]>([
      ['no flag: the list as it is', {}, ['Both', 'Jain Home', 'Pure Jain', 'Meat Shop']],
      ['Veg: only kitchens without NonVeg', { Veg: true }, ['Jain Home', 'Pure Jain']],
      ['Jain: by the diet list, not the name', { Jain: true }, ['Pure Jain']],
      ['rating: best first, unrated last', { rating: true }, ['Jain Home', 'Both', 'Meat Shop', 'Pure Jain']],
      [
        'deliveryTime: nearest first',
        { deliveryTime: true },
        ['Pure Jain', 'Meat Shop', 'Both', 'Jain Home'],
      ],
      ['NonVeg then rating', { NonVeg: true, rating: true }, ['Both', 'Meat Shop']],
      [
        'dish-only flags do not filter',
        { level2: true, Combo: true, lowToHigh: true },
        ['Both', 'Jain Home', 'Pure Jain', 'Meat Shop'],
      ],
    ])('%s', async (_, filter, expected) => {
      const service = await create();
      const list = [...kitchens];
      expect(names(service.filterkitchenSearchResult(list, filter))).toEqual(expected);
      expect(list).toEqual(kitchens);
    });
  });

  describe('getKitchenDistance', () => {
    it('measures every kitchen at once from the delivery point and orders the list itself, nearest first', async () => {
      const service = await create();
      const list: Measured[] = [
        { kitchenName: 'A', km: 4.2 },
        { kitchenName: 'B', km: 1.5 },
        { kitchenName: 'C', km: 4.2 },
        { kitchenName: 'D', km: 0.4 },
      ];
      const result = await service.getKitchenDistance(list);
      // The caller's own array is sorted and handed back, so code that holds the list sees the new
      // order without using the result. A and C tie at 4.2 km and keep their places.
      expect(result).toBe(list);
      expect(names(list)).toEqual(['D', 'B', 'A', 'C']);
      expect(list[0]).toMatchObject({ distance: 0.4, deliveryTime: 12 });
      expect(getKitchenDistance).toHaveBeenCalledTimes(4);
      // Compares the coordinates of the second argument, so the check does not depend on the point
      // being the same object as HOME.
      expect(getKitchenDistance.mock.calls.every((c) => c[1].lat === HOME.lat && c[1].lng === HOME.lng)).toBe(
        true,
      );
    });

    it('sorts only after the last kitchen is measured', async () => {
      const service = await create();
      const later: (() => void)[] = [];
      getKitchenDistance.mockImplementation(
        (k: Measured) =>
          new Promise((resolve) => {
            // Keeps each kitchen's resolver instead of calling it, so the test decides when and in
            // which order the measurements finish.
            later.push(() => resolve(Object.assign(k, { distance: k.km })));
          }),
      );
      const list: Measured[] = [
        { kitchenName: 'Far', km: 9 },
        { kitchenName: 'Near', km: 1 },
      ];
      const done = service.getKitchenDistance(list);
      // Holds before anything is awaited, because the service starts all the measurements in one
      // synchronous pass; measuring one after another would show a single call here.
      expect(getKitchenDistance).toHaveBeenCalledTimes(2);
      later[1]();
      await Promise.resolve();
      // Near is measured by now, but the sort waits for every measurement, so the list is still
      // untouched.
      expect(names(list)).toEqual(['Far', 'Near']);
      later[0]();
      await done;
      expect(names(list)).toEqual(['Near', 'Far']);
    });

    it('leaves the kitchens unmeasured, in their order, when the stored point has no coordinates', async () => {
      const service = await create({ location: 'Deccan' });
      // The usual fake would copy the absent km over B's distance of 2 and wipe it. This one hands
      // the kitchen back unchanged, as for a point that cannot be measured from, so B sorts first
      // and A and C keep their order.
      getKitchenDistance.mockImplementation(async (k: SearchKitchen) => k);
      const list: SearchKitchen[] = [
        { kitchenName: 'A' },
        { kitchenName: 'B', distance: 2 },
        { kitchenName: 'C' },
      ];
      expect(names(await service.getKitchenDistance(list))).toEqual(['B', 'A', 'C']);
    });

    it('is rejected without a delivery point', async () => {
      const service = await create(null);
      await expect(service.getKitchenDistance([{ kitchenName: 'A' }])).rejects.toThrow();
      // The missing point is detected before the first measurement, so no kitchen is left half
      // updated.
      expect(getKitchenDistance).not.toHaveBeenCalled();
    });
  });

  describe('initialSort', () => {
    const dish = (itemName: string, itemAvailable: boolean, isSpecialMenu: boolean): SearchDish => ({
      itemName,
      itemAvailable,
      isSpecialMenu,
    });
    // The service sorts by the weakest rule first and the strongest last, relying on stable
    // sorting. In the first row, availability gives A, C, B, and the special flag then gives C, B,
    // A. With a text, a name match outranks both, so the unavailable Kadai Paneer passes the
    // special Dal; an empty text skips that step.
    it.each<[string, string | undefined, SearchDish[], string[]]>([
      [
        'special before ordinary, then available, without a text',
        undefined,
        [dish('A', true, false), dish('B', false, true), dish('C', true, true)],
        ['C', 'B', 'A'],
      ],
      [
        'the list order among equals',
        '',
        [dish('P', false, false), dish('Q', true, false), dish('R', false, false), dish('S', true, false)],
        ['Q', 'S', 'P', 'R'],
      ],
      [
        'a name holding the text in the same letter case first',
        'Paneer',
        [
          dish('Dal', true, true),
          dish('paneer roll', true, true),
          dish('Kadai Paneer', false, false),
          dish('Paneer Tikka', true, false),
        ],
        ['Paneer Tikka', 'Kadai Paneer', 'Dal', 'paneer roll'],
      ],
    ])('%s', async (_, text, list, expected) => {
      const service = await create();
      const result = service.initialSort(list, text);
      // The list is reordered in place, so a caller that needs the old order has to copy it
      // beforehand.
      expect(result).toBe(list);
      expect(names(list)).toEqual(expected);
    });
  });
});
