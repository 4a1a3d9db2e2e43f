// Records the service sends and receives, as the app reads them. The local stand-in keeps its
// own (service/records.ts); its contract tests hold the two together.
// Optional fields are ones the service may leave out; `| null` ones it may send as null.

/** Ids are compared by exact equality, kind included ("4" is not 4). */
export type Id = string | number;
export type SiteId = Id;

/** Local date-time text "YYYY-MM-DD HH:mm:ss"; fixed widths, so text order is time order. */
export type DateTimeText = string;

// ---- Signed-in user and site --------------------------------------------

export interface PermissionEntry {
  system_name: string;
}

export interface User {
  id?: Id;
  forename?: string;
  surname?: string;
  full_name?: string;
  email?: string | null;
  phone?: string | null;
  company_id?: Id;
  site_id?: SiteId;
  global?: boolean;
  qr_code?: string | null;
  will_reset_password?: boolean;
  vaccinated?: boolean;
  vaccination_expiry?: DateTimeText | null;
  all_permissions?: PermissionEntry[];
  /** Added by the app from the top level of the "/me" answer. */
  latest_checkin?: StaffCheckin | null;
}

export interface CheckinQr {
  id: Id;
  url: string;
  display: boolean;
  code?: string;
  site_id: SiteId;
}

export interface SiteSettings {
  site_name: string;
  advanced_staff: boolean;
  global_user: boolean;
  offsite: boolean;
  app_type: string;
  checkin_qrs: CheckinQr[] | null;
  offsite_button_text: string;
  staff_vaccination: boolean;
  vaccine_title: string;
  vaccine_text: string | null;
  /** The site's external name, used in its password reset page address. */
  external_name?: string;
}

export const defaultSiteSettings: SiteSettings = {
  site_name: '',
  advanced_staff: false,
  global_user: false,
  offsite: false,
  app_type: '',
  checkin_qrs: null,
  offsite_button_text: 'Offsite',
  staff_vaccination: false,
  vaccine_title: '',
  vaccine_text: '',
};

export interface Site {
  id: SiteId;
  name: string;
}

export interface MeAnswer {
  user: Omit<User, 'latest_checkin'>;
  latest_checkin: StaffCheckin | null;
  site_settings: SiteSettings;
}

export interface LoginAnswer {
  access_token: string;
  is_employee_global: boolean;
}

export interface AppSettings {
  qr_scanner: boolean;
}

// ---- Attendance ------------------------------------------------------------

export interface BreakEntry {
  out: DateTimeText;
  /** Absent, null or empty while the break is open. */
  in?: DateTimeText | null;
}

export type ReasonEntry =
  { late_arrival: string } | { leave_early: string } | { late_break: string };

export interface StaffCheckin {
  id?: Id;
  checkin_time?: DateTimeText | null;
  checkout_time?: DateTimeText | null;
  on_break?: boolean;
  /**
   * Lists of `BreakEntry` and `ReasonEntry` as the service sent them, entries of any shape
   * kept, since they go back to it; in `latest_checkin` possibly as JSON text of one.
   */
  breaks?: unknown[] | string | null;
  reason?: unknown[] | string | null;
  site_id?: SiteId;
}

export interface RotaShift {
  id?: Id;
  from_date: DateTimeText;
  to_date: DateTimeText;
  /** Break allowance in whole minutes; null counts as 0. */
  break: number | null;
  site_id?: SiteId;
}

export type AttendanceAction = 'coming_in' | 'going_out' | 'going_to_break' | 'back_from_break';

export interface StaffStatus {
  inStatus: boolean;
  showLateEarlyReason: boolean;
  reasonPlaceholder: string;
  showMainButton: boolean;
  showBreakQuestion: boolean;
  breakOverRun: boolean;
  break_in: boolean;
  break_out: boolean;
}

export type QuestionType = 'rating' | 'numerical' | 'text' | 'dropdown' | 'multi';

/** The answer held in `rating`: 1-5 for "rating", text, or a list of texts for "multi". */
export type QuestionAnswer = number | string | string[];

export interface CustomQuestion {
  id: Id;
  question: string;
  type: QuestionType | string;
  choices?: string[];
  placeholder?: string;
  staff_required?: boolean;
  staff_checkin_enabled?: boolean;
  staff_checkout_enabled?: boolean;
  /** Set by the app: the answer being given. */
  rating?: QuestionAnswer;
}

export interface CustomQuestionAnswer extends CustomQuestion {
  answer: QuestionAnswer | null;
}

export interface CheckQrRequest {
  id: Id;
  code?: string;
}

export interface CheckQrAnswer {
  success: boolean;
}

/** Body of POST "/employees/breaks": the record's own entries, with the step's change. */
export interface BreaksRequest {
  breaks: unknown[];
  /** null when no reason was typed. */
  reason: unknown[] | null;
}

// ---- Invites -----------------------------------------------------------------

/** A visitor category of a site. Ids are texts. */
export interface Category {
  id: string;
  name: string;
  enable_vaccination?: boolean | null;
  site_id?: SiteId;
}

/** An employee of a site. Ids are texts. */
export interface Employee {
  id: string;
  forename?: string | null;
  surname?: string | null;
  full_name?: string | null;
  email?: string | null;
  phone?: string | null;
  site_id?: SiteId;
}

export interface ContactlessVisitor {
  id?: Id;
  contactless_code: string;
}

