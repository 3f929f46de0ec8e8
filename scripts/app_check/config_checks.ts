/*
 * Checks the parsed configuration and returns the facts that the rest of the checker needs from
 * it. The whole value first goes through the schema, which reports faults of shape; each rule then
 * decodes just the part it reads and stays silent where that part is unreadable. A shared context
 * carries the reporter, the languages, the catalogue and the mandatory question ids. The licence
 * check fills those ids, so it has to run before the menu, exam and category checks, which look
 * them up by licence type id. Results leave as reports and as the returned summary.
 */
import {
  AnswerModeSchema,
  CategorySchema,
  ConfigFileSchema,
  ContentVersionSchema,
  ExamSchema,
  FolderNameSchema,
  LanguageCodeSchema,
  LegalTextSchema,
  LicenseSchema,
  type LocalizedText,
  SectionSchema,
  SupportedLanguagesSchema,
  SystemSettingsSchema,
  TutorialSchema,
} from '../../src/config/app_files/config_file';
import { examIdProblems, licenceIdProblems } from '../../src/config/app_files/config_rules';
import type { FileProblem } from '../../src/config/app_files/issues';
import { RELEASE_KEYS } from '../../src/config/app_files/release_settings';
import { describe } from '../../src/config/app_files/schema_parts';
import { SECTION_TYPES } from '../../src/config/section_types';
import { isJsonObject } from '../../src/helpers/json_object';
import { UI_LANGUAGES } from '../../src/localization/app_localization';
import type { CatalogueQuestion } from '../../src/store/catalogue';
import { answerCount } from '../../src/structs/question_language';
import { checkExplanationLoads, type PictureReference } from './catalogue_checks';
import { decode, decodedAt, decodedItems } from './decode';
import { formatIds } from './json_values';
import { checkLocalizedText, type Languages, resolveLocalized } from './localized_text';
import { checkIdsInCatalogue, readQuestionIds } from './question_ids';
import type { Reporter } from './report';
import { checkThemeRules } from './theme_checks';
import { reportUnknownKeys } from './unknown_keys';

/**
 * The one value that gives multiple choice; a mode with any other readable value is treated as
 * single choice.
 */
const MULTIPLE_CHOICE = 'multipleChoice';

/**
 * What a run learns about the configuration, filled even when problems were reported, so readers
 * must allow for undefined parts.
 */
export interface ConfigSummary {
  languages: Languages;
  /** "systemSettings" → "version", when it can be read. */
  version: number | undefined;
  /** The media folders relative to the app folder, each with a trailing "/". */
  mediaFolder: string | undefined;
  tutorialFolder: string | undefined;
  /**
   * The length of the list, unreadable entries included, and 0 when there is no list.
   */
  licenceCount: number;
  examCount: number;
  /**
   * Picture files the configuration asks for, each with the reporter for the place that names it.
   * They are collected here, not looked up on disk.
   */
  pictures: PictureReference[];
}

/**
 * State shared by the checks of one run. Everything but `mandatory` is settled when it is built;
 * `mandatory` starts empty and grows by one entry per licence type.
 */
interface Context {
  report: Reporter;
  languages: Languages;
  catalogue: ReadonlyMap<number, CatalogueQuestion> | undefined;
  /**
   * The keys of `catalogue` as a set, undefined together with it. Undefined means "cannot tell",
   * which is not the same as an empty catalogue.
   */
  catalogueIds: ReadonlySet<number> | undefined;
  /** Mandatory question ids per licence type id; undefined where they cannot be read. */
  mandatory: (Set<number> | undefined)[];
}

/** A folder of "assetFolders" relative to the app folder, with a trailing "/", when it can be read. */
export function assetFolder(
  config: unknown,
  key: 'questionMediaFolder' | 'tutorialImagesFolder',
  contentFolder: string,
): string | undefined {
  const folder = decodedAt(FolderNameSchema, config, 'assetFolders', key);
  // Slashes at the end are cut before one is added, so "media", "media/" and "media//" below
  // "content/" all give "content/media/".
  return folder === undefined ? undefined : `${contentFolder}${folder.replace(/\/+$/, '')}/`;
}

