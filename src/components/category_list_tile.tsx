/*
 * Draws a tappable row for one question category and, on a tap, pushes the overview of that
 * category's questions.
 */
import { OverviewType } from '../enum/enums';
import { getGeneratedQuestionsOverviewRoute } from '../helpers/generated_routes';
import { TextStandard } from '../helpers/tessera_texts';
import { currentLanguageCode } from '../localization/app_localization';
import { useServices } from '../state/app_services';
import { DisclosureTile } from './pressable_tile';

/** A category row: name, number of its questions for the chosen licence type, chevron. */
export function CategoryTile({ categoryName, tileColor }: { categoryName: string; tileColor: string }) {
  const { config, navigator } = useServices();
  // One id list feeds both the number shown and the route opened, so the count on the row matches
  // the list behind it. It is looked up again at each draw, for the language then in force.
  const ids = config.getQuestionsForCategoryWith(currentLanguageCode(), categoryName);
  const open = () =>
    navigator.push(getGeneratedQuestionsOverviewRoute(categoryName, ids, OverviewType.questions));
  return (
    <DisclosureTile title={categoryName} tileColor={tileColor} onTap={open} testId="category-tile">
      <TextStandard text={String(ids.length)} maxLines={1} />
    </DisclosureTile>
  );
}
