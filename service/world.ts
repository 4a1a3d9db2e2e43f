// The in-memory state of the stand-in ("world"), and the builder the fixtures use.
// Records keep the service's field names; fields starting with "_" are internal
// and never sent.
import { randomBytes, scryptSync } from 'node:crypto';

import type {
  Alert,
  AlertInvite,
  BreakEntry,
  Category,
  CustomQuestion,
  Employee,
  Id,
  Invite,
  ReasonEntry,
  Resident,
  RotaShift,
  SiteSettings,
  Visitor,
} from './records';
import { formatLocal } from './time';

/**
 * Keys `ROLE_PERMISSIONS`, which is a full `Record`, so a role added here won't compile until it
 * has a permission list there. `user()` falls back to 'staff' when a fixture names no role.
 */
export type Role = 'manager' | 'staff' | 'limited' | 'none';

/** Permission names by role (the names the app tests). */
export const ROLE_PERMISSIONS: Record<Role, string[]> = {
  manager: [
    'velmora.invites',
    'velmora.fire_escape_view',
    'velmora.check_in_status',
    'velmora.staff_check_in',
    'dashboard.invites_all',
    'dashboard.view',
  ],
  staff: [
    'velmora.invites',
    'velmora.fire_escape_view',
    'velmora.check_in_status',
    'velmora.staff_check_in',
  ],
  limited: ['velmora.check_in_status', 'velmora.staff_check_in'],
  none: [],
};

export interface SiteRec {
  id: string;
  name: string;
  company: { id: number; name: string };
  settings: SiteSettings;
  /** `latest_checkin` of this site's records sends `breaks` and `reason` as JSON text. */
  _jsonTextCheckins?: boolean;
}

/**
 * An account that can log in. `user()` also makes one employee row per site under the same id,
 * which is how check-ins and shifts refer to this person.
 */
export interface UserRec {
  id: string;
  email: string;
  /**
   * `publicRecord` drops the salt and hash only because their names start with "_", so the prefix
   * must stay if they are renamed. The two belong together: the hash can be reproduced only with
   * this salt.
   */
  _salt: Buffer;
  _hash: Buffer;
  role: Role;
  disabled?: string;
  siteIds: string[];
  /**
   * Set by `user()` to the first entry of `siteIds`, so the order of that list matters.
   * `company_id` comes from the same site.
   */
  homeSiteId: string;
  global: boolean;
  forename: string;
  surname: string;
  phone: string | null;
  qr_code: string | null;
  will_reset_password: boolean;
  vaccinated: boolean;
  vaccination_expiry: string | null;
  device_token?: string;
  company_id: number;
}

/**
 * Someone who works at several sites has one row per site, all with the same id. A lookup by id
 * alone finds just the first of them, so match `site_id` as well.
 */
export interface EmployeeRec extends Employee {
  id: string;
  site_id: string;
  _company: { id: number; name: string };
  _car_reg?: string | null;
}

export interface CategoryRec extends Category {
  site_id: string;
}

export interface StaffCheckinRec {
  id: number;
  employee_id: string;
  site_id: string;
  checkin_time: string;
  checkout_time: string | null;
  breaks: BreakEntry[] | null;
  reason: ReasonEntry[] | null;
  custom_answers: unknown[] | null;
  checkin_qr_id: string | number | null;
  device_id: string | null;
  agid: string | null;
  device_name?: string | null;
}

export interface RotaRec extends RotaShift {
  id: number;
  employee_id: string;
  site_id: string;
}

export interface QuestionRec extends CustomQuestion {
  site_id: string;
}

export interface QrRec {
  id: number;
  url: string;
  display: boolean;
  site_id: string;
  name: string;
}

/**
 * The site is held twice: `site_id` survives `publicRecord`, while `_site` is dropped by it.
 * `invite()` fills both from one argument, and an override of one does not change the other.
 */
export interface InviteRec extends Invite {
  id: string;
  site_id: string;
  resent_count?: number;
  _site: string;
  _contactless?: boolean;
}

export interface VisitorRec extends Visitor {
  id: number;
  site_id: string;
  /** Type to return to when an offsite entry is checked back in. */
  _base_type?: string;
  /** Checked out: no longer on the roll call. */
  _gone?: boolean;
  _invite_id?: string;
}

export interface ResidentRec extends Resident {
  id: number;
  site_id: string;
}

export interface AlertRec extends Alert {
  id: number;
  _site: string;
  /** The service sends more of the invite than the app reads. */
  invite?: (AlertInvite & { id?: Id }) | null;
}

/**
 * Plain arrays that refer to each other by id, with no index to keep in step. Insertion order
 * carries meaning for `sites`, because `user()` takes the last one as its default.
 */
