/*
 * Turns a person's record into what the details screen shows: display texts, card rows and the
 * action on offer. formattedVisitor works out the texts, formattedStaff builds on it, and
 * personCard picks the layout that arranges them as rows for the person's type. Custom answers
 * take their own path, from parseCustomAnswers to customAnswerContainer, where alerts decide the
 * highlight. The functions keep no state and depend only on their arguments; an absent value
 * travels as null from filled until its caller picks a fallback.
 */
import { parseServiceDate, Patterns } from '../../app/dates';
import { readCustomAnswers, readDependants } from '../../app/decoders';
import type { Alert, CustomAnswer, Id, Site, Visitor } from '../../app/records';
import { colours } from '../../style';

// Any field may be missing, null or empty, and the screen then shows "--".

const NONE = '--';

/**
 * personAction uses these four messages, and detailsOutcome.ts reports with the same ones, so a
 * change of wording shows in both.
 */
export const SUCCESS_CHECKED_IN = 'Visitor checked in successfully';
export const SUCCESS_CHECKED_OUT = 'Visitor checked out successfully';
export const SUCCESS_MARKED_SAFE = 'Visitor marked as safe';
export const SUCCESS_MARKED_NOT_SAFE = 'Visitor marked as not safe';
/**
 * Also serves as the start of longer messages in detailsOutcome.ts, which add a colon and the
 * details, so it has no full stop.
 */
export const ACTION_FAILED = 'Error with visitor action';

/** A value to show: an empty or absent one is none. */
function filled(value: string | number | null | undefined): string | null {
  // Turning '' into null lets callers chain fallbacks with ??, which would otherwise stop at an
  // empty text. Zero is a value and becomes "0".
  return value === '' || value === null || value === undefined ? null : String(value);
}

/** "DD/MM HH:mm" of a service date-time, read as strictly as the rows read it: no roll-over. */
function timeOf(value: string | null | undefined): string {
  const moment = parseServiceDate(value);
  // '2026-03-10 08:05:00' gives "10/03 08:05"; '2026-02-30 10:00:00' is not a valid date and gives
  // "--". Validity is tested first so that a broken date is never formatted.
  return moment.isValid() ? moment.format(Patterns.dayMonthTime) : NONE;
}

/**
 * Null and undefined both become '', so callers can compare and look up without a check of their
 * own.
 */
function typeOf(visitor: Visitor): string {
  return visitor.type ?? '';
}

/**
 * The trim removes the space left when one name is missing: only "Doe" gives "Doe". With neither
 * name the result is '', which detailsOutcome.ts relies on to put "The person" or "The resident"
 * instead.
 */
export function personName(visitor: Visitor): string {
  return `${filled(visitor.forename) ?? ''} ${filled(visitor.surname) ?? ''}`.trim();
}

/** The type with its first letter in upper case: the header's title. */
export function typeTitle(visitor: Visitor): string {
  const type = typeOf(visitor);
  // charAt(0) of an empty text is '', so a person without a type gets an empty title and no error.
  return type.charAt(0).toUpperCase() + type.slice(1);
}

export function sectionTitle(visitor: Visitor): string {
  const title = typeTitle(visitor);
  return title === '' ? 'Details' : `${title} Details`;
}

export interface VisitorValues {
  name: string;
  email: string;
  visiting: string;
  visitorCompany: string;
  checkinTime: string;
  checkoutTime: string;
  category: string;
  badge: string;
  transport: string;
  carReg: string;
  /**
   * Empty when unknown, not "--".
   */
  accompanier: string;
  reason: string;
  /**
   * Used as a row label on the offsite card, so it falls back to "Custom Question" to keep the row
   * named.
   */
  customQuestion: string;
  customField: string;
  teacherClass: string;
  device: string;
}

// A map, not an object: a type such as "toString" must not find Object's own members.
const CATEGORY_BY_TYPE = new Map([
  ['offsite', 'Offsite'],
  ['staff', 'Staff'],
  ['resident', 'Resident'],
]);

/**
 * Each value tries its sources in order and ends in a fallback. With visiting_name '' and company
 * "Site Co", filled turns the empty name into null and visiting becomes "Site Co". The category
 * name on the record comes before the one derived from the type.
 */
export function formattedVisitor(visitor: Visitor): VisitorValues {
  const { employee } = visitor;
  return {
    name: personName(visitor),
    email: filled(visitor.email) ?? NONE,
    visiting:
      filled(visitor.visiting_name) ??
      filled(employee?.company?.name) ??
      filled(visitor.company?.name) ??
      NONE,
    visitorCompany: filled(visitor.visitor_company) ?? NONE,
    checkinTime: timeOf(visitor.checkin_time),
    checkoutTime: timeOf(visitor.checkout_time),
    category: filled(visitor.category?.name) ?? CATEGORY_BY_TYPE.get(typeOf(visitor)) ?? NONE,
    badge: filled(visitor.badge_number) ?? NONE,
    transport: filled(visitor.travel_type) ?? NONE,
    carReg: filled(visitor.car_reg) ?? NONE,
    accompanier: filled(visitor.accompanier) ?? '',
    // A reason held as a list is no offsite reason.
    reason: typeof visitor.reason === 'string' ? (filled(visitor.reason) ?? NONE) : NONE,
    customQuestion: filled(visitor.custom_question) ?? 'Custom Question',
    customField: filled(visitor.custom_field) ?? NONE,
    teacherClass: filled(visitor.teacher_class) ?? NONE,
    device: filled(visitor.device_name) ?? filled(visitor.checkin_qr_name) ?? NONE,
  };
}

