import './learning_data.css';

import { useState } from 'preact/hooks';

import { StatisticsType } from '../enum/enums';
import { localized } from '../localization/app_localization';
import { useServices, useStoreRead } from '../state/app_services';
import { useRequest } from '../state/use_request';
import { menuNotices } from './status_notice';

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
  const services = useServices();
  const { realm } = services;
  const dismissed = useStoreRead('getStorageNoticeDismissed');
  const trained = useStoreRead('enoughDataToDisplayForStatisticsType', StatisticsType.training);
  const examined = useStoreRead('enoughDataToDisplayForStatisticsType', StatisticsType.exam);
  // Hidden at once on a tap, before the store's answer comes back.
  const [closed, setClosed] = useState(false);
  const [saving, setSaving] = useState(false);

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
  const save = () => {
    if (saving) return;
    setSaving(true);
    // The file's code comes with the first save, not with the menu.
    void import('./learning_data_transfer')
      .then(({ saveLearningData }) =>
        saveLearningData({
          ...services,
          notify: (text) => menuNotices.show(text),
          appIdentifier: __APP_ID__,
        }),
      )
      .then((saved) => {
        if (saved) close();
      })
      .catch((error: unknown) => console.log(error))
      .finally(() => setSaving(false));
  };

  return (
    <section class="storage-notice" aria-labelledby="storage-notice-heading" data-testid="storage-notice">
      <h2 class="storage-notice-heading" id="storage-notice-heading">
        {localized('storageNoticeTitle')}
      </h2>
      <p class="storage-notice-text">{localized('storageNoticeText')}</p>
      <div class="storage-notice-buttons">
        <button type="button" class="learning-data-button" disabled={saving} onClick={save}>
          {localized('saveLearningData')}
        </button>
        <button type="button" class="learning-data-button" onClick={close}>
          {localized('storageNoticeDismiss')}
        </button>
      </div>
    </section>
  );
}
