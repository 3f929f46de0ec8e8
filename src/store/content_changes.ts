/**
 * The content changes a content update applies, one transaction each. Only an update makes them, so their code
 * loads with the first one.
 */
import { isJsonObject } from '../helpers/json_object';
import { type CodecMap, type CodecValue, PlatformException } from '../platform/method_channel';
import type { ExamRow, LearningRow, PracticeRow, QuestionContent } from '../structs/schemas';
import {
  answerLengthsDisagree,
  CONTENT_FIELDS,
  type ContentField,
  isLocalizedText,
  isLocalizedTextList,
  patchedValue,
} from './catalogue';
import type { ContentCopy } from './content_copy';
import { requested, type StoreName, Stores } from './database';
import { missingQuestion, ownLists } from './question_store';

/** The store's write transactions, over `stores` and `meta`, with the content copy. */
export interface ContentWrites {
  contentWrite(
    stores: readonly StoreName[],
    work: (tx: IDBTransaction, copy: ContentCopy) => Promise<void>,
  ): Promise<void>;
  /** A content write that also changes learning rows. */
  learningWrite(
    stores: readonly StoreName[],
    work: (tx: IDBTransaction, copy: ContentCopy) => Promise<void>,
  ): Promise<void>;
}

function changeError(message: string): PlatformException {
  return new PlatformException('invalid-change', message);
}

/**
 * Refuses content whose languages list different numbers of answers: answers are kept by their text in the
 * fallback language and shown by position, which would then point past a list.
 */
function requireAgreeingAnswers(content: QuestionContent, what: string): void {
  if (answerLengthsDisagree(content.answers))
    throw changeError(`${what}: the languages of "answers" list different numbers of answers`);
}

function requireInt(map: CodecMap, key: string, what: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw changeError(`${what}: "${key}" must be an integer, got ${JSON.stringify(value) ?? 'nothing'}`);
  }
  return value;
}

/** Reads the content fields a change names; unknown members are refused, nothing is written on a fault. */
function contentFieldsOf(
  change: CodecMap,
  what: string,
  allowed: readonly string[],
): Partial<Pick<QuestionContent, ContentField>> {
  const unknown = Object.keys(change).filter((key) => !allowed.includes(key));
  if (unknown.length > 0)
    throw changeError(
      `${what}: unknown field${unknown.length > 1 ? 's' : ''} ${unknown.map((k) => `"${k}"`).join(', ')}`,
    );
  const fields: Partial<Pick<QuestionContent, ContentField>> = {};
  for (const key of CONTENT_FIELDS) {
    if (!(key in change)) continue;
    const value: CodecValue = change[key];
    if (key === 'answers' || key === 'correctAnswers') {
      if (!isLocalizedTextList(value)) {
        throw changeError(`${what}: "${key}" must be a list of texts or an object from language code to one`);
      }
      fields[key] = ownLists(value);
    } else if (key === 'mediaPath') {
      if (typeof value !== 'string') throw changeError(`${what}: "${key}" must be a text`);
      fields[key] = value;
    } else {
      if (!isLocalizedText(value)) {
        throw changeError(`${what}: "${key}" must be a text or an object from language code to text`);
      }
      fields[key] = isJsonObject(value) ? { ...value } : value;
    }
  }
  return fields;
}

// Each change runs in one transaction, so an interrupted update leaves whole changes only, and each is
// written so that running it again after it took effect changes nothing: a version entry that was cut
// short is simply applied again at the next start. Moves and deletes note themselves in a journal that
// lasts until the end of the version entry, which the app marks by setting the mandatory questions.
// A change rewrites the chunks it touches, in the transaction that moves the learning data.

/** "DELETE": removes the question and its learning data. Deleting again in the same update is a no-op. */
export async function deleteSingleQuestion(writes: ContentWrites, id: number): Promise<void> {
  await writes.learningWrite([Stores.chunks, Stores.chunkIds, Stores.changeLog], async (tx, copy) => {
    const key = `DELETE ${id}`;
    const changeLog = tx.objectStore(Stores.changeLog);
    if (!(await copy.has(tx, id))) {
      if (await requested(changeLog.get(key))) return;
      throw missingQuestion(id, 'DELETE');
    }
    await copy.delete(tx, id);
    tx.objectStore(Stores.learning).delete(id);
    const mandatory = await copy.mandatoryIn(tx);
    if (mandatory.set.has(id))
      await copy.saveMandatory(
        tx,
        mandatory.sorted.filter((other) => other !== id),
      );
    await copy.raiseRevision(tx);
    await requested(changeLog.put({ key }));
  });
}

