/*
 * Draws the answer half of a free-text question: a text field with a bottom button until the
 * answer is logged in, then the learner's text with the correct answers and, where called for, two
 * self-rating buttons. Non-blank input goes to the session history as it is typed and is read back
 * after each build, so the session owns the text and not the component. Outside an exam the bottom
 * button hands the text to the page, and the review appears once the page passes `loggedIn`; in an
 * exam it goes straight on. A self-rating is validated first, then reported to the page, then
 * followed by a delayed move to the next question.
 */
import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';

import { PracticeMode, QuestionMode } from '../enum/enums';
import { correctAnswerAlignment, splitPictureMarkup } from '../helpers/picture_markup';
import { freeFieldReviewLook, isBlankEntry } from '../helpers/question_page_rules';
import { rem, TextStandard } from '../helpers/tessera_texts';
import { localized } from '../localization/app_localization';
import { useServices } from '../state/app_services';
import type { Question } from '../structs/question';
import type { QuestionTexts } from '../structs/question_language';
import { questionMediaUrl } from './question_media';
import type { AnswerState } from './question_page';

/** How long a self-rated answer stays in view before the pager moves on. */
export const SELF_REVIEW_MOVE_ON_MS = 200;

/**
 * The keys must cover each `background` that `freeFieldReviewLook` can return, because the review
 * looks its colour up here without a fallback.
 */
const REVIEW_BACKGROUNDS = {
  green: 'var(--traffic-green)',
  red: 'var(--traffic-red)',
  bright: 'var(--masterBrightColor)',
} as const;

export interface FreeFieldViewProps {
  question: Question;
  /** The question's texts in the language it is shown in. */
  texts: QuestionTexts;
  practiceMode: PracticeMode;
  /** The session's state of the answer; the typed text itself is read from the session as it is typed. */
  answers: AnswerState;
  /** The page's text entry; the page takes its focus away at every build. */
  textEntry: RefObject<HTMLTextAreaElement>;
  /**
   * Gets the field's text as it stands at the press, blank or not; in an exam the entry calls
   * `onNext` instead.
   */
  onAnswerTapped: (answer: string) => void;
  /**
   * Receives the file name from the picture markup, not the resolved URL.
   */
  onShowBigMedia: (fileName: string) => void;
  onNext: () => void;
  /** Called when the bottom button is built (it carries the page's automation key). */
  onBuildBottomButton: () => void;
  /** The learner rated his answer. */
  onAnswersChanged: () => void;
}

/** The answer part of a free-text question: the entry before the question is logged in, the review after. */
export function FreeFieldView(props: FreeFieldViewProps) {
  // The two states are separate components, so logging in unmounts the textarea and empties
  // `textEntry`; from then on the text comes from `answers.givenAnswers`.
  return props.answers.loggedIn ? <FreeFieldReview {...props} /> : <FreeFieldEntry {...props} />;
}

function FreeFieldEntry({
  question,
  practiceMode,
  textEntry,
  onAnswerTapped,
  onNext,
  onBuildBottomButton,
}: FreeFieldViewProps) {
  const { session, responsive } = useServices();
  // Runs during rendering, at every build and not just at mount, so the callback must not
  // unconditionally cause another build.
  onBuildBottomButton();
  // A function, so that each caller reads the current history; undefined while nothing is recorded
  // for the question.
  const recorded = () => session.getGivenAnswersForQuestionId(question.id)[0];
  // Each build writes the recorded answer back into the field: the session history holds the typed text.
  useLayoutEffect(() => {
    // Without a dependency list the effect runs after every build, before the browser paints.
    // `defaultValue` alone would not do: once a textarea has been edited, a changed default no
    // longer alters the text it shows.
    const text = recorded();
    if (textEntry.current && text !== undefined) textEntry.current.value = text;
  });

  const _freeFieldEntryChanged = (text: string) => {
    // Blank text leaves the history as it was: it neither records an answer nor clears an earlier
    // one.
    if (isBlankEntry(text)) return;
    void session.updateSessionHistoryWithAnswer(question.id, text, QuestionMode.freeField);
  };

  // Picks both the label and the action of the bottom button, which therefore have to change
  // together.
  const inExam = practiceMode === PracticeMode.exam;
  const entryId = `free-field-${question.id}`;
  return (
    <div class="free-field-entry">
      <div class="free-field-entry-field">
        <label class="free-field-label" for={entryId}>
          {localized('answer')}
        </label>
        <textarea
          id={entryId}
          ref={textEntry}
          class="free-field-textarea"
          data-testid="free-field-entry"
          style={{ fontSize: rem(responsive.dynamicFontsize()) }}
          defaultValue={recorded() ?? ''}
          autocomplete="off"
          autocorrect="on"
          autocapitalize="none"
          spellcheck={true}
          enterkeyhint="enter"
          onInput={(event) => _freeFieldEntryChanged(event.currentTarget.value)}
        />
      </div>
      <div class="free-field-bottom">
        <button
          type="button"
          class="free-field-bottom-button"
          data-testid="integrationTriggerButton"
          onClick={() => (inExam ? onNext() : onAnswerTapped(textEntry.current?.value ?? ''))}
        >
          <TextStandard text={localized(inExam ? 'nextQuestion' : 'showSolution')} align="center" />
        </button>
      </div>
    </div>
  );
}

