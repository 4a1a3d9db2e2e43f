import type { FilterOption, Id, Resident, Visitor } from '../../app/records';
import type {
  CountedChoice,
  DisplayGroup,
  OffsiteTab,
  RollCallCountsValue,
  SortColumn,
  SortDirection,
  TickKey,
} from './rollCallTypes';

// The roll call's pure rules: who is in which group, the search, sort and filters, the counts and
// the menu's choices. The page memoises each step on its inputs, so a keystroke never re-sorts and
// a tick never re-filters.

export type PersonList = 'roll' | 'resident';

/** The key a tick is kept under: the list, the id's kind and the id. */
export function tickKey(list: PersonList, id: unknown): TickKey {
  return `${list}:${typeof id}:${String(id)}`;
}

/** An entry with what the rules read of it worked out once. */
export interface PreparedEntry {
  visitor: Visitor;
  key: TickKey;
  list: PersonList;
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

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const nameOf = (value: unknown): string | null => {
  if (value === null || typeof value !== 'object') return null;
  const name = (value as { name?: unknown }).name;
  return typeof name === 'string' ? name : null;
};
const idOf = (value: unknown): Id | null => {
  if (value === null || typeof value !== 'object') return null;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
};

/** "forename surname"; a missing part reads as empty. */
export function fullName(visitor: Pick<Visitor, 'forename' | 'surname'>): string {
  return `${text(visitor.forename)} ${text(visitor.surname)}`;
}

/**
 * The group that lists an entry. An entry of unknown or missing type is listed with the on-site
 * people rather than nowhere: it is still someone the service holds for the site.
 */
export function groupOf(type: unknown): { group: DisplayGroup; tab: OffsiteTab | null } {
  switch (type) {
    case 'staff':
      return { group: 'staff', tab: null };
    case 'late':
    case 'resident':
      return { group: 'offsite', tab: 'in' };
    case 'offsite':
      return { group: 'offsite', tab: 'out' };
    default:
      return { group: 'onsite', tab: null };
  }
}

function prepare(visitor: Visitor, list: PersonList): PreparedEntry {
  // Residents come only from their own list; a roll call entry calling itself one is listed
  // (and counted) with the on-site people, never nowhere.
  const { group, tab } = groupOf(
    list === 'roll' && visitor.type === 'resident' ? null : visitor.type,
  );
  return {
    visitor,
    key: tickKey(list, visitor.id),
    list,
    searchText: fullName(visitor).toLowerCase(),
    group,
    tab,
    companyName: nameOf(visitor.company),
    companyId: idOf(visitor.company),
    categoryName: nameOf(visitor.category),
    categoryId: idOf(visitor.category),
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The roll call, prepared once per answer; absent and junk entries are dropped. */
export function prepareRollCall(visitors: readonly Visitor[]): PreparedEntry[] {
  const out: PreparedEntry[] = [];
  for (const visitor of visitors) if (isRecord(visitor)) out.push(prepare(visitor, 'roll'));
  return out;
}

/** A resident as a roll call entry (`filteredResidents`). */
export function residentAsVisitor(resident: Resident): Visitor {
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

export function prepareResidents(residents: readonly Resident[]): PreparedEntry[] {
  const out: PreparedEntry[] = [];
  for (const resident of residents) {
    if (isRecord(resident)) out.push(prepare(residentAsVisitor(resident), 'resident'));
  }
  return out;
}

// ---- Sort ---------------------------------------------------------------------------------

function sortValue(visitor: Visitor, column: SortColumn): string | null {
  const value = visitor[column];
  return typeof value === 'string' ? value : null;
}

/**
 * A stable sort by one field, by UTF-16 code units (no locale rules, so "Zoe" comes before
 * "adam"). Entries without the field come last ascending and first descending.
 */
export function sortEntries<E extends { visitor: Visitor }>(
  entries: readonly E[],
  column: SortColumn,
  direction: SortDirection,
): E[] {
  const present: { value: string; index: number; entry: E }[] = [];
  const absent: E[] = [];
  entries.forEach((entry, index) => {
    const value = sortValue(entry.visitor, column);
    if (value === null) absent.push(entry);
    else present.push({ value, index, entry });
  });
  const sign = direction === 'desc' ? -1 : 1;
  present.sort((a, b) =>
    a.value < b.value ? -sign : a.value > b.value ? sign : a.index - b.index,
  );
  const sorted = present.map((item) => item.entry);
  return direction === 'desc' ? [...absent, ...sorted] : [...sorted, ...absent];
}

// ---- Shown list ---------------------------------------------------------------------------

export interface ListFilters {
  display: DisplayGroup;
  offsiteFilter: OffsiteTab;
  visitorSearch: string;
  companyFilter: string;
  categoryFilter: string;
}

/** Whether the shown list is the residents': a care site's offsite group on tab "in". */
export function showsResidents(appType: unknown, display: DisplayGroup, tab: OffsiteTab): boolean {
  return appType === 'care' && display === 'offsite' && tab === 'in';
}

export function matchesSearch(entry: PreparedEntry, search: string): boolean {
  return search === '' || entry.searchText.includes(search.toLowerCase());
}

export function inGroup(entry: PreparedEntry, display: DisplayGroup, tab: OffsiteTab): boolean {
  if (entry.group !== display) return false;
  return display !== 'offsite' || entry.tab === tab;
}

/**
 * The shown list (`filteredVisitors`), from the lists already sorted: filtering keeps their order,
 * so searching, sorting and grouping in any order give the same rows.
 */
export function filteredVisitors(
  sortedRoll: readonly PreparedEntry[],
  sortedResidents: readonly PreparedEntry[],
  appType: unknown,
  filters: ListFilters,
): PreparedEntry[] {
  const search = filters.visitorSearch.toLowerCase();
  if (showsResidents(appType, filters.display, filters.offsiteFilter)) {
    return sortedResidents.filter((entry) => matchesSearch(entry, search));
  }
  const { display, offsiteFilter, companyFilter, categoryFilter } = filters;
  return sortedRoll.filter(
    (entry) =>
      inGroup(entry, display, offsiteFilter) &&
      (companyFilter === '' || entry.companyName === companyFilter) &&
      (categoryFilter === '' || entry.categoryName === categoryFilter) &&
      matchesSearch(entry, search),
  );
}

// ---- Counts -------------------------------------------------------------------------------

export interface TabCounts {
  in: number;
  out: number;
}

/** What each offsite tab lists, counted: residents on a care site, late arrivals elsewhere. */
export function tabCounts(
  roll: readonly PreparedEntry[],
  residents: readonly PreparedEntry[],
  appType: unknown,
): TabCounts {
  let late = 0;
  let out = 0;
  for (const entry of roll) {
    if (entry.visitor.type === 'late') late += 1;
    else if (entry.visitor.type === 'offsite') out += 1;
  }
  return { in: appType === 'care' ? residents.length : late, out };
}

/** A person is accounted for when ticked, or for a resident also when marked safe. */
export function isAccountedFor(entry: PreparedEntry, ticks: ReadonlySet<TickKey>): boolean {
  return ticks.has(entry.key) || (entry.list === 'resident' && entry.visitor.safe === true);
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
  let visitors = 0;
  let staff = 0;
  let offsite = residents.length;
  let verified = 0;
  for (const entry of roll) {
    const type = entry.visitor.type;
    if (type === 'staff') staff += 1;
    else if (type === 'offsite' || type === 'late') offsite += 1;
    else visitors += 1;
    if (ticks.has(entry.key)) verified += 1;
  }
  for (const entry of residents) if (isAccountedFor(entry, ticks)) verified += 1;
  return {
    visitors,
    staff,
    offsite,
    verified,
    remaining: roll.length + residents.length - verified,
  };
}

/** The label of the offsite counter. */
export function offsiteWording(offsiteButtonText: unknown, appType: unknown): string {
  if (typeof offsiteButtonText === 'string' && offsiteButtonText !== '') return offsiteButtonText;
  if (appType === 'care') return 'Residents';
  if (appType === 'education') return 'Pupils';
  return 'Offsite';
}

/** The labels of the two offsite tabs, without their counts. */
export function tabLabels(appType: unknown): [string, string] {
  return appType === 'education' ? ['Late Arrival', 'Early Leave'] : ['In', 'Out'];
}

/** The text of an empty shown list; "the roll call" here is the whole list, not the shown one. */
export function emptyTableMessage(display: DisplayGroup, roll: readonly PreparedEntry[]): string {
  if (display === 'onsite') {
    return roll.length > 0 ? 'No visitors matched this filter' : 'You have no checked in visitors';
  }
  if (display === 'offsite') {
    return roll.some((entry) => entry.visitor.type === 'offsite')
      ? 'No offsite visitors matched this filter'
      : 'You have no offsite visitors';
  }
  return roll.some((entry) => entry.visitor.type === 'staff')
    ? 'No staff matched this filter'
    : 'You have no checked in staff';
}

// ---- Company and category choices ---------------------------------------------------------

type ChoiceKind = 'company' | 'category';

const NO_FILTER_ID = '0';

/**
 * The menu's choices with their totals and ticked people, both counted over the same people (the
 * entries carrying the choice's id), so a choice can never read more verified than its total.
 * Worked out again whenever the roll call changes.
 */
export function countedChoices(
  roll: readonly PreparedEntry[],
  ticks: ReadonlySet<TickKey>,
  kind: ChoiceKind,
): CountedChoice[] {
  const byId = new Map<string, CountedChoice>();
  for (const entry of roll) {
    const name = kind === 'company' ? entry.companyName : entry.categoryName;
    const id = kind === 'company' ? entry.companyId : entry.categoryId;
    if (name === null || name === '') continue;
    // Ids compare exactly: 4 and "4" are two choices.
    const idKey = `${typeof id}:${String(id)}`;
    let choice = byId.get(idKey);
    if (!choice) {
      choice = { name, id: id ?? '', quantity: 0, verified: 0 };
      if (kind === 'category') {
        choice.enable_vaccination =
          (entry.visitor.category as { enable_vaccination?: unknown } | null)
            ?.enable_vaccination === true;
      }
      byId.set(idKey, choice);
    }
    choice.quantity = (choice.quantity ?? 0) + 1;
    if (ticks.has(entry.key)) choice.verified += 1;
  }
  const none: CountedChoice = { name: '', id: NO_FILTER_ID, verified: 0 };
  if (kind === 'category') none.enable_vaccination = false;
  return [none, ...byId.values()];
}

/** The choices as plain filter options (`setupCompanies`, `setupCategories`). */
export function setupChoices(roll: readonly PreparedEntry[], kind: ChoiceKind): FilterOption[] {
  return countedChoices(roll, new Set(), kind).map(({ verified: _verified, ...option }) => option);
}

// ---- Ticks --------------------------------------------------------------------------------

/** Ticks or unticks one person; ticks stay in the order they were made. */
export function toggleTick(selected: readonly TickKey[], key: TickKey): TickKey[] {
  return selected.includes(key) ? selected.filter((k) => k !== key) : [...selected, key];
}

/** The ids a bulk check-out sends: ticked roll call entries still listed, never residents. */
export function checkoutIds(
  roll: readonly PreparedEntry[],
  selected: readonly TickKey[],
): { keys: TickKey[]; ids: Id[] } {
  const byKey = new Map(roll.map((entry) => [entry.key, entry]));
  const keys: TickKey[] = [];
  const ids: Id[] = [];
  for (const key of selected) {
    const entry = byKey.get(key);
    if (entry) {
      keys.push(key);
      ids.push(entry.visitor.id);
    }
  }
  return { keys, ids };
}
