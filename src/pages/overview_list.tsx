import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useState } from 'preact/hooks';

import { AppBar } from '../components/app_bar';
import { CategoryTile } from '../components/category_list_tile';
import { countdownMarks } from '../components/exam_countdown';
import { ExamTile } from '../components/exam_list_tile';
import { ExamAnsweredCount } from '../components/exam_progress';
import { FotoTutorialTile } from '../components/fototutorial_list_tile';
import { IconButton } from '../components/icon_button';
import { ShuffleIcon } from '../components/icons';
import { QUESTION_TILE_HEIGHT, QuestionListTile } from '../components/question_list_tile';
import { TileSeparator } from '../components/tile_separator';
import { WindowedList } from '../components/windowed_list';
import { BoolToPick, OverviewType, PracticeMode, StringArrayToPick } from '../enum/enums';
import { getGeneratedQuestionPagesRoute } from '../helpers/generated_routes';
import { getTileColor } from '../helpers/get_tile_color';
import { ErrorContainer } from '../helpers/tessera_error';
import { TextFootnote, TextHeader, TextStandard } from '../helpers/tessera_texts';
import { currentLanguageCode, localized } from '../localization/app_localization';
import { useBackInterceptor } from '../platform/navigator';
import { useStoreRefreshKey } from '../services/globalkey_service';
import { type SessionHistoryService, useExamSittingOrMainMenu } from '../services/session_history_service';
import { useCountdownText } from '../services/timer_service';
import { useServices } from '../state/app_services';
import { readKey } from '../state/store_cache';
import { useNoticesWhileOnTop, useOnTop } from '../state/use_on_top';
import { useRequest } from '../state/use_request';
import type { QuestionListRow } from '../structs/schemas';
import { useQuestionLanguage } from './use_question_language';

export interface OverviewListPageProps {
  appBarTitle: string;
  overviewType: OverviewType;
  idList?: number[];
  examId?: number;
}

/** Height of a question row with the line below it. */
const QUESTION_ROW_HEIGHT = QUESTION_TILE_HEIGHT + 1;

/** The practice mode the pager opens in from a list of this type. */
export function practiceModeFor(type: OverviewType): PracticeMode {
  switch (type) {
    case OverviewType.examQuestions:
      return PracticeMode.exam;
    case OverviewType.replayExamQuestions:
      return PracticeMode.replay;
    case OverviewType.selfEvaluationExamQuestions:
      return PracticeMode.selfEvaluationExam;
    default:
      return PracticeMode.training;
  }
}

/**
 * Whether the session has the exam sitting a review list shows: the rating list rates a running exam, the
 * replay shows a handed-in one. Other lists need none.
 */
export function hasTheSittingItReviews(
  type: OverviewType,
  session: SessionHistoryService,
  examId: number | undefined,
): boolean {
  switch (type) {
    case OverviewType.selfEvaluationExamQuestions:
      return session.isExamRunning(examId ?? 0);
    case OverviewType.replayExamQuestions:
      return session.examSitting?.handedIn === true;
    default:
      return true;
  }
}

export function isQuestionList(type: OverviewType): boolean {
  return type <= OverviewType.selfEvaluationExamQuestions;
}

/** The names of the exam sheets: "examSheet" directly followed by the position counted from 1. */
export function examSheetNames(count: number, examSheet: string): string[] {
  return Array.from({ length: count }, (_, i) => `${examSheet}${i + 1}`);
}

function NoContent({ text }: { text: string }) {
  return (
    <div class="tessera-no-content" data-testid="no-content">
      <TextStandard text={text} align="center" />
    </div>
  );
}

/** A short list of rows with lines between them, on masterMediumColor. */
function PlainList({ rows, testId }: { rows: ComponentChild[]; testId: string }) {
  return (
    <div
      class="tessera-list"
      style={{ background: 'var(--masterMediumColor)' }}
      role="list"
      data-testid={testId}
    >
      {rows.map((row, index) => (
        <div key={index} role="listitem">
          {row}
          <TileSeparator visible={index < rows.length - 1} />
        </div>
      ))}
    </div>
  );
}

/**
 * The rows that fill a screen of this height, and one more: asked for ahead of the whole list, so that they
 * are drawn at once.
 */
export function firstScreenRows(screenHeight: number): number {
  return Math.ceil(screenHeight / QUESTION_ROW_HEIGHT) + 1;
}

/**
 * Rows asked for in one call after the first screen's. The page reads each reply in a task of its own, so
 * however long the list, no task of its opening reads more rows than this.
 */
const SLICE_ROWS = 1_000;

/** The ids of a list as the store is asked for their rows: the first screen's `first`, then slices of the rest. */
export function rowSlices(ids: readonly number[], first: number): number[][] {
  const slices = [ids.slice(0, first)];
  for (let start = first; start < ids.length; start += SLICE_ROWS) {
    slices.push(ids.slice(start, start + SLICE_ROWS));
  }
  return slices;
}

