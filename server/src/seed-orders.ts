/**
 * Orders and their payments. An order is kept whole as JSON (`record`, the stored form the app reads);
 * the columns beside it are what the server looks orders up by. Nothing is seeded yet: every order
 * here is made by the payment road.
 */
export const ordersSchema: string[] = [
  `CREATE TABLE IF NOT EXISTS orders (
     id TEXT PRIMARY KEY, order_no INTEGER NOT NULL UNIQUE, customer_id TEXT NOT NULL,
     kitchen_id TEXT NOT NULL, order_type TEXT NOT NULL, status TEXT NOT NULL, amount REAL NOT NULL,
     gateway_order_id TEXT UNIQUE, created_at INTEGER NOT NULL, record TEXT NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (customer_id, created_at)`,
  // One row per validation attempt; a gateway payment can pay one order only.
  `CREATE TABLE IF NOT EXISTS payments (
     id INTEGER PRIMARY KEY AUTOINCREMENT, order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
     gateway_order_id TEXT NOT NULL, payment_id TEXT NOT NULL,
     verdict TEXT NOT NULL CHECK (verdict IN ('paid', 'refused')), created_at INTEGER NOT NULL)`,
  `CREATE UNIQUE INDEX IF NOT EXISTS payments_paid_once ON payments (payment_id) WHERE verdict = 'paid'`,
  // Lines the app sends to /utility/consolelog (the gateway's outcomes), kept for reading, never printed.
  `CREATE TABLE IF NOT EXISTS console_log (
     id INTEGER PRIMARY KEY AUTOINCREMENT, created_at INTEGER NOT NULL, data TEXT NOT NULL)`,
];

/** The first order number handed out; later ones count up from the highest stored. */
export const FIRST_ORDER_NO = 100001;
