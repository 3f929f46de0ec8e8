/*
 * Checks the update notes at two levels: the pure functions over an in-memory catalogue, and the
 * notes as a `RealmService` gets them through a real channel and a store on fake-indexeddb. In the
 * first half the touched questions are read before and after an update's changes, and
 * `updateOutcome` and `combineNotes` fold the difference into a running note. The second half
 * calls `beginUpdateNotes`, the content methods and `finishUpdateNotes` in that order, because the
 * old states must be kept before anything changes. The fake-indexeddb import installs the global
 * IndexedDB the test store runs on.
 */
import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it } from 'vitest';

import { RealmService } from '../services/realm_service';
import { connectChannel, createTestStore } from './store_fixtures';
import type { StoredUpdateNote, UpdateStep } from './update_note_schema';
import {
  combineNotes,
  EMPTY_NOTE,
  type QuestionState,
  type QuestionStates,
  stepIds,
  updateOutcome,
} from './update_notes';

/** A change as a test writes it: the method, the question and, for a content change, the new content. */
type Change = ['MOVE', number, number] | ['PATCH' | 'PUT' | 'POST', number, string] | ['DELETE', number];

/**
 * A catalogue in memory that takes changes as the store does: a move needs its question and a free target,
 * a "PATCH" needs its question, "PUT" and "POST" replace or add. Questions 1 to 6 are the licence type's,
 * question 9 is another's.
 */
class Catalogue {
  readonly questions = new Map<number, QuestionState>([
    ...[1, 2, 3, 4, 5, 6].map((id): [number, QuestionState] => [id, { content: 'v1', mandatory: true }]),
    [9, { content: 'v1', mandatory: false }],
  ]);

  /**
   * Each state is copied because `apply` changes a question's content in place on a "PATCH". With
   * shared objects the states taken before an update would change along with it, and no content
   * change would show.
   */
  states(ids: readonly number[]): QuestionStates {
    return new Map(
      ids.flatMap((id) => (this.questions.has(id) ? [[id, { ...this.questions.get(id)! }]] : [])),
    );
  }

  apply(change: Change): void {
    const [method, id] = change;
    const question = this.questions.get(id);
    if (change[0] === 'MOVE') {
      // The same condition under which `updateOutcome` skips a move. The two must agree, or the
      // outcome would follow a question to an id it never got.
      if (!question || this.questions.has(change[2])) return;
      this.questions.delete(id);
      this.questions.set(change[2], question);
    } else if (change[0] === 'DELETE') this.questions.delete(id);
    else if (method === 'PATCH') {
      if (question) question.content = change[2];
    } else this.questions.set(id, { content: change[2], mandatory: question?.mandatory ?? true });
  }
}

/**
 * A step carries only the method and the ids, never the new content, so a change can only be found
 * by comparing the states before and after.
 */
const stepOf = (change: Change): UpdateStep =>
  change[0] === 'MOVE'
    ? { method: 'MOVE', from: change[1], to: change[2] }
    : { method: change[0], id: change[1] };

/** The note after the updates, each a list of changes in the order applied, as the store keeps it. */
function noteAfter(updates: Change[][], catalogue = new Catalogue()): StoredUpdateNote {
  let note = EMPTY_NOTE;
  for (const changes of updates) {
    const steps = changes.map(stepOf);
    // Taken before the changes are applied, for the ids the steps name, move targets included. The
    // catalogue is carried from one update to the next, so the second update's "before" is what
    // the first one left.
    const before = catalogue.states(stepIds(steps));
    for (const change of changes) catalogue.apply(change);
    note = combineNotes(note, updateOutcome(steps, before, catalogue.states(stepIds(steps))));
  }
  return note;
}

const note = (parts: Partial<StoredUpdateNote>): StoredUpdateNote => ({ ...EMPTY_NOTE, ...parts });

