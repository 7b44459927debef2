/*
 * Records a customer's booking of a special dish. The handler first makes sure the kitchen still
 * offers the dish as a special, then looks for an earlier booking and writes two rows: a short one
 * in special_bookings, which the duplicate check reads, and one in special_booking_orders with the
 * whole request body as JSON.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, notFound } from '../errors';
import { authCustomer, ownCustomer, requireAuth } from '../guards';
import { idSchema } from '../schemas';
import { dishesOf, findKitchen } from './kitchens';

export const ALREADY_BOOKED_MSG = 'You have already booked this special item.';
export const NOT_OFFERED_MSG = 'This special item is no longer offered.';

/** The booking is an order record; only the fields the server relies on are checked. */
const bookingBody = {
  type: 'object',
  required: ['customerId', 'kitchenId', 'specialMenuId'],
  properties: {
    customerId: idSchema,
    kitchenId: idSchema,
    specialMenuId: idSchema,
    itemList: { type: 'array', maxItems: 1 },
  },
} as const;

interface BookingBody {
  customerId: string;
  kitchenId: string;
  specialMenuId: string;
  [field: string]: unknown;
}

/** Bookings of special dishes: nothing is paid; a person of the service calls the customer later. */
export default async function bookingRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: BookingBody }>(
    '/api/saveOrderBooking',
    {
      schema: { body: bookingBody },
      preHandler: [requireAuth, ownCustomer((r) => (r.body as BookingBody | undefined)?.customerId)],
    },
    async (req) => {
      // Both tables get the id of the signed-in customer, not the one sent in the body.
      const customerId = authCustomer(req)._id;
      const { kitchenId, specialMenuId } = req.body;
      if (!findKitchen(app.db, kitchenId)) throw notFound(NOT_OFFERED_MSG);
      // The dish may stand in either list, but it must have isSpecialMenu set to exactly true; an
      // ordinary dish with the same id does not count.
      const offered = [
        ...dishesOf(app.db, kitchenId, 'kitchen'),
        ...dishesOf(app.db, kitchenId, 'today'),
      ].some((d) => d.isSpecialMenu === true && d.mainMenuItemId === specialMenuId);
      if (!offered) throw notFound(NOT_OFFERED_MSG);

      const nowMs = app.clock.nowMs();
      // The look-up and both inserts share one transaction, so if the second insert fails, no row
      // stays in special_bookings to block the customer's next attempt with a 409.
      app.db.transaction(() => {
        const booked = app.db
          .prepare('SELECT 1 FROM special_bookings WHERE customer_id = ? AND main_menu_item_id = ?')
          .get(customerId, specialMenuId);
        if (booked) throw new HttpError(409, ALREADY_BOOKED_MSG);
        app.db
          .prepare(
            'INSERT INTO special_bookings (customer_id, main_menu_item_id, booked_at) VALUES (?, ?, ?)',
          )
          .run(customerId, specialMenuId, nowMs);
        app.db
          .prepare(
            `INSERT INTO special_booking_orders (customer_id, main_menu_item_id, kitchen_id, booked_at, record)
             VALUES (?, ?, ?, ?, ?)`,
          )
          .run(customerId, specialMenuId, kitchenId, nowMs, JSON.stringify(req.body));
      })();
      return { orderBooked: true };
    },
  );
}
