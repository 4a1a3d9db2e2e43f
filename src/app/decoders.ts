import * as v from 'valibot';

import { log } from './log';
import {
  defaultSiteSettings,
  type Alert,
  type Category,
  type CheckinQr,
  type CheckQrAnswer,
  type CompanyRef,
  type ContactlessVisitor,
  type CustomAnswer,
  type CustomQuestion,
  type Dependant,
  type Employee,
  type Id,
  type Invite,
  type LoginAnswer,
  type MeAnswer,
  type PermissionEntry,
  type Resident,
  type RotaShift,
  type Site,
  type SiteSettings,
  type StaffCheckin,
  type Visitor,
  type VisitorEmployee,
} from './records';

// The service's answers, read once where they arrive. The readings are forgiving where a
// field is simply absent or odd: a missing list is empty, a name that is not text reads
// empty, an id is text or a number, a nested record that is not one reads as null, and one
// junk entry of a list is dropped rather than failing the list (counted, where the list is of
// people everyone must be told of). Fields the app does not know pass through untouched, since
// records are handed on whole, and so do the entries of the lists the app sends back (a
// check-in's breaks and reasons). What is left over (an answer that is no list where a list is
// due, a record without its id) cannot be read and fails the request.

export type Schema<T> = v.GenericSchema<unknown, T>;

/** Text, or "" for anything else (missing included). */
const text = v.optional(v.fallback(v.string(), ''), '');
/** Text or absent; anything else reads as "". */
const optString = v.optional(v.fallback(v.string(), ''));
/** Text, null or absent; anything else reads as "". */
const optText = v.optional(v.fallback(v.nullable(v.string()), ''));
const id: Schema<Id> = v.union([v.string(), v.number()]);
/** An id or absent; anything else reads as absent. */
const someId = v.optional(v.fallback(v.optional(id), undefined));
/** An id, null or absent; anything else reads as null. */
const optId = v.optional(v.fallback(v.nullable(id), null));
// Flags come as true or false, and from some services as 1 or "1", 0 or "0", "true" or "false".
const SET: readonly unknown[] = [true, 1, '1', 'true'];
const NOT_SET: readonly unknown[] = [false, 0, '0', 'false', '', null];

/** A flag's value: set or not; a value that is neither reads as not set, said in the log. */
function flagValue(name: string) {
  return v.pipe(
    v.unknown(),
    v.transform((value): boolean => {
      if (SET.includes(value)) return true;
      if (!NOT_SET.includes(value)) {
        log.warn(`The flag ${name} came as ${kindOf(value)}, neither set nor unset: read as unset`);
      }
      return false;
    }),
  );
}
/** A flag; absent reads false. */
const flag = (name: string) => v.optional(flagValue(name), false);
/** A flag, or absent as it came. */
const optBool = (name: string) => v.optional(flagValue(name));
/** A flag, or null or absent as it came. */
const optFlag = (name: string) => v.optional(v.union([v.null(), flagValue(name)]));
const optNumber = v.optional(v.fallback(v.nullable(v.number()), null));

/** A record (never a list) with these fields read, and its other fields kept. */
function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<Record<string, unknown>>(
      (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
      'a record',
    ),
    v.looseObject(entries),
  );
}

/** A record of which only `entries` are read: other keys are left out. */
function onlyRecord<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<Record<string, unknown>>(
      (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
      'a record',
    ),
    v.object(entries),
  );
}

/** A nested record, null or absent; anything that is not the record reads as null. */
function optRecord<T>(schema: Schema<T>) {
  return v.optional(v.fallback(v.nullable(schema), null));
}

/** The entries of a list that read as `entry`; the others are dropped. */
function listOf<T>(entry: Schema<T>): Schema<T[]> {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) => {
      const kept: T[] = [];
      for (const item of items) {
        const read = v.safeParse(entry, item);
        if (read.success) kept.push(read.output);
      }
      return kept;
    }),
  );
}

/** A list field: junk entries dropped; a field that is no list reads empty. */
function listField<T>(entry: Schema<T>) {
  return v.optional(v.fallback(listOf(entry), []), []);
}

/**
 * A list the app sends back (a check-in's breaks and reasons): kept as the service sent it, entries
 * untouched, or as the JSON text of one; null; anything else reads as null. The rules read the
 * entries they need through `readBreaks`; what goes back is `sentEntries`.
 */
const sentList = v.optional(
  v.fallback(v.nullable(v.union([v.string(), v.array(v.unknown())])), null),
);

// ---- Records ------------------------------------------------------------------------------

