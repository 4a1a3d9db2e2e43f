/*
 * Pins by example which texts the numerical input accepts while someone types, and which choices
 * are drawn as ticked for each question type and answer shape.
 */
import type { CustomQuestion } from '../../app/records';
import { acceptsNumberText, showTick } from './questionFieldRules';

describe('acceptsNumberText', () => {
  // "36." has to pass, or nobody could type "36.6" one character at a time. ".5" fails because a
  // digit must come first, and signs, commas, exponents and blanks are refused.
  it.each<[string, boolean]>([
    ['', true],
    ['0', true],
    ['007', true],
    ['36', true],
    ['36.', true],
    ['36.6', true],
    ['36.65', true],
    ['.5', false],
    ['-1', false],
    ['36,6', false],
    ['36.6.1', false],
    ['1e3', false],
    [' 36', false],
    ['abc', false],
  ])('%j: %s', (text, accepted) => {
    expect(acceptsNumberText(text)).toBe(accepted);
  });
});

describe('showTick', () => {
  const q = (type: string, rating?: CustomQuestion['rating']): CustomQuestion => ({
    id: 1,
    question: 'Pick',
    type,
    choices: ['No', 'Not sure'],
    rating,
  });

  // "Not sure" begins with "No", so these rows would catch a substring test: a dropdown needs the
  // whole text equal, and a multi question needs a list, never a text.
  it.each<[string, CustomQuestion, string, boolean]>([
    ['unanswered dropdown', q('dropdown'), 'No', false],
    ['dropdown answer equal', q('dropdown', 'No'), 'No', true],
    ['dropdown longer answer is not the shorter choice', q('dropdown', 'Not sure'), 'No', false],
    ['dropdown longer answer', q('dropdown', 'Not sure'), 'Not sure', true],
    ['empty text answer', q('dropdown', ''), '', false],
    ['multi holding the choice', q('multi', ['Not sure']), 'Not sure', true],
    ['multi not holding the choice', q('multi', ['Not sure']), 'No', false],
    ['multi with an empty list', q('multi', []), 'No', false],
    ['multi with a text answer', q('multi', 'Not sure'), 'No', false],
    ['another type', q('text', 'No'), 'No', false],
  ])('%s', (_name, question, choice, ticked) => {
    expect(showTick(question, choice)).toBe(ticked);
  });
});
