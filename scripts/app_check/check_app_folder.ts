import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { ContentVersionSchema } from '../../src/config/app_files/config_file';
import { FLUTTER_CONFIG_FILE, FlutterConfigFileSchema } from '../../src/config/app_files/flutter_config_file';
import { type CatalogueQuestion, CatalogueQuestionSchema } from '../../src/config/app_files/questions_file';
import type { UpdateChange } from '../../src/config/app_files/realm_updates_file';
import { isJsonObject } from '../../src/helpers/json_object';
import { languageFilePath, UI_LANGUAGES } from '../../src/localization/app_localization';
import { checkCatalogue, type PictureReference } from './catalogue_checks';
import { assetFolder, checkConfig, readLanguages } from './config_checks';
import { decode, decodedAt, decodedItems } from './decode';
import { checkPictures, FIXED_PICTURES } from './image_checks';
import { readJson } from './json_file';
import { checkLanguageFile } from './language_checks';
import { type Finding, formatFinding, Reporter } from './report';
import { reportUnknownKeys } from './unknown_keys';
import { checkUpdates, type PreviousRelease } from './update_checks';

export interface AppCheckResult {
  /** Problems and warnings, in the order found (file by file). */
  findings: Finding[];
  problems: Finding[];
  warnings: Finding[];
  /** What was checked, for the closing line: "99 questions, 3 licence types, …". */
  summary: string;
  /** With the previous release, when the updates could be played: what a new entry would have to hold. */
  update?: UpdatePlan;
}

/** The entry that would bring devices of the previous release to this catalogue, and the versions around it. */
export interface UpdatePlan {
  /** realmUpdates.json, relative to the app folder. */
  file: string;
  /** The changes devices of the previous release still lack; none when the updates are complete. */
  missing: UpdateChange[];
  configVersion: number | undefined;
  previousVersion: number;
  /** The highest version among the entries of realmUpdates.json. */
  lastEntryVersion: number | undefined;
}

export interface AppCheckOptions {
  /** The app folder of the release before this one, and its name as the command line gave it. */
  previous?: { dir: string; name: string };
}

/**
 * Reads "appContentPath" from flutter_config.json: the content folder relative to the app folder, with "/".
 * A trailing "/" is reported, and the checks go on with the folder it names.
 */
function readContentFolder(appDir: string, report: Reporter): string | undefined {
  const read = readJson(appDir, FLUTTER_CONFIG_FILE, report);
  if (!read) return undefined;
  const raw = isJsonObject(read.value) ? read.value.appContentPath : undefined;
  let folder = decode(FlutterConfigFileSchema, read.value, report)?.appContentPath;
  reportUnknownKeys(FlutterConfigFileSchema, read.value, report);
  if (folder === undefined && typeof raw === 'string' && /\/+$/.test(raw)) {
    folder = decodedAt(FlutterConfigFileSchema, { appContentPath: raw.replace(/\/+$/, '') })?.appContentPath;
  }
  if (folder === undefined) return undefined;
  const full = path.join(appDir, folder);
  if (!existsSync(full) || !statSync(full).isDirectory()) {
    report.at('appContentPath').problem(`names the folder "${folder}", which does not exist`);
    return undefined;
  }
  return `${folder}/`;
}

