import type { Db } from './db-handle';
import { seedBaseWorld } from './seed';
import { seedCoupons } from './seed-coupons';
import { seedHelpData } from './seed-help';
import { seedKitchens } from './seed-kitchens';
import { seedOrderHistory } from './seed-order-history';
import { seedWalletData } from './seed-wallets';

/**
 * The seeded world. Each area adds its own seeder to `seeders`; bump SEED_VERSION whenever the seed
 * changes so that an existing data folder is reseeded on the next start.
 */
export const SEED_VERSION = 3;

type Seeder = (db: Db, nowMs: number) => void;

export const seeders: Seeder[] = [
  seedBaseWorld,
  seedWalletData,
  seedHelpData,
  seedKitchens,
  seedCoupons,
  seedOrderHistory,
];

export function seedDatabase(db: Db, nowMs: number): void {
  for (const seed of seeders) seed(db, nowMs);
}
