import * as v from 'valibot';

import {
  RealmUpdatesFileSchema,
  type UpdateChange,
  UpdateChangeSchema,
  versionEntryWith,
} from '../../src/config/app_files/realm_updates_file';
import { list } from '../../src/config/app_files/schema_parts';
import { isJsonObject } from '../../src/helpers/json_object';
import { type CatalogueQuestion, CONTENT_FIELDS } from '../../src/store/catalogue';
import { checkExplanationLoads, checkQuestionRules, type PictureReference } from './catalogue_checks';
import { decode, decodedItems } from './decode';
import type { Languages } from './localized_text';
import { checkPatchLanguages } from './question_languages';
import type { Reporter } from './report';
import { reportUnknownKeys } from './unknown_keys';
import {
  applicationOrder,
  changesToCatalogue,
  compareWithCatalogue,
  type PlacedChange,
  replayUpdates,
} from './update_replay';

/**
 * The file's outline with each change only required to be an object: every change is then checked on its
 * own, so one broken change does not hide the others.
 */
const UpdatesOutlineSchema = list(
  versionEntryWith(v.custom<Record<string, unknown>>(isJsonObject, 'must be an object with "method"')),
  'a JSON list of version entries (write [] for none)',
);

/**
 * Checks one change: a "method" the app knows and the members the store accepts for it (the app stops the
 * update at anything else), then the rules of its content. Gives the change when it can be applied.
 */
function checkChange(
  change: Record<string, unknown>,
  report: Reporter,
  mediaFolder: string | undefined,
  pictures: PictureReference[],
  languages: Languages | undefined,
): UpdateChange | undefined {
  const decoded = decode(UpdateChangeSchema, change, report);
  if (!decoded || decoded.method === 'MOVE') return decoded;
  if (decoded.method === 'PUT' || decoded.method === 'POST') checkQuestionRules(decoded, report, languages);
  if (decoded.method === 'PATCH' && decoded.explanation !== undefined) {
    checkExplanationLoads(decoded.explanation, report.at('explanation'));
  }
  if (decoded.method === 'PATCH' && languages) checkPatchLanguages(decoded, report, languages);
  if (decoded.method === 'PATCH' && !CONTENT_FIELDS.some((field) => field in decoded)) {
    report.problem('changes nothing: name at least one of ' + CONTENT_FIELDS.map((f) => `"${f}"`).join(', '));
  }
  if (decoded.method !== 'DELETE' && mediaFolder !== undefined && decoded.mediaPath) {
    pictures.push({ file: mediaFolder + decoded.mediaPath, report: report.at('mediaPath') });
  }
  return decoded;
}

export interface UpdatesResult {
  entries: number;
  pictures: PictureReference[];
  /** The highest "version" of the entries, when there are any that can be read. */
  lastVersion: number | undefined;
  /**
   * With the previous release: the changes a device updating from it still lacks to reach the catalogue
   * (none when the updates are complete), when every change could be read.
   */
  missing: UpdateChange[] | undefined;
}

/** The catalogue and content version of the release before this one, which updating devices hold. */
export interface PreviousRelease {
  catalogue: ReadonlyMap<number, CatalogueQuestion>;
  version: number;
}

/**
 * Checks realmUpdates.json: a list of `{ "version": n, "changes": [...] }` in the order applied, every change
 * with a valid "method" and its members, no entry above the configured content version, no change the store
 * would refuse, and changes that agree with the shipped catalogue. With `previous`, the entries above its
 * version are played on its catalogue as a device updating from it does, and every difference from the
 * catalogue is reported.
 */
export function checkUpdates(
  value: unknown,
  report: Reporter,
  {
    configVersion,
    catalogue,
    mediaFolder,
    previous,
    languages,
  }: {
    configVersion: number | undefined;
    catalogue: ReadonlyMap<number, CatalogueQuestion> | undefined;
    mediaFolder: string | undefined;
    previous?: PreviousRelease;
    /** The languages of config.json, when it could be read: the rules between a question's languages apply. */
    languages?: Languages;
  },
): UpdatesResult {
  const pictures: PictureReference[] = [];
  decode(UpdatesOutlineSchema, value, report);
  reportUnknownKeys(RealmUpdatesFileSchema, value, report);
  const entries = decodedItems(UpdatesOutlineSchema.item, value);
  const result: UpdatesResult = { entries: 0, pictures, lastVersion: undefined, missing: undefined };
  if (!entries) return result;
  result.entries = entries.length;
  const placed: { version: number; changes: PlacedChange[] }[] = [];
  let previousVersion: number | undefined;
  // Replaying only makes sense when every change could be read.
  let sound = true;
  entries.forEach((entry, index) => {
    if (!entry) {
      sound = false;
      return;
    }
    const where = report.at(index);
    const { version } = entry;
    if (previousVersion !== undefined && version <= previousVersion) {
      where
        .at('version')
        .warning(`${version} does not follow ${previousVersion}; entries are applied in file order`);
    }
    previousVersion = version;
    result.lastVersion = Math.max(version, result.lastVersion ?? version);
    if (configVersion !== undefined && version > configVersion) {
      where
        .at('version')
        .problem(
          `is ${version}, above the content version ${configVersion} of config.json ("systemSettings" → "version"); ` +
            'a fresh install would never get this entry while updating devices do',
        );
    }
    const checked = entry.changes.map((change, i) => {
      const at = where.at('changes', i);
      const decoded = checkChange(change, at, mediaFolder, pictures, languages);
      return decoded && { change: decoded, report: at };
    });
    if (checked.some((c) => c === undefined)) sound = false;
    placed.push({ version, changes: checked.filter((c): c is PlacedChange => c !== undefined) });
  });
  if (!sound) return result;
  // A device on the previous release applies only the entries above its version, on its catalogue.
  const applied = previous ? placed.filter((entry) => entry.version > previous.version) : placed;
  const replay = replayUpdates(applicationOrder(applied.map((entry) => entry.changes)), previous?.catalogue);
  if (catalogue) {
    compareWithCatalogue(replay, catalogue, previous ? report : undefined);
    if (previous) result.missing = changesToCatalogue(replay, catalogue);
  }
  return result;
}
