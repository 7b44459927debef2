/*
 * Drives the /__dev/ controls over HTTP and then observes their effect through the ordinary
 * endpoints. The controls change state inside one app: its clock, failure rules, request log,
 * one-time codes and variables. For that reason the tests create their own app, set a control
 * first and send the affected request afterwards. Malformed control input must be refused with
 * 400, and in production mode the whole surface must answer 404.
 */
import { describe, expect, it } from 'vitest';
import { SEED_CUSTOMERS, SEED_PLACES } from '../src/seed';
import { bearer, makeApp, outboxCode, register, setClock, signIn, verify } from './helpers';

/**
 * Builds the request options and sends nothing; a rule takes effect once the result is passed to
 * inject. The method here is that of the control call, while the method inside the rule names the
 * requests to fail.
 */
const addFail = (rule: Record<string, unknown>) => ({
  method: 'POST' as const,
  url: '/__dev/fail',
  payload: rule,
});

describe('the /__dev/ surface by mode', () => {
  // The order matters because the calls run one after another on the same app. The clock and the
  // failure rule are each removed right after being set, and the reset comes last since it would
  // wipe the code that the otp call reads.
  const devCalls = [
    { method: 'POST' as const, url: '/__dev/clock', payload: { now: '2026-01-01T00:00:00.000Z' } },
    { method: 'DELETE' as const, url: '/__dev/clock' },
    { method: 'POST' as const, url: '/__dev/fail', payload: { method: 'GET', path: '/api', status: 500 } },
    { method: 'DELETE' as const, url: '/__dev/fail' },
    { method: 'GET' as const, url: '/__dev/requests' },
    { method: 'GET' as const, url: '/__dev/otp/9876500001' },
    { method: 'GET' as const, url: '/__dev/geo/search/pune' },
    { method: 'GET' as const, url: '/__dev/geo/reverse/18.52/73.85' },
    { method: 'POST' as const, url: '/__dev/variables', payload: { ORDER_GST: '12' } },
    { method: 'POST' as const, url: '/__dev/reset' },
  ];

  it('is absent in production mode (404 with msg), while the API still works', async () => {
    const app = makeApp('production');
    // Registering first gives the number a code. Without it the otp call could answer 404 merely
    // because there is nothing to show, which would hide a surface that is still present.
    await register(app, 9876500001);
    for (const call of devCalls) {
      const res = await app.inject(call);
      expect(res.statusCode, call.url).toBe(404);
      expect(res.json().msg).toEqual(expect.any(String));
    }
    // An ordinary endpoint still answers, so the 404s above come from the missing controls and not
    // from a broken app.
    expect((await app.inject({ url: '/api/getGeoFencingList' })).statusCode).toBe(200);
  });

  it.each(['development', 'test'] as const)('is present in %s mode', async (mode) => {
    const app = makeApp(mode);
    await register(app, 9876500001);
    // Awaiting inside the loop keeps the calls in sequence. The URL is passed as the failure
    // message, so a wrong status names its endpoint.
    for (const call of devCalls) expect((await app.inject(call)).statusCode, call.url).toBe(200);
  });
});

