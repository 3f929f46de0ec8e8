import type { StoreDatabase } from './database';

export const UPDATE_NOTE_META_KEY = 'updateNote';
export const PENDING_UPDATE_META_KEY = 'updateNotePending';

/**
 * Whether the store holds a note record at all. Most starts find none, and then the notes' code, which only a
 * content update or a note to show needs, is not loaded.
 */
export async function holdsUpdateNote(db: StoreDatabase): Promise<boolean> {
  return (await db.getMeta(UPDATE_NOTE_META_KEY)) !== undefined;
}
