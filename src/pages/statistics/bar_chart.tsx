import './charts.css';

import type { Chart, ChartConfiguration, Plugin } from 'chart.js';
import type {} from 'chartjs-plugin-zoom';
import type { VNode } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';

import { chartsColor } from '../../helpers/charts_colors';
import { TextFootnote, TextStandard } from '../../helpers/tessera_texts';
import { localized } from '../../localization/app_localization';
import { useScreenSize } from '../../services/responsive_service';
import { useServices } from '../../state/app_services';
import {
  type BarChartData,
  barChartDescription,
  barChartFrame,
  barLayout,
  type BarLayoutData,
  type BarSeries,
  chartLabelFontSize,
  errorText,
  examSummaryBarData,
  historyBarData,
  type HistoryBarEntry,
  slideViewTo,
  type TrafficLightColors,
} from './chart_data';
import { loadChartLibrary } from './chart_library';
import { trafficLightColors } from './chart_palette';

export type { BarDatum, BarSeries, HistoryBarEntry } from './chart_data';

export interface BarChartProps {
  series: BarSeries[];
  /** Domain value the initial view starts at. */
  startText: string;
  /** Localization key → ARGB colour, in insertion order; undefined draws no legend. */
  legend?: Map<string, number>;
  /** Localization keys of what the two axes count: the categories along the bottom, the bars' heights. */
  axes?: BarAxes;
}

export interface BarAxes {
  domain: string;
  measure: string;
}

/** Categories in view on a phone; other devices show every entry at once. */
const PHONE_VIEW_SPAN = 3;
/** Space between a bar's base and its label. */
const BAR_LABEL_PADDING = 20;
const BAR_LABEL_LINE_HEIGHT = 1.1;
const ANIMATION_MS = 300;
/** How far the edge covers (40 + margin wide) reach past the box's padding (20) into its content. */
const EDGE_COVER_INSET = 20;

/**
 * Draws each bar's text inside the bar, centred on it, `BAR_LABEL_PADDING` above its base. A bar too short
 * to hold the text gets it just above its top, so a zero still reads as 0. Clipped to the chart area so the
 * texts of bars panned out of view are not drawn over the axis.
 */
function barLabelsPlugin(labels: readonly (readonly string[])[], fontSize: number): Plugin<'bar'> {
  return {
    id: 'tesseraBarLabels',
    afterDatasetsDraw(chart) {
      const { ctx, chartArea } = chart;
      ctx.save();
      ctx.beginPath();
      ctx.rect(
        chartArea.left,
        chartArea.top,
        chartArea.right - chartArea.left,
        chartArea.bottom - chartArea.top,
      );
      ctx.clip();
      ctx.fillStyle = 'white';
      ctx.font = `${fontSize}px ${getComputedStyle(chart.canvas).fontFamily || 'sans-serif'}`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      const textHeight = fontSize * BAR_LABEL_LINE_HEIGHT;
      chart.data.datasets.forEach((_, datasetIndex) => {
        if (!chart.isDatasetVisible(datasetIndex)) return;
        chart.getDatasetMeta(datasetIndex).data.forEach((bar, index) => {
          const text = labels[datasetIndex]?.[index];
          if (!text) return;
          const { x, y, base } = bar.getProps(['x', 'y', 'base']) as { x: number; y: number; base: number };
          const height = Math.abs(base - y);
          const centreY =
            height >= BAR_LABEL_PADDING + textHeight
              ? base - BAR_LABEL_PADDING - textHeight / 2
              : Math.min(y, base) - textHeight / 2 - 2;
          ctx.fillText(text, x, centreY);
        });
      });
      ctx.restore();
    },
  };
}

