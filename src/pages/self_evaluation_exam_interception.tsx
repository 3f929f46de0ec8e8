import './exam_results.css';

import type { VNode } from 'preact';
import { useCallback, useEffect } from 'preact/hooks';

import { AppBar } from '../components/app_bar';
import { IconButton } from '../components/icon_button';
import { CloseIcon } from '../components/icons';
import { OverviewType } from '../enum/enums';
import { getGeneratedQuestionsOverviewRoute } from '../helpers/generated_routes';
import { TextHeader, TextStandard } from '../helpers/tessera_texts';
import { localized } from '../localization/app_localization';
import { useBackInterceptor } from '../platform/navigator';
import { ROUTES } from '../router/routes';
import { useExamSittingOrMainMenu } from '../services/session_history_service';
import { useServices } from '../state/app_services';
import { useSubscribed } from '../state/use_subscribed';

/** "Please check", the count ("one" for a single answer, else digits), "your answers". */
export function selfEvaluationSubtitle(count: number, localize: (key: string) => string): string {
  const amount = count === 1 ? localize('oneAnswer') : String(count);
  return `${localize('pleaseCheck')}${amount}${localize('yourAnswers')}`;
}

/** Whether the top of the navigation stack is a self-evaluation screen. */
export function isTopRoute(routes: readonly string[]): boolean {
  return ROUTES.examSelfEvaluationInterception.matches(routes.at(-1) ?? '');
}

/**
 * Tells the learner how many free-text answers of the exam to rate and leads to the list of them. Counted
 * again every time the screen is drawn, so coming back from the list shows what is left; when nothing is
 * left the exam is evaluated, which replaces this screen by the result.
 */
export function ExamSelfEvaluationInterception({ examId }: { examId: number }): VNode {
  const { validation, navigator, alerts, session, assets } = useServices();
  // Screens beneath the top are not drawn again by the navigator; this one draws again when it comes back on
  // top, so that it counts anew once the rating list above it closes.
  const followStack = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  const onTop = useSubscribed(followStack, () => isTopRoute(navigator.routes));

  const sat = useExamSittingOrMainMenu(() => session.isExamRunning(examId), navigator);

  const ids = validation.getQuestionsIdsForSelfEvaluation(examId);
  const nothingLeft = ids.length === 0;
  // Only the screen on top acts: once the rating list has evaluated the exam, this screen is still drawn
  // beneath the incoming result for a moment, and must not evaluate (and store) the exam a second time.
  const evaluateNow = sat && nothingLeft && onTop;

  useEffect(() => {
    if (evaluateNow) void validation.validateExam(examId);
  }, [evaluateNow, examId, validation]);

  const askToQuit = () =>
    alerts.callQuitExamAlert(() => {
      if (!session.isExamRunning(examId)) return;
      session.clear();
      navigator.pop();
    });

  useBackInterceptor(() => {
    askToQuit();
    return true;
  });

  if (!sat) return <div class="tessera-page" data-testid="self-evaluation-without-exam" />;

  const title = localized('selfEvaluation');
  const openRatingList = () =>
    navigator.push(
      getGeneratedQuestionsOverviewRoute(title, ids, OverviewType.selfEvaluationExamQuestions, { examId }),
    );

  return (
    <div class="tessera-page self-evaluation" data-testid="self-evaluation">
      <AppBar
        title={title}
        onBack={askToQuit}
        actions={
          <IconButton label={localized('cancel')} testId="self-evaluation-close" onClick={askToQuit}>
            <CloseIcon size={26} />
          </IconButton>
        }
      />
      <div class="tessera-page-body self-evaluation-body">
        <div class="self-evaluation-message">
          <TextHeader text={localized('selfEvaluationHeadline')} align="center" />
          <div data-testid="self-evaluation-count">
            <TextStandard text={selfEvaluationSubtitle(ids.length, localized)} align="center" />
          </div>
        </div>
        <img class="self-evaluation-picture" src={assets.url('assets/self_evaluation.png')} alt="" />
        <div class="self-evaluation-continue">
          <button
            type="button"
            class="results-button"
            data-testid="self-evaluation-continue"
            disabled={nothingLeft}
            onClick={openRatingList}
          >
            <TextHeader text={localized('continue').toUpperCase()} align="center" />
          </button>
        </div>
      </div>
    </div>
  );
}
