import type { Id } from '../../app/records';
import type { PreparedEntry } from './rollCallEntries';
import type { TickKey } from './rollCallTypes';

// The ticks: who is accounted for, and whom a bulk check-out takes.

/** Ticks or unticks one person; ticks stay in the order they were made. */
export function toggleTick(selected: readonly TickKey[], key: TickKey): TickKey[] {
  return selected.includes(key) ? selected.filter((k) => k !== key) : [...selected, key];
}

/** A person is accounted for when ticked, or for a resident also when marked safe. */
export function isAccountedFor(entry: PreparedEntry, ticks: ReadonlySet<TickKey>): boolean {
  return ticks.has(entry.key) || (entry.list === 'resident' && entry.visitor.safe === true);
}

/**
 * Whether someone a check-out would take is ticked: residents are accounted for by their tick,
 * never checked out.
 */
export function anyRollCallTicked(
  roll: readonly PreparedEntry[],
  ticks: ReadonlySet<TickKey>,
): boolean {
  return roll.some((entry) => ticks.has(entry.key));
}

/**
 * The ids a bulk check-out sends: ticked roll call entries still listed, never residents, and
 * never an entry without an id (the service would refuse the whole batch for it).
 */
export function checkoutIds(
  roll: readonly PreparedEntry[],
  selected: readonly TickKey[],
): { keys: TickKey[]; ids: Id[] } {
  const byKey = new Map(roll.map((entry) => [entry.key, entry]));
  const keys: TickKey[] = [];
  const ids: Id[] = [];
  for (const key of selected) {
    const entry = byKey.get(key);
    if (entry?.sendable && entry.visitor.id !== undefined) {
      keys.push(key);
      ids.push(entry.visitor.id);
    }
  }
  return { keys, ids };
}

/** The roll call without the people a check-out took (the same list when it took nobody). */
export function withoutDeparted(
  listed: PreparedEntry[],
  departed: readonly TickKey[],
): PreparedEntry[] {
  if (departed.length === 0) return listed;
  const gone = new Set(departed);
  return listed.filter((entry) => !gone.has(entry.key));
}
