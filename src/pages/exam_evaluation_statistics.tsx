import './exam_results.css';

import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';

import { AppBar } from '../components/app_bar';
import type { Config } from '../config/config';
import { IntToPick, OverviewType, PieChartColor } from '../enum/enums';
import { getGeneratedQuestionsOverviewRoute } from '../helpers/generated_routes';
import { getQuestionIdsFrom } from '../helpers/get_question_ids_from_json';
import { TextFootnote, TextStandard } from '../helpers/tessera_texts';
import { localized } from '../localization/app_localization';
import { type SessionHistoryService, useExamSittingOrMainMenu } from '../services/session_history_service';
import { useServices } from '../state/app_services';
import {
  type ExamResultFigures,
  type ExamResultRow,
  examResultRows,
  examResultTexts,
  wrongOrUnansweredIds,
} from './exam_result_rows';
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
 * What the session holds of the evaluated exam `examId` for licence type `licenseId`: each block's right
 * answers (counted as the evaluation counts them) against its "required", the total and the sitting's clock.
 */
function resultFigures(
  config: Pick<Config, 'getPartsForExamWith' | 'getIntFor'>,
  session: SessionHistoryService,
  examId: number,
  licenseId: number,
  totalRight: number,
): ExamResultFigures {
  const sitting = session.examSitting;
  return {
    blocks: config.getPartsForExamWith(examId, licenseId).map((part) => ({
      right: getQuestionIdsFrom(part).filter((id) => session.getValidationResultForId(id) === true).length,
      required: part.required,
    })),
    totalRight,
    totalRequired: config.getIntFor(IntToPick.numberOfTotalRequiredForExamId, { examId }),
    time: sitting && {
      startedAt: sitting.startedAt,
      deadline: sitting.deadline,
      submittedAt: sitting.submittedAt,
      timeRanOut: sitting.timeRanOut === true,
    },
  };
}

/** One row under the donut; a screen reader reads its sentence, which says what the row shows. */
function ResultRow({ row }: { row: ExamResultRow }) {
  const reached = row.reached === undefined ? undefined : String(row.reached);
  return (
    <li class="exam-result-row" aria-label={row.sentence} data-kind={row.kind} data-reached={reached}>
      <span class="tessera-visually-hidden">{row.sentence}</span>
      <span class="exam-result-row-label" aria-hidden="true">
        <TextStandard text={row.label} />
      </span>
      <span class="exam-result-row-value" aria-hidden="true">
        <TextStandard text={row.value} />
      </span>
      {row.status !== undefined && (
        <span class="exam-result-row-status" aria-hidden="true">
          <span class="exam-result-row-mark">{row.reached ? '✓' : '✗'}</span>
          <TextStandard text={row.status} />
        </span>
      )}
    </li>
  );
}

/**
 * The exam result: passed or failed, a donut of right, wrong and unanswered, the replay of the answers, a training
 * list of the questions not answered right, and the way back to the main menu, with a note when the exam ended
 * because its time ran out. The exam session lives while this screen does, including while a replay list lies
 * over it, and is cleared when the screen goes away for good. The main menu shows the new figures by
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
  // Read once: the session is cleared as the screen goes, and the rows keep what the exam was.
  const [figures] = useState(() => resultFigures(config, session, examId, prefs.getLicenseTypeID(), nrRight));
  const [toPractise] = useState(() =>
    wrongOrUnansweredIds(session.examSitting?.questionIds ?? [], session.validationResults),
  );
  // Screens covered by a pushed route stay mounted; only leaving for good unmounts this one.
  useEffect(() => () => session.clear(), [session]);
  if (!sat) return <div class="tessera-page" data-testid="exam-evaluation-without-exam" />;

  const replay = () => {
    const ids = config.getQuestionIdsForExamWith(examId, prefs.getLicenseTypeID());
    navigator.push(
      getGeneratedQuestionsOverviewRoute(localized('evaluation'), ids, OverviewType.replayExamQuestions),
    );
  };

  // The result gives way to the training list: the exam session ends with it, so the training starts afresh.
  const practise = () =>
    navigator.replace(
      getGeneratedQuestionsOverviewRoute(localized('practiseWrongOnes'), toPractise, OverviewType.questions),
    );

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
          <ul class="exam-result-rows" data-testid="exam-result-rows">
            {examResultRows(figures, examResultTexts(localized)).map((row) => (
              <ResultRow key={row.label} row={row} />
            ))}
          </ul>
        </div>
        <div class="exam-evaluation-buttons">
          <button type="button" class="results-button" data-testid="exam-evaluation-replay" onClick={replay}>
            <TextStandard text={localized('viewSession')} align="center" />
          </button>
          {toPractise.length > 0 && (
            <button
              type="button"
              class="results-button"
              data-testid="exam-evaluation-practise-wrong"
              onClick={practise}
            >
              <TextStandard text={localized('practiseWrongOnes')} align="center" />
            </button>
          )}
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
