import './question_pages.css';

import type { JSX } from 'preact';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

import { CloseIcon } from '../components/icons';
import { AttributeToIncrement, PracticeMode, QuestionMode } from '../enum/enums';
import { questionHasMedia } from '../helpers/picture_markup';
import {
  answerAutomationKeys,
  type AnswerBackground,
  answerLook,
  isFreeFieldMode,
  prepareAnswerOrder,
} from '../helpers/question_page_rules';
import type { RandomSource } from '../helpers/shuffle';
import { TextStandard, TextStandardAutoSized } from '../helpers/tessera_texts';
import { whenIdle } from '../helpers/when_idle';
import { localized } from '../localization/app_localization';
import type { SessionHistoryService } from '../services/session_history_service';
import { useServices } from '../state/app_services';
import type { Question } from '../structs/question';
import { type QuestionLanguage, type QuestionTexts, questionTexts } from '../structs/question_language';
import { FreeFieldView } from './free_text_answer';
import { AHEAD_WORK_WAIT_MS, PageIsCurrent, PageIsShown } from './paged_view';
import { questionMediaUrl } from './question_media';

/** What the session history holds about the answer to one question, as a page draws it. */
export interface AnswerState {
  givenAnswers: readonly string[];
  /** The answer is locked in. */
  loggedIn: boolean;
  validated: boolean;
  /** The stored result of the check; false while there is none. */
  result: boolean;
}

export function readAnswerState(session: SessionHistoryService, id: number): AnswerState {
  return {
    givenAnswers: [...session.getGivenAnswersForQuestionId(id)],
    loggedIn: session.idIsLoggedIn(id),
    validated: session.wasQuestionValidated(id),
    result: session.getValidationResultForId(id),
  };
}

export interface QuestionPageProps {
  question: Question;
  /** The language the question is shown in; the answers are kept in the fallback language whatever it is. */
  language: QuestionLanguage;
  questionMode: QuestionMode;
  practiceMode: PracticeMode;
  /** Whether the question is marked (the pager's marker sets it). */
  marked: boolean;
  /** The session's state of this question's answer. */
  answers: AnswerState;
  /** The page changed the session's state of the answer (a tap, a check, a self-rating). */
  onAnswersChanged: () => void;
  /** Moves the pager on to the next question. */
  onNext: () => void;
  /** Random source of the answer shuffle; Math.random by default. */
  random?: RandomSource;
}

/** CSS colour of an answer button's background role. */
export const ANSWER_BACKGROUNDS: Record<AnswerBackground, string> = {
  bright: 'var(--masterBrightColor)',
  selected: 'var(--multipleChoiceSelectedColor)',
  green: 'var(--traffic-green)',
  red: 'var(--traffic-red)',
};

/**
 * The inner height of an element, followed as it is resized. On a page built ahead, out of view, each new height
 * is taken in idle time (or after `AHEAD_WORK_WAIT_MS`), so that its answers are fitted to their buttons one at a
 * time rather than all in the frame after the page was built; a page that comes on screen takes its heights at once
 * (a slide's first frame, rather than the frame half way through it, where the page also becomes the current one).
 */
function useInnerHeight<T extends HTMLElement>(inView: boolean): [(el: T | null) => void, number] {
  const [height, setHeight] = useState(0);
  const measured = useRef(0);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const cancelPending = useRef<(() => void) | undefined>(undefined);
  const inViewRef = useRef(inView);
  inViewRef.current = inView;
  const takePending = () => {
    if (!cancelPending.current) return;
    cancelPending.current();
    cancelPending.current = undefined;
    setHeight(measured.current);
  };
  // One callback for the element's whole life: a new one at every drawing would detach and attach the element
  // again, measuring it each time.
  const attach = useCallback((el: T | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    cancelPending.current?.();
    cancelPending.current = undefined;
    if (!el) return;
    // The observer reports the box inside the padding once the page has been laid out, before it is painted:
    // measuring never makes the browser lay out a page while it is still being built.
    observer.current = new ResizeObserver(([entry]) => {
      measured.current = Math.max(0, Math.floor(entry.contentRect.height));
      cancelPending.current?.();
      cancelPending.current = undefined;
      if (inViewRef.current) setHeight(measured.current);
      else cancelPending.current = whenIdle(takePending, { timeoutMs: AHEAD_WORK_WAIT_MS });
    });
    observer.current.observe(el);
  }, []);
  useLayoutEffect(() => {
    if (inView) takePending();
  }, [inView]);
  useEffect(
    () => () => {
      observer.current?.disconnect();
      cancelPending.current?.();
    },
    [],
  );
  return [attach, height];
}

interface AnswerButtonProps {
  /** The answer as the session knows it. */
  answer: string;
  /** The answer as shown. */
  text: string;
  testId: string;
  background: AnswerBackground;
  greenBorder: boolean;
  /** Whether the learner chose this answer; announced before and after the check. */
  pressed: boolean;
  verdict: 'correct' | 'wrong' | null;
  onTap: (answer: string) => void;
}

