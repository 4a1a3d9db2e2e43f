import { unreadEntries } from '../../app/decoders';
import { isSetId } from '../../app/helpers/siteHelpers';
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

// A key's parts are joined by ":". The type is the one part a ":" can hide in (the list and the
// id's kind are words of their own, and the id is the rest of the key), so a ":" or "\\" in it is
// written with a "\\" before it: {type "visitor:string", id " "} and {type "visitor", id
// "string: "} are two people. A type without either is written as it is, so the keys devices
// already keep for ordinary types stay what they were.
const typePart = (type: unknown) =>
  typeof type === 'string' ? type.replace(/[\\:]/g, (c) => `\\${c}`) : '';

/**
 * The key a tick and a row are kept under: the list, the type, the id's kind and the id, so a
 * visitor 5 and a staff member 5 are two people and "4" is not 4.
 */
export function tickKey(list: PersonList, type: unknown, id: unknown): TickKey {
  return `${list}:${typePart(type)}:${typeof id}:${String(id)}`;
}

/**
 * The key of an entry without an id: what it shows of itself, and how many such entries came
 * before it, so each has a tick of its own and keeps it across a reload that lists it again.
 * In place of an id's kind it holds "none", so it never meets the key of an entry with an id.
 */
function idlessKey(list: PersonList, visitor: Visitor, seen: Map<string, number>): TickKey {
  const shown = [fullName(visitor), visitor.checkin_time ?? '', visitor.checkout_time ?? ''];
  const signature = `${list}:${typePart(visitor.type)}:none:${JSON.stringify(shown)}`;
  const n = seen.get(signature) ?? 0;
  seen.set(signature, n + 1);
  return `${signature}#${n}`;
}

/** What the page and its file say of roll call entries that could not be read; "" for none. */
export function unreadText(count: number): string {
  if (!(count > 0)) return '';
  return count === 1
    ? '1 entry of the roll call could not be read'
    : `${count} entries of the roll call could not be read`;
}

/** The entries of the roll call and residents answers that could not be read. */
export function unreadOfRollCall(visitors: unknown, residents: unknown): number {
  return unreadEntries(visitors) + unreadEntries(residents);
}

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

const idOf = (ref: { id?: Id } | null | undefined): Id | null => (isSetId(ref?.id) ? ref.id : null);

/** "forename surname"; a missing part reads as empty. */
export function fullName(visitor: Pick<Visitor, 'forename' | 'surname'>): string {
  return `${visitor.forename ?? ''} ${visitor.surname ?? ''}`;
}

/**
 * The group that lists an entry. An entry of unknown or missing type is listed with the on-site
 * people rather than nowhere: it is still someone the service holds for the site.
 */
