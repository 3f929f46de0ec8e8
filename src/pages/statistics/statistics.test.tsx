// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import type { ChartConfiguration } from 'chart.js';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { StatisticsType, ThemeToPick } from '../../enum/enums';
import { chartsColor } from '../../helpers/charts_colors';
import { ServicesProvider } from '../../state/app_services';
import { fakeServices, resetFakeServices, setTestTexts } from '../../state/fake_services';
import type { StoreReader } from '../../state/store_cache';
import { ExamHistory } from '../../structs/exam_history';
import { PracticeHistory } from '../../structs/practice_history';
import { trafficLightColors } from './chart_palette';
import { Statistics } from './statistics';

/** Every chart the library was asked to draw, in order. */
const drawn = vi.hoisted(() => [] as ChartConfiguration[]);

vi.mock('./chart_library', () => ({
  loadChartLibrary: () =>
    Promise.resolve({
      Chart: class {
        constructor(_canvas: HTMLCanvasElement, configuration: ChartConfiguration) {
          drawn.push(configuration);
        }
        /**
         * The donut's effect calls this when it is cleaned up, on unmount and before it draws
         * again, so the class must have it.
         */
        destroy() {}
      },
    }),
}));

beforeAll(() =>
  setTestTexts({
    tapNoData: 'No data yet',
    loading: 'Loading',
    safe: 'Safe',
    insecure: 'Unsure',
    veryInsecure: 'Very unsure',
    new: 'New',
    markedQuestions: 'Marked',
    unmarkedQuestions: 'Unmarked',
    passed: 'Passed',
    failed: 'Failed',
    right: 'Right',
    wrong: 'Wrong',
    notAnswered: 'Not answered',
    practiseWrongOnes: 'Practise the wrong ones',
  }),
);

afterEach(() => {
  cleanup();
  resetFakeServices();
  // Emptied in place, since the mocked constructor keeps pushing to this same array.
  drawn.length = 0;
});

/**
 * Without wrong ids the button for practising the wrong ones stays away, so these days serve the
 * charts, which show the totals.
 */
const practiceDay = (date: string, right: number, wrong: number) =>
  new PracticeHistory({ id: 1, date, totalRight: right, totalWrong: wrong, rightIDs: [], wrongIDs: [] });
const examAttempt = (date: string, right: number, wrong: number) =>
  new ExamHistory({
    id: 1,
    date,
    totalRight: right,
    totalWrong: wrong,
    totalUnanswered: 0,
    passed: true,
    rightIDs: [],
    wrongIDs: [],
    unansweredIDs: [],
    examID: 0,
  });

/** A learner with two practice days and two exams, as the store reports it. */
function storeWithHistory(): Partial<StoreReader> {
  // The progress counts run safe, unsure, very unsure, new. The passed and failed counts of zero
  // and the empty list of attempts lead those two exam charts to the placeholder, while the
  // summary has 10 right, 0 wrong and 2 unanswered to draw.
  return {
    enoughDataToDisplayForStatisticsType: () => Promise.resolve(true),
    getNumberOfQuestionsForAllProgresses: () => Promise.resolve([3, 2, 1, 4]),
    getLatestPracticeData: () =>
      Promise.resolve([practiceDay('01.03.26', 5, 2), practiceDay('02.03.26', 0, 4)]),
    getNumberOfMarkedAndUnmarkedQuestions: () => Promise.resolve([2, 8]),
    getNumberOfPassedAndFailedExams: () => Promise.resolve([0, 0]),
    getLatestExamsData: () => Promise.resolve([]),
    getAllExamDataAnsweredRightAndWrongData: () => Promise.resolve([10, 0, 2]),
  };
}

/**
 * Opens one kind of statistics over the given reads. `redraw` renders the same services again into
 * the mounted tree, so state and effects carry over as they do when a parent renders again. `tree`
 * builds new elements at each call because Preact skips an element it has already rendered.
 */
async function openStatistics(type: StatisticsType, reads: Partial<StoreReader>) {
  const { services } = await fakeServices({ prefs: { automaticThemeAdjustemt: 'false' }, reads });
  const tree = () => (
    <ServicesProvider services={services}>
      <Statistics type={type} />
    </ServicesProvider>
  );
  const { rerender } = render(tree());
  return { services, prefs: services.prefs, redraw: () => rerender(tree()) };
}

