import { formatDate, parseServiceDate } from '../../app/dates';
import { accountedAt, lastAccountedAt, type Moments } from './rollCallRecord';
import { fullName, type PreparedEntry } from './rollCallEntries';
import { unreadText } from './rollCallTexts';
import { isAccountedFor } from './rollCallTicks';
import { groupTag } from './missingList';
import type { TickKey } from './rollCallTypes';

// The roll call as a file the marshal hands over: everyone listed, whatever the filters show.

// Spreadsheets skip leading blanks, no-break spaces and line breaks before reading a formula.
const FORMULA_START = /^(?:[\t\r]|[\s\u00a0\ufeff]*[=+\-@])/;

/**
 * One CSV field: quoted when it holds a comma, quote or line break; a "=", "+", "-" or "@" at the
 * start (after any blanks) gets an apostrophe so that a spreadsheet shows it rather than running
 * it as a formula.
 */
export function csvField(value: unknown): string {
  let text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  if (FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const SERVICE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

// Every time in the file has one form, its year included: a roll call kept over midnight or
// read days later must not leave a reader guessing the day.
const FILE_TIME = 'YYYY-MM-DD HH:mm';

/**
 * A service date-time in the file's form, read off its fixed-width text: a date library parse
 * per row would be most of the file's cost at thousands of people. Anything else goes the slow way.
 */
function serviceTime(value: unknown): string {
  if (typeof value !== 'string') return '';
  const m = SERVICE_TIME.exec(value);
  if (m) {
    // A group the pattern did not fill reads as no number, which no check below passes.
    const [, , month = NaN, day = NaN, hour = NaN, minute = NaN, second = NaN] = m.map(Number);
    const plausible =
      month >= 1 && month <= 12 && day >= 1 && day <= 28 && hour < 24 && minute < 60 && second < 60;
    if (plausible) return value.slice(0, FILE_TIME.length);
  }
  const moment = parseServiceDate(value);
  return moment.isValid() ? moment.format(FILE_TIME) : '';
}

const csvLine = (fields: unknown[]) => fields.map(csvField).join(',');

/** The host: the person a visitor visits. A company is no host, so none is put there. */
function host(entry: PreparedEntry): string {
  const { visitor } = entry;
  if (visitor.type === 'staff' || visitor.type === 'resident') return '';
  return typeof visitor.visiting_name === 'string' ? visitor.visiting_name : '';
}

export const CSV_COLUMNS = [
  'Name',
  'Group',
  'Status',
  'Accounted At',
  'Company',
  'Visitor Company',
  'Category',
  'Checked In',
  'Host',
] as const;

export interface CsvHeading {
  siteName: string;
  /** When the list was loaded (ms since the epoch); null when never. */
  listTime: number | null;
  /** The first tick; null before it. */
  startedAt?: number | null;
  tickedAt?: Moments;
  safeSeenAt?: Moments;
  /** Entries of the roll call that could not be read, so left out of the file. */
  unread?: number;
  /** The roll call is a drill. */
  drill?: boolean;
}

/**
 * The heading of the page's roll call: the site named on its "Site: " line, else the site of its
 * settings; the record's times as the page holds them.
 */
export function csvHeading(
  view: { siteFilter: string; drill?: boolean } & Required<
    Pick<CsvHeading, 'startedAt' | 'tickedAt' | 'safeSeenAt'>
  >,
  settingsSiteName: string,
  listTime: number | null,
  unread = 0,
): CsvHeading {
  const { siteFilter, startedAt, tickedAt, safeSeenAt } = view;
  const siteName = siteFilter !== '' ? siteFilter : settingsSiteName;
  const heading: CsvHeading = { siteName, listTime, startedAt, tickedAt, safeSeenAt };
  if (unread > 0) heading.unread = unread;
  if (view.drill === true) heading.drill = true;
  return heading;
}

const stamp = (at: number | null | undefined) =>
  at === null || at === undefined ? '' : formatDate(at, FILE_TIME);

/** The whole roll call as CSV text, the site and the list's time in its first lines. */
export function rollCallCsv(
  roll: readonly PreparedEntry[],
  residents: readonly PreparedEntry[],
  ticks: ReadonlySet<TickKey>,
  heading: CsvHeading,
): string {
  const time = stamp(heading.listTime);
  const tickedAt = heading.tickedAt ?? {};
  const safeSeenAt = heading.safeSeenAt ?? {};
  const everyone = [...roll, ...residents];
  const lines = [
    csvLine(['Site', heading.siteName]),
    csvLine(['Roll call at', time]),
    csvLine(['Roll call started', stamp(heading.startedAt)]),
    csvLine(['Last accounted for', stamp(lastAccountedAt(everyone, ticks, tickedAt, safeSeenAt))]),
  ];
  // A drill's file must never be read as a real evacuation's.
  if (heading.drill === true) lines.push(csvLine(['Drill']));
  // A file that leaves people out says so before anyone reads it as the whole roll call.
  const unread = unreadText(heading.unread ?? 0);
  if (unread !== '') lines.push(csvLine([unread]));
  lines.push('', csvLine([...CSV_COLUMNS]));
  for (const entry of everyone) {
    const { visitor } = entry;
    const checkin = serviceTime(visitor.checkin_time);
    lines.push(
      csvLine([
        fullName(visitor).trim(),
        groupTag(entry),
        isAccountedFor(entry, ticks) ? 'Accounted for' : 'Missing',
        stamp(accountedAt(entry, ticks, tickedAt, safeSeenAt)),
        entry.companyName ?? '',
        typeof visitor.visitor_company === 'string' ? visitor.visitor_company : '',
        entry.categoryName ?? '',
        checkin,
        host(entry),
      ]),
    );
  }
  // CRLF, as CSV readers expect.
  return `${lines.join('\r\n')}\r\n`;
}

// Letters and digits of any script stay; everything else a file system may refuse goes.
const NOT_NAME = /[^\p{L}\p{N}]+/gu;
const SITE_PART_MAX = 40;

/** A file name with the site's name and the list's time, safe on every file system. */
export function csvFileName(siteName: string, listTime: number | null, now: number): string {
  const site = siteName
    .normalize('NFC')
    .replace(NOT_NAME, '-')
    .slice(0, SITE_PART_MAX)
    .replace(/^-+|-+$/g, '');
  const time = formatDate(listTime ?? now, 'YYYY-MM-DD-HHmm');
  return site === '' ? `roll-call-${time}.csv` : `roll-call-${site}-${time}.csv`;
}
