import { accountedAt, type Moments } from './rollCallRecord';
import type { PreparedEntry } from './rollCallEntries';
import { isAccountedFor } from './rollCallTicks';
import type { DisplayGroup, TickKey } from './rollCallTypes';

// When each group of the roll call was last fully accounted for, for the evacuation report.

/** One person of a group: accounted for or not, and when (null: not known). */
export interface Member {
  accounted: boolean;
  at: number | null;
}

export type GroupState =
  | { kind: 'empty' }
  | { kind: 'missing'; missing: number }
  /** Everyone is accounted for; `at` is the tick that made it so, null when no time is known. */
  | { kind: 'accounted'; at: number | null };

/**
 * The moment a group's missing count reached 0: the latest of its people's times, since that
 * person was the last one missing. A group with anyone missing has no such moment, whatever an
 * earlier tick (undone since) once made of it.
 */
export function fullyAccounted(members: readonly Member[]): GroupState {
  if (members.length === 0) return { kind: 'empty' };
  let missing = 0;
  let at: number | null = null;
  for (const member of members) {
    if (!member.accounted) missing += 1;
    else if (member.at !== null && (at === null || member.at > at)) at = member.at;
  }
  return missing > 0 ? { kind: 'missing', missing } : { kind: 'accounted', at };
}

export const GROUPS: readonly DisplayGroup[] = ['onsite', 'staff', 'offsite'];

/** Each group's state over the lists as they are now, in the counters' order. */
export function groupsAccounted(
  everyone: readonly PreparedEntry[],
  ticks: ReadonlySet<TickKey>,
  tickedAt: Moments,
  safeSeenAt: Moments,
): Record<DisplayGroup, GroupState> {
  const members: Record<DisplayGroup, Member[]> = { onsite: [], staff: [], offsite: [] };
  for (const entry of everyone) {
    members[entry.group].push({
      accounted: isAccountedFor(entry, ticks),
      at: accountedAt(entry, ticks, tickedAt, safeSeenAt),
    });
  }
  return {
    onsite: fullyAccounted(members.onsite),
    staff: fullyAccounted(members.staff),
    offsite: fullyAccounted(members.offsite),
  };
}
