/*
 * Checks, without a network, what a failed sign-in shows and how the password reset address is put
 * together. Both functions are fed from tables whose rows hold an input and its exact expected
 * result.
 */
import { failure } from '../../test/fakeClient';
import { loginOutcome, passwordResetAddress } from './loginFailures';

describe('loginOutcome', () => {
  // Written out instead of taken from INVALID_LOGIN_TEXT, so a change to that wording fails the
  // 422 and 401 rows.
  const invalid = 'Invalid Email / Password combination.';
  // A missing response gives code 2, while a response with status 0 gives code 3. The status 'bad'
  // is truthy, so it passes that check and reaches the default case, where notSignedInText leaves
  // the number out.
  it.each([
    [
      'no answer',
      failure(undefined, undefined, 'Network Error'),
      {
        kind: 'alert',
        title: 'Error Code 2',
        text: 'It appears you are not connected to the internet : Network Error',
      },
    ],
    [
      'an answer without a status',
      { message: 'odd', response: { status: 0, headers: {}, data: {} } },
      {
        kind: 'alert',
        title: 'Error Code 3',
        text: 'It appears you are not connected to the internet : odd',
      },
    ],
    ['422', failure(422), { kind: 'error', error: invalid, shake: 'both' }],
    ['401', failure(401), { kind: 'error', error: invalid, shake: 'password' }],
    [
      '403 with the service message',
      failure(403, { message: 'Your account is suspended' }),
      { kind: 'error', error: 'Your account is suspended', shake: 'none' },
    ],
    ['403 without a message', failure(403, null), { kind: 'error', error: '', shake: 'none' }],
    [
      'any other status',
      failure(500),
      {
        kind: 'error',
        error: 'The service could not sign you in (error 500). Please try again.',
        shake: 'none',
      },
    ],
    [
      'a status that is no number',
      { message: 'odd', response: { status: 'bad', headers: {}, data: {} } },
      {
        kind: 'error',
        error: 'The service could not sign you in. Please try again.',
        shake: 'none',
      },
    ],
    [
      'silence',
      { message: 'The service did not answer in time.', timedOut: true },
      {
        kind: 'error',
        error: 'The service did not answer in time. Please try again.',
        shake: 'none',
      },
    ],
    [
      'an answer that cannot be read',
      { message: 'The service sent an answer the app cannot read.', unreadable: true },
      {
        kind: 'error',
        error: "The service's answer could not be read. Please try again.",
        shake: 'none',
      },
    ],
  ])('%s', (_name, given, expected) => {
    expect(loginOutcome(given)).toEqual(expected);
  });
});

describe('passwordResetAddress', () => {
  // Nothing is trimmed or encoded: the spaces survive, and an empty text leaves two slashes in a
  // row. Any tidying inside passwordResetAddress would fail these rows.
  it.each([
    ['north-school', 'https://s.test/external/north-school/password/reset'],
    ['', 'https://s.test/external//password/reset'],
    [' spaced ', 'https://s.test/external/ spaced /password/reset'],
  ])('"%s" goes in exactly as typed', (typed, address) => {
    expect(passwordResetAddress('https://s.test', typed)).toBe(address);
  });
});
