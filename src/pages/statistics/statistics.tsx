import './statistics.css';

import type { ComponentChild, ComponentChildren, VNode } from 'preact';

import { AppBar } from '../../components/app_bar';
import { PieChartColor, StatisticsType } from '../../enum/enums';
import { TextFootnote, TextStandard } from '../../helpers/tessera_texts';
import { localized } from '../../localization/app_localization';
import { RealmService } from '../../services/realm_service';
import { ResponsiveService, useScreenSize } from '../../services/responsive_service';
import { useRequest } from '../../state/use_request';
import type { ExamHistory } from '../../structs/exam_history';
import { BarChart } from './bar_chart';
import {
  donutHeight,
  errorText,
  examSummaryCounts,
  historyToDraw,
  markedDonutPoints,
  passedFailedDonutPoints,
  progressDonutPoints,
} from './chart_data';
import { DonutPieChart } from './donut_chart';

/** The footnote "loading", centred. */
function Loading({ className }: { className: string }) {
  return (
    <div class={className} data-testid="loading">
      <TextFootnote text={localized('loading')} />
    </div>
  );
}

/** The no-data placeholder of a chart. */
function NoData() {
  return (
    <div class="chart-no-data" data-testid="chart-no-data">
      <TextFootnote text={localized('tapNoData')} />
    </div>
  );
}

interface StoreChartProps<T, D> {
  /** Names the chart in the page (data-testid). */
  name: string;
  request: () => Promise<T>;
  /** What to draw from the store's answer; undefined draws the no-data placeholder. */
  toData: (answer: T) => D | undefined;
  draw: (data: D) => ComponentChild;
}

/** A chart that asks the store on its own: "loading" while waiting, "Error: " on failure, or the placeholder. */
function StoreChart<T, D>({ name, request, toData, draw }: StoreChartProps<T, D>): VNode {
  const state = useRequest(request, name);
  let content: ComponentChild;
  if (state.status === 'waiting') content = <Loading className="chart-loading" />;
  else if (state.status === 'failed') content = <TextFootnote text={`Error: ${errorText(state.error)}`} />;
  else {
    const data = toData(state.value);
    content = data === undefined ? <NoData /> : draw(data);
  }
  return (
    <div class="statistics-chart" data-testid={name} data-state={state.status}>
      {content}
    </div>
  );
}

/** The box that holds a donut: top margin 10, padding 10, as tall as a donut is on this device. */
function DonutBox({ children }: { children: ComponentChild }) {
  useScreenSize();
  const responsive = ResponsiveService.instance;
  const height = donutHeight(responsive.isPhone(), responsive.screenSize().width);
  return (
    <div class="statistics-donut-box" style={{ height: `${height}px` }}>
      {children}
    </div>
  );
}

function TapInfo() {
  return (
    <div class="statistics-tap-info">
      <TextStandard text={localized('tapInfo')} align="center" />
    </div>
  );
}

/** The exam history is printed once per request, when there is one to draw. */
function printExamHistory(entries: ExamHistory[] | undefined): ExamHistory[] | undefined {
  if (entries && entries.length > 0) console.log(`[${entries.map((entry) => entry.toString()).join(', ')}]`);
  return entries;
}

/** The scrolling list of charts; it takes the focus itself, so the keyboard can scroll it past the canvases. */
function StatisticsList({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <div class="statistics-list" data-testid="statistics-list" tabIndex={0} role="region" aria-label={label}>
      {children}
    </div>
  );
}

function TrainingList() {
  const store = RealmService.instance;
  return (
    <StatisticsList label={localized('trainingStatistics')}>
      <TapInfo />
      <StoreChart
        name="progress-donut"
        request={() => store.getNumberOfQuestionsForAllProgresses()}
        toData={(counts) => progressDonutPoints(counts, localized)}
        draw={(points) => (
          <DonutBox>
            {DonutPieChart.withData(points, PieChartColor.coloredLikeBeautifulTrafficLights)}
          </DonutBox>
        )}
      />
      <div class="statistics-info">
        <TextStandard text={localized('rightAndWrongTrainingAnswersInfo')} align="center" />
      </div>
      <StoreChart
        name="practice-history-chart"
        request={() => store.getLatestPracticeData()}
        toData={(entries) => historyToDraw(entries)}
        draw={(entries) => BarChart.withPracticeData(entries)}
      />
      <StoreChart
        name="marked-donut"
        request={() => store.getNumberOfMarkedAndUnmarkedQuestions()}
        toData={(counts) => markedDonutPoints(counts, localized)}
        draw={(points) => (
          <DonutBox>
            {DonutPieChart.withData(points, PieChartColor.notColoredLikeBeautifulTrafficLights)}
          </DonutBox>
        )}
      />
    </StatisticsList>
  );
}

function ExamList() {
  const store = RealmService.instance;
  return (
    <StatisticsList label={localized('examStatistics')}>
      <TapInfo />
      <StoreChart
        name="passed-failed-donut"
        request={() => store.getNumberOfPassedAndFailedExams()}
        toData={(counts) => passedFailedDonutPoints(counts, localized)}
        draw={(points) => (
          <DonutBox>
            {DonutPieChart.withData(points, PieChartColor.notColoredLikeBeautifulTrafficLights)}
          </DonutBox>
        )}
      />
      <div class="statistics-info">
        <TextStandard text={localized('rightAndWrongExamAnswersInfo')} align="center" />
      </div>
      <StoreChart
        name="exam-history-chart"
        request={() => store.getLatestExamsData().then(printExamHistory)}
        toData={(entries) => historyToDraw(entries)}
        draw={(entries) => BarChart.withExamHistory(entries)}
      />
      <StoreChart
        name="exam-summary-chart"
        request={() => store.getAllExamDataAnsweredRightAndWrongData()}
        toData={(counts) => examSummaryCounts(counts)}
        draw={(counts) => BarChart.withExamSummary(counts)}
      />
    </StatisticsList>
  );
}

/** The training or the exam statistics, every figure fetched from the store each time the screen is built. */
export function Statistics({ type }: { type: StatisticsType }): VNode {
  const enough = useRequest(
    () => RealmService.instance.enoughDataToDisplayForStatisticsType(type),
    `enough-${type}`,
  );
  const title = localized(type === StatisticsType.exam ? 'examStatistics' : 'trainingStatistics');
  let body: ComponentChild;
  if (enough.status === 'waiting') body = <Loading className="statistics-centre" />;
  else if (enough.status === 'failed') {
    body = (
      <div class="statistics-centre">
        <TextFootnote text={`Error: ${errorText(enough.error)}`} />
      </div>
    );
  } else if (!enough.value) {
    body = (
      <div class="statistics-centre" data-testid="statistics-no-data">
        <TextFootnote text={localized('tapNoData')} />
      </div>
    );
  } else body = type === StatisticsType.exam ? <ExamList /> : <TrainingList />;
  return (
    <div class="tessera-page statistics" data-testid="statistics" data-type={StatisticsType[type]}>
      <AppBar title={title} />
      <div class="tessera-page-body statistics-body">{body}</div>
    </div>
  );
}
