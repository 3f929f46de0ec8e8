import type { FontStyleToPick, LearningProgress, ThemeToPick } from '../enum/enums';
import {
  BoolToPick,
  CellLeadingTo,
  ColorToPick,
  IntToPick,
  memberName,
  PathToPick,
  PracticeMode,
  QuestionMode,
  StringArrayToPick,
  StringToPick,
} from '../enum/enums';
import { getQuestionIdsFrom } from '../helpers/get_question_ids_from_json';
import { IndexPath } from '../helpers/index_path';
import { isJsonObject } from '../helpers/json_object';
import { WorkaroundAssetBundle } from '../helpers/workaround_asset_bundle';
import { RealmService } from '../services/realm_service';
import { SharedPrefsService } from '../services/sharedprefs_service';
import { registeredService } from '../state/registry';
import type {
  CategoryObject,
  ConfigContent,
  ExamObject,
  ExamPart,
  LicenseObject,
  SectionObject,
  SectionPoint,
  ThemeName,
  ThemeObject,
  TutorialObject,
} from './app_files/config_file';
import type { CheckedConfigCache } from './checked_config_cache';
import { parseConfigColor } from './config_color';
import { FlutterConfig } from './flutter_config';
import { SECTION_TYPES } from './section_types';

export { parseConfigColor } from './config_color';

export type Brightness = 'dark' | 'light';

/** How the status bar's icons are drawn: dark icons on a light bar, light icons on a dark one. */
export type SystemUiOverlayStyle = 'darkIcons' | 'lightIcons';

/** What `Config` needs from the preferences. */
export interface ConfigPreferences {
  getSelectedTheme(): string;
  getLicenseTypeID(): number;
  getSelectedFontWeight(): string;
}

export interface ConfigOptions {
  bundle?: () => Pick<WorkaroundAssetBundle, 'loadString'>;
  contentFolder?: () => string;
  prefs?: () => ConfigPreferences;
  /** The store's counter text for a menu cell that is neither a question cell nor "all questions". */
  detailTextForCell?: (leadingTo: CellLeadingTo) => Promise<string>;
  /** "ios", "android" or another platform name. */
  operatingSystem?: () => string;
  /** The last launch's check of the file, reused for the same text; every launch checks without one. */
  checkedCache?: CheckedConfigCache;
}

/** The platform name the store identifiers are keyed by, from the browser's user agent. */
function operatingSystemFromUserAgent(): string {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/android/i.test(agent)) return 'android';
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios';
  if (/macintosh/i.test(agent) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1)
    return 'ios';
  return 'web';
}

