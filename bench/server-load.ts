// Load figures of the development back end on loopback, at 20 clients, each run bounded in count
// and time: payment starts (order placement) spread over many customers, each within the server's
// bounds on starts, and the past-orders page of a customer with a long history of unpaid starts.
// The customers, their sessions and that history are written into a fresh data folder before the
// server starts. Run: node --import tsx bench/server-load.ts (serves the build of `npm run build`).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../scripts/lib/dev-server.mjs';
import { appOrder, type Asker } from '../server/test/app-orders';
import { openDatabase } from '../server/src/db';
import { SEED_CUSTOMERS } from '../server/src/seed';
import { SEED_KITCHEN_IDS } from '../server/src/seed-kitchens';
import { createSession } from '../server/src/sessions';
import { loadClient, runLoad, type Reply } from './load-loop.mjs';

const CLIENTS = 20;
const WARM_UP = 500;
const MAX_REQUESTS = 20_000;
const MAX_MS = 10_000;
/** Enough customers that none of them passes the bound of starts a minute in one run. */
const CUSTOMERS = 5_000;
const HISTORY = 17_000;

const dataDir = mkdtempSync(join(tmpdir(), 'tiffora-load-'));
const customers = prepareData(dataDir);
const server = await startDevServer({ mode: 'test', dataDir });
const client = loadClient(server.url, { sockets: CLIENTS });
const send = client.send;

/** `total` requests from CLIENTS loops, stopping at MAX_MS, after `warmUp` uncounted ones. */
async function load(total: number, one: (i: number) => Promise<Reply>, warmUp = 0) {
  const f = await runLoad(one, { clients: CLIENTS, maxRequests: total, maxMs: MAX_MS, warmUp });
  return {
    requests: f.requests,
    perSecond: Math.round(f.perSecond),
    p50: f.p50Ms.toFixed(2),
    p99: f.p99Ms.toFixed(2),
    statuses: f.statuses,
  };
}

/** Customers with a delivery address and a session each, and a long unpaid history for the full one. */
function prepareData(dir: string): { id: string; token: string }[] {
  const nowMs = Date.now();
  const db = openDatabase(dir, nowMs);
  const full = SEED_CUSTOMERS.full;
  const made: { id: string; token: string }[] = [];
  db.transaction(() => {
    const insert = db.prepare(
      `INSERT INTO customers (id, phone_no, user_name, email, address_list, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < CUSTOMERS; i++) {
      const id = (0xb0000000 + i).toString(16).padStart(24, '0');
      const phoneNo = 7_000_000_000 + i;
      insert.run(id, phoneNo, `Load ${i}`, `load${i}@example.com`, JSON.stringify(full.addressList), nowMs);
      made.push({ id, token: createSession(db, phoneNo, nowMs) });
    }
    const order = db.prepare(
      `INSERT INTO orders (id, order_no, customer_id, kitchen_id, order_type, status, amount, created_at, record)
       VALUES (?, ?, ?, ?, 'daily', 'paymentFailed', 100, ?, ?)`,
    );
    for (let i = 0; i < HISTORY; i++) {
      const id = (0xc0000000 + i).toString(16).padStart(24, '0');
      const at = nowMs - 40 * 60_000 - i * 1_000;
      const record = {
        _id: id,
        orderNo: String(500_000 + i),
        orderType: 'daily',
        orderstatus: 'paymentFailed',
        orderDate: new Date(at).toISOString(),
      };
      order.run(id, 500_000 + i, full._id, SEED_KITCHEN_IDS.aai, at, JSON.stringify(record));
    }
  })();
  db.close();
  return made;
}

try {
  // 13:00 in India today: lunch and the all-day and advance windows are open.
  const now = new Date();
  const lunch = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 7, 30));
  await send('POST', '/__dev/clock', { now: lunch.toISOString() });

  const { phoneNo, _id } = SEED_CUSTOMERS.full;
  await send('POST', '/authuser/registerPhoneNo', { phoneNo });
  const { otp } = JSON.parse((await send('GET', `/__dev/otp/${phoneNo}`)).body);
  const verified = JSON.parse(
    (await send('POST', '/authuser/verifyOTP', { phoneNo, password: otp, userType: 'customer' })).body,
  );
  const token: string = verified.token;

  const asker = {
    inject: async (o: {
      method?: string;
      url: string;
      headers?: Record<string, string>;
      payload?: unknown;
    }) => {
      const r = await send(o.method ?? 'GET', o.url, o.payload, token);
      return { statusCode: r.status, body: r.body, json: () => JSON.parse(r.body) };
    },
  } as unknown as Asker;
  const { order } = await appOrder(
    asker,
    token,
    { kitchen: SEED_KITCHEN_IDS.aai, orderType: 'daily', items: { 'Maharashtrian Veg Thali': 2 } },
    lunch,
  );

  const placement = await load(
    MAX_REQUESTS,
    (i) => {
      const who = customers[i % customers.length];
      return send('POST', '/transaction/startPaymentProcess', { ...order, customerId: who.id }, who.token);
    },
    WARM_UP,
  );
  const todayStart = new Date(
    lunch.getTime() - ((lunch.getTime() + 330 * 60_000) % 86_400_000),
  ).toISOString();
  const list = await load(MAX_REQUESTS, () =>
    send('GET', `/api/getCustomerPastOrders/${_id}/1/${todayStart}`, undefined, token),
  );
  console.log(`clients: ${CLIENTS}, at most ${MAX_REQUESTS} requests or ${MAX_MS / 1000} s each`);
  console.log('order placement (startPaymentProcess):', placement);
  console.log(`past orders, page 1, of a customer with ${HISTORY} unpaid starts kept:`, list);
} finally {
  client.close();
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
