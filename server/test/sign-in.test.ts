/*
 * Drives the sign-in routes with injected requests, from asking for a code to a revoked token. A
 * test asks for a code with `register`, reads it back with `outboxCode` and trades it for a token
 * with `verify`, while `signIn` gives token and profile in one call. Each test builds its own app
 * and relies on the counts of codes and wrong tries starting from nothing. The tests about time
 * move the server's clock with `setClock` instead of waiting, and set it before the request it
 * should affect.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEED_CUSTOMERS } from '../src/seed';
import { bearer, makeApp, outboxCode, register, setClock, signIn, verify, wrongCode } from './helpers';

/**
 * Must not belong to a seeded customer, since the first test expects an empty profile for it. Its
 * last four digits also appear, typed out, in the masked line expected in the SMS log.
 */
const NEW_NUMBER = 9123456789;
const T0 = new Date('2026-03-10T04:30:00.000Z');
/**
 * Offsets count from T0 and not from the last `setClock`: after(31_000) followed by after(62_000)
 * moves the clock on by 31 seconds.
 */
const after = (ms: number) => new Date(T0.getTime() + ms);

describe('sign-in road', () => {
  it('issues a code, verifies it once, and the token then opens the profile', async () => {
    const app = makeApp();
    expect((await register(app, NEW_NUMBER)).statusCode).toBe(200);
    const code = await outboxCode(app, NEW_NUMBER);
    expect(code).toMatch(/^[0-9]{6}$/);

    const res = await verify(app, NEW_NUMBER, code);
    expect(res.statusCode).toBe(200);
    const { token, loginInfo } = res.json();
    expect(token).toEqual(expect.any(String));

    const profile = await app.inject({
      method: 'POST',
      url: '/api/customerProfile',
      headers: bearer(token),
      payload: loginInfo,
    });
    expect(profile.statusCode).toBe(200);
    // The whole body is compared, so an extra field in the profile fails here just as a missing
    // one does.
    expect(profile.json()).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      userName: '',
      phoneNo: NEW_NUMBER,
      email: '',
      imageUrl: '',
      preferences: '',
      installReferrer: '',
      referralCode: '',
      addressList: [],
    });

    // The same customer again on a second profile request, and the code cannot be used twice.
    const again = await app.inject({
      method: 'POST',
      url: '/api/customerProfile',
      headers: bearer(token),
      payload: loginInfo,
    });
    expect(again.json()._id).toBe(profile.json()._id);
    expect((await verify(app, NEW_NUMBER, code)).statusCode).toBe(400);
  });

  it('answers each seeded customer with their stored profile', async () => {
    const app = makeApp();
    for (const seeded of Object.values(SEED_CUSTOMERS)) {
      const { profile } = await signIn(app, seeded.phoneNo);
      expect(profile).toEqual(seeded);
    }
  });

  it('writes the code to the SMS log with the number masked', async () => {
    const app = makeApp();
    await register(app, NEW_NUMBER);
    const code = await outboxCode(app, NEW_NUMBER);
    const log = readFileSync(join(app.dataDir, 'sms-outbox.log'), 'utf8');
    expect(log).toContain(`OTP for +91 ******6789: ${code}`);
    expect(log).not.toContain(String(NEW_NUMBER));
  });

  // The number has to arrive as a JSON number: the first row has ten acceptable digits but sends
  // them as a string. 5999999999 lies one below 6000000000, the smallest number the next test
  // expects to be texted.
  it.each([
    ['text', '9876500001'],
    ['nine digits', 987650000],
    ['eleven digits', 98765000011],
    ['a fraction', 9876500001.5],
    ['missing', undefined],
    ['null', null],
    ['ten digits starting with 5', 5999999999],
    ['ten digits starting with 1', 1234567890],
    ['a one and nine zeros', 1000000000],
  ])(
    'texts nothing for a number given as %s: 400 with the sign-in page own text',
    async (_label, phoneNo) => {
      const app = makeApp();
      // Both routes get the same bad value. In the `undefined` row JSON leaves the key out, so the
      // body goes out as an empty object.
      for (const resend of [false, true]) {
        const res = await app.inject({
          method: 'POST',
          url: resend ? '/authuser/resendOTP' : '/authuser/registerPhoneNo',
          payload: { phoneNo },
        });
        expect([res.statusCode, res.json().msg]).toEqual([400, 'Enter valid mobile number.']);
      }
      expect((await app.inject({ url: '/__dev/otp/5999999999' })).statusCode).toBe(404);
    },
  );

  it.each([6000000000, 7000000001, 8123456789, 9999999999])('texts the mobile number %s', async (phoneNo) => {
    const app = makeApp();
    expect((await register(app, phoneNo)).statusCode).toBe(200);
    expect((await verify(app, phoneNo, await outboxCode(app, phoneNo))).statusCode).toBe(200);
  });
});

