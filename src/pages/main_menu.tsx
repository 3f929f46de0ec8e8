import { useEffect, useState } from 'preact/hooks';

import { APP_BAR_HEIGHT, AppBar } from '../components/app_bar';
import { IconButton } from '../components/icon_button';
import { PlayCircleIcon } from '../components/icons';
import { MainMenuListTile, useCellRefresh } from '../components/main_menu_list_tile';
import type { RatingPrompt as RatingPromptView } from '../components/rating_prompt';
import { SectionHeaderTile } from '../components/section_header_tile';
import { menuNotices, StatusNotice } from '../components/status_notice';
import { StorageNotice } from '../components/storage_notice';
import { TileSeparator } from '../components/tile_separator';
import { UpdateNotesNotice } from '../components/update_notes_notice';
import type { Config } from '../config/config';
import {
  BoolToPick,
  CellLeadingTo,
  IntToPick,
  OverviewType,
  PathToPick,
  StatisticsType,
  StringToPick,
} from '../enum/enums';
import {
  getCategoriesRoute,
  getExamsRoute,
  getFotoTutorialOverviewRoute,
  getGeneratedQuestionsOverviewRoute,
  getLicenseTypeSelectRoute,
  getStatisticsRoute,
} from '../helpers/generated_routes';
import { getTileColor } from '../helpers/get_tile_color';
import { IndexPath } from '../helpers/index_path';
import { type RandomSource, shuffled } from '../helpers/shuffle';
import { rem } from '../helpers/tessera_texts';
import { currentLanguageCode, localized } from '../localization/app_localization';
import { useStoreRefreshKey } from '../services/globalkey_service';
import { type AppServices, useServices } from '../state/app_services';
import { useOnTop } from '../state/use_on_top';
import type { Subscribe } from '../state/use_request';
import { useSubscribed } from '../state/use_subscribed';

/**
 * The menu's entries: per section its header (row -1) and then its cells. `cellCount(s)` is the number of
 * cells of section s; a count below 1 gives the header alone.
 */
export function buildMenuRows(numberOfSections: number, cellCount: (section: number) => number): IndexPath[] {
  const rows: IndexPath[] = [];
  for (let section = 0; section < numberOfSections; section++) {
    rows.push(new IndexPath(section, -1));
    const count = cellCount(section);
    for (let row = 0; row < count; row++) rows.push(new IndexPath(section, row));
  }
  return rows;
}

/** A line stands between two entries only when both are cells of one section. */
export function separatorVisibleAfter(rows: readonly IndexPath[], index: number): boolean {
  const current = rows[index];
  const next = rows[index + 1];
  if (current === undefined || next === undefined) return false;
  return current.row !== -1 && next.section !== current.section + 1;
}

/** The number of cells of a section: section 0 counts the cells shown to the chosen licence type. */
export function menuCellCount(config: Config, section: number): number {
  if (section === 0) return config.getFilteredMenuPointsForQuestionSection().length;
  return config.sections[section]?.sectionPoints?.length ?? -1;
}

/** The id of a random exam offered to the chosen licence type; fails when there is none. */
export function _getRandomExamId(
  config: Pick<Config, 'getExams'>,
  random: RandomSource = Math.random,
): number {
  const first = shuffled(config.getExams(), random)[0];
  if (first === undefined) throw new RangeError('No exam is offered to the chosen licence type');
  return first.id;
}

/** What the menu's actions use. */
export type MenuServices = Pick<
  AppServices,
  'config' | 'prefs' | 'realm' | 'store' | 'navigator' | 'alerts' | 'urls'
>;

function pushQuestionOverview(
  services: MenuServices,
  title: string,
  ids: number[],
  type: OverviewType,
): void {
  services.navigator.push(getGeneratedQuestionsOverviewRoute(title, ids, type));
}

function launchOrTell(services: MenuServices, link: () => Promise<string> | string): void {
  Promise.resolve()
    .then(link)
    .then((uri) => services.urls.launch(uri))
    .catch((error: unknown) => {
      services.alerts.callNoMailApplicationAlert();
      console.log(error);
    });
}

/**
 * Carries out what a tap on the cell at (section, row) means. A reset needs no refresh of its own: the store
 * announces it, and every screen that shows learning data asks again.
 */
