import { SECTION_TYPES } from '../../src/config/section_types';
import { UI_LANGUAGES } from '../../src/localization/app_localization';
import type { CatalogueQuestion } from '../../src/store/catalogue';
import type { PictureReference } from './catalogue_checks';
import { describe, formatIds, isInt, isObject, isText, type JsonObject } from './json_values';
import { checkLocalizedText, type Languages, resolveLocalized } from './localized_text';
import { checkIdsInCatalogue, readQuestionIds } from './question_ids';
import type { Reporter } from './report';
import { checkThemes } from './theme_checks';

const MULTIPLE_CHOICE = 'multipleChoice';

export interface ConfigSummary {
  languages: Languages;
  /** "systemSettings" → "version", when it is a whole number. */
  version: number | undefined;
  /** The media folders relative to the app folder, each with a trailing "/". */
  mediaFolder: string | undefined;
  tutorialFolder: string | undefined;
  licenceCount: number;
  examCount: number;
  pictures: PictureReference[];
}

interface Context {
  report: Reporter;
  languages: Languages;
  catalogue: ReadonlyMap<number, CatalogueQuestion> | undefined;
  catalogueIds: ReadonlySet<number> | undefined;
  /** Mandatory question ids per licence type id; undefined where they cannot be read. */
  mandatory: (Set<number> | undefined)[];
}

function objectAt(parent: JsonObject, key: string, report: Reporter, what: string): JsonObject | undefined {
  const value = parent[key];
  if (isObject(value)) return value;
  report.invalid(key, value, `must be ${what}`);
  return undefined;
}

function listAt(parent: JsonObject, key: string, report: Reporter): unknown[] | undefined {
  const value = parent[key];
  if (Array.isArray(value)) return value as unknown[];
  if (value === undefined) report.at(key).absent(' (write [] for none)');
  else report.at(key).problem('must be a list');
  return undefined;
}

function requireText(parent: JsonObject, key: string, report: Reporter): string | undefined {
  const value = parent[key];
  if (isText(value)) return value;
  report.invalid(key, value, `must be a text; it is ${describe(value)}`);
  return undefined;
}

/** A folder name below the content folder, as "assetFolders" gives it. */
function checkFolderName(value: unknown, report: Reporter): string | undefined {
  if (!isText(value) || value.trim() === '') {
    if (value === undefined) report.absent();
    else report.problem('must be a folder name');
    return undefined;
  }
  if (value.startsWith('/') || value.split('/').includes('..')) {
    report.problem('must be a folder inside the content folder');
    return undefined;
  }
  return value.replace(/\/+$/, '') + '/';
}

function readLanguages(settings: JsonObject | undefined, report: Reporter): Languages {
  if (!settings) return { supported: [], fallback: undefined };
  const list = settings.supportedLanguages;
  const supported: string[] = [];
  const listReport = report.at('supportedLanguages');
  if (!Array.isArray(list)) {
    if (list === undefined) listReport.absent();
    else listReport.problem('must be a list of language codes');
  } else {
    if (list.length === 0) listReport.problem('is empty: name at least one language');
    list.forEach((code, i) => {
      if (!isText(code)) listReport.at(i).problem('must be a language code');
      else if (supported.includes(code)) listReport.at(i).problem(`"${code}" is listed twice`);
      else {
        if (!(UI_LANGUAGES as readonly string[]).includes(code)) {
          listReport
            .at(i)
            .problem(
              `"${code}" is not a language the app offers; it offers ${UI_LANGUAGES.map((c) => `"${c}"`).join(' and ')}`,
            );
        }
        supported.push(code);
      }
    });
  }
  const fallback = requireText(settings, 'fallbackLanguageCode', report);
  if (fallback !== undefined && supported.length > 0 && !supported.includes(fallback)) {
    report.at('fallbackLanguageCode').warning(`"${fallback}" is not one of "supportedLanguages"`);
  }
  return { supported, fallback };
}

