/*
 * Drives saving and loading through fake services that record dialogs, notices, downloads and
 * replacements, so neither a real store nor a screen is needed. Short templates replace the app's
 * texts, which lets the tests compare whole messages with their figures. A load takes two steps:
 * loadLearningData leaves the preview in the recorded dialogs, then press runs one of its buttons
 * and waits for the outcome. Each test builds its own app, so its records start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Config } from '../config/config';
import { type LearningData, learningDataFile, learningDataFileText } from '../helpers/learning_data_file';
import type { DialogRequest } from '../platform/dialog_controller';
import { PlatformException } from '../platform/method_channel';
import { setTestTexts } from '../state/fake_services';
import { freshLearningRow, type LearningRow, type RunningExam } from '../structs/schemas';
import { type LearningTransferServices, loadLearningData, saveLearningData } from './learning_data_transfer';

/**
 * The preview also passes figures for training days and exams; the template below leaves them out,
 * so these tests do not check them.
 */
const TEXTS = {
  ok: 'OK',
  noCancel: 'No, cancel',
  learningDataSaved: 'Saved as {name}.',
  learningDataSaveFailed: 'Not saved',
  learningDataRefused: 'Refused',
  learningDataNotJson: 'Not JSON: {detail}',
  learningDataOtherApp: 'Of {detail}',
  learningDataLoadTitle: 'Load?',
  learningDataLoadFigures: 'answered {answeredBefore} → {answeredAfter}, marks {marksBefore} → {marksAfter}',
  learningDataSkipped: '{count} skipped',
  learningDataOtherContent: 'version {file} here {app}',
  learningDataRunningExam: 'exam stays',
  learningDataLoadConfirm: 'Replace',
  learningDataLoaded: 'Loaded.',
  learningDataLoadFailed: 'Not loaded, nothing changed',
};

const row = (id: number, fields: Partial<LearningRow> = {}): LearningRow => ({
  ...freshLearningRow(id),
  ...fields,
});

const current: LearningData = { questions: [row(1, { marked: true })], practiceHistory: [], examHistory: [] };
/**
 * Worked through the preview: questions 1 and 2 are answered, so answered goes 0 → 2. Question 1
 * loses its mark and question 2 brings one, so marks stay 1 → 1. Question 99 is unknown to the
 * store below and is the 1 skipped.
 */
const incoming: LearningData = {
  questions: [row(1, { answered: 1 }), row(2, { answered: 1, marked: true }), row(99, { marked: true })],
  practiceHistory: [],
  examHistory: [],
};

/** The app around the transfer: a store that holds `current`, dialogs and notices that are recorded. */
function app(options: { contentVersion?: number; running?: boolean; replace?: () => Promise<void> } = {}) {
  const dialogs: DialogRequest[] = [];
  const notices: string[] = [];
  const downloads: { name: string; text: string }[] = [];
  const replaced: LearningData[] = [];
  const services: LearningTransferServices = {
    realm: {
      exportLearningData: () => Promise.resolve(current),
      // Ids up to 50 count as known, so of the incoming rows just 99 is unknown.
      getUnknownQuestionIds: (ids) => Promise.resolve(ids.filter((id) => id > 50)),
      replaceLearningData: (data) => {
        // Recorded before the optional replace runs, so an attempt that is then refused is in the
        // list as well.
        replaced.push(data);
        return options.replace?.() ?? Promise.resolve();
      },
      getRunningExam: () => Promise.resolve(options.running ? ({ examId: 0 } as RunningExam) : undefined),
    },
    config: {
      content: { systemSettings: { appShortName: 'Boats' } },
      // The fallback name differs from the short name, so a file name starting with Boats alone
      // shows that the short name was used.
      getStringFor: () => 'Boats and more',
    } as unknown as Pick<Config, 'content' | 'getStringFor'>,
    prefs: { getCurrentDeviceVersion: () => options.contentVersion ?? 3 },
    dialogs: {
      show: (request) => {
        dialogs.push(request);
        return dialogs.length;
      },
    },
    notify: (text) => notices.push(text),
    appIdentifier: 'org.example.boats',
    // Months count from 0, so 2 is March and the file name gets 2025-03-07.
    now: () => new Date(2025, 2, 7, 9),
    download: (name, text) => downloads.push({ name, text }),
  };
  // Presses a button of the newest dialog. The button starts the replace without returning its
  // promise, so the wait watches the records instead: the preview is entry 1, and a notice or an
  // error dialog makes it 2. A label that matches no button presses nothing, and the wait then
  // fails.
  const press = async (label: string) => {
    dialogs
      .at(-1)
      ?.buttons.find((button) => button.label === label)
      ?.onPress?.();
    await vi.waitFor(() => expect(notices.length + dialogs.length).toBeGreaterThan(1));
  };
  return { services, dialogs, notices, downloads, replaced, press };
}

