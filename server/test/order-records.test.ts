import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { NO_KITCHEN_PLACE_MSG } from '../src/bill';
import { reseed } from '../src/db';
import { SEED_CUSTOMERS } from '../src/seed';
import { SEED_KITCHEN_IDS as K } from '../src/seed-kitchens';
import { appOrder, type CartSpec } from './app-orders';
import { bearer, makeApp, setClock, signIn } from './helpers';

type Rec = Record<string, any>;
const { full } = SEED_CUSTOMERS;
/** 13:00 in India on 28 Dec 2026: the all-day and advance windows are open. */
const LUNCH = new Date('2026-12-28T07:30:00.000Z');

async function world() {
  const app = makeApp();
  reseed(app.db, LUNCH.getTime());
  await setClock(app, LUNCH);
  const { token } = await signIn(app, full.phoneNo);
  const post = (url: string, payload: object) =>
    app.inject({ method: 'POST', url, headers: bearer(token), payload });
  const get = async (url: string) => (await app.inject({ url, headers: bearer(token) })).json();
  return {
    app,
    get,
    cart: (spec: CartSpec) => appOrder(app, token, spec, new Date(app.clock.nowMs())),
    start: (order: object) => post('/transaction/startPaymentProcess', order),
    pay: async (details: Rec) => {
      const signed = (await post('/__dev/payment/sign', { order_id: details.order_id })).json();
      return post('/transaction/validatePaymentTransaction', { foodOrderId: details._id, ...signed });
    },
  };
}

function editKitchen(app: FastifyInstance, id: string, edit: (k: Rec) => void): void {
  const row = app.db.prepare('SELECT record FROM kitchens WHERE id = ?').get(id) as { record: string };
  const record = JSON.parse(row.record);
  edit(record);
  app.db.prepare('UPDATE kitchens SET record = ? WHERE id = ?').run(JSON.stringify(record), id);
}

describe('the payment start', () => {
  it('refuses an order from a kitchen without a place with 400 and a message, never 500', async () => {
    const w = await world();
    const { order } = await w.cart({ kitchen: K.aai, orderType: 'daily', items: { 'Maharashtrian Veg Thali': 1 } });
    editKitchen(w.app, K.aai, (k) => delete k.geolocation);
    const res = await w.start(order);
    expect([res.statusCode, res.json().msg]).toEqual([400, NO_KITCHEN_PLACE_MSG]);
  });
});