describe('update notes over a sequence of updates', () => {
  const oneOfEach: Change[] = [
    ['MOVE', 1, 11],
    ['PATCH', 2, 'x'],
    ['POST', 20, 'new'],
    ['DELETE', 3],
  ];

  // Each row starts from a fresh catalogue and an empty note. In the replay row the second round
  // finds 1 gone, 2 already "x", 20 already there and 3 gone, so it adds nothing. A change undone
  // later still lists question 2, since each update is compared only with the state right before
  // it: "v1" to "x", then "x" to "v1".
  it.each<{ name: string; updates: Change[][]; expected: StoredUpdateNote }>([
    {
      name: 'one change of each kind',
      updates: [oneOfEach],
      expected: note({ added: [20], changed: [2], moved: [11], removed: 1 }),
    },
    {
      name: 'the same update replayed afterwards',
      updates: [oneOfEach, oneOfEach],
      expected: note({ added: [20], changed: [2], moved: [11], removed: 1 }),
    },
    {
      name: 'a question changed twice counts once',
      updates: [[['PATCH', 2, 'x']], [['PUT', 2, 'y']]],
      expected: note({ changed: [2] }),
    },
    { name: 'a change to the content it has already', updates: [[['PUT', 2, 'v1']]], expected: EMPTY_NOTE },
    {
      name: 'a change undone by a later update',
      updates: [[['PATCH', 2, 'x']], [['PATCH', 2, 'v1']]],
      expected: note({ changed: [2] }),
    },
    {
      name: 'a changed question moved later is followed to its new id',
      updates: [[['PATCH', 2, 'x']], [['MOVE', 2, 12]]],
      expected: note({ changed: [12], moved: [12] }),
    },
    {
      name: 'a moved question changed later',
      updates: [[['MOVE', 2, 12]], [['PATCH', 12, 'x']]],
      expected: note({ changed: [12], moved: [12] }),
    },
    {
      name: 'moves one after the other',
      updates: [[['MOVE', 1, 11]], [['MOVE', 11, 21]]],
      expected: note({ moved: [21] }),
    },
    {
      name: 'an added question moved or changed later stays just added',
      updates: [[['POST', 20, 'new']], [['MOVE', 20, 21]], [['PATCH', 21, 'x']]],
      expected: note({ added: [21] }),
    },
    {
      name: 'an added question removed later counts as nothing',
      updates: [[['POST', 20, 'new']], [['DELETE', 20]]],
      expected: EMPTY_NOTE,
    },
    {
      name: 'a changed question removed later leaves the lists and counts as removed',
      updates: [
        [
          ['PATCH', 2, 'x'],
          ['MOVE', 4, 14],
        ],
        [
          ['DELETE', 2],
          ['DELETE', 14],
        ],
      ],
      expected: note({ removed: 2 }),
    },
    { name: 'a "PUT" on a free id adds', updates: [[['PUT', 30, 'new']]], expected: note({ added: [30] }) },
    {
      name: 'a new question under the id a moved one left',
      updates: [
        [
          ['MOVE', 1, 11],
          ['POST', 1, 'new'],
        ],
      ],
      expected: note({ added: [1], moved: [11] }),
    },
    {
      name: 'a new question under the id of a removed one',
      updates: [[['DELETE', 2]], [['POST', 2, 'new']]],
      expected: note({ added: [2], removed: 1 }),
    },
    {
      name: 'a move onto a question that is there, or of one that is not, does nothing',
      updates: [
        [
          ['MOVE', 1, 2],
          ['MOVE', 40, 41],
        ],
      ],
      expected: EMPTY_NOTE,
    },
    { name: "another licence type's question removed", updates: [[['DELETE', 9]]], expected: EMPTY_NOTE },
  ])('$name', ({ updates, expected }) => {
    expect(noteAfter(updates)).toEqual(expected);
  });

  it('an update replayed from its first record after it was cut short counts as if applied once', () => {
    const catalogue = new Catalogue();
    const steps = oneOfEach.map(stepOf);
    // Read once, before the attempt that is cut short, as `begin` keeps the record of the first
    // attempt. Read after it, question 1 would already be at 11 and its move would be lost.
    const before = catalogue.states(stepIds(steps));
    // The page was closed after the first two changes; the next start applies the entry again from the top.
    for (const change of oneOfEach.slice(0, 2)) catalogue.apply(change);
    for (const change of oneOfEach) catalogue.apply(change);
    // The steps appear twice because `begin` appends the replayed entry's steps to the pending
    // ones. The second pass is harmless: the move from 1 finds no question there, and the "POST"
    // of 20 finds the one the first pass made.
    const outcome = updateOutcome([...steps, ...steps], before, catalogue.states(stepIds(steps)));
    expect(combineNotes(EMPTY_NOTE, outcome)).toEqual(noteAfter([oneOfEach]));
  });
});

