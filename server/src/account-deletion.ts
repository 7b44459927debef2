import type { Db } from './db-handle';

/** Who an order or a rating belongs to once its customer has deleted the account: nobody. */
export const DELETED_CUSTOMER = 'deleted';

/** Fields of an order record that tell who ordered and where they live; accounting needs none. */
const PERSONAL_ORDER_FIELDS = [
  'customerName',
  'customerLocation',
  'customerEmail',
  'customerPhoneNo',
  'specialRequest',
] as const;

/** Fields of a kitchen rating that tell who gave it; the rating itself stays with the kitchen. */
const RATER_FIELDS = ['feedbackFrom_id', 'feedbackFrom_name', 'feedbackFrom_imageUrl'] as const;

type Rec = Record<string, unknown>;

function withoutPerson(record: Rec): Rec {
  const out: Rec = { ...record, customerId: DELETED_CUSTOMER };
  for (const f of PERSONAL_ORDER_FIELDS) delete out[f];
  // A subscription's day entries are copies of the order's own fields.
  if (Array.isArray(out.dailyOrderList)) {
    out.dailyOrderList = out.dailyOrderList.map((d) =>
      d && typeof d === 'object' && !Array.isArray(d) ? withoutPerson(d as Rec) : d,
    );
  }
  return out;
}

/**
 * Erases a customer's personal data, in one transaction: the profile with its addresses and push
 * token, favourites, app feedback, wallet balances and histories, coupon uses, special-dish
 * bookings, and every session of the number. Orders (placed and seeded) and their payment holds
 * stay for the accounts, without the person: no customer id, name, e-mail, phone number, delivery
 * point or request text. Kitchen ratings keep their stars and comment, not who gave them.
 * Answers the name of the customer's uploaded photo, for the caller to remove once this is
 * committed; undefined when the customer had none (or was not there).
 */
export function eraseCustomer(db: Db, customerId: string, phoneNo: number): string | undefined {
  return db.transaction(() => {
    const row = db.prepare('SELECT image_url FROM customers WHERE id = ?').get(customerId) as
      { image_url: string } | undefined;

    for (const table of ['orders', 'order_history'] as const) {
      // Table names are this module's own constants, never a request's.
      const rows = db.prepare(`SELECT id, record FROM ${table} WHERE customer_id = ?`).all(customerId) as {
        id: string;
        record: string;
      }[];
      const update = db.prepare(`UPDATE ${table} SET customer_id = ?, record = ? WHERE id = ?`);
      for (const r of rows) {
        update.run(DELETED_CUSTOMER, JSON.stringify(withoutPerson(JSON.parse(r.record) as Rec)), r.id);
      }
    }
    db.prepare('UPDATE payment_holds SET customer_id = ? WHERE customer_id = ?').run(
      DELETED_CUSTOMER,
      customerId,
    );

    const ratings = db
      .prepare('SELECT order_id, record FROM kitchen_feedback WHERE customer_id = ?')
      .all(customerId) as { order_id: string; record: string }[];
    const rate = db.prepare('UPDATE kitchen_feedback SET customer_id = ?, record = ? WHERE order_id = ?');
    for (const r of ratings) {
      const record = JSON.parse(r.record) as Rec;
      for (const f of RATER_FIELDS) delete record[f];
      rate.run(DELETED_CUSTOMER, JSON.stringify(record), r.order_id);
    }

    db.prepare('DELETE FROM special_booking_orders WHERE customer_id = ?').run(customerId);
    db.prepare('DELETE FROM special_bookings WHERE customer_id = ?').run(customerId);
    // Favourites, wallets, app feedback and coupon uses go with the customer (ON DELETE CASCADE).
    db.prepare('DELETE FROM customers WHERE id = ?').run(customerId);
    db.prepare('DELETE FROM sessions WHERE phone_no = ?').run(phoneNo);
    return row?.image_url || undefined;
  })();
}
