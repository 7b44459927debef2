/*
 * Compares the server's paged kitchen lists with answers worked out separately from the database.
 * `nearFromTables` turns the tables into an ordered array for one point, and each entry of `LISTS`
 * pairs a request with a function that derives the expected page from that array.
 * `expectListsAsTables` walks every entry up to its empty page. It reads the tables once at its
 * start, so a test must make its writes between calls. The matching rules are restated here rather
 * than imported, so a rule changed in the server has to be changed here too.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db-handle';
import { distanceMetres, type GeoPoint, pointInPolygon } from '../src/geo-math';
import { KITCHEN_PAGE_SIZE } from '../src/routes/kitchens';
import { POINT_IN_CENTRAL_AND_EAST, POINT_OUTSIDE_ALL_FENCES } from '../src/seed';
import { makeApp } from './helpers';

// Every paged list near a point, page by page to its end, against the plainest way of working it
// out: all kitchens read from the tables, measured, sorted, every menu read, the page cut last.

type Json = Record<string, any>;

interface Near {
  id: string;
  /**
   * Settles the order of kitchens at the same rounded distance.
   */
  position: number;
  metres: number;
  record: Json;
  today: Json[];
  menu: Json[];
}

/**
 * A kitchen counts when at least one of its clusters is both asked for and has a fence around the
 * point. Asking for a cluster whose fence does not hold the point therefore adds nothing.
 * Distances are rounded before sorting, so two kitchens 120.2 m and 120.4 m away tie at 120 and
 * fall back to `position`.
 */
function nearFromTables(db: Db, point: GeoPoint, asked: string[]): Near[] {
  const fences = db.prepare('SELECT cluster_id, coordinates FROM geo_fences').all() as Json[];
  const served = fences
    .filter((f) => pointInPolygon(point, JSON.parse(f.coordinates)))
    .map((f) => f.cluster_id as string)
    .filter((c) => asked.includes(c));
  // Keeps the menu's own order, because the comparison with the server's `itemList` is sensitive
  // to order.
  const dishes = (id: string, menu: string) =>
    (
      db
        .prepare('SELECT record FROM kitchen_dishes WHERE kitchen_id = ? AND menu = ? ORDER BY position')
        .all(id, menu) as Json[]
    ).map((r) => JSON.parse(r.record));
  return (db.prepare('SELECT * FROM kitchens ORDER BY position').all() as Json[])
    .filter((r) => (JSON.parse(r.clusters) as string[]).some((c) => served.includes(c)))
    .map((r) => ({
      id: r.id,
      position: r.position,
      metres: Math.round(distanceMetres(point, { lat: r.lat, lng: r.lng })),
      record: JSON.parse(r.record),
      today: dishes(r.id, 'today'),
      menu: dishes(r.id, 'kitchen'),
    }))
    .sort((a, b) => a.metres - b.metres || a.position - b.position);
}

/**
 * Pages count from 1: with a size of 5, page 2 is `slice(5, 10)`. A page past the end is an empty
 * list, which is what stops the walk.
 */
const pageOf = <T>(list: T[], page: number) =>
  list.slice((page - 1) * KITCHEN_PAGE_SIZE, page * KITCHEN_PAGE_SIZE);
/**
 * A missing or non-text field becomes an empty text, which matches no search text except an empty
 * one. That is why the lists below deal with blank searches first.
 */
const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');
/**
 * An array must hold the whole word, while a plain text only has to contain it: `['Sweet Dish']`
 * does not hold "sweet", but `'Sweet Dish'` does.
 */
const holds = (d: Json, name: string) =>
  Array.isArray(d.searchCategory)
    ? d.searchCategory.some((v: unknown) => lower(v) === name.toLowerCase())
    : lower(d.searchCategory).includes(name.toLowerCase());
/**
 * Expects `t` in lower case already, since only the record's side is lowered here.
 */
