import type { QuestionContent } from '../structs/schemas';
import { CHUNK_SIZE, putChunk, readMeta, requested, Stores, writeMeta } from './database';

/** Raised by every write of content or of the mandatory ids, in the same transaction. */
const CONTENT_REVISION_META_KEY = 'contentRevision';
export const MANDATORY_META_KEY = 'mandatory';

export async function contentRevisionIn(tx: IDBTransaction): Promise<number> {
  const value = await readMeta(tx, CONTENT_REVISION_META_KEY);
  return typeof value === 'number' ? value : 0;
}

/** The mandatory ids: ascending, and as a set. */
export interface MandatoryIds {
  readonly sorted: readonly number[];
  readonly set: ReadonlySet<number>;
}

function mandatoryIdsOf(ids: Iterable<number>): MandatoryIds {
  const set = new Set(ids);
  return { sorted: [...set].sort((a, b) => a - b), set };
}

interface Directory {
  /** The chunk that holds each question. */
  chunkOf: Map<number, number>;
  /** Each chunk's ids, by chunk key. */
  ids: Map<number, number[]>;
}

/**
 * The question content and the mandatory ids as this worker holds them in memory, for one content revision.
 * Where each question lies is read from the chunks' id lists at the first need, and each chunk when a
 * question of it is first asked for; the mandatory ids once. Every write goes through here, so the copy stays
 * in step with what the transaction writes. Another tab's worker writing content raises the revision, and
 * the store then starts a fresh copy; a write whose transaction fails leaves a copy the store drops.
 */
export class ContentCopy {
  private directory: Directory | undefined;
  private readonly chunks = new Map<number, Map<number, QuestionContent>>();
  private mandatory: MandatoryIds | undefined;
  /** When the revision was last compared with the stored one, counted in other tabs' announced writes. */
  verifiedAt = -1;

  constructor(public revision: number) {}

  /** A copy of a catalogue just imported, its chunks in memory already. */
  static ofImport(revision: number, chunks: readonly QuestionContent[][]): ContentCopy {
    const copy = new ContentCopy(revision);
    const directory: Directory = { chunkOf: new Map(), ids: new Map() };
    chunks.forEach((chunk, key) => {
      directory.ids.set(
        key,
        chunk.map((content) => content.id),
      );
      for (const content of chunk) directory.chunkOf.set(content.id, key);
      copy.chunks.set(key, new Map(chunk.map((content) => [content.id, content])));
    });
    copy.directory = directory;
    return copy;
  }

  /** Inside a write: raises the stored revision, which tells other workers that their copies are stale. */
  async raiseRevision(tx: IDBTransaction): Promise<void> {
    this.revision++;
    await writeMeta(tx, CONTENT_REVISION_META_KEY, this.revision);
  }

  private async directoryIn(tx: IDBTransaction): Promise<Directory> {
    if (this.directory) return this.directory;
    const store = tx.objectStore(Stores.chunkIds);
    const [keys, lists] = await Promise.all([
      requested(store.getAllKeys()),
      requested(store.getAll() as IDBRequest<number[][]>),
    ]);
    const directory: Directory = { chunkOf: new Map(), ids: new Map() };
    keys.forEach((key, index) => {
      const ids = lists[index];
      directory.ids.set(key as number, ids);
      for (const id of ids) directory.chunkOf.set(id, key as number);
    });
    this.directory = directory;
    return directory;
  }

  async has(tx: IDBTransaction, id: number): Promise<boolean> {
    return (await this.directoryIn(tx)).chunkOf.has(id);
  }

  /** Every question id the store holds. */
  async knownIds(tx: IDBTransaction): Promise<number[]> {
    return [...(await this.directoryIn(tx)).chunkOf.keys()];
  }

  private async chunksIn(tx: IDBTransaction, keys: Iterable<number>): Promise<void> {
    const missing = [...new Set(keys)].filter((key) => !this.chunks.has(key));
    if (missing.length === 0) return;
    const store = tx.objectStore(Stores.chunks);
    const read = await Promise.all(
      missing.map((key) => requested(store.get(key) as IDBRequest<QuestionContent[] | undefined>)),
    );
    missing.forEach((key, index) => {
      this.chunks.set(key, new Map((read[index] ?? []).map((content) => [content.id, content])));
    });
  }