const permission: Schema<PermissionEntry> = record({ system_name: v.string() });

export const staffCheckin: Schema<StaffCheckin> = record({
  id: v.optional(v.fallback(id, '')),
  checkin_time: optText,
  checkout_time: optText,
  on_break: optBool('on_break'),
  breaks: sentList,
  reason: sentList,
  site_id: v.optional(v.fallback(id, '')),
});

const userFields = {
  id: v.optional(v.fallback(id, '')),
  forename: optString,
  surname: optString,
  full_name: optString,
  email: optText,
  phone: optText,
  company_id: v.optional(v.fallback(id, '')),
  site_id: v.optional(v.fallback(id, '')),
  global: optBool('global'),
  qr_code: optText,
  will_reset_password: optBool('will_reset_password'),
  vaccinated: optBool('vaccinated'),
  vaccination_expiry: optText,
  all_permissions: listField(permission),
};

export const checkinQr: Schema<CheckinQr> = record({
  id,
  url: text,
  display: flag('display'),
  code: optString,
  site_id: v.optional(v.fallback(id, ''), ''),
});

export const siteSettings: Schema<SiteSettings> = record({
  site_name: text,
  advanced_staff: flag('advanced_staff'),
  global_user: flag('global_user'),
  offsite: flag('offsite'),
  app_type: text,
  checkin_qrs: v.optional(v.fallback(v.nullable(listOf(checkinQr)), null), null),
  offsite_button_text: v.optional(
    v.fallback(v.string(), defaultSiteSettings.offsite_button_text),
    defaultSiteSettings.offsite_button_text,
  ),
  staff_vaccination: flag('staff_vaccination'),
  vaccine_title: text,
  vaccine_text: v.optional(v.fallback(v.nullable(v.string()), ''), ''),
  external_name: optString,
});

/** "/me": a user record is required; the rest reads forgivingly. */
export const meAnswer: Schema<MeAnswer> = record({
  user: record(userFields),
  latest_checkin: v.optional(v.fallback(v.nullable(staffCheckin), null), null),
  site_settings: v.optional(v.fallback(siteSettings, defaultSiteSettings), defaultSiteSettings),
});

export const site: Schema<Site> = record({ id, name: text });

export const loginAnswer: Schema<LoginAnswer> = record({
  access_token: v.pipe(v.string(), v.nonEmpty()),
  is_employee_global: flag('is_employee_global'),
});

export const checkQrAnswer: Schema<CheckQrAnswer> = record({ success: flag('success') });

export const rotaShift: Schema<RotaShift> = record({
  id: v.optional(v.fallback(id, '')),
  // A shift without a start is no shift of anyone's.
  from_date: v.string(),
  to_date: text,
  break: v.optional(v.fallback(v.nullable(v.number()), null), null),
  site_id: v.optional(v.fallback(id, '')),
});

export const customQuestion: Schema<CustomQuestion> = record({
  id,
  question: text,
  type: text,
  choices: v.optional(v.fallback(listOf(v.string()), [])),
  placeholder: optString,
  staff_required: optBool('staff_required'),
  staff_checkin_enabled: optBool('staff_checkin_enabled'),
  staff_checkout_enabled: optBool('staff_checkout_enabled'),
});

// Category and employee ids are texts by the contract; an entry with another id is junk.
export const category: Schema<Category> = record({
  id: v.string(),
  name: text,
  enable_vaccination: optFlag('enable_vaccination'),
  site_id: v.optional(v.fallback(id, '')),
});

export const employee: Schema<Employee> = record({
  id: v.string(),
  forename: optText,
  surname: optText,
  full_name: optText,
  email: optText,
  phone: optText,
  site_id: v.optional(v.fallback(id, '')),
});

const companyRef: Schema<CompanyRef> = record({
  id: v.optional(v.fallback(id, '')),
  name: optText,
});

const visitorEmployee: Schema<VisitorEmployee> = record({
  id: v.optional(v.fallback(id, '')),
  company: optRecord(companyRef),
  phone: optText,
  car_reg: optText,
});

