import type { CustomQuestion } from '../../app/records';

// Digits, then optionally one decimal point and more digits; "12." is a number being typed.
const NUMBER_BEING_TYPED = /^[0-9]+(\.[0-9]*)?$/;

/** Whether the numerical input takes this new text; empty clears the answer. */
export function acceptsNumberText(text: string): boolean {
  return text === '' || NUMBER_BEING_TYPED.test(text);
}

/** Whether a choice is drawn as chosen. */
export function showTick(question: CustomQuestion, choice: string): boolean {
  const answer: unknown = question.rating;
  if (answer === undefined || answer === null || answer === '') return false;
  if (Array.isArray(answer) && answer.length === 0) return false;
  if (question.type === 'multi') return Array.isArray(answer) && answer.includes(choice);
  if (question.type === 'dropdown') return answer === choice;
  return false;
}
