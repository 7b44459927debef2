/**
 * The days and slots an order may be scheduled for, as the cart's pickers offer them, worked in
 * India time at the server's clock: an advance delivery tomorrow or the day after (a special dish
 * booked for a day: that day alone), a subscription's first day from tomorrow up to 15 days ahead,
 * an all-day slot among today's coming one-hour slots. A date picked before midnight and paid the
 * next morning is refused like any other day the pickers no longer offer.
 */

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const IST_OFFSET_MS = 330 * MINUTE_MS;

export const SUBSCRIPTION_START_DAYS_AHEAD = 15;
/**
 * The app builds its slot list on entry and again every five minutes, dropping the choice; a slot
 * of a list this old is still taken (the minute more is for a slow request).
 */
export const SLOT_LIST_AGE_MS = 6 * MINUTE_MS;

/** The India calendar day of an instant, counted in days since 1 Jan 1970. */
export const indiaDay = (ms: number): number => Math.floor((ms + IST_OFFSET_MS) / DAY_MS);

/** The instant of India midnight that starts the day of `ms`. */
const indiaMidnight = (ms: number): number => indiaDay(ms) * DAY_MS - IST_OFFSET_MS;

/** True when the advance delivery falls on a day the date picker offers at `nowMs`. */
export function advanceDayOffered(deliveryMs: number, nowMs: number, specialDeliveryMs?: number): boolean {
  const day = indiaDay(deliveryMs);
  if (specialDeliveryMs !== undefined) return day === indiaDay(specialDeliveryMs);
  const today = indiaDay(nowMs);
  return day >= today + 1 && day <= today + 2;
}

/** True when the subscription's first day is one the start picker offers at `nowMs`. */
export function subscriptionStartOffered(startMs: number, nowMs: number): boolean {
  const day = indiaDay(startMs);
  const today = indiaDay(nowMs);
  return day >= today + 1 && day <= today + SUBSCRIPTION_START_DAYS_AHEAD;
}

/**
 * The all-day slots a list built at `builtMs` holds: one hour each, the first at the first full or
 * half hour more than 60 minutes ahead, the last within the end hour (when the first hour is the
 * end hour itself, one slot an hour after it).
 */
export function slotsBuiltAt(builtMs: number, endHour: number): [start: number, end: number][] {
  const minuteOfDay = Math.floor((builtMs - indiaMidnight(builtMs)) / MINUTE_MS);
  let hour = Math.floor(minuteOfDay / 60);
  let slotMinute = 30;
  if (minuteOfDay % 60 > 29) {
    hour += 1;
    slotMinute = 0;
  }
  const midnight = indiaMidnight(builtMs);
  const at = (h: number) => midnight + h * HOUR_MS + slotMinute * MINUTE_MS;
  if (hour === endHour) return [[at(hour + 1), at(hour + 2)]];
  const slots: [number, number][] = [];
  for (let d = hour + 1; d <= endHour; d++) slots.push([at(d), at(d + 1)]);
  return slots;
}

/**
 * True when the slot is one of today's coming slots: in the list the app shows now or showed up to
 * SLOT_LIST_AGE_MS ago. The lists change only on the full and half hour, so the two ends of that
 * span hold every list shown within it.
 */
export function slotOffered(startMs: number, endMs: number, nowMs: number, endHour: number): boolean {
  const lists = [slotsBuiltAt(nowMs, endHour), slotsBuiltAt(nowMs - SLOT_LIST_AGE_MS, endHour)];
  return lists.some((slots) => slots.some(([s, e]) => s === startMs && e === endMs && s > nowMs));
}