/** Every file below `dir`, relative to it, with "/" between folders. */
function filesBelow(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesBelow(path.join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

/**
 * Warns about the files of the app folder that no file names: they are shipped all the same. One line per
 * folder, since a copied app tends to leave whole folders of pictures behind.
 */
function checkUnnamedFiles(appDir: string, named: readonly string[], report: Reporter): void {
  const known = new Set(named.map((file) => path.posix.normalize(file)));
  const byFolder = new Map<string, string[]>();
  for (const file of filesBelow(appDir)) {
    if (known.has(file)) continue;
    const folder = path.posix.dirname(file);
    byFolder.set(folder, [...(byFolder.get(folder) ?? []), path.posix.basename(file)]);
  }
  for (const [folder, files] of byFolder) {
    if (files.length === 1) {
      report
        .forFile(folder === '.' ? files[0] : `${folder}/${files[0]}`)
        .warning('no file of the app names this file, so nothing shows it; it is shipped all the same');
    } else {
      report
        .forFile(folder === '.' ? 'the app folder' : `${folder}/`)
        .warning(
          `no file of the app names ${plural(files.length, 'file')} here (${files.join(', ')}), ` +
            'so nothing shows them; they are shipped all the same',
        );
    }
  }
}

function plural(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

/**
 * Checks every file of an app folder: flutter_config.json, the content folder's config.json, questions.json
 * and realmUpdates.json, the language file of every supported language, and every picture they name.
 */
export function checkAppFolder(appDir: string, options: AppCheckOptions = {}): AppCheckResult {
  const findings: Finding[] = [];
  const root = new Reporter(FLUTTER_CONFIG_FILE, findings);
  const contentFolder = readContentFolder(appDir, root);
  const result = (summary: string): AppCheckResult => ({
    findings,
    problems: findings.filter((f) => f.severity === 'problem'),
    warnings: findings.filter((f) => f.severity === 'warning'),
    summary,
  });
  if (contentFolder === undefined) return result('the content folder could not be found');

  const configFile = `${contentFolder}config.json`;
  const catalogueFile = `${contentFolder}questions.json`;
  const updatesFile = `${contentFolder}realmUpdates.json`;
  const config = readJson(appDir, configFile, root.forFile(configFile));
  const catalogueJson = readJson(appDir, catalogueFile, root.forFile(catalogueFile));

  // The media folder and the languages come from config.json; read them first for the catalogue's checks.
  // The languages' own faults are reported with config.json below.
  const mediaFolder = assetFolder(config?.value, 'questionMediaFolder', contentFolder);
  const questionLanguages = config && readLanguages(config.value, new Reporter(configFile, []));
  const catalogue = catalogueJson
    ? checkCatalogue(
        catalogueJson.value,
        root.forFile(catalogueFile),
        mediaFolder,
        questionLanguages || undefined,
      )
    : undefined;

  const pictures: PictureReference[] = [...(catalogue?.pictures ?? [])];
  const summary = config
    ? checkConfig(config.value, root.forFile(configFile), contentFolder, catalogue?.questions)
    : undefined;
  if (summary) pictures.push(...summary.pictures);

  // Without a readable config.json the supported languages are unknown: check the language files that exist.
  const languages = summary?.languages.supported.length
    ? summary.languages.supported
    : UI_LANGUAGES.filter((code) => existsSync(path.join(appDir, languageFilePath(code))));
  for (const code of languages) {
    const file = languageFilePath(code);
    const lang = readJson(appDir, file, root.forFile(file));
    if (lang) checkLanguageFile(lang.value, root.forFile(file), languages);
  }

  const previous = options.previous && readPreviousRelease(options.previous, root);
  const updates = readJson(appDir, updatesFile, root.forFile(updatesFile));
  const updateResult = updates
    ? checkUpdates(updates.value, root.forFile(updatesFile), {
        configVersion: summary?.version,
        catalogue: catalogue?.questions,
        mediaFolder,
        languages: questionLanguages || undefined,
        previous,
      })
    : undefined;
  if (updateResult) pictures.push(...updateResult.pictures);

  const sizes = new Map<string, number>();
  for (const fixed of FIXED_PICTURES) {
    pictures.push({ file: fixed.file, report: root.forFile(fixed.file) });
    if (fixed.size !== undefined) sizes.set(fixed.file, fixed.size);
  }
  const pictureCount = checkPictures(appDir, pictures, sizes);

  // Only when every file that names others could be read is it known which files nothing names.
  if (summary && catalogue && updateResult) {
    const named = [
      FLUTTER_CONFIG_FILE,
      configFile,
      catalogueFile,
      updatesFile,
      // A language the app does not offer was reported already; its file is named all the same.
      ...[...languages, ...(summary.languages.refused ?? [])].map(languageFilePath),
      ...pictures.map((picture) => picture.file),
    ];
    checkUnnamedFiles(appDir, named, root);
  }

  const update: UpdatePlan | undefined =
    previous && updateResult?.missing
      ? {
          file: updatesFile,
          missing: updateResult.missing,
          configVersion: summary?.version,
          previousVersion: previous.version,
          lastEntryVersion: updateResult.lastVersion,
        }
      : undefined;
  if (
    previous &&
    summary?.version !== undefined &&
    summary.version <= previous.version &&
    update?.missing.length
  ) {
    root
      .forFile(configFile)
      .at('systemSettings', 'version')
      .problem(
        `is ${summary.version}, as in the previous release, but the questions changed: ` +
          'raise it, so that devices of the previous release take the update',
      );
  }
  return {
    ...result(
      [
        plural(catalogue?.questions.size ?? 0, 'question'),
        plural(summary?.licenceCount ?? 0, 'licence type'),
        plural(summary?.examCount ?? 0, 'exam'),
        plural(languages.length, 'language'),
        plural(updateResult?.entries ?? 0, 'update entry', 'update entries'),
        plural(pictureCount, 'picture'),
      ].join(', '),
    ),
    update,
  };
}

/**
 * Reads the catalogue and content version of the previous release's app folder, quietly: its own faults are
 * not this release's, and only what keeps it from being read is reported.
 */
function readPreviousRelease(
  { dir, name }: { dir: string; name: string },
  root: Reporter,
): PreviousRelease | undefined {
  const sink: Finding[] = [];
  const quiet = new Reporter(FLUTTER_CONFIG_FILE, sink);
  const contentFolder = readContentFolder(dir, quiet);
  const configFile = `${contentFolder ?? ''}config.json`;
  const config = contentFolder && readJson(dir, configFile, quiet.forFile(configFile));
  const version = config
    ? decodedAt(ContentVersionSchema, config.value, 'systemSettings', 'version')
    : undefined;
  const catalogueFile = `${contentFolder ?? ''}questions.json`;
  const catalogueJson = contentFolder && readJson(dir, catalogueFile, quiet.forFile(catalogueFile));
  const questions = catalogueJson
    ? decodedItems(CatalogueQuestionSchema, catalogueJson.value, 'questions')
    : undefined;
  const sound = questions?.filter((q): q is CatalogueQuestion => q !== undefined) ?? [];
  if (version === undefined || !questions || sound.length < questions.length) {
    root
      .forFile(`${name}/${contentFolder ? catalogueFile : FLUTTER_CONFIG_FILE}`)
      .problem(
        'the previous release cannot be read: it needs its content folder, its config.json with "version" and a sound questions.json' +
          (sink[0] ? ` (${formatFinding(sink[0])})` : ''),
      );
    return undefined;
  }
  return { version, catalogue: new Map(sound.map((q) => [q.id, q])) };
}
