import { useStoreRead } from '../state/app_services';
import { loadedOnUse } from './loaded_on_use';

// Its code comes only when there is a note to show.
const UpdateNotesPanel = loadedOnUse(() =>
  import('./update_notes_panel').then((module) => module.UpdateNotesPanel),
);

/**
 * What the content updates since the learner last dismissed this changed, above the main menu's list. The note
 * is kept in the question store, so it waits through a reload until the learner dismisses it, and a dismissal
 * hides it in every tab.
 */
export function UpdateNotesNotice() {
  const read = useStoreRead('getUpdateNotes');
  if (read.status !== 'done' || read.value === null) return null;
  return <UpdateNotesPanel notes={read.value} />;
}
