import { Patterns, parseServiceDate, type Dayjs } from '../../app/dates';
import { readBreaks } from '../../app/decoders';
import type { Site, StaffCheckin } from '../../app/records';
import { attendance } from '../../style/palette';

export const CHECKED_IN = 'Checked in';
export const CHECK_IN_GREEN = attendance.checkIn;
export const CHECK_OUT_RED = attendance.checkOut;

export function greeting(now: Dayjs): string {
  return now.format('a') === 'am' ? 'Good Morning,' : 'Good Afternoon,';
}

function isSet(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

// The open break is the last one; a list that cannot be read, or an entry without a readable
// start, counts as no break at all rather than an "Invalid Date" on the card.
function openBreakStart(record: StaffCheckin): Dayjs | null {
  const breaks = readBreaks(record.breaks);
  const last = breaks?.[breaks.length - 1];
  if (last === undefined) return null;
  const start = parseServiceDate(last.out);
  return start.isValid() ? start : null;
}

/** The card's status line for the user's latest check-in. */
export function employeeStatus(record: StaffCheckin | null | undefined, now: Dayjs): string {
  if (record === null || record === undefined || typeof record !== 'object') return 'Checked out';
  if (record.on_break === true) {
    const start = openBreakStart(record);
    if (start) return `On break since: ${start.format(Patterns.time)}`;
  }
  if (isSet(record.checkout_time) && isSet(record.checkin_time)) return 'Checked out';
  // Only an explicit null is open, as the popup and the home page read it: a record without a
  // checkout time must not offer a check-out that the popup would turn into a check-in.
  if (record.checkout_time === null && isSet(record.checkin_time)) {
    const since = parseServiceDate(record.checkin_time);
    if (!since.isValid()) return '';
    const pattern = since.isBefore(now, 'day') ? Patterns.dayMonthTime : Patterns.time;
    return `${CHECKED_IN} since ${since.format(pattern)}`;
  }
  return '';
}

export interface Direction {
  /** The button's label, with its leading blank. */
  text: ' Check In' | ' Check Out';
  buttonColour: string;
  statusColour: string;
}

export function employeeDirection(status: string): Direction {
  return status.includes(CHECKED_IN)
    ? { text: ' Check Out', buttonColour: CHECK_OUT_RED, statusColour: CHECK_IN_GREEN }
    : { text: ' Check In', buttonColour: CHECK_IN_GREEN, statusColour: CHECK_OUT_RED };
}

/** The name of the site of the latest check-in, or the empty text. */
export function latestSite(sites: Site[], record: StaffCheckin | null | undefined): string {
  if (!record) return '';
  return sites.find((entry) => entry.id === record.site_id)?.name ?? '';
}