export interface World {
  scenario: string;
  seededAt: number;
  sites: SiteRec[];
  users: UserRec[];
  employees: EmployeeRec[];
  categories: CategoryRec[];
  staffCheckins: StaffCheckinRec[];
  rota: RotaRec[];
  questions: QuestionRec[];
  qrs: QrRec[];
  invites: InviteRec[];
  visitors: VisitorRec[];
  residents: ResidentRec[];
  alerts: AlertRec[];
  /** One id space for roll call entries (visitors, residents, staff check-ins). */
  nextPersonId: number;
  /**
   * Shared counter for employees, categories, shifts, questions, QR codes, invites and alerts.
   * Most makers add their own offset to it, so the numbers of one kind have gaps wherever another
   * kind was made in between.
   */
  nextId: number;
}

/**
 * Each call creates new arrays and restarts both counters, so two worlds share no lists.
 */
export function emptyWorld(scenario: string, now: number): World {
  return {
    scenario,
    seededAt: now,
    sites: [],
    users: [],
    employees: [],
    categories: [],
    staffCheckins: [],
    rota: [],
    questions: [],
    qrs: [],
    invites: [],
    visitors: [],
    residents: [],
    alerts: [],
    nextPersonId: 1000,
    nextId: 1,
  };
}

// ---- passwords ---------------------------------------------------------------

const SCRYPT_N = 1 << 14;
/**
 * Lives at module level, outside any world, so it keeps its entries when a new world is built.
 */
const hashCache = new Map<string, { salt: Buffer; hash: Buffer }>();

/**
 * Returns only the 32-byte hash. A caller that must check a password later has to pass in a salt
 * it keeps, since the default one is not handed back. The call blocks while it runs and needs
 * about 16 MiB, within Node's default scrypt limit of 32 MiB; a larger N may need `maxmem` raised
 * too.
 */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): Buffer {
  return scryptSync(password, salt, 32, { N: SCRYPT_N });
}

/** Hashes of fixture passwords are made once per process, so resets stay quick. */
export function fixtureHash(email: string, password: string): { salt: Buffer; hash: Buffer } {
  // The NUL between the parts keeps pairs apart that would otherwise join to the same text, such
  // as "ab" + "c" and "a" + "bc".
  const key = `${email}\u0000${password}`;
  let h = hashCache.get(key);
  if (!h) {
    const salt = randomBytes(16);
    h = { salt, hash: hashPassword(password, salt) };
    hashCache.set(key, h);
  }
  // The cached object itself is returned, so its buffers are shared by every user made from this
  // pair, in later worlds too. Replace a user's buffers to change a password; never write into
  // them.
  return h;
}

// ---- builder -----------------------------------------------------------------

export interface UserDef {
  email: string;
  password: string;
  forename: string;
  surname: string;
  role?: Role;
  siteIds?: string[];
  global?: boolean;
  phone?: string;
  qr_code?: string | null;
  will_reset_password?: boolean;
  vaccinated?: boolean;
  vaccination_expiry?: string | null;
  disabled?: string;
}

/** Helpers for fixtures: times relative to the seeding moment, ids, record makers. */
export class Builder {
  constructor(
    readonly w: World,
    readonly now: number,
  ) {}

  /** Local date-time text `minutes` from now (negative: in the past). */
  at(minutes: number): string {
    // Counts elapsed time: with `now` at 12:30:00, -60 gives 11:30:00 on a day without a clock
    // change. Fractions of a minute work, as the product is rounded to whole milliseconds.
    return formatLocal(this.now + Math.round(minutes * 60000));
  }

  /** Local date-time text of today (or `dayOffset` days from today) at hh:mm. */
  day(dayOffset: number, hh: number, mm = 0): string {
    const d = new Date(this.now);
    // Moves by calendar day rather than by 24 hours, so the requested hh:mm holds across a clock
    // change. Overflow rolls into the next month: 31 January plus 1 becomes 1 February.
    d.setDate(d.getDate() + dayOffset);
    d.setHours(hh, mm, 0, 0);
    return formatLocal(d);
  }

  id(): number {
    return this.w.nextId++;
  }

  personId(): number {
    return this.w.nextPersonId++;
  }

