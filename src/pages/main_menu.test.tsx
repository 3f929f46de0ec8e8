// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadedConfig } from '../config/config_fixtures';
import { IntToPick } from '../enum/enums';
import { type AppServices, ServicesProvider } from '../state/app_services';
import { FAKE_APP_CONTENT, fakeServices, resetFakeServices, setTestTexts } from '../state/fake_services';
import {
  _getRandomExamId,
  buildMenuRows,
  MainMenuPage,
  menuCellCount,
  onCellTap,
  rowsFilling,
  separatorVisibleAfter,
} from './main_menu';

// Keeps the output quiet and lets a test check what was logged. It is set anew for each test
// because `restoreAllMocks` removes it afterwards.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts first, so no page is still using the fake services when they are reset.
  cleanup();
  resetFakeServices();
  vi.restoreAllMocks();
});

/**
 * Turns rows into comparable strings: "1|-1" is the header of section 1, "1|0" its first cell.
 */
const keys = (rows: ReturnType<typeof buildMenuRows>) => rows.map((r) => r.toKey());

describe('buildMenuRows', () => {
  it('puts each section header before its cells', () => {
    expect(keys(buildMenuRows(3, (s) => [2, 1, 0][s]))).toEqual([
      '0|-1',
      '0|0',
      '0|1',
      '1|-1',
      '1|0',
      '2|-1',
    ]);
  });

  it('shows only the header of a section without cells (count -1)', () => {
    expect(keys(buildMenuRows(1, () => -1))).toEqual(['0|-1']);
  });

  it('has no entries without sections', () => {
    expect(buildMenuRows(0, () => 3)).toEqual([]);
  });
});

describe('separatorVisibleAfter', () => {
  it('draws lines only between two cells of one section', () => {
    // Eight rows in all. The middle section contributes a header only, so two headers follow each
    // other, and the last index has no row after it.
    const rows = buildMenuRows(3, (s) => [3, -1, 2][s]);
    // 0|-1 0|0 0|1 0|2 1|-1 2|-1 2|0 2|1
    expect(rows.map((_, i) => separatorVisibleAfter(rows, i))).toEqual([
      false, // header
      true,
      true,
      false, // last cell of section 0
      false, // header of the empty section
      false, // header
      true,
      false, // last entry
    ]);
  });
});

describe('menuCellCount', () => {
  // Builds the same menu for either licence. The counts can differ only through `forLicense`,
  // since everything else in the content stays fixed.
  async function configFor(licenseId: number) {
    const content = {
      systemSettings: { appName: 'T', version: 1, supportedLanguages: ['en'], fallbackLanguageCode: 'en' },
      systemThemeData: { defaultTheme: {}, darkTheme: {} },
      assetFolders: { questionMediaFolder: 'm', tutorialImagesFolder: 't' },
      mainMenu: {
        sections: [
          {
            sectionTitle: 'Learn',
            sectionPoints: [
              { sectionType: 'showQuestions', sectionPointTitle: 'A', forLicense: [0, 1], questionIDs: [1] },
              { sectionType: 'showQuestions', sectionPointTitle: 'B', forLicense: [0], questionIDs: [2] },
              { sectionType: 'showMarkedQuestions', sectionPointTitle: 'C' },
            ],
          },
          {
            sectionTitle: 'More',
            sectionPoints: [
              { sectionType: 'showQuestions', sectionPointTitle: 'B', forLicense: [0], questionIDs: [2] },
            ],
          },
          { sectionTitle: 'Empty' },
        ],
      },
      exams: [],
      categories: [],
      licenses: [
        { id: 0, name: 'L0', questionIDs: [1, 2] },
        { id: 1, name: 'L1', questionIDs: [1] },
      ],
      tutorials: [],
    };
    return loadedConfig(content, { licenseTypeId: licenseId });
  }

  it('leaves out the question cells of section 0 not meant for the licence type, and only there', async () => {
    const config = await configFor(1);
    // Section 0 drops B for licence 1, giving 2 instead of 3. The same B in section 1 is still
    // counted, and -1 marks the section without points.
    expect([0, 1, 2].map((s) => menuCellCount(config, s))).toEqual([2, 1, -1]);
    const rows = buildMenuRows(config.getIntFor(IntToPick.numberOfSections), (s) => menuCellCount(config, s));
    expect(keys(rows)).toEqual(['0|-1', '0|0', '0|1', '1|-1', '1|0', '2|-1']);
  });

  it('shows every cell to a licence type they are all meant for', async () => {
    const config = await configFor(0);
    expect(menuCellCount(config, 0)).toBe(3);
  });
});