const kitchenHit = (k: Near, t: string) =>
  [k.record.kitchenName, k.record.speciality, k.record.mainSpeciality].some((v) => lower(v).includes(t));
const dishHit = (d: Json, t: string) =>
  [d.itemName, d.itemDescription, d.tasteOfRegion].some((v) => lower(v).includes(t)) || holds(d, t);
/**
 * An ordinary dish only has to be available. A special must also be shown in advance or all day,
 * so an available special with both flags off is left out.
 */
const orderable = (d: Json) =>
  d.itemAvailable === true &&
  (d.isSpecialMenu !== true || d.showInAdvance === true || d.showInAllDay === true);
/**
 * `Vegetarian` is the one category whose name differs from the `itemType` it selects. A combo
 * counts by its flag or by its search category, and names not listed here are looked up in the
 * search category alone.
 */
const inCategory = (d: Json, c: string) =>
  c === 'Vegetarian'
    ? d.itemType === 'Veg'
    : c === 'NonVeg' || c === 'Jain'
      ? d.itemType === c
      : c === 'Combo'
        ? d.itemIsCombo === true || holds(d, 'Combo')
        : holds(d, c);
const MEALS = ['Breakfast', 'Lunch', 'HighTea', 'Dinner'];
/**
 * The four meal names look at today's menu, the others at the kitchen menu or the kitchen record.
 * Unknown text falls through to false. Whether the kitchen is open plays no part here.
 */
const servesMeal = (k: Near, t: string) =>
  MEALS.includes(t)
    ? k.today.some((d) => d.mealType === t)
    : t === 'allDay'
      ? k.menu.some((d) => d.serveDaily === true || (d.isSpecialMenu === true && d.showInAllDay === true))
      : t === 'advance'
        ? k.menu.some(orderable)
        : t === 'subscription'
          ? k.record.subscriptionAllowed === true
          : t === 'special' && k.menu.some((d) => d.isSpecialMenu === true);

/**
 * Works out one page of a grouped search. Paging counts kitchens, not dishes: a kitchen with hits
 * on both menus appears in two lists but takes one place on the page.
 */
function dishGroups(
  near: Near[],
  page: number,
  match: (d: Json) => boolean,
  kitchenToo = (_k: Near) => false,
) {
  const found = near.flatMap((k) => {
    // A closed kitchen offers no dishes, yet can still be listed when its own name or speciality
    // matches.
    const open = k.record.kitchenOpened === true;
    const today = open ? k.today.filter(match) : [];
    const menu = open ? k.menu.filter((d) => orderable(d) && match(d)) : [];
    const hit = kitchenToo(k);
    return today.length || menu.length || hit ? [{ k, today, menu, hit }] : [];
  });
  const group = (k: Near, itemList: Json[]) => ({
    kitchenName: k.record.kitchenName,
    kitchenId: k.id,
    distance: k.metres,
    itemList,
  });
  // The page is cut before the split into lists. Cutting each list on its own would put one
  // kitchen's groups on different pages.
  const shown = pageOf(found, page);
  return {
    todaysMenuList: shown.filter((f) => f.today.length).map((f) => group(f.k, f.today)),
    kitchenMenuList: shown.filter((f) => f.menu.length).map((f) => group(f.k, f.menu)),
    kitchenList: shown.filter((f) => f.hit).map((f) => f.k.record),
  };
}

interface PagedList {
  name: string;
  /**
   * `at` is "longitude/latitude", in that order.
   */
  url: (page: number, at: string) => string;
  /**
   * The home list calls its field `clusterList`, the searches call it `clusters`.
   */
  body: (clusters: string[]) => object;
  expected: (near: Near[], page: number) => unknown;
}