function checkSettings(settings: JsonObject, report: Reporter, languages: Languages): number | undefined {
  checkLocalizedText(settings.appName, report.at('appName'), languages, { plainOnly: true });
  const mail = requireText(settings, 'supportMailAddress', report);
  if (mail !== undefined && !/^[^@\s]+@[^@\s]+$/.test(mail)) {
    report.at('supportMailAddress').warning('does not look like a mail address');
  }
  checkLocalizedText(settings.welcomeQuestionString, report.at('welcomeQuestionString'), languages);
  const version = settings.version;
  if (!isInt(version) || version < 0) {
    report.invalid('version', version, 'must be a whole number, 0 or more');
  }
  for (const key of ['questionModeTraining', 'questionModeExam']) {
    const mode = settings[key];
    if (mode === undefined) report.warning(`"${key}" is missing, which gives single choice`);
    else if (mode !== MULTIPLE_CHOICE && mode !== 'singleChoice') {
      report
        .at(key)
        .warning(`${describe(mode)} gives single choice; write "singleChoice" or "multipleChoice"`);
    }
  }
  const ids = objectAt(settings, 'appIdentifiers', report, 'an object');
  if (ids) {
    const idsReport = report.at('appIdentifiers');
    const bundle = objectAt(ids, 'bundleIdentifiers', idsReport, 'an object');
    const bundlePro = bundle && objectAt(bundle, 'pro', idsReport.at('bundleIdentifiers'), 'an object');
    if (bundlePro) {
      for (const os of ['ios', 'android'])
        requireText(bundlePro, os, idsReport.at('bundleIdentifiers', 'pro'));
    }
    const store = objectAt(ids, 'extraStoreIdentifiers', idsReport, 'an object');
    const storePro = store && objectAt(store, 'pro', idsReport.at('extraStoreIdentifiers'), 'an object');
    if (storePro) requireText(storePro, 'appStore', idsReport.at('extraStoreIdentifiers', 'pro'));
  }
  return isInt(version) && version >= 0 ? version : undefined;
}

/** Checks a "forLicense" list against the licence types; gives the valid ids. */
function checkForLicense(value: unknown, report: Reporter, licenceCount: number): number[] {
  if (!Array.isArray(value)) {
    if (value === undefined) report.absent();
    else report.problem('must be a list of licence type ids');
    return [];
  }
  if (value.length === 0) report.warning('is empty: this is meant for no licence type');
  const valid: number[] = [];
  value.forEach((id, i) => {
    if (!isInt(id)) report.at(i).problem('must be a licence type id (a whole number)');
    else if (id < 0 || id >= licenceCount) {
      report
        .at(i)
        .problem(
          `licence type ${id} does not exist (the ids are ${licenceCount === 1 ? '0' : `0 to ${licenceCount - 1}`})`,
        );
    } else valid.push(id);
  });
  return valid;
}

function checkLicences(config: JsonObject, ctx: Context): number {
  const list = listAt(config, 'licenses', ctx.report);
  if (!list) return 0;
  const report = ctx.report.at('licenses');
  if (list.length === 0) report.problem('is empty: at least one licence type is needed');
  list.forEach((licence, index) => {
    const where = report.at(index);
    if (!isObject(licence)) {
      where.problem('must be an object with "id", "name" and its questions');
      ctx.mandatory.push(undefined);
      return;
    }
    if (!isInt(licence.id)) where.invalid('id', licence.id, 'must be a whole number');
    else if (licence.id !== index) {
      where
        .at('id')
        .problem(
          `is ${licence.id}, but licence types must carry the ids 0, 1, 2, … in list order, so this one must be ${index}`,
        );
    }
    checkLocalizedText(licence.name, where.at('name'), ctx.languages);
    const ids = readQuestionIds(licence, where);
    if (ids) {
      checkIdsInCatalogue(ids, ctx.catalogueIds, where);
      if (ids.length === 0) where.warning('has no mandatory questions');
    }
    ctx.mandatory.push(ids ? new Set(ids) : undefined);
  });
  return list.length;
}

