// The invite form's rules: its state, the request it sends, validation, the QR code and the
// fills from a previous visitor or a loaded invite.
import * as Crypto from 'expo-crypto';

import { toServiceDate, parseServiceDate } from '../../app/dates';
import { Permission, userCan } from '../../app/helpers/permissions';
import type {
  Category,
  Employee,
  Id,
  Invite,
  InviteRequest,
  Site,
  SiteId,
  SiteSettings,
  User,
} from '../../app/records';
import { defaultSiteSettings } from '../../app/records';
import { idText, textOf } from './inviteListRules';

export type EditModalType = 'site' | 'employee' | 'category' | 'fire_rule';
export type FieldRef = 'forename' | 'surname' | 'email' | 'category' | 'employee' | 'site';

export interface FieldError {
  ref: FieldRef;
  message: string;
}

export const FIRE_RULES = [
  { value: 3, name: 'Send & Show' },
  { value: 2, name: 'Send via Email' },
  { value: 1, name: 'Show on Arrival' },
] as const;

export const FIRE_RULE_HEADER =
  'Choose to send a copy of your building fire safety document, show to the visitor on arrival or both';

/** The rule's name; any other value reads as the default. */
export function fireRuleName(rule: unknown): string {
  return FIRE_RULES.find((r) => r.value === rule)?.name ?? 'Send & Show';
}

function fireRuleOf(rule: unknown): number {
  return FIRE_RULES.some((r) => r.value === rule) ? (rule as number) : 3;
}

export interface InviteFormState {
  site_id: string;
  site_name: string;
  title: string;
  forename: string;
  surname: string;
  email: string;
  visitor_company: string;
  car_reg: string;
  badge: string;
  meeting_title: string;
  instructions: string;
  category_id: string;
  category_name: string;
  employee_id: string;
  employee_name: string;
  phone: string;
  date_visiting: Date;
  visiting_until: Date;
  qrSelected: boolean;
  notifiable: Employee[];
  fire_rule: number;
  fire_rule_name: string;
  contactless: boolean;
  vaccinated: boolean;
  vaccination_expiry: Date;
  vaccination_approved_by: string;
  user: User;
  site_settings: SiteSettings;
  sites: Site[];
  categories: Category[];
  employees: Employee[];
  errors: FieldError[];
  editModalType: EditModalType | '';
  showEditModal: boolean;
  showNotifiableModal: boolean;
  showDateVisitingPicker: boolean;
  showVisitingUntilPicker: boolean;
  showVaccineExpiresPicker: boolean;
  employeeSearch: string;
  showInvitePopup: boolean;
  /** A send is under way or has succeeded: the button takes no further press. */
  sending: boolean;
  /** The form's one check-in code, made at its first send: every try carries it, so the
   * service's invite is found by it whatever a try did. */
  qrCode: string | null;
  /** The last try whose outcome is not known (the service may hold it): the next press looks. */
  unsettled: InviteRequest | null;
  /** Tries so far; a look planned after a time-out is for its own try only. */
  tries: number;
  /** Which site the categories and employees belong to, and how far their loading got. */
  lists: SiteLists;
  /** What the site picker found when it opened, which its "Cancel" puts back. */
  beforePicker: FormSnapshot | null;
  /** The host was left behind at the site the invite moved from: the form asks for one. */
  hostRequired: boolean;
}

export type LoadStatus = 'loading' | 'loaded' | 'failed';

export interface SiteLists {
  site: string;
  /** The load the lists come from; an answer of any other load is dropped. */
  load: number;
  categories: LoadStatus;
  employees: LoadStatus;
  /** The form left the site it opened at, so the host is checked against the new staff. */
  moved: boolean;
  /** Addresses to tick once the employees arrive (the invite's, or those ticked before a move). */
  ticks: string[] | null;
}

/** The part of the form that a move to another site changes. */
export const SNAPSHOT_KEYS = [
  'site_id',
  'site_name',
  'category_id',
  'category_name',
  'employee_id',
  'employee_name',
  'phone',
  'notifiable',
  'date_visiting',
  'visiting_until',
  'categories',
  'employees',
  'lists',
  'hostRequired',
] as const;

export type FormSnapshot = Pick<InviteFormState, (typeof SNAPSHOT_KEYS)[number]>;

