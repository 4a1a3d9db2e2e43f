// The app API of the stand-in: one handler per request the app sends. Handlers read and change the in-memory world.
import { createHmac, randomBytes } from 'node:crypto';

import type {
  Alert,
  BreakEntry,
  Category,
  CheckinQr,
  CustomAnswer,
  Employee,
  Invite,
  MeAnswer,
  ReasonEntry,
  Resident,
  RotaShift,
  Site,
  SiteSettings,
  StaffCheckin,
  User,
  Visitor,
} from './records';
import { formatLocal, isDateTimeText, localDay, parseFilterDate } from './time';
import {
  ROLE_PERMISSIONS,
  hashPassword,
  publicRecord,
  type EmployeeRec,
  type InviteRec,
  type SiteRec,
  type StaffCheckinRec,
  type UserRec,
  type VisitorRec,
  type World,
} from './world';

/**
 * Handlers and validators throw this to end a request early with a chosen status. The message is
 * worded for the person using the app, and headers defaults to an empty record, so code that reads
 * it needs no check for undefined.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * What one request works on. world, user and site are live records, and handlers write to them
 * directly: updatePassword and updateDeviceToken change ctx.user, so user must be the very object
 * the world holds for the change to outlast the request.
 */
export interface ApiContext {
  world: World;
  user: UserRec;
  site: SiteRec;
  body: unknown;
  params: string[];
  /**
   * The request's instant in milliseconds. Handlers take the time from here and not from the
   * clock, so every timestamp and QR code made in one request agrees.
   */
  now: number;
  /**
   * epoch and rotateMs are in milliseconds like now, since currentQrCode subtracts and divides
   * them directly. rotateMs must be above zero.
   */
  qr: { secret: Buffer; rotateMs: number; epoch: number };
}

export interface ApiAnswer {
  status?: number;
  body: unknown;
}

/**
 * The union collapses to unknown, so the compiler accepts whatever a handler returns. employeesIn
 * returns an ApiAnswer to set status 201, while the other handlers return the bare body.
 */
type Handler = (ctx: ApiContext) => ApiAnswer | unknown;

export interface Route {
  method: 'GET' | 'POST';
  pattern: RegExp;
  handler: Handler;
  /** A permission name the user must hold, else 403. */
  permission?: string;
}

// ---- small validators ----------------------------------------------------------

const bad = (message: string) => new HttpError(422, message);
const notFound = (message: string) => new HttpError(404, message);

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Gives the body as a plain record or throws a 422; arrays and bare values are refused. With
 * allowEmpty a missing body counts as {}, which lets invitesList run without a filter.
 */
function bodyObject(ctx: ApiContext, allowEmpty = false): Record<string, unknown> {
  if (ctx.body === undefined || ctx.body === null) {
    if (allowEmpty) return {};
    throw bad('The request body must be a JSON object.');
  }
  if (!isObject(ctx.body)) throw bad('The request body must be a JSON object.');
  return ctx.body;
}

/**
 * Absent and null both give null, but an empty text comes back as "". Callers that want a single
 * empty value settle it themselves, with ?? '' for invite fields and || null for device_id.
 */
function optText(o: Record<string, unknown>, key: string, max = 2000): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw bad(`"${key}" must be a text.`);
  if (v.length > max) throw bad(`"${key}" is too long (at most ${max} characters).`);
  return v;
}

/**
 * Gives null only for an absent or null value. The text is kept as sent, because stored times are
 * compared as strings elsewhere and have to share one format.
 */
function optDateTime(o: Record<string, unknown>, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!isDateTimeText(v)) throw bad(`"${key}" must be a local date-time "YYYY-MM-DD HH:mm:ss".`);
  return v;
}

const REASON_KEYS = ['late_arrival', 'leave_early', 'late_break'];

/** null/absent → null; a list (or JSON text of one) of ReasonEntry → the list. */
function optReasons(o: Record<string, unknown>, key = 'reason'): ReasonEntry[] | null {
  let v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      throw bad(`"${key}" must be a list of reasons or its JSON text.`);
    }
  }
  if (!Array.isArray(v)) throw bad(`"${key}" must be a list of reasons.`);
  // Removes one level of nesting, so [[{"late_arrival":"bus"}]] and [{"late_arrival":"bus"}] both
  // end as a single entry. Anything nested deeper is still an array here and fails the record
  // check below.
  const flat = v.flatMap((e) => (Array.isArray(e) ? e : [e]));
  for (const e of flat) {
    if (!isObject(e)) throw bad(`Each entry of "${key}" must be a record.`);
    const keys = Object.keys(e);
    // Exactly one known key is allowed per entry, so two reasons have to be sent as two entries.
    // {"late_arrival":"bus","late_break":"call"} is refused.
    if (keys.length !== 1 || !REASON_KEYS.includes(keys[0]!) || typeof e[keys[0]!] !== 'string') {
      throw bad(
        `Each entry of "${key}" must have exactly one of ${REASON_KEYS.join(', ')} with a text.`,
      );
    }
  }
  return flat as ReasonEntry[];
}

/**
 * Builds fresh entries holding just out and in, so extra keys in the request never reach the
 * stored record. It checks format only; the order of times and the place of an open break are
 * checked in employeesBreaks.
 */
