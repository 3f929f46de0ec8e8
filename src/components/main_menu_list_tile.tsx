import { useEffect, useRef } from 'preact/hooks';

import { CellLeadingTo } from '../enum/enums';
import { TextStandard } from '../helpers/tessera_texts';
import { currentLanguageCode } from '../localization/app_localization';
import { useServices } from '../state/app_services';
import { readKey } from '../state/store_cache';
import { useNoticesWhileOnTop } from '../state/use_on_top';
import { type RequestState, type Subscribe, useRequest } from '../state/use_request';
import { useDisclosureTile } from './pressable_tile';

export interface MainMenuListTileProps {
  mainText: string;
  tileColor: string;
  section: number;
  row: number;
  /** What a tap does; the menu resolves it from the cell's type. */
  onTap: () => void;
  /** When the store's counters may have changed: one notice for all cells of the menu (`useCellRefresh`). */
  refreshOn: Subscribe;
}

/** The cells whose counter the configuration gives; the store counts for every other cell. */
const COUNTED_BY_CONFIG: ReadonlySet<CellLeadingTo> = new Set([
  CellLeadingTo.questions,
  CellLeadingTo.allQuestions,
]);

/**
 * When the counters of the menu's cells may have changed: at every change of the store's data, but for a covered
 * menu once it is back on top, not at every answer given on the screens above. The menu asks once for all its cells.
 */
export function useCellRefresh(): Subscribe {
  const { navigator, store } = useServices();
  return useNoticesWhileOnTop(navigator, store.subscribe);
}

/**
 * The indicator text of the menu cell at (section, row) as it stands: the store's counters through the read
 * cache, so that every `refreshOn` notice (see `useCellRefresh`) refreshes them, and the question counts of the
 * configuration for the licence type in force.
 */
export function useCellIndicator(row: number, section: number, refreshOn: Subscribe): RequestState<string> {
  const { config, prefs, store } = useServices();
  const leadingTo = config.cellNameIsLeadingTo(row, section);
  const licenseId = prefs.getLicenseTypeID();
  if (leadingTo === CellLeadingTo.showExamReadiness) {
    // The random exam's chance of a pass, worked out here from the store's progress; nothing without exams.
    // Every branch makes the one `useRequest` call, so the hooks keep their order when a cell's type changes.
    const languageCode = currentLanguageCode();
    return useRequest(
      // The readiness code comes when the cell is drawn: the rest of the menu need not wait for it.
      async () => {
        const { formatChance, readExamReadiness } = await import('../state/exam_readiness');
        const readiness = await readExamReadiness(config, licenseId, store);
        return readiness.sheets.length === 0 ? '' : formatChance(readiness.randomExam, languageCode);
      },
      `examReadiness:${licenseId}|${languageCode}`,
      { refreshOn },
    );
  }
  const fromStore = !COUNTED_BY_CONFIG.has(leadingTo);
  return useRequest(
    () =>
      fromStore
        ? store.read('getDetailTextForCellLeadingTo', leadingTo)
        : config.getCellIndicatorTextFor(leadingTo, row, section),
    fromStore
      ? readKey('getDetailTextForCellLeadingTo', [leadingTo])
      : `config:${section}|${row}|${licenseId}`,
    {
      refreshOn: fromStore ? refreshOn : undefined,
      initial: () => (fromStore ? store.peek('getDetailTextForCellLeadingTo', leadingTo) : undefined),
    },
  );
}

/** One menu cell: its title in one line, then the indicator text (once it has come) and the chevron. */
export function MainMenuListTile({
  mainText,
  tileColor,
  section,
  row,
  onTap,
  refreshOn,
}: MainMenuListTileProps) {
  const testId = `menu-cell-${section}-${row}`;
  const counted = useCellIndicator(row, section, refreshOn);
  // The text last counted stays while a new count is on its way; it is taken in the drawing the count comes
  // with, rather than in one more drawing of every cell.
  const shown = useRef<string | undefined>(undefined);
  if (counted.status !== 'waiting') {
    shown.current = counted.status === 'done' && counted.value !== '' ? counted.value : undefined;
  }
  const indicator = shown.current;
  useEffect(() => {
    if (counted.status === 'failed') console.log(counted.error);
  }, [counted]);
  // The row draws its tile itself: one component per menu cell.
  return useDisclosureTile({
    title: mainText,
    tileColor,
    onTap,
    testId,
    children: indicator !== undefined && (
      <span data-testid="cell-indicator">
        <TextStandard text={indicator} maxLines={1} />
      </span>
    ),
  });
}
