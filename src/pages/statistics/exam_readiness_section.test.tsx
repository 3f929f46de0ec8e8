// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { ROUTES } from '../../router/routes';
import { ServicesProvider } from '../../state/app_services';
import { FAKE_APP_CONTENT, fakeServices, resetFakeServices, setTestTexts } from '../../state/fake_services';
import { ExamReadinessSection } from './exam_readiness_section';

beforeAll(() =>
  setTestTexts({
    examReadiness: 'Exam readiness',
    examReadinessInfo: 'Your chances',
    examSheet: 'Sheet ',
    randomExam: 'Random exam',
    weakestBlock: 'Holding you back: block ',
    loading: 'Loading',
  }),
);

// Unmounting after each test matters because the queries search the whole document, so a section
// left over from the previous test would give `getByTestId` two matches and make it throw.
afterEach(() => {
  cleanup();
  resetFakeServices();
});

// Sheet 1: block [1, 2] needs 1, block [3] needs 1. Sheet 2: block [1] needs 1.
const content = {
  ...FAKE_APP_CONTENT,
  exams: [
    {
      id: 0,
      parts: [
        { forLicense: [0], required: 1, questionIDs: [1, 2] },
        { forLicense: [0], required: 1, questionIDs: [3] },
      ],
    },
    { id: 1, parts: [{ forLicense: [0], required: 1, questionIDs: [1] }] },
  ],
};

/**
 * Renders the section over the two sheets above, with `progress` mapping question ids to learning
 * progress. An id left out reads as 0, a question never answered. The services are returned so
 * that a test can look at the routes pushed on the navigator.
 */
async function openSection(progress: Record<number, number>) {
  const { services } = await fakeServices({
    content,
    reads: {
      getQuestionListRows: (ids) =>
        Promise.resolve(
          ids.map((id) => ({ id, question: `Q${id}`, progress: progress[id] ?? 0, marked: false })),
        ),
    },
  });
  render(
    <ServicesProvider services={services}>
      <ExamReadinessSection />
    </ServicesProvider>,
  );
  return services;
}

/**
 * Every row carries the same chance test id, the random exam's included, so the lookup has to stay
 * within one row.
 */
const chanceOf = (row: HTMLElement) => within(row).getByTestId('exam-readiness-chance').textContent;

describe('ExamReadinessSection', () => {
  it("lists each sheet's chance and the random exam's, the mean of them", async () => {
    // 1 green (0.95), 2 yellow (0.7), 3 never answered (0.25).
    await openSection({ 1: 1, 2: 0.5 });
    // The section starts with the loading text, so the first query has to wait. For sheet 1 the
    // first block gives 1 − 0.05 × 0.3 = 0.985, times 0.25 for the second is 0.246, shown as 24%.
    const sheets = await screen.findAllByTestId('exam-readiness-sheet');
    expect(sheets.map((row) => row.textContent)).toEqual(['Sheet 124%', 'Sheet 295%']);
    // 0.985 × 0.25 and 0.95, rounded down; the random exam is their mean.
    expect(chanceOf(screen.getByTestId('exam-readiness-random'))).toBe('59%');
  });

  it("opens the weakest block's questions that are not green as a training list", async () => {
    const services = await openSection({ 1: 1, 2: 0.5, 3: 0.1 });
    // Only sheet 1 gives a match: sheet 2's block holds just question 1, which is green, so its
    // text is no link.
    const [weakest] = await screen.findAllByTestId('exam-readiness-weakest');
    expect(weakest.textContent).toBe('Holding you back: block 2');
    fireEvent.click(weakest);
    const route = ROUTES.questionsOverview.parse(services.navigator.routes.at(-1) ?? '');
    expect(route).toMatchObject({ params: { idList: [3], title: 'Sheet 1 · Holding you back: block 2' } });
  });

  it('shows the weakest block without a link once all its questions are green', async () => {
    await openSection({ 1: 1, 2: 1, 3: 1 });
    // Waiting for the rows first gives the next check its meaning, since no link exists while the
    // section is still loading either.
    await screen.findAllByTestId('exam-readiness-sheet');
    expect(screen.queryAllByTestId('exam-readiness-weakest')).toHaveLength(0);
    // Sheet 1's weaker block is its second, the one of a single question.
    expect(screen.getByText('Holding you back: block 2')).toBeTruthy();
    expect(screen.getByText('Holding you back: block 1')).toBeTruthy();
  });
});
