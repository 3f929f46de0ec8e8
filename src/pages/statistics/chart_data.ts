/**
 * What each chart is given, as plain data: series, colours, start text, legend, centre texts, the initial view
 * and the statistics screen's no-data rules. Nothing here touches a canvas or the chart library, so every rule
 * is checked by unit tests.
 */
import { PieChartColor, QuestionStatus } from '../../enum/enums';

/** The configured traffic-light colours (ARGB) the charts use. */
export interface TrafficLightColors {
  green: number;
  yellow: number;
  red: number;
}

/** Blue (33, 150, 243) of a donut segment without progress or left unanswered. */
export const NOT_ANSWERED_BLUE = 0xff2196f3;
/** Light blue of an exam-summary bar that is neither "right" nor "wrong". */
export const SUMMARY_OTHER_BLUE = 0xff03a9f4;

/** Translates a localization key. */
export type Localize = (key: string) => string;

// ---------------------------------------------------------------------------------------------------------------
// Bar chart

/** One bar: its domain value on the category axis, its height and the text drawn inside it. */
export interface BarDatum {
  domain: string;
  measure: number;
  label: string;
}

/** One series of bars, drawn side by side with the other series per domain value. */
export interface BarSeries {
  id: string;
  data: BarDatum[];
  /** ARGB colour of each bar, in data order. */
  colors: number[];
}

/** A history entry as the bar chart reads it (practice and exam history entries both fit). */
export interface HistoryBarEntry {
  date: string;
  totalRight: number;
  totalWrong: number;
}

/** Everything a bar chart draws. */
export interface BarChartData {
  series: BarSeries[];
  /** Domain value the initial view starts at. */
  startText: string;
  /** Localization key → ARGB colour, in insertion order; undefined when the chart has no legend. */
  legend?: Map<string, number>;
}

/** Two series, right and wrong answers, per history entry in list order; the view starts at the last entry. */
export function historyBarData(
  entries: readonly HistoryBarEntry[],
  colors: TrafficLightColors,
): BarChartData {
  const series = (id: string, pick: (entry: HistoryBarEntry) => number, color: number): BarSeries => ({
    id,
    data: entries.map((entry) => ({ domain: entry.date, measure: pick(entry), label: String(pick(entry)) })),
    colors: entries.map(() => color),
  });
  return {
    series: [
      series('totalRight', (entry) => entry.totalRight, colors.green),
      series('totalWrong', (entry) => entry.totalWrong, colors.red),
    ],
    startText: entries.length > 0 ? entries[entries.length - 1].date : '',
    legend: new Map([
      ['right', colors.green],
      ['wrong', colors.red],
    ]),
  };
}

/** One bar per entry of `counts` (localization key → count) in map order, labelled with the key's text. */
export function examSummaryBarData(
  counts: ReadonlyMap<string, number>,
  colors: TrafficLightColors,
  localize: Localize,
): BarChartData {
  const entries = [...counts];
  const colorFor = (key: string): number =>
    key === 'right' ? colors.green : key === 'wrong' ? colors.red : SUMMARY_OTHER_BLUE;
  return {
    series: [
      {
        id: 'rightWrongUnanswered',
        data: entries.map(([key, count]) => ({
          domain: localize(key),
          measure: count,
          label: String(count),
        })),
        colors: entries.map(([key]) => colorFor(key)),
      },
    ],
    startText: '',
  };
}

/** Indices of the first and the last category in view. */
export interface CategoryView {
  min: number;
  max: number;
}

/** The categories, bar heights and bar texts laid out for a category axis, plus the initial view. */
export interface BarLayoutData {
  /** Category labels; padded with empty categories when there are fewer than the view spans. */
  categories: string[];
  datasets: { id: string; values: (number | null)[]; labels: string[]; colors: number[] }[];
  view: CategoryView;
}

/**
 * Puts the series on a category axis. Each data point of the series keeps its own category, so two entries
 * with the same date (two exams on one day) stand side by side instead of on top of each other; the first
 * series gives the categories. The view spans `viewSpan` categories when given (3 on a phone), else as many
 * as the first series has points. It starts at the last category equal to the start text (the first when
 * none matches) and is moved back where needed so that it stays full of data: a history opens showing its
 * latest entries. When there are fewer categories than the view spans, empty ones fill the rest, so a single
 * entry is drawn as one narrow pair of bars at the left rather than stretched over the whole width.
 */
