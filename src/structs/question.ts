import type { LearningProgress } from '../enum/enums';
import { checked, recordClass, recordText } from './fields';
import { learningProgressFor } from './learning_progress';
import { answerCount } from './question_language';
import { type QuestionFields, questionSchema } from './schemas';

/** The only field the app changes in memory: the pager flips `marked` after toggling the mark. */
type QuestionRecord = Readonly<Omit<QuestionFields, 'marked'>> & Pick<QuestionFields, 'marked'>;

/** A question of the catalogue with its learning counters, as the store hands it out. */
export class Question extends recordClass<QuestionRecord>() {
  /** Decodes a store map; a missing key or a value of the wrong type throws a `TypeError` naming the key. */
  static fromJson(map: unknown): Question {
    return new Question(checked(questionSchema, map, 'Question.fromJson'));
  }

  /** A question without answer options is answered as free text. */
  get isFreeText(): boolean {
    return answerCount(this.answers) === 0;
  }

  get learningProgress(): LearningProgress {
    return learningProgressFor(this.progress);
  }

  override toString(): string {
    return recordText(questionSchema, this);
  }
}
