/*
 * Checks the pure functions that turn counts and history entries into bar chart, donut and
 * screen-reader data, using literal inputs and no rendering. Several cases chain the functions:
 * counts or entries become chart data, which then goes into the layout, legend, centre text or
 * description. Donut builders give points, and colours are worked out from those points in a
 * separate step. The fixtures at the top are shared and only read, so the cases can run in any
 * order. A stub translator wraps keys in angle brackets, which makes a translated text
 * distinguishable from a raw key in the expectations.
 */
import { describe, expect, it } from 'vitest';

import { PieChartColor, QuestionStatus } from '../../enum/enums';
import { chartsColor } from '../../helpers/charts_colors';
import {
  barChartDescription,
  barChartFrame,
  barLayout,
  centreText,
  centreTextAfterSelection,
  chartLabelFontSize,
  type DataSeries,
  donutData,
  donutDescription,
  donutHeight,
  donutLegend,
  errorText,
  examResultPoints,
  examSummaryBarData,
  examSummaryCounts,
  historyBarData,
  historyToDraw,
  initialCentreText,
  markedDonutPoints,
  NOT_ANSWERED_BLUE,
  passedFailedDonutPoints,
  progressDonutPoints,
  ringWidth,
  segmentColor,
  slideViewTo,
  SUMMARY_OTHER_BLUE,
  type TrafficLightColors,
} from './chart_data';

/**
 * The three values differ from each other and from the two blue constants, so an expectation fails
 * if a colour is taken from the wrong field.
 */
const COLORS: TrafficLightColors = { green: 0xff00aa00, yellow: 0xffeeee00, red: 0xffcc0000 };
/** Shows which key a text came from. */
const localize = (key: string) => `<${key}>`;

/**
 * One entry has no right answers and another no wrong ones, so both series contain a zero that
 * must stay a real bar with the label "0" rather than become a gap.
 */
const history = [
  { date: '01.03.2026', totalRight: 5, totalWrong: 2 },
  { date: '02.03.2026', totalRight: 0, totalWrong: 4 },
  { date: '05.03.2026', totalRight: 9, totalWrong: 0 },
];

describe('history bar data', () => {
  it('builds a right and a wrong series over the entries in list order', () => {
    const data = historyBarData(history, COLORS);
    expect(data.series.map((series) => series.id)).toEqual(['totalRight', 'totalWrong']);
    const [right, wrong] = data.series;
    expect(right.data).toEqual([
      { domain: '01.03.2026', measure: 5, label: '5' },
      { domain: '02.03.2026', measure: 0, label: '0' },
      { domain: '05.03.2026', measure: 9, label: '9' },
    ]);
    expect(wrong.data.map((datum) => [datum.domain, datum.measure, datum.label])).toEqual([
      ['01.03.2026', 2, '2'],
      ['02.03.2026', 4, '4'],
      ['05.03.2026', 0, '0'],
    ]);
    // Colours are stored per bar, not per series, so each array must be as long as the data it
    // belongs to.
    expect(right.colors).toEqual([COLORS.green, COLORS.green, COLORS.green]);
    expect(wrong.colors).toEqual([COLORS.red, COLORS.red, COLORS.red]);
  });

  it('starts at the last entry and has the legend right then wrong', () => {
    const data = historyBarData(history, COLORS);
    expect(data.startText).toBe('05.03.2026');
    // Spreading the map into an array makes insertion order part of the check. The order matters
    // because barChartDescription pairs the nth legend key with the nth series.
    expect([...data.legend!]).toEqual([
      ['right', COLORS.green],
      ['wrong', COLORS.red],
    ]);
  });

  it('of one entry shows one pair of bars, the view starting at its date', () => {
    // One entry with a span of 3 makes barLayout pad the categories with two blanks. The padded
    // positions have no datum, so their values are null, which differs from a measured 0.
    const layout = barLayout(historyBarData([history[0]], COLORS), 3);
    expect(layout.datasets.map((dataset) => dataset.values)).toEqual([
      [5, null, null],
      [2, null, null],
    ]);
    expect(layout.categories).toEqual(['01.03.2026', '', '']);
    // The start index is 0 and the limit is 3 categories - 3 spanned = 0, so the view runs from 0
    // to 0 + 3 - 1 = 2 and includes the blanks.
    expect(layout.view).toEqual({ min: 0, max: 2 });
  });
});

