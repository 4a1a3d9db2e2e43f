import { unreadEntries } from '../../app/decoders';
import { isSetId } from '../../app/helpers/siteHelpers';
import type { Id, Resident, Visitor } from '../../app/records';
import { idlessKey, tickKey, type PersonList } from './rollCallKeys';
import type { DisplayGroup, OffsiteTab, TickKey } from './rollCallTypes';

// The roll call's entries as the other rules read them: each with its key, its group and what the
// search and filters compare, worked out once per answer. The page memoises each later step on its
// inputs, so a keystroke never re-sorts and a tick never re-filters.

/** An entry with what the rules read of it worked out once. */
export interface PreparedEntry {
  visitor: Visitor;
  key: TickKey;
  list: PersonList;
  /** The entry has an id the service can be sent; one without is ticked but never checked out. */
  sendable: boolean;
  /** Lower-cased "forename surname", for the search. */
  searchText: string;
  group: DisplayGroup;
  /** The offsite tab that lists it; null outside the offsite group. */
  tab: OffsiteTab | null;
  companyName: string | null;
  companyId: Id | null;
  categoryName: string | null;
  categoryId: Id | null;
}

/** The entries of the roll call and residents answers that could not be read. */
export function unreadOfRollCall(visitors: unknown, residents: unknown): number {
  return unreadEntries(visitors) + unreadEntries(residents);
}

const idOf = (ref: { id?: Id } | null | undefined): Id | null => (isSetId(ref?.id) ? ref.id : null);

/** "forename surname"; a missing part reads as empty. */
export function fullName(visitor: Pick<Visitor, 'forename' | 'surname'>): string {
  return `${visitor.forename ?? ''} ${visitor.surname ?? ''}`;
}

/**
 * The group that lists an entry. An entry of unknown or missing type is listed with the on-site
 * people rather than nowhere: it is still someone the service holds for the site.
 */
function groupOf(
  type: unknown,
  appType?: unknown,
): { group: DisplayGroup; tab: OffsiteTab | null } {
  switch (type) {
    case 'staff':
      return { group: 'staff', tab: null };
    case 'late':
      // A care site's first tab lists its residents: late arrivals go with the offsite people,
      // as they are counted.
      return { group: 'offsite', tab: appType === 'care' ? 'out' : 'in' };
    case 'resident':
      return { group: 'offsite', tab: 'in' };
    case 'offsite':
      return { group: 'offsite', tab: 'out' };
    default:
      return { group: 'onsite', tab: null };
  }
}

function prepare(
  visitor: Visitor,
  list: PersonList,
  key: TickKey,
  appType: unknown,
): PreparedEntry {
  // Residents come only from their own list; a roll call entry calling itself one is listed
  // (and counted) with the on-site people, never nowhere.
  const { group, tab } = groupOf(
    list === 'roll' && visitor.type === 'resident' ? null : visitor.type,
    appType,
  );
  return {
    visitor,
    key,
    list,
    sendable: isSetId(visitor.id),
    searchText: fullName(visitor).toLowerCase(),
    group,
    tab,
    companyName: visitor.company?.name ?? null,
    companyId: idOf(visitor.company),
    categoryName: visitor.category?.name ?? null,
    categoryId: idOf(visitor.category),
  };
}

/**
 * Entries prepared with their keys: an entry the service sent twice (same type and id) is
 * listed once, where it first came.
 */
function prepareList<T>(
  items: readonly T[],
  list: PersonList,
  appType: unknown,
  toVisitor: (item: T) => Visitor,
): PreparedEntry[] {
  const out: PreparedEntry[] = [];
  const keys = new Set<TickKey>();
  const idless = new Map<string, number>();
  for (const item of items) {
    const visitor = toVisitor(item);
    const key = isSetId(visitor.id)
      ? tickKey(list, visitor.type, visitor.id)
      : idlessKey(
          list,
          visitor.type,
          [fullName(visitor), visitor.checkin_time ?? '', visitor.checkout_time ?? ''],
          idless,
        );
    if (keys.has(key)) continue;
    keys.add(key);
    out.push(prepare(visitor, list, key, appType));
  }
  return out;
}

/** The roll call, prepared once per answer (and per kind of site, which places late arrivals). */
export function prepareRollCall(visitors: readonly Visitor[], appType?: unknown): PreparedEntry[] {
  return prepareList(visitors, 'roll', appType, (visitor) => visitor);
}

/** A resident as a roll call entry (`filteredResidents`). */
function residentAsVisitor(resident: Resident): Visitor {
  return {
    id: resident.id,
    resident_id: resident.id,
    site_id: resident.site_id,
    forename: resident.forename,
    surname: resident.surname,
    safe: resident.safe,
    room_number: resident.room_number,
    dependants: resident.dependants,
    type: 'resident',
    agid: '',
    company_id: '',
    email: null,
    visitor_company: null,
    travel_type: null,
    badge_number: null,
    custom_question: null,
    custom_field: null,
    car_reg: null,
    checkin_time: null,
    checkout_time: null,
    visiting_name: null,
    employee_id: null,
    device_id: null,
    checkin_qr_id: null,
    qr_code: null,
    breaks: null,
    reason: null,
    accompanier: null,
  };
}

export function filteredResidents(residents: readonly Resident[]): PreparedEntry[] {
  return prepareList(residents, 'resident', 'care', residentAsVisitor);
}
