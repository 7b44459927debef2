/**
 * The booking records of special dishes, kept whole as the app sent them, so that the service's
 * people know whom to call and what for. Whether a customer has booked an offer is the row of
 * `special_bookings` (the kitchens' seed), which the booking writes beside its record.
 */
export const bookingsSchema: string[] = [
  `CREATE TABLE IF NOT EXISTS special_booking_orders (
     customer_id TEXT NOT NULL, main_menu_item_id TEXT NOT NULL, kitchen_id TEXT NOT NULL,
     booked_at INTEGER NOT NULL, record TEXT NOT NULL,
     PRIMARY KEY (customer_id, main_menu_item_id))`,
];
