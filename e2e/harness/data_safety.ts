// Test-only page: the app's own RealmService and store worker, so that several tabs can send learning
// counters at the same time through `window.dataSafety` and a journey can read back what was kept.
import { AttributeToIncrement } from '../../src/enum/enums';
import { RealmService } from '../../src/services/realm_service';

/** The ids the next `setMandatory` marks; the page has no configuration. */
let mandatoryIds: number[] = [];
const realm = new RealmService({ mandatoryQuestionsFor: () => mandatoryIds });

/** What a question's learning data holds, as plain data. */
export interface Counters {
  answered: number;
  displayed: number;
  rightAnswers: number;
  wrongAnswers: number;
  answerHistory: boolean[];
}

const dataSafety = {
  init: () => realm.init(),
  /**
   * Sends `rounds` times one training answer (answered, then right or wrong) and one display of
   * question `id`, each without waiting, as validation and the question page do; resolves once the store
   * has replied to every one. Starts at `startAt` (epoch ms), so two tabs begin together.
   */
  async answerMany(id: number, rounds: number, right: boolean, startAt: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, startAt - Date.now())));
    const sent: Promise<void>[] = [];
    for (let i = 0; i < rounds; i++) {
      sent.push(realm.updateQuestionAttribute(id, AttributeToIncrement.displayed));
      sent.push(realm.updateQuestionAttribute(id, AttributeToIncrement.answered));
      sent.push(
        realm.updateQuestionAttribute(
          id,
          right ? AttributeToIncrement.rightAnswers : AttributeToIncrement.wrongAnswers,
        ),
      );
      // Let the other tab's calls interleave with this tab's.
      if (i % 10 === 9) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all(sent);
  },
  async counters(id: number): Promise<Counters | undefined> {
    const question = await realm.getQuestionWithId(id, { skipMandatoryFilter: true });
    if (!question) return undefined;
    return {
      answered: question.answered,
      displayed: question.displayed,
      rightAnswers: question.rightAnswers,
      wrongAnswers: question.wrongAnswers,
      answerHistory: [...question.answerHistory],
    };
  },
  async setMandatory(ids: number[]): Promise<void> {
    mandatoryIds = ids;
    await realm.setMandatoryForQuestionsOfLicenseType(0);
  },
  /** Green, yellow, red and no progress, over the mandatory questions. */
  progressCounts: () => realm.getNumberOfQuestionsForAllProgresses(),
  markedIds: () => realm.getAllMarkedQuestionIds(),
  unansweredIds: () => realm.getUnansweredQuestionIds(),
  mark: (id: number, marked: boolean) => realm.setMarkOnQuestionWithId(id, marked),
  /** Right and wrong answers counted in the training history, over every day. */
  async practiceTotals(): Promise<[number, number]> {
    const days = await realm.getLatestPracticeData();
    return days.reduce<[number, number]>(
      ([right, wrong], day) => [right + day.totalRight, wrong + day.totalWrong],
      [0, 0],
    );
  },
};

export type DataSafetyHarness = typeof dataSafety;

declare global {
  interface Window {
    dataSafety: DataSafetyHarness;
  }
}

window.dataSafety = dataSafety;
document.getElementById('status')!.textContent = 'ready';