function checkMenu(config: JsonObject, ctx: Context, licenceCount: number): void {
  const menu = objectAt(config, 'mainMenu', ctx.report, 'an object with "sections"');
  if (!menu) return;
  const sections = listAt(menu, 'sections', ctx.report.at('mainMenu'));
  if (!sections) return;
  const report = ctx.report.at('mainMenu', 'sections');
  if (sections.length === 0) report.problem('is empty: the main menu needs at least one section');
  const used = new Set<string>();
  sections.forEach((section, s) => {
    const where = report.at(s);
    if (!isObject(section)) {
      where.problem('must be an object with "sectionTitle" and "sectionPoints"');
      return;
    }
    checkLocalizedText(section.sectionTitle, where.at('sectionTitle'), ctx.languages);
    const points = section.sectionPoints;
    if (points === undefined) {
      if (s === 0) where.missing('sectionPoints', ': the first section needs its cells');
      return;
    }
    if (!Array.isArray(points)) {
      where.at('sectionPoints').problem('must be a list of cells');
      return;
    }
    points.forEach((cell, row) => {
      const cellReport = where.at('sectionPoints', row);
      if (!isObject(cell)) {
        cellReport.problem('must be an object with "sectionType" and "sectionPointTitle"');
        return;
      }
      const type = cell.sectionType;
      if (!isText(type)) cellReport.invalid('sectionType', type, 'must be a text');
      else if (!SECTION_TYPES.has(type)) {
        cellReport
          .at('sectionType')
          .warning(`"${type}" is not a known cell type; the cell does nothing when tapped`);
      } else used.add(type);
      checkLocalizedText(cell.sectionPointTitle, cellReport.at('sectionPointTitle'), ctx.languages);
      const questionCell = type === 'showQuestions';
      if (questionCell) {
        const ids = readQuestionIds(cell, cellReport);
        if (ids) checkIdsInCatalogue(ids, ctx.catalogueIds, cellReport);
        const shownTo =
          s === 0
            ? checkForLicense(cell.forLicense, cellReport.at('forLicense'), licenceCount)
            : [...ctx.mandatory.keys()];
        if (ids) {
          const empty = shownTo.filter((l) => {
            const mandatory = ctx.mandatory[l];
            return mandatory !== undefined && !ids.some((id) => mandatory.has(id));
          });
          if (empty.length > 0) {
            cellReport.warning(
              `shows no questions to licence type ${empty.join(', ')}: none of its questions is mandatory there`,
            );
          }
        }
      }
      if ('forLicense' in cell && !(questionCell && s === 0)) {
        cellReport
          .at('forLicense')
          .warning('is read only for "showQuestions" cells of the first section; it is ignored here');
      }
    });
  });
  if (used.has('openExternalShop')) {
    const url = config.externalShopURL;
    const urlReport = ctx.report.at('externalShopURL');
    if (url === undefined) urlReport.absent(', but a cell opens it');
    else if (!isText(url)) urlReport.problem('must be a text');
    else {
      let parsed: URL | undefined;
      try {
        parsed = new URL(url);
      } catch {
        urlReport.problem(`${JSON.stringify(url)} is not a web address`);
      }
      if (parsed && parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
        urlReport.problem('must be an http or https address');
      }
    }
  }
}

interface ExamInfo {
  index: number;
  id: number | undefined;
  /** Licence type ids the exam is offered to. */
  offeredTo: Set<number>;
}