/** What a chart of the screen shows, as its canvas describes it to screen readers. */
async function chartText(name: string): Promise<string | null> {
  // The chart's box is on the page while its read still waits, so finding it is not enough:
  // `getByRole` throws until the canvas is there, and `waitFor` tries again until then. The text
  // comes from the label rendered with the data, so it doesn't depend on the library having drawn.
  const chart = await screen.findByTestId(name);
  return waitFor(() => {
    const canvas = within(chart).getByRole('img');
    return canvas.getAttribute('aria-label');
  });
}

describe('Statistics', () => {
  it('without enough data shows only the no-data text, and no chart reads the store', async () => {
    const chartReads = storeWithHistory();
    // Wrapping each read in a spy shows which ones the screen calls. The chart reads belong to the
    // list component, which isn't mounted while the answer is "not enough", so none of them may
    // have run.
    const spies = Object.fromEntries(
      Object.entries(chartReads).map(([name, read]) => [name, vi.fn(read)]),
    ) as Partial<StoreReader>;
    await openStatistics(StatisticsType.training, {
      ...spies,
      enoughDataToDisplayForStatisticsType: () => Promise.resolve(false),
    });
    expect((await screen.findByTestId('statistics-no-data')).textContent).toBe('No data yet');
    expect(document.querySelectorAll('.statistics-chart')).toHaveLength(0);
    for (const [name, spy] of Object.entries(spies)) {
      if (name !== 'enoughDataToDisplayForStatisticsType') expect(spy).not.toHaveBeenCalled();
    }
  });

  it("draws the training charts from the store's figures", async () => {
    await openStatistics(StatisticsType.training, storeWithHistory());
    expect(await chartText('progress-donut')).toBe('Safe 3, Unsure 2, Very unsure 1, New 4');
    expect(await chartText('practice-history-chart')).toBe(
      '01.03.26: Right 5, Wrong 2; 02.03.26: Right 0, Wrong 4',
    );
    expect(await chartText('marked-donut')).toBe('Marked 2, Unmarked 8');
  });

  it('draws the no-data placeholder in place of an exam chart with nothing to show, and the others', async () => {
    await openStatistics(StatisticsType.exam, storeWithHistory());
    expect(await chartText('exam-summary-chart')).toBe('Right: 10; Wrong: 0; Not answered: 2');
    for (const name of ['passed-failed-donut', 'exam-history-chart']) {
      expect(within(screen.getByTestId(name)).getByTestId('chart-no-data').textContent).toBe('No data yet');
    }
  });

  it('shows the error of a read that failed in place of its chart', async () => {
    await openStatistics(StatisticsType.training, {
      ...storeWithHistory(),
      getNumberOfMarkedAndUnmarkedQuestions: () => Promise.reject(new Error('the store is gone')),
    });
    const marked = await screen.findByTestId('marked-donut');
    // `StoreChart` puts "Error: " before the error's message. Each chart has a read of its own, so
    // the progress donut below is still drawn.
    await waitFor(() => expect(marked.textContent).toBe('Error: the store is gone'));
    expect(await chartText('progress-donut')).toBe('Safe 3, Unsure 2, Very unsure 1, New 4');
  });

  it("draws again with the new figures after every change of the store's data", async () => {
    // The reads look at these variables when they are called, so a new value reaches the screen
    // only with the next read, which `invalidate` sets off.
    let enough = false;
    let progress = [3, 2, 1, 4];
    const { services } = await openStatistics(StatisticsType.training, {
      ...storeWithHistory(),
      enoughDataToDisplayForStatisticsType: () => Promise.resolve(enough),
      getNumberOfQuestionsForAllProgresses: () => Promise.resolve(progress),
    });
    await screen.findByTestId('statistics-no-data');

    // The first answers of the learner, in this tab or another, reach the screen through the store's change event.
    enough = true;
    services.store.invalidate();
    expect(await chartText('progress-donut')).toBe('Safe 3, Unsure 2, Very unsure 1, New 4');

    progress = [4, 2, 1, 3];
    services.store.invalidate();
    // The donut with the old figures stays findable until the new read is in, so `chartText` could
    // return the old label at once. Waiting for the expected text avoids that.
    await waitFor(() =>
      expect(within(screen.getByTestId('progress-donut')).getByRole('img').getAttribute('aria-label')).toBe(
        'Safe 4, Unsure 2, Very unsure 1, New 3',
      ),
    );
  });

  it('prints the exam history once for every answer of the store, not at every redraw', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Counts only the lines that hold this attempt, so other output to the console doesn't disturb
    // the numbers.
    const printed = () => log.mock.calls.filter(([text]) => String(text).includes('[date] #1 01.03.26'));
    const { services, redraw } = await openStatistics(StatisticsType.exam, {
      ...storeWithHistory(),
      getLatestExamsData: () => Promise.resolve([examAttempt('#1 01.03.26', 8, 2)]),
    });
    expect(await chartText('exam-history-chart')).toBe('#1 01.03.26: Right 8, Wrong 2');
    await waitFor(() => expect(printed()).toHaveLength(1));
    // A redraw hands the printing effect the same array as before, so it doesn't run again. After
    // `invalidate` the read resolves to a new array, and the attempt is printed a second time
    // although its content is equal.
    redraw();
    expect(printed()).toHaveLength(1);
    services.store.invalidate();
    await waitFor(() => expect(printed()).toHaveLength(2));
    log.mockRestore();
  });

  it('draws a donut again in the colours of a newly chosen theme', async () => {
    const { services, prefs, redraw } = await openStatistics(StatisticsType.training, storeWithHistory());
    await chartText('progress-donut');
    /** The colour of the "safe" segment of the progress donut drawn last. */
    const safeColor = () => {
      // The training screen has two donuts, and the number of segments tells them apart: four for
      // the progress, two for the marked questions. The last match is the one now on screen, and
      // its first colour belongs to "safe".
      const progressDonuts = drawn.filter(
        (configuration) =>
          configuration.type === 'doughnut' && configuration.data.datasets[0].data.length === 4,
      );
      const colors = progressDonuts.at(-1)?.data.datasets[0].backgroundColor as string[] | undefined;
      return colors?.[0];
    };
    const defaultGreen = chartsColor(trafficLightColors(services.config).green);
    await waitFor(() => expect(safeColor()).toBe(defaultGreen));

    // The new theme changes the colours the donut builds its key from. At the redraw this gives
    // new data, so the effect destroys the old chart and makes another, which adds a configuration
    // to `drawn`.
    prefs.setSelectedTheme(ThemeToPick.darkTheme);
    // The app shell draws every screen again when the theme changes.
    redraw();
    const darkGreen = chartsColor(trafficLightColors(services.config).green);
    // Were both greens equal, the wait below would succeed without any new drawing.
    expect(darkGreen).not.toBe(defaultGreen);
    await waitFor(() => expect(safeColor()).toBe(darkGreen));
  });
});

