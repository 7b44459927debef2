/*
 * Exercises the kitchen, menu, search, browse and customer routes by injecting requests into a
 * newly seeded server. `post` and `get` reduce a response to its status and parsed body, and the
 * tests compare these with seed constants or literal names and counts, so a change of seed data
 * often means a change here. Every test builds its own server, which keeps favourites written in
 * one from reaching another. The customer routes also need a token from `signIn`, and it must
 * belong to the customer named in the request.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { distanceMetres, pointInPolygon } from '../src/geo-math';
import { KITCHEN_PAGE_SIZE } from '../src/routes/kitchens';
import {
  POINT_IN_CENTRAL_AND_EAST,
  POINT_OUTSIDE_ALL_FENCES,
  SEED_CUSTOMERS,
  SEED_FENCES,
} from '../src/seed';
import { SEED_KITCHEN_IDS, SEED_SPECIALS } from '../src/seed-kitchens';
import { bearer, makeApp, signIn } from './helpers';

type Json = Record<string, any>;

/**
 * Longitude comes first, as the route paths expect it.
 */
const STATION = `${POINT_IN_CENTRAL_AND_EAST.lng}/${POINT_IN_CENTRAL_AND_EAST.lat}`;
const OUTSIDE = `${POINT_OUTSIDE_ALL_FENCES.lng}/${POINT_OUTSIDE_ALL_FENCES.lat}`;
const BOTH = ['PNQ-CENTRAL', 'PNQ-EAST'];
/** Local midnight of 28 December in India, as the app writes it. */
const TODAY = '2026-12-27T18:30:00.000Z';

async function post(app: FastifyInstance, url: string, payload: object) {
  // The body is parsed whatever the status, so error answers have to be JSON as well.
  const res = await app.inject({ method: 'POST', url, payload });
  return { status: res.statusCode, body: res.json() as any };
}

async function get(app: FastifyInstance, url: string) {
  const res = await app.inject({ url });
  return { status: res.statusCode, body: res.json() as any };
}

/** Every page of a paged list until the first empty one. */
async function allPages(app: FastifyInstance, url: (page: number) => string, payload: object) {
  const pages: Json[][] = [];
  // Asks for nine pages at most, so a route that ignored the page number would fail the test
  // instead of looping without end.
  for (let page = 1; page < 10; page++) {
    const { status, body } = await post(app, url(page), payload);
    expect(status).toBe(200);
    // Works for plain arrays only. Grouped answers are objects without a length and need their own
    // loop, as in the category test.
    if (body.length === 0) return pages;
    pages.push(body);
  }
  throw new Error('paging never ended');
}

describe('seeded kitchens', () => {
  it('serve exactly the fences they stand in; one stands outside every fence', async () => {
    const app = makeApp();
    for (const id of Object.values(SEED_KITCHEN_IDS)) {
      const { body: k } = await get(app, `/api/getKitchenPartner/${id}`);
      expect(k._id).toBe(id);
      // The clusters are worked out again from the kitchen's coordinates. The comparison is
      // sensitive to order, so a kitchen in two fences must name them in the order of
      // `SEED_FENCES`.
      const inside = SEED_FENCES.filter((f) => pointInPolygon(k.geolocation, f.clusterCoordinates));
      expect(k.clusters, k.kitchenName).toEqual(inside.map((f) => f.clusterId));
    }
    const outside = await get(app, `/api/getKitchenPartner/${SEED_KITCHEN_IDS.outside}`);
    // A kitchen outside the fences still carries the field, as an empty list.
    expect(outside.body.clusters).toEqual([]);
  });

  it('carry offers that are active, expired and yet to start, relative to the seed time', async () => {
    const app = makeApp();
    // Read after the server is built, so an offer that starts at the moment of seeding has already
    // begun.
    const now = Date.now();
    const offer = async (id: string) =>
      (await get(app, `/api/getKitchenPartner/${id}`)).body.discountOffer as Json | undefined;
    // Both ends count as inside the offer.
    const within = (o: Json) => Date.parse(o.startDate) <= now && now <= Date.parse(o.expiryDate);
    expect(within((await offer(SEED_KITCHEN_IDS.aai))!)).toBe(true);
    expect(within((await offer(SEED_KITCHEN_IDS.udupi))!)).toBe(false);
    expect(within((await offer(SEED_KITCHEN_IDS.kashmiri))!)).toBe(false);
    // A kitchen without an offer leaves the field out, as a null would not pass here.
    expect(await offer(SEED_KITCHEN_IDS.jain)).toBeUndefined();
  });
});

