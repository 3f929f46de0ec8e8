import './question_pages.css';

import { Component, type ComponentChild, type ComponentChildren } from 'preact';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';

import { AppBar } from '../components/app_bar';
import { countdownMarks } from '../components/exam_countdown';
import { ExamAnsweredCount } from '../components/exam_progress';
import { IconButton } from '../components/icon_button';
import { BookmarkIcon, DoubleCheckIcon, HelpIcon } from '../components/icons';
import { PracticeMode, QuestionMode } from '../enum/enums';
import { LeaveDetector } from '../helpers/page_motion';
import { takeScreenshot } from '../helpers/screenshot';
import type { RandomSource } from '../helpers/shuffle';
import { TextFootnote, TextHeader, TextStandard } from '../helpers/tessera_texts';
import { localized, localizedWith } from '../localization/app_localization';
import { type Navigator, useBackInterceptor } from '../platform/navigator';
import { ROUTES } from '../router/routes';
import { examListRoute } from '../services/exam_sitting';
import { useCountdownText } from '../services/timer_service';
import { useServices, useStoreRead } from '../state/app_services';
import type { Question } from '../structs/question';
import { type QuestionLanguage, textIn } from '../structs/question_language';
import { showExplanation } from './explanation';
import { PagedView, type PagedViewController } from './paged_view';
import { type AnswerState, QuestionPage, type QuestionPageProps, readAnswerState } from './question_page';
import { useQuestionLanguage } from './use_question_language';

export interface QuestionsPageControllerProps {
  practiceMode: PracticeMode;
  questionIds: number[];
  initialQuestionId: number;
  examId?: number;
  /** The position of `initialQuestionId`'s page, as the pager wrote it into its route before a reload. */
  pageIndex?: number;
  /** Random source of the answer shuffles; Math.random by default. */
  random?: RandomSource;
}

/** How far the view may move off a page before a multiple-choice answer in training is checked. */
export const MC_VALIDATION_OFFSET = 0.04;
/** Duration of the move to the next question. */
export const NEXT_QUESTION_MS = 250;

/** The exam countdown as the pager's title. */
function CountdownTitle() {
  const { timer } = useServices();
  const text = useCountdownText(timer);
  return (
    <div data-testid="pager-countdown" role="timer" aria-live="off" {...countdownMarks(timer, text)}>
      {text === 'Error!' ? <TextFootnote text={text} /> : <TextHeader text={text} align="center" />}
    </div>
  );
}