export function barLayout(data: BarChartData, viewSpan?: number): BarLayoutData {
  const first = data.series[0]?.data ?? [];
  const count = first.length;
  const span = Math.max(1, viewSpan ?? count);
  const categories = first.map((datum) => datum.domain);
  while (categories.length < span) categories.push('');
  const datasets = data.series.map((series) => ({
    id: series.id,
    values: categories.map((_, i) => series.data[i]?.measure ?? null),
    labels: categories.map((_, i) => series.data[i]?.label ?? ''),
    colors: categories.map((_, i) => series.colors[i] ?? series.colors[0] ?? 0),
  }));
  const startIndex = Math.max(0, first.map((datum) => datum.domain).lastIndexOf(data.startText));
  const min = Math.max(0, Math.min(startIndex, categories.length - span));
  return { categories, datasets, view: { min, max: min + span - 1 } };
}

/** The view moved so that `index` stands in its middle, kept within the categories (sliding viewport). */
export function slideViewTo(index: number, view: CategoryView, categoryCount: number): CategoryView {
  const span = view.max - view.min + 1;
  if (span >= categoryCount) return { min: 0, max: categoryCount - 1 };
  const min = Math.max(0, Math.min(index - Math.floor(span / 2), categoryCount - span));
  return { min, max: min + span - 1 };
}

/** Layout figures of a bar chart for the screen width. */
export function barChartFrame(isPhone: boolean, screenWidth: number): { margin: number; height: number } {
  return { margin: isPhone ? 0 : 100, height: isPhone ? screenWidth : screenWidth / 2 };
}

/** Size of axis tick and bar label texts for the dynamic font size. */
export function chartLabelFontSize(dynamicFontSize: number): number {
  return Math.trunc(dynamicFontSize / 1.2);
}

// ---------------------------------------------------------------------------------------------------------------
// Donut chart

/** One donut segment: the label shown in the centre when it is selected, its status and its count. */
export interface DataSeries {
  label: string;
  status?: QuestionStatus;
  count: number;
}

/** What the donut draws: one "Questions" series, domain the count as text, colours or the library's palette. */
export interface DonutData {
  id: 'Questions';
  domains: string[];
  values: number[];
  /** ARGB per segment: traffic lights by status, or the theme's colours in turn. */
  colors: number[];
}

/** Traffic-light colour of a segment by its status. */
export function segmentColor(status: QuestionStatus | undefined, colors: TrafficLightColors): number {
  switch (status) {
    case QuestionStatus.veryInsecure:
    case QuestionStatus.wrong:
      return colors.red;
    case QuestionStatus.insecure:
      return colors.yellow;
    case QuestionStatus.safe:
    case QuestionStatus.right:
      return colors.green;
    default:
      return NOT_ANSWERED_BLUE;
  }
}

export function donutData(
  points: readonly DataSeries[],
  pieChartColor: PieChartColor,
  colors: TrafficLightColors,
  palette: readonly number[],
): DonutData {
  return {
    id: 'Questions',
    domains: points.map((point) => String(point.count)),
    values: points.map((point) => point.count),
    colors:
      pieChartColor === PieChartColor.coloredLikeBeautifulTrafficLights
        ? points.map((point) => segmentColor(point.status, colors))
        : points.map((_, index) => palette[index % palette.length] ?? NOT_ANSWERED_BLUE),
  };
}

/** One line of a donut's legend: the segment's colour, its label and its figure. */
export interface DonutLegendEntry {
  color: number;
  label: string;
  count: number;
}

/** The legend of a donut, one entry per segment in order, with the colour the segment is drawn in. */
export function donutLegend(points: readonly DataSeries[], data: DonutData): DonutLegendEntry[] {
  return points.map((point, index) => ({
    color: data.colors[index] ?? NOT_ANSWERED_BLUE,
    label: point.label,
    count: point.count,
  }));
}

/** Centre text of a segment: its label, a line feed and its count. */
export function centreText(point: DataSeries): string {
  return `${point.label}\n${point.count}`;
}

/** The centre text written when the chart is built: the first point's, or none for a chart without points. */
export function initialCentreText(points: readonly DataSeries[]): string | undefined {
  return points.length > 0 ? centreText(points[0]) : undefined;
}

/**
 * The centre text after a selection: the first selected point's text; an empty selection (a tap beside the
 * ring) keeps the current text.
 */