describe('failure injection', () => {
  it('fails matching requests with {msg}, or with {} when no msg is given', async () => {
    const app = makeApp();
    await app.inject(
      addFail({ method: 'POST', path: '/api/getVariables', status: 500, msg: 'Server is down' }),
    );
    // The path of a rule is a prefix: /api/getGeo also catches /api/getGeoFencingList. Both rules
    // are active together and each must hit its own request.
    await app.inject(addFail({ method: 'GET', path: '/api/getGeo', status: 503 }));

    const withMsg = await app.inject({
      method: 'POST',
      url: '/api/getVariables',
      payload: { variableNames: [] },
    });
    expect([withMsg.statusCode, withMsg.json()]).toEqual([500, { msg: 'Server is down' }]);
    const without = await app.inject({ url: '/api/getGeoFencingList' });
    expect([without.statusCode, without.json()]).toEqual([503, {}]);

    // Another method on the same path is untouched.
    expect((await app.inject({ url: '/api/getVariables' })).statusCode).toBe(404);
  });

  it('fails only `times` requests, then lets them through', async () => {
    const app = makeApp();
    // The method is given in lower case on purpose, as it has to match GET all the same. With
    // times at 2, three requests give 500, 500 and then the normal 200.
    await app.inject(addFail({ method: 'get', path: '/api/getGeoFencingList', status: 500, times: 2 }));
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await app.inject({ url: '/api/getGeoFencingList' })).statusCode);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('can fail with 401 on an endpoint that needs no token', async () => {
    const app = makeApp();
    // The endpoint asks for no token, so a 401 can come from the rule alone. This lets a client's
    // handling of an expired session be tried on any call.
    await app.inject(
      addFail({ method: 'GET', path: '/api/getAppVersionByName', status: 401, msg: 'expired' }),
    );
    expect((await app.inject({ url: '/api/getAppVersionByName/tiffora' })).statusCode).toBe(401);
  });

  it('delays the reply by delayMs, with or without a failure', async () => {
    const app = makeApp();
    // A rule may have a delay and no status; it then slows the request and leaves its normal
    // answer alone.
    await app.inject(addFail({ method: 'GET', path: '/api/getGeoFencingList', delayMs: 150 }));
    const started = Date.now();
    const res = await app.inject({ url: '/api/getGeoFencingList' });
    // The bound is 10 ms below the delay, because timers and the clock round differently and an
    // exact 150 could fail now and then.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.statusCode).toBe(200);
  });

  it('stops failing after DELETE /__dev/fail', async () => {
    const app = makeApp();
    await app.inject(addFail({ method: 'GET', path: '/api', status: 500 }));
    // The failure is confirmed before the rule is deleted, otherwise the final 200 would prove
    // nothing.
    expect((await app.inject({ url: '/api/getGeoFencingList' })).statusCode).toBe(500);
    await app.inject({ method: 'DELETE', url: '/__dev/fail' });
    expect((await app.inject({ url: '/api/getGeoFencingList' })).statusCode).toBe(200);
  });

  // Each rule breaks one requirement: no method, a status that is not a failure, a path without
  // its leading slash, and neither a status nor a delay. A msg on its own is not enough to make a
  // rule.
  it.each([
    [{ path: '/api', status: 500 }],
    [{ method: 'GET', path: '/api', status: 200 }],
    [{ method: 'GET', path: 'api', status: 500 }],
    [{ method: 'GET', path: '/api', msg: 'no status' }],
  ])('refuses a malformed rule %j with 400', async (rule) => {
    const res = await makeApp().inject(addFail(rule));
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toEqual(expect.any(String));
  });
});

describe('request log', () => {
  it('records app requests with the token and the one-time password masked', async () => {
    const app = makeApp();
    const { token } = await signIn(app, SEED_CUSTOMERS.full.phoneNo);
    await app.inject({ url: '/api/getGeoFencingList', headers: bearer(token) });
    const log = (await app.inject({ url: '/__dev/requests' })).json() as {
      method: string;
      path: string;
      body: Record<string, unknown> | null;
      headers: Record<string, string>;
      status: number;
    }[];

    // Entries are in the order the requests arrived. Signing in accounts for the first three, and
    // the exact list also shows that no /__dev/ call is recorded.
    expect(log.map((e) => `${e.method} ${e.path} ${e.status}`)).toEqual([
      'POST /authuser/registerPhoneNo 200',
      'POST /authuser/verifyOTP 200',
      'POST /api/customerProfile 200',
      'GET /api/getGeoFencingList 200',
    ]);
    // This is the verifyOTP entry, whose password field carries the one-time code. The phone
    // number stays readable, so a log still shows who signed in.
    expect(log[1].body).toEqual({
      phoneNo: SEED_CUSTOMERS.full.phoneNo,
      password: '***',
      userType: 'customer',
    });
    expect(log[3].headers['authorization']).toBe('Bearer ***');
    // Searching the whole log as text catches the token wherever it might turn up, not just in the
    // header checked above.
    expect(JSON.stringify(log)).not.toContain(token);
  });
});

