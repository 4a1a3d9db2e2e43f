import { formatDate, parseServiceDate, Patterns } from '../../app/dates';
import { accountedAt, lastAccountedAt, type Moments } from './rollCallRecord';
import { isAccountedFor, fullName, unreadText, type PreparedEntry } from './rollCallRules';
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

/**
 * "DD/MM HH:mm" of a service date-time, read off its fixed-width text: a date library parse per
 * row would be most of the file's cost at thousands of people. Anything else goes the slow way.
 */
function dayMonthTime(value: unknown): string {
  if (typeof value !== 'string') return '';
  const m = SERVICE_TIME.exec(value);
  if (m) {
    // A group the pattern did not fill reads as no number, which no check below passes.
    const [, , month = NaN, day = NaN, hour = NaN, minute = NaN, second = NaN] = m.map(Number);
    const plausible =
      month >= 1 && month <= 12 && day >= 1 && day <= 28 && hour < 24 && minute < 60 && second < 60;
    if (plausible) return `${m[3]}/${m[2]} ${m[4]}:${m[5]}`;
  }
  const moment = parseServiceDate(value);
  return moment.isValid() ? moment.format(Patterns.dayMonthTime) : '';
}

const csvLine = (fields: unknown[]) => fields.map(csvField).join(',');

/** The host: whom a visitor visits, by name, else the host's company. */
function host(entry: PreparedEntry): string {
  const { visitor } = entry;
  if (visitor.type === 'staff' || visitor.type === 'resident') return '';
  if (visitor.visiting_name) return visitor.visiting_name;
  return visitor.employee?.company?.name ?? '';
}

export const CSV_COLUMNS = [
  'Name',
  'Group',
  'Status',
  'Accounted At',
  'Company',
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
}

/**
 * The heading of the page's roll call: the site named on its "Site: " line, else the site of its
 * settings; the record's times as the page holds them.
 */
export function csvHeading(
  view: { siteFilter: string } & Required<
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
  return heading;
}

const stamp = (at: number | null | undefined) =>
  at === null || at === undefined ? '' : formatDate(at, 'YYYY-MM-DD HH:mm:ss');

/** The whole roll call as CSV text, the site and the list's time in its first lines. */
export function rollCallCsv(
  roll: readonly PreparedEntry[],
  residents: readonly PreparedEntry[],
  ticks: ReadonlySet<TickKey>,
  heading: CsvHeading,
): string {
  const time = heading.listTime === null ? '' : formatDate(heading.listTime, 'YYYY-MM-DD HH:mm');
  const tickedAt = heading.tickedAt ?? {};
  const safeSeenAt = heading.safeSeenAt ?? {};
  const everyone = [...roll, ...residents];
  const lines = [
    csvLine(['Site', heading.siteName]),
    csvLine(['Roll call at', time]),
    csvLine(['Roll call started', stamp(heading.startedAt)]),
    csvLine(['Last accounted for', stamp(lastAccountedAt(everyone, ticks, tickedAt, safeSeenAt))]),
  ];
  // A file that leaves people out says so before anyone reads it as the whole roll call.
  const unread = unreadText(heading.unread ?? 0);
  if (unread !== '') lines.push(csvLine([unread]));
  lines.push('', csvLine([...CSV_COLUMNS]));
  for (const entry of everyone) {
    const { visitor } = entry;
    const checkin = dayMonthTime(visitor.checkin_time);
    lines.push(
      csvLine([
        fullName(visitor).trim(),
        groupTag(entry),
        isAccountedFor(entry, ticks) ? 'Accounted for' : 'Missing',
        stamp(accountedAt(entry, ticks, tickedAt, safeSeenAt)),
        entry.companyName ?? '',
        entry.categoryName ?? '',
        checkin,
        host(entry),
      ]),
    );
  }
  // CRLF, as CSV readers expect.
  return `${lines.join('\r\n')}\r\n`;
}

/** A file name with the list's time, safe on every file system. */
export function csvFileName(listTime: number | null, now: number): string {
  return `roll-call-${formatDate(listTime ?? now, 'YYYY-MM-DD-HHmm')}.csv`;
}
