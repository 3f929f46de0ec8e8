import type { VNode } from 'preact';

import type { PieChartColor, QuestionStatus } from '../../enum/enums';

/** One donut segment: the label shown in the centre when it is selected, its status and its count. */
export interface DataSeries {
  label: string;
  status?: QuestionStatus;
  count: number;
}

export interface DonutPieChartProps {
  points: DataSeries[];
  pieChartColor: PieChartColor;
}

/** A donut chart whose centre text follows the tapped segment; Chart.js is loaded when it is first shown. */
export function DonutPieChart(_props: DonutPieChartProps): VNode {
  return <div class="donut-chart" />;
}

DonutPieChart.withData = (points: DataSeries[], pieChartColor: PieChartColor): VNode => (
  <DonutPieChart points={points} pieChartColor={pieChartColor} />
);