describe('clock and reset', () => {
  it('sets and clears the server clock', async () => {
    const app = makeApp();
    const set = await app.inject({
      method: 'POST',
      url: '/__dev/clock',
      payload: { now: '2026-05-02T03:30:00.000Z' },
    });
    // The first 16 characters reach as far as the minute, which leaves the seconds free to have
    // moved on.
    expect(set.json().now.slice(0, 16)).toBe('2026-05-02T03:30');
    const cleared = await app.inject({ method: 'DELETE', url: '/__dev/clock' });
    // Once cleared, the server must be back on real time; five seconds of slack cover a slow run.
    expect(Math.abs(Date.parse(cleared.json().now) - Date.now())).toBeLessThan(5_000);
    // Month 13 cannot be parsed as a date, so the clock must refuse it.
    const bad = await app.inject({
      method: 'POST',
      url: '/__dev/clock',
      payload: { now: '2026-13-45Tnope' },
    });
    expect(bad.statusCode).toBe(400);
  });

  it('reset reseeds: sessions, codes and new customers are gone', async () => {
    const app = makeApp();
    // The two numbers leave different traces: the first a live session, the second a code that has
    // not been used yet. Both are looked for after the reset.
    const { token } = await signIn(app, 9111111111);
    await register(app, 9222222222);
    expect((await app.inject({ method: 'POST', url: '/__dev/reset' })).statusCode).toBe(200);

    // The log has to be read first, because the logout request below would add an entry of its
    // own.
    expect((await app.inject({ url: '/__dev/requests' })).json()).toEqual([]);
    expect((await app.inject({ url: '/authuser/logout', headers: bearer(token) })).statusCode).toBe(401);
    expect((await app.inject({ url: '/__dev/otp/9222222222' })).statusCode).toBe(404);
    // Seeded customers are still there.
    expect((await signIn(app, SEED_CUSTOMERS.full.phoneNo)).profile._id).toBe(SEED_CUSTOMERS.full._id);
  });

  it('the outbox answers the latest code of the number', async () => {
    const app = makeApp();
    const t0 = Date.parse('2026-03-10T04:30:00.000Z');
    // The clock is set by hand so that the two registrations lie exactly 31 seconds apart without
    // any waiting.
    await setClock(app, new Date(t0));
    await register(app, 9333333333);
    const first = await outboxCode(app, 9333333333);
    await setClock(app, new Date(t0 + 31_000));
    await register(app, 9333333333);
    const latest = await outboxCode(app, 9333333333);
    // Signing in with the code is the proof that the outbox gave the current one. The earlier code
    // is checked only for its six digits.
    expect((await verify(app, 9333333333, latest)).statusCode).toBe(200);
    expect(first).toMatch(/^\d{6}$/);
  });
});

describe('configuration variables', () => {
  // Reads values back through the public endpoint, so the tests see what a client would see. The
  // answer is a list in the order of the names asked for.
  const read = async (app: ReturnType<typeof makeApp>, names: string[]) =>
    (
      await app.inject({ method: 'POST', url: '/api/getVariables', payload: { variableNames: names } })
    ).json();

  it('sets variables by name, as number texts, and adds names the seed lacks', async () => {
    const app = makeApp();
    // Texts and numbers are both accepted and are kept as text, so 18 comes back as '18'. A name
    // the seed does not have is added, not refused.
    const res = await app.inject({
      method: 'POST',
      url: '/__dev/variables',
      payload: { TIFFORA_INFLATE_PERCENTAGE: '12.5', ORDER_GST: 18, NEW_SETTING: 'x' },
    });
    expect(res.json()).toEqual({ TIFFORA_INFLATE_PERCENTAGE: '12.5', ORDER_GST: '18', NEW_SETTING: 'x' });
    expect(await read(app, ['TIFFORA_INFLATE_PERCENTAGE', 'ORDER_GST', 'NEW_SETTING'])).toEqual([
      { variableName: 'TIFFORA_INFLATE_PERCENTAGE', configData: '12.5' },
      { variableName: 'ORDER_GST', configData: '18' },
      { variableName: 'NEW_SETTING', configData: 'x' },
    ]);
    // The reset brings the seed's values back.
    await app.inject({ method: 'POST', url: '/__dev/reset' });
    // The value was 18 before the reset, so 5 can only be the seeded one.
    expect((await read(app, ['ORDER_GST']))[0].configData).toBe('5');
  });

  // An empty record is refused too, so a call that would change nothing does not pass as a
  // success.
  it.each([
    ['no names', {}],
    ['a name not in upper snake case', { 'order gst': '5' }],
    ['a value that is a record', { ORDER_GST: { value: 5 } }],
  ])('refuses %s with 400', async (_label, payload) => {
    const res = await makeApp().inject({ method: 'POST', url: '/__dev/variables', payload });
    expect(res.statusCode).toBe(400);
  });
});

