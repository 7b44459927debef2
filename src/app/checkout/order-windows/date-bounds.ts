/** A subscription may start at the latest this many days after today. */
export const SUBSCRIPTION_START_DAYS_AHEAD = 15;

/** The days the cart's date pickers offer, each as the local midnight of its calendar date. */
export interface ScheduleDateBounds {
  advanceMin: Date;
  advanceMax: Date;
  subscriptionMin: Date;
  subscriptionMax: Date;
}

const localDay = (d: Date, plusDays = 0) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + plusDays);

/**
 * The pickers' days at `now`, as local calendar dates: an advance delivery tomorrow or the day
 * after (a special dish booked for a day: that day alone), a subscription's first day from tomorrow
 * up to 15 days ahead. Worked from the clock each time, so a page kept open past midnight moves on.
 */
export function scheduleDateBounds(now: Date, specialDeliveryDate?: Date | null): ScheduleDateBounds {
  const special =
    specialDeliveryDate && !Number.isNaN(specialDeliveryDate.getTime())
      ? localDay(specialDeliveryDate)
      : null;
  return {
    advanceMin: special ?? localDay(now, 1),
    advanceMax: special ?? localDay(now, 2),
    subscriptionMin: localDay(now, 1),
    subscriptionMax: localDay(now, SUBSCRIPTION_START_DAYS_AHEAD),
  };
}

/** True when `d` falls on a local calendar date from `min`'s to `max`'s, both included. */
export function withinLocalDates(d: Date, min: Date, max: Date): boolean {
  const day = localDay(d).getTime();
  return day >= localDay(min).getTime() && day <= localDay(max).getTime();
}