describe('exam summary bar data', () => {
  it('draws one bar per map entry in map order, coloured by key, with no start text and no legend', () => {
    const counts = new Map([
      ['right', 10],
      ['wrong', 0],
      ['notAnswered', 2],
    ]);
    const data = examSummaryBarData(counts, COLORS, localize);
    expect(data.series).toHaveLength(1);
    expect(data.series[0].id).toBe('rightWrongUnanswered');
    expect(data.series[0].data).toEqual([
      { domain: '<right>', measure: 10, label: '10' },
      { domain: '<wrong>', measure: 0, label: '0' },
      { domain: '<notAnswered>', measure: 2, label: '2' },
    ]);
    // Colours are chosen by the untranslated key; comparing the localized text would send all
    // three bars to the fallback blue. "notAnswered" is neither "right" nor "wrong", so it gets
    // that fallback.
    expect(data.series[0].colors).toEqual([COLORS.green, COLORS.red, SUMMARY_OTHER_BLUE]);
    expect(data.startText).toBe('');
    expect(data.legend).toBeUndefined();
  });

  it('keeps the zero-height bar for wrong in the layout', () => {
    const counts = examSummaryCounts([10, 0, 2])!;
    const layout = barLayout(examSummaryBarData(counts, COLORS, localize), 3);
    // The layout replaces only missing measures with null, so a count of 0 passes through and
    // keeps its label.
    expect(layout.datasets[0].values).toEqual([10, 0, 2]);
    expect(layout.datasets[0].labels).toEqual(['10', '0', '2']);
    expect(layout.view).toEqual({ min: 0, max: 2 });
  });
});

describe('bar layout view', () => {
  const many = Array.from({ length: 6 }, (_, i) => ({ date: `d${i}`, totalRight: i, totalWrong: 1 }));

  // Both rows start from "d5" at index 5. With a span of 3 the start is limited to 6 - 3 = 3,
  // giving 3 to 5; without a span all 6 categories are spanned, the limit is 0 and the view is 0
  // to 5.
  it.each<{ name: string; span: number | undefined; view: { min: number; max: number } }>([
    { name: 'a phone shows the latest three entries', span: 3, view: { min: 3, max: 5 } },
    { name: 'a tablet shows every entry at once', span: undefined, view: { min: 0, max: 5 } },
  ])('$name', ({ span, view }) => {
    const layout = barLayout(historyBarData(many, COLORS), span);
    expect(layout.categories).toEqual(['d0', 'd1', 'd2', 'd3', 'd4', 'd5']);
    expect(layout.view).toEqual(view);
  });

  it('starts at the start text when the view fits after it', () => {
    // historyBarData sets the start text to the last date, so it is overridden here to reach the
    // case where no moving back is needed: index 1 is below the limit of 3, and the view is 1 to
    // 3.
    const data = { ...historyBarData(many, COLORS), startText: 'd1' };
    expect(barLayout(data, 3).view).toEqual({ min: 1, max: 3 });
  });

  it('keeps entries that share a date as separate categories', () => {
    const sameDay = [
      { date: '07.03.2026', totalRight: 20, totalWrong: 5 },
      { date: '07.03.2026', totalRight: 12, totalWrong: 13 },
    ];
    // Values are looked up by position, not by date. Keying them by date would merge the two
    // entries and lose one of the results.
    const layout = barLayout(historyBarData(sameDay, COLORS), undefined);
    expect(layout.categories).toEqual(['07.03.2026', '07.03.2026']);
    expect(layout.datasets[0].values).toEqual([20, 12]);
    expect(layout.view).toEqual({ min: 0, max: 1 });
  });

  // A span of 3 puts the view's start one before the index, then clamps it to 0 to 3. Index 4
  // gives 3 and index 2 gives 1 unclamped; index 0 gives -1, raised to 0, and index 5 gives 4,
  // lowered to 3.
  it.each<{ index: number; expected: { min: number; max: number } }>([
    { index: 4, expected: { min: 3, max: 5 } },
    { index: 2, expected: { min: 1, max: 3 } },
    { index: 0, expected: { min: 0, max: 2 } },
    { index: 5, expected: { min: 3, max: 5 } },
  ])('sliding to category $index centres it within the data', ({ index, expected }) => {
    // Only the width of the passed view counts, here 5 - 3 + 1 = 3; its position does not affect
    // the result.
    expect(slideViewTo(index, { min: 3, max: 5 }, 6)).toEqual(expected);
  });
});