function breaksList(v: unknown, key = 'breaks'): BreakEntry[] {
  if (!Array.isArray(v)) throw bad(`"${key}" must be a list of breaks.`);
  return v.map((e) => {
    if (!isObject(e) || !isDateTimeText(e.out))
      throw bad(`Each break needs "out" as "YYYY-MM-DD HH:mm:ss".`);
    const inn = e.in;
    if (!(inn === undefined || inn === null || inn === '' || isDateTimeText(inn))) {
      throw bad(`A break's "in" must be empty or "YYYY-MM-DD HH:mm:ss".`);
    }
    const out: BreakEntry = { out: e.out as string };
    // An absent in stays absent, while null and "" are copied as they are. All three are falsy,
    // which is how onBreak and closeRecord recognise a break that is still running.
    if (inn !== undefined) out.in = inn as string | null;
    return out;
  });
}

function optList(o: Record<string, unknown>, key: string): unknown[] | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw bad(`"${key}" must be a list.`);
  return v;
}

/**
 * Compares ids as text, so 3 and "3" match, since requests may send either form. A null or
 * undefined first value matches nothing, which keeps two missing ids from counting as equal.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

// ---- rendering --------------------------------------------------------------------

export function permissionsOf(u: UserRec) {
  return ROLE_PERMISSIONS[u.role].map((system_name, i) => ({
    id: i + 1,
    system_name,
    name: system_name,
  }));
}

/**
 * Fields are named one by one so that _hash, _salt and device_token stay out of the answer.
 * Spreading the record here would send them to the app.
 */
export function renderUser(u: UserRec): User {
  return {
    id: u.id,
    forename: u.forename,
    surname: u.surname,
    full_name: `${u.forename} ${u.surname}`,
    email: u.email,
    phone: u.phone,
    company_id: u.company_id,
    site_id: u.homeSiteId,
    global: u.global,
    qr_code: u.qr_code,
    will_reset_password: u.will_reset_password,
    vaccinated: u.vaccinated,
    vaccination_expiry: u.vaccination_expiry,
    all_permissions: permissionsOf(u),
  };
}

/**
 * Looks at the last break alone, which is enough because employeesBreaks refuses an open break
 * earlier in the list. A closed check-in is never on break, whatever its list holds.
 */
function onBreak(c: StaffCheckinRec): boolean {
  const last = c.breaks && c.breaks.length ? c.breaks[c.breaks.length - 1] : null;
  return c.checkout_time === null && !!last && !last.in;
}

// The service sends more than the app reads of these records.
export function renderCheckin(
  w: World,
  c: StaffCheckinRec,
  asText: boolean,
): StaffCheckin & Record<string, unknown> {
  const site = w.sites.find((s) => s.id === c.site_id);
  // When asText is set, breaks and reason go out as JSON text instead of lists. null is left
  // alone, as encoding it would give the text "null" and hide that there is no value.
  const enc = (v: unknown) => (asText && v !== null ? JSON.stringify(v) : v);
  return {
    id: c.id,
    type: 'staff',
    employee_id: c.employee_id,
    site_id: c.site_id,
    checkin_time: c.checkin_time,
    checkout_time: c.checkout_time,
    on_break: onBreak(c),
    breaks: enc(c.breaks) as StaffCheckin['breaks'],
    reason: enc(c.reason) as StaffCheckin['reason'],
    checkin_qr_id: c.checkin_qr_id,
    device_id: c.device_id,
    agid: c.agid,
    site_name: site?.name ?? null,
  };
}

/**
 * Orders oldest first. Comparing the times as text is correct because "YYYY-MM-DD HH:mm:ss" has a
 * fixed width with the largest unit first. Equal times fall back to the id, so the order does not
 * depend on how the list was stored.
 */
function byCheckin(a: StaffCheckinRec, b: StaffCheckinRec) {
  return a.checkin_time < b.checkin_time ? -1 : a.checkin_time > b.checkin_time ? 1 : a.id - b.id;
}

/**
 * Picks the user's newest check-in at any site, open or closed, and gives null when there is none.
 * The filter makes a new array, so sorting it leaves the world's own list in its order.
 */
export function latestCheckin(w: World, u: UserRec): StaffCheckin | null {
  const mine = w.staffCheckins.filter((c) => c.employee_id === u.id).sort(byCheckin);
  const last = mine[mine.length - 1];
  if (!last) return null;
  const site = w.sites.find((s) => s.id === last.site_id);
  // The site of the check-in, not the current site, decides whether the lists are sent as JSON
  // text.
  return renderCheckin(w, last, !!site?._jsonTextCheckins);
}

/**
 * Derives the code from the time window, so nothing has to be stored and renderSettings and
 * checkQr agree as long as they run in the same window. With rotateMs 30000 and 65000 ms since
 * epoch, the index is floor(2.17) = 2, and QR 7 signs "7:2". The first 12 hex digits are the code;
 * at 90000 ms the index becomes 3 and the code changes.
 */
export function currentQrCode(ctx: Pick<ApiContext, 'qr' | 'now'>, qrId: number): string {
  const index = Math.floor((ctx.now - ctx.qr.epoch) / ctx.qr.rotateMs);
  return createHmac('sha256', ctx.qr.secret).update(`${qrId}:${index}`).digest('hex').slice(0, 12);
}

export function renderSettings(
  ctx: ApiContext,
  site: SiteRec,
): SiteSettings & { site_id: SiteRec['id'] } {
  // A site without QR codes gets null for checkin_qrs, not an empty list. A QR code with display
  // off gets an empty code, matching checkQr, which does not compare a code for it.
  const qrs = ctx.world.qrs.filter((q) => q.site_id === site.id);
  const checkin_qrs: CheckinQr[] | null = qrs.length
    ? qrs.map((q) => ({
        id: q.id,
        url: q.url,
        display: q.display,
        code: q.display ? currentQrCode(ctx, q.id) : '',
        site_id: q.site_id,
        name: q.name,
      }))
    : null;
  // checkin_qrs comes after the spread so the freshly computed codes replace any value of that
  // name in the stored settings.
  return { ...site.settings, site_id: site.id, checkin_qrs };
}

