/*
 * Checks the window, slot, formatting and picker helpers with tables of inputs and expected
 * results. The helpers that depend on the present moment take it as an argument, so nothing is
 * mocked and no case relies on the real clock. Dates are built from local parts, and the first
 * test confirms the zone before the rest is judged. From there the cases follow a time's path: a
 * bound is read from text, tested against a minute of the day, then turned into labels, hour
 * lists, slots and picked dates.
 */
import {
  advHourCycleFor,
  allDaySlotsAt,
  isInsideWindow,
  localDateText,
  localDateTimeText,
  mediumDate,
  readPickerValue,
  readWindowBound,
  shortTime,
  slotLabel,
} from './order-windows';

/**
 * Month 11 is December, so each case falls on 28 December 2026, local time.
 */
const at = (hh: number, mm: number, ss = 0) => new Date(2026, 11, 28, hh, mm, ss);

describe('order windows', () => {
  it('runs in the phone zone the tests expect', () => {
    // The picker case ending in +05:30 expects 08:00 local time, which holds only at this offset.
    // When this test fails, look at the runner's zone before the helpers.
    expect(new Date(Date.UTC(2026, 11, 28, 0, 0)).getHours()).toBe(5); // 05:30 in Asia/Kolkata
  });

  describe('window test', () => {
    // The `!` is only for the compiler: a text that `readWindowBound` refuses would arrive as null
    // and make `isInsideWindow` throw.
    const w = (s: string, e: string) => [readWindowBound(s)!, readWindowBound(e)!] as const;
    // Both ends are exclusive. 08:00 to 21:00 is minutes 480 to 1260, so 8:01 (481) and 20:59
    // (1259) are inside while 480 and 1260 are not. For 22:00 to 06:00 a minute would have to be
    // above 1320 and below 360 at once.
    it.each([
      ['08:00', '21:00', 7, 59, false],
      ['08:00', '21:00', 8, 0, false],
      ['08:00', '21:00', 8, 1, true],
      ['08:00', '21:00', 14, 0, true],
      ['08:00', '21:00', 20, 59, true],
      ['08:00', '21:00', 21, 0, false],
      ['08:00', '21:00', 21, 1, false],
      ['10:30', '18:00', 10, 30, false],
      ['10:30', '18:00', 10, 31, true],
      ['10:30', '18:00', 17, 59, true],
      ['10:30', '18:00', 18, 0, false],
      // start and end within one hour: closed after the end, not only before the start
      ['10:00', '10:30', 10, 15, true],
      ['10:00', '10:30', 10, 45, false],
      // an end before the start never opens
      ['22:00', '06:00', 23, 0, false],
    ])('%s to %s at %i:%i inside: %s', (s, e, hh, mm, inside) => {
      const [start, end] = w(s, e);
      expect(isInsideWindow(at(hh, mm), start, end)).toBe(inside);
    });

    it('looks at whole minutes: 08:00:59 is still outside', () => {
      const [start, end] = w('08:00', '21:00');
      expect(isInsideWindow(at(8, 0, 59), start, end)).toBe(false);
      // Seconds are dropped, so 20:59:59 still counts as minute 1259 and the last minute stays
      // open to its end.
      expect(isInsideWindow(at(20, 59, 59), start, end)).toBe(true);
    });
  });

  // Seconds are matched but not kept. "24:00" and "10:60" fit the pattern and fail on the range,
  // "9 PM" fails the pattern, and the number 21 is refused before the pattern is tried.
  it.each([
    ['08:00', { hour: 8, minute: 0 }],
    ['8:05', { hour: 8, minute: 5 }],
    [' 21:00 ', { hour: 21, minute: 0 }],
    ['21:00:00', { hour: 21, minute: 0 }],
    ['23:00', { hour: 23, minute: 0 }],
    ['22:59', { hour: 22, minute: 59 }],
    ['24:00', null],
    ['10:60', null],
    ['9 PM', null],
    // A 12-hour text is no bound: "8:00 PM" must not be read as 08:00.
    ['8:00 PM', null],
    ['', null],
    [21, null],
    [null, null],
  ])('reads the bound %j as %j', (text, bound) => {
    expect(readWindowBound(text)).toEqual(bound);
  });

  // Hours 0 and 12 both leave remainder 0 and are written as 12, so only AM or PM tells them
  // apart; 13 leaves 1.
  it.each([
    [0, 0, '12:00 AM'],
    [8, 0, '8:00 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [13, 30, '1:30 PM'],
    [21, 0, '9:00 PM'],
  ])('writes %i:%i as "%s"', (h, m, text) => {
    expect(shortTime(h, m)).toBe(text);
  });

  it("writes dates in the medium form and the pickers' form, by the local calendar", () => {
    // 23:45 in Kolkata on the 20th is the 20th here, though it is already 18:15 UTC
    const d = new Date(2026, 11, 20, 23, 45);
    expect(mediumDate(d)).toBe('Dec 20, 2026');
    expect(localDateText(d)).toBe('2026-12-20');
    // Ten past midnight is still the 4th in UTC. The single digits show the difference in padding:
    // the medium form writes 5, the pickers' form 01 and 05.
    expect(mediumDate(new Date(2027, 0, 5, 0, 10))).toBe('Jan 5, 2027');
    expect(localDateText(new Date(2027, 0, 5, 0, 10))).toBe('2027-01-05');
  });

  // Pairs each name with its `getMonth()` index, so a swapped or missing entry in the helper's
  // month list fails under its own name.
  it.each(
    ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map(
      (name, month) => [name, month],
    ),
  )('writes the month %s in the medium date', (name, month) => {
    expect(mediumDate(new Date(2026, month as number, 15, 12, 0))).toBe(`${name} 15, 2026`);
  });

  it.each([
    [new Date(2026, 11, 28, 9, 5), '2026-12-28T09:05:00'],
    [new Date(2026, 2, 1, 0, 0), '2026-03-01T00:00:00'],
    [new Date(2026, 11, 28, 14, 30), '2026-12-28T14:30:00'],
  ])("writes %s in the pickers' form with two-digit hours and minutes", (d, text) => {
    expect(localDateTimeText(d)).toBe(text);
  });

  // The end hour limits only the hours from 13 on, so 0 to 1 still gives 0 through 12. A start of
  // 14 skips the morning loop, yet 12 and 13 are still listed.
  it.each([
    [8, 21, [8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
    [10, 18, [10, 11, 12, 13, 14, 15, 16, 17]],
    [14, 21, [12, 13, 14, 15, 16, 17, 18, 19, 20]],
    [8, 12, [8, 9, 10, 11, 12]],
    [0, 1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ])('hour list from %i to %i', (sh, eh, hours) => {
    expect(advHourCycleFor(sh, eh)).toEqual(hours);
  });

  describe('all-day slots with the end hour 21', () => {
    const labels = (hh: number, mm: number, endHour = 21) =>
      allDaySlotsAt(at(hh, mm), endHour).map(slotLabel);

    // At 10:15 slots begin at half past, from hour 11 to the end hour 21, which makes 11. From
    // 10:30 the hour moves on to 11 and slots begin on the hour from 12, which makes 10. At 20:40
    // the moved hour equals the end hour, so the single slot starts an hour later, at 22:00.
    it.each([
      [10, 15, 11, '11:30 AM - 12:30 PM', '9:30 PM - 10:30 PM'],
      [10, 29, 11, '11:30 AM - 12:30 PM', '9:30 PM - 10:30 PM'],
      [10, 30, 10, '12:00 PM - 1:00 PM', '9:00 PM - 10:00 PM'],
      [10, 40, 10, '12:00 PM - 1:00 PM', '9:00 PM - 10:00 PM'],
      [19, 59, 1, '9:00 PM - 10:00 PM', '9:00 PM - 10:00 PM'],
      [20, 15, 1, '9:30 PM - 10:30 PM', '9:30 PM - 10:30 PM'],
      [20, 40, 1, '10:00 PM - 11:00 PM', '10:00 PM - 11:00 PM'],
      [21, 10, 1, '10:30 PM - 11:30 PM', '10:30 PM - 11:30 PM'],
    ])('at %i:%i: %i slots, %s up to %s', (hh, mm, count, first, last) => {
      const list = labels(hh, mm);
      expect(list).toHaveLength(count);
      expect(list[0]).toBe(first);
      expect(list.at(-1)).toBe(last);
    });

    // At 21:40 the hour moves on to 22, already past the end hour, so neither the single-slot case
    // nor the loop yields anything.
    it.each([
      [21, 40],
      [23, 59],
    ])('at %i:%i none', (hh, mm) => {
      expect(labels(hh, mm)).toEqual([]);
    });

    it("keeps every slot an hour long on today's date, running past midnight only at the end hour 23", () => {
      for (const slot of allDaySlotsAt(at(10, 15), 21)) {
        expect(slot.end.getTime() - slot.start.getTime()).toBe(3_600_000);
        expect(localDateText(slot.start)).toBe('2026-12-28');
      }
      // 22:40 moves on to 23, the end hour, so the slot starts at hour 24, which `Date` carries
      // over to midnight of the 29th.
      const [late] = allDaySlotsAt(at(22, 40), 23);
      expect(localDateText(late.start)).toBe('2026-12-29');
      expect(slotLabel(late)).toBe('12:00 AM - 1:00 AM');
    });
  });

  describe('picker values', () => {
    const today = at(9, 0);
    // A bare time lands on `today`, and an array counts by its first entry. The trailing Z or
    // offset keeps a text out of the local pattern, so it is read as an exact instant. 30 February
    // is caught because the built date's month is March, not the one written.
    it.each([
      ['2026-12-30T14:05:00', new Date(2026, 11, 30, 14, 5)],
      ['2026-12-30T14:05', new Date(2026, 11, 30, 14, 5)],
      ['2026-12-30', new Date(2026, 11, 30)],
      ['14:05', new Date(2026, 11, 28, 14, 5)],
      [['2026-12-30T08:00:00'], new Date(2026, 11, 30, 8, 0)],
      ['2026-12-30T08:00:00.000Z', new Date(Date.UTC(2026, 11, 30, 8, 0))],
      ['2026-12-30T08:00:00+05:30', new Date(2026, 11, 30, 8, 0)],
      ['2026-02-30', null],
      // A day that does not exist is refused, never rolled over to 2 March.
      ['2026-02-30T10:00', null],
      ['tomorrow', null],
      ['', null],
      [null, null],
      [undefined, null],
    ])('reads %j', (value, expected) => {
      expect(readPickerValue(value, today)).toEqual(expected);
    });
  });
});
