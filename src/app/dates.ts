import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

import { clock } from './clock';

dayjs.extend(customParseFormat);
dayjs.extend(advancedFormat);
dayjs.extend(utc);

/** The service's date-time form: local time, fixed widths. */
export const SERVICE_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export const Patterns = {
  time: 'HH:mm',
  dayMonthTime: 'DD/MM HH:mm',
  date: 'DD/MM/YYYY',
  weekdayDate: 'dddd Do MMM',
  weekdayDateTime: 'dddd Do MMM HH:mm',
  weekdayLongDate: 'dddd Do MMMM',
  dayShortMonth: 'DD MMM',
  service: SERVICE_FORMAT,
  day: 'YYYY-MM-DD',
} as const;

export type DateInput = Date | Dayjs | string | number;

/** The current moment as a Dayjs, from the shared clock. */
export function now(): Dayjs {
  return dayjs(clock.now());
}

/**
 * Reads a service date-time text as local time; invalid input gives an invalid Dayjs. A time
 * the clocks skip (the hour lost when they go forward) reads as the same wall-clock time moved
 * forward, as the platform reads a typed date.
 */
export function parseServiceDate(text: string | null | undefined): Dayjs {
  return dayjs(serviceTime(text));
}

const SERVICE_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * The milliseconds of a service date-time text read as local time, or NaN for a text that
 * names no date-time. The same reading as `parseServiceDate` without building a Dayjs, for
 * rules that read thousands of records.
 */
export function serviceTime(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const parts = SERVICE_TEXT.exec(text);
  if (parts === null) return NaN;
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Fields out of range (month 13, 30 February, 25:00) name nothing; a year before 100, which
  // Date reads as 19xx, is no date the service keeps.
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leapDay = month === 2 && day === 29 && new Date(Date.UTC(year, 1, 29)).getUTCDate() !== 29;
  const inRange =
    year >= 100 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    !leapDay &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!inRange) return NaN;
  // The platform moves a skipped local time forward by the length of the gap.
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

/** Writes a moment as the service's local date-time text; "" for one that names no moment. */
export function toServiceDate(value: DateInput = clock.now()): string {
  return formatDate(value, SERVICE_FORMAT);
}

export function formatDate(value: DateInput, pattern: string): string {
  const moment = typeof value === 'string' ? parseLoose(value) : dayjs(value);
  return moment.isValid() ? moment.format(pattern) : '';
}

// Service texts first, then anything dayjs reads by itself (ISO texts).
function parseLoose(text: string): Dayjs {
  const strict = parseServiceDate(text);
  return strict.isValid() ? strict : dayjs(text);
}

/** The current date-time as ISO 8601 text in UTC with milliseconds. */
export function isoNow(): string {
  return dayjs(clock.now()).utc().toISOString();
}

export { dayjs };
export type { Dayjs };
