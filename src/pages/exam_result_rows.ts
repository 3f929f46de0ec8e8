/** The rows under the exam result's donut: each block, the total and the time, each said in one sentence. */
import { filledText } from '../helpers/filled_text';

/** One block as the evaluation counted it. */
export interface BlockCount {
  right: number;
  required: number;
}

/** The clock of a sitting, in milliseconds of the clock it was timed with. */
export interface SittingTime {
  startedAt: number;
  /** When its time runs out; no later than `startedAt` for an exam without a time limit. */
  deadline: number;
  /** When it was handed in; unknown (undefined) for a sitting whose hand-in time was not kept. */
  submittedAt?: number;
  /** The exam ended because its time was over: it used all of it. */
  timeRanOut: boolean;
}

export interface ExamResultFigures {
  blocks: readonly BlockCount[];
  totalRight: number;
  /** The exam's "totalRequired"; 0 when it has none. */
  totalRequired: number;
  time?: SittingTime;
}

/** The texts of the rows, in the language shown; `{name}` stands for a value. */
export interface ExamResultTexts {
  /** "Block {number}" */
  block: string;
  /** The total's label. */
  total: string;
  /** "{right} right, {required} needed" */
  rightOfRequired: string;
  reached: string;
  notReached: string;
  /** The time's label. */
  timeUsed: string;
  /** "{used} of {limit}" */
  timeOfLimit: string;
  /** "{seconds} s" */
  seconds: string;
  /** "{minutes} min" */
  minutes: string;
  /** "{minutes} min {seconds} s" */
  minutesSeconds: string;
}

/** The row texts of the language in force, through `localize`. */
export function examResultTexts(localize: (key: string) => string): ExamResultTexts {
  return {
    block: localize('examResultBlock'),
    total: localize('examResultTotal'),
    rightOfRequired: localize('examResultRightOfRequired'),
    reached: localize('examResultReached'),
    notReached: localize('examResultNotReached'),
    timeUsed: localize('examResultTimeUsed'),
    timeOfLimit: localize('examResultTimeOfLimit'),
    seconds: localize('examResultSeconds'),
    minutes: localize('examResultMinutes'),
    minutesSeconds: localize('examResultMinutesSeconds'),
  };
}

export interface ExamResultRow {
  kind: 'block' | 'total' | 'time';
  label: string;
  value: string;
  /** Whether the row's need was met, and that said in words; the time row has neither. */
  reached?: boolean;
  status?: string;
  /** What the row says, as one sentence: its accessible text. */
  sentence: string;
}

function durationText(milliseconds: number, texts: ExamResultTexts): string {
  const total = Math.max(0, Math.round(milliseconds / 1000));
  const [minutes, seconds] = [Math.floor(total / 60), total % 60];
  if (minutes === 0) return filledText(texts.seconds, { seconds });
  return seconds === 0
    ? filledText(texts.minutes, { minutes })
    : filledText(texts.minutesSeconds, { minutes, seconds });
}

function countRow(
  kind: 'block' | 'total',
  label: string,
  right: number,
  required: number,
  texts: ExamResultTexts,
): ExamResultRow {
  const reached = right >= required;
  const value = filledText(texts.rightOfRequired, { right, required });
  const status = reached ? texts.reached : texts.notReached;
  return { kind, label, value, reached, status, sentence: `${label}: ${value}, ${status}.` };
}

function timeRow(
  { startedAt, deadline, submittedAt, timeRanOut }: SittingTime,
  texts: ExamResultTexts,
): ExamResultRow | undefined {
  const limit = deadline - startedAt;
  const end = timeRanOut ? deadline : submittedAt;
  if (end === undefined) return undefined;
  // A hand-in that the clock saw after the deadline still used no more than the exam's time.
  const used = durationText((limit > 0 ? Math.min(end, deadline) : end) - startedAt, texts);
  const value = limit > 0 ? filledText(texts.timeOfLimit, { used, limit: durationText(limit, texts) }) : used;
  return { kind: 'time', label: texts.timeUsed, value, sentence: `${texts.timeUsed}: ${value}.` };
}

/**
 * The rows of an evaluated exam: one per block with its right answers against its "required", the total
 * against the exam's "totalRequired" where it has one, and the time used against the exam's time where the
 * sitting's hand-in time is known.
 */
export function examResultRows(figures: ExamResultFigures, texts: ExamResultTexts): ExamResultRow[] {
  const rows = figures.blocks.map((block, index) =>
    countRow('block', filledText(texts.block, { number: index + 1 }), block.right, block.required, texts),
  );
  if (figures.totalRequired > 0)
    rows.push(countRow('total', texts.total, figures.totalRight, figures.totalRequired, texts));
  const time = figures.time && timeRow(figures.time, texts);
  if (time) rows.push(time);
  return rows;
}

/**
 * The questions of a sitting to practise again: those answered wrong or left without a result, in the order
 * the exam asked them.
 */
export function wrongOrUnansweredIds(
  questionIds: readonly number[],
  results: ReadonlyMap<number, boolean>,
): number[] {
  return questionIds.filter((id) => results.get(id) !== true);
}
