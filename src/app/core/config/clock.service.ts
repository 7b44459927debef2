import { Injectable } from '@angular/core';

/** The one source of "now". Tests replace it; rules about today, windows and countdowns ask it. */
@Injectable({ providedIn: 'root' })
export class ClockService {
  now(): Date {
    return new Date();
  }

  /** Local midnight of today as ISO-8601 UTC text with milliseconds (24 characters, ending in "Z"). */
  todayStart(): string {
    const d = this.now();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate()).toISOString();
  }
}

/** True when both instants fall on the same local calendar date (year, month and day). */
export function isSameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
