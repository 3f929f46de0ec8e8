import { UPDATE_METHODS, type UpdateMethod } from '../../src/helpers/update_methods';
import { type CatalogueQuestion, CONTENT_FIELDS, type ContentField } from '../../src/store/catalogue';
import { checkQuestionFields, checkQuestionRules, type PictureReference } from './catalogue_checks';
import { describe, isInt, isObject, type JsonObject } from './json_values';
import type { Reporter } from './report';

interface Change {
  method: UpdateMethod;
  body: JsonObject;
  report: Reporter;
}

function sameContent(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function checkChange(
  change: unknown,
  report: Reporter,
  mediaFolder: string | undefined,
  pictures: PictureReference[],
): Change | undefined {
  if (!isObject(change)) {
    report.problem('must be an object with "method"');
    return undefined;
  }
  const method = change.method;
  if (!(UPDATE_METHODS as readonly unknown[]).includes(method)) {
    const hint =
      typeof method === 'string' && (UPDATE_METHODS as readonly string[]).includes(method.toUpperCase())
        ? ` (write it in capitals: "${method.toUpperCase()}")`
        : '';
    report
      .at('method')
      .problem(
        `must be one of "MOVE", "DELETE", "PUT", "PATCH", "POST"; it is ${describe(method)}${hint}; the app skips this change`,
      );
    return undefined;
  }
  const m = method as UpdateMethod;
  const needInt = (key: string) => {
    const ok = isInt(change[key]);
    if (!ok) {
      if (change[key] === undefined) report.problem(`"${key}" is missing`);
      else report.at(key).problem('must be a question id (a whole number)');
    }
    return ok;
  };
  const allowed = new Set<string>([
    'method',
    ...(m === 'MOVE' ? ['from', 'to'] : m === 'DELETE' ? ['id'] : ['id', ...CONTENT_FIELDS]),
  ]);
  for (const key of Object.keys(change)) {
    if (!allowed.has(key)) report.at(key).problem(`is not a member of a "${m}" change`);
  }
  let ok = true;
  if (m === 'MOVE') {
    ok = needInt('from') && needInt('to');
    if (ok && change.from === change.to) {
      report.problem('"from" and "to" are the same question');
      ok = false;
    }
  } else ok = needInt('id');
  if (m === 'PUT' || m === 'POST') {
    const fields = checkQuestionFields(change, report);
    if (!fields) ok = false;
    else if (ok) checkQuestionRules({ id: change.id as number, ...fields } as CatalogueQuestion, report);
  } else if (m === 'PATCH') {
    const present = CONTENT_FIELDS.filter((key) => key in change);
    if (present.length === 0)
      report.problem(
        'changes nothing: name at least one of ' + CONTENT_FIELDS.map((f) => `"${f}"`).join(', '),
      );
    if (!checkQuestionFields(change, report, { fields: present })) ok = false;
  }
  if (ok && mediaFolder !== undefined && (m === 'PUT' || m === 'POST' || m === 'PATCH')) {
    const mediaPath = change.mediaPath;
    if (typeof mediaPath === 'string' && mediaPath !== '')
      pictures.push({ file: mediaFolder + mediaPath, report: report.at('mediaPath') });
  }
  return ok ? { method: m, body: change, report } : undefined;
}

/**
 * The changes in the order the app applies them: entry by entry, and within an entry MOVE, PATCH, PUT, POST,
 * DELETE, file order within each group.
 */
function applicationOrder(entries: Change[][]): Change[] {
  return entries.flatMap((changes) => UPDATE_METHODS.flatMap((m) => changes.filter((c) => c.method === m)));
}

/**
 * A fresh install imports the catalogue and skips every update, while a device with older content replays
 * them. Both must end with the same questions, so the last change that touches a question must agree with
 * the catalogue as shipped.
 */
function checkAgainstCatalogue(changes: Change[], catalogue: ReadonlyMap<number, CatalogueQuestion>): void {
  const last = new Map<number, { change: Change; role: 'from' | 'to' | 'id' }>();
  for (const change of changes) {
    if (change.method === 'MOVE') {
      last.set(change.body.from as number, { change, role: 'from' });
      last.set(change.body.to as number, { change, role: 'to' });
    } else last.set(change.body.id as number, { change, role: 'id' });
  }
  const fresh = 'a device that updates ends up with other content than a fresh install';
  for (const [id, { change, role }] of last) {
    const shipped = catalogue.get(id);
    const { method, body, report } = change;
    if ((method === 'DELETE' || role === 'from') && shipped) {
      report.problem(
        `${method === 'DELETE' ? 'deletes' : 'moves away'} question ${id}, but the catalogue still holds it; ${fresh}`,
      );
    } else if (method !== 'DELETE' && role !== 'from' && !shipped) {
      report.problem(`leaves question ${id} in place, but the catalogue has no question ${id}; ${fresh}`);
    } else if (shipped && (method === 'PUT' || method === 'POST' || method === 'PATCH')) {
      const differing = CONTENT_FIELDS.filter(
        (f: ContentField) => f in body && !sameContent(body[f], shipped[f]),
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
  if (!Array.isArray(value)) {
    report.problem('must be a JSON list of version entries (write [] for none)');
    return { entries: 0, pictures };
  }
  const valid: Change[][] = [];
  let previous: number | undefined;
  let sound = true;
  value.forEach((entry, index) => {
    const where = report.at(index);
    if (!isObject(entry)) {
      where.problem('must be an object with "version" and "changes"');
      sound = false;
      return;
    }
    const version = entry.version;
    if (!isInt(version) || version < 1) {
      if (version === undefined) where.problem('"version" is missing');
      else where.at('version').problem('must be a whole number, 1 or more');
      sound = false;
    } else {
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
    }
    const changes = entry.changes;
    if (!Array.isArray(changes)) {
      if (changes === undefined) where.problem('"changes" is missing');
      else where.at('changes').problem('must be a list of changes');
      sound = false;
      return;
    }
    const checked = changes.map((change, i) =>
      checkChange(change, where.at('changes', i), mediaFolder, pictures),
    );
    if (checked.some((c) => c === undefined)) sound = false;
    valid.push(checked.filter((c): c is Change => c !== undefined));
  });
  // Comparing with the catalogue only makes sense when every change could be read.
  if (sound && catalogue) checkAgainstCatalogue(applicationOrder(valid), catalogue);
  return { entries: value.length, pictures };
}
