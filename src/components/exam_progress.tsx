import { localizedWith } from '../localization/app_localization';
import type { SessionHistoryService } from '../services/session_history_service';
import { useCountdownText } from '../services/timer_service';
import { useServices } from '../state/app_services';

/** How many of `ids` have an answer in the session (a typed text or a chosen answer). */
export function answeredCount(
  session: Pick<SessionHistoryService, 'getGivenAnswersForQuestionId'>,
  ids: readonly number[],
): number {
  return ids.filter((id) => session.getGivenAnswersForQuestionId(id).length > 0).length;
}

/**
 * "12 of 26 answered" for a running exam. It counts again at every tick of the exam's countdown, so a text being
 * typed or an answer given on another screen shows within a second, without the pages telling it.
 */
export function ExamAnsweredCount({ ids }: { ids: readonly number[] }) {
  const { session, timer } = useServices();
  useCountdownText(timer);
  return (
    <span class="tessera-answered-count" data-testid="answered-count">
      {localizedWith('answeredOf', { answered: answeredCount(session, ids), total: ids.length })}
    </span>
  );
}
