import './charts.css';

import type { Chart, ChartConfiguration, Plugin } from 'chart.js';
import type { VNode } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';

import type { PieChartColor } from '../../enum/enums';
import { chartsColor } from '../../helpers/charts_colors';
import { TextStandard } from '../../helpers/tessera_texts';
import { localized } from '../../localization/app_localization';
import { useServices } from '../../state/app_services';
import {
  centreTextAfterSelection,
  type DataSeries,
  type DonutData,
  donutData,
  donutDescription,
  donutLegend,
  type DonutLegendEntry,
  initialCentreText,
  ringWidth,
} from './chart_data';
import { loadChartLibrary } from './chart_library';
import { themeDonutPalette, trafficLightColors } from './chart_palette';

export type { DataSeries } from './chart_data';

export interface DonutPieChartProps {
  points: DataSeries[];
  pieChartColor: PieChartColor;
  /** ARGB colours of segments that are not traffic lights, in turn; the theme's by default. */
  palette?: readonly number[];
}

const ANIMATION_MS = 300;
/** Default border of a Chart.js arc, which the library keeps free around the ring. */
const ARC_BORDER = 2;

/** Keeps the ring as wide as the smaller side of the chart divided by 5.5, whatever the chart's size. */
const ringWidthPlugin: Plugin<'doughnut'> = {
  id: 'tesseraRingWidth',
  beforeUpdate(chart) {
    const side = Math.min(chart.width, chart.height);
    const outerRadius = Math.max(0, (side - ARC_BORDER) / 2);
    (chart.config.options as { cutout?: number }).cutout = Math.max(
      0,
      outerRadius - ringWidth(chart.width, chart.height),
    );
  },
};

function chartConfiguration(
  data: DonutData,
  onSelection: (indices: number[]) => void,
): ChartConfiguration<'doughnut', number[], string> {
  const total = data.values.reduce((sum, value) => sum + value, 0);
  return {
    type: 'doughnut',
    data: {
      labels: data.domains,
      datasets: [
        {
          label: data.id,
          data: data.values,
          // An empty segment, and a segment that is the whole ring, would draw their borders as a spoke across it.
          borderWidth: (context) => (context.raw === 0 || context.raw === total ? 0 : ARC_BORDER),
          backgroundColor: data.colors.map(chartsColor),
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: ANIMATION_MS },
      events: ['click'],
      interaction: { mode: 'nearest', intersect: true },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      onClick: (_event, elements) => onSelection(elements.map((element) => element.index)),
    },
    plugins: [ringWidthPlugin],
  };
}

/**
 * A donut chart whose centre text follows the tapped segment. It starts with the first point's text; a tap
 * beside the ring keeps the text. Chart.js is loaded when the chart is first shown.
 */
export function DonutPieChart({ points, pieChartColor, palette }: DonutPieChartProps): VNode {
  const dataKey = JSON.stringify({ points, pieChartColor });
  const [centre, setCentre] = useState<{ key: string; text: string | undefined }>(() => ({
    key: dataKey,
    text: initialCentreText(points),
  }));
  const [failed, setFailed] = useState(false);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pointsRef = useRef(points);
  pointsRef.current = points;
  const { config } = useServices();
  const colors = trafficLightColors(config);
  const segmentPalette = palette ?? themeDonutPalette(config);
  // The colours belong to the key: a change of theme draws the ring again in the new colours.
  const colorKey = `${colors.green}|${colors.yellow}|${colors.red}|${segmentPalette.join(',')}`;
  const data = useMemo(() => donutData(points, pieChartColor, colors, segmentPalette), [dataKey, colorKey]);

  // New points start over with the first point's text.
  const centreText = centre.key === dataKey ? centre.text : initialCentreText(points);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let chart: Chart<'doughnut', number[], string> | undefined;
    let gone = false;
    const onSelection = (indices: number[]) =>
      setCentre((current) => {
        const text = current.key === dataKey ? current.text : initialCentreText(pointsRef.current);
        return { key: dataKey, text: centreTextAfterSelection(text, pointsRef.current, indices) };
      });
    loadChartLibrary()
      .then((library) => {
        if (!gone) chart = new library.Chart(canvas, chartConfiguration(data, onSelection));
      })
      .catch((error: unknown) => {
        console.log(error);
        if (!gone) setFailed(true);
      });
    return () => {
      gone = true;
      chart?.destroy();
    };
  }, [data, dataKey]);

  const shown = failed ? ' ' : (centreText ?? localized('loading'));
  return (
    <div class="donut-chart-with-legend">
      <div class="donut-chart" data-testid="donut-chart">
        <div class="chart-canvas-holder">
          <canvas ref={canvasRef} role="img" aria-label={donutDescription(points)} />
        </div>
        <div class="donut-chart-centre" data-testid="donut-centre" aria-hidden="true">
          <TextStandard text={shown} align="center" />
        </div>
      </div>
      <DonutLegend entries={donutLegend(points, data)} />
    </div>
  );
}

/** Every segment with its colour, label and figure, so the chart reads without a tap. */
function DonutLegend({ entries }: { entries: readonly DonutLegendEntry[] }) {
  return (
    <ul class="donut-legend" data-testid="donut-legend">
      {entries.map((entry, index) => (
        <li key={index} class="donut-legend-entry">
          <span
            class="donut-legend-swatch"
            style={{ background: chartsColor(entry.color) }}
            aria-hidden="true"
          />
          <span class="donut-legend-text">{`${entry.label}: ${entry.count}`}</span>
        </li>
      ))}
    </ul>
  );
}

DonutPieChart.withData = (
  points: DataSeries[],
  pieChartColor: PieChartColor,
  palette?: readonly number[],
): VNode => <DonutPieChart points={points} pieChartColor={pieChartColor} palette={palette} />;
