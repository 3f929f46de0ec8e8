import { getFotoTutorialRoute } from '../helpers/generated_routes';
import { TextStandard } from '../helpers/tessera_texts';
import { Navigator } from '../platform/navigator';
import { ChevronIcon } from './icons';
import { PressableTile } from './pressable_tile';

/** A photo tutorial row; opens the tutorial viewer. */
export function FotoTutorialTile({ tutorialName, tileColor }: { tutorialName: string; tileColor: string }) {
  return (
    <PressableTile
      tileColor={tileColor}
      onTap={() => Navigator.instance.push(getFotoTutorialRoute(tutorialName))}
      testId="foto-tutorial-tile"
    >
      <span class="tessera-tile-text">
        <TextStandard text={tutorialName} maxLines={1} />
      </span>
      <span class="tessera-tile-trailing">
        <ChevronIcon />
      </span>
    </PressableTile>
  );
}
