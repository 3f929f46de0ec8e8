import { OverviewType } from '../../enum/enums';
import { getGeneratedQuestionsOverviewRoute } from '../../helpers/generated_routes';
import { TextStandard } from '../../helpers/tessera_texts';
import { localized } from '../../localization/app_localization';
import { useServices } from '../../state/app_services';
import type { RequestState } from '../../state/use_request';
import type { PracticeHistory } from '../../structs/practice_history';

/**
 * The questions answered wrong on the latest training day (`days` oldest first) that the licence type still
 * has (`licenceIds`), each once, in ascending order.
 */
export function lastDayWrongIds(days: readonly PracticeHistory[], licenceIds: readonly number[]): number[] {
  const latest = days.at(-1);
  if (!latest) return [];
  const known = new Set(licenceIds);
  return [...new Set(latest.wrongIDs)].filter((id) => known.has(id)).sort((a, b) => a - b);
}

/** "Practise the wrong ones" of the latest training day as a training list; nothing when that day had none. */
export function PractiseLastDayWrong({ practice }: { practice: RequestState<PracticeHistory[]> }) {
  const { config, prefs, navigator } = useServices();
  if (practice.status !== 'done') return null;
  const ids = lastDayWrongIds(practice.value, config.getMandatoryQuestionsFor(prefs.getLicenseTypeID()));
  if (ids.length === 0) return null;
  const title = localized('practiseWrongOnes');
  return (
    <button
      type="button"
      class="statistics-practise-button"
      data-testid="statistics-practise-wrong"
      onClick={() => navigator.push(getGeneratedQuestionsOverviewRoute(title, ids, OverviewType.questions))}
    >
      <TextStandard text={title} align="center" />
    </button>
  );
}
