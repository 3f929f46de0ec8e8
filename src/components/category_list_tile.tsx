import { Config } from '../config/config';
import { OverviewType } from '../enum/enums';
import { getGeneratedQuestionsOverviewRoute } from '../helpers/generated_routes';
import { TextStandard } from '../helpers/tessera_texts';
import { currentLanguageCode } from '../localization/app_localization';
import { Navigator } from '../platform/navigator';
import { ChevronIcon } from './icons';
import { PressableTile } from './pressable_tile';

/** A category row: name, number of its questions for the chosen licence type, chevron. */
export function CategoryTile({ categoryName, tileColor }: { categoryName: string; tileColor: string }) {
  const ids = Config.instance.getQuestionsForCategoryWith(currentLanguageCode(), categoryName);
  const open = () =>
    Navigator.instance.push(getGeneratedQuestionsOverviewRoute(categoryName, ids, OverviewType.questions));
  return (
    <PressableTile tileColor={tileColor} onTap={open} testId="category-tile">
      <span class="tessera-tile-text">
        <TextStandard text={categoryName} maxLines={1} />
      </span>
      <span class="tessera-tile-trailing">
        <TextStandard text={String(ids.length)} maxLines={1} />
        <ChevronIcon />
      </span>
    </PressableTile>
  );
}