describe('GET /api/getKitchenPartner', () => {
  it('answers the kitchen record with the fields the app reads', async () => {
    const { status, body } = await get(makeApp(), `/api/getKitchenPartner/${SEED_KITCHEN_IDS.aai}`);
    expect(status).toBe(200);
    // Further fields in the record are ignored, but the arrays must match in length and order.
    expect(body).toMatchObject({
      _id: SEED_KITCHEN_IDS.aai,
      kitchenName: "Aai's Kitchen",
      kitchenOpened: true,
      subscriptionAllowed: true,
      mealType: ['Veg', 'NonVeg'],
      mainSpeciality: 'Puran Poli',
      discountOffer: { discountType: 'percentage', discountValue: 10, minAmount: 200, maxLimit: 50 },
      subscriptionDiscount: [
        { discountType: 'percentage', discountValue: 5, days: 10 },
        { discountType: 'percentage', discountValue: 0, days: 20 },
        { discountType: 'flat', discountValue: 300, days: 30 },
      ],
      subscriptionTiming: [
        { mealType: 'Lunch', slot: expect.any(String) },
        { mealType: 'Dinner', slot: expect.any(String) },
      ],
    });
    // The order matters here, because the check below takes the first entry to be breakfast.
    expect(body.mealTiming.map((t: Json) => t.mealType)).toEqual(['Breakfast', 'Lunch', 'HighTea', 'Dinner']);
    // Order windows are India clock times: breakfast from 7:00.
    const from = new Date(body.mealTiming[0].acceptOrderFrom);
    // Read in India's time, whatever zone the test machine runs in.
    const ist = new Date(from.getTime() + 330 * 60_000);
    // 7:00 in India is 01:30 UTC. Adding 330 minutes moves the UTC fields to 7 and 0.
    expect([ist.getUTCHours(), ist.getUTCMinutes()]).toEqual([7, 0]);
  });

  it('answers an unknown kitchen with an empty record, which the page shows as not found', async () => {
    // The same made-up id brings a 404 from the menu routes, but status 200 with an empty object
    // from this one.
    const { status, body } = await get(makeApp(), '/api/getKitchenPartner/66c1a7e0b2d3c4f5a6b7c8ff');
    expect(status).toBe(200);
    expect(body).toEqual({});
  });
});