export interface FormParams {
  user?: User;
  site_settings?: SiteSettings;
  sites?: Site[];
}

export function initialFormState(params: FormParams, now: Date): InviteFormState {
  return {
    site_id: '',
    site_name: '',
    title: '',
    forename: '',
    surname: '',
    email: '',
    visitor_company: '',
    car_reg: '',
    badge: '',
    meeting_title: '',
    instructions: '',
    category_id: '',
    category_name: '',
    employee_id: '',
    employee_name: '',
    phone: '',
    date_visiting: now,
    visiting_until: now,
    qrSelected: true,
    notifiable: [],
    fire_rule: 3,
    fire_rule_name: 'Send & Show',
    contactless: true,
    vaccinated: false,
    vaccination_expiry: now,
    vaccination_approved_by: '',
    user: params.user ?? {},
    site_settings: params.site_settings ?? { ...defaultSiteSettings },
    sites: Array.isArray(params.sites) ? params.sites : [],
    categories: [],
    employees: [],
    errors: [],
    editModalType: '',
    showEditModal: false,
    showNotifiableModal: false,
    showDateVisitingPicker: false,
    showVisitingUntilPicker: false,
    showVaccineExpiresPicker: false,
    employeeSearch: '',
    showInvitePopup: false,
    sending: false,
    qrCode: null,
    unsettled: null,
    tries: 0,
    lists: {
      site: '',
      load: 0,
      categories: 'loading',
      employees: 'loading',
      moved: false,
      ticks: null,
    },
    beforePicker: null,
    hostRequired: false,
  };
}

export const isGlobalUser = (user: User) => user?.global === true;
export const canPickHost = (user: User) => userCan(user ?? {}, Permission.invitesAll);

/**
 * The site a form's requests go to: a global employee's form site once one is set; anyone
 * else's (or a form without a site yet) the app's current one.
 */
export function formSiteOf(
  user: User,
  formSite: string,
  current: SiteId | undefined,
): SiteId | undefined {
  return isGlobalUser(user) && formSite !== '' ? formSite : current;
}

// ---- QR code -------------------------------------------------------------------------

const QR_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
export const QR_LENGTH = 36;

/**
 * A fresh check-in code of 36 characters from 0-9 and a-z, each equally likely: bytes from a
 * secure source, with those past the last whole multiple of 36 thrown back.
 */
export function generateQR(
  randomBytes: (count: number) => Uint8Array = Crypto.getRandomBytes,
): string {
  const limit = 256 - (256 % QR_ALPHABET.length);
  let code = '';
  while (code.length < QR_LENGTH) {
    for (const byte of randomBytes(QR_LENGTH * 2)) {
      if (byte >= limit) continue;
      code += QR_ALPHABET[byte % QR_ALPHABET.length];
      if (code.length === QR_LENGTH) break;
    }
  }
  return code;
}

// ---- Validation ----------------------------------------------------------------------

// Local part: dot-separated runs of allowed characters, or a quoted text; then an address
// literal of four 1-3 digit groups, or dotted labels ending in one of two or more letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

export const Validator = {
  /** Present: not absent, not empty, not false, not 0. */
  required(value: unknown): boolean {
    return value !== undefined && value !== null && value !== '' && value !== false && value !== 0;
  },
  /** A text of `min` to `max` UTF-16 units, both inclusive. */
  strlen(value: unknown, min: number, max?: number): boolean {
    if (typeof value !== 'string') return false;
    return value.length >= min && (max === undefined || value.length <= max);
  },
  email(value: unknown): boolean {
    return typeof value === 'string' && EMAIL.test(value.toLowerCase());
  },
};

/** The failures of a request about to be sent, in the form's order; empty when it may go. */
export function validateInvite(request: InviteRequest, options: { needsSite: boolean }) {
  const errors: FieldError[] = [];
  const text = (value: unknown, min: number, max?: number) =>
    Validator.required(value) && Validator.strlen(value, min, max);
  if (!text(request.forename, 2, 255))
    errors.push({ ref: 'forename', message: 'Forename required' });
  if (!text(request.surname, 2, 255)) errors.push({ ref: 'surname', message: 'Surname required' });
  const email = request.email as unknown;
  if (!(email === '' || email === null || email === undefined || Validator.email(email)))
    errors.push({ ref: 'email', message: 'Email address must be a valid email' });
  if (!text(request.category_id, 1)) errors.push({ ref: 'category', message: 'Category required' });
  if (!text(request.employee_id, 1))
    errors.push({ ref: 'employee', message: 'Person visiting required' });
  // An invite of a global employee always names its site.
  if (options.needsSite && !text(request.site_id, 1))
    errors.push({ ref: 'site', message: 'Site required' });
  return errors;
}