/** Whether an answer mode of the settings gives single choice; undefined while the settings cannot be read. */
function takesSingleChoice(
  config: unknown,
  key: 'questionModeTraining' | 'questionModeExam',
): boolean | undefined {
  const settings = isJsonObject(config) ? config.systemSettings : undefined;
  if (!isJsonObject(settings)) return undefined;
  // A missing key is a definite answer, single choice, while a value the schema refuses gives
  // undefined below. Callers compare with `=== true`, so an unreadable mode sets off no follow-up
  // reports.
  if (!(key in settings)) return true;
  const mode = decodedAt(AnswerModeSchema, settings, key);
  return mode === undefined ? undefined : mode !== MULTIPLE_CHOICE;
}

/**
 * The languages of "supportedLanguages" the app offers, and the fallback language. A code the app does not
 * offer is reported once here and left out of everything else, so it asks for no language file or texts.
 */
export function readLanguages(config: unknown, report: Reporter): Languages {
  // Both values are decoded apart from the rest of the settings, so a fault in another setting
  // does not cost the checks their languages.
  const codes = decodedAt(SupportedLanguagesSchema, config, 'systemSettings', 'supportedLanguages');
  const fallback = decodedAt(LanguageCodeSchema, config, 'systemSettings', 'fallbackLanguageCode');
  const supported: string[] = [];
  const listReport = report.at('supportedLanguages');
  if (codes?.length === 0) listReport.problem('is empty: name at least one language');
  codes?.forEach((code, i) => {
    // indexOf gives the first position of a code, so only repeats differ from their own index: in
    // ["de", "en", "de"] the entry at 2 finds 0 and is reported, while the first "de" is kept.
    if (codes.indexOf(code) !== i) {
      listReport.at(i).problem(`"${code}" is listed twice`);
      return;
    }
    if (!(UI_LANGUAGES as readonly string[]).includes(code)) {
      listReport
        .at(i)
        .problem(
          `"${code}" is not a language the app offers; it offers ${UI_LANGUAGES.map((c) => `"${c}"`).join(' and ')}`,
        );
      return;
    }
    supported.push(code);
  });
  // The comparison is with the codes as listed, not with `supported`: a fallback that is listed
  // but not offered was already reported above. An empty list was reported too, so it is left out
  // here.
  if (fallback !== undefined && codes !== undefined && codes.length > 0 && !codes.includes(fallback)) {
    report
      .at('fallbackLanguageCode')
      .problem(
        `"${fallback}" is not one of "supportedLanguages" (${codes.map((c) => `"${c}"`).join(', ')}), ` +
          'so a text that lacks a language falls back to a language the app has no texts for',
      );
  }
  // A repeated code that was accepted the first time is in `supported` and so does not count as
  // refused. If the app offers "de" but not "xx", ["de", "xx", "de"] gives supported ["de"] and
  // refused ["xx"].
  const refused = (codes ?? []).filter((code) => !supported.includes(code));
  return { supported, fallback, refused };
}

/**
 * One plain mail address, as a "mailto:" link takes it: no name in front, no list, no "mailto:" prefix, a
 * domain with a dot.
 */