/** The rows of all the slices one after the other; undefined when the store failed to give any of them. */
function joined(parts: readonly (QuestionListRow[] | undefined)[]): QuestionListRow[] | undefined {
  const rows: QuestionListRow[] = [];
  for (const part of parts) {
    if (part === undefined) return undefined;
    for (const row of part) rows.push(row);
  }
  return rows;
}

/**
 * The rows of a non-empty id list: placeholders until the store answers (the first screen's rows as soon as
 * they come), then one row per question. The rows are read through the cache, so the list follows every
 * change of the store's data by itself, the answers and marks made in the pager above it included: while the
 * pager covers it, once it is on top again.
 */
function QuestionRows({
  idList,
  type,
  origin,
  onTap,
}: {
  idList: number[];
  type: OverviewType;
  origin: string;
  onTap: (selectedId: number) => void;
}) {
  const { navigator, config, store, responsive } = useServices();
  // Fixed when the list comes up: a turned phone neither reads the list again nor draws placeholders.
  const [firstRows] = useState(() => firstScreenRows(responsive.screenSize().height));
  // Cut on every drawing, as a shuffle reorders the list in place and the next read follows the new order.
  const slices = rowSlices(idList, firstRows);
  const [firstIds] = slices;
  const firstKey = readKey('getQuestionListRows', [firstIds]);
  const refreshOn = useNoticesWhileOnTop(navigator, store.subscribe);
  // Asked for in the task that drew the list (the tap's), not after its first paint, as the reads below are:
  // the reply is then there by the time they ask, and the first rows are drawn that much sooner.
  useLayoutEffect(() => {
    store.read('getQuestionListRows', firstIds).catch(() => undefined);
    // `firstKey` says when the first ids change.
  }, [store, firstKey]);
  const first = useRequest(() => store.read('getQuestionListRows', firstIds), firstKey, {
    refreshOn,
    initial: () => store.peek('getQuestionListRows', firstIds),
  });
  const state = useRequest(
    async () => joined(await Promise.all(slices.map((ids) => store.read('getQuestionListRows', ids)))),
    readKey('getQuestionListRows', [idList]),
    {
      refreshOn,
      initial: () => {
        const parts: (QuestionListRow[] | undefined)[] = [];
        for (const ids of slices) {
          const known = store.peek('getQuestionListRows', ids);
          if (known === undefined) return undefined;
          parts.push(known.value);
        }
        return { value: joined(parts) };
      },
    },
  );
  // The circles of review lists show the session's results, which the pager above changes: they are drawn
  // again when the list is back on top.
  useOnTop(navigator);
  const language = useQuestionLanguage();
  useEffect(() => {
    if (state.status === 'failed') console.log(state.error);
  }, [state]);
  if (state.status === 'failed' || (state.status === 'done' && state.value === undefined)) {
    return <ErrorContainer errorId="02" origin={origin} />;
  }
  const shading = config.getBoolFor(BoolToPick.alternateRowShading);
  const tile = (row: QuestionListRow, index: number, count: number) => (
    <>
      <QuestionListTile
        question={row}
        language={language}
        tileColor={getTileColor(index, shading)}
        overviewType={type}
        onTap={onTap}
      />
      <TileSeparator visible={index < count - 1} />
    </>
  );
  if (state.status === 'waiting') {
    const firstRows = (first.status === 'done' && first.value) || [];
    return (
      <WindowedList
        count={idList.length}
        rowHeight={QUESTION_ROW_HEIGHT}
        style={{ background: 'var(--masterBrightColor)' }}
        testId="question-list-placeholder"
        renderRow={(index) =>
          index < firstRows.length ? (
            tile(firstRows[index], index, idList.length)
          ) : (
            <>
              <div class="tessera-placeholder-row" style={{ height: `${QUESTION_TILE_HEIGHT}px` }} />
              <TileSeparator visible={index < idList.length - 1} />
            </>
          )
        }
      />
    );
  }
  const rows = state.value ?? [];
  if (rows.length === 0) return <NoContent text={localized('noQuestions')} />;
  return (
    <WindowedList
      count={rows.length}
      rowHeight={QUESTION_ROW_HEIGHT}
      style={{ background: 'var(--masterMediumColor)' }}
      testId="question-list"
      renderRow={(index) => tile(rows[index], index, rows.length)}
    />
  );
}

function CountdownTitle() {
  const { timer } = useServices();
  const text = useCountdownText(timer);
  return (
    <span data-testid="countdown" {...countdownMarks(timer, text)}>
      {text === 'Error!' ? <TextFootnote text={text} /> : <TextHeader text={text} align="center" />}
    </span>
  );
}

