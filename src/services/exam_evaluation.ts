// The evaluation of a handed-in exam: fetched when a sitting starts, so that the start bundle leaves it out.
import { PracticeMode } from '../enum/enums';
import { getExamEvaluationRoute, getExamSelfEvaluationInterceptionRoute } from '../helpers/generated_routes';
import { examAttemptOf } from '../structs/exam_history';
import type { ValidationDependencies, ValidationService } from './validation_service';

function listText(values: readonly unknown[]): string {
  return `[${values.join(', ')}]`;
}

/**
 * Evaluates the exam that `service` has just marked submitted: checks every question, sends the learner to rate
 * undecided free-text answers, or counts the blocks into the service's figures, stores the attempt (and waits
 * for the store) and opens the result screen. `missingIds` receives the exam's ids the store has no record for.
 */
export async function evaluateSubmittedExam(
  service: ValidationService,
  deps: ValidationDependencies,
  missingIds: Map<number, Set<number>>,
  examId: number,
): Promise<void> {
  const { session, store, config } = deps;
  await session.refreshRunningExam();
  console.log('Lets DO SOME VALIDATION');
  service.totalRight = 0;
  service.totalWrong = 0;
  service.totalUnanswered = 0;
  service.rightIDs = [];
  service.wrongIDs = [];
  service.unansweredIDs = [];

  const licenseTypeId = deps.licenseTypeId();
  const examIds = config.getQuestionIdsForExamWith(examId, licenseTypeId);
  const fetched = await store.getQuestionsWithIds(examIds);
  for (const question of fetched ?? []) service.validateAnswers(question, PracticeMode.exam);
  if (fetched !== undefined) {
    // An id without a record (a question a content update removed) gets no result and could never be rated.
    const returned = new Set(fetched.map((q) => q.id));
    missingIds.set(examId, new Set(examIds.filter((id) => !returned.has(id))));
  }

  if (service.getQuestionsIdsForSelfEvaluation(examId).length > 0) {
    deps.pushAboveFirstScreen(getExamSelfEvaluationInterceptionRoute(examId));
    return;
  }

  console.log('FULL VALIDATION CAN BE ACHIEVED');
  const blockResults: boolean[] = [];
  for (const block of config.getExamBlocks(examId, licenseTypeId)) {
    const records = (await store.getQuestionsWithIds(block.questionIds)) ?? [];
    let rightInBlock = 0;
    for (const { id } of records) {
      if (session.getValidationResultForId(id)) {
        rightInBlock += 1;
        service.rightIDs.push(id);
        service.totalRight += 1;
      } else if ((session.givenAnswers.get(id)?.[0] ?? '') === '') {
        service.unansweredIDs.push(id);
        service.totalUnanswered += 1;
      } else {
        service.wrongIDs.push(id);
        service.totalWrong += 1;
      }
    }
    blockResults.push(rightInBlock >= block.required);
  }
  console.log(`passing results per block: ${listText(blockResults)}`);

  const passed = !blockResults.includes(false) && service.totalRight >= config.getTotalRequired(examId);
  console.log(
    `examId: ${examId}, passed: ${passed}, totalRight: ${service.totalRight}, totalWrong: ${service.totalWrong}, ` +
      `totalUnanswered: ${service.totalUnanswered}`,
  );
  console.log(`rightIDs: ${listText(service.rightIDs)}`);
  console.log(`wrongIDs: ${listText(service.wrongIDs)}`);
  console.log(`unansweredIDs: ${listText(service.unansweredIDs)}`);

  // The attempt is this evaluation's six members with its outcome; the schema takes exactly its fields.
  const untimed = session.examSitting?.untimed === true ? { untimed: true } : {};
  const attempt = examAttemptOf({ ...service, passed, examID: examId, licenseTypeId, ...untimed });
  const startedAt = session.examSitting?.startedAt ?? 0;
  if ((await store.handInRunningExam(startedAt, attempt)) === false)
    console.log(`Exam ${examId}: this sitting was handed in already, its attempt is not stored again`);
  session.markExamHandedIn();
  deps.pushAboveFirstScreen(
    getExamEvaluationRoute(examId, service.totalWrong, service.totalRight, service.totalUnanswered, passed),
  );
}
