/*
 * Draws the storage notice and runs its save button. A save loads the transfer code on demand and
 * hands it the app's services, a way to post notices and the app's identifier. The notice closes
 * through `onClose` either directly or after a save that reports success; otherwise it stays and
 * the save button becomes usable again.
 */
import './learning_data.css';

import { useState } from 'preact/hooks';

import { localized } from '../localization/app_localization';
import { useServices } from '../state/app_services';
import { menuNotices } from './status_notice';

/** The storage notice itself, with its buttons; `onClose` hides it for good. */
export function StorageNoticePanel({ onClose }: { onClose: () => void }) {
  const services = useServices();
  const [saving, setSaving] = useState(false);

  const save = () => {
    if (saving) return;
    setSaving(true);
    // The file's code comes with the first save, not with the menu.
    void import('./learning_data_transfer')
      .then(({ saveLearningData }) =>
        saveLearningData({
          ...services,
          // The message goes to the shared menu board and not into this panel, since a successful
          // save removes the panel and would take the message with it.
          notify: (text) => menuNotices.show(text),
          appIdentifier: __APP_ID__,
        }),
      )
      .then((saved) => {
        // A falsy result leaves the notice open, so the learner can try again. A rejected save
        // skips this step and is logged, and `finally` clears `saving` in both cases.
        if (saved) onClose();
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
        <button type="button" class="learning-data-button" onClick={onClose}>
          {localized('storageNoticeDismiss')}
        </button>
      </div>
    </section>
  );
}
