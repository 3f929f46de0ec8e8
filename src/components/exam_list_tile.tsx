import type { Config } from '../config/config';
import { IntToPick, OverviewType } from '../enum/enums';
import { getGeneratedQuestionsOverviewRoute } from '../helpers/generated_routes';
import { useServices } from '../state/app_services';
import { DisclosureTile } from './pressable_tile';

/** The route an exam row opens: the exam's question list for licence type `licenseId`, with its duration. */
export function examRouteFor(config: Config, licenseId: number, examId: number, sheetName: string): string {
  const ids = config.getQuestionIdsForExamWith(examId, licenseId);
  const examDuration = config.getIntFor(IntToPick.examDurationForLicenseId, { examId, licenseId });
  return getGeneratedQuestionsOverviewRoute(sheetName, ids, OverviewType.examQuestions, {
    examDuration,
    examId,
  });
}

/** An exam sheet row; its position in the exam list is the exam id it opens. */
export function ExamTile({
  examId,
  sheetName,
  tileColor,
}: {
  examId: number;
  sheetName: string;
  tileColor: string;
}) {
  const { config, prefs, navigator } = useServices();
  return (
    <DisclosureTile
      title={sheetName}
      tileColor={tileColor}
      onTap={() => navigator.push(examRouteFor(config, prefs.getLicenseTypeID(), examId, sheetName))}
      testId="exam-tile"
    />
  );
}