describe('menus', () => {
  it("today's menu carries meal types and the day it was made for", async () => {
    const app = makeApp();
    const today = await get(app, `/api/todaysMenu/${SEED_KITCHEN_IDS.aai}/${TODAY}`);
    expect(today.status).toBe(200);
    expect(today.body.menuCreatedOn).toBe(TODAY);
    // Sets ignore order and repeats, so this checks that exactly these five meal types occur,
    // however many dishes each has.
    expect(new Set(today.body.itemList.map((d: Json) => d.mealType))).toEqual(
      new Set(['Breakfast', 'Lunch', 'HighTea', 'Dinner', 'Snacks']),
    );
    // A dish is sold out once the booked quantity reaches the available one, and it stays on the
    // menu.
    const soldOut = today.body.itemList.find((d: Json) => d.quantityBooked >= d.quantityAvailable);
    expect(soldOut).toBeDefined();

    // This kitchen already shows tomorrow's menu.
    const tomorrow = await get(app, `/api/todaysMenu/${SEED_KITCHEN_IDS.jain}/${TODAY}`);
    // One day after `TODAY`: local midnight of 29 December in India.
    expect(tomorrow.body.menuCreatedOn).toBe('2026-12-28T18:30:00.000Z');

    // A kitchen with nothing cooked today still answers with a list, while an unknown kitchen gets
    // a 404.
    const none = await get(app, `/api/todaysMenu/${SEED_KITCHEN_IDS.bakes}/${TODAY}`);
    expect(none.body.itemList).toEqual([]);
  });

  it('the kitchen menu holds all-day, advance, special and combo dishes of every serving type, and add-ons', async () => {
    const { status, body } = await get(makeApp(), `/api/kitchenMenu/${SEED_KITCHEN_IDS.aai}`);
    expect(status).toBe(200);
    const items: Json[] = body.itemList;
    expect(items.some((d) => d.serveDaily && d.itemAvailable)).toBe(true);
    // Unavailable dishes are part of this answer, unlike in the searches, which leave them out.
    expect(items.some((d) => d.serveDaily && !d.itemAvailable)).toBe(true);
    // A dish that is neither daily, special nor a combo stands for those ordered in advance.
    expect(items.some((d) => !d.serveDaily && !d.isSpecialMenu && !d.itemIsCombo)).toBe(true);
    expect(items.some((d) => d.itemIsCombo && d.itemAvailable)).toBe(true);
    const specials = items.filter((d) => d.isSpecialMenu);
    // Two specials in this order, each shown in just one of the two ways.
    expect(specials.map((d) => [d.showInAdvance, d.showInAllDay])).toEqual([
      [true, false],
      [false, true],
    ]);
    for (const s of specials) {
      expect(s.mainMenuItemId).toEqual(expect.any(String));
      // `Date.parse` gives NaN for a text that is not a date, so this only asks for a readable
      // one.
      expect(Number.isNaN(Date.parse(s.deliveryDate))).toBe(false);
    }
    expect(new Set(items.map((d) => d.itemServingType))).toEqual(
      new Set(['perPerson', 'perUnit', 'perQuantity']),
    );
    // The set check above has already shown that such a dish exists, hence the `!`.
    const perQuantity = items.find((d) => d.itemServingType === 'perQuantity')!;
    expect(perQuantity).toMatchObject({
      servingQuantity: expect.any(Number),
      servingQuantityUnit: expect.any(String),
    });
    // The third add-on is sent although it is not available.
    expect(body.addOnsList.map((a: Json) => a.addOnAvailable)).toEqual([true, true, false]);
  });

  it('answers unknown kitchens with 404 and a malformed day with 400', async () => {
    const app = makeApp();
    const unknown = '66c1a7e0b2d3c4f5a6b7c8ff';
    // Month 13 and day 45 have the right number of digits, so the last case shows that looking at
    // the shape of the text is not enough.
    for (const [url, status] of [
      [`/api/kitchenMenu/${unknown}`, 404],
      [`/api/todaysMenu/${unknown}/${TODAY}`, 404],
      [`/api/todaysMenu/${SEED_KITCHEN_IDS.aai}/yesterday`, 400],
      [`/api/todaysMenu/${SEED_KITCHEN_IDS.aai}/2026-13-45T18:30:00.000Z`, 400],
    ] as const) {
      const res = await get(app, url);
      expect(res.status, url).toBe(status);
      expect(res.body.msg).toEqual(expect.any(String));
    }
  });
});

