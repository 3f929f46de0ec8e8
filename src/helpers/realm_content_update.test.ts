/*
 * Exercises the content update, which reads version entries from a JSON file and sends their
 * changes to the question store. Most tests pass in fake dependencies that write down each store
 * call, so order, arguments and device version can be compared exactly. The last group puts a real
 * RealmService behind the same interface and makes chosen calls fail, to show that a repeated run
 * ends with the same data and notes. The import below comes first because it installs an in-memory
 * indexedDB as a global before the other modules load.
 */
import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it } from 'vitest';

import { AttributeToIncrement } from '../enum/enums';
import type { CodecMap } from '../platform/method_channel';
import { RealmService } from '../services/realm_service';
import { connectChannel, createTestStore } from '../store/store_fixtures';
import type { UpdateStep } from '../store/update_note_schema';
import {
  _loopThroughVersions,
  checkRealmContentUpdate,
  type ContentUpdateDeps,
  RealmUpdatesFileError,
  update,
  type VersionEntry,
} from './realm_content_update';
import {
  RESCUE_APP_IDENTIFIERS,
  RESCUE_OUTDATED_QUESTION_TEXT,
  RESCUE_QUESTION_ID,
  rescueUsers,
} from './rescue_users';

type StoreCall = [string, unknown];

/** Dependencies with a recording store; the update file is `file` (undefined = missing). */
function fakeDeps(
  options: {
    file?: string;
    device?: number;
    build?: number;
    licence?: number;
    identifier?: string;
    /**
     * The text of the question that the fake store returns for a lookup; left out, the lookup
     * finds no question.
     */
    question432?: string;
  } = {},
) {
  // One list takes the calls of all the store methods, so a test can compare their order across
  // methods and not only within one.
  const calls: StoreCall[] = [];
  const log: string[] = [];
  const loads: string[] = [];
  // The version is read live by the getter below, while writes keeps each value in turn. That lets
  // a test tell the steps on the way from the final version, and notice a write that repeats the
  // old value.
  const prefs = { version: options.device ?? 0, writes: [] as number[] };
  // Gives back a store method that notes its name and argument and resolves at once. It changes no
  // data, so a test of waiting has to put in a slower method of its own.
  const record = (name: string) => (arg: unknown) => {
    calls.push([name, arg]);
    return Promise.resolve();
  };
  const deps: ContentUpdateDeps = {
    store: {
      moveSingleQuestion: record('move'),
      patchSingleQuestion: record('patch'),
      updateOrAddSingleQuestion: record('updateOrAdd'),
      deleteSingleQuestion: record('delete'),
      setMandatoryForQuestionsOfLicenseType: record('mandatory'),
      // Lookups are recorded too, with both arguments in one array. Tests that care about changes
      // alone have to filter out the "get" calls.
      getQuestionWithId: (id, opts) => {
        calls.push(['get', [id, opts]]);
        const text = options.question432;
        // The cast lets an object with just an id and a text pass for a full question; other
        // members would be undefined.
        return Promise.resolve(text === undefined ? undefined : ({ id, question: text } as never));
      },
    },
    prefs: {
      getCurrentDeviceVersion: () => prefs.version,
      setCurrentDeviceVersion: (v) => {
        prefs.version = v;
        prefs.writes.push(v);
      },
      // The operator ?? keeps a licence of 0, which the tests with the real store pass in. With ||
      // it would turn into 1.
      getLicenseTypeID: () => options.licence ?? 1,
    },
    buildVersion: () => options.build ?? 5,
    bundleIdentifier: () => options.identifier ?? 'com.example.other',
    updateFilePath: () => 'content/realmUpdates.json',
    // A missing file is a rejected promise, not an empty result. Its message has to turn up again
    // behind the file name in the error that the update raises.
    loadString: (key) => {
      loads.push(key);
      return options.file === undefined
        ? Promise.reject(new Error('Unable to load asset (HTTP 404)'))
        : Promise.resolve(options.file);
    },
    log: (line) => log.push(line),
  };
  return { deps, calls, log, loads, prefs };
}

