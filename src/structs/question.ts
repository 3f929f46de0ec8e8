import type { LearningProgress } from '../enum/enums';
import {
  doubleText,
  type JsonMap,
  listText,
  readBool,
  readBoolList,
  readDouble,
  readInt,
  readText,
  readTextList,
  recordText,
} from './decode';
import { learningProgressFor } from './learning_progress';

/** A question of the catalogue with its learning counters, as the store hands it out. */
export class Question {
  constructor(
    readonly id: number,
    readonly question: string,
    readonly explanation: string,
    readonly answered: number,
    readonly displayed: number,
    readonly mediaPath: string,
    readonly rightAnswers: number,
    readonly wrongAnswers: number,
    readonly progress: number,
    /** The only field the app changes in memory: the pager flips it after toggling the mark. */
    public marked: boolean,
    readonly mandatory: boolean,
    readonly answers: string[],
    readonly correctAnswers: string[],
    readonly answerHistory: boolean[],
  ) {}

  /** Decodes a store map; a missing key or a value of the wrong type throws a `TypeError` naming the key. */
  static fromJson(map: JsonMap): Question {
    const r = 'Question';
    return new Question(
      readInt(map, r, 'id'),
      readText(map, r, 'question'),
      readText(map, r, 'explanation'),
      readInt(map, r, 'answered'),
      readInt(map, r, 'displayed'),
      readText(map, r, 'mediaPath'),
      readInt(map, r, 'rightAnswers'),
      readInt(map, r, 'wrongAnswers'),
      readDouble(map, r, 'progress'),
      readBool(map, r, 'marked'),
      readBool(map, r, 'mandatory'),
      readTextList(map, r, 'answers'),
      readTextList(map, r, 'correctAnswers'),
      readBoolList(map, r, 'answerHistory'),
    );
  }

  /** A question without answer options is answered as free text. */
  get isFreeText(): boolean {
    return this.answers.length === 0;
  }

  get learningProgress(): LearningProgress {
    return learningProgressFor(this.progress);
  }

  toString(): string {
    return recordText([
      ['id', String(this.id)],
      ['question', this.question],
      ['explanation', this.explanation],
      ['answered', String(this.answered)],
      ['displayed', String(this.displayed)],
      ['mediaPath', this.mediaPath],
      ['rightAnswers', String(this.rightAnswers)],
      ['wrongAnswers', String(this.wrongAnswers)],
      ['progress', doubleText(this.progress)],
      ['marked', String(this.marked)],
      ['mandatory', String(this.mandatory)],
      ['answers', listText(this.answers)],
      ['correctAnswers', listText(this.correctAnswers)],
      ['answerHistory', listText(this.answerHistory)],
    ]);
  }
}
