// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OverviewType, PracticeMode } from '../enum/enums';
import { type AppServices, ServicesProvider } from '../state/app_services';
import { fakeServices, resetFakeServices, setTestTexts } from '../state/fake_services';
import {
  examSheetNames,
  firstScreenRows,
  isQuestionList,
  OverviewListPage,
  practiceModeFor,
  rowSlices,
} from './overview_list';

// The texts are awaited so that they are in place before a test draws the page; the shuffle button
// is later found by its name, "Shuffle".
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await setTestTexts({ shuffleTooltip: 'Shuffle' });
});
afterEach(() => {
  // The page is unmounted first, while the fakes it draws from are still in place.
  cleanup();
  resetFakeServices();
  vi.restoreAllMocks();
});

describe('examSheetNames', () => {
  // Any space before the number has to come from the text itself: "Exam sheet " ends in one and
  // "Bogen" does not.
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

describe('rowSlices', () => {
  const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
  // The first slice holds up to 24 ids and each later one up to 1000, so 2025 splits into 24 +
  // 1000 + 1000 + 1. The counts 24 and 1024 end exactly on a boundary and must not leave an empty
  // slice behind.
  it.each([
    [1, [1]],
    [24, [24]],
    [25, [24, 1]],
    [1024, [24, 1000]],
    [2025, [24, 1000, 1000, 1]],
  ])('%i ids: slices of %j ids, which hold the list in its order', (count, sizes) => {
    // The ids run downwards (for 25 ids, from 125 to 101), so slices that sorted their ids would
    // fail the comparison below.
    const ids = range(101, count).reverse();
    const slices = rowSlices(ids, 24);
    expect(slices.map((slice) => slice.length)).toEqual(sizes);
    expect(slices.flat()).toEqual(ids);
  });
});

/**
 * Exam id 0 is the one the tests pass to `startExamSitting`, so a review list drawn here belongs
 * to that sitting. Lists that have no ids of their own, such as the categories, leave `idList`
 * out.
 */
function showList(services: AppServices, overviewType: OverviewType, idList?: number[]) {
  render(
    <ServicesProvider services={services}>
      <OverviewListPage appBarTitle="List" overviewType={overviewType} idList={idList} examId={0} />
    </ServicesProvider>,
  );
}

/** The question rows drawn: id and circle, top to bottom. */
function rows(): [string, string | null][] {
  // The progress is read as the text of an attribute: a question without progress gives the string
  // "undefined", while null would mean that the tile has no circle at all.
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
    // Looked for without waiting, because the placeholder stands only until the store's rows have
    // arrived.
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
    // The first rows must be there before the record changes; otherwise the new progress could
    // simply be part of the first read.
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

  it('reads a long list in slices and shows the rows of all of them in its order, unknown ids left out', async () => {
    const known = Array.from({ length: 30 }, (_, i) => ({ id: i + 1 }));
    const { services, questions } = await fakeServices({ questions: known });
    // The first screen's slice (the fake screen is 844 high) and the next one name only questions the store lacks.
    const first = firstScreenRows(844);
    // The unknown ids fill the first slice and the following 1000 completely, and starting at 5001
    // keeps them clear of the known ids 1 to 30. The known questions therefore all fall into the
    // third slice.
    const unknown = Array.from({ length: first + 1000 }, (_, i) => 5001 + i);
    showList(services, OverviewType.questions, [...unknown, ...known.map(({ id }) => id)]);
    await waitFor(() => expect(screen.getByTestId('question-list')).toBeTruthy());
    // Compares just as many ids as there are rows in the document, since a long list need not draw
    // them all. The check after it keeps an empty list from passing.
    expect(rows().map(([id]) => id)).toEqual(known.slice(0, rows().length).map(({ id }) => String(id)));
    expect(rows().length).toBeGreaterThan(0);
    // The set size gives the full length of the list, 30, however many rows are drawn; unknown ids
    // do not count towards it.
    expect(screen.getAllByRole('listitem')[0].getAttribute('aria-setsize')).toBe('30');
    const asked = questions.calls
      .filter((call) => call.method === 'getQuestionListRows')
      .map((call) => ((call.args as { questionIds: number[] }).questionIds ?? []).length);
    expect(asked).toEqual([first, 1000, 30]);
  });

  it('a list whose rows have all been read is drawn with them at once, without asking the store', async () => {
    const known = Array.from({ length: 1100 }, (_, i) => ({ id: i + 1 }));
    const { services, questions } = await fakeServices({ questions: known });
    const ids = known.map(({ id }) => id).reverse();
    showList(services, OverviewType.questions, ids);
    await waitFor(() => expect(screen.getByTestId('question-list')).toBeTruthy());
    // Unmounts the page but keeps the same services, so the rows can be at hand for the second
    // drawing only if they outlive the page.
    cleanup();
    const reads = questions.callsOf('getQuestionListRows');
    showList(services, OverviewType.questions, ids);
    // No waiting here: a second drawing that began with the placeholder would fail at once.
    expect(screen.getByTestId('question-list')).toBeTruthy();
    expect(rows()[0]).toEqual(['1100', 'undefined']);
    expect(questions.callsOf('getQuestionListRows')).toBe(reads);
  });

  it('a list the pager covers reads its rows again only once it is back on top', async () => {
    const { services, questions } = await fakeServices();
    showList(services, OverviewType.questions, [1, 2]);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Only the navigator's top route changes. The list stays mounted, so it still could react to
    // the store while covered.
    await act(() => services.navigator.push('/questionsPage?idList=[1,2]&initialQuestionId=1&modeIndex=0'));
    const readsBefore = questions.callsOf('getQuestionListRows');
    for (const progress of [0.5, 1]) {
      await act(async () => {
        questions.changeElsewhere((records) => {
          records.get(2)!.progress = progress;
        });
        // Gives the page time to react to each change, so that a read made while it is covered
        // would show up in the count below.
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
    }
    expect(questions.callsOf('getQuestionListRows')).toBe(readsBefore);
    await act(() => services.navigator.pop());
    // The row shows the last of the two changes, 1, as green; the 0.5 before it is not seen.
    await waitFor(() =>
      expect(rows()).toEqual([
        ['1', 'undefined'],
        ['2', 'green'],
      ]),
    );
    expect(questions.callsOf('getQuestionListRows')).toBeGreaterThan(readsBefore);
  });

  describe('a review list opened without its exam sitting (a reload, Forward) leaves for the main menu', () => {
    // The last column tells whether the list stays. A rating list needs a sitting that is still
    // running, a replay one that has been handed in, so the same preparation gives opposite
    // results for the two types.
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
      // The index of the list's own route, which equals the number of routes beneath it. Staying
      // keeps `below + 1` routes, while leaving for the main menu ends with a single one.
      const below = services.navigator.routes.length - 1;
      showList(services, type, [1, 2]);
      await waitFor(() => expect(services.navigator.routes.length).toBe(stays ? below + 1 : 1));
      expect(screen.queryAllByTestId('overview-list')).toHaveLength(stays ? 1 : 0);
    });
  });

  it('shows a review list again with the session’s results when it is back on top', async () => {
    const { services } = await fakeServices();
    // Without a running sitting this type of list would leave for the main menu instead of showing
    // its rows.
    services.session.startExamSitting(0);
    showList(services, OverviewType.selfEvaluationExamQuestions, [1, 2]);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await act(() =>
      services.navigator.push('/questionsPage?idList=[1,2]&initialQuestionId=1&modeIndex=3&examId=0'),
    );
    // The results go into the session while the list is covered, and no stored question changes.
    // The new circles must therefore come from the return to the top: true gives green, false
    // gives red.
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
    // The second row holds question 2, so the pager starts there but still receives the whole list
    // in its order.
    fireEvent.click(screen.getAllByTestId('question-tile')[1]);
    expect(services.navigator.routes.at(-1)).toBe(
      '/questionsPage?idList=[1,2,3]&initialQuestionId=2&modeIndex=0',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Shuffle' }));
    // The shuffled order differs from run to run, so the route is taken apart instead of being
    // compared as a whole.
    const route = new URLSearchParams(services.navigator.routes.at(-1)!.split('?')[1]);
    const shuffled = JSON.parse(route.get('idList')!) as number[];
    // Sorting a copy shows that no id was lost or doubled, and keeps the shuffled order for the
    // check of its first id. The default sort compares as text, which is enough for single digits.
    expect([...shuffled].sort()).toEqual([1, 2, 3]);
    expect(route.get('initialQuestionId')).toBe(String(shuffled[0]));
  });

  it('an empty id list says so, without asking the store', async () => {
    const { services, questions } = await fakeServices();
    showList(services, OverviewType.markedQuestions, []);
    expect(screen.getByTestId('no-content')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Shuffle' })).toBeNull();
    // The whole record of calls must be empty, not just that of the row reads.
    expect(questions.calls).toEqual([]);
  });

  it('a category row counts the category’s questions of the licence type and opens them', async () => {
    const { services } = await fakeServices();
    showList(services, OverviewType.categories);
    const tile = screen.getByTestId('category-tile');
    // The tile's text is the category's name followed directly by its count: "Ropes" and 2. The
    // route opened below carries just as many ids, 1 and 2.
    expect(tile.textContent).toBe('Ropes2');
    fireEvent.click(tile);
    expect(services.navigator.routes.at(-1)).toBe(
      '/questionsOverview?appBarTitle=Ropes&overviewTypeIndex=0&idList=[1,2]',
    );
  });
});
