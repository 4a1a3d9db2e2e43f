import { isServiceFailure } from '../../app/apiClient';

export const INVALID_LOGIN_TEXT = 'Invalid Email / Password combination.';
export const NOT_CONNECTED_PREFIX = 'It appears you are not connected to the internet : ';

/** What a failed sign-in shows; the cases are tested in this order. */
export type LoginOutcome =
  | { kind: 'alert'; title: string; text: string }
  | { kind: 'error'; error: string; shake: 'both' | 'password' | 'none' }
  | { kind: 'nothing' };

export function loginOutcome(failure: unknown): LoginOutcome {
  // Only a text is a message: anything else would show as "undefined" or "[object Object]".
  const message = isServiceFailure(failure) ? failure.message : textOrEmpty(failure);
  const response = isServiceFailure(failure) ? failure.response : undefined;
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
      return { kind: 'nothing' };
  }
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The site's password reset page; the typed part goes in exactly as typed. */
export function passwordResetAddress(base: string, external: string): string {
  return `${base}/external/${external}/password/reset`;
}
