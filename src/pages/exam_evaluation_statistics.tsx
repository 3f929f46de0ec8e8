import './exam_results.css';

import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';

import { AppBar } from '../components/app_bar';
import { OverviewType, PieChartColor } from '../enum/enums';
import { getGeneratedQuestionsOverviewRoute } from '../helpers/generated_routes';
import { TextFootnote, TextStandard } from '../helpers/tessera_texts';
import { localized } from '../localization/app_localization';
import { useExamSittingOrMainMenu } from '../services/session_history_service';
import { useServices } from '../state/app_services';
import { examResultPoints } from './statistics/chart_data';
import { DonutPieChart } from './statistics/donut_chart';

export interface ExamEvaluationStatisticsProps {
  examId: number;
  passed: boolean;
  nrRight: number;
  nrFalse: number;
  nrUnanswered: number;
}

/**
 * The exam result: passed or failed, a donut of right, wrong and unanswered, the replay of the answers and the
 * way back to the main menu, with a note when the exam ended because its time ran out. The exam session lives while this screen does, including while a replay list
 * lies over it, and is cleared when the screen goes away for good. The main menu shows the new figures by
 * itself: storing the exam changed the store's data.
 */
export function ExamEvaluationStatistics({
  examId,
  passed,
  nrRight,
  nrFalse,
  nrUnanswered,
}: ExamEvaluationStatisticsProps): VNode {
  const { config, prefs, navigator, session } = useServices();
  const sat = useExamSittingOrMainMenu(() => session.isExamHandedIn(examId), navigator);
  const [timeRanOut] = useState(() => session.examSitting?.timeRanOut === true);
  // Screens covered by a pushed route stay mounted; only leaving for good unmounts this one.
  useEffect(() => () => session.clear(), [session]);
  if (!sat) return <div class="tessera-page" data-testid="exam-evaluation-without-exam" />;

  const replay = () => {
    const ids = config.getQuestionIdsForExamWith(examId, prefs.getLicenseTypeID());
    navigator.push(
      getGeneratedQuestionsOverviewRoute(localized('evaluation'), ids, OverviewType.replayExamQuestions),
    );
  };

  const points = examResultPoints(nrRight, nrFalse, nrUnanswered, localized);
  return (
    <div class="tessera-page exam-evaluation" data-testid="exam-evaluation" data-passed={String(passed)}>
      <AppBar title={localized(passed ? 'youPassed' : 'youFailed')} />
      <div class="tessera-page-body exam-evaluation-body">
        <div class="exam-evaluation-chart-area">
          {timeRanOut && (
            <div class="exam-evaluation-tap-info" role="status" data-testid="exam-time-ran-out">
              <TextStandard text={localized('examTimeRanOut')} align="center" />
            </div>
          )}
          <div class="exam-evaluation-tap-info">
            <TextFootnote text={localized('tapInfo')} />
          </div>
          <div class="exam-evaluation-donut">
            <div class="exam-evaluation-donut-inner">
              {DonutPieChart.withData(points, PieChartColor.coloredLikeBeautifulTrafficLights)}
            </div>
          </div>
        </div>
        <div class="exam-evaluation-buttons">
          <button type="button" class="results-button" data-testid="exam-evaluation-replay" onClick={replay}>
            <TextStandard text={localized('viewSession')} align="center" />
          </button>
          <button
            type="button"
            class="results-button"
            data-testid="exam-evaluation-continue"
            onClick={() => navigator.pop()}
          >
            <TextStandard text={localized('continue')} align="center" />
          </button>
        </div>
      </div>
    </div>
  );
}
