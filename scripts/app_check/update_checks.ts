import * as v from 'valibot';

import {
  METHODS,
  RealmUpdatesFileSchema,
  UpdateMethodSchema,
} from '../../src/config/app_files/realm_updates_file';
import { describe } from '../../src/config/app_files/schema_parts';
import { type UpdateChange, UpdateChangeSchema } from '../../src/config/app_files/update_changes';
import { UPDATE_METHODS } from '../../src/helpers/update_methods';
import type { CodecMap } from '../../src/platform/method_channel';
import { type CatalogueQuestion, CONTENT_FIELDS, type ContentField } from '../../src/store/catalogue';
import { checkQuestionRules, type PictureReference } from './catalogue_checks';
import { decode, decodedItems } from './decode';
import type { Reporter } from './report';

interface Change {
  change: UpdateChange;
  report: Reporter;
}

function sameContent(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Checks one change: a "method" the app knows (it skips any other), then the members the store accepts for
 * that method, then the rules of its content. Gives the change when the store can apply it.
 */
function checkChange(
  change: CodecMap,
  report: Reporter,
  mediaFolder: string | undefined,
  pictures: PictureReference[],
): Change | undefined {
  const method = change.method;
  if (!v.is(UpdateMethodSchema, method)) {
    const hint =
      typeof method === 'string' && v.is(UpdateMethodSchema, method.toUpperCase())
        ? ` (write it in capitals: "${method.toUpperCase()}")`
        : '';
    report
      .at('method')
      .problem(`must be one of ${METHODS}; it is ${describe(method)}${hint}; the app skips this change`);
    return undefined;
  }
  const decoded = decode(UpdateChangeSchema, change, report);
  if (!decoded) return undefined;
  if (decoded.method === 'MOVE') {
    if (decoded.from !== decoded.to) return { change: decoded, report };
    report.problem('"from" and "to" are the same question');
    return undefined;
  }
  if (decoded.method === 'PUT' || decoded.method === 'POST') checkQuestionRules(decoded, report);
  if (decoded.method === 'PATCH' && !CONTENT_FIELDS.some((field) => field in decoded)) {
    report.problem('changes nothing: name at least one of ' + CONTENT_FIELDS.map((f) => `"${f}"`).join(', '));
  }
  if (decoded.method !== 'DELETE' && mediaFolder !== undefined && decoded.mediaPath) {
    pictures.push({ file: mediaFolder + decoded.mediaPath, report: report.at('mediaPath') });
  }
  return { change: decoded, report };
}

/**
 * The changes in the order the app applies them: entry by entry, and within an entry MOVE, PATCH, PUT, POST,
 * DELETE, file order within each group.
 */
function applicationOrder(entries: Change[][]): Change[] {
  return entries.flatMap((changes) =>
    UPDATE_METHODS.flatMap((m) => changes.filter((c) => c.change.method === m)),
  );
}

/**
 * A fresh install imports the catalogue and skips every update, while a device with older content replays
 * them. Both must end with the same questions, so the last change that touches a question must agree with
 * the catalogue as shipped.
 */
function checkAgainstCatalogue(changes: Change[], catalogue: ReadonlyMap<number, CatalogueQuestion>): void {
  const last = new Map<number, { at: Change; role: 'from' | 'to' | 'id' }>();
  for (const at of changes) {
    const { change } = at;
    if (change.method === 'MOVE') {
      last.set(change.from, { at, role: 'from' });
      last.set(change.to, { at, role: 'to' });
    } else last.set(change.id, { at, role: 'id' });
  }
  const fresh = 'a device that updates ends up with other content than a fresh install';
  for (const [id, { at, role }] of last) {
    const shipped = catalogue.get(id);
    const { change, report } = at;
    if ((change.method === 'DELETE' || role === 'from') && shipped) {
      report.problem(
        `${change.method === 'DELETE' ? 'deletes' : 'moves away'} question ${id}, but the catalogue still holds it; ${fresh}`,
      );
    } else if (change.method !== 'DELETE' && role !== 'from' && !shipped) {
      report.problem(`leaves question ${id} in place, but the catalogue has no question ${id}; ${fresh}`);
    } else if (shipped && change.method !== 'DELETE' && change.method !== 'MOVE') {
      const differing = CONTENT_FIELDS.filter(
        (f: ContentField) => f in change && !sameContent(change[f], shipped[f]),
      );
      if (differing.length > 0) {
        report.problem(
          `${differing.map((f) => `"${f}"`).join(', ')} of question ${id} ${differing.length === 1 ? 'differs' : 'differ'} from the catalogue; ${fresh}`,
        );
      }
    }
  }
}

/**
 * Checks realmUpdates.json: a list of `{ "version": n, "changes": [...] }` in the order applied, every change
 * with a valid "method" and its members, no entry above the configured content version, and changes that
 * agree with the shipped catalogue.
 */
export function checkUpdates(
  value: unknown,
  report: Reporter,
  {
    configVersion,
    catalogue,
    mediaFolder,
  }: {
    configVersion: number | undefined;
    catalogue: ReadonlyMap<number, CatalogueQuestion> | undefined;
    mediaFolder: string | undefined;
  },
): { entries: number; pictures: PictureReference[] } {
  const pictures: PictureReference[] = [];
  decode(RealmUpdatesFileSchema, value, report);
  const entries = decodedItems(RealmUpdatesFileSchema.item, value);
  if (!entries) return { entries: 0, pictures };
  const valid: Change[][] = [];
  let previous: number | undefined;
  // Comparing with the catalogue only makes sense when every change could be read.
  let sound = true;
  entries.forEach((entry, index) => {
    if (!entry) {
      sound = false;
      return;
    }
    const where = report.at(index);
    const { version } = entry;
    if (previous !== undefined && version <= previous) {
      where
        .at('version')
        .warning(`${version} does not follow ${previous}; entries are applied in file order`);
    }
    previous = version;
    if (configVersion !== undefined && version > configVersion) {
      where
        .at('version')
        .problem(
          `is ${version}, above the content version ${configVersion} of config.json ("systemSettings" → "version"); ` +
            'a fresh install would never get this entry while updating devices do',
        );
    }
    const checked = entry.changes.map((change, i) =>
      checkChange(change, where.at('changes', i), mediaFolder, pictures),
    );
    if (checked.some((c) => c === undefined)) sound = false;
    valid.push(checked.filter((c): c is Change => c !== undefined));
  });
  if (sound && catalogue) checkAgainstCatalogue(applicationOrder(valid), catalogue);
  return { entries: entries.length, pictures };
}
