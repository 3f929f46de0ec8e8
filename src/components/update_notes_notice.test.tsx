// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { UpdateNotes } from '../services/realm_service';
import { ServicesProvider } from '../state/app_services';
import { fakeServices, resetFakeServices, setTestTexts } from '../state/fake_services';
import { UpdateNotesNotice } from './update_notes_notice';

// `{count}` is filled in with the number, so two added questions read "New: 2". The wordings
// differ from one another, which lets a case tell the lines apart by text alone.
beforeAll(() =>
  setTestTexts({
    updateNotesTitle: 'Questions updated',
    updateNotesAdded: 'New: {count}',
    updateNotesChanged: 'Changed: {count}',
    updateNotesMoved: 'Renumbered: {count}',
    updateNotesRemoved: 'Removed: {count}',
    updateNotesProgressKept: 'Progress kept.',
    updateNotesPractise: 'Practise them',
    updateNotesListTitle: 'New and changed',
    updateNotesDismiss: 'Dismiss',
  }),
);

afterEach(() => {
  cleanup();
  resetFakeServices();
});

/**
 * Builds a complete note from the counts a case cares about; `parts` is spread last, so it
 * overrides the zeros and the empty list.
 */
const notes = (parts: Partial<UpdateNotes>): UpdateNotes => ({
  added: 0,
  changed: 0,
  moved: 0,
  removed: 0,
  questionIds: [],
  ...parts,
});

/**
 * Puts the note into the fake store before rendering, so the first read already finds it. The
 * "menu" paragraph is drawn beside the notice whatever the note says, which gives the helper
 * something to wait for even when the notice stays empty.
 */
async function showNotice(held: UpdateNotes | null) {
  const app = await fakeServices();
  app.questions.updateNotes = held;
  render(
    <ServicesProvider services={app.services}>
      <UpdateNotesNotice />
      <p>menu</p>
    </ServicesProvider>,
  );
  await screen.findByText('menu');
  return app;
}

describe('UpdateNotesNotice', () => {
  it('shows nothing while the store holds no note', async () => {
    const { questions } = await showNotice(null);
    // Waits until the store has been asked; without this the missing region could merely mean that
    // the read had not started.
    await waitFor(() => expect(questions.callsOf('getUpdateNotes')).toBe(1));
    expect(screen.queryByRole('region')).toBeNull();
  });

  // The columns are the case's name, the note's parts, the lines expected in order, and whether
  // the practise button appears.
  it.each<[string, Partial<UpdateNotes>, string[], boolean]>([
    [
      'every count',
      { added: 2, changed: 1, moved: 3, removed: 1, questionIds: [4, 7, 9] },
      ['New: 2', 'Changed: 1', 'Renumbered: 3', 'Removed: 1'],
      true,
    ],
    ['only the counts above zero', { removed: 2 }, ['Removed: 2'], false],
    ['renumbered ones alone, with nothing to practise', { moved: 1 }, ['Renumbered: 1'], false],
  ])('tells %s, in a region named by its heading', async (_name, held, lines, listed) => {
    await showNotice(notes(held));
    const region = await screen.findByRole('region', { name: 'Questions updated' });
    expect(within(region).getByRole('heading', { level: 2 }).textContent).toBe('Questions updated');
    expect(
      within(region)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(lines);
    // Follows the changed count alone: of these rows only the first, with `changed: 1`, shows the
    // sentence. A count left out of the row is taken as 0, as `notes` fills it in.
    expect(within(region).queryByText('Progress kept.') !== null).toBe((held.changed ?? 0) > 0);
    // The button depends on `questionIds` and not on the counts, so the removed and renumbered
    // rows, whose lists are empty, have none.
    expect(within(region).queryByRole('button', { name: 'Practise them' }) !== null).toBe(listed);
  });

  it('opens the added and changed questions as a training list', async () => {
    const { services } = await showNotice(notes({ added: 1, changed: 1, questionIds: [3, 8] }));
    fireEvent.click(await screen.findByRole('button', { name: 'Practise them' }));
    // The newest route carries the list's title, the index of the overview type and the ids in the
    // note's order.
    expect(services.navigator.routes.at(-1)).toBe(
      '/questionsOverview?appBarTitle=New and changed&overviewTypeIndex=0&idList=[3,8]',
    );
  });

  it('goes once dismissed by its labelled button, also when the dismissal came from another tab', async () => {
    const { questions } = await showNotice(notes({ changed: 1, questionIds: [2] }));
    const dismiss = await screen.findByRole('button', { name: 'Dismiss' });
    expect(dismiss.getAttribute('type')).toBe('button');
    fireEvent.click(dismiss);
    await waitFor(() => expect(screen.queryByRole('region')).toBeNull());
    expect(questions.callsOf('dismissUpdateNotes')).toBe(1);

    // A later update's note appears, and another tab's dismissal reaches this one through the change event.
    questions.changeElsewhere(() => (questions.updateNotes = notes({ added: 1, questionIds: [5] })));
    // The same mounted notice has to come back after its own dismissal, so it must follow the
    // store's value and not a local closed flag.
    await screen.findByRole('region', { name: 'Questions updated' });
    questions.changeElsewhere(() => (questions.updateNotes = null));
    await waitFor(() => expect(screen.queryByRole('region')).toBeNull());
  });
});