describe('update notes in the store', () => {
  const closers: (() => void)[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing out its items, so a later test does not close the
    // same channel and database again.
    for (const close of closers.splice(0)) close();
  });

  /** A store with questions 1 to 5, of which the licence type has 1 to 4, and the page's service over it. */
  async function storeWithLicence() {
    const { store } = createTestStore();
    const { channel, close } = connectChannel(store);
    closers.push(() => {
      close();
      store.db.close();
    });
    // The licence type's list is fixed whatever type is asked for, which leaves question 5 of the
    // default catalogue outside it.
    const realm = new RealmService({
      channel: () => channel,
      mandatoryQuestionsFor: () => [1, 2, 3, 4],
      log: () => {},
    });
    await realm.init();
    await realm.setMandatoryForQuestionsOfLicenseType(0);
    return { realm, channel };
  }

  const content = (text: string) => ({
    question: text,
    explanation: '',
    mediaPath: '',
    answers: ['a'],
    correctAnswers: ['a'],
  });

  it('tells nothing after the catalogue import alone', async () => {
    const { realm } = await storeWithLicence();
    expect(await realm.getUpdateNotes()).toBeNull();
  });

  // Question 4 exists already, so its "POST" replaces content and counts as changed, not added.
  // That gives changed 2 (questions 2 and 4) and removed 1 (question 3, which was mandatory before
  // the update).
  it("counts the licence type's questions the store has and lists those added or changed", async () => {
    const { realm } = await storeWithLicence();
    await realm.beginUpdateNotes([
      { method: 'PATCH', id: 2 },
      { method: 'PATCH', id: 5 },
      { method: 'DELETE', id: 3 },
      { method: 'POST', id: 4 },
    ]);
    await realm.patchSingleQuestion({ id: 2, question: 'Changed 2?' });
    await realm.patchSingleQuestion({ id: 5, question: 'Changed 5?' });
    await realm.deleteSingleQuestion(3);
    await realm.updateOrAddSingleQuestion({ id: 4, ...content('Changed 4?') });
    // The licence type is set again before the note is read, because the counts of added, changed
    // and moved questions go by the mandatory flag they have at reading time.
    await realm.setMandatoryForQuestionsOfLicenseType(0);
    await realm.finishUpdateNotes();
    // Question 5 is not the licence type's.
    expect(await realm.getUpdateNotes()).toEqual({
      added: 0,
      changed: 2,
      moved: 0,
      removed: 1,
      questionIds: [2, 4],
    });
  });

  it('a dismissal hides the note and announces it to every reader', async () => {
    const { realm, channel } = await storeWithLicence();
    await realm.beginUpdateNotes([{ method: 'PATCH', id: 1 }]);
    await realm.patchSingleQuestion({ id: 1, question: 'Changed 1?' });
    await realm.finishUpdateNotes();
    expect((await realm.getUpdateNotes())?.questionIds).toEqual([1]);
    const changes: string[] = [];
    // Listening starts only after the update is finished, and the check asks just that the
    // dismissal is among the announced methods, so other announcements do not matter.
    channel.onChange((method) => changes.push(method));
    await realm.dismissUpdateNotes();
    expect(await realm.getUpdateNotes()).toBeNull();
    expect(changes).toContain('dismissUpdateNotes');
  });
});
