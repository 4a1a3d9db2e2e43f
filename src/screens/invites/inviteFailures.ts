// What a failed invite change tells the user. A refusal (4xx) means the service did not make
// the change. Anything else (no answer, a 5xx) may have come after the work was done, so the
// app looks at what the service holds and says what it found. A time-out says even less: the
// work may still be under way, so the app looks again later.
import type { ServiceFailure } from '../../app/apiClient';
import type { Invite, InviteRequest } from '../../app/records';
import { idText, textOf } from './inviteListRules';

export type InviteChange = 'create' | 'update' | 'resend' | 'delete';

/**
 * How a failure leaves the change: refused (not made), silent (ended for silence: it may still
 * go through) or unanswered (the answer was lost or spoiled: the work may have been done).
 */
export type FailureKind = 'refused' | 'silent' | 'unanswered';

/** After a time-out, the looks at what the service holds, counted from the time-out. */
export const LOOK_AGAIN_AFTER_MS = [15_000, 45_000] as const;

const REFUSED: Record<InviteChange, string> = {
  create: 'The invite was not created',
  update: 'The invite was not updated',
  resend: 'The invite was not sent again',
  delete: 'The invite was not deleted',
};

const UNCONFIRMED: Record<InviteChange, string> = {
  create: 'The invite could not be confirmed',
  update: 'The update could not be confirmed',
  resend: 'Sending the invite again could not be confirmed',
  delete: 'Deleting the invite could not be confirmed',
};

/** Whether the service answered that it would not make the change. */
export function isRefusal(failure: ServiceFailure): boolean {
  const status = failure.response?.status;
  // A 404 may answer the browser's own repeat of a delete that was done: not a refusal.
  return status !== undefined && status >= 400 && status < 500 && status !== 404;
}

export function failureKind(failure: ServiceFailure): FailureKind {
  if (isRefusal(failure)) return 'refused';
  return failure.timedOut === true ? 'silent' : 'unanswered';
}

