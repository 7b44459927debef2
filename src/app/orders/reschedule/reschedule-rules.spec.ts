/*
 * Checks the date rules as plain functions; the current time is an argument, so no clock has to be
 * faked. One group covers which days are offered and how the latest date is worked out, the other
 * the picker's bounds and the reading of a picked day.
 */
import { checkRescheduleStatus, dayAfterIso, pickerBound, rescheduleDateOf } from './reschedule-rules';

// Unit tests run in Asia/Kolkata; local times below are India times.
const NOW = new Date(2027, 2, 10, 14, 0); // 10 March 2027, 2:00 PM
/**
 * Months count from 0: `day(2027, 2, 11, 9)` is 11 March 9:00 in India, written as
 * "2027-03-11T03:30:00.000Z".
 */
const day = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m, d, h, min).toISOString();
// Replies are outside input: an order date may come as epoch milliseconds.
const sub = (orderDate: string | number) => ({
  _id: 'o1',
  orderType: 'subscription',
  orderDate: orderDate as string,
  subscriptionMasterId: 'm1',
});

// Days are compared as year-month-day numbers against tomorrow, 20270311. 11 February gives
// 20270211 and is refused; 10 April gives 20270410 and is offered, whatever the hour.
describe('checkRescheduleStatus', () => {
  it.each([
    ['due tomorrow at an earlier hour than now', day(2027, 2, 11, 9), true],
    ['due tomorrow at a later hour', day(2027, 2, 11, 20), true],
    ['due today', day(2027, 2, 10, 20), false],
    ['due the day after tomorrow', day(2027, 2, 12, 9), true],
    ['a past day whose day of the month is tomorrow’s', day(2027, 1, 11, 9), false],
    ['a past day', day(2027, 2, 1, 9), false],
    ['a day of next month that shares today’s day of the month', day(2027, 3, 10, 9), true],
    ['due tomorrow, as epoch milliseconds', new Date(2027, 2, 11, 9).getTime(), true],
    ['due today, as epoch milliseconds', new Date(2027, 2, 10, 20).getTime(), false],
    ['an unreadable date', 'soon', false],
  ])('a subscription day %s: offered %s', (_case, orderDate, offered) => {
    expect(checkRescheduleStatus(sub(orderDate), NOW).showReschedule).toBe(offered);
  });

  it.each(['rescheduled', 'daily', 'allDay', 'advance', 'subscriptionParent', undefined])(
    'an order of type %s is never offered',
    (orderType) => {
      const order = { ...sub(day(2027, 2, 12)), orderType };
      // A last date is passed in, yet the result has no latest date: the type check returns before
      // that is worked out.
      expect(checkRescheduleStatus(order, NOW, day(2027, 2, 30))).toEqual({ showReschedule: false });
    },
  );

  it('a last subscription date of 30 March gives 31 March as the latest, on every check', () => {
    // One Date object serves all three rounds. If a check moved it forward, the second round would
    // give 1 April.
    const last = new Date(2027, 2, 30, 0, 0);
    for (let i = 0; i < 3; i++) {
      const latest = checkRescheduleStatus(sub(day(2027, 2, 12)), NOW, last).after1DayLastSubscription;
      expect(pickerBound(latest)).toBe('2027-03-31');
    }
  });

  it('without a last subscription date there is no latest date', () => {
    expect(checkRescheduleStatus(sub(day(2027, 2, 12)), NOW)).toEqual({ showReschedule: true });
  });
});

describe('dates of the picker', () => {
  it('the earliest date is the day after the order, in local dates', () => {
    // 3:00 AM on 5 March in India is still 4 March in UTC.
    const early = day(2027, 2, 5, 3);
    // Confirms the premise: 3:00 minus 5:30 is 21:30 UTC on the day before. Counting from the UTC
    // date would give 5 March, not 6 March.
    expect(early.startsWith('2027-03-04')).toBe(true);
    expect(pickerBound(dayAfterIso(early))).toBe('2027-03-06');
  });

  it('a picked day keeps the meal’s time of day and reads back as the local long date', () => {
    const d = rescheduleDateOf('2027-03-14', day(2027, 2, 12, 12, 30))!;
    expect(String(d)).toBe('Sun Mar 14 2027 12:30:00 GMT+0530 (India Standard Time)');
    // The picker's own 10:00 is ignored, and without an order date the hour falls back to
    // midnight.
    expect(rescheduleDateOf('2027-03-14T10:00:00', undefined)?.getHours()).toBe(0);
  });

  it('an order date in epoch milliseconds gives the meal its time of day', () => {
    const d = rescheduleDateOf('2027-03-14', new Date(2027, 2, 12, 12, 30).getTime())!;
    expect([d.getDate(), d.getHours(), d.getMinutes()]).toEqual([14, 12, 30]);
  });

  // "2027-02-30" fits the pattern, but Date rolls it over to 2 March, so the read-back differs and
  // it is refused. Month 13 rolls into 2028, and Date takes year 27 as 1927.
  it.each([undefined, '', 'soon', '2027-02-30', '2027-13-14', '0027-03-14', 'x2027-03-14', 5])(
    'refuses the picked value %j',
    (value) => {
      expect(rescheduleDateOf(value)).toBeNull();
    },
  );
});
