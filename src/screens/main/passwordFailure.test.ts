/*
 * Pins the text for each kind of failed password change. The 422 row carries a message of its own
 * to show that the status is tested first; the 502 row has a response but no usable words, while
 * the last two have no response at all.
 */
import { fail } from '../../test/fakeClient';
import { passwordFailureText, PASSWORD_REFUSED_TEXT } from './passwordFailure';

describe('what a failed password change says', () => {
  it.each<[string, unknown, string]>([
    ['a refusal, whatever its words', fail(422, { message: 'no' }).failure, PASSWORD_REFUSED_TEXT],
    [
      'an answer with words',
      fail(403, { message: 'Not allowed here.' }).failure,
      'Not allowed here.',
    ],
    [
      'an answer without',
      fail(502, 'Bad Gateway').failure,
      'Your new password could not be set. Please try again.',
    ],
    [
      'no answer',
      fail(undefined).failure,
      'Your new password could not be set. The service could not be reached; please try again.',
    ],
    [
      'a thrown value that is no failure',
      'boom',
      'Your new password could not be set. The service could not be reached; please try again.',
    ],
  ])('%s', (_case, failure, text) => {
    expect(passwordFailureText(failure)).toBe(text);
  });
});
