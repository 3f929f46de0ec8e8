import { type JsonMap, listText, readBool, readInt, readIntList, readText, recordText } from './decode';

/** One stored exam attempt. */
export class ExamHistory {
  constructor(
    readonly id: number,
    readonly date: string,
    readonly totalRight: number,
    readonly totalWrong: number,
    readonly totalUnanswered: number,
    readonly passed: boolean,
    readonly rightIDs: number[],
    readonly wrongIDs: number[],
    readonly unansweredIDs: number[],
    readonly examID: number,
  ) {}

  static fromJson(map: JsonMap): ExamHistory {
    const r = 'ExamHistory';
    return new ExamHistory(
      readInt(map, r, 'id'),
      readText(map, r, 'date'),
      readInt(map, r, 'totalRight'),
      readInt(map, r, 'totalWrong'),
      readInt(map, r, 'totalUnanswered'),
      readBool(map, r, 'passed'),
      readIntList(map, r, 'rightIDs'),
      readIntList(map, r, 'wrongIDs'),
      readIntList(map, r, 'unansweredIDs'),
      readInt(map, r, 'examID'),
    );
  }

  toString(): string {
    return recordText([
      ['id', String(this.id)],
      ['examID', String(this.examID)],
      ['date', this.date],
      ['passed', String(this.passed)],
      ['totalRight', String(this.totalRight)],
      ['totalWrong', String(this.totalWrong)],
      ['totalUnanswered', String(this.totalUnanswered)],
      ['rightIDs', listText(this.rightIDs)],
      ['wrongIDs', listText(this.wrongIDs)],
      ['unansweredIDs', listText(this.unansweredIDs)],
    ]);
  }
}