function FreeFieldReview({
  question,
  texts,
  practiceMode,
  answers,
  onShowBigMedia,
  onNext,
  onAnswersChanged,
}: FreeFieldViewProps) {
  const { session, validation } = useServices();
  const look = freeFieldReviewLook({
    givenAnswers: answers.givenAnswers,
    emptyText: localized('emptyFreeField'),
    validated: answers.validated,
    result: answers.result,
  });
  // A ref keeps the timer across the rebuild that `onAnswersChanged` may cause, without causing
  // one itself.
  const moveOn = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending move at unmount; otherwise a learner who leaves within the 200 ms would
  // still trigger `onNext`.
  useEffect(() => () => clearTimeout(moveOn.current), []);

  const selfReview = (verdict: boolean) => {
    // Once the session counts the question as validated, further taps neither replace the verdict
    // nor restart the timer.
    if (session.wasQuestionValidated(question.id)) return;
    validation.validateAnswers(question, practiceMode, verdict);
    // Comes after the validation so that the page reads the new result when it refreshes.
    onAnswersChanged();
    clearTimeout(moveOn.current);
    moveOn.current = setTimeout(onNext, SELF_REVIEW_MOVE_ON_MS);
  };

  return (
    <div class="free-field-review">
      <div class="free-field-review-column">
        <div
          class={`free-field-personal question-scroll${look.isEmptyText ? ' free-field-personal-natural' : ''}`}
          style={{ background: REVIEW_BACKGROUNDS[look.background] }}
          data-testid="free-field-personal"
          data-look={look.background}
          tabIndex={0}
        >
          <div class="question-block-inner">
            <TextStandard text={look.text} align="center" />
          </div>
        </div>
        <div
          class="free-field-correct question-scroll"
          style={{ flex: `${look.correctAnswersFlex} 1 0` }}
          data-testid="free-field-correct"
          tabIndex={0}
        >
          <CorrectAnswerColumn correctAnswers={texts.correctAnswers} onShowBigMedia={onShowBigMedia} />
        </div>
      </div>
      {look.showSelfReview && (
        <div class="free-field-self-review" role="group">
          <button
            type="button"
            class="free-field-self-review-button"
            style={{ background: 'var(--traffic-red)' }}
            data-testid="self-review-wrong"
            onClick={() => selfReview(false)}
          >
            <TextStandard text={localized('wrong').toUpperCase()} align="center" />
          </button>
          <button
            type="button"
            class="free-field-self-review-button"
            style={{ background: 'var(--traffic-green)' }}
            data-testid="self-review-right"
            onClick={() => selfReview(true)}
          >
            <TextStandard text={localized('right').toUpperCase()} align="center" />
          </button>
        </div>
      )}
    </div>
  );
}

/** The correct answers with their heading; an answer with a picture markup shows the picture beside its text. */
export function CorrectAnswerColumn({
  correctAnswers,
  onShowBigMedia,
}: {
  correctAnswers: readonly string[];
  onShowBigMedia: (fileName: string) => void;
}) {
  const services = useServices();
  return (
    <div class="free-field-correct-column">
      <div class="free-field-correct-heading">
        <TextStandard text={localized('correctAnswer')} align="center" />
      </div>
      {correctAnswers.map((answer, index) => {
        // Worked out from the whole answer, markup included, and used both for a plain answer and
        // for the text beside a picture.
        const align = correctAnswerAlignment(answer);
        const picture = splitPictureMarkup(answer);
        if (!picture) {
          return (
            <div key={index} class="free-field-correct-answer" data-testid="correct-answer">
              <TextStandard text={answer} align={align} />
            </div>
          );
        }
        // Without a URL the button is still drawn, only with no image in it, and a tap still
        // passes the file name on.
        const url = questionMediaUrl(picture.fileName, services);
        // Built once for both layouts below. Beside text the flex shares are 4 to 3, so a row 700
        // pixels wide gives about 400 to the text and 300 to the picture. The image has an empty
        // `alt`, so the button's label carries the name, falling back to the file name when no
        // text precedes the picture.
        const image = (
          <button
            type="button"
            class="free-field-correct-picture"
            style={{ flex: '3 1 0' }}
            data-testid="correct-answer-picture"
            aria-label={picture.textBefore || picture.fileName}
            onClick={() => onShowBigMedia(picture.fileName)}
          >
            {url && <img src={url} alt="" draggable={false} />}
          </button>
        );
        return (
          <div
            key={index}
            class="free-field-correct-answer free-field-correct-row"
            data-testid="correct-answer"
          >
            {picture.textBefore !== '' ? (
              <>
                <div style={{ flex: '4 1 0' }}>
                  <TextStandard text={picture.textBefore} align={align} />
                </div>
                {image}
              </>
            ) : (
              <div class="free-field-correct-picture-only">{image}</div>
            )}
          </div>
        );
      })}
    </div>
  );
}
