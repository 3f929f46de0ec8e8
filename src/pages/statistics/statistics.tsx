import './statistics.css';

import type { ComponentChild, ComponentChildren, VNode } from 'preact';
import { useEffect } from 'preact/hooks';

import { AppBar } from '../../components/app_bar';
import { ColorToPick, PieChartColor, StatisticsType } from '../../enum/enums';
import { TextFootnote, TextStandard } from '../../helpers/tessera_texts';
import { localized } from '../../localization/app_localization';
import { useScreenSize } from '../../services/responsive_service';
import { useServices, useStoreRead } from '../../state/app_services';
import type { RequestState } from '../../state/use_request';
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
import { trafficLightColors } from './chart_palette';
import { DonutPieChart } from './donut_chart';
import { ExamReadinessSection } from './exam_readiness_section';
import { PractiseLastDayWrong } from './practise_last_day';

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
  /** The chart's own read of the store. */
  answer: RequestState<T>;
  /** What to draw from the store's answer; undefined draws the no-data placeholder. */
  toData: (answer: T) => D | undefined;
  draw: (data: D) => ComponentChild;
}

/** One chart: "loading" while its read waits, "Error: " on failure, the placeholder, or the chart. */
function StoreChart<T, D>({ name, answer, toData, draw }: StoreChartProps<T, D>): VNode {
  let content: ComponentChild;
  if (answer.status === 'waiting') content = <Loading className="chart-loading" />;
  else if (answer.status === 'failed') content = <TextFootnote text={`Error: ${errorText(answer.error)}`} />;
  else {
    const data = toData(answer.value);
    content = data === undefined ? <NoData /> : draw(data);
  }
  return (
    <div class="statistics-chart" data-testid={name} data-state={answer.status}>
      {content}
    </div>
  );
}

/** The box that holds a donut: top margin 10, padding 10, as tall as a donut is on this device. */
function DonutBox({ children }: { children: ComponentChild }) {
  const { responsive } = useServices();
  const { width } = useScreenSize(responsive);
  const height = donutHeight(responsive.isPhone(), width);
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

/** The exam history is printed once for every answer of the store that holds some. */
function usePrintedExamHistory(answer: RequestState<ExamHistory[] | undefined>): void {
  const entries = answer.status === 'done' ? answer.value : undefined;
  useEffect(() => {
    if (entries && entries.length > 0)
      console.log(`[${entries.map((entry) => entry.toString()).join(', ')}]`);
  }, [entries]);
}

/** The scrolling list of charts; it takes the focus itself, so the keyboard can scroll it past the canvases. */
function StatisticsList({
  label,
  children,
  testId = 'statistics-list',
}: {
  label: string;
  children: ComponentChildren;
  testId?: string;
}) {
  return (
    <div class="statistics-list" data-testid={testId} tabIndex={0} role="region" aria-label={label}>
      {children}
    </div>
  );
}

function TrainingList() {
  const { config } = useServices();
  // The marked segment in the marker's yellow, the rest in the theme's bright colour.
  const colors = trafficLightColors(config);
  const progress = useStoreRead('getNumberOfQuestionsForAllProgresses');
  const practice = useStoreRead('getLatestPracticeData');
  const marked = useStoreRead('getNumberOfMarkedAndUnmarkedQuestions');
  return (
    <StatisticsList label={localized('trainingStatistics')}>
      <TapInfo />
      <StoreChart
        name="progress-donut"
        answer={progress}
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
        answer={practice}
        toData={(entries) => historyToDraw(entries)}
        draw={(entries) => BarChart.withPracticeData(entries)}
      />
      <PractiseLastDayWrong practice={practice} />
      <StoreChart
        name="marked-donut"
        answer={marked}
        toData={(counts) => markedDonutPoints(counts, localized)}
        draw={(points) => (
          <DonutBox>
            {DonutPieChart.withData(points, PieChartColor.notColoredLikeBeautifulTrafficLights, [
              colors.yellow,
              config.getColorFor(ColorToPick.masterBrightColor),
            ])}
          </DonutBox>
        )}
      />
    </StatisticsList>
  );
}

function ExamList() {
  // Passed in the theme's green, failed in its red.
  const colors = trafficLightColors(useServices().config);
  const passedFailed = useStoreRead('getNumberOfPassedAndFailedExams');
  const history = useStoreRead('getLatestExamsData');
  const summary = useStoreRead('getAllExamDataAnsweredRightAndWrongData');
  usePrintedExamHistory(history);
  return (
    <StatisticsList label={localized('examStatistics')}>
      <TapInfo />
      <StoreChart
        name="passed-failed-donut"
        answer={passedFailed}
        toData={(counts) => passedFailedDonutPoints(counts, localized)}
        draw={(points) => (
          <DonutBox>
            {DonutPieChart.withData(points, PieChartColor.notColoredLikeBeautifulTrafficLights, [
              colors.green,
              colors.red,
            ])}
          </DonutBox>
        )}
      />
      <div class="statistics-info">
        <TextStandard text={localized('rightAndWrongExamAnswersInfo')} align="center" />
      </div>
      <StoreChart
        name="exam-history-chart"
        answer={history}
        toData={(entries) => historyToDraw(entries)}
        draw={(entries) => BarChart.withExamHistory(entries)}
      />
      <StoreChart
        name="exam-summary-chart"
        answer={summary}
        toData={(counts) => examSummaryCounts(counts)}
        draw={(counts) => BarChart.withExamSummary(counts)}
      />
      <ExamReadinessSection />
    </StatisticsList>
  );
}

/** The exam statistics before the first attempt: the no-data text, and the readiness below it. */
function NoExamsYet({ children }: { children: ComponentChild }) {
  return (
    <StatisticsList label={localized('examStatistics')} testId="statistics-no-exams">
      {children}
      <ExamReadinessSection />
    </StatisticsList>
  );
}

/**
 * The training or the exam statistics. Every figure is read from the store when the screen opens and again
 * after every change of the store's data (in this tab or another), so the charts never show stale figures.
 */
export function Statistics({ type }: { type: StatisticsType }): VNode {
  const enough = useStoreRead('enoughDataToDisplayForStatisticsType', type);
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
    // The readiness needs no attempt: it follows from the training.
    if (type === StatisticsType.exam) body = <NoExamsYet>{body}</NoExamsYet>;
  } else body = type === StatisticsType.exam ? <ExamList /> : <TrainingList />;
  return (
    <div class="tessera-page statistics" data-testid="statistics" data-type={StatisticsType[type]}>
      <AppBar title={title} />
      <div class="tessera-page-body statistics-body">{body}</div>
    </div>
  );
}
