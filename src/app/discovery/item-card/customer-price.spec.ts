import { TestBed } from '@angular/core/testing';
import { RuntimeStorageService } from '../../core/store/runtime-storage.service';
import { inflatePercentage, tifforaPrice } from './customer-price';

describe('customer price', () => {
  it.each([
    // kitchen price, percent, customer price
    [120, 10, 132],
    [99, 10, 109], // 9.9 rounds up to 10
    [99, 12.5, 112], // 12.375 rounds up to 13
    [100, 7, 107], // 7.000000000000001 in floating point must not become 8
    [375, 8.8, 408], // exactly 33; 375 × 8.8 / 100 in floating point is 33.00000000000001, which would give 409
    [25, 10, 28], // 2.5 rounds up to 3
    [200, 0, 200],
    [57, 100, 114],
    [0, 10, 0],
    ['150', '10', 165], // config values and stray prices may be number texts
    [undefined, 10, 0],
    [150, undefined, 150],
    [150, 'ten', 150],
  ] as const)('%s at %s %% is %s', (price, percent, expected) => {
    expect(tifforaPrice(price, percent)).toBe(expected);
  });

  it('reads the percentage that fits the dish from the run-time store, 0 when unset', () => {
    const store = TestBed.inject(RuntimeStorageService);
    expect([inflatePercentage(store), inflatePercentage(store, true)]).toEqual([0, 0]);

    store.setCacheData('TIFFORA_INFLATE_PERCENTAGE', 20);
    store.setCacheData('SPECIAL_INFLATE_PERCENTAGE', '5');
    expect([inflatePercentage(store), inflatePercentage(store, true)]).toEqual([20, 5]);
  });
});