/**
 * Prefers the employee record of the given site, because the same id may be listed under more than
 * one site with different details. Any record with the id serves as a fallback, so a name can
 * still be shown.
 */
function employeeFor(w: World, id: string, siteId: string): EmployeeRec | undefined {
  return (
    w.employees.find((e) => e.id === id && e.site_id === siteId) ??
    w.employees.find((e) => e.id === id)
  );
}

/**
 * Wraps the answers as JSON text under questions, or gives null when there are none. Entries that
 * are not records are dropped.
 */
function answersOf(list: unknown[] | null): { questions: string } | null {
  if (!list || !list.length) return null;
  // A rating stands in only when answer is null or absent: {question: "Visit?", rating: 4} gives
  // answer 4, while an answer of 0 or "" is kept because ?? does not replace those.
  const answers: CustomAnswer[] = list.filter(isObject).map((q) => ({
    id: q.id as CustomAnswer['id'],
    question: String(q.question ?? ''),
    answer: (q.answer ?? q.rating ?? null) as CustomAnswer['answer'],
  }));
  return { questions: JSON.stringify(answers) };
}

/**
 * Reshapes a staff check-in into the visitor form so the roll call is one uniform list. If the
 * employee can't be found, names become empty texts and the company null, and the person still
 * appears on the list.
 */
function staffEntry(ctx: ApiContext, c: StaffCheckinRec): Visitor {
  const e = employeeFor(ctx.world, c.employee_id, c.site_id);
  // The null test skips the search for check-ins made without a QR code. The ids are compared as
  // text because the stored id may be a number or a string.
  const qr =
    c.checkin_qr_id !== null ? ctx.world.qrs.find((q) => sameId(q.id, c.checkin_qr_id)) : undefined;
  return {
    id: c.id,
    type: 'staff',
    forename: e?.forename ?? '',
    surname: e?.surname ?? '',
    site_id: c.site_id,
    email: e?.email ?? null,
    visiting_name: null,
    employee: e
      ? {
          id: e.id,
          company: { name: e._company.name },
          phone: e.phone ?? null,
          car_reg: e._car_reg ?? null,
        }
      : null,
    company: e ? { id: e._company.id, name: e._company.name } : null,
    visitor_company: null,
    category: null,
    checkin_time: c.checkin_time,
    checkout_time: c.checkout_time,
    on_break: onBreak(c),
    badge_number: null,
    travel_type: null,
    car_reg: e?._car_reg ?? null,
    accompanier: null,
    reason: null,
    custom_question: null,
    custom_field: null,
    teacher_class: null,
    device_name: c.device_id ? `Device ${c.device_id}` : (c.device_name ?? null),
    checkin_qr_name: qr?.name ?? null,
    custom_answer: answersOf(c.custom_answers),
    employee_id: c.employee_id,
    checkin_qr_id: c.checkin_qr_id,
    device_id: c.device_id,
    agid: c.agid,
    breaks: c.breaks,
  };
}

/**
 * Residents have no check-in, so both times are null and safe carries their state on the roll
 * call. The id is repeated as resident_id.
 */
function residentEntry(r: Resident): Visitor {
  return {
    id: r.id,
    resident_id: r.id,
    type: 'resident',
    site_id: r.site_id,
    forename: r.forename,
    surname: r.surname,
    safe: r.safe,
    room_number: r.room_number,
    dependants: r.dependants,
    agid: '',
    company_id: '',
    email: null,
    checkin_time: null,
    checkout_time: null,
  };
}

/**
 * Lists who counts as present at the current site: visitors until _gone is set, staff with an open
 * check-in, and all residents. findPerson uses the same conditions, so change both together, or a
 * person could be listed but not be found for checkout.
 */
export function rollCall(ctx: ApiContext): Visitor[] {
  const sid = ctx.site.id;
  const visitors = ctx.world.visitors
    .filter((v) => v.site_id === sid && !v._gone)
    .map((v) => publicRecord(v) as Visitor);
  const staff = ctx.world.staffCheckins
    .filter((c) => c.site_id === sid && c.checkout_time === null)
    .map((c) => staffEntry(ctx, c));
  const residents = ctx.world.residents.filter((r) => r.site_id === sid).map(residentEntry);
  return [...visitors, ...staff, ...residents];
}

/**
 * Builds the answer for one invite by joining its category and the visitors who came on it.
 * Visitors already marked _gone are still included, since their records stay in the world.
 */
function renderInvite(ctx: ApiContext, inv: InviteRec): Invite {
  const category = ctx.world.categories.find((c) => sameId(c.id, inv.category_id));
  const related = ctx.world.visitors
    .filter((v) => v._invite_id === inv.id)
    .map((v) => publicRecord(v) as Visitor);
  // The lines below write to out, so publicRecord has to return an object separate from inv;
  // otherwise rendering would change the stored invite.
  const out = publicRecord(inv) as Invite;
  out.category = category
    ? ({
        id: category.id,
        name: category.name,
        enable_vaccination: category.enable_vaccination,
      } as Category)
    : null;
  // Covers contactless invites with no stored contactless visitor. The values come from the invite
  // id, so they are the same on each call: invite "40012" gives cv-40012 and CL40012. They are not
  // saved to the invite.
  if (inv._contactless && !inv.contactless_visitor) {
    out.contactless_visitor_id = `cv-${inv.id}`;
    out.contactless_visitor = { id: `cv-${inv.id}`, contactless_code: `CL${inv.id}` };
  }
  out.related_visitors = related;
  // True if the invite says so itself, or if at least one related visitor has no checkout time
  // yet.
  out.checked_in = !!inv.checked_in || related.some((v) => !v.checkout_time);
  return out;
}

