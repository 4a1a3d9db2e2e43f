import { serviceTime, type Dayjs } from '../../app/dates';
import { readBreaks, type ReadBreak } from '../../app/decoders';
import { log } from '../../app/log';
import type { AttendanceAction, RotaShift, StaffCheckin, StaffStatus } from '../../app/records';

export type {
  AttendanceAction,
  BreakEntry,
  ReasonEntry,
  RotaShift,
  StaffCheckin,
  StaffStatus,
} from '../../app/records';

/** The popup's layout before any rule has spoken. */
export const initialStaffStatus: StaffStatus = {
  inStatus: false,
  showLateEarlyReason: false,
  reasonPlaceholder: '',
  showMainButton: false,
  showBreakQuestion: false,
  breakOverRun: false,
  break_in: false,
  break_out: false,
};

type Moment = Date | Dayjs;

/** The record's breaks as a list; JSON text is decoded, anything else is no list. */
export function breaksOf(record: StaffCheckin): ReadBreak[] | null {
  return readBreaks(record.breaks);
}

/** A break is open while its `in` is absent, null or empty; any other value ended it. */
export function isOpenBreak(entry: ReadBreak | undefined): boolean {
  if (entry === undefined) return false;
  return entry.in === undefined || entry.in === null || entry.in === '';
}

/**
 * A record is open only while its checkout time is null; a missing field is not null, the same
 * reading as the popup's direction and the card's status, so the three never disagree.
 */
function isOpen(record: StaffCheckin): boolean {
  return record.checkout_time === null;
}

// Times are compared as milliseconds (NaN when unreadable, which fails every test): a Dayjs per
// date made the rules cost tens of microseconds a record.
function millisOf(now: Moment): number {
  return now instanceof Date ? now.getTime() : now.valueOf();
}

/** Whole minutes of one break, to now while it is open; unreadable breaks add nothing. */
function breakMinutes(entry: ReadBreak, now: number): number {
  const out = serviceTime(entry.out);
  const end = isOpenBreak(entry) ? now : serviceTime(entry.in);
  if (Number.isNaN(out) || Number.isNaN(end)) return 0;
  // Truncated toward zero, each break on its own.
  const minutes = (end - out) / 60000;
  return minutes < 0 ? Math.ceil(minutes) || 0 : Math.floor(minutes);
}

/** Newest first; among equal check-in times the one later in the service's list comes first. */
export function newestFirst(records: readonly StaffCheckin[]): StaffCheckin[] {
  return records
    .map((record, index) => ({ record, index, key: record.checkin_time ?? '' }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index))
    .reverse()
    .map(({ record }) => record);
}

/** Minutes of break taken in the records that count towards the shift. */
export function breakTimeInShift(records: StaffCheckin[], shift: RotaShift, now: Moment): number {
  const from = serviceTime(shift.from_date);
  const to = serviceTime(shift.to_date);
  const moment = millisOf(now);
  let total = 0;
  for (const record of records) {
    const startsInShift = serviceTime(record.checkin_time) >= from;
    const counts = isOpen(record)
      ? startsInShift
      : startsInShift || serviceTime(record.checkout_time) <= to;
    if (!counts) continue;
    for (const entry of breaksOf(record) ?? []) total += breakMinutes(entry, moment);
  }
  return total;
}

export function isWithinShift(shift: RotaShift, now: Moment): boolean {
  const moment = millisOf(now);
  return moment > serviceTime(shift.from_date) && moment < serviceTime(shift.to_date);
}

function allowanceOf(shift: RotaShift): number {
  return shift.break ?? 0;
}

/** The next attendance step at a rota site, or null without a shift. */
export function getStaffStatus(
  records: readonly StaffCheckin[],
  shift: RotaShift | null | undefined,
  now: Moment,
): StaffStatus | null {
  if (!shift) return null;
  const hasRecords = records.length > 0;
  const ordered = newestFirst(records);
  const latest = ordered[0];

  const withinShift = isWithinShift(shift, now);
  const total = breakTimeInShift(ordered, shift, now);
  log.debug('current time on break: ' + total);
  const withinBreakAllowance = total <= allowanceOf(shift);

  let action: AttendanceAction;
  if (!latest || !isOpen(latest)) {
    action = 'coming_in';
  } else if ((breaksOf(latest) ?? []).some(isOpenBreak)) {
    action = 'back_from_break';
  } else {
    action = withinShift ? 'going_to_break' : 'going_out';
  }
  return getShiftStatus(action, withinShift, withinBreakAllowance, hasRecords);
}

function status(patch: Partial<StaffStatus>): StaffStatus {
  return { ...initialStaffStatus, ...patch };
}

export function getShiftStatus(
  action: AttendanceAction,
  withinShift: boolean,
  withinBreakAllowance: boolean,
  hasRecords: boolean,
): StaffStatus {
  switch (action) {
    case 'coming_in':
      if (withinShift && !hasRecords) {
        log.debug('late');
        return status({ showLateEarlyReason: true, reasonPlaceholder: 'Why are you late,' });
      }
      log.debug('coming in default');
      return status({ showMainButton: true });
    case 'back_from_break':
      if (withinShift && !withinBreakAllowance) {
        log.debug('over break allowance');
        return status({
          showLateEarlyReason: true,
          reasonPlaceholder: 'Why are you over the break allowance,',
          breakOverRun: true,
          break_in: true,
        });
      }
      log.debug('back from break default');
      return status({ showMainButton: true, break_in: true });
    case 'going_to_break':
      if (withinBreakAllowance) {
        log.debug('going to break');
        return status({ inStatus: true, showBreakQuestion: true, break_out: true });
      }
      log.debug('leave early, over break allowance');
      return status({
        inStatus: true,
        showLateEarlyReason: true,
        reasonPlaceholder: 'Why are you leaving early,',
      });
    case 'going_out':
      log.debug('leaving early');
      log.debug('leaving default');
      return status({ inStatus: true, showMainButton: true });
  }
}
