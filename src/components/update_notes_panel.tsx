/*
 * Draws the note handed to it: a line for each count above zero, and where they apply a sentence
 * about progress and a button that opens the listed questions. The panel holds no state of its
 * own. Dismissing only tells the store, and the panel goes when the parent's read of the note
 * turns null.
 */
import './update_notes_panel.css';

import { OverviewType } from '../enum/enums';
import { getGeneratedQuestionsOverviewRoute } from '../helpers/generated_routes';
import { TextHeader, TextStandard } from '../helpers/tessera_texts';
import { localized, localizedWith } from '../localization/app_localization';
import type { UpdateNotes } from '../services/realm_service';
import { useServices } from '../state/app_services';
import { IconButton } from './icon_button';
import { CloseIcon } from './icons';

/**
 * Ties the section to its title through `aria-labelledby`, which gives the region its accessible
 * name. The id is fixed, so it stays unique only while one panel is on the page.
 */
const HEADING_ID = 'update-notes-title';

/** The text key of each count the note tells, in the order shown. */
const COUNT_KEYS = [
  ['added', 'updateNotesAdded'],
  ['changed', 'updateNotesChanged'],
  ['moved', 'updateNotesMoved'],
  ['removed', 'updateNotesRemoved'],
] as const satisfies readonly (readonly [keyof UpdateNotes, string])[];

/** The lines of the note: one per count above zero. */
function countLines(notes: UpdateNotes): string[] {
  // Filtering comes before the texts are built, and the order of `COUNT_KEYS` is kept: added 2,
  // changed 0, moved 1, removed 0 gives two lines, the added one first.
  return COUNT_KEYS.filter(([count]) => notes[count] > 0).map(([count, key]) =>
    localizedWith(key, { count: notes[count] }),
  );
}

/** The update notes' panel: the counts, a way to train the questions added or changed, and a dismissal. */
export function UpdateNotesPanel({ notes }: { notes: UpdateNotes }) {
  const { realm, navigator } = useServices();
  // Opens the list without dismissing the note, so the notice is still held by the store when the
  // learner returns to the menu.
  const practise = () =>
    navigator.push(
      getGeneratedQuestionsOverviewRoute(
        localized('updateNotesListTitle'),
        notes.questionIds,
        OverviewType.questions,
      ),
    );
  // The two optional parts are decided independently: the progress sentence by `changed`, the
  // button by `questionIds`. A note with only `moved: 1` shows one line and neither of them.
  return (
    <section class="update-notes" aria-labelledby={HEADING_ID} data-testid="update-notes">
      <div class="update-notes-head">
        <div id={HEADING_ID} class="update-notes-title">
          <TextHeader as="h2" text={localized('updateNotesTitle')} />
        </div>
        <IconButton
          label={localized('updateNotesDismiss')}
          testId="update-notes-dismiss"
          onClick={() => void realm.dismissUpdateNotes()}
        >
          <CloseIcon size={24} />
        </IconButton>
      </div>
      <ul class="update-notes-counts">
        {countLines(notes).map((line) => (
          <li key={line}>
            <TextStandard text={line} />
          </li>
        ))}
      </ul>
      {notes.changed > 0 && <TextStandard text={localized('updateNotesProgressKept')} />}
      {notes.questionIds.length > 0 && (
        <button
          type="button"
          class="update-notes-practise"
          data-testid="update-notes-practise"
          onClick={practise}
        >
          <TextStandard text={localized('updateNotesPractise')} align="center" />
        </button>
      )}
    </section>
  );
}
