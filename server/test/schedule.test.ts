import { describe, expect, it } from 'vitest';
import { scheduleDateBounds, withinLocalDates } from '../../src/app/checkout/order-windows/date-bounds';
import { allDaySlotsAt } from '../../src/app/checkout/order-windows/order-windows';
import { SLOT_LIST_AGE_MS, advanceDayOffered, slotOffered, subscriptionStartOffered } from '../src/schedule';

// The cart's pickers and the server's checks of one schedule, fed the same moments: every day and
// slot the app offers is one the server takes, and nothing else. The tests run in India time, the
// phone's zone and the server's.
const MINUTE = 60_000;
const at = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi);

const MOMENTS: [string, Date][] = [
  ['mid-morning', at(2026, 12, 28, 9, 30)],
  ['ten to nine at night', at(2026, 12, 28, 20, 50)],
  ['the last evening of the year', at(2026, 12, 31, 20, 50)],
  ['the end of February', at(2027, 2, 27, 13, 0)],
  ['ten past midnight', at(2026, 12, 29, 0, 10)],
];

describe('the days the pickers offer, on both sides', () => {
  it.each(MOMENTS)('%s', (_label, now) => {
    const bounds = scheduleDateBounds(now);
    const special = at(2027, 1, 2, 0);
    const withSpecial = scheduleDateBounds(now, special);
    for (let offset = -2; offset <= 18; offset++) {
      for (const hour of [0, 13, 23]) {
        const day = at(now.getFullYear(), now.getMonth() + 1, now.getDate() + offset, hour);
        const label = `${day.toString()} at ${now.toString()}`;
        expect([label, advanceDayOffered(day.getTime(), now.getTime())]).toEqual([
          label,
          withinLocalDates(day, bounds.advanceMin, bounds.advanceMax),
        ]);
        expect([label, subscriptionStartOffered(day.getTime(), now.getTime())]).toEqual([
          label,
          withinLocalDates(day, bounds.subscriptionMin, bounds.subscriptionMax),
        ]);
        expect([label, advanceDayOffered(day.getTime(), now.getTime(), special.getTime())]).toEqual([
          label,
          withinLocalDates(day, withSpecial.advanceMin, withSpecial.advanceMax),
        ]);
      }
    }
  });
});

describe('the all-day slots the cart offers, on both sides', () => {
  const key = (s: { start: Date; end: Date }) => `${s.start.toISOString()}/${s.end.toISOString()}`;

  it.each<[string, Date]>([
    ['a quarter past ten', at(2026, 12, 28, 10, 15)],
    ['just before the half hour', at(2026, 12, 28, 10, 29)],
    ['just after the half hour', at(2026, 12, 28, 10, 31)],
    ['just after the hour', at(2026, 12, 28, 11, 2)],
    ['twenty to nine at night', at(2026, 12, 28, 20, 40)],
    ['a minute to nine at night', at(2026, 12, 28, 20, 59)],
  ])('%s', (_label, now) => {
    // What the cart may show at this moment: a list built now or within the last rebuild period.
    const shown = new Set<string>();
    for (let ago = 0; ago <= SLOT_LIST_AGE_MS; ago += MINUTE)
      for (const slot of allDaySlotsAt(new Date(now.getTime() - ago), 21)) shown.add(key(slot));

    // Candidates: lists of the last half hour, the same slots a day earlier and later, and slots
    // of the wrong length or the wrong way round.
    const candidates = new Map<string, [number, number]>();
    const hour = 60 * MINUTE;
    for (let ago = 0; ago <= 30 * MINUTE; ago += MINUTE)
      for (const { start, end } of allDaySlotsAt(new Date(now.getTime() - ago), 21)) {
        const s = start.getTime();
        const e = end.getTime();
        for (const [cs, ce] of [
          [s, e],
          [s - 24 * hour, e - 24 * hour],
          [s + 24 * hour, e + 24 * hour],
          [s, e + 30 * MINUTE],
          [e, s],
        ])
          candidates.set(`${new Date(cs).toISOString()}/${new Date(ce).toISOString()}`, [cs, ce]);
      }
    expect(shown.size).toBeGreaterThan(0);
    for (const [label, [s, e]] of candidates) {
      expect([label, slotOffered(s, e, now.getTime(), 21)]).toEqual([label, shown.has(label)]);
    }
  });
});
