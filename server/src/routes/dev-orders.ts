/*
 * Moves an order through its statuses and its rider along a route, by hand. Both routes load the
 * order, find its delivery task or make one where needed, change it and answer with it, inside one
 * transaction, so a thrown error undoes all of it. Order and task point at each other: the task
 * row holds order_id and the order record holds deliveryTaskId, so the order has to be saved after
 * makeTask.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../errors';
import type { GeoPoint } from '../geo-math';
import { geoPointSchema, idSchema } from '../schemas';
import { SEED_RIDER } from '../seed-order-history';
import { ORDER_STATUSES, findOrder, moveStatus, saveOrder } from './orders';

/** Delivery-task states the rider rows follow; the order's status moves set them. */
export const TASK_STATES = [
  'created',
  'assigned',
  'pickup_complete',
  'started_for_delivery',
  'reached_for_delivery',
  'delivered',
  'cancelled',
] as const;

/**
 * A status that is missing here leaves the task's state as it was. Two task states have no status:
 * "created" is what makeTask starts with, and "reached_for_delivery" can be set through the rider
 * route.
 */
const STATE_OF_STATUS: Record<string, (typeof TASK_STATES)[number]> = {
  deliveryBoyAssigned: 'assigned',
  handedOverToDeliveryBoy: 'pickup_complete',
  onTheWay: 'started_for_delivery',
  delivered: 'delivered',
  cancelledByKitchen: 'cancelled',
  rejectedByKitchen: 'cancelled',
  cancelledByUser: 'cancelled',
  autoCancelled: 'cancelled',
};
/** Statuses from which an order needs a rider. */
const RIDER_STATUSES = ['deliveryBoyAssigned', 'handedOverToDeliveryBoy', 'onTheWay', 'delivered'];
/**
 * Number of points on a route, both ends included, so the way is cut into five equal legs.
 */
const ROUTE_STEPS = 6;

const orderParams = {
  type: 'object',
  required: ['orderId'],
  properties: { orderId: idSchema },
} as const;

const statusBody = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string', enum: [...ORDER_STATUSES] } },
  additionalProperties: false,
} as const;

/**
 * No field is required: an empty object moves the rider one point along the route.
 */
const riderBody = {
  type: 'object',
  properties: {
    ...geoPointSchema.properties,
    step: { type: 'integer', minimum: 0 },
    state: { type: 'string', enum: [...TASK_STATES] },
  },
  additionalProperties: false,
} as const;

/**
 * runner and route hold JSON text. route_step is an index into the parsed route, counted from 0.
 */
interface TaskRow {
  id: string;
  order_id: string;
  state: string;
  runner: string | null;
  route: string;
  route_step: number;
}

