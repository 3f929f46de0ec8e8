/*
 * Draws a row for one photo tutorial, which serves as both its title and the key of the route
 * pushed when the row is tapped.
 */
import { getFotoTutorialRoute } from '../helpers/generated_routes';
import { useServices } from '../state/app_services';
import { DisclosureTile } from './pressable_tile';

/** A photo tutorial row; opens the tutorial viewer. */
export function FotoTutorialTile({ tutorialName, tileColor }: { tutorialName: string; tileColor: string }) {
  const { navigator } = useServices();
  return (
    <DisclosureTile
      title={tutorialName}
      tileColor={tileColor}
      onTap={() => navigator.push(getFotoTutorialRoute(tutorialName))}
      testId="foto-tutorial-tile"
    />
  );
}
