import type { PreparedEntry } from './rollCallEntries';
import { isAccountedFor } from './rollCallTicks';
import type { RollCallCountsValue, TickKey } from './rollCallTypes';

// The counters above the roll call and the counts of the two offsite tabs.

interface TabCounts {
  in: number;
  out: number;
}

/**
 * What each offsite tab lists, counted: the first lists residents on a care site and late
 * arrivals elsewhere; the second the people gone offsite (and a care site's late arrivals).
 */
export function tabCounts(
  roll: readonly PreparedEntry[],
  residents: readonly PreparedEntry[],
  appType: unknown,
): TabCounts {
  let late = 0;
  let out = 0;
  for (const entry of roll) {
    if (entry.tab === 'in') late += 1;
    else if (entry.tab === 'out') out += 1;
  }
  return { in: appType === 'care' ? residents.length : late, out };
}

/**
 * The five counters, over the lists as they are now, each person once: a tick of someone no
 * longer listed counts for nobody, and a resident both safe and ticked counts once.
 */
export function rollCallCounts(
  roll: readonly PreparedEntry[],
  residents: readonly PreparedEntry[],
  ticks: ReadonlySet<TickKey>,
): RollCallCountsValue {
  let staff = 0;
  let offsite = 0;
  let verified = 0;
  for (const entry of roll) {
    const type = entry.visitor.type;
    if (type === 'staff') staff += 1;
    else if (type === 'offsite' || type === 'late') offsite += 1;
    if (ticks.has(entry.key)) verified += 1;
  }
  for (const entry of residents) if (isAccountedFor(entry, ticks)) verified += 1;
  return {
    visitors: roll.length - staff - offsite,
    staff,
    offsite: offsite + residents.length,
    verified,
    remaining: roll.length + residents.length - verified,
  };
}
