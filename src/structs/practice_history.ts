import { type JsonMap, listText, readInt, readIntList, readText, recordText } from './decode';

/** One day of the training history. */
export class PracticeHistory {
  constructor(
    readonly id: number,
    readonly date: string,
    readonly totalRight: number,
    readonly totalWrong: number,
    readonly rightIDs: number[],
    readonly wrongIDs: number[],
  ) {}

  static fromJson(map: JsonMap): PracticeHistory {
    const r = 'PracticeHistory';
    return new PracticeHistory(
      readInt(map, r, 'id'),
      readText(map, r, 'date'),
      readInt(map, r, 'totalRight'),
      readInt(map, r, 'totalWrong'),
      readIntList(map, r, 'rightIDs'),
      readIntList(map, r, 'wrongIDs'),
    );
  }

  toString(): string {
    return recordText([
      ['id', String(this.id)],
      ['date', this.date],
      ['totalRight', String(this.totalRight)],
      ['totalWrong', String(this.totalWrong)],
      ['rightIDs', listText(this.rightIDs)],
      ['wrongIDs', listText(this.wrongIDs)],
    ]);
  }
}
