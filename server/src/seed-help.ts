/*
 * Fills the faqs table from a fixed, exported list of questions and answers, through a database
 * handle that the caller supplies.
 */
import type { Db } from './db-handle';

/** In the order the help page lists them; one answer holds "&" and one runs over several lines. */
export const SEED_FAQS: readonly { question: string; answer: string }[] = [
  {
    question: 'What is Tiffora?',
    answer: 'Tiffora brings you home-cooked meals from kitchen partners near your delivery location.',
  },
  {
    question: 'How do I track my order?',
    answer:
      'Open the order from the home tab or My Orders to see its status and, once on the way, the rider on a map.',
  },
  {
    question: 'Can I cancel an order?',
    answer:
      'Yes, within the cancellation window shown on the order details. The refund goes back to your ' +
      'original payment method & usually reaches you in 4-5 business days.',
  },
  {
    question: 'How do subscriptions work?',
    answer:
      'Choose a combo meal, lunch or dinner, and 1, 10, 20 or 30 days. A meal is delivered on each ' +
      'day of the subscription; a day can be moved from the subscription details.',
  },
  {
    question: 'What are Tiffora points?',
    answer:
      'Points in your Tiffora wallet count as rupees, one point a rupee, and can be redeemed at checkout.',
  },
];

/**
 * Nothing is cleared or checked first, so a second call on the same table tries to insert the same
 * positions and texts again.
 */
export function seedHelpData(db: Db): void {
  const insert = db.prepare('INSERT INTO faqs (position, question, answer) VALUES (?, ?, ?)');
  // Positions count from 1 in array order: "What is Tiffora?" gets 1 and the points question gets
  // 5, so moving an entry in the list renumbers the rows after it.
  SEED_FAQS.forEach((f, i) => insert.run(i + 1, f.question, f.answer));
}