/** The list of questions, categories, exam sheets or photo tutorials that a route opens. */
export function OverviewListPage({ appBarTitle, overviewType, idList, examId }: OverviewListPageProps) {
  const { config, navigator, alerts, timer, session, validation, keys, store } = useServices();
  const key = useMemo(() => keys.getOverviewListKey({ type: overviewType }), [keys, overviewType]);
  useStoreRefreshKey(key, store);
  // The id list is the page's own: a shuffle reorders it in place and the next store request keeps that order.
  const ids = useMemo(() => idList ?? [], [idList]);
  const origin = `OverviewListPage-[${key.label}]`;
  const sat = useExamSittingOrMainMenu(
    () => hasTheSittingItReviews(overviewType, session, examId),
    navigator,
  );

  const _routeToQuestionPages = (options: { selectedId?: number; shuffled?: boolean } = {}) => {
    navigator.push(
      getGeneratedQuestionPagesRoute(ids, options.selectedId, practiceModeFor(overviewType), {
        examId,
        shuffled: options.shuffled ?? false,
      }),
    );
  };

  const submitExam = () => {
    timer.cancelTimer();
    void validation.validateExam(examId ?? 0);
  };

  // Only the running exam can be left: a leave confirmed twice, or after the attempt was stored, does nothing.
  const quitExam = () => {
    if (!session.isExamRunning(examId ?? 0)) return;
    timer.cancelTimer();
    session.clear();
    navigator.pop();
  };

  useBackInterceptor(() => {
    if (overviewType === OverviewType.examQuestions) {
      alerts.callQuitExamAlert(quitExam);
      return true;
    }
    return false;
  });

  let actions: ComponentChild = null;
  switch (overviewType) {
    case OverviewType.questions:
    case OverviewType.markedQuestions:
      if (ids.length > 0) {
        actions = (
          <IconButton
            label={localized('shuffleTooltip')}
            testId="shuffle"
            onClick={() => _routeToQuestionPages({ shuffled: true })}
          >
            <ShuffleIcon size={26} />
          </IconButton>
        );
      }
      break;
    case OverviewType.examQuestions:
      actions = (
        <button
          type="button"
          class="tessera-text-button"
          data-testid="submit-exam"
          onClick={() => alerts.callSubmitExamAlert(submitExam)}
        >
          <TextStandard text={localized('submitExam')} maxLines={1} />
        </button>
      );
      break;
    case OverviewType.replayExamQuestions:
      actions = (
        <button
          type="button"
          class="tessera-text-button"
          data-testid="done"
          onClick={() => navigator.popUntil('/')}
        >
          <TextStandard text={localized('done')} maxLines={1} />
        </button>
      );
      break;
    case OverviewType.selfEvaluationExamQuestions:
      actions = (
        <button
          type="button"
          class="tessera-text-button"
          data-testid="done"
          onClick={() => void validation.validateExam(examId ?? 0)}
        >
          <TextStandard text={localized('done')} maxLines={1} />
        </button>
      );
      break;
    default:
      break;
  }

  if (!sat) return <div class="tessera-page" data-testid="overview-list-without-exam" />;

  const title = overviewType === OverviewType.examQuestions ? <CountdownTitle /> : appBarTitle;
  const languageCode = currentLanguageCode();
  let body: ComponentChild;
  if (isQuestionList(overviewType)) {
    body =
      ids.length === 0 ? (
        <NoContent text={localized('noQuestions')} />
      ) : (
        <QuestionRows
          idList={ids}
          type={overviewType}
          origin={origin}
          onTap={(selectedId) => _routeToQuestionPages({ selectedId })}
        />
      );
  } else if (overviewType === OverviewType.categories) {
    const names = config.getStringArrayFor(StringArrayToPick.categoryNames, { languageCode });
    body =
      names.length === 0 ? (
        <NoContent text={localized('noCategories')} />
      ) : (
        <PlainList
          testId="category-list"
          rows={names.map((name, i) => (
            <CategoryTile
              categoryName={name}
              tileColor={getTileColor(i, config.getBoolFor(BoolToPick.alternateRowShading))}
            />
          ))}
        />
      );
  } else if (overviewType === OverviewType.exams) {
    const names = examSheetNames(config.getExams().length, localized('examSheet'));
    body =
      names.length === 0 ? (
        <NoContent text={localized('noExams')} />
      ) : (
        <PlainList
          testId="exam-list"
          rows={names.map((name, i) => (
            <ExamTile
              examId={i}
              sheetName={name}
              tileColor={getTileColor(i, config.getBoolFor(BoolToPick.alternateRowShading))}
            />
          ))}
        />
      );
  } else {
    const names = config.getStringArrayFor(StringArrayToPick.tutorialNames, { languageCode });
    body =
      names.length === 0 ? (
        <NoContent text={localized('noTutorials')} />
      ) : (
        <PlainList
          testId="foto-tutorial-list"
          rows={names.map((name, i) => (
            <FotoTutorialTile
              tutorialName={name}
              tileColor={getTileColor(i, config.getBoolFor(BoolToPick.alternateRowShading))}
            />
          ))}
        />
      );
  }

  return (
    <div class="tessera-page" data-testid="overview-list" data-type={OverviewType[overviewType]}>
      <AppBar title={title} actions={actions} showBack />
      {overviewType === OverviewType.examQuestions && (
        <div class="tessera-exam-status">
          <ExamAnsweredCount ids={ids} />
        </div>
      )}
      <div class="tessera-page-body">{body}</div>
    </div>
  );
}
