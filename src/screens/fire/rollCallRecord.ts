import type { PreparedEntry } from './rollCallEntries';
import type { TickKey } from './rollCallTypes';

// The roll call as a record of the evacuation: when each person was accounted for, when the roll
// call started and when the last person was accounted for, for the report afterwards.

/** Moments (ms since the epoch) by person. */
export type Moments = Readonly<Record<TickKey, number>>;

export interface TickRecord {
  /** Ticked people, in the order they were ticked. */
  selected: TickKey[];
  /** When each ticked person was ticked. */
  tickedAt: Moments;
  /** The first tick of this roll call; null before it. */
  startedAt: number | null;
}

export const emptyTickRecord: TickRecord = { selected: [], tickedAt: {}, startedAt: null };

const own = (moments: Moments, key: TickKey) => Object.prototype.hasOwnProperty.call(moments, key);

function without(moments: Moments, keys: ReadonlySet<TickKey>): Moments {
  const out: Record<TickKey, number> = {};
  for (const key of Object.keys(moments)) if (!keys.has(key)) out[key] = moments[key] as number;
  return out;
}

/** Ticks or unticks one person at `now`; an untick forgets the time, a new tick takes a new one. */
export function toggleTickAt(record: TickRecord, key: TickKey, now: number): TickRecord {
  if (record.selected.includes(key)) {
    return {
      ...record,
      selected: record.selected.filter((k) => k !== key),
      tickedAt: without(record.tickedAt, new Set([key])),
    };
  }
  return {
    selected: [...record.selected, key],
    tickedAt: { ...record.tickedAt, [key]: now },
    startedAt: record.startedAt ?? now,
  };
}

/** The record without some people (a check-out that took them); the start stays. */
export function untick(record: TickRecord, keys: ReadonlySet<TickKey>): TickRecord {
  return {
    ...record,
    selected: record.selected.filter((key) => !keys.has(key)),
    tickedAt: without(record.tickedAt, keys),
  };
}

/**
 * When the app saw each resident's safe mark set: a resident who turns safe between `previous`
 * and `next` gets `now`, one no longer safe loses its time, the others keep theirs. A mark
 * already set when the list was first seen is older than the app knows: it gets no time.
 */
export function noteSafeMarks(
  previous: readonly PreparedEntry[],
  next: readonly PreparedEntry[],
  seen: Moments,
  now: number,
): Moments {
  const wasSafe = new Set<TickKey>();
  for (const entry of previous) if (entry.visitor.safe === true) wasSafe.add(entry.key);
  const out: Record<TickKey, number> = {};
  for (const entry of next) {
    if (entry.visitor.safe !== true) continue;
    if (own(seen, entry.key)) out[entry.key] = seen[entry.key] as number;
    else if (previous.length > 0 && !wasSafe.has(entry.key)) out[entry.key] = now;
  }
  return out;
}

/** When a person was accounted for: the tick's time, else the safe mark's; null when neither. */
export function accountedAt(
  entry: PreparedEntry,
  ticks: ReadonlySet<TickKey>,
  tickedAt: Moments,
  safeSeenAt: Moments,
): number | null {
  if (ticks.has(entry.key) && own(tickedAt, entry.key)) return tickedAt[entry.key] as number;
  if (entry.list === 'resident' && entry.visitor.safe === true && own(safeSeenAt, entry.key)) {
    return safeSeenAt[entry.key] as number;
  }
  return null;
}

/** The latest moment anyone listed was accounted for; null when nobody has a time. */
export function lastAccountedAt(
  entries: readonly PreparedEntry[],
  ticks: ReadonlySet<TickKey>,
  tickedAt: Moments,
  safeSeenAt: Moments,
): number | null {
  let last: number | null = null;
  for (const entry of entries) {
    const at = accountedAt(entry, ticks, tickedAt, safeSeenAt);
    if (at !== null && (last === null || at > last)) last = at;
  }
  return last;
}

/** A time span in whole minutes: "12 min", "1 h 05 min". */
export function durationText(from: number, to: number): string {
  const minutes = Math.max(0, Math.floor((to - from) / 60000));
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  return `${hours} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** How long the roll call has run, in whole minutes: "Roll call running 12 min", "1 h 05 min". */
export function runningText(startedAt: number | null, now: number): string {
  return startedAt === null ? '' : `Roll call running ${durationText(startedAt, now)}`;
}