describe('chart layout figures', () => {
  it.each<{ isPhone: boolean; width: number; margin: number; height: number; donut: number }>([
    { isPhone: true, width: 390, margin: 0, height: 390, donut: 390 },
    { isPhone: false, width: 800, margin: 100, height: 400, donut: 500 },
  ])('phone $isPhone, width $width', ({ isPhone, width, margin, height, donut }) => {
    expect(barChartFrame(isPhone, width)).toEqual({ margin, height });
    expect(donutHeight(isPhone, width)).toBe(donut);
  });

  // The size is divided by 1.2 and truncated: 22 / 1.2 is about 18.33, which becomes 18.
  it.each([
    [18, 15],
    [22, 18],
  ])('font size %i gives chart labels of %i', (dynamic, expected) => {
    expect(chartLabelFontSize(dynamic)).toBe(expected);
  });

  // The smaller side decides, whether it is the width or the height. All three rows also tell
  // truncation from rounding: 390 / 5.5 is about 70.9, 300 / 5.5 about 54.5 and 280 / 5.5 about
  // 50.9.
  it.each([
    [390, 390, 70],
    [300, 500, 54],
    [500, 280, 50],
  ])('a %i × %i donut has a ring %i wide', (width, height, expected) => {
    expect(ringWidth(width, height)).toBe(expected);
  });
});

