/*
 * Tests the public question list and the app feedback endpoint through the in-process app.
 * Feedback cases check both the reply and the stored rows, so a refusal that still wrote something
 * would fail. The last group moves the server clock by hand to test the hourly and daily limits to
 * the minute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEED_FAQS } from '../src/seed-help';
import { SEED_CUSTOMERS } from '../src/seed';
import { bearer, makeApp, setClock, signIn } from './helpers';

const FULL = SEED_CUSTOMERS.full;

describe('GET /api/getUserFAQ', () => {
  it('answers the seeded questions and answers in order, without a token', async () => {
    const res = await makeApp().inject({ url: '/api/getUserFAQ' });
    expect(res.statusCode).toBe(200);
    // Only question and answer may be sent; any further field in the reply fails the comparison,
    // as does a different order.
    expect(res.json()).toEqual(SEED_FAQS.map(({ question, answer }) => ({ question, answer })));
  });
});

describe('POST /api/saveGeneralAppFeeback', () => {
  // A valid record in which a case overrides one field. An override of undefined disappears when
  // the payload becomes JSON, which is how the missing sender id is made.
  const record = (over: Record<string, unknown> = {}) => ({
    feedbackType: 'praise',
    feedbackComment: '   ',
    feedbackFrom_id: FULL._id,
    feedbackFrom_name: FULL.userName,
    feedbackFrom_phoneNo: FULL.phoneNo,
    feedbackFrom_userType: 'customer',
    ...over,
  });

  // Makes a new app for each call, so the rows returned are those this one request left. A null
  // number sends the request without signing in.
  async function send(payload: object, phoneNo: number | null) {
    const app = makeApp();
    const headers = phoneNo === null ? {} : bearer((await signIn(app, phoneNo)).token);
    const res = await app.inject({ method: 'POST', url: '/api/saveGeneralAppFeeback', headers, payload });
    const rows = app.db.prepare('SELECT * FROM app_feedback').all() as Record<string, unknown>[];
    return { res, rows };
  }

  it("keeps the customer's record as sent, a comment of blanks included", async () => {
    const { res, rows } = await send(record(), FULL.phoneNo);
    expect(res.statusCode).toBe(200);
    // The reply may carry more fields than were sent, but must repeat the sent ones unchanged.
    expect(res.json()).toMatchObject(record());
    // Exactly one row is expected. The number was sent as a number and is stored as text.
    expect(rows).toEqual([
      expect.objectContaining({
        customer_id: FULL._id,
        feedback_type: 'praise',
        feedback_comment: '   ',
        from_name: FULL.userName,
        from_phone_no: String(FULL.phoneNo),
        user_type: 'customer',
      }),
    ]);
  });

  // Apart from the missing token, each case spoils one field of a valid record, so the status can
  // be traced to that field.
  it.each([
    { refused: 'no token', payload: record(), phoneNo: null, status: 401 },
    {
      refused: "another customer's id",
      payload: record({ feedbackFrom_id: SEED_CUSTOMERS.noAddress._id }),
      phoneNo: FULL.phoneNo,
      status: 403,
    },
    {
      refused: 'an empty comment',
      payload: record({ feedbackComment: '' }),
      phoneNo: FULL.phoneNo,
      status: 400,
    },
    {
      refused: 'an unknown type',
      payload: record({ feedbackType: 'rant' }),
      phoneNo: FULL.phoneNo,
      status: 400,
    },
    {
      refused: 'another user type',
      payload: record({ feedbackFrom_userType: 'kitchen' }),
      phoneNo: FULL.phoneNo,
      status: 400,
    },
    {
      refused: 'no sender id',
      payload: record({ feedbackFrom_id: undefined }),
      phoneNo: FULL.phoneNo,
      status: 400,
    },
  ])('refuses $refused with $status', async ({ payload, phoneNo, status }) => {
    const { res, rows } = await send(payload, phoneNo);
    expect(res.statusCode).toBe(status);
    expect(res.json().msg).toEqual(expect.any(String));
    // A refused request must leave no row behind.
    expect(rows).toEqual([]);
  });
});

describe('how much app feedback one account may send', () => {
  const T0 = new Date('2026-03-10T04:30:00.000Z');
  // Takes fractions too: 60.5 is an hour and thirty seconds after T0.
  const at = (minutes: number) => new Date(T0.getTime() + minutes * 60_000);

  // Puts the real Date.now back even when a case fails, so the frozen time does not leak into
  // later ones.
  afterEach(() => vi.restoreAllMocks());

  it('takes 5 an hour and 20 a day, then answers 429 with when to try again', async () => {
    // The server clock stands still between the moves, so the minutes told are exact.
    vi.spyOn(Date, 'now').mockReturnValue(T0.getTime());
    const app = makeApp();
    const { token } = await signIn(app, FULL.phoneNo);
    const other = await signIn(app, SEED_CUSTOMERS.noAddress.phoneNo);
    // Moves the server clock first and posts afterwards, so the request is judged at the given
    // minute.
    const send = (minutes: number, who = { id: FULL._id, token }) =>
      setClock(app, at(minutes)).then(() =>
        app.inject({
          method: 'POST',
          url: '/api/saveGeneralAppFeeback',
          headers: bearer(who.token),
          payload: {
            feedbackType: 'complaint',
            feedbackComment: 'x'.repeat(5000),
            feedbackFrom_id: who.id,
            feedbackFrom_name: 'A',
            feedbackFrom_phoneNo: 9876500001,
            feedbackFrom_userType: 'customer',
          },
        }),
      );
    for (let i = 0; i < 5; i++) expect((await send(i)).statusCode).toBe(200);
    // The first message, from minute 0, stops counting at minute 60; seen from minute 10 that is
    // 50 minutes away.
    const sixth = await send(10);
    expect([sixth.statusCode, sixth.json().msg]).toEqual([
      429,
      'Thank you, we have your earlier feedback. You can send more in 50 minutes.',
    ]);
    // Only the message of minute 0 has aged out, leaving four from minutes 1 to 4. Had the refused
    // one at minute 10 counted, there would be five and this would be refused.
    expect((await send(60.5)).statusCode).toBe(200);

    // Another account is not held back by this one, and meets the day's limit sending every 13 minutes.
    const noAddress = { id: SEED_CUSTOMERS.noAddress._id, token: other.token };
    // At 13 minutes apart, at most four earlier messages fall within the past hour, so the hourly
    // limit of 5 is never in the way. The clock goes back to T0 for this account.
    for (let i = 0; i < 20; i++) expect((await send(i * 13, noAddress)).statusCode, `${i + 1}`).toBe(200);
    const overDay = await send(20 * 13, noAddress);
    expect(overDay.statusCode).toBe(429);
    // The attempt is at minute 260 and the first message leaves the day's window at minute 1440:
    // 1440 - 260 = 1180.
    expect(overDay.json().msg).toMatch(/You can send more in 1180 minutes\.$/);
    const kept = app.db
      .prepare('SELECT COUNT(*) AS n FROM app_feedback WHERE customer_id = ?')
      .get(noAddress.id);
    // The refused message was not stored.
    expect(kept).toEqual({ n: 20 });
    // At minute 1441 the first message is over a day old, so 19 count and one more fits.
    expect((await send(24 * 60 + 1, noAddress)).statusCode).toBe(200);
  });
});
