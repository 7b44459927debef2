/*
 * Checks the FAQ list and the app feedback endpoint on an in-process server. The feedback cases
 * build a payload with record and post it through send, which hands back the answer together with
 * the stored rows, so a refusal has to prove that nothing was written. Since send starts its own
 * app, rows of one case cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import { SEED_FAQS } from '../src/seed-help';
import { SEED_CUSTOMERS } from '../src/seed';
import { bearer, makeApp, signIn } from './helpers';

const FULL = SEED_CUSTOMERS.full;

describe('GET /api/getUserFAQ', () => {
  it('answers the seeded questions and answers in order, without a token', async () => {
    const res = await makeApp().inject({ url: '/api/getUserFAQ' });
    expect(res.statusCode).toBe(200);
    // The map keeps two fields of a seed row, so any further field in the answer fails the check.
    expect(res.json()).toEqual(SEED_FAQS.map(({ question, answer }) => ({ question, answer })));
  });
});

describe('POST /api/saveGeneralAppFeeback', () => {
  // An override of undefined is dropped when the payload becomes JSON; the case without a sender
  // id relies on that.
  const record = (over: Record<string, unknown> = {}) => ({
    feedbackType: 'praise',
    feedbackComment: '   ',
    feedbackFrom_id: FULL._id,
    feedbackFrom_name: FULL.userName,
    feedbackFrom_phoneNo: FULL.phoneNo,
    feedbackFrom_userType: 'customer',
    ...over,
  });

  // A null phoneNo sends no authorization header; a number signs in on the very app that then gets
  // the feedback.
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
    expect(res.json()).toMatchObject(record());
    // One row exactly. The phone number goes in as a number and is stored as text.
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
    // A status alone would not show a row written before the refusal.
    expect(rows).toEqual([]);
  });
});
