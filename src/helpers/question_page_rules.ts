import { QuestionMode } from '../enum/enums';
import { type RandomSource, shuffled } from './shuffle';

/** What a question page needs of the session history to keep the answer order. */
export interface AnswerOrderStore {
  getAnswerOrderForQuestionId(id: number): string[];
  storeAnswerOderForQuestion(id: number, order: string[]): void;
}

/**
 * The order in which a question's answers are shown. The first time a question is shown in a session its
 * answers are shuffled and the order is stored, and `onFirstDisplay` runs (the display counter); later pages of
 * the same question in the same session find the stored order. A free-text question stores an empty order,
 * so it counts as shown for the first time whenever its page is created anew.
 */
export function prepareAnswerOrder(
  question: { id: number; answers: readonly string[] },
  session: AnswerOrderStore,
  random: RandomSource,
  onFirstDisplay: () => void,
): string[] {
  if (session.getAnswerOrderForQuestionId(question.id).length === 0) {
    onFirstDisplay();
    session.storeAnswerOderForQuestion(question.id, shuffled(question.answers, random));
  }
  return session.getAnswerOrderForQuestionId(question.id);
}

/** A question without answers to choose from is always answered as free text. */
export function isFreeFieldMode(
  question: { answers: readonly string[] },
  questionMode: QuestionMode,
): boolean {
  return question.answers.length === 0 || questionMode === QuestionMode.freeField;
}

/** The colour roles an answer button can take. */
export type AnswerBackground = 'bright' | 'selected' | 'green' | 'red';

export interface AnswerLook {
  background: AnswerBackground;
  /** A wide green frame marks the correct answers of a question that was validated without any answer. */
  greenBorder: boolean;
  /** How the button's state is told to assistive technology after validation. */
  verdict: 'correct' | 'wrong' | null;
}

/**
 * How an answer button looks. Before validation only the learner's choice shows; afterwards every correct
 * answer is green when the learner chose anything (framed in green when he chose nothing), and a wrong answer
 * he chose is red.
 */
export function answerLook(
  answer: string,
  state: { loggedIn: boolean; givenAnswers: readonly string[]; correctAnswers: readonly string[] },
): AnswerLook {
  const given = state.givenAnswers.includes(answer);
  if (!state.loggedIn)
    return { background: given ? 'selected' : 'bright', greenBorder: false, verdict: null };
  const correct = state.correctAnswers.includes(answer);
  const anyGiven = state.givenAnswers.length > 0;
  if (correct) {
    return anyGiven
      ? { background: 'green', greenBorder: false, verdict: 'correct' }
      : { background: 'bright', greenBorder: true, verdict: 'correct' };
  }
  if (given) return { background: 'red', greenBorder: false, verdict: 'wrong' };
  return { background: 'bright', greenBorder: false, verdict: null };
}

/**
 * The automation keys of the answer buttons: "answerBtn #" and the position, except that, on a page whose
 * key flag is still unset, the first answer that is not correct gets "integrationTriggerButton" and sets it.
 */
export function answerAutomationKeys(
  answerOrder: readonly string[],
  correctAnswers: readonly string[],
  flagSet: boolean,
): { keys: string[]; flagSet: boolean } {
  let flag = flagSet;
  const keys = answerOrder.map((answer, position) => {
    if (!flag && !correctAnswers.includes(answer)) {
      flag = true;
      return 'integrationTriggerButton';
    }
    return `answerBtn #${position}`;
  });
  return { keys, flagSet: flag };
}

/** Typed text made only of blanks and line breaks records nothing. */
export function isBlankEntry(text: string): boolean {
  return /^[ \n\r]*$/.test(text);
}

export interface FreeFieldReviewLook {
  /** The personal answer's text: the typed answer, or the "emptyFreeField" text. */
  text: string;
  /** True when the text is the "emptyFreeField" text; its box then takes only its natural height. */
  isEmptyText: boolean;
  background: 'green' | 'red' | 'bright';
  /** Weight of the correct-answer area in the review column (the personal answer box has weight 2). */
  correctAnswersFlex: 2 | 3;
  /** The self-review buttons stand below the review while the answer has no verdict. */
  showSelfReview: boolean;
}

/** The review of a free-text answer after its question was logged in. */
export function freeFieldReviewLook(state: {
  givenAnswers: readonly string[];
  emptyText: string;
  validated: boolean;
  result: boolean;
}): FreeFieldReviewLook {
  const typed = state.givenAnswers[0] ?? '';
  const isEmptyText = typed === '';
  return {
    text: isEmptyText ? state.emptyText : typed,
    isEmptyText,
    background: state.validated ? (state.result ? 'green' : 'red') : 'bright',
    correctAnswersFlex: state.validated ? 3 : 2,
    showSelfReview: !state.validated,
  };
}