describe('the controls and other origins', () => {
  // A page elsewhere can send a body-less or form POST without a preflight; its Origin tells it.
  it.each([
    ['from another origin, without a body', { origin: 'http://pages.example' }, undefined, 403],
    [
      'from another origin, as a form',
      { origin: 'http://pages.example', 'content-type': 'application/x-www-form-urlencoded' },
      'a=1',
      403,
    ],
    [
      'from another origin with a JSON body (a browser asks first)',
      { origin: 'http://pages.example' },
      {},
      200,
    ],
    ['from the server’s own pages', { origin: 'http://localhost:80' }, undefined, 200],
    ['from a tool that sends no origin', {}, undefined, 200],
  ])('a reset %s answers %s', async (_label, headers, payload, status) => {
    const app = makeApp();
    // An undefined payload sends no body, while an empty object is sent as JSON. Injected requests
    // use the host localhost:80 by default, which is why that origin counts as the server's own.
    const res = await app.inject({ method: 'POST', url: '/__dev/reset', headers, payload });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json().msg).toEqual(expect.any(String));
  });

  it('reads stay open: the browser keeps their answers from other pages', async () => {
    const app = makeApp();
    // The same foreign origin that blocks a body-less reset does not block a read.
    const res = await app.inject({ url: '/__dev/requests', headers: { origin: 'http://pages.example' } });
    expect(res.statusCode).toBe(200);
  });
});

describe('gazetteer', () => {
  it('finds places by name or address, case-insensitively, at most five', async () => {
    const app = makeApp();
    const byName = (await app.inject({ url: '/__dev/geo/search/KOREGAON' })).json();
    // The upper-case search must return the complete seeded record and nothing else, so adding a
    // second Koregaon place to the seed would break this.
    expect(byName).toEqual([SEED_PLACES.find((p) => p.name === 'Koregaon Park')]);
    const byAddress = (await app.inject({ url: '/__dev/geo/search/kothrud' })).json();
    expect(byAddress.map((p: { name: string }) => p.name)).toEqual(['Kothrud Depot']);
    // The city name occurs in more addresses than may be returned, so this reaches the limit of
    // five. A search without a match gives an empty list, not a 404.
    expect((await app.inject({ url: '/__dev/geo/search/pune' })).json()).toHaveLength(5);
    expect((await app.inject({ url: '/__dev/geo/search/nowhere%20at%20all' })).json()).toEqual([]);
  });

  it("reverse-geocodes a point to the nearest place's address", async () => {
    const app = makeApp();
    // The path takes latitude first, then longitude. The point only has to lie nearest to the
    // place, and the answer holds name and address without coordinates.
    const res = await app.inject({ url: '/__dev/geo/reverse/18.5197/73.8556' });
    expect(res.json()).toEqual({
      name: 'Shaniwar Wada',
      address: 'Shaniwar Peth, Pune, Maharashtra 411030, India',
    });
    // The first latitude is not a number; the second is one but lies beyond the pole, as latitude
    // ends at 90.
    expect((await app.inject({ url: '/__dev/geo/reverse/north/73.85' })).statusCode).toBe(400);
    expect((await app.inject({ url: '/__dev/geo/reverse/91/73.85' })).statusCode).toBe(400);
  });
});
