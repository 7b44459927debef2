/*
 * Tests the sort pipe, which sorts the list it is given and remembers the result, so that a list
 * grown at its end needs only its new rows sorted. The first suite covers the order itself,
 * including ties and odd values. The second feeds rows page by page and compares the outcome with
 * a pipe that has no memory.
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
    // b and d tie at 0.8 and stay in the order they came in.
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
    // Compared as texts, '10' would come before '9'.
    expect(sort.transform([{ d: 10 }, { d: 9 }], 'd').map((o) => o.d)).toEqual([9, 10]);
  });

  it('puts records with a missing or odd field last, in their order', () => {
    // Three rows have no usable distance: x lacks the field, one record is null and y holds null.
    // They rank equal, so they follow b and a in their given order.
    const list = [
      { id: 'x' },
      { id: 'a', distance: 3 },
      null,
      { id: 'y', distance: null },
      { id: 'b', distance: 1 },
    ];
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

describe('sort of a list that grows by pages', () => {
  const row = (id: string, distance: unknown) => ({ id, distance });
  const ids = (list: { id: string }[]) => list.map((k) => k.id);
  // The pages hold ties across page borders (2 in a, c and h), a text, missing values and an empty
  // page.
  const pages = [
    [row('a', 2), row('b', 1), row('c', 2)],
    [row('d', 1), row('e', 3), row('f', null)],
    [row('g', 0.5), row('h', 2), row('i', 'x')],
    [],
    [row('j', undefined), row('k', 1)],
  ];

  it('gives at every page the order of a fresh sort of all the rows so far', () => {
    const pipe = new SortPipe();
    let shown: { id: string; distance: unknown }[] = [];
    let all: { id: string; distance: unknown }[] = [];
    for (const page of pages) {
      all = [...all, ...page];
      // The new array begins with the very row objects sorted last time, so from the second page
      // on the merge path is taken.
      shown = pipe.transform([...shown, ...page], 'distance');
      expect(ids(shown)).toEqual(ids(new SortPipe().transform([...all], 'distance')));
    }
    // The text 'x' of row i ranks after the numbers but before the null of f and the undefined of
    // j.
    expect(ids(shown)).toEqual(['g', 'b', 'd', 'k', 'a', 'c', 'h', 'e', 'i', 'f', 'j']);
  });

  it('sorts a list anew when it does not begin with the rows sorted last time', () => {
    const pipe = new SortPipe();
    const first = pipe.transform([row('a', 2), row('b', 1)], 'distance');
    // The same rows in another order, then one more: the earlier order is not taken for granted.
    const replaced = pipe.transform([first[1], first[0], row('c', 0)], 'distance');
    // The remembered order is b, a but this list starts with a, so it is sorted in full. Merging c
    // into the unsorted head would give c, a, b.
    expect(ids(replaced)).toEqual(['c', 'b', 'a']);
  });
});