export function centreTextAfterSelection(
  current: string | undefined,
  points: readonly DataSeries[],
  selectedIndices: readonly number[],
): string | undefined {
  const point = selectedIndices.length > 0 ? points[selectedIndices[0]] : undefined;
  return point ? centreText(point) : current;
}

/** Width of the ring: the smaller side divided by 5.5, truncated. */
export function ringWidth(width: number, height: number): number {
  return Math.trunc(Math.min(width, height) / 5.5);
}

/** Height of a statistics donut: the screen width on a phone, 500 otherwise. */
export function donutHeight(isPhone: boolean, screenWidth: number): number {
  return isPhone ? screenWidth : 500;
}

// ---------------------------------------------------------------------------------------------------------------
// Statistics: what each chart draws from the store's answer, or undefined for the no-data placeholder.
// A count list shorter than the chart reads (the store answers an empty list after an error) is no data.

/** Progress donut from [green, yellow, red, without progress]. */
export function progressDonutPoints(
  counts: readonly number[] | undefined,
  localize: Localize,
): DataSeries[] | undefined {
  if (!counts || counts.length < 4) return undefined;
  return [
    { label: localize('safe'), count: counts[0], status: QuestionStatus.safe },
    { label: localize('insecure'), count: counts[1], status: QuestionStatus.insecure },
    { label: localize('veryInsecure'), count: counts[2], status: QuestionStatus.veryInsecure },
    { label: localize('new'), count: counts[3], status: QuestionStatus.notAnswered },
  ];
}

/** Marked-questions donut from [marked, unmarked]. */
export function markedDonutPoints(
  counts: readonly number[] | undefined,
  localize: Localize,
): DataSeries[] | undefined {
  if (!counts || counts.length < 2) return undefined;
  return [
    { label: localize('markedQuestions'), count: counts[0] },
    { label: localize('unmarkedQuestions'), count: counts[1] },
  ];
}

/** Passed-and-failed donut from [passed, failed]; nothing to draw while no exam was taken. */
export function passedFailedDonutPoints(
  counts: readonly number[] | undefined,
  localize: Localize,
): DataSeries[] | undefined {
  if (!counts || counts.length < 2 || (counts[0] === 0 && counts[1] === 0)) return undefined;
  return [
    { label: localize('passed'), count: counts[0] },
    { label: localize('failed'), count: counts[1] },
  ];
}

/** A history list to draw, or undefined when there is none or it is empty. */
export function historyToDraw<T>(entries: readonly T[] | undefined): readonly T[] | undefined {
  return entries && entries.length > 0 ? entries : undefined;
}

/** Exam summary counts from [right, wrong, unanswered]; nothing to draw when all three are 0. */
export function examSummaryCounts(counts: readonly number[] | undefined): Map<string, number> | undefined {
  if (!counts || counts.length < 3 || counts.slice(0, 3).every((count) => count === 0)) return undefined;
  return new Map([
    ['right', counts[0]],
    ['wrong', counts[1]],
    ['notAnswered', counts[2]],
  ]);
}

/** The result screen's donut: right, wrong and unanswered, in this order. */
export function examResultPoints(
  nrRight: number,
  nrFalse: number,
  nrUnanswered: number,
  localize: Localize,
): DataSeries[] {
  return [
    { label: localize('right'), count: nrRight, status: QuestionStatus.right },
    { label: localize('wrong'), count: nrFalse, status: QuestionStatus.wrong },
    { label: localize('notAnswered'), count: nrUnanswered, status: QuestionStatus.notAnswered },
  ];
}

/** The text of a failed request as a chart shows it after "Error: ". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  return JSON.stringify(error) ?? 'unknown error';
}

/**
 * What a bar chart shows, for screen readers: per category its domain value and each series' text, the series
 * named by their legend entries ("01.03.26: Right 5, Wrong 2; 02.03.26: Right 0, Wrong 4").
 */
export function barChartDescription(data: BarChartData, localize: Localize): string {
  const names = data.legend ? [...data.legend.keys()].map(localize) : [];
  const first = data.series[0]?.data ?? [];
  return first
    .map((datum, index) => {
      const values = data.series.map((series, s) => {
        const label = series.data[index]?.label ?? '';
        return names[s] ? `${names[s]} ${label}` : label;
      });
      return `${datum.domain}: ${values.join(', ')}`;
    })
    .join('; ');
}

/** What a donut shows, for screen readers: each segment's label and count. */
export function donutDescription(points: readonly DataSeries[]): string {
  return points.map((point) => `${point.label} ${point.count}`).join(', ');
}
