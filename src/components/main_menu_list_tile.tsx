import { useEffect, useState } from 'preact/hooks';

import { Config } from '../config/config';
import { TextStandard } from '../helpers/tessera_texts';
import { scheduleLaunchSnapshot, snapshotIndicator, snapshotMarks } from '../startup/launch_snapshot';
import { ChevronIcon } from './icons';
import { PressableTile } from './pressable_tile';

export interface MainMenuListTileProps {
  mainText: string;
  tileColor: string;
  section: number;
  row: number;
  /** What a tap does; the menu resolves it from the cell's type. */
  onTap: () => void;
  /** Changes with every build of the menu, so the indicator is asked for again. */
  buildId?: number;
}

/** One menu cell: its title in one line, then the indicator text (once it has come) and the chevron. */
export function MainMenuListTile({
  mainText,
  tileColor,
  section,
  row,
  onTap,
  buildId = 0,
}: MainMenuListTileProps) {
  const testId = `menu-cell-${section}-${row}`;
  const snapshotKey = `${section}-${row}`;
  // On a launch the cell starts with what the snapshot of the last visit showed, until the store answers.
  const [indicator, setIndicator] = useState<string | undefined>(() => snapshotIndicator(snapshotKey));
  useEffect(() => {
    let live = true;
    Config.instance.getAsyncStringFor(row, section).then(
      (text) => {
        if (live) setIndicator(typeof text === 'string' && text !== '' ? text : undefined);
      },
      (error: unknown) => {
        console.log(error);
        if (live) setIndicator(undefined);
      },
    );
    return () => {
      live = false;
    };
  }, [row, section, buildId]);
  useEffect(scheduleLaunchSnapshot, [indicator]);
  return (
    <PressableTile tileColor={tileColor} onTap={onTap} testId={testId}>
      <span class="tessera-tile-text" {...snapshotMarks.cell(snapshotKey)}>
        <TextStandard text={mainText} maxLines={1} />
      </span>
      <span class="tessera-tile-trailing">
        {indicator !== undefined && (
          <span data-testid="cell-indicator" {...snapshotMarks.indicator(snapshotKey)}>
            <TextStandard text={indicator} maxLines={1} />
          </span>
        )}
        <ChevronIcon />
      </span>
    </PressableTile>
  );
}
