import type { VNode } from 'preact';

export interface ExamEvaluationStatisticsProps {
  examId: number;
  passed: boolean;
  nrRight: number;
  nrFalse: number;
  nrUnanswered: number;
}

/** The exam result: passed or failed, a donut of right, wrong and unanswered, replay and continue. */
export function ExamEvaluationStatistics(_props: ExamEvaluationStatisticsProps): VNode {
  return <div class="exam-evaluation" />;
}
