import type { Id, Resident, Site, SiteId, Visitor } from '../../app/records';
import type { Moments } from './rollCallRecord';
import type { DisplayGroup, OffsiteTab, SortColumn, SortDirection, TickKey } from './rollCallTypes';

// The roll call kept on the device, so a restart or a reload at the assembly point without signal
// still has the list and the ticks. Two parts: the list (large, written when an answer arrives)
// and the view (small, written after each tick). Both are read back as untrusted: storage may
// hold anything, from another version, a cut-off write or a hand edit.

export const KEPT_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** The site of a user who sends no site header: their own. */
export const OWN_SITE = '';

/** The site a kept roll call belongs to: the current one, or the user's own. */
export const keptSiteOf = (current: SiteId | undefined): SiteId => current ?? OWN_SITE;
const VERSION = 1;

/** The site facts the page draws with. */
export interface KeptSettings {
  app_type: string | null;
  offsite: boolean;
  offsite_button_text: string | null;
  site_name: string | null;
  global_user: boolean;
}

/** Whose a kept roll call is: a user, at a site. */
export interface KeptOwner {
  userId: Id;
  siteId: SiteId;
}

export const isOwner = (who: { userId: unknown; siteId: unknown }): who is KeptOwner =>
  isId(who.userId) && isId(who.siteId);

/**
 * The store keys of one user's roll call at one site. The ids are written as JSON, so 4 and "4"
 * are two sites, as they are everywhere else.
 */
export function keptKeys(owner: KeptOwner): {
  list: `fire_roll_call:${string}`;
  view: `fire_roll_call_view:${string}`;
} {
  const tag = JSON.stringify([owner.userId, owner.siteId]);
  return { list: `fire_roll_call:${tag}`, view: `fire_roll_call_view:${tag}` };
}

/** The sites whose roll calls one user has kept, the latest first, and where the page was last. */
export interface KeptIndex {
  userId: Id;
  last: SiteId | null;
  sites: SiteId[];
}

export function encodeIndex(index: KeptIndex): unknown {
  return { v: VERSION, user: index.userId, last: index.last, sites: index.sites };
}

export function decodeIndex(value: unknown): KeptIndex | null {
  if (!isRecord(value) || value.v !== VERSION || !isId(value.user)) return null;
  const sites = Array.isArray(value.sites) ? [...new Set(value.sites.filter(isId))] : [];
  const last = isId(value.last) && sites.includes(value.last) ? value.last : null;
  return { userId: value.user, last, sites };
}

export interface KeptList extends KeptOwner {
  /** When the service gave this list (ms since the epoch). */
  loadedAt: number;
  visitors: Visitor[];
  residents: Resident[];
  sites: Site[];
  settings: KeptSettings;
}

export interface KeptView extends KeptOwner {
  selected: TickKey[];
  tickedAt: Moments;
  startedAt: number | null;
  safeSeenAt: Moments;
  display: DisplayGroup;
  offsiteFilter: OffsiteTab;
  companyFilter: string;
  categoryFilter: string;
  siteFilter: string;
  columnFilter: SortColumn;
  columnDirection: SortDirection;
  visitorSearch: string;
  missingOnly: boolean;
  /** The fire page was the page in view: a restart goes straight back to it. */
  onPage: boolean;
}

// ---- The compact form -----------------------------------------------------------------------

// Only what the page and the details show, one row of values per person in this order: names
// written once, not per person, keeps 5,000 people well under the storage a browser gives.
const VISITOR_FIELDS = [
  'id',
  'type',
  'forename',
  'surname',
  'site_id',
  'email',
  'visiting_name',
  'employee.company.name',
  'employee.phone',
  'employee.car_reg',
  'company.id',
  'company.name',
  'visitor_company',
  'category.id',
  'category.name',
  'category.enable_vaccination',
  'checkin_time',
  'checkout_time',
  'on_break',
  'badge_number',
  'travel_type',
  'car_reg',
  'accompanier',
  'reason',
  'custom_question',
  'custom_field',
  'teacher_class',
  'device_name',
  'checkin_qr_name',
  'custom_answer.questions',
  'safe',
  'room_number',
  'dependants',
] as const;

const RESIDENT_FIELDS = [
  'id',
  'site_id',
  'forename',
  'surname',
  'safe',
  'room_number',
  'dependants',
] as const;

type Cell = string | number | boolean | null;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export const isId = (value: unknown): value is Id =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

