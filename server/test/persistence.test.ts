/*
 * Runs two app instances one after the other on the same data folder and compares what the second
 * answers with what the first one stored. Each test closes the first instance before the folder is
 * opened again, and sends a token issued by the first to the second, so the session has to come
 * from disk. The second test also edits the database file between the two runs, so that the next
 * start meets tables without the list columns and their indexes.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { DB_FILE_NAME } from '../src/db';
import { SEED_CUSTOMERS } from '../src/seed';
import { bearer, makeApp, signIn, tempDir } from './helpers';

describe('persistence', () => {
  it('keeps customers and sessions across a restart on the same data folder, without reseeding', async () => {
    const dir = tempDir();
    const first = makeApp('test', dir);
    const { token, profile } = await signIn(first, 9444444444);
    await first.close();

    const second = makeApp('test', dir);
    const again = await second.inject({
      method: 'POST',
      url: '/api/customerProfile',
      headers: bearer(token),
      payload: { phoneNo: 9444444444, userType: 'customer' },
    });
    expect(again.statusCode).toBe(200);
    expect(again.json()._id).toBe(profile._id);
    // The seeded customers are still the seeded ones, not doubled or replaced.
    expect((await signIn(second, SEED_CUSTOMERS.full.phoneNo)).profile).toEqual(SEED_CUSTOMERS.full);
  });

  it('gives an older data folder the order lists’ columns without touching a stored order', async () => {
    const dir = tempDir();
    const first = makeApp('test', dir);
    const { token } = await signIn(first, SEED_CUSTOMERS.full.phoneNo);
    const url = `/api/getCustomerPastOrders/${SEED_CUSTOMERS.full._id}/1/2026-12-27T18:30:00.000Z`;
    const listed = (await first.inject({ url, headers: bearer(token) })).json();
    await first.close();

    // The tables as they were before the lists paged in SQL.
    const old = new Database(join(dir, DB_FILE_NAME));
    const records = () => old.prepare('SELECT id, record FROM order_history ORDER BY id').all();
    const kept = records();
    for (const table of ['orders', 'order_history']) {
      // SQLite refuses to drop a column that an index still uses, so a table's indexes go before
      // its columns. For `orders` the first name built here is `orders_list`.
      for (const index of ['list', 'list_by_type', 'by_customer_status'])
        old.exec(`DROP INDEX ${table}_${index}`);
      for (const column of ['list_date', 'list_type']) old.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
    }
    old.close();

    const second = makeApp('test', dir);
    expect((await second.inject({ url, headers: bearer(token) })).json()).toEqual(listed);
    expect(second.db.prepare('SELECT id, record FROM order_history ORDER BY id').all()).toEqual(kept);
  });
});