/** The members of a whole question, as a "PUT" or "POST" change carries them. */
const question = (id: number, text: string) => ({
  id,
  question: text,
  explanation: '',
  mediaPath: '',
  answers: ['a', 'b'],
  correctAnswers: ['a'],
});

/**
 * The version doubles as the id of the patched question, so the ids in the recorded calls tell
 * which entries were applied.
 */
const entries = (...versions: number[]) =>
  JSON.stringify(
    versions.map((version) => ({
      version,
      changes: [{ method: 'PATCH', id: version, question: `v${version}` }],
    })),
  );

describe('checkRealmContentUpdate', () => {
  it('applies the entries above the device version in file order and records the build version', async () => {
    const { deps, calls, log, prefs } = fakeDeps({ file: entries(2, 3, 4, 5), device: 3, build: 5 });
    await checkRealmContentUpdate(deps);
    // With the device at 3, entries 2 and 3 count as done and only 4 and 5 reach the store.
    expect(calls.filter(([name]) => name === 'patch').map(([, arg]) => (arg as CodecMap).id)).toEqual([4, 5]);
    expect(log).toEqual([
      'FINISHED REALM CONTENT UPDATE VERSION 4',
      'FINISHED REALM CONTENT UPDATE VERSION 5',
    ]);
    expect(prefs.version).toBe(5);
  });

  it('does not read the file when the device is current', async () => {
    const { deps, loads, calls } = fakeDeps({ device: 5, build: 5 });
    await checkRealmContentUpdate(deps);
    expect(loads).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('applies entries above the build version too, and ends on the build version', async () => {
    // Both entries lie above build 5 and are still applied, yet the recorded version is 5 and not
    // 7.
    const { deps, calls, prefs } = fakeDeps({ file: entries(6, 7), device: 4, build: 5 });
    await checkRealmContentUpdate(deps);
    expect(calls.filter(([name]) => name === 'patch')).toHaveLength(2);
    expect(prefs.version).toBe(5);
  });

  it('raises the device version after each entry that no later entry undercuts', async () => {
    // After entry 3 all the later ones are higher, so 3 is written. After 6 nothing is written,
    // because a device left at 6 would skip entry 4 at the next start. Then 4 and 7 follow, and
    // the second 7 is the build version recorded at the end.
    const { deps, prefs } = fakeDeps({ file: entries(3, 6, 4, 7), device: 2, build: 7 });
    await checkRealmContentUpdate(deps);
    // 6 is followed by 4, so neither 3 nor 6 may stand for "done" before 4 is through
    expect(prefs.writes).toEqual([3, 4, 7, 7]);
  });

  // The patterns check the place as well as the reason: list index, version, position of the
  // change and its id where these are known. Two cases put sound changes before the bad one, which
  // shows that the whole file is checked before the first change is sent.
  it.each<[string, string | undefined, RegExp]>([
    ['missing', undefined, /^content\/realmUpdates\.json: Unable to load asset/],
    ['not JSON', '[{"version": 3,', /^content\/realmUpdates\.json: is not valid JSON/],
    ['not a list', '{"version": 3}', /: must be a JSON list of version entries/],
    [
      'an entry without an integer version',
      '[{"version": "3", "changes": []}]',
      /: \[0\]: "version" must be a whole number/,
    ],
    [
      'changes that are not a list',
      '[{"version": 3, "changes": {}}]',
      /: \[0\] \(version 3\): "changes" must be a list/,
    ],
    [
      'a change that is not an object',
      '[{"version": 3, "changes": [{"method":"PATCH","id":1}]}, {"version": 4, "changes": [7]}]',
      /: \[1\] \(version 4\)\.changes\[0\]: must be an object/,
    ],
    [
      'a change with an unknown method, after sound ones',
      '[{"version": 3, "changes": [{"method":"PATCH","id":1}]}, {"version": 4, "changes": [{"method":"PATCH","id":2}, {"method":"MOVED","from":1,"to":9}]}]',
      /: \[1\] \(version 4\)\.changes\[1\]: "method" must be one of "MOVE", "PATCH", "PUT", "POST", "DELETE"; it is the text "MOVED"$/,
    ],
    [
      'a method in lower case',
      '[{"version": 3, "changes": [{"method":"put","id":1}]}]',
      /\(write it in capitals: "PUT"\)$/,
    ],
    [
      'a change without a method',
      '[{"version": 3, "changes": [{"id": 8}]}]',
      /: \[0\] \(version 3\)\.changes\[0\] \(id 8\): "method" must be one of .*; it is missing$/,
    ],
    [
      'a "DELETE" without an id',
      '[{"version": 3, "changes": [{"method":"DELETE"}]}]',
      /: \[0\] \(version 3\)\.changes\[0\]: "id" is missing$/,
    ],
    [
      'a "PUT" that lacks content fields',
      '[{"version": 3, "changes": [{"method":"PUT","id":5,"question":"put"}]}]',
      /\.changes\[0\] \(id 5\): "explanation" is missing$/,
    ],
    [
      'a member the store does not take',
      '[{"version": 3, "changes": [{"method":"PATCH","id":5,"explantion":"typo"}]}]',
      /\.changes\[0\] \(id 5\)\.explantion: is not a member of a "PATCH" change$/,
    ],
    [
      'a move onto its own id',
      '[{"version": 3, "changes": [{"method":"MOVE","from":5,"to":5}]}]',
      /\.changes\[0\]: "from" and "to" are the same question$/,
    ],
  ])(
    'a file that is %s raises RealmUpdatesFileError before any change and keeps the device version',
    async (_case, file, message) => {
      const { deps, calls, prefs } = fakeDeps({ file, device: 2, build: 5 });
      // Turning the rejection into a value allows several checks on the same error. Should the
      // update succeed, the value is undefined and the class check fails.
      const error = await checkRealmContentUpdate(deps).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RealmUpdatesFileError);
      expect((error as RealmUpdatesFileError).file).toBe('content/realmUpdates.json');
      expect((error as Error).message).toMatch(message);
      expect(calls).toEqual([]);
      // The version has to stay at 2, below the build version, so that the next start reads the
      // file again.
      expect(prefs.version).toBe(2);
    },
  );
});

describe('update', () => {
  it('sends MOVE, PATCH, PUT, POST, DELETE in that order without "method", then the mandatory flags', async () => {
    const { deps, calls, log } = fakeDeps({ licence: 3 });
    // The kinds stand in the reverse of the order in which they must be sent, so going through the
    // list as written would fail. The two moves keep their own order. PUT and POST end in the same
    // store method, where the ids 5 and 20 tell them apart.
    const entry: VersionEntry = {
      version: 9,
      changes: [
        { method: 'DELETE', id: 4 },
        { method: 'POST', ...question(20, 'new') },
        { method: 'PUT', ...question(5, 'put') },
        { method: 'PATCH', id: 7, explanation: 'e' },
        { method: 'MOVE', from: 1, to: 2 },
        { method: 'MOVE', from: 3, to: 30 },
      ],
    };
    await update(entry, deps);
    expect(calls).toEqual([
      ['move', { from: 1, to: 2 }],
      ['move', { from: 3, to: 30 }],
      ['patch', { id: 7, explanation: 'e' }],
      ['updateOrAdd', question(5, 'put')],
      ['updateOrAdd', question(20, 'new')],
      ['delete', 4],
      ['mandatory', 3],
    ]);
    expect(log).toEqual(['FINISHED REALM CONTENT UPDATE VERSION 9']);
    // Leaving out "method" for the store must not alter the entry that the caller passed in.
    expect(entry.changes[0]).toEqual({ method: 'DELETE', id: 4 });
  });

  it('waits for each change before sending the next', async () => {
    const { deps } = fakeDeps();
    const order: string[] = [];
    // The pause of 5 ms makes overlap visible: without waiting, "start 2" would be noted before
    // "end 1". The third id belongs to another entry, so the wait between entries is covered as
    // well.
    deps.store.patchSingleQuestion = async (change) => {
      order.push(`start ${JSON.stringify(change.id)}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push(`end ${JSON.stringify(change.id)}`);
    };
    await _loopThroughVersions(
      [
        {
          version: 1,
          changes: [
            { method: 'PATCH', id: 1 },
            { method: 'PATCH', id: 2 },
          ],
        },
        { version: 2, changes: [{ method: 'PATCH', id: 3 }] },
      ],
      0,
      deps,
    );
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
  });
});

describe('rescueUsers', () => {
  // Entry 3 is there to be ignored: the rescue may apply entry 2 alone, although 3 lies above the
  // device version too.
  const fileWith2 = JSON.stringify([
    { version: 2, changes: [{ method: 'PATCH', id: RESCUE_QUESTION_ID, question: 'fixed' }] },
    { version: 3, changes: [{ method: 'PATCH', id: 1, question: 'v3' }] },
  ]);
  const affected = RESCUE_APP_IDENTIFIERS[0];

  it('re-applies entry 2 when question 432 still has the outdated text, leaving the device version', async () => {
    const { deps, calls, log, prefs } = fakeDeps({
      file: fileWith2,
      device: 2,
      identifier: affected,
      question432: RESCUE_OUTDATED_QUESTION_TEXT,
    });
    await rescueUsers(deps);
    expect(calls[0]).toEqual(['get', [RESCUE_QUESTION_ID, { skipMandatoryFilter: true }]]);
    expect(calls.slice(1)).toEqual([
      ['patch', { id: RESCUE_QUESTION_ID, question: 'fixed' }],
      ['mandatory', 1],
    ]);
    expect(log.at(-1)).toMatch(/Rescue update applied/);
    // An empty list of writes says more than a version of 2, since it also rules out writing the
    // same number again.
    expect(prefs.writes).toEqual([]);
  });

  // Each row departs from the successful case above in one condition only, so each condition is
  // shown to stop the rescue by itself.
  it.each<[string, Parameters<typeof fakeDeps>[0]]>([
    [
      'another app',
      {
        file: fileWith2,
        device: 2,
        identifier: 'com.example.other',
        question432: RESCUE_OUTDATED_QUESTION_TEXT,
      },
    ],
    [
      'another device version',
      { file: fileWith2, device: 3, identifier: affected, question432: RESCUE_OUTDATED_QUESTION_TEXT },
    ],
    ['an updated question', { file: fileWith2, device: 2, identifier: affected, question432: 'fixed' }],
    ['a missing question', { file: fileWith2, device: 2, identifier: affected }],
    [
      'a file without entry 2',
      { file: entries(3), device: 2, identifier: affected, question432: RESCUE_OUTDATED_QUESTION_TEXT },
    ],
  ])('does nothing for %s', async (_case, options) => {
    const { deps, calls } = fakeDeps(options);
    await rescueUsers(deps);
    // Looking the question up is allowed, as it changes nothing; any other call would be a change.
    expect(calls.filter(([name]) => name !== 'get')).toEqual([]);
  });
});

describe('content update against the real store', () => {
  const closers: (() => void)[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its items, so a connection is closed once and
    // not again after the next test.
    for (const close of closers.splice(0)) close();
  });

  it('an entry cut short by a closed page is replayed at the next start to the same data', async () => {
    // Id 1 is used twice on purpose: the old question 1 moves to 100 and a new one takes its
    // place. Blindly repeating the move after a cut could carry the new question onto 100 and lose
    // the learning data kept there.
    const file = JSON.stringify([
      {
        version: 3,
        changes: [
          { method: 'DELETE', id: 5 },
          {
            method: 'POST',
            id: 1,
            question: 'Reused 1?',
            explanation: '',
            mediaPath: '',
            answers: ['a'],
            correctAnswers: ['a'],
          },
          { method: 'MOVE', from: 1, to: 100 },
          { method: 'PATCH', id: 100, explanation: 'kept learning data' },
        ],
      },
    ]);
    // Runs the update on a store of its own and returns the questions afterwards. cutAfter is the
    // number of store calls let through before one fails; undefined means a run without a break.
    async function run(cutAfter: number | undefined) {
      const { store } = createTestStore();
      const { channel, close } = connectChannel(store);
      closers.push(close);
      const service = new RealmService({
        channel: () => channel,
        mandatoryQuestionsFor: () => [1, 2, 3, 4, 5, 100],
        log: () => {},
      });
      await service.init();
      await service.setMandatoryForQuestionsOfLicenseType(0);
      // One right answer is counted on question 1 before the update, as a mark to follow: it must
      // end up at id 100, and the new question 1 must start at 0.
      await service.updateQuestionAttribute(1, AttributeToIncrement.rightAnswers);
      const { deps, prefs } = fakeDeps({ file, device: 2, build: 3, licence: 0 });
      let sent = 0;
      const closedPage = new Error('page closed');
      const guard =
        <T extends unknown[]>(send: (...args: T) => Promise<void>) =>
        (...args: T) => {
          // With cutAfter at 2, calls 0 and 1 go through and the third is rejected before it
          // reaches the service. The counter is shared by all guarded methods, so it numbers the
          // calls of the whole run.
          if (cutAfter !== undefined && sent++ === cutAfter) return Promise.reject(closedPage);
          return send(...args);
        };
      deps.store = {
        moveSingleQuestion: guard((c: CodecMap) => service.moveSingleQuestion(c)),
        patchSingleQuestion: guard((c: CodecMap) => service.patchSingleQuestion(c)),
        updateOrAddSingleQuestion: guard((c: CodecMap) => service.updateOrAddSingleQuestion(c)),
        deleteSingleQuestion: guard((id: number) => service.deleteSingleQuestion(id)),
        setMandatoryForQuestionsOfLicenseType: guard((id: number) =>
          service.setMandatoryForQuestionsOfLicenseType(id),
        ),
        // Lookups are neither cut nor counted, so the cut numbers refer to the changing calls
        // alone.
        getQuestionWithId: (id, o) => service.getQuestionWithId(id, o),
      };
      if (cutAfter !== undefined) {
        // Comparing with the very same error object proves that the run ended at the planned cut
        // and not through some other failure.
        await expect(checkRealmContentUpdate(deps)).rejects.toBe(closedPage);
        expect(prefs.version).toBe(2);
        // The guards read this variable at each call, so clearing it lets the second start run
        // through. That start uses the same store and the same preferences, still at version 2,
        // and therefore takes up entry 3 again.
        cutAfter = undefined;
      }
      await checkRealmContentUpdate(deps);
      expect(prefs.version).toBe(3);
      return service.getQuestionsWithIds([1, 2, 3, 4, 5, 100]);
    }
    const once = await run(undefined);
    expect(once?.map((q) => [q.id, q.question, q.rightAnswers, q.explanation])).toEqual([
      [1, 'Reused 1?', 0, ''],
      [2, 'Question 2?', 0, 'Because 2.'],
      [3, 'Question 3?', 0, 'Because 3.'],
      [4, 'Question 4?', 0, 'Because 4.'],
      [100, 'Question 1?', 1, 'kept learning data'],
    ]);
    // The entry makes five calls, MOVE, PATCH, POST, DELETE and the mandatory list, so 0 to 4 cuts
    // at each of them once.
    for (const cut of [0, 1, 2, 3, 4]) expect(await run(cut)).toEqual(once);
  });

  it('the update notes say what the entry changed, however often a closed page cut it short', async () => {
    // In the PUT the members after the spread replace those of the helper; placed before it, they
    // would be overwritten.
    const file = JSON.stringify([
      {
        version: 3,
        changes: [
          { method: 'DELETE', id: 5 },
          { method: 'POST', ...question(1, 'Reused 1?') },
          { method: 'MOVE', from: 1, to: 100 },
          { method: 'PATCH', id: 100, explanation: 'New explanation' },
          {
            method: 'PUT',
            ...question(2, 'Question 2?'),
            explanation: 'Because 2.',
            answers: ['yes', 'no'],
            correctAnswers: ['yes'],
          },
        ],
      },
    ]);
    /** The notes after the update cut short at each of `cuts` (counting the store calls) and a full run. */
    async function notesAfter(cuts: number[]) {
      const { store } = createTestStore();
      const { channel, close } = connectChannel(store);
      closers.push(close);
      const service = new RealmService({
        channel: () => channel,
        mandatoryQuestionsFor: () => [1, 2, 3, 4, 5, 100],
        log: () => {},
      });
      await service.init();
      await service.setMandatoryForQuestionsOfLicenseType(0);
      // There are no notes before the update, so whatever is read at the end comes from it.
      expect(await service.getUpdateNotes()).toBeNull();
      const { deps, prefs } = fakeDeps({ file, device: 2, build: 3, licence: 0 });
      let sent = 0;
      let cutAt: number | undefined;
      const closedPage = new Error('page closed');
      const guard =
        <T extends unknown[]>(send: (...args: T) => Promise<void>) =>
        (...args: T) =>
          sent++ === cutAt ? Promise.reject(closedPage) : send(...args);
      deps.store = {
        moveSingleQuestion: guard((c: CodecMap) => service.moveSingleQuestion(c)),
        patchSingleQuestion: guard((c: CodecMap) => service.patchSingleQuestion(c)),
        updateOrAddSingleQuestion: guard((c: CodecMap) => service.updateOrAddSingleQuestion(c)),
        deleteSingleQuestion: guard((id: number) => service.deleteSingleQuestion(id)),
        setMandatoryForQuestionsOfLicenseType: guard((id: number) =>
          service.setMandatoryForQuestionsOfLicenseType(id),
        ),
        getQuestionWithId: (id, o) => service.getQuestionWithId(id, o),
      };
      // The fake dependencies leave the notes out. Guarding them here makes beginning and
      // finishing the notes two more places where a run can be cut.
      deps.notes = {
        beginUpdateNotes: guard((steps: UpdateStep[]) => service.beginUpdateNotes(steps)),
        finishUpdateNotes: guard(() => service.finishUpdateNotes()),
      };
      // All the cuts hit the same store one after another, each start counting its calls from 0
      // again. The version must still be 2 after each, or the next start would skip the entry.
      for (const cut of cuts) {
        sent = 0;
        cutAt = cut;
        await expect(checkRealmContentUpdate(deps)).rejects.toBe(closedPage);
        expect(prefs.version).toBe(2);
      }
      cutAt = undefined;
      await checkRealmContentUpdate(deps);
      return service.getUpdateNotes();
    }
    // The uninterrupted run sets the measure. POST counts as added, PATCH as changed, MOVE as
    // moved and DELETE as removed; the ids name the new question 1 and the moved 100, but not the
    // deleted 5.
    const once = await notesAfter([]);
    // The PUT gives question 2 the content it has.
    expect(once).toEqual({ added: 1, changed: 1, moved: 1, removed: 1, questionIds: [1, 100] });
    // The calls: begin, MOVE, PATCH, PUT, POST, DELETE, the mandatory list, finish.
    for (const cut of [0, 1, 2, 3, 4, 5, 6, 7]) expect(await notesAfter([cut])).toEqual(once);
    // Two broken starts in a row: the first stops at the PATCH, with the move done, and the second
    // at the DELETE, when id 1 already holds the new question. The third start must still report
    // the same notes.
    expect(await notesAfter([2, 5])).toEqual(once);
  });
});
