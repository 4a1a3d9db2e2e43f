/*
 * Checks the exact text passwordFailureText gives for each kind of failure. The rows run from a
 * known refusal, through answers with and without words, to faults of 500 and up and lost answers,
 * where the text must leave open whether the password was set.
 */
import { fail, silence } from '../../test/fakeClient';
import { passwordFailureText, PASSWORD_REFUSED_TEXT } from './passwordFailure';

/**
 * Written out again because the module keeps its own copy private: a change of wording there must
 * be made here too.
 */
const AGAIN = 'Press "Set Password" again with the same password: setting it twice does no harm.';

describe('what a failed password change says', () => {
  // The two worded faults differ in their ending: "Server Error" gains a full stop before the next
  // sentence, while "Down for maintenance." keeps its one. The last row passes a bare string,
  // which must read like a missing answer rather than throw.
  it.each<[string, unknown, string]>([
    ['a refusal, whatever its words', fail(422, { message: 'no' }).failure, PASSWORD_REFUSED_TEXT],
    [
      'an answer with words',
      fail(403, { message: 'Not allowed here.' }).failure,
      'Not allowed here.',
    ],
    [
      'a refusal without words',
      fail(404, 'Not Found').failure,
      'Your new password could not be set. Please try again.',
    ],
    [
      'a gateway without words',
      fail(502, 'Bad Gateway').failure,
      `The service did not confirm your new password (error 502), so it may or may not be set. ${AGAIN}`,
    ],
    [
      'a fault of the service with words',
      fail(503, { message: 'Down for maintenance.' }).failure,
      'Down for maintenance. The service did not confirm your new password (error 503), ' +
        `so it may or may not be set. ${AGAIN}`,
    ],
    [
      'a fault of the service in words without a full stop',
      fail(500, { message: 'Server Error' }).failure,
      'Server Error. The service did not confirm your new password (error 500), ' +
        `so it may or may not be set. ${AGAIN}`,
    ],
    [
      'silence',
      silence().failure,
      `The service did not answer in time, so your new password may or may not be set. ${AGAIN}`,
    ],
    [
      'no answer',
      fail(undefined).failure,
      `No answer came from the service, so your new password may or may not be set. ${AGAIN}`,
    ],
    [
      'a thrown value that is no failure',
      'boom',
      `No answer came from the service, so your new password may or may not be set. ${AGAIN}`,
    ],
  ])('%s', (_case, failure, text) => {
    expect(passwordFailureText(failure)).toBe(text);
  });
});