export interface StaffValues {
  name: string;
  email: string;
  company: string;
  checkinTime: string;
  checkoutTime: string;
  phone: string;
  carReg: string;
  device: string;
}

/**
 * Name, email, times and device are shared with formattedVisitor. Company, phone and car
 * registration come from the employee record alone: the visitor's own car_reg and the company
 * visited are not used as fallbacks.
 */
export function formattedStaff(visitor: Visitor): StaffValues {
  const values = formattedVisitor(visitor);
  const { employee } = visitor;
  return {
    name: values.name,
    email: values.email,
    company: filled(employee?.company?.name) ?? NONE,
    checkinTime: values.checkinTime,
    checkoutTime: values.checkoutTime,
    phone: filled(employee?.phone) ?? NONE,
    carReg: filled(employee?.car_reg) ?? NONE,
    device: values.device,
  };
}

/** The name of the person's site; empty when it is not among the sites. */
export function visitorsSite(visitor: Visitor, sites: readonly Site[]): string {
  const siteId = visitor.site_id;
  // Without this check an absent id could match a site whose own id is absent. An id of 0 still
  // goes on to the search.
  if (siteId === null || siteId === undefined) return '';
  // Strict comparison: a site_id of '4' does not find the site with id 4.
  const site = sites.find((entry) => entry.id === siteId);
  return filled(site?.name) ?? '';
}

/** Two lines per dependant; "--" when there are none or the text cannot be read. */
export function mapDependants(dependants: string | null | undefined): string {
  const entries = readDependants(dependants);
  // An empty list would otherwise join to '' and leave the row blank.
  if (entries.length === 0) return NONE;
  // Tom with phone "077" gives "Name: Tom\nNumber: 077\n". Each entry ends its own last line, so
  // they are joined with nothing between them.
  return entries
    .map((entry) => `Name: ${filled(entry.name) ?? NONE}\nNumber: ${filled(entry.phone) ?? NONE}\n`)
    .join('');
}

/** The person's custom answers; entries that are not records with a question text are left out. */
export function parseCustomAnswers(visitor: Visitor): CustomAnswer[] {
  return readCustomAnswers(visitor.custom_answer?.questions);
}

/**
 * The answer's kind decides: a text is returned unchanged, even when empty, and a number in
 * decimal form. Null and any other kind give "--".
 */
export function handleCustomAnswer(answer: CustomAnswer['answer']): string {
  if (typeof answer === 'string') return answer;
  if (typeof answer === 'number') return String(answer);
  // Empty parts are removed first to avoid doubled commas: ['Red', '', 'Blue'] gives "Red, Blue".
  // A list of only empty parts gives '', which hasAnswer relies on.
  if (Array.isArray(answer)) return answer.filter((part) => part !== '').join(', ');
  return NONE;
}

function hasAnswer(answer: unknown): boolean {
  // Zero counts as unanswered here, although handleCustomAnswer could show it.
  if (answer === undefined || answer === null || answer === '' || answer === 0) return false;
  if (typeof answer === 'number' && Number.isNaN(answer)) return false;
  // A list is unanswered when nothing is left to show: both [] and ['', ''] join to ''.
  return !(Array.isArray(answer) && handleCustomAnswer(answer) === '');
}

/** The alerts about this person. */
export function alertsFor(visitor: Visitor, alerts: readonly Alert[]): Alert[] {
  const { id } = visitor;
  // Without an id, the comparison below would match every alert that has no visitor_id either.
  if (id === undefined) return [];
  return alerts.filter((alert) => alert.visitor_id === id);
}

export function answerTriggeredAlert(id: Id, alerts: readonly Alert[]): boolean {
  // An entry with an empty id cannot be tied to a question, so it is never matched to an alert.
  return id !== '' && alerts.some((alert) => alert.custom_question_id === id);
}

export interface CardRow {
  label: string;
  value: string;
  divider: boolean;
  highlight: boolean;
}

/**
 * Rows get a divider unless told otherwise; the cards pass false for their last row, and the
 * resident card for both of its own.
 */
function row(label: string, value: string, divider = true): CardRow {
  return { label, value, divider, highlight: false };
}

/**
 * Puts the location in front of the given rows, but only when the site's name is known; otherwise
 * the same rows come back without it.
 */
function withLocation(visitor: Visitor, sites: readonly Site[], rows: CardRow[]): CardRow[] {
  const site = visitorsSite(visitor, sites);
  return site === '' ? rows : [row('Location', site), ...rows];
}

