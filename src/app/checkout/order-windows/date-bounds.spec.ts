/*
 * Checks which days the cart's date pickers offer and how a date is tested against them. The
 * results are compared as local date texts, so the tables cover midnight, month ends and special
 * dishes without regard to the hour.
 */
import { scheduleDateBounds, withinLocalDates } from './date-bounds';
import { localDateText } from './order-windows';

describe('schedule date bounds', () => {
  const days = (b: ReturnType<typeof scheduleDateBounds>) =>
    [b.advanceMin, b.advanceMax, b.subscriptionMin, b.subscriptionMax].map(localDateText);

  // Months count from 0, so 11 is December. From 28 Dec, 15 days ahead is day 43 of December,
  // which Date carries over to 12 Jan. The row given as a UTC moment needs a local zone at least 5
  // hours 20 minutes ahead of UTC, as India's is.
  it.each<[string, Date, Date | null, string[]]>([
    ['midday', new Date(2026, 11, 28, 13, 0), null, ['2026-12-29', '2026-12-30', '2026-12-29', '2027-01-12']],
    // The days follow the local calendar, not 24-hour steps from the moment the page was made.
    [
      'a minute before midnight',
      new Date(2026, 11, 28, 23, 59),
      null,
      ['2026-12-29', '2026-12-30', '2026-12-29', '2027-01-12'],
    ],
    [
      'a minute after midnight',
      new Date(2026, 11, 29, 0, 1),
      null,
      ['2026-12-30', '2026-12-31', '2026-12-30', '2027-01-13'],
    ],
    // 00:10 India is still the previous day in UTC.
    [
      'just after local midnight, the day before in UTC',
      new Date('2026-12-28T18:40:00.000Z'),
      null,
      ['2026-12-30', '2026-12-31', '2026-12-30', '2027-01-13'],
    ],
    [
      'across the end of February',
      new Date(2027, 1, 27, 9, 0),
      null,
      ['2027-02-28', '2027-03-01', '2027-02-28', '2027-03-14'],
    ],
    [
      'a special dish: its own day only',
      new Date(2026, 11, 28, 13, 0),
      new Date(2027, 0, 2, 0, 0),
      ['2027-01-02', '2027-01-02', '2026-12-29', '2027-01-12'],
    ],
    [
      'a special dish at a time of day',
      new Date(2026, 11, 28, 13, 0),
      new Date(2027, 0, 2, 19, 30),
      ['2027-01-02', '2027-01-02', '2026-12-29', '2027-01-12'],
    ],
    [
      'an unreadable special date',
      new Date(2026, 11, 28, 13, 0),
      new Date('soon'),
      ['2026-12-29', '2026-12-30', '2026-12-29', '2027-01-12'],
    ],
  ])('%s', (_, now, special, expected) => {
    expect(days(scheduleDateBounds(now, special))).toEqual(expected);
  });

  // Whole Date values are compared here, so a bound that kept the 13:45 of the clock would fail.
  it('gives local midnights, which the pickers take as their bounds', () => {
    const b = scheduleDateBounds(new Date(2026, 11, 28, 13, 45));
    expect(b.advanceMin).toEqual(new Date(2026, 11, 29));
    expect(b.subscriptionMax).toEqual(new Date(2027, 0, 12));
  });

  // The limits carry hours, 15:00 and 01:00, that must not count: midnight on the 29th is earlier
  // than the first limit yet lies inside.
  it.each<[Date, boolean]>([
    [new Date(2026, 11, 28, 23, 59), false],
    [new Date(2026, 11, 29, 0, 0), true],
    [new Date(2026, 11, 30, 23, 59), true],
    [new Date(2026, 11, 31, 0, 0), false],
  ])('%s lies within 29 to 30 Dec: %s', (d, inside) => {
    expect(withinLocalDates(d, new Date(2026, 11, 29, 15), new Date(2026, 11, 30, 1))).toBe(inside);
  });
});
