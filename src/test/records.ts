// Records for the screen tests, shaped as the service sends them. Where two screens' tests
// want different defaults for one record, each keeps its own factory here.
import {
  defaultSiteSettings,
  type Alert,
  type Category,
  type CheckinQr,
  type Employee,
  type Invite,
  type Resident,
  type Site,
  type SiteId,
  type SiteSettings,
  type StaffCheckin,
  type User,
  type Visitor,
} from '../app/records';
import type { KeptView } from '../screens/fire/keptRollCall';

// ---- The home page and the employee card ---------------------------------------------------

export function makeUser(overrides: Partial<User> = {}): User {
  // The overrides are spread last, so a test's value wins over the default. The merge is shallow:
  // passing `all_permissions` replaces both permissions rather than adding to them.
  return {
    id: 7,
    forename: 'Ada',
    surname: 'Byrne',
    email: 'ada@example.test',
    company_id: 3,
    qr_code: 'STAFF-QR-7',
    global: false,
    all_permissions: [
      { system_name: 'velmora.check_in_status' },
      { system_name: 'velmora.staff_check_in' },
    ],
    latest_checkin: null,
    ...overrides,
  };
}

/**
 * An open shift: checked in at 08:00, no checkout and no break. The default site 12 is the printed
 * code's site; a string such as '12' is accepted too, for tests where the id arrives as text.
 */
export const checkedInRecord = (site_id: number | string = 12): StaffCheckin => ({
  id: 90,
  checkin_time: '2026-03-10 08:00:00',
  checkout_time: null,
  on_break: false,
  breaks: null,
  site_id,
});

/** Harbour HQ's settings; it shows the off-site tab under its own name. */
export function makeSiteSettings(overrides: Partial<SiteSettings> = {}): SiteSettings {
  // The app's own defaults go first, so a setting not named here follows `defaultSiteSettings`
  // when that changes. The three named ones replace them, and the overrides come last.
  return {
    ...defaultSiteSettings,
    site_name: 'Harbour HQ',
    offsite: true,
    offsite_button_text: '',
    ...overrides,
  };
}

export const printedQr: CheckinQr = {
  id: 501,
  url: 'https://t.example/checkin/main',
  display: false,
  site_id: 12,
};

/**
 * Unlike the printed code, this one carries a `code` and belongs to another site, 13 against 12,
 * so a test can tell which of the two was used.
 */
export const displayedQr: CheckinQr = {
  id: 502,
  url: 'https://t.example/checkin/reception',
  display: true,
  code: 'ROT-1',
  site_id: 13,
};

/** The two codes' sites, Harbour HQ (printed) and Harbour West (displayed): West listed first. */
export const QR_HQ = printedQr.site_id as number;
export const QR_WEST = displayedQr.site_id as number;
/**
 * Because West comes first, code that takes the first entry instead of matching the id gets 13 for
 * the printed code, where 12 is right.
 */
export const QR_SITES: Site[] = [
  { id: QR_WEST, name: 'Harbour West' },
  { id: QR_HQ, name: 'Harbour HQ' },
];

// ---- Alerts --------------------------------------------------------------------------------

export function makeVisitor(overrides: Partial<Visitor> = {}): Visitor {
  return {
    id: 1001,
    type: 'visitor',
    forename: 'Lena',
    surname: 'Fischer',
    site_id: 101,
    checkin_time: '2026-03-10 09:20:00',
    checkout_time: null,
    ...overrides,
  };
}

/**
 * Shared by the tests of one file and not reset between them, so a test should read `alert.id`
 * rather than expect 60001.
 */
let nextId = 60001;

export function makeAlert(overrides: Partial<Alert> = {}): Alert {
  // Each call takes a new number, so alerts in one list have distinct ids by default. An `id` in
  // the overrides wins, but the counter still moves on.
  return {
    id: nextId++,
    type: 'guest_arrived',
    title: 'Lena Fischer has arrived',
    subtitle: 'Visiting Priya Sharma',
    created_at: '2026-03-10 09:20:00',
    ...overrides,
  };
}

/** A custom answer alert about `visitorId` (no `visitor_id` at all when it is undefined). */
export function customAnswer(visitorId: Alert['visitor_id'], overrides: Partial<Alert> = {}) {
  const alert = makeAlert({
    type: 'custom_answer',
    title: 'Custom answer alert',
    subtitle: `Answer of ${String(visitorId)}`,
    custom_question_id: 4,
    ...overrides,
  });
  // Set after the overrides, so a defined `visitorId` wins over a `visitor_id` given there. Null
  // passes this check and is stored as null, which keeps "null" and "no key" apart as two cases.
  if (visitorId !== undefined) alert.visitor_id = visitorId;
  return alert;
}