describe('limits on texting many numbers', () => {
  const from = (remoteAddress: string) => ({ remoteAddress });
  // Asks for a code from a chosen sender address, so that a test can either fill one sender's
  // limit or spread its requests over many senders. Calls without an address share the default one
  // and count together.
  const ask = (
    app: ReturnType<typeof makeApp>,
    phoneNo: number,
    remoteAddress = '203.0.113.7',
    resend = false,
  ) =>
    app.inject({
      method: 'POST',
      url: resend ? '/authuser/resendOTP' : '/authuser/registerPhoneNo',
      payload: { phoneNo },
      ...from(remoteAddress),
    });

  it('texts at most 10 different numbers from one sender in 10 minutes', async () => {
    const app = makeApp();
    await setClock(app, T0);
    for (let i = 0; i < 10; i++)
      expect((await ask(app, 9123400000 + i)).statusCode, `number ${i + 1}`).toBe(200);
    const eleventh = await ask(app, 9123400010);
    expect([eleventh.statusCode, eleventh.json().msg]).toEqual([
      429,
      'Too many numbers were tried from here. Please try again in 10 minutes.',
    ]);
    // A refused request must leave no code behind for the number.
    expect((await app.inject({ url: '/__dev/otp/9123400010' })).statusCode).toBe(404);
    // A number already texted from here still gets its resend; another sender is not held back.
    await setClock(app, after(31_000));
    // Passing `undefined` picks the default sender, the one whose limit is full. The clock stands
    // 31 seconds on, so the 30-second pause of this number is over and cannot be what decides the
    // answer.
    expect((await ask(app, 9123400003, undefined, true)).statusCode).toBe(200);
    expect((await ask(app, 9123400010, '198.51.100.2')).statusCode).toBe(200);
    // Ten minutes after the first number the sender may text a new one again.
    await setClock(app, after(10 * 60_000 + 30_000));
    // The clock is at 630 seconds, so the ten first requests have left the window. The resend made
    // at 31 seconds is 599 seconds old and may still count, which leaves ample room for a new
    // number.
    expect((await ask(app, 9123400011)).statusCode).toBe(200);
  });

  it('texts at most 30 codes a minute in all, from any senders', async () => {
    const app = makeApp();
    await setClock(app, T0);
    // Each code goes to its own number from its own sender, as does the 31st request below, so
    // neither the limit per number nor the one per sender can be the reason for the refusal.
    for (let i = 0; i < 30; i++) {
      expect((await ask(app, 9123400100 + i, `198.51.100.${i}`)).statusCode, `code ${i + 1}`).toBe(200);
    }
    const next = await ask(app, 9123400200, '192.0.2.1');
    expect([next.statusCode, next.json().msg]).toEqual([
      429,
      'We are sending too many OTPs right now. Please try again in a minute.',
    ]);
    await setClock(app, after(2 * 60_000));
    expect((await ask(app, 9123400200, '192.0.2.1')).statusCode).toBe(200);
  });

  it('holds in test mode too, and the development reset clears them', async () => {
    const app = makeApp('test');
    for (let i = 0; i < 10; i++) await ask(app, 9123400300 + i);
    expect((await ask(app, 9123400310)).statusCode).toBe(429);
    // No time is skipped here: the same sender asks for the same refused number again, so the 200
    // below has to come from the reset and not from a window running out.
    expect((await app.inject({ method: 'POST', url: '/__dev/reset' })).statusCode).toBe(200);
    expect((await ask(app, 9123400310)).statusCode).toBe(200);
  });

  it('counts only codes that went out: a refused number or a number in its pause does not', async () => {
    const app = makeApp();
    await setClock(app, T0);
    await ask(app, 9123400400);
    for (let i = 0; i < 20; i++) {
      expect((await ask(app, 9123400400)).statusCode).toBe(400);
      expect((await ask(app, 5123400400 + i)).statusCode).toBe(400);
    }
    // One code has gone out and forty requests were refused. Nine more numbers bring the sender to
    // exactly ten, so a single refusal counted by mistake would turn the last of these into a 429.
    for (let i = 1; i < 10; i++) expect((await ask(app, 9123400400 + i)).statusCode).toBe(200);
  });
});