function AnswerButton({
  answer,
  text,
  testId,
  background,
  greenBorder,
  pressed,
  verdict,
  onTap,
}: AnswerButtonProps) {
  const [attach, height] = useInnerHeight<HTMLButtonElement>(useContext(PageIsShown));
  const verdictText =
    verdict === 'correct'
      ? localized('right') || 'correct'
      : verdict === 'wrong'
        ? localized('wrong') || 'wrong'
        : '';
  return (
    <button
      type="button"
      ref={attach}
      class={`question-answer-button${greenBorder ? ' question-answer-framed' : ''}`}
      style={{ background: ANSWER_BACKGROUNDS[background] }}
      data-testid={testId}
      data-look={background}
      aria-pressed={pressed}
      onClick={() => onTap(answer)}
    >
      {height > 0 && <TextStandardAutoSized text={text} maxHeight={height} />}
      {height === 0 && <span class="question-visually-hidden">{text}</span>}
      {verdictText && <span class="question-visually-hidden">{`, ${verdictText}`}</span>}
    </button>
  );
}

/**
 * One question of the pager: the question text (with its picture beside it), and below it the answer buttons
 * or the free-text view. The answer order is shuffled the first time the question is shown in a session and
 * read from the session history afterwards, so it survives the page being built anew; a newer copy of the
 * question from the store (after a mark, say) draws the same page again with the order it has.
 */
export function QuestionPage({
  question,
  language,
  questionMode,
  practiceMode,
  marked,
  answers,
  onAnswersChanged,
  onNext,
  random,
}: QuestionPageProps) {
  const { session, validation } = useServices();
  const texts = questionTexts(question, language);
  const [freeFieldMode] = useState(() => isFreeFieldMode({ answers: texts.answerKeys }, questionMode));
  const [display] = useState(() => {
    let first = false;
    const keyed = { id: question.id, answers: texts.answerKeys };
    const order = prepareAnswerOrder(keyed, session, random ?? Math.random, () => {
      first = true;
    });
    return { order, first };
  });
  const answerOrder = display.order;
  const [bigMediaPath, setBigMediaPath] = useState('');
  const automationKeyFlag = useRef(false);
  const textEntry = useRef<HTMLTextAreaElement>(null);

  const { givenAnswers, loggedIn } = answers;

  // Every build of a free-text page takes the keyboard focus away, so any rebuild closes the keyboard.
  useLayoutEffect(() => {
    if (freeFieldMode && textEntry.current && document.activeElement === textEntry.current)
      textEntry.current.blur();
  });

  const _showBigMedia = (fileName: string) => {
    setBigMediaPath(fileName);
  };
  const _hideBigMedia = () => {
    setBigMediaPath('');
  };

  const _answerTapped = async (answer: string) => {
    if (practiceMode === PracticeMode.replay || session.idIsLoggedIn(question.id)) {
      console.log('IN REPLAY-MODE OR QUESTION WAS LOGGED IN BEFORE CAN NOT BE CHANGED');
      return;
    }
    await session.updateSessionHistoryWithAnswer(
      question.id,
      answer,
      freeFieldMode ? QuestionMode.freeField : questionMode,
    );
    if (
      practiceMode === PracticeMode.training &&
      (questionMode === QuestionMode.singleChoice || freeFieldMode)
    ) {
      validation.validateAnswers(question, practiceMode);
    }
    onAnswersChanged();
  };

  const answerPart = freeFieldMode ? (
    <FreeFieldView
      question={question}
      texts={texts}
      practiceMode={practiceMode}
      answers={answers}
      textEntry={textEntry}
      onAnswerTapped={(answer) => void _answerTapped(answer)}
      onShowBigMedia={_showBigMedia}
      onNext={onNext}
      onBuildBottomButton={() => {
        automationKeyFlag.current = true;
      }}
      onAnswersChanged={onAnswersChanged}
    />
  ) : (
    _buildAnswerList()
  );

  function _buildAnswerList() {
    const { keys, flagSet } = answerAutomationKeys(
      answerOrder,
      texts.correctAnswerKeys,
      automationKeyFlag.current,
    );
    automationKeyFlag.current = flagSet;
    return (
      <div class="question-answer-list" role="group" data-testid="answer-list" data-logged-in={loggedIn}>
        {answerOrder.map((answer, position) => {
          const look = answerLook(answer, {
            loggedIn,
            givenAnswers,
            correctAnswers: texts.correctAnswerKeys,
          });
          return (
            <AnswerButton
              key={`${position}`}
              answer={answer}
              text={texts.answerText(answer)}
              testId={keys[position]}
              background={look.background}
              greenBorder={look.greenBorder}
              pressed={givenAnswers.includes(answer)}
              verdict={look.verdict}
              onTap={(tapped) => void _answerTapped(tapped)}
            />
          );
        })}
      </div>
    );
  }

  const unfocusKeyboard: JSX.MouseEventHandler<HTMLDivElement> = (event) => {
    const target = event.target as Element | null;
    if (target?.closest('textarea, button, input')) return;
    textEntry.current?.blur();
  };

  const [questionFlex, answerFlex] = freeFieldMode ? [8, 10] : [1, 2];
  return (
    <div
      class={`question-page${freeFieldMode ? ' question-page-free' : ''}`}
      data-testid="question-page"
      data-question-id={question.id}
      data-marked={marked}
      onClick={freeFieldMode ? unfocusKeyboard : undefined}
    >
      <div class="question-column">
        <div class="question-part" style={{ flex: `${questionFlex} 1 0` }}>
          <QuestionPart question={question} texts={texts} onShowBigMedia={_showBigMedia} />
        </div>
        <div class="question-answer-part" style={{ flex: `${answerFlex} 1 0` }}>
          {answerPart}
        </div>
      </div>
      {questionHasMedia({ mediaPath: question.mediaPath, correctAnswers: texts.correctAnswers }) && (
        <BigMediaView fileName={bigMediaPath} onHide={_hideBigMedia} />
      )}
      {display.first && <DisplayCount questionId={question.id} />}
    </div>
  );
}

