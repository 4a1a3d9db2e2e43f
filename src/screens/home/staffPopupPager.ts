/*
 * Walks through the questions by moving question_index over a copied list in the popup's state,
 * where the answers are kept too. Each step reads the state afresh through current(), so setRating
 * can store an answer and call nextField straight after without losing it. Past the last question
 * the main content takes over.
 */
import type { CustomQuestion, Id } from '../../app/records';
import { keepsRotas, type PopupCore } from './staffPopupCore';
import { setRating as storeRating, toggleChoice } from './staffPopupRules';

/** The question pager: one custom question at a time, then the main content. */
export function pagerOperations(core: PopupCore) {
  const { current, update, updateStatus } = core;

  const startQuestions = (questions: CustomQuestion[]) =>
    update({
      showContents: false,
      showQuestions: true,
      staff_questions: questions.map((question) => ({ ...question })),
      question_index: 0,
    });

  const nextField = () => {
    const { question_index, staff_questions, staffStatus } = current();
    // With three questions, indexes 0 and 1 step on and 2 falls through to the main content; an
    // empty list falls through at once, as 0 < -1 fails.
    if (question_index < staff_questions.length - 1) {
      update({ question_index: question_index + 1 });
      return;
    }
    update({ showQuestions: false, showContents: true });
    const waitsForReason =
      staffStatus.break_in || staffStatus.break_out || staffStatus.showLateEarlyReason;
    // At a rota site a break step or a reason still to be given leaves the main button as the
    // layout set it; otherwise it is turned on.
    if (!(keepsRotas(core) && waitsForReason)) updateStatus({ showMainButton: true });
  };

  const lastField = () => {
    const { question_index } = current();
    if (question_index > 0) update({ question_index: question_index - 1 });
  };

  const setRating = (question: CustomQuestion, value: number | string) => {
    update({ staff_questions: storeRating(current().staff_questions, question.id, value) });
    // A level or a choice is the whole answer: move on at once.
    if (question.type === 'rating' || question.type === 'dropdown') nextField();
  };

  const setMultiRating = (_question: CustomQuestion, choice: string) => {
    const { staff_questions, question_index } = current();
    const shown = staff_questions[question_index];
    if (!shown) return;
    const next = [...staff_questions];
    next[question_index] = { ...shown, rating: toggleChoice(shown, choice) };
    update({ staff_questions: next });
  };

  return {
    startQuestions,
    nextField,
    lastField,
    setRating,
    setMultiRating,
    decideNextField: (_id: Id) => nextField(),
  };
}

export type PagerOperations = ReturnType<typeof pagerOperations>;
