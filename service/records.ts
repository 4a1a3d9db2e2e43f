// The records the stand-in sends and receives, written from the service's own description of
// them, not taken from the app: the contract tests (contract.test.ts) then find it when the
// app's reading of a record and the service's record no longer agree.
// Optional fields are ones the service may leave out; `| null` ones it may send as null.

/** Ids are whatever the service sends: numbers or texts, compared exactly. */
export type Id = string | number;

/** Local date-time text "YYYY-MM-DD HH:mm:ss". */
export type DateTimeText = string;

// ---- Signed-in user and site --------------------------------------------------

export interface PermissionEntry {
  id?: Id;
  system_name: string;
  name?: string;
}

/** The `user` record of the "/me" answer. */
export interface User {
  id: Id;
  forename: string;
  surname: string;
  full_name: string;
  email?: string | null;
  phone?: string | null;
  company_id: Id;
  site_id: Id;
  global: boolean;
  qr_code: string | null;
  will_reset_password: boolean;
  vaccinated: boolean;
  vaccination_expiry: DateTimeText | null;
  all_permissions: PermissionEntry[];
}

/** One check-in QR code of a site. */
export interface CheckinQr {
  id: Id;
  url: string;
  display: boolean;
  /** The current code of a displayed QR code. */
  code?: string;
  site_id: Id;
  name?: string;
}

export interface SiteSettings {
  site_name: string;
  advanced_staff: boolean;
  global_user: boolean;
  offsite: boolean;
  /** "care", "education", or anything else for an ordinary site. */
  app_type: string;
  checkin_qrs: CheckinQr[] | null;
  offsite_button_text: string;
  staff_vaccination: boolean;
  vaccine_title: string;
  vaccine_text: string | null;
  /** The site's external name, in its password reset page address. */
  external_name?: string;
}

/** One site of a global employee. */
export interface Site {
  id: Id;
  name: string;
}

export interface MeAnswer {
  user: User;
  latest_checkin: StaffCheckin | null;
  site_settings: SiteSettings;
}

export interface LoginAnswer {
  access_token: string;
  is_employee_global: boolean;
}

// ---- Attendance ---------------------------------------------------------------

export interface BreakEntry {
  out: DateTimeText;
  /** Absent, null or empty while the break is open. */
  in?: DateTimeText | null;
}

/** Exactly one of the keys, with the typed reason. */
export type ReasonEntry =
  { late_arrival: string } | { leave_early: string } | { late_break: string };

/** One attendance record of a staff member at a site. */
export interface StaffCheckin {
  id: Id;
  checkin_time: DateTimeText;
  checkout_time: DateTimeText | null;
  on_break: boolean;
  /** In `latest_checkin` the service may send these lists as JSON text. */
  breaks: BreakEntry[] | string | null;
  reason: ReasonEntry[] | string | null;
  site_id: Id;
}

export interface RotaShift {
  id?: Id;
  from_date: DateTimeText;
  to_date: DateTimeText;
  /** Break allowance in whole minutes; null counts as 0. */
  break: number | null;
  site_id?: Id;
}

export interface CustomQuestion {
  id: Id;
  question: string;
  /** "rating", "numerical", "text", "dropdown" or "multi". */
  type: string;
  choices?: string[];
  placeholder?: string;
  staff_required?: boolean;
  staff_checkin_enabled?: boolean;
  staff_checkout_enabled?: boolean;
}

// ---- Invites ------------------------------------------------------------------

/** A visitor category of a site. Ids are texts. */
export interface Category {
  id: string;
  name: string;
  enable_vaccination?: boolean | null;
}

/** An employee of a site. Ids are texts. */
export interface Employee {
  id: string;
  forename?: string | null;
  surname?: string | null;
  full_name?: string | null;
  email?: string | null;
  phone?: string | null;
}

/** One invitation as the service sends it. Any field but the id may be null or absent. */
export interface Invite {
  id: string;
  site_id?: string | null;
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
  contactless_visitor_id?: string | null;
  contactless_visitor?: { id?: Id; contactless_code: string } | null;
  vaccinated?: boolean | null;
  vaccination_expiry?: DateTimeText | null;
  vaccination_approved_by?: string | null;
  checked_in?: boolean | null;
  related_visitors?: Visitor[] | null;
}

// ---- Roll call ----------------------------------------------------------------

export interface CompanyRef {
  id?: Id;
  name?: string | null;
}

/** One person on the roll call. Any field may be null or absent. */
export interface Visitor {
  id?: Id;
  /** "visitor", "staff", "offsite", "late" or "resident". */
  type?: string | null;
  forename?: string | null;
  surname?: string | null;
  site_id?: Id | null;
  email?: string | null;
  visiting_name?: string | null;
  employee?: {
    id?: Id;
    company?: CompanyRef | null;
    phone?: string | null;
    car_reg?: string | null;
  } | null;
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
  /** An offsite person's reason; a text. */
  reason?: string | unknown[] | null;
  custom_question?: string | null;
  custom_field?: string | null;
  teacher_class?: string | null;
  device_name?: string | null;
  checkin_qr_name?: string | null;
  /** `questions` is JSON text of a list of `CustomAnswer`. */
  custom_answer?: { questions?: string | null } | null;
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
  breaks?: unknown[] | string | null;
}

/** One resident of a care site. */
export interface Resident {
  id: Id;
  site_id: Id;
  forename: string;
  surname: string;
  safe: boolean;
  room_number: string | number | null;
  /** JSON text of a list of `Dependant`. */
  dependants: string | null;
}

/** One entry of a person's `custom_answer` `questions` JSON text. */
export interface CustomAnswer {
  id: Id;
  question: string;
  answer: string | number | string[] | null;
}

// ---- Alerts -------------------------------------------------------------------

/** The invite of an alert: who came on it. */
export interface AlertInvite {
  related_visitors?: Visitor[] | null;
}

export interface Alert {
  id?: Id;
  type?: string | null;
  title?: string | null;
  subtitle?: string | null;
  visitor_id?: Id | null;
  visitor?: Visitor | null;
  invite?: AlertInvite | null;
  custom_question_id?: Id | null;
  created_at?: DateTimeText | null;
}