describe('POST /api/getNearestKitchen', () => {
  it('pages the kitchens of the point, nearest first, and ends with an empty page', async () => {
    const app = makeApp();
    const pages = await allPages(app, (p) => `/api/getNearestKitchen/${p}/${STATION}`, { clusterList: BOTH });
    // Ten kitchens stand in the two fences: two full pages, then the empty one.
    expect(pages.map((p) => p.length)).toEqual([KITCHEN_PAGE_SIZE, KITCHEN_PAGE_SIZE]);
    const kitchens = pages.flat();
    const metres = kitchens.map((k) => distanceMetres(POINT_IN_CENTRAL_AND_EAST, k.geolocation));
    // The copy is needed because `sort` works in place: sorting `metres` itself would compare the
    // array with itself and always pass.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    // Every kitchen of the two fences once; Kothrud's and the one outside never.
    expect(new Set(kitchens.map((k) => k._id)).size).toBe(kitchens.length);
    expect(kitchens.map((k) => k._id)).not.toContain(SEED_KITCHEN_IDS.kothrud);
    expect(kitchens.map((k) => k._id)).not.toContain(SEED_KITCHEN_IDS.outside);
    // Closed kitchens stay in this list, although the searches leave out their dishes.
    expect(kitchens.some((k) => !k.kitchenOpened)).toBe(true);
  });

  it('answers nothing for a point outside every fence, or for clusters that do not contain the point', async () => {
    const app = makeApp();
    // Three ways to find nothing: a point in no fence, a cluster whose fence lies elsewhere, and
    // no clusters at all. Each is an ordinary empty answer, not an error.
    for (const [point, clusterList] of [
      [OUTSIDE, BOTH],
      [STATION, ['PNQ-KOTHRUD']],
      [STATION, []],
    ] as const) {
      const res = await post(app, `/api/getNearestKitchen/1/${point}`, { clusterList });
      expect(res).toEqual({ status: 200, body: [] });
    }
    const kothrud = await post(app, '/api/getNearestKitchen/1/73.8077/18.5074', {
      clusterList: ['PNQ-KOTHRUD'],
    });
    expect(kothrud.body.map((k: Json) => k._id)).toEqual([SEED_KITCHEN_IDS.kothrud]);
  });

  // Each row spoils one part of a request that would otherwise be good. 118.5 is beyond the 90
  // degrees a latitude can reach, and `7.387e1` is refused although it would read as 73.87.
  // `clusters` is the searches' field name, not this route's.
  it.each([
    ['page 0', `/api/getNearestKitchen/0/${STATION}`, { clusterList: BOTH }],
    ['a page that is not a number', `/api/getNearestKitchen/two/${STATION}`, { clusterList: BOTH }],
    ['latitude out of range', '/api/getNearestKitchen/1/73.87/118.5', { clusterList: BOTH }],
    ['a point in exponent form', '/api/getNearestKitchen/1/7.387e1/18.52', { clusterList: BOTH }],
    ['a body without clusterList', `/api/getNearestKitchen/1/${STATION}`, { clusters: BOTH }],
    ['clusters that are not texts', `/api/getNearestKitchen/1/${STATION}`, { clusterList: [1, 2] }],
  ])('answers %s with 400 and msg', async (_label, url, payload) => {
    const res = await post(makeApp(), url, payload);
    expect(res.status).toBe(400);
    expect(res.body.msg).toEqual(expect.any(String));
  });
});

describe('POST /api/getKitchenPartnerListByIds', () => {
  it('answers the kitchens in the order asked, each once, leaving out unknown ids', async () => {
    // `bakes` is asked for twice and keeps its first place. `outside` is answered too, so this
    // route does not depend on fences.
    const { bakes, aai, outside } = SEED_KITCHEN_IDS;
    const res = await post(makeApp(), '/api/getKitchenPartnerListByIds', {
      idList: [bakes, 'nope', aai, bakes, outside],
    });
    expect(res.status).toBe(200);
    expect(res.body.map((k: Json) => k._id)).toEqual([bakes, aai, outside]);
  });

  it('refuses a malformed body', async () => {
    // A text where the list of ids belongs.
    const res = await post(makeApp(), '/api/getKitchenPartnerListByIds', { idList: 'all' });
    expect(res.status).toBe(400);
  });
});

