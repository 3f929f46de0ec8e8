// Plays the content updates as an updating device's store applies them, so the checker can tell what such a
// device ends up with and which changes its store would refuse.
import type { UpdateChange } from '../../src/config/app_files/realm_updates_file';
import { isJsonObject } from '../../src/helpers/json_object';
import { UPDATE_METHODS } from '../../src/helpers/update_methods';
import {
  type CatalogueQuestion,
  CONTENT_FIELDS,
  type ContentField,
  patchedValue,
} from '../../src/store/catalogue';
import { formatIds } from './json_values';
import type { Reporter } from './report';

/** A change of the update file with the place that reports about it. */
export interface PlacedChange {
  change: UpdateChange;
  report: Reporter;
}

/** What is known of a question's content at a point of the replay: all of it, or what changes named. */
type Content = Partial<Omit<CatalogueQuestion, 'id'>>;

/** What the replay knows of one id: the question is there (with what is known of it), or it is not. */
type Known = { content: Content } | 'absent';

export interface Replay {
  /** The ids the replay knows about at its end. */
  known: Map<number, Known>;
  /** The last change that touched each id. */
  lastTouch: Map<number, PlacedChange>;
}

/**
 * The changes in the order the app applies them: entry by entry, and within an entry MOVE, PATCH, PUT,
 * POST, DELETE, file order within each group.
 */
export function applicationOrder(entries: readonly PlacedChange[][]): PlacedChange[] {
  return entries.flatMap((changes) =>
    UPDATE_METHODS.flatMap((m) => changes.filter((c) => c.change.method === m)),
  );
}

const contentOf = (question: CatalogueQuestion): Content => {
  const { id: _id, ...content } = question;
  return content;
};

function fieldsOf(change: UpdateChange): Content {
  const content: Content = {};
  for (const field of CONTENT_FIELDS) {
    if (field in change)
      Object.assign(content, { [field]: (change as Record<ContentField, unknown>)[field] });
  }
  return content;
}

/** A patch over what is known, as the store applies it: a value per language changes only its languages. */
function patchedContent(before: Content, patch: Content): Content {
  const after: Content = { ...before };
  for (const field of CONTENT_FIELDS) {
    const value = patch[field];
    if (value === undefined) continue;
    const known = before[field];
    Object.assign(after, { [field]: known === undefined ? value : patchedValue(known, value) });
  }
  return after;
}

/**
 * Replays `changes` (in application order) on `base`, the catalogue an updating device holds, and reports
 * every change its store would refuse: a move onto a question that is there, a move or patch of one that is
 * not. Without a base, only what the changes themselves tell is known: a question patched, deleted or moved
 * away was there before.
 */
export function replayUpdates(
  changes: readonly PlacedChange[],
  base: ReadonlyMap<number, CatalogueQuestion> | undefined,
): Replay {
  const known = new Map<number, Known>();
  if (base) for (const [id, question] of base) known.set(id, { content: contentOf(question) });
  const stateOf = (id: number): Known | undefined => known.get(id) ?? (base ? 'absent' : undefined);
  const lastTouch = new Map<number, PlacedChange>();
  for (const at of changes) {
    const { change, report } = at;
    if (change.method === 'MOVE') {
      const target = stateOf(change.to);
      const source = stateOf(change.from);
      if (target !== undefined && target !== 'absent') {
        report.problem(
          `moves question ${change.from} onto question ${change.to}, which exists at this point; the store refuses the move`,
        );
      }
      if (source === 'absent') {
        report.problem(`moves question ${change.from}, which does not exist at this point`);
      }
      known.set(change.from, 'absent');
      known.set(change.to, { content: source === undefined || source === 'absent' ? {} : source.content });
      lastTouch.set(change.from, at);
      lastTouch.set(change.to, at);
      continue;
    }
    const state = stateOf(change.id);
    if (change.method === 'PATCH') {
      if (state === 'absent') {
        report.problem(`patches question ${change.id}, which does not exist at this point`);
      }
      const before = state === undefined || state === 'absent' ? {} : state.content;
      known.set(change.id, { content: patchedContent(before, fieldsOf(change)) });
    } else if (change.method === 'DELETE') known.set(change.id, 'absent');
    else known.set(change.id, { content: fieldsOf(change) });
    lastTouch.set(change.id, at);
  }
  return { known, lastTouch };
}