function checkExams(config: JsonObject, ctx: Context, licenceCount: number, examMode: unknown): number {
  const list = listAt(config, 'exams', ctx.report);
  if (!list) return 0;
  const report = ctx.report.at('exams');
  const singleChoice = examMode !== MULTIPLE_CHOICE;
  const exams: ExamInfo[] = [];
  const firstWithId = new Map<number, number>();
  list.forEach((exam, index) => {
    const where = report.at(index);
    if (!isObject(exam)) {
      where.problem('must be an object with "id" and "parts"');
      return;
    }
    const info: ExamInfo = { index, id: undefined, offeredTo: new Set() };
    if (!isInt(exam.id)) where.invalid('id', exam.id, 'must be a whole number');
    else {
      info.id = exam.id;
      const earlier = firstWithId.get(exam.id);
      if (earlier !== undefined) where.at('id').problem(`${exam.id} is used already by exams[${earlier}]`);
      else firstWithId.set(exam.id, index);
    }
    const total = exam.totalRequired;
    if (total !== undefined && (!isInt(total) || total < 0)) {
      where.at('totalRequired').problem('must be a whole number, 0 or more');
    }
    const parts = exam.parts;
    if (!Array.isArray(parts)) {
      where.invalid('parts', parts, 'must be a list of blocks');
      exams.push(info);
      return;
    }
    const questionsPerLicence = new Map<number, number>();
    parts.forEach((part, p) => {
      const partReport = where.at('parts', p);
      if (!isObject(part)) {
        partReport.problem('must be an object with "forLicense", "required" and its questions');
        return;
      }
      const licences = checkForLicense(part.forLicense, partReport.at('forLicense'), licenceCount);
      if (part.duration !== undefined && (!isInt(part.duration) || part.duration < 0)) {
        partReport.at('duration').problem('must be a whole number of minutes, 0 or more');
      }
      const ids = readQuestionIds(part, partReport);
      const required = part.required;
      if (required === undefined) partReport.problem('"required" is missing');
      else if (!isInt(required) || required < 0)
        partReport.at('required').problem('must be a whole number, 0 or more');
      else if (ids && required > ids.length) {
        partReport
          .at('required')
          .problem(`asks for ${required} right answers, but the block has only ${ids.length} questions`);
      }
      if (!ids) return;
      checkIdsInCatalogue(ids, ctx.catalogueIds, partReport);
      for (const l of licences) {
        info.offeredTo.add(l);
        questionsPerLicence.set(l, (questionsPerLicence.get(l) ?? 0) + ids.length);
        const mandatory = ctx.mandatory[l];
        const outside = mandatory ? ids.filter((id) => ctx.catalogueIds?.has(id) && !mandatory.has(id)) : [];
        if (outside.length > 0) {
          partReport.warning(
            `question ${formatIds(outside)} ${outside.length === 1 ? 'is' : 'are'} not mandatory for licence type ${l}`,
          );
        }
      }
      if (singleChoice && ctx.catalogue) {
        const unanswerable = ids.filter((id) => {
          const q = ctx.catalogue?.get(id);
          return q !== undefined && q.answers.length > 0 && q.correctAnswers.length !== 1;
        });
        if (unanswerable.length > 0) {
          partReport.problem(
            `question ${formatIds(unanswerable)} ${unanswerable.length === 1 ? 'has' : 'have'} several correct answers, ` +
              'but exams take single choice ("questionModeExam"), so it can never be answered right',
          );
        }
      }
    });
    if (isInt(total)) {
      for (const [l, count] of questionsPerLicence) {
        if (total > count) {
          where
            .at('totalRequired')
            .problem(
              `asks for ${total} right answers, but licence type ${l} gets only ${count} questions in this exam`,
            );
        }
      }
    }
    if (info.offeredTo.size === 0 && parts.length > 0) where.warning('is offered to no licence type');
    exams.push(info);
  });
  // Among the exams offered to a licence type, an exam's position is its id.
  for (let l = 0; l < licenceCount; l++) {
    exams
      .filter((exam) => exam.offeredTo.has(l))
      .forEach((exam, position) => {
        if (exam.id !== undefined && exam.id !== position) {
          report
            .at(exam.index, 'id')
            .problem(
              `is ${exam.id}, but this is exam number ${position} among the exams offered to licence type ${l}; ` +
                'the exams offered to a licence type must carry the ids 0, 1, 2, … in list order',
            );
        }
      });
  }
  return list.length;
}

function checkCategories(config: JsonObject, ctx: Context): void {
  const list = listAt(config, 'categories', ctx.report);
  if (!list) return;
  const report = ctx.report.at('categories');
  const names = new Map<string, number>();
  list.forEach((category, index) => {
    const where = report.at(index);
    if (!isObject(category)) {
      where.problem('must be an object with "name" and its questions');
      return;
    }
    checkLocalizedText(category.name, where.at('name'), ctx.languages);
    for (const code of ctx.languages.supported) {
      const name = `${code}\u0000${resolveLocalized(category.name, code, ctx.languages.fallback)}`;
      const earlier = names.get(name);
      if (earlier !== undefined && earlier !== index) {
        where
          .at('name')
          .warning(`has the same name in "${code}" as categories[${earlier}]; only the first is found`);
      } else names.set(name, index);
    }
    const ids = readQuestionIds(category, where);
    if (!ids) return;
    checkIdsInCatalogue(ids, ctx.catalogueIds, where);
    const seenBySome = ctx.mandatory.some((m) => m === undefined || ids.some((id) => m.has(id)));
    if (!seenBySome)
      where.warning('holds no question that is mandatory for any licence type, so it is never shown');
  });
}

