/*
 * Builds the least a roll call test needs: bare people, filter settings with the searches left
 * blank, tick sets and id lists. Shown lists go through the real `filteredVisitors`, so a test
 * exercises its rules on entries the caller has already prepared.
 */
import type { Id, Resident, Visitor } from '../../app/records';
import type { PreparedEntry } from './rollCallEntries';
import { filteredVisitors, type ListFilters } from './rollCallFilters';
import { tickKey } from './rollCallKeys';
import type { DisplayGroup, OffsiteTab } from './rollCallTypes';

// Small records and lists for the roll call rules' tests.

export const v = (id: Id, type: unknown, extra: Partial<Visitor> = {}): Visitor =>
  ({ id, type, ...extra }) as Visitor;
export const person = (
  id: Id,
  forename: string | null,
  surname: string | null = 'Smith',
): Visitor => v(id, 'visitor', { forename, surname });
/**
 * The forename follows the id, so resident(7) is "R7 Resident" unless `extra` overrides it.
 */
export const resident = (id: Id, extra: Partial<Resident> = {}): Resident => ({
  id,
  forename: `R${String(id)}`,
  surname: 'Resident',
  ...extra,
});

export const filters = (over: Partial<ListFilters> = {}): ListFilters => ({
  display: 'onsite',
  offsiteFilter: 'in',
  visitorSearch: '',
  companyFilter: '',
  categoryFilter: '',
  ...over,
});
export const idsOf = (entries: readonly PreparedEntry[]) => entries.map((e) => e.visitor.id);
/**
 * The keys are of the roll call list, so rollTicks(1) does not tick a resident whose id is 1.
 */
export const rollTicks = (...ids: Id[]) => new Set(ids.map((id) => tickKey('roll', 'visitor', id)));

/** The shown list with no search, filter or re-sort: what a group or tab lists at all. */
export function listed(
  roll: readonly PreparedEntry[],
  residents: readonly PreparedEntry[],
  appType: unknown,
  display: DisplayGroup,
  offsiteFilter: OffsiteTab = 'in',
) {
  return filteredVisitors(roll, residents, appType, filters({ display, offsiteFilter }));
}
