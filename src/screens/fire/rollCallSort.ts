import type { Visitor } from '../../app/records';
import type { SortColumn, SortDirection } from './rollCallTypes';

// The roll call's sort by one column.

/**
 * The sort (a filter by name only): a stable sort by one field, by UTF-16 code units (no locale
 * rules, so "Zoe" comes before "adam"). Entries without the field come last ascending and first
 * descending.
 */
export function columnFilter<E extends { visitor: Visitor }>(
  entries: readonly E[],
  column: SortColumn,
  direction: SortDirection,
): E[] {
  // Entries sharing a value keep their order by sharing a bucket; the distinct values then sort
  // with the engine's own code-unit order, which is quicker than any comparison function.
  const buckets = new Map<string, E[]>();
  const absent: E[] = [];
  for (const entry of entries) {
    const value = entry.visitor[column] ?? null;
    if (value === null) {
      absent.push(entry);
      continue;
    }
    const bucket = buckets.get(value);
    if (bucket) bucket.push(entry);
    else buckets.set(value, [entry]);
  }
  const distinct = [...buckets.keys()].sort();
  if (direction === 'desc') distinct.reverse();
  const out: E[] = direction === 'desc' ? absent.slice() : [];
  for (const value of distinct) for (const entry of buckets.get(value) as E[]) out.push(entry);
  if (direction !== 'desc') for (const entry of absent) out.push(entry);
  return out;
}
