/** The first message the page posts to a new store worker, before any channel call. */
export type StoreBootstrap = {
  bootstrap: {
    /** URL of the site's root folder (the page's directory), where flutter_config.json lies. */
    siteRoot: string;
    /** Keys the app's database apart from other apps served from the same origin. */
    appId: string;
  };
};

export function isStoreBootstrap(data: unknown): data is StoreBootstrap {
  if (typeof data !== 'object' || data === null || !('bootstrap' in data)) return false;
  const inner = data.bootstrap;
  return (
    typeof inner === 'object' &&
    inner !== null &&
    typeof (inner as { siteRoot?: unknown }).siteRoot === 'string' &&
    typeof (inner as { appId?: unknown }).appId === 'string'
  );
}

/** Name of the app's question database. */
export function databaseNameFor(appId: string): string {
  return `${appId}.tessera-question-store`;
}

/** Name of the `BroadcastChannel` over which the app's store workers in all tabs announce their writes. */
export function storeChangesChannelName(appId: string): string {
  return `tessera:${appId}:store-changes`;
}
