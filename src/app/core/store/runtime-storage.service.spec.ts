/*
 * Checks the in-memory store through its public calls: which values read back as null, and that a
 * stored array stays the writer's own object.
 */
import { TestBed } from '@angular/core/testing';
import { RuntimeStorageService } from './runtime-storage.service';

describe('RuntimeStorageService', () => {
  it.each([
    ['never written', undefined, null],
    ['false', false, null],
    ['0', 0, null],
    ['empty text', '', null],
    ['true', true, true],
    ['a number', 12, 12],
  ])('reads %s back as %s', (_n, value, expected) => {
    const store = TestBed.inject(RuntimeStorageService);
    // The undefined row skips the write, so it reads a key that was never set.
    if (value !== undefined) store.setCacheData('K', value);
    expect(store.getCacheData('K')).toBe(expected);
  });

  it('shares the record with its writer', () => {
    const store = TestBed.inject(RuntimeStorageService);
    const list = [1];
    store.setCacheData('GEO_FENCING_LIST', list);
    // Changed after the write, so a store that copied would still hold [1].
    list.push(2);
    expect(store.getCacheData('GEO_FENCING_LIST')).toBe(list);
    store.resetCacheData('GEO_FENCING_LIST');
    expect(store.getCacheData('GEO_FENCING_LIST')).toBeNull();
  });
});
