/*
 * Draws the exam readiness part of the statistics: a row for each exam sheet with its chance of a
 * pass and the block that holds it back, then a last row for the random exam. `useExamReadiness`
 * supplies the figures as a request state, and the section turns that state into either a single
 * footnote or the list, below a title and info text that stay in place throughout. Nothing is
 * calculated here beyond names, row colours and formatting. A tap on a weakest block leaves
 * through the navigator with the ids of its questions that are not green.
 */
import './exam_readiness.css';

import { PressableTile } from '../../components/pressable_tile';
import { BoolToPick, OverviewType } from '../../enum/enums';
import type { SheetReadiness } from '../../helpers/exam_readiness';
import { getGeneratedQuestionsOverviewRoute } from '../../helpers/generated_routes';
import { getTileColor } from '../../helpers/get_tile_color';
import { TextFootnote, TextHeader, TextStandard } from '../../helpers/tessera_texts';
import { currentLanguageCode, localized } from '../../localization/app_localization';
import { useServices } from '../../state/app_services';
import { formatChance, useExamReadiness } from '../../state/exam_readiness';
import { examSheetNames } from '../overview_list';

/** A row of the section: what it is about, and its chance of a pass at the end. */
function ChanceRow({ name, chance, testId }: { name: string; chance: string; testId: string }) {
  return (
    <div class="exam-readiness-row" data-testid={testId}>
      <span class="exam-readiness-name">
        <TextStandard text={name} maxLines={1} />
      </span>
      <span class="exam-readiness-chance" data-testid="exam-readiness-chance">
        <TextStandard text={chance} maxLines={1} />
      </span>
    </div>
  );
}

/** The block that holds a sheet back; a tap trains its questions that are not green yet. */
function WeakestBlock({ sheetName, weakest }: { sheetName: string; weakest: SheetReadiness['weakest'] }) {
  // The hook comes before the early return because hooks must run in the same order at every
  // render, and `weakest` may come or go between two renders.
  const { navigator } = useServices();
  if (weakest === undefined) return null;
  // Blocks are counted from zero in the data and from one on screen, so block 1 reads as "block
  // 2".
  const text = `${localized('weakestBlock')}${weakest.block + 1}`;
  // With every question green the training list would be empty, so the text is shown without a tap
  // target.
  if (weakest.notGreenIds.length === 0) {
    return (
      <div class="exam-readiness-weakest">
        <TextFootnote text={text} />
      </div>
    );
  }
  // The label names the sheet too, because the visible text can be the same under several sheets.
  return (
    <PressableTile
      tileColor="transparent"
      testId="exam-readiness-weakest"
      label={`${sheetName}: ${text}`}
      onTap={() =>
        navigator.push(
          getGeneratedQuestionsOverviewRoute(
            `${sheetName} · ${text}`,
            weakest.notGreenIds,
            OverviewType.questions,
          ),
        )
      }
    >
      <span class="exam-readiness-weakest-text">
        <TextStandard text={text} maxLines={1} />
      </span>
    </PressableTile>
  );
}

/**
 * "Exam readiness": each exam sheet's chance of a pass today and the random exam's, from the learning progress
 * of their questions; read again after every change of the store's data.
 */
export function ExamReadinessSection() {
  const { config } = useServices();
  const readiness = useExamReadiness();
  const languageCode = currentLanguageCode();
  let content;
  // `value` can be read only after the waiting and failed states are ruled out, so the check for
  // an empty list has to come third.
  if (readiness.status === 'waiting') content = <TextFootnote text={localized('loading')} />;
  else if (readiness.status === 'failed') content = <TextFootnote text={localized('tapNoData')} />;
  else if (readiness.value.sheets.length === 0) content = <TextFootnote text={localized('noExams')} />;
  else {
    const { sheets, randomExam } = readiness.value;
    // One name for each sheet, in the same order, so `names[index]` belongs to `sheets[index]`.
    const names = examSheetNames(sheets.length, localized('examSheet'));
    const shaded = config.getBoolFor(BoolToPick.alternateRowShading);
    // The random exam's row takes the index after the last sheet, so the shading carries on: two
    // sheets use 0 and 1, and the random exam 2.
    content = (
      <ul class="exam-readiness-list">
        {sheets.map((sheet, index) => (
          <li key={sheet.examId} style={{ background: getTileColor(index, shaded) }}>
            <ChanceRow
              name={names[index]}
              chance={formatChance(sheet.chance, languageCode)}
              testId="exam-readiness-sheet"
            />
            <WeakestBlock sheetName={names[index]} weakest={sheet.weakest} />
          </li>
        ))}
        <li style={{ background: getTileColor(sheets.length, shaded) }}>
          <ChanceRow
            name={localized('randomExam')}
            chance={formatChance(randomExam, languageCode)}
            testId="exam-readiness-random"
          />
        </li>
      </ul>
    );
  }
  return (
    <section class="exam-readiness" data-testid="exam-readiness" aria-labelledby="exam-readiness-title">
      <div id="exam-readiness-title" class="exam-readiness-title">
        <TextHeader text={localized('examReadiness')} align="center" />
      </div>
      <div class="exam-readiness-info">
        <TextFootnote text={localized('examReadinessInfo')} />
      </div>
      {content}
    </section>
  );
}