// ---- handlers -----------------------------------------------------------------------

function me(ctx: ApiContext): MeAnswer {
  return {
    user: renderUser(ctx.user),
    latest_checkin: latestCheckin(ctx.world, ctx.user),
    site_settings: renderSettings(ctx, ctx.site),
  };
}

/**
 * All checks run before the first write, so a refused password changes nothing. The new hash
 * reuses the user's existing salt, and clearing will_reset_password ends the forced reset.
 */
function updatePassword(ctx: ApiContext) {
  const b = bodyObject(ctx);
  const pw = b.password;
  if (typeof pw !== 'string' || pw.length < 6 || !/[A-Za-z]/.test(pw) || !/[0-9]/.test(pw)) {
    throw bad('Password must be 6 or more characters and contain both letters and numbers');
  }
  if (pw.length > 200) throw bad('Password is too long.');
  ctx.user._hash = hashPassword(pw, ctx.user._salt);
  ctx.user.will_reset_password = false;
  return { message: 'Password updated.' };
}

function associatedSites(ctx: ApiContext): Site[] {
  return ctx.user.siteIds.map((id) => {
    // The ! relies on every id in siteIds naming a site in the world; an unknown id would fail on
    // the next line with a TypeError.
    const s = ctx.world.sites.find((x) => x.id === id)!;
    return { id: s.id, name: s.name };
  });
}

/**
 * Without a filter it returns visits from today onward; with one, only visits on that single day.
 * Invites with no visiting date are left out in both cases.
 */
function invitesList(ctx: ApiContext): Invite[] {
  const b = bodyObject(ctx, true);
  const f = b.filter_date_from;
  let keep: (inv: InviteRec) => boolean;
  if (f === undefined || f === null || f === '') {
    // The bound is midnight and not the present moment, so a visit planned for 09:00 is still
    // listed in the afternoon.
    const today = `${localDay(ctx.now)} 00:00:00`;
    keep = (inv) => !!inv.date_visiting && inv.date_visiting >= today;
  } else {
    const t = parseFilterDate(f);
    if (Number.isNaN(t))
      throw bad('"filter_date_from" must be a date-time (ISO 8601 or "YYYY-MM-DD HH:mm:ss").');
    // The filter is parsed to an instant and turned into a local day first, because an ISO time
    // with an offset may fall on another day locally. The first ten characters of date_visiting
    // are then its day.
    const day = localDay(t);
    keep = (inv) => !!inv.date_visiting && inv.date_visiting.slice(0, 10) === day;
  }
  return ctx.world.invites
    .filter((inv) => inv._site === ctx.site.id && keep(inv))
    .sort((a, b2) => String(a.date_visiting).localeCompare(String(b2.date_visiting)))
    .map((inv) => renderInvite(ctx, inv));
}

/**
 * An invite at another site gives the same 404 as one that does not exist, so the answer does not
 * reveal which it was.
 */
function inviteAt(ctx: ApiContext, id: string): InviteRec {
  const inv = ctx.world.invites.find((i) => i.id === id);
  if (!inv || inv._site !== ctx.site.id) throw notFound(`No invite ${id} at ${ctx.site.name}.`);
  return inv;
}

