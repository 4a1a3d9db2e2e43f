/*
 * Feeds `loginOutcome` failures of unexpected shape, first picked by hand and then generated, and
 * checks that the user reads no word such as "undefined" that the failure itself did not contain.
 */
import { it as prop } from '@fast-check/jest';

import { fc, newBrokenWords } from '../../test/arbitraries';
import { loginOutcome, NOT_CONNECTED_PREFIX } from './loginFailures';

/**
 * Reduces an outcome to the text the user would read; an outcome of kind "nothing" becomes the
 * empty string.
 */
const shown = (failure: unknown) => {
  const outcome = loginOutcome(failure);
  return outcome.kind === 'alert' ? outcome.text : outcome.kind === 'error' ? outcome.error : '';
};

describe('a failed sign-in whose message is missing or not text', () => {
  it.each<[string, unknown]>([
    ['no failure at all', undefined],
    ['null', null],
    ['a record without a message', { response: undefined }],
    ['a message that is a record', { message: { text: 'x' } }],
    ['a message that is null', { message: null }],
    ['a number', 42],
  ])('%s: the not-connected text without a stray word', (_case, failure) => {
    expect(shown(failure)).toBe(NOT_CONNECTED_PREFIX);
  });

  it('keeps a message that is text', () => {
    expect(shown({ message: 'Network Error' })).toBe(NOT_CONNECTED_PREFIX + 'Network Error');
    expect(shown('timeout')).toBe(NOT_CONNECTED_PREFIX + 'timeout');
  });

  prop.prop([fc.jsonValue()])('shows no word the failure did not hold', (failure) => {
    expect(newBrokenWords(shown(failure), ...texts(failure))).toEqual([]);
  });
});

/**
 * Gathers strings at any depth, since a generated text may itself be a word like "null" and is
 * then allowed. `{ a: ['x', { b: 'y' }] }` gives `['x', 'y']`; keys are left out.
 */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value === null || typeof value !== 'object') return [];
  return Object.values(value).flatMap(texts);
}