const isCell = (value: unknown): value is Cell =>
  value === null ||
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value));

const paths = (fields: readonly string[]) => fields.map((field) => field.split('.'));
const VISITOR_PATHS = paths(VISITOR_FIELDS);
const RESIDENT_PATHS = paths(RESIDENT_FIELDS);

type Reader = (record: Record<string, unknown>) => Cell;

const cellOf = (value: unknown): Cell => (isCell(value) ? value : null);

// One reader per field, made once: the list write walks 5,000 people by 33 fields, and a loop
// over each path's steps per value was most of its time.
function readerOf(path: readonly string[]): Reader {
  const [first = '', second = '', third = ''] = path;
  if (path.length === 1) return (record) => cellOf(record[first]);
  if (path.length === 2) {
    return (record) => {
      const inner = record[first];
      return isRecord(inner) ? cellOf(inner[second]) : null;
    };
  }
  return (record) => {
    const inner = record[first];
    if (!isRecord(inner)) return null;
    const innermost = inner[second];
    return isRecord(innermost) ? cellOf(innermost[third]) : null;
  };
}

const VISITOR_READERS = VISITOR_PATHS.map(readerOf);
const RESIDENT_READERS = RESIDENT_PATHS.map(readerOf);

function encodeRows(records: readonly unknown[], readers: readonly Reader[]): Cell[][] {
  const rows: Cell[][] = [];
  for (const record of records) {
    if (!isRecord(record)) continue;
    const row: Cell[] = new Array<Cell>(readers.length);
    // Trailing nulls say nothing.
    let end = 1;
    for (let i = 0; i < readers.length; i++) {
      const cell = (readers[i] as Reader)(record);
      row[i] = cell;
      if (cell !== null) end = i + 1;
    }
    if (end < row.length) row.length = end;
    rows.push(row);
  }
  return rows;
}