describe('wrong and used-up codes', () => {
  it('answers a wrong code with 400 (never 401) and counts down the tries', async () => {
    const app = makeApp();
    await register(app, NEW_NUMBER);
    const code = await outboxCode(app, NEW_NUMBER);
    const res = await verify(app, NEW_NUMBER, wrongCode(code));
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toBe('Wrong OTP. You have 4 tries left.');
    // A wrong try does not spoil the right code.
    expect((await verify(app, NEW_NUMBER, code)).statusCode).toBe(200);
  });

  it('keeps the wrong tries across new codes: five wrong guesses lock the number for the hour', async () => {
    const app = makeApp();
    await setClock(app, T0);
    await register(app, NEW_NUMBER);
    const code = await outboxCode(app, NEW_NUMBER);
    for (let i = 0; i < 4; i++) await verify(app, NEW_NUMBER, wrongCode(code));
    // A new code does not buy new guesses.
    await setClock(app, after(31_000));
    expect((await register(app, NEW_NUMBER)).statusCode).toBe(200);
    const fresh = await outboxCode(app, NEW_NUMBER);
    // The first try against this code but the fifth for the number: four were made against the
    // earlier code, and 4 + 1 reaches the limit.
    const fifth = await verify(app, NEW_NUMBER, wrongCode(fresh));
    expect(fifth.json().msg).toBe('Too many wrong tries. Please try again in 60 minutes.');
    // During the lock the right code is refused too. The resend below still goes out, yet its code
    // gets a 400 as well.
    expect((await verify(app, NEW_NUMBER, fresh)).json().msg).toMatch(/^Too many wrong tries/);
    await setClock(app, after(62_000));
    expect((await register(app, NEW_NUMBER, true)).statusCode).toBe(200);
    expect((await verify(app, NEW_NUMBER, await outboxCode(app, NEW_NUMBER))).statusCode).toBe(400);

    // Once the first wrong try is an hour old, the right code goes through.
    await setClock(app, after(60 * 60_000 + 1_000));
    // At 3601 seconds the four early tries are over an hour old, while the fifth, made at 31
    // seconds, is 3570 seconds old. One recent wrong try is therefore not enough to keep the
    // number locked.
    expect((await register(app, NEW_NUMBER)).statusCode).toBe(200);
    expect((await verify(app, NEW_NUMBER, await outboxCode(app, NEW_NUMBER))).statusCode).toBe(200);
  });

  it('refuses a verify without any code sent, with 400', async () => {
    const app = makeApp();
    const res = await verify(app, NEW_NUMBER, '123456');
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toEqual(expect.any(String));
  });
});

