/// <reference lib="webworker" />
// The store worker: a thin shell that wires the question store to the channel. The page posts one
// bootstrap message first (site root and app id), then channel calls.
import { realmChannelMethods } from '../platform/channel_methods';
import type { ChangeMessage, ReplyMessage } from '../platform/method_channel';
import { isStoreBootstrap, storeChangesChannelName } from './bootstrap';
import { ChannelServer } from './channel_server';
import { createCounterBatch, createHandlers } from './handlers';
import { QuestionStore } from './question_store';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let server: ChannelServer<typeof realmChannelMethods> | undefined;
const early: unknown[] = [];

scope.addEventListener('message', (event: MessageEvent) => {
  const data: unknown = event.data;
  if (isStoreBootstrap(data)) {
    const { siteRoot, appId, databaseName } = data.bootstrap;
    const changes =
      typeof BroadcastChannel === 'undefined'
        ? undefined
        : new BroadcastChannel(storeChangesChannelName(appId));
    const store = new QuestionStore({
      databaseName,
      // Only an import reads the site's files: the loader comes with it.
      loadText: async (path) => {
        const { WorkaroundAssetBundle } = await import('../helpers/workaround_asset_bundle');
        return new WorkaroundAssetBundle({ root: siteRoot }).loadString(path);
      },
      hearsOtherTabs: changes !== undefined,
    });
    const started = new ChannelServer(
      realmChannelMethods,
      createHandlers(store),
      { postMessage: (message: ReplyMessage | ChangeMessage) => scope.postMessage(message) },
      { batch: createCounterBatch(store), changes, onOtherTabWrite: () => store.otherTabWrote() },
    );
    // A first start imports the catalogue once the page has read its own files: its download starts now.
    void store.readCatalogueAhead();
    for (const message of early.splice(0)) started.receive(message);
    server = started;
    return;
  }
  if (server) server.receive(data);
  else early.push(data);
});
