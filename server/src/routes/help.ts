/*
 * Serves the FAQ list and stores app feedback under a per-customer rate limit. A feedback post
 * passes the body schema, then the sign-in and ownership guards, then the rate check, and only
 * then is inserted. The stored rows are themselves the record the limit counts, so there is no
 * separate counter to keep in step.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db-handle';
import { HttpError } from '../errors';
import { authCustomer, ownCustomer, requireAuth } from '../guards';
import { inMinutes } from '../limits';
import { idSchema } from '../schemas';

const HOUR_MS = 60 * 60_000;
/** App feedback one account may send: a few an hour, and a few more a day. */
export const FEEDBACK_LIMITS = [
  { count: 5, windowMs: HOUR_MS },
  { count: 20, windowMs: 24 * HOUR_MS },
] as const;

/** Throws a 429 when the customer has sent as much feedback as the limits allow for now. */
function checkFeedbackRate(db: Db, customerId: string, nowMs: number): void {
  // Each window must have room. The hour is checked first, so its wait is the one reported when
  // both are full.
  for (const { count, windowMs } of FEEDBACK_LIMITS) {
    // Newest first and cut at count rows, so a long history is not read in full. A row exactly one
    // window old no longer counts, and neither does one dated after nowMs.
    const sent = db
      .prepare(
        `SELECT created_at FROM app_feedback WHERE customer_id = ? AND created_at > ? AND created_at <= ?
         ORDER BY created_at DESC LIMIT ?`,
      )
      .all(customerId, nowMs - windowMs, nowMs, count) as { created_at: number }[];
    if (sent.length >= count) {
      // The last row read is the one whose expiry brings the total below the limit. With five sent
      // at 10:00, 10:05, 10:10, 10:20 and 10:30, a sixth at 10:40 finds sent[4] at 10:00, so
      // freeAt is 11:00 and the wait is 20 minutes.
      const freeAt = sent[count - 1].created_at + windowMs;
      throw new HttpError(
        429,
        `Thank you, we have your earlier feedback. You can send more in ${inMinutes(freeAt - nowMs)}.`,
      );
    }
  }
}

interface AppFeedbackBody {
  feedbackType: 'suggestion' | 'praise' | 'complaint';
  feedbackComment: string;
  feedbackFrom_id: string;
  feedbackFrom_name: string;
  feedbackFrom_phoneNo: number | string;
  feedbackFrom_userType: 'customer';
}

const feedbackBody = {
  type: 'object',
  required: [
    'feedbackType',
    'feedbackComment',
    'feedbackFrom_id',
    'feedbackFrom_name',
    'feedbackFrom_phoneNo',
    'feedbackFrom_userType',
  ],
  properties: {
    feedbackType: { type: 'string', enum: ['suggestion', 'praise', 'complaint'] },
    // Kept as typed: a text of blanks is still the customer's text.
    feedbackComment: { type: 'string', minLength: 1, maxLength: 5000 },
    feedbackFrom_id: idSchema,
    feedbackFrom_name: { type: 'string', maxLength: 200 },
    feedbackFrom_phoneNo: { anyOf: [{ type: 'integer' }, { type: 'string' }] },
    feedbackFrom_userType: { type: 'string', const: 'customer' },
  },
} as const;

/** The FAQ list and app feedback. */
export default async function helpRoutes(app: FastifyInstance): Promise<void> {
  // Open to everyone: the help page shows the FAQs before sign-in too.
  app.get('/api/getUserFAQ', async () => {
    return app.db.prepare('SELECT question, answer FROM faqs ORDER BY position').all() as {
      question: string;
      answer: string;
    }[];
  });

  app.post<{ Body: AppFeedbackBody }>(
    '/api/saveGeneralAppFeeback',
    {
      schema: { body: feedbackBody },
      preHandler: [requireAuth, ownCustomer((r) => (r.body as AppFeedbackBody).feedbackFrom_id)],
    },
    async (req) => {
      const b = req.body;
      // One reading of the clock serves the check, the stored row and the answer, so all three
      // agree on the time.
      const createdAt = app.clock.nowMs();
      // Must come before the insert, or the new row would count against itself. No await separates
      // the two, so another request in this process cannot slip between them.
      checkFeedbackRate(app.db, authCustomer(req)._id, createdAt);
      const { lastInsertRowid } = app.db
        .prepare(
          `INSERT INTO app_feedback (customer_id, feedback_type, feedback_comment, from_name,
             from_phone_no, user_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          authCustomer(req)._id,
          b.feedbackType,
          b.feedbackComment,
          b.feedbackFrom_name,
          String(b.feedbackFrom_phoneNo),
          b.feedbackFrom_userType,
          createdAt,
        );
      return { _id: String(lastInsertRowid), ...b, createdAt: new Date(createdAt).toISOString() };
    },
  );
}
