/*
 * Draws a section with two buttons and a hidden file input, and wires them to the transfer
 * functions. Saving runs straight from its button; loading goes from its button to the file input,
 * whose change event reads the picked file and hands its text on. Both pass through one wrapper
 * that holds the busy state, and short confirmations land on a notice board the section owns.
 */
import './learning_data.css';

import { useRef, useState } from 'preact/hooks';

import { TextHeader, TextStandard } from '../helpers/tessera_texts';
import { localized } from '../localization/app_localization';
import { useServices } from '../state/app_services';
import { loadLearningData, saveLearningData } from './learning_data_transfer';
import { NoticeBoard, StatusNotice } from './status_notice';

/**
 * "Your learning data": saves it to a file and loads such a file again. While one step runs the buttons wait,
 * so a double tap neither saves twice nor opens two previews.
 */
export function LearningDataSection() {
  const { realm, config, prefs, dialogs } = useServices();
  // The lazy initialiser creates the board once, so notify and StatusNotice share the same one
  // across redraws.
  const [board] = useState(() => new NoticeBoard());
  const [busy, setBusy] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  const services = {
    realm,
    config,
    prefs,
    dialogs,
    notify: (text: string) => board.show(text),
    appIdentifier: __APP_ID__,
  };

  const run = (step: () => Promise<unknown>) => {
    // The file input is not disabled as the buttons are, so a pick that arrives during another
    // step is stopped here.
    if (busy) return;
    setBusy(true);
    // Runs after a failure too, so a failed step cannot leave the buttons disabled.
    void step().finally(() => setBusy(false));
  };

  const onPicked = () => {
    const input = picker.current;
    // Taken before the value is cleared below, which empties the input's file list.
    const file = input?.files?.[0];
    if (!input || !file) return;
    // Picking the same file again is a new pick.
    input.value = '';
    run(async () => {
      let text: string;
      try {
        text = await file.text();
      } catch (error) {
        console.log(error);
        text = '';
      }
      // Resolves once a dialog is shown, not once the learner has answered it, so the buttons are
      // free again while the preview is open.
      await loadLearningData(services, text);
    });
  };

  return (
    <section class="learning-data" aria-labelledby="learning-data-heading" data-testid="learning-data">
      <div class="learning-data-heading" id="learning-data-heading">
        <TextHeader text={localized('learningDataHeading')} as="h2" />
      </div>
      <div class="legal-notes-text">
        <TextStandard text={localized('learningDataExplanation')} />
      </div>
      <div class="learning-data-buttons">
        <button
          type="button"
          class="learning-data-button"
          data-testid="save-learning-data"
          disabled={busy}
          onClick={() => run(() => saveLearningData(services))}
        >
          {localized('saveLearningData')}
        </button>
        <button
          type="button"
          class="learning-data-button"
          data-testid="load-learning-data"
          disabled={busy}
          onClick={() => picker.current?.click()}
        >
          {localized('loadLearningData')}
        </button>
        <input
          ref={picker}
          type="file"
          accept="application/json,.json"
          hidden
          aria-hidden="true"
          tabIndex={-1}
          data-testid="learning-data-file"
          onChange={onPicked}
        />
      </div>
      <StatusNotice board={board} />
    </section>
  );
}