describe('_getRandomExamId', () => {
  // Only the ids matter for the pick; the `never[]` cast lets these partial exams pass the type
  // check.
  const config = { getExams: () => [{ id: 4 }, { id: 7 }, { id: 9 }] as never[] };

  // The draw is not a plain index of `floor(random * 3)`, which would give 4 for 0 and 9 for 0.99.
  // These rows pin the order actually used, so a simpler draw would fail here.
  it.each([
    [0, 7],
    [0.99, 4],
  ])('with the random source at %d picks exam %d', (random, expected) => {
    expect(_getRandomExamId(config, () => random)).toBe(expected);
  });

  it('fails when no exam is offered', () => {
    // An empty list must raise an error instead of yielding an undefined id.
    expect(() => _getRandomExamId({ getExams: () => [] })).toThrow(RangeError);
  });
});

function showMenu(services: AppServices) {
  render(
    <ServicesProvider services={services}>
      <MainMenuPage />
    </ServicesProvider>,
  );
}

/** The indicator text of the cell titled `title`; undefined while it shows the chevron alone. */
function indicatorOf(title: string): string | undefined {
  // The title sits inside the cell's button, so the search climbs to that button and then looks
  // for the indicator in this cell alone.
  const cell = screen.getByText(title).closest('button')!;
  return within(cell).queryByTestId('cell-indicator')?.textContent ?? undefined;
}

describe('rowsFilling', () => {
  // Two sections of three cells: header 35, cells 48 high at the least.
  const rows = buildMenuRows(2, () => 3);
  // One section needs 35 + 3 * 48 = 179 pixels, which four rows fill exactly; at 180 the next
  // header is taken as a fifth row. At 36 the header falls one pixel short, so a cell joins it.
  // The count stops at the eight rows there are, however great the height.
  it.each([
    ['nothing', 0, 0],
    ['the first header and part of a cell', 36, 2],
    ['exactly the first section', 35 + 3 * 48, 4],
    ['a little more', 35 + 3 * 48 + 1, 5],
    ['more than the whole menu', 10_000, 8],
  ])('takes for %s the rows that fill it at their least height', (_case, height, count) => {
    expect(rowsFilling(rows, height)).toBe(count);
  });
});