  /**
   * `settings` is merged over the defaults key by key, but `extra` is spread last and only one
   * level deep, so a `settings` object inside `extra` replaces the merged one completely.
   */
  site(
    id: number,
    name: string,
    settings: Partial<SiteSettings>,
    extra: Partial<SiteRec> = {},
  ): SiteRec {
    // Site 3 named "Oak & Elm" gets company 30, "Oak & Elm Ltd", and the external name "oak-elm",
    // since each run of other characters becomes one hyphen.
    const company = { id: id * 10, name: `${name} Ltd` };
    const rec: SiteRec = {
      id: String(id),
      name,
      company,
      settings: {
        site_name: name,
        advanced_staff: false,
        global_user: false,
        offsite: false,
        app_type: 'business',
        checkin_qrs: null,
        offsite_button_text: 'Offsite',
        staff_vaccination: false,
        vaccine_title: '',
        vaccine_text: null,
        external_name: name.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
        ...settings,
      },
      ...extra,
    };
    this.w.sites.push(rec);
    return rec;
  }

  user(def: UserDef): UserRec {
    // Without `siteIds` the user joins the site added last, so a site must exist first. An empty
    // list is not replaced by this default and fails in `siteById` below.
    const siteIds = def.siteIds ?? [this.w.sites[this.w.sites.length - 1]!.id];
    const { salt, hash } = fixtureHash(def.email, def.password);
    // Numbered from the list length, not from a counter: the first user is 5001. Removing users
    // before adding more could repeat an id.
    const id = String(5000 + this.w.users.length + 1);
    // `qr_code` is compared with undefined instead of using `??`, so an explicit null stays null
    // and gives a user without a code. The default phone ends in 100 for the first user and 101
    // for the next.
    const u: UserRec = {
      id,
      email: def.email,
      _salt: salt,
      _hash: hash,
      role: def.role ?? 'staff',
      disabled: def.disabled,
      siteIds,
      homeSiteId: siteIds[0]!,
      global: def.global ?? false,
      forename: def.forename,
      surname: def.surname,
      phone: def.phone ?? '07700 900' + String(100 + this.w.users.length).slice(-3),
      qr_code:
        def.qr_code === undefined ? `STAFF-${id}-${def.forename.toUpperCase()}` : def.qr_code,
      will_reset_password: def.will_reset_password ?? false,
      vaccinated: def.vaccinated ?? false,
      vaccination_expiry: def.vaccination_expiry ?? null,
      company_id: this.siteById(siteIds[0]!).company.id,
    };
    this.w.users.push(u);
    for (const sid of siteIds) {
      this.w.employees.push({
        id,
        site_id: sid,
        forename: u.forename,
        surname: u.surname,
        full_name: `${u.forename} ${u.surname}`,
        email: u.email,
        phone: u.phone,
        _company: this.siteById(sid).company,
      });
    }
    return u;
  }

  /**
   * Throws instead of returning undefined, so a wrong site id stops the seeding at the record that
   * used it.
   */
  siteById(id: string): SiteRec {
    const s = this.w.sites.find((x) => x.id === id);
    if (!s) throw new Error(`fixture: no site ${id}`);
    return s;
  }

  employee(
    siteId: string,
    forename: string,
    surname: string,
    extra: Partial<EmployeeRec> = {},
  ): EmployeeRec {
    const e: EmployeeRec = {
      id: String(this.id() + 20000),
      site_id: siteId,
      forename,
      surname,
      full_name: `${forename} ${surname}`,
      email: `${forename}.${surname}`.toLowerCase().replace(/[^a-z.]/g, '') + '@example.com',
      phone: '0161 496 0' + String(this.w.employees.length % 1000).padStart(3, '0'),
      _company: this.siteById(siteId).company,
      _car_reg: null,
      ...extra,
    };
    this.w.employees.push(e);
    return e;
  }

  category(siteId: string, name: string, enable_vaccination = false): CategoryRec {
    const c: CategoryRec = {
      id: String(this.id() + 300),
      name,
      enable_vaccination,
      site_id: siteId,
    };
    this.w.categories.push(c);
    return c;
  }

  /**
   * Needs just an object with an id, so the result of either `user()` or `employee()` will do. The
   * times are ready-made texts, as `at()` and `day()` return them.
   */
  checkin(
    employee: { id: string },
    siteId: string,
    checkin_time: string,
    checkout_time: string | null = null,
    extra: Partial<StaffCheckinRec> = {},
  ): StaffCheckinRec {
    const c: StaffCheckinRec = {
      id: this.personId(),
      employee_id: employee.id,
      site_id: siteId,
      checkin_time,
      checkout_time,
      breaks: null,
      reason: null,
      custom_answers: null,
      checkin_qr_id: null,
      device_id: null,
      agid: null,
      device_name: 'Reception iPad',
      ...extra,
    };
    this.w.staffCheckins.push(c);
    return c;
  }