const TODAY = '2026-12-27T18:30:00.000Z';
const home: PagedList = {
  name: 'home list',
  url: (p, at) => `/api/getNearestKitchen/${p}/${at}`,
  body: (clusterList) => ({ clusterList }),
  expected: (near, p) => pageOf(near, p).map((k) => k.record),
};
const userNearSearch = (text: string): PagedList => ({
  name: `userNearSearch "${text}"`,
  url: (p, at) => `/search/userNearSearch/${encodeURIComponent(text)}/${TODAY}/${p}/${at}`,
  body: (clusters) => ({ clusters }),
  expected: (near, p) => {
    const t = text.trim().toLowerCase();
    // Without this, the empty text would be contained in every field and match every kitchen.
    if (!t) return { todaysMenuList: [], kitchenMenuList: [], kitchenList: [] };
    return dishGroups(
      near,
      p,
      (d) => dishHit(d, t),
      (k) => kitchenHit(k, t),
    );
  },
});
const category = (c: string): PagedList => ({
  name: `categoryNearItems "${c}"`,
  url: (p, at) => `/search/categoryNearItems/${encodeURIComponent(c)}/${TODAY}/${p}/${at}`,
  body: (clusters) => ({ clusters }),
  expected: (near, p) => {
    // The empty `kitchenList` is dropped because the category answer has no such key, and
    // `toEqual` would fail on the extra one.
    const { todaysMenuList, kitchenMenuList } = dishGroups(near, p, (d) => inCategory(d, c));
    return { todaysMenuList, kitchenMenuList };
  },
});
const cuisine = (text: string): PagedList => ({
  name: `nearkitchen "${text}"`,
  url: (p, at) => `/search/nearkitchen/${encodeURIComponent(text)}/${p}/${at}`,
  body: (clusters) => ({ clusters }),
  expected: (near, p) => {
    const t = text.trim().toLowerCase();
    if (!t) return [];
    // A dish's region must equal the whole text, while the kitchen's own fields only have to
    // contain it. Closed kitchens and unavailable dishes count as well.
    const hits = near.filter(
      (k) => kitchenHit(k, t) || [...k.today, ...k.menu].some((d) => lower(d.tasteOfRegion) === t),
    );
    return pageOf(hits, p).map((k) => k.record);
  },
});
const mealTime = (text: string): PagedList => ({
  name: `searchNearkitchenFromMeal "${text}"`,
  url: (p, at) => `/search/searchNearkitchenFromMeal/${encodeURIComponent(text)}/${TODAY}/${p}/${at}`,
  body: (clusters) => ({ clusters }),
  expected: (near, p) =>
    pageOf(
      near.filter((k) => servesMeal(k, text)),
      p,
    ).map((k) => k.record),
});

/**
 * The texts cover mixed case, surrounding blanks, a slash, a trailing NUL character, a blank
 * search and words without a rule of their own. `zzqx` is also the word that the write test below
 * puts into dish names.
 */
const LISTS: PagedList[] = [
  home,
  ...['thali', 'JAIN', 'poha', 'combo', ' Punjabi ', 'south indian', 'a/b', 'thali\u0000', 'zzqx', ' '].map(
    userNearSearch,
  ),
  ...['Vegetarian', 'NonVeg', 'Jain', 'Combo', 'Sweet', 'Bakery', 'nothing'].map(category),
  ...['maharashtrian', 'South Indian', 'bengali', 'zzqx'].map(cuisine),
  ...['Breakfast', 'Lunch', 'HighTea', 'Dinner', 'allDay', 'advance', 'subscription', 'special', 'x'].map(
    mealTime,
  ),
];

/**
 * A grouped answer is empty only when all its lists are, since a page may hold dishes from one
 * menu alone.
 */
const isEmptyPage = (body: unknown) =>
  Array.isArray(body) ? body.length === 0 : Object.values(body as Json).every((l) => l.length === 0);