/** "PUT"/"POST": replaces the whole content of a question, keeping its learning data, or adds it. */
export async function updateOrAddSingleQuestion(writes: ContentWrites, change: CodecMap): Promise<void> {
  const what = 'PUT/POST';
  const id = requireInt(change, 'id', what);
  const fields = contentFieldsOf(change, `${what} ${id}`, ['id', ...CONTENT_FIELDS]);
  const absent = CONTENT_FIELDS.filter((key) => fields[key] === undefined);
  if (absent.length > 0)
    throw changeError(`${what} ${id}: missing ${absent.map((k) => `"${k}"`).join(', ')}`);
  const row = { id, ...fields } as QuestionContent;
  requireAgreeingAnswers(row, `${what} ${id}`);
  await writes.learningWrite([Stores.chunks, Stores.chunkIds], async (tx, copy) => {
    // A new question starts fresh, whatever an earlier question of that id left behind.
    if (!(await copy.has(tx, id))) tx.objectStore(Stores.learning).delete(id);
    await copy.put(tx, row);
    await copy.raiseRevision(tx);
  });
}

/** "PATCH": changes only the named content fields of an existing question. */
export async function patchSingleQuestion(writes: ContentWrites, change: CodecMap): Promise<void> {
  const id = requireInt(change, 'id', 'PATCH');
  const fields = contentFieldsOf(change, `PATCH ${id}`, ['id', ...CONTENT_FIELDS]);
  await writes.contentWrite([Stores.chunks, Stores.chunkIds], async (tx, copy) => {
    const row = await copy.get(tx, id);
    if (!row) throw missingQuestion(id, 'PATCH');
    const patched = { ...row };
    for (const key of CONTENT_FIELDS) {
      const value = fields[key];
      if (value !== undefined) Object.assign(patched, { [key]: patchedValue(row[key], value) });
    }
    requireAgreeingAnswers(patched, `PATCH ${id}`);
    await copy.put(tx, patched);
    await copy.raiseRevision(tx);
  });
}

/**
 * "MOVE": gives a question a new id with its content and learning data, and rewrites the id in the
 * training and exam histories. A move already applied in the current update is a no-op: "from" may by
 * then hold a question that a later change of the same entry created.
 */
export async function moveSingleQuestion(writes: ContentWrites, change: CodecMap): Promise<void> {
  const from = requireInt(change, 'from', 'MOVE');
  const to = requireInt(change, 'to', 'MOVE');
  contentFieldsOf(change, `MOVE ${from} to ${to}`, ['from', 'to']);
  if (from === to) throw changeError(`MOVE ${from} to ${to}: "from" and "to" are the same`);
  const key = `MOVE ${from}>${to}`;
  const stores = [
    Stores.chunks,
    Stores.chunkIds,
    Stores.changeLog,
    Stores.practiceHistory,
    Stores.examHistory,
  ];
  await writes.learningWrite(stores, async (tx, copy) => {
    const changeLog = tx.objectStore(Stores.changeLog);
    if (await requested(changeLog.get(key))) return;
    const learningTable = tx.objectStore(Stores.learning);
    const [content, learning, target] = await Promise.all([
      copy.get(tx, from),
      requested(learningTable.get(from) as IDBRequest<LearningRow | undefined>),
      copy.has(tx, to),
    ]);
    if (!content) throw missingQuestion(from, `MOVE ${from} to ${to}`);
    if (target) throw changeError(`MOVE ${from} to ${to}: question ${to} already exists`);
    await copy.delete(tx, from);
    await copy.put(tx, { ...content, id: to });
    learningTable.delete(from);
    learningTable.delete(to);
    if (learning) learningTable.put({ ...learning, id: to });
    const mandatory = await copy.mandatoryIn(tx);
    if (mandatory.set.has(from))
      await copy.saveMandatory(
        tx,
        mandatory.sorted.map((id) => (id === from ? to : id)),
      );
    await copy.raiseRevision(tx);
    const swap = (ids: number[]) => ids.map((id) => (id === from ? to : id));
    const practice = (await requested(tx.objectStore(Stores.practiceHistory).getAll())) as PracticeRow[];
    for (const row of practice)
      tx.objectStore(Stores.practiceHistory).put({
        ...row,
        rightIDs: swap(row.rightIDs),
        wrongIDs: swap(row.wrongIDs),
      });
    const exams = (await requested(tx.objectStore(Stores.examHistory).getAll())) as ExamRow[];
    for (const row of exams)
      tx.objectStore(Stores.examHistory).put({
        ...row,
        rightIDs: swap(row.rightIDs),
        wrongIDs: swap(row.wrongIDs),
        unansweredIDs: swap(row.unansweredIDs),
      });
    await requested(changeLog.put({ key }));
  });
}