/** Validates an InviteRequest body and returns the fields to store. */
function inviteFields(ctx: ApiContext, fallbackSite: string): Partial<InviteRec> {
  // Everything is checked before anything is returned, and the world is not touched here.
  // createInvite and updateInvite can therefore store the result without undoing half a change.
  const b = bodyObject(ctx);
  let siteId = fallbackSite;
  if (b.site_id !== undefined && b.site_id !== null && b.site_id !== '') {
    if (typeof b.site_id !== 'string' && typeof b.site_id !== 'number')
      throw bad('"site_id" must be a site id.');
    // Takes the id from the user's own list, which both checks access and gives the id in its
    // stored form, so a request sending 3 ends up with "3". The strict comparisons on category and
    // host below depend on that.
    const sid = ctx.user.siteIds.find((s) => sameId(s, b.site_id));
    if (sid === undefined) throw new HttpError(403, `You do not have access to site ${b.site_id}.`);
    siteId = sid;
  }
  // trim serves only to refuse blank names. The name is returned as typed, so surrounding spaces
  // are kept and count toward the length.
  const name = (k: string) => {
    const v = b[k];
    if (typeof v !== 'string' || v.trim() === '' || v.length < 2 || v.length > 255)
      throw bad(`"${k}" is required (2 to 255 characters).`);
    return v;
  };
  const forename = name('forename');
  const surname = name('surname');
  const email = optText(b, 'email', 255) ?? '';
  // The app's own rule: dotted runs or a quoted local part; dotted labels or an address literal.
  const EMAIL =
    /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;
  // An empty address is allowed. It is lowercased for the test alone, as the pattern accepts only
  // lowercase domains; the stored address keeps its case.
  if (email && !EMAIL.test(email.toLowerCase()))
    throw bad('"email" must be a valid e-mail address.');
  if (typeof b.category_id !== 'string' || !b.category_id)
    throw bad('"category_id" is required and must be a text.');
  const category = ctx.world.categories.find((c) => c.id === b.category_id);
  // Category and host must belong to the site chosen above. An update that moves an invite to
  // another site therefore has to send a category and a host of that site as well.
  if (!category || category.site_id !== siteId)
    throw bad(`Category ${b.category_id} does not belong to this site.`);
  if (typeof b.employee_id !== 'string' || !b.employee_id)
    throw bad('"employee_id" is required and must be a text.');
  const host = ctx.world.employees.find((e) => e.id === b.employee_id && e.site_id === siteId);
  if (!host) throw bad(`Employee ${b.employee_id} does not belong to this site.`);
  for (const k of ['date_visiting', 'visiting_until'])
    if (!isDateTimeText(b[k])) throw bad(`"${k}" must be a local date-time "YYYY-MM-DD HH:mm:ss".`);
  // Both texts passed the format check just above, so comparing them as strings compares the
  // times. Equal times are accepted.
  if ((b.visiting_until as string) < (b.date_visiting as string))
    throw bad('"visiting_until" must not be before "date_visiting".');
  const vacc = optDateTime(b, 'vaccination_expiry');
  let fire_rule = 3;
  if (b.fire_rule !== undefined && b.fire_rule !== null) {
    // includes compares strictly, so the text "2" is refused although the number 2 is accepted. An
    // absent or null value gives 3.
    if (![1, 2, 3].includes(b.fire_rule as number)) throw bad('"fire_rule" must be 1, 2 or 3.');
    fire_rule = b.fire_rule as number;
  }
  const notifiable = optList(b, 'notifiable') ?? [];
  // Only the e-mail addresses are kept from the employee records, and they are stored as JSON
  // text, not as a list.
  const emails = notifiable.map((n) => {
    if (!isObject(n) || typeof n.email !== 'string')
      throw bad('Each entry of "notifiable" must be an employee record with an "email".');
    return n.email;
  });
  for (const k of ['contactless', 'vaccinated'])
    if (b[k] !== undefined && b[k] !== null && typeof b[k] !== 'boolean')
      throw bad(`"${k}" must be true or false.`);
  const qr_code = optText(b, 'qr_code', 64) ?? '';
  const text = (k: string) => optText(b, k, 1000) ?? '';
  // Every field gets a value, and optional ones left out become "", false, null or 3. On update
  // this overwrites what was stored, so a request has to send the whole invite and not just the
  // changed fields.
  return {
    site_id: String(siteId),
    _site: siteId,
    title: text('title'),
    forename,
    surname,
    email,
    visitor_company: text('visitor_company'),
    badge: text('badge'),
    category_id: category.id,
    employee_id: host.id,
    phone: text('phone'),
    date_visiting: b.date_visiting as string,
    visiting_until: b.visiting_until as string,
    meeting_title: text('meeting_title'),
    car_reg: text('car_reg'),
    instructions: text('instructions'),
    qr_code,
    notifiable: JSON.stringify(emails),
    fire_rule,
    _contactless: b.contactless === true,
    vaccinated: b.vaccinated === true,
    vaccination_expiry: vacc,
    vaccination_approved_by: text('vaccination_approved_by'),
  };
}

/**
 * Brings the contactless visitor in line with the _contactless flag. An existing one is kept, so
 * editing an invite does not change a code already given out. Switching the flag off clears it,
 * and switching it on again draws a new code of 6 random bytes, or 12 hex digits.
 */
function withContactless(inv: InviteRec): InviteRec {
  if (inv._contactless) {
    if (!inv.contactless_visitor) {
      inv.contactless_visitor_id = `cv-${inv.id}`;
      inv.contactless_visitor = {
        id: `cv-${inv.id}`,
        contactless_code: randomBytes(6).toString('hex'),
      };
    }
  } else {
    inv.contactless_visitor_id = null;
    inv.contactless_visitor = null;
  }
  return inv;
}

function createInvite(ctx: ApiContext) {
  // Runs before the id is taken, so a refused request does not use up a number.
  const fields = inviteFields(ctx, ctx.site.id);
  // With nextId at 12 the invite gets the id "40012" and nextId becomes 13. The id has to be a
  // text, because lookups compare it strictly with the id from the path.
  const inv = withContactless({ id: String(ctx.world.nextId++ + 40000), ...fields } as InviteRec);
  ctx.world.invites.push(inv);
  return renderInvite(ctx, inv);
}

/**
 * Lets an invite move between sites. The user must have access to the site it is at now, and
 * inviteFields checks access to the target.
 */
function updateInvite(ctx: ApiContext) {
  const id = ctx.params[0];
  const inv = ctx.world.invites.find((i) => i.id === id);
  if (!inv || !ctx.user.siteIds.includes(inv._site)) throw notFound(`No invite ${id}.`);
  const fields = inviteFields(ctx, inv._site);
  // Either the old or the new site must be the current one. From site B, an invite at A may be
  // moved to B, but one going from A to C gives 404.
  if (inv._site !== ctx.site.id && fields._site !== ctx.site.id)
    throw notFound(`No invite ${id} at ${ctx.site.name}.`);
  // inviteFields does not return id, resent_count or the contactless visitor, so those survive the
  // merge. withContactless has to follow, because the flag may just have changed.
  Object.assign(inv, fields);
  withContactless(inv);
  return renderInvite(ctx, inv);
}