export async function onCellTap(
  row: number,
  section: number,
  mainText: string,
  services: MenuServices,
): Promise<void> {
  const { config, prefs, realm, store, navigator, alerts, urls } = services;
  const overview = (ids: number[], type = OverviewType.questions) =>
    pushQuestionOverview(services, mainText, ids, type);
  switch (config.cellNameIsLeadingTo(row, section)) {
    case CellLeadingTo.questions:
      return overview(config.getQuestionsForSectionWith(row, section));
    case CellLeadingTo.markedQuestions:
      return overview(await store.read('getAllMarkedQuestionIds'), OverviewType.markedQuestions);
    case CellLeadingTo.unansweredQuestions:
      return overview(await store.read('getUnansweredQuestionIds'));
    case CellLeadingTo.goodLearningProgressQuestions:
      return overview(await store.read('getQuestionIdsWithProgress'));
    case CellLeadingTo.badLearningProgressQuestions:
      return overview(await store.read('getAllQuestionIDsWithoutGreenLearningProgress'));
    case CellLeadingTo.allQuestions:
      return overview(config.getMandatoryQuestionsFor(prefs.getLicenseTypeID()));
    case CellLeadingTo.showRandomExam: {
      let examId: number;
      try {
        examId = _getRandomExamId(config);
      } catch (error) {
        console.log(error);
        return;
      }
      const licenseId = prefs.getLicenseTypeID();
      navigator.push(
        getGeneratedQuestionsOverviewRoute(
          mainText,
          config.getQuestionIdsForExamWith(examId, licenseId),
          OverviewType.examQuestions,
          {
            examDuration: config.getIntFor(IntToPick.examDurationForLicenseId, { examId, licenseId }),
            examId,
          },
        ),
      );
      return;
    }
    case CellLeadingTo.categories:
      return navigator.push(getCategoriesRoute(mainText));
    case CellLeadingTo.allExams:
      return navigator.push(getExamsRoute(localized('examSheets')));
    case CellLeadingTo.fotoTutorials:
      return navigator.push(getFotoTutorialOverviewRoute(mainText));
    case CellLeadingTo.showTrainingStatistics:
      return navigator.push(getStatisticsRoute(StatisticsType.training));
    case CellLeadingTo.showExamStatistics:
    case CellLeadingTo.showExamReadiness:
      return navigator.push(getStatisticsRoute(StatisticsType.exam));
    case CellLeadingTo.legalNotes:
      return navigator.push('/legalNotes');
    case CellLeadingTo.themeSettings:
      return navigator.push('/themeSettings');
    case CellLeadingTo.feedback:
      return launchOrTell(services, () => urls.getEmailLaunchString());
    case CellLeadingTo.openExternalShop:
      return launchOrTell(services, () => new URL(config.getStringFor(StringToPick.externalShopURL)).href);
    case CellLeadingTo.resetStatistics:
      alerts.callResetAllStatisticsAlert(() => {
        void realm.resetAllProgress().then(() => menuNotices.show(localized('resetDone')));
      });
      return;
    case CellLeadingTo.changeLicense:
      return navigator.push(getLicenseTypeSelectRoute(false));
    case CellLeadingTo.undefined:
      return;
  }
}

/** Opens all questions not yet learned. */
export async function _quickStart(services: MenuServices): Promise<void> {
  const ids = await services.store.read('getAllQuestionIDsWithoutGreenLearningProgress');
  pushQuestionOverview(services, localized('quickStartTooltip'), ids, OverviewType.questions);
}

/**
 * True while the main menu is the screen on top. The menu refreshes (and says so on the console) each time it
 * comes into view and each time the store's data changes; its cells ask the store again by themselves.
 */
function useMenuInView(): boolean {
  const { navigator, store } = useServices();
  const inView = useOnTop(navigator);
  useEffect(() => {
    if (inView) console.log('main menu updated');
  }, [inView]);
  useEffect(() => store.subscribe(() => console.log('main menu updated')), [store]);
  return inView;
}

/** The least heights of the menu's rows, whatever the text size (app.css: `.tessera-section-header`, `.tessera-tile`). */
const LEAST_HEADER_HEIGHT = 35;
const LEAST_CELL_HEIGHT = 48;
/** The app bar's least height, whatever the text size: that of its quick-start button (`.tessera-icon-button`). */
const LEAST_APP_BAR_HEIGHT = 48;

/** How many of the menu's first `rows` it takes to fill `height` at the least. */
export function rowsFilling(rows: readonly IndexPath[], height: number): number {
  let count = 0;
  for (let filled = 0; count < rows.length && filled < height; count++) {
    filled += rows[count].row === -1 ? LEAST_HEADER_HEIGHT : LEAST_CELL_HEIGHT;
  }
  return count;
}

