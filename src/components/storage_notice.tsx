import { useState } from 'preact/hooks';

import { StatisticsType } from '../enum/enums';
import { useServices, useStoreRead } from '../state/app_services';
import { useRequest } from '../state/use_request';
import { loadedOnUse } from './loaded_on_use';

// Its code comes only when the notice shows.
const StorageNoticePanel = loadedOnUse(() =>
  import('./storage_notice_panel').then((module) => module.StorageNoticePanel),
);

/** Whether the browser has promised to keep the app's storage; false when it cannot say. */
export async function storagePersisted(storage: Partial<StorageManager> | undefined): Promise<boolean> {
  try {
    return (await storage?.persisted?.()) === true;
  } catch {
    return false;
  }
}

/**
 * The main menu's notice that the progress lives only in this browser, which may clear it: shown while the
 * browser has not promised to keep the app's storage, once there is progress to lose, until the learner saves
 * it to a file or closes the notice. The store remembers that, so it stays away on every later start and in
 * every tab.
 */
export function StorageNotice() {
  const persisted = useRequest(() => storagePersisted(globalThis.navigator?.storage), 'storagePersisted');
  // Where the browser keeps the storage, the store is not asked at all.
  return persisted.status === 'done' && !persisted.value ? <UnkeptStorageNotice /> : null;
}

function UnkeptStorageNotice() {
  const { realm } = useServices();
  const dismissed = useStoreRead('getStorageNoticeDismissed');
  const trained = useStoreRead('enoughDataToDisplayForStatisticsType', StatisticsType.training);
  const examined = useStoreRead('enoughDataToDisplayForStatisticsType', StatisticsType.exam);
  // Hidden at once on a tap, before the store's answer comes back.
  const [closed, setClosed] = useState(false);

  const shown =
    !closed &&
    dismissed.status === 'done' &&
    !dismissed.value &&
    ((trained.status === 'done' && trained.value) || (examined.status === 'done' && examined.value));
  if (!shown) return null;

  const close = () => {
    setClosed(true);
    void realm.dismissStorageNotice();
  };
  return <StorageNoticePanel onClose={close} />;
}
