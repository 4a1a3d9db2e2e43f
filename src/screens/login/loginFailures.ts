import { isServiceFailure } from '../../app/apiClient';
import { isUnreadableAnswer } from '../../app/decoders';

export const INVALID_LOGIN_TEXT = 'Invalid Email / Password combination.';
export const NOT_CONNECTED_PREFIX = 'It appears you are not connected to the internet : ';
export const UNREADABLE_LOGIN_TEXT = "The service's answer could not be read. Please try again.";
export const SILENT_LOGIN_TEXT = 'The service did not answer in time. Please try again.';

/** A refusal the screen has no words of its own for: the person at the entrance must know. */
export function notSignedInText(status: unknown): string {
  const code =
    typeof status === 'number' && Number.isInteger(status) && status >= 100 && status <= 599
      ? ` (error ${status})`
      : '';
  return `The service could not sign you in${code}. Please try again.`;
}

const underTheFields = (error: string): LoginOutcome => ({ kind: 'error', error, shake: 'none' });

/** What a failed sign-in shows; the cases are tested in this order. */
export type LoginOutcome =
  | { kind: 'alert'; title: string; text: string }
  | { kind: 'error'; error: string; shake: 'both' | 'password' | 'none' };

export function loginOutcome(failure: unknown): LoginOutcome {
  // Only a text is a message: anything else would show as "undefined" or "[object Object]".
  const message = isServiceFailure(failure) ? failure.message : textOrEmpty(failure);
  const response = isServiceFailure(failure) ? failure.response : undefined;
  // The service was reached in both: the connection is not the one to blame.
  if (isUnreadableAnswer(failure)) return underTheFields(UNREADABLE_LOGIN_TEXT);
  if (isServiceFailure(failure) && failure.timedOut === true) {
    return underTheFields(SILENT_LOGIN_TEXT);
  }
  if (!response) {
    return { kind: 'alert', title: 'Error Code 2', text: NOT_CONNECTED_PREFIX + message };
  }
  if (!response.status) {
    return { kind: 'alert', title: 'Error Code 3', text: NOT_CONNECTED_PREFIX + message };
  }
  switch (response.status) {
    case 422:
      return { kind: 'error', error: INVALID_LOGIN_TEXT, shake: 'both' };
    case 401:
      return { kind: 'error', error: INVALID_LOGIN_TEXT, shake: 'password' };
    case 403: {
      const data = response.data as { message?: unknown } | null | undefined;
      const text = typeof data?.message === 'string' ? data.message : '';
      return { kind: 'error', error: text, shake: 'none' };
    }
    default:
      return underTheFields(notSignedInText(response.status));
  }
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The site's password reset page; the typed part goes in exactly as typed. */
export function passwordResetAddress(base: string, external: string): string {
  return `${base}/external/${external}/password/reset`;
}
