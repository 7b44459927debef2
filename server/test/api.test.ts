/*
 * Exercises the server's HTTP interface by injecting requests into an app from makeApp, without
 * opening a port. The tests cover error replies, configuration variables, fences, delivery quotes
 * and the terms page. Most send one request to a new app and compare the reply with literals or
 * with the seed constants. The nesting test instead depends on its sequence: it reseeds, sets the
 * clock, signs in, and then sends two refund requests for the same order.
 */
import { describe, expect, it } from 'vitest';
import { pointInPolygon } from '../src/geo-math';
import {
  POINT_IN_CENTRAL_AND_EAST,
  POINT_OUTSIDE_ALL_FENCES,
  SEED_CUSTOMERS,
  SEED_FENCES,
} from '../src/seed';
import { reseed } from '../src/db';
import { SEED_ORDERS } from '../src/seed-order-history';
import { bearer, makeApp, setClock, signIn, tempDir } from './helpers';

/** Noon in India on 28 Dec 2026, the moment the seeded order history is laid out from. */
const SEED_AT = Date.parse('2026-12-28T06:30:00.000Z');

describe('frame', () => {
  it.each([
    ['bad JSON', '{"variableNames": [', { 'content-type': 'application/json' }],
    ['a wrong type', JSON.stringify({ variableNames: 'ORDER_GST' }), { 'content-type': 'application/json' }],
    [
      'a list of the wrong items',
      JSON.stringify({ variableNames: [1, 2] }),
      { 'content-type': 'application/json' },
    ],
    ['a missing field', JSON.stringify({}), { 'content-type': 'application/json' }],
    ['no body at all', undefined, {}],
    ['a body that is not JSON', 'variableNames=ORDER_GST', { 'content-type': 'text/plain' }],
  ])('answers a malformed body (%s) with a 4xx and msg', async (_label, payload, headers) => {
    // The payload goes out as given. The first four rows carry a JSON content type, so they reach
    // the JSON parser or the field checks, while the last two have no body or another type.
    const res = await makeApp().inject({ method: 'POST', url: '/api/getVariables', payload, headers });
    // Only the 4xx range is fixed, since the causes differ and may have different codes. The
    // string in msg is what every case has in common.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().msg).toEqual(expect.any(String));
  });

  it('refuses a body nested deeper than any record before acting on it, and the request log still answers', async () => {
    const app = makeApp();
    // The seed and the clock get the same moment, so the age of each seeded order is the one it
    // was laid out with. With the real time instead, an order meant to be cancellable could have a
    // different age.
    reseed(app.db, SEED_AT);
    await setClock(app, new Date(SEED_AT));
    const { token } = await signIn(app, SEED_CUSTOMERS.full.phoneNo);
    // Written as text: it nests deeper than JSON.stringify itself can go.
    const deep = '['.repeat(20_000) + '"end"' + ']'.repeat(20_000);
    // The payload is a ready-made string, so inject sends it untouched and the JSON content type
    // has to be set by hand. Passing an object would make inject stringify it, which this depth
    // does not survive.
    const refund = await app.inject({
      method: 'POST',
      url: '/transaction/refund',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: `{"orderId":"${SEED_ORDERS.placedCancellable}","comment":"x","extra":${deep}}`,
    });
    // Status and message are compared as a pair, so a failure shows both at once.
    expect([refund.statusCode, refund.json().msg]).toEqual([400, 'The request body is nested too deeply.']);
    const order = await app.inject({
      url: `/api/getFoodOrder/${SEED_ORDERS.placedCancellable}`,
      headers: bearer(token),
    });
    // The order must still be 'placed': the refusal has to come before the refund changes
    // anything. This is read before the second refund below, which is accepted.
    expect(order.json().orderstatus).toBe('placed');
    // The log is asked after the deep body has come in, so a log that could not cope with that
    // request would fail here.
    expect((await app.inject({ url: '/__dev/requests' })).statusCode).toBe(200);
    // A body as deep as the app's own records goes through.
    const shallow = await app.inject({
      method: 'POST',
      url: '/transaction/refund',
      headers: bearer(token),
      payload: { orderId: SEED_ORDERS.placedCancellable, comment: 'x', extra: [[[[{ a: [1] }]]]] },
    });
    // Uses the same order as the refused request, so it also shows that the order was still
    // refundable. The body is seven levels deep: the outer object, four lists, an object and a
    // list.
    expect(shallow.statusCode).toBe(200);
  });

  it('answers unknown routes with 404 and msg, also for page-like addresses under server paths', async () => {
    const app = makeApp('test', tempDir(), tempDir());
    for (const url of ['/api/nope', '/authuser/nope', '/search/kitchen/x', '/utility/x', '/__dev/nope']) {
      // These addresses look like app pages to the not-found handler: HTML is accepted and the
      // last segment has no dot. What sets them apart is that they start with a path belonging to
      // the server.
      const res = await app.inject({ url, headers: { accept: 'text/html' } });
      expect(res.statusCode, url).toBe(404);
      expect(res.json().msg).toEqual(expect.any(String));
    }
  });

  it('answers a thrown error with 500 and msg, and keeps serving', async () => {
    const app = makeApp();
    // The route has to be added before the first inject, because that call makes the app ready and
    // Fastify takes no new routes afterwards.
    app.get('/api/boom', async () => {
      throw new Error('database on fire');
    });
    const res = await app.inject({ url: '/api/boom' });
    expect(res.statusCode).toBe(500);
    expect(res.json().msg).toEqual(expect.any(String));
    // The thrown text must stay out of the reply; the client gets a message that does not mention
    // its cause.
    expect(res.json().msg).not.toContain('database');
    // Asks the same app instance again, so an error that stopped the server would show here.
    expect((await app.inject({ url: '/api/getGeoFencingList' })).statusCode).toBe(200);
  });

  it('serves seed pictures by plain file name only', async () => {
    const app = makeApp();
    const ok = await app.inject({ url: `/images/${SEED_CUSTOMERS.full.imageUrl}` });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toBe('image/svg+xml');
    expect(ok.body).toContain('<svg');
    // Each address fails for its own reason: encoded slashes leading out of the folder, a name
    // starting with a dot, a picture that does not exist, and a name that is not a picture.
    for (const url of [
      '/images/..%2Fsrc%2Fseed.ts',
      '/images/.hidden.svg',
      '/images/missing.svg',
      '/images/seed.ts',
    ]) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(404);
      expect(res.json().msg).toEqual(expect.any(String));
    }
  });
});

