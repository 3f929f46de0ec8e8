import { type RealmChannelMethods, realmChannelMethods } from '../platform/channel_methods';
import { type ChannelEndpoint, MethodChannel } from '../platform/method_channel';
import { registeredService } from '../state/registry';
import { STARTED_STORE_WORKER, type StartedStoreWorker, type StoreBootstrap } from '../store/bootstrap';
import { appDatabaseName } from './app_storage';

export const REALM_CHANNEL_NAME = 'tessera/realm';

/** Where the page's HTML may have left a started worker: the window. */
type StartedWorkerHost = { [STARTED_STORE_WORKER]?: StartedStoreWorker };

/**
 * The worker the page's HTML started, taken over once; undefined when there is none or it failed to load (it
 * failed before anyone listened, so a worker started anew reports the failure).
 */
export function takeStartedStoreWorker(
  host: StartedWorkerHost = window as StartedWorkerHost,
): Worker | undefined {
  const started = host[STARTED_STORE_WORKER];
  delete host[STARTED_STORE_WORKER];
  if (!started) return undefined;
  if (!started.failed) return started.worker;
  started.worker.terminate();
  return undefined;
}

/**
 * Starts the store worker, or takes over the one the page's HTML started, and hands it what it cannot know by
 * itself: the site root, the app's identifier and its database, which the first start with the identifier decides
 * (carrying an earlier release's data over).
 */
export function startStoreWorker(): ChannelEndpoint {
  const worker =
    takeStartedStoreWorker() ??
    new Worker(new URL('../store/worker.ts', import.meta.url), { type: 'module' });
  const bootstrap: StoreBootstrap = {
    bootstrap: {
      siteRoot: new URL('.', location.href).href,
      appId: __APP_ID__,
      databaseName: appDatabaseName(),
    },
  };
  worker.postMessage(bootstrap);
  return worker;
}

/**
 * Holds the one channel "tessera/realm" shared by `RealmService` and the preference service.
 * The worker starts with the first call, not when the channel is created.
 */
export class ChannelService {
  readonly platform: MethodChannel<RealmChannelMethods>;

  constructor(
    platform: MethodChannel<RealmChannelMethods> = new MethodChannel<RealmChannelMethods>(
      REALM_CHANNEL_NAME,
      startStoreWorker,
      realmChannelMethods,
    ),
  ) {
    this.platform = platform;
  }

  static get instance(): ChannelService {
    return registeredService(ChannelService, () => new ChannelService());
  }
}
