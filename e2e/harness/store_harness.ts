// Test-only page: the real question store worker behind the real channel and RealmService, driven by a
// journey or the store benchmark through `window.storeHarness`.
import { AttributeToIncrement } from '../../src/enum/enums';
import type { CodecValue } from '../../src/platform/method_channel';
import { ChannelService } from '../../src/services/channel_service';
import { RealmService } from '../../src/services/realm_service';
import type { Question } from '../../src/structs/question';

/** The ids the next `setMandatoryForQuestionsOfLicenseType` marks; the page has no configuration. */
let mandatoryIds: number[] = [];
const realm = new RealmService({ mandatoryQuestionsFor: () => mandatoryIds });
const channel = ChannelService.instance.platform;

/** A question as plain data, so it crosses `page.evaluate`. */
function plain(question: Question | undefined) {
  return question ? { ...question } : undefined;
}

let changesHeard = 0;

/** The channel without its method types, for calls named at run time. */
function untypedChannel() {
  return channel as unknown as { invokeMethod(method: string, args: CodecValue): Promise<unknown> };
}

/** Milliseconds taken by `run`. */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const harness = {
  async init(): Promise<[number, number][]> {
    const progress: [number, number][] = [];
    await realm.init({ onProgress: (done, total) => progress.push([done, total]) });
    return progress;
  },
  async setMandatory(licenseId: number, ids: number[]): Promise<void> {
    mandatoryIds = ids;
    await realm.setMandatoryForQuestionsOfLicenseType(licenseId);
  },
  async question(id: number) {
    return plain(await realm.getQuestionWithId(id, { skipMandatoryFilter: true }));
  },
  async questions(ids: number[]) {
    return (await realm.getQuestionsWithIds(ids))?.map((question) => plain(question));
  },
  /** Sends a training answer the way validation does: answered, then right or wrong, without waiting. */
  answer(id: number, right: boolean): void {
    void realm.updateQuestionAttribute(id, AttributeToIncrement.answered);
    void realm.updateQuestionAttribute(
      id,
      right ? AttributeToIncrement.rightAnswers : AttributeToIncrement.wrongAnswers,
    );
  },
  mark(id: number, marked: boolean): void {
    void realm.setMarkOnQuestionWithId(id, marked);
  },
  markedIds: () => realm.getAllMarkedQuestionIds(),
  progressCounts: () => realm.getNumberOfQuestionsForAllProgresses(),
  previousLicense: () => channel.invokeMethod('getPreviousSelectedLicenseTypeId'),
  /** One call the worker has no handler for: the channel's round trip without any store work. */
  async emptyRoundTrip(): Promise<string> {
    return untypedChannel()
      .invokeMethod('noSuchMethod', null)
      .then(
        () => 'answered',
        (error: unknown) => (error instanceof Error ? error.name : String(error)),
      );
  },

  // ---- benchmark steps, timed inside the page ----
  timeInit: () => timed(() => realm.init()),
  /** Each call in turn, awaited, timed over its round trip through the channel (reply checks included). */
  async timeEach(method: string, argsList: CodecValue[]): Promise<number[]> {
    const times: number[] = [];
    for (const args of argsList) times.push(await timed(() => untypedChannel().invokeMethod(method, args)));
    return times;
  },
  /** The calls sent in a row without waiting, as validation sends its increments, timed until the last reply. */
  timeBurst: (method: string, argsList: CodecValue[]) =>
    timed(() => Promise.all(argsList.map((args) => untypedChannel().invokeMethod(method, args)))),
  /**
   * From now on reads what a main menu shows at every change the store announces, as the menu of a second
   * tab does; gives the number of changes heard so far.
   */
  followChanges(): void {
    channel.onChange(() => {
      changesHeard++;
      void realm.getNumberOfQuestionsForAllProgresses();
      void realm.getAllMarkedQuestionIds();
      void realm.getUnansweredQuestionIds();
    });
  },
  changesHeard: () => changesHeard,
};

export type StoreHarness = typeof harness;

declare global {
  interface Window {
    storeHarness: StoreHarness;
    harnessReady: boolean;
  }
}

window.storeHarness = harness;
window.harnessReady = true;
document.getElementById('status')!.textContent = 'ready';