/** Development controls: move an order through its statuses and its rider along the route. */
export default async function devOrderRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  const taskOf = (orderId: string) =>
    db.prepare('SELECT * FROM delivery_tasks WHERE order_id = ?').get(orderId) as TaskRow | undefined;

  // Turns the JSON columns back into objects. A task without a runner answers without that field
  // instead of with null.
  const answer = (task: TaskRow) => ({
    _id: task.id,
    state: task.state,
    ...(task.runner ? { runner: JSON.parse(task.runner) } : {}),
    route: JSON.parse(task.route),
    step: task.route_step,
  });

  /** A task with the seed rider at the kitchen and a straight route to the delivery point. */
  const makeTask = (order: Record<string, any>): TaskRow => {
    const kitchen = db.prepare('SELECT lat, lng FROM kitchens WHERE id = ?').get(order.kitchenId) as
      GeoPoint | undefined;
    const to = order.customerLocation?.geolocation as GeoPoint | undefined;
    // If the kitchen has no row, the route starts at the delivery point and all its points are the
    // same. Without a usable delivery point the route stays empty and the rider gets no location.
    const from = kitchen ?? to;
    const route: GeoPoint[] = [];
    if (from && to && Number.isFinite(to.lat) && Number.isFinite(to.lng)) {
      for (let i = 0; i < ROUTE_STEPS; i++) {
        // The share of the way covered: 0, 0.2, 0.4, 0.6, 0.8 and 1. From latitude 10 to latitude
        // 11, the point at i = 2 gets 10.4.
        const f = i / (ROUTE_STEPS - 1);
        route.push({
          lat: Number((from.lat + (to.lat - from.lat) * f).toFixed(6)),
          lng: Number((from.lng + (to.lng - from.lng) * f).toFixed(6)),
        });
      }
    }
    const task: TaskRow = {
      id: randomBytes(12).toString('hex'),
      order_id: order._id,
      state: 'created',
      runner: JSON.stringify(route.length ? { ...SEED_RIDER, location: route[0] } : { ...SEED_RIDER }),
      route: JSON.stringify(route),
      route_step: 0,
    };
    db.prepare(
      'INSERT INTO delivery_tasks (id, order_id, state, runner, route, route_step) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(task.id, task.order_id, task.state, task.runner, task.route, task.route_step);
    // Changes only the caller's object; the caller must save the order, or the link to the task is
    // lost.
    order.deliveryTaskId = task.id;
    return task;
  };

  app.post<{ Params: { orderId: string }; Body: { status: string } }>(
    '/__dev/order/:orderId/status',
    { schema: { params: orderParams, body: statusBody } },
    async (req) =>
      db.transaction(() => {
        const row = findOrder(db, req.params.orderId);
        if (!row) throw notFound('No such order.');
        const order = JSON.parse(row.record);
        const { status } = req.body;
        moveStatus(order, status, app.clock.nowMs());
        let task = taskOf(order._id);
        // Cancelling an order that never had a rider makes no task. An order moved straight to
        // "onTheWay" gets one here, and the next step takes it from "created" to
        // "started_for_delivery".
        if (!task && RIDER_STATUSES.includes(status)) task = makeTask(order);
        if (task && STATE_OF_STATUS[status]) {
          task.state = STATE_OF_STATUS[status];
          db.prepare('UPDATE delivery_tasks SET state = ? WHERE id = ?').run(task.state, task.id);
        }
        // Saved last, so that one write holds both the new status and the deliveryTaskId that
        // makeTask may have set.
        saveOrder(db, order);
        return { order, ...(task ? { task: answer(task) } : {}) };
      })(),
  );

  app.post<{
    Params: { orderId: string };
    Body: { lat?: number; lng?: number; step?: number; state?: string };
  }>('/__dev/order/:orderId/rider', { schema: { params: orderParams, body: riderBody } }, async (req) =>
    db.transaction(() => {
      const row = findOrder(db, req.params.orderId);
      if (!row) throw notFound('No such order.');
      const { lat, lng, step, state } = req.body ?? {};
      // Refuses a lat without a lng and the reverse, which lets the next check test lat alone for
      // the whole point.
      if ((lat === undefined) !== (lng === undefined)) throw badRequest('lat and lng go together.');
      if (lat !== undefined && step !== undefined) throw badRequest('Give a point or a step, not both.');
      const order = JSON.parse(row.record);
      let task = taskOf(order._id);
      if (!task) {
        task = makeTask(order);
        // Stores the new deliveryTaskId. When the task already exists, this route leaves the order
        // record untouched.
        saveOrder(db, order);
      }
      const route = JSON.parse(task.route) as GeoPoint[];
      const runner = task.runner ? JSON.parse(task.runner) : { ...SEED_RIDER };
      if (lat !== undefined && lng !== undefined) {
        // A free point does not change route_step, so a later plain step goes on from the last
        // route point, not from here.
        runner.location = { lat, lng };
      } else if (step !== undefined || state === undefined) {
        // Without a point or a step, the rider goes on to the next point of the route.
        const next = step ?? Math.min(task.route_step + 1, route.length - 1);
        // On a six-point route step 5 is the last and 6 is refused. An empty route makes the
        // default step min(0 + 1, -1) = -1, which the test for negative values catches.
        if (next < 0 || next >= route.length) throw badRequest(`The route has ${route.length} points.`);
        task.route_step = next;
        runner.location = route[next];
      }
      // Sent alone, a state changes only the task: the rider stays where it is, and the order's
      // own status does not follow.
      if (state !== undefined) task.state = state;
      task.runner = JSON.stringify(runner);
      db.prepare('UPDATE delivery_tasks SET state = ?, runner = ?, route_step = ? WHERE id = ?').run(
        task.state,
        task.runner,
        task.route_step,
        task.id,
      );
      return answer(task);
    })(),
  );
}