function checkTutorials(
  config: JsonObject,
  ctx: Context,
  folder: string | undefined,
  pictures: PictureReference[],
): void {
  const list = listAt(config, 'tutorials', ctx.report);
  if (!list) return;
  const report = ctx.report.at('tutorials');
  list.forEach((tutorial, index) => {
    const where = report.at(index);
    if (!isObject(tutorial)) {
      where.problem('must be an object with "name", "explanation" and "images"');
      return;
    }
    checkLocalizedText(tutorial.name, where.at('name'), ctx.languages);
    checkLocalizedText(tutorial.explanation, where.at('explanation'), ctx.languages);
    const images = tutorial.images;
    if (!Array.isArray(images)) {
      where.invalid('images', images, 'must be a list of picture file names');
      return;
    }
    if (images.length === 0) where.at('images').warning('is empty: the tutorial shows no picture');
    images.forEach((image, i) => {
      if (!isText(image) || image === '') where.at('images', i).problem('must be a picture file name');
      else if (folder !== undefined) pictures.push({ file: folder + image, report: where.at('images', i) });
    });
  });
}

function checkLegalText(config: JsonObject, key: string, ctx: Context): void {
  const holder = objectAt(config, key, ctx.report, 'an object with "text"');
  if (holder) checkLocalizedText(holder.text, ctx.report.at(key, 'text'), ctx.languages);
}

function checkTrainingMode(settings: JsonObject | undefined, ctx: Context): void {
  if (!settings || settings.questionModeTraining === MULTIPLE_CHOICE || !ctx.catalogue) return;
  const several = [...ctx.catalogue.values()]
    .filter((q) => q.answers.length > 0 && q.correctAnswers.length > 1)
    .map((q) => q.id);
  if (several.length > 0) {
    ctx.report
      .at('systemSettings', 'questionModeTraining')
      .problem(
        `gives single choice, but question ${formatIds(several)} ${several.length === 1 ? 'has' : 'have'} ` +
          'several correct answers and can never be answered right in training',
      );
  }
}

/**
 * Checks config.json against its format and the rules the screens rely on. `contentFolder` is the content
 * folder relative to the app folder, with a trailing "/"; `catalogue` the readable questions, if any.
 */
export function checkConfig(
  config: unknown,
  report: Reporter,
  contentFolder: string,
  catalogue: ReadonlyMap<number, CatalogueQuestion> | undefined,
): ConfigSummary {
  const summary: ConfigSummary = {
    languages: { supported: [], fallback: undefined },
    version: undefined,
    mediaFolder: undefined,
    tutorialFolder: undefined,
    licenceCount: 0,
    examCount: 0,
    pictures: [],
  };
  if (!isObject(config)) {
    report.problem('must be a JSON object');
    return summary;
  }
  const settings = objectAt(config, 'systemSettings', report, 'an object');
  const settingsReport = report.at('systemSettings');
  const languages = readLanguages(settings, settingsReport);
  summary.languages = languages;
  if (settings) summary.version = checkSettings(settings, settingsReport, languages);

  const folders = objectAt(config, 'assetFolders', report, 'an object');
  if (folders) {
    const media = checkFolderName(
      folders.questionMediaFolder,
      report.at('assetFolders', 'questionMediaFolder'),
    );
    const tutorials = checkFolderName(
      folders.tutorialImagesFolder,
      report.at('assetFolders', 'tutorialImagesFolder'),
    );
    summary.mediaFolder = media === undefined ? undefined : contentFolder + media;
    summary.tutorialFolder = tutorials === undefined ? undefined : contentFolder + tutorials;
  }
  checkThemes(config.systemThemeData, report.at('systemThemeData'));

  const ctx: Context = {
    report,
    languages,
    catalogue,
    catalogueIds: catalogue ? new Set(catalogue.keys()) : undefined,
    mandatory: [],
  };
  summary.licenceCount = checkLicences(config, ctx);
  checkMenu(config, ctx, summary.licenceCount);
  summary.examCount = checkExams(config, ctx, summary.licenceCount, settings?.questionModeExam);
  checkCategories(config, ctx);
  checkTutorials(config, ctx, summary.tutorialFolder, summary.pictures);
  checkLegalText(config, 'imprint', ctx);
  checkLegalText(config, 'dataPrivacy', ctx);
  checkTrainingMode(settings, ctx);
  summary.pictures.push(
    {
      file: `${contentFolder}main_menu_title_icon.png`,
      report: report.forFile(`${contentFolder}main_menu_title_icon.png`),
    },
    {
      file: `${contentFolder}licenseTypeSelectionIcon.png`,
      report: report.forFile(`${contentFolder}licenseTypeSelectionIcon.png`),
    },
  );
  return summary;
}
