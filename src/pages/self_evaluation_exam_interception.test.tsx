// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ValidationService } from '../services/validation_service';
import { ServicesProvider } from '../state/app_services';
import { fakeServices, resetFakeServices, setTestTexts, stubService } from '../state/fake_services';
import {
  ExamSelfEvaluationInterception,
  isTopRoute,
  selfEvaluationSubtitle,
} from './self_evaluation_exam_interception';

const texts: Record<string, string> = {
  pleaseCheck: 'Please compare ',
  oneAnswer: 'one',
  yourAnswers: ' of your answers.',
};
/**
 * Falls back to the bracketed key, which makes a missing text visible in a failed comparison.
 */
const localize = (key: string) => texts[key] ?? `<${key}>`;

describe('self-evaluation subtitle', () => {
  it.each<[number, string]>([
    [1, 'Please compare one of your answers.'],
    [3, 'Please compare 3 of your answers.'],
    [12, 'Please compare 12 of your answers.'],
  ])('%i answers to rate read "%s"', (count, text) => {
    // Only a count of exactly 1 is replaced by the word; 3 and 12 are written as digits between
    // the same two texts.
    expect(selfEvaluationSubtitle(count, localize)).toBe(text);
  });
});

describe('self-evaluation screen on top', () => {
  it.each<[string[], boolean]>([
    [['/', '/examSelfEvaluationInterception?examId=2'], true],
    [
      [
        '/',
        '/examSelfEvaluationInterception?examId=2',
        '/questionsOverview?appBarTitle=x&overviewTypeIndex=4',
      ],
      false,
    ],
    [['/', '/exam_eval?examID=2&passed=true&nrRight=1&nrFalse=0&nrUnsanswered=0'], false],
    [[], false],
  ])('%j → %s', (routes, onTop) => {
    // In the second row the screen is on the stack but beneath the rating list, which must count
    // as not on top.
    expect(isTopRoute(routes)).toBe(onTop);
  });
});

describe('ExamSelfEvaluationInterception', () => {
  afterEach(() => {
    cleanup();
    resetFakeServices();
  });

  /** The screen of exam 2 on top of the main menu, with `left` the ids still to rate. */
  async function openScreen(left: { ids: number[] }, { examRunning = true } = {}) {
    // Adds 'Cancel' to the shared texts because the close button takes its accessible name from
    // that key.
    await setTestTexts({ ...texts, cancel: 'Cancel' });
    const validateExam = vi.fn(() => Promise.resolve());
    // The stub reads left.ids at each call, so a test that assigns a new array changes what the
    // next drawing counts.
    const validation = stubService<ValidationService>('validation', {
      getQuestionsIdsForSelfEvaluation: () => left.ids,
      validateExam,
    });
    const { services } = await fakeServices({ services: { validation } });
    // Must come before rendering: the screen asks whether exam 2 is running, and without a sitting
    // it leaves for the main menu.
    if (examRunning) services.session.startExamSitting(2);
    // The component is rendered by hand below; this push only makes its route the last one, which
    // the screen needs in order to see itself as on top.
    services.navigator.push('/examSelfEvaluationInterception?examId=2');
    // Builds a new element on each call. Preact skips a subtree when it is handed the very same
    // element again, so redraw would have no effect with a shared one.
    const tree = () => (
      <ServicesProvider services={services}>
        <ExamSelfEvaluationInterception examId={2} />
      </ServicesProvider>
    );
    const { rerender } = render(tree());
    const count = () => screen.getByTestId('self-evaluation-count').textContent;
    return { services, validateExam, count, redraw: () => rerender(tree()) };
  }

  it('counts anew when the rating list above it closes, and then evaluates the exam once', async () => {
    const left = { ids: [4, 7] };
    const { services, validateExam, count } = await openScreen(left);
    expect(count()).toBe('Please compare 2 of your answers.');

    fireEvent.click(screen.getByTestId('self-evaluation-continue'));
    expect(services.navigator.routes.at(-1)).toMatch(/^\/questionsOverview\?/);
    left.ids = [];
    // Emptying the array draws nothing by itself, and the rating list is still on top, so the
    // evaluation must not have started.
    expect(validateExam).not.toHaveBeenCalled();

    // The pop makes this screen's route the last one again, and its navigator subscription causes
    // a new drawing. The act call lets that finish before the count is read.
    await act(() => services.navigator.pop());
    expect(count()).toBe('Please compare 0 of your answers.');
    // With 0 ids left, the exam running and the screen on top, the effect evaluates the exam; more
    // than one call would fail here.
    await waitFor(() => expect(validateExam).toHaveBeenCalledTimes(1));
    expect(validateExam).toHaveBeenCalledWith(2);
  });

  it('leaves the evaluation to the rating list while that list is on top', async () => {
    const left = { ids: [4] };
    const { services, validateExam, redraw } = await openScreen(left);
    fireEvent.click(screen.getByTestId('self-evaluation-continue'));
    left.ids = [];
    // Drawn again beneath the list, as after a change of theme or language.
    redraw();
    // The list evaluated the exam, which puts the result above the main menu.
    await act(() =>
      services.navigator.pushAndRemoveUntil(
        '/exam_eval?examID=2&passed=true&nrRight=1&nrFalse=0&nrUnsanswered=0',
        '/',
      ),
    );
    // Waits one timer turn before checking that nothing happened, so an effect still pending has
    // had its chance to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(validateExam).not.toHaveBeenCalled();
  });

  // Each row is a list of arguments, hence the nested brackets: the first passes an empty array,
  // the second [4]. The empty one matters most, since nothing is left to rate and only the missing
  // sitting holds the evaluation back.
  it.each([[[]], [[4]]])(
    'opened without the running exam (after a reload), with %j to rate, leaves for the main menu and evaluates nothing',
    async (ids) => {
      const { services, validateExam } = await openScreen({ ids }, { examRunning: false });
      await waitFor(() => expect(services.navigator.routes).toEqual(['/']));
      // Without a sitting the screen draws an empty placeholder under a different test id, so this
      // exact id is not found.
      expect(screen.queryByTestId('self-evaluation')).toBeNull();
      expect(validateExam).not.toHaveBeenCalled();
    },
  );

  it('asks before quitting, from the close button named "cancel"', async () => {
    const { services } = await openScreen({ ids: [4] });
    // Looks the button up by role and name, which also fails if the name is missing or shared by a
    // second button.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(services.dialogs.dialogs.map((dialog) => dialog.request.title)).toEqual(['quitExamTitle']);
  });
});