/**
 * The car registration depends on the transport, compared without regard to case, so "CAR" and
 * "Car" both show it. The class row is left out when its value is the "--" fallback.
 */
export function detailsContainer(visitor: Visitor, sites: readonly Site[]): CardRow[] {
  const v = formattedVisitor(visitor);
  return withLocation(visitor, sites, [
    row('Email', v.email),
    row('Visiting', v.visiting),
    row('Visitor Company', v.visitorCompany),
    row('Checked In', v.checkinTime),
    row('Category', v.category),
    row('Badge Number', v.badge),
    row('Transport', v.transport),
    ...(v.transport.toLowerCase() === 'car' ? [row('Car Registration', v.carReg)] : []),
    ...(v.teacherClass !== NONE ? [row('Teacher / Class', v.teacherClass)] : []),
    row('Device', v.device, false),
  ]);
}

export function staffContainer(visitor: Visitor, sites: readonly Site[]): CardRow[] {
  const s = formattedStaff(visitor);
  return withLocation(visitor, sites, [
    row('Email', s.email),
    row('Company', s.company),
    row('Checked In', s.checkinTime),
    row('Phone', s.phone),
    row('Car Registration', s.carReg),
    row('Device', s.device, false),
  ]);
}

/**
 * The only card where one of the record's own texts, the custom question, becomes a label, with
 * custom_field as its value.
 */
export function offsiteDetailsContainer(visitor: Visitor, sites: readonly Site[]): CardRow[] {
  const v = formattedVisitor(visitor);
  return withLocation(visitor, sites, [
    row('Checked Out', v.checkoutTime),
    row('Accompanied By', v.accompanier),
    row(v.customQuestion, v.customField),
    row('Reason', v.reason),
    ...(v.teacherClass !== NONE ? [row('Teacher / Class', v.teacherClass)] : []),
    row('Device', v.device, false),
  ]);
}

export function residentDetailsContainer(visitor: Visitor, sites: readonly Site[]): CardRow[] {
  // A room number may be a number; filled keeps 0 as "0" instead of treating it as missing.
  const room = filled(visitor.room_number) ?? NONE;
  const dependants =
    visitor.dependants === undefined || visitor.dependants === null
      ? NONE
      : mapDependants(visitor.dependants);
  return withLocation(visitor, sites, [
    row('Room Number', room, false),
    row('Dependants', dependants, false),
  ]);
}

/** The card for the person's type. */
export function personCard(visitor: Visitor, sites: readonly Site[]): CardRow[] {
  switch (typeOf(visitor)) {
    case 'staff':
      return staffContainer(visitor, sites);
    case 'resident':
      return residentDetailsContainer(visitor, sites);
    case 'offsite':
      return offsiteDetailsContainer(visitor, sites);
    // Visitors, late arrivals, unknown types and people without a type all end here.
    default:
      return detailsContainer(visitor, sites);
  }
}

/** One row per answered question; rows raised by an alert about this person are highlighted. */
export function customAnswerContainer(
  answers: readonly CustomAnswer[],
  alerts: readonly Alert[],
): CardRow[] {
  const rows: CardRow[] = [];
  answers.forEach((entry, index) => {
    // Unanswered questions make no row at all, unlike the card fields that show "--".
    if (!hasAnswer(entry.answer)) return;
    rows.push({
      label: entry.question,
      value: handleCustomAnswer(entry.answer),
      divider: index < answers.length - 1,
      highlight: answerTriggeredAlert(entry.id, alerts),
    });
  });
  return rows;
}

export interface PersonAction {
  /** The action row's text. */
  text: string;
  colour: string;
  /** The iOS sheet's question and its confirming choice. */
  question: string;
  word: string;
  /** Shown once the service has done it. */
  success: string;
}

/**
 * The type decides the wording, and for a resident the present mark does too. This only describes
 * the action; nothing is sent from here.
 */
export function personAction(visitor: Visitor): PersonAction {
  const type = typeOf(visitor);
  const word = type === 'offsite' ? 'Check In' : 'Check Out';
  // The trim drops the space at the end when the person has no name.
  const question = `Are you sure you want to ${word.toLowerCase()} ${personName(visitor)}`.trim();
  if (type === 'resident') {
    // The same request turns the mark over, so the message follows the mark it had.
    const safe = visitor.safe === true;
    // Only a mark of exactly true counts as safe, so a resident whose mark is null or absent is
    // offered "Mark Safe".
    return {
      text: safe ? 'Mark Not Safe' : 'Mark Safe',
      colour: safe ? colours.danger : colours.success,
      question,
      word,
      success: safe ? SUCCESS_MARKED_NOT_SAFE : SUCCESS_MARKED_SAFE,
    };
  }
  if (type === 'offsite') {
    return {
      text: 'Check in',
      colour: colours.danger,
      question,
      word,
      success: SUCCESS_CHECKED_IN,
    };
  }
  return {
    text: 'Check out',
    colour: colours.danger,
    question,
    word,
    success: SUCCESS_CHECKED_OUT,
  };
}
