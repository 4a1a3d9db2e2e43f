import * as v from 'valibot';

import {
  readableEntries,
  resident as residentSchema,
  visitor as visitorSchema,
} from '../../app/decoders';
import { isSetId } from '../../app/helpers/siteHelpers';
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

// A user with no site header keeps theirs under OWN_SITE, the one id here that may be empty.
export const isOwner = (who: { userId: unknown; siteId: unknown }): who is KeptOwner =>
  isSetId(who.userId) && (isSetId(who.siteId) || who.siteId === OWN_SITE);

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
  const read = v.safeParse(indexSchema, value);
  if (!read.success) return null;
  const sites = [...new Set(entriesOf(keptId, read.output.sites))];
  const { last } = read.output;
  return {
    userId: read.output.user,
    last: last !== null && sites.includes(last) ? last : null,
    sites,
  };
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
  /** The roll call is a drill. */
  drill: boolean;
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

/** The kept rows as records, each read by `schema` as the service's own answer is read. */
function decodeRows<T>(rows: unknown, fieldPaths: readonly string[][], schema: Schema<T>): T[] {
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
  // A cell of the wrong kind (another version, a hand edit) reads as the service's would.
  return readableEntries(schema, out);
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

const settingsSchema = v.fallback(
  v.pipe(
    v.array(v.unknown()),
    v.transform((cells) => ({
      app_type: text(cells[0]),
      offsite: cells[1] === true,
      offsite_button_text: text(cells[2]),
      site_name: text(cells[3]),
      global_user: cells[4] === true,
    })),
  ),
  {
    app_type: null,
    offsite: false,
    offsite_button_text: null,
    site_name: null,
    global_user: false,
  },
);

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
      .filter((site) => isRecord(site) && isSetId(site.id))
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

type Schema<T> = v.GenericSchema<unknown, T>;

const keptId: Schema<Id> = v.union([v.string(), v.pipe(v.number(), v.finite())]);
const moment = v.pipe(v.number(), v.finite());
const keptSite = v.pipe(
  v.tuple([keptId, v.optional(v.unknown())]),
  v.transform(([id, name]): Site => ({ id, name: text(name) ?? '' })),
);

/** The entries of a stored list that read as `schema`; anything else is dropped. */
function entriesOf<T>(schema: Schema<T>, value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    const read = v.safeParse(schema, item);
    if (read.success) out.push(read.output);
  }
  return out;
}

const indexSchema = v.object({
  v: v.literal(VERSION),
  user: keptId,
  last: v.optional(v.fallback(v.nullable(keptId), null), null),
  sites: v.optional(v.unknown()),
});

const listSchema = v.object({
  v: v.literal(VERSION),
  user: keptId,
  site: keptId,
  at: moment,
  settings: v.optional(v.unknown()),
  sites: v.optional(v.unknown()),
  visitors: v.optional(v.unknown()),
  residents: v.optional(v.unknown()),
});

/** The kept list, or null when storage holds nothing this version wrote. */
export function decodeList(value: unknown): KeptList | null {
  const read = v.safeParse(listSchema, value);
  if (!read.success) return null;
  const kept = read.output;
  return {
    userId: kept.user,
    siteId: kept.site,
    loadedAt: kept.at,
    settings: v.parse(settingsSchema, kept.settings),
    sites: entriesOf(keptSite, kept.sites),
    visitors: decodeRows(kept.visitors, VISITOR_PATHS, visitorSchema),
    residents: decodeRows(kept.residents, RESIDENT_PATHS, residentSchema),
  };
}

const DISPLAYS: readonly DisplayGroup[] = ['onsite', 'offsite', 'staff'];
const TABS: readonly OffsiteTab[] = ['in', 'out'];
const COLUMNS: readonly SortColumn[] = ['forename', 'checkin_time', 'checkout_time'];
const DIRECTIONS: readonly SortDirection[] = ['asc', 'desc'];

/** One of `allowed`; anything else (absent included) reads as `fallback`. */
const oneOf = <T extends string>(allowed: readonly T[], fallback: T) =>
  v.optional(v.fallback(v.picklist(allowed), fallback), fallback);
const textOr = v.optional(v.fallback(v.string(), ''), '');
const yes = v.optional(v.fallback(v.boolean(), false), false);

/**
 * Times by tick key, own properties only and kept in a `Map` while read: a key such as
 * "__proto__" or "toString" is a key like any other, never something off `Object.prototype`.
 */
// Not `v.record`: it leaves out keys such as "constructor", which are tick keys like any other.
const timesSchema = v.custom<Record<string, unknown>>(isRecord, 'a record');

function moments(value: unknown): Map<TickKey, number> {
  const out = new Map<TickKey, number>();
  const read = v.safeParse(timesSchema, value);
  if (!read.success) return out;
  for (const key of Object.keys(read.output)) {
    const at = read.output[key];
    if (finite(at)) out.set(key, at);
  }
  return out;
}

const viewSchema = v.object({
  v: v.literal(VERSION),
  userId: keptId,
  siteId: keptId,
  selected: v.optional(v.fallback(v.array(v.unknown()), []), []),
  tickedAt: v.optional(v.unknown()),
  startedAt: v.optional(v.fallback(v.nullable(moment), null), null),
  safeSeenAt: v.optional(v.unknown()),
  display: oneOf(DISPLAYS, 'onsite'),
  offsiteFilter: oneOf(TABS, 'in'),
  companyFilter: textOr,
  categoryFilter: textOr,
  siteFilter: textOr,
  columnFilter: oneOf(COLUMNS, 'forename'),
  columnDirection: oneOf(DIRECTIONS, 'asc'),
  visitorSearch: textOr,
  missingOnly: yes,
  drill: yes,
  onPage: yes,
});

export function encodeView(view: KeptView): unknown {
  return { v: VERSION, ...view };
}

/** The kept view, or null when storage holds nothing this version wrote. */
export function decodeView(value: unknown): KeptView | null {
  const read = v.safeParse(viewSchema, value);
  if (!read.success) return null;
  const { v: _version, selected: anyTicks, tickedAt, safeSeenAt, ...rest } = read.output;
  const times = moments(tickedAt);
  const selected = [...new Set(anyTicks.filter((key): key is string => typeof key === 'string'))];
  return {
    ...rest,
    selected,
    // A time belongs to a tick: none is kept for someone not ticked.
    tickedAt: Object.fromEntries(
      selected.flatMap((key) => {
        const at = times.get(key);
        return at === undefined ? [] : [[key, at] as const];
      }),
    ),
    safeSeenAt: Object.fromEntries(moments(safeSeenAt)),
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