describe('practising the wrong ones of the latest training day', () => {
  const day = (date: string, wrongIDs: number[]) =>
    new PracticeHistory({ id: 1, date, totalRight: 0, totalWrong: wrongIDs.length, rightIDs: [], wrongIDs });

  // In the first case the latest day holds 3, 2, 3 and 7: the repeated 3 counts once, 7 isn't
  // among the licence type's questions, and sorting leaves 2 and 3. Question 1 belongs to the
  // earlier day and is left out.
  it.each<[string, PracticeHistory[], number[] | undefined]>([
    [
      'each question of the licence type once, in ascending order',
      [day('01.03.26', [1]), day('02.03.26', [3, 2, 3, 7])],
      [2, 3],
    ],
    ['nothing when that day had no wrong answers', [day('01.03.26', [1, 2]), day('02.03.26', [])], undefined],
    ['nothing when its wrong ones are gone from the licence type', [day('02.03.26', [7, 8])], undefined],
  ])('opens %s', async (_name, days, listed) => {
    const { services } = await openStatistics(StatisticsType.training, {
      ...storeWithHistory(),
      getLatestPracticeData: () => Promise.resolve(days),
    });
    // The chart and the button follow from the same read, so once the chart is there, a missing
    // button means there is nothing to practise and not that the read still waits.
    await chartText('practice-history-chart');
    const button = screen.queryByRole('button', { name: 'Practise the wrong ones' });
    if (listed === undefined) {
      expect(button).toBeNull();
      return;
    }
    fireEvent.click(button!);
    expect(services.navigator.routes.at(-1)).toBe(
      `/questionsOverview?appBarTitle=Practise the wrong ones&overviewTypeIndex=0&idList=[${listed.join(',')}]`,
    );
  });
});