/** Every list at the point, each page against the tables, and the page after the last one empty. */
async function expectListsAsTables(app: FastifyInstance, point: GeoPoint, clusters: string[]) {
  const near = nearFromTables(app.db, point, clusters);
  const at = `${point.lng}/${point.lat}`;
  let pagesSeen = 0;
  for (const list of LISTS) {
    // The end comes from the expected page, not from the answer, so a server that stops early or
    // runs on fails the comparison above the break.
    for (let page = 1; ; page++) {
      const res = await app.inject({ method: 'POST', url: list.url(page, at), payload: list.body(clusters) });
      expect(res.statusCode, `${list.name} page ${page}`).toBe(200);
      const want = list.expected(near, page);
      expect(res.json(), `${list.name} page ${page}`).toEqual(want);
      pagesSeen++;
      if (isEmptyPage(want)) break;
    }
  }
  return pagesSeen;
}

const CENTRAL_POINT = { lat: 18.5203, lng: 73.8567 };

/**
 * `count` more kitchens around the point, copies of the seeded ones (open and closed) with their
 * menus: some on the same spot (equal distance, told apart by position, which runs against the id
 * order), some in two clusters.
 */
function addKitchens(db: Db, point: GeoPoint, count: number, first = 1) {
  const seeded = db.prepare('SELECT id, clusters, record FROM kitchens ORDER BY position').all() as Json[];
  // Only kitchens of this cluster are copied, and the loop below cycles through them when `count`
  // is larger.
  const templates = seeded.filter((r) => JSON.parse(r.clusters).includes('PNQ-CENTRAL'));
  const dishes = db.prepare('SELECT menu, position, record FROM kitchen_dishes WHERE kitchen_id = ?');
  const insertKitchen = db.prepare(
    'INSERT INTO kitchens (id, position, lat, lng, clusters, record, menu_day_offset) VALUES (?, ?, ?, ?, ?, ?, 0)',
  );
  const insertDish = db.prepare(
    'INSERT INTO kitchen_dishes (id, kitchen_id, menu, position, record) VALUES (?, ?, ?, ?, ?)',
  );
  const hex = (n: number, digits: number) => n.toString(16).padStart(digits, '0');
  // The batch is committed as a whole, so a failing insert leaves no half-filled kitchen behind.
  db.transaction(() => {
    for (let n = first; n < first + count; n++) {
      const template = templates[n % templates.length];
      // Every seventh copy takes the spot of the one before it: copy 7 stands exactly where copy 6
      // does.
      const spot = n % 7 === 0 ? n - 1 : n;
      const angle = spot * 2.39996;
      // The distance grows with the square root, from 0 at `first` to just under 0.03 degrees.
      // `Math.max` matters when `first` is a multiple of 7: the spot is then `first - 1`, and the
      // root of a negative number would be NaN.
      const reach = 0.03 * Math.sqrt(Math.max(0, spot - first) / count);
      const geolocation = {
        lat: +(point.lat + reach * Math.sin(angle)).toFixed(6),
        lng: +(point.lng + reach * Math.cos(angle)).toFixed(6),
      };
      const clusters = n % 5 === 0 ? ['PNQ-EAST', 'PNQ-CENTRAL'] : ['PNQ-CENTRAL'];
      // Eight fixed digits and sixteen counted ones make 24 hex digits, rising with `n`.
      const id = `a11c0de0${hex(n, 16)}`;
      const record = {
        ...JSON.parse(template.record),
        _id: id,
        kitchenName: `Copy ${n}`,
        geolocation,
        clusters,
      };
      // Falls as `n` rises. Copies 6 and 7 share a spot and get positions 9994 and 9993, so copy 7
      // is listed first although its id is the larger.
      const position = 10_000 - n;
      insertKitchen.run(
        id,
        position,
        geolocation.lat,
        geolocation.lng,
        JSON.stringify(clusters),
        JSON.stringify(record),
      );
      for (const d of dishes.all(template.id) as Json[]) {
        // Holds the copy's number, the dish position and the menu, so dishes at the same position
        // on both menus get different ids.
        const dishId = `d1500000${hex(n, 10)}${hex(d.position, 2)}${d.menu === 'today' ? '00' : '01'}`;
        insertDish.run(
          dishId,
          id,
          d.menu,
          d.position,
          JSON.stringify({ ...JSON.parse(d.record), _id: dishId }),
        );
      }
    }
  })();
}

