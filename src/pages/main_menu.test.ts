/*
 * Checks the menu's row model without rendering the page. Rows are compared through their keys,
 * written as section, bar, cell, with -1 in the cell place for a section's header. The first two
 * groups feed made-up cell counts to `buildMenuRows`; the last takes the counts from a small
 * configuration with two licences and then builds the rows from them.
 */
import { describe, expect, it } from 'vitest';

import { loadedConfig } from '../config/config_fixtures';
import { IntToPick } from '../enum/enums';
import { buildMenuRows, menuCellCount, separatorVisibleAfter } from './main_menu';

const keys = (rows: ReturnType<typeof buildMenuRows>) => rows.map((r) => r.toKey());

describe('buildMenuRows', () => {
  it('puts each section header before its cells', () => {
    // The array is indexed by section: 2, 1 and 0 cells under three headers give six keys.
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
  // Point A is meant for both licences and B for licence 0 alone, while C names no licence.
  // Section 1 repeats B to show that the filter stops at section 0, and section 2 has no points at
  // all.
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
    // Under licence 1, section 0 loses B and keeps A and C, which makes 2. Section 1 keeps its B,
    // and the section without points counts as -1, which still yields a header row below.
    expect([0, 1, 2].map((s) => menuCellCount(config, s))).toEqual([2, 1, -1]);
    const rows = buildMenuRows(config.getIntFor(IntToPick.numberOfSections), (s) => menuCellCount(config, s));
    expect(keys(rows)).toEqual(['0|-1', '0|0', '0|1', '1|-1', '1|0', '2|-1']);
  });

  it('shows every cell to a licence type they are all meant for', async () => {
    // Licence 0 stands in the lists of both A and B, so these stay along with C.
    const config = await configFor(0);
    expect(menuCellCount(config, 0)).toBe(3);
  });
});
