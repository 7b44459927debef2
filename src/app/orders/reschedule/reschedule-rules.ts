import { addDays, localDateText } from '../../checkout/order-windows/order-windows';

/** The fields of a stored order that decide whether one day of a subscription can be moved. */
export interface ReschedulableOrder {
  _id?: string;
  orderType?: string;
  orderDate?: string;
  subscriptionMasterId?: string;
}

export interface RescheduleCheck {
  showReschedule: boolean;
  /** The latest date that may be picked; present only when a last subscription date was handed in. */
  after1DayLastSubscription?: string;
}

function dateOf(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value);
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (value === '') return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The local calendar date as one comparable number (year, month, day). */
function calendarDay(d: Date): number {
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** A date plus one calendar day (local time), as ISO-8601 UTC text; undefined when unreadable. */
export function dayAfterIso(value: unknown): string | undefined {
  const d = dateOf(value);
  return d ? addDays(d, 1).toISOString() : undefined;
}

/**
 * Whether a subscription day is offered for moving: its local calendar date is tomorrow's or later,
 * the days the back end still moves (a past day that merely shares tomorrow's day of the month is
 * not). Only an order of type "subscription" qualifies. The latest date is worked out from the
 * handed-in date each time, so it never creeps.
 */
export function checkRescheduleStatus(
  order: ReschedulableOrder | null | undefined,
  now: Date,
  lastSubscriptionDate?: unknown,
): RescheduleCheck {
  if (order?.orderType !== 'subscription') return { showReschedule: false };
  const tomorrow = addDays(now, 1);
  const check: RescheduleCheck = { showReschedule: false };
  const latest = dayAfterIso(lastSubscriptionDate);
  if (latest !== undefined) check.after1DayLastSubscription = latest;
  const day = dateOf(order.orderDate);
  check.showReschedule = !!day && calendarDay(day) >= calendarDay(tomorrow);
  return check;
}

/** A bound for the date picker: the local calendar date of an ISO text; undefined for none. */
export function pickerBound(iso: unknown): string | undefined {
  const d = dateOf(iso);
  return d ? localDateText(d) : undefined;
}

/**
 * The picked day as a local date-time. The picker gives only the day ("YYYY-MM-DD", maybe with a
 * time after it); the meal keeps the time of day of the order's own date, or midnight without one.
 */
export function rescheduleDateOf(picked: unknown, orderDate?: unknown): Date | null {
  const value = Array.isArray(picked) ? picked[0] : picked;
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const time = dateOf(orderDate);
  const d = new Date(
    year,
    month,
    day,
    time?.getHours() ?? 0,
    time?.getMinutes() ?? 0,
    time?.getSeconds() ?? 0,
  );
  return d.getFullYear() === year && d.getMonth() === month && d.getDate() === day ? d : null;
}
