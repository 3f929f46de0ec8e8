import './exam_countdown.css';

import { useEffect, useState } from 'preact/hooks';

import { localized } from '../localization/app_localization';
import type { TimerService, TimeWarning } from '../services/timer_service';
import { useServices } from '../state/app_services';

const WARNING_TEXT_KEYS: Record<Exclude<TimeWarning, 'none'>, string> = {
  fiveMinutesLeft: 'fiveMinutesLeft',
  oneMinuteLeft: 'oneMinuteLeft',
};

/**
 * The look of a countdown at its latest tick, for the element that shows it: a class per warning (the style
 * sheet colours it) and, for an exam without time limit, a name that says the clock counts up. Read at each
 * draw; the countdown text draws again every second.
 */
export function countdownMarks(timer: TimerService, text: string): Record<string, string | undefined> {
  const warning = timer.warning;
  return {
    class: `exam-countdown${warning === 'none' ? '' : ` exam-countdown-${warning}`}`,
    'data-warning': warning,
    'aria-label': timer.untimed ? `${text}, ${localized('untimedExam')}` : undefined,
  };
}

/**
 * One polite live region for the whole app: it says "5 minutes left" and "1 minute left" once each as the
 * running exam reaches them, whichever of the exam's screens is in view.
 */
export function ExamTimeAnnouncer() {
  const { timer } = useServices();
  const [said, setSaid] = useState('');
  useEffect(
    () =>
      timer.subscribeWarnings((warning) => {
        if (warning !== 'none') setSaid(localized(WARNING_TEXT_KEYS[warning]));
      }),
    [timer],
  );
  return (
    <div class="tessera-visually-hidden" role="status" aria-live="polite" data-testid="exam-time-announcer">
      {said}
    </div>
  );
}