export function groupOf(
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
      : idlessKey(list, visitor, idless);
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

export function filteredResidents(residents: readonly Resident[]): PreparedEntry[] {
  return prepareList(residents, 'resident', 'care', residentAsVisitor);
}

// ---- Compact views of a list --------------------------------------------------------------

// A large roster outgrows the processor's caches, so the passes behind each keystroke and tick
// walk small columns worked out once per list rather than the entries themselves. Lists are never
// changed once made (the page memoises them on their inputs), so each list's view is kept beside it.

const PLACE_ONSITE = 0;
const PLACE_STAFF = 1;
const PLACE_IN = 2;
const PLACE_OUT = 3;
const PLACE_OTHER = 4;

function placeOf(group: DisplayGroup, tab: OffsiteTab | null): number {
  if (group === 'onsite') return PLACE_ONSITE;
  if (group === 'staff') return PLACE_STAFF;
  return tab === 'in' ? PLACE_IN : tab === 'out' ? PLACE_OUT : PLACE_OTHER;
}

interface ListView {
  place: Uint8Array;
  /** Company and category names as small numbers (-1: none), so a filter compares numbers. */
  company: Int32Array;
  category: Int32Array;
  nameCodes: Map<string, number>;
  search: string[];
}

const listViews = new WeakMap<readonly PreparedEntry[], ListView>();

function viewOf(list: readonly PreparedEntry[]): ListView {
  const known = listViews.get(list);
  if (known) return known;
  const nameCodes = new Map<string, number>();
  const code = (name: string | null): number => {
    if (name === null) return -1;
    let value = nameCodes.get(name);
    if (value === undefined) {
      value = nameCodes.size;
      nameCodes.set(name, value);
    }
    return value;
  };
  const view = emptyView(list.length, nameCodes);
  list.forEach((entry, i) => {
    view.place[i] = placeOf(entry.group, entry.tab);
    view.company[i] = code(entry.companyName);
    view.category[i] = code(entry.categoryName);
    view.search[i] = entry.searchText;
  });
  listViews.set(list, view);
  return view;
}

function emptyView(length: number, nameCodes: Map<string, number>): ListView {
  return {
    place: new Uint8Array(length),
    company: new Int32Array(length),
    category: new Int32Array(length),
    nameCodes,
    search: new Array<string>(length),
  };
}

// ---- Sort ---------------------------------------------------------------------------------

function sortValue(visitor: Visitor, column: SortColumn): string | null {
  return visitor[column] ?? null;
}

// Each list's field values are read once per field, not on every sort.
const sortValueCache = new WeakMap<
  readonly { visitor: Visitor }[],
  Partial<Record<SortColumn, (string | null)[]>>
>();

function sortValuesOf(entries: readonly { visitor: Visitor }[], column: SortColumn) {
  let byColumn = sortValueCache.get(entries);
  if (!byColumn) sortValueCache.set(entries, (byColumn = {}));
  return (byColumn[column] ??= entries.map((entry) => sortValue(entry.visitor, column)));
}

/**
 * The sort (a filter by name only): a stable sort by one field, by UTF-16 code units (no locale rules, so "Zoe" comes before
 * "adam"). Entries without the field come last ascending and first descending.
 */
export function columnFilter<E extends { visitor: Visitor }>(
  entries: readonly E[],
  column: SortColumn,
  direction: SortDirection,
): E[] {
  // Entries sharing a value keep their order by sharing a bucket; the distinct values then sort
  // with the engine's own code-unit order, which is quicker than any comparison function.
  const values = sortValuesOf(entries, column);
  const buckets = new Map<string, number[]>();
  const absent: number[] = [];
  values.forEach((value, i) => {
    if (value === null) return void absent.push(i);
    const bucket = buckets.get(value);
    if (bucket) bucket.push(i);
    else buckets.set(value, [i]);
  });
  const distinct = [...buckets.keys()].sort();
  if (direction === 'desc') distinct.reverse();
  // The sorted list's filter columns are the unsorted list's, reordered: no second walk.
  const source = isPreparedList(entries) ? viewOf(entries) : null;
  const view = source ? emptyView(entries.length, source.nameCodes) : null;
  const out: E[] = [];
  const take = (i: number) => {
    if (source && view) {
      const k = out.length;
      view.place[k] = source.place[i] as number;
      view.company[k] = source.company[i] as number;
      view.category[k] = source.category[i] as number;
      view.search[k] = source.search[i] as string;
    }
    out.push(entries[i] as E);
  };
  if (direction === 'desc') absent.forEach(take);
  for (const value of distinct) (buckets.get(value) as number[]).forEach(take);
  if (direction !== 'desc') absent.forEach(take);
  if (view) listViews.set(out as unknown as PreparedEntry[], view);
  return out;
}

function isPreparedList(
  entries: readonly { visitor: Visitor }[],
): entries is readonly PreparedEntry[] {
  return (
    entries.length > 0 && typeof (entries[0] as Partial<PreparedEntry>).searchText === 'string'
  );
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
 * company and category filters and the search by name are one pass over the prepared views.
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
  const residentsShown = showsResidents(appType, display, offsiteFilter);
  const list = residentsShown ? sortedResidents : sortedRoll;
  const view = viewOf(list);
  const place = residentsShown
    ? -1
    : placeOf(display, display === 'offsite' ? offsiteFilter : null);
  // -1 stands for no filter, -2 for a name that nobody listed has.
  const wanted = (name: string) =>
    residentsShown || name === '' ? -1 : (view.nameCodes.get(name) ?? -2);
  const company = wanted(companyFilter);
  const category = wanted(categoryFilter);
  const out: PreparedEntry[] = [];
  for (let i = 0; i < list.length; i++) {
    if (place !== -1 && view.place[i] !== place) continue;
    if (company !== -1 && view.company[i] !== company) continue;
    if (category !== -1 && view.category[i] !== category) continue;
    if (search !== '' && !(view.search[i] as string).includes(search)) continue;
    out.push(list[i] as PreparedEntry);
  }
  return out;
}

// ---- Counts -------------------------------------------------------------------------------

export interface TabCounts {
  in: number;
  out: number;
}

// What the counts need of a list that does not depend on the ticks, worked out once per list, so
// a tick costs as many steps as there are ticks rather than people.
interface ListSummary {
  /** Positions of the entries under each tick key (a key the service repeats has several). */
  byKey: Map<TickKey, number[]>;
  visitors: number;
  staff: number;
  offsite: number;
  late: number;
  out: number;
  /** 1 where the entry is a resident marked safe. */
  safe: Uint8Array;
  safeCount: number;
  choices: Partial<Record<ChoiceKind, ChoiceTable>>;
}

interface ChoiceTable {
  /** The choices in order of first appearance, with their totals. */
  choices: CountedChoice[];
  /** Per entry, the position of its choice; -1 for none. */
  choiceOf: Int32Array;
}

const listSummaries = new WeakMap<readonly PreparedEntry[], ListSummary>();

function summaryOf(list: readonly PreparedEntry[]): ListSummary {
  const known = listSummaries.get(list);
  if (known) return known;
  const summary: ListSummary = {
    byKey: new Map(),
    visitors: 0,
    staff: 0,
    offsite: 0,
    late: 0,
    out: 0,
    safe: new Uint8Array(list.length),
    safeCount: 0,
    choices: {},
  };
  list.forEach((entry, i) => {
    const at = summary.byKey.get(entry.key);
    if (at) at.push(i);
    else summary.byKey.set(entry.key, [i]);
    const type = entry.visitor.type;
    if (type === 'staff') summary.staff += 1;
    else if (type === 'offsite' || type === 'late') summary.offsite += 1;
    else summary.visitors += 1;
    if (entry.list === 'roll' && entry.tab === 'in') summary.late += 1;
    else if (entry.list === 'roll' && entry.tab === 'out') summary.out += 1;
    if (entry.list === 'resident' && entry.visitor.safe === true) {
      summary.safe[i] = 1;
      summary.safeCount += 1;
    }
  });
  listSummaries.set(list, summary);
  return summary;
}

/** What the first offsite tab lists, counted: residents on a care site, late arrivals elsewhere. */
export function offsiteInLength(
  roll: readonly PreparedEntry[],
  residents: readonly PreparedEntry[],
  appType: unknown,
): number {
  return appType === 'care' ? residents.length : summaryOf(roll).late;
}

/** What the second offsite tab lists, counted: the people gone offsite (and a care site's late). */
export function offsiteOutLength(roll: readonly PreparedEntry[]): number {
  return summaryOf(roll).out;
}

export function tabCounts(
  roll: readonly PreparedEntry[],
  residents: readonly PreparedEntry[],
  appType: unknown,
): TabCounts {
  return { in: offsiteInLength(roll, residents, appType), out: offsiteOutLength(roll) };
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
  const listed = summaryOf(roll);
  const people = summaryOf(residents);
  let verified = people.safeCount;
  for (const key of ticks) {
    verified += listed.byKey.get(key)?.length ?? 0;
    for (const i of people.byKey.get(key) ?? []) if (people.safe[i] === 0) verified += 1;
  }
  return {
    visitors: listed.visitors,
    staff: listed.staff,
    offsite: listed.offsite + residents.length,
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

function choiceTableOf(roll: readonly PreparedEntry[], kind: ChoiceKind): ChoiceTable {
  const summary = summaryOf(roll);
  const known = summary.choices[kind];
  if (known) return known;
  // Keyed by the id itself: a Map tells 4 from "4", so ids compare exactly. Entries without an
  // id are told apart by name instead, never merged under the first one's.
  const byId = new Map<Id, number>();
  const byName = new Map<string, number>();
  const table: ChoiceTable = { choices: [], choiceOf: new Int32Array(roll.length).fill(-1) };
  roll.forEach((entry, i) => {
    const name = kind === 'company' ? entry.companyName : entry.categoryName;
    const id = kind === 'company' ? entry.companyId : entry.categoryId;
    if (name === null || name === '') return;
    let at = id === null ? byName.get(name) : byId.get(id);
    if (at === undefined) {
      at = table.choices.length;
      const choice: CountedChoice = { name, id: id ?? '', quantity: 0, verified: 0 };
      if (kind === 'category') {
        choice.enable_vaccination =
          (entry.visitor.category as { enable_vaccination?: unknown } | null)
            ?.enable_vaccination === true;
      }
      table.choices.push(choice);
      if (id === null) byName.set(name, at);
      else byId.set(id, at);
    }
    const choice = table.choices[at] as CountedChoice;
    choice.quantity = (choice.quantity ?? 0) + 1;
    table.choiceOf[i] = at;
  });
  summary.choices[kind] = table;
  return table;
}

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
  const { byKey } = summaryOf(roll);
  const table = choiceTableOf(roll, kind);
  const verified = new Int32Array(table.choices.length);
  for (const key of ticks) {
    for (const i of byKey.get(key) ?? []) {
      const at = table.choiceOf[i] as number;
      if (at !== -1) verified[at] = (verified[at] as number) + 1;
    }
  }
  const none: CountedChoice = { name: '', id: NO_FILTER_ID, verified: 0 };
  if (kind === 'category') none.enable_vaccination = false;
  return [
    none,
    ...table.choices.map((choice, at) => ({ ...choice, verified: verified[at] as number })),
  ];
}

/** The choices as plain filter options. */
export function setupChoices(roll: readonly PreparedEntry[], kind: ChoiceKind): FilterOption[] {
  return countedChoices(roll, new Set(), kind).map(({ verified: _verified, ...option }) => option);
}

// ---- Ticks --------------------------------------------------------------------------------

/** Ticks or unticks one person; ticks stay in the order they were made. */
export function toggleTick(selected: readonly TickKey[], key: TickKey): TickKey[] {
  return selected.includes(key) ? selected.filter((k) => k !== key) : [...selected, key];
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
