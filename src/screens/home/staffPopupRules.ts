import { dayjs, parseServiceDate, toServiceDate, type Dayjs } from '../../app/dates';
import { readBreaks, sentEntries } from '../../app/decoders';
import type {
  BreaksRequest,
  CustomQuestion,
  CustomQuestionAnswer,
  Id,
  ReasonEntry,
  SiteSettings,
  StaffCheckin,
  StaffStatus,
  User,
} from '../../app/records';
import { findDirection, type Direction } from './direction';
import { isOpenBreak } from './shiftRules';

type Moment = Date | Dayjs;

function utcDay(moment: Dayjs): string {
  return moment.utc().format('YYYY-MM-DD');
}

// Expiry dates arrive as service date-times; ISO texts are read too.
function readExpiry(value: unknown): Dayjs | null {
  if (typeof value !== 'string' || value === '') return null;
  const strict = parseServiceDate(value);
  const moment = strict.isValid() ? strict : dayjs(value);
  return moment.isValid() ? moment : null;
}

/** Whether the vaccination policy must be agreed to before this step. Checking out never asks. */
export function willToggleVaccinePopup(
  siteSettings: Pick<SiteSettings, 'staff_vaccination'>,
  user: Pick<User, 'vaccinated' | 'vaccination_expiry' | 'latest_checkin'>,
  now: Moment,
): boolean {
  if (siteSettings.staff_vaccination !== true) return false;
  if (findDirection(user.latest_checkin) === 'out') return false;
  if (user.vaccinated !== true) return true;
  const expiry = readExpiry(user.vaccination_expiry);
  // An expiry on today's date is still valid.
  return expiry !== null && utcDay(expiry) < utcDay(dayjs(now));
}

/** The questions asked for the direction, in the service's order. */
export function questionsFor(
  questions: readonly unknown[],
  direction: Direction,
): CustomQuestion[] {
  const key = direction === 'in' ? 'staff_checkin_enabled' : 'staff_checkout_enabled';
  return questions.filter(
    (question): question is CustomQuestion =>
      typeof question === 'object' &&
      question !== null &&
      (question as CustomQuestion)[key] === true,
  );
}

/** A required question is answered by a non-empty text or list; a rating number has no length. */
export function validate(question: CustomQuestion): boolean {
  if (question.staff_required !== true) return true;
  const answer: unknown = question.rating;
  return (typeof answer === 'string' || Array.isArray(answer)) && answer.length > 0;
}

/** Stores a single answer on every held question with the same id. */
export function setRating(
  questions: CustomQuestion[],
  id: Id,
  value: CustomQuestion['rating'],
): CustomQuestion[] {
  return questions.map((question) =>
    question.id === id ? { ...question, rating: value } : question,
  );
}

/** Adds the choice to the question's list, or removes it when present. */
export function toggleChoice(question: CustomQuestion, choice: string): string[] {
  const current = question.rating;
  if (!Array.isArray(current) || current.length === 0) return [choice];
  return current.includes(choice) ? current.filter((c) => c !== choice) : [...current, choice];
}

export function answeredQuestions(questions: CustomQuestion[]): CustomQuestionAnswer[] {
  return questions.map((question) => ({ ...question, answer: question.rating ?? null }));
}

export function reasonKey(status: StaffStatus): 'late_break' | 'leave_early' | 'late_arrival' {
  if (status.breakOverRun) return 'late_break';
  if (status.inStatus) return 'leave_early';
  return 'late_arrival';
}

/**
 * The record's reasons with the typed one appended, so reasons accumulate over a record. The
 * service's own entries go back as it sent them (lists inside the list spread into it); reasons
 * that do not decode count as none.
 */