function inviteAction(ctx: ApiContext, action: 'resend' | 'destroy') {
  const inv = inviteAt(ctx, ctx.params[0]!);
  if (action === 'destroy') {
    // Swaps in a new array instead of editing the old one, so a reference to world.invites taken
    // earlier would still contain the deleted invite.
    ctx.world.invites = ctx.world.invites.filter((i) => i !== inv);
    return { message: 'Invite deleted.' };
  }
  // Resending only raises the counter here, starting from 0 when it is absent. The message names
  // the person when the invite has no e-mail address.
  inv.resent_count = Number(inv.resent_count ?? 0) + 1;
  return { message: `Invitation sent again to ${inv.email || `${inv.forename} ${inv.surname}`}.` };
}

function categories(ctx: ApiContext): Category[] {
  return ctx.world.categories
    .filter((c) => c.site_id === ctx.site.id)
    .map((c) => ({ id: c.id, name: c.name, enable_vaccination: c.enable_vaccination ?? false }));
}

function employees(ctx: ApiContext): Employee[] {
  return ctx.world.employees
    .filter((e) => e.site_id === ctx.site.id)
    .map((e) => ({
      id: e.id,
      forename: e.forename,
      surname: e.surname,
      full_name: e.full_name,
      email: e.email,
      phone: e.phone ?? null,
    }));
}

function alerts(ctx: ApiContext): Alert[] {
  return ctx.world.alerts
    .filter((a) => a._site === ctx.site.id)
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
    .map((a) => publicRecord(a) as Alert);
}

function customQuestions(ctx: ApiContext) {
  return ctx.world.questions.filter((q) => q.site_id === ctx.site.id).map((q) => ({ ...q }));
}

function rota(ctx: ApiContext): RotaShift[] {
  return ctx.world.rota
    .filter((r) => r.employee_id === ctx.user.id && r.site_id === ctx.site.id)
    .sort((a, b) => a.from_date.localeCompare(b.from_date))
    .map((r) => ({
      id: r.id,
      from_date: r.from_date,
      to_date: r.to_date,
      break: r.break,
      site_id: r.site_id,
    }));
}

// Today's records at the site, and any still open: earlier days' breaks are not today's.
function staffCheckins(ctx: ApiContext): StaffCheckin[] {
  const today = localDay(ctx.now);
  return ctx.world.staffCheckins
    .filter((c) => c.employee_id === ctx.user.id && c.site_id === ctx.site.id)
    .filter((c) => c.checkout_time === null || c.checkin_time.startsWith(today))
    .sort(byCheckin)
    .map((c) => renderCheckin(ctx.world, c, false));
}

/**
 * Finds the record that a checkout or a break applies to: the latest open one at the current site,
 * else the latest open one anywhere. A user who switched sites in the app can thus still close the
 * earlier check-in.
 */
function openCheckin(ctx: ApiContext): StaffCheckinRec | undefined {
  const open = ctx.world.staffCheckins
    .filter((c) => c.employee_id === ctx.user.id && c.checkout_time === null)
    .sort(byCheckin);
  return open.filter((c) => c.site_id === ctx.site.id).pop() ?? open.pop();
}

/**
 * Returns the id as stored on the QR code and not as sent, so records keep one form. An id from
 * another site is refused, and null means none was given.
 */
function qrIdOf(ctx: ApiContext, b: Record<string, unknown>): string | number | null {
  const v = b.checkin_qr_id;
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' && typeof v !== 'number')
    throw bad('"checkin_qr_id" must be a QR code id.');
  const q = ctx.world.qrs.find((x) => sameId(x.id, v));
  if (!q || q.site_id !== ctx.site.id)
    throw bad(`Check-in QR code ${v} does not belong to this site.`);
  return q.id;
}

function employeesIn(ctx: ApiContext) {
  const b = bodyObject(ctx);
  const checkin_time = optDateTime(b, 'checkin_time') ?? formatLocal(ctx.now);
  const reason = optReasons(b);
  const custom_answers = optList(b, 'custom_answers');
  const checkin_qr_id = qrIdOf(ctx, b);
  const device_id = optText(b, 'device_id', 200);
  const agid = optText(b, 'agid', 200);
  // Checks the breaks early and drops the result. In the record below the id is taken before
  // breaks is evaluated, so a failure there would already have used up a number.
  if (b.breaks !== undefined && b.breaks !== null) breaksList(b.breaks);
  // The search spans all sites, so a check-in is refused while the user is still checked in
  // anywhere. This keeps a user from gaining a second open record.
  const open = ctx.world.staffCheckins.find(
    (c) => c.employee_id === ctx.user.id && c.checkout_time === null,
  );
  if (open) {
    const site = ctx.world.sites.find((s) => s.id === open.site_id);
    throw bad(`You are already checked in at ${site?.name ?? 'another site'}.`);
  }
  const rec: StaffCheckinRec = {
    id: ctx.world.nextPersonId++,
    employee_id: ctx.user.id,
    site_id: ctx.site.id,
    checkin_time,
    checkout_time: null,
    breaks: b.breaks ? breaksList(b.breaks) : null,
    reason,
    custom_answers,
    checkin_qr_id,
    device_id: device_id || null,
    agid,
    device_name: 'Velmora app',
  };
  ctx.world.staffCheckins.push(rec);
  return { status: 201, body: renderCheckin(ctx.world, rec, false) };
}

/**
 * Closes a check-in and ends a break still running at the same moment. Out at 17:00 with a last
 * break of {out: 16:50} gives that break in 17:00. Both employeesOut and the roll call checkouts
 * go through here.
 */
