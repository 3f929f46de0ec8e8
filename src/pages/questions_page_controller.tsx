import type { PracticeMode } from '../enum/enums';

export interface QuestionsPageControllerProps {
  practiceMode: PracticeMode;
  questionIds: number[];
  initialQuestionId: number;
  examId?: number;
}

/** The question pager: one page per question, swiped sideways. */
export function QuestionsPageController(props: QuestionsPageControllerProps) {
  return <div class="questions-pager" data-practice-mode={props.practiceMode} />;
}
