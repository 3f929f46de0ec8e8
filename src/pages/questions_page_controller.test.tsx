// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PracticeMode } from '../enum/enums';
import { ROUTES } from '../router/routes';
import { type AppServices, ServicesProvider } from '../state/app_services';
import { type FakeQuestion, fakeServices, resetFakeServices, setTestTexts } from '../state/fake_services';
import { firstPageOf, QuestionsPageController } from './questions_page_controller';

// The names are set before each test because the tests find the pager's buttons by these German
// texts. The language set here also decides which variant of a bilingual question is shown.
// Logging is silenced since a tap on a locked answer, for one, writes to the console.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The German app's names of the pager's buttons.
  await setTestTexts(
    {
      helpTooltip: 'Tips und Erklärungen',
      markQuestionTooltip: 'Frage markieren',
      showSolutionTooltip: 'Lösung anzeigen',
    },
    'de',
  );
});
// The pages are unmounted first, so none is still mounted when the fake services are reset.
// Restoring the mocks undoes the console spy and the navigator spies set in single tests.
afterEach(() => {
  cleanup();
  resetFakeServices();
  vi.restoreAllMocks();
});

/**
 * One question of each kind: the first has answers to choose from, the second has none and is
 * drawn with the free-text entry. In the pager's list [1, 2] they are pages 0 and 1.
 */
const QUESTIONS: FakeQuestion[] = [
  { id: 1, question: 'Which knot?', answers: ['Bowline', 'Granny', 'Reef'], correctAnswers: ['Bowline'] },
  { id: 2, question: 'Name the part.', answers: [], correctAnswers: ['Stern'] },
];

/**
 * Returns the tree without rendering it, so a test can hand the same tree to `rerender` and keep
 * the mounted state. The random source is fixed at 0, which makes the shuffle repeatable: Bowline,
 * Granny, Reef is shown as Granny, Reef, Bowline.
 */
function pagerOf(services: AppServices, initialQuestionId = 1, pageIndex?: number) {
  return (
    <ServicesProvider services={services}>
      <QuestionsPageController
        practiceMode={PracticeMode.training}
        questionIds={[1, 2]}
        initialQuestionId={initialQuestionId}
        pageIndex={pageIndex}
        random={() => 0}
      />
    </ServicesProvider>
  );
}

function showPager(services: AppServices, initialQuestionId = 1, pageIndex?: number) {
  return render(pagerOf(services, initialQuestionId, pageIndex));
}

/**
 * A function, so each use looks the button up afresh. It finds nothing once a test has switched
 * the texts to another language.
 */
const marker = () => screen.getByRole('button', { name: 'Frage markieren' });
/**
 * The pager's own buttons have the same role, so the class picks out the answers, in the order
 * shown. The text is found even where nothing is laid out, because an answer button of height 0
 * still holds it in a hidden span. After a check the text would also include the verdict.
 */
const answerTexts = () =>
  screen
    .getAllByRole('button')
    .flatMap((button) => (button.classList.contains('question-answer-button') ? [button.textContent] : []));

