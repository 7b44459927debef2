/*
 * Holds the app's own date pipe to the text Angular's DatePipe gives for the same value and
 * format, then to an empty string for input that is no date.
 */
import { DatePipe } from '@angular/common';
import { DateTextFormat, DateTextPipe } from './date-text.pipe';

describe('dateText', () => {
  const pipe = new DateTextPipe();
  // Given no time zone, it uses the machine's, as the pipe under test does, so expected and actual
  // move together.
  const framework = new DatePipe('en-US');
  const formats: DateTextFormat[] = ['mediumDate', 'MMM d, h:mm a', 'dd MMM', 'h:mm a'];
  // Midnight, noon, a morning and an evening, a date text without a time, and a Date and a number.
  const values: unknown[] = [
    '2026-12-27T18:30:00.000Z',
    '2026-12-28T06:30:00.000Z',
    '2027-01-04T03:35:00.000Z',
    '2026-05-09T14:05:00.000Z',
    '2026-12-28',
    new Date(2026, 0, 1, 23, 59),
    Date.UTC(2026, 6, 15, 9, 0),
  ];

  it.each(formats)('writes "%s" as the framework date pipe does in English', (format) => {
    for (const value of values) {
      expect(pipe.transform(value, format)).toBe(framework.transform(value as string, format));
    }
  });

  // NaN and 'not a date' become an invalid Date and are dropped there; the others are turned away
  // earlier.
  it.each([null, undefined, '', 'not a date', {}, Number.NaN])('shows nothing for %s', (value) => {
    expect(pipe.transform(value, 'mediumDate')).toBe('');
  });
});