// The roll call lists an entry without an id too: it is still someone the site holds.
export const visitor: Schema<Visitor> = record({
  id: someId,
  type: optText,
  forename: optText,
  surname: optText,
  site_id: optId,
  email: optText,
  visiting_name: optText,
  employee: optRecord(visitorEmployee),
  company: optRecord(companyRef),
  visitor_company: optText,
  category: optRecord(category),
  checkin_time: optText,
  checkout_time: optText,
  on_break: optFlag('on_break'),
  badge_number: optText,
  travel_type: optText,
  car_reg: optText,
  accompanier: optText,
  reason: v.optional(v.fallback(v.nullable(v.union([v.string(), v.array(v.unknown())])), null)),
  custom_question: optText,
  custom_field: optText,
  teacher_class: optText,
  device_name: optText,
  checkin_qr_name: optText,
  custom_answer: optRecord(onlyRecord({ questions: optText })),
  safe: optFlag('safe'),
  room_number: v.optional(v.fallback(v.nullable(v.union([v.string(), v.number()])), null)),
  dependants: optText,
  resident_id: optId,
  agid: optText,
  company_id: optId,
  employee_id: optId,
  device_id: optText,
  checkin_qr_id: optId,
  qr_code: optText,
  breaks: sentList,
});

export const resident: Schema<Resident> = record({
  id: someId,
  site_id: optId,
  forename: optText,
  surname: optText,
  safe: optFlag('safe'),
  room_number: v.optional(v.fallback(v.nullable(v.union([v.string(), v.number()])), null)),
  dependants: optText,
});

const contactlessVisitor: Schema<ContactlessVisitor> = record({
  id: v.optional(v.fallback(id, '')),
  contactless_code: text,
});

export const invite: Schema<Invite> = record({
  id,
  site_id: optId,
  title: optText,
  forename: optText,
  surname: optText,
  email: optText,
  visitor_company: optText,
  badge: optText,
  // The form takes only text ids; another kind reads as none chosen.
  category_id: optText,
  category: optRecord(category),
  employee_id: optText,
  phone: optText,
  date_visiting: optText,
  visiting_until: optText,
  meeting_title: optText,
  car_reg: optText,
  instructions: optText,
  qr_code: optText,
  notifiable: optText,
  fire_rule: optNumber,
  contactless_visitor_id: optId,
  contactless_visitor: optRecord(contactlessVisitor),
  vaccinated: optFlag('vaccinated'),
  vaccination_expiry: optText,
  vaccination_approved_by: optText,
  checked_in: optFlag('checked_in'),
  related_visitors: v.optional(v.fallback(v.nullable(listOf(visitor)), null)),
});

export const alert: Schema<Alert> = record({
  id: v.optional(v.fallback(id, '')),
  type: optText,
  title: optText,
  subtitle: optText,
  visitor_id: optId,
  visitor: optRecord(visitor),
  invite: optRecord(
    onlyRecord({ related_visitors: v.optional(v.fallback(v.nullable(listOf(visitor)), null)) }),
  ),
  custom_question_id: optId,
  created_at: optText,
});

// ---- Lists kept as JSON text -------------------------------------------------------------

// A check-in's breaks and reasons may come as JSON text; the record keeps the text (it is
// handed on whole) and the rules read the list through these.

function readTextList<T>(value: unknown, list: Schema<T[]>): T[] | null {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(parsed)) return null;
  const read = v.safeParse(list, parsed);
  return read.success ? read.output : null;
}

/**
 * A break as the rules read it. Its `in` is as the service sent it: absent, null or "" while
 * the break is open; any other value ended it, at the time it names when it is a date-time text.
 */
export interface ReadBreak {
  out: string;
  in?: unknown;
}

// The rules read the breaks of every record of a history, often thousands: a plain test, and
// the service's own entries as they are, since the rules only read them.
const isReadBreak = (entry: unknown): entry is ReadBreak =>
  typeof entry === 'object' &&
  entry !== null &&
  !Array.isArray(entry) &&
  typeof (entry as { out?: unknown }).out === 'string';

/** The breaks the rules read (entries without a text start are none), or null when no list. */
export function readBreaks(value: StaffCheckin['breaks']): ReadBreak[] | null {
  return sentEntries(value)?.filter(isReadBreak) ?? null;
}

/** The entries of a list the app sends back, exactly as the service sent them; null when none. */
export function sentEntries(
  value: StaffCheckin['breaks'] | StaffCheckin['reason'],
): readonly unknown[] | null {
  if (Array.isArray(value)) return value;
  return readTextList(value, v.array(v.unknown()));
}

export const customAnswer: Schema<CustomAnswer> = record({
  id: v.optional(v.fallback(id, ''), ''),
  question: v.string(),
  answer: v.optional(
    v.fallback(v.nullable(v.union([v.string(), v.number(), listOf(v.string())])), null),
    null,
  ),
});

const dependant: Schema<Dependant> = record({ name: text, phone: text });

