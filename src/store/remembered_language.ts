/**
 * The learner's language choice, kept in the store's `meta` table beside the licence type. The store's writes are
 * durable at once, while a settings write of the last moments before the browser is closed can be lost, so
 * start-up takes the choice back from here.
 */

/** The part of the store's key-value table the language choice needs. */
export interface MetaEntries {
  get(key: string): PromiseLike<{ value: unknown } | undefined>;
  put(row: { key: string; value: unknown }): PromiseLike<unknown>;
}

const LANGUAGE_META_KEY = 'preferredLanguage';

/** The language code last chosen; null before any choice was kept. */
export async function rememberedPreferredLanguage(meta: MetaEntries): Promise<string | null> {
  const row = await meta.get(LANGUAGE_META_KEY);
  return typeof row?.value === 'string' ? row.value : null;
}

/** Keeps `languageCode` as the language chosen; the same choice again writes nothing. */
export async function rememberPreferredLanguage(meta: MetaEntries, languageCode: string): Promise<void> {
  if ((await rememberedPreferredLanguage(meta)) === languageCode) return;
  await meta.put({ key: LANGUAGE_META_KEY, value: languageCode });
}