function closeRecord(c: StaffCheckinRec, at: string) {
  c.checkout_time = at;
  if (c.breaks && c.breaks.length) {
    const last = c.breaks[c.breaks.length - 1]!;
    if (!last.in) last.in = at;
  }
}

function employeesOut(ctx: ApiContext) {
  const b = bodyObject(ctx);
  const checkout_time = optDateTime(b, 'checkout_time') ?? formatLocal(ctx.now);
  const reason = optReasons(b);
  const answers = optList(b, 'custom_answers');
  const checkin_qr_id = qrIdOf(ctx, b);
  const device_id = optText(b, 'device_id', 200);
  const rec = openCheckin(ctx);
  if (!rec) throw bad('You are not checked in.');
  // Checked before closeRecord so that a refused request leaves the record open. Checking out at
  // the same second as checking in is allowed.
  if (checkout_time < rec.checkin_time)
    throw bad('"checkout_time" must not be before the check-in time.');
  closeRecord(rec, checkout_time);
  // A given reason replaces the stored one, while custom answers are added after those from
  // check-in. Fields left out of the request keep their check-in values.
  if (reason) rec.reason = reason;
  if (answers && answers.length) rec.custom_answers = [...(rec.custom_answers ?? []), ...answers];
  if (checkin_qr_id !== null) rec.checkin_qr_id = checkin_qr_id;
  if (device_id) rec.device_id = device_id;
  return renderCheckin(ctx.world, rec, false);
}

/**
 * Replaces the whole list, so the app has to send earlier breaks again with the new one; an empty
 * list clears them. The checks finish before the record is written.
 */
function employeesBreaks(ctx: ApiContext) {
  const b = bodyObject(ctx);
  if (b.breaks === undefined || b.breaks === null)
    throw bad('"breaks" is required: the whole list of breaks.');
  const breaks = breaksList(b.breaks);
  const reason = optReasons(b);
  const rec = openCheckin(ctx);
  if (!rec) throw bad('You are not checked in, so there is no record to take breaks on.');
  for (let i = 0; i < breaks.length; i++) {
    const e = breaks[i]!;
    if (e.in && e.in < e.out) throw bad('A break cannot end before it begins.');
    // [{out: 10:00, in: 10:15}, {out: 12:00}] passes and puts the user on break. With the open
    // entry first it is refused, since onBreak and closeRecord look only at the last one.
    if (!e.in && i < breaks.length - 1) throw bad('Only the last break may be open.');
  }
  rec.breaks = breaks;
  if (reason) rec.reason = reason;
  return renderCheckin(ctx.world, rec, false);
}

/**
 * A wrong code is a normal answer with success false, whereas an unknown QR code or one from
 * another site is a 404.
 */
function checkQr(ctx: ApiContext) {
  const b = bodyObject(ctx);
  if (typeof b.id !== 'string' && typeof b.id !== 'number')
    throw bad('"id" is required: the check-in QR code id.');
  const q = ctx.world.qrs.find((x) => sameId(x.id, b.id));
  if (!q || q.site_id !== ctx.site.id)
    throw notFound(`No check-in QR code ${b.id} at ${ctx.site.name}.`);
  if (b.code !== undefined && b.code !== null && typeof b.code !== 'string')
    throw bad('"code" must be a text.');
  // Without display there is no rotating code to compare, so finding the QR code at this site is
  // enough. Otherwise the code must be the one for the current time window, and a missing code
  // gives false.
  if (!q.display) return { success: true };
  return { success: b.code === currentQrCode(ctx, q.id) };
}

function updateDeviceToken(ctx: ApiContext) {
  const b = bodyObject(ctx);
  if (typeof b.device_token !== 'string' || !b.device_token.trim() || b.device_token.length > 500)
    throw bad('"device_token" must be a non-empty text.');
  ctx.user.device_token = b.device_token;
  return { success: true };
}

/**
 * The kind tag lets the compiler narrow rec, so each checkout path can reach only the fields its
 * record has.
 */
type Person =
  | { kind: 'visitor'; rec: VisitorRec }
  | { kind: 'staff'; rec: StaffCheckinRec }
  | { kind: 'resident'; rec: Resident };

/**
 * Searches visitors, then staff, then residents, and the first match wins. Ids therefore need to
 * be unique across all three kinds within a site.
 */
function findPerson(ctx: ApiContext, id: unknown): Person | null {
  const sid = ctx.site.id;
  const v = ctx.world.visitors.find((x) => x.site_id === sid && !x._gone && sameId(x.id, id));
  if (v) return { kind: 'visitor', rec: v };
  const s = ctx.world.staffCheckins.find(
    (c) => c.site_id === sid && c.checkout_time === null && sameId(c.id, id),
  );
  if (s) return { kind: 'staff', rec: s };
  const r = ctx.world.residents.find((x) => x.site_id === sid && sameId(x.id, id));
  if (r) return { kind: 'resident', rec: r };
  return null;
}

/**
 * Refuses an empty text but accepts the number 0, which a plain truthiness test would reject.
 */
function idOf(v: unknown, what: string): string | number {
  if ((typeof v !== 'string' || v === '') && typeof v !== 'number')
    throw bad(`${what} must be an id (a number or a text).`);
  return v;
}

/**
 * Acts on one person by kind. A resident's safe mark is flipped, a staff check-in is closed, an
 * offsite visitor is checked back in, and any other visitor leaves the roll call.
 */
