import type { FastifyInstance } from 'fastify';
import { type CatalogueDish, type CatalogueKitchen, catalogueOf, TEXT_SEPARATOR } from '../kitchen-catalogue';
import {
  clustersBody,
  type JsonRecord,
  kitchensNear,
  type NearKitchen,
  pageWhere,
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

// Texts below are matched against the lower-case copies the catalogue keeps, made once per record.

/** `searchCategory` is a text or a list of texts; a list holds a name it has, a text one it contains. */
function holdsCategory(dish: CatalogueDish, name: string): boolean {
  const wanted = name.toLowerCase();
  const c = dish.categories;
  return Array.isArray(c) ? c.includes(wanted) : (c as string).includes(wanted);
}

const kitchenMatches = (k: CatalogueKitchen, text: string) => k.texts.some((v) => v.includes(text));

const dishMatches = (dish: CatalogueDish, text: string) =>
  dish.texts.some((v) => v.includes(text)) || holdsCategory(dish, text);

/** False only when no dish of the kitchen can match the text: one look instead of one per dish. */
const mayHoldDish = (k: CatalogueKitchen, text: string) =>
  text.includes(TEXT_SEPARATOR) || k.dishText.includes(text);

/** What the standing menu offers ahead: available dishes, specials only where they are shown. */
function orderableFromMenu(dish: JsonRecord): boolean {
  if (dish.itemAvailable !== true) return false;
  // An ordinary dish passes at once; a special needs one of the two flags to be exactly true, so a
  // missing flag keeps it out.
  return dish.isSpecialMenu !== true || dish.showInAdvance === true || dish.showInAllDay === true;
}

/** The category search: three diet names, combos, and the dishes' own category names. */
function inCategory(dish: CatalogueDish, category: string): boolean {
  const r = dish.record;
  switch (category) {
    case 'Vegetarian':
      return r.itemType === 'Veg';
    case 'NonVeg':
    case 'Jain':
      return r.itemType === category;
    case 'Combo':
      return r.itemIsCombo === true || holdsCategory(dish, 'Combo');
    default:
      return holdsCategory(dish, category);
  }
}

interface DishPage {
  todaysMenuList: JsonRecord[];
  kitchenMenuList: JsonRecord[];
}

/**
 * One page of kitchens with matching dishes, as the two lists of dish groups; kitchens beyond the
 * page are not looked at.
 */
function dishGroups(
  near: readonly NearKitchen[],
  page: number,
  matches: (dish: CatalogueDish) => boolean,
  alsoKitchen: (k: CatalogueKitchen) => boolean = () => false,
  mayMatch: (k: CatalogueKitchen) => boolean = () => true,
): DishPage & { kitchens: JsonRecord[] } {
  const shown = pageWhere(near, page, (n) => {
    const k = n.kitchen;
    // Closed kitchens take no orders, so their dishes are not offered.
    const look = k.record.kitchenOpened === true && mayMatch(k);
    const today = look ? k.today.filter(matches) : [];
    const menu = look ? k.menu.filter((d) => orderableFromMenu(d.record) && matches(d)) : [];
    const kitchenHit = alsoKitchen(k);
    return today.length || menu.length || kitchenHit ? { n, today, menu, kitchenHit } : undefined;
  });
  const group = ({ kitchen, metres }: NearKitchen, dishes: CatalogueDish[]) => ({
    kitchenName: kitchen.record.kitchenName,
    kitchenId: kitchen.id,
    distance: metres,
    itemList: dishes.map((d) => d.record),
  });
  return {
    todaysMenuList: shown.filter((f) => f.today.length).map((f) => group(f.n, f.today)),
    kitchenMenuList: shown.filter((f) => f.menu.length).map((f) => group(f.n, f.menu)),
    kitchens: shown.filter((f) => f.kitchenHit).map((f) => f.n.kitchen.record),
  };
}

/** Kitchens for a meal-time tile: a daily meal, the all-day or advance menu, subscriptions or specials. */
function servesMealTime(k: CatalogueKitchen, text: string): boolean {
  if (MEAL_TYPES.includes(text)) return k.today.some((d) => d.record.mealType === text);
  switch (text) {
    case 'allDay':
      return k.menu.some(
        ({ record: d }) => d.serveDaily === true || (d.isSpecialMenu === true && d.showInAllDay === true),
      );
    case 'advance':
      return k.menu.some((d) => orderableFromMenu(d.record));
    case 'subscription':
      return k.record.subscriptionAllowed === true;
    case 'special':
      return k.menu.some((d) => d.record.isSpecialMenu === true);
    default:
      return false;
  }
}

/** Searches near a delivery point. Open without a token, like the rest of browsing. */
export default async function searchRoutes(app: FastifyInstance): Promise<void> {
  const near = (p: Params, body: ClustersBody) => {
    const point = parsePoint(p.lng, p.lat);
    return kitchensNear(app.db, point, body.clusters);
  };

  app.post<{ Params: Params; Body: ClustersBody }>(
    '/search/userNearSearch/:text/:todayStart/:page/:lng/:lat',
    { schema: { body: clustersBody } },
    async (req) => {
      parseTodayStart(req.params.todayStart);
      const page = parsePage(req.params.page);
      const kitchens = near(req.params, req.body);
      const text = req.params.text.trim().toLowerCase();
      if (!text) return { todaysMenuList: [], kitchenMenuList: [], kitchenList: [] };
      const found = dishGroups(
        kitchens,
        page,
        (d) => dishMatches(d, text),
        (k) => kitchenMatches(k, text),
        (k) => mayHoldDish(k, text),
      );
      return {
        todaysMenuList: found.todaysMenuList,
        kitchenMenuList: found.kitchenMenuList,
        kitchenList: found.kitchens,
      };
    },
  );

  app.post<{ Params: Params; Body: ClustersBody }>(
    '/search/categoryNearItems/:category/:todayStart/:page/:lng/:lat',
    { schema: { body: clustersBody } },
    async (req) => {
      parseTodayStart(req.params.todayStart);
      const page = parsePage(req.params.page);
      const { todaysMenuList, kitchenMenuList } = dishGroups(near(req.params, req.body), page, (d) =>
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
      const fromRegion = (d: CatalogueDish) => d.region === text;
      return pageWhere(near(req.params, req.body), page, ({ kitchen: k }) =>
        kitchenMatches(k, text) || k.today.some(fromRegion) || k.menu.some(fromRegion) ? k.record : undefined,
      );
    },
  );

  app.post<{ Params: Params; Body: ClustersBody }>(
    '/search/searchNearkitchenFromMeal/:text/:todayStart/:page/:lng/:lat',
    { schema: { body: clustersBody } },
    async (req) => {
      parseTodayStart(req.params.todayStart);
      const page = parsePage(req.params.page);
      return pageWhere(near(req.params, req.body), page, ({ kitchen: k }) =>
        servesMealTime(k, req.params.text) ? k.record : undefined,
      );
    },
  );

  // Autocomplete words of the clusters' kitchens: names, specialities and dish names, each once.
  app.post<{ Body: ClustersBody }>('/search/lookup', { schema: { body: clustersBody } }, async (req) => {
    const clusters = new Set(req.body.clusters);
    const words = new Set<string>();
    for (const k of catalogueOf(app.db).kitchens) {
      if (!k.clusters.some((c) => clusters.has(c))) continue;
      words.add(String(k.record.kitchenName));
      for (const s of String(k.record.speciality ?? '').split(',')) if (s.trim()) words.add(s.trim());
      for (const d of [...k.today, ...k.menu]) words.add(d.record.itemName as string);
    }
    return [...words];
  });
}
