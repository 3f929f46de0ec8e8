/*
 * Checks which transition a route text leads to and what opening a route sets off. The timer and
 * validation services are shared instances, so the tests replace their methods with spies and
 * restore them after each test. The exam test lets the real opening code run, then calls the
 * captured time-out callback by hand to see what follows when the time is up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { OverviewType } from '../enum/enums';
import { getGeneratedQuestionsOverviewRoute } from '../helpers/generated_routes';
import { SessionHistoryService } from '../services/session_history_service';
import { TimerService } from '../services/timer_service';
import { ValidationService } from '../services/validation_service';
import { getRouter, transitionFor } from './router';
import { readRoute } from './routes';

describe('transitionFor', () => {
  // The last two rows have no screen to open: '/nowhere' is an unknown path, and type 9 is a bad
  // value on a known one. Both take the transition of the error views.
  it.each([
    ['/main-menu', 'slideUp'],
    ['/licenseTypeSelect?firstTime=false', 'slideUp'],
    ['/examSelfEvaluationInterception?examId=1', 'slideUp'],
    ['/statistics?type=0', 'platform'],
    ['/legalNotes', 'platform'],
    ['/questionsOverview?appBarTitle=X&overviewTypeIndex=0&idList=[1]', 'platform'],
    ['/nowhere', 'platform'],
    ['/statistics?type=9', 'platform'],
  ])('%s slides in the %s way', (route, transition) => {
    expect(transitionFor(readRoute(route))).toBe(transition);
  });
});

describe('getRouter', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('starts the exam timer with the minutes of an exam list route, which evaluates that exam when time is up', () => {
    const start = vi.spyOn(TimerService.instance, 'setUpAndStartTimer').mockImplementation(() => {});
    const cancel = vi.spyOn(TimerService.instance, 'cancelTimer').mockImplementation(() => {});
    const validate = vi.spyOn(ValidationService.instance, 'validateExam').mockResolvedValue(undefined);
    const router = getRouter();
    // A list that is no exam is opened first. It must leave the timer alone, or the count of one
    // call below would be two.
    router(getGeneratedQuestionsOverviewRoute('Marked', [1], OverviewType.markedQuestions));
    router(
      getGeneratedQuestionsOverviewRoute('Exam', [1, 2], OverviewType.examQuestions, {
        examDuration: 30,
        examId: 2,
      }),
    );
    expect(start).toHaveBeenCalledTimes(1);
    const [minutes, onTimeOut, startedAt] = start.mock.calls[0];
    expect(minutes).toBe(30);
    // Counted from the sitting's start, so reopening the list never restarts the clock.
    expect(startedAt).toBe(SessionHistoryService.instance.examSitting?.startedAt);
    // Stands for the clock running out, as the replaced timer never calls back by itself.
    onTimeOut();
    expect(cancel).toHaveBeenCalled();
    expect(validate).toHaveBeenCalledWith(2, { timeRanOut: true });
  });

  it('starts no timer for a route it cannot read', () => {
    const start = vi.spyOn(TimerService.instance, 'setUpAndStartTimer').mockImplementation(() => {});
    // Keeps the message that opening a route with bad parameters logs out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    getRouter()('/questionsOverview?appBarTitle=X&overviewTypeIndex=2&examDuration=x&idList=[1]');
    expect(start).not.toHaveBeenCalled();
  });
});
