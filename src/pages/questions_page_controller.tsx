import './question_pages.css';

import type { ComponentChild, ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

import { AppBar } from '../components/app_bar';
import { BookmarkIcon, DoubleCheckIcon, HelpIcon } from '../components/icons';
import { Config } from '../config/config';
import { PracticeMode, QuestionMode } from '../enum/enums';
import { LeaveDetector } from '../helpers/page_motion';
import type { RandomSource } from '../helpers/question_page_rules';
import { takeScreenshot } from '../helpers/screenshot';
import { TextFootnote, TextHeader, TextStandard } from '../helpers/tessera_texts';
import { localized } from '../localization/app_localization';
import { useBackInterceptor } from '../platform/navigator';
import { AlertService } from '../services/alert_service';
import { GlobalKeyStorage } from '../services/globalkey_service';
import { RealmService } from '../services/realm_service';
import { SessionHistoryService } from '../services/session_history_service';
import { TimerService, useCountdownText } from '../services/timer_service';
import { ValidationService } from '../services/validation_service';
import type { Question } from '../structs/question';
import { showExplanation } from './explanation';
import { PagedView, type PagedViewController } from './paged_view';
import { QuestionPage } from './question_page';

export interface QuestionsPageControllerProps {
  practiceMode: PracticeMode;
  questionIds: number[];
  initialQuestionId: number;
  examId?: number;
  /** Random source of the answer shuffles; Math.random by default. */
  random?: RandomSource;
}

/** How far the view may move off a page before a multiple-choice answer in training is checked. */
export const MC_VALIDATION_OFFSET = 0.04;
/** Duration of the move to the next question. */
export const NEXT_QUESTION_MS = 250;

/** The exam countdown as the pager's title. */
function CountdownTitle() {
  const text = useCountdownText();
  return (
    <div data-testid="pager-countdown" role="timer" aria-live="off">
      {text === 'Error!' ? <TextFootnote text={text} /> : <TextHeader text={text} align="center" />}
    </div>
  );
}

function WaitingPage() {
  return (
    <div class="questions-pager-waiting" data-testid="question-waiting" aria-busy="true">
      <div class="questions-pager-spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}

/**
 * The question pager: one question page per id, swiped sideways. It owns the app bar (question number or exam
 * countdown, marker, help, show-solution and submit), loads the questions into a cache that lives as long as
 * the screen, checks multiple-choice answers in training when the learner starts to leave a page, and refreshes
 * the question list behind it on the way back.
 */
export function QuestionsPageController({
  practiceMode,
  questionIds,
  initialQuestionId,
  examId,
  random,
}: QuestionsPageControllerProps) {
  const [questionMode] = useState(() => Config.instance.getQuestionMode(practiceMode));
  const [initialPage] = useState(() => Math.max(0, questionIds.indexOf(initialQuestionId)));
  const [currentIndex, setCurrentIndex] = useState(initialPage);
  const currentIndexRef = useRef(initialPage);
  const cache = useRef(new Map<number, Question>());
  const requested = useRef(new Set<number>());
  const mounted = useRef(true);
  const screen = useRef<HTMLDivElement>(null);
  const pager = useRef<PagedViewController | undefined>(undefined);
  const explaining = useRef(false);
  const [, setBuild] = useState(0);
  const rebuild = () => {
    if (mounted.current) setBuild((n) => n + 1);
  };

  const currentId: number | undefined = questionIds[currentIndex] ?? questionIds[0];
  const currentQuestion = currentId === undefined ? undefined : cache.current.get(currentId);

  // Ids whose page showed the waiting page: their arrival rebuilds the pager. A question fetched ahead for a
  // page not yet in view is only cached, so the pages in view are not built again for it.
  const awaited = useRef(new Set<number>());

  const loadQuestion = (id: number) => {
    if (cache.current.has(id) || requested.current.has(id)) return;
    requested.current.add(id);
    RealmService.instance.getQuestionWithId(id).then(
      (question) => {
        if (!question) return;
        cache.current.set(id, question);
        if (awaited.current.delete(id) || id === questionIds[currentIndexRef.current]) rebuild();
      },
      (error: unknown) => console.log(error),
    );
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A training run ends with its pager: answers, orders and results are forgotten.
      if (practiceMode === PracticeMode.training) SessionHistoryService.instance.clear();
    };
  }, []);

  // The current question first, then its neighbours, so a page swiped into view is ready at once.
  useEffect(() => {
    for (const index of [currentIndex, currentIndex + 1, currentIndex - 1]) {
      const id = questionIds[index];
      if (id !== undefined) loadQuestion(id);
    }
  }, [currentIndex]);

  const _onBackPressed = (): boolean => {
    GlobalKeyStorage.instance.getOverviewListKey().currentState?.rebuild();
    return false;
  };
  useBackInterceptor(_onBackPressed);

  const _markQuestion = () => {
    const question = currentQuestion;
    if (!question) return;
    const marked = !question.marked;
    void RealmService.instance.setMarkOnQuestionWithId(question.id, marked);
    question.marked = marked;
    rebuild();
  };

  const _getScreenshot = () => (screen.current ? takeScreenshot(screen.current) : Promise.resolve(null));

  const _showExplanation = async () => {
    const question = currentQuestion;
    if (!question || explaining.current) return;
    explaining.current = true;
    try {
      const screenshot = await _getScreenshot();
      showExplanation(`# ${question.id}`, question.explanation, screenshot);
    } finally {
      explaining.current = false;
    }
  };

  const _showMCSolution = () => {
    const id = questionIds[currentIndexRef.current];
    const question = id === undefined ? undefined : cache.current.get(id);
    if (!question) return;
    const session = SessionHistoryService.instance;
    if (session.getGivenAnswersForQuestionId(id).length > 0 && !session.idIsLoggedIn(id)) {
      ValidationService.instance.validateAnswers(question, practiceMode);
      rebuild();
    }
  };

  const validatesOnMove =
    practiceMode === PracticeMode.training && questionMode === QuestionMode.multipleChoice;
  const leaving = useRef(new LeaveDetector(MC_VALIDATION_OFFSET));
  const _onPosition = (position: number) => {
    if (validatesOnMove && leaving.current.isLeaving(currentIndexRef.current, position)) _showMCSolution();
  };

  const _pageChanged = (position: number) => {
    leaving.current.pageChanged(position, pager.current?.position ?? position);
    currentIndexRef.current = position;
    setCurrentIndex(position);
  };

  const _animateToNextQuestion = () => {
    const controller = pager.current;
    if (!controller) return;
    const next = Math.round(controller.position) + 1;
    if (next >= questionIds.length) return;
    controller.animateToPage(next, { durationMs: NEXT_QUESTION_MS });
  };

  // A second press while the evaluation runs would store the attempt twice.
  const submitting = useRef(false);
  const submitExam = async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      TimerService.instance.cancelTimer();
      await ValidationService.instance.validateExam(examId ?? 0);
    } finally {
      submitting.current = false;
    }
  };

  const _tappedSubmitExamButton = () => {
    AlertService.instance.callSubmitExamAlert(() => void submitExam());
  };

  // Arrow keys page while this pager is the screen in view and no text entry or dialog has the keyboard.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const root = screen.current;
      if (!root || root.getClientRects().length === 0 || root.closest('[inert], [hidden]')) return;
      const target = event.target as Element | null;
      if (target?.closest('textarea, input, select, [contenteditable="true"]')) return;
      if (document.querySelector('dialog[open]') || root.querySelector('[data-testid="explanation-page"]'))
        return;
      const controller = pager.current;
      if (!controller) return;
      event.preventDefault();
      const page = Math.round(controller.position) + (event.key === 'ArrowRight' ? 1 : -1);
      if (page < 0 || page >= questionIds.length) return;
      controller.animateToPage(page, { durationMs: NEXT_QUESTION_MS });
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [questionIds.length]);

  const buildPage = (index: number) => {
    const id = questionIds[index];
    const question = cache.current.get(id);
    if (!question) {
      awaited.current.add(id);
      loadQuestion(id);
      return <WaitingPage />;
    }
    return (
      <QuestionPage
        key={id}
        question={question}
        questionMode={questionMode}
        practiceMode={practiceMode}
        onNext={_animateToNextQuestion}
        random={random}
      />
    );
  };

  const helpButton = currentQuestion && currentQuestion.explanation !== '' && (
    <button
      type="button"
      class="questions-pager-action"
      title="Tips und Erklärungen"
      aria-label="Tips und Erklärungen"
      data-testid="pager-help"
      onClick={() => void _showExplanation()}
    >
      <HelpIcon size={28} color="var(--masterFontColor)" />
    </button>
  );
  const markerButton = currentQuestion && (
    <button
      type="button"
      class="questions-pager-action"
      title="Frage markieren"
      aria-label="Frage markieren"
      aria-pressed={currentQuestion.marked}
      data-testid="pager-marker"
      data-marked={currentQuestion.marked}
      onClick={_markQuestion}
    >
      <BookmarkIcon
        size={28}
        filled={currentQuestion.marked}
        color={currentQuestion.marked ? 'var(--traffic-yellow)' : 'var(--masterFontColor)'}
      />
    </button>
  );
  const solutionButton = (
    <button
      type="button"
      class="questions-pager-action"
      title="Lösung anzeigen"
      aria-label="Lösung anzeigen"
      data-testid="pager-show-solution"
      onClick={_showMCSolution}
    >
      <DoubleCheckIcon size={28} color="var(--masterFontColor)" />
    </button>
  );

  const numberTitle = currentId === undefined ? '' : `# ${currentId}`;
  let title: ComponentChild = numberTitle;
  let actions: ComponentChildren;
  switch (practiceMode) {
    case PracticeMode.training:
      actions = (
        <>
          {helpButton}
          {markerButton}
          {questionMode === QuestionMode.multipleChoice && solutionButton}
        </>
      );
      break;
    case PracticeMode.exam:
      title = <CountdownTitle />;
      actions = (
        <button
          type="button"
          class="questions-pager-text-action"
          data-testid="pager-submit"
          onClick={_tappedSubmitExamButton}
        >
          <TextStandard text={localized('submitExam')} align="center" maxLines={1} />
        </button>
      );
      break;
    case PracticeMode.replay:
      actions = (
        <>
          {helpButton}
          {markerButton}
        </>
      );
      break;
    case PracticeMode.selfEvaluationExam:
      actions = (
        <button
          type="button"
          class="questions-pager-text-action"
          data-testid="pager-done"
          onClick={() => void submitExam()}
        >
          <TextStandard text={localized('done')} align="center" maxLines={1} />
        </button>
      );
      break;
  }

  return (
    <div ref={screen} class="questions-pager" data-testid="questions-pager" data-current-id={currentId}>
      <AppBar title={title} actions={actions} />
      <PagedView
        pageCount={questionIds.length}
        initialPage={initialPage}
        buildPage={buildPage}
        onPageChanged={_pageChanged}
        onPosition={_onPosition}
        controllerRef={pager}
        label={localized('questions') || 'Questions'}
      />
    </div>
  );
}
