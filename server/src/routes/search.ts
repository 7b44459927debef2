/*
 * Answers the searches for dishes and kitchens around a delivery point, plus a word list for
 * autocomplete. The four located routes take the kitchens near the point, test each kitchen record
 * or its dishes in memory, and cut a page only after filtering, so pages count matches and not
 * candidates. The two dish searches share one grouping step and differ in the test they hand to
 * it; the two kitchen searches answer bare kitchen records. The lookup uses clusters alone, with
 * no point and no paging. Nothing is written or kept between requests.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db-handle';
import {
  allKitchens,
  clustersAt,
  clustersBody,
  dishesOf,
  type JsonRecord,
  kitchensNear,
  type NearKitchen,
  pageOf,
  parsePage,
  parsePoint,
  parseTodayStart,
} from './kitchens';

type Params = Record<string, string>;
type ClustersBody = { clusters: string[] };

/**
 * Compared exactly, capitals included, both with the tile's text and with a dish's `mealType`.
 */
const MEAL_TYPES = ['Breakfast', 'Lunch', 'HighTea', 'Dinner'];

/**
 * Anything that is not text becomes '', so a missing field matches no search text instead of
 * throwing.
 */
const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

/** `searchCategory` is a text or a list of texts; a list holds a name it has, a text one it contains. */
function holdsCategory(dish: JsonRecord, name: string): boolean {
  // With the list ['Combo', 'Thali'], 'combo' matches but 'com' does not; with the text 'Combo
  // Thali' both match.
  const c = dish.searchCategory;
  const wanted = name.toLowerCase();
  if (Array.isArray(c)) return c.some((v) => lower(v) === wanted);
  return lower(c).includes(wanted);
}

/**
 * `text` must already be in lower case, since only the record's side is lowered here.
 */
function kitchenMatches(k: NearKitchen, text: string): boolean {
  const r = k.record;
  return [r.kitchenName, r.speciality, r.mainSpeciality].some((v) => lower(v).includes(text));
}

/**
 * Takes lower-case text too. One matching field is enough, and the category is tried last.
 */
function dishMatches(dish: JsonRecord, text: string): boolean {
  return (
    [dish.itemName, dish.itemDescription, dish.tasteOfRegion].some((v) => lower(v).includes(text)) ||
    holdsCategory(dish, text)
  );
}

/** What the standing menu offers ahead: available dishes, specials only where they are shown. */
function orderableFromMenu(dish: JsonRecord): boolean {
  if (dish.itemAvailable !== true) return false;
  // An ordinary dish passes at once; a special needs one of the two flags to be exactly true, so a
  // missing flag keeps it out.
  return dish.isSpecialMenu !== true || dish.showInAdvance === true || dish.showInAllDay === true;
}

/** The category search: three diet names, combos, and the dishes' own category names. */
function inCategory(dish: JsonRecord, category: string): boolean {
  // The case labels are exact: 'Vegetarian' is translated to the item type 'Veg', while
  // 'vegetarian' falls to the default and is looked up as a category name.
  switch (category) {
    case 'Vegetarian':
      return dish.itemType === 'Veg';
    case 'NonVeg':
    case 'Jain':
      return dish.itemType === category;
    case 'Combo':
      return dish.itemIsCombo === true || holdsCategory(dish, 'Combo');
    default:
      return holdsCategory(dish, category);
  }
}

interface DishPage {
  todaysMenuList: JsonRecord[];
  kitchenMenuList: JsonRecord[];
}

/** One page of kitchens with matching dishes, as the two lists of dish groups. */
function dishGroups(
  db: Db,
  near: NearKitchen[],
  page: number,
  matches: (dish: JsonRecord) => boolean,
  alsoKitchen: (k: NearKitchen) => boolean = () => false,
): DishPage & { kitchens: NearKitchen[] } {
  // Each kitchen yields one entry or none, in the order of `near`. An entry needs a matching dish
  // or a hit on the kitchen itself, so a closed kitchen can still be found by name, with both dish
  // lists empty.
  const found = near.flatMap((k) => {
    // Closed kitchens take no orders, so their dishes are not offered.
    const open = k.record.kitchenOpened === true;
    const today = open ? dishesOf(db, k.id, 'today').filter(matches) : [];
    const menu = open ? dishesOf(db, k.id, 'kitchen').filter((d) => orderableFromMenu(d) && matches(d)) : [];
    const kitchenHit = alsoKitchen(k);
    return today.length || menu.length || kitchenHit ? [{ k, today, menu, kitchenHit }] : [];
  });
  const group = (k: NearKitchen, itemList: JsonRecord[]) => ({
    kitchenName: k.record.kitchenName,
    kitchenId: k.id,
    distance: k.metres,
    itemList,
  });
  // The page is cut over kitchens before the lists are split. A kitchen with two daily and three
  // standing matches takes one place on the page and appears as a group in both lists; either list
  // may therefore be shorter than the page.
  const shown = pageOf(found, page);
  return {
    todaysMenuList: shown.filter((f) => f.today.length).map((f) => group(f.k, f.today)),
    kitchenMenuList: shown.filter((f) => f.menu.length).map((f) => group(f.k, f.menu)),
    kitchens: shown.filter((f) => f.kitchenHit).map((f) => f.k),
  };
}

