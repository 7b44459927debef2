/** The configuration group behind the ordering windows, in the order its rows answer. */
export const ADV_END_TIME_NAMES = [
  'ADV_ORDER_START_TIME',
  'ADV_ORDER_END_TIME',
  'ALLDAY_ORDER_START_TIME',
  'ALLDAY_ORDER_END_TIME',
] as const;
export const ADV_END_TIME = 'ADV_END_TIME';

export const DEFAULT_WINDOWS = {
  advOrderStartTime: '08:00',
  advOrderEndTime: '21:00',
  allDayOrderStartTime: '09:00',
  allDayOrderEndTime: '21:00',
} as const;

/** The all-day slots are built again this often while the cart page lives. */
export const SLOT_REBUILD_MS = 300_000;

export interface WindowBound {
  hour: number;
  minute: number;
}

/** One delivery hour of an all-day order. */
export interface AllDaySlot {
  start: Date;
  end: Date;
}

/** "HH:MM" (seconds allowed and ignored) as a whole hour and minute; anything else is null. */
export function readWindowBound(text: unknown): WindowBound | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/**
 * Now lies inside a window when its local minute is strictly after the start and strictly before
 * the end: with 08:00 to 21:00, from 08:01 to 20:59. Compared as minutes of the day, so a window
 * that starts and ends in one hour closes at its end too.
 */
export function isInsideWindow(now: Date, start: WindowBound, end: WindowBound): boolean {
  const minute = now.getHours() * 60 + now.getMinutes();
  return start.hour * 60 + start.minute < minute && minute < end.hour * 60 + end.minute;
}

/** The short en-US time: 8:00 AM, 12:30 PM, 9:00 PM. */
export function shortTime(hour: number, minute: number): string {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

export function shortTimeOf(d: Date): string {
  return shortTime(d.getHours(), d.getMinutes());
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The medium en-US date in the phone's time zone: Dec 20, 2026. */
export function mediumDate(d: Date): string {
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

/** "Start - end" of a slot, in the short form. */
export function slotLabel(slot: AllDaySlot): string {
  return `${shortTimeOf(slot.start)} - ${shortTimeOf(slot.end)}`;
}

/** The local calendar date as YYYY-MM-DD, the form the date pickers take as bounds. */
export function localDateText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local date and time as YYYY-MM-DDTHH:MM:00, the form the pickers take as a value. */
export function localDateTimeText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${localDateText(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

/** The same local time `days` calendar days later. */
export function addDays(d: Date, days: number): Date {
  const out = new Date(d);
  out.setDate(out.getDate() + days);
  return out;
}

/**
 * The hours an advance delivery may be set to: from the start hour up to 11, then 12, then from 13
 * up to the hour before the end hour. Noon is always offered, and 13 whenever the end is after it.
 */
export function advHourCycleFor(startHour: number, endHour: number): number[] {
  const hours: number[] = [];
  for (let h = startHour; h <= 11; h++) hours.push(h);
  hours.push(12);
  for (let h = 13; h <= endHour - 1; h++) hours.push(h);
  return hours;
}

/**
 * Today's one-hour all-day slots: the first starts at the first full or half hour more than 60
 * minutes ahead, the last within the end hour; when that first hour is the end hour itself, the one
 * slot starts an hour after it. Hours past 23 run into the next day.
 */
export function allDaySlotsAt(now: Date, endHour: number): AllDaySlot[] {
  let h = now.getHours();
  let slotMinute = 30;
  if (now.getMinutes() > 29) {
    h += 1;
    slotMinute = 0;
  }
  const at = (hour: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, slotMinute);
  if (h === endHour) return [{ start: at(h + 1), end: at(h + 2) }];
  const slots: AllDaySlot[] = [];
  for (let d = h + 1; d <= endHour; d++) slots.push({ start: at(d), end: at(d + 1) });
  return slots;
}

/**
 * A picker's value as a date-time. The pickers give local texts without a zone ("2026-12-20T14:00:00",
 * or "14:00" for a bare time, which is taken on `today`); a text with a zone is read as written.
 * A date alone is local midnight (the standard parser would read it as UTC). Anything else is null.
 */
export function readPickerValue(value: unknown, today: Date): Date | null {
  if (Array.isArray(value)) value = value[0];
  if (typeof value !== 'string') return null;
  const time = /^(\d{2}):(\d{2})$/.exec(value);
  if (time) {
    return new Date(today.getFullYear(), today.getMonth(), today.getDate(), Number(time[1]), Number(time[2]));
  }
  const local = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?$/.exec(value);
  if (local) {
    const [, y, mo, d, hh = '0', mm = '0', ss = '0'] = local;
    const out = new Date(Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mm), Number(ss));
    return out.getMonth() === Number(mo) - 1 ? out : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(value)) return null;
  const zoned = new Date(value);
  return Number.isNaN(zoned.getTime()) ? null : zoned;
}

export function advanceWindowText(from: string, to: string): string {
  return 'You can place advance order between ' + from + ' to ' + to + ' only';
}

export function allDayWindowText(from: string, to: string): string {
  return 'You can place order between ' + from + ' to ' + to + ' only';
}
