/**
 * The learner's language choice, kept in the store's `meta` table beside the licence type. The store's writes are
 * durable at once, while a settings write of the last moments before the browser is closed can be lost, so
 * start-up takes the choice back from here.
 */
import type { StoreDatabase } from './database';

/** The part of the store's key-value table the language choice needs. */
export type MetaEntries = Pick<StoreDatabase, 'getMeta' | 'putMeta'>;

const LANGUAGE_META_KEY = 'preferredLanguage';

/** The language code last chosen; null before any choice was kept. */
export async function rememberedPreferredLanguage(meta: MetaEntries): Promise<string | null> {
  const value = await meta.getMeta(LANGUAGE_META_KEY);
  return typeof value === 'string' ? value : null;
}

/** Keeps `languageCode` as the language chosen; the same choice again writes nothing. */
export async function rememberPreferredLanguage(meta: MetaEntries, languageCode: string): Promise<void> {
  if ((await rememberedPreferredLanguage(meta)) === languageCode) return;
  await meta.putMeta(LANGUAGE_META_KEY, languageCode);
}