function chartConfiguration(
  layout: BarLayoutData,
  fontSize: number,
  onBarTap: (chart: Chart<'bar'>, index: number) => void,
): ChartConfiguration<'bar', (number | null)[], string> {
  const highest = Math.max(
    0,
    ...layout.datasets.flatMap((dataset) => dataset.values.map((value) => value ?? 0)),
  );
  return {
    type: 'bar',
    data: {
      labels: layout.categories,
      datasets: layout.datasets.map((dataset) => ({
        label: dataset.id,
        data: dataset.values,
        backgroundColor: dataset.colors.map(chartsColor),
        borderRadius: 2,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: ANIMATION_MS },
      // The edge covers lie over 20 pixels of the box's content on each side; the drawing starts beyond them.
      layout: { padding: { left: EDGE_COVER_INSET, right: EDGE_COVER_INSET } },
      events: ['click', 'touchstart', 'touchend'],
      scales: {
        x: {
          type: 'category',
          min: layout.view.min,
          max: layout.view.max,
          grid: { display: false },
          border: { display: true, color: 'white' },
          ticks: {
            color: 'white',
            autoSkip: false,
            maxRotation: 0,
            font: { size: fontSize, lineHeight: 1.5 },
          },
        },
        // The measure axis is not drawn; its range covers every bar so heights stay comparable while panning.
        y: { display: false, min: 0, max: Math.max(1, highest) },
      },
      plugins: {
        legend: { display: false },
        tooltip: { enabled: false },
        zoom: {
          // Pan and zoom over every category; "original" would mean the initial view.
          limits: { x: { min: 0, max: layout.categories.length - 1, minRange: 1 } },
          // The plugin drops the click that ends a drag, so a pan is never taken for a tap on a bar.
          pan: { enabled: true, mode: 'x' },
          zoom: { wheel: { enabled: true }, pinch: { enabled: true }, mode: 'x' },
        },
      },
      onClick: (_event, elements, chart) => {
        if (elements.length === 0) return;
        onBarTap(chart as Chart<'bar'>, elements[0].index);
      },
    },
    plugins: [
      barLabelsPlugin(
        layout.datasets.map((dataset) => dataset.labels),
        fontSize,
      ),
    ],
  };
}

/** A scrollable bar chart with pan and zoom; Chart.js is loaded when the chart is first shown. */
export function BarChart({ series, startText, legend, axes }: BarChartProps): VNode {
  const { responsive } = useServices();
  useScreenSize(responsive);
  const isPhone = responsive.isPhone();
  const { width } = responsive.screenSize();
  const fontSize = chartLabelFontSize(responsive.dynamicFontsize());
  const { margin, height } = barChartFrame(isPhone, width);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [failure, setFailure] = useState<unknown>(undefined);

  const dataKey = JSON.stringify({ series, startText });
  const layout = useMemo(
    () => barLayout({ series, startText }, isPhone ? PHONE_VIEW_SPAN : undefined),
    [dataKey, isPhone],
  );

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let chart: Chart<'bar', (number | null)[], string> | undefined;
    let gone = false;
    const slide = (target: Chart<'bar'>, index: number) => {
      const scale = target.scales.x;
      target.zoomScale(
        'x',
        slideViewTo(index, { min: scale.min, max: scale.max }, layout.categories.length),
        'default',
      );
    };
    loadChartLibrary()
      .then((library) => {
        if (gone) return;
        // The canvas draws in pixels: its texts follow the page's text size by the root font size.
        const textScale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
        chart = new library.Chart(canvas, chartConfiguration(layout, fontSize * textScale, slide));
        // The gesture library claims every touch on the canvas ("none", for pinching); vertical swipes stay
        // with the page, so the statistics list still scrolls when a finger starts on a chart.
        canvas.style.touchAction = 'pan-y';
      })
      .catch((error: unknown) => {
        if (!gone) setFailure(error);
      });
    return () => {
      gone = true;
      chart?.destroy();
    };
  }, [layout, fontSize]);

  const axisTitles = axes && { domain: localized(axes.domain), measure: localized(axes.measure) };
  const description = barChartDescription({ series, startText, legend }, localized);
  return (
    <div class="bar-chart">
      {axisTitles && (
        <p class="bar-chart-axis bar-chart-axis-measure" data-testid="bar-chart-measure-axis">
          {`↑ ${axisTitles.measure}`}
        </p>
      )}
      <div class="bar-chart-stack">
        <div
          class="bar-chart-box"
          style={{
            height: `${height}px`,
            margin: `5px ${margin}px 0 ${margin}px`,
            padding: '20px 20px 10px 20px',
          }}
        >
          {failure === undefined ? (
            <div class="chart-canvas-holder">
              <canvas ref={canvasRef} role="img" aria-label={description} />
            </div>
          ) : (
            <TextFootnote text={`Error: ${errorText(failure)}`} />
          )}
        </div>
        {/* _fixDomainLabelOverlay: hide bars and labels that scroll past the chart's edges. */}
        <div
          class="bar-chart-edge bar-chart-edge-left"
          style={{ width: `${40 + margin}px`, height: `${height}px` }}
        />
        <div
          class="bar-chart-edge bar-chart-edge-right"
          style={{ width: `${40 + margin}px`, height: `${height}px` }}
        />
      </div>
      {axisTitles && (
        <p class="bar-chart-axis bar-chart-axis-domain" data-testid="bar-chart-domain-axis">
          {`${axisTitles.domain} →`}
        </p>
      )}
      {legend && legend.size > 0 && <AnswersLegend legend={legend} />}
    </div>
  );
}

/** _buildAnswersLegend: the legend entries spaced evenly in one row. */
function AnswersLegend({ legend }: { legend: Map<string, number> }) {
  return (
    <div class="bar-chart-legend">
      {[...legend].map(([key, color]) => (
        <LegendPoint key={key} textKey={key} color={color} />
      ))}
    </div>
  );
}

/** _buildLegendPoint: a coloured square and the entry's text. */
function LegendPoint({ textKey, color }: { textKey: string; color: number }) {
  return (
    <div class="bar-chart-legend-point">
      <span class="bar-chart-legend-box" style={{ background: chartsColor(color) }} />
      <TextStandard text={localized(textKey)} />
    </div>
  );
}

/** A bar chart whose data is made with the traffic-light colours of the theme in force. */
function ThemedBarChart({
  data,
  axes,
}: {
  data: (colors: TrafficLightColors) => BarChartData;
  axes: BarAxes;
}): VNode {
  const { config } = useServices();
  const { series, startText, legend } = data(trafficLightColors(config));
  return <BarChart series={series} startText={startText} legend={legend} axes={axes} />;
}

/** Right and wrong training answers per practice day. */
BarChart.withPracticeData = (entries: readonly HistoryBarEntry[]): VNode => (
  <ThemedBarChart
    data={(colors) => historyBarData(entries, colors)}
    axes={{ domain: 'chartDay', measure: 'chartAnswers' }}
  />
);

/** Right and wrong answers per exam attempt. */
BarChart.withExamHistory = (entries: readonly HistoryBarEntry[]): VNode => (
  <ThemedBarChart
    data={(colors) => historyBarData(entries, colors)}
    axes={{ domain: 'chartExam', measure: 'chartAnswers' }}
  />
);

/** One bar per entry of `counts` (localization key → count), in map order. */
BarChart.withExamSummary = (counts: ReadonlyMap<string, number>): VNode => (
  <ThemedBarChart
    data={(colors) => examSummaryBarData(counts, colors, localized)}
    axes={{ domain: 'chartResult', measure: 'chartAnswers' }}
  />
);