  /** The content of each id, undefined where the store has no such question; read from memory when there. */
  async getMany(tx: IDBTransaction, ids: readonly number[]): Promise<(QuestionContent | undefined)[]> {
    const { chunkOf } = await this.directoryIn(tx);
    const keys = ids.map((id) => chunkOf.get(id));
    await this.chunksIn(
      tx,
      keys.filter((key) => key !== undefined),
    );
    return ids.map((id, index) => {
      const key = keys[index];
      return key === undefined ? undefined : this.chunks.get(key)?.get(id);
    });
  }

  /**
   * The content of each id and the mandatory ids from memory alone, or undefined when something they need
   * has not been read yet.
   */
  peek(
    ids: readonly number[],
  ): { contents: (QuestionContent | undefined)[]; mandatory: MandatoryIds } | undefined {
    const { directory, mandatory } = this;
    if (!directory || !mandatory) return undefined;
    const contents: (QuestionContent | undefined)[] = [];
    for (const id of ids) {
      const key = directory.chunkOf.get(id);
      const chunk = key === undefined ? undefined : this.chunks.get(key);
      if (key !== undefined && !chunk) return undefined;
      contents.push(chunk?.get(id));
    }
    return { contents, mandatory };
  }

  async get(tx: IDBTransaction, id: number): Promise<QuestionContent | undefined> {
    return (await this.getMany(tx, [id]))[0];
  }

  /** The chunk a new question goes into: the last one while it has room, else a new one after it. */
  private chunkForNew(directory: Directory): number {
    const keys = [...directory.ids.keys()];
    if (keys.length === 0) return 0;
    const last = Math.max(...keys);
    return (directory.ids.get(last)?.length ?? 0) < CHUNK_SIZE ? last : last + 1;
  }

  /** Writes the content of a question, new or replaced, by rewriting its chunk. */
  async put(tx: IDBTransaction, content: QuestionContent): Promise<void> {
    const directory = await this.directoryIn(tx);
    const key = directory.chunkOf.get(content.id) ?? this.chunkForNew(directory);
    await this.chunksIn(tx, [key]);
    const chunk = this.chunks.get(key) ?? new Map<number, QuestionContent>();
    this.chunks.set(key, chunk);
    chunk.set(content.id, content);
    if (!directory.chunkOf.has(content.id)) {
      directory.chunkOf.set(content.id, key);
      directory.ids.set(key, [...chunk.keys()]);
    }
    await requested(putChunk(tx, key, [...chunk.values()]));
  }

  /** Removes a question's content; a chunk left empty goes. */
  async delete(tx: IDBTransaction, id: number): Promise<void> {
    const directory = await this.directoryIn(tx);
    const key = directory.chunkOf.get(id);
    if (key === undefined) return;
    await this.chunksIn(tx, [key]);
    const chunk = this.chunks.get(key) as Map<number, QuestionContent>;
    chunk.delete(id);
    directory.chunkOf.delete(id);
    if (chunk.size > 0) {
      directory.ids.set(key, [...chunk.keys()]);
      await requested(putChunk(tx, key, [...chunk.values()]));
      return;
    }
    directory.ids.delete(key);
    this.chunks.delete(key);
    tx.objectStore(Stores.chunkIds).delete(key);
    await requested(tx.objectStore(Stores.chunks).delete(key));
  }

  async mandatoryIn(tx: IDBTransaction): Promise<MandatoryIds> {
    if (this.mandatory) return this.mandatory;
    const value = await readMeta(tx, MANDATORY_META_KEY);
    this.mandatory = mandatoryIdsOf(Array.isArray(value) ? (value as number[]) : []);
    return this.mandatory;
  }

  /** Stores the mandatory ids (kept ascending in `meta`). */
  async saveMandatory(tx: IDBTransaction, ids: Iterable<number>): Promise<void> {
    this.mandatory = mandatoryIdsOf(ids);
    await writeMeta(tx, MANDATORY_META_KEY, this.mandatory.sorted);
  }
}