function checkout(ctx: ApiContext) {
  const b = bodyObject(ctx);
  const id = idOf(b.id, '"id"');
  const p = findPerson(ctx, id);
  if (!p) throw notFound(`No person ${id} on the roll call of ${ctx.site.name}.`);
  const now = formatLocal(ctx.now);
  if (p.kind === 'resident') {
    p.rec.safe = !p.rec.safe;
    return {
      message: p.rec.safe ? 'Resident marked as safe.' : 'Resident marked as not safe.',
      safe: p.rec.safe,
    };
  }
  if (p.kind === 'staff') {
    closeRecord(p.rec, now);
    return { message: 'Staff member checked out.' };
  }
  if (p.rec.type === 'offsite') {
    // Restores the type held before the visitor went offsite. If that is missing or is itself
    // "offsite", it falls back to "visitor", so the next call checks the person out instead of in
    // again.
    p.rec.type = p.rec._base_type && p.rec._base_type !== 'offsite' ? p.rec._base_type : 'visitor';
    p.rec.checkin_time = now;
    p.rec.checkout_time = null;
    return { message: 'Checked back in.' };
  }
  p.rec.checkout_time = now;
  // _gone is what takes the visitor off the roll call, since rollCall does not look at
  // checkout_time. The record itself stays for renderInvite.
  p.rec._gone = true;
  return { message: 'Checked out.' };
}

function checkoutSelected(ctx: ApiContext) {
  const b = bodyObject(ctx);
  if (!Array.isArray(b.selected)) throw bad('"selected" must be a list of ids.');
  // Looks up everyone before changing anyone, so one unknown id in the list fails the request with
  // the world untouched.
  const people = b.selected.map((id) => {
    idOf(id, 'Each entry of "selected"');
    const p = findPerson(ctx, id);
    if (!p)
      throw notFound(
        `No person ${id} on the roll call of ${ctx.site.name}; nothing was checked out.`,
      );
    return p;
  });
  const now = formatLocal(ctx.now);
  for (const p of people) {
    // Sets safe and does not flip it as checkout does, so a resident already marked safe, or
    // listed twice, stays safe.
    if (p.kind === 'resident') p.rec.safe = true;
    else if (p.kind === 'staff') {
      // Lookups ran before any change, so an id listed twice brings the same record here twice;
      // the second pass is skipped.
      if (p.rec.checkout_time === null) closeRecord(p.rec, now);
    } else {
      p.rec.checkout_time = now;
      p.rec._gone = true;
    }
  }
  return { message: `${people.length} checked out.`, count: people.length };
}

// ---- the table --------------------------------------------------------------------

const INV = 'velmora.invites';
const FIRE = 'velmora.fire_escape_view';

/**
 * Each pattern is anchored at both ends and no two entries share both method and path, so their
 * order does not matter. The group ([^/]+) matches one path segment, the invite id that handlers
 * read from params[0]. Entries without a permission carry no such requirement.
 */
export const routes: Route[] = [
  { method: 'GET', pattern: /^\/me$/, handler: me },
  { method: 'POST', pattern: /^\/updatePassword$/, handler: updatePassword },
  { method: 'GET', pattern: /^\/globalUser\/associatedSites$/, handler: associatedSites },
  { method: 'POST', pattern: /^\/invites$/, handler: invitesList, permission: INV },
  { method: 'POST', pattern: /^\/invites\/create$/, handler: createInvite, permission: INV },
  {
    method: 'GET',
    pattern: /^\/invites\/([^/]+)$/,
    handler: (c) => renderInvite(c, inviteAt(c, c.params[0]!)),
    permission: INV,
  },
  {
    method: 'POST',
    pattern: /^\/invites\/([^/]+)\/update$/,
    handler: updateInvite,
    permission: INV,
  },
  {
    method: 'POST',
    pattern: /^\/invites\/([^/]+)\/resendInvite$/,
    handler: (c) => inviteAction(c, 'resend'),
    permission: INV,
  },
  {
    method: 'POST',
    pattern: /^\/invites\/([^/]+)\/destroy$/,
    handler: (c) => inviteAction(c, 'destroy'),
    permission: INV,
  },
  { method: 'GET', pattern: /^\/categories$/, handler: categories },
  { method: 'GET', pattern: /^\/employees$/, handler: employees },
  { method: 'GET', pattern: /^\/visitors\/fire$/, handler: rollCall, permission: FIRE },
  {
    method: 'GET',
    pattern: /^\/visitors\/residents$/,
    handler: (c) =>
      c.world.residents.filter((r) => r.site_id === c.site.id).map((r) => publicRecord(r)),
    permission: FIRE,
  },
  { method: 'POST', pattern: /^\/visitors\/checkout$/, handler: checkout, permission: FIRE },
  {
    method: 'POST',
    pattern: /^\/visitors\/checkoutSelected$/,
    handler: checkoutSelected,
    permission: FIRE,
  },
  { method: 'GET', pattern: /^\/alerts$/, handler: alerts },
  { method: 'GET', pattern: /^\/customQuestions$/, handler: customQuestions },
  { method: 'GET', pattern: /^\/rota$/, handler: rota },
  { method: 'GET', pattern: /^\/employees\/staffCheckins$/, handler: staffCheckins },
  { method: 'POST', pattern: /^\/employees\/in$/, handler: employeesIn },
  { method: 'POST', pattern: /^\/employees\/out$/, handler: employeesOut },
  { method: 'POST', pattern: /^\/employees\/breaks$/, handler: employeesBreaks },
  { method: 'POST', pattern: /^\/employees\/updateDeviceToken$/, handler: updateDeviceToken },
  { method: 'POST', pattern: /^\/checkinQrs\/checkQr$/, handler: checkQr },
];
