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

/** Reads a service date-time text as local time; invalid input gives an invalid Dayjs. */
export function parseServiceDate(text: string | null | undefined): Dayjs {
  if (typeof text !== 'string' || text === '') return dayjs(NaN);
  return dayjs(text, SERVICE_FORMAT, true);
}

const SERVICE_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * The milliseconds of a service date-time text read as local time, or NaN for anything
 * `parseServiceDate` finds invalid. The same reading without building a Dayjs, for rules that
 * read thousands of records.
 */
export function serviceTime(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const parts = SERVICE_TEXT.exec(text);
  if (parts === null) return NaN;
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number) as number[];
  const date = new Date(year!, month! - 1, day!, hour!, minute!, second!);
  // A text that rolls over (month 13, 25:00, an hour the clocks skip) or a year before 100,
  // which Date reads as 19xx, names no moment of its own.
  const exact =
    date.getFullYear() === year &&
    date.getMonth() === month! - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  return exact ? date.getTime() : NaN;
}

/** Writes a moment as the service's local date-time text. */
export function toServiceDate(value: DateInput = clock.now()): string {
  return dayjs(value).format(SERVICE_FORMAT);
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
