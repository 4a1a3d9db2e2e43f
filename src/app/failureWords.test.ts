/*
 * Runs readableFailureText over a table of texts and compares the whole result, so the words
 * around a replaced part are checked as strictly as the replacement.
 */
import { readableFailureText } from './failureWords';

describe('readableFailureText', () => {
  // The bare status rule needs the three digits to be the whole text: "503" turns into the
  // sentence, "Room 500 is full" does not. The repeated text is replaced twice because the
  // patterns carry the g flag.
  it.each<[string, string, string]>([
    ['no answer', 'Network Error', 'The service could not be reached'],
    [
      'a status alone',
      'Request failed with status code 500',
      'The service answered with an error (500)',
    ],
    ['a bare status', '503', 'The service answered with an error (503)'],
    ['the library timing out', 'timeout of 30000ms exceeded', 'The service did not answer in time'],
    [
      "a fixed text in front, the app's sentence after",
      'The invite was not deleted: Request failed with status code 502.',
      'The invite was not deleted: The service answered with an error (502).',
    ],
    [
      'the same text twice',
      'Network Error; Network Error',
      'The service could not be reached; The service could not be reached',
    ],
    ["the service's own words", 'Visitor already checked out', 'Visitor already checked out'],
    ["the app's own text", 'Error checking out visitors', 'Error checking out visitors'],
    ['a number inside a sentence', 'Room 500 is full', 'Room 500 is full'],
    ['nothing', '', ''],
  ])('%s', (_case, text, said) => {
    expect(readableFailureText(text)).toBe(said);
  });
});
