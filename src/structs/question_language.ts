/**
 * The texts of a question in one language. A question's text, explanation and answer lists are each one value
 * for every language or an object from language code to the value in that language; the answer lists of all
 * languages hold the same answers in the same order.
 *
 * An answer is known by its text in the fallback language wherever it is kept (the session's answer order and
 * given answers, the running exam's record): that text does not change when the learner switches language,
 * and for content with one value for every language it is simply the answer's text. What is shown is the
 * answer at the same position in the language in force.
 */
import { isJsonObject } from '../helpers/json_object';

/** A value for every language, or one value per language code. */
export type Localized<T> = T | Readonly<Record<string, T>>;

/** The language a question is shown in, and the language that stands in where the question has none. */
export interface QuestionLanguage {
  readonly code: string;
  readonly fallback: string;
}

/** What a question holds per language. */
export interface LocalizedQuestionTexts {
  question: Localized<string>;
  explanation: Localized<string>;
  answers: Localized<readonly string[]>;
  correctAnswers: Localized<readonly string[]>;
}

function valueIn<T>(value: Localized<T>, language: QuestionLanguage, none: T): T {
  if (!isJsonObject(value)) return value;
  for (const code of [language.code, language.fallback]) if (Object.hasOwn(value, code)) return value[code];
  // A language without its own value and without the fallback language's: the first value there is.
  return Object.values(value)[0] ?? none;
}

const NO_TEXTS: readonly string[] = [];

/** A text in `language`: its own, else the fallback language's. */
export function textIn(value: Localized<string>, language: QuestionLanguage): string {
  return valueIn(value, language, '');
}

/** A list of texts in `language`: its own, else the fallback language's. */
export function textsIn(value: Localized<readonly string[]>, language: QuestionLanguage): readonly string[] {
  return valueIn(value, language, NO_TEXTS);
}

/** The fallback language alone: the language answers are known by. */
export function keyLanguage(language: QuestionLanguage): QuestionLanguage {
  return { code: language.fallback, fallback: language.fallback };
}

/** The answers as the session and the checks know them: in the fallback language. */
export function answerKeys(question: Pick<LocalizedQuestionTexts, 'answers'>, language: QuestionLanguage) {
  return textsIn(question.answers, keyLanguage(language));
}

/** The correct answers as the session and the checks know them: in the fallback language. */
export function correctAnswerKeys(
  question: Pick<LocalizedQuestionTexts, 'correctAnswers'>,
  language: QuestionLanguage,
): readonly string[] {
  return textsIn(question.correctAnswers, keyLanguage(language));
}

/** How many answers a question offers to choose from (the same in every language); none for free text. */
export function answerCount(answers: Localized<readonly string[]>): number {
  return textsIn(answers, { code: '', fallback: '' }).length;
}

/** What a question page shows, in one language. */
export interface QuestionTexts {
  question: string;
  explanation: string;
  /** The correct answers as shown: the expected pieces of a free-text answer. */
  correctAnswers: readonly string[];
  /** The answers and correct answers as they are kept and checked. */
  answerKeys: readonly string[];
  correctAnswerKeys: readonly string[];
  /** The shown text of the answer known by `key`: the answer at its position; an unknown key as it stands. */
  answerText: (key: string) => string;
}

export function questionTexts(question: LocalizedQuestionTexts, language: QuestionLanguage): QuestionTexts {
  const keys = answerKeys(question, language);
  const shown = textsIn(question.answers, language);
  return {
    question: textIn(question.question, language),
    explanation: textIn(question.explanation, language),
    correctAnswers: textsIn(question.correctAnswers, language),
    answerKeys: keys,
    correctAnswerKeys: correctAnswerKeys(question, language),
    answerText: (key) => {
      const position = keys.indexOf(key);
      return position < 0 ? key : (shown[position] ?? key);
    },
  };
}

/**
 * The expected pieces a free-text answer is checked against, in this order: those of the language in force,
 * then those of the fallback language when they differ.
 */
export function expectedPieces(
  question: Pick<LocalizedQuestionTexts, 'correctAnswers'>,
  language: QuestionLanguage,
): (readonly string[])[] {
  const own = textsIn(question.correctAnswers, language);
  const fallback = correctAnswerKeys(question, language);
  return own === fallback ? [own] : [own, fallback];
}

/** The languages a value names; none for one value for every language. */
export function languagesOf(value: Localized<unknown>): string[] {
  return isJsonObject(value) ? Object.keys(value) : [];
}
