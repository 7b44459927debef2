/*
 * Checks the pure functions behind the wallet pages with tables of input and expected output.
 * Malformed input has to give an empty text, 0 or an empty list instead of an exception. The
 * expected dates assume that the tests run in India's time zone.
 */
import { endMarkerInReach, historyPage, mediumDate, shownBalance, transactionRow } from './wallet-history';

describe('wallet history texts', () => {
  // The third row is the last millisecond of May 9 at UTC+5:30, 23:59:59.999 local time, while
  // 20:00 UTC in the second is 01:30 on the next day.
  it.each([
    ['2026-12-02T14:00:00.000Z', 'Dec 2, 2026'],
    // The phone's time zone decides the day: 20:00 UTC is already the next day in India.
    ['2026-12-31T20:00:00.000Z', 'Jan 1, 2027'],
    ['2026-05-09T18:29:59.999Z', 'May 9, 2026'],
    ['not a date', ''],
    [undefined, ''],
    [{}, ''],
  ])('mediumDate(%j) is "%s"', (value, text) => {
    expect(mediumDate(value)).toBe(text);
  });

  // A numeric string such as '300' is not converted; it counts as no balance.
  it.each([
    [{ wallet_balance: 275 }, 275],
    [{ wallet_balance: 12.5 }, 12.5],
    [{ wallet_balance: 0 }, 0],
    [{ wallet_balance: -40 }, 0],
    [{ wallet_balance: '300' }, 0],
    [{ wallet_balance: Number.NaN }, 0],
    [{}, 0],
    [null, 0],
    [undefined, 0],
  ])('shows %j as %s points', (reply, shown) => {
    expect(shownBalance(reply)).toBe(shown);
  });

  it.each([
    [
      'a credit with a remark',
      {
        transactionType: 'Credit',
        created_at: '2026-12-02T14:00:00.000Z',
        remark: 'Refund',
        transaction_points: 50,
      },
      {
        transactionType: 'Credit',
        debit: false,
        credit: true,
        dateText: ' Date : Dec 2, 2026',
        remark: 'Refund',
        pointsText: '50 Points',
      },
    ],
    [
      'a debit without a remark',
      { transactionType: 'Debit', created_at: '2026-11-18T14:00:00.000Z', transaction_points: 40 },
      {
        transactionType: 'Debit',
        debit: true,
        credit: false,
        dateText: ' Date : Nov 18, 2026',
        remark: '',
        pointsText: '40 Points',
      },
    ],
    [
      'another type, unmarked, and fields of the wrong type',
      { transactionType: 'Bonus', created_at: 7, remark: 3, transaction_points: '9' },
      {
        transactionType: 'Bonus',
        debit: false,
        credit: false,
        dateText: ' Date : Jan 1, 1970',
        remark: '',
        pointsText: ' Points',
      },
    ],
  ])('shows %s', (_case, t, row) => {
    // In the last case created_at 7 is a valid number, read as 7 ms after the epoch, whereas the
    // string '9' is no number of points and leaves only ' Points'.
    expect(transactionRow(t as never)).toEqual(row);
  });

  it('takes the records of a list reply, and anything else as an empty page', () => {
    const t = { transactionType: 'Credit', created_at: '', transaction_points: 1 };
    // null and 'x' are dropped one by one; the good records around them keep their order.
    expect(historyPage([t, null, 'x', t])).toEqual([t, t]);
    for (const reply of [undefined, null, {}, 'list', { list: [t] }]) expect(historyPage(reply)).toEqual([]);
  });

  // The limit is 56 + 600 + 10 = 666, and it is inclusive.
  it.each([
    // Visible area from 56 to 656 on the screen.
    [400, true],
    [656, true],
    [666, true],
    [666.5, false],
    [667, false],
  ])('the end marker at %s px is in reach: %s', (markerTop, inReach) => {
    expect(endMarkerInReach({ top: 56, height: 600 }, markerTop)).toBe(inReach);
  });
});