describe('MainMenuPage', () => {
  it('shows the cells with their counters: the question count from the configuration, the rest from the store', async () => {
    // One question is marked and one of the three is answered, so the expected counters 1, 3 and 2
    // all differ and cannot be mixed up.
    const { services } = await fakeServices({
      questions: [{ id: 1, marked: true }, { id: 2 }, { id: 3, answered: 1 }],
    });
    showMenu(services);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Learn', 'More']);
    // The store's counters arrive after the first drawing, hence the wait; the checks after it
    // read the page directly.
    await waitFor(() => expect(indicatorOf('Marked')).toBe('1'));
    expect(indicatorOf('Knots')).toBe('3');
    expect(indicatorOf('Unanswered')).toBe('2');
    expect(indicatorOf('Reset')).toBeUndefined();
  });

  it('draws every row on a screen that shows only a few, the ones beyond the screen right after the others', async () => {
    // A height of 60 has no room for the first section's cells, so the second header cannot be
    // part of the first drawing.
    const { services } = await fakeServices({ screen: { width: 390, height: 60 } });
    showMenu(services);
    // The first drawing holds the rows that fill the screen: the first header and no more.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Learn']);
    // No scrolling or other event is fired in between: the remaining rows have to appear by
    // themselves.
    await waitFor(() =>
      expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
        'Learn',
        'More',
      ]),
    );
    expect(screen.getByText('Reset')).toBeTruthy();
  });

  it('draws the new counts when the store announces a change, from this tab or another', async () => {
    const { services, questions } = await fakeServices();
    showMenu(services);
    // Waits for the first counts, so that the change below meets a menu that has already loaded.
    await waitFor(() => expect(indicatorOf('Marked')).toBe('0'));
    // Edits the records behind the menu's back; the counter can follow only through the store's
    // announcement.
    questions.changeElsewhere((records) => {
      records.get(2)!.marked = true;
      records.get(3)!.marked = true;
    });
    await waitFor(() => expect(indicatorOf('Marked')).toBe('2'));
    expect(console.log).toHaveBeenCalledWith('main menu updated');
  });

  it('a confirmed reset clears the progress, the counters follow without being told, and the menu says so', async () => {
    // Question 1 has answers and question 2 has none, so the reset must take the unanswered count
    // from 1 to 2.
    const { services, questions } = await fakeServices({ questions: [{ id: 1, answered: 2 }, { id: 2 }] });
    await setTestTexts({ resetDone: 'All statistics have been reset.' });
    showMenu(services);
    await waitFor(() => expect(indicatorOf('Unanswered')).toBe('1'));
    fireEvent.click(screen.getByText('Reset'));
    const [dialog] = services.dialogs.dialogs;
    // Only `resetDone` was given a text, so the title appears as its key.
    expect(dialog.request.title).toBe('resetProgressTitle');
    // The reset is the second choice, after the safe one.
    services.dialogs.press(dialog.id, 1);
    await waitFor(() => expect(indicatorOf('Unanswered')).toBe('2'));
    // The confirmed choice must reset the store once, not once per redraw.
    expect(questions.callsOf('resetAllProgress')).toBe(1);
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('All statistics have been reset.'),
    );
  });

  it('follows a change of the licence type: the first section shows that type’s cells', async () => {
    // Each licence has a cell of its own with a different number of questions, 1 and 2, so both
    // the title and the counter tell which licence the menu is showing.
    const content = {
      ...FAKE_APP_CONTENT,
      mainMenu: {
        sections: [
          {
            sectionTitle: 'Learn',
            sectionPoints: [
              {
                sectionType: 'showQuestions',
                sectionPointTitle: 'Inland',
                forLicense: [0],
                questionIDs: [1],
              },
              {
                sectionType: 'showQuestions',
                sectionPointTitle: 'Coastal',
                forLicense: [1],
                questionIDs: [2, 3],
              },
            ],
          },
        ],
      },
      licenses: [
        { id: 0, name: 'Inland', questionIDs: [1] },
        { id: 1, name: 'Coastal', questionIDs: [2, 3] },
      ],
    };
    const { services } = await fakeServices({ content });
    showMenu(services);
    expect(screen.queryByText('Coastal')).toBeNull();
    // Changed while the page is mounted, so the menu has to notice it without being rendered again
    // by the test.
    services.prefs.setLicenseTypeID(1);
    await waitFor(() => expect(indicatorOf('Coastal')).toBe('2'));
    // Checked after the wait: by then the new cells are drawn, and the old one must have been
    // replaced, not kept beside them.
    expect(screen.queryByText('Inland')).toBeNull();
  });
});

describe('onCellTap', () => {
  // The questions are set up so that each list differs: all three ids, only the marked 3, and 1
  // and 3 without the answered 2. Only the marked list carries overview type 1.
  it.each([
    [0, 'Knots', '/questionsOverview?appBarTitle=Knots&overviewTypeIndex=0&idList=[1,2,3]'],
    [1, 'Marked', '/questionsOverview?appBarTitle=Marked&overviewTypeIndex=1&idList=[3]'],
    [2, 'Unanswered', '/questionsOverview?appBarTitle=Unanswered&overviewTypeIndex=0&idList=[1,3]'],
  ])('row %d of the first section opens its list: %s', async (row, title, route) => {
    const { services } = await fakeServices({
      questions: [{ id: 1 }, { id: 2, answered: 1 }, { id: 3, marked: true }],
    });
    // Called without a rendered menu. The wait is needed because the route is checked straight
    // afterwards, and the last entry is the one this tap added.
    await onCellTap(row, 0, title, services);
    expect(services.navigator.routes.at(-1)).toBe(route);
  });
});
