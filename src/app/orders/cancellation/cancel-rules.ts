import { amountOf, minus, plus } from '../../core/config/money';
import { StoredFoodOrder } from '../order-details/stored-order';

/** A daily or all-day order can be cancelled once this many minutes have passed since it was placed. */
export const CANCEL_WAIT_MINUTES = 15;
export const COUNTDOWN_TICK_MS = 1_000;

export interface CancelFlags {
  showCancel: boolean;
  showTimer: boolean;
  showCancelMsg: boolean;
  /** Minutes left before the cancel row shows, when `showTimer` is set. */
  minutesLeft: number;
}

const NONE: CancelFlags = { showCancel: false, showTimer: false, showCancelMsg: false, minutesLeft: 0 };

/**
 * Which of the cancel row, its advance note and its countdown show for an order at `now`.
 * An advance order may be cancelled on the local calendar date two days before its delivery date
 * (year, month and day, so a delivery on the 1st is cancelled at the end of the month before); a
 * daily or all-day order once 15 minutes have passed since it was placed, while it is still "placed".
 */
export function checkCancelStatus(order: StoredFoodOrder, now: Date): CancelFlags {
  const { orderType, orderstatus } = order;
  if (orderType === 'advance' && (orderstatus === 'placed' || orderstatus === 'accepted')) {
    return isAdvanceCancelDay(order.orderComplitionDate, now)
      ? { ...NONE, showCancel: true, showCancelMsg: true }
      : NONE;
  }
  if ((orderType === 'daily' || orderType === 'allDay') && orderstatus === 'placed') {
    const elapsed = (now.getTime() - new Date(order.orderDate ?? Number.NaN).getTime()) / 60_000;
    // Without a readable placing time there is nothing to count down from.
    if (!Number.isFinite(elapsed)) return NONE;
    if (elapsed > CANCEL_WAIT_MINUTES) return { ...NONE, showCancel: true };
    return { ...NONE, showTimer: true, minutesLeft: CANCEL_WAIT_MINUTES - elapsed };
  }
  return NONE;
}

/** The advance order's one cancel day: the local date two days before delivery. */
export function advanceCancelDay(orderComplitionDate: unknown): Date | null {
  const delivery = new Date(typeof orderComplitionDate === 'string' ? orderComplitionDate : Number.NaN);
  if (Number.isNaN(delivery.getTime())) return null;
  return new Date(delivery.getFullYear(), delivery.getMonth(), delivery.getDate() - 2);
}

/** True when `now` falls on the advance order's cancel day (the same local calendar date). */
export function isAdvanceCancelDay(orderComplitionDate: unknown, now: Date): boolean {
  const day = advanceCancelDay(orderComplitionDate);
  return (
    day !== null &&
    day.getFullYear() === now.getFullYear() &&
    day.getMonth() === now.getMonth() &&
    day.getDate() === now.getDate()
  );
}

export interface Countdown {
  minute: number;
  second: number;
}

/** The remaining time in whole seconds, rounded up, as minutes and seconds. */
export function countdownOf(minutesLeft: number): Countdown {
  const total = Math.max(0, Math.ceil(minutesLeft * 60 - 1e-9));
  return { minute: Math.floor(total / 60), second: total % 60 };
}

/** One second off, a minute borrowed when the seconds are at 0; stays at 0:00. */
export function tick({ minute, second }: Countdown): Countdown {
  if (second > 0) return { minute, second: second - 1 };
  if (minute > 0) return { minute: minute - 1, second: 59 };
  return { minute: 0, second: 0 };
}

export function countdownText({ minute, second }: Countdown): string {
  return 'You can cancel this order after ' + (minute > 0 ? minute + ' mins and ' : '') + second + ' secs. ';
}

/** The eligibility reply of the back end. */
export interface CancelEligibility {
  cancelEligible?: boolean;
  refund_amount?: number;
}

/** What the refund sheet sends when the customer confirms. */
export interface RefundObj {
  orderId: string;
  comment: string;
}

export interface RefundPopupResult {
  back: boolean;
  refundObj?: RefundObj;
}

export interface RefundRow {
  label: string;
  value: number;
  deduction?: boolean;
}

/** The rows of the refund sheet; the charges are everything paid less what comes back. */
export function refundRows(order: StoredFoodOrder, refundAmt: number): RefundRow[] {
  const amount = amountOf(order.amount);
  const money = amountOf(order.moneyWalletPointsUsed);
  const tiffora = amountOf(order.tifforaWalletPointsUsed);
  const rows: RefundRow[] = [{ label: 'Total Amount Paid', value: amount }];
  if (money !== 0) rows.push({ label: 'Money wallet Points', value: money });
  if (tiffora !== 0) rows.push({ label: 'Tiffora wallet Points', value: tiffora });
  rows.push({
    label: 'Cancellation Charges',
    value: minus(plus(amount, money, tiffora), amountOf(refundAmt)),
    deduction: true,
  });
  rows.push({ label: 'TO REFUND', value: amountOf(refundAmt) });
  return rows;
}