describe('server clock rules', () => {
  // One test below pins `Date.now`; without this the fixed time would carry over into the tests
  // after it.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a resend', true],
    ['a first code asked for again', false],
  ])('refuses %s before 30 s and allows it after', async (_label, resend) => {
    const app = makeApp();
    await setClock(app, T0);
    await register(app, NEW_NUMBER);
    const first = await outboxCode(app, NEW_NUMBER);

    await setClock(app, after(29_000));
    const early = await register(app, NEW_NUMBER, resend);
    expect(early.statusCode).toBe(400);
    expect(early.json().msg).toMatch(/^Please wait \d+ seconds? before asking for a new OTP\.$/);
    // The refused request must not replace the code already sent, which the customer may be about
    // to type in.
    expect(await outboxCode(app, NEW_NUMBER)).toBe(first);

    await setClock(app, after(30_500));
    expect((await register(app, NEW_NUMBER, resend)).statusCode).toBe(200);
    const second = await outboxCode(app, NEW_NUMBER);
    expect((await verify(app, NEW_NUMBER, second)).statusCode).toBe(200);
  });

  it('counts afresh once the number has signed in: whoever used a code owns the number', async () => {
    // Every request in one millisecond: a code sent right after a sign-in still counts.
    vi.spyOn(Date, 'now').mockReturnValue(T0.getTime());
    const app = makeApp();
    await setClock(app, T0);
    // Seven rounds exceed the five codes an hour, and no time passes between them, so a successful
    // verify has to clear both the hourly count and the 30-second pause.
    for (let i = 0; i < 7; i++) {
      expect((await register(app, NEW_NUMBER)).statusCode, `sign-in ${i + 1}`).toBe(200);
      expect((await verify(app, NEW_NUMBER, await outboxCode(app, NEW_NUMBER))).statusCode).toBe(200);
    }
    // An unused code still holds the next one back.
    await register(app, NEW_NUMBER);
    expect((await register(app, NEW_NUMBER, true)).statusCode).toBe(400);
  });

  it('sends at most five codes an hour to a number, whichever way they are asked for', async () => {
    const app = makeApp();
    // Codes go out at 0, 31, 62, 93 and 124 seconds, each just past the pause. Odd rounds use the
    // resend route, so both routes have to add to one count.
    for (let i = 0; i < 5; i++) {
      await setClock(app, after(i * 31_000));
      expect((await register(app, NEW_NUMBER, i % 2 === 1)).statusCode).toBe(200);
    }
    const last = await outboxCode(app, NEW_NUMBER);
    // At 155 seconds the pause is over, which leaves the hourly limit as the reason to refuse. The
    // first code leaves the hour in 3600 - 155 = 3445 seconds, about 57.4 minutes, and the message
    // rounds that up to 58.
    await setClock(app, after(5 * 31_000));
    const sixth = await register(app, NEW_NUMBER);
    expect([sixth.statusCode, sixth.json().msg]).toEqual([
      400,
      'Too many OTPs were asked for this number. Please try again in 58 minutes.',
    ]);
    expect(await outboxCode(app, NEW_NUMBER)).toBe(last);
    // Another number is not held back, and the hour after the first code the number gets one again.
    expect((await register(app, NEW_NUMBER - 1)).statusCode).toBe(200);
    await setClock(app, after(60 * 60_000 + 1_000));
    expect((await register(app, NEW_NUMBER)).statusCode).toBe(200);
  });

  it('lets a code expire after 5 minutes', async () => {
    const app = makeApp();
    await setClock(app, T0);
    await register(app, NEW_NUMBER);
    const code = await outboxCode(app, NEW_NUMBER);

    await setClock(app, after(5 * 60_000 + 1_000));
    const res = await verify(app, NEW_NUMBER, code);
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toMatch(/expired/);
  });

  it('still accepts a code just before 5 minutes', async () => {
    const app = makeApp();
    await setClock(app, T0);
    await register(app, NEW_NUMBER);
    const code = await outboxCode(app, NEW_NUMBER);
    // 298 seconds is accepted here and 301 is refused in the test above, which pins the limit from
    // both sides.
    await setClock(app, after(5 * 60_000 - 2_000));
    expect((await verify(app, NEW_NUMBER, code)).statusCode).toBe(200);
  });
});

describe('logout', () => {
  it('revokes the token', async () => {
    const app = makeApp();
    const { token, profile } = await signIn(app, SEED_CUSTOMERS.full.phoneNo);
    // The same request is sent before and after the logout, so the change from 200 to 401 can only
    // come from the token.
    const favs = { url: `/api/getFavKitchenList/${profile._id}`, headers: bearer(token) };
    expect((await app.inject(favs)).statusCode).toBe(200);
    expect((await app.inject({ url: '/authuser/logout', headers: bearer(token) })).statusCode).toBe(200);
    expect((await app.inject(favs)).statusCode).toBe(401);
  });
});
