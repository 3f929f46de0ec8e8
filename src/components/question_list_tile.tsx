import { LearningProgress, OverviewType } from '../enum/enums';
import { TextStandard } from '../helpers/tessera_texts';
import { localized } from '../localization/app_localization';
import { useServices } from '../state/app_services';
import { learningProgressFor } from '../structs/learning_progress';
import type { Question } from '../structs/question';
import { type QuestionLanguage, textIn } from '../structs/question_language';
import type { QuestionListRow } from '../structs/schemas';
import { PressableTile } from './pressable_tile';

/** Height of a question row; the overview list lays its window out with it. */
export const QUESTION_TILE_HEIGHT = 56;

const CIRCLE_VAR: Record<LearningProgress, string> = {
  [LearningProgress.green]: 'var(--traffic-green)',
  [LearningProgress.yellow]: 'var(--traffic-yellow)',
  [LearningProgress.red]: 'var(--traffic-red)',
  [LearningProgress.undefined]: 'var(--traffic-undefined)',
};

/** What a row's circle tells a screen reader: the learning progress in words, or the session's result. */
export function circleMeaningKey(type: OverviewType, circle: LearningProgress): string {
  const sessionResult =
    type === OverviewType.replayExamQuestions || type === OverviewType.selfEvaluationExamQuestions;
  switch (circle) {
    case LearningProgress.green:
      return sessionResult ? 'right' : 'progressMastered';
    case LearningProgress.yellow:
      return 'progressOneRight';
    case LearningProgress.red:
      return sessionResult ? 'wrong' : 'progressWrongLastTime';
    case LearningProgress.undefined:
      return 'progressNotAnswered';
  }
}

/** What the circle of a session's result shows: nothing validated yet, right or wrong. */
export interface SessionResults {
  wasQuestionValidated(id: number): boolean;
  getValidationResultForId(id: number): boolean;
}

/**
 * The circle of a question row: the learning progress in practice lists, the session's result in review and
 * self-evaluation lists, none in a running exam.
 */
export function circleFor(
  type: OverviewType,
  question: Pick<Question, 'id' | 'progress'>,
  session: SessionResults,
): LearningProgress | undefined {
  switch (type) {
    case OverviewType.questions:
    case OverviewType.markedQuestions:
      return learningProgressFor(question.progress);
    case OverviewType.replayExamQuestions:
    case OverviewType.selfEvaluationExamQuestions:
      if (!session.wasQuestionValidated(question.id)) return LearningProgress.undefined;
      return session.getValidationResultForId(question.id) ? LearningProgress.green : LearningProgress.red;
    default:
      return undefined;
  }
}

export interface QuestionListTileProps {
  question: QuestionListRow;
  /** The language questions are shown in, as the list reads it once for all its rows. */
  language: QuestionLanguage;
  tileColor: string;
  overviewType: OverviewType;
  onTap: (selectedId: number) => void;
}

/** A question row: its id, the question in one line, and the state circle. */
export function QuestionListTile({
  question,
  language,
  tileColor,
  overviewType,
  onTap,
}: QuestionListTileProps) {
  const { session } = useServices();
  const circle = circleFor(overviewType, question, session);
  return (
    <PressableTile
      tileColor={tileColor}
      onTap={() => onTap(question.id)}
      height={QUESTION_TILE_HEIGHT}
      testId="question-tile"
    >
      <span class="tessera-question-id">
        <TextStandard text={String(question.id)} maxLines={1} />
      </span>
      <span class="tessera-tile-text">
        <TextStandard text={textIn(question.question, language)} maxLines={1} />
      </span>
      {circle !== undefined && (
        <span
          class="tessera-circle"
          style={{ background: CIRCLE_VAR[circle] }}
          data-progress={LearningProgress[circle]}
          data-testid="state-circle"
        >
          <span class="tessera-visually-hidden">{`, ${localized(circleMeaningKey(overviewType, circle))}`}</span>
        </span>
      )}
    </PressableTile>
  );
}
