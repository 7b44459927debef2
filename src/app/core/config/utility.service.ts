import { Injectable, inject } from '@angular/core';
import { ApiMainService } from '../api/api-main.service';
import { DeliveryAddress, GeoPoint } from '../location/location.types';
import { LocalStorageService } from '../store/local-storage.service';
import { RuntimeStorageService } from '../store/runtime-storage.service';
import { ClockService } from './clock.service';
import { isSet } from './is-set';

/** The configuration group behind the time-of-day flags, in the order its rows answer. */
export const STD_END_TIME_NAMES = [
  'ORDER_MIN_END_TIME',
  'ORDER_MAX_END_TIME',
  'TIFFORA_INFLATE_PERCENTAGE',
  'ALLDAY_ORDER_START_TIME',
  'ALLDAY_ORDER_END_TIME',
  'SPECIAL_INFLATE_PERCENTAGE',
  'HIDE_SPECIAL_BUTTON',
  'DELIVERY_INFLATE_PERCENTAGE',
] as const;
export const STD_END_TIME = 'STD_END_TIME';

const MINUTE_MS = 60_000;
/** The all-day window counts as coming next this long before it opens. */
const COMING_NEXT_MINUTES = 120;

/** A record that can become the current location: a delivery address, a place, or a bare point. */
export type CurrentLocationSource = DeliveryAddress & { lat?: number; lng?: number; latlng?: GeoPoint };

/** Writes the current delivery point, and turns the server's time settings into run-time flags. */
@Injectable({ providedIn: 'root' })
export class UtilityService {
  private readonly apiMainService = inject(ApiMainService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly runtimeStorageService = inject(RuntimeStorageService);
  private readonly clock = inject(ClockService);

  configureCurrentLocation(place: CurrentLocationSource): void {
    const point =
      place.geolocation ??
      (place.lat != null && place.lng != null ? { lat: place.lat, lng: place.lng } : place.latlng);
    const record: DeliveryAddress = {};
    if (isSet(place.tagLocation)) record.tagLocation = place.tagLocation;
    if (isSet(point)) record.geolocation = point;
    if (isSet(place.address)) record.address = place.address;
    record.location = place.location;
    if (isSet(place.landmark)) record.landmark = place.landmark;
    if (isSet(place._id)) record._id = place._id;
    this.localStorageService.setCacheData('CURRENT_LOCATION', record);
  }

  /**
   * Reads the `STD_END_TIME` group (fetched once per run) and writes the price percentages, the
   * dimming of kitchen cards and the all-day window's state for the current minute.
   */
  async getMealStdEndTime(): Promise<void> {
    let rows: unknown;
    try {
      rows = await this.apiMainService.getVariables(STD_END_TIME_NAMES, STD_END_TIME);
    } catch {
      return; // the request wrapper has told the customer; earlier flags stay
    }
    if (!Array.isArray(rows) || rows.length === 0) return;
    const row = (i: number): string | null => {
      const value = (rows as { configData?: unknown }[])[i]?.configData;
      return typeof value === 'string' || typeof value === 'number' ? String(value).trim() || null : null;
    };
    const store = this.runtimeStorageService;

    // The percentages stand on their own: a price rule must not vanish because a time row is missing.
    const tiffora = percentage(row(2));
    if (tiffora !== null) store.setCacheData('TIFFORA_INFLATE_PERCENTAGE', tiffora);
    const special = percentage(row(5));
    if (special !== null) store.setCacheData('SPECIAL_INFLATE_PERCENTAGE', special);

    const minEnd = row(0);
    const maxEnd = row(1);
    if (minEnd === null || maxEnd === null) return;
    const now = this.clock.now();
    const nowMinute = minuteOf(now);
    const openFrom = minuteOf(todayAt(now, minEnd, -2));
    const openTo = minuteOf(todayAt(now, maxEnd));
    store.setCacheData('DIM_KITCHEN_CARD', nowMinute < openFrom || nowMinute > openTo);

    const startText = row(3);
    const endText = row(4);
    const start = startText === null ? null : todayAt(now, startText);
    const end = endText === null ? null : todayAt(now, endText);
    if (start) store.setCacheData('ALLDAY_ORDER_START_TIME', start);
    if (end) store.setCacheData('ALLDAY_ORDER_END_TIME', end);
    if (!start || !end) return;

    const { missed, comingNext } = allDayState(nowMinute, minuteOf(start), minuteOf(end));
    store.setCacheData('ALL_DAY_MISSED', missed);
    store.setCacheData('ALL_DAY_COMING_NEXT', comingNext);
  }
}

/** A percentage row as a number; a row that is not a number counts as not set. */
function percentage(text: string | null): number | null {
  if (text === null) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Today (local) at the "HH:MM" time, moved by `hourShift` hours; an invalid text gives an invalid date. */
function todayAt(now: Date, hhmm: string, hourShift = 0): Date {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(hhmm);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return new Date(Number.NaN);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(m[1]) + hourShift, Number(m[2]));
}

/** Whole minutes since the epoch: comparisons are made at minute precision (NaN for an invalid date). */
function minuteOf(d: Date): number {
  return Math.floor(d.getTime() / MINUTE_MS);
}

function allDayState(now: number, start: number, end: number): { missed: boolean; comingNext: boolean } {
  if (Number.isNaN(start) || Number.isNaN(end)) return { missed: false, comingNext: false };
  if (start <= now && now <= end) return { missed: false, comingNext: false };
  if (now < start && start - now <= COMING_NEXT_MINUTES) return { missed: false, comingNext: true };
  return { missed: true, comingNext: false };
}
