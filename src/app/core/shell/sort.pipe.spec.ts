/*
 * Calls the pipe directly, without a template, and checks order, stability, identity of the
 * returned list and the handling of odd input.
 */
import { SortPipe } from './sort.pipe';

describe('sort', () => {
  const sort = new SortPipe();

  it('orders by distance, keeps equal ones in their order, and sorts the list itself', () => {
    const list = [
      { id: 'a', distance: 2.5 },
      { id: 'b', distance: 0.8 },
      { id: 'c', distance: 1.2 },
      { id: 'd', distance: 0.8 },
    ];
    const result = sort.transform(list, 'distance');
    expect(result).toBe(list);
    // Read by distance this is 0.8, 0.8, 1.2, 2.5; b stays ahead of d because it came first in the
    // input.
    expect(list.map((k) => k.id)).toEqual(['b', 'd', 'c', 'a']);
  });

  it('orders ISO dates as texts, which is time order', () => {
    const list = [{ orderDate: '2026-05-02T18:30:00.000Z' }, { orderDate: '2026-04-30T18:30:00.000Z' }];
    expect(sort.transform(list, 'orderDate').map((o) => o.orderDate)).toEqual([
      '2026-04-30T18:30:00.000Z',
      '2026-05-02T18:30:00.000Z',
    ]);
  });

  it('numbers compare as numbers, not as texts', () => {
    // Compared as texts, '10' would come before '9' and the list would stay as given.
    expect(sort.transform([{ d: 10 }, { d: 9 }], 'd').map((o) => o.d)).toEqual([9, 10]);
  });

  it('puts records with a missing or odd field last, in their order', () => {
    const list = [
      { id: 'x' },
      { id: 'a', distance: 3 },
      null,
      { id: 'y', distance: null },
      { id: 'b', distance: 1 },
    ];
    // The null entry and the two records without a usable distance share the last rank and compare
    // as equal, so they keep their input order x, null, y.
    expect(sort.transform(list, 'distance').map((k) => (k as { id?: string } | null)?.id ?? null)).toEqual([
      'b',
      'a',
      'x',
      null,
      'y',
    ]);
  });

  it.each([undefined, null, 'kitchens', { distance: 1 }])('%s gives no rows', (value) => {
    expect(sort.transform(value, 'distance')).toEqual([]);
  });
});