describe('version and variables', () => {
  it("answers the app's version, equal to the app's own", async () => {
    const res = await makeApp().inject({ url: '/api/getAppVersionByName/tiffora' });
    // Written out rather than imported from SEED_APP_VERSION, so changing the seed alone makes
    // this fail.
    expect(res.json()).toEqual({ appName: 'tiffora', appVersion: '1.1.6' });
  });

  it('answers an unknown app name with 404 and msg', async () => {
    const res = await makeApp().inject({ url: '/api/getAppVersionByName/other' });
    expect(res.statusCode).toBe(404);
    expect(res.json().msg).toEqual(expect.any(String));
  });

  it('answers one row per asked name, in the order asked, empty for an unknown name', async () => {
    const res = await makeApp().inject({
      method: 'POST',
      url: '/api/getVariables',
      payload: {
        variableNames: ['ORDER_MAX_END_TIME', 'NO_SUCH_VARIABLE', 'ORDER_MIN_END_TIME', 'ORDER_GST'],
      },
    });
    // The maximum is asked before the minimum, the reverse of SEED_VARIABLES, so an answer in
    // stored order would fail. The unknown name keeps its row with an empty value; callers such as
    // appOrder read rows by index and would otherwise be one off.
    expect(res.json()).toEqual([
      { variableName: 'ORDER_MAX_END_TIME', configData: '22:00' },
      { variableName: 'NO_SUCH_VARIABLE', configData: '' },
      { variableName: 'ORDER_MIN_END_TIME', configData: '10:00' },
      { variableName: 'ORDER_GST', configData: '5' },
    ]);
  });

  it('holds every variable of the three groups in the form the app reads', async () => {
    // The keys are labels only; the lists are what is sent. The ALLDAY pair belongs to two groups
    // and is checked in both.
    const groups = {
      STD_END_TIME: [
        'ORDER_MIN_END_TIME',
        'ORDER_MAX_END_TIME',
        'TIFFORA_INFLATE_PERCENTAGE',
        'ALLDAY_ORDER_START_TIME',
        'ALLDAY_ORDER_END_TIME',
        'SPECIAL_INFLATE_PERCENTAGE',
        'HIDE_SPECIAL_BUTTON',
        'DELIVERY_INFLATE_PERCENTAGE',
      ],
      ADV_END_TIME: [
        'ADV_ORDER_START_TIME',
        'ADV_ORDER_END_TIME',
        'ALLDAY_ORDER_START_TIME',
        'ALLDAY_ORDER_END_TIME',
      ],
      GST_REDEEM: ['ORDER_GST', 'USER_WALLET_REDEEM_PERCENTAGE', 'USER_TIFFORA_WALLET_REDEEM_PERCENTAGE'],
    };
    const app = makeApp();
    for (const names of Object.values(groups)) {
      const rows = (
        await app.inject({ method: 'POST', url: '/api/getVariables', payload: { variableNames: names } })
      ).json();
      for (const row of rows as { variableName: string; configData: string }[]) {
        // An empty value matches none of the three patterns, so a variable missing from the seed
        // fails here too. The time pattern checks the form HH:MM, not whether the hour exists.
        const form = row.variableName.endsWith('_TIME')
          ? /^\d{2}:\d{2}$/
          : row.variableName === 'HIDE_SPECIAL_BUTTON'
            ? /^(true|false)$/
            : /^\d+(\.\d+)?$/;
        expect(row.configData, row.variableName).toMatch(form);
      }
    }
  });
});