describe('donut data', () => {
  // Each count is unique, so a misplaced segment shows up in the values. The last point has no
  // status and exercises the default colour.
  const statusPoints: DataSeries[] = [
    { label: 'a', count: 1, status: QuestionStatus.safe },
    { label: 'b', count: 2, status: QuestionStatus.insecure },
    { label: 'c', count: 3, status: QuestionStatus.veryInsecure },
    { label: 'd', count: 4, status: QuestionStatus.notAnswered },
    { label: 'e', count: 5, status: QuestionStatus.right },
    { label: 'f', count: 6, status: QuestionStatus.wrong },
    { label: 'g', count: 7 },
  ];

  it('colours segments as traffic lights by their status', () => {
    // The one-colour palette must be ignored in this mode; if it were used, every segment would
    // have colour 1.
    const data = donutData(statusPoints, PieChartColor.coloredLikeBeautifulTrafficLights, COLORS, [1]);
    expect(data.id).toBe('Questions');
    expect(data.values).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(data.domains).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(data.colors).toEqual([
      COLORS.green,
      COLORS.yellow,
      COLORS.red,
      NOT_ANSWERED_BLUE,
      COLORS.green,
      COLORS.red,
      NOT_ANSWERED_BLUE,
    ]);
    expect(chartsColor(NOT_ANSWERED_BLUE)).toBe('rgba(33, 150, 243, 1)');
  });

  it('takes the given theme colours in turn when not coloured as traffic lights', () => {
    const data = donutData(
      statusPoints,
      PieChartColor.notColoredLikeBeautifulTrafficLights,
      COLORS,
      [10, 20, 30],
    );
    // The palette index is the segment index modulo 3, so the seventh segment (index 6) wraps
    // round to 10. Statuses play no part in this mode.
    expect(data.colors).toEqual([10, 20, 30, 10, 20, 30, 10]);
    expect(data.values).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('has a legend line per segment with its colour, label and figure', () => {
    const points = statusPoints.slice(0, 2);
    const data = donutData(points, PieChartColor.notColoredLikeBeautifulTrafficLights, COLORS, [10, 20]);
    // Legend colours are read from the donut data by index, so the points passed here must be the
    // same list, in the same order, that the data was built from.
    expect(donutLegend(points, data)).toEqual([
      { color: 10, label: 'a', count: 1 },
      { color: 20, label: 'b', count: 2 },
    ]);
  });

  it('gives a status-less segment the not-answered blue', () => {
    expect(segmentColor(undefined, COLORS)).toBe(NOT_ANSWERED_BLUE);
  });
});

describe('donut centre text', () => {
  const points = examResultPoints(7, 2, 1, localize);

  it('starts with the first point: label, line feed, count', () => {
    expect(initialCentreText(points)).toBe('<right>\n7');
    expect(initialCentreText([])).toBeUndefined();
  });

  it('follows the first selected segment', () => {
    expect(centreTextAfterSelection('<right>\n7', points, [1])).toBe('<wrong>\n2');
    // The order of the selection decides, not the order of the segments: index 2 comes first in
    // the list, so it wins over index 0.
    expect(centreTextAfterSelection('<right>\n7', points, [2, 0])).toBe('<notAnswered>\n1');
  });

  it('keeps the text on an empty selection', () => {
    // The current text is first moved away from the first point's text, so the next expectation
    // can tell keeping the text from resetting it to the initial one.
    const afterTap = centreTextAfterSelection('<right>\n7', points, [2]);
    expect(centreTextAfterSelection(afterTap, points, [])).toBe('<notAnswered>\n1');
  });

  it('shows the yellow segment of a progress donut by its label and count', () => {
    const progress = progressDonutPoints([3, 4, 5, 6], localize)!;
    expect(centreTextAfterSelection(initialCentreText(progress), progress, [1])).toBe('<insecure>\n4');
    expect(centreText(progress[3])).toBe('<new>\n6');
  });
});

describe('exam result donut', () => {
  it('has right, wrong and unanswered in this order with their statuses', () => {
    // Zero counts stay in the list as segments here, since this builder has no no-data rule and
    // returns three points for any input.
    expect(examResultPoints(30, 0, 0, localize)).toEqual([
      { label: '<right>', count: 30, status: QuestionStatus.right },
      { label: '<wrong>', count: 0, status: QuestionStatus.wrong },
      { label: '<notAnswered>', count: 0, status: QuestionStatus.notAnswered },
    ]);
  });
});

describe('statistics no-data rules', () => {
  it('progress donut: four segments, the fourth "new" as not answered', () => {
    expect(progressDonutPoints([1, 2, 3, 4], localize)).toEqual([
      { label: '<safe>', count: 1, status: QuestionStatus.safe },
      { label: '<insecure>', count: 2, status: QuestionStatus.insecure },
      { label: '<veryInsecure>', count: 3, status: QuestionStatus.veryInsecure },
      { label: '<new>', count: 4, status: QuestionStatus.notAnswered },
    ]);
  });

  it('marked donut: two segments without status', () => {
    // Without a status, traffic-light colouring would give both segments the same blue; only the
    // palette mode can tell them apart.
    expect(markedDonutPoints([3, 97], localize)).toEqual([
      { label: '<markedQuestions>', count: 3 },
      { label: '<unmarkedQuestions>', count: 97 },
    ]);
  });

  it('passed-and-failed donut: two segments without status', () => {
    expect(passedFailedDonutPoints([2, 1], localize)).toEqual([
      { label: '<passed>', count: 2 },
      { label: '<failed>', count: 1 },
    ]);
  });

  // The result is typed as unknown because the builders differ: three return point arrays and the
  // exam summary returns a map. The shared cases only ask whether there is a result.
  type CountRule = { name: string; build: (counts: number[] | undefined) => unknown };
  const rules: CountRule[] = [
    { name: 'progress donut', build: (counts) => progressDonutPoints(counts, localize) },
    { name: 'marked donut', build: (counts) => markedDonutPoints(counts, localize) },
    { name: 'passed-and-failed donut', build: (counts) => passedFailedDonutPoints(counts, localize) },
    { name: 'exam summary', build: (counts) => examSummaryCounts(counts) },
  ];
  // Smallest list length each builder accepts, keyed by the rule's name. A new rule needs an entry
  // here under exactly the same name, or its last expectation fails.
  const needs: Record<string, number> = {
    'progress donut': 4,
    'marked donut': 2,
    'passed-and-failed donut': 2,
    'exam summary': 3,
  };

  it.each(rules)('$name: no list, an empty list or a list too short is no data', ({ name, build }) => {
    expect(build(undefined)).toBeUndefined();
    expect(build([])).toBeUndefined();
    // The filler is a non-zero 5 so that length alone decides; zeros would also trigger the
    // all-zero rule of the passed-and-failed donut and the exam summary.
    expect(build(Array.from({ length: needs[name] - 1 }, () => 5))).toBeUndefined();
    expect(build(Array.from({ length: needs[name] }, () => 5))).toBeDefined();
  });

  // Data is missing only when both counts are 0; a single passed or failed exam is enough to draw.
  it.each<{ counts: number[]; drawn: boolean }>([
    { counts: [0, 0], drawn: false },
    { counts: [0, 1], drawn: true },
    { counts: [1, 0], drawn: true },
  ])('passed-and-failed $counts drawn: $drawn', ({ counts, drawn }) => {
    expect(passedFailedDonutPoints(counts, localize) !== undefined).toBe(drawn);
  });

  it.each<{ counts: number[]; drawn: boolean }>([
    { counts: [0, 0, 0], drawn: false },
    { counts: [10, 0, 2], drawn: true },
    { counts: [0, 0, 1], drawn: true },
  ])('exam summary $counts drawn: $drawn', ({ counts, drawn }) => {
    expect(examSummaryCounts(counts) !== undefined).toBe(drawn);
  });

  it('maps the summary counts to right, wrong and notAnswered in this order', () => {
    expect([...examSummaryCounts([10, 0, 2])!]).toEqual([
      ['right', 10],
      ['wrong', 0],
      ['notAnswered', 2],
    ]);
  });

  // Unlike the two rules above, these builders check only the length of the list, so a list of
  // zeros still yields its segments.
  it('zero counts still draw the progress and marked donuts', () => {
    expect(progressDonutPoints([0, 0, 0, 0], localize)).toHaveLength(4);
    expect(markedDonutPoints([0, 0], localize)).toHaveLength(2);
  });

  // Plain numbers can stand for history entries because historyToDraw is generic and looks only at
  // the list's length.
  it.each<{ entries: number[] | undefined; drawn: boolean }>([
    { entries: undefined, drawn: false },
    { entries: [], drawn: false },
    { entries: [1], drawn: true },
  ])('a history of $entries drawn: $drawn', ({ entries, drawn }) => {
    expect(historyToDraw(entries) !== undefined).toBe(drawn);
  });
});

describe('chart colours and error text', () => {
  // The top byte is alpha and is written as a fraction: 0x80 is 128, and 128 / 255 is about 0.502.
  // The other bytes are red, green and blue.
  it.each([
    [0xff2196f3, 'rgba(33, 150, 243, 1)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('chartsColor(%s) is %s', (argb, css) => {
    expect(chartsColor(argb)).toBe(css);
  });

  // An Error gives its message, a string is returned without the quotes JSON would add, and other
  // values are serialized as JSON.
  it.each<[unknown, string]>([
    [new Error('store closed'), 'store closed'],
    ['timeout', 'timeout'],
    [{ code: 'x' }, '{"code":"x"}'],
  ])('error %o reads %s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe('chart descriptions for screen readers', () => {
  it('names each category with the series texts of the legend', () => {
    // Series names come from the localized legend keys, "right" and "wrong", not from the series
    // ids "totalRight" and "totalWrong".
    expect(barChartDescription(historyBarData(history.slice(0, 2), COLORS), localize)).toBe(
      '01.03.2026: <right> 5, <wrong> 2; 02.03.2026: <right> 0, <wrong> 4',
    );
  });

  it('gives a summary its counts by category', () => {
    const counts = examSummaryCounts([10, 0, 2])!;
    // The summary has no legend, so each series text is the bare count; the category before the
    // colon already names it.
    expect(barChartDescription(examSummaryBarData(counts, COLORS, localize), localize)).toBe(
      '<right>: 10; <wrong>: 0; <notAnswered>: 2',
    );
  });

  it('lists the donut segments', () => {
    expect(donutDescription(examResultPoints(7, 2, 1, localize))).toBe(
      '<right> 7, <wrong> 2, <notAnswered> 1',
    );
  });
});
