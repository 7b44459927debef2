import { amountOf, percentOf, plus } from '../../core/config/money';
import { Cart } from '../../core/cart/cart.model';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';

export const TIFFORA_INFLATE_PERCENTAGE = 'TIFFORA_INFLATE_PERCENTAGE';
export const SPECIAL_INFLATE_PERCENTAGE = 'SPECIAL_INFLATE_PERCENTAGE';

/**
 * The price the customer sees: the kitchen price plus its percentage rounded up to a whole rupee.
 * Worked exactly, so 100 at 7 % is 107 and not 108 from a float a hair above 7.
 */
export function tifforaPrice(kitchenPrice: unknown, percent: unknown): number {
  const price = amountOf(kitchenPrice);
  return plus(price, percentOf(price, amountOf(percent), 'up'));
}

/**
 * The percentage a dish is priced with, as the run-time store holds it now: special dishes have
 * their own; anything unset (or not a number) counts as 0. Values may arrive as number texts.
 */
export function inflatePercentage(store: RuntimeStorageService, special = false): number {
  return amountOf(store.getCacheData(special ? SPECIAL_INFLATE_PERCENTAGE : TIFFORA_INFLATE_PERCENTAGE));
}

/**
 * Prices every line of the cart afresh from its kitchen price and the percentages in force, on
 * the cart's own line records. A line added before the percentages arrived would otherwise keep
 * the kitchen price all day, and the back end, which works the bill with the percentages, would
 * refuse the order. Add-ons always take the ordinary percentage.
 */
export function priceCartLines(cart: Cart, ordinary: number, special: number): void {
  for (const line of cart.itemList) {
    line.tifforaPrice = tifforaPrice(line.itemPrice, line.isSpecialMenu ? special : ordinary);
  }
  for (const line of cart.addOns) line.tifforaPrice = tifforaPrice(line.addOnPrice, ordinary);
}