/**
 * Has the store count the question's first display in this session once its page is the one in view (the pager
 * builds the pages beside it ahead of time). A component of its own, so that the page coming into view draws only
 * this, not the whole page again.
 */
function DisplayCount({ questionId }: { questionId: number }) {
  const { realm } = useServices();
  const inView = useContext(PageIsCurrent);
  const counted = useRef(false);
  useEffect(() => {
    if (!inView || counted.current) return;
    counted.current = true;
    void realm.updateQuestionAttribute(questionId, AttributeToIncrement.displayed);
  }, [realm, questionId, inView]);
  return null;
}

function QuestionBlock({ text }: { text: string }) {
  return (
    <div class="question-block question-scroll" tabIndex={0}>
      <div class="question-block-inner">
        <TextStandard text={text} align="center" />
      </div>
    </div>
  );
}

function QuestionPart({
  question,
  texts,
  onShowBigMedia,
}: {
  question: Question;
  texts: QuestionTexts;
  onShowBigMedia: (f: string) => void;
}) {
  const services = useServices();
  if (question.mediaPath === '') return <QuestionBlock text={texts.question} />;
  const url = questionMediaUrl(question.mediaPath, services);
  return (
    <div class="question-with-picture">
      <div class="question-with-picture-text">
        <QuestionBlock text={texts.question} />
      </div>
      <div class="question-picture-square">
        {url && (
          <button
            type="button"
            class="question-picture-button"
            data-testid="question-picture"
            aria-label={localized('showPicture') || 'Show picture'}
            onClick={() => onShowBigMedia(question.mediaPath)}
          >
            <img class="question-picture" src={url} alt="" draggable={false} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * While the enlarged picture is up: its close control has the focus, Escape closes it, and the focus goes back
 * to the control that opened it once it closes.
 */
function useBigMediaFocus(
  visible: boolean,
  close: { current: HTMLButtonElement | null },
  onHide: () => void,
) {
  const latest = useRef(onHide);
  latest.current = onHide;
  useEffect(() => {
    if (!visible) return undefined;
    const opener = document.activeElement;
    close.current?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || close.current?.closest('[inert]')) return;
      event.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      const active = document.activeElement;
      if (
        opener instanceof HTMLElement &&
        (active === null || active === document.body || active === close.current)
      )
        opener.focus({ preventScroll: true });
    };
  }, [visible, close]);
}

/**
 * The picture laid large over the whole page, with a close control in its corner; it fades in and out, and a tap
 * anywhere on it closes it.
 */
function BigMediaView({ fileName, onHide }: { fileName: string; onHide: () => void }) {
  const services = useServices();
  const closeButton = useRef<HTMLButtonElement>(null);
  // The last picture stays in place while the view fades out.
  const shown = useRef(fileName);
  if (fileName !== '') shown.current = fileName;
  const visible = fileName !== '';
  useBigMediaFocus(visible, closeButton, onHide);
  const url = shown.current === '' ? undefined : questionMediaUrl(shown.current, services);
  return (
    <div
      class={`question-big-media${visible ? ' question-big-media-visible' : ''}`}
      data-testid="big-media"
      data-visible={visible}
      role={visible ? 'dialog' : undefined}
      aria-modal={visible ? 'true' : undefined}
      aria-label={visible ? localized('showPicture') : undefined}
      aria-hidden={!visible}
      onClick={visible ? onHide : undefined}
    >
      <div class="question-big-media-area">
        {url && <img class="question-big-media-picture" src={url} alt="" draggable={false} />}
      </div>
      {visible && (
        <button
          ref={closeButton}
          type="button"
          class="question-big-media-close"
          data-testid="big-media-close"
          aria-label={localized('close') || 'Close'}
          onClick={(event) => {
            event.stopPropagation();
            onHide();
          }}
        >
          <CloseIcon size={28} />
        </button>
      )}
    </div>
  );
}
