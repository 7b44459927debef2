/*
 * Runs one set of tests over both customer wallets, covering balance, paged history, access rules
 * and paging limits. The table of wallets supplies the route names and the key under which the
 * seed data holds the expected values. Requests go through a helper that signs a customer in on an
 * app of its own. The last block checks the seed data itself, because the paging test is only
 * telling when the histories have certain lengths.
 */
import { describe, expect, it } from 'vitest';
import { SEED_CUSTOMERS } from '../src/seed';
import { seedWallets } from '../src/seed-wallets';
import { bearer, makeApp, signIn } from './helpers';

const { full, noAddress } = SEED_CUSTOMERS;

/**
 * The constant assertion keeps each name a literal type, so it can index the seed data directly.
 */
const WALLETS = [
  { name: 'money', balance: 'getWalletBalance', history: 'userRewardsPointsHistory' },
  { name: 'tiffora', balance: 'getUserTiforaWalletBalance', history: 'userTifforaRewardsPointsHistory' },
] as const;

async function signedIn(phoneNo: number) {
  const app = makeApp();
  const { token } = await signIn(app, phoneNo);
  const get = (url: string) => app.inject({ url, headers: bearer(token) });
  return { app, get };
}

describe.each(WALLETS)('the $name wallet', (wallet) => {
  // This is a separate call from whatever fills the app, so the comparisons below hold only as
  // long as seedWallets gives equal rows, times included, on each call.
  const seeded = seedWallets()[full._id][wallet.name];

  it('answers the balance as wallet_balance; a customer without rows has 0', async () => {
    const asha = await signedIn(full.phoneNo);
    const res = await asha.get(`/api/${wallet.balance}/${full._id}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ wallet_balance: seeded.balance });
    expect(seeded.balance).toBeGreaterThan(0);

    const blank = await signedIn(SEED_CUSTOMERS.blank.phoneNo);
    const none = await blank.get(`/api/${wallet.balance}/${SEED_CUSTOMERS.blank._id}`);
    expect(none.json()).toEqual({ wallet_balance: 0 });
  });

  it('pages the history from 1, newest first, until an empty page', async () => {
    const { get } = await signedIn(full.phoneNo);
    const rows: Record<string, unknown>[] = [];
    let page = 1;
    // The bound of 10 ends the loop even if the server never sends an empty page. The break comes
    // before the increment, so page stays at the number of the first empty one.
    for (; page < 10; page++) {
      const res = await get(`/api/${wallet.history}/${full._id}/${page}/10`);
      expect(res.statusCode).toBe(200);
      const list = res.json() as Record<string, unknown>[];
      if (list.length === 0) break;
      expect(list.length).toBeLessThanOrEqual(10);
      rows.push(...list);
    }
    // With 23 rows, for example, ceil(23 / 10) + 1 is 4: three pages with rows, then the empty
    // one. Exactly 10 rows give 2.
    expect(page).toBe(Math.ceil(seeded.history.length / 10) + 1);
    // The seed rows have no _id, so it is taken off before comparing. As the order counts here,
    // the seed must already list the newest row first.
    expect(rows.map(({ _id, ...row }) => row)).toEqual(seeded.history);
    const times = rows.map((r) => Date.parse(r['created_at'] as string));
    // Sorting works in place, so a copy is sorted. Otherwise the list would be compared with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('has an empty history for the customer with none', async () => {
    const { get } = await signedIn(noAddress.phoneNo);
    const res = await get(`/api/${wallet.history}/${noAddress._id}/1/10`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  it("refuses another customer's id with 403 and no token with 401", async () => {
    const { app, get } = await signedIn(noAddress.phoneNo);
    for (const url of [`/api/${wallet.balance}/${full._id}`, `/api/${wallet.history}/${full._id}/1/10`]) {
      const other = await get(url);
      expect(other.statusCode).toBe(403);
      expect(other.json().msg).toEqual(expect.any(String));
      const anonymous = await app.inject({ url });
      expect(anonymous.statusCode).toBe(401);
    }
  });

  // Pages start at 1 and must be whole numbers, and a size of 101 is already too large. Such
  // values are refused rather than rounded or clamped.
  it.each(['0/10', '-1/10', 'x/10', '1/0', '1/101', '1.5/10'])(
    'refuses the page and size %s with 400 and msg',
    async (paging) => {
      const { get } = await signedIn(full.phoneNo);
      const res = await get(`/api/${wallet.history}/${full._id}/${paging}`);
      expect(res.statusCode).toBe(400);
      expect(res.json().msg).toEqual(expect.any(String));
    },
  );
});

describe('the seeded histories', () => {
  // More than 20 rows that are no multiple of 10 make at least three pages with a short last one.
  // Exactly 10 rows test the other edge, where a full page is followed directly by an empty one.
  it('show both kinds, a row without a remark, a short last page and a last page of exactly ten', () => {
    const { money, tiffora } = seedWallets()[full._id];
    expect(money.history.length % 10).not.toBe(0);
    expect(money.history.length).toBeGreaterThan(20);
    expect(tiffora.history.length).toBe(10);
    for (const { history } of [money, tiffora]) {
      expect(new Set(history.map((t) => t.transactionType))).toEqual(new Set(['Credit', 'Debit']));
    }
    expect(money.history.some((t) => t.remark === undefined)).toBe(true);
  });
});