describe('searches', () => {
  // The text has to be encoded because it fills a single path segment. A bare slash in it would
  // shift every segment after it.
  const userSearch = (text: string, page = 1, point = STATION) =>
    `/search/userNearSearch/${encodeURIComponent(text)}/${TODAY}/${page}/${point}`;

  it('userNearSearch answers dish groups of both menus and matching kitchens, then an empty page', async () => {
    const app = makeApp();
    const first = await post(app, userSearch('biryani'), { clusters: BOTH });
    expect(first.status).toBe(200);
    const { todaysMenuList, kitchenMenuList, kitchenList } = first.body;
    expect(todaysMenuList[0]).toMatchObject({
      kitchenName: 'Biryani Baithak',
      kitchenId: SEED_KITCHEN_IDS.biryani,
      distance: expect.any(Number),
    });
    // The dishes must come in this order and without others, so the names also show that only
    // matching dishes are sent.
    expect(todaysMenuList[0].itemList.map((d: Json) => d.itemName)).toEqual([
      'Chicken Dum Biryani',
      'Mutton Biryani',
    ]);
    expect(kitchenMenuList[0].itemList.map((d: Json) => d.itemName)).toEqual([
      'Egg Biryani',
      'Biryani Masala (100 g)',
    ]);
    expect(kitchenList.map((k: Json) => k._id)).toEqual([SEED_KITCHEN_IDS.biryani]);

    // The single matching kitchen fits on page 1. The page after it keeps all three keys with
    // empty lists, which is how a caller sees the end.
    const second = await post(app, userSearch('biryani', 2), { clusters: BOTH });
    expect(second.body).toEqual({ todaysMenuList: [], kitchenMenuList: [], kitchenList: [] });
  });

  it('userNearSearch leaves out dishes of closed kitchens and unavailable dishes, and takes a text holding "/"', async () => {
    const app = makeApp();
    const curry = await post(app, userSearch('curry'), { clusters: BOTH });
    const dishKitchens = [...curry.body.todaysMenuList, ...curry.body.kitchenMenuList].map(
      (g: Json) => g.kitchenId,
    );
    // The closed kitchen is missing from the dish groups but present in `kitchenList`, because its
    // own fields match the text.
    expect(dishKitchens).not.toContain(SEED_KITCHEN_IDS.closed);
    expect(curry.body.kitchenList.map((k: Json) => k._id)).toContain(SEED_KITCHEN_IDS.closed);

    const khakhra = await post(app, userSearch('khakhra'), { clusters: BOTH });
    // This is the case of the unavailable dish: the search leaves it out of the kitchen menu
    // groups.
    expect(khakhra.body.kitchenMenuList).toEqual([]);

    // The slash travels as `%2F`. Status 200 shows that the route still matched, whatever was
    // found.
    const slash = await post(app, userSearch('dal/rice'), { clusters: BOTH });
    expect(slash.status).toBe(200);

    // The text arrives decoded: blanks and brackets included.
    const spaced = await post(app, userSearch('Shrikhand (500 g)'), { clusters: BOTH });
    expect(spaced.body.kitchenMenuList[0].itemList.map((d: Json) => d.itemName)).toEqual([
      'Shrikhand (500 g)',
    ]);
  });

  it('every search answers nothing for a point outside every fence', async () => {
    const app = makeApp();
    const body = { clusters: BOTH };
    // An empty answer keeps the shape of its route: three lists here, two for a category, and a
    // plain array for the last two searches.
    expect((await post(app, userSearch('thali', 1, OUTSIDE), body)).body).toEqual({
      todaysMenuList: [],
      kitchenMenuList: [],
      kitchenList: [],
    });
    expect((await post(app, `/search/categoryNearItems/Combo/${TODAY}/1/${OUTSIDE}`, body)).body).toEqual({
      todaysMenuList: [],
      kitchenMenuList: [],
    });
    expect((await post(app, `/search/nearkitchen/Punjabi/1/${OUTSIDE}`, body)).body).toEqual([]);
    expect(
      (await post(app, `/search/searchNearkitchenFromMeal/Lunch/${TODAY}/1/${OUTSIDE}`, body)).body,
    ).toEqual([]);
  });

  // Each row pairs a category with a test that its dishes must pass. `Vegetarian` is the name in
  // the request, `Veg` the type stored on the dish.
  it.each([
    ['Vegetarian', (d: Json) => d.itemType === 'Veg'],
    ['NonVeg', (d: Json) => d.itemType === 'NonVeg'],
    ['Combo', (d: Json) => d.itemIsCombo === true || d.searchCategory.includes('Combo')],
    ['Sweet', (d: Json) => d.searchCategory.includes('Sweet')],
    ['Bakery', (d: Json) => d.searchCategory.includes('Bakery')],
  ])(
    'categoryNearItems %s answers only dishes of that category, paged to an empty page',
    async (category, test) => {
      const app = makeApp();
      const dishes: Json[] = [];
      for (let page = 1; ; page++) {
        const res = await post(app, `/search/categoryNearItems/${category}/${TODAY}/${page}/${STATION}`, {
          clusters: BOTH,
        });
        expect(res.status).toBe(200);
        // Both lists are joined before the check for the end, since a page may hold groups from
        // only one menu.
        const groups: Json[] = [...res.body.todaysMenuList, ...res.body.kitchenMenuList];
        if (groups.length === 0) break;
        for (const g of groups) dishes.push(...g.itemList);
      }
      // `every` is true for an empty list, so without this line a search that found nothing would
      // pass.
      expect(dishes.length).toBeGreaterThan(0);
      expect(dishes.every(test)).toBe(true);
    },
  );

  it('nearkitchen finds the kitchens of a cuisine', async () => {
    const app = makeApp();
    const res = await post(app, `/search/nearkitchen/${encodeURIComponent('South Indian')}/1/${STATION}`, {
      clusters: BOTH,
    });
    expect(res.body.map((k: Json) => k._id)).toEqual([SEED_KITCHEN_IDS.udupi]);
    // The kitchens found for Punjabi fit on one page, so page 2 is already empty.
    expect((await post(app, `/search/nearkitchen/Punjabi/2/${STATION}`, { clusters: BOTH })).body).toEqual(
      [],
    );
  });

  // The tests for `Breakfast` and `allDay` each name one kitchen that must not appear. The one for
  // `subscription` checks a field on every record.
  it.each([
    ['Breakfast', (k: Json) => k._id !== SEED_KITCHEN_IDS.biryani],
    ['subscription', (k: Json) => k.subscriptionAllowed === true],
    ['allDay', (k: Json) => k._id !== SEED_KITCHEN_IDS.jain],
  ])('searchNearkitchenFromMeal %s answers the kitchens that serve it', async (meal, test) => {
    const res = await post(makeApp(), `/search/searchNearkitchenFromMeal/${meal}/${TODAY}/1/${STATION}`, {
      clusters: BOTH,
    });
    // Guards the next line, which would also hold for an empty answer.
    expect(res.body.length).toBeGreaterThan(0);
    expect(res.body.every(test)).toBe(true);
  });

  // An unknown meal time is not an error: the answer is 200 with an empty list, as for a search
  // without hits.
  it('searchNearkitchenFromMeal answers no kitchen for a meal time it does not know', async () => {
    const res = await post(makeApp(), `/search/searchNearkitchenFromMeal/Supper/${TODAY}/1/${STATION}`, {
      clusters: BOTH,
    });
    expect(res).toEqual({ status: 200, body: [] });
  });

  it('lookup answers the words of the clusters kitchens, each once', async () => {
    const app = makeApp();
    // This route takes clusters alone, with no point, page or day.
    const east = await post(app, '/search/lookup', { clusters: ['PNQ-EAST'] });
    expect(east.body).toContain('Bengal Bhoj');
    expect(east.body).toContain('Macher Jhol');
    expect(east.body).not.toContain("Aai's Kitchen");
    // The set drops repeats, so equal sizes mean that no word came twice.
    expect(new Set(east.body).size).toBe(east.body.length);
    expect((await post(app, '/search/lookup', { clusters: [] })).body).toEqual([]);
  });

  it.each([
    ['userNearSearch', `/search/userNearSearch/thali/${TODAY}/1/${STATION}`],
    ['categoryNearItems', `/search/categoryNearItems/Combo/${TODAY}/1/${STATION}`],
    ['nearkitchen', `/search/nearkitchen/Punjabi/1/${STATION}`],
    ['searchNearkitchenFromMeal', `/search/searchNearkitchenFromMeal/Lunch/${TODAY}/1/${STATION}`],
    ['lookup', '/search/lookup'],
  ])('%s refuses a body without clusters', async (_label, url) => {
    // `clusterList` is the field the nearest-kitchen route takes, so this shows that the searches
    // do not accept it in place of `clusters`.
    const res = await post(makeApp(), url, { clusterList: BOTH });
    expect(res.status).toBe(400);
    expect(res.body.msg).toEqual(expect.any(String));
  });

  it('a malformed day segment is refused', async () => {
    // A word in the day segment brings a 400 before any search result, although the rest of the
    // request is good.
    const res = await post(makeApp(), `/search/userNearSearch/thali/today/1/${STATION}`, { clusters: BOTH });
    expect(res.status).toBe(400);
  });
});

