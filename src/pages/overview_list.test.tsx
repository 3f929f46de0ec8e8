// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OverviewType, PracticeMode } from '../enum/enums';
import { type AppServices, ServicesProvider } from '../state/app_services';
import { fakeServices, resetFakeServices, setTestTexts } from '../state/fake_services';
import { examSheetNames, isQuestionList, OverviewListPage, practiceModeFor } from './overview_list';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await setTestTexts({ shuffleTooltip: 'Shuffle' });
});
afterEach(() => {
  cleanup();
  resetFakeServices();
  vi.restoreAllMocks();
});

describe('examSheetNames', () => {
  it.each([
    ['Exam sheet ', ['Exam sheet 1', 'Exam sheet 2', 'Exam sheet 3']],
    ['Bogen', ['Bogen1', 'Bogen2', 'Bogen3']],
  ])('"%s" is followed directly by the position from 1', (text, expected) => {
    expect(examSheetNames(3, text)).toEqual(expected);
  });
});

describe('practiceModeFor and isQuestionList', () => {
  it.each([
    [OverviewType.questions, PracticeMode.training, true],
    [OverviewType.markedQuestions, PracticeMode.training, true],
    [OverviewType.examQuestions, PracticeMode.exam, true],
    [OverviewType.replayExamQuestions, PracticeMode.replay, true],
    [OverviewType.selfEvaluationExamQuestions, PracticeMode.selfEvaluationExam, true],
    [OverviewType.categories, PracticeMode.training, false],
    [OverviewType.exams, PracticeMode.training, false],
    [OverviewType.fotoTutorials, PracticeMode.training, false],
  ])('type %s opens the pager in mode %s; question list: %s', (type, mode, questions) => {
    expect(practiceModeFor(type)).toBe(mode);
    expect(isQuestionList(type)).toBe(questions);
  });
});

function showList(services: AppServices, overviewType: OverviewType, idList?: number[]) {
  render(
    <ServicesProvider services={services}>
      <OverviewListPage appBarTitle="List" overviewType={overviewType} idList={idList} examId={0} />
    </ServicesProvider>,
  );
}

/** The question rows drawn: id and circle, top to bottom. */
function rows(): [string, string | null][] {
  return screen
    .queryAllByTestId('question-tile')
    .map((tile) => [
      tile.querySelector('.tessera-question-id')?.textContent ?? '',
      tile.querySelector('[data-testid="state-circle"]')?.getAttribute('data-progress') ?? null,
    ]);
}

describe('OverviewListPage', () => {
  it('draws placeholder rows, then one row per question the store has, in the order of the list', async () => {
    const { services } = await fakeServices({ questions: [{ id: 1 }, { id: 2, progress: 1 }, { id: 3 }] });
    showList(services, OverviewType.questions, [3, 2, 1]);
    expect(screen.getByTestId('question-list-placeholder')).toBeTruthy();
    await waitFor(() =>
      expect(rows()).toEqual([
        ['3', 'undefined'],
        ['2', 'green'],
        ['1', 'undefined'],
      ]),
    );
  });

  it('follows a change of the store by itself, such as an answer counted in the pager', async () => {
    const { services, questions } = await fakeServices();
    showList(services, OverviewType.questions, [1, 2]);
    await waitFor(() => expect(rows()).toHaveLength(2));
    questions.changeElsewhere((records) => {
      records.get(2)!.progress = 0.5;
    });
    await waitFor(() =>
      expect(rows()).toEqual([
        ['1', 'undefined'],
        ['2', 'yellow'],
      ]),
    );
  });

  describe('a review list opened without its exam sitting (a reload, Forward) leaves for the main menu', () => {
    it.each<[string, OverviewType, (session: AppServices['session']) => void, boolean]>([
      [
        'rating list of the running exam',
        OverviewType.selfEvaluationExamQuestions,
        (s) => s.startExamSitting(0),
        true,
      ],
      ['rating list, no exam', OverviewType.selfEvaluationExamQuestions, () => {}, false],
      [
        'rating list, exam handed in',
        OverviewType.selfEvaluationExamQuestions,
        (s) => {
          s.startExamSitting(0);
          s.markExamHandedIn();
        },
        false,
      ],
      [
        'replay of the handed-in exam',
        OverviewType.replayExamQuestions,
        (s) => {
          s.startExamSitting(0);
          s.markExamHandedIn();
        },
        true,
      ],
      ['replay of a running exam', OverviewType.replayExamQuestions, (s) => s.startExamSitting(0), false],
      ['replay, no exam', OverviewType.replayExamQuestions, () => {}, false],
      ['a practice list needs none', OverviewType.questions, () => {}, true],
    ])('%s', async (_name, type, prepare, stays) => {
      const { services } = await fakeServices();
      prepare(services.session);
      services.navigator.push('/questionsOverview');
      const below = services.navigator.routes.length - 1;
      showList(services, type, [1, 2]);
      await waitFor(() => expect(services.navigator.routes.length).toBe(stays ? below + 1 : 1));
      expect(screen.queryAllByTestId('overview-list')).toHaveLength(stays ? 1 : 0);
    });
  });

  it('shows a review list again with the session’s results when it is back on top', async () => {
    const { services } = await fakeServices();
    services.session.startExamSitting(0);
    showList(services, OverviewType.selfEvaluationExamQuestions, [1, 2]);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await act(() =>
      services.navigator.push('/questionsPage?idList=[1,2]&initialQuestionId=1&modeIndex=3&examId=0'),
    );
    services.session.storeValidationResultForId(1, true);
    services.session.storeValidationResultForId(2, false);
    await act(() => services.navigator.pop());
    await waitFor(() =>
      expect(rows()).toEqual([
        ['1', 'green'],
        ['2', 'red'],
      ]),
    );
  });

  it('a row opens the pager at its question; shuffle opens it at the first id of the shuffled list', async () => {
    const { services } = await fakeServices();
    showList(services, OverviewType.markedQuestions, [1, 2, 3]);
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(screen.getAllByTestId('question-tile')[1]);
    expect(services.navigator.routes.at(-1)).toBe(
      '/questionsPage?idList=[1,2,3]&initialQuestionId=2&modeIndex=0',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Shuffle' }));
    const route = new URLSearchParams(services.navigator.routes.at(-1)!.split('?')[1]);
    const shuffled = JSON.parse(route.get('idList')!) as number[];
    expect([...shuffled].sort()).toEqual([1, 2, 3]);
    expect(route.get('initialQuestionId')).toBe(String(shuffled[0]));
  });

  it('an empty id list says so, without asking the store', async () => {
    const { services, questions } = await fakeServices();
    showList(services, OverviewType.markedQuestions, []);
    expect(screen.getByTestId('no-content')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Shuffle' })).toBeNull();
    expect(questions.calls).toEqual([]);
  });

  it('a category row counts the category’s questions of the licence type and opens them', async () => {
    const { services } = await fakeServices();
    showList(services, OverviewType.categories);
    const tile = screen.getByTestId('category-tile');
    expect(tile.textContent).toBe('Ropes2');
    fireEvent.click(tile);
    expect(services.navigator.routes.at(-1)).toBe(
      '/questionsOverview?appBarTitle=Ropes&overviewTypeIndex=0&idList=[1,2]',
    );
  });
});
