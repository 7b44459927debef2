/*
 * Pins down when an order may be cancelled, how the waiting time is counted down and written, and
 * which rows the refund sheet shows. The current time is passed in as an argument, so no clock has
 * to be faked. Same-day orders are tested by minutes since placing, advance orders by calendar
 * days before delivery. The countdown and refund tests compare plain values for given inputs.
 */
import { StoredFoodOrder } from '../order-details/stored-order';
import { checkCancelStatus, countdownOf, countdownText, refundRows, tick } from './cancel-rules';

/** Local (India) date and time. */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

/**
 * Folds the three display flags into one word such as 'cancel+note', so a row also fails when an
 * extra flag is set. With no flag the joined text is empty, and 'none' takes its place.
 */
function flags(order: StoredFoodOrder, now: Date): string {
  const f = checkCancelStatus(order, now);
  return (
    [f.showCancel && 'cancel', f.showCancelMsg && 'note', f.showTimer && 'timer'].filter(Boolean).join('+') ||
    'none'
  );
}

describe('when the cancel row shows', () => {
  const now = at(2026, 12, 28, 12, 0);
  // Accepts fractions: 15 + 1 / 60 minutes is 901,000 ms, one second past the limit.
  const placedAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();

  // The timer covers the wait before cancelling becomes possible, and exactly 15 minutes still
  // belongs to it. After that the cancel button appears, but only while the order is still
  // 'placed': the accepted all-day order shows nothing after 20 minutes. Subscription types show
  // nothing here even when placed.
  it.each([
    ['daily placed 5 minutes ago', 'daily', 'placed', 5, 'timer'],
    ['daily placed exactly 15 minutes ago', 'daily', 'placed', 15, 'timer'],
    ['daily placed 15 min 1 s ago', 'daily', 'placed', 15 + 1 / 60, 'cancel'],
    ['all-day placed 20 minutes ago', 'allDay', 'placed', 20, 'cancel'],
    ['all-day accepted 20 minutes ago', 'allDay', 'accepted', 20, 'none'],
    ['daily preparing', 'daily', 'preparing', 30, 'none'],
    ['a subscription day', 'subscription', 'placed', 30, 'none'],
    ['a moved subscription day', 'rescheduled', 'placed', 30, 'none'],
    ['a whole subscription', 'subscriptionParent', 'placed', 30, 'none'],
  ])('%s: %s', (_, orderType, orderstatus, minutes, expected) => {
    expect(flags({ orderType, orderstatus, orderDate: placedAgo(minutes as number) }, now)).toBe(expected);
  });

  it('counts down what is left of the 15 minutes, and nothing without a readable placing time', () => {
    expect(
      checkCancelStatus({ orderType: 'daily', orderstatus: 'placed', orderDate: placedAgo(5) }, now)
        .minutesLeft,
    ).toBe(10);
    // Neither an absent time nor one that cannot be parsed may fall through to the cancel button,
    // since the 15 minutes cannot be measured.
    expect(flags({ orderType: 'daily', orderstatus: 'placed' }, now)).toBe('none');
    expect(flags({ orderType: 'daily', orderstatus: 'placed', orderDate: 'soon' }, now)).toBe('none');
  });

  // The same dates are fed to the back end's refund rule in its tests.
  it.each([
    ['on the 15th, seen on the 13th', at(2026, 6, 15, 13), at(2026, 6, 13), 'cancel+note'],
    ['on the 15th, seen on the 13th of another month', at(2026, 6, 15, 13), at(2026, 7, 13), 'none'],
    ['on the 15th, seen on the 14th', at(2026, 6, 15, 13), at(2026, 6, 14), 'none'],
    ['on the 15th, seen on the 12th', at(2026, 6, 15, 13), at(2026, 6, 12), 'none'],
    ['on 1 May, seen on 29 April', at(2026, 5, 1, 13), at(2026, 4, 29, 23, 59), 'cancel+note'],
    ['on 1 May, seen on 30 April', at(2026, 5, 1, 13), at(2026, 4, 30, 0, 0), 'none'],
    ['on 1 March, seen on 27 February', at(2026, 3, 1, 13), at(2026, 2, 27), 'cancel+note'],
    ['on 1 March, seen on 28 February', at(2026, 3, 1, 13), at(2026, 2, 28), 'none'],
    ['on 1 March of a leap year, seen on 28 February', at(2028, 3, 1, 13), at(2028, 2, 28), 'cancel+note'],
    ['on 1 January, seen on 30 December', at(2027, 1, 1, 9), at(2026, 12, 30, 0, 0), 'cancel+note'],
    ['at 00:30 on the 3rd, seen on the 1st at midnight', at(2026, 6, 3, 0, 30), at(2026, 6, 1, 0, 0), 'cancel+note'],
  ])('advance order delivered %s: %s', (_, delivery, now, expected) => {
    // The date is sent in UTC, yet the rule counts local days. In India 00:30 on 3 June is 19:00
    // UTC on 2 June, so reading the UTC day would be one day off. What counts is a distance of two
    // calendar days, not hours: 29 April 23:59 to 1 May 13:00 is about 37 hours and qualifies, as
    // does 30 December 00:00 to 1 January 09:00 with 57.
    const orderComplitionDate = delivery.toISOString();
    for (const orderstatus of ['placed', 'accepted']) {
      expect(flags({ orderType: 'advance', orderstatus, orderComplitionDate }, now)).toBe(expected);
    }
    // Once preparation has begun the date no longer matters, so even the rows that allow
    // cancelling give 'none'.
    expect(flags({ orderType: 'advance', orderstatus: 'preparing', orderComplitionDate }, now)).toBe('none');
  });

  it('never offers an advance order without a readable delivery date', () => {
    expect(flags({ orderType: 'advance', orderstatus: 'placed' }, at(2026, 5, 13))).toBe('none');
  });
});

