import type { DisplayGroup, TickKey } from './rollCallTypes';
import type { PreparedEntry } from './rollCallEntries';
import { visitorFilter } from './rollCallFilters';
import { isAccountedFor } from './rollCallTicks';

// Who is still missing, from every group at once: the list a marshal works down at the
// assembly point.

const GROUP_ORDER: Record<DisplayGroup, number> = { onsite: 0, staff: 1, offsite: 2 };

/** The word a missing row carries for its group. */
export function groupTag(entry: PreparedEntry): string {
  switch (entry.visitor.type) {
    case 'staff':
      return 'Staff';
    case 'offsite':
      return 'Offsite';
    case 'late':
      return 'Late';
    case 'resident':
      // The roll call's own "resident" entries are listed with the visitors.
      return entry.list === 'resident' ? 'Resident' : 'Visitor';
    default:
      return 'Visitor';
  }
}

/**
 * Everyone listed, ordered by group and then by name (letter case aside, so a marshal reading
 * down the list finds "adam" beside "Adam"). Worked out once per roll call, not per tick.
 */
export function missingOrder(
  roll: readonly PreparedEntry[],
  residents: readonly PreparedEntry[],
): PreparedEntry[] {
  const all = roll.concat(residents);
  // Grouped first (a stable bucket per group), then each group sorted by positions over plain
  // keys: no record is touched inside the comparison.
  const buckets: number[][] = [[], [], []];
  all.forEach((entry, index) => buckets[GROUP_ORDER[entry.group]]?.push(index));
  const keys = all.map((entry) => entry.searchText);
  const out: PreparedEntry[] = [];
  for (const bucket of buckets) {
    bucket.sort((a, b) => {
      const x = keys[a] as string;
      const y = keys[b] as string;
      return x < y ? -1 : x > y ? 1 : a - b;
    });
    for (const index of bucket) out.push(all[index] as PreparedEntry);
  }
  return out;
}

export interface MissingFilters {
  visitorSearch: string;
  companyFilter: string;
  categoryFilter: string;
}

/** The people not accounted for, with the search and the company and category filters. */
export function missingList(
  ordered: readonly PreparedEntry[],
  ticks: ReadonlySet<TickKey>,
  filters: MissingFilters,
): PreparedEntry[] {
  const search = filters.visitorSearch.toLowerCase();
  const { companyFilter, categoryFilter } = filters;
  return ordered.filter(
    (entry) =>
      !isAccountedFor(entry, ticks) &&
      visitorFilter(entry, companyFilter, categoryFilter) &&
      (search === '' || entry.searchText.includes(search)),
  );
}

export const EVERYONE_ACCOUNTED_TEXT = 'Everyone is accounted for';
export const NO_MISSING_MATCH_TEXT = 'No missing people matched this filter';

/** What the Missing view says when it lists nobody: everyone is found, or the filters hide them. */
export function missingEmptyText(remaining: number): string {
  return remaining === 0 ? EVERYONE_ACCOUNTED_TEXT : NO_MISSING_MATCH_TEXT;
}