/** The typed field that takes the focus after a failed validation, if the first failure is one. */
export function focusAfter(errors: FieldError[]): 'forename' | 'surname' | 'email' | null {
  const first = errors[0]?.ref;
  return first === 'forename' || first === 'surname' || first === 'email' ? first : null;
}

// ---- The request ---------------------------------------------------------------------

/** The body of the create and update requests, field by field in the service's order. */
export function buildInviteRequest(
  state: InviteFormState,
  options: { employeeId: string; qrCode: string },
): InviteRequest {
  return {
    site_id: state.site_id,
    title: state.title,
    forename: state.forename,
    surname: state.surname,
    email: state.email ?? '',
    visitor_company: state.visitor_company,
    badge: state.badge,
    category_id: state.category_id,
    employee_id: options.employeeId,
    phone: state.phone,
    date_visiting: toServiceDate(state.date_visiting),
    visiting_until: toServiceDate(state.visiting_until),
    meeting_title: state.meeting_title,
    car_reg: state.car_reg,
    instructions: state.instructions,
    qr_code: state.qrSelected ? options.qrCode : '',
    notifiable: state.notifiable,
    fire_rule: state.fire_rule,
    contactless: state.contactless,
    vaccinated: state.vaccinated,
    vaccination_expiry: toServiceDate(state.vaccination_expiry),
    vaccination_approved_by: state.vaccination_approved_by,
  };
}

// ---- Lists ---------------------------------------------------------------------------

export function employeeName(employee: Employee): string {
  return `${textOf(employee.forename)} ${textOf(employee.surname)}`;
}

/** The notifiable list's rows: joined names containing the search, in any letter case. */
export function employeesMatching(employees: Employee[], search: string): Employee[] {
  const wanted = search.toLowerCase();
  return employees.filter((e) => employeeName(e).toLowerCase().includes(wanted));
}

// Ids from the pre-fill cache may be anything; the lists' own ids are decoded.
type MaybeId = unknown;
const sameId = (a: MaybeId, b: MaybeId) => idText(a) !== '' && idText(a) === idText(b);

const isIdValue = (value: MaybeId) => typeof value === 'string' || typeof value === 'number';

// Employee ids are texts, "" among them: one is ticked like any other. What is no id at all
// (a cache entry holding anything) is nobody's.
const sameEmployee = (a: MaybeId, b: MaybeId) =>
  isIdValue(a) && isIdValue(b) && idText(a) === idText(b);

export function isTicked(notifiable: Employee[], employee: Employee): boolean {
  return notifiable.some((e) => sameEmployee(e.id, employee.id));
}

/**
 * Why an employee's box cannot be ticked, or null when it can. The invite keeps the notified
 * employees as e-mail addresses, so one without an address would be ticked and never notified.
 */
export function notifiableRefusal(notifiable: Employee[], employee: Employee): string | null {
  if (isTicked(notifiable, employee) || textOf(employee.email).trim() !== '') return null;
  const name = employeeName(employee).trim();
  return `${name === '' ? 'This employee' : name} has no e-mail address to be notified at.`;
}

/** Unticks a ticked employee, or appends one that is not. */
export function toggleNotifiable(notifiable: Employee[], employee: Employee): Employee[] {
  return isTicked(notifiable, employee)
    ? notifiable.filter((e) => !sameEmployee(e.id, employee.id))
    : [...notifiable, employee];
}

/** The employees whose address is one of the invite's, ignoring letter case; in list order. */
export function employeesByEmail(employees: Employee[], emails: string[]): Employee[] {
  const wanted = new Set(emails.map((email) => email.toLowerCase()));
  return employees.filter(
    (e) => textOf(e.email) !== '' && wanted.has(textOf(e.email).toLowerCase()),
  );
}

export function findById<T extends { id: Id }>(list: T[], id: MaybeId): T | undefined {
  return list.find((entry) => sameId(entry.id, id));
}

