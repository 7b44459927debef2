import { Pipe, PipeTransform } from '@angular/core';

/** The forms the screens show, each as the framework's date pipe writes it in English (en-US). */
export type DateTextFormat = 'mediumDate' | 'MMM d, h:mm a' | 'dd MMM' | 'h:mm a';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A date or time in the phone's time zone, in one of the forms the screens use: "Dec 28, 2026",
 * "Dec 28, 1:30 PM", "28 Dec", "1:30 PM". Our own, so that the first load does not carry the
 * framework's locale formatting for the few order screens that need it. A value that is no date
 * shows nothing.
 */
@Pipe({ name: 'dateText' })
export class DateTextPipe implements PipeTransform {
  transform(value: unknown, format: DateTextFormat): string {
    const d = dateOf(value);
    if (!d) return '';
    switch (format) {
      case 'mediumDate':
        return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
      case 'MMM d, h:mm a':
        return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${time(d)}`;
      case 'dd MMM':
        return `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]}`;
      case 'h:mm a':
        return time(d);
    }
  }
}

function time(d: Date): string {
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${String(d.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** A Date, a time in milliseconds or a date text; a bare "yyyy-mm-dd" is that local day. */
function dateOf(value: unknown): Date | null {
  let d: Date;
  if (value instanceof Date) d = value;
  else if (typeof value === 'number') d = new Date(value);
  else if (typeof value === 'string' && value.trim() !== '') {
    const day = DATE_ONLY.exec(value.trim());
    d = day ? new Date(+day[1], +day[2] - 1, +day[3]) : new Date(value);
  } else return null;
  return Number.isNaN(d.getTime()) ? null : d;
}