describe('QuestionsPageController', () => {
  it('shows the question the store has, counts its display once and titles it with its id', async () => {
    const { services, questions } = await fakeServices({ questions: QUESTIONS });
    showPager(services);
    expect(screen.getByTestId('question-waiting')).toBeTruthy();
    await screen.findByText('Which knot?');
    expect(screen.getByText('# 1')).toBeTruthy();
    expect(answerTexts()).toEqual(['Granny', 'Reef', 'Bowline']);
    await waitFor(() => expect(questions.records.get(1)!.displayed).toBe(1));
    // The display counted changes the store's copy; the page is not counted again.
    await waitFor(() => expect(questions.callsOf('getQuestionWithId')).toBeGreaterThan(1));
    // The count stays at 1 because `DisplayCount` remembers in a ref that it has counted, and it
    // is drawn only when the answer order was first made in this session.
    expect(questions.records.get(1)!.displayed).toBe(1);
  });

  it('marks the question through the store; the marker shows it at once and follows the store after', async () => {
    const { services, questions } = await fakeServices({ questions: QUESTIONS });
    showPager(services);
    await screen.findByText('Which knot?');
    expect(marker().getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(marker());
    // Read without waiting: the marker has to change on the tap itself, before the store's answer
    // arrives.
    expect(marker().getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(questions.records.get(1)!.marked).toBe(true));

    // Unmarked in another tab: the marker follows.
    questions.changeElsewhere((records) => {
      records.get(1)!.marked = false;
    });
    await waitFor(() => expect(marker().getAttribute('aria-pressed')).toBe('false'));

    // Two quick taps end where the learner left it.
    fireEvent.click(marker());
    // The marker goes from false to true and back to false. With the first tap of the test that
    // makes three writes to the store; the change made elsewhere is not one of them.
    fireEvent.click(marker());
    expect(marker().getAttribute('aria-pressed')).toBe('false');
    await waitFor(() => expect(questions.callsOf('setMarkOnQuestionWithId')).toBe(3));
    await waitFor(() => expect(questions.records.get(1)!.marked).toBe(false));
    // Checked again after the writes have landed, so a late true from the first of the two quick
    // taps would show up here.
    expect(marker().getAttribute('aria-pressed')).toBe('false');
  });

  it('a change in the store keeps the answer order, the chosen answer and the typed text with its focus', async () => {
    const { services, questions } = await fakeServices({ questions: QUESTIONS });
    showPager(services);
    await screen.findByText('Which knot?');
    fireEvent.click(screen.getByText('Reef').closest('button')!);
    const chosen = () => screen.getByText('Reef').closest('button')!.getAttribute('data-look');
    // The look changes only after a wait, as the tap handler awaits the session's update before it
    // reports the changed answer.
    await waitFor(() => expect(chosen()).toBe('selected'));
    questions.changeElsewhere((records) => {
      records.get(1)!.displayed = 5;
      records.get(2)!.answered = 3;
    });
    await waitFor(() => expect(questions.callsOf('getQuestionWithId')).toBeGreaterThan(2));
    expect(answerTexts()).toEqual(['Granny', 'Reef', 'Bowline']);
    expect(chosen()).toBe('selected');
    // Unmounted by hand, since a second pager beside the first would make queries for a single
    // element find two.
    cleanup();

    showPager(services, 2);
    const entry = await screen.findByTestId('free-field-entry');
    (entry as HTMLTextAreaElement).value = 'aft';
    // Setting the value from code fires no event, so the input event is sent separately for the
    // page to learn of the text.
    fireEvent.input(entry);
    entry.focus();
    // Earlier reads are already in the count, so the wait below compares with this number rather
    // than a fixed one.
    const reads = questions.callsOf('getQuestionWithId');
    questions.changeElsewhere((records) => {
      records.get(2)!.displayed = 9;
    });
    await waitFor(() => expect(questions.callsOf('getQuestionWithId')).toBeGreaterThan(reads));
    // The assertions below expect nothing to change, so there is no condition to wait for; the
    // short pause gives a redraw after the read time to happen.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // `QuestionPage` blurs its text entry after every render of a free-text page, so the focus
    // survives only if the store's change does not render that page again.
    expect(document.activeElement).toBe(entry);
    expect((entry as HTMLTextAreaElement).value).toBe('aft');
  });

  it('shows a question in the language in force, and keeps its answers by their fallback-language text', async () => {
    const knots: FakeQuestion = {
      id: 1,
      question: { en: 'Which knot?', de: 'Welcher Knoten?' },
      answers: { en: ['Bowline', 'Granny', 'Reef'], de: ['Palstek', 'Altweiberknoten', 'Kreuzknoten'] },
      correctAnswers: { en: ['Bowline'], de: ['Palstek'] },
    };
    const { services } = await fakeServices({ questions: [knots, QUESTIONS[1]] });
    const view = showPager(services);
    await screen.findByText('Welcher Knoten?');
    expect(answerTexts()).toEqual(['Altweiberknoten', 'Kreuzknoten', 'Palstek']);
    fireEvent.click(screen.getByText('Kreuzknoten').closest('button')!);
    // The button shows Kreuzknoten but passes on the answer's key, so the session holds Reef. The
    // order is kept by key too, which lets both survive a change of language.
    await waitFor(() => expect(services.session.getGivenAnswersForQuestionId(1)).toEqual(['Reef']));
    expect(services.session.getAnswerOrderForQuestionId(1)).toEqual(['Granny', 'Reef', 'Bowline']);

    // Switched to English on the page: the same order, the same answer chosen.
    await setTestTexts({ markQuestionTooltip: 'Mark question' }, 'en');
    // Rendered again into the same view with the same services, so the pages and the session's
    // state carry over instead of starting anew.
    view.rerender(pagerOf(services));
    await screen.findByText('Which knot?');
    expect(answerTexts()).toEqual(['Granny', 'Reef', 'Bowline']);
    expect(screen.getByText('Reef').closest('button')!.getAttribute('data-look')).toBe('selected');
  });

  it('checks a chosen multiple-choice answer with show-solution, and the store counts it', async () => {
    const { services, questions } = await fakeServices({ questions: QUESTIONS });
    showPager(services);
    await screen.findByText('Which knot?');
    fireEvent.click(screen.getByRole('button', { name: 'Lösung anzeigen' }));
    // With nothing chosen, show-solution must leave the question open.
    expect(screen.getByTestId('answer-list').getAttribute('data-logged-in')).toBe('false');

    const bowline = () => screen.getByText('Bowline').closest('button')!;
    fireEvent.click(bowline());
    // The choice has to be in the session before show-solution is pressed again, or the check
    // would find no answer, as in the first press.
    await waitFor(() => expect(bowline().getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(screen.getByRole('button', { name: 'Lösung anzeigen' }));
    expect(screen.getByTestId('answer-list').getAttribute('data-logged-in')).toBe('true');
    expect(bowline().getAttribute('data-look')).toBe('green');
    await waitFor(() => expect(questions.records.get(1)!.rightAnswers).toBe(1));
  });

  // Each row opens directly on the question that cannot be shown, while the list also holds one
  // that can.
  it.each([
    ['an id the store does not know', [1, 99], 99],
    ['a question of another licence type', [3, 1], 3],
  ])('says so, with a way back, for %s', async (_case, questionIds, initialQuestionId) => {
    const { services } = await fakeServices({
      questions: [
        ...QUESTIONS,
        { id: 3, question: 'Other licence?', answers: ['A'], correctAnswers: ['A'], mandatory: false },
      ],
    });
    const replace = vi.spyOn(services.navigator, 'replace').mockImplementation(() => undefined);
    render(
      <ServicesProvider services={services}>
        <QuestionsPageController
          practiceMode={PracticeMode.training}
          questionIds={questionIds}
          initialQuestionId={initialQuestionId}
        />
      </ServicesProvider>,
    );
    const message = await screen.findByTestId('question-unavailable');
    expect(screen.queryByTestId('question-waiting')).toBeNull();
    expect(screen.queryByText('Other licence?')).toBeNull();
    fireEvent.click(within(message).getByRole('button'));
    // No route was pushed in this test, so there is no screen below to return to and the way back
    // replaces the route with the main menu.
    expect(replace).toHaveBeenCalledWith('/main-menu');
  });

  it('says there are no questions when given none, and goes back to the screen below', async () => {
    const { services } = await fakeServices({ questions: QUESTIONS });
    // Puts a route above the root, so that the button has a screen to go back to and pops instead
    // of replacing.
    services.navigator.push('/questionsOverview');
    const pop = vi.spyOn(services.navigator, 'maybePop').mockImplementation(() => true);
    render(
      <ServicesProvider services={services}>
        <QuestionsPageController
          practiceMode={PracticeMode.training}
          questionIds={[]}
          initialQuestionId={0}
        />
      </ServicesProvider>,
    );
    // Looked up without waiting: an empty list gives the message in the first drawing.
    const message = screen.getByTestId('question-unavailable');
    expect(screen.queryByTestId('pager-viewport')).toBeNull();
    fireEvent.click(within(message).getByRole('button'));
    expect(pop).toHaveBeenCalled();
  });
});

describe('the page in view, kept in the route', () => {
  // The columns are the name, the id list, the question id, the route's page and the expected
  // page. The page counts only if it holds the question: in [4, 5, 4], page 2 is kept for id 4,
  // but in [6, 4, 5], page 1 holds 4, so id 5 opens on page 2.
  it.each<[string, number[], number, number | undefined, number]>([
    ['the page the route names', [4, 5, 6], 6, 2, 2],
    ['without a page, the first page of the question', [4, 5, 6], 5, undefined, 1],
    ['the second page of an id the list holds twice', [4, 5, 4], 4, 2, 2],
    ['a page past the end of a shorter list: the question where it is now', [4, 6], 6, 2, 1],
    ['a page that shows another question now: that question where it is now', [6, 4, 5], 5, 1, 2],
    ['a question no longer in the list: the first page', [4, 5], 9, 1, 0],
    ['a negative page: the question where it is', [4, 5], 5, -1, 1],
  ])('opens on %s', (_name, questionIds, questionId, pageIndex, expected) => {
    expect(firstPageOf(questionIds, questionId, pageIndex)).toBe(expected);
  });

  it('opens on the page its route names', async () => {
    const { services } = await fakeServices({ questions: QUESTIONS });
    showPager(services, 2, 1);
    await screen.findByText('Name the part.');
    expect(screen.getByTestId('questions-pager').getAttribute('data-current-id')).toBe('2');
  });

  it('writes every page turn into its route in place', async () => {
    const { services } = await fakeServices({ questions: QUESTIONS });
    // Built without a question or page, so both can only get into the route through a page turn.
    const opened = ROUTES.questionsPage.build({ idList: [1, 2], mode: PracticeMode.training });
    services.navigator.push(opened);
    showPager(services);
    await screen.findByText('Which knot?');
    fireEvent.keyDown(document.body, { key: 'ArrowRight' });
    const atSecond = ROUTES.questionsPage.build({
      idList: [1, 2],
      initialQuestionId: 2,
      mode: PracticeMode.training,
      pageIndex: 1,
    });
    await waitFor(() => expect(services.navigator.routes).toEqual(['/', atSecond]));
    fireEvent.keyDown(document.body, { key: 'ArrowLeft' });
    // The trailing & ends the value, so an id that merely starts with 1 would not match.
    await waitFor(() => expect(services.navigator.routes[1]).toContain('initialQuestionId=1&'));
    // Two page turns leave two entries, the root and the pager, so going back leaves the pager in
    // one step.
    expect(services.navigator.routes).toHaveLength(2);
  });
});