/**
 * Files carry content version 3, the app's default above, so the version line appears just when a
 * test sets another version.
 */
const fileOf = (data: LearningData, appIdentifier = 'org.example.boats') =>
  learningDataFileText(learningDataFile(data, { appIdentifier, contentVersion: 3, savedAt: new Date(0) }));

describe('saving and loading the learning data', () => {
  beforeEach(() => setTestTexts(TEXTS));
  afterEach(() => vi.restoreAllMocks());

  it('saves the store’s data as a file named after the app and the day', async () => {
    const { services, downloads, notices } = app();
    expect(await saveLearningData(services)).toBe(true);
    expect(downloads).toHaveLength(1);
    expect(downloads[0].name).toBe('Boats-learning-data-2025-03-07.json');
    // Further fields in the file are allowed; the identifier and the three lists are what must
    // match.
    expect(JSON.parse(downloads[0].text)).toMatchObject({ appIdentifier: 'org.example.boats', ...current });
    expect(notices).toEqual(['Saved as Boats-learning-data-2025-03-07.json.']);
  });

  it('tells when the store could not give the data, and reports nothing saved', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { services, dialogs, downloads } = app();
    // Overridden after the app is built, which works because saveLearningData looks the method up
    // when it runs.
    services.realm.exportLearningData = () => Promise.reject(new PlatformException('db', 'the disk is gone'));
    expect(await saveLearningData(services)).toBe(false);
    expect(downloads).toEqual([]);
    expect(dialogs.map((dialog) => [dialog.title, dialog.subtitle])).toEqual([
      ['Not saved', 'the disk is gone'],
    ]);
  });

  // Both texts fail the check that comes before the preview, so the refusal is the sole dialog and
  // no replace can follow.
  it.each([
    ['broken JSON', '{"questions": [', /^Not JSON: /],
    ['another app’s file', fileOf(incoming, 'org.example.cars'), /^Of org\.example\.cars$/],
  ])('refuses %s with the reason, asking the store nothing', async (_case, text, reason) => {
    const { services, dialogs, replaced } = app();
    await loadLearningData(services, text);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].title).toBe('Refused');
    expect(dialogs[0].subtitle).toMatch(reason);
    expect(replaced).toEqual([]);
  });

  // In the second case the app has version 4 against the file's 3 and an exam is running, which
  // adds two paragraphs in that order.
  it.each([
    [{}, 'answered 0 → 2, marks 1 → 1\n\n1 skipped'],
    [
      { contentVersion: 4, running: true },
      'answered 0 → 2, marks 1 → 1\n\n1 skipped\n\nversion 3 here 4\n\nexam stays',
    ],
  ])('with %j shows what the load changes and replaces only once confirmed', async (options, preview) => {
    const { services, dialogs, notices, replaced, press } = app(options);
    await loadLearningData(services, fileOf(incoming));
    expect(dialogs[0].title).toBe('Load?');
    expect(dialogs[0].subtitle).toBe(preview);
    expect(dialogs[0].buttons.map((button) => button.label)).toEqual(['No, cancel', 'Replace']);
    // Showing the preview must not touch the store yet; the replace hangs on the confirm button.
    expect(replaced).toEqual([]);

    await press('Replace');
    // Question 99 is handed over too: the preview counts it as skipped, but the replace passes the
    // file's rows on unfiltered.
    expect(replaced).toEqual([incoming]);
    expect(notices).toEqual(['Loaded.']);
  });

  it('tells that nothing changed when the store refuses the replace', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { services, dialogs, notices, press } = app({
      replace: () => Promise.reject(new PlatformException('db', 'quota exceeded')),
    });
    await loadLearningData(services, fileOf(incoming));
    await press('Replace');
    expect(notices).toEqual([]);
    // The failure dialog comes after the preview, so it is the last one recorded.
    expect(dialogs.at(-1)).toMatchObject({
      title: 'Not loaded, nothing changed',
      subtitle: 'quota exceeded',
    });
  });
});