/** A value as JSON with the keys of every object in order: the languages of a text may come in any order. */
function valueText(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) =>
    isJsonObject(item)
      ? Object.fromEntries(Object.entries(item).sort(([a], [b]) => a.localeCompare(b)))
      : item,
  );
}

const FRESH = 'a device that updates ends up with other content than a fresh install';

function differingFields(content: Content, shipped: CatalogueQuestion): ContentField[] {
  return CONTENT_FIELDS.filter(
    (field) => field in content && valueText(content[field]) !== valueText(shipped[field]),
  );
}

const listed = (fields: readonly string[]) => fields.map((f) => `"${f}"`).join(', ');

/**
 * A fresh install imports the catalogue and skips every update, while a device with older content replays
 * them: both must end with the same questions. Each difference is reported at the last change that touched
 * the question; with the previous release's catalogue as base, a difference no change touches is reported
 * at `untouched`.
 */
export function compareWithCatalogue(
  replay: Replay,
  catalogue: ReadonlyMap<number, CatalogueQuestion>,
  untouched: Reporter | undefined,
): void {
  for (const [id, state] of replay.known) {
    const shipped = catalogue.get(id);
    const touch = replay.lastTouch.get(id);
    const report = touch?.report ?? untouched;
    if (!report) continue;
    if (state === 'absent') {
      const what = touch?.change.method === 'DELETE' ? 'deletes' : 'moves away';
      if (shipped) report.problem(`${what} question ${id}, but the catalogue still holds it; ${FRESH}`);
      continue;
    }
    if (!shipped) {
      report.problem(
        touch
          ? `leaves question ${id} in place, but the catalogue has no question ${id}; ${FRESH}`
          : `question ${id} of the previous release is not in the catalogue, and no update deletes or moves it; ${FRESH}`,
      );
      continue;
    }
    const differing = differingFields(state.content, shipped);
    if (differing.length === 0) continue;
    const fields = `${listed(differing)} of question ${id}`;
    report.problem(
      touch
        ? `${fields} ${differing.length === 1 ? 'differs' : 'differ'} from the catalogue; ${FRESH}`
        : `${fields} changed since the previous release, but no update changes it; ${FRESH}`,
    );
  }
  const missing = [...catalogue.keys()].filter((id) => !replay.known.has(id));
  if (untouched && missing.length > 0) {
    untouched.problem(
      `the catalogue holds ${missing.length === 1 ? 'question' : 'questions'} ${formatIds(missing)}, which ${missing.length === 1 ? 'is' : 'are'} neither in the previous release nor added by an update; ${FRESH}`,
    );
  }
}

/**
 * The changes that bring the replayed content to the catalogue: a question that vanished under one id and
 * appears with the same content under another is moved (so it keeps its learning data), new ones are
 * posted, changed ones patched with the fields that differ, and questions the catalogue lacks deleted.
 */
export function changesToCatalogue(
  replay: Replay,
  catalogue: ReadonlyMap<number, CatalogueQuestion>,
): UpdateChange[] {
  const present = new Map<number, Content>();
  for (const [id, state] of replay.known) if (state !== 'absent') present.set(id, state.content);
  const gone = [...present.keys()].filter((id) => !catalogue.has(id));
  const added = [...catalogue.keys()].filter((id) => !present.has(id));
  const changes: UpdateChange[] = [];
  const moved = new Set<number>();
  for (const to of added) {
    const same = valueText(contentOf(catalogue.get(to)!));
    const from = gone.find((id) => !moved.has(id) && valueText(present.get(id)) === same);
    if (from === undefined) continue;
    moved.add(from);
    moved.add(to);
    changes.push({ method: 'MOVE', from, to });
  }
  for (const [id, question] of catalogue) {
    if (moved.has(id)) continue;
    const content = present.get(id);
    if (content === undefined) {
      changes.push({ method: 'POST', ...question });
      continue;
    }
    const differing = CONTENT_FIELDS.filter(
      (field) => valueText(content[field]) !== valueText(question[field]),
    );
    if (differing.length === 0) continue;
    const patch: UpdateChange = { method: 'PATCH', id };
    for (const field of differing) Object.assign(patch, { [field]: question[field] });
    changes.push(patch);
  }
  for (const id of gone) if (!moved.has(id)) changes.push({ method: 'DELETE', id });
  return changes;
}
