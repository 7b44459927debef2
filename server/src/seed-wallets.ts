import type { Db } from './db-handle';
import { SEED_CUSTOMERS } from './seed';

/** The two wallets every customer has; both count in points, one point a rupee. */
export const WALLET_KINDS = ['money', 'tiffora'] as const;
export type WalletKind = (typeof WALLET_KINDS)[number];

export interface SeedWalletTransaction {
  transactionType: 'Debit' | 'Credit';
  /** ISO 8601 instant. */
  created_at: string;
  remark?: string;
  transaction_points: number;
}

export interface SeedWallet {
  balance: number;
  /** Newest first. */
  history: SeedWalletTransaction[];
}

const ORDER_NOS = ['TF1042', 'TF1057', 'TF1063', 'TF1078', 'TF1081', 'TF1095', 'TF1102', 'TF1117'];

/**
 * The money wallet of the full customer: 23 rows, so three pages of ten (the last one short), every
 * other month of 2026 at a fixed hour of the evening (India time), one row without a remark.
 */
function moneyHistory(): SeedWalletTransaction[] {
  const rows: SeedWalletTransaction[] = [];
  for (let i = 0; i < 23; i++) {
    // 2 Dec 2026 back to early 2026, every 14 days, 19:30 IST (14:00 UTC).
    const at = new Date(Date.UTC(2026, 11, 2, 14, 0) - i * 14 * 86_400_000);
    const credit = i % 3 !== 1;
    const row: SeedWalletTransaction = {
      transactionType: credit ? 'Credit' : 'Debit',
      created_at: at.toISOString(),
      transaction_points: credit ? 50 + (i % 4) * 25 : 40 + (i % 5) * 10,
    };
    if (i !== 4) {
      row.remark = credit
        ? i % 2 === 0
          ? `Refund for order ${ORDER_NOS[i % ORDER_NOS.length]}`
          : 'Added by Tiffora support'
        : `Paid for order ${ORDER_NOS[i % ORDER_NOS.length]}`;
    }
    rows.push(row);
  }
  return rows;
}

/** The reward wallet of the full customer: exactly ten rows, so page 2 comes back empty. */
function tifforaHistory(): SeedWalletTransaction[] {
  const rows: SeedWalletTransaction[] = [];
  for (let i = 0; i < 10; i++) {
    const at = new Date(Date.UTC(2026, 10, 28, 6, 30) - i * 9 * 86_400_000);
    const credit = i % 4 !== 2;
    rows.push({
      transactionType: credit ? 'Credit' : 'Debit',
      created_at: at.toISOString(),
      remark: credit ? (i === 9 ? 'Referral bonus' : 'Cashback on your order') : 'Redeemed on your order',
      transaction_points: credit ? 10 + i * 2 : 15,
    });
  }
  return rows;
}

/** Wallets by customer id; a customer left out has both balances 0 and no history. */
export function seedWallets(): Record<string, Record<WalletKind, SeedWallet>> {
  return {
    [SEED_CUSTOMERS.full._id]: {
      money: { balance: 275, history: moneyHistory() },
      tiffora: { balance: 142, history: tifforaHistory() },
    },
    // Balances 0 and nothing in either history, written as rows so that both forms are seen.
    [SEED_CUSTOMERS.noAddress._id]: {
      money: { balance: 0, history: [] },
      tiffora: { balance: 0, history: [] },
    },
  };
}

export function seedWalletData(db: Db): void {
  const balance = db.prepare('INSERT INTO wallet_balances (customer_id, wallet, balance) VALUES (?, ?, ?)');
  const row = db.prepare(
    `INSERT INTO wallet_transactions
       (customer_id, wallet, position, transaction_type, created_at, remark, transaction_points)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [customerId, wallets] of Object.entries(seedWallets())) {
    for (const kind of WALLET_KINDS) {
      const wallet = wallets[kind];
      balance.run(customerId, kind, wallet.balance);
      wallet.history.forEach((t, i) =>
        row.run(
          customerId,
          kind,
          i,
          t.transactionType,
          Date.parse(t.created_at),
          t.remark ?? null,
          t.transaction_points,
        ),
      );
    }
  }
}