describe('geo-fences and delivery quote', () => {
  it('answers the fence list; the seed points lie where the tests expect them', async () => {
    const fences = (await makeApp().inject({ url: '/api/getGeoFencingList' })).json() as typeof SEED_FENCES;
    expect(fences.map((f) => f.clusterId)).toEqual(SEED_FENCES.map((f) => f.clusterId));
    // Tests the point against the outlines the server sent, so the corners must also survive being
    // stored as JSON and read back. filter keeps the fence order, which is why central comes
    // before east in the expected lists.
    const containing = (p: { lat: number; lng: number }) =>
      fences.filter((f) => pointInPolygon(p, f.clusterCoordinates)).map((f) => f.clusterId);
    expect(containing(POINT_IN_CENTRAL_AND_EAST)).toEqual(['PNQ-CENTRAL', 'PNQ-EAST']);
    expect(containing(POINT_OUTSIDE_ALL_FENCES)).toEqual([]);
    expect(containing(SEED_CUSTOMERS.full.addressList[0].geolocation)).toEqual(['PNQ-CENTRAL', 'PNQ-EAST']);
  });

  // Builds the whole inject request. 'as const' keeps the method as the literal 'POST', which
  // inject's type requires.
  const quote = (drop: { lat: number; lng: number }) => ({
    method: 'POST' as const,
    url: '/api/quote',
    payload: {
      optimised_route: true,
      pickup_details: [{ lat: 18.52, lng: 73.85, reference_id: 'pickup_location' }],
      drop_details: [{ ...drop, reference_id: 'drop_location' }],
    },
  });

  // Due north of the pickup, so the straight-line distance is exact: 1 degree is 111.3195 km on the map sphere.
  const north = (km: number) => ({ lat: 18.52 + km / 111.3195, lng: 73.85 });

  // The prices fit 30 up to 2 km plus 9 for each started kilometre beyond: 2.1 km gives 30 + 9 =
  // 39, 11 km gives 30 + 9 × 9 = 111, and 25 km gives 30 + 23 × 9 = 237. Past 25 km the price is
  // -1 but the distance is still reported. The rows sit on both sides of each limit.
  it.each([
    [0, { estimated_price: 30, distance: 0 }],
    [2, { estimated_price: 30, distance: 2 }],
    [2.1, { estimated_price: 39, distance: 2.1 }],
    [11, { estimated_price: 111, distance: 11 }],
    [25, { estimated_price: 237, distance: 25 }],
    [25.1, { estimated_price: -1, distance: 25.1 }],
  ])('quotes a drop %s km away', async (km, expected) => {
    expect((await makeApp().inject(quote(north(km)))).json()).toEqual(expected);
  });

  it('refuses a quote without a drop point', async () => {
    // The payload after the spread replaces the helper's payload entirely, so the 0,0 drop point
    // is never sent.
    const res = await makeApp().inject({
      ...quote({ lat: 0, lng: 0 }),
      payload: { pickup_details: [{ lat: 1, lng: 2 }], drop_details: [] },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toEqual(expect.any(String));
  });
});

describe('terms page', () => {
  it('is UTF-8 HTML whose close control posts {close: true}', async () => {
    const res = await makeApp().inject({
      url: '/public/usertermNcondition',
      headers: { accept: 'text/html' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // The rupee sign and the curly quote lie outside ASCII, so they come through only if the page
    // is written and read as UTF-8.
    expect(res.body).toContain('₹');
    expect(res.body).toContain('“');
    expect(res.body).toContain('<meta charset="utf-8">');
    // The script is checked as text and is not run. The backslashes make the brackets and the star
    // literal in the pattern.
    expect(res.body).toMatch(/postMessage\(message, '\*'\)/);
    expect(res.body).toContain('{ close: true }');
  });
});