export function setReason(
  record: Pick<StaffCheckin, 'reason'>,
  typed: string,
  status: StaffStatus,
): unknown[] | null {
  const list: unknown[] = (sentEntries(record.reason) ?? []).flat();
  const trimmed = typed.trim();
  if (trimmed !== '') list.push({ [reasonKey(status)]: trimmed } as ReasonEntry);
  if (list.length === 0) return Array.isArray(record.reason) ? record.reason : null;
  return list;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Where a break ends: the last open break, else the last break (entries the rules cannot read
 * as a break are none); -1 when there is no break to end.
 */
function breakToEnd(entries: readonly unknown[]): number {
  const read = entries.map((entry) => readBreaks([entry])?.[0]);
  for (let i = read.length - 1; i >= 0; i -= 1) if (isOpenBreak(read[i])) return i;
  for (let i = read.length - 1; i >= 0; i -= 1) if (read[i] !== undefined) return i;
  return -1;
}

/**
 * The record's breaks with a break begun or the open one ended; null when nothing is left, or
 * when there is no break to end. The service's own entries go back as it sent them; only the
 * break that ends gets its `in`, its other fields kept.
 */
export function setBreaks(
  latestCheckin: Pick<StaffCheckin, 'breaks'>,
  status: StaffStatus,
  now: Moment,
): unknown[] | null {
  const list = [...(sentEntries(latestCheckin.breaks) ?? [])];
  const stamp = toServiceDate(dayjs(now));
  if (status.break_out) {
    list.push({ out: stamp });
  } else if (status.break_in && list.length > 0) {
    // The open break is the one that ends: filling in a closed one would overwrite when it ended
    // and leave the open one open for good.
    const index = breakToEnd(list);
    const entry = list[index];
    // Nothing to end: sending the list unchanged would tell of a break ended that is not.
    if (!isRecord(entry)) return null;
    list[index] = { ...entry, in: stamp };
  }
  return list.length > 0 ? list : null;
}

export function isTypedReasonEnough(reason: string): boolean {
  return reason.trim().length > 2;
}

function named(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The site in the prompt when the service sent no name for it. */
export const UNNAMED_SITE = 'this site';

export function promptText(
  status: StaffStatus,
  direction: Direction,
  siteName: unknown,
  forename: unknown,
): string {
  if (status.showBreakQuestion) return 'Are you taking your break?';
  if (status.showLateEarlyReason) {
    // Without a forename the question ends where the name would be: "Why are you late?".
    return named(forename)
      ? `${status.reasonPlaceholder} ${forename}?`
      : `${status.reasonPlaceholder.replace(/,$/, '')}?`;
  }
  const word = direction === 'out' ? 'of' : 'to';
  const site = named(siteName) ? siteName : UNNAMED_SITE;
  return `Do you wish to check ${direction} ${word} ${site} now?`;
}

export function successText(direction: Direction): string {
  return 'You have checked ' + direction + ' successfully!';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function idOrNull(value: Id): Id | null {
  return value === '' ? null : value;
}

export interface StepInput {
  user: User;
  status: StaffStatus;
  reason: string;
  questions: CustomQuestion[];
  checkin_qr_id: Id;
  device_id: string;
  agid: string;
  now: Moment;
}

/** Body of "/employees/in". */
export function checkinBody(input: StepInput): Record<string, unknown> {
  const { user } = input;
  const body: Record<string, unknown> = {
    id: '',
    agid: input.agid,
    company_id: user.company_id,
    forename: user.forename,
    surname: user.surname,
    email: textOrNull(user.email),
    type: 'staff',
    checkin_time: toServiceDate(dayjs(input.now)),
    checkout_time: null,
    visiting_name: null,
    employee_id: user.id,
    device_id: textOrNull(input.device_id),
    checkin_qr_id: idOrNull(input.checkin_qr_id),
    qr_code: textOrNull(user.qr_code),
    breaks: null,
    reason: null,
  };
  if (input.reason.trim() !== '')
    body.reason = setReason({ reason: null }, input.reason, input.status);
  if (input.questions.length > 0) body.custom_answers = answeredQuestions(input.questions);
  return body;
}

/** Body of "/employees/out". */
export function checkoutBody(input: Omit<StepInput, 'agid'>): Record<string, unknown> {
  const latest = input.user.latest_checkin;
  return {
    checkout_time: toServiceDate(dayjs(input.now)),
    reason:
      input.reason.trim() !== '' && latest ? setReason(latest, input.reason, input.status) : null,
    custom_answers: input.questions.length > 0 ? answeredQuestions(input.questions) : null,
    checkin_qr_id: idOrNull(input.checkin_qr_id),
    device_id: textOrNull(input.device_id),
  };
}

export type BreakStep =
  | { ok: true; body: { breaks: BreaksRequest['breaks']; reason: BreaksRequest['reason'] } }
  | { ok: false; message: string };

/** Body of "/employees/breaks", or the reason why there is nothing to send. */
export function breakStep(
  latestCheckin: StaffCheckin | null | undefined,
  status: StaffStatus,
  reason: string,
  now: Moment,
): BreakStep {
  if (latestCheckin === null || typeof latestCheckin !== 'object') {
    return { ok: false, message: 'Error, could not find your latest check-in' };
  }
  const reasons = reason.trim() !== '' ? setReason(latestCheckin, reason, status) : null;
  const breaks = setBreaks(latestCheckin, status, now);
  if (!breaks) return { ok: false, message: 'Error, your breaks were returned as null' };
  return { ok: true, body: { breaks, reason: reasons } };
}