function describe(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The code that checks "config.json": it is loaded only by a launch that has to check the file. */
function loadConfigCheck() {
  return import('./config_check');
}

/**
 * The app's "config.json" and every typed question the screens ask about it. Read-only once loaded;
 * the caches of the content lookups therefore never need clearing.
 */
export class Config {
  static get instance(): Config {
    return registeredService(Config, () => new Config());
  }

  private readonly bundle: () => Pick<WorkaroundAssetBundle, 'loadString'>;
  private readonly contentFolder: () => string;
  private readonly prefs: () => ConfigPreferences;
  private readonly detailTextForCell: (leadingTo: CellLeadingTo) => Promise<string>;
  private readonly operatingSystem: () => string;
  private readonly checkedCache: CheckedConfigCache | undefined;
  private checkCode: ReturnType<typeof loadConfigCheck> | undefined;
  private checkPrepared = false;

  private loaded: ConfigContent | undefined;
  sections: SectionObject[] = [];
  exams: ExamObject[] = [];
  categories: CategoryObject[] = [];
  licenses: LicenseObject[] = [];
  tutorials: TutorialObject[] = [];

  /** Cells of the first section shown to a licence type, by licence type id. */
  readonly filteredMenuPointsCache = new Map<number, SectionPoint[]>();
  /** Question ids mandatory for a licence type, by licence type id. */
  readonly mandatoryQuestionsCache = new Map<number, number[]>();
  /** The same ids as a set, for the lookups that ask whether a question is mandatory. */
  private readonly mandatorySetCache = new Map<number, ReadonlySet<number>>();
  /** Question ids of a menu cell, by licence type id and then by the cell key "section|row". */
  readonly questionsPerCellCache = new Map<number, Map<string, number[]>>();

  constructor(options: ConfigOptions = {}) {
    this.bundle = options.bundle ?? (() => WorkaroundAssetBundle.instance);
    this.contentFolder = options.contentFolder ?? (() => FlutterConfig.instance.contentFolder);
    this.prefs = options.prefs ?? (() => SharedPrefsService.instance);
    this.detailTextForCell =
      options.detailTextForCell ??
      ((leadingTo) => RealmService.instance.getDetailTextForCellLeadingTo(leadingTo));
    this.operatingSystem = options.operatingSystem ?? operatingSystemFromUserAgent;
    this.checkedCache = options.checkedCache;
  }

  /** Asset path of "config.json" ("content/config.json"). */
  get configFile(): string {
    return `${this.contentFolder()}config.json`;
  }

  /** The whole decoded configuration. */
  get content(): ConfigContent {
    if (this.loaded === undefined) throw new Error('Config.loadConfig() has not run yet');
    return this.loaded;
  }

  get isLoaded(): boolean {
    return this.loaded !== undefined;
  }

  /**
   * Starts reading the check kept from the last launch and, once it is clear that there is none (a first
   * launch), fetches the code that checks the file, so that it is there when the file is.
   */
  prepareCheck(): void {
    if (this.checkPrepared) return;
    this.checkPrepared = true;
    if (this.checkedCache === undefined) {
      void this.startCheckCode();
      return;
    }
    void this.checkedCache.mayReuse().then((reusable) => {
      if (!reusable) void this.startCheckCode();
    });
  }

  /** The code that checks the file, fetched once. */
  private startCheckCode(): ReturnType<typeof loadConfigCheck> {
    if (this.checkCode === undefined) {
      this.checkCode = loadConfigCheck();
      // The caller learns of a failed fetch from the check that awaits it.
      this.checkCode.catch(() => undefined);
    }
    return this.checkCode;
  }

  /**
   * Reads the content folder's "config.json" and keeps it with its five lists. The whole file is decoded
   * with its schema, so that a broken file is reported by name and place at start-up instead of failing
   * later inside some screen; so are the rules between its entries that the screens rely on. A text identical
   * to the one checked at the last launch takes that check's output instead.
   */
  async loadConfig(): Promise<Config> {
    const file = this.configFile;
    this.prepareCheck();
    const text = await this.bundle().loadString(file);
    let content = await this.checkedCache?.reuse(text);
    if (content === undefined) {
      content = (await this.startCheckCode()).checkConfig(file, text);
      this.checkedCache?.keep(text, content);
    }
    this.loaded = content;
    this.sections = content.mainMenu.sections;
    this.exams = content.exams;
    this.categories = content.categories;
    this.licenses = content.licenses;
    this.tutorials = content.tutorials;
    return this;
  }

  // ---- theme and colours ----

  private themeNamed(name: string): ThemeObject {
    // The checked file holds exactly the two themes.
    if (!Object.hasOwn(this.content.systemThemeData, name)) {
      throw new Error(`${this.configFile}: "systemThemeData" has no theme "${name}"`);
    }
    return this.content.systemThemeData[name as ThemeName];
  }

  /** The theme object in force ("defaultTheme" or "darkTheme", as the preferences decide). */
  private currentTheme(): ThemeObject {
    return this.themeNamed(this.prefs().getSelectedTheme());
  }

  getColorFor(
    pick: ColorToPick,
    options: { enforcedTheme?: ThemeToPick; progress?: LearningProgress } = {},
  ): number {
    const theme =
      options.enforcedTheme === undefined
        ? this.currentTheme()
        : this.themeNamed(memberName('ThemeToPick', options.enforcedTheme));
    let digits: string | undefined;
    if (pick === ColorToPick.trafficLightProgressColorWithProgress) {
      digits =
        options.progress === undefined
          ? ''
          : theme.trafficLightColors[memberName('LearningProgress', options.progress) as 'green'];
    } else {
      digits = theme[memberName('ColorToPick', pick) as 'masterBrightColor'];
    }
    if (digits === undefined) {
      throw new Error(
        `${this.configFile}: colour ${memberName('ColorToPick', pick)} is missing in the theme`,
      );
    }
    return parseConfigColor(digits);
  }

  /** The weight (100…900) of a text style in the theme in force. */
  getFontWeight(pick: FontStyleToPick): number {
    const stored = this.prefs().getSelectedFontWeight();
    const style = memberName('FontStyleToPick', pick) as 'standard';
    const { font } = this.currentTheme();
    // A stored name the theme has no set for falls back to the one every theme has (the schema sees to it).
    const setName = Object.hasOwn(font, stored) ? stored : 'defaultWeight';
    // The schema lets only "w100" … "w900" through.
    return Number(font[setName][style].weight.slice(1));
  }

  /** Brightness of the status bar background of the theme in force. */
  getBrightnessFor(): Brightness {
    return this.currentTheme().statusBarBrightness;
  }

  getSystemUiOverlayStyle(): SystemUiOverlayStyle {
    return this.getBrightnessFor() === 'light' ? 'darkIcons' : 'lightIcons';
  }

  // ---- texts ----

  getStringFor(
    pick: StringToPick,
    options: {
      languageCode?: string;
      licenseId?: number;
      row?: number;
      section?: number;
      tutorialName?: string;
    } = {},
  ): string {
    const { languageCode } = options;
    const settings = this.content.systemSettings;
    let raw: unknown;
    switch (pick) {
      case StringToPick.appName:
        raw = settings.appName;
        break;
      case StringToPick.fallbackLanguageCode:
        raw = settings.fallbackLanguageCode;
        break;
      case StringToPick.supportMailAddress:
        raw = settings.supportMailAddress;
        break;
      case StringToPick.welcomeQuestionString:
        raw = settings.welcomeQuestionString;
        break;
      case StringToPick.externalShopURL:
        raw = this.content.externalShopURL;
        break;
      case StringToPick.imprint:
        raw = this.content.imprint?.text;
        break;
      case StringToPick.dataPrivacy:
        raw = this.content.dataPrivacy?.text;
        break;
      case StringToPick.sectionTitle:
        raw = this.sectionAt(options.section).sectionTitle;
        break;
      case StringToPick.cellMainTextForSectionAndRow:
        raw = this.cellAt(options.row, options.section).sectionPointTitle;
        break;
      case StringToPick.explanationForTutorialWithTitle:
        raw = this.tutorialNamed(options.tutorialName, languageCode).explanation;
        break;
      case StringToPick.licenseNameForId:
        raw = this.licenseWithId(options.licenseId).name;
        break;
      case StringToPick.bundleIdentifier: {
        const system = this.operatingSystem();
        if (system !== 'ios' && system !== 'android') {
          console.log(`Platform Error: Platform '${system}' not supported!`);
          return '';
        }
        raw = settings.appIdentifiers?.bundleIdentifiers?.pro?.[system];
        break;
      }
      case StringToPick.appStoreId:
        raw = settings.appIdentifiers?.extraStoreIdentifiers?.pro?.appStore;
        break;
    }
    return this.resolveStringLocalization(raw, languageCode);
  }

  /**
   * A localized text in one language: a plain text as it stands; an object tried in `languageCode`,
   * then once in the fallback language; "-" when both are missing or no language code is given.
   */
  resolveStringLocalization(
    value: unknown,
    languageCode: string | undefined,
    options: { checkForFallbackString?: boolean } = {},
  ): string {
    if (typeof value === 'string') return value;
    if (languageCode === undefined) {
      console.log(
        'No language code provided even though resolving localization Object. Please provide language code for ' +
          describe(value),
      );
      return '-';
    }
    const found = isJsonObject(value) ? value[languageCode] : undefined;
    if (typeof found === 'string') return found;
    if (options.checkForFallbackString !== true) {
      const fallback = this.getStringFor(StringToPick.fallbackLanguageCode);
      return this.resolveStringLocalization(value, fallback, { checkForFallbackString: true });
    }
    return '-';
  }

  // ---- paths, numbers, flags, lists ----

  getPathFor(pick: PathToPick): string {
    const folder = this.contentFolder();
    switch (pick) {
      case PathToPick.questionsMedia:
        return `${folder}${this.content.assetFolders.questionMediaFolder}/`;
      case PathToPick.mainMenuTitleIcon:
        return `${folder}main_menu_title_icon.png`;
      case PathToPick.licenseTypeSelectionIcon:
        return `${folder}licenseTypeSelectionIcon.png`;
    }
  }

  /** The folder of the photo-tutorial images, with a trailing "/". */
  getTutorialImagesPath(): string {
    return `${this.contentFolder()}${this.content.assetFolders.tutorialImagesFolder}/`;
  }

  getIntFor(pick: IntToPick | undefined, options: { examId?: number; licenseId?: number } = {}): number {
    switch (pick) {
      case IntToPick.numberOfSections:
        return this.sections.length;
      case IntToPick.numberOfTotalRequiredForExamId:
        return this.examWithId(options.examId).totalRequired ?? 0;
      case IntToPick.examDurationForLicenseId:
        return this.getPartsForExamWith(options.examId, options.licenseId).reduce(
          (sum, part) => sum + (part.duration ?? 0),
          0,
        );
      case IntToPick.version:
        return this.content.systemSettings.version;
      default:
        return -1;
    }
  }

  getBoolFor(pick: BoolToPick | undefined): boolean {
    switch (pick) {
      case BoolToPick.appHasOnlyOneLicense:
        return this.licenses.length === 1;
      case BoolToPick.appHasOnlyOneSupportedLanguage:
        return this.content.systemSettings.supportedLanguages.length < 2;
      case BoolToPick.alternateRowShading:
        return this.currentTheme().alternateRowShading === 'true';
      default:
        return false;
    }
  }

  getStringArrayFor(
    pick: StringArrayToPick,
    options: { languageCode?: string; title?: string } = {},
  ): string[] {
    let raw: unknown[];
    switch (pick) {
      case StringArrayToPick.supportedLanguages:
        raw = this.content.systemSettings.supportedLanguages;
        break;
      case StringArrayToPick.categoryNames:
        raw = this.categories
          .filter((category) => !this._isCategoryEmpty(category))
          .map((category) => category.name);
        break;
      case StringArrayToPick.tutorialNames:
        raw = this.tutorials.map((tutorial) => tutorial.name);
        break;
      case StringArrayToPick.fileNamesForTutorialWithTitle:
        raw = this.tutorialNamed(options.title, options.languageCode).images;
        break;
    }
    return raw.map((element) => this.resolveStringLocalization(element, options.languageCode));
  }

  /** How questions take their answers in a practice mode. */
  getQuestionMode(practiceMode: PracticeMode): QuestionMode {
    switch (practiceMode) {
      case PracticeMode.training:
        return this.content.systemSettings.questionModeTraining === 'multipleChoice'
          ? QuestionMode.multipleChoice
          : QuestionMode.singleChoice;
      case PracticeMode.exam:
        return this.content.systemSettings.questionModeExam === 'multipleChoice'
          ? QuestionMode.multipleChoice
          : QuestionMode.singleChoice;
      case PracticeMode.replay:
        return QuestionMode.replay;
      case PracticeMode.selfEvaluationExam:
        return QuestionMode.freeField;
    }
  }

  // ---- content lookups for the current licence type ----

  private currentLicenseId(): number {
    return this.prefs().getLicenseTypeID();
  }

  /** The cells of the first section that the current licence type sees; cached per licence type. */
  getFilteredMenuPointsForQuestionSection(): SectionPoint[] {
    const licenseId = this.currentLicenseId();
    const cached = this.filteredMenuPointsCache.get(licenseId);
    if (cached) return cached;
    const points = this.sections[0]?.sectionPoints ?? [];
    const filtered = points.filter(
      (point) => point.sectionType !== 'showQuestions' || (point.forLicense ?? []).includes(licenseId),
    );
    this.filteredMenuPointsCache.set(licenseId, filtered);
    return filtered;
  }

  /**
   * The question ids mandatory for a licence type; cached per licence type. A licence type the
   * configuration does not list (−1 before any choice) has no mandatory questions.
   */
  getMandatoryQuestionsFor(licenseId: number): number[] {
    const cached = this.mandatoryQuestionsCache.get(licenseId);
    if (cached) return cached;
    const license = this.licenses.find((entry) => entry.id === licenseId);
    if (!license) return [];
    const ids = getQuestionIdsFrom(license);
    this.mandatoryQuestionsCache.set(licenseId, ids);
    return ids;
  }

  private mandatorySetFor(licenseId: number): ReadonlySet<number> {
    let ids = this.mandatorySetCache.get(licenseId);
    if (ids === undefined) {
      ids = new Set(this.getMandatoryQuestionsFor(licenseId));
      this.mandatorySetCache.set(licenseId, ids);
    }
    return ids;
  }

  /** The ids of a menu cell that are mandatory for the current licence type; cached per licence and cell. */
  getQuestionsForSectionWith(row: number, section: number): number[] {
    const licenseId = this.currentLicenseId();
    const key = new IndexPath(section, row).toKey();
    let perCell = this.questionsPerCellCache.get(licenseId);
    if (!perCell) {
      perCell = new Map();
      this.questionsPerCellCache.set(licenseId, perCell);
    }
    const cached = perCell.get(key);
    if (cached) return cached;
    const mandatory = this.mandatorySetFor(licenseId);
    const ids = getQuestionIdsFrom(this.cellAt(row, section)).filter((id) => mandatory.has(id));
    perCell.set(key, ids);
    return ids;
  }

  /** The ids of the category named `categoryName` in `languageCode` that are mandatory for the current licence type. */
  getQuestionsForCategoryWith(languageCode: string | undefined, categoryName: string): number[] {
    const category = this.categories.find(
      (entry) => this.resolveStringLocalization(entry.name, languageCode) === categoryName,
    );
    if (!category) return [];
    const mandatory = this.mandatorySetFor(this.currentLicenseId());
    return getQuestionIdsFrom(category).filter((id) => mandatory.has(id));
  }

  /** True when no question of the category is mandatory for the current licence type. */
  _isCategoryEmpty(category: CategoryObject): boolean {
    const mandatory = this.mandatorySetFor(this.currentLicenseId());
    return !getQuestionIdsFrom(category).some((id) => mandatory.has(id));
  }

  /** The exams offered to the current licence type: those with a part for it. */
  getExams(): ExamObject[] {
    const licenseId = this.currentLicenseId();
    return this.exams.filter((exam) => exam.parts.some((part) => part.forLicense.includes(licenseId)));
  }

  /** The parts of exam `examId` that belong to licence type `licenseId`. */
  getPartsForExamWith(examId: number | undefined, licenseId: number | undefined): ExamPart[] {
    return this.examWithId(examId).parts.filter(
      (part) => licenseId !== undefined && part.forLicense.includes(licenseId),
    );
  }

  /** The question ids of those parts, part after part; exam questions are not reduced to the mandatory ones. */
  getQuestionIdsForExamWith(examId: number, licenseId: number): number[] {
    return this.getPartsForExamWith(examId, licenseId).flatMap((part) => getQuestionIdsFrom(part));
  }

  /** What the menu cell at row and section leads to. */
  cellNameIsLeadingTo(row: number, section: number): CellLeadingTo {
    return SECTION_TYPES.get(this.cellAt(row, section).sectionType) ?? CellLeadingTo.undefined;
  }

  /** The counter text of a menu cell: counted here for question cells, asked of the store otherwise. */
  getCellIndicatorTextFor(leadingTo: CellLeadingTo, row: number, section: number): Promise<string> {
    switch (leadingTo) {
      case CellLeadingTo.questions:
        return Promise.resolve(String(this.getQuestionsForSectionWith(row, section).length));
      case CellLeadingTo.allQuestions:
        return Promise.resolve(String(this.getMandatoryQuestionsFor(this.currentLicenseId()).length));
      default:
        return this.detailTextForCell(leadingTo);
    }
  }

  getAsyncStringFor(row: number, section: number): Promise<string> {
    return this.getCellIndicatorTextFor(this.cellNameIsLeadingTo(row, section), row, section);
  }

  // ---- lookups by position, id and name ----

  private sectionAt(section: number | undefined): SectionObject {
    const found = section === undefined ? undefined : this.sections[section];
    if (!found) throw new Error(`${this.configFile}: the main menu has no section ${section}`);
    return found;
  }

  /** Section 0 counts the cells the current licence type sees, later sections count all their cells. */
  private cellAt(row: number | undefined, section: number | undefined): SectionPoint {
    const points =
      section === 0
        ? this.getFilteredMenuPointsForQuestionSection()
        : (this.sectionAt(section).sectionPoints ?? []);
    const cell = row === undefined ? undefined : points[row];
    if (!cell) throw new Error(`${this.configFile}: section ${section} of the main menu has no row ${row}`);
    return cell;
  }

  private examWithId(examId: number | undefined): ExamObject {
    const exam = this.exams.find((entry) => entry.id === examId);
    if (!exam) throw new Error(`${this.configFile}: no exam with "id" ${examId}`);
    return exam;
  }

  private licenseWithId(licenseId: number | undefined): LicenseObject {
    const license = this.licenses.find((entry) => entry.id === licenseId);
    if (!license) throw new Error(`${this.configFile}: no licence with "id" ${licenseId}`);
    return license;
  }

  private tutorialNamed(name: string | undefined, languageCode: string | undefined): TutorialObject {
    const tutorial = this.tutorials.find(
      (entry) => this.resolveStringLocalization(entry.name, languageCode) === name,
    );
    if (!tutorial) throw new Error(`${this.configFile}: no tutorial named ${describe(name)}`);
    return tutorial;
  }
}