/** One invitation as the service sends it. */
export interface Invite {
  id: Id;
  site_id?: Id | null;
  title?: string | null;
  forename?: string | null;
  surname?: string | null;
  email?: string | null;
  visitor_company?: string | null;
  badge?: string | null;
  category_id?: string | null;
  category?: Category | null;
  employee_id?: string | null;
  phone?: string | null;
  date_visiting?: DateTimeText | null;
  visiting_until?: DateTimeText | null;
  meeting_title?: string | null;
  car_reg?: string | null;
  instructions?: string | null;
  qr_code?: string | null;
  /** JSON text of a list of e-mail addresses. */
  notifiable?: string | null;
  /** 1 "Show on Arrival", 2 "Send via Email", 3 "Send & Show". */
  fire_rule?: number | null;
  contactless_visitor_id?: Id | null;
  contactless_visitor?: ContactlessVisitor | null;
  vaccinated?: boolean | null;
  vaccination_expiry?: DateTimeText | null;
  vaccination_approved_by?: string | null;
  checked_in?: boolean | null;
  related_visitors?: Visitor[] | null;
}

/** Body of POST "/invites" (the list); the app may also send no body at all. */
export interface InvitesListRequest {
  /** A date-time: ISO 8601 text (UTC, "…T…Z") or local "YYYY-MM-DD HH:mm:ss". */
  filter_date_from?: string | null;
}

/** Body of POST "/invites/create" and "/invites/{id}/update"; also the pre-fill cache entry. */
export interface InviteRequest {
  site_id: string;
  title: string;
  forename: string;
  surname: string;
  email: string;
  visitor_company: string;
  badge: string;
  category_id: string;
  employee_id: string;
  phone: string;
  date_visiting: DateTimeText;
  visiting_until: DateTimeText;
  meeting_title: string;
  car_reg: string;
  instructions: string;
  /** 36 characters when "QR Check In" is on; "" when off. */
  qr_code: string;
  notifiable: Employee[];
  fire_rule: number;
  contactless: boolean;
  vaccinated: boolean;
  vaccination_expiry: DateTimeText;
  vaccination_approved_by: string;
}

// ---- Roll call ---------------------------------------------------------------

export type VisitorType = 'visitor' | 'staff' | 'offsite' | 'late' | 'resident';

export interface CompanyRef {
  id?: Id;
  name?: string | null;
}

export interface VisitorEmployee {
  id?: Id;
  company?: CompanyRef | null;
  phone?: string | null;
  car_reg?: string | null;
}

/**
 * One person on the roll call. Ids are numbers or texts, compared exactly; an entry may come
 * without one and is still someone the service holds for the site.
 */
export interface Visitor {
  id?: Id;
  type?: VisitorType | string | null;
  forename?: string | null;
  surname?: string | null;
  site_id?: SiteId | null;
  email?: string | null;
  visiting_name?: string | null;
  employee?: VisitorEmployee | null;
  company?: CompanyRef | null;
  visitor_company?: string | null;
  category?: Category | null;
  checkin_time?: DateTimeText | null;
  checkout_time?: DateTimeText | null;
  on_break?: boolean | null;
  badge_number?: string | null;
  travel_type?: string | null;
  car_reg?: string | null;
  accompanier?: string | null;
  /** Read only when it is a text (offsite reason). */
  reason?: string | unknown[] | null;
  custom_question?: string | null;
  custom_field?: string | null;
  teacher_class?: string | null;
  device_name?: string | null;
  checkin_qr_name?: string | null;
  /** `questions` is JSON text of a list of `CustomAnswer`. */
  custom_answer?: CustomAnswerHolder | null;
  safe?: boolean | null;
  room_number?: string | number | null;
  /** JSON text of a list of `Dependant`. */
  dependants?: string | null;
  resident_id?: Id | null;
  agid?: string | null;
  company_id?: Id | null;
  employee_id?: Id | null;
  device_id?: string | null;
  checkin_qr_id?: Id | null;
  qr_code?: string | null;
  /** Not read; kept as the service sent it. */
  breaks?: unknown[] | string | null;
}

/** One resident of a care site, from "/visitors/residents". */
export interface Resident {
  id?: Id;
  site_id?: SiteId | null;
  forename?: string | null;
  surname?: string | null;
  safe?: boolean | null;
  room_number?: string | number | null;
  /** JSON text of a list of `Dependant`. */
  dependants?: string | null;
}

/** A person's `custom_answer`: only its `questions` text is read. */
export interface CustomAnswerHolder {
  questions?: string | null;
}

/** One entry of a person's `custom_answer` `questions` JSON text. */
export interface CustomAnswer {
  id: Id;
  question: string;
  answer: string | number | string[] | null;
}

/** One entry of a resident's `dependants` JSON text. */
export interface Dependant {
  name: string;
  phone: string;
}

/** A company or category choice of the roll-call filter menu (built by the app). */
export interface FilterOption {
  name: string;
  id: Id;
  quantity?: number;
  enable_vaccination?: boolean;
}

/** Body of POST "/visitors/checkout". */
export interface CheckoutRequest {
  id: Id;
}

/** Body of POST "/visitors/checkoutSelected". */
export interface CheckoutSelectedRequest {
  selected: Id[];
}

// ---- Alerts ------------------------------------------------------------------

export type AlertType =
  | 'guest_arrived'
  | 'guest_left'
  | 'capacity'
  | 'device_offline'
  | 'custom_answer'
  | 'package_arrived'
  | 'fire_alert'
  | 'vaccination_pending';

/** The part of an alert's invite that is read: who came on it. */
export interface AlertInvite {
  related_visitors?: Visitor[] | null;
}

export interface Alert {
  id?: Id;
  type?: AlertType | string | null;
  title?: string | null;
  subtitle?: string | null;
  visitor_id?: Id | null;
  visitor?: Visitor | null;
  invite?: AlertInvite | null;
  custom_question_id?: Id | null;
  created_at?: DateTimeText | null;
}