// ---- The roll call -------------------------------------------------------------------------

/** A person of one type on the roll call, named "Forename Surname" (the surname defaults). */
export const person =
  (type: string) =>
  (id: SiteId, name: string, patch: Partial<Visitor> = {}): Visitor => {
    // Only the first two words count: 'Ann' gives Ann Doe, and 'Ann Mary Smith' gives Ann Mary,
    // with Smith dropped. A longer surname has to come through `patch`.
    const [forename, surname = 'Doe'] = name.split(' ');
    return {
      id,
      type,
      forename,
      surname,
      checkin_time: '2026-03-10 08:05:00',
      checkout_time: null,
      ...patch,
    };
  };
/**
 * Each of these four fixes the type and still takes id, name and patch: `late(5, 'Ann Lee')` is a
 * person of type 'late', checked in at 08:05 like the others unless patched.
 */
export const visitor = person('visitor');
export const staff = person('staff');
export const late = person('late');
export const offsite = person('offsite');

export function resident(id: SiteId, name: string, patch: Partial<Resident> = {}): Resident {
  const [forename, surname = 'Doe'] = name.split(' ');
  // There is no `type` or check-in time here, unlike `person`. Site 4 is also the site of
  // `makeKeptView`.
  return { id, site_id: 4, forename, surname, safe: false, room_number: 3, ...patch };
}

export const ACME = { id: 1, name: 'Acme' };

// ---- Invites -------------------------------------------------------------------------------

export const SITES: Site[] = [
  { id: '102', name: 'Harbour HQ' },
  { id: '104', name: 'Harbour West' },
];

export function makeInvite(overrides: Partial<Invite> = {}): Invite {
  // Ids are strings in this section. Category 'c1' and employee 'e2' are found in `CATEGORIES` and
  // `EMPLOYEES`, but site '101' is not in `SITES`, so a test that needs the site's name must
  // override `site_id`. `notifiable` is the text '[]', not an array.
  return {
    id: '40001',
    site_id: '101',
    title: '',
    forename: 'Ann',
    surname: 'Smith',
    email: 'ann@acme.test',
    visitor_company: 'Acme',
    badge: '',
    category_id: 'c1',
    category: { id: 'c1', name: 'Contractor' },
    employee_id: 'e2',
    phone: '0700 222',
    date_visiting: '2026-03-10 09:00:00',
    visiting_until: '2026-03-10 17:00:00',
    meeting_title: 'Kick-off',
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
    checked_in: false,
    related_visitors: [],
    ...overrides,
  };
}

export function inviteUser(overrides: Partial<User> = {}): User {
  // The same person as 'e1' in `EMPLOYEES`, while the default invite names 'e2'. A test about the
  // user's own invites has to set `employee_id` to 'e1'.
  return {
    id: 'e1',
    forename: 'Emma',
    surname: 'Walsh',
    full_name: 'Emma Walsh',
    phone: '0700 111',
    site_id: '101',
    global: false,
    all_permissions: [{ system_name: 'velmora.invites' }, { system_name: 'dashboard.invites_all' }],
    ...overrides,
  };
}

export const CATEGORIES: Category[] = [
  { id: 'c1', name: 'Contractor', enable_vaccination: false },
  { id: 'c2', name: 'Guest', enable_vaccination: true },
];

export const EMPLOYEES: Employee[] = [
  { id: 'e1', forename: 'Emma', surname: 'Walsh', full_name: 'Emma Walsh', email: 'emma@n.test' },
  { id: 'e2', forename: 'Omar', surname: 'Reid', full_name: 'Omar Reid', email: 'omar@n.test' },
  { id: 'e3', forename: 'Dana', surname: 'Kerr', full_name: 'Dana Kerr', email: 'Dana@N.test' },
];

// ---- The roll call kept on the device ------------------------------------------------------

/** A kept view of user 11 at site 4, on the fire page, as the page starts: nobody ticked. */
export function makeKeptView(overrides: Partial<KeptView> = {}): KeptView {
  // The list and the two maps are created anew on each call, so ticks added in one test don't
  // reach the next.
  return {
    userId: 11,
    siteId: 4,
    selected: [],
    tickedAt: {},
    startedAt: null,
    safeSeenAt: {},
    display: 'onsite',
    offsiteFilter: 'in',
    companyFilter: '',
    categoryFilter: '',
    siteFilter: '',
    columnFilter: 'forename',
    columnDirection: 'asc',
    visitorSearch: '',
    missingOnly: false,
    drill: false,
    onPage: true,
    ...overrides,
  };
}
