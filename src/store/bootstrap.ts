/**
 * Where the built page's HTML leaves the store worker it starts before the page's code has loaded, for that code
 * to take over.
 */
export const STARTED_STORE_WORKER = 'tesseraStartedStoreWorker';

/** What the page's HTML leaves there: the worker, and whether it has failed to load (before anyone listened). */
export interface StartedStoreWorker {
  worker: Worker;
  failed: boolean;
}

/** The first message the page posts to a new store worker, before any channel call. */
export type StoreBootstrap = {
  bootstrap: {
    /** URL of the site's root folder (the page's directory), where flutter_config.json lies. */
    siteRoot: string;
    /** The app's identifier: keys its change channel apart from other apps served from the same origin. */
    appId: string;
    /** The app's question database, as the page decided it (an earlier release's may be kept). */
    databaseName: string;
  };
};

export function isStoreBootstrap(data: unknown): data is StoreBootstrap {
  if (typeof data !== 'object' || data === null || !('bootstrap' in data)) return false;
  const inner = data.bootstrap;
  return (
    typeof inner === 'object' &&
    inner !== null &&
    typeof (inner as { siteRoot?: unknown }).siteRoot === 'string' &&
    typeof (inner as { appId?: unknown }).appId === 'string' &&
    typeof (inner as { databaseName?: unknown }).databaseName === 'string'
  );
}

/** Name of the question database of the app keyed `appId` (its identifier, or an earlier release's folder name). */
export function databaseNameFor(appId: string): string {
  return `${appId}.tessera-question-store`;
}

/** Name of the `BroadcastChannel` over which the app's store workers in all tabs announce their writes. */
export function storeChangesChannelName(appId: string): string {
  return `tessera:${appId}:store-changes`;
}
