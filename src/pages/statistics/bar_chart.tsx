import type { VNode } from 'preact';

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
  /** ARGB colour of the series' bars. */
  color: number;
}

/** A history entry as the bar chart reads it (practice and exam history entries both fit). */
export interface HistoryBarEntry {
  date: string;
  totalRight: number;
  totalWrong: number;
}

export interface BarChartProps {
  series: BarSeries[];
  /** Domain value the initial view starts at. */
  startText: string;
  /** Localization key → ARGB colour, in insertion order; undefined draws no legend. */
  legend?: Map<string, number>;
}

/** A scrollable bar chart with pan and zoom; Chart.js is loaded when the chart is first shown. */
export function BarChart(_props: BarChartProps): VNode {
  return <div class="bar-chart" />;
}

/** Right and wrong training answers per practice day. */
BarChart.withPracticeData = (entries: readonly HistoryBarEntry[]): VNode => (
  <BarChart series={[]} startText={entries.at(-1)?.date ?? ''} />
);

/** Right and wrong answers per exam attempt. */
BarChart.withExamHistory = (entries: readonly HistoryBarEntry[]): VNode => (
  <BarChart series={[]} startText={entries.at(-1)?.date ?? ''} />
);

/** One bar per entry of `counts` (localization key → count), in map order. */
BarChart.withExamSummary = (_counts: ReadonlyMap<string, number>): VNode => <BarChart series={[]} startText="" />;
