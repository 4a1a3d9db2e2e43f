/*
 * Runs the question field rules on generated texts and damaged question records, where hand-picked
 * examples would miss odd shapes.
 */
import { it } from '@fast-check/jest';

import { customQuestion, displayText, fc, junk, mutate } from '../../test/arbitraries';
import { acceptsNumberText, showTick } from './questionFieldRules';

describe('question fields on any question record', () => {
  // The second generator yields short runs of digits and dots, so accepted texts turn up often.
  it.prop([fc.oneof(displayText, fc.stringMatching(/^[0-9.]{0,8}$/))])(
    'the numerical field takes digits with one decimal point, or nothing',
    (text) => {
      expect(acceptsNumberText(text)).toBe(text === '' || /^[0-9]+(\.[0-9]*)?$/.test(text));
    },
  );

  it.prop([mutate(customQuestion), fc.oneof(displayText, junk)])(
    'a choice is ticked only when the answer holds it',
    (question, choice) => {
      const ticked = showTick(question, choice as never);
      expect(typeof ticked).toBe('boolean');
      // Checked one way only: an unticked choice may still equal the answer when the type is
      // neither multi nor dropdown.
      if (ticked) {
        const answer: unknown = question.rating;
        expect(Array.isArray(answer) ? answer.includes(choice) : answer === choice).toBe(true);
      }
    },
  );
});
