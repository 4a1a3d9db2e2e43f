import { isSetId } from '../../app/helpers/siteHelpers';
import type { SiteId } from '../../app/records';
import type { PreparedEntry } from './rollCallEntries';
import type { TickKey } from './rollCallTypes';

// What of the roll call on screen a hand-over speaks of: its people's keys and its site.

/** The keys of everyone on the roll call shown: its entries and residents. */
export function listKeys(
  roll: readonly PreparedEntry[],
  people: readonly PreparedEntry[],
): TickKey[] {
  return [...roll, ...people].map((entry) => entry.key);
}

/**
 * The roll call's site: the one its list was loaded for, else the one its people name (a user
 * with one site loads without naming it); null when neither tells.
 */
export function rollCallSiteOf(
  listSite: SiteId | undefined,
  roll: readonly PreparedEntry[],
  people: readonly PreparedEntry[],
): SiteId | null {
  if (listSite !== undefined) return listSite;
  for (const entry of [...roll, ...people]) {
    if (isSetId(entry.visitor.site_id)) return entry.visitor.site_id;
  }
  return null;
}
