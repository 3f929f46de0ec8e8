import './exam_list_tile.css';

import type { Config } from '../config/config';
import { IntToPick, OverviewType } from '../enum/enums';
import { filledText } from '../helpers/filled_text';
import { getGeneratedQuestionsOverviewRoute } from '../helpers/generated_routes';
import { TextFootnote } from '../helpers/tessera_texts';
import { localized } from '../localization/app_localization';
import { useServices, useStoreRead } from '../state/app_services';
import type { ExamSheetResult } from '../structs/schemas';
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

/** What a sheet's row says of its attempts: the last result with its date, and how often it was passed. */
export interface SheetMark {
  lastPassed: boolean;
  last: string;
  passes: string;
}

/** The mark of a sheet with these attempts, in the language shown through `localize`. */
export function sheetMark(result: ExamSheetResult, localize: (key: string) => string): SheetMark {
  const last = filledText(localize(result.lastPassed ? 'examSheetLastPassed' : 'examSheetLastFailed'), {
    date: result.lastDate,
  });
  const passes =
    result.timesPassed === 0
      ? localize('examSheetNeverPassed')
      : result.timesPassed === 1
        ? localize('examSheetPassedOnce')
        : filledText(localize('examSheetPassedTimes'), { count: result.timesPassed });
  return { lastPassed: result.lastPassed, last, passes };
}

/**
 * An exam sheet row; its position in the exam list is the exam id it opens. A sheet sat before for the chosen
 * licence type shows its last result and how often it was passed; one never sat shows nothing more.
 */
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
  const licenseId = prefs.getLicenseTypeID();
  const results = useStoreRead('getExamSheetResults', licenseId);
  const result =
    results.status === 'done' ? results.value.find((sheet) => sheet.examID === examId) : undefined;
  const mark = result && sheetMark(result, localized);
  return (
    <DisclosureTile
      title={sheetName}
      tileColor={tileColor}
      onTap={() => navigator.push(examRouteFor(config, licenseId, examId, sheetName))}
      testId="exam-tile"
      label={mark && `${sheetName}. ${mark.last}. ${mark.passes}.`}
    >
      {mark && (
        <span class="exam-sheet-mark" data-testid="exam-sheet-mark" data-passed={String(mark.lastPassed)}>
          <TextFootnote text={mark.last} />
          <TextFootnote text={mark.passes} />
        </span>
      )}
    </DisclosureTile>
  );
}