  /**
   * The parameter is called `breakMinutes` because `break` is a reserved word and can't name a
   * parameter, though it can name the record's field.
   */
  shift(
    employee: { id: string },
    siteId: string,
    from_date: string,
    to_date: string,
    breakMinutes: number | null,
  ) {
    const r: RotaRec = {
      id: this.id(),
      employee_id: employee.id,
      site_id: siteId,
      from_date,
      to_date,
      break: breakMinutes,
    };
    this.w.rota.push(r);
    return r;
  }

  visitor(siteId: string, fields: Partial<VisitorRec>): VisitorRec {
    const v: VisitorRec = {
      id: this.personId(),
      site_id: siteId,
      type: 'visitor',
      forename: 'Guest',
      surname: 'Visitor',
      email: null,
      visiting_name: null,
      employee: null,
      company: null,
      visitor_company: null,
      category: null,
      checkin_time: this.at(-60),
      checkout_time: null,
      on_break: false,
      badge_number: null,
      travel_type: null,
      car_reg: null,
      accompanier: null,
      reason: null,
      custom_question: null,
      custom_field: null,
      teacher_class: null,
      device_name: 'Reception iPad',
      checkin_qr_name: null,
      custom_answer: null,
      ...fields,
    };
    // Runs after the overrides so that it sees the final type. A 'contractor' gets base type
    // 'contractor', an 'offsite' entry gets 'visitor', and a `_base_type` given in `fields` wins
    // over both.
    v._base_type = v._base_type ?? (v.type === 'offsite' ? 'visitor' : String(v.type));
    this.w.visitors.push(v);
    return v;
  }

  /**
   * `dependants` is JSON text, '[]' when there are none, not an array.
   */
  resident(siteId: string, fields: Partial<ResidentRec>): ResidentRec {
    const r: ResidentRec = {
      id: this.personId(),
      site_id: siteId,
      forename: 'Resident',
      surname: '',
      safe: false,
      room_number: null,
      dependants: '[]',
      ...fields,
    };
    this.w.residents.push(r);
    return r;
  }

  question(siteId: string, q: Omit<CustomQuestion, 'id'>): QuestionRec {
    const rec: QuestionRec = { id: this.id() + 700, site_id: siteId, ...q } as QuestionRec;
    this.w.questions.push(rec);
    return rec;
  }

  qr(siteId: string, name: string, url: string, display: boolean): QrRec {
    const rec: QrRec = { id: this.id() + 900, url, display, site_id: siteId, name };
    this.w.qrs.push(rec);
    return rec;
  }

  invite(siteId: string, fields: Partial<InviteRec>): InviteRec {
    // By default the visit starts an hour from the seeding moment and lasts two hours.
    // `notifiable` is JSON text, like the dependants of a resident.
    const rec: InviteRec = {
      id: String(this.id() + 40000),
      site_id: String(siteId),
      _site: siteId,
      title: '',
      forename: 'Invited',
      surname: 'Guest',
      email: '',
      visitor_company: '',
      badge: '',
      category_id: null,
      employee_id: null,
      phone: '',
      date_visiting: this.at(60),
      visiting_until: this.at(180),
      meeting_title: '',
      car_reg: '',
      instructions: '',
      qr_code: '',
      notifiable: '[]',
      fire_rule: 3,
      contactless_visitor_id: null,
      contactless_visitor: null,
      vaccinated: false,
      vaccination_expiry: null,
      vaccination_approved_by: '',
      ...fields,
    };
    this.w.invites.push(rec);
    return rec;
  }

  alert(siteId: string, fields: Partial<AlertRec>): AlertRec {
    // Spaces out the default times per site: the first alert is 2 minutes old, the second 9, the
    // third 16. Alerts added later are therefore older, and those of other sites don't count.
    const n = this.w.alerts.filter((a) => a._site === siteId).length;
    const rec: AlertRec = {
      id: this.id() + 60000,
      _site: siteId,
      created_at: this.at(-2 - n * 7),
      ...fields,
    } as AlertRec;
    this.w.alerts.push(rec);
    return rec;
  }
}

/** A visitor entry as the service embeds it elsewhere (alerts, invites). */
export function visitorSnapshot(v: VisitorRec): Visitor {
  // Later assignments to the visitor's own fields don't reach the snapshot, but nested objects are
  // still shared with it.
  return publicRecord(v) as Visitor;
}

/** Copy of a record without the internal "_" fields. */
export function publicRecord<T extends object>(r: T): Partial<T> {
  // Only top-level keys are tested: a "_" key inside a nested object is kept, and nested values
  // are shared, not copied. Null values stay in the result.
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(r)) if (!k.startsWith('_')) out[k] = v;
  return out as Partial<T>;
}