/** A person's custom answers from their JSON text; entries without a question are dropped. */
export function readCustomAnswers(text: string | null | undefined): CustomAnswer[] {
  return readTextList(text, listOf(customAnswer)) ?? [];
}

/** A resident's dependants from their JSON text. */
export function readDependants(text: string | null | undefined): Dependant[] {
  return readTextList(text, listOf(dependant)) ?? [];
}

// ---- Reading an answer --------------------------------------------------------------------

/** The failure of an answer that cannot be read: it reaches callers as a failed request does. */
export interface UnreadableAnswer {
  message: string;
  unreadable: true;
}

export const UNREADABLE_TEXT = 'The service sent an answer the app cannot read.';

function refuse(what: string, issues: readonly v.BaseIssue<unknown>[]): UnreadableAnswer {
  const first = issues[0];
  const where = first?.path?.map((step) => String(step.key)).join('.') ?? '';
  // What was expected and the kind of value found, never the value: it may be a person's data.
  const found =
    first === undefined
      ? ''
      : `expected ${first.expected ?? 'another value'}, received ${kindOf(first.input)}`;
  log.warn(`Unreadable answer of ${what}`, `${where ? `${where}: ` : ''}${found}`);
  return { message: UNREADABLE_TEXT, unreadable: true };
}

/** Reads one record; throws an `UnreadableAnswer` (logged here, once) when it cannot. */
export function decodeRecord<T>(schema: Schema<T>, data: unknown, what: string): T {
  const read = v.safeParse(schema, data);
  if (!read.success) throw refuse(what, read.issues);
  return read.output;
}

function requireList(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) {
    throw refuse(what, [{ message: `expected a list, got ${kindOf(data)}` } as never]);
  }
  return data;
}

/**
 * Reads a list answer, dropping junk entries (counted in one debug line); an answer that is
 * no list throws an `UnreadableAnswer`.
 */
export function decodeList<T>(entry: Schema<T>, data: unknown, what: string): T[] {
  const items = requireList(data, what);
  const kept = readableEntries(entry, items);
  if (kept.length < items.length) {
    log.debug(`${what}: ${items.length - kept.length} of ${items.length} entries dropped`);
  }
  return kept;
}

// How many entries of a list of people could not be read, by the list the app holds: a roll
// call that leaves someone out must say so wherever it is shown.
const unread = new WeakMap<readonly unknown[], number>();

/** How many entries the service sent in this list that could not be read; 0 for any other. */
export function unreadEntries(list: unknown): number {
  return Array.isArray(list) ? (unread.get(list) ?? 0) : 0;
}

/** `to`, a list made from `from`, told what `from` could not read. */
export function withUnreadOf<T>(from: readonly unknown[], to: T[]): T[] {
  const count = unreadEntries(from);
  if (count > 0) unread.set(to, count);
  return to;
}

const LOGGED_PLACES = 20;

/**
 * Reads a list of people, where every entry counts: one that cannot be read is left out but
 * counted (`unreadEntries`), and logged by its place in the answer and its kind, never by what
 * it holds. An answer that is no list throws an `UnreadableAnswer`.
 */
export function decodeCountedList<T>(entry: Schema<T>, data: unknown, what: string): T[] {
  const items = requireList(data, what);
  const kept: T[] = [];
  const places: string[] = [];
  items.forEach((item, index) => {
    const read = v.safeParse(entry, item);
    if (read.success) kept.push(read.output);
    else places.push(`#${index} ${kindOf(item)}`);
  });
  if (places.length > 0) {
    unread.set(kept, places.length);
    const more = places.length > LOGGED_PLACES ? `, and ${places.length - LOGGED_PLACES} more` : '';
    log.warn(
      `${what}: ${places.length} of ${items.length} entries could not be read and are left out`,
      `${places.slice(0, LOGGED_PLACES).join(', ')}${more}`,
    );
  }
  return kept;
}

/** The entries of a list that read as `entry`, without a word to the log. */
export function readableEntries<T>(entry: Schema<T>, items: readonly unknown[]): T[] {
  return v.parse(listOf(entry), items);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === '') return 'an empty answer';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a record';
  return typeof value;
}

export function isUnreadableAnswer(value: unknown): value is UnreadableAnswer {
  return (
    typeof value === 'object' && value !== null && (value as UnreadableAnswer).unreadable === true
  );
}

/** The invites list: an answer without a body holds no invite; anything else reads as a list. */
export function decodeInvites(data: unknown, what: string): Invite[] {
  if (data === undefined || data === '') return [];
  return decodeList(invite, data, what);
}
