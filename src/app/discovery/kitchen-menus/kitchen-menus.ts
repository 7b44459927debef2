import { isSameLocalDate } from '../../core/config/clock.service';
import { MenuItem } from '../../core/cart/cart.model';
import { filterByField } from '../filters/filter.pipe';
import { DailyMenuSlot, MealTiming, MealType, MealTypes } from './kitchen-menu.types';

export const ORDER_WINDOW_PREFIX = 'Accpeting order b/w: ';
export const DELIVERY_ETA_PREFIX = 'Estimated delivery around ';
export const ALL_DAY_DELIVERY_TEXT = 'Delivery as per selected time slot';
export const ADVANCE_HEADING = 'Accepting order for tomorrow and day after';
export const NO_FILTER_RESULT_TEXT = 'No result found based on your filter';

export function noDailyMenuText(kitchenName: string | undefined): string {
  return `No daily menu found for ${kitchenName ?? ''}, kindly use advance order`;
}

export function noAllDayMenuText(kitchenName: string | undefined): string {
  return `No all day menu found for ${kitchenName ?? ''}, kindly use advance order`;
}

const SLOT_TABLE: readonly { mealName: string; mealType: MealType; lineColor: string }[] = [
  { mealName: 'Breakfast', mealType: MealTypes.Breakfast, lineColor: '#e62841' },
  { mealName: 'Lunch', mealType: MealTypes.Lunch, lineColor: '#15a292' },
  { mealName: 'High Tea', mealType: MealTypes.HighTea, lineColor: '#ffb300' },
  { mealName: 'Dinner', mealType: MealTypes.Dinner, lineColor: '#e62841' },
];

/** The four meal slots of the daily block, new records each time, empty and without windows. */
export function buildMealSlots(): DailyMenuSlot[] {
  return SLOT_TABLE.map((row) => ({ ...row, itemList: [] }));
}