const PLAIN_MAIL_ADDRESS = /^[^\s@<>()[\],;:"]+@[^\s@<>()[\],;:"]+\.[^\s@<>()[\],;:".]+$/;

/**
 * Applies the rules for the mail address, the welcome text and the answer modes. The settings are
 * decoded as one piece, so a single fault of shape anywhere in them skips all of these rules until
 * it is mended.
 */
function checkSettings(config: unknown, report: Reporter, languages: Languages): void {
  const settings = decodedAt(SystemSettingsSchema, config, 'systemSettings');
  if (!settings) return;
  if (!PLAIN_MAIL_ADDRESS.test(settings.supportMailAddress)) {
    report
      .at('supportMailAddress')
      .problem(
        `${describe(settings.supportMailAddress)} is not one plain mail address such as "help@example.org", ` +
          'so the feedback mail has no recipient the mail application can use',
      );
  }
  checkLocalizedText(settings.welcomeQuestionString, report.at('welcomeQuestionString'), languages);
  // Both cases are warnings because the app still has a defined behaviour for them, single choice;
  // the author of the file may just not have meant it.
  for (const key of ['questionModeTraining', 'questionModeExam'] as const) {
    const mode = settings[key];
    if (mode === undefined) report.warning(`"${key}" is missing, which gives single choice`);
    else if (mode !== MULTIPLE_CHOICE && mode !== 'singleChoice') {
      report
        .at(key)
        .warning(`${describe(mode)} gives single choice; write "singleChoice" or "multipleChoice"`);
    }
  }
}

/** Checks a "forLicense" list against the licence types; gives the ids that exist. */
function checkForLicense(ids: readonly number[], report: Reporter, licenceCount: number): number[] {
  if (ids.length === 0) report.warning('is empty: this is meant for no licence type');
  return ids.filter((id, i) => {
    // Ids are positions in the licence list, so they run from 0 to the count minus one. With 3
    // licence types, [0, 3] reports the entry at 1 and returns [0], and callers can use the result
    // as indexes.
    if (id >= 0 && id < licenceCount) return true;
    report
      .at(i)
      .problem(
        `licence type ${id} does not exist (the ids are ${licenceCount === 1 ? '0' : `0 to ${licenceCount - 1}`})`,
      );
    return false;
  });
}

/**
 * Checks each licence type and records its mandatory questions in `ctx.mandatory`. Exactly one
 * entry is pushed per list entry, in list order, because later checks use the licence type id as
 * the index.
 */
function checkLicences(config: unknown, ctx: Context): number {
  const licences = decodedItems(LicenseSchema, config, 'licenses');
  const report = ctx.report.at('licenses');
  licences?.forEach((licence, index) => {
    if (!licence) {
      // The placeholder keeps the following licence types at their own index. Without it, every
      // later id would be looked up in its neighbour's set.
      ctx.mandatory.push(undefined);
      return;
    }
    const where = report.at(index);
    checkLocalizedText(licence.name, where.at('name'), ctx.languages);
    const ids = readQuestionIds(licence, where);
    // An empty list is still a readable one: it gets a warning and an empty set, whereas
    // unreadable ids are recorded as undefined and later checks skip that licence type.
    if (ids) {
      checkIdsInCatalogue(ids, ctx.catalogueIds, where);
      if (ids.length === 0) where.warning('has no mandatory questions');
    }
    ctx.mandatory.push(ids ? new Set(ids) : undefined);
  });
  // Rules about the ids need the whole list, so they run once after the loop, on the decoded
  // entries with undefined in place of the unreadable ones.
  if (licences) reportRules(licenceIdProblems(licences), ctx.report);
  // Unreadable entries count as well, so a "forLicense" that names one of them is not also
  // reported as pointing to nothing.
  return licences?.length ?? 0;
}

/**
 * The ids the catalogue holds (all of them while it cannot be read). Questions it lacks are reported on
 * their own, so what follows from their absence is not said again.
 */
function inCatalogue(ids: readonly number[], ctx: Context): number[] {
  // Without a catalogue the optional call gives undefined and `?? true` keeps the id; a plain
  // false from has() drops it.
  return ids.filter((id) => ctx.catalogueIds?.has(id) ?? true);
}

/** Reports the problems of a rule the app checks at start-up as well. */
function reportRules(problems: readonly FileProblem[], report: Reporter): void {
  for (const { path, problem } of problems) report.at(...path).problem(problem);
}

/**
 * Walks the sections and their cells. Question cells get the most attention: their ids are
 * compared with the mandatory questions of each licence type they are shown to, to find cells that
 * would come up empty.
 */
function checkMenu(config: unknown, ctx: Context, licenceCount: number): void {
  const sections = decodedItems(SectionSchema, config, 'mainMenu', 'sections');
  const report = ctx.report.at('mainMenu', 'sections');
  if (sections?.length === 0) report.problem('is empty: the main menu needs at least one section');
  // Gathers the known cell types that occur, so that the shop address is demanded once, after the
  // walk, and only if some cell opens it.
  const used = new Set<string>();
  sections?.forEach((section, s) => {
    if (!section) return;
    const where = report.at(s);
    checkLocalizedText(section.sectionTitle, where.at('sectionTitle'), ctx.languages);
    if (section.sectionPoints === undefined) {
      // Later sections may go without cells; only the first one is required to have them.
      if (s === 0) where.missing('sectionPoints', ': the first section needs its cells');
      return;
    }
    section.sectionPoints.forEach((cell, row) => {
      const cellReport = where.at('sectionPoints', row);
      const type = cell.sectionType;
      if (!SECTION_TYPES.has(type)) {
        cellReport
          .at('sectionType')
          .warning(`"${type}" is not a known cell type; the cell does nothing when tapped`);
      } else used.add(type);
      checkLocalizedText(cell.sectionPointTitle, cellReport.at('sectionPointTitle'), ctx.languages);
      const questionCell = type === 'showQuestions';
      if (questionCell) {
        const ids = readQuestionIds(cell, cellReport);
        if (ids) checkIdsInCatalogue(ids, ctx.catalogueIds, cellReport);
        // The keys of the array are the licence type ids 0, 1, 2 and so on. Outside the first
        // section "forLicense" has no effect, so a cell there is measured against all licence
        // types.
        let shownTo = [...ctx.mandatory.keys()];
        if (s === 0) {
          if (cell.forLicense === undefined) cellReport.missing('forLicense');
          // A missing list has just been reported, so an empty selection keeps the warning about
          // empty cells from following it.
          shownTo =
            cell.forLicense === undefined
              ? []
              : checkForLicense(cell.forLicense, cellReport.at('forLicense'), licenceCount);
        }
        // If the catalogue holds none of the ids, the cell is empty for that reason, which is
        // reported separately; the licence types are then not to blame.
        if (ids && inCatalogue(ids, ctx).length > 0) {
          const empty = shownTo.filter((l) => {
            // Licence types with unreadable mandatory ids are passed over. With ids [4, 5],
            // mandatory {4} for type 0 and {9} for type 1, only type 1 ends up in `empty`.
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
      if (cell.forLicense !== undefined && !(questionCell && s === 0)) {
        cellReport
          .at('forLicense')
          .warning('is read only for "showQuestions" cells of the first section; it is ignored here');
      }
    });
  });
  if (used.has('openExternalShop')) checkShopAddress(config, ctx.report.at('externalShopURL'));
}

/**
 * Called only when a cell opens the shop, which is why a missing address is reported here at all.
 * The raw value is read, so faults elsewhere in the file do not stop this check.
 */
function checkShopAddress(config: unknown, report: Reporter): void {
  if (!isJsonObject(config)) return;
  const url = config.externalShopURL;
  if (url === undefined) {
    report.absent(', but a cell opens it');
    return;
  }
  if (typeof url !== 'string') return;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    report.problem(`${JSON.stringify(url)} is not a web address`);
    return;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    report.problem('must be an http or https address');
  }
}

/**
 * Checks each exam block by block, while adding up per licence type how many questions the exam
 * offers. The totals can only be judged after the last block. Returns the length of the list,
 * unreadable entries included.
 */
function checkExams(config: unknown, ctx: Context, licenceCount: number): number {
  const list = decodedItems(ExamSchema, config, 'exams');
  const report = ctx.report.at('exams');
  // Unreadable settings give undefined, which counts as "not single choice" here, so questions are
  // not blamed for a mode nobody could read.
  const singleChoice = takesSingleChoice(config, 'questionModeExam') === true;
  list?.forEach((exam, index) => {
    if (!exam) return;
    const where = report.at(index);
    const offeredTo = new Set<number>();
    const questionsPerLicence = new Map<number, number>();
    exam.parts.forEach((part, p) => {
      const partReport = where.at('parts', p);
      // This comes before the question ids are read, so wrong licence type ids are reported even
      // for a block whose questions cannot be read.
      const licences = checkForLicense(part.forLicense, partReport.at('forLicense'), licenceCount);
      const ids = readQuestionIds(part, partReport);
      if (ids && part.required > ids.length) {
        partReport
          .at('required')
          .problem(`asks for ${part.required} right answers, but the block has only ${ids.length} questions`);
      }
      if (!ids) return;
      checkIdsInCatalogue(ids, ctx.catalogueIds, partReport);
      for (const l of licences) {
        offeredTo.add(l);
        // A licence type sees the sum of its blocks: blocks of 10 and 20 questions that both list
        // type 0 give it 30, so a "totalRequired" of 35 is reported for type 0.
        questionsPerLicence.set(l, (questionsPerLicence.get(l) ?? 0) + ids.length);
        const mandatory = ctx.mandatory[l];
        // Only ids the catalogue is known to hold can be outside. Unlike in inCatalogue, a
        // catalogue that cannot be read leaves this list empty, so no warning is given.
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
          // No correct answer at all is reported with the question itself.
          return q !== undefined && hasSeveralCorrectChoices(q);
        });
        if (unanswerable.length > 0) {
          partReport.problem(
            `question ${formatIds(unanswerable)} ${unanswerable.length === 1 ? 'has' : 'have'} several correct answers, ` +
              'but exams take single choice ("questionModeExam"), so it can never be answered right',
          );
        }
      }
    });
    const total = exam.totalRequired;
    if (total !== undefined) {
      // Each licence type is compared on its own, since the same exam can be long enough for one
      // and too short for another.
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
    if (offeredTo.size === 0 && exam.parts.length > 0) where.warning('is offered to no licence type');
  });
  if (list) reportRules(examIdProblems(list), ctx.report);
  return list?.length ?? 0;
}

/**
 * Tells when an entry of a list has the name of an earlier one in some language: the app finds an entry
 * again by its name, so it would find the earlier one. Gives the earlier entry's index and the language.
 */
function nameTwins(
  languages: Languages,
): (name: LocalizedText, index: number) => [number, string] | undefined {
  // Maps a language and shown name to the index of the first entry that had it. It lives as long
  // as the returned function, so each list needs its own nameTwins call and must pass its entries
  // in order.
  const seen = new Map<string, number>();
  return (name, index) => {
    let twin: [number, string] | undefined;
    for (const code of languages.supported) {
      // The name is resolved as the app would show it, fallback included. The code in front keeps
      // languages apart, so a German name equal to another entry's English one is no twin; the NUL
      // character separates the two parts.
      const shown = `${code}\u0000${resolveLocalized(name, code, languages.fallback)}`;
      const earlier = seen.get(shown);
      // The first holder is never overwritten, so a third entry with the same name also points to
      // the first. The loop goes on after a match to record the names in the remaining languages:
      // {de: "A", en: "B"} followed by {de: "C", en: "B"} gives [0, "en"] and still stores "C".
      if (earlier === undefined) seen.set(shown, index);
      else twin ??= [earlier, code];
    }
    return twin;
  };
}

function checkCategories(config: unknown, ctx: Context): void {
  const report = ctx.report.at('categories');
  const twinOf = nameTwins(ctx.languages);
  decodedItems(CategorySchema, config, 'categories')?.forEach((category, index) => {
    if (!category) return;
    const where = report.at(index);
    checkLocalizedText(category.name, where.at('name'), ctx.languages);
    const twin = twinOf(category.name, index);
    if (twin) {
      where
        .at('name')
        .warning(`has the same name in "${twin[1]}" as categories[${twin[0]}]; only the first is found`);
    }
    const ids = readQuestionIds(category, where);
    if (!ids) return;
    checkIdsInCatalogue(ids, ctx.catalogueIds, where);
    // A licence type whose mandatory ids are unknown counts as one that might show the category,
    // so the warning appears only when every set is known and none shares an id with it.
    const seenBySome = ctx.mandatory.some((m) => m === undefined || ids.some((id) => m.has(id)));
    if (!seenBySome && inCatalogue(ids, ctx).length > 0)
      where.warning('holds no question that is mandatory for any licence type, so it is never shown');
  });
}

/**
 * Checks the tutorials and appends their pictures to `pictures`, the caller's array. A repeated
 * name is a problem here, not a warning as for categories, because the later tutorial cannot be
 * opened.
 */
function checkTutorials(
  config: unknown,
  ctx: Context,
  folder: string | undefined,
  pictures: PictureReference[],
): void {
  const report = ctx.report.at('tutorials');
  const twinOf = nameTwins(ctx.languages);
  decodedItems(TutorialSchema, config, 'tutorials')?.forEach((tutorial, index) => {
    if (!tutorial) return;
    const where = report.at(index);
    checkLocalizedText(tutorial.name, where.at('name'), ctx.languages);
    const twin = twinOf(tutorial.name, index);
    if (twin) {
      where
        .at('name')
        .problem(
          `has the same name in "${twin[1]}" as tutorials[${twin[0]}]; the app finds a tutorial by its name, so this one never opens`,
        );
    }
    checkLocalizedText(tutorial.explanation, where.at('explanation'), ctx.languages);
    const explanations =
      typeof tutorial.explanation === 'string' ? [tutorial.explanation] : Object.values(tutorial.explanation);
    // The set drops equal texts, so an explanation repeated under several languages has its loads
    // reported once.
    for (const html of new Set(explanations)) checkExplanationLoads(html, where.at('explanation'));
    if (tutorial.images.length === 0) where.at('images').warning('is empty: the tutorial shows no picture');
    // Without a folder there is no path to build, so the pictures are left out; the text checks
    // above have run by then.
    if (folder === undefined) return;
    tutorial.images.forEach((image, i) =>
      pictures.push({ file: folder + image, report: where.at('images', i) }),
    );
  });
}

/** A choice question with more than one right answer (the same number in every language). */
function hasSeveralCorrectChoices(q: CatalogueQuestion): boolean {
  // The first test leaves out free-text questions, which have no choices: there, several correct
  // answers are no obstacle to single choice.
  return answerCount(q.answers) > 0 && answerCount(q.correctAnswers) > 1;
}

function checkLegalText(config: unknown, key: 'imprint' | 'dataPrivacy', ctx: Context): void {
  const holder = decodedAt(LegalTextSchema, config, key);
  if (holder) checkLocalizedText(holder.text, ctx.report.at(key, 'text'), ctx.languages);
}

function checkTrainingMode(config: unknown, ctx: Context): void {
  // Runs over the whole catalogue, as training is not bound to the blocks of an exam, and gives
  // one report naming all the questions concerned.
  if (takesSingleChoice(config, 'questionModeTraining') !== true || !ctx.catalogue) return;
  const several = [...ctx.catalogue.values()].filter(hasSeveralCorrectChoices).map((q) => q.id);
  if (several.length > 0) {
    ctx.report
      .at('systemSettings', 'questionModeTraining')
      .problem(
        `gives single choice, but question ${formatIds(several)} ${several.length === 1 ? 'has' : 'have'} ` +
          'several correct answers and can never be answered right in training',
      );
  }
}

/** The build bakes the app's identifier and version into the site, so both must be there. */
function checkReleaseKeys(config: unknown, report: Reporter): void {
  const settings = isJsonObject(config) ? config.systemSettings : undefined;
  if (!isJsonObject(settings)) return;
  // Tests only that the key is there, on the raw settings, so a key with a wrong value is left to
  // the schema and not called missing.
  for (const key of RELEASE_KEYS) if (!(key in settings)) report.missing(key);
}

/**
 * Checks config.json against its schema and the rules the screens rely on. `contentFolder` is the content
 * folder relative to the app folder, with a trailing "/"; `catalogue` the readable questions, if any.
 */
export function checkConfig(
  config: unknown,
  report: Reporter,
  contentFolder: string,
  catalogue: ReadonlyMap<number, CatalogueQuestion> | undefined,
): ConfigSummary {
  // The decoded result is dropped on purpose: this call is for its reports. The checks below
  // decode their own parts silently, so leaving it out would let faults of shape pass unreported.
  decode(ConfigFileSchema, config, report);
  checkReleaseKeys(config, report.at('systemSettings'));
  reportUnknownKeys(ConfigFileSchema, config, report);
  const languages = readLanguages(config, report.at('systemSettings'));
  checkSettings(config, report.at('systemSettings'), languages);
  checkThemeRules(isJsonObject(config) ? config.systemThemeData : undefined, report.at('systemThemeData'));
  const ctx: Context = {
    report,
    languages,
    catalogue,
    catalogueIds: catalogue ? new Set(catalogue.keys()) : undefined,
    mandatory: [],
  };
  // Building this object already runs checkLicences, which fills `ctx.mandatory` as well as giving
  // the count. It must therefore stay above the menu, exam and category checks; with an empty
  // `mandatory` they would compare against no licence type.
  const summary: ConfigSummary = {
    languages,
    version: decodedAt(ContentVersionSchema, config, 'systemSettings', 'version'),
    mediaFolder: assetFolder(config, 'questionMediaFolder', contentFolder),
    tutorialFolder: assetFolder(config, 'tutorialImagesFolder', contentFolder),
    licenceCount: checkLicences(config, ctx),
    examCount: 0,
    pictures: [],
  };
  checkMenu(config, ctx, summary.licenceCount);
  summary.examCount = checkExams(config, ctx, summary.licenceCount);
  checkCategories(config, ctx);
  checkTutorials(config, ctx, summary.tutorialFolder, summary.pictures);
  checkLegalText(config, 'imprint', ctx);
  checkLegalText(config, 'dataPrivacy', ctx);
  checkTrainingMode(config, ctx);
  // These two pictures are listed whatever the configuration says, and each is reported under its
  // own file because no entry of the configuration names it.
  for (const picture of ['main_menu_title_icon.png', 'licenseTypeSelectionIcon.png']) {
    const file = `${contentFolder}${picture}`;
    summary.pictures.push({ file, report: report.forFile(file) });
  }
  return summary;
}
