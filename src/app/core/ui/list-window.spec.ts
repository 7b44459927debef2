/*
 * Checks which rows listWindow draws and how much padding stands in for the others, first with
 * small cases worked by hand and then as a sum over a long list.
 */
import { listWindow } from './list-window';

describe('listWindow', () => {
  // Ten rows: the first three measured at 100 px, the rest never drawn (estimated at 50).
  const measured = (i: number) => (i < 3 ? 100 : undefined);

  // The list is 3 × 100 + 7 × 50 = 650 px. With top 250 and height 100, row 2 (200 to 300) is the
  // first to reach below 250, and row 4 starts at 350 where the view ends, leaving 200 above and 6
  // × 50 = 300 below.
  it.each([
    [
      'at the top, the rows that meet the view and its margin',
      0,
      100,
      50,
      { start: 0, end: 2, before: 0, after: 450 },
    ],
    [
      'scrolled into the list: the rows above go to padding',
      250,
      100,
      0,
      { start: 2, end: 4, before: 200, after: 300 },
    ],
    [
      'the list below the view: its first row is drawn all the same',
      -500,
      100,
      0,
      { start: 0, end: 1, before: 0, after: 550 },
    ],
    [
      'scrolled past the end: the last row stays drawn',
      5000,
      100,
      0,
      { start: 9, end: 10, before: 600, after: 0 },
    ],
    ['a view taller than the list: every row', -100, 2000, 0, { start: 0, end: 10, before: 0, after: 0 }],
  ])('%s', (_case, top, height, margin, expected) => {
    expect(listWindow(10, measured, 50, { top, height, margin })).toEqual(expected);
  });

  it('an empty list draws nothing', () => {
    expect(listWindow(0, () => undefined, 50, { top: 0, height: 800, margin: 800 })).toEqual({
      start: 0,
      end: 0,
      before: 0,
      after: 0,
    });
  });

  it('the rows drawn and the padding always add up to the whole list', () => {
    const heightOf = (i: number) => (i % 3 === 0 ? 80 : i % 3 === 1 ? undefined : 130);
    const total = Array.from({ length: 2000 }, (_, i) => heightOf(i) ?? 150).reduce((a, b) => a + b, 0);
    // The rows total 239,990 px, so the last two positions lie past the end.
    for (const top of [0, 1234, 99_999, 250_000, 300_000]) {
      const w = listWindow(2000, heightOf, 150, { top, height: 800, margin: 800 });
      let drawn = 0;
      for (let i = w.start; i < w.end; i++) drawn += heightOf(i) ?? 150;
      expect(w.before + drawn + w.after).toBe(total);
      expect(w.end - w.start).toBeLessThan(40);
    }
  });
});