describe('the cancel countdown', () => {
  // Part seconds round up, and a full 60 carries into the minutes: 0.01 minutes is 0.6 s and
  // starts at 1 s, while 9 min 59.2 s becomes 600 s, which is 10:00 and not 9:60.
  it.each([
    [10, { minute: 10, second: 0 }],
    [14.5, { minute: 14, second: 30 }],
    [0.01, { minute: 0, second: 1 }],
    [9 + 59.2 / 60, { minute: 10, second: 0 }],
    [0, { minute: 0, second: 0 }],
  ])('%s minutes start at %j', (minutes, expected) => {
    expect(countdownOf(minutes)).toEqual(expected);
  });

  it.each([
    [
      { minute: 10, second: 0 },
      { minute: 9, second: 59 },
    ], // borrows a minute only at 0 seconds
    [
      { minute: 5, second: 1 },
      { minute: 5, second: 0 },
    ],
    [
      { minute: 5, second: 30 },
      { minute: 5, second: 29 },
    ],
    [
      { minute: 0, second: 1 },
      { minute: 0, second: 0 },
    ],
    [
      { minute: 0, second: 0 },
      { minute: 0, second: 0 },
    ], // stops at zero
  ])('a tick takes %j to %j', (from, to) => {
    expect(tick(from)).toEqual(to);
  });

  it('writes the minutes only while whole minutes remain', () => {
    // The space at the end belongs to the expected text in both forms.
    expect(countdownText({ minute: 10, second: 0 })).toBe(
      'You can cancel this order after 10 mins and 0 secs. ',
    );
    expect(countdownText({ minute: 0, second: 42 })).toBe('You can cancel this order after 42 secs. ');
  });
});

describe('the refund sheet rows', () => {
  // The minus sign comes from the row's `deduction` flag; the value itself is a positive amount.
  const text = (order: StoredFoodOrder, refundAmt: number) =>
    refundRows(order, refundAmt).map((r) => `${r.label}: ${r.deduction ? '- ' : ''}${r.value}`);

  it('charges what was paid and not refunded', () => {
    // Points spent count as paid: 200 + 50 - 180 leaves a charge of 70. The order has no Tiffora
    // points, so that row is left out.
    expect(text({ amount: 200, moneyWalletPointsUsed: 50 }, 180)).toEqual([
      'Total Amount Paid: 200',
      'Money wallet Points: 50',
      'Cancellation Charges: - 70',
      'TO REFUND: 180',
    ]);
    // Here 99.9 + 0.1 + 20 equals the refund. The charge row stays even at 0, unlike the wallet
    // rows, which appear only when points were used.
    expect(text({ amount: 99.9, moneyWalletPointsUsed: 0.1, tifforaWalletPointsUsed: 20 }, 120)).toEqual([
      'Total Amount Paid: 99.9',
      'Money wallet Points: 0.1',
      'Tiffora wallet Points: 20',
      'Cancellation Charges: - 0',
      'TO REFUND: 120',
    ]);
  });

  it('with nothing to refund, charges everything paid', () => {
    // A refund of 0 is a real amount and keeps its row; the charge is then 150 + 10 = 160.
    expect(text({ amount: 150, tifforaWalletPointsUsed: 10 }, 0)).toEqual([
      'Total Amount Paid: 150',
      'Tiffora wallet Points: 10',
      'Cancellation Charges: - 160',
      'TO REFUND: 0',
    ]);
  });
});