/** Kitchens for a meal-time tile: a daily meal, the all-day or advance menu, subscriptions or specials. */
function servesMealTime(db: Db, k: NearKitchen, text: string): boolean {
  if (MEAL_TYPES.includes(text)) return dishesOf(db, k.id, 'today').some((d) => d.mealType === text);
  // A function, so that the standing menu is read only for the tiles that need it; 'subscription'
  // is decided from the kitchen record alone.
  const menu = () => dishesOf(db, k.id, 'kitchen');
  switch (text) {
    case 'allDay':
      return menu().some(
        (d) => d.serveDaily === true || (d.isSpecialMenu === true && d.showInAllDay === true),
      );
    case 'advance':
      return menu().some(orderableFromMenu);
    case 'subscription':
      return k.record.subscriptionAllowed === true;
    case 'special':
      return menu().some((d) => d.isSpecialMenu === true);
    default:
      return false;
  }
}

/** Searches near a delivery point. Open without a token, like the rest of browsing. */
export default async function searchRoutes(app: FastifyInstance): Promise<void> {
  const near = (p: Params, body: ClustersBody) => {
    const point = parsePoint(p.lng, p.lat);
    return kitchensNear(app.db, point, clustersAt(app.db, point, body.clusters));
  };

  app.post<{ Params: Params; Body: ClustersBody }>(
    '/search/userNearSearch/:text/:todayStart/:page/:lng/:lat',
    { schema: { body: clustersBody } },
    async (req) => {
      parseTodayStart(req.params.todayStart);
      const page = parsePage(req.params.page);
      const kitchens = near(req.params, req.body);
      const text = req.params.text.trim().toLowerCase();
      // An empty text is contained in every string and would match every kitchen, so blank input
      // is answered with empty lists.
      if (!text) return { todaysMenuList: [], kitchenMenuList: [], kitchenList: [] };
      const found = dishGroups(
        app.db,
        kitchens,
        page,
        (d) => dishMatches(d, text),
        (k) => kitchenMatches(k, text),
      );
      return {
        todaysMenuList: found.todaysMenuList,
        kitchenMenuList: found.kitchenMenuList,
        kitchenList: found.kitchens.map((k) => k.record),
      };
    },
  );

  app.post<{ Params: Params; Body: ClustersBody }>(
    '/search/categoryNearItems/:category/:todayStart/:page/:lng/:lat',
    { schema: { body: clustersBody } },
    async (req) => {
      parseTodayStart(req.params.todayStart);
      const page = parsePage(req.params.page);
      // No kitchen test is passed, so kitchens come in through their dishes only and the
      // `kitchens` list, empty here, is left out.
      const { todaysMenuList, kitchenMenuList } = dishGroups(app.db, near(req.params, req.body), page, (d) =>
        inCategory(d, req.params.category),
      );
      return { todaysMenuList, kitchenMenuList };
    },
  );

  // A cuisine: the kitchen's name or specialities, or the region of one of its dishes.
  app.post<{ Params: Params; Body: ClustersBody }>(
    '/search/nearkitchen/:text/:page/:lng/:lat',
    { schema: { body: clustersBody } },
    async (req) => {
      const page = parsePage(req.params.page);
      const text = req.params.text.trim().toLowerCase();
      if (!text) return [];
      // Kitchen fields match on a part, but a dish's region must be equal: 'punjab' does not find
      // a dish from 'Punjabi'. Open state is not tested, unlike in the dish searches.
      const hits = near(req.params, req.body).filter(
        (k) =>
          kitchenMatches(k, text) ||
          [...dishesOf(app.db, k.id, 'today'), ...dishesOf(app.db, k.id, 'kitchen')].some(
            (d) => lower(d.tasteOfRegion) === text,
          ),
      );
      return pageOf(hits, page).map((k) => k.record);
    },
  );

  app.post<{ Params: Params; Body: ClustersBody }>(
    '/search/searchNearkitchenFromMeal/:text/:todayStart/:page/:lng/:lat',
    { schema: { body: clustersBody } },
    async (req) => {
      parseTodayStart(req.params.todayStart);
      const page = parsePage(req.params.page);
      const hits = near(req.params, req.body).filter((k) => servesMealTime(app.db, k, req.params.text));
      return pageOf(hits, page).map((k) => k.record);
    },
  );

  // Autocomplete words of the clusters' kitchens: names, specialities and dish names, each once.
  app.post<{ Body: ClustersBody }>('/search/lookup', { schema: { body: clustersBody } }, async (req) => {
    const clusters = new Set(req.body.clusters);
    const words = new Set<string>();
    for (const k of allKitchens(app.db)) {
      // One shared cluster is enough; an empty cluster list gives no words.
      if (!k.clusters.some((c) => clusters.has(c))) continue;
      words.add(String(k.record.kitchenName));
      // 'South Indian, Thali,' gives 'South Indian' and 'Thali'; the blank piece after the last
      // comma is dropped.
      for (const s of String(k.record.speciality ?? '').split(',')) if (s.trim()) words.add(s.trim());
      for (const menu of ['today', 'kitchen'] as const) {
        for (const d of dishesOf(app.db, k.id, menu)) words.add(d.itemName as string);
      }
    }
    // The set keeps the order of first insertion, and words differing only in capitals both stay.
    return [...words];
  });
}
