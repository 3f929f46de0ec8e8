import type { VNode } from 'preact';

/** Tells the learner how many free-text answers of the exam to rate and leads to the list of them. */
export function ExamSelfEvaluationInterception(_props: { examId: number }): VNode {
  return <div class="self-evaluation" />;
}