const sentence = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`);
const said = (failure: ServiceFailure) => sentence(failure.message.trim() || 'No answer');

/** The service refused the change. */
export function refusedText(change: InviteChange, failure: ServiceFailure): string {
  return `${REFUSED[change]}: ${said(failure)}`;
}

/** The look at what the service holds showed the change was not made. */
export function notMadeText(change: InviteChange, failure: ServiceFailure): string {
  const held =
    change === 'update'
      ? ' The invite still holds its earlier details.'
      : change === 'delete'
        ? ' It is still in the invites list.'
        : '';
  return `${REFUSED[change]}: ${said(failure)}${held}`;
}

/** What the service holds could not be read either: the outcome stays unknown. */
export function unconfirmedText(change: InviteChange, failure: ServiceFailure): string {
  const next: Record<InviteChange, string> = {
    create:
      'The invites could not be loaded to check. The next press of "Create Invite" looks for the invite before it sends it again.',
    update:
      'The invite could not be loaded to check. The next press of "Update Invite" looks at it before it sends again.',
    resend: 'The invites could not be loaded to check.',
    delete: 'The invites could not be loaded to check.',
  };
  return `${UNCONFIRMED[change]}: ${said(failure)} ${next[change]}`;
}

const MAY_STILL: Record<InviteChange, string> = {
  create: 'the invite may still go through',
  update: 'the update may still go through',
  resend: 'the invite may still be sent again',
  delete: 'the invite may still be deleted',
};

/** Ended for silence: the work may still be under way. */
export function silentText(change: InviteChange): string {
  const look =
    change === 'resend'
      ? ' Pressing "Resend Invite" again may send the visitor a second e-mail.'
      : ' The app looks again in 15 seconds.';
  return `The service did not answer in time; ${MAY_STILL[change]}.${look}`;
}

/** The last look after a time-out still did not find the change. */
export function stillNotMadeText(change: 'create' | 'update' | 'delete'): string {
  const texts = {
    create:
      'The invite has not appeared more than a minute after it was sent: it was not created. The next press of "Create Invite" looks for it before it sends it again.',
    update:
      'The invite still holds its earlier details more than a minute after the update was sent: it was not updated.',
    delete:
      'The invite is still in the invites list more than a minute after the delete was sent: it was not deleted.',
  };
  return texts[change];
}

/** The change was made after all: the service did it although its answer never came. */
export const MADE_LATE: Record<'create' | 'update', string> = {
  create: 'The service did not answer at first, but it has created the invite.',
  update: 'The service did not answer at first, but the invite now holds the update.',
};

/** A press after an unknown outcome found that the earlier press had made the change. */
export const MADE_BY_EARLIER_PRESS: Record<'create' | 'update', string> = {
  create: 'The earlier press had created the invite, so it was not sent again.',
  update: 'The earlier press had updated the invite, so it was not sent again.',
};

/** The create form was changed between the presses: the invite holds the earlier details. */
export const CHANGED_SINCE =
  ' It holds the details of that press: update the invite for the changes made since.';

/** Whether two sends of one form carry different details. */
export function sameDetails(a: InviteRequest, b: InviteRequest): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A press after an unknown outcome could not find out what the earlier press did. */
export function notCheckedText(change: 'create' | 'update', failure: ServiceFailure): string {
  const what = change === 'create' ? 'created the invite' : 'updated the invite';
  return `It could not be checked whether the earlier press ${what}: ${said(failure)} Nothing was sent again; please try again.`;
}

/** The update screen's invite is no longer held by the service. */
export const UPDATE_GONE_TEXT =
  'The invite is no longer in the service: it was deleted, so it cannot be updated.';

/** What the reload after a failed resend or delete found for the invite of `name`. */
export function rowFoundText(
  change: 'resend' | 'delete',
  failure: ServiceFailure,
  name: string,
  listed: boolean,
): string {
  const invite = name.trim() === '' ? 'The invite' : `The invite of ${name.trim()}`;
  if (change === 'delete') {
    return listed
      ? `${invite} was not deleted: ${said(failure)} It is still in the invites list.`
      : `${invite} was deleted.`;
  }
  return listed
    ? `${UNCONFIRMED.resend}: ${said(failure)} ${invite} is still in the invites list; pressing "Resend Invite" again may send the visitor a second e-mail.`
    : `${invite} is no longer in the invites list.`;
}

/** The look after a time-out found the invite of `name` gone. */
export const rowDeletedText = (name: string) =>
  name.trim() === '' ? 'The invite was deleted.' : `The invite of ${name.trim()} was deleted.`;

// ---- Finding a made change -----------------------------------------------------------

/**
 * The invites a create may have made: those with its check-in code, or, without a code, those
 * for the same visitor and times (the list is of the invite's site). A dropped connection can
 * make the browser send a create again by itself, so there may be more than one.
 */
export function findCreated(invites: Invite[], sent: InviteRequest): Invite[] {
  if (sent.qr_code !== '') return invites.filter((i) => textOf(i.qr_code) === sent.qr_code);
  return invites.filter(
    (i) =>
      textOf(i.forename) === sent.forename &&
      textOf(i.surname) === sent.surname &&
      textOf(i.email) === sent.email &&
      textOf(i.date_visiting) === sent.date_visiting &&
      textOf(i.visiting_until) === sent.visiting_until,
  );
}

/**
 * The copies of one create that go: all but the first the service lists. Only copies found by
 * the form's own check-in code are surely this form's; without a code none are taken away.
 */
export function extraCopies(found: Invite[], sent: InviteRequest): Invite[] {
  return sent.qr_code === '' ? [] : found.slice(1);
}

/** What the user is told of copies the browser's own repeats made. */
export function copiesText(extra: number, failed: number): string {
  const made = extra + 1;
  const gone = extra - failed;
  const copies = (n: number) => (n === 1 ? '1 extra copy' : `${n} extra copies`);
  const head = `The connection dropped and the browser sent the invite again by itself: the service made it ${made} times.`;
  if (failed === 0) return `${head} The ${copies(extra)} ${extra === 1 ? 'was' : 'were'} deleted.`;
  const deleted = gone > 0 ? ` ${gone === 1 ? '1 was' : `${gone} were`} deleted;` : '';
  return `${head}${deleted} ${copies(failed)} could not be deleted: please delete ${failed === 1 ? 'it' : 'them'} in the invites list.`;
}

/** Without a check-in code, more than one invite for the visitor and times: said, not mended. */
export const sameVisitorText = (count: number) =>
  `The service holds ${count} invites for this visitor at these times: the browser may have sent it again after a dropped connection. Please check the invites list.`;

const UPDATE_FIELDS = [
  'title',
  'forename',
  'surname',
  'email',
  'visitor_company',
  'badge',
  'category_id',
  'employee_id',
  'phone',
  'date_visiting',
  'visiting_until',
  'meeting_title',
  'car_reg',
  'instructions',
  'vaccination_approved_by',
] as const;

/**
 * Whether the invite holds the update that was sent. The form's own check-in code is new for
 * the form, so when it carries one, the code alone says it; without one, the fields the form
 * edits must match.
 */
export function holdsUpdate(invite: Invite, sent: InviteRequest): boolean {
  if (sent.qr_code !== '') return textOf(invite.qr_code) === sent.qr_code;
  if (textOf(invite.qr_code) !== '') return false;
  return UPDATE_FIELDS.every((key) => idText(invite[key]) === sent[key]);
}