/** Where the learner is in the pager ("3 / 20"), and in an exam how many questions have an answer. */
function PagerStatus({
  position,
  total,
  examIds,
}: {
  position: number;
  total: number;
  /** The exam's questions, in an exam. */
  examIds?: readonly number[];
}) {
  return (
    <div class="questions-pager-status" data-testid="pager-status">
      <span
        class="questions-pager-position"
        data-testid="pager-position"
        aria-label={localizedWith('questionPosition', { position, total })}
      >
        {`${position} / ${total}`}
      </span>
      {examIds !== undefined && <ExamAnsweredCount ids={examIds} />}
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
 * In place of a page whose question the store will not give (another licence type's, an id it does not
 * know) or of a pager without questions: the reason, and a way back.
 */
function UnavailablePage({ text }: { text: string }) {
  const { navigator } = useServices();
  return (
    <div class="questions-pager-waiting" data-testid="question-unavailable" role="status">
      <div class="questions-pager-unavailable">
        <TextStandard text={text} align="center" />
        <button type="button" class="questions-pager-text-action" onClick={() => leavePager(navigator)}>
          <TextStandard text={localized('ok')} align="center" maxLines={1} />
        </button>
      </div>
    </div>
  );
}

/**
 * The page the pager opens on: `pageIndex` while it still shows `questionId` (a list may hold an id twice),
 * otherwise the first page of `questionId`, otherwise the first page. The route may be older than the list: a
 * release can change the questions of a list the learner had open.
 */
export function firstPageOf(questionIds: readonly number[], questionId: number, pageIndex?: number): number {
  if (pageIndex !== undefined && questionIds[pageIndex] === questionId) return pageIndex;
  return Math.max(0, questionIds.indexOf(questionId));
}

/** Back to the screen below, or to the main menu when the pager was opened on its own. */
function leavePager(navigator: Navigator): void {
  if (navigator.routes.length > 1) navigator.maybePop();
  else navigator.replace(ROUTES.mainMenu.build());
}

/** Every question the pager has been given, by id; it only grows while the pager lives. */
type SeenQuestions = Map<number, Question>;

/**
 * The question with `id` as the store has it now, read through the cache, so that it follows every change of
 * the store's data (a mark, a counted answer); while a newer copy is on its way, the last one the pager saw.
 */
function usePagerQuestion(
  id: number,
  seen: SeenQuestions,
): { question?: Question; fresh?: Question; unavailable: boolean } {
  const read = useStoreRead('getQuestionWithId', id);
  const fresh = read.status === 'done' ? read.value : undefined;
  useEffect(() => {
    if (fresh) seen.set(id, fresh);
    if (read.status === 'failed') console.log(read.error);
  }, [read, fresh, id, seen]);
  const question = fresh ?? seen.get(id);
  const answered = read.status === 'done' || read.status === 'failed';
  return { question, fresh, unavailable: answered && !question };
}

interface QuestionSlotProps {
  id: number;
  language: QuestionLanguage;
  seen: SeenQuestions;
  questionMode: QuestionMode;
  practiceMode: PracticeMode;
  /** What the pager has noted of the session's answer, once the answer has changed while it is open. */
  answers: AnswerState | undefined;
  /** The mark the learner has just set, while the store's copy does not have it yet. */
  justMarked: boolean | undefined;
  onAnswersChanged: (id: number) => void;
  onNext: () => void;
  random?: RandomSource;
}

/** What a page shows of its question: a newer copy from the store with the same content draws nothing new. */
function contentOf(question: Question | undefined): string | undefined {
  return (
    question &&
    JSON.stringify([question.question, question.mediaPath, question.answers, question.correctAnswers])
  );
}

/**
 * A page is built again only when something it shows changes: its question's content or mark, the state of
 * its answer. A build closes the keyboard and moves the automation key, so a newer copy of the question that
 * differs only in its counters (the display just counted) leaves the page as it is.
 */
class StableQuestionPage extends Component<QuestionPageProps> {
  override shouldComponentUpdate(next: QuestionPageProps): boolean {
    const keys = new Set([...Object.keys(this.props), ...Object.keys(next)]) as Set<keyof QuestionPageProps>;
    return [...keys].some((key) => this.props[key] !== next[key]);
  }

  override render(): ComponentChild {
    return <QuestionPage {...this.props} />;
  }
}

/** The page of one id: the waiting page until the question is there, then its question page. */
function QuestionSlot({ id, seen, answers, justMarked, onAnswersChanged, ...page }: QuestionSlotProps) {
  const { session } = useServices();
  const { question, unavailable } = usePagerQuestion(id, seen);
  const content = contentOf(question);
  const drawn = useMemo(() => question, [content]);
  const initialAnswers = useMemo(() => readAnswerState(session, id), [session, id]);
  const changed = useCallback(() => onAnswersChanged(id), [onAnswersChanged, id]);
  if (unavailable) return <UnavailablePage text={localized('questionUnavailable')} />;
  if (!drawn || !question) return <WaitingPage />;
  return (
    <StableQuestionPage
      question={drawn}
      marked={justMarked ?? question.marked}
      answers={answers ?? initialAnswers}
      onAnswersChanged={changed}
      {...page}
    />
  );
}

/** The mark the learner has just set, shown until the store's copy of the question has it too. */
interface JustMarked {
  id: number;
  marked: boolean;
  /** The store has taken the write. */
  written: boolean;
}

/**
 * The question pager: one question page per id, swiped sideways. It owns the app bar (question number or exam
 * countdown, marker, help, show-solution and submit), reads the questions through the store's cache (each
 * page follows the store's changes and keeps its answer order, typed text and position), keeps the session's
 * state of the answers it has changed, and checks multiple-choice answers in training when the learner starts
 * to leave a page.
 */
export function QuestionsPageController({
  practiceMode,
  questionIds,
  initialQuestionId,
  examId,
  pageIndex,
  random,
}: QuestionsPageControllerProps) {
  const { config, realm, store, session, validation, timer, alerts, navigator } = useServices();
  const language = useQuestionLanguage();
  const [questionMode] = useState(() => config.getQuestionMode(practiceMode));
  const [initialPage] = useState(() => firstPageOf(questionIds, initialQuestionId, pageIndex));
  const [currentIndex, setCurrentIndex] = useState(initialPage);
  const currentIndexRef = useRef(initialPage);
  const [seen] = useState<SeenQuestions>(() => new Map());
  const [answers, setAnswers] = useState<ReadonlyMap<number, AnswerState>>(() => new Map());
  const [justMarked, setJustMarked] = useState<JustMarked | undefined>(undefined);
  const screen = useRef<HTMLDivElement>(null);
  const pager = useRef<PagedViewController>(null);
  const explaining = useRef(false);

  const currentId: number | undefined = questionIds[currentIndex] ?? questionIds[0];
  const { question: currentQuestion, fresh: freshCurrent } = usePagerQuestion(
    currentId ?? initialQuestionId,
    seen,
  );
  const marked =
    currentQuestion && (justMarked?.id === currentQuestion.id ? justMarked.marked : currentQuestion.marked);

  const noteAnswers = useCallback(
    (id: number) => setAnswers((known) => new Map(known).set(id, readAnswerState(session, id))),
    [session],
  );

  // A training run ends with its pager: answers, orders and results are forgotten.
  useEffect(
    () => () => {
      if (practiceMode === PracticeMode.training) session.clear();
    },
    [practiceMode, session],
  );

  // The neighbours are fetched ahead, so a page swiped into view is drawn at once.
  useEffect(() => {
    for (const id of [questionIds[currentIndex + 1], questionIds[currentIndex - 1]]) {
      if (id === undefined || seen.has(id)) continue;
      store.read('getQuestionWithId', id).then(
        (question) => question && seen.set(id, question),
        (error: unknown) => console.log(error),
      );
    }
  }, [currentIndex, questionIds, seen, store]);

  // The first copy of the question that comes from the store after it took the write takes over from the mark
  // just set: it has that mark, or a newer one from another tab. (The store answers calls in order.)
  useEffect(() => {
    if (justMarked?.written && freshCurrent?.id === justMarked.id) setJustMarked(undefined);
  }, [freshCurrent]);

  const _markQuestion = () => {
    if (!currentQuestion || marked === undefined) return;
    const { id } = currentQuestion;
    const next = !marked;
    setJustMarked({ id, marked: next, written: false });
    realm.setMarkOnQuestionWithId(id, next).then(
      () =>
        setJustMarked((shown) =>
          shown?.id === id && shown.marked === next ? { ...shown, written: true } : shown,
        ),
      (error: unknown) => console.log(error),
    );
  };

  const _getScreenshot = () => (screen.current ? takeScreenshot(screen.current) : Promise.resolve(null));

  const _showExplanation = async () => {
    const question = currentQuestion;
    if (!question || explaining.current) return;
    explaining.current = true;
    try {
      const screenshot = await _getScreenshot();
      showExplanation(`# ${question.id}`, question.explanation, screenshot, navigator);
    } finally {
      explaining.current = false;
    }
  };

  const _showMCSolution = () => {
    const id = questionIds[currentIndexRef.current];
    const question = id === undefined ? undefined : seen.get(id);
    if (!question) return;
    if (session.getGivenAnswersForQuestionId(id).length > 0 && !session.idIsLoggedIn(id)) {
      validation.validateAnswers(question, practiceMode);
      noteAnswers(id);
    }
  };

  const validatesOnMove =
    practiceMode === PracticeMode.training && questionMode === QuestionMode.multipleChoice;
  const leaving = useRef(new LeaveDetector(MC_VALIDATION_OFFSET));
  const _onPosition = (position: number) => {
    if (validatesOnMove && leaving.current.isLeaving(currentIndexRef.current, position)) _showMCSolution();
  };

  // The route names the page in view, so a reload or a restored tab opens the pager where the learner is. It is
  // written in a task of its own, after the frame that turned the page (which has enough to do), once per turn.
  const routeWrite = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const writeRoute = () => {
    routeWrite.current = undefined;
    const position = currentIndexRef.current;
    navigator.replaceTopRoute(
      ROUTES.questionsPage.build({
        idList: questionIds,
        initialQuestionId: questionIds[position],
        mode: practiceMode,
        examId,
        pageIndex: position,
      }),
    );
  };
  useEffect(() => () => clearTimeout(routeWrite.current), []);

  const _pageChanged = (position: number) => {
    leaving.current.pageChanged(position, pager.current?.position ?? position);
    currentIndexRef.current = position;
    setCurrentIndex(position);
    routeWrite.current ??= setTimeout(writeRoute, 0);
  };

  const _animateToNextQuestion = useCallback(() => {
    const controller = pager.current;
    if (!controller) return;
    const next = Math.round(controller.position) + 1;
    if (next >= questionIds.length) return;
    controller.animateToPage(next, { durationMs: NEXT_QUESTION_MS });
  }, [questionIds.length]);

  // After a reload on an exam's pager only the first screen lies beneath it: back leads to the exam's list.
  useBackInterceptor(() => {
    const sitting = session.examSitting;
    if (practiceMode !== PracticeMode.exam || navigator.routes.length > 2) return false;
    if (!sitting || !session.isExamRunning(examId ?? 0)) return false;
    navigator.replace(examListRoute(sitting));
    return true;
  });

  // A second press is safe: the evaluation stores each exam sitting at most once.
  const submitExam = () => {
    timer.cancelTimer();
    void validation.validateExam(examId ?? 0);
  };

  const _tappedSubmitExamButton = () => {
    alerts.callSubmitExamAlert(submitExam);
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
    return (
      <QuestionSlot
        key={id}
        id={id}
        language={language}
        seen={seen}
        questionMode={questionMode}
        practiceMode={practiceMode}
        answers={answers.get(id)}
        justMarked={justMarked?.id === id ? justMarked.marked : undefined}
        onAnswersChanged={noteAnswers}
        onNext={_animateToNextQuestion}
        random={random}
      />
    );
  };

  const helpButton = currentQuestion && textIn(currentQuestion.explanation, language) !== '' && (
    <IconButton
      label={localized('helpTooltip')}
      class="questions-pager-action"
      testId="pager-help"
      onClick={() => void _showExplanation()}
    >
      <HelpIcon size={28} color="var(--masterFontColor)" />
    </IconButton>
  );
  const markerButton = currentQuestion && (
    <IconButton
      label={localized('markQuestionTooltip')}
      class="questions-pager-action"
      testId="pager-marker"
      pressed={marked}
      onClick={_markQuestion}
    >
      <BookmarkIcon
        size={28}
        filled={marked === true}
        color={marked ? 'var(--traffic-yellow)' : 'var(--masterFontColor)'}
      />
    </IconButton>
  );
  const solutionButton = (
    <IconButton
      label={localized('showSolutionTooltip')}
      class="questions-pager-action"
      testId="pager-show-solution"
      onClick={_showMCSolution}
    >
      <DoubleCheckIcon size={28} color="var(--masterFontColor)" />
    </IconButton>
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
          onClick={submitExam}
        >
          <TextStandard text={localized('done')} align="center" maxLines={1} />
        </button>
      );
      break;
  }

  // Beside the question number; in an exam, whose bar holds the countdown and the hand-in button, in a line below.
  const inExam = practiceMode === PracticeMode.exam;
  const status = questionIds.length > 0 && (
    <PagerStatus
      position={currentIndex + 1}
      total={questionIds.length}
      examIds={inExam ? questionIds : undefined}
    />
  );

  return (
    <div ref={screen} class="questions-pager" data-testid="questions-pager" data-current-id={currentId}>
      <AppBar title={title} titleAside={!inExam && status} actions={actions} />
      {inExam && status}
      {questionIds.length === 0 ? (
        <div class="questions-pager-empty">
          <UnavailablePage text={localized('noQuestions')} />
        </div>
      ) : (
        <PagedView
          pageCount={questionIds.length}
          initialPage={initialPage}
          buildPage={buildPage}
          onPageChanged={_pageChanged}
          onPosition={_onPosition}
          controllerRef={pager}
          label={localized('questions') || 'Questions'}
        />
      )}
    </div>
  );
}