/**
 * How many of the menu's rows are drawn: at first those that fill the screen, and the rest once the menu is on
 * screen, so that a launch shows the menu sooner. The rest are drawn in a task of their own, after the one
 * that runs the first drawing's effects, so neither holds a first tap back for long.
 */
function useRowsToDraw(rows: readonly IndexPath[], screenHeight: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    const later = setTimeout(() => setAll(true), 0);
    return () => clearTimeout(later);
  }, []);
  return all ? rows.length : rowsFilling(rows, screenHeight);
}

/** The app's home screen: the configured menu, one list of sections with their cells. */
export function MainMenuPage() {
  const services = useServices();
  const { config, prefs, assets, keys, store, responsive } = services;
  useStoreRefreshKey(keys.getMainMenuKey(), store);
  // The first section shows the cells of the chosen licence type.
  useSubscribed(prefs.subscribe, () => prefs.getLicenseTypeID());

  const languageCode = currentLanguageCode();
  const rows = buildMenuRows(config.getIntFor(IntToPick.numberOfSections), (s) => menuCellCount(config, s));
  const titleIcon = assets.url(config.getPathFor(PathToPick.mainMenuTitleIcon));
  const appName = config.getStringFor(StringToPick.appName);
  const drawn = useRowsToDraw(rows, responsive.screenSize().height - LEAST_APP_BAR_HEIGHT);
  // Read once per drawing rather than once per cell: it asks the settings for the theme.
  const alternateRowShading = config.getBoolFor(BoolToPick.alternateRowShading);
  const cellRefresh = useCellRefresh();

  return (
    <>
      <div class="tessera-page tessera-main-menu" data-testid="main-menu">
        <AppBar
          showBack={false}
          title={
            <img
              class="tessera-menu-title-icon"
              src={titleIcon}
              alt={appName}
              style={{ height: rem(APP_BAR_HEIGHT - 4) }}
            />
          }
          actions={
            <IconButton
              label={localized('quickStartTooltip')}
              testId="quick-start"
              onClick={() => void _quickStart(services).catch((error: unknown) => console.log(error))}
            >
              <PlayCircleIcon size={35} />
            </IconButton>
          }
        />
        <div class="tessera-page-body">
          <StorageNotice />
          <UpdateNotesNotice />
          <div class="tessera-list" style={{ background: 'var(--masterBrightColor)' }} role="list">
            {rows.slice(0, drawn).map((entry, index) => (
              <div key={entry.toKey()} role="listitem">
                {entry.row === -1 ? (
                  <SectionHeaderTile
                    text={config.getStringFor(StringToPick.sectionTitle, {
                      languageCode,
                      section: entry.section,
                    })}
                    backgroundColor="var(--navigationBarColor)"
                  />
                ) : (
                  menuCell(entry, languageCode, services, alternateRowShading, cellRefresh)
                )}
                {/* Called rather than drawn as a component: one component less per row. */}
                {separatorVisibleAfter(rows, index) && TileSeparator({ visible: true })}
              </div>
            ))}
          </div>
        </div>
        <LaterRatingPrompt />
      </div>
      <StatusNotice board={menuNotices} />
    </>
  );
}

/** The tile of the menu cell `entry`; a plain function rather than a component, as the menu draws many. */
function menuCell(
  entry: IndexPath,
  languageCode: string,
  services: MenuServices,
  alternateRowShading: boolean,
  refreshOn: Subscribe,
) {
  const { section, row } = entry;
  const mainText = services.config.getStringFor(StringToPick.cellMainTextForSectionAndRow, {
    languageCode,
    section,
    row,
  });
  return (
    <MainMenuListTile
      mainText={mainText}
      tileColor={getTileColor(row, alternateRowShading)}
      section={section}
      row={row}
      refreshOn={refreshOn}
      onTap={() => {
        onCellTap(row, section, mainText, services).catch((error: unknown) => console.log(error));
      }}
    />
  );
}

/**
 * The rating prompt, whose code comes after the menu is drawn: it only counts the launch and may open its dialog,
 * so it need not hold the menu back. It follows whether the menu is in view itself, so that a screen opened on
 * top (or closed again) redraws this alone rather than every cell of the menu.
 */
function LaterRatingPrompt() {
  const inView = useMenuInView();
  const [Prompt, setPrompt] = useState<typeof RatingPromptView | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void import('../components/rating_prompt').then((module) => {
      if (live) setPrompt(() => module.RatingPrompt);
    });
    return () => {
      live = false;
    };
  }, []);
  return Prompt ? <Prompt inView={inView} /> : null;
}