/** A time value (a Date or a date text) as a valid Date, or null. */
export function timeOf(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || value === '') return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The local time of day as "1:30 PM"; empty text for a value that is not a time. */
export function shortTime(value: unknown): string {
  const d = timeOf(value);
  if (!d) return '';
  const h = d.getHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${String(d.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "Accpeting order b/w: 12:00 PM - 2:30 PM", or null unless both times are known. */
export function orderWindowText(from: unknown, till: unknown): string | null {
  if (!timeOf(from) || !timeOf(till)) return null;
  return `${ORDER_WINDOW_PREFIX}${shortTime(from)} - ${shortTime(till)}`;
}

export function deliveryEtaText(eta: unknown): string | null {
  return timeOf(eta) ? DELIVERY_ETA_PREFIX + shortTime(eta) : null;
}

function minuteOfDay(d: Date): number {
  return d.getHours() * 60 + d.getMinutes();
}

/** A count of minutes, or null when the value is absent or not a number. */
function minutes(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Sets each slot's order window from the kitchen's meal timings, at minute precision: past the
 * closing minute the slot is missed, before the opening minute it is coming next, and before the
 * closing minute it gets an estimate (closing time + preparation + delivery minutes). Inside the
 * closing minute itself it is neither missed nor estimated, and without both figures (a kitchen
 * without a preparation time, no delivery point yet) no slot is: a guess of 0 minutes would
 * promise the meal too early. A tomorrow's menu makes every timed slot coming next.
 */
export function applyMealWindows(
  slots: DailyMenuSlot[],
  mealTiming: unknown,
  now: Date,
  preparationTime: unknown,
  deliveryTime: unknown,
  menuForTomorrow: boolean,
): void {
  if (!Array.isArray(mealTiming)) return;
  const current = minuteOfDay(now);
  const preparation = minutes(preparationTime);
  const delivery = minutes(deliveryTime);
  for (const entry of mealTiming as Partial<MealTiming>[]) {
    const slot = slots.find((s) => s.mealType === entry?.mealType);
    const from = timeOf(entry?.acceptOrderFrom);
    const till = timeOf(entry?.acceptOrderTill);
    // A window that cannot be read is no window: better no flag than a wrong one.
    if (!slot || !from || !till) continue;
    slot.acceptOrderFrom = entry.acceptOrderFrom;
    slot.acceptOrderTill = entry.acceptOrderTill;
    slot.missed = current > minuteOfDay(till);
    slot.comingnext = !slot.missed && current < minuteOfDay(from);
    slot.deliveryEta = undefined;
    if (current < minuteOfDay(till) && preparation !== null && delivery !== null) {
      // Only the time of day of the closing time counts, so the estimate is built on today's date.
      slot.deliveryEta = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate(),
        till.getHours(),
        till.getMinutes() + preparation + delivery,
      );
    }
    if (menuForTomorrow) slot.comingnext = true;
  }
}

/**
 * Whether today's menu was made for tomorrow: its creation time falls on tomorrow's local
 * calendar date. (Comparing the day of the month alone would take a menu from the same day of
 * another month for tomorrow's.)
 */
export function isMenuCreatedForTomorrow(menuCreatedOn: unknown, now: Date): boolean {
  const created = timeOf(menuCreatedOn);
  if (!created) return false;
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return isSameLocalDate(created, tomorrow);
}

/** The records of a reply's list; anything else gives none. */
export function dishRecords(list: unknown): MenuItem[] {
  if (!Array.isArray(list)) return [];
  return list.filter((d): d is MenuItem => d !== null && typeof d === 'object');
}

/**
 * New slots holding today's dishes by meal type, in the reply's order; dishes of another meal
 * type are dropped. With a tomorrow's menu every slot that gets a dish is coming next.
 */
export function fillDailySlots(
  slots: DailyMenuSlot[],
  items: MenuItem[],
  menuForTomorrow: boolean,
): DailyMenuSlot[] {
  return slots.map((slot) => {
    const itemList = items.filter((d) => d.mealType === slot.mealType);
    const filled: DailyMenuSlot = { ...slot, itemList };
    if (menuForTomorrow && itemList.length > 0) filled.comingnext = true;
    return filled;
  });
}

/** Available dishes, less the special ones the kitchen keeps out of advance orders. */
export function advanceMenu(items: MenuItem[]): MenuItem[] {
  return items.filter((d) => !!d.itemAvailable && !(d.isSpecialMenu && !d.showInAdvance));
}

/**
 * The all-day dishes, available or not. A special dish offered all day is marked `serveDaily`
 * on its own record, so every list that shares it sees it as an all-day dish.
 */
export function allDayMenu(items: MenuItem[]): MenuItem[] {
  for (const d of items) if (d.isSpecialMenu && d.showInAllDay) d.serveDaily = true;
  return items.filter((d) => !!d.serveDaily);
}

/** The combo dishes offered now: what the subscription chooser lists. */
export function comboMenu(items: MenuItem[]): MenuItem[] {
  return items.filter((d) => !!d.itemAvailable && !!d.itemIsCombo);
}

export interface DailySlotView {
  slot: DailyMenuSlot;
  windowText: string | null;
  etaText: string | null;
}

export interface DailyBlockView {
  /** The slots that hold a dish, in table order. */
  slots: DailySlotView[];
  /** Shown below the slots until today's menu has arrived. */
  emptyText: string | null;
}

export function dailyBlockView(
  slots: DailyMenuSlot[],
  arrived: boolean,
  kitchenName?: string,
): DailyBlockView {
  return {
    slots: slots
      .filter((s) => s.itemList.length > 0)
      .map((slot) => ({
        slot,
        windowText: orderWindowText(slot.acceptOrderFrom, slot.acceptOrderTill),
        etaText: deliveryEtaText(slot.deliveryEta),
      })),
    emptyText: arrived ? null : noDailyMenuText(kitchenName),
  };
}

export interface AllDayBlockInput {
  allDayList: MenuItem[];
  filteredAllDayList: MenuItem[];
  searchText: string;
  start: unknown;
  end: unknown;
  missed: boolean;
  kitchenName?: string;
  /** A filter of the sheet is on. */
  filterOn?: boolean;
}

export interface AllDayBlockView {
  /** Set when the kitchen has no all-day dish: the block shows only this. */
  emptyText: string | null;
  windowText: string | null;
  deliveryText: string | null;
  items: MenuItem[];
  noResultText: string | null;
}

export function allDayBlockView(input: AllDayBlockInput): AllDayBlockView {
  if (input.allDayList.length === 0) {
    return {
      emptyText: noAllDayMenuText(input.kitchenName),
      windowText: null,
      deliveryText: null,
      items: [],
      noResultText: null,
    };
  }
  return {
    emptyText: null,
    windowText: orderWindowText(input.start, input.end),
    deliveryText: input.missed ? null : ALL_DAY_DELIVERY_TEXT,
    items: filterByField<MenuItem>(input.filteredAllDayList, input.searchText, 'itemName'),
    // Only the filters count here: a search that finds nothing shows an empty list, and lists
    // emptied in the background are no filter's doing.
    noResultText: input.filterOn && input.filteredAllDayList.length === 0 ? NO_FILTER_RESULT_TEXT : null,
  };
}

export interface AdvanceBlockView {
  heading: string;
  items: MenuItem[];
  noResultText: string | null;
}

/** Null when the kitchen has no advance dish: the block is empty. */
export function advanceBlockView(
  advanceList: MenuItem[],
  filteredAdvanceList: MenuItem[],
  searchText: string,
): AdvanceBlockView | null {
  if (advanceList.length === 0) return null;
  return {
    heading: ADVANCE_HEADING,
    items: filterByField<MenuItem>(filteredAdvanceList, searchText, 'itemName'),
    noResultText: filteredAdvanceList.length === 0 ? NO_FILTER_RESULT_TEXT : null,
  };
}
