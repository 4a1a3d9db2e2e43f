// What a failed invite change tells the user. A refusal (4xx) means the service did not make
// the change; anything else (no answer, a 5xx) may have come after the work was done, so the
// app can only say that it could not confirm it and show what the service now holds.
import type { ServiceFailure } from '../../app/apiClient';
import type { Invite, InviteRequest } from '../../app/records';
import { textOf } from './inviteListRules';

export type InviteChange = 'create' | 'update' | 'resend' | 'delete';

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

const AFTER: Record<InviteChange, string> = {
  create: 'Check the invites list before sending it again.',
  update: 'The invites list now shows what the service holds.',
  resend: 'The invites list now shows what the service holds.',
  delete: 'The invites list now shows what the service holds.',
};

/** Whether the service answered that it would not make the change. */
export function isRefusal(failure: ServiceFailure): boolean {
  const status = failure.response?.status;
  // A 404 may answer the browser's own repeat of a delete that was done: not a refusal.
  return status !== undefined && status >= 400 && status < 500 && status !== 404;
}

const sentence = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`);

export function changeFailureText(change: InviteChange, failure: ServiceFailure): string {
  const said = sentence(failure.message.trim() || 'No answer');
  return isRefusal(failure)
    ? `${REFUSED[change]}: ${said}`
    : `${UNCONFIRMED[change]}: ${said} ${AFTER[change]}`;
}

/** The text after a create whose failure the reloaded list showed was a real one. */
export function notCreatedText(failure: ServiceFailure): string {
  return `${REFUSED.create}: ${sentence(failure.message.trim() || 'No answer')}`;
}

/**
 * The invite a failed create may have made after all: the one with its check-in code, or,
 * without a code, the one for the same visitor and times (the list is of the invite's site).
 */
export function findCreated(invites: Invite[], sent: InviteRequest): Invite | undefined {
  if (sent.qr_code !== '') return invites.find((i) => textOf(i.qr_code) === sent.qr_code);
  return invites.find(
    (i) =>
      textOf(i.forename) === sent.forename &&
      textOf(i.surname) === sent.surname &&
      textOf(i.email) === sent.email &&
      textOf(i.date_visiting) === sent.date_visiting &&
      textOf(i.visiting_until) === sent.visiting_until,
  );
}
