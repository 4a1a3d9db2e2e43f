import type { PreparedEntry } from './rollCallEntries';
import type { DisplayGroup, OffsiteTab } from './rollCallTypes';

// The shown list: the group and tab, the company and category filters and the search by name.

export interface ListFilters {
  display: DisplayGroup;
  offsiteFilter: OffsiteTab;
  visitorSearch: string;
  companyFilter: string;
  categoryFilter: string;
}

/** Whether the shown list is the residents': a care site's offsite group on tab "in". */
function showsResidents(appType: unknown, display: DisplayGroup, tab: OffsiteTab): boolean {
  return appType === 'care' && display === 'offsite' && tab === 'in';
}

/** The company and category filters: exact names; an empty filter keeps everyone. */
export function visitorFilter(
  entry: PreparedEntry,
  companyFilter: string,
  categoryFilter: string,
): boolean {
  return (
    (companyFilter === '' || entry.companyName === companyFilter) &&
    (categoryFilter === '' || entry.categoryName === categoryFilter)
  );
}

/**
 * The shown list (`filteredVisitors`), from the lists already sorted: filtering keeps their order,
 * so searching, sorting and grouping in any order give the same rows. The group and tab, the
 * company and category filters and the search by name are one pass.
 */
export function filteredVisitors(
  sortedRoll: readonly PreparedEntry[],
  sortedResidents: readonly PreparedEntry[],
  appType: unknown,
  filters: ListFilters,
): PreparedEntry[] {
  // Lower-cased once here, not once per entry.
  const search = filters.visitorSearch.toLowerCase();
  const { display, offsiteFilter, companyFilter, categoryFilter } = filters;
  // The residents' list takes the search only; the group and filters are the roll call's.
  if (showsResidents(appType, display, offsiteFilter)) {
    return search === ''
      ? sortedResidents.slice()
      : sortedResidents.filter((entry) => entry.searchText.includes(search));
  }
  const tab = display === 'offsite' ? offsiteFilter : null;
  const out: PreparedEntry[] = [];
  for (const entry of sortedRoll) {
    if (entry.group !== display || entry.tab !== tab) continue;
    if (!visitorFilter(entry, companyFilter, categoryFilter)) continue;
    if (search !== '' && !entry.searchText.includes(search)) continue;
    out.push(entry);
  }
  return out;
}
