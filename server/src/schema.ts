import type { Db } from './db-handle';

/**
 * The order lists page on the record's own date and type: columns worked by SQLite from the
 * record (an instant in milliseconds, or null when unreadable), so every write keeps them true.
 */
const ORDER_LIST_COLUMNS: readonly [name: string, definition: string][] = [
  [
    'list_date',
    `INTEGER GENERATED ALWAYS AS
       (CAST(round((julianday(json_extract(record, '$.orderDate')) - 2440587.5) * 86400000.0) AS INTEGER)) VIRTUAL`,
  ],
  ['list_type', `TEXT GENERATED ALWAYS AS (json_extract(record, '$.orderType')) VIRTUAL`],
];

/** Tables of orders that the lists read. Fixed names, never from a request. */
export const ORDER_TABLES = ['orders', 'order_history'] as const;

/**
 * Brings an older data folder's order tables up to the lists' columns and makes their indexes;
 * run after SCHEMA. Adding a virtual column rewrites nothing, so no stored order is touched.
 */
export function upgradeSchema(db: Db): void {
  for (const table of ORDER_TABLES) {
    const have = new Set(
      (db.prepare(`PRAGMA table_xinfo(${table})`).all() as { name: string }[]).map((c) => c.name),
    );
    for (const [name, definition] of ORDER_LIST_COLUMNS)
      if (!have.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${definition}`);
    db.exec(
      `CREATE INDEX IF NOT EXISTS ${table}_list ON ${table} (customer_id, list_date DESC, order_no DESC)`,
    );
    db.exec(`CREATE INDEX IF NOT EXISTS ${table}_by_customer_status ON ${table} (customer_id, status)`);
    db.exec(
      `CREATE INDEX IF NOT EXISTS ${table}_list_by_type
         ON ${table} (customer_id, list_type, list_date DESC, order_no DESC)`,
    );
  }
}

/**
 * Every table, in the order they are made. Times are epoch milliseconds of the server clock;
 * records kept whole are JSON text. The seeders fill these tables; they do not make them.
 */
export const SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS app_versions (app_name TEXT PRIMARY KEY, app_version TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS variables (name TEXT PRIMARY KEY, config_data TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS geo_fences (
     cluster_id TEXT PRIMARY KEY, position INTEGER NOT NULL, cluster_name TEXT NOT NULL,
     coordinates TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS customers (
     id TEXT PRIMARY KEY, phone_no INTEGER NOT NULL UNIQUE,
     user_name TEXT NOT NULL DEFAULT '', email TEXT NOT NULL DEFAULT '', image_url TEXT NOT NULL DEFAULT '',
     preferences TEXT NOT NULL DEFAULT '', install_referrer TEXT NOT NULL DEFAULT '',
     referral_code TEXT NOT NULL DEFAULT '', address_list TEXT NOT NULL DEFAULT '[]',
     fcm_token TEXT, created_at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS sessions (
     token_hash TEXT PRIMARY KEY, phone_no INTEGER NOT NULL, created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS otp_codes (
     phone_no INTEGER PRIMARY KEY, code_hash TEXT NOT NULL, issued_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS otp_wrong_tries (phone_no INTEGER NOT NULL, at INTEGER NOT NULL)`,
  // The newest code sent before each number's last sign-in: later codes count towards the limits.
  // (An older store marked sign-ins by time, which cannot order a code sent in the same millisecond.)
  `DROP TABLE IF EXISTS otp_sign_ins`,
  `CREATE TABLE IF NOT EXISTS otp_signed_in_codes (phone_no INTEGER PRIMARY KEY, last_code_id INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS otp_wrong_tries_by_phone ON otp_wrong_tries (phone_no, at)`,
  `CREATE TABLE IF NOT EXISTS sms_outbox (
     id INTEGER PRIMARY KEY AUTOINCREMENT, phone_no INTEGER NOT NULL, code TEXT NOT NULL,
     sent_at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS fav_kitchens (
     customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE, cluster_id TEXT NOT NULL,
     position INTEGER NOT NULL, kitchen_ids TEXT NOT NULL DEFAULT '[]',
     PRIMARY KEY (customer_id, cluster_id))`,
  `CREATE TABLE IF NOT EXISTS places (
     id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, address TEXT NOT NULL,
     lat REAL NOT NULL, lng REAL NOT NULL)`,
  // Wallets.
  `CREATE TABLE IF NOT EXISTS wallet_balances (
     customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE, wallet TEXT NOT NULL,
     balance INTEGER NOT NULL, PRIMARY KEY (customer_id, wallet))`,
  // position orders a wallet's history newest first, as the app shows it.
  `CREATE TABLE IF NOT EXISTS wallet_transactions (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE, wallet TEXT NOT NULL,
     position INTEGER NOT NULL, transaction_type TEXT NOT NULL, created_at INTEGER NOT NULL,
     remark TEXT, transaction_points INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS wallet_transactions_by_customer
     ON wallet_transactions (customer_id, wallet, position)`,
  // Help.
  `CREATE TABLE IF NOT EXISTS faqs (
     position INTEGER PRIMARY KEY, question TEXT NOT NULL, answer TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS app_feedback (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
     feedback_type TEXT NOT NULL, feedback_comment TEXT NOT NULL, from_name TEXT NOT NULL,
     from_phone_no TEXT NOT NULL, user_type TEXT NOT NULL, created_at INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS app_feedback_by_customer ON app_feedback (customer_id, created_at)`,
  // Kitchens, their menus and add-ons, the browse lists and the special-dish bookings.
  `CREATE TABLE IF NOT EXISTS kitchens (
     id TEXT PRIMARY KEY, position INTEGER NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL,
     clusters TEXT NOT NULL DEFAULT '[]', record TEXT NOT NULL,
     menu_day_offset INTEGER NOT NULL DEFAULT 0)`,
  // menu: 'today' for the daily menu (by meal time), 'kitchen' for the standing menu.
  `CREATE TABLE IF NOT EXISTS kitchen_dishes (
     id TEXT PRIMARY KEY, kitchen_id TEXT NOT NULL REFERENCES kitchens(id) ON DELETE CASCADE,
     menu TEXT NOT NULL CHECK (menu IN ('today', 'kitchen')), position INTEGER NOT NULL,
     record TEXT NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS kitchen_dishes_by_kitchen ON kitchen_dishes (kitchen_id, menu, position)`,
  `CREATE TABLE IF NOT EXISTS kitchen_addons (
     id TEXT PRIMARY KEY, kitchen_id TEXT NOT NULL REFERENCES kitchens(id) ON DELETE CASCADE,
     position INTEGER NOT NULL, record TEXT NOT NULL)`,
  // Moved by every write to kitchens, menus and fences, so that the parsed copy the nearby lists
  // work from is read again; a new table starts from a random number, so a reseed never repeats one.
  `CREATE TABLE IF NOT EXISTS catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL)`,
  `INSERT OR IGNORE INTO catalogue_version (id, n) VALUES (1, abs(random() % 1000000000000))`,
  ...['kitchens', 'kitchen_dishes', 'geo_fences'].flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) =>
        `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_moves_catalogue AFTER ${event} ON ${table}
         BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END`,
    ),
  ),
  `CREATE TABLE IF NOT EXISTS special_bookings (
     customer_id TEXT NOT NULL, main_menu_item_id TEXT NOT NULL, booked_at INTEGER NOT NULL,
     PRIMARY KEY (customer_id, main_menu_item_id))`,
  // kind: 'banner', 'regional' or 'food'.
  `CREATE TABLE IF NOT EXISTS browse_items (
     kind TEXT NOT NULL, position INTEGER NOT NULL, record TEXT NOT NULL, PRIMARY KEY (kind, position))`,
  // Orders and their payments. An order is kept whole as JSON (`record`, the stored form the app reads);
  // the columns beside it are what the server looks orders up by. Nothing is seeded yet: every order
  // here is made by the payment road.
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
  // Coupons and vouchers.
  // record holds the card and the rules as the app reads them; dates are epoch milliseconds.
  `CREATE TABLE IF NOT EXISTS coupons (
     id TEXT PRIMARY KEY, position INTEGER NOT NULL, coupon_code TEXT NOT NULL UNIQUE COLLATE NOCASE,
     record TEXT NOT NULL, start_at INTEGER NOT NULL, expiry_at INTEGER NOT NULL,
     once_per_customer INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE IF NOT EXISTS coupon_redemptions (
     coupon_id TEXT NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
     customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
     redeemed_at INTEGER NOT NULL, PRIMARY KEY (coupon_id, customer_id))`,
  `CREATE TABLE IF NOT EXISTS vouchers (
     id TEXT PRIMARY KEY, voucher_code TEXT NOT NULL UNIQUE COLLATE NOCASE, record TEXT NOT NULL,
     expiry_at INTEGER NOT NULL, redeemed_at INTEGER)`,
  // The booking records of special dishes, kept whole as the app sent them, so that the service's
  // people know whom to call and what for. Whether a customer has booked an offer is the row of
  // `special_bookings` (the kitchens' seed), which the booking writes beside its record.
  `CREATE TABLE IF NOT EXISTS special_booking_orders (
     customer_id TEXT NOT NULL, main_menu_item_id TEXT NOT NULL, kitchen_id TEXT NOT NULL,
     booked_at INTEGER NOT NULL, record TEXT NOT NULL,
     PRIMARY KEY (customer_id, main_menu_item_id))`,
  // Seeded orders, of the same shape as `orders`; their rider tasks and ratings.
  `CREATE TABLE IF NOT EXISTS order_history (
     id TEXT PRIMARY KEY, order_no INTEGER NOT NULL UNIQUE, customer_id TEXT NOT NULL,
     kitchen_id TEXT NOT NULL, order_type TEXT NOT NULL, status TEXT NOT NULL, amount REAL NOT NULL,
     gateway_order_id TEXT UNIQUE, created_at INTEGER NOT NULL, record TEXT NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS order_history_by_customer ON order_history (customer_id, created_at)`,
  // The rider's task of an order; `route` is the list of points the development controls step along.
  `CREATE TABLE IF NOT EXISTS delivery_tasks (
     id TEXT PRIMARY KEY, order_id TEXT NOT NULL UNIQUE, state TEXT NOT NULL, runner TEXT,
     route TEXT NOT NULL DEFAULT '[]', route_step INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE IF NOT EXISTS kitchen_feedback (
     order_id TEXT PRIMARY KEY, customer_id TEXT NOT NULL, kitchen_id TEXT NOT NULL,
     created_at INTEGER NOT NULL, record TEXT NOT NULL)`,
  // What a started payment holds until it is paid or given up.
  `CREATE TABLE IF NOT EXISTS payment_holds (
     order_id TEXT PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE, customer_id TEXT NOT NULL,
     money_points INTEGER NOT NULL DEFAULT 0, tiffora_points INTEGER NOT NULL DEFAULT 0,
     voucher_id TEXT, coupon_id TEXT, once_coupon INTEGER NOT NULL DEFAULT 0,
     state TEXT NOT NULL CHECK (state IN ('held', 'released', 'spent')), updated_at INTEGER NOT NULL)`,
  // Every payment start asks what the live holds take; without these it reads every hold ever made.
  `CREATE INDEX IF NOT EXISTS payment_holds_held_by_customer ON payment_holds (customer_id) WHERE state = 'held'`,
  `CREATE INDEX IF NOT EXISTS payment_holds_held_by_voucher ON payment_holds (voucher_id) WHERE state = 'held'`,
  `CREATE INDEX IF NOT EXISTS payment_holds_held_by_coupon ON payment_holds (coupon_id, customer_id) WHERE state = 'held'`,
  `CREATE INDEX IF NOT EXISTS orders_by_status ON orders (status, created_at)`,
  `CREATE INDEX IF NOT EXISTS orders_by_customer_status ON orders (customer_id, status, created_at)`,
];