function decodeRows(rows: unknown, fieldPaths: readonly string[][]): Record<string, unknown>[] {
  if (!Array.isArray(rows)) return [];
  const out: Record<string, unknown>[] = [];
  for (const row of rows) {
    if (!Array.isArray(row)) continue;
    const record: Record<string, unknown> = {};
    for (let i = 0; i < fieldPaths.length; i++) {
      const value: unknown = row[i];
      if (value === undefined || value === null || !isCell(value)) continue;
      const path = fieldPaths[i] as string[];
      let holder = record;
      for (let step = 0; step < path.length - 1; step++) {
        const key = path[step] as string;
        if (!isRecord(holder[key])) holder[key] = {};
        holder = holder[key] as Record<string, unknown>;
      }
      holder[path[path.length - 1] as string] = value;
    }
    // A person whose id did not survive can still be listed; one without a single value cannot.
    if (Object.keys(record).length > 0) out.push(record);
  }
  return out;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function encodeSettings(settings: KeptSettings) {
  return [
    settings.app_type,
    settings.offsite,
    settings.offsite_button_text,
    settings.site_name,
    settings.global_user,
  ];
}

function decodeSettings(value: unknown): KeptSettings {
  const cells = Array.isArray(value) ? value : [];
  return {
    app_type: text(cells[0]),
    offsite: cells[1] === true,
    offsite_button_text: text(cells[2]),
    site_name: text(cells[3]),
    global_user: cells[4] === true,
  };
}

/** People encoded per step of a stepped list write: each step stays a short task. */
export const KEPT_ROWS_PER_STEP = 1000;

function listWith(list: KeptList, visitors: Cell[][], residents: Cell[][]) {
  return {
    v: VERSION,
    user: list.userId,
    site: list.siteId,
    at: list.loadedAt,
    settings: encodeSettings(list.settings),
    sites: list.sites
      .filter((site) => isRecord(site) && isId(site.id))
      .map((site) => [site.id, text(site.name)]),
    visitors,
    residents,
  };
}

export function encodeList(list: KeptList): unknown {
  return listWith(
    list,
    encodeRows(list.visitors, VISITOR_READERS),
    encodeRows(list.residents, RESIDENT_READERS),
  );
}

/**
 * The same compact form as `encodeList`, made a slice of people at a time with `pause` awaited
 * between slices (and after the last, when there were several), so a large list's write never
 * holds the thread for long in one piece.
 */
export async function encodeListInSteps(
  list: KeptList,
  pause: () => Promise<void>,
  perStep = KEPT_ROWS_PER_STEP,
): Promise<unknown> {
  let sincePause = 0;
  const inSteps = async (records: readonly unknown[], readers: readonly Reader[]) => {
    const rows: Cell[][] = [];
    for (let from = 0; from < records.length; from += perStep) {
      if (sincePause >= perStep) {
        await pause();
        sincePause = 0;
      }
      const slice = records.slice(from, from + perStep);
      for (const row of encodeRows(slice, readers)) rows.push(row);
      sincePause += slice.length;
    }
    return rows;
  };
  const visitors = await inSteps(list.visitors, VISITOR_READERS);
  const residents = await inSteps(list.residents, RESIDENT_READERS);
  // The text is made from it right after: a task of its own when the list took several.
  if (list.visitors.length + list.residents.length > perStep) await pause();
  return listWith(list, visitors, residents);
}

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The kept list, or null when storage holds nothing this version wrote. */
export function decodeList(value: unknown): KeptList | null {
  if (!isRecord(value) || value.v !== VERSION) return null;
  if (!isId(value.user) || !isId(value.site) || !finite(value.at)) return null;
  const sites: Site[] = [];
  if (Array.isArray(value.sites)) {
    for (const site of value.sites) {
      if (!Array.isArray(site) || !isId(site[0])) continue;
      sites.push({ id: site[0], name: text(site[1]) ?? '' });
    }
  }
  return {
    userId: value.user,
    siteId: value.site,
    loadedAt: value.at,
    settings: decodeSettings(value.settings),
    sites,
    // Decoded rows hold only the kept fields' values, in the records' own shapes.
    visitors: decodeRows(value.visitors, VISITOR_PATHS) as Visitor[],
    residents: decodeRows(value.residents, RESIDENT_PATHS) as Resident[],
  };
}

const DISPLAYS: readonly DisplayGroup[] = ['onsite', 'offsite', 'staff'];
const TABS: readonly OffsiteTab[] = ['in', 'out'];
const COLUMNS: readonly SortColumn[] = ['forename', 'checkin_time', 'checkout_time'];
const DIRECTIONS: readonly SortDirection[] = ['asc', 'desc'];

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

function moments(value: unknown): Record<TickKey, number> {
  const out: Record<TickKey, number> = {};
  if (!isRecord(value)) return out;
  for (const [key, at] of Object.entries(value)) if (finite(at)) out[key] = at;
  return out;
}

export function encodeView(view: KeptView): unknown {
  return { v: VERSION, ...view };
}

/** The kept view, or null when storage holds nothing this version wrote. */
export function decodeView(value: unknown): KeptView | null {
  if (!isRecord(value) || value.v !== VERSION) return null;
  if (!isId(value.userId) || !isId(value.siteId)) return null;
  const selected = Array.isArray(value.selected)
    ? [...new Set(value.selected.filter((key): key is string => typeof key === 'string'))]
    : [];
  const tickedAt = moments(value.tickedAt);
  return {
    userId: value.userId,
    siteId: value.siteId,
    selected,
    // A time belongs to a tick: none is kept for someone not ticked.
    tickedAt: Object.fromEntries(
      selected.flatMap((k) => {
        const at = tickedAt[k];
        return at === undefined ? [] : [[k, at] as const];
      }),
    ),
    startedAt: finite(value.startedAt) ? value.startedAt : null,
    safeSeenAt: moments(value.safeSeenAt),
    display: oneOf(value.display, DISPLAYS, 'onsite'),
    offsiteFilter: oneOf(value.offsiteFilter, TABS, 'in'),
    companyFilter: text(value.companyFilter) ?? '',
    categoryFilter: text(value.categoryFilter) ?? '',
    siteFilter: text(value.siteFilter) ?? '',
    columnFilter: oneOf(value.columnFilter, COLUMNS, 'forename'),
    columnDirection: oneOf(value.columnDirection, DIRECTIONS, 'asc'),
    visitorSearch: text(value.visitorSearch) ?? '',
    missingOnly: value.missingOnly === true,
    onPage: value.onPage === true,
  };
}

/** Whether a kept list may still be shown: the same user and site, and under a day old. */
export function isUsable(
  list: Pick<KeptList, 'userId' | 'siteId' | 'loadedAt'>,
  who: { userId: unknown; siteId: unknown },
  now: number,
): boolean {
  const age = now - list.loadedAt;
  return (
    list.userId === who.userId && list.siteId === who.siteId && age >= 0 && age < KEPT_MAX_AGE_MS
  );
}