export const nameOf = (entry: { name: string } | undefined) => entry?.name ?? '';

// ---- Fills ---------------------------------------------------------------------------

const dateOr = (text: string | null | undefined, fallback: Date) => {
  const parsed = parseServiceDate(text);
  return parsed.isValid() ? parsed.toDate() : fallback;
};

/**
 * The invite's notify list, a JSON text of addresses; unreadable text is a failed load. A JSON
 * null says there is no list, as a missing field does.
 */
export function notifiableEmails(value: unknown): string[] {
  if (value === null || value === undefined || value === '') return [];
  const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (parsed === null) return [];
  if (!Array.isArray(parsed)) throw new Error("The invite's notify list is not a list.");
  return parsed.filter((entry): entry is string => typeof entry === 'string');
}

/** The form filled from a loaded invite (the update screen). */
export function formFromInvite(invite: Invite, now: Date) {
  return {
    site_id: idText(invite.site_id),
    title: textOf(invite.title),
    forename: textOf(invite.forename),
    surname: textOf(invite.surname),
    category_id: idText(invite.category_id),
    employee_id: idText(invite.employee_id),
    fire_rule: fireRuleOf(invite.fire_rule),
    fire_rule_name: fireRuleName(invite.fire_rule),
    email: textOf(invite.email),
    visitor_company: textOf(invite.visitor_company),
    badge: textOf(invite.badge),
    phone: textOf(invite.phone),
    meeting_title: textOf(invite.meeting_title),
    car_reg: textOf(invite.car_reg),
    instructions: textOf(invite.instructions),
    vaccination_approved_by: textOf(invite.vaccination_approved_by),
    date_visiting: dateOr(invite.date_visiting, now),
    visiting_until: dateOr(invite.visiting_until, now),
    vaccination_expiry: dateOr(invite.vaccination_expiry, now),
    qrSelected: textOf(invite.qr_code) !== '',
    contactless: idText(invite.contactless_visitor_id) !== '',
    vaccinated: invite.vaccinated === true,
    employee_emails: notifiableEmails(invite.notifiable),
    notifiable: [] as Employee[],
    site_name: '',
  } satisfies Partial<InviteFormState> & { employee_emails: string[] };
}

/**
 * The form filled from a previous visitor's cached invite. Arrival and departure become now;
 * the vaccination fields keep their values. A site that is not among the user's sites leaves
 * the form's site as it is, so an invite never goes out without one.
 */
export function autofillPatch(
  entry: Partial<InviteRequest> & { qr_selected?: boolean },
  state: Pick<
    InviteFormState,
    'user' | 'sites' | 'categories' | 'employees' | 'site_id' | 'site_name'
  >,
  now: Date,
): Partial<InviteFormState> & { matchingInvites: never[] } {
  const patch: Partial<InviteFormState> & { matchingInvites: never[] } = {
    title: textOf(entry.title),
    forename: textOf(entry.forename),
    surname: textOf(entry.surname),
    category_id: idText(entry.category_id),
    employee_id: idText(entry.employee_id),
    fire_rule: fireRuleOf(entry.fire_rule),
    fire_rule_name: fireRuleName(entry.fire_rule),
    notifiable: Array.isArray(entry.notifiable)
      ? entry.notifiable.filter((e) => e !== null && typeof e === 'object')
      : [],
    email: textOf(entry.email),
    visitor_company: textOf(entry.visitor_company),
    badge: textOf(entry.badge),
    phone: textOf(entry.phone),
    meeting_title: textOf(entry.meeting_title),
    car_reg: textOf(entry.car_reg),
    instructions: textOf(entry.instructions),
    category_name: nameOf(findById(state.categories, entry.category_id)),
    employee_name: (() => {
      const host = findById(state.employees, entry.employee_id);
      return host ? employeeName(host) : '';
    })(),
    qrSelected: entry.qr_selected === true || textOf(entry.qr_code) !== '',
    contactless: entry.contactless === true,
    date_visiting: now,
    visiting_until: now,
    matchingInvites: [],
  };
  if (isGlobalUser(state.user)) {
    const site = findById(state.sites, entry.site_id);
    if (site) {
      patch.site_id = idText(site.id);
      patch.site_name = nameOf(site);
    }
  }
  return patch;
}
