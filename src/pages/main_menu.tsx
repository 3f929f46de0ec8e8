import { useCallback, useEffect, useState } from 'preact/hooks';

import { APP_BAR_HEIGHT, AppBar } from '../components/app_bar';
import { PlayCircleIcon } from '../components/icons';
import { MainMenuListTile } from '../components/main_menu_list_tile';
import { RatingPrompt } from '../components/rating_prompt';
import { SectionHeaderTile } from '../components/section_header_tile';
import { TileSeparator } from '../components/tile_separator';
import { Config } from '../config/config';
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
import { WorkaroundAssetBundle } from '../helpers/workaround_asset_bundle';
import { currentLanguageCode, localized } from '../localization/app_localization';
import { Navigator } from '../platform/navigator';
import { AlertService } from '../services/alert_service';
import { GlobalKeyStorage, useGlobalKey } from '../services/globalkey_service';
import { RealmService } from '../services/realm_service';
import { SharedPrefsService } from '../services/sharedprefs_service';
import { UrlLauncherService } from '../services/url_launcher_service';
import { scheduleLaunchSnapshot, snapshotMarks } from '../startup/launch_snapshot';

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
export function _getRandomExamId(random: () => number = Math.random): number {
  const exams = [...Config.instance.getExams()];
  for (let i = exams.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [exams[i], exams[j]] = [exams[j], exams[i]];
  }
  const first = exams[0];
  if (first === undefined) throw new RangeError('No exam is offered to the chosen licence type');
  return first.id;
}

function pushQuestionOverview(title: string, ids: number[], type: OverviewType): void {
  Navigator.instance.push(getGeneratedQuestionsOverviewRoute(title, ids, type));
}

function launchOrTell(link: () => Promise<string> | string): void {
  Promise.resolve()
    .then(link)
    .then((uri) => UrlLauncherService.instance.launch(uri))
    .catch((error: unknown) => {
      AlertService.instance.callNoMailApplicationAlert();
      console.log(error);
    });
}