describe('browse lists', () => {
  it.each([
    ['/api/bannerlist', 3, ['imageUrl']],
    ['/api/regionalInfoList', 9, ['name', 'imageUrl']],
    ['/api/fooditemlist', 11, ['name', 'category', 'imageUrl']],
  ])('%s answers its rows without a token', async (url, count, fields) => {
    const app = makeApp();
    const { status, body } = await get(app, url);
    expect(status).toBe(200);
    // The counts are exact, so a row added to the seed has to be counted here too.
    expect(body).toHaveLength(count);
    for (const row of body) for (const f of fields) expect(row[f]).toEqual(expect.any(String));
    // `imageUrl` is relative to `/images/`. Only the first row's picture is fetched.
    const picture = await app.inject({ url: `/images/${body[0].imageUrl}` });
    expect(picture.statusCode).toBe(200);
  });

  it('the food list sends "Vegetarian" for the Veg row', async () => {
    const { body } = await get(makeApp(), '/api/fooditemlist');
    // The row's `category` is the word that the category search understands, while its `name`
    // stays `Veg`.
    expect(body.find((r: Json) => r.name === 'Veg').category).toBe('Vegetarian');
  });
});

describe('customer records', () => {
  const fullId = SEED_CUSTOMERS.full._id;

  it('setFavKitchenList replaces only the clusters sent, one entry a cluster and each id once', async () => {
    const app = makeApp();
    const { token } = await signIn(app, SEED_CUSTOMERS.full.phoneNo);
    const seeded = await app.inject({ url: `/api/getFavKitchenList/${fullId}`, headers: bearer(token) });
    // Pins down the starting point: without the seeded east entry, the check further down that it
    // survives would prove nothing.
    expect(seeded.json().favKitchens.map((e: Json) => e.cluster)).toEqual(['PNQ-CENTRAL', 'PNQ-EAST']);

    const { aai, udupi } = SEED_KITCHEN_IDS;
    // `aai` is sent twice and must be stored once, at its first place. The empty Kothrud list must
    // become an entry of its own rather than be dropped.
    const res = await app.inject({
      method: 'POST',
      url: '/api/setFavKitchenList',
      headers: bearer(token),
      payload: {
        customerId: fullId,
        favKitchens: [
          { cluster: 'PNQ-CENTRAL', kitchenIds: [aai, udupi, aai] },
          { cluster: 'PNQ-KOTHRUD', kitchenIds: [] },
        ],
      },
    });
    expect(res.statusCode).toBe(200);
    // The east cluster was not sent (not loaded in this run of the app): its favourites stay.
    const expected = [
      { cluster: 'PNQ-CENTRAL', kitchenIds: [aai, udupi] },
      { cluster: 'PNQ-EAST', kitchenIds: [SEED_KITCHEN_IDS.bengal] },
      { cluster: 'PNQ-KOTHRUD', kitchenIds: [] },
    ];
    expect(res.json()).toEqual({ favKitchens: expected });
    // Read back through the other route, to show that the lists were stored and not merely echoed.
    const read = await app.inject({ url: `/api/getFavKitchenList/${fullId}`, headers: bearer(token) });
    expect(read.json()).toEqual({ favKitchens: expected });
  });

  it('setFavKitchenList keeps only clusters of the fences and kitchens that exist', async () => {
    const app = makeApp();
    const { token } = await signIn(app, SEED_CUSTOMERS.full.phoneNo);
    const { aai, kothrud } = SEED_KITCHEN_IDS;
    // Twenty letters and four digits give 24 characters, the length of a kitchen id, so these ids
    // can only fail because no such kitchen exists. `madeUp(1)` ends in `0001`.
    const madeUp = (n: number) => `${'f'.repeat(20)}${String(n).padStart(4, '0')}`;
    const res = await app.inject({
      method: 'POST',
      url: '/api/setFavKitchenList',
      headers: bearer(token),
      payload: {
        customerId: fullId,
        favKitchens: [
          // Every cluster the phone holds, as the app sends them, with a kitchen gone since.
          { cluster: 'PNQ-CENTRAL', kitchenIds: [madeUp(1), aai] },
          { cluster: 'PNQ-KOTHRUD', kitchenIds: [kothrud] },
          // Clusters no fence has, however many.
          ...Array.from({ length: 40 }, (_, i) => ({
            cluster: `MADE-UP-${i}`,
            kitchenIds: Array.from({ length: 200 }, (_, j) => madeUp(j)),
          })),
        ],
      },
    });
    expect(res.statusCode).toBe(200);
    const expected = [
      { cluster: 'PNQ-CENTRAL', kitchenIds: [aai] },
      { cluster: 'PNQ-EAST', kitchenIds: [SEED_KITCHEN_IDS.bengal] },
      { cluster: 'PNQ-KOTHRUD', kitchenIds: [kothrud] },
    ];
    // The unknown kitchen and the 40 unknown clusters are dropped without an error, and the rest
    // of the request is still carried out. The east entry was not sent and stays.
    expect(res.json()).toEqual({ favKitchens: expected });
    // Counts the stored rows directly, since the answer alone could hide rows written for the
    // made-up clusters.
    const rows = app.db.prepare('SELECT cluster_id FROM fav_kitchens WHERE customer_id = ?').all(fullId);
    expect(rows).toHaveLength(3);
  });

  it('isSpecialOrderBooked tells a booked special from one not booked', async () => {
    const app = makeApp();
    const { token } = await signIn(app, SEED_CUSTOMERS.full.phoneNo);
    // Both specials are asked about for the same customer, so the different answers come from the
    // bookings.
    for (const [special, orderBooked] of [
      [SEED_SPECIALS.punjabKulcha, true],
      [SEED_SPECIALS.aaiPuranPoli, false],
    ] as const) {
      const res = await app.inject({
        url: `/api/isSpecialOrderBooked/${fullId}/${special}`,
        headers: bearer(token),
      });
      expect(res.json()).toEqual({ orderBooked });
    }
  });

  it('both need the customer own token', async () => {
    const app = makeApp();
    // A valid token, but of a different customer than the `fullId` in both requests.
    const { token } = await signIn(app, SEED_CUSTOMERS.noAddress.phoneNo);
    const fav = {
      method: 'POST' as const,
      url: '/api/setFavKitchenList',
      payload: { customerId: fullId, favKitchens: [] },
    };
    const booked = { url: `/api/isSpecialOrderBooked/${fullId}/${SEED_SPECIALS.punjabKulcha}` };
    for (const request of [fav, booked]) {
      // No token gives 401, another customer's token 403. Both requests are otherwise well formed,
      // so the refusal comes from the token check.
      expect((await app.inject(request)).statusCode).toBe(401);
      expect((await app.inject({ ...request, headers: bearer(token) })).statusCode).toBe(403);
    }
  });

  it('setFavKitchenList refuses a malformed body', async () => {
    const app = makeApp();
    const { token } = await signIn(app, SEED_CUSTOMERS.full.phoneNo);
    // The token is the customer's own here, so the 400 comes from the body: an entry has to be an
    // object with a cluster and its kitchen ids, not a bare cluster name.
    const res = await app.inject({
      method: 'POST',
      url: '/api/setFavKitchenList',
      headers: bearer(token),
      payload: { customerId: fullId, favKitchens: ['PNQ-CENTRAL'] },
    });
    expect(res.statusCode).toBe(400);
  });
});