describe('paged lists near a point', () => {
  it('answer the seed page by page as worked from the tables, at points in, between and outside the fences', async () => {
    const app = makeApp();
    for (const [point, clusters] of [
      [POINT_IN_CENTRAL_AND_EAST, ['PNQ-CENTRAL', 'PNQ-EAST']],
      [CENTRAL_POINT, ['PNQ-CENTRAL', 'PNQ-EAST']],
      [{ lat: 18.5074, lng: 73.8077 }, ['PNQ-KOTHRUD']],
      [POINT_OUTSIDE_ALL_FENCES, ['PNQ-CENTRAL', 'PNQ-EAST']],
    ] as const) {
      await expectListsAsTables(app, point, [...clusters]);
    }
  });

  it('answer a list of hundreds of kitchens the same way, to its last page', async () => {
    const app = makeApp();
    addKitchens(app.db, CENTRAL_POINT, 300);
    // A few hundred pages, most of them past the first.
    expect(await expectListsAsTables(app, CENTRAL_POINT, ['PNQ-CENTRAL'])).toBeGreaterThan(400);
    // Only every fifth copy belongs to `PNQ-EAST`, so at most 60 of the 300 can appear here, and
    // they are measured from another point.
    await expectListsAsTables(app, POINT_IN_CENTRAL_AND_EAST, ['PNQ-EAST']);
  });

  it('show a write to kitchens, menus or fences in the next answer, and the seed again after a reset', async () => {
    const app = makeApp();
    addKitchens(app.db, CENTRAL_POINT, 40);
    // Asked once before any write, so that an answer kept from this round would show up as stale
    // in the next.
    await expectListsAsTables(app, CENTRAL_POINT, ['PNQ-CENTRAL']);
    const db = app.db;
    // The writes add up, each working on what the earlier ones left. The fence comes last because
    // it moves the point out of its cluster: every list is empty from then on, and a later write
    // would no longer show.
    for (const write of [
      // A kitchen nearer than every other, then one gone.
      () => addKitchens(db, CENTRAL_POINT, 1, 500),
      () =>
        db
          .prepare(`DELETE FROM kitchens WHERE id = (SELECT id FROM kitchens ORDER BY position LIMIT 1)`)
          .run(),
      () => db.prepare(`UPDATE kitchens SET lat = lat + 0.01 WHERE position % 3 = 0`).run(),
      // A dish renamed so that it is found, one taken off a menu.
      () =>
        db
          .prepare(
            `UPDATE kitchen_dishes SET record = json_set(record, '$.itemName', 'Zzqx Thali') WHERE rowid % 4 = 0`,
          )
          .run(),
      () => db.prepare(`DELETE FROM kitchen_dishes WHERE rowid % 5 = 0`).run(),
      // The Central fence shrunk to a spot away from the point.
      () =>
        db.prepare(`UPDATE geo_fences SET coordinates = ? WHERE cluster_id = 'PNQ-CENTRAL'`).run(
          JSON.stringify([
            { lat: 18.6, lng: 73.9 },
            { lat: 18.61, lng: 73.9 },
            { lat: 18.61, lng: 73.91 },
          ]),
        ),
    ]) {
      write();
      await expectListsAsTables(app, CENTRAL_POINT, ['PNQ-CENTRAL']);
    }
    expect((await app.inject({ method: 'POST', url: '/__dev/reset' })).statusCode).toBe(200);
    // Each list adds at least its one empty page, so a total above `LISTS.length` proves that
    // kitchens are found again.
    expect(await expectListsAsTables(app, CENTRAL_POINT, ['PNQ-CENTRAL'])).toBeGreaterThan(LISTS.length);
  });
});