/** Carries out what a tap on the cell at (section, row) means. */
export async function onCellTap(
  row: number,
  section: number,
  mainText: string,
  updateCallback: () => void,
): Promise<void> {
  const config = Config.instance;
  const realm = RealmService.instance;
  switch (config.cellNameIsLeadingTo(row, section)) {
    case CellLeadingTo.questions:
      return pushQuestionOverview(
        mainText,
        config.getQuestionsForSectionWith(row, section),
        OverviewType.questions,
      );
    case CellLeadingTo.markedQuestions:
      return pushQuestionOverview(
        mainText,
        await realm.getAllMarkedQuestionIds(),
        OverviewType.markedQuestions,
      );
    case CellLeadingTo.unansweredQuestions:
      return pushQuestionOverview(mainText, await realm.getUnansweredQuestionIds(), OverviewType.questions);
    case CellLeadingTo.goodLearningProgressQuestions:
      return pushQuestionOverview(mainText, await realm.getQuestionIdsWithProgress(), OverviewType.questions);
    case CellLeadingTo.badLearningProgressQuestions:
      return pushQuestionOverview(
        mainText,
        await realm.getAllQuestionIDsWithoutGreenLearningProgress(),
        OverviewType.questions,
      );
    case CellLeadingTo.allQuestions:
      return pushQuestionOverview(
        mainText,
        config.getMandatoryQuestionsFor(SharedPrefsService.instance.getLicenseTypeID()),
        OverviewType.questions,
      );
    case CellLeadingTo.showRandomExam: {
      let examId: number;
      try {
        examId = _getRandomExamId();
      } catch (error) {
        console.log(error);
        return;
      }
      const licenseId = SharedPrefsService.instance.getLicenseTypeID();
      Navigator.instance.push(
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
      return Navigator.instance.push(getCategoriesRoute(mainText));
    case CellLeadingTo.allExams:
      return Navigator.instance.push(getExamsRoute(localized('examSheets')));
    case CellLeadingTo.fotoTutorials:
      return Navigator.instance.push(getFotoTutorialOverviewRoute(mainText));
    case CellLeadingTo.showTrainingStatistics:
      return Navigator.instance.push(getStatisticsRoute(StatisticsType.training));
    case CellLeadingTo.showExamStatistics:
      return Navigator.instance.push(getStatisticsRoute(StatisticsType.exam));
    case CellLeadingTo.legalNotes:
      return Navigator.instance.push('/legalNotes');
    case CellLeadingTo.themeSettings:
      return Navigator.instance.push('/themeSettings');
    case CellLeadingTo.feedback:
      return launchOrTell(() => UrlLauncherService.instance.getEmailLaunchString());
    case CellLeadingTo.openExternalShop:
      return launchOrTell(() => new URL(config.getStringFor(StringToPick.externalShopURL)).href);
    case CellLeadingTo.resetStatistics:
      AlertService.instance.callResetAllStatisticsAlert(() => {
        void realm.resetAllProgress().then(updateCallback);
      });
      return;
    case CellLeadingTo.changeLicense:
      return Navigator.instance.push(getLicenseTypeSelectRoute(false));
    case CellLeadingTo.undefined:
      return;
  }
}

/** Opens all questions not yet learned. */
async function _quickStart(): Promise<void> {
  const ids = await RealmService.instance.getAllQuestionIDsWithoutGreenLearningProgress();
  pushQuestionOverview(localized('quickStartTooltip'), ids, OverviewType.questions);
}

/** The app's home screen: the configured menu, one list of sections with their cells. */
export function MainMenuPage() {
  const [buildId, setBuildId] = useState(0);
  const _updateMainMenu = useCallback(() => {
    setBuildId((n) => n + 1);
    console.log('main menu updated');
  }, []);
  useGlobalKey(GlobalKeyStorage.instance.getMainMenuKey(), { rebuild: _updateMainMenu });

  const config = Config.instance;
  const languageCode = currentLanguageCode();
  const rows = buildMenuRows(config.getIntFor(IntToPick.numberOfSections), (s) => menuCellCount(config, s));
  const titleIcon = WorkaroundAssetBundle.instance.url(config.getPathFor(PathToPick.mainMenuTitleIcon));
  const appName = config.getStringFor(StringToPick.appName);
  const quickStart = localized('quickStartTooltip');
  // The next launch draws the menu as it is now until the live one is ready.
  useEffect(scheduleLaunchSnapshot);

  return (
    <div class="tessera-page tessera-main-menu" data-testid="main-menu" {...snapshotMarks.menu}>
      <AppBar
        showBack={false}
        title={
          <img
            class="tessera-menu-title-icon"
            src={titleIcon}
            alt={appName}
            style={{ height: `${APP_BAR_HEIGHT - 4}px` }}
          />
        }
        actions={
          <button
            type="button"
            class="tessera-icon-button"
            title={quickStart}
            aria-label={quickStart}
            data-testid="quick-start"
            {...snapshotMarks.cell('quick-start')}
            onClick={() => void _quickStart()}
          >
            <PlayCircleIcon size={35} />
          </button>
        }
      />
      <div class="tessera-page-body">
        <div class="tessera-list" style={{ background: 'var(--masterBrightColor)' }} role="list">
          {rows.map((entry, index) => (
            <div key={entry.toKey()} role="listitem" {...snapshotMarks.row}>
              {entry.row === -1 ? (
                <SectionHeaderTile
                  text={config.getStringFor(StringToPick.sectionTitle, {
                    languageCode,
                    section: entry.section,
                  })}
                  backgroundColor="var(--navigationBarColor)"
                />
              ) : (
                <MenuCell
                  entry={entry}
                  languageCode={languageCode}
                  update={_updateMainMenu}
                  buildId={buildId}
                />
              )}
              <TileSeparator visible={separatorVisibleAfter(rows, index)} />
            </div>
          ))}
        </div>
      </div>
      <RatingPrompt buildId={buildId} />
    </div>
  );
}

function MenuCell({
  entry,
  languageCode,
  update,
  buildId,
}: {
  entry: IndexPath;
  languageCode: string;
  update: () => void;
  buildId: number;
}) {
  const { section, row } = entry;
  const mainText = Config.instance.getStringFor(StringToPick.cellMainTextForSectionAndRow, {
    languageCode,
    section,
    row,
  });
  return (
    <MainMenuListTile
      mainText={mainText}
      tileColor={getTileColor(row, Config.instance.getBoolFor(BoolToPick.alternateRowShading))}
      section={section}
      row={row}
      buildId={buildId}
      onTap={() => {
        onCellTap(row, section, mainText, update).catch((error: unknown) => console.log(error));
      }}
    />
  );
}
