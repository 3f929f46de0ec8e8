import { Config } from '../config/config';
import { IntToPick, OverviewType } from '../enum/enums';
import { getGeneratedQuestionsOverviewRoute } from '../helpers/generated_routes';
import { TextStandard } from '../helpers/tessera_texts';
import { Navigator } from '../platform/navigator';
import { SharedPrefsService } from '../services/sharedprefs_service';
import { ChevronIcon } from './icons';
import { PressableTile } from './pressable_tile';

/** The route an exam row opens: the exam's question list for the chosen licence type, with its duration. */
export function examRouteFor(examId: number, sheetName: string): string {
  const licenseId = SharedPrefsService.instance.getLicenseTypeID();
  const config = Config.instance;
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
  return (
    <PressableTile
      tileColor={tileColor}
      onTap={() => Navigator.instance.push(examRouteFor(examId, sheetName))}
      testId="exam-tile"
    >
      <span class="tessera-tile-text">
        <TextStandard text={sheetName} maxLines={1} />
      </span>
      <span class="tessera-tile-trailing">
        <ChevronIcon />
      </span>
    </PressableTile>
  );
}
